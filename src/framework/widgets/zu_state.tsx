// A view's state object that outlives its renders: the page mixin, a `rebuild` that renders the
// view again, and the start and disposal of what the state holds (timers, listeners, players).
import { useEffect, useReducer } from 'react';
import { ZuWidgetMixin, useZuWidgetMixin } from './zu_widget';

/** A state object with its own start and disposal. */
export abstract class ZuState extends ZuWidgetMixin {
  /** Renders the view again; set by `useZuState`. */
  rebuild: () => void = () => undefined;

  /** Runs once, after the view's first render. */
  initState(): void {}

  /** Runs once, when the view goes away. */
  dispose(): void {}
}

/** The state of a view: made once, started after the first render and disposed with the view. */
export function useZuState<S extends ZuState>(create: () => S): S {
  const state = useZuWidgetMixin(create);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  state.rebuild = rebuild;
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
