/*
 * Drives the app side of the bridge through a fake web view: a request goes in encoded as a page
 * would send it, and the scripts evaluated in the host are decoded and compared. Tests build their
 * own bridge and handler table, while the console spy is set up for them all. The native call
 * returns null before its command completes, so a test asks, awaits `flush` and only then reads
 * the replies. The cases run from the exact wire text through dispatch, refusal and logging to the
 * injection of the page script.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bridgeDeliveryText,
  FakeWebViewHost,
  IframeWebViewHost,
  WEB_VIEW_BRIDGE_CHANNEL,
} from '@/platform/web_view_host';
import { AppWebviewController } from './app_webview_controller';
import {
  ZU_JS_BRIDGE_SCRIPT,
  ZuJbResult,
  ZuJsBridgeMsg,
  ZuWebViewJsBridge,
  type ZuJbHandler,
} from './zu_web_view_js_bridge';

const SITE = 'https://h5.example.com';
const FOREIGN = 'https://other.example.net';

/** A bridge on a fake web view; `ask` plays the page's request, `answers` reads what came back. */
function bridgeWith(handlers: Record<string, ZuJbHandler>, trusted: string[] = []) {
  const host = new FakeWebViewHost({ trustedOrigin: SITE });
  const controller = new AppWebviewController();
  controller.webViewController = host;
  const bridge = new ZuWebViewJsBridge(new Map(Object.entries(handlers)), {
    trustedCommands: new Set(trusted),
    trustedOrigin: () => SITE,
  });
  // Has to come before any `ask`: it registers the native handler that receives the request and
  // stores the controller, without which `_PostJbMessageToJs` returns before sending a reply.
  bridge.init(controller);
  const ask = async (request: unknown, origin = SITE, doc = 'd1') => {
    // A string goes out untouched, which lets a test send broken encodings or broken JSON.
    // Anything else gets the page's encoding, JSON text first and then encodeURIComponent.
    const text = typeof request === 'string' ? request : encodeURIComponent(JSON.stringify(request));
    return host.callFromPage(WEB_VIEW_BRIDGE_CHANNEL, [text], origin, doc);
  };
  /** The replies as the page decodes them. */
  const answers = () =>
    host.evaluated.map(
      (source) => JSON.parse(decodeURIComponent(bridgeDeliveryText(source)!)) as Record<string, unknown>,
    );
  return { host, controller, bridge, ask, answers };
}

