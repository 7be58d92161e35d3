// What the home page and its forecast tab share with each other and with the chat and the archive
// pages: the tab shown, whose archive the forecast is for, today and the chosen forecast day,
// today's daily fortune text and the chosen archive's analysis with its load state.
//
// The daily fortune text is the chat engine's own notifier: the engine writes it when a persona
// starts with today's fortune and when a daily fortune reply finishes, and the home page reads the
// same value, so there is one copy of it.
import { format } from 'date-fns';
import { Vn } from '@/toolkit/vn';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuLoadState } from '@/framework/common/load/zu_load_state';
import { AppSession } from '@/config/app_session';
import { Appliction } from '@/config/appliction';
import { AiChatApi } from '@/data/api/ai_chat_api';
import { UserArchiveApi } from '@/data/api/user_archive_api';
import { AppGlobalStore } from '@/store/app_global_store';
import { AppUserStore } from '@/store/app_user_store';
import { aiChatDailyFortuneVn } from '@/page/module/chat/dialogue/util/ai_chat_host';
import { AiChatControllers } from '@/page/module/chat/store/ai_chat_controllers';
import type { HomeBirthArchive, HomeForecastAnalysis } from './app_home_store_types';

type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A value as text: texts as they are, other values in their JSON form. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined) return 'null';
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** The same archive by its id (numbers and their texts alike). */
function sameArchiveId(a: HomeBirthArchive, b: HomeBirthArchive): boolean {
  const x = a['archiveId'];
  const y = b['archiveId'];
  return x !== undefined && x !== null && String(x) === String(y);
}

/** The analysis map of a server answer; throws when a part is missing or is not what it should be. */
export function decodeDailyCrystal(data: unknown): HomeForecastAnalysis {
  if (!isMap(data)) throw new TypeError('the analysis answer is not a map');
  const daily = data['dailyAnalysis'];
  const weekly = data['weeklyAnalysis'];
  if (!isMap(daily) || typeof daily['analysisData'] !== 'string')
    throw new TypeError('dailyAnalysis.analysisData is not a text');
  if (!isMap(weekly) || typeof weekly['analysisData'] !== 'string')
    throw new TypeError('weeklyAnalysis.analysisData is not a text');
  const dailyData: unknown = JSON.parse(daily['analysisData']);
  const weeklyData: unknown = JSON.parse(weekly['analysisData']);
  if (!isMap(dailyData)) throw new TypeError('the day analysis is not a map');
  if (!Array.isArray(weeklyData)) throw new TypeError('the week analysis is not a list');
  return { dailyData, weeklyData, crystalInfo: daily['crystalInfo'] };
}

/** Today as "yyyy-MM-dd" in local time. */
export function homeToday(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd');
}

export class AppHomeStore {
  /** Index of the home tab shown. */
  static readonly currentIndexVn = new Vn<number>(0);
  /** The archive whose forecast is shown; none when the user has no own archive yet. */
  static readonly currentArchiveVn = new Vn<HomeBirthArchive | null>(null);
  /** Today as "yyyy-MM-dd", fixed at the home start. */
  static readonly todayVn = new Vn<string>('2026-01-10');
  /** The forecast day "yyyy-MM-dd" chosen on the date strip. */
  static readonly forevastDateVn = new Vn<string>('2026-01-10');
  /** Today's daily fortune reply text in the chat's content-block markup; none until it is known. */
  static readonly dailyFortuneNotifier: Vn<string | null> = aiChatDailyFortuneVn;
  /** The analysis of the current archive for the forecast day. */
  static readonly dailyCrystalVN = new Vn<HomeForecastAnalysis>({});
  /** The load state of that analysis. */
  static readonly dailyCrystalLoadState = new ZuLoadState();

  private static _listListener: (() => void) | null = null;
  /** Raised by every analysis load and every logout: only the newest load writes its answer. */
  private static _loadNo = 0;
  /** Raised by every home start: a daily fortune answer of an earlier start is dropped. */
  private static _startNo = 0;

  /** The home page's start: a fresh store on tab 0 for today, the own archive, today's fortune. */
  static init(): void {
    AppHomeStore._startNo++;
    AppHomeStore.currentIndexVn.value = 0;
    AppHomeStore.currentArchiveVn.value = null;
    AppHomeStore.dailyFortuneNotifier.value = null;
    AppHomeStore.dailyCrystalVN.value = {};
    const today = homeToday();
    AppHomeStore.todayVn.value = today;
    AppHomeStore.forevastDateVn.value = today;
    AppHomeStore.initSelfCurrentArchive();
    AppHomeStore.initArchiveListListener();
    void AppHomeStore.initDailyFortune();
  }

