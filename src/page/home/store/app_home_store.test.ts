/*
 * Checks how the home store picks the current archive, resets at a home start, and loads the daily
 * fortune and the analysis. The stores are static and shared by all the tests, so they are reset
 * before and after each one, and a fake server stands in for the network. Tests register answers
 * on that server first, then call the store and read its notifiers and the recorded requests.
 * Where timing matters, answers are held back and released in a chosen order, to show that late
 * ones are dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuR } from '@/framework/common/result/zu_r';
import { AppSession } from '@/config/app_session';
import { fakeAppServer, type FakeAppServer, type FakeRequest } from '@/data/api/app_api_test_kit';
import { Appliction } from '@/config/appliction';
import { AppGlobalStore } from '@/store/app_global_store';
import { AppUserStore } from '@/store/app_user_store';
import { Vn } from '@/toolkit/vn';
import { AiChatControllers } from '@/page/module/chat/store/ai_chat_controllers';
import type { AiChatController } from '@/page/module/chat/dialogue/controller/ai_chat_controller';
import { AppHomeStore, decodeDailyCrystal } from './app_home_store';

const ANALYSIS = 'http://ai/daily_analysis/archive_analysis';
const FORTUNE = '/ai_chat/my_daily_fortune';

let server: FakeAppServer;
/**
 * Set only by tests that install a persona; the clean-up calls it and clears it.
 */
let undoControllers: (() => void) | null = null;

/**
 * Many tests compare with toBe, so these shared objects must be replaced by copies, never changed
 * in place.
 */
const own = { archiveId: 12, nickName: '青禾', isSelf: '1' };
const mother = { archiveId: 11, nickName: '妈妈', isSelf: '0' };

/**
 * Both analysisData values are JSON texts inside the answer, because decodeDailyCrystal parses
 * them itself: the day must become a map and the week a list.
 */
function analysisAnswer(score: number) {
  return ZuR.okBuild({
    data: {
      dailyAnalysis: {
        analysisData: JSON.stringify({ compositeScore: score }),
        crystalInfo: { name: '紫水晶' },
      },
      weeklyAnalysis: { analysisData: JSON.stringify([{ score }]) },
    },
  });
}

/** Answers held back until the test lets them go, in any order. */
function heldAnswers(path: string) {
  // Filled in request order, so index 0 is the first call whichever answer is released first.
  const pending: { req: FakeRequest; resolve: (r: ZuR) => void }[] = [];
  server.answers.set(path, (req) => new Promise<ZuR>((resolve) => pending.push({ req, resolve })));
  return pending;
}

/** A first persona whose has-fortune flag the store can set. */
function installDuoduo() {
  // Holds the one field initDailyFortune touches; the cast hides that the rest of the controller
  // is absent.
  const duoduo = { hasDailyFortune: new Vn(false) } as unknown as AiChatController;
  undoControllers = AiChatControllers.install((type) => (type === 'duoduo' ? duoduo : null));
  return duoduo;
}

beforeEach(() => {
  AppHomeStore.resetForTest();
  AppUserStore.resetForTest();
  // Both loaders return before any call when this flag is off, so tests of their answers need it
  // on.
  AppGlobalStore.isLoginVn.value = true;
  server = fakeAppServer();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  undoControllers?.();
  undoControllers = null;
  Appliction.isLoggingOut = false;
  AppGlobalStore.isLoginVn.value = false;
  AppHomeStore.resetForTest();
  AppUserStore.resetForTest();
});

