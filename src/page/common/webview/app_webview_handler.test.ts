/*
 * Checks the commands of one web view page from request to answer. `pageTable` puts the page's
 * handlers behind a real bridge on a fake host and returns `call`, which sends an encoded request
 * from a chosen origin and finds the answer among the scripts the host evaluated. The shared
 * set-up loads the site address, resets hooks and routes and installs a fresh navigator before
 * each test. The later groups replace pickers, hooks or the router with fakes and compare the
 * whole answer, in which a handler that throws shows as a failure with null data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, Route, setRootNavigator } from '@/toolkit/navigator';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuAssetsPicker } from '@/framework/common/picker/zu_assets_picker';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuPackageInfo, ZuPackageUtil } from '@/framework/data/sp/zu_package_util';
import { ZuRouteManager } from '@/framework/route/zu_route_magager';
import { ZuRouteStatic } from '@/framework/route/zu_route';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { imageEncoder } from '@/platform/image_encode';
import { mediaPicker } from '@/platform/media_picker';
import { bridgeDeliveryText, FakeWebViewHost, WEB_VIEW_BRIDGE_CHANNEL } from '@/platform/web_view_host';
import { AppConfig } from '@/config/app_config';
import { AppH5Route } from '@/route/app_h5_route';
import { AppGlobalStore } from '@/store/app_global_store';
import { AppUserStore } from '@/store/app_user_store';
import { ZuSaveGalleryUtil } from '@/zu/zu_save_gallery_util';
import { AppWebviewController } from '@/widget/webview/app_webview_controller';
import { AppWebviewHooks } from '@/widget/webview/app_webview_hooks';
import { ZuJsBridgeHandlerUtil } from '@/widget/webview/zu_js_bridge_handler_util';
import {
  ZuJbResult,
  ZuWebViewJsBridge,
  zuOriginOf,
  type ZuJbHandler,
  type ZuJbHandlers,
} from '@/widget/webview/zu_web_view_js_bridge';
import {
  APP_WEBVIEW_TRUSTED_COMMANDS,
  AppWebviewHandler,
  appWebviewUnderH5Base,
} from './app_webview_handler';

/**
 * Loaded as the base address before each test and used as the default sender in `call`, so a
 * command passes the origin gate unless a test names another origin.
 */
const SITE = 'https://h5.example.com';

type Answer = { data: unknown; isOk: boolean; code: number };

/** The page's whole command table on a fake web view, with the page's route on a navigator. */
function pageTable(wrap?: (name: string, handler: ZuJbHandler) => ZuJbHandler) {
  const host = new FakeWebViewHost({ trustedOrigin: SITE });
  const controller = new AppWebviewController();
  // The host has to be in the controller before `bridge.init`, which is handed the controller
  // alone.
  controller.webViewController = host;
  const route = new Route({ kind: 'page', builder: () => null });
  const table: ZuJbHandlers = new Map([
    ...ZuJsBridgeHandlerUtil.getHandlers(),
    ...AppWebviewHandler.getHandlers(controller, { route }),
  ]);
  // `wrap` swaps the handlers but keeps their names, so the gate can be tested without running the
  // real commands. The returned `table` is the unwrapped one.
  const handlers = wrap ? new Map([...table].map(([k, h]) => [k, wrap(k, h)])) : table;
  const bridge = new ZuWebViewJsBridge(handlers, {
    trustedCommands: APP_WEBVIEW_TRUSTED_COMMANDS,
    trustedOrigin: () => zuOriginOf(AppH5Route.H5_BASE_URL),
  });
  bridge.init(controller);
  let next = 0;
  /** Sends one request from a page of `origin` and waits for its answer (or none). */
  const call = async (name: string, data?: unknown, origin = SITE): Promise<Answer | undefined> => {
    // Each request gets its own index, and the answer is looked up by it, so a call that stays
    // open for a while cannot pick up the answer to another.
    const index = next++;
    // `JSON.stringify` leaves out a key whose value is undefined, so a call without data sends a
    // request with no `data` key at all.
    const text = encodeURIComponent(JSON.stringify({ index, cmd: 'request', data, handlerName: name }));
    await host.callFromPage(WEB_VIEW_BRIDGE_CHANNEL, [text], origin, 'd1');
    // Looks for the answer over at most 20 timer turns. A request that is never answered ends as
    // undefined instead of hanging the test.
    for (let i = 0; i < 20; i++) {
      const found = answers().find((a) => a.index === index);
      if (found) return found.data as Answer;
      await new Promise((r) => setTimeout(r, 0));
    }
    return undefined;
  };
  // Reads every script evaluated so far, so each one has to be a bridge delivery. `call` can use
  // this constant although it is declared later, because `call` runs only after `pageTable` has
  // returned.
  const answers = () =>
    host.evaluated.map(
      (s) => JSON.parse(decodeURIComponent(bridgeDeliveryText(s)!)) as { index: number; data: unknown },
    );
  return { host, controller, route, table, call };
}

