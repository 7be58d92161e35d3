// The report branch of the order sheet: the birth archive the report is for, and under it either a
// link to the report when that archive has already unlocked it, or the pay part. Choosing another
// archive checks again; the pay part then starts afresh.
import { useEffect, useState, type ReactNode } from 'react';
import { ZuLoadState } from '@/framework/common/load/zu_load_state';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuView } from '@/framework/widgets/common/zu_view';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { UserArchiveUtil } from '@/common/util/user_archive_util';
import { ReprotApi } from '@/data/api/reprot_api';
import { UserEventApi, UserEventUtil } from '@/data/api/user_event_api';
import { AppH5Route } from '@/route/app_h5_route';
import { AppRoute } from '@/route/app_route';
import { reportInstanceUrl } from '@/page/module/report/report_url';
import { AppButton, AppButtonParam } from '@/widget/common/app_button';
import { AppOrderPayView } from './app_order_pay_view';
import { OrderArchiveSelector } from './order_archive_selector';
import { ORDER_CARD_SHADOW } from './order_sheet_style';

type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function copyOf(map: JsonMap): JsonMap {
  return JSON.parse(JSON.stringify(map)) as JsonMap;
}

/** The archive of the web page's business data (an independent copy), or null when it has none. */
export function orderBusinessArchive(businessData: string | null): JsonMap | null {
  if (businessData === null) return null;
  try {
    const data: unknown = JSON.parse(businessData);
    return isMap(data) && isMap(data['archive']) ? copyOf(data['archive']) : null;
  } catch (e) {
    ZuLog.info(`订单业务数据不是JSON：${String(e)}`);
    return null;
  }
}

export class AppOrderCreateReportState {
  /** The archive the report is for; empty when the web page sent none. */
  archive: JsonMap = {};
  readonly loadState = new ZuLoadState();
  /** The check's answer when the archive has already unlocked the report. */
  reportInstance: JsonMap | null = null;
  /** Counts the checks, so that only the answer of the latest one is shown. */
  checkCount = 0;

  constructor(
    readonly goods: JsonMap,
    readonly businessData: string | null,
    private readonly _redraw: () => void = () => undefined,
  ) {}

  get hasArchive(): boolean {
    return this.archive['archiveId'] !== undefined && this.archive['archiveId'] !== null;
  }

  init(): void {
    this.archive = orderBusinessArchive(this.businessData) ?? {};
    void this.loadArchiveReport();
  }

  /** Asks the server whether the archive has already unlocked this report. */
  async loadArchiveReport(): Promise<void> {
    const count = ++this.checkCount;
    this.reportInstance = null;
    if (!this.hasArchive) {
      // Nothing to check until an archive is chosen.
      this.loadState.toEmpty();
      this._redraw();
      return;
    }
    this.loadState.toLoading();
    this._redraw();
    const r = await ReprotApi.getArchiveCurrentInfoReport({
      archiveId: this.archive['archiveId'],
      goodsId: this.goods['goodsId'],
    });
    if (count !== this.checkCount) return;
    if (r.isOk) {
      const data = r.data;
      if (isMap(data) && data['reportInstanceId'] !== undefined && data['reportInstanceId'] !== null) {
        this.reportInstance = data;
      }
      this.loadState.toOk();
    } else {
      this.loadState.toFail();
    }
    this._redraw();
  }

  /** The business data of the order: the chosen archive and nothing else. */
  getBusinessData(): string {
    return JSON.stringify({ archive: this.archive });
  }

  /** A tap on the archive card: the archive selector, and a new check for a new archive. */
  async changeArchive(): Promise<void> {
    void UserEventApi.save(
      UserEventUtil.getEventParam('$AppClick', AppRoute.getCurrenRouteData(), {
        elementCode: 'order_create_report_select_archive',
        elementContent: '选择档案',
      }),
    );
    const id = this.archive['archiveId'];
    const picked = await OrderArchiveSelector.showBottomSheet(typeof id === 'number' ? id : null);
    if (!isMap(picked)) return;
    this.archive = copyOf(picked);
    this._redraw();
    await this.loadArchiveReport();
  }

  openReport(): void {
    if (this.reportInstance) AppH5Route.jumpTo(reportInstanceUrl(this.reportInstance['reportInstanceId']));
  }
}

export function AppOrderCreateReportView({
  goods,
  businessData,
}: {
  goods: JsonMap;
  businessData: string | null;
}): ReactNode {
  const [, setTick] = useState(0);
  const [state] = useState(
    () => new AppOrderCreateReportState(goods, businessData, () => setTick((n) => n + 1)),
  );
  useEffect(() => {
    state.init();
    // The relationship pills take their colours from the server's list once it is there.
    void UserArchiveUtil.initRelation().then(() => setTick((n) => n + 1));
  }, [state]);
  return (
    <div data-testid="order-report-view" style={{ display: 'flex', flexDirection: 'column' }}>
      <ZuTap
        onTap={() => void state.changeArchive()}
        label="选择档案"
        data-testid="order-report-archive"
        style={{
          marginTop: suW(16),
          height: suW(90),
          background: '#FFFFFF',
          borderRadius: suW(20),
          boxShadow: ORDER_CARD_SHADOW,
          overflow: 'hidden',
        }}
      >
        {OrderArchiveSelector.buildSelectArchiveCard(state.archive)}
      </ZuTap>
      <div
        style={{ minHeight: suW(120), display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <ZuView
          loadState={state.loadState}
          reloadFunc={() => void (state.hasArchive ? state.loadArchiveReport() : state.changeArchive())}
          emptyText="请先选择报告对应的档案"
          builder={() =>
            state.reportInstance ? (
              <div data-testid="order-report-unlocked" style={{ display: 'flex', flexDirection: 'column' }}>
                <div
                  style={{
                    ...AppStyle.textContent2({ color: ZuGc.getColor('primary') }),
                    marginTop: suW(15),
                    textAlign: 'center',
                  }}
                >
                  当前档案已经解锁此报告,点击前往查看
                </div>
                <div style={{ marginTop: suW(20) }}>
                  {AppButton.primaryButton('前往查看', {
                    onTap: () => state.openReport(),
                    param: new AppButtonParam({ height: suW(52) }),
                  })}
                </div>
              </div>
            ) : (
              <AppOrderPayView key={state.checkCount} goods={goods} businessData={state.getBusinessData()} />
            )
          }
        />
      </div>
    </div>
  );
}
