import { cubic } from '@/toolkit/curves';
import type { StyleMap } from '@/toolkit/navigator';

const fastOutSlowIn = cubic(0.4, 0.0, 0.2, 1.0);

/** Previous-page transitions: how the page below moves while a route enters over it or leaves. */
export class ZuRoutePrrtUtils {
  /** The page below moves half its width to the left as the route enters, and back as it leaves. */
  static slideRightToLeft(animation: number): StyleMap {
    return { transform: `translateX(${(-50 * fastOutSlowIn(animation)).toFixed(4)}%)` };
  }
}