const ok = (data: unknown): Answer => ({ data, isOk: true, code: 0 });
/**
 * Null data is what a thrown error, a closed gate or a missing hook gives. Some handlers refuse
 * with data of their own, such as false or a message, and those tests pass it in.
 */
const fail = (data: unknown = null): Answer => ({ data, isOk: false, code: -1 });

let nav: Navigator;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  AppConfig.loadText(`H5_BASE_URL=${SITE}`);
  AppH5Route.resetForTest();
  AppWebviewHooks.reset();
  // The gallery handler map is static and outlives a page, so it is dropped here for each test to
  // build its own.
  AppWebviewHandler.resetForTest();
  ZuRouteManager._reset();
  nav = new Navigator();
  setRootNavigator(nav);
});
afterEach(() => {
  setRootNavigator(null);
  AppConfig.resetForTest();
  mediaPicker.reset();
  imageEncoder.reset();
});

// Eighteen commands times six origins give 108 cases. The nine open commands run for all six
// origins, which makes 54, and the nine others only for the site, which makes 9; the remaining 45
// must be refused.
describe('gates: which commands run for which sender', () => {
  // Command, and whether it runs for a page that is not of the web-page site.
  const TABLE: Array<[string, boolean]> = [
    ['app_get_statusBarHeight', true],
    ['app_get_bottomBarHeight', true],
    ['app_get_screenHeight', true],
    ['app_get_screenWidth', true],
    ['app_get_screenInfo', true],
    ['app_get_appPackageInfo', false],
    ['app_pricker_choose_image', false],
    ['app_get_accessToken', false],
    ['app_get_userInfo', false],
    ['app_save_gallery', false],
    ['app_open_mochen_chat', false],
    ['app_route_push', false],
    ['app_order_create', false],
    ['app_set_showAppBar', true],
    ['app_set_darkMode', true],
    ['app_set_appBarOption', true],
    ['app_go_back', true],
    ['choose_user_archive', false],
  ];

  // A command added to the page fails here until it gets a row in `TABLE`, which forces a decision
  // on whether pages of other sites may run it.
  it('holds every command of the page, and no other', () => {
    expect([...pageTable().table.keys()].sort()).toEqual(TABLE.map(([c]) => c).sort());
  });

  // Only an exact match of scheme, host and port counts as the site. The near misses change one
  // part each: http for https, another port, and a host that merely begins with the site's name.
  // The text "null" is what browsers report for an opaque origin, such as a sandboxed frame.
  const ORIGINS: Array<[string, boolean]> = [
    [SITE, true],
    ['https://other.example.net', false],
    ['http://h5.example.com', false],
    ['https://h5.example.com:8443', false],
    ['https://h5.example.com.other.net', false],
    ['null', false],
  ];
  const cases = TABLE.flatMap(([cmd, open]) =>
    ORIGINS.map(([origin, site]) => [cmd, origin, open || site] as const),
  );

  it.each(cases)('%s from %s runs: %s', async (cmd, origin, runs) => {
    const ran: string[] = [];
    // Each handler only records its name, so an empty list proves that the gate stopped the
    // command before its handler. A stopped command still gets a failure answer, so the web page
    // is not left waiting.
    const { call } = pageTable((name) => () => {
      ran.push(name);
      return Promise.resolve(ZuJbResult.suc('ran'));
    });
    const answer = await call(cmd, undefined, origin);
    expect(ran).toEqual(runs ? [cmd] : []);
    expect(answer).toEqual(runs ? ok('ran') : fail());
  });
});

