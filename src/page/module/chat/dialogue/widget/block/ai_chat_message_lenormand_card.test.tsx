/*
 * Checks the timing of the card flip, the view that plays it and the loading state of a card
 * front. A fake ticker replaces the real clock, so a test moves time to an exact millisecond and
 * then reads the styles and the data-face attribute that the animation writes straight into the
 * cells. The expected values follow from the schedule: card i starts at 300 + 100 * i * (i + 1) ms
 * and turns for 600 + 200 * i ms.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { screenMetrics } from '@/toolkit/screen_metrics';
import {
  AiChatAiMessageLenormandCardAnimation,
  buildAiMessageLenormandCardFront,
  lenormandFlipSchedule,
  lenormandFlipValue,
} from './ai_chat_message_lenormand_card';

const URLS = [1, 2, 3, 4].map((n) => `https://img.example/l0${n}.png`);

let ticker: FakeTicker;
// The ticker must be in place before a view is rendered, because the animation takes it, and its
// starting time, when it mounts.
beforeEach(() => {
  screenMetrics.setOverride({ width: 375, height: 812 });
  ticker = new FakeTicker(10);
  setTicker(ticker);
});
afterEach(() => {
  resetTicker();
  screenMetrics.setOverride(null);
});

describe('flip-in schedule', () => {
  it('four cards start at 300, 500, 900 and 1500 ms and finish at 900, 1300, 1900 and 2700 ms', () => {
    const s = [0, 1, 2, 3].map(lenormandFlipSchedule);
    expect(s.map((x) => x.start)).toEqual([300, 500, 900, 1500]);
    expect(s.map((x) => x.start + x.duration)).toEqual([900, 1300, 1900, 2700]);
  });

  // Card 1 starts at 500 ms and turns for 800 ms. At 900 ms it is at 400 / 800 = 0.5; at 600 ms
  // the linear share is 100 / 800 = 0.125, and the easing must lie below that.
  it('eases in and out between its start and its end', () => {
    expect(lenormandFlipValue(1, 500)).toBe(0);
    expect(lenormandFlipValue(1, 900)).toBeCloseTo(0.5, 5);
    expect(lenormandFlipValue(1, 600)).toBeLessThan(0.125);
    expect(lenormandFlipValue(1, 1300)).toBe(1);
  });
});

describe('the flip-in view', () => {
  function mount() {
    const view = render(
      <AiChatAiMessageLenormandCardAnimation imageUrls={URLS} cardNames={['骑士', '三叶草', '船', '房子']} />,
    );
    const cells = [...view.container.querySelectorAll<HTMLElement>('[data-lenormand-cell]')];
    const faces = () => cells.map((c) => c.dataset.face);
    // Takes a point in time, not a step, so the calls of one test must go forward.
    const at = (ms: number) => act(() => ticker.advance(ms - ticker.now()));
    return { view, cells, faces, at };
  }

  it('turns each card over at its time, its front showing once it passes half a turn', () => {
    const { cells, faces, at } = mount();
    expect(faces()).toEqual(['back', 'back', 'back', 'back']);
    at(300);
    expect(cells[0].style.transform).toBe('perspective(1000px) rotateY(0.000deg)');
    at(600);
    // Half way through the first card's 600 ms: exactly half a turn is still its back.
    expect(cells[0].style.transform).toBe('perspective(1000px) rotateY(90.000deg)');
    expect(faces()).toEqual(['back', 'back', 'back', 'back']);
    // 310 of 600 ms have passed, just over half, so the face changes.
    at(610);
    expect(faces()).toEqual(['front', 'back', 'back', 'back']);
    at(900);
    expect(cells[0].style.transform).toBe('perspective(1000px) rotateY(180.000deg)');
    at(1300);
    expect(faces()).toEqual(['front', 'front', 'back', 'back']);
    // Card 2 is at 990 of its 1000 ms, while card 3, started at 1500 ms, is at 390 of 1200 and
    // still shows its back.
    at(1890);
    expect(faces()).toEqual(['front', 'front', 'front', 'back']);
    at(2700);
    expect(faces()).toEqual(['front', 'front', 'front', 'front']);
    expect(cells.map((c) => c.style.transform)).toEqual(
      Array(4).fill('perspective(1000px) rotateY(180.000deg)'),
    );
    // Once no card is below 1 the drawing asks for no further frame.
    expect(ticker.pendingFrames).toBe(0);
  });

  it('a later render does not play it again, and a removed view stops turning', () => {
    const { view, faces, at } = mount();
    at(800);
    // The names are a new array but the number of cards is the same, so the effect does not
    // restart. Had it restarted at 800 ms, card 0 would be at 200 of 600 ms at 1300 and show its
    // back again.
    view.rerender(
      <AiChatAiMessageLenormandCardAnimation imageUrls={URLS} cardNames={['骑士', '三叶草', '船', '房子']} />,
    );
    expect(faces()).toEqual(['front', 'back', 'back', 'back']);
    at(1300);
    expect(faces()).toEqual(['front', 'front', 'back', 'back']);
    view.unmount();
    expect(ticker.pendingFrames).toBe(0);
  });

  it('keeps the names row still', () => {
    const { view } = mount();
    expect(view.getByTestId('lenormand-card-names').textContent).toBe('骑士三叶草船房子');
  });
});

it('a card front still loading shows the card back in its place', () => {
  const view = render(<div>{buildAiMessageLenormandCardFront('https://img.example/l01.png')}</div>);
  const loading = view.container.querySelector<HTMLElement>('[data-lenormand-loading]')!;
  expect(loading.style.backgroundImage).toContain('assets/img/chat/lenormand_card_bg.jpg');
  const img = view.container.querySelector('img')!;
  expect(img.style.display).toBe('none');
  // The load event is sent by hand; it is what swaps the placeholder for the picture.
  act(() => {
    img.dispatchEvent(new Event('load'));
  });
  expect(view.container.querySelector('[data-lenormand-loading]')).toBeNull();
});
