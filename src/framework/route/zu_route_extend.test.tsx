/*
 * Drives the back swipe at three levels: the gesture controller called directly, the page wrapper
 * fed with pointer events, and the strip laid over content. A fake ticker replaces the real one,
 * so a test moves transitions on by calling `advance` and can check values part way through a
 * settle. The group that starts without the swipe's code has to run before the one whose
 * `beforeAll` loads it, because the loaded module is kept in a module variable that later groups
 * share.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { Navigator, NavigatorView, Route } from '@/toolkit/navigator';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { ZuPageRouteBuilder, zuLoadBackSwipe } from './zu_route_builder';
import { ZuCupertinoBackGestureController } from './zu_route_extend';
import { ZuBackSwipeStrip } from './zu_back_swipe_strip';

let ticker: FakeTicker;
beforeEach(() => {
  ticker = new FakeTicker(10);
  setTicker(ticker);
});
afterEach(() => {
  // Both settings outlive a test: a left inset of 44 carried over would widen the strip from 20 to
  // 44 in the next one.
  resetTicker();
  screenMetrics.setOverride(null);
});

/**
 * A pushed route whose entrance has finished, so drags start from the value 1. The controller only
 * ever stops the user gesture; starting it is the page route's part in the app and is done by hand
 * here.
 */
function swipeRig() {
  const nav = new Navigator({ initialRoutes: [new Route({ builder: () => null })] });
  const route = new Route({ builder: () => null });
  void nav.push(route);
  ticker.advance(300);
  nav.startUserGesture();
  return { nav, route, gesture: new ZuCupertinoBackGestureController(nav, route.animation, 300) };
}

describe('ZuCupertinoBackGestureController.dragEnd', () => {
  // Below 0.1 widths per second the position decides, and exactly 0.5 pops; from 0.1 on the sign
  // of the velocity does, so 0.9 still pops. The settle lasts 300 ms times the value, whichever
  // way it goes: 0.6 gives 180.
  it.each([
    // value at release, velocity (widths/s), pops, ms until settled
    [0.6, 0.05, false, 180],
    [0.5, 0, true, 150],
    [0.9, 0.1, true, 270],
    [0.2, -0.1, false, 60],
    [0.4, 0, true, 120],
  ])('release at %s with velocity %s: pops %s, done in %s ms', (value, velocity, pops, ms) => {
    const { nav, route, gesture } = swipeRig();
    // The update subtracts its fraction from the current value, so from 1 a step of 1 - 0.6 leaves
    // 0.6.
    gesture.dragUpdate(1 - value);
    expect(route.animation.value).toBeCloseTo(value);
    gesture.dragEnd(velocity);
    // The pop takes the route out of `routes` at the release itself, before the page has finished
    // moving; `drawnRoutes` is checked only after the settle.
    expect(nav.routes.includes(route)).toBe(!pops);
    ticker.advance(ms - 10);
    expect(nav.userGestureInProgress).toBe(true);
    expect(route.animation.value).not.toBe(pops ? 0 : 1);
    ticker.advance(10);
    expect(route.animation.value).toBeCloseTo(pops ? 0 : 1);
    expect(nav.userGestureInProgress).toBe(false);
    expect(nav.drawnRoutes.includes(route)).toBe(!pops);
  });

  it('moves linearly: half way through the settle the value is half way', () => {
    const { route, gesture } = swipeRig();
    // Leaves 0.6, which settles forward in 180 ms; after 90 ms half of the missing 0.4 is covered,
    // giving 0.8.
    gesture.dragUpdate(0.4);
    gesture.dragEnd(0);
    ticker.advance(90);
    expect(route.animation.value).toBeCloseTo(0.8);
  });

  it('a release at 0 ends the gesture at once', () => {
    const { nav, gesture } = swipeRig();
    // With the value at 0 nothing is left to animate after the pop, so no status change would come
    // to end the gesture; the controller has to stop it directly.
    gesture.dragUpdate(1);
    gesture.dragEnd(0);
    expect(nav.userGestureInProgress).toBe(false);
    expect(nav.routes.length).toBe(1);
  });
});

function pageRoute(enableBackGesture: boolean, content: ReactNode = 'page') {
  return new ZuPageRouteBuilder({
    opaque: true,
    enableBackGesture,
    pageBuilder: () => <div data-testid="page">{content}</div>,
    transitionDuration: 300,
    reverseTransitionDuration: 300,
    settings: { name: 'p' },
  });
}

/** Every element laid out as the whole 375 x 812 screen. */
function fillScreen() {
  // The detector divides pixels by the box's width, so a known width of 375 turns pointer
  // positions into exact fractions.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    right: 375,
    top: 0,
    bottom: 812,
    width: 375,
    height: 812,
    x: 0,
    y: 0,
  } as DOMRect);
}

function pointer(type: string, x: number, el: Element) {
  const e = new PointerEvent(type, {
    bubbles: true,
    clientX: x,
    clientY: 100,
    pointerId: 1,
    isPrimary: true,
    button: 0,
  });
  act(() => void el.dispatchEvent(e));
}

