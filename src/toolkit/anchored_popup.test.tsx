/*
 * Checks a popup card from its placement to its route. The pure placement function is tested with
 * plain numbers; the box component is rendered with faked element sizes and a hand-driven ticker,
 * so measuring, unfolding and fading can be followed step by step; the route is pushed and removed
 * on a real navigator. The box tests rely on the same screen and card sizes as the placement
 * table, so their expected positions agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { AnimationController } from './animation_controller';
import { AnchoredBox, createPopupRoute, placeNearAnchor, type AnchorRect } from './anchored_popup';
import type { Point } from './gestures';
import { Navigator, Route } from './navigator';
import { FakeTicker, resetTicker, setTicker } from './ticker';

const SCREEN = { width: 375, height: 812 };
const CARD = { width: 160, height: 120 };

describe('placeNearAnchor', () => {
  // With a 16 margin the largest x is 375 - 160 - 16 = 199 and the largest y is 812 - 120 - 16 =
  // 676. At y 690 the card still ends on the screen (810), so it is only pushed up to 676. At y
  // 750 it would end at 870, so it goes above: 750 - 120 - 16 = 614. A box anchor works from its
  // edges: below it starts at bottom 560 without a gap, above it ends 16 over the top, 700 - 120 -
  // 16 = 564. When the margins cannot all hold, the left and top ones win.
  it.each<[string, Point | AnchorRect, { width: number; height: number }, Point]>([
    ['in the middle: at the point', { x: 100, y: 300 }, CARD, { x: 100, y: 300 }],
    ['near the right edge: flush with it, 16 in', { x: 300, y: 300 }, CARD, { x: 199, y: 300 }],
    ['at the right edge itself', { x: 375, y: 300 }, CARD, { x: 199, y: 300 }],
    ['near the left edge: 16 in', { x: 5, y: 300 }, CARD, { x: 16, y: 300 }],
    ['near the top edge: 16 in', { x: 100, y: 4 }, CARD, { x: 100, y: 16 }],
    ['near the bottom edge: above the finger', { x: 100, y: 750 }, CARD, { x: 100, y: 614 }],
    ['fits below but within 16 of the bottom: pushed up to 16', { x: 100, y: 690 }, CARD, { x: 100, y: 676 }],
    ['bottom-right corner', { x: 370, y: 805 }, CARD, { x: 199, y: 669 }],
    ['top-left corner', { x: 0, y: 0 }, CARD, { x: 16, y: 16 }],
    ['below a box', { left: 40, top: 500, right: 200, bottom: 560 }, CARD, { x: 40, y: 560 }],
    ['above a box near the bottom', { left: 40, top: 700, right: 200, bottom: 760 }, CARD, { x: 40, y: 564 }],
    [
      'a card too large for the margins: at 16, 16',
      { x: 200, y: 400 },
      { width: 360, height: 800 },
      { x: 16, y: 16 },
    ],
  ])('%s', (_name, anchor, size, expected) => {
    expect(placeNearAnchor(anchor, SCREEN, size)).toEqual(expected);
  });
});

describe('AnchoredBox', () => {
  let ticker: FakeTicker;
  beforeEach(() => {
    ticker = new FakeTicker(10);
    setTicker(ticker);
    // The layer is the whole screen; the card, whatever it shows of itself, lays out 160 x 120.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The attribute on the element decides its size, which is why the mock is a plain function
      // with its own this. The card keeps its full size even while the clip around it is folded.
      if (this.hasAttribute('data-anchored-layer')) return new DOMRect(0, 0, SCREEN.width, SCREEN.height);
      if (this.hasAttribute('data-anchored-card')) return new DOMRect(0, 0, CARD.width, CARD.height);
      return new DOMRect(0, 0, 0, 0);
    });
  });
  afterEach(() => resetTicker());

  const box = () => document.querySelector('[data-anchored-box]') as HTMLElement;
  // The box holds a clip whose height animates, and the clip holds the card.
  const clip = () => box().firstElementChild as HTMLElement;

  it('measures the card at its full height while it is still folded, so it opens above a low finger', () => {
    // Never started in this test, so the clip stays at height 0.
    const unfold = new AnimationController({ duration: 150 });
    const measured = vi.fn();
    render(
      <AnchoredBox anchor={{ x: 100, y: 750 }} unfold={unfold} onMeasured={measured}>
        <div>card</div>
      </AnchoredBox>,
    );
    expect(measured).toHaveBeenCalledWith(CARD);
    // The position comes from the full height, 750 - 120 - 16 = 614. Measured as folded, the card
    // would seem to fit below the finger and later unfold off the screen.
    expect([box().style.left, box().style.top]).toEqual(['100px', '614px']);
    expect(clip().style.height).toBe('0px');
  });

  it('unfolds with its animation from the middle and fades in over 150 ms on the ticker', () => {
    const unfold = new AnimationController({ duration: 150 });
    render(
      <AnchoredBox anchor={{ x: 100, y: 300 }} unfold={unfold}>
        <div>card</div>
      </AnchoredBox>,
    );
    expect(box().style.opacity).toBe('0');
    // act flushes the rendering that the ticks cause, so the styles can be read right after it.
    act(() => {
      void unfold.forward();
      ticker.advance(80);
    });
    // Only the bounds are checked, so the fade may follow a curve; the unfolding below is checked
    // as linear.
    expect(Number(box().style.opacity)).toBeGreaterThan(0);
    expect(Number(box().style.opacity)).toBeLessThan(1);
    // 80 of 150 ms gives 120 * 80 / 150 = 64 px.
    expect(clip().style.height).toBe(`${CARD.height * (80 / 150)}px`);
    const card = clip().firstElementChild as HTMLElement;
    // (80 / 150 - 1) * 120 / 2 = -28 px. This keeps the card's middle (60 - 28 = 32) on the middle
    // of the 64 px clip, so it opens both ways from its centre.
    expect(card.style.transform).toBe(`translateY(${((80 / 150 - 1) * CARD.height) / 2}px)`);
    // 160 ms in total exceeds the 150 ms duration, so both values must stop exactly at their ends.
    act(() => ticker.advance(80));
    expect([box().style.opacity, clip().style.height]).toEqual(['1', '120px']);
  });

  it('takes the anchor in viewport coordinates, whatever the layer is offset by', () => {
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockImplementation(function (this: HTMLElement) {
      if (this.hasAttribute('data-anchored-layer')) return new DOMRect(20, 100, 335, 600);
      if (this.hasAttribute('data-anchored-card')) return new DOMRect(0, 0, CARD.width, CARD.height);
      return new DOMRect(0, 0, 0, 0);
    });
    // The result lies inside the 16 margin on purpose: a custom place function's answer is used as
    // it is, without being moved.
    const place = vi.fn(() => ({ x: 1, y: 2 }));
    render(
      <AnchoredBox anchor={{ x: 70, y: 400 }} place={place}>
        <div>card</div>
      </AnchoredBox>,
    );
    // The layer's offset is subtracted, 70 - 20 = 50 and 400 - 100 = 300, and the point becomes a
    // box of no size. The space offered is the layer's own size.
    expect(place).toHaveBeenCalledWith(
      { left: 50, top: 300, right: 50, bottom: 300 },
      { width: 335, height: 600 },
      CARD,
    );
    expect([box().style.left, box().style.top]).toEqual(['1px', '2px']);
  });
});

describe('createPopupRoute', () => {
  it('is shown at once without a name, and removed at once', () => {
    const page = new Route({ settings: { name: 'static_a_zu1' }, builder: () => null });
    const nav = new Navigator({ initialRoutes: [page] });
    const pushed = vi.fn();
    nav.addObserver({ didPush: pushed });
    const popup = createPopupRoute(() => null);
    void nav.push(popup);
    // Read straight after the push with no tick between, so a value of 1 means there is no
    // entrance animation.
    expect([popup.kind, popup.settings.name, popup.animation.value, popup.opaque]).toEqual([
      'popup',
      undefined,
      1,
      false,
    ]);
    expect(pushed).toHaveBeenCalledWith(popup, page);
    nav.removeRoute(popup);
    // Also read without a tick: a route that animated out would still be drawn here.
    expect(nav.drawnRoutes).toEqual([page]);
  });
});
