import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { useRoute, type Route } from '@/toolkit/navigator';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuRouteStatic } from '@/framework/route/zu_route';
import { mountPageStage, type PageStage } from '@/page/common/common_page_test_kit';
import { AppSession } from '@/config/app_session';
import { fakeAppServer, type FakeAppServer } from '@/data/api/app_api_test_kit';
import {
  CrystalAiCustomizedPage,
  CrystalAiCustomizedPageState,
  collectRecommendations,
  decodeAiContent,
  recommendationTitle,
} from './crystal_ai_customized_page';

/**
 * Only the name differs between blocks, so a list of names is enough to show which were picked and
 * in what order.
 */
const item = (name: string) => ({ color_scheme: '紫色', name, color_desc: '色', reason: '因' });

describe('the recommendation blocks', () => {
  // The first case writes the second wish's key before the others and still expects a, b, c, so
  // the order comes from the fixed keys and not from the object. Unknown keys and null entries add
  // no block.
  it.each([
    [
      'all three, in key order',
      { 愿望2水晶: item('c'), 本命水晶: item('a'), 愿望1水晶: item('b') },
      ['a', 'b', 'c'],
    ],
    ['the birth crystal first', { 愿望1水晶: item('b'), 本命水晶: item('a') }, ['a', 'b']],
    ['none of the three keys', { 其他: item('x') }, []],
    ['a null entry left out', { 本命水晶: null, 愿望1水晶: item('b') }, ['b']],
  ])('%s', (_name, recommend, names) => {
    const blocks = collectRecommendations({ analysis: { recommend } });
    expect(blocks.map((b) => b['name'])).toEqual(names);
  });

  // A gap at any level of the nesting ends in an empty list and not in an exception.
  it.each([
    ['no analysis', {}],
    ['a null analysis', { analysis: null }],
    ['a null recommend', { analysis: { recommend: null } }],
  ])('%s gives no block', (_name, content) => {
    expect(collectRecommendations(content)).toEqual([]);
  });

  // The suffix 系珠宝 comes with the colour scheme, and the hyphen appears only when both parts
  // exist. With neither, the title is an empty string.
  it.each([
    [{ color_scheme: '紫色', name: '紫水晶' }, '紫色系珠宝-紫水晶'],
    [{ color_scheme: '紫色' }, '紫色系珠宝'],
    [{ name: '紫水晶' }, '紫水晶'],
    [{}, ''],
  ])('titles %j as "%s"', (rec, title) => {
    expect(recommendationTitle(rec)).toBe(title);
  });

  // Anything but a JSON object decodes to an empty map: a missing text, a valid list and malformed
  // JSON alike. A bad record therefore shows no blocks instead of breaking the page.
  it.each([
    ['a JSON map', { aiContent: '{"analysis":{}}' }, { analysis: {} }],
    ['no aiContent', {}, {}],
    ['a JSON list', { aiContent: '[1]' }, {}],
    ['not JSON', { aiContent: '{oops' }, {}],
  ])('decodes %s', (_name, record, content) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(decodeAiContent(record)).toEqual(content);
  });
});

