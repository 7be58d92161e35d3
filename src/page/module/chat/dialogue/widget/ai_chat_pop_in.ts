// The pop-in of the own bubble and of the follow-up suggestions: a 600 ms run in which the view
// grows from 0.8 past 1.05 and settles at 1.0 while it fades in.
import { Curves, interval } from '@/toolkit/curves';

export const POP_IN_MS = 600;

/** Scale at controller value t: 0.8 to 1.05 ease-out over the first 60 %, then a bounce to 1.0. */
export function popInScale(t: number): number {
  if (t <= 0.6) return 0.8 + 0.25 * Curves.easeOut(t / 0.6);
  return 1.05 - 0.05 * Curves.bounceOut((t - 0.6) / 0.4);
}

/** Opacity at controller value t: linear from 0 to 1 over 0.2 to 1.0 of the run. */
export const popInOpacity = interval(0.2, 1.0);

/** Writes the frame of value t onto the element; `origin` is the fixed point of the scale. */
export function applyPopIn(el: HTMLElement, t: number, origin: string): void {
  el.style.transformOrigin = origin;
  el.style.transform = `scale(${popInScale(t).toFixed(4)})`;
  el.style.opacity = popInOpacity(t).toFixed(4);
}
