// What the pay result page knows and does: the order it confirms, the countdown of the automatic
// queries and the queries themselves, and the back actions. One 1 s ticker drives both the
// countdown and the query (every second tick), the query's check first, so that an order that
// never completes is asked for six times: at once and at 2, 4, 6, 8 and 10 s.
import type { Route } from '@/toolkit/navigator';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { ZuWidgetMixin } from '@/framework/widgets/zu_widget';
import { clipboard } from '@/platform/clipboard';
import { OrderApi } from '@/data/api/order_api';
import { AppH5Route } from '@/route/app_h5_route';
import { orderReportUrl } from '@/page/module/report/report_url';

type JsonMap = Record<string, unknown>;

/** Seconds of automatic querying. */
export const PAY_RESULT_COUNTDOWN = 10;
/** A query every this many ticks of the 1 s ticker. */
export const PAY_RESULT_QUERY_TICKS = 2;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Closes `route` with `value`; also when something of its own lies over it. */
export function closeRoute(route: Route | null, value?: unknown): void {
  if (!route) return;
  if (route.isCurrent) route.navigator?.pop(value);
  else if (route.isActive) route.navigator?.removeRoute(route);
}

export class AppOrderPayResultPageState extends ZuWidgetMixin {
  orderId = '';
  /** The back action opens a completed report (true) or only closes the page (false). */
  autoHandleBack = true;
  /** The latest answer of the order query (an independent copy). */
  order: JsonMap = {};
  completed = false;
  countdown = PAY_RESULT_COUNTDOWN;
  /** The page's route, closed by the back actions. */
  route: Route | null = null;

  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _querying = false;
  private _ticks = 0;
  private _disposed = false;

  constructor(private readonly _redraw: () => void = () => undefined) {
    super('AppOrderPayResultPageState');
  }

  override initWidget(): void {
    super.initWidget();
    this.initParam();
    if (this.orderId !== '') {
      void this.queryOrder();
      this.initTimers();
    }
  }

  initParam(): void {
    const args = this.routeArguments;
    if (!isMap(args)) return;
    const id = args['orderId'];
    if (id !== undefined && id !== null) this.orderId = String(id);
    if (typeof args['autoHandleBack'] === 'boolean') this.autoHandleBack = args['autoHandleBack'];
  }

  /** Whether the automatic queries still run. */
  get isPolling(): boolean {
    return this._ticker !== null;
  }

  get isReportOrder(): boolean {
    return this.order['businessType'] === 'report';
  }

  initTimers(): void {
    this.stopAllTimers();
    this._ticks = 0;
    this._querying = true;
    this._ticker = setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    this._ticks += 1;
    if (this._querying && this._ticks % PAY_RESULT_QUERY_TICKS === 0) {
      if (this.countdown < 1 || this.completed) this._querying = false;
      else void this.queryOrder();
    }
    if (this.countdown < 1) this.stopAllTimers();
    else this.countdown -= 1;
    this._redraw();
  }

  stopAllTimers(): void {
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
    this._querying = false;
  }

  /**
   * Asks the server for the order. Answers may come late and out of order: each one counts, but
   * none undoes a completion already seen.
   */
  async queryOrder({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    const r = await OrderApi.syncOrder(this.orderId, showLoading);
    if (this._disposed || !r.isOk) return;
    try {
      const data = JSON.parse(JSON.stringify(r.data ?? {})) as unknown;
      if (!isMap(data)) throw new TypeError('订单数据不是对象');
      const done = data['status'] === 'completed';
      if (this.completed && !done) return;
      this.order = data;
      if (done) {
        this.completed = true;
        this.stopAllTimers();
      }
      this._redraw();
    } catch (e) {
      ZuLog.info(`查询订单失败: ${String(e)}`);
    }
  }

  /** The back action of the app bar and of "返回". */
  onBack(): void {
    if (this.autoHandleBack) this.payReusltHandler();
    else this.goBack();
  }

  /** "完成" and "查看报告": a completed report order opens its report, anything else goes back. */
  payReusltHandler(): void {
    if (this.completed && this.isReportOrder) this.jumpToReportPage();
    else this.goBack();
  }

  /** Closes the page and opens the bought report in its place. */
  jumpToReportPage(): void {
    const url = orderReportUrl(this.order['orderId'] ?? this.orderId);
    closeRoute(this.route);
    AppH5Route.jumpTo(url);
  }

  /** Closes the page with the order record as its result. */
  goBack(): void {
    closeRoute(this.route, this.order);
  }

  async _copyOrderId(): Promise<void> {
    if (this.orderId === '') {
      ZuToast.showToast({ text: '订单编号为空，无法复制' });
      return;
    }
    let ok = false;
    try {
      ok = await clipboard.get().writeText(this.orderId);
    } catch {
      ok = false;
    }
    ZuToast.showToast({ text: ok ? '订单编号已复制' : '复制失败，请重试' });
  }

  dispose(): void {
    this._disposed = true;
    this.stopAllTimers();
  }
}

/** The report countdown of a completed report order: 5 to 0, then the report on the next tick. */
export class AppOrderPayResultReportState {
  countdown = 5;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _jump: () => void,
    private readonly _redraw: () => void = () => undefined,
  ) {}

  _startCountDown(): void {
    this.dispose();
    this._timer = setInterval(() => {
      if (this.countdown < 1) {
        this.dispose();
        this._jump();
        return;
      }
      this.countdown -= 1;
      this._redraw();
    }, 1000);
  }

  dispose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