/** An answer of the generate call that the test releases when it wants. */
function heldAnswer(server: FakeAppServer) {
  // Each generate call adds its resolver here in call order, so index 0 belongs to the first
  // request and index 1 to the second.
  const pending: Array<(r: ZuR) => void> = [];
  // The AI server's address stays whole in the fake's keys (only the application server's is cut).
  server.answers.set(
    'http://ai/crystal_ai_customized/generate',
    () => new Promise<ZuR>((r) => pending.push(r)),
  );
  return {
    calls: () => pending.length,
    // Without an index the newest pending call is answered, since the default is worked out at the
    // moment of release. An explicit index lets a test answer overlapping calls out of order.
    release: async (r: ZuR, index = pending.length - 1) => {
      pending[index](r);
      // Gives the promise chain behind the answer a few microtask turns to run. Tests still await
      // the generate promise itself before they check the outcome.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}

const BODY = { archiveId: 12, customizedInfoText: '【定制信息】\n档案:青禾', wish1: '事业晋升', wish2: '' };
const design = (name: string) => JSON.stringify({ analysis: { recommend: { 本命水晶: item(name) } } });
/**
 * Its text differs from the one in `BODY`, so a test can tell whether the bubble shows what was
 * sent or what came back.
 */
const generated = ZuR.okBuild({
  data: { customizedId: 9, aiContent: design('新'), customizedInfoText: '新的定制' },
});
/**
 * The history record, with its own name and text, so that it cannot be confused with a freshly
 * generated design.
 */
const stored = { customizedId: 1, aiContent: design('旧'), customizedInfoText: '历史定制' };

describe('the crystal page state', () => {
  let server: FakeAppServer;
  let state: CrystalAiCustomizedPageState;
  let redraws: number;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    server = fakeAppServer();
    // Actions on the page also save click events, so that request gets a plain success and stays
    // out of the way of the generate answers.
    server.answers.set('/user_event/save', () => ZuR.okBuild());
    redraws = 0;
    // The state takes a redraw function and needs no component; counting its calls shows whether a
    // late answer still tried to draw.
    state = new CrystalAiCustomizedPageState(() => redraws++);
  });
  afterEach(() => vi.restoreAllMocks());

  // Reads the design back through the same helper tested above, as a short way to see whose result
  // the state holds.
  const names = () => collectRecommendations(state.aiContent).map((r) => r['name']);

  it('starts in generate mode with the introduction and the input', () => {
    expect(state.mode).toBe('generate');
    expect(state.cardTypes).toEqual(['introduce', 'input']);
  });

  // Only the type 'result' opens a stored record. The same data under another type, or with no
  // type, is ignored and the page starts with an empty form.
  it.each([
    [
      'a stored record',
      { type: 'result', data: stored },
      'result',
      ['introduce', 'customized_info', 'ai_content'],
    ],
    ['another type', { type: 'other', data: stored }, 'generate', ['introduce', 'input']],
    ['a map without type', { data: stored }, 'generate', ['introduce', 'input']],
    ['no arguments', null, 'generate', ['introduce', 'input']],
  ])('opened with %s', (_name, args, mode, types) => {
    // The arguments have to be set before `initWidget`, which reads them to choose the mode.
    state.routeArguments = args;
    state.initWidget();
    expect(state.mode).toBe(mode);
    expect(state.cardTypes).toEqual(types);
  });

  it('generates: the bubble and the waiting card, then the answer in result mode', async () => {
    const answer = heldAnswer(server);
    // Not awaited: the answer is still held, so awaiting here would never finish. The next checks
    // see the cards as they stand during the request.
    const done = state.toGenerate(BODY);
    expect(state.cardTypes).toEqual(['introduce', 'customized_info', 'loading']);
    expect(state.customizedInfoText).toBe(BODY.customizedInfoText);
    const req = server.requests.find((r) => r.url.endsWith('/crystal_ai_customized/generate'))!;
    expect(req.url).toBe('http://ai/crystal_ai_customized/generate');
    expect(req.options.data).toEqual(BODY);
    // The waiting card is the page's own progress display, so the request is sent without the
    // general loading indicator.
    expect(req.options.showLoading).toBe(false);
    await answer.release(generated);
    await done;
    expect(state.mode).toBe('result');
    expect(state.cardTypes).toEqual(['introduce', 'customized_info', 'ai_content']);
    expect(state.customizedInfoText).toBe('新的定制');
    expect(names()).toEqual(['新']);
  });

  // The mode stays 'generate' after a failure, and the bubble remains. The retry swaps only the
  // last card back to the waiting one, so the bubble is not added twice, and `retry` takes no
  // argument because the state remembers the body.
  it('a failure puts the error card in place of the waiting card; the retry sends the same body with one bubble', async () => {
    const answer = heldAnswer(server);
    const first = state.toGenerate(BODY);
    await answer.release(ZuR.failBuild(-1, '网络错误'));
    await first;
    expect(state.cardTypes).toEqual(['introduce', 'customized_info', 'generate_error']);
    expect(state.mode).toBe('generate');
    const retry = state.retry();
    expect(state.cardTypes).toEqual(['introduce', 'customized_info', 'loading']);
    await answer.release(generated);
    await retry;
    const sent = server.requests.filter((r) => r.url.endsWith('/generate')).map((r) => r.options.data);
    expect(sent).toEqual([BODY, BODY]);
    expect(state.cardTypes).toEqual(['introduce', 'customized_info', 'ai_content']);
  });

  describe('a stale outcome: the card list was replaced while the design was made', () => {
    it.each([
      ['a success', generated],
      ['a failure', ZuR.failBuild(-1, '网络错误')],
    ])('%s after a history record was chosen is dropped', async (_name, outcome) => {
      // The record is opened between request and answer, replacing the cards that request belonged
      // to. Success and failure must both leave it alone; a late failure would otherwise put an
      // error card under a valid result.
      const answer = heldAnswer(server);
      const done = state.toGenerate(BODY);
      state.initFromResult(stored);
      await answer.release(outcome);
      await done;
      expect(state.mode).toBe('result');
      expect(state.cardTypes).toEqual(['introduce', 'customized_info', 'ai_content']);
      expect(state.customizedInfoText).toBe('历史定制');
      expect(names()).toEqual(['旧']);
    });

    // The first request is abandoned by opening a record, then 再次定制 leads to a second one. Index 1
    // is answered first and shown; index 0 arrives afterwards and must change nothing. Being in
    // generate mode again is thus not enough for an old answer to count.
    it('the first of two overlapping designs is dropped, the second shown', async () => {
      const answer = heldAnswer(server);
      const first = state.toGenerate(BODY);
      state.initFromResult(stored);
      state.customizeAgain();
      const second = state.toGenerate({ ...BODY, customizedInfoText: '第二次' });
      await answer.release(
        ZuR.okBuild({ data: { aiContent: design('第二'), customizedInfoText: '第二次' } }),
        1,
      );
      await second;
      await answer.release(generated, 0);
      await first;
      expect(names()).toEqual(['第二']);
      expect(state.customizedInfoText).toBe('第二次');
    });

    it('an answer after the page was closed writes nothing', async () => {
      const answer = heldAnswer(server);
      const done = state.toGenerate(BODY);
      state.dispose();
      // Counted after `dispose`, so that only redraws caused by the late answer would make a
      // difference.
      const before = redraws;
      await answer.release(generated);
      await done;
      expect(state.cardTypes).toEqual(['introduce', 'customized_info', 'loading']);
      expect(redraws).toBe(before);
    });

    // Ending the session while the page is still alive is a separate reason to drop an answer: the
    // waiting card stays and no design is written.
    it('an answer after a logout writes nothing', async () => {
      const answer = heldAnswer(server);
      const done = state.toGenerate(BODY);
      AppSession.endSession();
      await answer.release(generated);
      await done;
      expect(state.cardTypes).toEqual(['introduce', 'customized_info', 'loading']);
    });
  });

  // The events are searched with `toContainEqual` and a partial match, so other saved events or
  // further fields do not disturb the check.
  it('"再次定制" brings a new input in generate mode and records its event', () => {
    state.initFromResult(stored);
    state.customizeAgain();
    expect(state.mode).toBe('generate');
    expect(state.cardTypes).toEqual(['introduce', 'input']);
    const events = server.requests
      .filter((r) => r.url.endsWith('/user_event/save'))
      .map((r) => r.options.data);
    expect(events).toContainEqual(
      expect.objectContaining({
        eventType: '$AppClick',
        elementCode: 'crystal_ai_customized_again',
        elementContent: '再次定制',
      }),
    );
  });

  // With the development flag off, the line still names the record's id but leaves out the archive
  // text, which holds a person's name and birth date.
  it('writes the record into the log only in development builds', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.stubEnv('DEV', false);
    state.initFromResult({ ...stored, customizedInfoText: '档案:青禾 女 1996-08-15' });
    // The flag is restored before the assertions, so a failing check cannot leave it switched off
    // for later tests. The console spy is separate and keeps its recorded calls.
    vi.unstubAllEnvs();
    const line = log.mock.calls.map((c) => String(c[0])).find((l) => l.includes('initFromResult====='))!;
    expect(line).toContain('customizedId:1');
    expect(line).not.toContain('青禾');
  });
});

