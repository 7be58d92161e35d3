// The bridge commands bound to one web view page: gallery save, the second persona's chat, pushing
// a page by path, the order sheet, the app bar's state, going back, and the archive chooser.
import type { Route } from '@/toolkit/navigator';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuRouteManager } from '@/framework/route/zu_route_magager';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { AppH5Route } from '@/route/app_h5_route';
import { ZuSaveGalleryUtil } from '@/zu/zu_save_gallery_util';
import type { AppWebviewController } from '@/widget/webview/app_webview_controller';
import { AppWebviewHooks } from '@/widget/webview/app_webview_hooks';
import { ZuJbResult, type ZuJbHandler, type ZuJbHandlers } from '@/widget/webview/zu_web_view_js_bridge';

type JsonMap = Record<string, unknown>;

/** The web view page's own place: the route that shows it. */
export interface AppWebviewContext {
  route: Route | null;
}

/**
 * Commands that act for the user or hand out the user's data: they run only for a page of the
 * web-page site's origin.
 */
export const APP_WEBVIEW_TRUSTED_COMMANDS: ReadonlySet<string> = new Set([
  'app_get_accessToken',
  'app_get_userInfo',
  'app_route_push',
  'app_open_mochen_chat',
  'app_order_create',
  'choose_user_archive',
  'app_pricker_choose_image',
  'app_save_gallery',
  'app_get_appPackageInfo',
]);

/** Keys of a chat request that belong to the app's own resume and archive logic, never to a page. */
const MOCHEN_DROPPED_KEYS = ['stream_session_id', 'is_resume', 'mandatory_time', 'archive_id'];

/** The route of the web view page. */
export const APP_WEBVIEW_PATH = 'app/common/webview';

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Decodes a command's JSON text into an object; absent data gives `{}` (or null with `orNull`). */
export function appWebviewJsonObject(data: unknown, command: string, orNull = false): JsonMap | null {
  if (data === undefined || data === null) return orNull ? null : {};
  if (typeof data !== 'string') throw new TypeError(`${command}: data must be JSON text`);
  const v: unknown = JSON.parse(data);
  if (v === null && orNull) return null;
  if (!isMap(v)) throw new TypeError(`${command}: data must hold an object`);
  return v;
}

function requireBoolean(data: unknown, command: string): boolean {
  if (typeof data !== 'boolean') throw new TypeError(`${command}: data must be a boolean`);
  return data;
}

/** Whether `url` lies under the web-page site's base address (same origin, below its path). */
export function appWebviewUnderH5Base(url: unknown, base: string = AppH5Route.H5_BASE_URL): boolean {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    const b = new URL(base);
    if (u.origin !== b.origin || u.username || u.password) return false;
    const basePath = b.pathname.replace(/\/+$/, '');
    return basePath === '' || u.pathname === basePath || u.pathname.startsWith(`${basePath}/`);
  } catch {
    return false;
  }
}

export class AppWebviewHandler {
  private static _static: ZuJbHandlers | null = null;

  /** The app commands of one page: the shared ones, then the page's own. */
  static getHandlers(controller: AppWebviewController, context: AppWebviewContext): ZuJbHandlers {
    return new Map([
      ...AppWebviewHandler._staticHandlers(),
      ...AppWebviewHandler.getDynamicHandlers(controller, context),
    ]);
  }

  /** The gallery save, made on first use and shared by all pages. */
  static _staticHandlers(): ZuJbHandlers {
    AppWebviewHandler._static ??= new Map([['app_save_gallery', AppWebviewHandler.saveGallery]]);
    return AppWebviewHandler._static;
  }

  static getDynamicHandlers(controller: AppWebviewController, context: AppWebviewContext): ZuJbHandlers {
    const entries: Array<[string, ZuJbHandler]> = [
      ['app_open_mochen_chat', (d) => AppWebviewHandler.openMochenChat(d)],
      ['app_route_push', (d) => AppWebviewHandler.routePush(d)],
      ['app_order_create', (d) => AppWebviewHandler.orderCreate(d)],
      [
        'app_set_showAppBar',
        (d) => {
          controller.setShowAppBar(requireBoolean(d, 'app_set_showAppBar'));
          return Promise.resolve(ZuJbResult.suc(true));
        },
      ],
      [
        'app_set_darkMode',
        (d) => {
          controller.setDarkMode(requireBoolean(d, 'app_set_darkMode'));
          return Promise.resolve(ZuJbResult.suc(true));
        },
      ],
      [
        'app_set_appBarOption',
        (d) => {
          const map = appWebviewJsonObject(d, 'app_set_appBarOption') ?? {};
          controller.setAppBarOption(controller.appBarOption.updateFromMap(map));
          return Promise.resolve(ZuJbResult.suc(true));
        },
      ],
      ['app_go_back', (d) => AppWebviewHandler.goBack(d, controller, context)],
      ['choose_user_archive', (d) => AppWebviewHandler.chooseUserArchive(d)],
    ];
    return new Map(entries);
  }

