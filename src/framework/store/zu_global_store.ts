import { Vn } from '@/toolkit/vn';
import { ZuSpUtil } from '@/framework/data/sp/zu_sp_util';
import { ZuPackageUtil } from '@/framework/data/sp/zu_package_util';

/** The framework's own settings document. */
export const ZU_GLOBAL_KEY = 'zu_global';

/** The framework's global state: whether the app was opened before, and the version last opened. */
export class ZuGlobalSotre {
  /** The document as read; every write sends the whole map back, so unknown keys survive. */
  static globalValue: Record<string, unknown> = {};
  static readonly isFirstOpenAppVn = new Vn<boolean>(true);

  static async init(): Promise<void> {
    console.log('===初始化ZuGlobalSotre===');
    const text = await ZuSpUtil.getString(ZU_GLOBAL_KEY);
    const doc = text === null ? null : ZuGlobalSotre._decode(text);
    let lastOpenVersion: string | undefined;
    if (doc === null || typeof doc.isFirstOpenApp !== 'boolean') {
      // No document (the first open), or one without a readable flag: the app counts as opened
      // for the first time, and the keys that could be read are kept.
      ZuGlobalSotre.globalValue = doc ?? {};
      await ZuGlobalSotre._storeFirstOpen(true);
    } else {
      ZuGlobalSotre.globalValue = doc;
      ZuGlobalSotre.isFirstOpenAppVn.value = doc.isFirstOpenApp;
    }
    if (doc && typeof doc.lastOpenVersion === 'string') lastOpenVersion = doc.lastOpenVersion;
    const info = await ZuPackageUtil.getPackageInfo();
    console.log(
      '===ZuGlobalSotre=>初始化===\n' +
        `===ZuGlobalSotre:初次打开APP=>${ZuGlobalSotre.isFirstOpenAppVn.value}\n` +
        `===ZuGlobalSotre:初次打开此版本=>${info.version !== lastOpenVersion}\n` +
        `===ZuGlobalSotre:上次打开版本=>${lastOpenVersion ?? null}`,
    );
  }

  /** Marks the first open as done; the flag reads false once the write has finished. */
  static passFirstOpenApp(): Promise<void> {
    return ZuGlobalSotre._storeFirstOpen(false);
  }

  private static async _storeFirstOpen(flag: boolean): Promise<void> {
    ZuGlobalSotre.globalValue.isFirstOpenApp = flag;
    await ZuSpUtil.setString(ZU_GLOBAL_KEY, JSON.stringify(ZuGlobalSotre.globalValue));
    ZuGlobalSotre.isFirstOpenAppVn.value = flag;
  }

  private static _decode(text: string): Record<string, unknown> | null {
    try {
      const doc: unknown = JSON.parse(text);
      return typeof doc === 'object' && doc !== null && !Array.isArray(doc)
        ? (doc as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }
}
