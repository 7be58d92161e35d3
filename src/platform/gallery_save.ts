// Saving an image to the photo gallery. The permission is asked by the caller first.
import { bytesToBase64 } from './base64';
import { platformModule, noFake } from './platform_module';
import { qhlDevice } from './qhl_device_plugin';

export interface GallerySaver {
  /** Saves the image bytes under `name` (without extension); true when the platform saved it. */
  saveImage(bytes: Uint8Array, name: string): Promise<boolean>;
}

/** The file extension for the image's own format (by its first bytes). */
export function imageExtension(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46) return 'webp';
  return 'jpg';
}

export class NativeGallerySaver implements GallerySaver {
  async saveImage(bytes: Uint8Array, name: string): Promise<boolean> {
    const { plugin } = await qhlDevice();
    const { saved } = await plugin.saveImageToGallery({
      base64: bytesToBase64(bytes),
      name: `${name}.${imageExtension(bytes)}`,
    });
    return saved;
  }
}

/** A browser has no gallery: the image is downloaded, which is where a browser user keeps it. */
export class DownloadGallerySaver implements GallerySaver {
  saveImage(bytes: Uint8Array, name: string): Promise<boolean> {
    const ext = imageExtension(bytes);
    const copy = new Uint8Array(bytes.length);
    copy.set(bytes);
    const url = URL.createObjectURL(
      new Blob([copy.buffer], { type: ext === 'jpg' ? 'image/jpeg' : `image/${ext}` }),
    );
    const a = document.createElement('a');
    a.href = url;
    a.download = `${name}.${ext}`;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return Promise.resolve(true);
  }
}

export class FakeGallerySaver implements GallerySaver {
  /** false: the platform reports a failed save; an Error: the call throws. */
  answer: boolean | Error = true;
  readonly saved: Array<{ name: string; size: number }> = [];

  saveImage(bytes: Uint8Array, name: string): Promise<boolean> {
    if (this.answer instanceof Error) return Promise.reject(this.answer);
    if (this.answer) this.saved.push({ name, size: bytes.length });
    return Promise.resolve(this.answer);
  }
}

export const gallerySaver = platformModule<GallerySaver, FakeGallerySaver>('gallerySaver', {
  native: () => new NativeGallerySaver(),
  browser: () => new DownloadGallerySaver(),
  fake: __QHL_TEST__ ? () => new FakeGallerySaver() : noFake,
});
