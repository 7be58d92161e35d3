import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FakeWebViewHost,
  IframeWebViewHost,
  WEB_VIEW_PROTOCOL,
  permissionPolicyFor,
  webViewPageScript,
  type WebViewEvent,
} from './web_view_host';

const H5 = 'https://h5.example.com';
const OTHER = 'https://evil.example.net';

function mountHost(url = 'about:blank') {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const host = new IframeWebViewHost({ trustedOrigin: H5 });
  const events: WebViewEvent[] = [];
  host.addEventListener((e) => events.push(e));
  host.attach(container, url);
  const frameWin = host.frame!.contentWindow!;
  const posted: Array<[unknown, string]> = [];
  vi.spyOn(frameWin, 'postMessage').mockImplementation(
    ((m: unknown, o: string) => void posted.push([m, o])) as never,
  );
  const fromPage = (data: Record<string, unknown>, origin: string, source: unknown = frameWin) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { [WEB_VIEW_PROTOCOL]: 1, ...data },
        origin,
        source: source as Window,
      }),
    );
  return { host, events, posted, fromPage, container };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('web view permissions', () => {
  it('allows the resources to the trusted origin only', () => {
    expect(permissionPolicyFor(H5)).toContain(`camera ${H5}`);
    expect(permissionPolicyFor(H5)).toContain(`microphone ${H5}`);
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

describe('web view messages', () => {
  it('answers a handler call to the sender origin, with the sender origin given to the handler', async () => {
    const { host, posted, fromPage } = mountHost();
    const seen: string[] = [];
    host.addJavaScriptHandler('ZuWebViewJsBridgeChannel', async (args, sender) => {
      seen.push(sender.origin);
      return `got ${String(args[0])}`;
    });
    fromPage({ kind: 'call', callId: 7, handlerName: 'ZuWebViewJsBridgeChannel', args: ['x'] }, H5);
    await flush();
    expect(seen).toEqual([H5]);
    expect(posted).toEqual([[{ [WEB_VIEW_PROTOCOL]: 1, kind: 'result', callId: 7, value: 'got x' }, H5]]);
  });

  it('ignores messages from any window but its own frame, and messages of an opaque origin', async () => {
    const { host, posted, fromPage } = mountHost();
    const handler = vi.fn(() => 1);
    host.addJavaScriptHandler('h', handler);
    fromPage({ kind: 'call', callId: 1, handlerName: 'h', args: [] }, H5, window);
    fromPage({ kind: 'call', callId: 2, handlerName: 'h', args: [] }, H5, null);
    fromPage({ kind: 'call', callId: 3, handlerName: 'h', args: [] }, 'null');
    window.dispatchEvent(new MessageEvent('message', { data: { kind: 'call' }, origin: H5 }));
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
  });

  it('answers an unknown handler or a thrown error with a failed result', async () => {
    const { host, posted, fromPage } = mountHost();
    host.addJavaScriptHandler('boom', () => {
      throw new Error('bad');
    });
    fromPage({ kind: 'call', callId: 1, handlerName: 'nope', args: [] }, OTHER);
    fromPage({ kind: 'call', callId: 2, handlerName: 'boom', args: [] }, OTHER);
    await flush();
    expect(posted.map(([m, o]) => [(m as { error?: string }).error, o])).toEqual([
      ['no handler nope', OTHER],
      ['bad', OTHER],
    ]);
  });

  it('believes a reported address only when it has the sender origin', async () => {
    const { host, fromPage } = mountHost();
    fromPage({ kind: 'page', url: `${H5}/report?id=1`, title: '报告', docId: 'a' }, H5);
    expect(await host.getUrl()).toBe(`${H5}/report?id=1`);
    expect(await host.getTitle()).toBe('报告');
    fromPage({ kind: 'page', url: `${H5}/pretend`, title: 'x', docId: 'b' }, OTHER);
    expect(await host.getUrl()).toBe(`${OTHER}/`);
  });

  it("tracks the back state over the frame's documents", async () => {
    const { host, posted, fromPage } = mountHost();
    fromPage({ kind: 'page', url: `${H5}/a`, title: 'A', docId: '1' }, H5);
    expect(await host.canGoBack()).toBe(false);
    fromPage({ kind: 'page', url: `${H5}/a`, title: 'A2', docId: '1' }, H5);
    expect(await host.canGoBack()).toBe(false);
    fromPage({ kind: 'page', url: `${H5}/b`, title: 'B', docId: '2' }, H5);
    expect(await host.canGoBack()).toBe(true);
    host.goBack();
    expect(posted.at(-1)).toEqual([{ [WEB_VIEW_PROTOCOL]: 1, kind: 'back' }, H5]);
    fromPage({ kind: 'page', url: `${H5}/a`, title: 'A', docId: '3' }, H5);
    expect(await host.canGoBack()).toBe(false);
    expect(await host.getUrl()).toBe(`${H5}/a`);
  });

  it('sends scripts to the page at its origin and stops listening when detached', async () => {
    const { host, posted, fromPage } = mountHost();
    fromPage({ kind: 'page', url: `${H5}/a`, title: '', docId: '1' }, H5);
    await host.evaluateJavascript('ZuJsBridge.onMessageReceived("x")');
    expect(posted).toEqual([
      [{ [WEB_VIEW_PROTOCOL]: 1, kind: 'evaluate', source: 'ZuJsBridge.onMessageReceived("x")' }, H5],
    ]);
    const handler = vi.fn();
    host.addJavaScriptHandler('h', handler);
    const frameWin = host.frame!.contentWindow!;
    host.detach();
    fromPage({ kind: 'call', callId: 1, handlerName: 'h', args: [] }, H5, frameWin);
    await flush();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('page script', () => {
  it('is valid script text that names the app origins', () => {
    const text = webViewPageScript(['http://127.0.0.1:5173']);
    expect(() => new Function(text)).not.toThrow();
    expect(text).toContain('"http://127.0.0.1:5173"');
  });
});

describe('fake web view', () => {
  it('records loads, grants by origin, and plays page calls', async () => {
    const v = new FakeWebViewHost({ trustedOrigin: H5 });
    const events: WebViewEvent[] = [];
    v.addEventListener((e) => events.push(e));
    v.attach(document.createElement('div'), `${H5}/a`);
    v.loadUrl(`${OTHER}/b`);
    const grants = events.flatMap((e) => (e.type === 'permission' ? [[e.origin, e.granted]] : []));
    expect(grants).toEqual([
      [H5, true],
      [OTHER, false],
    ]);
    v.addJavaScriptHandler('echo', (args, s) => `${s.origin}:${String(args[0])}`);
    expect(await v.callFromPage('echo', ['hi'], H5)).toBe(`${H5}:hi`);
    expect(await v.canGoBack()).toBe(true);
  });
});
