// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { StandIn } from '../stand_in';
import { standInForFile } from '../test_kit';
import { BRIDGE_COMMANDS } from './pages';

let s: StandIn;

// `s` is filled by the callback, so it must be read inside the tests and not while they are being
// collected. That is why PAGES holds bare paths.
standInForFile((started) => (s = started), { reset: false });

/**
 * The archive test below picks its page by position, PAGES[9], so new entries belong after it.
 */
const PAGES = [
  '/common/agreement?type=user_agreement',
  '/common/agreement?type=privacy_policy',
  '/common/agreement?type=pay_agreement',
  '/common/agreement/about',
  '/common/qa',
  '/invite/guide',
  '/report/instance/detail?reportInstanceId=RI50001',
  '/report/customized',
  '/report/natalchart',
  `/archive/detail?type=archive&data=${encodeURIComponent(JSON.stringify({ archiveId: 12, nickName: 'A&B#1', sex: 2 }))}`,
  '/bridge/test',
];

/** The first script element of the head must be the bridge. */
function firstHeadScript(html: string): string {
  // Cutting out the head first keeps scripts in the body from satisfying the check.
  const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
  const m = /<script>([\s\S]*?)<\/script>/.exec(head);
  // The regular expression skips script tags that have attributes. Comparing its position with the
  // first "<script" of any kind catches such a tag placed ahead of the bridge.
  expect(head.indexOf('<script')).toBe(m!.index);
  return m![1];
}

describe('web pages', () => {
  it.each(PAGES)('%s carries the bridge first and is never cached', async (path) => {
    const res = await fetch(`${s.urls.h5}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const script = firstHeadScript(await res.text());
    expect(script).toContain('function ZuInitJsBridgeFunc()');
  });

  it('shows the archive handed over in the address, special characters included', async () => {
    // The "&" and "#" would split the address if they were not encoded; the expected "&amp;" shows
    // that the name survived decoding and was then escaped for HTML.
    const html = await (await fetch(`${s.urls.h5}${PAGES[9]}`)).text();
    expect(html).toContain('A&amp;B#1');
  });

  it('offers every bridge command on the test page', async () => {
    const html = await (await fetch(`${s.urls.h5}/bridge/test`)).text();
    for (const c of BRIDGE_COMMANDS) expect(html).toContain(`data-cmd="${c.cmd}"`);
  });

  it('serves the foreign page from a third origin, with the bridge', async () => {
    // Both servers run on the same machine, so a different port is what makes the origin
    // different.
    expect(new URL(s.urls.foreign).port).not.toBe(new URL(s.urls.h5).port);
    const html = await (await fetch(`${s.urls.foreign}/any/page`)).text();
    expect(firstHeadScript(html)).toContain('ZuJsBridge');
    // This proves that the page asks for the token, not that the app refuses it; the refusal
    // happens in the app's bridge.
    expect(html).toContain('app_get_accessToken');
  });

  it('answers an unknown report with a page that says so', async () => {
    const res = await fetch(`${s.urls.h5}/report/instance/detail?reportInstanceId=nope`);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('没有找到这份报告');
  });
});
