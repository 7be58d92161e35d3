// The embedded web view: the app's own web pages (another origin) shown inside the app.
//
// The host is an <iframe>: Capacitor has no official in-app web view, and the same host serves
// the browser and the device. Nothing can be injected into a frame of another origin, so every
// page of the web-page site carries the page side of the bridge as its first script; it talks to
// the app by `postMessage` with messages `{channel, ...}`:
// - page to app: `{channel: <handler name>, message: <text>, doc}` calls that handler with the
//   text; `{channel, page: {href, title, back}, doc}` tells the page's address, title and back
//   state; `{channel, gone: true, doc}` says the page is going away. `doc` names the document.
// - app to page: `{channel, message: <text>, doc}` delivers a text to
//   `ZuJsBridge.onMessageReceived` of that document; `{channel, command: 'back'}` goes back in the
//   frame's history; `{channel, command: 'tap', x, y}` taps the page at that point of its own
//   viewport (a tap the app's back-swipe strip over the frame's edge took in the page's place).
// Every message is checked: it must come from this host's frame (`event.source`), handlers are
// told the sender's real origin (`event.origin`) and document, and an answer goes only to the
// document that asked, with its origin; once that document has gone the answer is dropped.
import { PlatformListeners, platformModule, noFake } from './platform_module';
import { platformLog } from './platform_log';

/** The bridge's channel (the native handler's name). */
export const WEB_VIEW_BRIDGE_CHANNEL = 'ZuWebViewJsBridgeChannel';

export interface WebViewSender {
  /** The origin the message really came from. */
  origin: string;
  /** The document that sent it, when the page names its documents; null otherwise. */
  documentId?: string | null;
}

/** What became of a script handed to the web view: run (or delivered), or skipped, and why. */
export type WebViewScriptOutcome = { ran: true } | { ran: false; reason: string };

/** A named handler; it gets the page's argument list. Its return value is not sent back. */
export type WebViewHandler = (args: unknown[], sender: WebViewSender) => unknown;

export type WebViewEvent =
  | { type: 'loadStart'; url: string }
  | { type: 'progress'; progress: number }
  | { type: 'loadStop'; url: string | null }
  | { type: 'loadError'; url: string; message: string }
  | { type: 'permission'; origin: string; resources: string[]; granted: boolean };

/** Resources a page may ask for; granted only to the trusted origin. */
export const WEB_VIEW_RESOURCES: readonly string[] = [
  'camera',
  'microphone',
  'geolocation',
  'clipboard-read',
  'clipboard-write',
  'fullscreen',
];

export interface WebViewHostOptions {
  /** The origin whose pages are granted the resources they ask for (the web-page site); others get none. */
  trustedOrigin: string | null;
}

export interface WebViewHost {
  /** Puts the web view into `container` and loads `url`. */
  attach(container: HTMLElement, url: string): void;
  /** Removes the web view and stops listening. */
  detach(): void;
  loadUrl(url: string): void;
  reload(): void;
  goBack(): void;
  canGoBack(): Promise<boolean>;
  /** The page's address; one the page reported is believed only with the origin that sent it. */
  getUrl(): Promise<string | null>;
  getTitle(): Promise<string | null>;
  /**
   * Runs a script in the current page, and tells whether it did. In a frame only the bridge's
   * delivery call `ZuJsBridge.onMessageReceived("<text>")` can reach the page (as a message); any
   * other script is skipped there (the page carries its bridge script itself). With `target` (the
   * sender of a request) it reaches only that document, with its origin: when the page has gone
   * or another page has taken its place, nothing is sent.
   */
  evaluateJavascript(source: string, target?: WebViewSender): Promise<WebViewScriptOutcome>;
  /** A named handler the page can call. */
  addJavaScriptHandler(name: string, handler: WebViewHandler): void;
  /**
   * Hands the page a tap that something laid over the web view took in its place (the back
   * swipe's strip), at (x, y) in the page's own viewport.
   */
  tapAt(x: number, y: number): void;
  addEventListener(listener: (event: WebViewEvent) => void): () => void;
  /**
   * Clears the web view's caches where the platform allows it; answers whether it cleared any.
   * A frame cannot reach the HTTP cache of another origin: there the web-page site's own cache
   * headers (`no-store`) decide, and the call only logs.
   */
  clearCache(): Promise<boolean>;
}

function skipped(reason: string): Promise<WebViewScriptOutcome> {
  return Promise.resolve({ ran: false, reason });
}

