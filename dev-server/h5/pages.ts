// The web pages shown in the app's web view: small real pages, each using the JavaScript bridge.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The script comes straight from the app's source tree, so pages run the same bridge text as the
 * app has there. It is read once when the module loads; a change needs a restart.
 */
export const BRIDGE_SCRIPT = readFileSync(
  fileURLToPath(new URL('../../src/widget/webview/zu_js_bridge.js', import.meta.url)),
  'utf8',
);

/**
 * The ampersand must be replaced first. Done last, it would hit the entities made by the other
 * steps and turn "&lt;" into "&amp;lt;". Both quote characters are covered, so the result also
 * fits inside attribute values, and null or undefined becomes blank text.
 */
export function esc(value: unknown): string {
  return String(value ?? '')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** A JSON value written safely inside an inline script. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value ?? null).replaceAll('<', '\\u003c');
}

/**
 * The last rule hides empty pre elements, so the result boxes stay invisible until qhl.show writes
 * into them.
 */
const STYLE = `
*{box-sizing:border-box}body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#1d1b2e;background:#f6f4fb}
main{padding:16px 16px 40px}h1{font-size:20px;margin:8px 0 12px}h2{font-size:16px;margin:20px 0 8px}
.card{background:#fff;border-radius:16px;padding:14px 16px;margin:12px 0;box-shadow:0 2px 12px rgba(80,60,160,.06)}
button{font:inherit;border:0;border-radius:20px;padding:9px 16px;margin:4px 6px 4px 0;background:#6955ff;color:#fff}
button.ghost{background:#ece8ff;color:#6955ff}pre{white-space:pre-wrap;word-break:break-all;background:#f1eefb;border-radius:8px;padding:8px;font-size:12px;margin:6px 0 0}
.muted{color:#8a87a0;font-size:13px}.row{display:flex;justify-content:space-between;gap:8px}.grid{display:grid;grid-template-columns:repeat(4,1fr);gap:6px}
.cell{background:#f1eefb;border-radius:8px;padding:6px;font-size:12px;text-align:center;min-height:56px}
details{background:#fff;border-radius:12px;margin:8px 0;padding:10px 14px}summary{font-weight:600}
a{color:#6955ff}pre:empty{display:none}`;

/** Helpers every page uses: a promise form of the bridge call and the ready hook. */
const PAGE_HELPERS = `
window.qhl = {
  ready: function (fn) { if (window.__qhlReady) fn(); else document.addEventListener('ZuJsBridgeReady', fn); },
  call: function (name, data) {
    return new Promise(function (resolve) { window.ZuJsBridge.jsCallNativeHandler(name, data, resolve); });
  },
  show: function (id, value) {
    var el = document.getElementById(id);
    if (el) el.textContent = typeof value === 'string' ? value : JSON.stringify(value, null, 2);
  },
};
document.addEventListener('ZuJsBridgeReady', function () {
  window.__qhlReady = true;
  window.__bridgeReadyCount = (window.__bridgeReadyCount || 0) + 1;
});`;

