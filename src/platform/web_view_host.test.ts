/*
 * Drives the iframe host through simulated messages and load events, and the scripted fake through
 * direct calls. For the iframe host, mountHost attaches a real frame, records what the host posts
 * to it, and returns fromPage, which plays the page's side by dispatching message events on the
 * app window. State builds up inside a test: a page has to speak before the host can post to it,
 * and load events move the depth behind the back state. So the order of fromPage calls, load
 * events and host calls within a test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FakeWebViewHost,
  IframeWebViewHost,
  WEB_VIEW_BRIDGE_CHANNEL,
  bridgeDeliveryText,
  isWebPageAddress,
  permissionPolicyFor,
  type WebViewEvent,
} from './web_view_host';

const H5 = 'https://h5.example.com';
const OTHER = 'https://evil.example.net';

/**
 * Attaches a host to a container that is already in the document, because a frame has a
 * contentWindow only once it is connected. Outgoing messages land in `posted` as pairs of message
 * and target origin, so a test can check both.
 */
function mountHost(url = 'about:blank') {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const host = new IframeWebViewHost({ trustedOrigin: H5 });
  const events: WebViewEvent[] = [];
  // Subscribed before attach, since attach calls loadUrl, which emits loadStart, progress and
  // permission synchronously.
  host.addEventListener((e) => events.push(e));
  host.attach(container, url);
  const frameWin = host.frame!.contentWindow!;
  const posted: Array<[unknown, string]> = [];
  vi.spyOn(frameWin, 'postMessage').mockImplementation(
    ((m: unknown, o: string) => void posted.push([m, o])) as never,
  );
  // The source defaults to the frame's own window because _receive drops a message whose source is
  // anything else. Tests pass another source to exercise that check.
  const fromPage = (data: Record<string, unknown>, origin: string, source: unknown = frameWin) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        origin,
        source: source as Window,
      }),
    );
  return { host, events, posted, fromPage, container };
}

// Most tests leave their host listening on the shared window. Once its frame is out of the
// document it has no contentWindow, so _receive returns early and messages of later tests don't
// reach it.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('web view permissions', () => {
  it('allows the resources to the trusted origin only', () => {
    expect(permissionPolicyFor(H5)).toContain(`camera ${H5}`);
    expect(permissionPolicyFor(H5)).toContain(`microphone ${H5}`);
    // Without a trusted origin the policy is an empty string, so the frame is delegated no
    // resource.
    expect(permissionPolicyFor(null)).toBe('');
  });

  it('sandboxes the frame without pop-ups or top navigation', () => {
    const { host } = mountHost();
    const sandbox = host.frame!.getAttribute('sandbox')!;
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-popups');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(host.frame!.getAttribute('allow')).toBe(permissionPolicyFor(H5));
  });
});

describe('web view addresses', () => {
  // The check looks at the protocol, not the origin: the blob address has an https origin but its
  // protocol is "blob:". "/relative" is refused because URL parsing without a base throws.
  it.each([
    ['https://h5.example.com/a', true],
    ['http://127.0.0.1:8789/common/qa', true],
    ['about:blank', true],
    ['javascript:alert(localStorage.length)', false],
    ['data:text/html,<script>parent.x=1</script>', false],
    ['blob:https://h5.example.com/1', false],
    ['file:///etc/hosts', false],
    ['/relative', false],
  ])('%s loads: %s', (url, ok) => {
    expect(isWebPageAddress(url)).toBe(ok);
  });

  it('refuses to put a script address into the frame', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { host, events } = mountHost();
    host.loadUrl('javascript:alert(1)');
    // The refusal returns before the stored address or the frame's src is touched, so the page
    // shown before stays in place.
    expect(host.frame!.getAttribute('src')).toBe('about:blank');
    expect(events.at(-1)).toEqual({
      type: 'loadError',
      url: 'javascript:alert(1)',
      message: 'not a web page address',
    });
  });
});

