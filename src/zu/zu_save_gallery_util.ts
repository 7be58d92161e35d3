import type { AxiosAdapter } from 'axios';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { base64ToBytes } from '@/platform/base64';
import { uuidV1 } from '@/platform/uuid';

/** `data` of the failure when the user refused the photo permission. */
export const ZU_SAVE_GALLERY_REFUSED = 1;

/** Saves images to the photo gallery, asking for the permission first. */
export const ZuSaveGalleryUtil = {
  async saveImage(bytes: Uint8Array): Promise<ZuR> {
    // The permission dialog and the gallery plugin load with the first picture saved.
    const [{ AppPermissionUtil }, { gallerySaver }] = await Promise.all([
      import('@/common/util/app_permission_util'),
      import('@/platform/gallery_save'),
    ]);
    const granted = await AppPermissionUtil.requestPhotoAdd();
    const result = new ZuR();
    if (granted) {
      try {
        if (await gallerySaver.get().saveImage(bytes, uuidV1())) {
          result.isOk = true;
          result.code = 0;
        }
      } catch (e) {
        ZuLog.info(`保存图片失败：${String(e)}`);
      }
    } else {
      ZuToast.showToast({ text: '你未开启相册访问权限，保存失败' });
      result.data = ZU_SAVE_GALLERY_REFUSED;
      await ZuSetTimeOut(1200, () => undefined);
    }
    return result;
  },

  /** Downloads the image (a GET on a client of its own) and saves it. */
  async saveNetworkImage(url: string): Promise<ZuR> {
    let bytes: Uint8Array;
    try {
      // axios loads with the first download: it is not needed at start.
      const { default: axios } = await import('axios');
      const client = axios.create({ adapter: ZuSaveGalleryUtil.httpAdapter });
      const res = await client.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
      bytes = new Uint8Array(res.data);
    } catch (e) {
      ZuLog.info(`下载图片失败：${String(e)}`);
      return new ZuR();
    }
    return ZuSaveGalleryUtil.saveImage(bytes);
  },

  /**
   * Saves a base64 image: a data URL ("data:image/png;base64,....", the part after the first ",")
   * or the bare base64 text (base64 has no ",", so a text without one is all data).
   */
  async saveBase64(text: string): Promise<ZuR> {
    const comma = text.indexOf(',');
    let bytes: Uint8Array;
    try {
      const data = (comma < 0 ? text : text.slice(comma + 1)).trim();
      if (data === '') throw new Error('no image data');
      bytes = base64ToBytes(data);
    } catch (e) {
      ZuLog.info(`图片数据无法解析：${String(e)}`);
      return new ZuR();
    }
    return ZuSaveGalleryUtil.saveImage(bytes);
  },

  /** The HTTP layer of the download; tests put a fake here. */
  httpAdapter: undefined as AxiosAdapter | undefined,
};
