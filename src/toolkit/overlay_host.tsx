import {
  memo,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AnimationController } from './animation_controller';
import { screenMetrics, type EdgeInsets } from './screen_metrics';
import { Vn, useVn } from './vn';

/** Wraps an overlay (or its content) in an animation driven by the overlay's own controller. */
export type OverlayWrap = (
  controller: AnimationController,
  cancel: () => void,
  child: ReactNode,
) => ReactNode;

/** A point in the overlay: x and y from -1 (left, top) through 0 (centre) to 1 (right, bottom). */
export interface OverlayAlign {
  x: number;
  y: number;
}

/** The group of overlays that are not loading boxes. */
export const OVERLAY_DEFAULT_GROUP = 'default';
/** The group of loading boxes. */
export const OVERLAY_LOADING_GROUP = 'loading';

export interface OverlayOptions {
  /** Builds the content once, when the overlay is shown; it gets the overlay's cancel action. */
  builder: (cancel: () => void) => ReactNode;
  /** Where the content sits in the overlay; default the centre. */
  align?: OverlayAlign;
  /** Keep the content inside the safe area (status bar, notch, home indicator). */
  safeArea?: boolean;
  /** Wraps the whole overlay, background included. */
  wrapAnimation?: OverlayWrap;
  /** Wraps the content only; the background is not animated. */
  wrapContentAnimation?: OverlayWrap;
  /** Entrance time in ms; the exit takes `reverseAnimationDuration`, else the same. */
  animationDuration?: number;
  reverseAnimationDuration?: number;
  /** Display time in ms from showing, after which the overlay closes itself; absent: until cancelled. */
  duration?: number | null;
  /** Colour of a full-screen layer behind the content; absent: none. */
  backgroundColor?: string;
  /** Taps on the page under the overlay reach it (true) or are blocked (false). Default true. */
  allowClick?: boolean;
  /** Any tap while the overlay is shown closes it. */
  clickClose?: boolean;
  /** Taps on the content do nothing (they still do not reach the page unless `allowClick`). */
  ignoreContentClick?: boolean;
  /** Lift the overlay above the on-screen keyboard. Default true. */
  keepClearOfKeyboard?: boolean;
  /** Default `OVERLAY_DEFAULT_GROUP`. */
  group?: string;
  /** Showing this overlay first closes every other overlay of its group. */
  onlyOne?: boolean;
  /** Runs once the overlay is gone (after its exit animation). */
  onClose?: () => void;
}

/** One shown overlay. */
export class OverlayEntry {
  readonly id: number;
  readonly options: OverlayOptions;
  readonly controller: AnimationController;
  readonly cancel: () => void;
  private _view: ReactNode | undefined;
  /** @internal */
  _closing = false;
  /** @internal */
  _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(id: number, options: OverlayOptions, cancel: () => void) {
    this.id = id;
    this.options = options;
    this.cancel = cancel;
    const duration = options.animationDuration ?? 256;
    this.controller = new AnimationController({
      duration,
      reverseDuration: options.reverseAnimationDuration ?? duration,
    });
  }

  get group(): string {
    return this.options.group ?? OVERLAY_DEFAULT_GROUP;
  }

  get closing(): boolean {
    return this._closing;
  }

  /** The content, built on first use and then kept. */
  get view(): ReactNode {
    if (this._view === undefined) this._view = this.options.builder(this.cancel) ?? null;
    return this._view;
  }
}

/** The stack of shown overlays. Later overlays lie above earlier ones. */
export class OverlayHostController {
  readonly entries = new Vn<readonly OverlayEntry[]>([]);

  private _nextId = 1;
  private _hosts: number[] = [];
  private _nextHostId = 1;
  private _fallback: { root: Root; el: HTMLElement } | null = null;
  private _clickCloseListener: ((e: Event) => void) | null = null;
  /** Hosts mounted in views; the newest one draws. */
  readonly activeHost = new Vn<number>(0);

  /** Shows an overlay and returns its cancel action (closing twice does nothing). */
  show(options: OverlayOptions): () => void {
    const group = options.group ?? OVERLAY_DEFAULT_GROUP;
    if (options.onlyOne) {
      for (const other of this.entries.value) if (other.group === group) other.cancel();
    }
    const entry: OverlayEntry = new OverlayEntry(this._nextId++, options, () => this._close(entry));
    const cancel = entry.cancel;
    this.entries.value = [...this.entries.value, entry];
    if (options.duration !== undefined && options.duration !== null) {
      entry._timer = setTimeout(cancel, Math.max(0, options.duration));
    }
    this._syncClickClose();
    this._ensureHost();
    void entry.controller.forward();
    return cancel;
  }

  /** Closes every overlay, or those of one group. */
  cancelAll(group?: string): void {
    for (const e of this.entries.value) if (group === undefined || e.group === group) e.cancel();
  }

  /** @internal A host view mounted; returns its id. */
  _mountHost(): number {
    const id = this._nextHostId++;
    this._hosts.push(id);
    this.activeHost.value = id;
    return id;
  }

  /** @internal */
  _unmountHost(id: number): void {
    this._hosts = this._hosts.filter((h) => h !== id);
    this.activeHost.value = this._hosts[this._hosts.length - 1] ?? 0;
  }

  private _close(entry: OverlayEntry): void {
    if (entry._closing || !this.entries.value.includes(entry)) return;
    entry._closing = true;
    if (entry._timer !== null) clearTimeout(entry._timer);
    entry._timer = null;
    this._syncClickClose();
    // Notify so that the closing overlay stops taking taps while it leaves.
    this.entries.notify();
    void entry.controller.animateBack(0).then(() => {
      this.entries.value = this.entries.value.filter((e) => e !== entry);
      entry.controller.dispose();
      this._syncClickClose();
      entry.options.onClose?.();
    });
  }

