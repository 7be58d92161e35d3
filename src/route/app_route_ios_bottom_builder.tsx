// A page route that slides up from the bottom over the page below, which shrinks back.
import { cubic } from '@/toolkit/curves';
import type { StyleMap, TransitionStyles } from '@/toolkit/navigator';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuPageRouteBuilder } from '@/framework/route/zu_route_builder';
import { ZuRouteManager } from '@/framework/route/zu_route_magager';
import type { ZuRouteBuilderParam } from '@/framework/route/zu_route';
import { suW } from '@/config/common/app_screen';

const linearToEaseOut = cubic(0.35, 0.91, 0.33, 0.97);
const standardEasing = cubic(0.4, 0.0, 0.2, 1.0);

/**
 * Non-opaque route whose page rises from the bottom. The builder, back gesture, durations and
 * settings come from param; the way this page moves when another covers it is looked up by route
 * name.
 */
export class AppRouteIosBottomBuilder extends ZuPageRouteBuilder {
  constructor(readonly param: ZuRouteBuilderParam) {
    super({
      opaque: false,
      pageBuilder: (context) => param.pageBuilder(context),
      enableBackGesture: param.enableBackGesture,
      transitionDuration: param.transitionDuration,
      reverseTransitionDuration: param.reverseTransitionDuration,
      settings: param.settings,
    });
  }

  override buildTransitions(animation: number, secondaryAnimation: number): TransitionStyles {
    // The offset runs from 100% at animation 0, fully below, to 0% at 1.
    const content: StyleMap = {
      transform: `translateY(${(100 * (1 - linearToEaseOut(animation))).toFixed(4)}%)`,
      boxShadow: `0 0 ${40 * ZuApplication.w}px 1px rgba(0, 0, 0, 0.12)`,
      overflow: 'hidden',
    };
    // Looked up on each call, so the result follows what the manager holds at that moment. Without
    // a transition, no root style is returned and secondaryAnimation has no effect.
    const prr = ZuRouteManager.currentPrrTransition(this.settings.name);
    return prr ? { content, root: prr(secondaryAnimation) } : { content };
  }
}

/** The page below: down by the status bar height, scaled to 0.95 about its top centre, rounded. */
export function zoomBigToSmall(animation: number): StyleMap {
  // Only the scale is eased; the downward shift follows the raw animation value. At 0 this gives
  // no shift and scale 1.00000, at 1 the full status bar height and 0.95000. The corner radius
  // stays constant throughout.
  const t = standardEasing(animation);
  const scale = 1 - 0.05 * t;
  return {
    transform: `translateY(${(ZuApplication.statusBarHeight * animation).toFixed(4)}px) scale(${scale.toFixed(5)})`,
    transformOrigin: 'top center',
    borderRadius: `${suW(18)}px`,
    overflow: 'hidden',
  };
}
