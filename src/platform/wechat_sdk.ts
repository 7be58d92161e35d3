// The WeChat SDK: registration, the installed check, WeChat Pay and the answers WeChat sends back.
// On a device it is the shell's plugin "QhlWechat"; a browser has no WeChat.
import { shellPlugin } from './capacitor_shell';
import { PlatformListeners, isUnimplemented, platformModule, noFake } from './platform_module';

/** The seven fields of a payment request. */
export interface WxPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export type WxResponse =
  | { kind: 'pay'; errCode: number; errStr: string | null; type: number | null; extData: string | null }
  | { kind: 'share'; errCode: number }
  | { kind: 'other'; errCode: number };

export interface WechatSdk {
  /** Registers the app with WeChat; false when the SDK refused or is not there. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands the request to WeChat; true when WeChat took it. The outcome arrives as an answer. */
  pay(request: WxPayRequest): Promise<boolean>;
  /** Subscribes to WeChat's answers; returns the unsubscribe. */
  addListener(listener: (response: WxResponse) => void): () => void;
}

interface QhlWechatPlugin {
  register(o: { appId: string; universalLink: string }): Promise<{ ok: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  pay(o: WxPayRequest): Promise<{ sent: boolean }>;
  addListener(event: 'response', fn: (r: WxResponse) => void): Promise<{ remove: () => Promise<void> }>;
}

const qhlWechat = shellPlugin<QhlWechatPlugin>('QhlWechat');

export class NativeWechatSdk implements WechatSdk {
  private readonly _listeners = new PlatformListeners<WxResponse>();
  private _started = false;

  async register(appId: string, universalLink: string): Promise<boolean> {
    try {
      const { plugin } = await qhlWechat();
      return (await plugin.register({ appId, universalLink })).ok;
    } catch (e) {
      if (isUnimplemented(e)) return false;
      throw e;
    }
  }

  async isInstalled(): Promise<boolean> {
    try {
      const { plugin } = await qhlWechat();
      return (await plugin.isInstalled()).installed;
    } catch (e) {
      if (isUnimplemented(e)) return false;
      throw e;
    }
  }

  async pay(request: WxPayRequest): Promise<boolean> {
    try {
      const { plugin } = await qhlWechat();
      return (await plugin.pay(request)).sent;
    } catch (e) {
      if (isUnimplemented(e)) return false;
      throw e;
    }
  }

  addListener(listener: (response: WxResponse) => void): () => void {
    if (!this._started) {
      this._started = true;
      qhlWechat()
        .then(({ plugin }) => plugin.addListener('response', (r) => this._listeners.emit(r)))
        .catch(() => undefined);
    }
    return this._listeners.add(listener);
  }
}

/** No WeChat in a browser: not installed, and no request is taken. */
export class BrowserWechatSdk implements WechatSdk {
  register(): Promise<boolean> {
    return Promise.resolve(false);
  }
  isInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }
  pay(): Promise<boolean> {
    return Promise.resolve(false);
  }
  addListener(): () => void {
    return () => undefined;
  }
}

/**
 * Scripted WeChat: `installed`, `takesRequest` (pay answers true), and `autoAnswer` (the errCode
 * WeChat sends back after a taken request, or null to send nothing until `answerPay`).
 */
export class FakeWechatSdk implements WechatSdk {
  readonly listeners = new PlatformListeners<WxResponse>();
  installed = true;
  takesRequest = true;
  autoAnswer: number | null = null;
  readonly registrations: Array<{ appId: string; universalLink: string }> = [];
  readonly payments: WxPayRequest[] = [];

  register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    return Promise.resolve(true);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  pay(request: WxPayRequest): Promise<boolean> {
    this.payments.push({ ...request });
    if (!this.installed || !this.takesRequest) return Promise.resolve(false);
    const code = this.autoAnswer;
    if (code !== null) setTimeout(() => this.answerPay(code), 0);
    return Promise.resolve(true);
  }

  addListener(listener: (response: WxResponse) => void): () => void {
    return this.listeners.add(listener);
  }

  /** WeChat's payment answer: 0 paid, -2 cancelled, anything else an error. */
  answerPay(errCode: number, errStr: string | null = null, extData: string | null = null): void {
    this.listeners.emit({ kind: 'pay', errCode, errStr, type: 5, extData });
  }

  answerShare(errCode: number): void {
    this.listeners.emit({ kind: 'share', errCode });
  }
}

export const wechatSdk = platformModule<WechatSdk, FakeWechatSdk>('wechatSdk', {
  native: () => new NativeWechatSdk(),
  browser: () => new BrowserWechatSdk(),
  fake: __QHL_TEST__ ? () => new FakeWechatSdk() : noFake,
});
