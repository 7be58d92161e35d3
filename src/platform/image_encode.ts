// One step of image compression: decode an image and encode it again at a quality. The loop
// over the qualities is the app's (the image compressor); this is the canvas primitive it uses.
import { platformModule, noFake } from './platform_module';

export type ImageFormat = 'jpeg' | 'png';

export interface ImageEncoder {
  /**
   * The image encoded as `format` at `quality` (0..100; PNG ignores it), full size; null when the
   * source is no image the platform can decode.
   */
  encode(source: Blob, format: ImageFormat, quality: number): Promise<Blob | null>;
}

/** Canvas encoding; the web view on a device has the same canvas. */
export class CanvasImageEncoder implements ImageEncoder {
  async encode(source: Blob, format: ImageFormat, quality: number): Promise<Blob | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(source);
    } catch {
      return null;
    }
    try {
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      if (format === 'jpeg') {
        // JPEG has no transparency: transparent pixels become white, not black.
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, canvas.width, canvas.height);
      }
      ctx.drawImage(bitmap, 0, 0);
      const q = Math.min(100, Math.max(0, quality)) / 100;
      return await new Promise<Blob | null>((resolve) =>
        canvas.toBlob((b) => resolve(b), format === 'png' ? 'image/png' : 'image/jpeg', q),
      );
    } finally {
      bitmap.close();
    }
  }
}

/**
 * Scripted encoder: `sizeAt(quality)` gives the size of the result (a blob of that many bytes),
 * null gives "could not encode". Calls are recorded.
 */
export class FakeImageEncoder implements ImageEncoder {
  sizeAt: (quality: number, source: Blob) => number | null = (q, s) => Math.round((s.size * q) / 100);
  readonly calls: Array<{ format: ImageFormat; quality: number; sourceSize: number }> = [];

  encode(source: Blob, format: ImageFormat, quality: number): Promise<Blob | null> {
    this.calls.push({ format, quality, sourceSize: source.size });
    const size = this.sizeAt(quality, source);
    if (size === null) return Promise.resolve(null);
    return Promise.resolve(
      new Blob([new Uint8Array(size)], { type: format === 'png' ? 'image/png' : 'image/jpeg' }),
    );
  }
}

export const imageEncoder = platformModule<ImageEncoder, FakeImageEncoder>('imageEncoder', {
  native: () => new CanvasImageEncoder(),
  browser: () => new CanvasImageEncoder(),
  fake: __QHL_TEST__ ? () => new FakeImageEncoder() : noFake,
});
