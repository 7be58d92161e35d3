/*
 * Mounts the about page on a test stage through its real route and checks the pictures, the dots
 * and the status bar. Swipes are played as pointer events on the carousel, and the dot marked as
 * current tells which picture is showing. The stage's settle moves each test past the page's
 * transitions and delays, so assertions come after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { ZuRouteStatic } from '@/framework/route/zu_route';
import { mountPageStage, type PageStage } from '../common_page_test_kit';

// Vitest hoists this call above the imports, so the page's modules get a request function that
// answers undefined and no network is touched.
vi.mock('@/common/request/app_request', () => ({ AppRequest: { request: vi.fn(async () => undefined) } }));

const { AppUnderstandUsPage } = await import('./app_understand_us_page');

let stage: PageStage;
beforeEach(async () => {
  stage = mountPageStage([
    new ZuRouteStatic({
      path: 'app/understand/us',
      name: 'app_understand_us',
      title: '了解我们',
      pageBuilder: () => <AppUnderstandUsPage />,
    }),
  ]);
  void stage.push('app/understand/us');
  await stage.settle();
});
afterEach(() => stage.unmount());

/**
 * Queried afresh on each call, so a test sees the elements as they are after the latest render.
 */
const page = () => within(stage.container).getByTestId('app-understand-us-page');
const dots = () => [...within(page()).getByTestId('app-understand-us-dots').children] as HTMLElement[];
/**
 * Gives -1 when no dot is marked, which fails every comparison below.
 */
const current = () => dots().findIndex((d) => d.dataset.current === 'true');

/**
 * Drags in ten equal steps at a constant height: dx 200 goes 220, 240 and so on up to 400, dx -200
 * goes down to 0. The wait afterwards lets the slide finish, so that swipes can follow one
 * another.
 */
async function swipe(dx: number) {
  const carousel = within(page()).getByTestId('app-understand-us-carousel');
  act(() => {
    fireEvent.pointerDown(carousel, { pointerId: 1, clientX: 200, clientY: 300 });
    for (let i = 1; i <= 10; i++) {
      fireEvent.pointerMove(carousel, { pointerId: 1, clientX: 200 + (dx * i) / 10, clientY: 300 });
    }
    fireEvent.pointerUp(carousel, { pointerId: 1, clientX: 200 + dx, clientY: 300 });
  });
  await stage.settle(400);
}

describe('about page', () => {
  it('shows the title over the dark page and the five pictures in order', () => {
    expect(within(stage.container).getByText('了解我们')).toBeTruthy();
    const body = page().closest<HTMLElement>('[data-zu-page]')!;
    expect(body.style.background).toBe('#1B1B1B');
    // getAttribute returns the path as written, where img.src would give an absolute URL.
    const pictures = [...page().querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(
      [1, 2, 3, 4, 5].map((n) => `/assets/img/common/understand/app_understand_us_${n}.jpg`),
    );
  });

  it('opens on the first picture with the first dot white and the others dimmed', () => {
    expect(current()).toBe(0);
    // The last two hex digits are the opacity: 61 is 97 of 255, about 38 percent white.
    expect(dots().map((d) => d.style.background)).toEqual([
      '#FFFFFF',
      '#FFFFFF61',
      '#FFFFFF61',
      '#FFFFFF61',
      '#FFFFFF61',
    ]);
    expect(dots()[0].style.width).toBe('6px');
  });

  // The five pictures form a ring: from index 0 a swipe to the right goes to 4, and from 4 one to
  // the left goes back to 0.
  it.each([
    ['to the right from the first picture shows the fifth', [200], 4],
    ['to the left from the fifth shows the first again', [200, -200], 0],
    ['twice to the left shows the third', [-200, -200], 2],
  ])('a swipe %s', async (_name, swipes, dot) => {
    for (const dx of swipes) await swipe(dx);
    expect(current()).toBe(dot);
  });

  it('sets light status-bar icons 300 ms after it starts and leaves them so when it goes', async () => {
    // This wait adds to the settle in beforeEach, which takes the page past its 300 ms delay.
    await stage.settle(200);
    expect(stage.statusBar.history).toEqual([{ icons: 'light', transparent: true }]);
    act(() => stage.nav.pop());
    await stage.settle(1000);
    // Still one entry a second after the pop, so leaving the page sends no style of its own.
    expect(stage.statusBar.history).toEqual([{ icons: 'light', transparent: true }]);
  });
});
