/*
 * Checks the route stack, its transitions and the view that draws it, with time moved by hand. A
 * fresh fake ticker is installed before each test and taken out after it, so an animation stands
 * still until a test advances it. The stack tests work on a bare Navigator and read its routes,
 * its drawn routes and the observer calls. The tests with a mounted view read the DOM, and wrap
 * stack changes and ticks in `act` so that React has committed before the next expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import {
  Navigator,
  NavigatorView,
  Route,
  getRootNavigator,
  preloadModalFrame,
  useEntranceStages,
  useRoute,
  useRouteEntered,
  type NavigatorObserver,
} from './navigator';
import { FakeTicker, resetTicker, setTicker } from './ticker';

let ticker: FakeTicker;
beforeEach(() => {
  ticker = new FakeTicker(10);
  // Installed before a test makes any route, so that the transitions run on the clock the test
  // moves.
  setTicker(ticker);
});
afterEach(() => resetTicker());

/**
 * `extra` is spread last, so it can replace the settings or the builder too. The default view
 * carries the name as its test id, which is how the view tests find a page's layer.
 */
function page(name: string, extra: Partial<ConstructorParameters<typeof Route>[0]> = {}): Route {
  return new Route({ settings: { name }, builder: () => <div data-testid={name}>{name}</div>, ...extra });
}

/**
 * The observer writes into the same array it is returned with, so a test drops the lines of its
 * setup with `calls.length = 0`; assigning a new array would cut the link.
 */
function recorder() {
  const calls: string[] = [];
  const n = (r: Route | null) => (r ? String(r.settings.name) : 'null');
  const observer: NavigatorObserver = {
    didPush: (r, p) => calls.push(`push ${n(r)} ${n(p)}`),
    didPop: (r, p) => calls.push(`pop ${n(r)} ${n(p)}`),
    didRemove: (r, p) => calls.push(`remove ${n(r)} ${n(p)}`),
    // The pair here is the new route and the old one, so `replace e b` means that e took b's
    // place, not that e lies above b.
    didReplace: (r, p) => calls.push(`replace ${n(r)} ${n(p)}`),
    didStartUserGesture: (r, p) => calls.push(`gesture ${n(r)} ${n(p)}`),
    didStopUserGesture: () => calls.push('gesture end'),
  };
  return { calls, observer };
}

/**
 * Bottom first, without routes that are popped or removed but still drawn; for those a test reads
 * `drawnRoutes`.
 */
const names = (nav: Navigator) => nav.routes.map((r) => r.settings.name);