// The history page is replaced by a small component that records its route, which lets a test read
// the arguments it was given and pop it with a chosen result.
describe('the history link', () => {
  let stage: PageStage;
  let records: { args: unknown; route: Route | null }[];
  beforeEach(async () => {
    const server = fakeAppServer();
    server.answers.set('/user_event/save', () => ZuR.okBuild());
    // Emptied for each test, so `records[0]` is the first render of the history page opened in
    // that test.
    records = [];
    stage = mountPageStage([
      new ZuRouteStatic({
        path: 'crystal/ai_customized',
        name: 'crystal_ai_customized',
        title: '水晶定制详情页',
        pageBuilder: () => <CrystalAiCustomizedPage />,
      }),
      new ZuRouteStatic({
        path: 'user/customized_history',
        name: 'user_customized_history',
        title: '用户定制历史页',
        pageBuilder: () => {
          // A component of its own, because `useRoute` is a hook and has to run inside the page
          // being rendered to see that page's route.
          function Records() {
            const route = useRoute();
            records.push({ args: route?.settings.arguments, route });
            return <div data-testid="records">records</div>;
          }
          return <Records />;
        },
      }),
    ]);
  });
  afterEach(() => {
    stage.unmount();
    vi.restoreAllMocks();
  });

  const page = () => within(stage.container).getByTestId('crystal-ai-page');
  // The click runs inside `act` so React applies its updates, and the wait after it lets the page
  // change finish before the next query.
  const tap = async (el: HTMLElement) => {
    act(() => void fireEvent.click(el));
    await stage.settle(400);
  };

  it.each([
    ['a chosen record', { ...stored }, 'result'],
    ['nothing', undefined, 'generate'],
  ])('coming back with %s', async (_name, result, mode) => {
    // The push is not awaited; `settle` is the point where the test waits for the page to appear.
    void stage.push('crystal/ai_customized');
    await stage.settle();
    await tap(within(stage.container).getByTestId('crystal-history-link'));
    expect(records[0].args).toEqual({ fromPage: 'crystal/ai_customized', tab: 'crystal' });
    // Pops through the history page's own navigator, so the value reaches the crystal page the way
    // a chosen record would.
    act(() => records[0].route!.navigator!.pop(result));
    await stage.settle();
    expect(page().dataset.mode).toBe(mode);
    // Compares presence with the expected mode, so the one line checks that the form is there in
    // generate mode and gone in result mode.
    expect(within(page()).queryByTestId('crystal-ai-input') !== null).toBe(mode === 'generate');
    if (result) expect(within(page()).getByTestId('crystal-customized-info').textContent).toBe('历史定制');
  });

  // The page starts from a stored result here, unlike the case above that starts from the form. It
  // shows that an empty return keeps the current mode and does not reset the page to generate.
  it('coming back with nothing leaves a shown result as it was', async () => {
    void stage.push('crystal/ai_customized', { arguments: { type: 'result', data: stored } });
    await stage.settle();
    await tap(within(stage.container).getByTestId('crystal-history-link'));
    act(() => records[0].route!.navigator!.pop());
    await stage.settle();
    expect(page().dataset.mode).toBe('result');
    expect(within(page()).getByTestId('crystal-customized-info').textContent).toBe('历史定制');
    expect(within(page()).getByTestId('crystal-bottom-bar')).toBeTruthy();
  });
});
