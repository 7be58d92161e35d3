// The loaders of the archive analysis page's two views. Each view asks the AI server twice for one
// archive and one date: the scores (quick) and the texts of the five topics (slow). Loads may
// overlap (another date chosen while one runs, a retry): only the answers of the latest load are
// written; an answer is decoded before its state becomes "ok", and one that does not decode is a
// failure. Nothing is written once the view is gone or the user has logged out.
import { AlwaysVn } from '@/toolkit/vn';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuLoadState } from '@/framework/common/load/zu_load_state';
import { AppSession, type AppSessionMark } from '@/config/app_session';
import { UserArchiveApi } from '@/data/api/user_archive_api';
import { getCalendarList, type HomeCalendarDay } from '@/page/home/widget/forecast/home_forecast_calendar';
import { dailyRadarItems } from '@/page/home/widget/home_forecast_daily_analysis';
import { weekChartData } from '@/page/home/widget/home_forecast_week_analysis';
import type { RadarItem } from '@/page/home/widget/radar_item';
import { chartDateText, type WeekAnalysisChatData } from '@/page/home/widget/week_analysis_chat_data';

type JsonMap = Record<string, unknown>;

export type UserArchiveAnalysisQueryType = 'daily' | 'weekly';

export interface UserArchiveAnalysisTopic {
  title: string;
  key: string;
}

/** The five topics, in the order of the pills. */
export const topicList: readonly UserArchiveAnalysisTopic[] = [
  { title: '事业', key: 'career' },
  { title: '财富', key: 'wealth' },
  { title: '感情', key: 'relationship' },
  { title: '健康', key: 'healthy' },
  { title: '出行', key: 'trip' },
];

/** The notice under every analysis text. */
export const ANALYSIS_NOTICE =
  '当前内容为免费内容，仅供您在娱乐中探索自我，不等于专业测评，不代表价值评判，无任何现实指导意义。';

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The decoded `aiContent` of the view's part (`analysisKey`) of an answer; throws when a part is
 * missing or the content is not a list.
 */
export function decodeAnalysisContent(data: unknown, analysisKey: string): unknown[] {
  if (!isMap(data)) throw new TypeError('the analysis answer is not a map');
  const part = data[analysisKey];
  if (!isMap(part) || typeof part['aiContent'] !== 'string') {
    throw new TypeError(`${analysisKey}.aiContent is not a text`);
  }
  const content: unknown = JSON.parse(part['aiContent']);
  if (!Array.isArray(content)) throw new TypeError(`${analysisKey}.aiContent is not a list`);
  return content;
}

function mapAt(list: readonly unknown[], index: number): JsonMap {
  const v = list[index];
  if (!isMap(v)) throw new TypeError(`element ${index} of the analysis is not a map`);
  return v;
}

/** A text of an answer as shown: texts and numbers as they are, anything else empty. */
function shownText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** What the two views share: the two requests, the topic and the texts. */
export abstract class UserArchiveAnalysisViewState {
  /** Today and the six days after it, taken when the view starts. */
  calendarList: HomeCalendarDay[] = [];
  /** Number of the latest load; an answer of an earlier one is dropped. */
  loadNumber = 0;
  readonly scoreLoadState = new ZuLoadState();
  readonly detailLoadState = new ZuLoadState();
  /** The entry that holds the texts of the latest text answer. */
  detailMap: JsonMap = {};
  /** The key of the chosen topic. */
  topicKey = topicList[0].key;
  /** Tells the view of every change it draws besides the two load states. */
  readonly changes = new AlwaysVn<number>(0);
  private _disposed = false;

  protected abstract readonly queryType: UserArchiveAnalysisQueryType;

  constructor(
    readonly archiveId: number,
    readonly analysisKey: string,
  ) {}

  /** The view's start: its days and date, then the first load. */
  init(): void {
    this.prepare();
    this.initData();
  }

  /** What the view draws first, its days and its date; asks the servers nothing. */
  abstract prepare(): void;
  /** The date the requests ask for, "yyyy-MM-dd". */
  protected abstract requestDate(): string;
  /** Takes the decoded score answer; throws, changing nothing, when it is not of its shape. */
  protected abstract applyScore(content: readonly unknown[]): void;
  /** The entry of the decoded text answer that holds the texts; throws when there is none. */
  protected abstract detailOf(content: readonly unknown[]): JsonMap;

  /** A new load of the current date: both requests, neither waited for. */
  initData(): void {
    this.loadNumber++;
    void this.getScore();
    void this.getDetail();
  }

  /** The request body, keys in the server's order. */
  requestBody(needDetail: boolean): JsonMap {
    return { archiveId: this.archiveId, date: this.requestDate(), queryType: this.queryType, needDetail };
  }