  /** With no current archive, the first archive of the user's list whose `isSelf` is "1". */
  static initSelfCurrentArchive(): void {
    ZuLog.info('AppHomeStore=====1');
    if (AppHomeStore.currentArchiveVn.value) return;
    ZuLog.info('AppHomeStore=====2');
    for (const archive of AppUserStore.userArchiveListVn.value) {
      if (!isMap(archive)) continue;
      const isSelf = textOf(archive['isSelf']);
      ZuLog.info(`AppHomeStore=====3=${isSelf}`);
      if (isSelf === '1') {
        ZuLog.info('AppHomeStore=====3o');
        AppHomeStore.currentArchiveVn.value = archive;
        return;
      }
    }
  }

  /**
   * Makes the store follow the user's archive list, once per process: on every new list the
   * current archive is checked against it (gone: none; changed: the list's copy), then an own
   * archive is chosen when there is no current one.
   */
  static initArchiveListListener(): void {
    if (AppHomeStore._listListener) return;
    const listener = () => AppHomeStore._followArchiveList();
    AppHomeStore._listListener = listener;
    AppUserStore.userArchiveListVn.addListener(listener);
  }

  private static _followArchiveList(): void {
    const current = AppHomeStore.currentArchiveVn.value;
    if (current) {
      const inList = AppUserStore.userArchiveListVn.value.find((a) => isMap(a) && sameArchiveId(a, current));
      if (!inList) {
        ZuLog.info(`AppHomeStore===当前档案已不存在===${textOf(current['archiveId'])}`);
        AppHomeStore.currentArchiveVn.value = null;
      } else if (inList !== current && JSON.stringify(inList) !== JSON.stringify(current)) {
        // The archive was edited: the forecast follows its new data.
        AppHomeStore.currentArchiveVn.value = inList;
      }
    }
    AppHomeStore.initSelfCurrentArchive();
  }

  /**
   * A logout is under way (a home page can still start then: the init page shows it before the
   * login page replaces it): its calls would only meet the expired login again.
   */
  private static _loggingOut(): boolean {
    return Appliction.isLoggingOut || !AppGlobalStore.isLoginVn.value;
  }

  /** Loads today's daily fortune: the first persona learns that it exists, the card gets its text. */
  static async initDailyFortune(): Promise<void> {
    if (AppHomeStore._loggingOut()) return;
    const start = AppHomeStore._startNo;
    const session = AppSession.mark();
    const r = await AiChatApi.getMyDailyFortune(AppHomeStore.forevastDateVn.value);
    if (!session.isCurrent() || start !== AppHomeStore._startNo) return;
    if (!r.isOk || !Array.isArray(r.data) || r.data.length === 0) return;
    const duoduo = AiChatControllers.of('duoduo');
    if (!duoduo) return;
    duoduo.hasDailyFortune.value = true;
    const first: unknown = r.data[0];
    const text = isMap(first) ? first['aiContent'] : undefined;
    AppHomeStore.dailyFortuneNotifier.value = typeof text === 'string' ? text : null;
  }

  /**
   * Loads the analysis of the current archive for the forecast day. Loads may overlap (a change
   * of archive or day while one runs): only the newest one writes its answer. An answer whose
   * analysis texts do not decode counts as a failed load; a failure keeps the previous analysis.
   */
  static async loadDailyCrystal(): Promise<void> {
    const loadNo = ++AppHomeStore._loadNo;
    const state = AppHomeStore.dailyCrystalLoadState;
    state.toLoading();
    const archive = AppHomeStore.currentArchiveVn.value;
    if (!archive) {
      state.toFail();
      return;
    }
    if (AppHomeStore._loggingOut()) return;
    const date = AppHomeStore.forevastDateVn.value;
    const r = await UserArchiveApi.archiveDailyAnalysis({ date, archiveId: archive['archiveId'] });
    if (loadNo !== AppHomeStore._loadNo) return;
    if (!r.isOk) {
      state.toFail();
      return;
    }
    let analysis: HomeForecastAnalysis;
    try {
      analysis = decodeDailyCrystal(r.data);
    } catch (e) {
      ZuLog.info(`crystal_info===解析失败===${String(e)}`);
      state.toFail();
      return;
    }
    ZuLog.info('crystal_info===================');
    AppHomeStore.dailyCrystalVN.value = analysis;
    state.toOk();
  }

  /** A logout: answers still on their way are dropped. */
  static onLogout(): void {
    AppHomeStore._loadNo++;
    AppHomeStore._startNo++;
  }

  /** Back to the state of a new process (tests only). */
  static resetForTest(): void {
    if (AppHomeStore._listListener) AppUserStore.userArchiveListVn.removeListener(AppHomeStore._listListener);
    AppHomeStore._listListener = null;
    AppHomeStore._loadNo++;
    AppHomeStore._startNo++;
    AppHomeStore.currentIndexVn.value = 0;
    AppHomeStore.currentArchiveVn.value = null;
    AppHomeStore.todayVn.value = '2026-01-10';
    AppHomeStore.forevastDateVn.value = '2026-01-10';
    AppHomeStore.dailyFortuneNotifier.value = null;
    AppHomeStore.dailyCrystalVN.value = {};
    AppHomeStore.dailyCrystalLoadState.toLoading();
  }
}
