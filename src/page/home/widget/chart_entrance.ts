// The entrance of a chart: one controller that runs forward once, starting after the first frame.
import { useEffect, useState } from 'react';
import { AnimationController } from '@/toolkit/animation_controller';
import { getTicker } from '@/toolkit/ticker';

/**
 * The controller value (0 to 1) of a chart's entrance of `duration` ms. The run starts on the
 * frame after the view is first drawn and never replays; the controller is disposed with the view.
 */
export function useChartEntrance(duration: number): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    const controller = new AnimationController({ duration });
    controller.addListener(() => setT(controller.value));
    const ticker = getTicker();
    const frame = ticker.requestFrame(() => void controller.forward());
    return () => {
      ticker.cancelFrame(frame);
      controller.dispose();
    };
  }, [duration]);
  return t;
}
