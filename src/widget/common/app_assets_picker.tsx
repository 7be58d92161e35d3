// A grid of up to three images picked from the gallery, with an add tile and a remove badge on
// each image. Its controller keeps the list and uploads the images, turning each into an address.
import { useState, type CSSProperties } from 'react';
import { Vn, useVn } from '@/toolkit/vn';
import { mediaPicker, type PickedMedia } from '@/platform/media_picker';
import { uuidV4 } from '@/platform/uuid';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { suW } from '@/config/common/app_screen';
import { AppUpload } from '@/common/request/app_upload';
import { appLogError } from '@/common/request/app_log_safe';
import { AppPermissionUtil } from '@/common/util/app_permission_util';
import { ZU_IMG_TARGET_KB, ZuImgUtil } from '@/zu/zu_img_util';

/** The most images the grid holds. */
export const APP_ASSETS_MAX = 3;

/** Shown on the add tile, and in a cell while its image is not ready. */
export const APP_SELECT_IMG_PLACEHOLDER = 'assets/img/common/select_img_placeholder.png';

/** One image of the grid: picked (with `asset`), then uploaded (with `url`, without `asset`). */
export class AppAssetItem {
  /** The picked gallery item, until it has been uploaded. */
  asset: PickedMedia | null;
  /** The image's address on the server, once uploaded. */
  url: string | null;
  /** Given while the item is in an upload: which answer entry is its address. */
  uploadId: string | null;

  constructor({
    asset = null,
    url = null,
    uploadId = null,
  }: { asset?: PickedMedia | null; url?: string | null; uploadId?: string | null } = {}) {
    this.asset = asset;
    this.url = url;
    this.uploadId = uploadId;
  }

  toString(): string {
    return `AppAssetItem(url: ${this.url}, uploadId: ${this.uploadId})`;
  }
}

/** An object URL made for a thumbnail is released once nothing shows the item from it. */
function releaseThumbnail(asset: PickedMedia | null): void {
  if (asset?.url.startsWith('blob:')) URL.revokeObjectURL(asset.url);
}

async function fileOf(asset: PickedMedia): Promise<File | null> {
  try {
    const blob = await asset.blob();
    return blob instanceof File ? blob : new File([blob], asset.name, { type: blob.type || asset.mimeType });
  } catch (e) {
    ZuLog.info(`图片文件读取失败：${asset.name} ${String(e)}`);
    return null;
  }
}

/** The items of the grid in the order added, at most three; listeners hear every change of the list. */
export class AppAssetsPickerController {
  private readonly _items = new Vn<readonly AppAssetItem[]>([]);
  private _uploading: Promise<boolean> | null = null;

  /** A copy of the items; changing it changes nothing here. */
  get selectedAssets(): AppAssetItem[] {
    return [...this._items.value];
  }

  get canAddMore(): boolean {
    return this._items.value.length < APP_ASSETS_MAX;
  }

  /** The list as an observable value, for views. */
  get listVn(): Vn<readonly AppAssetItem[]> {
    return this._items;
  }

  addListener(listener: () => void): void {
    this._items.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this._items.removeListener(listener);
  }

  /** Appends the items and keeps the first three of the result; an empty list changes nothing. */
  addAssets(items: readonly AppAssetItem[]): void {
    if (items.length === 0) return;
    const next = [...this._items.value, ...items];
    for (const dropped of next.slice(APP_ASSETS_MAX)) releaseThumbnail(dropped.asset);
    this._items.value = next.slice(0, APP_ASSETS_MAX);
  }

  /** Removes the item at `index`; an index outside the list does nothing. Nothing is deleted on the server. */
  removeAssetAt(index: number): void {
    const items = this._items.value;
    if (!Number.isInteger(index) || index < 0 || index >= items.length) return;
    releaseThumbnail(items[index].asset);
    this._items.value = items.filter((_, i) => i !== index);
  }

  /**
   * Uploads the items that still have their gallery item, in one request; true when every item
   * has its address afterwards. Large images are compressed first. While an upload runs, a
   * second call waits for it instead of sending the same images again.
   */
  toUpload(): Promise<boolean> {
    if (this._uploading) return this._uploading;
    const run = this._upload().finally(() => {
      this._uploading = null;
    });
    this._uploading = run;
    return run;
  }

