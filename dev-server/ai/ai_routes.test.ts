// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { StandIn } from '../stand_in';
import { call, control, standInForFile, TOKEN_2 } from '../test_kit';

let s: StandIn;
/**
 * Reads `s` at the time of the call, so it works only inside tests, once the callback below has
 * stored the started server.
 */
const ai = (path: string) => `${s.urls.ai}${path}`;

standInForFile((started) => (s = started));

/**
 * These are the names dayEntry builds as topic key plus "Score", so a change to the topics there
 * must be repeated here. The check below uses arrayContaining, which leaves room for date and
 * compositeScore.
 */
const SCORE_KEYS = ['careerScore', 'wealthScore', 'relationshipScore', 'healthyScore', 'tripScore'];

describe('archive analysis', () => {
  it('answers the forecast form with a day map, a Monday-to-Sunday week and the crystal', async () => {
    const r = await call(ai('/daily_analysis/archive_analysis'), { date: '2026-01-07', archiveId: 12 });
    expect(r.json.code).toBe(0);
    const daily = r.json.data.dailyAnalysis as { analysisData: string; crystalInfo: unknown };
    const weekly = r.json.data.weeklyAnalysis as { analysisData: string };
    const day = JSON.parse(daily.analysisData) as Record<string, number>;
    expect(Object.keys(day)).toEqual(expect.arrayContaining(SCORE_KEYS));
    const week = JSON.parse(weekly.analysisData) as { date: string; compositeScore: number }[];
    // 2026-01-07 is a Wednesday, so the week must reach two days back to Monday the 5th and run to
    // Sunday the 11th.
    expect(week.map((d) => d.date)).toEqual([
      '2026-01-05',
      '2026-01-06',
      '2026-01-07',
      '2026-01-08',
      '2026-01-09',
      '2026-01-10',
      '2026-01-11',
    ]);
    expect(daily.crystalInfo).toBeTruthy();
    // Each score is drawn from a key of archive, day and topic, so a repeated request must give
    // equal data.
    const again = await call(ai('/daily_analysis/archive_analysis'), { date: '2026-01-07', archiveId: 12 });
    expect(again.json.data).toEqual(r.json.data);
  });

  it('answers the analysis form: scores at once, the texts only with needDetail, after the configured delay', async () => {
    const body = { archiveId: 12, date: '2026-01-07', queryType: 'daily', needDetail: false };
    const quick = await call(ai('/daily_analysis/archive_analysis'), body);
    const [dayScores] = JSON.parse(
      (quick.json.data.dailyAnalysis as { aiContent: string }).aiContent,
    ) as Record<string, unknown>[];
    expect(dayScores.careerTitle).toBeUndefined();
    await control(s, 'settings', { analysisDetailMs: 300 });
    const started = Date.now();
    const slow = await call(ai('/daily_analysis/archive_analysis'), { ...body, needDetail: true });
    // The configured wait is 300 ms; the limit of 280 tolerates a timer that fires slightly early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    const [dayTexts] = JSON.parse(
      (slow.json.data.dailyAnalysis as { aiContent: string }).aiContent,
    ) as Record<string, unknown>[];
    for (const k of ['career', 'wealth', 'relationship', 'healthy', 'trip']) {
      expect(typeof dayTexts[`${k}Title`]).toBe('string');
      expect(typeof dayTexts[`${k}FortuneDetail`]).toBe('string');
    }
    const week = JSON.parse((slow.json.data.weeklyAnalysis as { aiContent: string }).aiContent) as Record<
      string,
      unknown
    >[];
    // With needDetail the week holds eight entries: seven days with scores and a last one that
    // carries the texts.
    expect(week.slice(0, 7).every((d) => typeof d.careerScore === 'number')).toBe(true);
    expect(typeof week.at(-1)!.careerFortuneDetail).toBe('string');
  });

  // The codes are those in the JSON body. An unpadded month or day fails the date check, an
  // unknown queryType is also refused with 400, and an archive the user does not have gives 1.
  it.each([
    [{ date: '2026-1-7', archiveId: 12 }, 400],
    [{ date: '2026-01-07', archiveId: 12, queryType: 'monthly' }, 400],
    [{ date: '2026-01-07', archiveId: 999 }, 1],
  ])('refuses %j', async (body, code) => {
    expect((await call(ai('/daily_analysis/archive_analysis'), body)).json.code).toBe(code);
  });
});

describe('sensitive words and crystal designs', () => {
  it.each([
    ['今天心情不错', true],
    ['这里有敏感词', false],
  ])('checks "%s"', async (content, safe) => {
    const r = await call(ai('/sensitive_check/words'), { content });
    expect(r.json.data.isSafe).toBe(safe);
  });

  it.each([
    ['桃花人缘', ['本命水晶', '愿望1水晶', '愿望2水晶']],
    ['', ['本命水晶', '愿望1水晶']],
  ])('designs a bracelet for the secondary wish "%s" and lists it in the records', async (wish2, keys) => {
    const r = await call(ai('/crystal_ai_customized/generate'), {
      archiveId: 12,
      customizedInfoText: '【定制信息】',
      wish1: '事业晋升',
      wish2,
    });
    const design = JSON.parse(r.json.data.aiContent as string) as {
      analysis: { recommend: Record<string, unknown> };
    };
    // Comparing the key list also fixes its order. An empty second wish must drop its key
    // entirely, leaving two crystals instead of three.
    expect(Object.keys(design.analysis.recommend)).toEqual(keys);
    expect(r.json.data.customizedInfoText).toBe('【定制信息】');
    const list = await call(`${s.urls.api}/crystal_ai_customized/user_record`, { pageNo: 1, pageSize: 30 });
    const records = list.json.data.records as { customizedId: number }[];
    // The list must start with the design just made, which is why the first record is the one
    // deleted afterwards.
    expect(records[0].customizedId).toBe(r.json.data.customizedId);
    expect(
      (await call(`${s.urls.api}/crystal_ai_customized/delete`, { customizedId: records[0].customizedId }))
        .json.code,
    ).toBe(0);
  });

  it('stores no design in data reset while it was made', async () => {
    const count = async () =>
      (
        (await call(`${s.urls.api}/crystal_ai_customized/user_record`, { pageNo: 1, pageSize: 30 })).json.data
          .records as unknown[]
      ).length;
    const seeded = await count();
    await control(s, 'settings', { crystalGenerateMs: 300 });
    const making = call(ai('/crystal_ai_customized/generate'), {
      archiveId: 12,
      wish1: '事业晋升',
      wish2: '',
    });
    // The wait of 100 ms puts the reset inside the 300 ms of generation: late enough for the
    // request to have passed its archive check, early enough for the design not to be stored yet.
    await new Promise((r) => setTimeout(r, 100));
    await control(s, 'reset');
    expect((await making).json.code).not.toBe(0);
    expect(await count()).toBe(seeded);
  });

  it('needs a login and an own archive', async () => {
    expect((await call(ai('/sensitive_check/words'), { content: 'x' }, null)).json.code).toBe(10005);
    // Archive 12 is not this login's own, and the reply is the same message as for an archive that
    // does not exist.
    expect(
      (await call(ai('/crystal_ai_customized/generate'), { archiveId: 12, wish1: 'a' }, TOKEN_2)).json.msg,
    ).toBe('档案不存在');
  });
});