describe('ZuCupertinoBackGestureDetector before the back swipe has loaded', () => {
  it('draws the page at once and takes a swipe from the moment the code is in', async () => {
    const nav = new Navigator({ initialRoutes: [new Route({ builder: () => null })] });
    void nav.push(pageRoute(true));
    ticker.advance(300);
    const { getByTestId } = render(<NavigatorView navigator={nav} />);
    const target = getByTestId('page');
    expect(target.closest('[data-back-swipe]')).not.toBeNull();
    // The wrapper attaches its listeners only once the load resolves; a press sent before that
    // would go unnoticed.
    await act(async () => {
      await zuLoadBackSwipe();
    });
    pointer('pointerdown', 10, target);
    pointer('pointermove', 50, target);
    expect(nav.userGestureInProgress).toBe(true);
  });
});

describe('ZuCupertinoBackGestureDetector', () => {
  beforeAll(async () => {
    // With the code already in, the wrapper attaches during its layout effect, so a press can
    // follow the render directly.
    await zuLoadBackSwipe();
  });

  // The strip is the larger of 20 and the inset: 30 lies outside 20, while 40 lies inside 44.
  it.each([
    [true, 10, 0, true],
    [true, 30, 0, false],
    [false, 10, 0, false],
    [true, 40, 44, true],
  ])('flag %s, pointer down at x=%s with a left inset of %s starts a swipe: %s', (flag, x, inset, starts) => {
    screenMetrics.setOverride({ safeArea: { left: inset } });
    const nav = new Navigator({ initialRoutes: [new Route({ builder: () => null })] });
    const route = pageRoute(flag);
    void nav.push(route);
    ticker.advance(300);
    const onStart = vi.fn();
    nav.addObserver({ didStartUserGesture: onStart });
    const { getByTestId } = render(<NavigatorView navigator={nav} />);
    const target = getByTestId('page');
    pointer('pointerdown', x, target);
    pointer('pointermove', x + 40, target);
    expect(onStart).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(nav.userGestureInProgress).toBe(starts);
  });

  it('a cancelled drag ends like a release without speed', () => {
    fillScreen();
    const nav = new Navigator({ initialRoutes: [new Route({ builder: () => null })] });
    const route = pageRoute(true);
    void nav.push(route);
    ticker.advance(300);
    const { getByTestId } = render(<NavigatorView navigator={nav} />);
    const target = getByTestId('page');
    pointer('pointerdown', 5, target);
    pointer('pointermove', 30, target);
    pointer('pointermove', 130, target);
    // The move to 30 serves to start the drag; the 100 px after it count, giving about 0.73. Above
    // 0.5 and without speed, the cancel settles the page back.
    expect(route.animation.value).toBeCloseTo(1 - 100 / 375, 1);
    pointer('pointercancel', 130, target);
    act(() => ticker.advance(300));
    expect(nav.routes).toContain(route);
    expect(route.animation.value).toBe(1);
    expect(nav.userGestureInProgress).toBe(false);
  });

  it('with right-to-left text the strip is on the right and directions are mirrored', () => {
    fillScreen();
    const nav = new Navigator({ initialRoutes: [new Route({ builder: () => null })] });
    const route = pageRoute(true);
    void nav.push(route);
    ticker.advance(300);
    const { getByTestId } = render(
      <div dir="rtl" style={{ direction: 'rtl' }}>
        <NavigatorView navigator={nav} />
      </div>,
    );
    const target = getByTestId('page');
    // From the right edge this press is 365 px away, outside the strip; the one at 370 is 5 px
    // away.
    pointer('pointerdown', 10, target);
    pointer('pointermove', 60, target);
    expect(nav.userGestureInProgress).toBe(false);
    pointer('pointerup', 60, target);
    pointer('pointerdown', 370, target);
    pointer('pointermove', 340, target);
    // 75 px to the left of 375 is 0.2 of the width, and mirroring makes it count as a move towards
    // the trailing edge.
    pointer('pointermove', 265, target);
    expect(route.animation.value).toBeCloseTo(0.8, 2);
  });
});

describe('ZuBackSwipeStrip', () => {
  function mount(enableBackGesture: boolean) {
    screenMetrics.setOverride({ width: 375, safeArea: { left: 0 } });
    fillScreen();
    const taps: number[][] = [];
    const nav = new Navigator({ initialRoutes: [new Route({ builder: () => null })] });
    const route = pageRoute(
      enableBackGesture,
      <ZuBackSwipeStrip data-testid="strip" onTap={(x, y) => taps.push([x, y])} />,
    );
    void nav.push(route);
    ticker.advance(300);
    const view = render(<NavigatorView navigator={nav} />);
    return { nav, route, taps, strip: view.queryByTestId('strip') };
  }

  it('hands on a press that stays put, and takes one that moves for the back swipe', () => {
    const { nav, taps, strip } = mount(true);
    expect(strip!.style.width).toBe('20px');
    pointer('pointerdown', 8, strip!);
    pointer('pointerup', 8, strip!);
    expect(taps).toEqual([[8, 100]]);
    expect(nav.userGestureInProgress).toBe(false);
    pointer('pointerdown', 8, strip!);
    pointer('pointermove', 40, strip!);
    pointer('pointermove', 120, strip!);
    expect(nav.userGestureInProgress).toBe(true);
    // Sent to the strip itself, so its own release handler runs too; the 112 px travelled are what
    // keep this from being a second tap.
    pointer('pointerup', 120, strip!);
    expect(taps).toHaveLength(1);
  });

  it('is not there on a page without a back swipe', () => {
    expect(mount(false).strip).toBeNull();
  });
});
