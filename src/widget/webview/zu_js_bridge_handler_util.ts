// The bridge commands that need no page: screen metrics, package information, image picking, the
// login token and the user information.
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuPackageUtil } from '@/framework/data/sp/zu_package_util';
import { ZuAssetsPicker, type ZuImgPickerType } from '@/framework/common/picker/zu_assets_picker';
import { bytesToBase64 } from '@/platform/base64';
import { imageEncoder } from '@/platform/image_encode';
import { mediaPicker, type PickedMedia } from '@/platform/media_picker';
import { AppGlobalStore } from '@/store/app_global_store';
import { AppUserStore } from '@/store/app_user_store';
import { ZuJbResult, type ZuJbHandlers } from './zu_web_view_js_bridge';

/** One picked picture as the page receives it. */
export interface ZuJbImageRecord {
  fileName: string;
  fileType: 'jpg';
  fileBase64: string;
}

/** JPEG quality of the picked pictures. */
export const ZU_JB_IMAGE_QUALITY = 95;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The picture request: the source list (default ["album"]) and the largest count (default 1). */
function readPickRequest(data: unknown): { sourceType: string[]; count: number } {
  if (data === undefined || data === null) return { sourceType: ['album'], count: 1 };
  if (!isMap(data)) throw new TypeError('app_pricker_choose_image: data must be an object');
  const s = data['sourceType'];
  let sourceType: string[];
  if (s === undefined || s === null) sourceType = ['album'];
  else if (Array.isArray(s) && s.every((v) => typeof v === 'string')) sourceType = [...s];
  else throw new TypeError('app_pricker_choose_image: sourceType must be a list of texts');
  const c = data['count'];
  let count = 1;
  if (c !== undefined && c !== null) {
    if (typeof c !== 'number' || !Number.isInteger(c) || c < 1) {
      throw new TypeError('app_pricker_choose_image: count must be a whole number of at least 1');
    }
    count = c;
  }
  return { sourceType, count };
}

export class ZuJsBridgeHandlerUtil {
  static getHandlers(): ZuJbHandlers {
    return new Map([
      ['app_get_statusBarHeight', ZuJsBridgeHandlerUtil.getStatusBarHeight],
      ['app_get_bottomBarHeight', ZuJsBridgeHandlerUtil.getBottomBarHeight],
      ['app_get_screenHeight', ZuJsBridgeHandlerUtil.getScreenHeight],
      ['app_get_screenWidth', ZuJsBridgeHandlerUtil.getScreenWidth],
      ['app_get_screenInfo', ZuJsBridgeHandlerUtil.getScreenInfo],
      ['app_get_appPackageInfo', ZuJsBridgeHandlerUtil.getAppPackageInfo],
      ['app_pricker_choose_image', ZuJsBridgeHandlerUtil.prickerChooseImage],
      ['app_get_accessToken', ZuJsBridgeHandlerUtil.getAccessToken],
      ['app_get_userInfo', ZuJsBridgeHandlerUtil.getUserInfo],
    ]);
  }

  static getStatusBarHeight = (): Promise<ZuJbResult> =>
    Promise.resolve(ZuJbResult.suc(ZuApplication.statusBarHeight));

  static getBottomBarHeight = (): Promise<ZuJbResult> =>
    Promise.resolve(ZuJbResult.suc(ZuApplication.bottomBarHeight));

  static getScreenHeight = (): Promise<ZuJbResult> =>
    Promise.resolve(ZuJbResult.suc(ZuApplication.screenHeight));

  static getScreenWidth = (): Promise<ZuJbResult> =>
    Promise.resolve(ZuJbResult.suc(ZuApplication.screenWidth));

  static getScreenInfo = (): Promise<ZuJbResult> =>
    Promise.resolve(
      ZuJbResult.suc({
        statusBarHeight: ZuApplication.statusBarHeight,
        bottomBarHeight: ZuApplication.bottomBarHeight,
        screenHeight: ZuApplication.screenHeight,
        screenWidth: ZuApplication.screenWidth,
      }),
    );

  /** The package information read at start-up, as JSON text ("null" when it was never read). */
  static getAppPackageInfo = (): Promise<ZuJbResult> =>
    Promise.resolve(ZuJbResult.suc(JSON.stringify(ZuPackageUtil.cachedInfo?.toJson() ?? null)));

  static getAccessToken = (): Promise<ZuJbResult> =>
    Promise.resolve(ZuJbResult.suc(AppGlobalStore.tokenInfo.token ?? null));

  static getUserInfo = (): Promise<ZuJbResult> =>
    Promise.resolve(ZuJbResult.suc(AppUserStore.userInfoVn.value));

  /**
   * Pictures from the gallery or the camera, each as a JPEG in Base64. With more than one source
   * the user chooses the source first; a cancel at any step answers an empty list.
   */
  static prickerChooseImage = async (data: unknown): Promise<ZuJbResult> => {
    const request = readPickRequest(data);
    let sources = request.sourceType;
    if (sources.length > 1) {
      const chosen: ZuImgPickerType | null = await ZuAssetsPicker.chooseImgPickerType(ZuGc.gContext);
      sources = chosen ? [chosen] : [];
    }
    let picked: PickedMedia[] = [];
    if (sources.length > 0) {
      if (sources[0] === 'album') {
        picked = (await ZuAssetsPicker.pickerAssets(ZuGc.gContext, request.count)) ?? [];
      } else {
        const photo = await mediaPicker.get().takePhoto();
        picked = photo ? [photo] : [];
      }
    }
    const records: ZuJbImageRecord[] = [];
    for (const item of picked) {
      const record = await ZuJsBridgeHandlerUtil._toRecord(item);
      if (record) records.push(record);
    }
    await ZuSetTimeOut(10, () => undefined);
    return ZuJbResult.suc(records);
  };

  /** One picture as a JPEG record; a video, or what cannot be read as an image, gives none. */
  static async _toRecord(item: PickedMedia): Promise<ZuJbImageRecord | null> {
    if (item.kind !== 'image') {
      ZuLog.info(`app_pricker_choose_image=>跳过非图片：${item.name}`);
      return null;
    }
    const jpeg = await imageEncoder.get().encode(await item.blob(), 'jpeg', ZU_JB_IMAGE_QUALITY);
    if (!jpeg || jpeg.size === 0) {
      ZuLog.info(`app_pricker_choose_image=>图片无法读取：${item.name}`);
      return null;
    }
    const bytes = new Uint8Array(await jpeg.arrayBuffer());
    return { fileName: `${Date.now()}.jpg`, fileType: 'jpg', fileBase64: bytesToBase64(bytes) };
  }
}