describe('the own archive', () => {
  // Each row gives the list and the expected archive id. The number 1 matches because the store
  // compares isSelf as text, and 20 wins over 12 because the search stops at the first match.
  it.each([
    ['no archives', [], null],
    ['an own archive with isSelf "1"', [mother, own], 12],
    ['isSelf as the number 1', [mother, { ...own, isSelf: 1 }], 12],
    ['the first of several own archives', [{ ...own, archiveId: 20 }, own], 20],
    ['only other archives', [mother], null],
  ])('%s', (_name, list, id) => {
    AppUserStore.userArchiveListVn.value = list;
    AppHomeStore.init();
    expect(AppHomeStore.currentArchiveVn.value?.['archiveId'] ?? null).toBe(id);
  });

  it('the first own archive that appears becomes current at once', () => {
    AppHomeStore.init();
    expect(AppHomeStore.currentArchiveVn.value).toBeNull();
    AppUserStore.userArchiveListVn.value = [mother, own];
    // toBe shows that the store holds the list's own object, not a copy.
    expect(AppHomeStore.currentArchiveVn.value).toBe(own);
  });

  it('an archive chosen elsewhere stays when the list changes', () => {
    AppUserStore.userArchiveListVn.value = [mother, own];
    AppHomeStore.init();
    // Must come after init, which clears the current archive.
    AppHomeStore.currentArchiveVn.value = mother;
    // The copies are new objects with the same content. The store compares their JSON form, sees
    // no edit and keeps the object it had.
    AppUserStore.userArchiveListVn.value = [{ ...mother }, { ...own }];
    expect(AppHomeStore.currentArchiveVn.value).toBe(mother);
  });

  it('follows an edit of the current archive, and no archive once it is deleted', () => {
    AppUserStore.userArchiveListVn.value = [mother, own];
    AppHomeStore.init();
    // Keeps archiveId 12 but changes the name, so the store finds the same archive with other
    // content and takes the new object.
    const renamed = { ...own, nickName: '禾' };
    AppUserStore.userArchiveListVn.value = [mother, renamed];
    expect(AppHomeStore.currentArchiveVn.value).toBe(renamed);
    // Archive 12 is gone, and the one left has isSelf "0", so no own archive can take its place.
    AppUserStore.userArchiveListVn.value = [mother];
    expect(AppHomeStore.currentArchiveVn.value).toBeNull();
  });

  it('listens to the list once, however often the home page starts', () => {
    const seen: unknown[] = [];
    AppHomeStore.currentArchiveVn.addListener(() => seen.push(AppHomeStore.currentArchiveVn.value));
    AppHomeStore.init();
    AppHomeStore.init();
    AppHomeStore.init();
    AppUserStore.userArchiveListVn.value = [own];
    // Each init sets null over null, which adds no entry; only the arrival of the own archive
    // does.
    expect(seen).toEqual([own]);
  });
});

