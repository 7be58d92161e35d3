/*
 * Runs the page side of the bridge against fake windows and checks what it posts and how it reacts
 * to what it receives. Each test builds a window, runs the script in it, then plays the app by
 * calling the recorded listeners, and reads the answers from spies on the parent or native
 * channel. Windows share no bridge state, so one test can hold two separate documents. Timers are
 * faked, so the ready event comes only when a test runs them.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The script is a plain one that runs itself and exports nothing, so it is read as text and
 * evaluated anew for every window. The path is built from this module's URL and does not depend on
 * the working directory.
 */
const SCRIPT = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'zu_js_bridge.js'), 'utf8');
const CHANNEL = 'ZuWebViewJsBridgeChannel';

interface Bridge {
  jsCallNativeIndex: number;
  jsCallNativeCallbacks: Record<number, unknown>;
  jsCallNativeHandler(name: string, data: unknown, cb?: (r: unknown) => void): void;
  onMessageReceived(text: string): void;
}

/** A page window in an iframe (or, with `native`, in a native web view) around a fresh document. */
function pageWindow(native?: 'ios' | 'android') {
  // Window listeners are only recorded by type; nothing fires until a test calls them.
  const listeners: Record<string, ((e: unknown) => void)[]> = {};
  const parent = { postMessage: vi.fn() };
  const nativePost = vi.fn();
  const doc = document.implementation.createHTMLDocument();
  doc.title = '报告';
  // A bare object, so whatever it lacks is absent for the script too: without `navigation` the
  // back state is null, and without `PointerEvent` a tap sends mouse events only.
  const win: Record<string, unknown> = {
    location: { href: 'http://127.0.0.1:8789/report' },
    history: { back: vi.fn() },
    addEventListener: (type: string, fn: (e: unknown) => void) => (listeners[type] ??= []).push(fn),
  };
  // A window that is its own parent counts as not framed, which is how a top-level page looks.
  win.parent = native ? win : parent;
  if (native === 'ios') win.webkit = { messageHandlers: { [CHANNEL]: { postMessage: nativePost } } };
  if (native === 'android') win[CHANNEL] = { postMessage: nativePost };
  // The parameters shadow the global `window` and `document` inside the script, while
  // `setTimeout`, `Date` and `console` stay global and so obey the fake timers and the console
  // spy.
  const run = () => new Function('window', 'document', SCRIPT)(win, doc);
  const fromParent = (data: unknown, source: unknown = parent) =>
    listeners.message?.forEach((f) => f({ source, data }));
  const bridge = () => win.ZuJsBridge as Bridge;
  /** The requests the page sent, decoded. */
  const sent = () =>
    (native
      ? nativePost.mock.calls.map((c) => c[0] as string)
      : parent.postMessage.mock.calls.filter((c) => c[0].message).map((c) => c[0].message as string)
    ).map((t) => decodeURIComponent(t));
  return { win, doc, parent, run, fromParent, bridge, sent, listeners };
}

/**
 * `encodeURI` leaves characters such as `&` and `:` bare but turns `%` into `%25`, so the script's
 * `decodeURIComponent` still restores the text: `%25&` travels as `%2525&` and comes back as
 * `%25&`. The script reads only `cmd`, `index` and `data` of these fields.
 */