describe('framework commands', () => {
  it('answers the cached screen metrics as numbers and as one object', async () => {
    Object.assign(ZuApplication, {
      statusBarHeight: 24,
      bottomBarHeight: 34,
      screenHeight: 812,
      screenWidth: 375,
    });
    const { call } = pageTable();
    expect(await call('app_get_statusBarHeight')).toEqual(ok(24));
    expect(await call('app_get_bottomBarHeight')).toEqual(ok(34));
    expect(await call('app_get_screenInfo')).toEqual(
      ok({ statusBarHeight: 24, bottomBarHeight: 34, screenHeight: 812, screenWidth: 375 }),
    );
  });

  it('answers the package information as JSON text, "null" before it was read', async () => {
    const { call } = pageTable();
    // With nothing cached the answer is still a success, holding the four-letter text "null" and
    // not a null value. The page has to parse the data in both cases.
    ZuPackageUtil.cachedInfo = null;
    expect(await call('app_get_appPackageInfo')).toEqual(ok('null'));
    ZuPackageUtil.cachedInfo = new ZuPackageInfo('青禾灵', 'com.qhl.app', '1.0.0', '53', '');
    const answer = await call('app_get_appPackageInfo');
    expect(JSON.parse(answer!.data as string)).toEqual({
      appName: '青禾灵',
      packageName: 'com.qhl.app',
      version: '1.0.0',
      buildNumber: '53',
      buildSignature: '',
    });
    // The cache is static, so it is emptied again to keep the later tests from seeing this
    // package.
    ZuPackageUtil.cachedInfo = null;
  });

  it('answers the login token and the user information to the site', async () => {
    AppGlobalStore.tokenInfo = { token: 'qhl-dev-token-10001' };
    AppUserStore.userInfoVn.value = { userId: '10001', archiveList: [] };
    const { call } = pageTable();
    expect(await call('app_get_accessToken')).toEqual(ok('qhl-dev-token-10001'));
    expect(await call('app_get_userInfo')).toEqual(ok({ userId: '10001', archiveList: [] }));
    // Token and user information live in global stores, so both are cleared once the answers are
    // checked.
    AppGlobalStore.tokenInfo = {};
    AppUserStore.resetForTest();
  });
});

