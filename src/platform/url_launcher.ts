// Opening addresses outside the app (the browser, the shopping apps, the app stores).
//
// Goods and shop links (addresses from the server or the AI): only `https:` web addresses are
// opened, and on a device the shopping apps' own schemes ("taobao://", "tmall://"). The app's own
// download page, which the maker configures (an app store's "market://", "itms-apps://" and the
// like): any address the platform can open, but never one that runs or reads local content. In a
// browser app schemes count as "cannot open", so callers fall through to the web page. What the
// policy does not allow is refused and logged.
import { AppLauncher } from '@capacitor/app-launcher';
import { platformModule, noFake } from './platform_module';
import { platformLog } from './platform_log';

/** In another app (a browser allowed), or in another app that is not a browser. */
export type LaunchMode = 'externalApplication' | 'externalNonBrowserApplication';

export const APP_SCHEMES: readonly string[] = ['taobao:', 'tmall:'];

/**
 * Which addresses may be opened: `webAndShops` for goods and shop links; `notLocal` for the app's
 * own download page, whatever app takes it, except what runs or reads local content.
 */
export type OutsideUrlPolicy = 'webAndShops' | 'notLocal';

/** Schemes that run script or read content of the device; never opened. */
export const LOCAL_CONTENT_SCHEMES: readonly string[] = [
  'javascript:',
  'vbscript:',
  'data:',
  'file:',
  'blob:',
  'filesystem:',
  'content:',
];

export type OutsideUrlVerdict =
  | { verdict: 'web'; url: string }
  | { verdict: 'app'; url: string }
  | { verdict: 'unavailable'; reason: string }
  | { verdict: 'refused'; reason: string };

/** What may be done with `url` here (`onDevice`: a native shell) under `policy`. */
export function checkOutsideUrl(
  url: string,
  onDevice: boolean,
  policy: OutsideUrlPolicy = 'webAndShops',
): OutsideUrlVerdict {
  if (typeof url !== 'string' || url.trim() === '') return { verdict: 'refused', reason: 'empty address' };
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return { verdict: 'refused', reason: 'not an address' };
  }
  const scheme = parsed.protocol.toLowerCase();
  if (policy === 'notLocal') {
    if (LOCAL_CONTENT_SCHEMES.includes(scheme))
      return { verdict: 'refused', reason: `scheme ${scheme} runs or reads local content` };
    if (scheme === 'https:' || scheme === 'http:') {
      if (!parsed.hostname) return { verdict: 'refused', reason: 'no host' };
      return { verdict: 'web', url: parsed.href };
    }
    if (!onDevice) return { verdict: 'unavailable', reason: 'app schemes open only on a device' };
    return { verdict: 'app', url: url.trim() };
  }
  if (scheme === 'https:') {
    if (!parsed.hostname) return { verdict: 'refused', reason: 'no host' };
    return { verdict: 'web', url: parsed.href };
  }
  if (APP_SCHEMES.includes(scheme)) {
    if (!onDevice) return { verdict: 'unavailable', reason: 'app schemes open only on a device' };
    return { verdict: 'app', url: url.trim() };
  }
  return { verdict: 'refused', reason: `scheme ${scheme} not allowed` };
}

/** The address as logged: no query or fragment, which may carry identifiers. */
export function loggableUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}${u.pathname}`;
  } catch {
    return url.slice(0, 40).replace(/[?#].*$/, '');
  }
}

function logRefusal(url: string, reason: string): void {
  platformLog(`拒绝打开外部地址：${loggableUrl(url)}（${reason}）`);
}

export interface UrlLauncher {
  canOpen(url: string, policy?: OutsideUrlPolicy): Promise<boolean>;
  /** True when the address was handed to another app; false when refused or not possible here. */
  open(url: string, mode?: LaunchMode, policy?: OutsideUrlPolicy): Promise<boolean>;
}

/** The policy shared by every implementation; subclasses do the platform's part. */
abstract class CheckedUrlLauncher implements UrlLauncher {
  protected abstract readonly onDevice: boolean;
  protected abstract canOpenChecked(url: string, verdict: 'web' | 'app'): Promise<boolean>;
  protected abstract openChecked(url: string, verdict: 'web' | 'app', mode: LaunchMode): Promise<boolean>;

  async canOpen(url: string, policy: OutsideUrlPolicy = 'webAndShops'): Promise<boolean> {
    const v = checkOutsideUrl(url, this.onDevice, policy);
    if (v.verdict === 'refused') {
      logRefusal(url, v.reason);
      return false;
    }
    if (v.verdict === 'unavailable') return false;
    return this.canOpenChecked(v.url, v.verdict);
  }

  async open(
    url: string,
    mode: LaunchMode = 'externalApplication',
    policy: OutsideUrlPolicy = 'webAndShops',
  ): Promise<boolean> {
    const v = checkOutsideUrl(url, this.onDevice, policy);
    if (v.verdict === 'refused') {
      logRefusal(url, v.reason);
      return false;
    }
    if (v.verdict === 'unavailable') return false;
    return this.openChecked(v.url, v.verdict, mode);
  }
}

export class NativeUrlLauncher extends CheckedUrlLauncher {
  protected readonly onDevice = true;

  protected async canOpenChecked(url: string, verdict: 'web' | 'app'): Promise<boolean> {
    if (verdict === 'web') return true;
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  // The system decides which app takes the address; an app scheme never reaches a browser.
  protected async openChecked(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

export class BrowserUrlLauncher extends CheckedUrlLauncher {
  protected readonly onDevice = false;

  constructor(private readonly _win: Window = window) {
    super();
  }

  protected canOpenChecked(): Promise<boolean> {
    return Promise.resolve(true);
  }

  protected openChecked(url: string): Promise<boolean> {
    const w = this._win.open(url, '_blank');
    if (!w) return Promise.resolve(false);
    // The opened page gets no handle back to the app.
    w.opener = null;
    return Promise.resolve(true);
  }
}

/**
 * Scripted launcher: `onDevice` (true: the app schemes are allowed), `installedApps` (schemes
 * like "taobao:" whose app is there), `webOpens` (a browser takes https addresses), `openError`
 * (opening throws). Opened addresses are recorded with their mode.
 */
export class FakeUrlLauncher extends CheckedUrlLauncher {
  onDevice = true;
  readonly installedApps = new Set<string>();
  webOpens = true;
  openError: Error | null = null;
  readonly opened: Array<{ url: string; mode: LaunchMode }> = [];

  protected canOpenChecked(url: string, verdict: 'web' | 'app'): Promise<boolean> {
    if (verdict === 'web') return Promise.resolve(this.webOpens);
    return Promise.resolve(this.installedApps.has(new URL(url).protocol));
  }

  protected async openChecked(url: string, verdict: 'web' | 'app', mode: LaunchMode): Promise<boolean> {
    if (this.openError) throw this.openError;
    const can = await this.canOpenChecked(url, verdict);
    if (!can) return false;
    this.opened.push({ url, mode });
    return true;
  }
}

export const urlLauncher = platformModule<UrlLauncher, FakeUrlLauncher>('urlLauncher', {
  native: () => new NativeUrlLauncher(),
  browser: () => new BrowserUrlLauncher(),
  fake: __QHL_TEST__ ? () => new FakeUrlLauncher() : noFake,
});
