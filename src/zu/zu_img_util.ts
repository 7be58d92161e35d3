import { imageEncoder, type ImageFormat } from '@/platform/image_encode';

/** The size an image for upload may have after compression. */
export const ZU_IMG_TARGET_KB = 800;

function baseName(name: string): string {
  const i = name.lastIndexOf('/');
  return i >= 0 ? name.slice(i + 1) : name;
}

export const ZuImgUtil = {
  /**
   * Encodes the image again at falling qualities (95, 85, ... 55) until the result is at most
   * 800 KB. Gives the last result, which may still be larger, or the input when nothing could be
   * encoded. The copy is named "compressed_" and the input's base name; PNG stays PNG.
   */
  async compressImageToTargetSizeKb(file: File): Promise<File> {
    const name = `compressed_${baseName(file.name)}`;
    const format: ImageFormat = file.name.toLowerCase().endsWith('.png') ? 'png' : 'jpeg';
    const type = format === 'png' ? 'image/png' : 'image/jpeg';
    let result: File = file;
    for (let quality = 95; quality >= 50; quality -= 10) {
      const blob = await imageEncoder.get().encode(file, format, quality);
      if (blob === null) break;
      result = new File([blob], name, { type });
      if (result.size / 1024 <= ZU_IMG_TARGET_KB) break;
    }
    return result;
  },
};
