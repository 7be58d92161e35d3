// Toasts and loading boxes: the handle `ZuToast` and its six show operations. Every call returns
// its handle at once; the drawing (zu_toast_show.tsx, with the overlay layer) loads with the first
// toast or ahead of it (`ZuToast.preload`, which the app runs once its first page is on screen), so
// that no start fetches it; the app's replacements of `ZuToastConfig` (`zuConfigure`) apply as it loads.
// Once loaded, a toast shows in the same turn as its call.
import { useLayoutEffect, type ReactNode } from 'react';
import { loadOnce } from '@/toolkit/load_once';
import { Vn, useVn } from '@/toolkit/vn';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import type { ZuAlignment, ZuColorLike, ZuEdgeInsets, ZuTextStyle } from '@/framework/config/param/zu_style';

type ToastModule = typeof import('./zu_toast_show');

/** A text toast that is not closed automatically stays this long at most (ms). */
export const ZU_TOAST_NO_AUTO_CLOSE_MS = 999_999;

export interface ZuShowToastArgs {
  text?: string;
  align?: ZuAlignment;
  autoClose?: boolean;
  /** ms */
  duration?: number;
  showBgColor?: boolean;
  bgColor?: ZuColorLike;
  allowClickFloor?: boolean;
  clickClose?: boolean;
  contentColor?: ZuColorLike;
  borderRadius?: number;
  textStyle?: ZuTextStyle;
  contentPadding?: ZuEdgeInsets;
  letfChild?: ReactNode;
  rightChild?: ReactNode;
}

export interface ZuShowIconToastArgs {
  text?: string;
  align?: ZuAlignment;
  autoClose?: boolean;
  /** ms */
  duration?: number;
  showBgColor?: boolean;
  bgColor?: ZuColorLike;
  allowClickFloor?: boolean;
  contentPadding?: ZuEdgeInsets;
  iconWidget?: ReactNode;
}

export interface ZuShowCenterArgs {
  text?: string;
  /** ms */
  duration?: number;
  iconWidget?: ReactNode;
  iconWH?: number;
  borderRadius?: number;
  contentPadding?: ZuEdgeInsets;
  textStyle?: ZuTextStyle;
}

export interface ZuShowCenterSuccessArgs extends ZuShowCenterArgs {
  autoClose?: boolean;
}

type Args<T extends { text?: string }> = string | T | undefined;

function argsOf<T extends { text?: string }>(a: Args<T>): T {
  return (typeof a === 'string' ? { text: a } : (a ?? {})) as T;
}

/** The drawing's code once it has loaded (the overlay layer draws from then on). */
const loadedVn = new Vn<ToastModule | null>(null);
/** Mounted overlay layers (`ZuOverlayLayer`), and whether one of them has drawn its host. */
let layers = 0;
let hostDrawn = false;
/** Toasts asked for before the drawing could show them, in order. */
let waiting: Array<() => void> = [];

const loadToasts = loadOnce(() =>
  import('./zu_toast_show').then((m) => {
    loadedVn.value = m;
    if (layers === 0) flushWaiting();
    return m;
  }),
);

function flushWaiting(): void {
  const run = waiting;
  waiting = [];
  for (const show of run) show();
}

/** The drawing, when a toast can be shown in this very turn. */
function ready(): ToastModule | null {
  const m = loadedVn.value;
  return m && (layers === 0 || hostDrawn) ? m : null;
}

/**
 * The handle of a toast the drawing shows once it can. `show` gives the shown toast's handle;
 * a cancel before that shows nothing, and texts set meanwhile carry over.
 */
function later(text: Vn<string>, show: (m: ToastModule) => ZuToast): ZuToast {
  let cancelled = false;
  let shown: ZuToast | null = null;
  waiting.push(() => {
    if (cancelled) return;
    shown = show(loadedVn.value!);
    if (shown.text !== text) {
      shown.text.value = text.value;
      text.subscribe(() => {
        if (shown) shown.text.value = text.value;
      });
    }
  });
  loadToasts().catch((e: unknown) => {
    // Toasts that could not be shown now are not shown late either.
    waiting = [];
    ZuLog.info(`ZuToast===无法加载提示===${String(e)}`);
  });
  return new ZuToast(() => {
    cancelled = true;
    shown?.cancel();
  }, text);
}

