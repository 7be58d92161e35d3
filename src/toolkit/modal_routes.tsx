// Modal dialogs and bottom sheets as routes of a navigator. They are pushed without a name, so what
// a route observer reports as the current page stays the page under them.
import type { ReactNode } from 'react';
import { provideModalFrame, Route, type Navigator } from './navigator';
import { ModalRouteFrame, setModalLayout, type ModalLayout } from './modal_frame';

export interface ModalRouteOptions<T> {
  /** Builds the route's content once. */
  builder: (route: Route<T>) => ReactNode;
  /** Colour of the dimming barrier; default the kind's. */
  barrierColor?: string | null;
  /** A tap on the barrier closes the route without a value. Default true. */
  barrierDismissible?: boolean;
  transitionDuration?: number;
  reverseTransitionDuration?: number;
  /** The accessible name when the content shows no title. */
  label?: string;
}

export interface ModalSheetOptions<T> extends ModalRouteOptions<T> {
  /** The highest the sheet may be (CSS pixels, or computed from the screen height); default none. */
  maxHeight?: ModalLayout['maxHeight'];
}

function modalRoute<T>(kind: 'dialog' | 'bottomSheet', options: ModalSheetOptions<T>): Route<T> {
  const route = new Route<T>({
    kind,
    builder: (r) => options.builder(r as Route<T>),
    barrierColor: options.barrierColor,
    barrierDismissible: options.barrierDismissible ?? true,
    transitionDuration: options.transitionDuration,
    reverseTransitionDuration: options.reverseTransitionDuration,
  });
  setModalLayout(route, { maxHeight: options.maxHeight, label: options.label });
  // The frame's code came with this module: the route draws at once.
  provideModalFrame(ModalRouteFrame);
  return route;
}

/** Shows a centred modal dialog; completes with the value it is closed with. */
export function showModalDialog<T>(
  navigator: Navigator,
  options: ModalRouteOptions<T>,
): Promise<T | undefined> {
  return navigator.push(modalRoute('dialog', options));
}

/** Shows a modal bottom sheet; completes with the value it is closed with. */
export function showModalBottomSheet<T>(
  navigator: Navigator,
  options: ModalSheetOptions<T>,
): Promise<T | undefined> {
  return navigator.push(modalRoute('bottomSheet', options));
}