function originOf(url: string): string | null {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

/** Only http(s) pages (and the empty page) are loaded into the frame. */
export function isWebPageAddress(url: string): boolean {
  if (url === 'about:blank') return true;
  try {
    const p = new URL(url).protocol;
    return p === 'https:' || p === 'http:';
  } catch {
    return false;
  }
}

/** The `allow` attribute: the resources for the trusted origin only. */
export function permissionPolicyFor(trustedOrigin: string | null): string {
  if (!trustedOrigin) return '';
  return WEB_VIEW_RESOURCES.map((r) => `${r} ${trustedOrigin}`).join('; ');
}

const DELIVERY_CALL = /^\s*(?:window\.)?ZuJsBridge\.onMessageReceived\(\s*"([^"\\]*)"\s*\)\s*;?\s*$/;

/** The text of a bridge delivery call, or null for any other script. */
export function bridgeDeliveryText(source: string): string | null {
  return DELIVERY_CALL.exec(source)?.[1] ?? null;
}

interface PageMessage {
  channel?: unknown;
  message?: unknown;
  doc?: unknown;
  gone?: unknown;
  page?: { href?: unknown; title?: unknown; back?: unknown } | null;
}

/**
 * The <iframe> host. The frame is sandboxed without pop-ups or top navigation (no new windows,
 * and the page cannot move the app away); resources go to the trusted origin only.
 */
export class IframeWebViewHost implements WebViewHost {
  private readonly _events = new PlatformListeners<WebViewEvent>();
  private readonly _handlers = new Map<string, WebViewHandler>();
  private _frame: HTMLIFrameElement | null = null;
  private _url: string | null = null;
  private _title: string | null = null;
  /** The origin of the frame's page as its own messages showed it. */
  private _pageOrigin: string | null = null;
  /** The document the frame's page last spoke from; null once it has gone. */
  private _docId: string | null = null;
  /** The page's own word on its back state (null: it cannot tell). */
  private _pageBack: boolean | null = null;
  /** Documents the frame has loaded; more than one means it can go back. */
  private _depth = 0;
  private _nextLoad: 'push' | 'back' | 'replace' = 'push';
  private readonly _onMessage = (e: MessageEvent): void => this._receive(e);

  constructor(
    private readonly _options: WebViewHostOptions,
    private readonly _win: Window = window,
  ) {}

  get frame(): HTMLIFrameElement | null {
    return this._frame;
  }

  attach(container: HTMLElement, url: string): void {
    if (this._frame) this.detach();
    const f = container.ownerDocument.createElement('iframe');
    f.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads');
    f.setAttribute('allow', permissionPolicyFor(this._options.trustedOrigin));
    f.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    f.style.cssText = 'border:0;width:100%;height:100%;display:block;background:transparent';
    f.addEventListener('load', () => this._loaded());
    f.addEventListener('error', () =>
      this._events.emit({ type: 'loadError', url: this._url ?? '', message: 'load failed' }),
    );
    this._frame = f;
    this._win.addEventListener('message', this._onMessage);
    // The address goes in before the frame does, so that no blank first document is counted.
    this.loadUrl(url);
    container.appendChild(f);
  }

  detach(): void {
    this._win.removeEventListener('message', this._onMessage);
    this._frame?.remove();
    this._frame = null;
  }

  loadUrl(url: string): void {
    if (!this._frame) return;
    if (!isWebPageAddress(url)) {
      // A "javascript:" or "data:" address would run in the frame, and "javascript:" with the
      // app's own origin: only web pages are shown.
      platformLog(`WebView=>拒绝加载：${url.slice(0, 40)}`);
      this._events.emit({ type: 'loadError', url, message: 'not a web page address' });
      return;
    }
    this._url = url;
    this._title = null;
    this._pageOrigin = null;
    this._docId = null;
    this._pageBack = null;
    this._events.emit({ type: 'loadStart', url });
    this._events.emit({ type: 'progress', progress: 0 });
    const origin = originOf(url);
    if (origin) {
      const granted = origin === this._options.trustedOrigin;
      this._events.emit({ type: 'permission', origin, resources: [...WEB_VIEW_RESOURCES], granted });
    }
    this._frame.src = url;
  }

  private _loaded(): void {
    const nav = this._nextLoad;
    this._nextLoad = 'push';
    if (nav === 'back') this._depth = Math.max(1, this._depth - 1);
    else if (nav === 'replace') this._depth = Math.max(1, this._depth);
    else this._depth++;
    this._events.emit({ type: 'progress', progress: 100 });
    this._events.emit({ type: 'loadStop', url: this._url });
  }

