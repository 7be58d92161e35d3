// The app side of the JavaScript bridge: a page of the web view sends a named command with its
// data, the app runs the command's handler and sends the result back to that page, which hands it
// to the callback of the request with the same index.
//
// Wire forms. Page to app: the message's JSON text, encoded with encodeURIComponent, as the one
// argument of the native handler "ZuWebViewJsBridgeChannel". App to page: the reply's JSON text,
// encoded with encodeURI (so it holds no quote, backslash or percent sign of its own), as the
// double-quoted argument of `ZuJsBridge.onMessageReceived(...)` evaluated in the page.
//
// Every request is answered, a failed one included. Commands that act for the user or hand out
// the user's data run only for a sender of the web-page site's own origin; the answer goes only
// to the document that sent the request.
import { ZuLog } from '@/framework/common/log/zu_log';
import {
  WEB_VIEW_BRIDGE_CHANNEL,
  type WebViewHandler,
  type WebViewScriptOutcome,
  type WebViewSender,
} from '@/platform/web_view_host';
import ZU_JS_BRIDGE_SCRIPT from './zu_js_bridge.js?raw';

export { ZU_JS_BRIDGE_SCRIPT, WEB_VIEW_BRIDGE_CHANNEL };

type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The result of one command: {data, isOk, code}; code 0 success, -1 failure, -2 no command named. */
export class ZuJbResult {
  constructor(
    public data: unknown,
    public isOk: boolean,
    public code: number,
  ) {}

  static suc(data: unknown): ZuJbResult {
    return new ZuJbResult(data, true, 0);
  }

  static fail(data: unknown): ZuJbResult {
    return new ZuJbResult(data, false, -1);
  }

  toJson(): JsonMap {
    return { data: this.data ?? null, isOk: this.isOk, code: this.code };
  }
}

/** One bridge message; both directions use the same record. */
export class ZuJsBridgeMsg {
  constructor(
    public index: number | null,
    public type: string,
    public cmd: string | null,
    public data: unknown,
    public handlerName: string | null,
  ) {}

  /** Reads a decoded message; a missing or null `type` becomes "jsCallNative". */
  static fromJson(map: JsonMap): ZuJsBridgeMsg {
    const index = typeof map['index'] === 'number' && Number.isFinite(map['index']) ? map['index'] : null;
    const type = typeof map['type'] === 'string' ? map['type'] : 'jsCallNative';
    const cmd = typeof map['cmd'] === 'string' ? map['cmd'] : null;
    const name = map['handlerName'];
    const handlerName = typeof name === 'string' ? name : null;
    return new ZuJsBridgeMsg(index, type, cmd, map['data'], handlerName);
  }

  /** All five keys in their order; absent values are written as null. */
  toJson(): JsonMap {
    return {
      index: this.index,
      type: this.type,
      cmd: this.cmd,
      data: this.data ?? null,
      handlerName: this.handlerName,
    };
  }
}

/** A command: takes the request's `data` as it arrived and completes with the result. */
export type ZuJbHandler = (data: unknown) => Promise<ZuJbResult>;

/** The handler table: command name to handler. */
export type ZuJbHandlers = Map<string, ZuJbHandler>;

/** What the bridge needs of the page's web view controller. */
export interface ZuJsBridgeWebView {
  /** Registers the bridge's native handler under "ZuWebViewJsBridgeChannel". */
  addJavaScriptHandler(handler: WebViewHandler): void;
  /** Runs a script in the page; with `target`, only in the document that sent a request. */
  evaluateJavascript(source: string, target?: WebViewSender): Promise<WebViewScriptOutcome>;
}

export interface ZuWebViewJsBridgeOptions {
  /** Commands that run only for a sender of the trusted origin; others get fail(null). */
  trustedCommands: ReadonlySet<string>;
  /** The origin of the web-page site, asked at each request; null trusts no sender. */
  trustedOrigin: () => string | null;
}

function errText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The script call that delivers one encoded reply to the page. */
export function zuJsBridgeDeliveryCall(message: JsonMap): string {
  return `ZuJsBridge.onMessageReceived("${encodeURI(JSON.stringify(message))}")`;
}

