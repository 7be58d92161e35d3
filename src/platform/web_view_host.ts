// The embedded web view: the app's own web pages (another origin) shown inside the app.
//
// The host is an <iframe>: Capacitor has no official in-app web view, and the same host serves
// the browser and the device. The page talks to the app by `postMessage` through a small page
// script (`webViewPageScript`, the first script of every page of the web-page site), since a
// frame of another origin cannot be reached directly. Every message is checked: it must come
// from this host's frame (`event.source`), and handlers are told the sender's real origin
// (`event.origin`); answers go only to that origin.
import { PlatformListeners, platformModule } from './platform_module';

/** Marker of every message of this protocol. */
export const WEB_VIEW_PROTOCOL = '__qhlWebView';

/** Page → app. */
export type PageToHostMessage =
  | { [WEB_VIEW_PROTOCOL]: 1; kind: 'call'; callId: number; handlerName: string; args: unknown[] }
  | { [WEB_VIEW_PROTOCOL]: 1; kind: 'page'; url: string; title: string; docId: string };

/** App → page. */
export type HostToPageMessage =
  | { [WEB_VIEW_PROTOCOL]: 1; kind: 'result'; callId: number; value: unknown; error?: string }
  | { [WEB_VIEW_PROTOCOL]: 1; kind: 'evaluate'; source: string }
  | { [WEB_VIEW_PROTOCOL]: 1; kind: 'back' };

export interface WebViewSender {
  /** The origin the message really came from. */
  origin: string;
}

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
  /** The page's address; only an address of the origin that really sent it, else that origin. */
  getUrl(): Promise<string | null>;
  getTitle(): Promise<string | null>;
  /** Runs a script in the current page (through the page script). */
  evaluateJavascript(source: string): Promise<void>;
  /** A named handler the page can call; its return value (or promise) is the page's answer. */
  addJavaScriptHandler(name: string, handler: WebViewHandler): void;
  addEventListener(listener: (event: WebViewEvent) => void): () => void;
  /** Drops cached pages: every later load skips the HTTP cache. */
  clearCache(): Promise<void>;
}