  /** The scores of the current load. */
  async getScore(): Promise<void> {
    const n = this.loadNumber;
    const mark = AppSession.mark();
    this.scoreLoadState.toLoading();
    const r = await UserArchiveApi.archiveDailyAnalysis(this.requestBody(false));
    if (!this._writes(n, mark)) return;
    if (!r.isOk) {
      this.scoreLoadState.toFail();
      return;
    }
    try {
      this.applyScore(decodeAnalysisContent(r.data, this.analysisKey));
    } catch (e) {
      ZuLog.info(`UserArchiveAnalysis===${this.queryType}===分数解析失败===${String(e)}`);
      this.scoreLoadState.toFail();
      return;
    }
    this.scoreLoadState.toOk();
    this.rebuild();
  }

  /** The texts of the current load; every text load starts on the first topic. */
  async getDetail(): Promise<void> {
    const n = this.loadNumber;
    const mark = AppSession.mark();
    this.detailLoadState.toLoading();
    this.setTopicKey(topicList[0].key);
    const r = await UserArchiveApi.archiveDailyAnalysis(this.requestBody(true));
    if (!this._writes(n, mark)) return;
    if (!r.isOk) {
      this.detailLoadState.toFail();
      return;
    }
    let detail: JsonMap;
    try {
      detail = this.detailOf(decodeAnalysisContent(r.data, this.analysisKey));
    } catch (e) {
      ZuLog.info(`UserArchiveAnalysis===${this.queryType}===详情解析失败===${String(e)}`);
      this.detailLoadState.toFail();
      return;
    }
    this.detailMap = detail;
    this.rebuild();
    this.detailLoadState.toOk();
  }

  /** Chooses a topic (a pill's tap, and the start of every text load). */
  setTopicKey(key: string): void {
    this.topicKey = key;
    this.onTopicChanged();
    this.rebuild();
  }

  /** The chosen topic's title. */
  getCurrentDetailTitle(): string {
    return shownText(this.detailMap[`${this.topicKey}Title`]);
  }

  /** The chosen topic's text. */
  getCurrentDetail(): string {
    return shownText(this.detailMap[`${this.topicKey}FortuneDetail`]);
  }

  /** The view is gone: answers still on their way are dropped. */
  dispose(): void {
    this._disposed = true;
  }

  protected onTopicChanged(): void {}

  protected rebuild(): void {
    if (!this._disposed) this.changes.value = this.changes.value + 1;
  }

  /** An answer of load `n` is written only while it is the latest, the view lives and the session holds. */
  private _writes(n: number, mark: AppSessionMark): boolean {
    return !this._disposed && mark.isCurrent() && n === this.loadNumber;
  }
}

/** The day view: the scores and texts of the chosen day of the coming week. */
export class UserArchiveAnalysisDailyState extends UserArchiveAnalysisViewState {
  protected readonly queryType = 'daily';
  /** The chosen date, "yyyy-MM-dd"; today at the start. */
  selectedDate = '';
  /** The day entry of the latest score answer. */
  scoreMap: JsonMap = {};
  /** The radar items made from it. */
  radarList: RadarItem[] = [];

  prepare(): void {
    this.calendarList = getCalendarList();
    this.selectedDate = this.calendarList[0].date;
  }

  /** A date's tap: it becomes the chosen date and loads anew, also when it was chosen already. */
  selectDate(date: string): void {
    this.selectedDate = date;
    this.rebuild();
    this.initData();
  }

  protected requestDate(): string {
    return this.selectedDate;
  }

  protected applyScore(content: readonly unknown[]): void {
    const first = mapAt(content, 0);
    const items = dailyRadarItems(first);
    this.scoreMap = first;
    this.radarList = items;
  }

  protected detailOf(content: readonly unknown[]): JsonMap {
    return mapAt(content, 0);
  }
}

/** The week view: today's week, the chart of one topic's scores and the week's texts. */
export class UserArchiveAnalysisWeeklyState extends UserArchiveAnalysisViewState {
  protected readonly queryType = 'weekly';
  /** Today, "yyyy-MM-dd"; it never changes. */
  date = '';
  /** The days of the latest score answer. */
  weekList: JsonMap[] = [];
  /** The chart points of the chosen topic: the first seven days present. */
  chartData: WeekAnalysisChatData[] = [];

  prepare(): void {
    this.calendarList = getCalendarList();
    this.date = this.calendarList[0].date;
  }

  /** The chart points of the chosen topic from the week's days. */
  initChatData(): void {
    this.chartData = this.weekList.length > 0 ? weekChartData(this.weekList, `${this.topicKey}Score`) : [];
  }

  /** "MM/dd ~ MM/dd" of the first and the seventh day; empty until there are seven. */
  getShowDate(): string {
    const w = this.weekList;
    if (w.length < 7) return '';
    return `${chartDateText(w[0]['date'])} ~ ${chartDateText(w[6]['date'])}`;
  }

  protected requestDate(): string {
    return this.date;
  }

  protected applyScore(content: readonly unknown[]): void {
    this.weekList = content.map((_, i) => mapAt(content, i));
    this.initChatData();
  }

  protected detailOf(content: readonly unknown[]): JsonMap {
    return mapAt(content, content.length - 1);
  }

  /** The chart follows the topic whenever it changes, a text load's reset included. */
  protected override onTopicChanged(): void {
    this.initChatData();
  }
}
