import { ZuLog } from '@/framework/common/log/zu_log';
import { appInfo } from '@/platform/app_info';

/** The device description sent with every server request. */
export class ZuDeviceInfo {
  constructor(
    readonly deviceOs: string,
    readonly deviceBrand: string,
    readonly deviceModel: string,
  ) {}

  static fromMap(map: Record<string, unknown>): ZuDeviceInfo {
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    return new ZuDeviceInfo(text(map['deviceOs']), text(map['deviceBrand']), text(map['deviceModel']));
  }

  toString(): string {
    return `ZuDeviceInfo{deviceOs: ${this.deviceOs}, deviceBrand: ${this.deviceBrand}, deviceModel: ${this.deviceModel}}`;
  }
}

export const ZuDeviceUtil = {
  /** Read anew at every call; "Error" in every field when the platform cannot tell. Never fails. */
  async getDeviceCoreInfo(): Promise<ZuDeviceInfo> {
    try {
      const d = await appInfo.get().deviceInfo();
      return new ZuDeviceInfo(`${d.operatingSystem} ${d.osVersion}`.trim(), d.manufacturer, d.model);
    } catch (e) {
      ZuLog.info(`获取设备信息失败：${String(e)}`);
      return new ZuDeviceInfo('Error', 'Error', 'Error');
    }
  },

  /** The Android API level, or null off Android. */
  async androidApiLevel(): Promise<number | null> {
    return (await appInfo.get().deviceInfo()).androidApiLevel;
  },
};