/** A whole page: the bridge first in the head, then the page helpers, then the page itself. */
export function page(title: string, body: string, script = ''): string {
  // The order carries the page. The bridge comes first, then the helpers, whose ready listener
  // must be registered before the page's own so that __qhlReady is already set when those run. The
  // page script sits at the end of the body, where its getElementById calls find their elements.
  // Only the title is escaped here: `body` and `script` go in as they are, so callers must use esc
  // and scriptJson on the values they insert.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<script>${BRIDGE_SCRIPT}</script>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${esc(title)}</title>
<style>${STYLE}</style>
<script>${PAGE_HELPERS}</script>
</head>
<body>
<main>
${body}
</main>
<script>${script}</script>
</body>
</html>`;
}

/**
 * The keys are the values of the `type` query parameter. A new entry can be served at once, but
 * the link list of the index page is kept separately.
 */
const AGREEMENTS: Record<string, { title: string; sections: [string, string][] }> = {
  user_agreement: {
    title: '用户协议',
    sections: [
      ['一、服务说明', '青禾灵为你提供 AI 陪伴式的运势解读、雷诺曼牌占卜与水晶定制建议，内容仅供娱乐参考。'],
      ['二、账号使用', '你可以使用手机号登录。请妥善保管账号，不要转借他人使用。'],
      ['三、用户行为', '请勿发布违法违规内容，我们会对聊天内容进行安全检查。'],
      ['四、协议变更', '协议如有更新，我们会在应用内提示你。'],
    ],
  },
  privacy_policy: {
    title: '隐私政策',
    sections: [
      ['一、我们收集的信息', '手机号、你主动填写的出生档案、聊天内容以及必要的设备信息。'],
      ['二、信息的使用', '仅用于为你提供解读服务、改进产品体验，不会出售你的个人信息。'],
      ['三、信息的保存', '你可以随时在“设置 - 账号注销”中删除账号及全部数据。'],
    ],
  },
  pay_agreement: {
    title: '青禾灵APP支付协议',
    sections: [
      ['一、购买内容', '报告与定制服务为虚拟商品，支付完成后即时生效。'],
      ['二、支付方式', '支持微信支付与支付宝支付。'],
      ['三、退款说明', '虚拟商品一经解锁不支持退款，如遇问题请联系客服。'],
    ],
  },
};

export function agreementPage(type: string): string | null {
  const a = AGREEMENTS[type];
  // Null leaves the choice of answer to the route, which turns it into a 404.
  if (!a) return null;
  const body = `<h1>${esc(a.title)}</h1>
${a.sections.map(([h, p]) => `<div class="card"><h2>${esc(h)}</h2><p>${esc(p)}</p></div>`).join('\n')}
<p class="muted">更新日期：2026年1月1日</p>
<button class="ghost" id="back">我知道了</button>`;
  // `type` lands inside a script here, so it goes through scriptJson rather than esc. The back
  // button hands it to the app as part of a JSON string, the form in which these pages send most
  // of their bridge data.
  return page(
    a.title,
    body,
    `qhl.ready(function () { qhl.call('app_set_appBarOption', JSON.stringify({ showTitle: true })); });
document.getElementById('back').onclick = function () { qhl.call('app_go_back', JSON.stringify({ agreement: ${scriptJson(type)} })); };`,
  );
}

/**
 * The version line starts with a placeholder and is replaced once the bridge answers. The answer's
 * `data` is itself JSON text, so it is parsed again; if that fails or yields null, the page says
 * the version is unavailable.
 */
export function aboutPage(): string {
  return page(
    '关于我们',
    `<h1>关于青禾灵</h1>
<div class="card"><p>青禾灵是一款陪你认识自己的运势应用：朵朵陪你抽牌聊天，墨尘为你推演紫微命盘。</p>
<p class="muted" id="version">版本信息读取中…</p></div>
<div class="card"><a href="/common/agreement?type=user_agreement">用户协议</a> ·
<a href="/common/agreement?type=privacy_policy">隐私政策</a></div>`,
    `qhl.ready(function () {
  qhl.call('app_get_appPackageInfo').then(function (r) {
    var info = null;
    try { info = JSON.parse(r && r.data); } catch (e) { info = null; }
    qhl.show('version', info ? '版本 ' + info.version + '（' + info.buildNumber + '）' : '版本信息不可用');
  });
});`,
  );
}

/**
 * The questions unfold through plain details elements, so reading them needs no bridge. The bridge
 * is used for the back button alone, at the moment of the tap.
 */
export function qaPage(): string {
  const qa: [string, string][] = [
    ['朵朵和墨尘有什么不同？', '朵朵擅长雷诺曼牌与日常陪伴，墨尘专注紫微斗数，需要选择一份出生档案。'],
    ['出生时间不知道怎么办？', '可以选择默认的 12:00，结果会有一定偏差。'],
    ['每日运势多久更新一次？', '每天 0 点后可以请朵朵为你生成新的今日运势。'],
    ['购买的报告在哪里看？', '在“我的 - 定制记录”中可以找到已解锁的报告。'],
  ];
  return page(
    '常见问题',
    `<h1>常见问题</h1>
${qa.map(([q, a]) => `<details><summary>${esc(q)}</summary><p>${esc(a)}</p></details>`).join('\n')}
<button class="ghost" id="back">返回</button>`,
    `document.getElementById('back').onclick = function () { qhl.call('app_go_back', JSON.stringify({})); };`,
  );
}

/**
 * Expects bare base64 without a data prefix, which the img tag adds. The save button then sends
 * the image's src, so the app receives the complete data URL.
 */
export function invitePage(posterBase64: string): string {
  // Shown under the app's see-through bar and above its bottom bar: the banner leaves room for the
  // bar (and the status bar, which the page asks the app for), the end of the page for the buttons.
  return page(
    '邀请好友',
    `<style>main{padding:0 0 150px}.hero{padding:64px 20px 28px;background:linear-gradient(160deg,#6955ff,#b25fff);color:#fff;border-radius:0 0 28px 28px}
.hero h1{color:#fff;margin:0 0 6px;font-size:24px}.hero p{margin:0;opacity:.9}.inner{padding:0 16px}</style>
<div class="hero" id="hero"><h1>邀请好友一起玩</h1><p>好友完成注册后，你们都能获得一次免费抽牌</p></div>
<div class="inner">
<div class="card"><ol><li>保存下方的邀请海报</li><li>分享给好友，好友扫码下载青禾灵</li><li>好友完成注册后，你们都能获得一次免费抽牌</li></ol></div>
<div class="card" style="text-align:center"><img id="poster" alt="邀请海报" src="data:image/png;base64,${posterBase64}" style="width:150px;border-radius:12px"></div>
<button id="save">保存海报到相册</button><pre id="result"></pre>
</div>`,
    `qhl.ready(function () {
  qhl.call('app_get_statusBarHeight').then(function (r) {
    if (r && r.isOk && typeof r.data === 'number') document.getElementById('hero').style.paddingTop = (64 + r.data) + 'px';
  });
});
document.getElementById('save').onclick = function () {
  var data = document.getElementById('poster').src;
  qhl.call('app_save_gallery', JSON.stringify({ type: 'image', dataType: 'base64', data: data })).then(function (r) {
    qhl.show('result', r && r.isOk ? '已保存到相册' : '保存失败');
  });
};`,
  );
}

/**
 * The archive fields are unknown on purpose: they are printed through esc, which takes any value,
 * and the one that must be a number is checked where it is used.
 */
export interface ReportView {
  reportName: string;
  reportBrief: string;
  archive: { nickName?: unknown; birthTime?: unknown; relationship?: unknown; archiveId?: unknown } | null;
  sections: [string, string][];
}

export function reportPage(report: ReportView | null, note: string): string {
  // `note` is shown only in this branch; with a report present it is ignored.
  if (!report) {
    return page('报告', `<h1>报告</h1><div class="card"><p>${esc(note)}</p></div>`);
  }
  // A report whose archive is gone still renders: the empty object leaves name, relationship and
  // birth time blank instead of failing on null.
  const a = report.archive ?? {};
  // The chat opens with this question already worded. An archive id that is not a number is sent
  // as null rather than passed along in another type.
  const sendMessage = {
    ai_chat_type: 'mochen',
    identifier: 0,
    query: `帮我解读一下${report.reportName}`,
    archive_id: typeof a.archiveId === 'number' ? a.archiveId : null,
  };
  // The message is written into the script as an object literal and turned into a JSON string in
  // the browser, at the tap.
  return page(
    report.reportName,
    `<h1>${esc(report.reportName)}</h1>
<div class="card"><div class="row"><b>${esc(a.nickName)}</b><span class="muted">${esc(a.relationship)}</span></div>
<p class="muted">出生时间：${esc(a.birthTime)}</p><p>${esc(report.reportBrief)}</p></div>
${report.sections.map(([h, p]) => `<div class="card"><h2>${esc(h)}</h2><p>${esc(p)}</p></div>`).join('\n')}
<button id="ask">找墨尘解读这份报告</button>`,
    `document.getElementById('ask').onclick = function () { qhl.call('app_open_mochen_chat', JSON.stringify(${scriptJson(sendMessage)})); };`,
  );
}

export function customizedPage(
  goods: { goodsId: unknown; name: unknown; brief: unknown; price: unknown }[],
): string {
  // A tap runs two bridge calls in a row: first the archive picker, then the order with the chosen
  // archive. A cancelled or failed pick stops before any order is created. `businessData` is a
  // JSON string inside the JSON string of the order, so the receiver has to parse twice to reach
  // the archive.
  return page(
    '报告定制',
    `<h1>报告定制</h1><p class="muted">选择档案后即可解锁专属报告</p>
${goods
  .map(
    (g) => `<div class="card"><div class="row"><b>${esc(g.name)}</b><span>¥${esc(g.price)}</span></div>
<p class="muted">${esc(g.brief)}</p><button data-goods="${esc(g.goodsId)}">选择档案并解锁</button></div>`,
  )
  .join('\n')}
<pre id="result"></pre>`,
    `document.querySelectorAll('button[data-goods]').forEach(function (b) {
  b.onclick = function () {
    var goodsId = b.getAttribute('data-goods');
    qhl.call('choose_user_archive', JSON.stringify({})).then(function (r) {
      if (!r || !r.isOk || !r.data) { qhl.show('result', '未选择档案'); return; }
      return qhl.call('app_order_create', JSON.stringify({ goodsId: goodsId, businessData: JSON.stringify({ archive: r.data }) }))
        .then(function (o) { qhl.show('result', o); });
    });
  };
});`,
  );
}

/**
 * The chart draws one cell per entry in this order; in the four-column grid, the twelve names fill
 * three rows.
 */
const PALACES = [
  '命宫',
  '兄弟',
  '夫妻',
  '子女',
  '财帛',
  '疾厄',
  '迁移',
  '交友',
  '官禄',
  '田宅',
  '福德',
  '父母',
];
/**
 * The chart walks this list in steps of 5. As 5 and 14 share no factor, the twelve palaces get
 * twelve different stars; changing the number of entries to a multiple of 5 would make them
 * repeat.
 */
const STARS = [
  '紫微',
  '天机',
  '太阳',
  '武曲',
  '天同',
  '廉贞',
  '天府',
  '太阴',
  '贪狼',
  '巨门',
  '天相',
  '天梁',
  '七杀',
  '破军',
];

export function natalChartPage(): string {
  // `current` holds the last chosen archive and links the two buttons. Picking again offers it as
  // the default, and unlocking without one opens the picker and returns, so the order takes a
  // second tap.
  return page(
    '紫微命盘',
    `<h1>紫微命盘</h1><div class="card"><div class="row"><span id="who">请选择档案</span><button class="ghost" id="pick">选择档案</button></div></div>
<div class="card"><div class="grid" id="chart"></div></div>
<button id="unlock">解锁命盘详批报告</button><pre id="result"></pre>`,
    `var palaces = ${scriptJson(PALACES)}, stars = ${scriptJson(STARS)}, current = null;
function draw(archive) {
  current = archive;
  qhl.show('who', archive.nickName + ' · ' + archive.birthTime);
  var seed = 0, s = String(archive.birthTime || '');
  for (var i = 0; i < s.length; i++) seed = (seed * 31 + s.charCodeAt(i)) >>> 0;
  document.getElementById('chart').innerHTML = palaces.map(function (p, i) {
    return '<div class="cell"><b>' + p + '</b><br>' + stars[(seed + i * 5) % stars.length] + '</div>';
  }).join('');
}
function pick() {
  qhl.call('choose_user_archive', JSON.stringify(current ? { defaultArchiveId: current.archiveId } : {})).then(function (r) {
    if (r && r.isOk && r.data) draw(r.data);
  });
}
document.getElementById('pick').onclick = pick;
document.getElementById('unlock').onclick = function () {
  if (!current) { pick(); return; }
  qhl.call('app_order_create', JSON.stringify({ goodsId: 'G1001', businessData: JSON.stringify({ archive: current }) }))
    .then(function (r) { qhl.show('result', r); });
};`,
  );
}

/**
 * The archive comes from the page address, so any field may be missing or of an unexpected type;
 * the code below must not assume otherwise.
 */
export function archiveDetailPage(archive: Record<string, unknown> | null): string {
  if (!archive) return page('档案详情', '<h1>档案详情</h1><div class="card"><p>档案信息有误</p></div>');
  // A missing name leaves its place in the question blank instead of printing "undefined", and
  // only a numeric archive id is passed on.
  const sendMessage = {
    ai_chat_type: 'mochen',
    identifier: 0,
    query: `帮${String(archive.nickName ?? '')}推演一下今年的运势`,
    archive_id: typeof archive.archiveId === 'number' ? archive.archiveId : null,
  };
  // The last row falls back to a default when `plate` is missing; other missing fields reach esc
  // and show as blank.
  const rows: [string, unknown][] = [
    ['昵称', archive.nickName],
    ['性别', archive.sex === 1 ? '男' : '女'],
    ['出生时间', archive.birthTime],
    ['关系', archive.relationship],
    ['排盘类型', archive.plate ?? '天盘'],
  ];
  // The same archive is written twice, each time in the encoding its place needs: esc for the HTML
  // rows, scriptJson for the script. The edit button sends just the archive id, leaving the app to
  // find the record itself.
  return page(
    '档案详情',
    `<h1>${esc(archive.nickName)}</h1>
<div class="card">${rows.map(([k, v]) => `<div class="row"><span class="muted">${esc(k)}</span><span>${esc(v)}</span></div>`).join('')}</div>
<button id="edit" class="ghost">编辑档案</button><button id="ask">找墨尘推演</button><pre id="result"></pre>`,
    `var archive = ${scriptJson(archive)};
document.getElementById('edit').onclick = function () {
  qhl.call('app_route_push', JSON.stringify({ path: 'user/archive/edit', arguments: { archiveId: archive.archiveId } }))
    .then(function (r) { qhl.show('result', r); });
};
document.getElementById('ask').onclick = function () { qhl.call('app_open_mochen_chat', JSON.stringify(${scriptJson(sendMessage)})); };`,
  );
}

/** Every bridge command, with the data form it expects. */
export const BRIDGE_COMMANDS: { cmd: string; label: string; data: string; auto: boolean }[] = [
  { cmd: 'app_get_statusBarHeight', label: '状态栏高度', data: 'undefined', auto: true },
  { cmd: 'app_get_bottomBarHeight', label: '底部安全区高度', data: 'undefined', auto: true },
  { cmd: 'app_get_screenHeight', label: '屏幕高度', data: 'undefined', auto: true },
  { cmd: 'app_get_screenWidth', label: '屏幕宽度', data: 'undefined', auto: true },
  { cmd: 'app_get_screenInfo', label: '屏幕信息', data: 'undefined', auto: true },
  { cmd: 'app_get_appPackageInfo', label: '应用信息', data: 'undefined', auto: true },
  { cmd: 'app_get_accessToken', label: '登录凭证', data: 'undefined', auto: true },
  { cmd: 'app_get_userInfo', label: '用户信息', data: 'undefined', auto: true },
  {
    cmd: 'app_set_appBarOption',
    label: '显示更多按钮',
    data: 'JSON.stringify({ showMore: true })',
    auto: true,
  },
  { cmd: 'app_set_darkMode', label: '深色标题栏', data: 'true', auto: false },
  { cmd: 'app_set_showAppBar', label: '隐藏标题栏', data: 'false', auto: false },
  {
    cmd: 'app_pricker_choose_image',
    label: '选择图片',
    data: "({ sourceType: ['album', 'camera'], count: 3 })",
    auto: false,
  },
  {
    cmd: 'app_save_gallery',
    label: '保存图片',
    data: 'JSON.stringify({ type: "image", dataType: "base64", data: SAMPLE_PNG })',
    auto: false,
  },
  {
    cmd: 'app_open_mochen_chat',
    label: '找墨尘',
    data: "JSON.stringify({ ai_chat_type: 'mochen', identifier: 0, query: '我的命宫主星是什么？' })",
    auto: false,
  },
  {
    cmd: 'app_route_push',
    label: '打开设置页',
    data: "JSON.stringify({ path: 'setting/index', arguments: {} })",
    auto: false,
  },
  {
    cmd: 'app_order_create',
    label: '购买水晶手串',
    data: "JSON.stringify({ goodsId: 'G2001', businessData: JSON.stringify({ from: 'bridge_test' }) })",
    auto: false,
  },
  {
    cmd: 'choose_user_archive',
    label: '选择档案',
    data: 'JSON.stringify({ defaultArchiveId: 12 })',
    auto: false,
  },
  { cmd: 'app_go_back', label: '返回', data: 'JSON.stringify({ from: "bridge_test" })', auto: false },
];

/**
 * Expects a complete data URL, which becomes SAMPLE_PNG in the page. The gallery command refers to
 * that variable by name, so the two must be renamed together.
 */
export function bridgeTestPage(samplePngDataUrl: string): string {
  // The id "r-" plus the command name ties each card to its answer: run() writes to that element,
  // and the click handler builds the same name from data-cmd.
  const rows = BRIDGE_COMMANDS.map(
    (
      c,
    ) => `<div class="card"><div class="row"><code>${esc(c.cmd)}</code><button class="ghost" data-cmd="${esc(c.cmd)}">${esc(c.label)}</button></div>
<pre id="r-${esc(c.cmd)}" data-result-of="${esc(c.cmd)}"></pre></div>`,
  ).join('\n');
  // These cards cover what the command list can't: a command the app doesn't know, a blank command
  // name, and data with quotes, a backslash, a line break and a percent sign. Their answers are
  // stored under the keys unknown, special and empty.
  const extras = `<div class="card"><div class="row"><code>未知命令</code><button class="ghost" id="x-unknown">发送</button></div><pre id="r-unknown"></pre></div>
<div class="card"><div class="row"><code>空命令名</code><button class="ghost" id="x-empty">发送</button></div><pre id="r-empty"></pre></div>
<div class="card"><div class="row"><code>特殊字符数据</code><button class="ghost" id="x-special">发送</button></div><pre id="r-special"></pre></div>`;
  // `data` is JavaScript source, not a value, so it is pasted in unescaped and must be a valid
  // expression. An entry comes out as "app_get_screenWidth": function () { return undefined; }.
  // The function wrapper delays evaluation until the command is sent.
  const table = BRIDGE_COMMANDS.map((c) => `${scriptJson(c.cmd)}: function () { return ${c.data}; }`).join(
    ',\n  ',
  );
  // Commands not marked `auto` are left out of the full run and are sent by their own buttons
  // alone.
  const auto = scriptJson(BRIDGE_COMMANDS.filter((c) => c.auto).map((c) => c.cmd));
  // runAll chains the commands through promises, so each waits for the previous answer, and one
  // that never comes stops the run before __bridgeAllDone is set. Opening the page with auto=1
  // starts the run by itself. The special text is unescaped twice: four backslashes here become
  // two in the page source and one in the string, while \\n becomes \n and then a real line break.
  return page(
    '桥接测试',
    `<h1>桥接测试</h1><p class="muted">每个按钮发送一条桥接命令，下方显示 App 的应答。</p>
<button id="run-all">运行全部无需操作的命令</button><span id="bridge-ready" class="muted">等待桥接就绪…</span>
${rows}
${extras}`,
    `var SAMPLE_PNG = ${scriptJson(samplePngDataUrl)};
var DATA = {
  ${table}
};
window.__bridgeResults = {};
function run(cmd, name, data, target) {
  qhl.show(target, '等待应答…');
  return qhl.call(name, data).then(function (r) { window.__bridgeResults[cmd] = r; qhl.show(target, r); return r; });
}
document.querySelectorAll('button[data-cmd]').forEach(function (b) {
  var cmd = b.getAttribute('data-cmd');
  b.onclick = function () { run(cmd, cmd, DATA[cmd](), 'r-' + cmd); };
});
document.getElementById('x-unknown').onclick = function () { run('unknown', 'app_no_such_command', null, 'r-unknown'); };
document.getElementById('x-empty').onclick = function () { run('empty', '', null, 'r-empty'); };
document.getElementById('x-special').onclick = function () {
  run('special', 'app_get_screenWidth', '引号"反斜杠\\\\换行\\n百分号%&#', 'r-special');
};
function runAll() {
  var list = ${auto};
  return list.reduce(function (p, cmd) { return p.then(function () { return run(cmd, cmd, DATA[cmd](), 'r-' + cmd); }); }, Promise.resolve())
    .then(function () { return run('unknown', 'app_no_such_command', null, 'r-unknown'); })
    .then(function () { return run('empty', '', null, 'r-empty'); })
    .then(function () { return run('special', 'app_get_screenWidth', '引号"反斜杠\\\\换行\\n百分号%&#', 'r-special'); })
    .then(function () { window.__bridgeAllDone = true; qhl.show('bridge-ready', '全部完成'); });
}
document.getElementById('run-all').onclick = runAll;
qhl.ready(function () {
  qhl.show('bridge-ready', '桥接已就绪');
  if (/[?&]auto=1/.test(location.search)) runAll();
});`,
  );
}

/**
 * The page of another origin: every command that acts for the user or hands out the user's data
 * must fail here, with the data form it expects; the others still work.
 */
export const FOREIGN_COMMANDS: { cmd: string; data: string }[] = [
  { cmd: 'app_get_accessToken', data: 'undefined' },
  { cmd: 'app_get_userInfo', data: 'undefined' },
  { cmd: 'app_get_appPackageInfo', data: 'undefined' },
  { cmd: 'app_route_push', data: "JSON.stringify({ path: 'setting/index', arguments: {} })" },
  {
    cmd: 'app_open_mochen_chat',
    data: "JSON.stringify({ isSend: true, ai_chat_type: 'mochen', identifier: 0, query: '外部页面的提问' })",
  },
  { cmd: 'app_order_create', data: "JSON.stringify({ goodsId: 'G2001', businessData: '{}' })" },
  { cmd: 'choose_user_archive', data: 'JSON.stringify({})' },
  { cmd: 'app_pricker_choose_image', data: '({})' },
  {
    cmd: 'app_save_gallery',
    data: "JSON.stringify({ type: 'image', dataType: 'base64', data: 'data:image/png;base64,AAAA' })",
  },
  { cmd: 'app_get_screenWidth', data: 'undefined' },
];

/**
 * Unlike the test page, this one needs no tap: once the bridge is ready it sends its commands
 * without waiting for one another, so answers may arrive in any order. They are kept in
 * __bridgeResults by command name, which is why a command can appear only once in the list.
 */
export function foreignPage(): string {
  // As on the test page, each `data` text becomes the body of a function and runs in the browser.
  const table = FOREIGN_COMMANDS.map((c) => `${scriptJson(c.cmd)}: function () { return ${c.data}; }`).join(
    ',\n  ',
  );
  // The command names go into the HTML without esc, which works because they are constants of
  // plain letters and underscores.
  return page(
    '外部页面',
    `<h1>外部页面</h1><p class="muted">这是另一个来源的页面，代用户操作或读取用户数据的命令应被拒绝。</p>
${FOREIGN_COMMANDS.map((c) => `<div class="card"><code>${c.cmd}</code><pre id="r-${c.cmd}" data-result-of="${c.cmd}">等待应答…</pre></div>`).join('\n')}`,
    `window.__bridgeResults = {};
var DATA = {
  ${table}
};
qhl.ready(function () {
  Object.keys(DATA).forEach(function (cmd) {
    qhl.call(cmd, DATA[cmd]()).then(function (r) { window.__bridgeResults[cmd] = r; qhl.show('r-' + cmd, r); });
  });
});`,
  );
}

/**
 * Both the address and the label are escaped, so plain text is expected and markup in a label
 * would show literally. The not-found answer of the site uses this page too, with a single link.
 */
export function indexPage(links: [string, string][]): string {
  return page(
    '青禾灵页面',
    `<h1>青禾灵页面</h1><div class="card">${links.map(([href, name]) => `<p><a href="${esc(href)}">${esc(name)}</a></p>`).join('')}</div>`,
  );
}