/**
 * A zero timer fires after the pending promise callbacks, so a handler that returns a settled
 * promise has had its reply evaluated by then. A handler that waits on a timer of its own would
 * need a longer wait.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let log: { mock: { calls: unknown[][] } };
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('wire format', () => {
  it('answers the example exchange in the exact form, as one delivery call with URI-encoded text', async () => {
    const { ask, host } = bridgeWith({ app_get_statusBarHeight: () => Promise.resolve(ZuJbResult.suc(24)) });
    expect(await ask({ index: 0, cmd: 'request', handlerName: 'app_get_statusBarHeight' })).toBeNull();
    await flush();
    // Compared as text, so the key order counts too. The request carried no `type`, which
    // `fromJson` filled in, and `cmd` was changed from "request" to "response" on the same message
    // object.
    const json =
      '{"index":0,"type":"jsCallNative","cmd":"response","data":{"data":24,"isOk":true,"code":0},"handlerName":"app_get_statusBarHeight"}';
    expect(host.evaluated).toEqual([`ZuJsBridge.onMessageReceived("${encodeURI(json)}")`]);
  });

  // Each value stresses one layer of the encoding. A literal "%25" must travel as "%2525" so that
  // a single decode restores it, and JSON.stringify writes the lone surrogate as an escape,
  // without which the URI encoding would throw.
  it.each([
    ['quotes and backslashes', '引号"反斜杠\\结束'],
    ['line breaks and percent signs', '换行\n百分号%25 %E4 & # ?'],
    ['a lone surrogate', 'a\ud800b'],
    ['an object with Chinese keys', { 名字: '青禾', list: [1, '二', null] }],
  ])('carries %s unchanged both ways', async (_name, data) => {
    const { ask, answers, host } = bridgeWith({ echo: (d) => Promise.resolve(ZuJbResult.suc(d)) });
    await ask({ index: 3, cmd: 'request', data, handlerName: 'echo' });
    await flush();
    const text = bridgeDeliveryText(host.evaluated[0])!;
    // The reply sits inside a double-quoted script literal, so one bare quote or backslash would
    // end or alter it.
    expect(text).not.toMatch(/["\\]/);
    // JSON writes a line break as a backslash and an "n", so even the decoded text holds no real
    // one.
    expect(decodeURIComponent(text)).not.toMatch(/\n/);
    expect(answers()[0].data).toEqual({ data: JSON.parse(JSON.stringify(data)), isOk: true, code: 0 });
  });

  it('writes all five keys of a message in order, absent ones as null, and reads a missing type as "jsCallNative"', () => {
    const m = ZuJsBridgeMsg.fromJson({ handlerName: 'x', cmd: 'request', type: null, data: undefined });
    expect(Object.entries(m.toJson())).toEqual([
      ['index', null],
      ['type', 'jsCallNative'],
      ['cmd', 'request'],
      ['data', null],
      ['handlerName', 'x'],
    ]);
    expect(ZuJsBridgeMsg.fromJson({ type: 'other' }).type).toBe('other');
    expect(ZuJbResult.fail('x').toJson()).toEqual({ data: 'x', isOk: false, code: -1 });
  });
});

describe('dispatch', () => {
  it('answers each request under its own index, in the order the handlers finish', async () => {
    // Filled in when the `slow` handler runs, as a promise executor runs at once; calling it
    // before that request was dispatched would fail.
    let releaseSlow!: () => void;
    const { ask, answers } = bridgeWith({
      slow: () => new Promise((r) => (releaseSlow = () => r(ZuJbResult.suc('slow')))),
      fast: () => Promise.resolve(ZuJbResult.suc('fast')),
    });
    await ask({ index: 0, cmd: 'request', handlerName: 'slow' });
    await ask({ index: 1, cmd: 'request', handlerName: 'fast' });
    await flush();
    releaseSlow();
    await flush();
    // Index 1 comes first because nothing queues behind the slow command. The page can match
    // replies only by index, not by arrival.
    expect(answers().map((a) => [a.index, (a.data as { data: unknown }).data])).toEqual([
      [1, 'fast'],
      [0, 'slow'],
    ]);
  });

  // Code -2 is kept for a missing or empty name, which the same falsy check catches. The other
  // failures give -1, and their data is null unless the handler itself returned a failure with
  // data.
  it.each([
    ['no command named', { index: 0, cmd: 'request' }, { data: null, isOk: false, code: -2 }],
    [
      'an empty command name',
      { index: 0, cmd: 'request', handlerName: '' },
      { data: null, isOk: false, code: -2 },
    ],
    [
      'an unknown command',
      { index: 0, cmd: 'request', handlerName: 'nope' },
      { data: null, isOk: false, code: -1 },
    ],
    [
      'a handler that throws',
      { index: 0, cmd: 'request', handlerName: 'throws' },
      { data: null, isOk: false, code: -1 },
    ],
    [
      'a handler that rejects',
      { index: 0, cmd: 'request', handlerName: 'rejects' },
      { data: null, isOk: false, code: -1 },
    ],
    [
      'an answer that is no JSON',
      { index: 0, cmd: 'request', handlerName: 'cyclic' },
      { data: null, isOk: false, code: -1 },
    ],
    [
      'a failure with data',
      { index: 0, cmd: 'request', handlerName: 'failsWith' },
      { data: '商品ID错误', isOk: false, code: -1 },
    ],
  ])('answers %s', async (_name, request, result) => {
    const cyclic: Record<string, unknown> = {};
    // A self-reference makes JSON.stringify throw only when the reply is written, after the
    // handler has succeeded. This case therefore reaches the catch in `_PostJbMessageToJs`, which
    // replaces the data and encodes again.
    cyclic.self = cyclic;
    const { ask, answers } = bridgeWith({
      throws: () => {
        // Thrown before any promise exists; `_run` is async, so it still arrives as a rejection
        // and takes the same path as `rejects`.
        throw new TypeError('bad data');
      },
      rejects: () => Promise.reject(new Error('gone')),
      cyclic: () => Promise.resolve(ZuJbResult.suc(cyclic)),
      failsWith: () => Promise.resolve(ZuJbResult.fail('商品ID错误')),
    });
    await ask(request);
    await flush();
    expect(answers()).toHaveLength(1);
    expect(answers()[0].data).toEqual(result);
  });

  // The first two decode well but stop at the check for cmd "request". "%E4%B8" is a cut-off UTF-8
  // sequence, so decodeURIComponent throws; "{index:0" fails in JSON.parse; the array parses but
  // is refused by `isMap`.
  it.each([
    ['a response', { index: 0, cmd: 'response', handlerName: 'echo' }],
    ['a message of no kind', { index: 0, handlerName: 'echo' }],
    ['text that is no URI component', '%E4%B8'],
    ['text that is no JSON', encodeURIComponent('{index:0')],
    ['JSON that is no object', encodeURIComponent('[1,2]')],
  ])('takes %s without answering or failing', async (_name, request) => {
    const echo = vi.fn(() => Promise.resolve(ZuJbResult.suc(1)));
    const { ask, host } = bridgeWith({ echo });
    await ask(request);
    await flush();
    expect(echo).not.toHaveBeenCalled();
    expect(host.evaluated).toEqual([]);
  });

  it('sends the answer to the document that asked, and nothing without a web view', async () => {
    const { ask, host, controller } = bridgeWith({ echo: () => Promise.resolve(ZuJbResult.suc(1)) });
    await ask({ index: 0, cmd: 'request', handlerName: 'echo' }, SITE, 'd7');
    await flush();
    // The sender's origin and document id are passed on with the reply, so a document loaded later
    // in the same view does not receive an answer it never asked for.
    expect(host.targets).toEqual([{ origin: SITE, documentId: 'd7' }]);
    controller.webViewController = null;
    await ask({ index: 1, cmd: 'request', handlerName: 'echo' }, SITE, 'd7');
    await flush();
    expect(host.evaluated).toHaveLength(1);
  });

  it('runs a trusted command only for the trusted origin', async () => {
    const token = vi.fn(() => Promise.resolve(ZuJbResult.suc('secret-token-1')));
    const { ask, answers } = bridgeWith({ token }, ['token']);
    await ask({ index: 0, cmd: 'request', handlerName: 'token' }, FOREIGN);
    await ask({ index: 1, cmd: 'request', handlerName: 'token' }, SITE);
    await flush();
    // The origin is checked before the handler is called, so the refused request must not run it
    // at all. That request still gets an answer, in the same form as an unknown command.
    expect(token).toHaveBeenCalledTimes(1);
    expect(answers().map((a) => a.data)).toEqual([
      { data: null, isOk: false, code: -1 },
      { data: 'secret-token-1', isOk: true, code: 0 },
    ]);
  });

  it('logs the requests but never an answer', async () => {
    const { ask } = bridgeWith({ token: () => Promise.resolve(ZuJbResult.suc('secret-token-1')) }, ['token']);
    await ask({ index: 0, cmd: 'request', data: 'asked', handlerName: 'token' });
    await flush();
    const lines = log.mock.calls.map((c: unknown[]) => String(c[0]));
    // Request data is logged before the handler runs. The result later overwrites `data` on the
    // same message, so a log of the whole message placed after that point would write out the
    // token.
    expect(lines.some((l) => l.includes('"asked"'))).toBe(true);
    expect(lines.some((l) => l.includes('secret-token-1'))).toBe(false);
  });
});

describe('script injection', () => {
  it.each([
    ['a web view that runs it', () => new FakeWebViewHost(), 'ZuInitJsBridge => 执行成功'],
    [
      'a frame, which cannot',
      () => {
        // This host reports that the script did not run, with a reason, and does not reject; the
        // bridge copies that reason into its log line.
        const host = new IframeWebViewHost({ trustedOrigin: SITE });
        host.attach(document.body.appendChild(document.createElement('div')), 'about:blank');
        return host;
      },
      'ZuInitJsBridge => 未执行: 框架里的网页属于另一个来源，脚本无法注入（网页自带桥接脚本）',
    ],
  ])('logs what became of the script in %s', async (_name, makeHost, line) => {
    const controller = new AppWebviewController();
    controller.webViewController = makeHost();
    const bridge = new ZuWebViewJsBridge(new Map(), {
      trustedCommands: new Set(),
      trustedOrigin: () => SITE,
    });
    bridge.init(controller);
    bridge.injectJs();
    await flush();
    const lines = log.mock.calls.map((c: unknown[]) => String(c[0]));
    // The text is cut from the marker on, so whatever the logger puts in front does not matter.
    // Comparing the whole list also proves that one line was logged, not several.
    expect(
      lines.filter((l) => l.includes('ZuInitJsBridge =>')).map((l) => l.slice(l.indexOf('ZuInitJsBridge'))),
    ).toEqual([line]);
    controller.webViewController.detach();
  });

  it('evaluates the page side of the bridge, once a web view is there', async () => {
    const { bridge, host } = bridgeWith({});
    bridge.injectJs();
    await flush();
    // The script is evaluated word for word, without the delivery call that wraps replies.
    expect(host.evaluated).toEqual([ZU_JS_BRIDGE_SCRIPT]);
    expect(ZU_JS_BRIDGE_SCRIPT).toContain('function ZuInitJsBridgeFunc()');
    // Before `init` there is nothing to evaluate in.
    expect(() =>
      new ZuWebViewJsBridge(new Map(), { trustedCommands: new Set(), trustedOrigin: () => null }).injectJs(),
    ).not.toThrow();
  });
});