describe('Navigator stack', () => {
  it('push resolves with the pop result, or undefined without one', async () => {
    const nav = new Navigator({ initialRoutes: [page('a')] });
    const b = nav.push(page('b'));
    const c = nav.push(page('c'));
    // Results go to the pushes from the top down: this pop answers c, the next one answers b with
    // undefined. The ticker never moves, so a push resolves at the pop and not when the route has
    // finished leaving.
    nav.pop({ ok: 1 });
    nav.pop();
    await expect(c).resolves.toEqual({ ok: 1 });
    await expect(b).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['a']);
  });

  it('maybePop never pops the last route', async () => {
    const nav = new Navigator({ initialRoutes: [page('a')] });
    expect(nav.maybePop()).toBe(false);
    expect(nav.handleBackButton()).toBe(false);
    void nav.push(page('b'));
    expect(nav.handleBackButton()).toBe(true);
    expect(names(nav)).toEqual(['a']);
    expect(nav.maybePop()).toBe(false);
  });

  it('pushAndRemoveUntil removes from the top down until the predicate holds; removed pushes resolve', async () => {
    const { calls, observer } = recorder();
    const nav = new Navigator({ observers: [observer], initialRoutes: [page('a')] });
    const b = nav.push(page('b'));
    const c = nav.push(page('c'));
    calls.length = 0;
    void nav.pushAndRemoveUntil(page('d'), (r) => r.settings.name === 'a');
    expect(names(nav)).toEqual(['a', 'd']);
    await expect(b).resolves.toBeUndefined();
    await expect(c).resolves.toBeUndefined();
    // Each removal names the route that lay below at that moment, and the removals come before the
    // push. The route that meets the predicate is kept, so d reports a as its previous route.
    expect(calls).toEqual(['remove c b', 'remove b a', 'push d a']);
  });

  it('pushAndRemoveUntil with a predicate that keeps nothing leaves the new route alone', () => {
    const { calls, observer } = recorder();
    const nav = new Navigator({ observers: [observer], initialRoutes: [page('a'), page('b')] });
    calls.length = 0;
    void nav.pushAndRemoveUntil(page('login'), () => false);
    expect(names(nav)).toEqual(['login']);
    expect(calls).toEqual(['remove b a', 'remove a null', 'push login null']);
    // the removed pages stay drawn under the new one until it has entered
    expect(nav.drawnRoutes.length).toBe(3);
    // Ends the 300 ms entrance of `login`; its completion is what lets the removed a and b go.
    ticker.advance(300);
    expect(nav.drawnRoutes.map((r) => r.settings.name)).toEqual(['login']);
  });

  it('tells observers of push, pop, remove, replace and gestures with the previous route', () => {
    const { calls, observer } = recorder();
    const nav = new Navigator({ observers: [observer] });
    const a = page('a');
    void nav.push(a);
    const b = page('b');
    void nav.push(b);
    void nav.push(page('c'));
    nav.startUserGesture();
    nav.stopUserGesture();
    nav.pop();
    nav.removeRoute(a);
    // With c popped and a removed, b is the only route on the stack, so e ends up alone.
    void nav.replace(b, page('e'));
    expect(calls).toEqual([
      'push a null',
      'push b a',
      'push c b',
      'gesture c b',
      'gesture end',
      'pop c b',
      'remove a null',
      'replace e b',
    ]);
    expect(names(nav)).toEqual(['e']);
  });

  it('replace shows the new route at once, in the old place; the old push resolves undefined', async () => {
    const nav = new Navigator({ initialRoutes: [page('a')] });
    const b = page('b');
    const pushed = nav.push(b);
    void nav.push(page('c'));
    const e = page('e');
    void nav.replace(b, e);
    expect(names(nav)).toEqual(['a', 'e', 'c']);
    // The ticker has not moved since the replace, so the 1 was set directly and not reached by a
    // transition.
    expect(e.animation.value).toBe(1);
    await expect(pushed).resolves.toBeUndefined();
  });

  it('replacing a page that is still entering over removed pages drops them at once', () => {
    const nav = new Navigator({ initialRoutes: [page('a'), page('b')] });
    const login = page('login');
    void nav.pushAndRemoveUntil(login, () => false);
    // `login` is 100 of 300 ms in, so a and b are still drawn under it. Its replacement is fully
    // shown at once, so they must go without another tick.
    ticker.advance(100);
    void nav.replace(login, page('home'));
    expect(nav.drawnRoutes.map((r) => r.settings.name)).toEqual(['home']);
  });

  it('two routes with the same name are separate entries', () => {
    const nav = new Navigator();
    const r1 = page('same');
    const r2 = page('same');
    void nav.push(r1);
    void nav.push(r2);
    expect(r1.entryId).not.toBe(r2.entryId);
    nav.pop();
    // Compared by identity, since the name would match whichever of the two had been popped.
    expect(nav.top).toBe(r1);
  });
});

