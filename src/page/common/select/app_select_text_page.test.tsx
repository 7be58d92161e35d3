/*
 * Opens the select-text page by its path on the shared page stage and follows it from its
 * arguments to its closing. Each test gets a new stage holding a single route, then pushes the
 * page and moves the fake time with `settle` before it looks at anything. The layout tests set the
 * bar heights before the push, because the page reads them while it renders. The later tests
 * compare the recorded status-bar changes, where both the order and the delay matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { ZuRouteStatic } from '@/framework/route/zu_route';
import { ZuApplication } from '@/framework/config/zu_application';
import { mountPageStage, type PageStage } from '../common_page_test_kit';

// Vitest lifts this call above the imports, so the modules loaded below get a request function
// that resolves to undefined and sends nothing.
vi.mock('@/common/request/app_request', () => ({ AppRequest: { request: vi.fn(async () => undefined) } }));

const { AppSelectTextPage } = await import('./app_select_text_page');
const { AppRouteIosBottomBuilder, zoomBigToSmall } = await import('@/route/app_route_ios_bottom_builder');

let stage: PageStage;
beforeEach(() => {
  stage = mountPageStage([
    new ZuRouteStatic({
      path: 'app/select/text',
      name: 'app_select_text',
      title: '选取文字',
      pageBuilder: () => <AppSelectTextPage />,
    }),
  ]);
});
afterEach(() => {
  // Unmounting comes first so the page's cleanup runs on the stage's fake timers; the two heights
  // are module-wide and go back to 0 for the next test.
  stage.unmount();
  ZuApplication.statusBarHeight = 0;
  ZuApplication.bottomBarHeight = 0;
});

/**
 * A function, so each use searches the current document. It throws when the page is absent, which
 * is why the closing test uses `queryByTestId` instead.
 */
const page = () => within(stage.container).getByTestId('app-select-text-page');
/**
 * Push options for the bottom-up route, together with the transition that shrinks the page
 * underneath.
 */
const bottomUp = {
  routeBuilder: (p: ConstructorParameters<typeof AppRouteIosBottomBuilder>[0]) =>
    new AppRouteIosBottomBuilder(p),
  prrTransition: zoomBigToSmall,
};

describe('select-text page', () => {
  it.each([
    ['a text', { text: '第一行\n第二行' }, '第一行\n第二行'],
    ['a text that is not a string', { text: 12 }, '12'],
    ['no "text"', { other: 'x' }, ''],
    ['a null "text"', { text: null }, ''],
    ['no arguments', undefined, ''],
  ])('opened with %s shows its header and the text', async (_name, args, text) => {
    void stage.push('app/select/text', { arguments: args });
    await stage.settle();
    expect(within(page()).getByText('选择文本')).toBeTruthy();
    expect(within(page()).getByTestId('app-select-text-text').textContent).toBe(text);
  });

  it('keeps the page below visible and shrinks it behind the sheet', async () => {
    void stage.push('app/select/text', { arguments: { text: 'x' }, ...bottomUp });
    await stage.settle();
    // Climbs from the home page's content to the navigator's wrapper for that route, where the
    // visibility and the transform are set.
    const below = within(stage.container)
      .getByTestId('home-page')
      .closest<HTMLElement>('[data-route-entry]')!;
    expect(below.style.visibility).not.toBe('hidden');
    // The bracket is left open on purpose of matching: 0.95 passes, and so does a longer fraction
    // such as 0.9501.
    expect(below.style.transform).toContain('scale(0.95');
  });

  it('leaves the status bar and suW(12) open above the panel and the bottom safe area below the text', async () => {
    ZuApplication.statusBarHeight = 30;
    ZuApplication.bottomBarHeight = 34;
    void stage.push('app/select/text', { arguments: { text: 'x' } });
    await stage.settle();
    const gap = page().firstElementChild as HTMLElement;
    // 30 for the status bar plus `suW(12)`, which is 12 at this width. The list's 54px below is 20
    // + 34 in the same way.
    expect(gap.style.height).toBe('42px');
    expect(within(page()).getByTestId('app-select-text-list').style.paddingBottom).toBe('54px');
    const panel = within(page()).getByTestId('app-select-text-panel');
    // An empty string means the style was not set, so the lower corners stay square.
    expect([panel.style.borderTopLeftRadius, panel.style.borderBottomLeftRadius]).toEqual(['20px', '']);
  });

  it('lets the text be selected', async () => {
    void stage.push('app/select/text', { arguments: { text: 'x' } });
    await stage.settle();
    expect(within(page()).getByTestId('app-select-text-text').style.userSelect).toBe('text');
  });

  it('sets light status-bar icons 300 ms after it starts, then 200 ms later', async () => {
    void stage.push('app/select/text', { arguments: { text: 'x' } });
    // The page waits 300 ms and the brightness change takes 200 more, 500 in total. Nothing is
    // recorded at 480, and the change is there at 520.
    await stage.settle(480);
    expect(stage.statusBar.history).toEqual([]);
    await stage.settle(40);
    expect(stage.statusBar.history).toEqual([{ icons: 'light', transparent: true }]);
  });

  it('closes with a heavy haptic pulse and gives the page below dark icons again 400 ms later', async () => {
    const closed = stage.push('app/select/text', { arguments: { text: 'x' } });
    // Long enough for the light icons to have been set, so the dark entry at the end is a real
    // change back.
    await stage.settle(600);
    const close = within(page()).getByRole('button', { name: '关闭' });
    act(() => {
      fireEvent.click(close);
    });
    // Leaves room for the closing transition, the 200 ms wait in `dispose` and the 200 ms of the
    // brightness change itself.
    await stage.settle(1200);
    await expect(closed).resolves.toBeUndefined();
    expect(stage.haptics.played).toEqual(['heavy']);
    expect(within(stage.container).queryByTestId('app-select-text-page')).toBeNull();
    expect(stage.statusBar.history.at(-1)).toEqual({ icons: 'dark', transparent: true });
  });

  it('removed within 300 ms, it never turns the icons light over the page below', async () => {
    void stage.push('app/select/text', { arguments: { text: 'x' } });
    await stage.settle(100);
    // Takes the route out directly, without going through the page's `close`.
    act(() => stage.nav.removeRoute(stage.nav.top!));
    await stage.settle(1200);
    // Comparing the whole history matters: a check of the last entry alone would pass even if
    // light icons had been set in between.
    expect(stage.statusBar.history).toEqual([{ icons: 'dark', transparent: true }]);
  });
});