  private _syncClickClose(): void {
    const needed = this.entries.value.some((e) => e.options.clickClose && !e._closing);
    if (typeof document === 'undefined') return;
    if (needed && !this._clickCloseListener) {
      this._clickCloseListener = () => {
        for (const e of this.entries.value) if (e.options.clickClose) e.cancel();
      };
      document.addEventListener('pointerdown', this._clickCloseListener, true);
    } else if (!needed && this._clickCloseListener) {
      document.removeEventListener('pointerdown', this._clickCloseListener, true);
      this._clickCloseListener = null;
    }
  }

  /** Without a host in the app's views, the overlays draw in a root of their own. */
  private _ensureHost(): void {
    if (this._hosts.length > 0 || this._fallback || typeof document === 'undefined') return;
    const el = document.createElement('div');
    el.setAttribute('data-overlay-fallback', '');
    document.body.appendChild(el);
    const root = createRoot(el);
    this._fallback = { root, el };
    root.render(<OverlayHost controller={this} />);
  }

  /** Removes every overlay at once, without animations (tests). */
  reset(): void {
    for (const e of this.entries.value) {
      if (e._timer !== null) clearTimeout(e._timer);
      e.controller.dispose();
    }
    this.entries.value = [];
    this._syncClickClose();
  }
}

let defaultController: OverlayHostController | null = null;

/** The app's overlay stack. */
export function getOverlayHost(): OverlayHostController {
  defaultController ??= new OverlayHostController();
  return defaultController;
}

/** Replaces the app's overlay stack (tests); returns the previous one. */
export function setOverlayHost(controller: OverlayHostController | null): OverlayHostController | null {
  const prev = defaultController;
  defaultController = controller;
  return prev;
}

const FILL: CSSProperties = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 };
const insetCss = (e: EdgeInsets): CSSProperties => ({
  position: 'absolute',
  left: e.left,
  top: e.top,
  right: e.right,
  bottom: e.bottom,
});

function alignCss(align: OverlayAlign): CSSProperties {
  const fx = (align.x + 1) / 2;
  const fy = (align.y + 1) / 2;
  return {
    position: 'absolute',
    left: `${fx * 100}%`,
    top: `${fy * 100}%`,
    transform: `translate(${-fx * 100}%, ${-fy * 100}%)`,
    maxWidth: '100%',
    maxHeight: '100%',
  };
}

/** Keeps events of an overlay from reaching the views that enclose the host in the React tree. */
const stop = (e: SyntheticEvent) => e.stopPropagation();

const OverlayLayer = memo(function OverlayLayer({
  entry,
  closing,
  keyboardInset,
  safeArea,
}: {
  entry: OverlayEntry;
  closing: boolean;
  keyboardInset: number;
  safeArea: EdgeInsets;
}) {
  const o = entry.options;
  const allowClick = o.allowClick ?? true;
  const contentTaps = !o.ignoreContentClick && !closing;
  const wrapContent = o.wrapContentAnimation ?? ((_c, _x, child) => child);
  const wrapAll = o.wrapAnimation ?? ((_c, _x, child) => child);
  const inner = (
    <>
      {o.backgroundColor ? (
        <div data-overlay-background="" style={{ ...FILL, background: o.backgroundColor }} />
      ) : null}
      <div style={o.safeArea ? insetCss(safeArea) : FILL}>
        <div
          data-overlay-content=""
          style={{ ...alignCss(o.align ?? { x: 0, y: 0 }), pointerEvents: contentTaps ? 'auto' : 'none' }}
        >
          {wrapContent(entry.controller, entry.cancel, entry.view)}
        </div>
      </div>
    </>
  );
  return (
    <div
      data-overlay-entry={entry.id}
      data-overlay-group={entry.group}
      onClick={stop}
      onPointerDown={stop}
      onPointerUp={stop}
      style={{
        ...FILL,
        bottom: o.keepClearOfKeyboard === false ? 0 : keyboardInset,
        pointerEvents: allowClick || closing ? 'none' : 'auto',
      }}
    >
      <div style={{ ...FILL, pointerEvents: 'none' }}>{wrapAll(entry.controller, entry.cancel, inner)}</div>
    </div>
  );
});

export interface OverlayHostProps {
  controller?: OverlayHostController;
}

/**
 * Draws the overlays above everything else on the page (a fixed layer on the document body), so
 * they stay through page changes. Mount one at the app root; without one, the overlays draw in a
 * root of their own.
 */
export function OverlayHost({ controller }: OverlayHostProps) {
  const host = controller ?? getOverlayHost();
  const [el] = useState(() => {
    const div = document.createElement('div');
    div.setAttribute('data-overlay-host', '');
    Object.assign(div.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      right: '0',
      bottom: '0',
      zIndex: '10000',
      pointerEvents: 'none',
    });
    return div;
  });
  const [id, setId] = useState(0);
  useLayoutEffect(() => {
    // Keeps the keyboard inset and safe area current; starting twice does nothing.
    screenMetrics.start();
    document.body.appendChild(el);
    const hostId = host._mountHost();
    setId(hostId);
    return () => {
      host._unmountHost(hostId);
      el.remove();
    };
  }, [host, el]);
  const entries = useVn(host.entries);
  const active = useVn(host.activeHost);
  const metrics = useVn(screenMetrics.vn);
  if (id === 0 || active !== id) return null;
  return createPortal(
    entries.map((entry) => (
      <OverlayLayer
        key={entry.id}
        entry={entry}
        closing={entry.closing}
        keyboardInset={metrics.keyboardInset}
        safeArea={metrics.safeArea}
      />
    )),
    el,
  );
}
