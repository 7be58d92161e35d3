// The operator's one-click login in a browser. A browser has no SIM card, so this stands in for
// the operator: it draws the SDK's authorisation page over the app from the page configuration it
// is given (background video, masked number, login button, the app's extra buttons, agreement line
// with its alert, agreement pages) and reports the SDK's result codes, as the SDK does on a phone.
//
// The page stands for the development account's SIM (13800138000, see dev-server/README.md); its
// access tokens name that number the way the stand-in application server reads them.
import { loadOnce } from './load_once';
import { ListeningSdk, ONE_CLICK_CODES } from './one_click_login_sdk';
import type { AuthPage } from './one_click_login_browser_page';

type BrowserAuthPageModule = typeof import('./one_click_login_browser_page');

let authPageModule: BrowserAuthPageModule | null = null;

/**
 * The code of the authorisation page, loaded when the SIM check ends (nothing of a start before
 * its first page needs it); a failed load is tried again by the next attempt.
 */
export const loadBrowserAuthPage = loadOnce(() =>
  import('./one_click_login_browser_page').then((m) => (authPageModule = m)),
);

/** The number the browser's operator reports (the token it hands out: `browserAccessToken`). */
export const BROWSER_SIM_NUMBER = '13800138000';

export interface BrowserOneClickLoginOptions {
  doc?: Document;
  /** The number the page shows and logs in. */
  phone?: string;
  /** How long the SIM and network check takes before the page shows (ms). */
  checkMs?: number;
  /** How long the operator takes to hand out the token after the login tap (ms). */
  tokenMs?: number;
}

/** The SDK of a browser: draws its page over the document and reports the SDK's codes. */
export class BrowserOneClickLoginSdk extends ListeningSdk {
  private readonly _doc: Document;
  private readonly _phone: string;
  private readonly _checkMs: number;
  private readonly _tokenMs: number;
  private _page: AuthPage | null = null;
  private _pending: ReturnType<typeof setTimeout> | null = null;
  /** Raised by each attempt and each quit: a page whose code comes late draws only for its attempt. */
  private _attempt = 0;

  constructor(options: BrowserOneClickLoginOptions = {}) {
    super();
    this._doc = options.doc ?? document;
    this._phone = options.phone ?? BROWSER_SIM_NUMBER;
    this._checkMs = options.checkMs ?? 600;
    this._tokenMs = options.tokenMs ?? 500;
  }

  /** Whether the authorisation page is open. */
  get pageOpen(): boolean {
    return this._page !== null;
  }

  init(config: Record<string, unknown>): Promise<void> {
    if (this._pending) clearTimeout(this._pending);
    const attempt = ++this._attempt;
    this._pending = setTimeout(() => {
      this._pending = null;
      const online = typeof navigator === 'undefined' || navigator.onLine !== false;
      if (!online) {
        this.emit(ONE_CLICK_CODES.noMobileData, '移动数据网络未开启');
        return;
      }
      const draw = (m: BrowserAuthPageModule) => {
        // A newer attempt or a quit came while the page's code loaded.
        if (attempt !== this._attempt) return;
        this._closePage();
        const page = new m.AuthPage(this._doc, config, this._phone, this._tokenMs, (code, data) =>
          this.emit(code, data ?? null),
        );
        this._page = page;
        this._doc.body.appendChild(page.root);
        this.emit(ONE_CLICK_CODES.pageShown, '唤起授权页成功');
      };
      if (authPageModule) {
        draw(authPageModule);
        return;
      }
      loadBrowserAuthPage().then(draw, () => {
        if (attempt === this._attempt) this.emit(ONE_CLICK_CODES.pageFailed, '唤起授权页失败');
      });
    }, this._checkMs);
    return Promise.resolve();
  }

  quitPage(): Promise<void> {
    this._attempt++;
    if (this._pending) clearTimeout(this._pending);
    this._pending = null;
    this._closePage();
    return Promise.resolve();
  }

  hideLoading(): Promise<void> {
    this._page?.hideLoading();
    return Promise.resolve();
  }

  private _closePage(): void {
    this._page?.close();
    this._page = null;
  }
}
