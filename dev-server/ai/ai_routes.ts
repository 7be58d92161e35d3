// The AI server's JSON calls: the sensitive-word check, the archive analysis and the crystal design.
import { sleep } from '../lib/http';
import { clone, type JsonMap } from '../lib/json';
import { addDays, isDay, weekday } from '../lib/time';
import type { StandInApp, StandInContext } from '../server_kit';
import type { DataStore } from '../store/store';
import { badRequest, done, need, needInt, post, refuse } from '../api/route_kit';
import { registerChatStream } from './chat_stream';

/** The five topics of an analysis, in the order the app lists them. */
const TOPICS: { key: string; name: string }[] = [
  { key: 'career', name: '事业' },
  { key: 'wealth', name: '财富' },
  { key: 'relationship', name: '感情' },
  { key: 'healthy', name: '健康' },
  { key: 'trip', name: '出行' },
];

/**
 * The limits are inclusive and tested from the top down, so 85 gives the best band, 84 the second,
 * and anything below 60 the last. The 72 also decides the advice text in dayEntry and the
 * crystal's reason, so the three must change together.
 */
function band(score: number): string {
  return score >= 85 ? '大吉' : score >= 72 ? '顺遂' : score >= 60 ? '平稳' : '需留意';
}

/** One day of an archive's analysis: scores, and with `detail` the title and text of every topic. */
export function dayEntry(store: DataStore, archiveId: number, day: string, detail: boolean): JsonMap {
  const entry: JsonMap = { date: day };
  let sum = 0;
  for (const t of TOPICS) {
    // The key names archive, day and topic, so a day asked for alone or within a week shows the
    // same scores.
    const s = store.score(`${archiveId}:${day}:${t.key}`);
    entry[`${t.key}Score`] = s;
    sum += s;
  }
  // The mean is rounded to one decimal: scores of 70, 81, 66, 90 and 72 add up to 379, and 379 / 5
  // gives 75.8.
  entry.compositeScore = Math.round((sum / TOPICS.length) * 10) / 10;
  if (detail) {
    for (const t of TOPICS) {
      const s = entry[`${t.key}Score`] as number;
      entry[`${t.key}Title`] = `${t.name}${band(s)}`;
      entry[`${t.key}FortuneDetail`] =
        `${day} 的${t.name}运势为 ${s} 分，整体${band(s)}。` +
        (s >= 72
          ? `适合主动推进与${t.name}相关的计划，顺势而为会有不错的收获。`
          : `宜稳不宜急，先把手头的事做好，再考虑新的安排。`);
    }
  }
  return entry;
}

/**
 * Returns the seven days from Monday to Sunday around `day`, and with `detail` an eighth entry.
 * That last entry has Monday's scores and texts, but its date is replaced by the range, such as
 * 2026-01-05~2026-01-11, so a reader must not treat it as another day.
 */
function weekEntries(store: DataStore, archiveId: number, day: string, detail: boolean): JsonMap[] {
  // For Wednesday 2026-01-07 the weekday is 3, so the offset is -2 and Monday is 2026-01-05.
  const monday = addDays(day, 1 - weekday(day));
  const days = Array.from({ length: 7 }, (_, i) => dayEntry(store, archiveId, addDays(monday, i), false));
  if (detail) {
    const summary = dayEntry(store, archiveId, monday, true);
    summary.date = `${monday}~${addDays(monday, 6)}`;
    days.push(summary);
  }
  return days;
}

export function registerAiRoutes(app: StandInApp, ctx: StandInContext): void {
  const { store, control } = ctx;

  post(app, ctx, '/sensitive_check/words', 'required', ({ body }) => {
    const content = typeof body.content === 'string' ? body.content : '';
    const hitWords = store.fixtures.config.sensitiveWords.filter((w) => content.includes(w));
    return done({ isSafe: hitWords.length === 0, hitWords });
  });

  // Two body forms: the forecast tab's {date, archiveId} and the analysis page's, which adds
  // queryType and needDetail. The texts (needDetail true) take a while, as a real analysis does.
  post(app, ctx, '/daily_analysis/archive_analysis', 'required', async ({ body, user }) => {
    const archiveId = needInt(body, 'archiveId');
    const date = body.date;
    if (!isDay(date)) return badRequest('date');
    // queryType may be absent and is only validated; the reply holds both the day and the week
    // whatever its value.
    if (body.queryType !== undefined && body.queryType !== 'daily' && body.queryType !== 'weekly') {
      return badRequest('queryType');
    }
    if (body.needDetail !== undefined && typeof body.needDetail !== 'boolean')
      return badRequest('needDetail');
    const archive = store.archiveOf(user!.userId, archiveId);
    if (!archive) return refuse(1, '档案不存在');
    const detail = body.needDetail === true;
    if (detail && control.settings.analysisDetailMs > 0) await sleep(control.settings.analysisDetailMs);
    // analysisData carries scores without texts in either form; within the reply, needDetail
    // changes aiContent alone.
    const today = dayEntry(store, archiveId, date, false);
    // The score, bounded by 0 and 9, serves as an index into the crystals. If the list has no such
    // entry, the empty object takes over and the reply gets a null id and an empty name and image.
    const crystal =
      store.fixtures.knowledge.crystals[store.score(`${archiveId}:${date}:crystal`, 0, 9)] ?? {};
    return done({
      dailyAnalysis: {
        analysisData: JSON.stringify(today),
        aiContent: JSON.stringify([dayEntry(store, archiveId, date, detail)]),
        crystalInfo: {
          crystalId: crystal.id ?? null,
          name: crystal.name ?? '',
          img: crystal.img ?? '',
          reason: `今日能量偏${(today.compositeScore as number) >= 72 ? '旺' : '弱'}，佩戴${String(crystal.name ?? '水晶')}有助于平衡状态。`,
        },
      },
      weeklyAnalysis: {
        analysisData: JSON.stringify(weekEntries(store, archiveId, date, false)),
        aiContent: JSON.stringify(weekEntries(store, archiveId, date, detail)),
      },
    });
  });

  post(app, ctx, '/crystal_ai_customized/generate', 'required', async ({ body, user }) => {
    const archive = store.archiveOf(user!.userId, needInt(body, 'archiveId'));
    if (!archive) return refuse(1, '档案不存在');
    const wish1 = need(body, 'wish1');
    const wish2 = typeof body.wish2 === 'string' ? body.wish2 : '';
    // Read before the wait, since a reset during it shows as a changed number. Nothing is awaited
    // between the comparison and addCrystalRecord, so no reset can slip in there; an added await
    // would open that gap.
    const generation = store.generation;
    if (control.settings.crystalGenerateMs > 0) await sleep(control.settings.crystalGenerateMs);
    // Data reset in the meantime: the design belongs to data that are gone.
    if (store.generation !== generation) return refuse(1, '档案不存在');
    const record = store.addCrystalRecord(user!.userId, archive, wish1, wish2);
    if (typeof body.customizedInfoText === 'string' && body.customizedInfoText !== '') {
      record.customizedInfoText = body.customizedInfoText;
    }
    // uid is deleted from a clone, so the record handed out by the store keeps it.
    const out = clone(record);
    delete out.uid;
    return done(out);
  });

  registerChatStream(app, ctx);
}
