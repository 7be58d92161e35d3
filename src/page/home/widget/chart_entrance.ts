// The entrance of a chart: one controller that runs forward once, when the chart's place is at
// rest, and draws each of its frames through the chart's own refs.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { AnimationController } from '@/toolkit/animation_controller';
import { useRoute } from '@/toolkit/navigator';
import { appEntrances, startAtRest, useRestGate } from '@/toolkit/rest_gate';

/**
 * Plays a chart's entrance of `duration` ms once and calls `draw` with the controller value (0 to
 * 1) on every tick. The run starts once the chart's page is at rest: the page has slid in, its
 * pager rests on it, no view of the app's start is being drawn, and the chart has been laid out
 * once. A tick renders nothing: `draw` writes the frame into the chart's elements, so each frame
 * costs those writes alone; and work that can wait waits until the entrance has ended.
 *
 * The returned ref holds the value drawn last, so that a render of the chart (new data) draws at
 * the current progress; after every render the frame is written again, since a render leaves
 * alone what it drew the same as the render before, whatever a tick wrote since. With `ready`
 * false (the chart has nothing drawn yet) the wait has not begun. The controller is disposed with
 * the view.
 */
export function useChartEntrance(
  duration: number,
  draw: (t: number) => void,
  { ready = true }: { ready?: boolean } = {},
): { readonly current: number } {
  const t = useRef(0);
  const drawRef = useRef(draw);
  drawRef.current = draw;
  useLayoutEffect(() => drawRef.current(t.current));
  const route = useRoute();
  const gate = useRestGate();
  useEffect(() => {
    if (!ready || t.current >= 1) return;
    const controller = new AnimationController({ duration, value: t.current });
    controller.addListener(() => {
      t.current = controller.value;
      drawRef.current(controller.value);
    });
    let end: (() => void) | null = null;
    controller.addStatusListener((status) => {
      if (status === 'completed') end?.();
    });
    const stop = startAtRest(route, gate, () => {
      // While it runs, work that can wait does (see `appEntrances`).
      end = appEntrances.begin();
      void controller.forward();
    });
    return () => {
      stop();
      controller.dispose();
      end?.();
    };
  }, [duration, route, gate, ready]);
  return t;
}
