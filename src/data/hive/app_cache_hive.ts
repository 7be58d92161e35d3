// Accessor of the box "qhl_app_cache": the cached remote configuration and feature list.
import { ZuLog } from '@/framework/common/log/zu_log';
import { AppHive } from './app_hive';

export class AppCacheHive {
  /** The text under `key`, or undefined when the box is not open or the read fails. */
  static get(key: string): string | undefined {
    ZuLog.info(`AppCacheHive查询key====${key}`);
    try {
      const box = AppHive.appCacheBox;
      if (!box) throw new Error('box qhl_app_cache is not open');
      const value = box.get(key);
      return typeof value === 'string' ? value : undefined;
    } catch (e) {
      ZuLog.info(`查询消息失败：${String(e)}`);
      return undefined;
    }
  }

  /** Stores the text and waits for the write; never fails towards its caller. */
  static async set(key: string, text: string): Promise<void> {
    if (key === '') {
      ZuLog.info('AppCacheHive===set===key为空,不写入');
      return;
    }
    try {
      const box = AppHive.appCacheBox;
      if (!box) throw new Error('box qhl_app_cache is not open');
      await box.put(key, text);
      ZuLog.info(`AppCacheHive===set===success: ${key}`);
    } catch (e) {
      ZuLog.info(`AppCacheHive===set===error: ${String(e)}`);
    }
  }
}
