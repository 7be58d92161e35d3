import { Vn } from '@/toolkit/vn';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuLoadState } from '@/framework/common/load/zu_load_state';
import { AppRefreshController } from '@/widget/common/refresh/app_refresh_controller';

/** The result of one page load. */
export class ZuPagelistM<T> {
  constructor(
    readonly isOk: boolean,
    readonly data: T[] = [],
  ) {}

  static err<T>(): ZuPagelistM<T> {
    return new ZuPagelistM<T>(false, []);
  }
}

/** Fetches one page: pages count from 1. */
export type ZuPagelistLoader<T> = (pageNo: number, pageSize: number) => Promise<ZuPagelistM<T>>;

/**
 * A server list read page by page, wired to the pull-to-refresh / load-more container: pulling
 * down calls `refresh`, reaching the end calls `loadMore`. Only an empty page ends the list.
 */
export class ZuPagelistController<T = Record<string, unknown>> {
  readonly dataListVn = new Vn<T[]>([]);
  noMore = false;
  readonly refreshController = new AppRefreshController({
    controlFinishRefresh: true,
    controlFinishLoad: true,
  });
  readonly loadState = new ZuLoadState();
  pageNo = 1;
  pageSize = 30;
  /** Raised after every refresh and load-more; its value stays 1. */
  readonly changeVn = new Vn<number>(1);

  constructor(private readonly loader: ZuPagelistLoader<T>) {}

  get dataList(): T[] {
    return this.dataListVn.value;
  }

  private async _loadData(pageNo: number): Promise<ZuPagelistM<T>> {
    try {
      return await this.loader(pageNo, this.pageSize);
    } catch (e) {
      ZuLog.info(`ZuListController=>_loadData=>出现错误 ${String(e)}\n${(e as Error)?.stack ?? ''}`);
      return ZuPagelistM.err<T>();
    }
  }

  /** Loads page 1 and replaces the items; the old items stay visible until it arrives. */
  async refresh(): Promise<void> {
    if (!this.loadState.isLoading && this.dataList.length === 0) this.loadState.toLoading();
    this.pageNo = 1;
    const page = await this._loadData(1);
    if (page.isOk) {
      this.dataListVn.value = [...page.data];
      if (page.data.length === 0) this.loadState.toEmpty();
      else this.loadState.toOk();
    } else {
      this.loadState.toFail();
    }
    this.refreshController.finishRefresh();
    this.refreshController.resetFooter();
    this.noMore = false;
    this._finish();
  }

  /** Loads the next page and appends it; an empty page ends the list, a failed one changes nothing. */
  async loadMore(): Promise<void> {
    const page = await this._loadData(this.pageNo + 1);
    if (page.isOk) {
      if (page.data.length === 0) {
        this.noMore = true;
        this.loadState.toNomore();
      } else {
        this.pageNo += 1;
      }
    }
    this.refreshController.finishLoad();
    // A new list (appended or not) tells the items' observers, views included, of the change.
    this.dataListVn.value = page.isOk ? [...this.dataList, ...page.data] : [...this.dataList];
    this._finish();
  }

  private _finish(): void {
    if (this.dataList.length === 0 && this.loadState.isOk) this.loadState.toEmpty();
    this.changeVn.notify();
  }

  dispose(): void {
    this.refreshController.dispose();
    this.dataListVn.dispose();
    this.changeVn.dispose();
  }
}

/**
 * The items of a paged answer: independent copies (encoded to JSON and decoded again) of the maps
 * of its `data.records`; an answer without such a list gives none.
 */
export function zuPageRecords(data: unknown): Record<string, unknown>[] {
  const records = (data as { records?: unknown } | null | undefined)?.records;
  if (!Array.isArray(records)) return [];
  return records.map((r) => JSON.parse(JSON.stringify(r)) as Record<string, unknown>);
}
