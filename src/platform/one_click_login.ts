// The operator's one-click login SDK (number authentication). It shows its own authorisation
// page from a page configuration and reports each outcome as a result event {code, data}.
// On a device it is the shell's plugin "QhlOneClickLogin"; a browser has no SIM to check, so
// every attempt answers "not available".
import { registerPlugin } from '@capacitor/core';
import { isUnimplemented, platformModule, noFake } from './platform_module';

export interface OneClickLoginEvent {
  code: string;
  data: unknown;
}

/** Result codes the app reacts to. */
export const ONE_CLICK_CODES = {
  tokenSuccess: '600000',
  pageShown: '600001',
  tokenFailed: '600011',
  timeout: '600015',
  /** The device or its network cannot do number authentication. */
  notAvailable: '600024',
  /** A tap on one of the page's own buttons (data "0": the SMS login button). */
  customView: '700005',
} as const;

export interface OneClickLoginSdk {
  /** Starts an attempt with the SDK key and the page configuration; outcomes arrive as events. */
  init(secret: string, config: Record<string, unknown>): Promise<void>;
  /** One listener at a time: listening again replaces the earlier one. */
  listen(handler: (event: OneClickLoginEvent) => void): void;
  stopListening(): void;
  /** Closes the SDK's page; harmless when none is open. */
  quitPage(): Promise<void>;
  /** Stops the spinner of the SDK page's login button. */
  hideLoading(): Promise<void>;
}

interface QhlOneClickLoginPlugin {
  init(o: { secret: string; config: Record<string, unknown> }): Promise<void>;
  quitPage(): Promise<void>;
  hideLoading(): Promise<void>;
  addListener(event: 'result', fn: (e: OneClickLoginEvent) => void): Promise<{ remove: () => Promise<void> }>;
}

const QhlOneClickLogin = registerPlugin<QhlOneClickLoginPlugin>('QhlOneClickLogin');

/** Holds the one listener and delivers events on the event loop, as the SDK does. */
abstract class ListeningSdk implements OneClickLoginSdk {
  private _handler: ((event: OneClickLoginEvent) => void) | null = null;

  abstract init(secret: string, config: Record<string, unknown>): Promise<void>;
  abstract quitPage(): Promise<void>;
  abstract hideLoading(): Promise<void>;

  listen(handler: (event: OneClickLoginEvent) => void): void {
    this._handler = handler;
  }

  stopListening(): void {
    this._handler = null;
  }

  get listening(): boolean {
    return this._handler !== null;
  }

  /** Sends a result event to the current listener (if any). */
  emit(code: string, data: unknown = null): void {
    this._handler?.({ code, data });
  }
}

export class NativeOneClickLoginSdk extends ListeningSdk {
  private _subscribed = false;

  async init(secret: string, config: Record<string, unknown>): Promise<void> {
    if (!this._subscribed) {
      this._subscribed = true;
      QhlOneClickLogin.addListener('result', (e) => this.emit(String(e.code), e.data)).catch(() => undefined);
    }
    try {
      await QhlOneClickLogin.init({ secret, config });
    } catch (e) {
      if (!isUnimplemented(e)) throw e;
      setTimeout(() => this.emit(ONE_CLICK_CODES.notAvailable, 'not available'), 0);
    }
  }

  async quitPage(): Promise<void> {
    await QhlOneClickLogin.quitPage().catch(() => undefined);
  }

  async hideLoading(): Promise<void> {
    await QhlOneClickLogin.hideLoading().catch(() => undefined);
  }
}

export class BrowserOneClickLoginSdk extends ListeningSdk {
  init(): Promise<void> {
    setTimeout(() => this.emit(ONE_CLICK_CODES.notAvailable, 'not available'), 0);
    return Promise.resolve();
  }

  quitPage(): Promise<void> {
    return Promise.resolve();
  }

  hideLoading(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Scripted SDK: each `init` plays the next queued script (a list of events, sent one per event
 * loop turn); with nothing queued it sends nothing, and tests send events with `emit`.
 */
export class FakeOneClickLoginSdk extends ListeningSdk {
  readonly scripts: OneClickLoginEvent[][] = [];
  readonly inits: Array<{ secret: string; config: Record<string, unknown> }> = [];
  quits = 0;
  hides = 0;

  queueScript(events: OneClickLoginEvent[]): void {
    this.scripts.push(events);
  }

  init(secret: string, config: Record<string, unknown>): Promise<void> {
    this.inits.push({ secret, config });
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
}

export const oneClickLogin = platformModule<OneClickLoginSdk, FakeOneClickLoginSdk>('oneClickLogin', {
  native: () => new NativeOneClickLoginSdk(),
  browser: () => new BrowserOneClickLoginSdk(),
  fake: __QHL_TEST__ ? () => new FakeOneClickLoginSdk() : noFake,
});