describe('Navigator animations', () => {
  it('a pushed route runs its forward transition; a popped one leaves on its reverse duration', () => {
    const nav = new Navigator({ initialRoutes: [page('a')] });
    // The two times differ so that the reverse run can be told from the forward one.
    const b = page('b', { transitionDuration: 200, reverseTransitionDuration: 100 });
    void nav.push(b);
    ticker.advance(100);
    expect(b.animation.value).toBeCloseTo(0.5);
    ticker.advance(100);
    expect(b.animation.value).toBe(1);
    nav.pop();
    expect(nav.drawnRoutes).toContain(b);
    ticker.advance(50);
    // Half of the 100 ms reverse time has passed. Running back on the 200 ms forward time would
    // give 0.75 here.
    expect(b.animation.value).toBeCloseTo(0.5);
    ticker.advance(50);
    expect(nav.drawnRoutes).not.toContain(b);
  });

  it("wires each page's secondary animation to the primary of the page above, also while it leaves", () => {
    const nav = new Navigator({ initialRoutes: [page('a')] });
    const a = nav.top!;
    const b = page('b');
    void nav.push(b);
    ticker.advance(150);
    expect(a.secondaryAnimation.value).toBeCloseTo(0.5);
    ticker.advance(150);
    expect(a.secondaryAnimation.value).toBe(1);
    const c = page('c');
    void nav.push(c);
    ticker.advance(90);
    // c is 90 of 300 ms in. Only the page directly below follows it: a still follows b, which
    // stays at 1.
    expect(b.secondaryAnimation.value).toBeCloseTo(0.3);
    expect(a.secondaryAnimation.value).toBe(1);
    // b stays drawn under c until c has entered, then a follows c
    nav.removeRoute(b);
    // Following c already would make a jump from 1 to 0.3, the value c has reached.
    expect(a.secondaryAnimation.value).toBe(1);
    // Completes c's entrance (90 + 210 = 300 ms), which drops b and makes c the page directly
    // above a.
    ticker.advance(210);
    expect(nav.drawnRoutes).toEqual([a, c]);
    expect(a.secondaryAnimation.parent).toBe(c.animation);
    nav.pop();
    ticker.advance(60);
    // 60 of 300 ms back from 1 leaves 0.8, so a keeps following c while c leaves.
    expect(a.secondaryAnimation.value).toBeCloseTo(0.8);
    ticker.advance(240);
    expect(a.secondaryAnimation.value).toBe(0);
  });

  it('a dialog above a page does not drive its secondary animation', () => {
    const nav = new Navigator({ initialRoutes: [page('a')] });
    const a = nav.top!;
    void nav.push(new Route({ kind: 'dialog', builder: () => null }));
    // Longer than the dialog's default 150 ms, so the 0 below is not just a value read before the
    // entrance got going.
    ticker.advance(300);
    expect(a.secondaryAnimation.value).toBe(0);
  });

  it('a back swipe drives the top route and the page below follows', () => {
    const nav = new Navigator({ initialRoutes: [page('a')] });
    const a = nav.top!;
    const b = page('b');
    void nav.push(b);
    ticker.advance(300);
    expect(nav.isCovered(0)).toBe(true);
    nav.startUserGesture();
    expect(nav.userGestureInProgress).toBe(true);
    // b's value is still 1, but a page being swiped no longer counts as covering; otherwise the
    // page below would stay hidden during the swipe.
    expect(nav.isCovered(0)).toBe(false);
    b.animation.value = 0.4;
    expect(a.secondaryAnimation.value).toBeCloseTo(0.4);
    nav.pop();
    // The swipe ends the exit in its own 120 ms, less than b's 300 ms reverse time, and b is
    // dropped as soon as the value reaches 0.
    void b.animation.animateTo(0, { duration: 120 });
    ticker.advance(120);
    nav.stopUserGesture();
    expect(nav.drawnRoutes).toEqual([a]);
  });
});

