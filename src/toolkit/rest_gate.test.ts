/*
 * Exercises holds, the wait before an entrance starts, and the idle wait for unseen work. A fake
 * ticker is installed before each test, so frames pass only when a test steps them, and
 * `startAtRest` must be called after that because it takes the ticker once, at its call. Most
 * tests take a hold, release it, and then count how often `start` ran. The idle test also replaces
 * `requestIdleCallback` for its own duration and steps promises instead of frames.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Route } from './navigator_route';
import { Navigator } from './navigator_stack';
import { EntranceRuns, RestGate, nextQuietIdle, startAtRest } from './rest_gate';
import { FakeTicker, resetTicker, setTicker } from './ticker';

let ticker: FakeTicker;
beforeEach(() => {
  ticker = new FakeTicker();
  setTicker(ticker);
});
afterEach(() => resetTicker());

describe('a rest gate', () => {
  it('rests when neither it nor a parent holds anything, and says so to its listeners', () => {
    const app = new RestGate();
    const page = new RestGate(app);
    const heard: boolean[] = [];
    const stop = page.listen(() => heard.push(page.atRest));
    const work = app.hold();
    const moving = page.hold();
    expect([app.atRest, page.atRest]).toEqual([false, false]);
    // Page hears this through its parent, but still has its own hold, so the listener records
    // false.
    work();
    work(); // a release counts once
    expect([app.atRest, page.atRest]).toEqual([true, false]);
    const again = app.hold();
    // Page's own count reaches zero while the app is held again, so a second false is recorded: a
    // notification means only that rest is possible.
    moving();
    expect(page.atRest).toBe(false);
    again();
    expect(page.atRest).toBe(true);
    expect(heard.at(-1)).toBe(true);
    stop();
    // Would notify if page still listened to its parent; the record stays at false, false, true.
    app.hold()();
    expect(heard).toHaveLength(3);
  });
});

describe('starting at rest', () => {
  const count = () => {
    const calls = { n: 0 };
    return { calls, start: () => calls.n++ };
  };

  it('starts in the frame after the first one laid out, once', () => {
    const { calls, start } = count();
    startAtRest(null, new RestGate(), start);
    // This frame only asks for the next one, leaving time for layout and paint; `start` runs in
    // the second.
    ticker.frame();
    expect(calls.n).toBe(0);
    ticker.frame();
    expect(calls.n).toBe(1);
    ticker.advance(100);
    expect([calls.n, ticker.pendingFrames]).toEqual([1, 0]);
  });

  it('waits for every hold of the gate and its parents', () => {
    const app = new RestGate();
    const page = new RestGate(app);
    const work = app.hold();
    const moving = page.hold();
    const { calls, start } = count();
    startAtRest(null, page, start);
    ticker.advance(200);
    work();
    ticker.advance(200);
    expect(calls.n).toBe(0);
    moving();
    ticker.frame();
    ticker.frame();
    expect(calls.n).toBe(1);
  });

  it('waits for its route to finish sliding in', () => {
    const nav = new Navigator({ initialRoutes: [new Route({ builder: () => null })] });
    const route = new Route({ builder: () => null });
    void nav.push(route);
    const { calls, start } = count();
    startAtRest(route, new RestGate(), start);
    // The gate is free throughout, so only the unfinished transition holds `start` back.
    ticker.advance(route.transitionDuration / 2);
    expect([route.animation.status, calls.n]).toEqual(['forward', 0]);
    ticker.advance(route.transitionDuration);
    expect(route.animation.status).toBe('completed');
    ticker.frame();
    ticker.frame();
    expect(calls.n).toBe(1);
  });

  it('waits again when the place leaves its rest before the start', () => {
    const gate = new RestGate();
    const { calls, start } = count();
    startAtRest(null, gate, start);
    ticker.frame();
    // Taken between the two frames: the second finds the gate held, listens again, and after the
    // release needs two fresh frames.
    const moving = gate.hold();
    ticker.advance(100);
    expect(calls.n).toBe(0);
    moving();
    ticker.frame();
    ticker.frame();
    expect(calls.n).toBe(1);
  });

  it('starts nothing and leaves no frame asked for once cancelled', () => {
    const gate = new RestGate();
    const held = gate.hold();
    const { calls, start } = count();
    const cancel = startAtRest(null, gate, start);
    // Cancelled while still listening, so the release below finds no listener to ask for a frame.
    cancel();
    held();
    ticker.advance(100);
    const cancelLater = startAtRest(null, gate, start);
    ticker.frame();
    // One frame has passed, so the request to cancel is the inner one, not the first.
    cancelLater();
    ticker.advance(100);
    expect([calls.n, ticker.pendingFrames]).toEqual([0, 0]);
  });
});

describe('a quiet idle moment', () => {
  it('comes only while the gate rests and no entrance runs, also when one begins in the idle wait', async () => {
    const gate = new RestGate();
    const entrances = new EntranceRuns();
    const idle = { timeRemaining: () => 10 };
    let idleCalls = 0;
    const idles: Array<() => void> = [];
    const original = globalThis.requestIdleCallback;
    // Keeps the callbacks instead of running them, so the test decides when the idle moment comes.
    globalThis.requestIdleCallback = ((cb: (d: typeof idle) => void) => {
      idleCalls++;
      idles.push(() => cb(idle));
      return idleCalls;
    }) as unknown as typeof requestIdleCallback;
    try {
      const start = gate.hold();
      let came = false;
      void nextQuietIdle(gate, entrances).then(() => (came = true));
      // A zero timeout runs after the queued promise steps, which lets the wait advance as far as
      // it can.
      const flush = () => new Promise((ok) => setTimeout(ok, 0));
      await flush();
      expect(idleCalls).toBe(0); // the start holds the gate
      // Begun before the gate is released, so there is no gap in which an idle callback could be
      // requested.
      const running = entrances.begin();
      start();
      await flush();
      expect(idleCalls).toBe(0); // an entrance runs
      running();
      await flush();
      expect(idleCalls).toBe(1);
      // An entrance that begins before the idle moment comes sends the wait round again.
      const late = entrances.begin();
      idles.shift()!();
      await flush();
      expect(came).toBe(false);
      late();
      await flush();
      idles.shift()!();
      await flush();
      expect(came).toBe(true);
    } finally {
      // Restored even when an expectation fails, so later tests don't get the stub.
      globalThis.requestIdleCallback = original;
    }
  });
});