const answer = (index: number, handlerName: string, data: unknown) =>
  encodeURI(JSON.stringify({ index, type: 'jsCallNative', cmd: 'response', data, handlerName }));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('page side of the bridge', () => {
  it('sends a request in the exact wire form, numbered from 0', () => {
    const p = pageWindow();
    p.run();
    // `JSON.stringify` drops a key whose value is undefined but keeps null, and an empty handler
    // name is never set, hence the two different texts below.
    p.bridge().jsCallNativeHandler('app_get_statusBarHeight', undefined, () => {});
    p.bridge().jsCallNativeHandler('', null, () => {});
    expect(p.sent()).toEqual([
      '{"index":0,"cmd":"request","handlerName":"app_get_statusBarHeight"}',
      '{"index":1,"cmd":"request","data":null}',
    ]);
    expect(p.parent.postMessage.mock.calls[0][1]).toBe('*');
  });

  it('hands each answer to the callback of its own request, in any order, and only once', () => {
    const p = pageWindow();
    p.run();
    const a = vi.fn();
    const b = vi.fn();
    p.bridge().jsCallNativeHandler('app_get_screenWidth', undefined, a);
    p.bridge().jsCallNativeHandler('app_get_screenHeight', undefined, b);
    p.fromParent({
      channel: CHANNEL,
      message: answer(1, 'app_get_screenHeight', { data: 812, isOk: true, code: 0 }),
    });
    p.fromParent({
      channel: CHANNEL,
      message: answer(0, 'app_get_screenWidth', { data: 375, isOk: true, code: 0 }),
    });
    // Request 0 was answered just before and its callback deleted, so this second answer finds
    // nothing to call.
    p.fromParent({
      channel: CHANNEL,
      message: answer(0, 'app_get_screenWidth', { data: 1, isOk: true, code: 0 }),
    });
    expect(a.mock.calls).toEqual([[{ data: 375, isOk: true, code: 0 }]]);
    expect(b.mock.calls).toEqual([[{ data: 812, isOk: true, code: 0 }]]);
    expect(p.bridge().jsCallNativeCallbacks).toEqual({});
  });

  it('takes messages only from its parent window and its own channel', () => {
    const p = pageWindow();
    p.run();
    const cb = vi.fn();
    p.bridge().jsCallNativeHandler('app_get_userInfo', undefined, cb);
    // Right channel but a source other than the parent; the next message has the right source and
    // the wrong channel. Request 0 is still waiting, so only those checks keep `cb` from being
    // called.
    p.fromParent(
      { channel: CHANNEL, message: answer(0, 'app_get_userInfo', { data: 'x', isOk: true, code: 0 }) },
      {},
    );
    p.fromParent({
      channel: 'Other',
      message: answer(0, 'app_get_userInfo', { data: 'x', isOk: true, code: 0 }),
    });
    expect(cb).not.toHaveBeenCalled();
  });

  it('keeps data with quotes, backslashes, line breaks, percent signs and Chinese unchanged both ways', () => {
    const p = pageWindow();
    p.run();
    const data = '引号"反斜杠\\换行\n百分号%25&';
    const cb = vi.fn();
    p.bridge().jsCallNativeHandler('app_set_appBarOption', data, cb);
    expect(JSON.parse(p.sent()[0]).data).toBe(data);
    p.fromParent({
      channel: CHANNEL,
      message: answer(0, 'app_set_appBarOption', { data, isOk: true, code: 0 }),
    });
    expect(cb).toHaveBeenCalledWith({ data, isOk: true, code: 0 });
  });

  it('fires the ready event once, with the bridge, even when the script runs twice', () => {
    const p = pageWindow();
    const ready = vi.fn();
    p.doc.addEventListener('ZuJsBridgeReady', ready);
    p.run();
    // A request made between the two runs shows that the second run keeps the bridge: a rebuilt
    // one would start counting at 0 again, not stand at 1.
    p.bridge().jsCallNativeHandler('app_get_screenWidth', undefined, () => {});
    const first = p.bridge();
    p.run();
    vi.runAllTimers();
    expect(ready).toHaveBeenCalledTimes(1);
    expect((ready.mock.calls[0][0] as { bridge: unknown }).bridge).toBe(first);
    expect(p.bridge()).toBe(first);
    expect(first.jsCallNativeIndex).toBe(1);
  });

  it.each(['ios', 'android'] as const)(
    'uses the native handler of a %s web view when there is one',
    (native) => {
      const p = pageWindow(native);
      p.run();
      p.bridge().jsCallNativeHandler('app_get_accessToken', undefined, () => {});
      expect(p.sent()).toEqual(['{"index":0,"cmd":"request","handlerName":"app_get_accessToken"}']);
    },
  );

  it('tells the frame host its address, title and back state under its document name, and goes back when asked', () => {
    const p = pageWindow();
    p.run();
    // The new document does not load by itself, so the event is sent by hand. It triggers the
    // first page report, which is call 0 because no request was made before it.
    p.doc.dispatchEvent(new Event('DOMContentLoaded'));
    const [report, target] = p.parent.postMessage.mock.calls[0];
    expect(target).toBe('*');
    expect(report).toEqual({
      channel: CHANNEL,
      doc: expect.stringMatching(/^d[0-9a-z]+$/),
      page: { href: 'http://127.0.0.1:8789/report', title: '报告', back: null },
    });
    p.fromParent({ channel: CHANNEL, command: 'back' });
    expect((p.win.history as { back: () => void }).back).toHaveBeenCalled();
  });

  it("takes the app's tap on what lies at the point: a press, a release and a click, and the focus for a field", () => {
    const p = pageWindow();
    p.run();
    p.doc.body.innerHTML = '<button id="b">返回</button><label><input id="i"></label>';
    const seen: string[] = [];
    const button = p.doc.getElementById('b')!;
    for (const type of ['mousedown', 'mouseup', 'click'])
      button.addEventListener(type, (e) =>
        seen.push(`${type}@${(e as MouseEvent).clientX},${(e as MouseEvent).clientY}`),
      );
    const hit: Record<string, Element> = { '18,300': button, '18,400': p.doc.getElementById('i')! };
    // Hit testing needs a laid-out page, so a lookup by "x,y" replaces it; other points give null,
    // as for a point outside the viewport.
    p.doc.elementFromPoint = (x: number, y: number) => hit[`${x},${y}`] ?? null;
    p.fromParent({ channel: CHANNEL, command: 'tap', x: 18, y: 300 });
    expect(seen).toEqual(['mousedown@18,300', 'mouseup@18,300', 'click@18,300']);
    p.fromParent({ channel: CHANNEL, command: 'tap', x: 18, y: 400 });
    expect(p.doc.activeElement?.id).toBe('i');
    // nothing there, or no point: nothing happens
    p.fromParent({ channel: CHANNEL, command: 'tap', x: 5, y: 5 });
    // The lookup key for the string '18' would be the button's own "18,300", so only the script's
    // number check keeps the count at three.
    p.fromParent({ channel: CHANNEL, command: 'tap', x: '18', y: 300 });
    expect(seen).toHaveLength(3);
  });

  it('names each document apart and sends its requests and its leaving under that name', () => {
    const a = pageWindow();
    const b = pageWindow();
    a.run();
    b.run();
    a.bridge().jsCallNativeHandler('app_get_screenWidth', undefined, () => {});
    a.listeners.pagehide.forEach((f) => f({}));
    const [request, gone] = a.parent.postMessage.mock.calls.map((c) => c[0]);
    expect(gone).toEqual({ channel: CHANNEL, doc: request.doc, gone: true });
    // Both windows start at the same faked time, so the time part of their names is equal and the
    // random part has to tell them apart.
    b.doc.dispatchEvent(new Event('DOMContentLoaded'));
    expect(b.parent.postMessage.mock.calls[0][0].doc).not.toBe(request.doc);
  });

  it('drops an answer addressed to another document, and takes one addressed to its own', () => {
    const p = pageWindow();
    p.run();
    const cb = vi.fn();
    p.bridge().jsCallNativeHandler('app_get_screenWidth', undefined, cb);
    const own = p.parent.postMessage.mock.calls[0][0].doc as string;
    const result = { data: 375, isOk: true, code: 0 };
    // A foreign `doc` is dropped before the answer is parsed, so callback 0 stays registered and
    // the next answer can still reach it. Answers with no `doc`, as in the tests above, are
    // accepted.
    p.fromParent({ channel: CHANNEL, doc: 'dother', message: answer(0, 'app_get_screenWidth', result) });
    expect(cb).not.toHaveBeenCalled();
    p.fromParent({ channel: CHANNEL, doc: own, message: answer(0, 'app_get_screenWidth', result) });
    expect(cb).toHaveBeenCalledWith(result);
  });
});