  reload(): void {
    if (!this._url) return;
    this.loadUrl(this._url);
    this._nextLoad = 'replace';
  }

  goBack(): void {
    if (!this._frame) return;
    if (this._depth > 1) this._nextLoad = 'back';
    // On the first document only an entry of the page's own (a hash, a history state) is behind.
    else if (this._pageBack !== true) return;
    this._post({ channel: WEB_VIEW_BRIDGE_CHANNEL, command: 'back' });
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this._depth > 1 || this._pageBack === true);
  }

  getUrl(): Promise<string | null> {
    return Promise.resolve(this._url);
  }

  getTitle(): Promise<string | null> {
    return Promise.resolve(this._title);
  }

  evaluateJavascript(source: string, target?: WebViewSender): Promise<WebViewScriptOutcome> {
    const text = bridgeDeliveryText(source);
    if (text === null) {
      return skipped('框架里的网页属于另一个来源，脚本无法注入（网页自带桥接脚本）');
    }
    const doc = target ? (target.documentId ?? null) : null;
    if (target && (target.origin !== this._pageOrigin || (doc !== null && doc !== this._docId))) {
      platformLog('WebView(iframe)=>提问的页面已离开，应答未发送');
      return skipped('提问的页面已离开');
    }
    if (!this._post({ channel: WEB_VIEW_BRIDGE_CHANNEL, message: text, ...(doc !== null ? { doc } : {}) })) {
      return skipped('网页尚未与 App 建立联系');
    }
    return Promise.resolve({ ran: true });
  }

  addJavaScriptHandler(name: string, handler: WebViewHandler): void {
    this._handlers.set(name, handler);
  }

  tapAt(x: number, y: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    this._post({ channel: WEB_VIEW_BRIDGE_CHANNEL, command: 'tap', x, y });
  }

  addEventListener(listener: (event: WebViewEvent) => void): () => void {
    return this._events.add(listener);
  }

  clearCache(): Promise<boolean> {
    platformLog('WebView(iframe)=>网页缓存由网页站点的 no-store 决定，此处无缓存可清');
    return Promise.resolve(false);
  }

  /** Posts to the frame's page; false when there is none the app has heard from. */
  private _post(message: Record<string, unknown>): boolean {
    const target = this._frame?.contentWindow;
    // Never to "*": a page that is not the one the app last heard from gets nothing.
    if (!target || !this._pageOrigin) return false;
    target.postMessage(message, this._pageOrigin);
    return true;
  }

  private _receive(e: MessageEvent): void {
    const frameWindow = this._frame?.contentWindow;
    if (!frameWindow || e.source !== frameWindow) return;
    const origin = e.origin;
    if (!origin || origin === 'null') return;
    const m = e.data as PageMessage | null;
    if (typeof m !== 'object' || m === null || typeof m.channel !== 'string') return;
    const doc = typeof m.doc === 'string' ? m.doc : null;
    // The page's own word on itself (its address, its leaving) comes on the bridge's channel only.
    const fromBridge = m.channel === WEB_VIEW_BRIDGE_CHANNEL;
    const page = fromBridge && m.page && typeof m.page === 'object' ? m.page : null;
    if (fromBridge && m.gone === true) {
      // The page is leaving (a link, a reload of its own): its pending answers go nowhere, and
      // the next page starts loading.
      if (doc === null || doc === this._docId) {
        this._docId = null;
        this._pageBack = null;
        this._events.emit({ type: 'loadStart', url: this._url ?? '' });
        this._events.emit({ type: 'progress', progress: 0 });
      }
      return;
    }
    const handler = this._handlers.get(m.channel);
    // A message on a channel that nothing here serves (a script of the page talking to someone
    // else) says nothing about the page, and changes nothing.
    if (!page && !handler) return;
    if (doc !== null && doc === this._docId && this._nextLoad === 'back' && page) {
      // A back within the same document (a hash or history entry): no new document follows.
      this._nextLoad = 'push';
    }
    this._noteSender(origin, doc);
    if (page) {
      const reported = typeof page.href === 'string' ? page.href : '';
      // An address of another origin than the sender's is not believed.
      this._url = originOf(reported) === origin ? reported : `${origin}/`;
      this._title = typeof page.title === 'string' ? page.title : null;
      this._pageBack = typeof page.back === 'boolean' ? page.back : null;
      return;
    }
    if (!handler) return;
    try {
      const result = handler([m.message], { origin, documentId: doc });
      if (result instanceof Promise)
        result.catch((err: unknown) => platformLog(`WebView handler ${m.channel}: ${String(err)}`));
    } catch (err) {
      platformLog(`WebView handler ${m.channel}: ${String(err)}`);
    }
  }

  /**
   * The document the frame shows, as its messages tell it: another origin, or another document
   * name, is another document. A message that names no document comes from the one there is: it
   * keeps the name that document gave, so that its answers in flight still reach it.
   */
  private _noteSender(origin: string, doc: string | null): void {
    if (origin !== this._pageOrigin) {
      this._pageOrigin = origin;
      this._docId = doc;
    } else if (doc !== null) {
      this._docId = doc;
    }
  }
}

