import { byteFiles } from '@/platform/byte_files';

/** Looks the app's temporary and documents folders up at start; their users ask again. */
export class ZuPathUtil {
  static async init(): Promise<void> {
    console.log('===初始化ZwPathUtil===');
    await byteFiles.get().folders();
  }
}
