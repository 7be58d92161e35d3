// The system clipboard: put a text.
import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import { platformModule, noFake } from './platform_module';

export interface Clipboard {
  /** Puts the text on the clipboard; false when the platform refused. */
  writeText(text: string): Promise<boolean>;
}

export class NativeClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      await CapClipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}

export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      // `navigator.clipboard` is undefined outside a secure context; that case skips the block
      // without an error and reaches the same fallback as a rejected write.
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Not a secure context, or no focus: fall back to a selection copy.
    }
    // `execCommand('copy')` copies the current selection, so the text has to sit in an element
    // that is attached to the document and selected. Fixed position and zero opacity keep it from
    // shifting the page or showing, and `readonly` keeps an on-screen keyboard closed.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    let ok = false;
    try {
      // Returns false, without throwing, when the copy was not done.
      ok = document.execCommand('copy');
    } catch {
      ok = false;
    }
    area.remove();
    return ok;
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  refuse = false;

  writeText(text: string): Promise<boolean> {
    // A refused write leaves `text` at its earlier value.
    if (this.refuse) return Promise.resolve(false);
    this.text = text;
    return Promise.resolve(true);
  }
}

export const clipboard = platformModule<Clipboard, FakeClipboard>('clipboard', {
  native: () => new NativeClipboard(),
  browser: () => new BrowserClipboard(),
  fake: __QHL_TEST__ ? () => new FakeClipboard() : noFake,
});