/**
 * The handle of a shown toast or box: `cancel` closes it (again does nothing) and `text` changes
 * its text while it shows.
 */
export class ZuToast {
  constructor(
    readonly cancel: () => void,
    readonly text: Vn<string>,
  ) {}

  /** Closes the overlay on a later turn of the event loop, never in the same one. */
  close(): void {
    void ZuSetTimeOut(0, () => this.cancel());
  }

  /** Loads the drawing ahead of the first toast. */
  static preload(): Promise<void> {
    return loadToasts().then(() => undefined);
  }

  /** A text toast near the bottom of the screen. Accepts the text alone. */
  static showToast: (args?: Args<ZuShowToastArgs>) => ZuToast = (args) => {
    const a = argsOf<ZuShowToastArgs>(args);
    const text = new Vn<string>(a.text ?? '');
    const m = ready();
    if (m) return new ZuToast(m.showText(a, text), text);
    return later(text, (l) => new ZuToast(l.showText(a, text), text));
  };

  /** A loading toast: blocks taps and stays until it is closed. */
  static showLoading: (args?: Args<ZuShowIconToastArgs>) => ZuToast = (args) => {
    const a = argsOf<ZuShowIconToastArgs>(args);
    const m = ready();
    if (m) return m.showLoading(ZuToast, a);
    return later(new Vn<string>(a.text ?? ''), (l) => l.showLoading(ZuToast, a));
  };

  static showError: (args?: Args<ZuShowIconToastArgs>) => ZuToast = (args) => {
    const a = argsOf<ZuShowIconToastArgs>(args);
    const m = ready();
    if (m) return m.showError(ZuToast, a);
    return later(new Vn<string>(a.text ?? ''), (l) => l.showError(ZuToast, a));
  };

  static showSuccess: (args?: Args<ZuShowIconToastArgs>) => ZuToast = (args) => {
    const a = argsOf<ZuShowIconToastArgs>(args);
    const m = ready();
    if (m) return m.showSuccess(ZuToast, a);
    return later(new Vn<string>(a.text ?? ''), (l) => l.showSuccess(ZuToast, a));
  };

  /** A centred loading box over a dark layer; stays until closed unless a duration is given. */
  static showCenterLoading: (args?: Args<ZuShowCenterArgs>) => ZuToast = (args) => {
    const a = argsOf<ZuShowCenterArgs>(args);
    const text = new Vn<string>(a.text ?? '');
    const m = ready();
    if (m) return new ZuToast(m.showCenterLoading(a, text), text);
    return later(text, (l) => new ZuToast(l.showCenterLoading(a, text), text));
  };

  /** A centred success box; closes itself after its duration (1200 ms by default). */
  static showCenterSuccess: (args?: Args<ZuShowCenterSuccessArgs>) => ZuToast = (args) => {
    const a = argsOf<ZuShowCenterSuccessArgs>(args);
    const text = new Vn<string>(a.text ?? '');
    const m = ready();
    if (m) return new ZuToast(m.showCenterSuccess(a, text), text);
    return later(text, (l) => new ZuToast(l.showCenterSuccess(a, text), text));
  };
}

/** Tells the waiting toasts that the host is on the page (after the host's own effects). */
function HostDrawn({ m }: { m: ToastModule }): ReactNode {
  useLayoutEffect(() => {
    hostDrawn = true;
    flushWaiting();
    return () => {
      hostDrawn = false;
    };
  }, []);
  return <m.OverlayHost />;
}

/**
 * The app's overlay layer, above its pages (the root view mounts it): the toolkit's overlay host,
 * drawn from the moment the toasts' code has loaded.
 */
export function ZuOverlayLayer(): ReactNode {
  const m = useVn(loadedVn);
  useLayoutEffect(() => {
    layers++;
    return () => {
      layers--;
    };
  }, []);
  return m ? <HostDrawn m={m} /> : null;
}