describe('the home start', () => {
  it('resets the tab, the fortune and the analysis, and takes today', () => {
    // Only Date is faked, so promises and timers run as usual. Month 0 is January. Late evening
    // tells local time from UTC: in zones an hour or more behind UTC, the UTC date is already the
    // 29th.
    vi.useFakeTimers({ now: new Date(2026, 0, 28, 23, 30), toFake: ['Date'] });
    try {
      // The next values all differ from those of a fresh start, so each reset can be seen.
      AppHomeStore.currentIndexVn.value = 2;
      AppHomeStore.forevastDateVn.value = '2026-01-30';
      AppHomeStore.dailyFortuneNotifier.value = 'old';
      AppHomeStore.dailyCrystalVN.value = { dailyData: {} };
      AppHomeStore.init();
      expect(AppHomeStore.currentIndexVn.value).toBe(0);
      expect(AppHomeStore.dailyFortuneNotifier.value).toBeNull();
      expect(AppHomeStore.dailyCrystalVN.value).toEqual({});
      expect(AppHomeStore.todayVn.value).toBe('2026-01-28');
      expect(AppHomeStore.forevastDateVn.value).toBe('2026-01-28');
    } finally {
      // Runs even when an expectation fails, so the fixed date cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('the daily fortune', () => {
  it('marks the first persona and takes the first record', async () => {
    const duoduo = installDuoduo();
    server.answers.set(FORTUNE, () =>
      ZuR.okBuild({ data: [{ aiContent: '今日运势' }, { aiContent: '昨日' }] }),
    );
    AppHomeStore.forevastDateVn.value = '2026-01-28';
    // Called directly rather than through init, which starts this load without waiting for it.
    await AppHomeStore.initDailyFortune();
    expect(duoduo.hasDailyFortune.value).toBe(true);
    expect(AppHomeStore.dailyFortuneNotifier.value).toBe('今日运势');
    expect(server.requests[0].options.data).toEqual({ param1: 'p', day: '2026-01-28' });
  });

  // The last column says whether the first persona is installed. In the third row the answer does
  // hold a text, but the store returns before writing it when there is no persona.
  it.each([
    ['an empty list', () => ZuR.okBuild({ data: [] }), true],
    ['a failed call', () => ZuR.failBuild(-1, '网络错误'), true],
    ['no first persona', () => ZuR.okBuild({ data: [{ aiContent: 'x' }] }), false],
  ])('%s leaves the fortune unset', async (_name, answer, withDuoduo) => {
    const duoduo = withDuoduo ? installDuoduo() : null;
    server.answers.set(FORTUNE, answer);
    await AppHomeStore.initDailyFortune();
    expect(AppHomeStore.dailyFortuneNotifier.value).toBeNull();
    if (duoduo) expect(duoduo.hasDailyFortune.value).toBe(false);
  });

  it('an answer that arrives after a logout writes nothing', async () => {
    const duoduo = installDuoduo();
    const held = heldAnswers(FORTUNE);
    const load = AppHomeStore.initDailyFortune();
    // Falls between the request and its answer, so the session check after the await must drop the
    // answer.
    AppSession.endSession();
    held[0].resolve(ZuR.okBuild({ data: [{ aiContent: 'x' }] }));
    await load;
    expect(duoduo.hasDailyFortune.value).toBe(false);
    expect(AppHomeStore.dailyFortuneNotifier.value).toBeNull();
  });
});

describe('the analysis loader', () => {
  // Sets by hand the two values the loader reads. Without init no fortune call is made, so the
  // first recorded request is the analysis one.
  beforeEach(() => {
    AppHomeStore.currentArchiveVn.value = own;
    AppHomeStore.forevastDateVn.value = '2026-01-28';
  });

  it('without an archive fails without a call', async () => {
    AppHomeStore.currentArchiveVn.value = null;
    await AppHomeStore.loadDailyCrystal();
    expect(AppHomeStore.dailyCrystalLoadState.state).toBe('fail');
    expect(server.requests).toEqual([]);
  });

  it('asks for the archive and day, and decodes the answer before it is ok', async () => {
    const states: string[] = [];
    // Notes the load state together with the number of keys in the analysis at that moment. Were
    // the state set before the analysis, the last entry would read "ok:0" instead of "ok:3".
    AppHomeStore.dailyCrystalLoadState.stateVn.addListener(() =>
      states.push(
        `${AppHomeStore.dailyCrystalLoadState.state}:${Object.keys(AppHomeStore.dailyCrystalVN.value).length}`,
      ),
    );
    server.answers.set(ANALYSIS, () => analysisAnswer(80));
    await AppHomeStore.loadDailyCrystal();
    expect(server.requests[0].options.data).toEqual({ date: '2026-01-28', archiveId: 12 });
    expect(AppHomeStore.dailyCrystalVN.value).toEqual({
      dailyData: { compositeScore: 80 },
      weeklyData: [{ score: 80 }],
      crystalInfo: { name: '紫水晶' },
    });
    // "ok" is told only once the new analysis is there.
    expect(states).toEqual(['loading:0', 'ok:3']);
  });

  it('the newest load wins when an older answer comes last', async () => {
    const held = heldAnswers(ANALYSIS);
    const first = AppHomeStore.loadDailyCrystal();
    AppHomeStore.forevastDateVn.value = '2026-01-29';
    const second = AppHomeStore.loadDailyCrystal();
    // Read without waiting: both requests must have reached the server already, each with the day
    // chosen when its load began.
    expect(held.map((h) => (h.req.options.data as { date: string }).date)).toEqual([
      '2026-01-28',
      '2026-01-29',
    ]);
    // The newer answer is released first. The older load then finds that its number is no longer
    // the latest and returns without writing its score of 10.
    held[1].resolve(analysisAnswer(90));
    await second;
    held[0].resolve(analysisAnswer(10));
    await first;
    expect(AppHomeStore.dailyCrystalVN.value.dailyData).toEqual({ compositeScore: 90 });
    expect(AppHomeStore.dailyCrystalLoadState.state).toBe('ok');
  });

  it('an older failure does not undo a newer success', async () => {
    const held = heldAnswers(ANALYSIS);
    const first = AppHomeStore.loadDailyCrystal();
    const second = AppHomeStore.loadDailyCrystal();
    held[1].resolve(analysisAnswer(70));
    await second;
    // The load number is checked before the result, so an outdated failure never reaches toFail.
    held[0].resolve(ZuR.failBuild(-1, '网络错误'));
    await first;
    expect(AppHomeStore.dailyCrystalLoadState.state).toBe('ok');
  });

  // The rows fail at different steps: the call itself, JSON.parse, the list check on a week that
  // parses to a map, and the map check on null data.
  it.each([
    ['a failed call', ZuR.failBuild(-1, '网络错误')],
    [
      'analysis texts that are not JSON',
      ZuR.okBuild({
        data: { dailyAnalysis: { analysisData: '{oops' }, weeklyAnalysis: { analysisData: '[]' } },
      }),
    ],
    [
      'a week that is not a list',
      ZuR.okBuild({
        data: { dailyAnalysis: { analysisData: '{}' }, weeklyAnalysis: { analysisData: '{}' } },
      }),
    ],
    ['no analysis at all', ZuR.okBuild({ data: null })],
  ])('%s fails and keeps the previous analysis', async (_name, answer) => {
    const previous = { dailyData: { compositeScore: 1 }, weeklyData: [], crystalInfo: null };
    AppHomeStore.dailyCrystalVN.value = previous;
    server.answers.set(ANALYSIS, () => answer);
    await AppHomeStore.loadDailyCrystal();
    expect(AppHomeStore.dailyCrystalLoadState.state).toBe('fail');
    // toBe requires the very same object, so even an equal rewrite would fail.
    expect(AppHomeStore.dailyCrystalVN.value).toBe(previous);
  });

  it('an answer that arrives after a logout writes nothing', async () => {
    const held = heldAnswers(ANALYSIS);
    const load = AppHomeStore.loadDailyCrystal();
    // Only raises the store's counters and leaves the login flag on, so it is the load number that
    // drops the answer.
    AppHomeStore.onLogout();
    held[0].resolve(analysisAnswer(50));
    await load;
    expect(AppHomeStore.dailyCrystalVN.value).toEqual({});
  });
});

describe('a home page that starts while a logout is under way', () => {
  // Either flag alone must be enough to stop the calls, so each row sets just one.
  it.each([
    ['the logout has begun', () => (Appliction.isLoggingOut = true)],
    ['the login flag is already off', () => (AppGlobalStore.isLoginVn.value = false)],
  ])('makes no server call when %s', async (_name, arrange) => {
    arrange();
    // Gives the loader an archive; without one it would fail before reaching the logout check and
    // the test would prove nothing about it.
    AppUserStore.userArchiveListVn.value = [own];
    AppHomeStore.init();
    await AppHomeStore.loadDailyCrystal();
    expect(server.requests).toEqual([]);
  });
});

describe('decodeDailyCrystal', () => {
  it('keeps the crystal as sent', () => {
    // A list where the other tests send a map: the decoder checks the day and the week but passes
    // the crystal through unchecked.
    const crystal = ['any', 1];
    expect(
      decodeDailyCrystal({
        dailyAnalysis: { analysisData: '{"a":1}', crystalInfo: crystal },
        weeklyAnalysis: { analysisData: '[1,2]' },
      }),
    ).toEqual({ dailyData: { a: 1 }, weeklyData: [1, 2], crystalInfo: crystal });
  });
});