describe('NavigatorView', () => {
  it('keeps covered pages mounted, hides them with visibility once the page above has entered', () => {
    const nav = new Navigator({ initialRoutes: [page('a')] });
    const { getByTestId, container } = render(<NavigatorView navigator={nav} />);
    expect(getRootNavigator()).toBe(nav);
    const layerOf = (id: string) => getByTestId(id).closest<HTMLElement>('[data-route-entry]')!;
    // `void` keeps the push promise from `act`, which would otherwise wait for it, and it settles
    // only when the route goes.
    act(() => void nav.push(page('b')));
    expect(layerOf('a').style.visibility).toBe('');
    act(() => ticker.advance(300));
    expect(layerOf('a').style.visibility).toBe('hidden');
    // `visibility` keeps the covered page's layout, which `display: none` would discard.
    expect(layerOf('a').style.display).toBe('');
    act(() => void nav.pop());
    // Shown again at the pop, before any tick, because b uncovers it while sliding away.
    expect(layerOf('a').style.visibility).toBe('');
    act(() => ticker.advance(300));
    expect(container.querySelectorAll('[data-route-entry]').length).toBe(1);
  });

  it('writes transition styles through refs on each frame without re-rendering the page', () => {
    const nav = new Navigator({ initialRoutes: [page('a')] });
    let renders = 0;
    function B() {
      renders++;
      return <div data-testid="b" />;
    }
    render(<NavigatorView navigator={nav} />);
    act(
      () =>
        void nav.push(
          new Route({
            builder: () => <B />,
            transitionBuilder: (v, s) => ({ content: { opacity: String(v), left: `${s}px` } }),
          }),
        ),
    );
    const content = (id: string) =>
      document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.parentElement!;
    act(() => ticker.advance(100));
    expect(Number(content('b').style.opacity)).toBeCloseTo(1 / 3);
    act(() => ticker.advance(200));
    expect(content('b').style.opacity).toBe('1');
    // One render for the whole transition: the frames changed only the style of the element around
    // the page.
    expect(renders).toBe(1);
  });

  it('draws a transition from its animations only: a dialog coming and going leaves the page as drawn', () => {
    let drawn = 0;
    let look = 'first';
    const nav = new Navigator({
      initialRoutes: [page('a', { transitionBuilder: () => (drawn++, { root: { filter: look } }) })],
    });
    render(<NavigatorView navigator={nav} />);
    const layer = document.querySelector<HTMLElement>('[data-route-entry]')!;
    const before = drawn;
    // From here on, another call of the page's transition builder would show twice: in the count
    // and as `second` in the layer's filter.
    look = 'second';
    act(() => void nav.push(new Route({ kind: 'dialog', builder: () => null })));
    act(() => ticker.advance(200));
    act(() => void nav.pop());
    act(() => ticker.advance(200));
    expect(nav.drawnRoutes).toHaveLength(1);
    expect([drawn - before, layer.style.filter]).toEqual([0, 'first']);
  });

  it('gives each page its own route through useRoute', () => {
    const nav = new Navigator();
    function Show() {
      const route = useRoute();
      return <span>{String(route?.settings.arguments)}</span>;
    }
    const { container } = render(<NavigatorView navigator={nav} />);
    act(() => {
      void nav.push(new Route({ settings: { name: 'x', arguments: 'one' }, builder: () => <Show /> }));
      void nav.push(new Route({ settings: { name: 'x', arguments: 'two' }, builder: () => <Show /> }));
    });
    expect(container.textContent).toBe('onetwo');
  });

  it('a dismissible barrier pops its route on a tap outside the content', async () => {
    const nav = new Navigator({ initialRoutes: [page('a')] });
    render(<NavigatorView navigator={nav} />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(new Route({ kind: 'dialog', builder: () => <button data-testid="in">ok</button> }));
    });
    // Made without the modal routes' code, the dialog is drawn once the frame's code is in.
    await act(() => preloadModalFrame());
    act(() => ticker.advance(150));
    // This click bubbles up to the content layer as well, but its target is the button, so the
    // dialog must stay.
    act(() => document.querySelector<HTMLElement>('[data-testid="in"]')!.click());
    expect(nav.routes.length).toBe(2);
    // Clicked directly, this layer is itself the target of the event, which is what makes it a tap
    // outside the content.
    const layer = document.querySelector<HTMLElement>('[data-route-kind="dialog"] [data-route-content]')!;
    act(() => layer.click());
    expect(nav.routes.length).toBe(1);
    await expect(result).resolves.toBeUndefined();
  });

  it('the injected back event pops the top route', () => {
    const nav = new Navigator({ initialRoutes: [page('a'), page('b')] });
    let handler: (() => boolean) | null = null;
    render(
      <NavigatorView
        navigator={nav}
        subscribeBackButton={(h) => {
          handler = h;
          return () => (handler = null);
        }}
      />,
    );
    act(() => expect(handler!()).toBe(true));
    expect(names(nav)).toEqual(['a']);
    expect(handler!()).toBe(false);
  });
});