describe('app_pricker_choose_image', () => {
  const PNG = { name: 'a.png', mimeType: 'image/png', base64: 'iVBORw0KGgo=' };
  const VIDEO = { name: 'v.mp4', mimeType: 'video/mp4', base64: 'AAAA' };

  it('with {} picks one picture from the gallery and answers it as a JPEG record', async () => {
    const picker = mediaPicker.useFake();
    picker.queueGallery([PNG]);
    const encoder = imageEncoder.useFake();
    encoder.sizeAt = () => 3;
    const { call } = pageTable();
    const answer = await call('app_pricker_choose_image', {});
    // Empty data means one item from the gallery without asking for a source. The gallery is
    // opened for pictures and videos alike, and videos are dropped only afterwards.
    expect(picker.galleryCalls).toEqual([{ maxCount: 1, kinds: 'imagesAndVideos' }]);
    expect(encoder.calls.map((c) => c.format)).toEqual(['jpeg']);
    // The file name is made anew on each run, so only its form is checked: digits and `.jpg`, even
    // though the picked file was a PNG.
    expect(answer).toEqual(
      ok([{ fileName: expect.stringMatching(/^\d+\.jpg$/), fileType: 'jpg', fileBase64: 'AAAA' }]),
    );
  });

  it.each([
    ['相册', 'album', 1, 0],
    ['拍摄', 'camera', 0, 1],
    ['nothing', null, 0, 0],
  ] as const)(
    'with two sources asks first; choosing %s',
    async (_label, chosen, galleryCalls, photoCalls) => {
      // The chooser is replaced by its result. For the album, three items are queued and allowed,
      // and the video among them is dropped, which leaves 2. The camera gives 1, and closing the
      // chooser gives an empty list that still counts as a success.
      const chooser = vi.spyOn(ZuAssetsPicker, 'chooseImgPickerType').mockResolvedValue(chosen);
      const picker = mediaPicker.useFake();
      picker.queueGallery([PNG, VIDEO, PNG]);
      picker.queuePhoto(PNG);
      imageEncoder.useFake();
      const { call } = pageTable();
      const answer = await call('app_pricker_choose_image', { sourceType: ['album', 'camera'], count: 3 });
      expect(chooser).toHaveBeenCalledTimes(1);
      expect(picker.galleryCalls.map((c) => c.maxCount)).toEqual(galleryCalls ? [3] : []);
      expect(picker.photoCalls).toBe(photoCalls);
      // The video among the picked items is left out.
      expect((answer!.data as unknown[]).length).toBe(chosen === 'album' ? 2 : chosen === 'camera' ? 1 : 0);
      expect(answer!.isOk).toBe(true);
    },
  );

  // Picking nothing and failing to encode a picture both answer an empty list as a success, while
  // data of the wrong type fails. The last row matters because this command takes a plain object,
  // unlike the page's own commands that expect JSON text.
  it.each([
    ['a cancelled gallery', [], null, ok([])],
    ['a picture that cannot be read', [PNG], null, ok([])],
    ['a count that is no number', [], { count: 'many' }, fail()],
    ['a source list that is no list', [], { sourceType: 'album' }, fail()],
    ['data of the wrong form', [], '{"count":1}', fail()],
  ])('answers %s', async (_name, items, data, expected) => {
    const picker = mediaPicker.useFake();
    // With nothing queued, the fake gallery stands for one the user cancelled. The encoder's null
    // size in the next line plays the picture that cannot be read.
    if (items.length > 0) picker.queueGallery(items);
    imageEncoder.useFake().sizeAt = () => null;
    const { call } = pageTable();
    expect(await call('app_pricker_choose_image', data ?? {})).toEqual(expected);
  });
});