  private async _upload(): Promise<boolean> {
    const items = this._items.value;
    if (items.length === 0) {
      ZuToast.showToast('请选择图片');
      return false;
    }
    const sent: AppAssetItem[] = [];
    const files: File[] = [];
    for (const item of items) {
      // Only an item of this upload carries an upload id, so no other item can take its address.
      item.uploadId = null;
      if (!item.asset) continue;
      let file = await fileOf(item.asset);
      if (!file) continue;
      ZuLog.info(`当前图片大小=brefore===${file.size / 1024}kb`);
      if (file.size / 1024 > ZU_IMG_TARGET_KB) file = await ZuImgUtil.compressImageToTargetSizeKb(file);
      ZuLog.info(`当前图片大小=after===${file.size / 1024}kb`);
      item.uploadId = uuidV4();
      sent.push(item);
      files.push(file);
    }
    if (files.length === 0) return true;

    let result;
    try {
      result = await AppUpload.upLoadFiles(files);
    } catch (e) {
      ZuLog.info(`图片上传异常：${appLogError(e)}`);
      result = null;
    }
    if (!result?.isOk) return false;

    // One answer entry per file, in the order sent. An entry without an address leaves its item
    // as it was (still to upload), and the upload counts as failed.
    const answer = Array.isArray(result.data) ? (result.data as unknown[]) : [];
    let complete = true;
    sent.forEach((item, i) => {
      const entry = answer[i] as { url?: unknown } | null | undefined;
      const url = entry?.url;
      const uploadId = item.uploadId;
      item.uploadId = null;
      if (uploadId === null || typeof url !== 'string' || url === '') {
        complete = false;
        return;
      }
      item.url = url;
      releaseThumbnail(item.asset);
      item.asset = null;
    });
    if (!complete) {
      ZuLog.info(`图片上传结果不完整：发送${sent.length}张，返回${answer.length}条`);
      return false;
    }
    ZuToast.showToast('上传成功');
    return true;
  }

  /** Releases the thumbnails; the controller is not used afterwards. */
  dispose(): void {
    for (const item of this._items.value) releaseThumbnail(item.asset);
    this._items.dispose();
  }
}

const CELL_RADIUS = 8;

function Placeholder() {
  return <ZuImg url={APP_SELECT_IMG_PLACEHOLDER} fit="cover" style={{ display: 'block' }} />;
}

/** A picked image's thumbnail, with the placeholder until it is ready or when there is none. */
function Thumbnail({ asset }: { asset: PickedMedia }) {
  const [state, setState] = useState<'loading' | 'ok' | 'error'>('loading');
  return (
    <>
      {state !== 'ok' ? <Placeholder /> : null}
      {state !== 'error' ? (
        <img
          src={asset.url}
          alt=""
          draggable={false}
          onLoad={() => setState('ok')}
          onError={() => setState('error')}
          style={{
            display: state === 'ok' ? 'block' : 'none',
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
        />
      ) : null}
    </>
  );
}

function CloseIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M4.5 4.5l7 7M11.5 4.5l-7 7" stroke="#FFFFFF" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** What fills a cell: rounded, cropped, on a light grey. */
function cellFill(background: string): CSSProperties {
  return { position: 'absolute', inset: 0, borderRadius: suW(CELL_RADIUS), overflow: 'hidden', background };
}

const cellBox: CSSProperties = {
  position: 'relative',
  aspectRatio: '1 / 1',
  minWidth: 0,
};

/** The grid of picked images and the add tile; it follows its controller while it is shown. */
export function AppAssetsPicker({ controller }: { controller: AppAssetsPickerController }) {
  const items = useVn(controller.listVn);

  const _openImagePicker = async () => {
    const granted = await AppPermissionUtil.requestPhotoRead();
    if (!granted) {
      ZuToast.showToast('请先开启相册添加权限');
      return;
    }
    const room = APP_ASSETS_MAX - controller.selectedAssets.length;
    if (room <= 0) return;
    let picked: PickedMedia[] | null = null;
    try {
      picked = await mediaPicker.get().pickFromGallery({ maxCount: room, kinds: 'images' });
    } catch (e) {
      ZuLog.info(`打开相册失败：${String(e)}`);
    }
    if (picked && picked.length > 0) {
      controller.addAssets(picked.map((asset) => new AppAssetItem({ asset })));
    }
  };
  const open = () => void _openImagePicker();

  const _buildSelectedImageItem = (item: AppAssetItem, index: number) => (
    <div
      key={index}
      style={cellBox}
      data-testid="app-assets-picker-item"
      data-uploaded={item.url ? '' : undefined}
    >
      <div style={cellFill('#EEEEEE')}>
        {item.url ? (
          <ZuImg
            url={item.url}
            fit="cover"
            placeholder={() => <Placeholder />}
            style={{ display: 'block' }}
          />
        ) : item.asset ? (
          <Thumbnail key={item.asset.url} asset={item.asset} />
        ) : (
          <Placeholder />
        )}
      </div>
      <ZuTap
        onTap={() => controller.removeAssetAt(index)}
        label={`删除第${index + 1}张图片`}
        style={{
          position: 'absolute',
          top: -suW(5),
          right: -suW(5),
          width: suW(20),
          height: suW(20),
          borderRadius: suW(12),
          background: 'rgba(0, 0, 0, 0.9)',
          boxShadow: `0 ${suW(1)}px ${suW(2)}px rgba(0, 0, 0, 0.12)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CloseIcon size={suW(16)} />
      </ZuTap>
    </div>
  );

  const _buildAddImageButton = () => (
    <ZuTap key="add" onTap={open} label="添加图片" data-testid="app-assets-picker-add" style={cellBox}>
      <div style={cellFill('#F5F5F5')}>
        <Placeholder />
      </div>
    </ZuTap>
  );

  return (
    <div
      data-testid="app-assets-picker"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gap: suW(12),
        padding: 0,
      }}
    >
      {items.map(_buildSelectedImageItem)}
      {items.length < APP_ASSETS_MAX ? _buildAddImageButton() : null}
    </div>
  );
}
