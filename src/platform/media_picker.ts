// The photo gallery picker and the camera capture.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { base64ToBytes } from './base64';
import { platformModule, noFake } from './platform_module';
import { platformLog } from './platform_log';

export type MediaKind = 'image' | 'video';

/** One picked item: its bytes on demand and an address the app can show it from. */
export interface PickedMedia {
  name: string;
  mimeType: string;
  kind: MediaKind;
  /** An address for a thumbnail or preview (object URL, or the web view's path to the file). */
  url: string;
  blob(): Promise<Blob>;
}

export interface GalleryOptions {
  /** The largest number of items. */
  maxCount: number;
  /** Images only, or images and videos. */
  kinds: 'images' | 'imagesAndVideos';
}

export interface MediaPicker {
  /** The chosen items in the order chosen, or null when the user left without choosing. */
  pickFromGallery(options: GalleryOptions): Promise<PickedMedia[] | null>;
  /** One photo from the camera, or null when cancelled. */
  takePhoto(): Promise<PickedMedia | null>;
}

function kindOf(mimeType: string): MediaKind {
  return mimeType.startsWith('video/') ? 'video' : 'image';
}

export function mediaFromBlob(blob: Blob, name: string): PickedMedia {
  const mimeType = blob.type || 'application/octet-stream';
  return {
    name,
    mimeType,
    kind: kindOf(mimeType),
    url: URL.createObjectURL(blob),
    blob: () => Promise.resolve(blob),
  };
}

function isCancel(error: unknown): boolean {
  const msg = (error as { message?: string } | null)?.message ?? '';
  return /cancel/i.test(msg);
}

function mediaFromWebPath(webPath: string, format: string, name: string): PickedMedia {
  const mimeType = `image/${format === 'jpg' ? 'jpeg' : format}`;
  return {
    name,
    mimeType,
    kind: 'image',
    url: webPath,
    blob: async () => (await fetch(webPath)).blob(),
  };
}

/**
 * On a device: the system photo picker (images; Capacitor's camera plugin offers no video pick)
 * and the system camera.
 */
export class NativeMediaPicker implements MediaPicker {
  async pickFromGallery(options: GalleryOptions): Promise<PickedMedia[] | null> {
    try {
      const { photos } = await Camera.pickImages({ limit: Math.max(1, options.maxCount), quality: 100 });
      if (photos.length === 0) return null;
      return photos
        .slice(0, options.maxCount)
        .map((p, i) => mediaFromWebPath(p.webPath, p.format, `IMG_${Date.now()}_${i}.${p.format}`));
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  }

  async takePhoto(): Promise<PickedMedia | null> {
    try {
      const p = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 100,
        saveToGallery: false,
      });
      if (!p.webPath) return null;
      return mediaFromWebPath(p.webPath, p.format, `IMG_${Date.now()}.${p.format}`);
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  }
}

/** In a browser: the file chooser (with `capture` for the camera where the browser has one). */
export class BrowserMediaPicker implements MediaPicker {
  constructor(private readonly _doc: Document = document) {}

  private _choose(accept: string, multiple: boolean, capture: boolean): Promise<File[] | null> {
    // A browser opens its file chooser only right after a user's tap; without one the chooser
    // would never show and the call never end, so it ends as a cancel.
    const activation = (
      this._doc.defaultView?.navigator as Navigator & { userActivation?: { isActive: boolean } }
    )?.userActivation;
    if (activation && !activation.isActive) {
      platformLog('MediaPicker=>无用户操作，浏览器不打开文件选择');
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      const input = this._doc.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      if (capture) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let done = false;
      const finish = (files: File[] | null): void => {
        if (done) return;
        done = true;
        input.remove();
        resolve(files && files.length > 0 ? files : null);
      };
      input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null));
      input.addEventListener('cancel', () => finish(null));
      this._doc.body.appendChild(input);
      input.click();
    });
  }

  async pickFromGallery(options: GalleryOptions): Promise<PickedMedia[] | null> {
    const accept = options.kinds === 'images' ? 'image/*' : 'image/*,video/*';
    const files = await this._choose(accept, options.maxCount > 1, false);
    if (!files) return null;
    return files.slice(0, Math.max(1, options.maxCount)).map((f) => mediaFromBlob(f, f.name));
  }

  async takePhoto(): Promise<PickedMedia | null> {
    const files = await this._choose('image/*', false, true);
    return files ? mediaFromBlob(files[0], files[0].name) : null;
  }
}

/** A picked item for scripts: a name, a media type and the bytes in Base64. */
export interface FakeMediaItem {
  name: string;
  mimeType: string;
  base64: string;
}

/**
 * Scripted picker: each call takes the next queued answer (a list of items, or null for a
 * cancel); with nothing queued it answers null.
 */
export class FakeMediaPicker implements MediaPicker {
  readonly galleryAnswers: Array<FakeMediaItem[] | null> = [];
  readonly photoAnswers: Array<FakeMediaItem | null> = [];
  readonly galleryCalls: GalleryOptions[] = [];
  photoCalls = 0;

  queueGallery(items: FakeMediaItem[] | null): void {
    this.galleryAnswers.push(items);
  }

  queuePhoto(item: FakeMediaItem | null): void {
    this.photoAnswers.push(item);
  }

  private static _media(item: FakeMediaItem): PickedMedia {
    const bytes = base64ToBytes(item.base64);
    const copy = new Uint8Array(bytes.length);
    copy.set(bytes);
    return mediaFromBlob(new Blob([copy.buffer], { type: item.mimeType }), item.name);
  }

  pickFromGallery(options: GalleryOptions): Promise<PickedMedia[] | null> {
    this.galleryCalls.push({ ...options });
    const items = this.galleryAnswers.shift() ?? null;
    if (!items || items.length === 0) return Promise.resolve(null);
    return Promise.resolve(items.slice(0, options.maxCount).map((i) => FakeMediaPicker._media(i)));
  }

  takePhoto(): Promise<PickedMedia | null> {
    this.photoCalls++;
    const item = this.photoAnswers.shift() ?? null;
    return Promise.resolve(item ? FakeMediaPicker._media(item) : null);
  }
}

export const mediaPicker = platformModule<MediaPicker, FakeMediaPicker>('mediaPicker', {
  native: () => new NativeMediaPicker(),
  browser: () => new BrowserMediaPicker(),
  fake: __QHL_TEST__ ? () => new FakeMediaPicker() : noFake,
});