/**
 * Scripted web view for tests: loads are recorded, `setPage` plays the page reporting its
 * address and title, `callFromPage` plays the page calling a handler from an origin.
 */
export class FakeWebViewHost implements WebViewHost {
  readonly events = new PlatformListeners<WebViewEvent>();
  readonly handlers = new Map<string, WebViewHandler>();
  readonly loads: string[] = [];
  readonly evaluated: string[] = [];
  history: string[] = [];
  title: string | null = null;
  attached = false;
  cacheCleared = 0;

  constructor(readonly options: WebViewHostOptions = { trustedOrigin: null }) {}

  attach(_container: HTMLElement, url: string): void {
    this.attached = true;
    this.loadUrl(url);
  }

  detach(): void {
    this.attached = false;
  }

  loadUrl(url: string): void {
    this.loads.push(url);
    this.history.push(url);
    this.events.emit({ type: 'loadStart', url });
    const origin = originOf(url);
    if (origin) {
      this.events.emit({
        type: 'permission',
        origin,
        resources: [...WEB_VIEW_RESOURCES],
        granted: origin === this.options.trustedOrigin,
      });
    }
    this.events.emit({ type: 'progress', progress: 100 });
    this.events.emit({ type: 'loadStop', url });
  }

  reload(): void {
    const url = this.history[this.history.length - 1];
    if (url) this.events.emit({ type: 'loadStop', url });
  }

  goBack(): void {
    if (this.history.length > 1) this.history.pop();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.history.length > 1);
  }

  getUrl(): Promise<string | null> {
    return Promise.resolve(this.history[this.history.length - 1] ?? null);
  }

  getTitle(): Promise<string | null> {
    return Promise.resolve(this.title);
  }

  /** Each evaluated script with the document it was addressed to (null: the current one). */
  readonly targets: Array<WebViewSender | null> = [];

  evaluateJavascript(source: string, target?: WebViewSender): Promise<WebViewScriptOutcome> {
    this.evaluated.push(source);
    this.targets.push(target ?? null);
    return Promise.resolve({ ran: true });
  }

  addJavaScriptHandler(name: string, handler: WebViewHandler): void {
    this.handlers.set(name, handler);
  }

  /** The taps handed to the page, in its coordinates. */
  readonly taps: Array<[number, number]> = [];

  tapAt(x: number, y: number): void {
    this.taps.push([x, y]);
  }

  addEventListener(listener: (event: WebViewEvent) => void): () => void {
    return this.events.add(listener);
  }

  clearCache(): Promise<boolean> {
    this.cacheCleared++;
    return Promise.resolve(true);
  }

  /** The page navigating itself (a link) to `url` with `title`. */
  setPage(url: string, title: string | null): void {
    this.history.push(url);
    this.title = title;
  }

  /** The page calling handler `name` from a document of `origin`; gives the handler's return value. */
  async callFromPage(name: string, args: unknown[], origin: string, documentId?: string): Promise<unknown> {
    const h = this.handlers.get(name);
    if (!h) throw new Error(`no handler ${name}`);
    return h(args, { origin, documentId: documentId ?? null });
  }
}

/** Makes a web view host; each web view page makes its own. */
export type WebViewHostFactory = (options: WebViewHostOptions) => WebViewHost;

export const webViewHosts = platformModule<
  WebViewHostFactory,
  WebViewHostFactory & { made: FakeWebViewHost[] }
>('webViewHost', {
  native: () => (options) => new IframeWebViewHost(options),
  browser: () => (options) => new IframeWebViewHost(options),
  fake: __QHL_TEST__
    ? () => {
        const made: FakeWebViewHost[] = [];
        const factory = (options: WebViewHostOptions): FakeWebViewHost => {
          const h = new FakeWebViewHost(options);
          made.push(h);
          return h;
        };
        return Object.assign(factory, { made });
      }
    : noFake,
});
