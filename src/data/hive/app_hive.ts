// The box store: named boxes in one folder, each opened once and shared; and the app's three boxes.
import { ZuLog } from '@/framework/common/log/zu_log';
import { AppBox, type BoxFiles } from './app_box';
import type { BoxValue } from './box_frame';
import type { ByteFiles } from '@/platform/byte_files';

export class HiveLockedError extends Error {
  constructor(name: string) {
    super(`Box ${name} is already open elsewhere`);
    this.name = 'HiveLockedError';
  }
}

export const APP_CACHE_BOX = 'qhl_app_cache';
export const AI_CHAT_RECORD_BOX = 'qhl_ai_chat_record';
export const AI_CHAT_CACHE_BOX = 'qhl_ai_chat_cache';

/** File names of a box in the store's folder ("" for the documents folder itself). */
export function boxFiles(folder: string, name: string): BoxFiles {
  const base = folder === '' ? name : `${folder.replace(/\/+$/, '')}/${name}`;
  return { data: `${base}.hive`, lock: `${base}.lock`, temp: `${base}.hivec` };
}

export class HiveStore {
  private readonly _boxes = new Map<string, Promise<AppBox>>();

  constructor(
    readonly folder: string,
    private readonly _fs: ByteFiles,
  ) {}

  /** Opens a box by name; a box being opened or open is shared. */
  openBox<V extends BoxValue = BoxValue>(name: string): Promise<AppBox<V>> {
    const lower = name.toLowerCase();
    let opening = this._boxes.get(lower);
    if (!opening) {
      opening = this._open(lower);
      this._boxes.set(lower, opening);
      opening.catch(() => this._boxes.delete(lower));
    }
    return opening as Promise<AppBox<V>>;
  }

  isBoxOpen(name: string): boolean {
    return this._boxes.has(name.toLowerCase());
  }

  /** Closes every box and lets their locks go. */
  async close(): Promise<void> {
    const boxes = [...this._boxes.values()];
    this._boxes.clear();
    for (const opening of boxes) {
      try {
        await (await opening).close();
      } catch {
        // A box that failed to open holds nothing.
      }
    }
  }

  private async _open(name: string): Promise<AppBox> {
    const files = boxFiles(this.folder, name);
    const fs = this._fs;
    const hasData = await fs.exists(files.data);
    const hasTemp = await fs.exists(files.temp);
    if (hasData && hasTemp) {
      await fs.remove(files.temp);
    } else if (!hasData && hasTemp) {
      ZuLog.info('Restoring compacted file.');
      await fs.rename(files.temp, files.data);
    } else if (!hasData) {
      await fs.write(files.data, new Uint8Array(0));
    }
    const lock = await fs.lock(files.lock);
    if (!lock) throw new HiveLockedError(name);
    let box: AppBox;
    try {
      box = new AppBox(name, fs, files, await fs.open(files.data, { create: true }), lock);
    } catch (e) {
      await lock.release();
      throw e;
    }
    try {
      await box.load();
    } catch (e) {
      await box.close();
      throw e;
    }
    return box;
  }
}

/** The app's boxes, opened at launch; absent when the store could not open them. */
export class AppHive {
  static store: HiveStore | null = null;
  static appCacheBox: AppBox<string> | null = null;
  static aiChatRecordBox: AppBox | null = null;
  static aiChatCacheBox: AppBox<string> | null = null;

  /** Sets up the store in the app's documents folder (entry point, before any view). */
  static initStore(folder: string, fs: ByteFiles): HiveStore {
    AppHive.store = new HiveStore(folder, fs);
    return AppHive.store;
  }

  /** Opens the three boxes in order; a failure is logged and leaves the rest closed. */
  static async init(): Promise<void> {
    try {
      const store = AppHive.store;
      if (!store) throw new Error('box store not initialised');
      AppHive.appCacheBox = await store.openBox<string>(APP_CACHE_BOX);
      AppHive.aiChatRecordBox = await store.openBox(AI_CHAT_RECORD_BOX);
      AppHive.aiChatCacheBox = await store.openBox<string>(AI_CHAT_CACHE_BOX);
      ZuLog.info('AppHive.init===success: OK');
    } catch (e) {
      ZuLog.info(`AppHive.init===error: ${String(e)}`);
    }
  }

  /** Closes everything (tests only). */
  static async resetForTest(): Promise<void> {
    await AppHive.store?.close();
    AppHive.store = null;
    AppHive.appCacheBox = null;
    AppHive.aiChatRecordBox = null;
    AppHive.aiChatCacheBox = null;
  }
}
