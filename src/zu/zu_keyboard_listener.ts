import { Vn } from '@/toolkit/vn';
import { keyboard } from '@/platform/keyboard';

export type ZuKeyboardShow = (grownBy: number) => void;
export type ZuKeyboardHide = () => void;

/** Above this bottom inset (physical pixels) the on-screen keyboard counts as up. */
const KEYBOARD_MIN_INSET = 20;

/** Tells whether the on-screen keyboard is up; one shared instance, started once, never stopped. */
export class ZuKeyboardListener {
  static readonly _instance = new ZuKeyboardListener();
  /** True while the keyboard is up. */
  static readonly showNotifier = new Vn<boolean>(false);

  private _lastInset = 0;
  private _listening = false;
  private _onShow: ZuKeyboardShow | null = null;
  private _onHide: ZuKeyboardHide | null = null;

  static startListening(onShow: ZuKeyboardShow, onHide: ZuKeyboardHide): void {
    ZuKeyboardListener._instance._start(onShow, onHide);
  }

  private _start(onShow: ZuKeyboardShow, onHide: ZuKeyboardHide): void {
    if (this._listening) return;
    this._onShow = onShow;
    this._onHide = onHide;
    ZuKeyboardListener.showNotifier.value = false;
    keyboard.get().addListener((insetCss) => this.didChangeMetrics(insetCss * devicePixelRatioNow()));
    this._listening = true;
  }

  /** One change of the window's bottom inset, in physical pixels. */
  didChangeMetrics(inset: number): void {
    const last = this._lastInset;
    if (inset > last && inset > KEYBOARD_MIN_INSET) {
      this._onShow?.(inset - last);
      ZuKeyboardListener.showNotifier.value = true;
    } else if (inset < last && last > KEYBOARD_MIN_INSET) {
      this._onHide?.();
      ZuKeyboardListener.showNotifier.value = false;
    }
    this._lastInset = inset;
  }
}

function devicePixelRatioNow(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}
