// The site of web pages (a second origin) and the foreign page (a third origin).
import type { Context } from 'hono';
import { hash, isMap, type JsonMap } from '../lib/json';
import { readFileSync } from 'node:fs';
import type { StandInApp, StandInContext } from '../server_kit';
import { stripAudit } from '../store/store';
import {
  aboutPage,
  agreementPage,
  archiveDetailPage,
  BRIDGE_SCRIPT,
  bridgeTestPage,
  customizedPage,
  foreignPage,
  indexPage,
  invitePage,
  natalChartPage,
  qaPage,
  reportPage,
  type ReportView,
} from './pages';

/**
 * The charset matters because the pages are full of Chinese text, and no-store makes the web view
 * fetch a page again each time, so a report that has just been paid for shows up.
 */
const NO_STORE = { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' };

function html(c: Context, body: string, status: 200 | 404 = 200): Response {
  return c.body(body, status, NO_STORE);
}

/**
 * Each title comes with alternative texts, of which the report detail route picks one. The pick is
 * taken modulo the list's length, so lists may grow or shrink but must not be empty.
 */
const SECTIONS: [string, string[]][] = [
  ['性格底色', ['沉稳内敛，遇事有主见', '热情开朗，行动力强', '心思细腻，善于体察他人']],
  ['事业方向', ['适合需要长期积累的专业领域', '适合与人打交道、需要表达的岗位', '适合创意与规划类的工作']],
  [
    '感情提示',
    ['真诚是你最大的魅力，慢热但长情', '容易被有主见的人吸引，别忘了表达需要', '感情中宜多沟通，少猜测'],
  ],
  [
    '年度建议',
    ['上半年稳扎稳打，下半年把握机会', '多结交良师益友，贵人运不错', '注意作息，身体是一切的本钱'],
  ],
];

export function registerH5Routes(app: StandInApp, ctx: StandInContext): void {
  const { store } = ctx;
  // Both images are read once, while routes are registered: a missing file stops the start instead
  // of a later request, and a changed image needs a restart. The poster stays bare base64 because
  // invitePage adds the data prefix itself.
  const poster = readFileSync(new URL('../static/invite_poster.png', import.meta.url)).toString('base64');
  const sample = `data:image/png;base64,${readFileSync(new URL('../static/bridge_sample.png', import.meta.url)).toString('base64')}`;

  app.get('/zu_js_bridge.js', (c) =>
    c.body(BRIDGE_SCRIPT, 200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-store',
    }),
  );

  app.get('/', (c) =>
    html(
      c,
      indexPage([
        ['/common/agreement?type=user_agreement', '用户协议'],
        ['/common/agreement?type=privacy_policy', '隐私政策'],
        ['/common/agreement?type=pay_agreement', '支付协议'],
        ['/common/agreement/about', '关于我们'],
        ['/common/qa', '常见问题'],
        ['/invite/guide', '邀请好友'],
        ['/report/customized', '报告定制'],
        ['/report/natalchart', '紫微命盘'],
        ['/report/instance/detail?reportInstanceId=RI50001', '报告详情'],
        ['/bridge/test', '桥接测试'],
      ]),
    ),
  );

  app.get('/common/agreement', (c) => {
    // An unknown type shows the user agreement with status 404. The non-null assertion there holds
    // as long as AGREEMENTS keeps its user_agreement entry.
    const page = agreementPage(c.req.query('type') ?? '');
    return page ? html(c, page) : html(c, agreementPage('user_agreement')!, 404);
  });
  app.get('/common/agreement/about', (c) => html(c, aboutPage()));
  app.get('/common/qa', (c) => html(c, qaPage()));
  app.get('/invite/guide', (c) => html(c, invitePage(poster)));
  app.get('/bridge/test', (c) => html(c, bridgeTestPage(sample)));

  // Only goods of the report type are offered, cut down to the four fields the page prints.
  app.get('/report/customized', (c) =>
    html(
      c,
      customizedPage(
        store.fixtures.goods.goods
          .filter((g) => g.orderBusinessType === 'report')
          .map((g) => ({ goodsId: g.goodsId, name: g.name, brief: g.brief, price: g.price })),
      ),
    ),
  );
  app.get('/report/natalchart', (c) => html(c, natalChartPage()));

  // A bought report, found by its instance id, or by the order that bought it.
  app.get('/report/instance/detail', (c) => {
    // The instance id is tried first; the order id is looked at only when that gave no report.
    let report: JsonMap | null = null;
    const instanceId = c.req.query('reportInstanceId');
    const orderId = c.req.query('orderId');
    if (instanceId) report = store.reports.find((r) => r.reportInstanceId === instanceId) ?? null;
    if (!report && orderId) {
      const order = store.orders.get(orderId);
      const id = order?.record.reportInstanceId;
      report = id ? (store.reports.find((r) => r.reportInstanceId === id) ?? null) : null;
      // A known order without a report is a normal state, so it gets status 200 and a waiting
      // note. Only when neither id leads anywhere does the 404 below apply.
      if (!report && order) return html(c, reportPage(null, '订单尚未完成支付，报告生成后即可查看。'));
    }
    if (!report) return html(c, reportPage(null, '没有找到这份报告。'), 404);
    const view = store.reportView(report);
    const archive = store.archiveOf(String(report.uid), Number(report.archiveId));
    // Seeding from the instance id gives a report the same texts on each visit. With three options
    // per section and a seed of 7, the sections take options 1, 2, 0 and 1, since the section
    // index is added before the modulo.
    const seed = hash(String(report.reportInstanceId));
    const full: ReportView = {
      reportName: String(view.reportName),
      reportBrief: String(view.reportBrief),
      archive: archive ? stripAudit(archive) : null,
      sections: SECTIONS.map(([title, options], i) => [title, options[(seed + i) % options.length]]),
    };
    return html(c, reportPage(full, ''));
  });

  app.get('/archive/detail', (c) => {
    let archive: Record<string, unknown> | null = null;
    // The archive arrives as JSON in the address. Text that does not parse and JSON that is not an
    // object both end as null, for which archiveDetailPage shows an error card with status 200.
    try {
      const v: unknown = JSON.parse(c.req.query('data') ?? '');
      archive = isMap(v) ? v : null;
    } catch {
      archive = null;
    }
    return html(c, archiveDetailPage(archive));
  });

  // Unknown addresses get a page with a link home, so the web view never shows a bare error text.
  app.notFound((c) => html(c, indexPage([['/', '返回首页']]), 404));
}

export function registerForeignRoutes(app: StandInApp): void {
  // The wildcard answers each GET path with the same page, so this belongs on an app of its own:
  // registered ahead of other GET routes, it would hide them.
  app.get('*', (c) => html(c, foreignPage()));
}
