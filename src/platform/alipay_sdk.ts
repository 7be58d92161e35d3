// The Alipay SDK: the installed check and the payment with an order string. On a device it is
// the shell's plugin "QhlAlipay"; a browser has no Alipay.
import { shellPlugin } from './capacitor_shell';
import { isUnimplemented, platformModule, noFake } from './platform_module';

/** The SDK's result map; absent values read as "". */
export interface AlipayResult {
  resultStatus: string;
  memo: string;
}

export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  /**
   * Pays in the production environment with the SDK's own pay loading shown; `universalLink` is
   * the app's link for the return from Alipay. Fails when the SDK throws.
   */
  pay(orderString: string, universalLink: string): Promise<AlipayResult>;
}

interface QhlAlipayPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  pay(o: { orderString: string; universalLink: string; sandbox: boolean; showPayLoading: boolean }): Promise<{
    resultStatus?: string | null;
    memo?: string | null;
  }>;
}

const qhlAlipay = shellPlugin<QhlAlipayPlugin>('QhlAlipay');

export function alipayResultOf(
  map: { resultStatus?: unknown; memo?: unknown } | null | undefined,
): AlipayResult {
  const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
  return { resultStatus: text(map?.resultStatus), memo: text(map?.memo) };
}

export class NativeAlipaySdk implements AlipaySdk {
  async isInstalled(): Promise<boolean> {
    try {
      const { plugin } = await qhlAlipay();
      return (await plugin.isInstalled()).installed;
    } catch (e) {
      if (isUnimplemented(e)) return false;
      throw e;
    }
  }

  async pay(orderString: string, universalLink: string): Promise<AlipayResult> {
    const { plugin } = await qhlAlipay();
    const r = await plugin.pay({ orderString, universalLink, sandbox: false, showPayLoading: true });
    return alipayResultOf(r);
  }
}

export class BrowserAlipaySdk implements AlipaySdk {
  isInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  pay(): Promise<AlipayResult> {
    return Promise.reject(new Error('支付宝不可用'));
  }
}

/**
 * Scripted Alipay: `installed`, and the queued outcomes of the next payments (a result map, or
 * an Error that the SDK throws). With nothing queued a payment answers "6001" (cancelled).
 */
export class FakeAlipaySdk implements AlipaySdk {
  installed = true;
  readonly outcomes: Array<AlipayResult | Error> = [];
  readonly payments: Array<{ orderString: string; universalLink: string }> = [];

  queueResult(resultStatus: string, memo = ''): void {
    this.outcomes.push({ resultStatus, memo });
  }

  queueError(message: string): void {
    this.outcomes.push(new Error(message));
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  pay(orderString: string, universalLink: string): Promise<AlipayResult> {
    this.payments.push({ orderString, universalLink });
    const next = this.outcomes.shift() ?? { resultStatus: '6001', memo: '用户中途取消' };
    return next instanceof Error ? Promise.reject(next) : Promise.resolve({ ...next });
  }
}

export const alipaySdk = platformModule<AlipaySdk, FakeAlipaySdk>('alipaySdk', {
  native: () => new NativeAlipaySdk(),
  browser: () => new BrowserAlipaySdk(),
  fake: __QHL_TEST__ ? () => new FakeAlipaySdk() : noFake,
});
