// Text is never scaled by the system font-size setting: the text zoom is fixed at 1.
import { platformModule, noFake } from './platform_module';

export interface TextZoom {
  /** Fixes the text scale at 1. Never fails. */
  fixAtOne(): Promise<void>;
}

function fixDocumentTextSize(): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style as CSSStyleDeclaration & { webkitTextSizeAdjust?: string };
  style.setProperty('text-size-adjust', '100%');
  style.webkitTextSizeAdjust = '100%';
}

export class NativeTextZoom implements TextZoom {
  async fixAtOne(): Promise<void> {
    fixDocumentTextSize();
    try {
      const { TextZoom } = await import('@capacitor/text-zoom');
      await TextZoom.set({ value: 1 });
    } catch {
      // The Android shell also sets the web view's text zoom to 100 at start.
    }
  }
}

export class BrowserTextZoom implements TextZoom {
  fixAtOne(): Promise<void> {
    fixDocumentTextSize();
    return Promise.resolve();
  }
}

export class FakeTextZoom implements TextZoom {
  fixed = false;

  fixAtOne(): Promise<void> {
    this.fixed = true;
    return Promise.resolve();
  }
}

export const textZoom = platformModule<TextZoom, FakeTextZoom>('textZoom', {
  native: () => new NativeTextZoom(),
  browser: () => new BrowserTextZoom(),
  fake: __QHL_TEST__ ? () => new FakeTextZoom() : noFake,
});
