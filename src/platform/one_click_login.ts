// The operator's one-click login SDK (number authentication). It shows its own authorisation
// page from a page configuration and reports each outcome as a result event {code, data}.
// On a device it is the shell's plugin "QhlOneClickLogin"; a shell without the vendor's SDK
// answers that the page could not be opened. A browser gets a stand-in operator that draws the
// page itself (one_click_login_browser.ts).
import { shellPlugin } from './capacitor_shell';
import { isUnimplemented, platformModule, noFake } from './platform_module';
import {
  ListeningSdk,
  ONE_CLICK_ABOUT_DATA,
  ONE_CLICK_CODES,
  type OneClickLoginEvent,
  type OneClickLoginSdk,
} from './one_click_login_sdk';
import { BrowserOneClickLoginSdk } from './one_click_login_browser';

export * from './one_click_login_sdk';
export { BrowserOneClickLoginSdk, BROWSER_SIM_NUMBER } from './one_click_login_browser';

interface QhlOneClickLoginPlugin {
  init(o: { config: Record<string, unknown> }): Promise<void>;
  quitPage(): Promise<void>;
  hideLoading(): Promise<void>;
  addListener(event: 'result', fn: (e: OneClickLoginEvent) => void): Promise<{ remove: () => Promise<void> }>;
}

const qhlOneClickLogin = shellPlugin<QhlOneClickLoginPlugin>('QhlOneClickLogin');

export class NativeOneClickLoginSdk extends ListeningSdk {
  private _subscribed = false;

  async init(config: Record<string, unknown>): Promise<void> {
    if (!this._subscribed) {
      this._subscribed = true;
      qhlOneClickLogin()
        .then(({ plugin }) => plugin.addListener('result', (e) => this.emit(String(e.code), e.data)))
        .catch(() => undefined);
    }
    try {
      const { plugin } = await qhlOneClickLogin();
      await plugin.init({ config });
    } catch (e) {
      if (!isUnimplemented(e)) throw e;
      setTimeout(() => this.emit(ONE_CLICK_CODES.pageFailed, '唤起授权页失败'), 0);
    }
  }

  async quitPage(): Promise<void> {
    await qhlOneClickLogin()
      .then(({ plugin }) => plugin.quitPage())
      .catch(() => undefined);
  }

  async hideLoading(): Promise<void> {
    await qhlOneClickLogin()
      .then(({ plugin }) => plugin.hideLoading())
      .catch(() => undefined);
  }
}

/**
 * Scripted SDK for tests. Each `init` plays the next queued script (events sent one per event
 * loop turn); with nothing queued it sends nothing, as an SDK whose page never shows. The helpers
 * play the outcomes one at a time.
 */
export class FakeOneClickLoginSdk extends ListeningSdk {
  readonly scripts: OneClickLoginEvent[][] = [];
  readonly inits: Array<Record<string, unknown>> = [];
  quits = 0;
  hides = 0;
  listens = 0;

  queueScript(events: OneClickLoginEvent[]): void {
    this.scripts.push(events);
  }

  override listen(handler: (event: OneClickLoginEvent) => void): void {
    this.listens++;
    super.listen(handler);
  }

  init(config: Record<string, unknown>): Promise<void> {
    this.inits.push(config);
    const script = this.scripts.shift() ?? [];
    script.forEach((e, i) => setTimeout(() => this.emit(e.code, e.data), i));
    return Promise.resolve();
  }

  quitPage(): Promise<void> {
    this.quits++;
    return Promise.resolve();
  }

  hideLoading(): Promise<void> {
    this.hides++;
    return Promise.resolve();
  }

  /** The page shows. */
  showPage(): void {
    this.emit(ONE_CLICK_CODES.pageShown, '唤起授权页成功');
  }

  /** The user logged in on the page: the token arrives. */
  giveToken(token: unknown): void {
    this.emit(ONE_CLICK_CODES.tokenSuccess, token);
  }

  /** A tap on the page's SMS login button. */
  tapSms(): void {
    this.emit(ONE_CLICK_CODES.customView, '0');
  }

  /** A tap on the page's about entry. */
  tapAbout(): void {
    this.emit(ONE_CLICK_CODES.customView, ONE_CLICK_ABOUT_DATA);
  }

  /** An error code (or any other code). */
  fail(code: string, data: unknown = null): void {
    this.emit(code, data);
  }
}

export const oneClickLogin = platformModule<OneClickLoginSdk, FakeOneClickLoginSdk>('oneClickLogin', {
  native: () => new NativeOneClickLoginSdk(),
  browser: () => new BrowserOneClickLoginSdk(),
  fake: __QHL_TEST__ ? () => new FakeOneClickLoginSdk() : noFake,
});