describe('app_save_gallery', () => {
  const request = (m: unknown) => JSON.stringify(m);

  it.each([
    ['no data', undefined],
    ['an empty object', request({})],
    ['a video', request({ type: 'video', dataType: 'base64', data: 'x' })],
    ['an address instead of Base64', request({ type: 'image', dataType: 'url', data: 'https://a/b.png' })],
  ])('refuses %s with false and no toast', async (_name, data) => {
    // The spies prove that the handler returns before it saves anything. Absent data is read as an
    // empty object, so the first two rows take the same path.
    const save = vi.spyOn(ZuSaveGalleryUtil, 'saveBase64');
    const toast = vi.spyOn(ZuToast, 'showError');
    const { call } = pageTable();
    expect(await call('app_save_gallery', data)).toEqual(fail(false));
    expect(save).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // The result's data tells the two failures apart. The value 1 means the user refused the
  // permission and has already been told, so no second message appears; the plain failure shows
  // the toast.
  it.each([
    ['saved', ZuR.okBuild(), ok(true), false],
    ['failed', new ZuR(), fail(false), true],
    ['refused by the user', ZuR.failBuild(-1, '系统错误', { data: 1 }), fail(false), false],
  ])('a picture %s', async (_name, result, expected, toastShown) => {
    const save = vi.spyOn(ZuSaveGalleryUtil, 'saveBase64').mockResolvedValue(result);
    const toast = vi.spyOn(ZuToast, 'showError').mockImplementation(() => ({}) as ZuToast);
    const { call } = pageTable();
    // No `type` is given, so this also covers the default of `image`. The data address must reach
    // the save call whole, with its prefix.
    const answer = await call(
      'app_save_gallery',
      request({ dataType: 'base64', data: 'data:image/png;base64,AAAA' }),
    );
    expect(save).toHaveBeenCalledWith('data:image/png;base64,AAAA');
    expect(answer).toEqual(expected);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toastShown ? [{ text: '保存失败' }] : []);
  });
});

describe('app_open_mochen_chat', () => {
  // Seven keys go in and three come out: the session, resume, time and archive keys are removed
  // before the hook sees the map. A call without data hands the hook null, not an empty object.
  it('opens the chat with the page map, without the keys the app keeps to itself', async () => {
    const open = vi.fn();
    AppWebviewHooks.install({ openMochenChat: open });
    const { call } = pageTable();
    const map = {
      isSend: true,
      ai_chat_type: 'mochen',
      query: '我的命宫主星是什么？',
      stream_session_id: 's1',
      is_resume: true,
      mandatory_time: '2020-01-01',
      archive_id: 99,
    };
    expect(await call('app_open_mochen_chat', JSON.stringify(map))).toEqual(ok(null));
    expect(await call('app_open_mochen_chat')).toEqual(ok(null));
    expect(open.mock.calls).toEqual([
      [{ isSend: true, ai_chat_type: 'mochen', query: '我的命宫主星是什么？' }],
      [null],
    ]);
  });

  it('fails while no chat is installed', async () => {
    expect(await pageTable().call('app_open_mochen_chat')).toEqual(fail());
  });
});

describe('app_route_push', () => {
  // The outer set-up has already reset the route manager, so the paths must be registered again
  // here; `app_route_push` refuses any path that is not in its table.
  beforeEach(() => {
    ZuRouter.init(
      ['setting/index', 'app/common/webview'].map(
        (path) => new ZuRouteStatic({ path, name: path, title: path, pageBuilder: () => null }),
      ),
    );
  });

  it('answers only when the pushed page closes, with its value', async () => {
    const { call } = pageTable();
    // The call must not be awaited yet, because its answer comes only after the pop below. The
    // single timer turn gives the push time to happen, and `call` is still looking for its answer
    // by then.
    const answer = call('app_route_push', JSON.stringify({ path: 'setting/index', arguments: { a: 1 } }));
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.top?.settings.arguments).toEqual({ a: 1 });
    nav.pop({ saved: true });
    expect(await answer).toEqual(ok({ saved: true }));
  });

  it.each([
    ['an unregistered path', false, { path: 'no/such/page' }],
    ['no path', false, {}],
    [
      'a page-supplied controller',
      true,
      { path: 'setting/index', arguments: { controller: { appBarOption: {} } } },
    ],
    ['a web page of the site', true, { path: 'app/common/webview', arguments: { url: `${SITE}/common/qa` } }],
    [
      'a web page elsewhere',
      false,
      { path: 'app/common/webview', arguments: { url: 'https://other.example.net/' } },
    ],
    ['a script address', false, { path: 'app/common/webview', arguments: { url: 'javascript:alert(1)' } }],
    ['arguments that are no object', false, { path: 'setting/index', arguments: [1] }],
  ])('with %s pushes: %s', async (_name, pushes, request) => {
    // The router is replaced, so an accepted push closes at once with "closed". A controller sent
    // by the page does not block the push but is removed from the arguments. The script address is
    // refused because its origin is not the site's, and the list because arguments must be an
    // object.
    const push = vi.spyOn(ZuRouter, 'pushPath').mockResolvedValue('closed');
    const { call } = pageTable();
    const answer = await call('app_route_push', JSON.stringify(request));
    expect(answer).toEqual(pushes ? ok('closed') : fail());
    expect(push).toHaveBeenCalledTimes(pushes ? 1 : 0);
    if (pushes) expect(push.mock.calls[0][1]!.arguments).not.toHaveProperty('controller');
  });
});