  static saveGallery = async (data: unknown): Promise<ZuJbResult> => {
    ZuLog.info('AppWebviewHandler=>app_save_gallery');
    const map = appWebviewJsonObject(data, 'app_save_gallery') ?? {};
    if (Object.keys(map).length === 0) return ZuJbResult.fail(false);
    const type = map['type'] ?? 'image';
    if (type !== 'image' || map['dataType'] !== 'base64') return ZuJbResult.fail(false);
    const image = map['data'] ?? '';
    if (typeof image !== 'string') throw new TypeError('app_save_gallery: data must be a text');
    const r = await ZuSaveGalleryUtil.saveBase64(image);
    if (r.isOk) {
      ZuLog.info('AppWebviewHandler=>app_save_gallery==================ok');
      return ZuJbResult.suc(true);
    }
    // "1": the user refused the gallery permission, and has been told so already.
    if (String(r.data) !== '1') ZuToast.showError({ text: '保存失败' });
    ZuLog.info('AppWebviewHandler=>app_save_gallery==================fail');
    return ZuJbResult.fail(false);
  };

  static openMochenChat(data: unknown): Promise<ZuJbResult> {
    const open = AppWebviewHooks.openMochenChat;
    if (!open) return Promise.resolve(ZuJbResult.fail(null));
    const map = appWebviewJsonObject(data, 'app_open_mochen_chat', true);
    if (map) for (const key of MOCHEN_DROPPED_KEYS) delete map[key];
    open(map);
    return Promise.resolve(ZuJbResult.suc(null));
  }

  /** Pushes a registered path; answers, once that page closes, with the value it closed with. */
  static async routePush(data: unknown): Promise<ZuJbResult> {
    const map = appWebviewJsonObject(data, 'app_route_push') ?? {};
    const path = map['path'];
    if (typeof path !== 'string' || !ZuRouteManager.routeStaticMap.has(path)) {
      ZuLog.info(`app_route_push=>未注册的页面路径：${String(path)}`);
      return ZuJbResult.fail(null);
    }
    let args: JsonMap = {};
    if (map['arguments'] !== undefined && map['arguments'] !== null) {
      const copy: unknown = JSON.parse(JSON.stringify(map['arguments']));
      if (!isMap(copy)) throw new TypeError('app_route_push: arguments must be an object');
      args = copy;
    }
    // A page cannot hand over a prepared web view controller, nor open an address of another site.
    delete args['controller'];
    if (path === APP_WEBVIEW_PATH && !appWebviewUnderH5Base(args['url'])) {
      ZuLog.info('app_route_push=>网页地址不在网页站点之下，已拒绝');
      return ZuJbResult.fail(null);
    }
    ZuLog.info(`argumentsMap========${JSON.stringify(args)}`);
    const value = await ZuRouter.pushPath(path, { arguments: args });
    return ZuJbResult.suc(value ?? null);
  }

  static async orderCreate(data: unknown): Promise<ZuJbResult> {
    const map = appWebviewJsonObject(data, 'app_order_create') ?? {};
    const goodsId = map['goodsId'];
    const businessData = map['businessData'];
    if (goodsId === undefined || goodsId === null || goodsId === '') return ZuJbResult.fail('商品ID错误');
    if (businessData === undefined || businessData === null || businessData === '') {
      return ZuJbResult.fail('业务数据错误');
    }
    if (typeof goodsId !== 'string') throw new TypeError('app_order_create: goodsId must be a text');
    if (typeof businessData !== 'string')
      throw new TypeError('app_order_create: businessData must be a text');
    const sheet = AppWebviewHooks.createOrder;
    if (!sheet) return ZuJbResult.fail(null);
    const value = await sheet(goodsId, businessData);
    return ZuJbResult.suc(value ?? null);
  }

  /** Back in the web view when it can; else the page closes with the page's object as its result. */
  static goBack(
    data: unknown,
    controller: AppWebviewController,
    context: AppWebviewContext,
  ): Promise<ZuJbResult> {
    const map = appWebviewJsonObject(data, 'app_go_back') ?? {};
    const canGoBack = controller.canGoBackVn.value;
    if (canGoBack) {
      controller.goBack();
    } else {
      const route = context.route;
      const nav = route?.navigator ?? null;
      if (route && nav && route.isActive) {
        // The page closes itself, also while something of its own covers it.
        if (nav.top === route) nav.pop(map);
        else nav.removeRoute(route);
      }
    }
    return Promise.resolve(ZuJbResult.suc(canGoBack));
  }

  static async chooseUserArchive(data: unknown): Promise<ZuJbResult> {
    const choose = AppWebviewHooks.chooseUserArchive;
    if (!choose) return ZuJbResult.fail(null);
    const map = appWebviewJsonObject(data, 'choose_user_archive', true) ?? {};
    const id = map['defaultArchiveId'];
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) {
      throw new TypeError('choose_user_archive: defaultArchiveId must be a whole number');
    }
    const archive = await choose(typeof id === 'number' ? id : null);
    return ZuJbResult.suc(archive ?? null);
  }

  /** Forgets the shared half (tests). */
  static resetForTest(): void {
    AppWebviewHandler._static = null;
  }
}
