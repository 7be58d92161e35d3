// Whether the views of one place are at rest, for the entrance animations that wait for it. A place
// is not at rest while something moves it (a pager between two pages, a page of it not shown) or
// while work is under way that would take frames from it (the app's start). Entrances that start
// at rest get frames of their own.
import { createContext, createElement, useContext, useEffect, useRef, type ReactNode } from 'react';
import { releaseOnce, type Route } from './navigator_route';
import { routeIsEntering, useRoute } from './navigator_view';
import { getTicker } from './ticker';
import { nextIdle, type IdleTime } from './idle_work';

/**
 * One place's holds. A gate is at rest when it holds nothing and its parent is at rest; a pager
 * makes one gate for each of its pages under the gate of the place it stands in.
 */
export class RestGate {
  private _holds = 0;
  private _listeners: (() => void)[] = [];
  private _parentOff: (() => void) | null = null;

  constructor(readonly parent: RestGate | null = null) {}

  get atRest(): boolean {
    return this._holds === 0 && (this.parent?.atRest ?? true);
  }

  /** Keeps the gate from resting until the returned function is called (once is enough). */
  hold(): () => void {
    this._holds++;
    return releaseOnce(() => {
      this._holds--;
      if (this._holds === 0) this._notify();
    });
  }

  /** Calls `listener` whenever the gate may have come to rest; returns the function that stops it. */
  listen(listener: () => void): () => void {
    this._listeners.push(listener);
    // The parent is heard only while someone listens here: a gate that is dropped holds no listener.
    if (this.parent && !this._parentOff) this._parentOff = this.parent.listen(() => this._notify());
    return releaseOnce(() => {
      const i = this._listeners.indexOf(listener);
      if (i >= 0) this._listeners.splice(i, 1);
      if (this._listeners.length === 0 && this._parentOff) {
        this._parentOff();
        this._parentOff = null;
      }
    });
  }

  private _notify(): void {
    for (const l of this._listeners.slice()) l();
  }
}

/** The gate of the whole app: the start holds it while its work runs. */
export const appRestGate = new RestGate();

/**
 * The entrances running in the app. Work that nobody waits to see (a view for a page not shown)
 * waits until none runs, so that an entrance's frames stay its own.
 */
export class EntranceRuns {
  private _running = 0;
  private _waiting: (() => void)[] = [];

  get running(): number {
    return this._running;
  }

  /** An entrance starts; the returned function ends it (once is enough). */
  begin(): () => void {
    this._running++;
    return releaseOnce(() => {
      this._running--;
      if (this._running > 0) return;
      const waiting = this._waiting;
      this._waiting = [];
      for (const run of waiting) run();
    });
  }

  /** Runs `run` once no entrance runs (at once when none does); returns the function that cancels it. */
  whenNone(run: () => void): () => void {
    if (this._running === 0) {
      run();
      return () => {};
    }
    this._waiting.push(run);
    return () => {
      const i = this._waiting.indexOf(run);
      if (i >= 0) this._waiting.splice(i, 1);
    };
  }
}

export const appEntrances = new EntranceRuns();

/**
 * Resolves in an idle moment while the app's gate rests and no entrance runs: work that nobody
 * waits to see takes no frame from the start or from an entrance.
 */
export async function nextQuietIdle(
  gate: RestGate = appRestGate,
  entrances: EntranceRuns = appEntrances,
): Promise<IdleTime> {
  for (;;) {
    if (!gate.atRest) {
      await new Promise<void>((ok) => {
        const stop = gate.listen(() => {
          if (!gate.atRest) return;
          stop();
          ok();
        });
      });
    }
    await new Promise<void>((ok) => entrances.whenNone(ok));
    const period = await nextIdle();
    if (gate.atRest && entrances.running === 0) return period;
  }
}

const RestGateContext = createContext<RestGate>(appRestGate);

/** The gate of the place the caller stands in (the app's, unless a view gave it another). */
export function useRestGate(): RestGate {
  return useContext(RestGateContext);
}

/** Gives the views inside `gate` as the gate of their place. */
export function RestGateScope({ gate, children }: { gate: RestGate; children?: ReactNode }) {
  return createElement(RestGateContext.Provider, { value: gate }, children);
}

/**
 * Runs `start` once the route has entered (when there is one) and the gate rests, at the start of
 * a frame of its own: the next frame lays out and paints what came before (the view itself, or
 * the work that held the gate), and `start` runs in the frame after it, unless the place has left
 * its rest by then (the wait begins again). Returns the function that cancels the wait.
 */
export function startAtRest(route: Route | null, gate: RestGate, start: () => void): () => void {
  const ticker = getTicker();
  let frame: number | null = null;
  let stopGate: (() => void) | null = null;
  const atRest = () => !routeIsEntering(route) && gate.atRest;
  const stopListening = () => {
    route?.animation.removeStatusListener(check);
    stopGate?.();
    stopGate = null;
  };
  const listen = () => {
    route?.animation.addStatusListener(check);
    stopGate = gate.listen(check);
    check();
  };
  function check(): void {
    if (frame !== null || !atRest()) return;
    stopListening();
    frame = ticker.requestFrame(() => {
      frame = ticker.requestFrame(() => {
        frame = null;
        if (atRest()) start();
        else listen();
      });
    });
  }
  listen();
  return () => {
    stopListening();
    if (frame !== null) ticker.cancelFrame(frame);
    frame = null;
  };
}

/**
 * Calls `start` once the caller's place is at rest (see `startAtRest`): its route has entered and
 * its gate holds nothing. Runs once for the life of the view.
 */
export function useStartAtRest(start: () => void): void {
  const route = useRoute();
  const gate = useRestGate();
  const startRef = useRef(start);
  startRef.current = start;
  useEffect(() => startAtRest(route, gate, () => startRef.current()), [route, gate]);
}