describe('app_order_create', () => {
  // The checks run in a fixed order, so an empty request reports only the missing goods id. The
  // number 2001 passes the check for emptiness and then fails on its type, which throws and so
  // answers null instead of a message.
  it.each([
    ['no goodsId', {}, fail('商品ID错误')],
    ['no businessData', { goodsId: 'G2001' }, fail('业务数据错误')],
    ['a goodsId that is no text', { goodsId: 2001, businessData: '{}' }, fail()],
  ])('refuses %s without opening the sheet', async (_name, request, expected) => {
    const sheet = vi.fn();
    AppWebviewHooks.install({ createOrder: sheet });
    expect(await pageTable().call('app_order_create', JSON.stringify(request))).toEqual(expected);
    expect(sheet).not.toHaveBeenCalled();
  });

  it('opens the order sheet and answers with the value it closes with', async () => {
    const sheet = vi.fn().mockResolvedValue({ orderId: 'O1' });
    AppWebviewHooks.install({ createOrder: sheet });
    const answer = await pageTable().call(
      'app_order_create',
      JSON.stringify({ goodsId: 'G2001', businessData: '{"a":1}' }),
    );
    // The business data reaches the sheet as the text the page sent; the handler does not parse
    // it.
    expect(sheet).toHaveBeenCalledWith('G2001', '{"a":1}');
    expect(answer).toEqual(ok({ orderId: 'O1' }));
  });

  // Both fields are filled in because the handler looks for the sheet only after checking them; an
  // empty request would fail with a message instead.
  it('fails while no order sheet is installed', async () => {
    expect(
      await pageTable().call('app_order_create', JSON.stringify({ goodsId: 'G', businessData: 'x' })),
    ).toEqual(fail());
  });
});

describe('choose_user_archive', () => {
  it.each([
    ['a default archive', JSON.stringify({ defaultArchiveId: 12 }), 12],
    ['none', undefined, null],
  ])('opens the chooser with %s and answers the tapped archive or null', async (_name, data, id) => {
    const archive = { archiveId: 12, nickName: '青禾' };
    // The chooser returns an archive first and null second, the way a tap and a closed sheet do.
    // Both count as success, and both calls must pass the same id, or null when the page sent
    // none.
    const choose = vi.fn().mockResolvedValueOnce(archive).mockResolvedValueOnce(null);
    AppWebviewHooks.install({ chooseUserArchive: choose });
    const { call } = pageTable();
    expect(await call('choose_user_archive', data)).toEqual(ok(archive));
    expect(await call('choose_user_archive', data)).toEqual(ok(null));
    expect(choose.mock.calls).toEqual([[id], [id]]);
  });

  it('fails while no chooser is installed, and on an id that is no whole number', async () => {
    expect(await pageTable().call('choose_user_archive')).toEqual(fail());
    AppWebviewHooks.install({ chooseUserArchive: vi.fn() });
    // The id "12" is text and is refused, not converted to a number. A chooser has to be installed
    // for this, since its absence is checked first and would give the same answer.
    expect(await pageTable().call('choose_user_archive', '{"defaultArchiveId":"12"}')).toEqual(fail());
  });
});

