// The on-screen keyboard: the bottom inset it takes from the window, in CSS pixels.
import { PlatformListeners, platformModule, noFake } from './platform_module';

export interface Keyboard {
  /** The keyboard's current height over the page (0 when down). */
  inset(): number;
  /** Calls `listener` with each new inset; returns the unsubscribe. */
  addListener(listener: (insetPx: number) => void): () => void;
  hide(): Promise<void>;
}

export class NativeKeyboard implements Keyboard {
  private readonly _listeners = new PlatformListeners<number>();
  private _inset = 0;
  private _started = false;

  inset(): number {
    return this._inset;
  }

  private _set(px: number): void {
    if (px === this._inset) return;
    this._inset = px;
    this._listeners.emit(px);
  }

  addListener(listener: (insetPx: number) => void): () => void {
    if (!this._started) {
      this._started = true;
      void import('@capacitor/keyboard').then(({ Keyboard }) => {
        void Keyboard.addListener('keyboardWillShow', (info) => this._set(Math.max(0, info.keyboardHeight)));
        void Keyboard.addListener('keyboardWillHide', () => this._set(0));
      });
    }
    return this._listeners.add(listener);
  }

  async hide(): Promise<void> {
    const { Keyboard } = await import('@capacitor/keyboard');
    await Keyboard.hide().catch(() => undefined);
  }
}

/**
 * In a browser the keyboard shows as the visual viewport shrinking below the layout viewport.
 * Desktop browsers have no such keyboard: the inset stays 0.
 */
export class VisualViewportKeyboard implements Keyboard {
  private readonly _listeners = new PlatformListeners<number>();
  private _inset = 0;
  private _started = false;

  constructor(private readonly _win: Window = window) {}

  private _measure(): number {
    const vv = this._win.visualViewport;
    if (!vv) return 0;
    return Math.max(0, Math.round(this._win.innerHeight - vv.height - vv.offsetTop));
  }

  inset(): number {
    if (!this._started) return this._measure();
    return this._inset;
  }

  addListener(listener: (insetPx: number) => void): () => void {
    if (!this._started) {
      this._started = true;
      this._inset = this._measure();
      const update = (): void => {
        const px = this._measure();
        if (px === this._inset) return;
        this._inset = px;
        this._listeners.emit(px);
      };
      this._win.visualViewport?.addEventListener('resize', update);
      this._win.visualViewport?.addEventListener('scroll', update);
    }
    return this._listeners.add(listener);
  }

  hide(): Promise<void> {
    const active = this._win.document.activeElement as HTMLElement | null;
    active?.blur?.();
    return Promise.resolve();
  }
}

export class FakeKeyboard implements Keyboard {
  readonly listeners = new PlatformListeners<number>();
  value = 0;
  hides = 0;

  inset(): number {
    return this.value;
  }

  addListener(listener: (insetPx: number) => void): () => void {
    return this.listeners.add(listener);
  }

  hide(): Promise<void> {
    this.hides++;
    this.setInset(0);
    return Promise.resolve();
  }

  /** The keyboard rising to (or falling to) `px`. */
  setInset(px: number): void {
    if (px === this.value) return;
    this.value = px;
    this.listeners.emit(px);
  }
}

export const keyboard = platformModule<Keyboard, FakeKeyboard>('keyboard', {
  native: () => new NativeKeyboard(),
  browser: () => new VisualViewportKeyboard(),
  fake: __QHL_TEST__ ? () => new FakeKeyboard() : noFake,
});