function originOf(url: string): string | null {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

/** The `allow` attribute: the resources for the trusted origin only. */
export function permissionPolicyFor(trustedOrigin: string | null): string {
  if (!trustedOrigin) return '';
  return WEB_VIEW_RESOURCES.map((r) => `${r} ${trustedOrigin}`).join('; ');
}

function isProtocolMessage(data: unknown): data is PageToHostMessage {
  return (
    typeof data === 'object' && data !== null && (data as Record<string, unknown>)[WEB_VIEW_PROTOCOL] === 1
  );
}

/** The page script: the page side of this protocol, for the web-page site to serve first in each page. */
export function webViewPageScript(appOrigins: readonly string[]): string {
  return `(function(){
  if (window.__qhlWebViewPage || window.parent === window) return;
  var appOrigins = ${JSON.stringify(appOrigins)};
  var P = '${WEB_VIEW_PROTOCOL}';
  var nextId = 1, pending = {};
  var docId = Math.random().toString(36).slice(2) + Date.now().toString(36);
  function post(m) { m[P] = 1; appOrigins.forEach(function(o){ window.parent.postMessage(m, o); }); }
  var last = '';
  function report() {
    var now = JSON.stringify([location.href, document.title]);
    if (now === last) return;
    last = now;
    post({ kind: 'page', url: location.href, title: document.title || '', docId: docId });
  }
  window.__qhlWebViewPage = {
    callHandler: function(name) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function(resolve, reject) {
        var id = nextId++;
        pending[id] = { resolve: resolve, reject: reject };
        post({ kind: 'call', callId: id, handlerName: name, args: args });
      });
    }
  };
  window.addEventListener('message', function(e) {
    if (e.source !== window.parent || appOrigins.indexOf(e.origin) < 0) return;
    var m = e.data;
    if (!m || m[P] !== 1) return;
    if (m.kind === 'result' && pending[m.callId]) {
      var p = pending[m.callId]; delete pending[m.callId];
      if (m.error) p.reject(new Error(m.error)); else p.resolve(m.value);
    } else if (m.kind === 'evaluate') {
      (0, eval)(m.source);
    } else if (m.kind === 'back') {
      history.back();
    }
  });
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', report); else report();
  window.addEventListener('load', report);
  window.addEventListener('hashchange', report);
  window.addEventListener('popstate', report);
  if (document.head) new MutationObserver(report).observe(document.head, { subtree: true, childList: true, characterData: true });
})();`;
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
  private _pageOrigin: string | null = null;
  private readonly _entries: Array<{ docId: string; url: string }> = [];
  private _nextNav: 'push' | 'back' | 'replace' = 'push';
  private _noCache = false;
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
    container.appendChild(f);
    this.loadUrl(url);
  }

  detach(): void {
    this._win.removeEventListener('message', this._onMessage);
    this._frame?.remove();
    this._frame = null;
  }

  loadUrl(url: string): void {
    if (!this._frame) return;
    const target = this._noCache ? withCacheBuster(url) : url;
    this._url = url;
    this._pageOrigin = originOf(url);
    this._events.emit({ type: 'loadStart', url });
    this._events.emit({ type: 'progress', progress: 10 });
    this._emitPermission(url);
    this._frame.src = target;
  }

  private _emitPermission(url: string): void {
    const origin = originOf(url);
    if (!origin) return;
    const granted = origin === this._options.trustedOrigin;
    this._events.emit({ type: 'permission', origin, resources: [...WEB_VIEW_RESOURCES], granted });
  }

  private _loaded(): void {
    this._events.emit({ type: 'progress', progress: 100 });
    this._events.emit({ type: 'loadStop', url: this._url });
  }

  reload(): void {
    if (!this._url) return;
    this.loadUrl(this._url);
    this._nextNav = 'replace';
  }

  goBack(): void {
    if (this._entries.length < 2 || !this._frame) return;
    this._nextNav = 'back';
    this._post({ [WEB_VIEW_PROTOCOL]: 1, kind: 'back' });
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this._entries.length > 1);
  }

  getUrl(): Promise<string | null> {
    return Promise.resolve(this._url);
  }

  getTitle(): Promise<string | null> {
    return Promise.resolve(this._title);
  }

  evaluateJavascript(source: string): Promise<void> {
    this._post({ [WEB_VIEW_PROTOCOL]: 1, kind: 'evaluate', source });
    return Promise.resolve();
  }

  addJavaScriptHandler(name: string, handler: WebViewHandler): void {
    this._handlers.set(name, handler);
  }

  addEventListener(listener: (event: WebViewEvent) => void): () => void {
    return this._events.add(listener);
  }

  clearCache(): Promise<void> {
    this._noCache = true;
    return Promise.resolve();
  }

  private _post(message: HostToPageMessage): void {
    const target = this._frame?.contentWindow;
    if (!target || !this._pageOrigin) return;
    target.postMessage(message, this._pageOrigin);
  }

  private _receive(e: MessageEvent): void {
    const frameWindow = this._frame?.contentWindow;
    if (!frameWindow || e.source !== frameWindow) return;
    if (!isProtocolMessage(e.data)) return;
    const origin = e.origin;
    if (!origin || origin === 'null') return;
    const m = e.data;
    if (m.kind === 'page') {
      this._pageOrigin = origin;
      const reported = typeof m.url === 'string' ? m.url : '';
      // An address of another origin than the sender's is not believed.
      const url = originOf(reported) === origin ? reported : `${origin}/`;
      this._url = url;
      this._title = typeof m.title === 'string' ? m.title : null;
      this._track(String(m.docId), url);
      return;
    }
    if (m.kind === 'call') {
      void this._call(m.callId, m.handlerName, Array.isArray(m.args) ? m.args : [], origin, frameWindow);
    }
  }

  /** The frame's documents, one entry each, for the back state. */
  private _track(docId: string, url: string): void {
    const top = this._entries[this._entries.length - 1];
    if (top && top.docId === docId) {
      top.url = url;
      return;
    }
    const nav = this._nextNav;
    this._nextNav = 'push';
    if (nav === 'back' && this._entries.length > 1) {
      this._entries.pop();
      const now = this._entries[this._entries.length - 1];
      now.docId = docId;
      now.url = url;
    } else if (nav === 'replace' && top) {
      top.docId = docId;
      top.url = url;
    } else {
      this._entries.push({ docId, url });
    }
  }

  private async _call(
    callId: number,
    name: string,
    args: unknown[],
    origin: string,
    source: Window,
  ): Promise<void> {
    const handler = this._handlers.get(name);
    let message: HostToPageMessage;
    try {
      if (!handler) throw new Error(`no handler ${name}`);
      const value = await handler(args, { origin });
      message = { [WEB_VIEW_PROTOCOL]: 1, kind: 'result', callId, value: value ?? null };
    } catch (e) {
      message = {
        [WEB_VIEW_PROTOCOL]: 1,
        kind: 'result',
        callId,
        value: null,
        error: (e as Error)?.message ?? String(e),
      };
    }
    // Only to the sender's own origin: a frame that navigated elsewhere meanwhile gets nothing.
    source.postMessage(message, origin);
  }
}

function withCacheBuster(url: string): string {
  try {
    const u = new URL(url);
    u.searchParams.set('_qhl_nc', String(Date.now()));
    return u.href;
  } catch {
    return url;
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

  evaluateJavascript(source: string): Promise<void> {
    this.evaluated.push(source);
    return Promise.resolve();
  }

  addJavaScriptHandler(name: string, handler: WebViewHandler): void {
    this.handlers.set(name, handler);
  }

  addEventListener(listener: (event: WebViewEvent) => void): () => void {
    return this.events.add(listener);
  }

  clearCache(): Promise<void> {
    this.cacheCleared++;
    return Promise.resolve();
  }

  /** The page navigating itself (a link) to `url` with `title`. */
  setPage(url: string, title: string | null): void {
    this.history.push(url);
    this.title = title;
  }

  /** The page calling handler `name`; answers what the page would receive. */
  async callFromPage(name: string, args: unknown[], origin: string): Promise<unknown> {
    const h = this.handlers.get(name);
    if (!h) throw new Error(`no handler ${name}`);
    return h(args, { origin });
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
  fake: () => {
    const made: FakeWebViewHost[] = [];
    const factory = (options: WebViewHostOptions): FakeWebViewHost => {
      const h = new FakeWebViewHost(options);
      made.push(h);
      return h;
    };
    return Object.assign(factory, { made });
  },
});