describe('app bar commands', () => {
  it('sets the bar shown, its dark colours, and merges only the options given', async () => {
    const { call, controller } = pageTable();
    expect(await call('app_set_showAppBar', false)).toEqual(ok(true));
    expect(await call('app_set_darkMode', true)).toEqual(ok(true));
    const changes = vi.fn();
    // The listener is added after the first two commands, so both counted changes come from
    // `app_set_appBarOption` alone. The null for `showTitle` counts as not given, and the title
    // stays shown.
    controller.appBarChangeVn.addListener(changes);
    expect(await call('app_set_appBarOption', JSON.stringify({ showMore: true, showTitle: null }))).toEqual(
      ok(true),
    );
    expect(controller.showAppBarVn.value).toBe(false);
    expect(controller.darkModeVn.value).toBe(true);
    expect(controller.appBarOption.toJson()).toEqual({
      showTitle: true,
      showMore: true,
      showBack: true,
      showProgress: true,
      immersiveMode: false,
    });
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['app_set_showAppBar', 'false'],
    ['app_set_darkMode', 1],
    ['app_set_appBarOption', JSON.stringify({ showMore: 'yes', showBack: false })],
    ['app_set_appBarOption', '{"showMore":'],
  ])('%s with %j fails and changes nothing', async (cmd, data) => {
    // A bad value rejects the whole command. In the third row `showBack: false` is valid on its
    // own, yet it must not take effect beside the wrong `showMore`. The state is compared with
    // that of a new controller.
    const { call, controller } = pageTable();
    expect(await call(cmd, data)).toEqual(fail());
    expect([
      controller.showAppBarVn.value,
      controller.darkModeVn.value,
      controller.appBarOption.toJson(),
    ]).toEqual([true, false, new AppWebviewController().appBarOption.toJson()]);
  });
});

describe('app_go_back', () => {
  it('goes back in the web view when it can, and answers true', async () => {
    const { call, controller, host } = pageTable();
    host.setPage(`${SITE}/b`, 'B');
    // The handler decides by this flag and does not ask the host, so the test has to set it beside
    // the page history.
    controller.canGoBackVn.value = true;
    expect(await call('app_go_back')).toEqual(ok(true));
    expect(host.history).toHaveLength(1);
  });

  it('closes its own page with the page object on the first page, and answers false', async () => {
    const { call, route } = pageTable();
    // The route is pushed so that it is active and on top. Its promise then resolves with the
    // object the web page sent, while the false in the answer says that the web view did not go
    // back.
    const closed = nav.push(route);
    expect(await call('app_go_back', JSON.stringify({ from: 'agreement' }))).toEqual(ok(false));
    expect(await closed).toEqual({ from: 'agreement' });
  });

  it('closes its own page, not what lies above it', async () => {
    const { call, route } = pageTable();
    void nav.push(route);
    const sheet = new Route({ kind: 'bottomSheet', builder: () => null });
    // With the sheet on top, a plain pop would close the sheet and leave the web page open. The
    // handler removes its own route instead, so only the sheet remains.
    void nav.push(sheet);
    await call('app_go_back');
    expect(nav.routes).toEqual([sheet]);
  });
});

describe('addresses under the web-page site', () => {
  // The base path has to end at a slash: `/h5/report` lies under `/h5`, but `/h5x/report` does
  // not. A trailing slash on the base makes no difference. An address with a user name has the
  // same origin as the site and is refused by a check of its own. Text that does not parse, or a
  // value that is no text, gives false and does not throw.
  it.each([
    [`${SITE}/common/qa?x=1`, SITE, true],
    [SITE, SITE, true],
    [`${SITE}/h5/report`, `${SITE}/h5`, true],
    [`${SITE}/h5x/report`, `${SITE}/h5`, false],
    [`${SITE}/other`, `${SITE}/h5/`, false],
    ['https://user:pw@h5.example.com/a', SITE, false],
    ['http://h5.example.com/a', SITE, false],
    ['not an address', SITE, false],
    [42, SITE, false],
  ])('%s under %s: %s', (url, base, under) => {
    expect(appWebviewUnderH5Base(url, base)).toBe(under);
  });
});