describe('a page that enters once its view is made', () => {
  /** A page of three parts made one frame after another, which notes what it saw. */
  function staged(seen: string[]) {
    function Parts() {
      const stage = useEntranceStages(3);
      const entered = useRouteEntered();
      // Runs in render, so the list keeps each combination of stage and entered flag in the order
      // the page saw it.
      seen.push(`${stage}${entered ? ' entered' : ''}`);
      return <div data-testid="parts" data-stage={stage} />;
    }
    return new Route({ settings: { name: 'staged' }, builder: () => <Parts /> });
  }

  it('is drawn in parts, one per frame, and slides from the frame that lays out the last; then it has entered', () => {
    const nav = new Navigator({ initialRoutes: [page('a')] });
    render(<NavigatorView navigator={nav} />);
    const seen: string[] = [];
    const route = staged(seen);
    act(() => void nav.push(route));
    const stage = () => document.querySelector('[data-testid="parts"]')!.getAttribute('data-stage');
    // The first part is drawn, yet the slide is held at 0 until the remaining parts are made.
    expect([stage(), route.animation.value]).toEqual(['1', 0]);
    act(() => ticker.frame());
    expect([stage(), route.animation.value]).toEqual(['2', 0]);
    act(() => ticker.frame());
    // The last part is on the page: the slide starts, and the frame that lays the part out moves it.
    expect([stage(), route.animation.value, route.isAwaitingView]).toEqual(['3', 0, false]);
    act(() => ticker.frame());
    expect(route.animation.value).toBeGreaterThan(0);
    act(() => ticker.advance(320));
    expect(route.animation.isCompleted).toBe(true);
    expect(seen.at(-1)).toBe('3 entered');
    // The entered flag must not show up together with stage 1 or 2, not even for a single render.
    expect(seen.some((s) => s.endsWith('entered') && !s.startsWith('3'))).toBe(false);
  });

  it('enters after a second at most when a part never comes', () => {
    // The time limit runs on ordinary timers and not on the ticker, so the test can let a second
    // pass without a frame.
    vi.useFakeTimers();
    try {
      const nav = new Navigator({ initialRoutes: [page('a')] });
      render(<NavigatorView navigator={nav} />);
      const route = staged([]);
      act(() => void nav.push(route));
      // no frame runs: the parts stop at the first
      act(() => void vi.advanceTimersByTime(1000));
      expect(route.isAwaitingView).toBe(false);
      // Started but not finished: the slide itself still needs the ticker, which has not moved.
      expect(route.animation.status).toBe('forward');
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it.each([
    ['outside a navigator view', false],
    ['popped before its view was made', true],
  ])('enters at once, or goes, %s', (_n, popFirst) => {
    const nav = new Navigator({ initialRoutes: [page('a')] });
    const b = page('b');
    if (popFirst) {
      render(<NavigatorView navigator={nav} />);
      // Push and pop share one `act`, so b is popped before its layer is rendered. It must be gone
      // without a tick.
      act(() => {
        void nav.push(b);
        nav.pop();
      });
      expect(nav.drawnRoutes).toHaveLength(1);
      return;
    }
    // No view is mounted that could report the page as made, so the entrance must start by itself
    // and end after the usual 300 ms.
    void nav.push(b);
    ticker.advance(300);
    expect(b.animation.isCompleted).toBe(true);
  });

  it('draws everything at once and has entered outside a route', () => {
    const seen: string[] = [];
    function Parts() {
      const stage = useEntranceStages(3);
      seen.push(`${stage} ${useRouteEntered()}`);
      return null;
    }
    render(<Parts />);
    // A single entry: the first render already has all three stages and the entered flag, and no
    // further render follows.
    expect(seen).toEqual(['3 true']);
  });
});