/** The origin of an address (scheme, host and port), or null when it has none. */
export function zuOriginOf(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const o = new URL(url).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

export class ZuWebViewJsBridge {
  private _controller: ZuJsBridgeWebView | null = null;

  constructor(
    readonly handlers: ZuJbHandlers,
    private readonly _options: ZuWebViewJsBridgeOptions,
  ) {}

  /** Stores the page's controller and registers the native handler on it; once. */
  init(controller: ZuJsBridgeWebView): void {
    this._controller = controller;
    controller.addJavaScriptHandler((args, sender) => this._onJbMessageReceived(args, sender));
  }

  /**
   * Runs the page side of the bridge in the current page again (it keeps an existing bridge),
   * and logs whether it ran, or why it was skipped.
   */
  injectJs(): void {
    const c = this._controller;
    if (!c) {
      ZuLog.info('ZuInitJsBridge => 未执行: 桥接尚未初始化');
      return;
    }
    c.evaluateJavascript(ZU_JS_BRIDGE_SCRIPT).then(
      (outcome) =>
        ZuLog.info(outcome.ran ? 'ZuInitJsBridge => 执行成功' : `ZuInitJsBridge => 未执行: ${outcome.reason}`),
      (e: unknown) => ZuLog.info(`ZuInitJsBridge => 执行失败: ${errText(e)}`),
    );
  }

  /** The native handler: decodes the page's request and starts it; the call itself answers null. */
  _onJbMessageReceived(args: unknown[], sender: WebViewSender): null {
    const raw = args[0];
    let map: unknown;
    try {
      map = JSON.parse(decodeURIComponent(typeof raw === 'string' ? raw : String(raw)));
    } catch (e) {
      ZuLog.info(`ZuWebViewJsBridgeChannel=>消息无法解析: ${errText(e)}`);
      return null;
    }
    if (!isMap(map)) {
      ZuLog.info('ZuWebViewJsBridgeChannel=>消息不是对象');
      return null;
    }
    ZuLog.info(`ZuWebViewJsBridgeChannel=>onMessage:${JSON.stringify(map)}`);
    const message = ZuJsBridgeMsg.fromJson(map);
    if (message.cmd === 'request') void this._JsCallNativeResponse(message, sender);
    return null;
  }

  /** Runs one request and posts its answer to the sender; every failure becomes fail(null). */
  async _JsCallNativeResponse(message: ZuJsBridgeMsg, sender: WebViewSender): Promise<void> {
    message.cmd = 'response';
    ZuLog.info(`js桥接消息:${JSON.stringify(message.toJson())}`);
    let result: ZuJbResult;
    try {
      result = await this._run(message, sender);
    } catch (e) {
      ZuLog.info(`js桥接命令失败:${message.handlerName}=>${errText(e)}`);
      result = ZuJbResult.fail(null);
    }
    message.data = result instanceof ZuJbResult ? result.toJson() : ZuJbResult.fail(null).toJson();
    this._PostJbMessageToJs(message, sender);
  }

  private async _run(message: ZuJsBridgeMsg, sender: WebViewSender): Promise<ZuJbResult> {
    const name = message.handlerName;
    if (!name) {
      const r = ZuJbResult.fail(null);
      r.code = -2;
      return r;
    }
    const handler = this.handlers.get(name);
    if (!handler) return ZuJbResult.fail(null);
    if (this._options.trustedCommands.has(name)) {
      const trusted = this._options.trustedOrigin();
      if (trusted === null || sender.origin !== trusted) {
        ZuLog.info(`js桥接命令被拒绝:${name}=>来源 ${sender.origin}`);
        return ZuJbResult.fail(null);
      }
    }
    return handler(message.data);
  }

  /** Sends one reply to the page that asked; an answer that cannot be written becomes fail(null). */
  _PostJbMessageToJs(message: ZuJsBridgeMsg, sender: WebViewSender): void {
    const c = this._controller;
    if (!c) return;
    let source: string;
    try {
      source = zuJsBridgeDeliveryCall(message.toJson());
    } catch (e) {
      ZuLog.info(`js桥接应答无法编码:${message.handlerName}=>${errText(e)}`);
      message.data = ZuJbResult.fail(null).toJson();
      source = zuJsBridgeDeliveryCall(message.toJson());
    }
    c.evaluateJavascript(source, sender).catch((e: unknown) =>
      ZuLog.info(`js桥接应答发送失败:${message.handlerName}=>${errText(e)}`),
    );
  }
}
