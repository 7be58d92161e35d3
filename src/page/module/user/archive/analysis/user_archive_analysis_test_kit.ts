// Analysis answers of the AI server and a fake of it that holds answers back, for the tests of the
// archive analysis page and its views.
import { ZuR } from '@/framework/common/result/zu_r';
import type { FakeAppServer, FakeRequest } from '@/data/api/app_api_test_kit';

/** The path of the analysis call as the fake server sees it. */
export const ANALYSIS_PATH = 'http://ai/daily_analysis/archive_analysis';

type JsonMap = Record<string, unknown>;

const KEYS = ['career', 'wealth', 'relationship', 'healthy', 'trip'];

/** One day: the five scores from `base` (career) upwards, and with `detail` a title and text each. */
export function dayEntry(date: string, base: number, detail = false): JsonMap {
  const entry: JsonMap = { date };
  KEYS.forEach((k, i) => {
    entry[`${k}Score`] = base + i;
    if (detail) {
      entry[`${k}Title`] = `${date} ${k} 标题`;
      entry[`${k}FortuneDetail`] = `${date} ${k} 正文`;
    }
  });
  return entry;
}

/** `n` days from `from` (a day of January 2026) with the scores of day i from `base + i`. */
export function weekEntries(n: number, base: number, from = 26): JsonMap[] {
  return Array.from({ length: n }, (_, i) => {
    const day = from + i;
    const date =
      day <= 31 ? `2026-01-${String(day).padStart(2, '0')}` : `2026-02-${String(day - 31).padStart(2, '0')}`;
    return dayEntry(date, base + i);
  });
}

/** An ok answer whose `key` part holds `content` as its JSON `aiContent`. */
export function analysisAnswer(key: 'dailyAnalysis' | 'weeklyAnalysis', content: unknown): ZuR {
  return ZuR.okBuild({ data: { [key]: { aiContent: JSON.stringify(content) } } });
}

export interface HeldAnalysis {
  req: FakeRequest;
  body: JsonMap;
  resolve(r: ZuR): void;
}

/** Holds every analysis call until the test answers it, in any order. */
export function holdAnalysis(server: FakeAppServer): HeldAnalysis[] {
  const held: HeldAnalysis[] = [];
  server.answers.set(
    ANALYSIS_PATH,
    (req) => new Promise<ZuR>((resolve) => held.push({ req, body: req.options.data as JsonMap, resolve })),
  );
  return held;
}

/** The held call of one kind, the latest first found from the end. */
export function heldCall(
  held: readonly HeldAnalysis[],
  queryType: 'daily' | 'weekly',
  needDetail: boolean,
  nth = -1,
): HeldAnalysis {
  const calls = held.filter((h) => h.body['queryType'] === queryType && h.body['needDetail'] === needDetail);
  const call = calls.at(nth);
  if (!call) throw new Error(`no ${queryType} call with needDetail ${String(needDetail)}`);
  return call;
}