describe('web view messages', () => {
  it('calls the named handler with the sender origin, and delivers bridge answers to that origin only', async () => {
    const { host, posted, fromPage } = mountHost();
    const seen: Array<[unknown[], string]> = [];
    host.addJavaScriptHandler(
      WEB_VIEW_BRIDGE_CHANNEL,
      (args, sender) => void seen.push([args, sender.origin]),
    );
    // The text reaches the handler as a one-element argument list, still percent-encoded. The same
    // message also makes H5 the page origin, without which the delivery below could not be posted.
    fromPage({ channel: WEB_VIEW_BRIDGE_CHANNEL, message: '%7B%22index%22%3A0%7D' }, H5);
    expect(seen).toEqual([[['%7B%22index%22%3A0%7D'], H5]]);
    await host.evaluateJavascript('ZuJsBridge.onMessageReceived("%7B%22index%22%3A0%7D")');
    expect(posted).toEqual([[{ channel: WEB_VIEW_BRIDGE_CHANNEL, message: '%7B%22index%22%3A0%7D' }, H5]]);
  });

  // Five messages, each stopped by a different condition: the app's own window as source, no
  // source, an opaque origin, no channel, and a channel without a handler.
  it('ignores messages from any window but its own frame, of an opaque origin, or without a channel', () => {
    const { host, fromPage } = mountHost();
    const handler = vi.fn();
    host.addJavaScriptHandler(WEB_VIEW_BRIDGE_CHANNEL, handler);
    fromPage({ channel: WEB_VIEW_BRIDGE_CHANNEL, message: 'a' }, H5, window);
    fromPage({ channel: WEB_VIEW_BRIDGE_CHANNEL, message: 'b' }, H5, null);
    // An opaque origin arrives as the text "null", which is not empty and so needs a check of its
    // own.
    fromPage({ channel: WEB_VIEW_BRIDGE_CHANNEL, message: 'c' }, 'null');
    fromPage({ message: 'd' }, H5);
    fromPage({ channel: 'OtherChannel', message: 'e' }, H5);
    expect(handler).not.toHaveBeenCalled();
  });

  it('sends nothing before the page has spoken, and never to "*"', async () => {
    const { host, posted } = mountHost();
    await host.evaluateJavascript('ZuJsBridge.onMessageReceived("x")');
    // goBack stops before posting here: no second document has been counted and the page has not
    // reported a back state.
    host.goBack();
    expect(posted).toEqual([]);
  });

  it('runs no script but the bridge delivery call in a frame, and says so', async () => {
    const { host, posted, fromPage } = mountHost();
    const call = 'ZuJsBridge.onMessageReceived("%7B%7D")';
    expect(await host.evaluateJavascript(call)).toEqual({ ran: false, reason: '网页尚未与 App 建立联系' });
    // A page report alone is enough to establish contact; it sets the page origin without any
    // handler being registered.
    fromPage({ channel: WEB_VIEW_BRIDGE_CHANNEL, page: { href: `${H5}/a`, title: '' } }, H5);
    // The second script starts like a delivery call but holds a backslash, which the pattern
    // forbids inside the quoted text, so nothing after the first argument can slip through as part
    // of it.
    for (const script of [
      'document.body.innerHTML = ""',
      'ZuJsBridge.onMessageReceived("a\\"); alert(1); ("")',
    ]) {
      expect(await host.evaluateJavascript(script)).toEqual({
        ran: false,
        reason: '框架里的网页属于另一个来源，脚本无法注入（网页自带桥接脚本）',
      });
    }
    expect(posted).toEqual([]);
    expect(await host.evaluateJavascript(call)).toEqual({ ran: true });
    expect(posted).toHaveLength(1);
  });

  // Spaces, a "window." prefix and a trailing semicolon are accepted, and the captured text is not
  // decoded. An expression or single quotes give null.
  it.each([
    ['ZuJsBridge.onMessageReceived("%7B%7D")', '%7B%7D'],
    ['  window.ZuJsBridge.onMessageReceived( "%22" ); ', '%22'],
    ['ZuJsBridge.onMessageReceived("a"+x)', null],
    ["ZuJsBridge.onMessageReceived('a')", null],
    ['alert(1)', null],
  ])('delivery call %j', (source, text) => {
    expect(bridgeDeliveryText(source)).toBe(text);
  });

  it('believes a reported address only when it has the sender origin', async () => {
    const { host, fromPage } = mountHost();
    fromPage({ channel: WEB_VIEW_BRIDGE_CHANNEL, page: { href: `${H5}/report?id=1`, title: '报告' } }, H5);
    expect(await host.getUrl()).toBe(`${H5}/report?id=1`);
    expect(await host.getTitle()).toBe('报告');
    // The sender is OTHER but the address belongs to H5, so the host keeps only the sender's
    // origin with a slash as the address.
    fromPage({ channel: WEB_VIEW_BRIDGE_CHANNEL, page: { href: `${H5}/pretend`, title: 'x' } }, OTHER);
    expect(await host.getUrl()).toBe(`${OTHER}/`);
  });

  // Depth by load: the first gives 1, the one after reload replaces and stays 1, the next gives 2,
  // and the one after goBack returns to 1.
  it("counts the frame's documents for the back state and asks the page to go back", async () => {
    const { host, posted, fromPage } = mountHost();
    const frame = host.frame!;
    frame.dispatchEvent(new Event('load'));
    expect(await host.canGoBack()).toBe(false);
    host.reload();
    frame.dispatchEvent(new Event('load'));
    expect(await host.canGoBack()).toBe(false);
    frame.dispatchEvent(new Event('load'));
    expect(await host.canGoBack()).toBe(true);
    // reload cleared the page origin, so the page must report again before goBack can post its
    // command.
    fromPage({ channel: WEB_VIEW_BRIDGE_CHANNEL, page: { href: `${H5}/b`, title: 'B' } }, H5);
    host.goBack();
    expect(posted.at(-1)).toEqual([{ channel: WEB_VIEW_BRIDGE_CHANNEL, command: 'back' }, H5]);
    frame.dispatchEvent(new Event('load'));
    expect(await host.canGoBack()).toBe(false);
  });

  it('answers only the document that asked, and nothing once it has gone or been replaced', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { host, posted, fromPage } = mountHost();
    const senders: Array<{ origin: string; documentId?: string | null }> = [];
    host.addJavaScriptHandler(WEB_VIEW_BRIDGE_CHANNEL, (_a, sender) => void senders.push(sender));
    const call = 'ZuJsBridge.onMessageReceived("%7B%7D")';
    fromPage({ channel: WEB_VIEW_BRIDGE_CHANNEL, message: 'q1', doc: 'd1' }, H5);
    fromPage({ channel: WEB_VIEW_BRIDGE_CHANNEL, message: 'q2', doc: 'd1' }, H5);
    expect(senders[0]).toEqual({ origin: H5, documentId: 'd1' });
    await host.evaluateJavascript(call, senders[0]);
    expect(posted).toEqual([[{ channel: WEB_VIEW_BRIDGE_CHANNEL, message: '%7B%7D', doc: 'd1' }, H5]]);
    // The page follows a link: the old document says it leaves, a new one reports itself.
    fromPage({ channel: WEB_VIEW_BRIDGE_CHANNEL, gone: true, doc: 'd1' }, H5);
    await host.evaluateJavascript(call, senders[1]);
    fromPage({ channel: WEB_VIEW_BRIDGE_CHANNEL, page: { href: `${H5}/b`, title: 'B' }, doc: 'd2' }, H5);
    await host.evaluateJavascript(call, senders[1]);
    // A sender of another origin never gets an answer through this frame's current page.
    await host.evaluateJavascript(call, { origin: OTHER, documentId: 'd2' });
    expect(posted).toHaveLength(1);
  });

  // In each case the stored document name stays d1. Unserved channels return before the sender is
  // noted, and a message from the same origin that names no document keeps the earlier name.
  it.each([
    ['a channel nothing here serves, naming no document', { channel: 'OtherChannel', message: 'x' }],
    [
      'a channel nothing here serves, naming the document',
      { channel: 'OtherChannel', message: 'x', doc: 'd1' },
    ],
    ['another served channel, naming no document', { channel: 'SecondChannel', message: 'x' }],
    ['a leaving on a channel nothing here serves', { channel: 'OtherChannel', gone: true, doc: 'd1' }],
    ['a page report that names no document', { channel: WEB_VIEW_BRIDGE_CHANNEL, page: { href: `${H5}/a` } }],
  ])('answers a request although its document then posts on %s', async (_name, other) => {
    const { host, posted, fromPage } = mountHost();
    const senders: Array<{ origin: string; documentId?: string | null }> = [];
    host.addJavaScriptHandler(WEB_VIEW_BRIDGE_CHANNEL, (_a, sender) => void senders.push(sender));
    // Registered so that the SecondChannel case passes the handler check and really reaches the
    // step that notes the sender.
    host.addJavaScriptHandler('SecondChannel', () => undefined);
    fromPage({ channel: WEB_VIEW_BRIDGE_CHANNEL, message: 'q1', doc: 'd1' }, H5);
    fromPage(other, H5);
    await host.evaluateJavascript('ZuJsBridge.onMessageReceived("%7B%7D")', senders[0]);
    expect(posted).toEqual([[{ channel: WEB_VIEW_BRIDGE_CHANNEL, message: '%7B%7D', doc: 'd1' }, H5]]);
  });

  it('reports a page-initiated navigation as a load start at progress 0', () => {
    const { events, fromPage } = mountHost(`${H5}/a`);
    expect(events.find((e) => e.type === 'progress')).toEqual({ type: 'progress', progress: 0 });
    fromPage({ channel: WEB_VIEW_BRIDGE_CHANNEL, page: { href: `${H5}/a`, title: 'A' }, doc: 'd1' }, H5);
    // Emptying the array in place keeps it the one the listener pushes to, and leaves only what
    // the leaving message emits.
    events.length = 0;
    fromPage({ channel: WEB_VIEW_BRIDGE_CHANNEL, gone: true, doc: 'd1' }, H5);
    expect(events).toEqual([
      { type: 'loadStart', url: `${H5}/a` },
      { type: 'progress', progress: 0 },
    ]);
  });

  it("takes the page's own back state for entries within its first document", async () => {
    const { host, posted, fromPage } = mountHost();
    // One load makes the depth 1, so from here the answer depends only on the page's own report:
    // null and false mean no, true means yes.
    host.frame!.dispatchEvent(new Event('load'));
    const report = (back: boolean | null) =>
      fromPage(
        { channel: WEB_VIEW_BRIDGE_CHANNEL, page: { href: `${H5}/a#x`, title: 'A', back }, doc: 'd1' },
        H5,
      );
    report(null);
    host.goBack();
    expect(await host.canGoBack()).toBe(false);
    expect(posted).toEqual([]);
    report(true);
    expect(await host.canGoBack()).toBe(true);
    host.goBack();
    expect(posted).toEqual([[{ channel: WEB_VIEW_BRIDGE_CHANNEL, command: 'back' }, H5]]);
    report(false);
    expect(await host.canGoBack()).toBe(false);
  });

  it('hands a tap on to the page that last spoke, at a point of its viewport, and only a point', () => {
    const { host, posted, fromPage } = mountHost();
    host.tapAt(10, 20);
    expect(posted).toEqual([]);
    fromPage({ channel: WEB_VIEW_BRIDGE_CHANNEL, page: { href: `${H5}/a`, title: 'A' }, doc: 'd1' }, H5);
    host.tapAt(10, 20);
    // A coordinate that is not finite is rejected before posting, so only the tap at (10, 20) is
    // recorded.
    host.tapAt(Number.NaN, 20);
    expect(posted).toEqual([[{ channel: WEB_VIEW_BRIDGE_CHANNEL, command: 'tap', x: 10, y: 20 }, H5]]);
  });

  it('stops listening when detached', () => {
    const { host, fromPage } = mountHost();
    const handler = vi.fn();
    host.addJavaScriptHandler(WEB_VIEW_BRIDGE_CHANNEL, handler);
    // Taken before detach, which sets the host's frame to null.
    const frameWin = host.frame!.contentWindow!;
    host.detach();
    fromPage({ channel: WEB_VIEW_BRIDGE_CHANNEL, message: 'x' }, H5, frameWin);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('fake web view', () => {
  it('records loads, grants by origin, and plays page calls', async () => {
    const v = new FakeWebViewHost({ trustedOrigin: H5 });
    const events: WebViewEvent[] = [];
    v.addEventListener((e) => events.push(e));
    v.attach(document.createElement('div'), `${H5}/a`);
    v.loadUrl(`${OTHER}/b`);
    // The inner pair is wrapped in a second array because flatMap flattens one level; other events
    // give an empty array and vanish.
    const grants = events.flatMap((e) => (e.type === 'permission' ? [[e.origin, e.granted]] : []));
    expect(grants).toEqual([
      [H5, true],
      [OTHER, false],
    ]);
    // The fake's callFromPage returns the handler's result, unlike the iframe host, which sends no
    // return value to the page.
    v.addJavaScriptHandler('echo', (args, s) => `${s.origin}:${String(args[0])}`);
    expect(await v.callFromPage('echo', ['hi'], H5)).toBe(`${H5}:hi`);
    // The fake derives this from its history, which holds two addresses after attach and loadUrl.
    expect(await v.canGoBack()).toBe(true);
  });
});
