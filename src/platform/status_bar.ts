// The system status bar: its icon brightness and a transparent bar over the web view.
//
// Capacitor names the style by the bar's background: `Style.Dark` gives LIGHT icons and
// `Style.Light` DARK icons. This module speaks of the icons.
import type { Style } from '@capacitor/status-bar';
import { platformModule, noFake } from './platform_module';

export type StatusBarIcons = 'light' | 'dark';

export interface StatusBarStyle {
  icons: StatusBarIcons;
  /** The bar is transparent and the page is drawn under it. */
  transparent: boolean;
}

export interface SystemStatusBar {
  setStyle(style: StatusBarStyle): Promise<void>;
  /** The style this app set last, or null when it never set one. */
  readonly lastStyle: StatusBarStyle | null;
}

export function capacitorStyleFor(icons: StatusBarIcons): Style {
  return (icons === 'light' ? 'DARK' : 'LIGHT') as Style;
}

export class NativeStatusBar implements SystemStatusBar {
  lastStyle: StatusBarStyle | null = null;

  async setStyle(style: StatusBarStyle): Promise<void> {
    this.lastStyle = { ...style };
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: capacitorStyleFor(style.icons) });
    if (style.transparent) {
      // Android only; iOS always draws the page under the bar.
      await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
      await StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined);
    }
  }
}

/** A browser has no status bar: the style is recorded (and shown on the root element for tests). */
export class RecordingStatusBar implements SystemStatusBar {
  lastStyle: StatusBarStyle | null = null;
  readonly history: StatusBarStyle[] = [];

  setStyle(style: StatusBarStyle): Promise<void> {
    this.lastStyle = { ...style };
    this.history.push({ ...style });
    if (typeof document !== 'undefined') {
      document.documentElement.dataset.statusBarIcons = style.icons;
    }
    return Promise.resolve();
  }
}

export const systemStatusBar = platformModule<SystemStatusBar, RecordingStatusBar>('statusBar', {
  native: () => new NativeStatusBar(),
  browser: () => new RecordingStatusBar(),
  fake: __QHL_TEST__ ? () => new RecordingStatusBar() : noFake,
});
