// The frame the navigator draws round a dialog or bottom-sheet route: it keeps the route clear of
// the on-screen keyboard, caps a sheet's height, and makes the route a modal dialog to assistive
// technology, with the focus moved into it while it is shown and back where it was afterwards.
import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { ConsumedInsetContext } from './modal_inset';
import { screenMetrics } from './screen_metrics';
import { useVn, type Vn } from './vn';


/** What the frame needs of the route it draws (the navigator's routes have it). */
export interface FramedRoute {
  readonly kind: string;
  readonly isActive: boolean;
  readonly isCurrent: boolean;
  readonly barrierDismissible: boolean;
  readonly navigator: { pop(): boolean; readonly changes: Vn<number> } | null;
}

/** How a modal route is laid out and named; set when the route is made (see `modal_routes`). */
export interface ModalLayout {
  /** The highest a bottom sheet may be, in CSS pixels, or computed from the screen height. */
  maxHeight?: number | ((screenHeight: number) => number);
  /** The accessible name of the route when its content shows no title. */
  label?: string;
}

const layouts = new WeakMap<FramedRoute, ModalLayout>();

/** Sets the layout of a modal route; takes effect when the route is drawn. */
export function setModalLayout(route: FramedRoute, layout: ModalLayout): void {
  layouts.set(route, layout);
}

export function modalLayoutOf(route: FramedRoute): ModalLayout {
  return layouts.get(route) ?? {};
}

interface TitleSlot {
  id: string;
  /** A title took the id; returns the release. */
  claim(): () => void;
  /** Writes the naming onto the frame element. */
  sync(): void;
}

const TitleContext = createContext<TitleSlot | null>(null);

function titleSlot(id: string, frame: RefObject<HTMLElement | null>): TitleSlot {
  let claims = 0;
  const sync = () => {
    if (claims > 0) frame.current?.setAttribute('aria-labelledby', id);
    else frame.current?.removeAttribute('aria-labelledby');
  };
  return {
    id,
    sync,
    claim: () => {
      claims++;
      sync();
      return () => {
        claims--;
        sync();
      };
    },
  };
}

/**
 * The element id for a modal route's title, so that the title names the route; absent outside
 * one. The route is named by it while the calling view is mounted.
 */
export function useModalTitleId(): string | undefined {
  const slot = useContext(TitleContext);
  useLayoutEffect(() => slot?.claim(), [slot]);
  return slot?.id;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[hidden], [inert], [aria-hidden="true"]'),
  );
}

function focusQuietly(el: HTMLElement): void {
  try {
    el.focus({ preventScroll: true });
  } catch {
    // An element that cannot take the focus keeps things as they are.
  }
}

function capOf(layout: ModalLayout, screenHeight: number): number | undefined {
  const cap = typeof layout.maxHeight === 'function' ? layout.maxHeight(screenHeight) : layout.maxHeight;
  return cap !== undefined && Number.isFinite(cap) ? Math.max(0, cap) : undefined;
}

export interface ModalRouteFrameProps {
  route: FramedRoute;
  children: ReactNode;
}

/**
 * A dialog is centred in the space above the keyboard; a sheet stands on the keyboard's top edge
 * (the screen's bottom when it is down), at most as high as its cap. A tap on the frame's own empty
 * space is a tap on the barrier.
 */
export function ModalRouteFrame({ route, children }: ModalRouteFrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const [slot] = useState(() => titleSlot(titleId, ref));
  const consumed = useContext(ConsumedInsetContext);
  const metrics = useVn(screenMetrics.vn);
  const inset = Math.max(0, metrics.keyboardInset - consumed);
  const layout = modalLayoutOf(route);

  // Titles claim the id before this element's ref is set: name the frame once it is there.
  useLayoutEffect(() => slot.sync(), [slot]);

  // Focus: into the frame while the route is shown, back to where it was once it leaves.
  useLayoutEffect(() => {
    const frame = ref.current;
    if (!frame || typeof document === 'undefined') return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!frame.contains(document.activeElement)) focusQuietly(frame);
    let restored = false;
    const restore = () => {
      if (restored) return;
      restored = true;
      const now = document.activeElement;
      const focusStillOurs = now === null || now === document.body || frame.contains(now);
      if (focusStillOurs && before && before.isConnected && !frame.contains(before)) focusQuietly(before);
    };
    const changes = route.navigator?.changes;
    const onChange = () => {
      if (!route.isActive) restore();
    };
    changes?.addListener(onChange);
    return () => {
      changes?.removeListener(onChange);
      restore();
    };
  }, [route]);

  const onClick = (e: MouseEvent) => {
    if (e.target !== e.currentTarget) return;
    if (route.isCurrent && route.barrierDismissible) route.navigator?.pop();
  };

  // Tab and Shift+Tab go round the route's own controls, not to the pages under it.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || !ref.current) return;
    const frame = ref.current;
    const items = focusables(frame);
    if (items.length === 0) {
      e.preventDefault();
      focusQuietly(frame);
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    if (e.shiftKey && (active === first || active === frame)) {
      e.preventDefault();
      focusQuietly(last);
    } else if (!e.shiftKey && active === last) {
      e.preventDefault();
      focusQuietly(first);
    }
  };

  const sheet = route.kind === 'bottomSheet';
  const style: CSSProperties = sheet
    ? {
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: inset,
        height: `calc(100% - ${inset}px)`,
        maxHeight: capOf(layout, metrics.height),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        outline: 'none',
      }
    : {
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        bottom: inset,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        outline: 'none',
      };

  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label={layout.label}
      tabIndex={-1}
      data-modal-frame={route.kind}
      onClick={onClick}
      onKeyDown={onKeyDown}
      style={style}
    >
      <ConsumedInsetContext.Provider value={consumed + inset}>
        <TitleContext.Provider value={slot}>{children}</TitleContext.Provider>
      </ConsumedInsetContext.Provider>
    </div>
  );
}
