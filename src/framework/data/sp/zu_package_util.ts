import { appInfo } from '@/platform/app_info';

/** The installed app's package information. */
export class ZuPackageInfo {
  constructor(
    readonly appName: string,
    readonly packageName: string,
    readonly version: string,
    readonly buildNumber: string,
    readonly buildSignature: string,
  ) {}

  toJson(): Record<string, string> {
    return {
      appName: this.appName,
      packageName: this.packageName,
      version: this.version,
      buildNumber: this.buildNumber,
      buildSignature: this.buildSignature,
    };
  }
}

export type ZuPackageInfoReader = () => Promise<ZuPackageInfo>;

/** The platform's answer (in a browser, the constants fixed at build time). */
const platformPackageInfo: ZuPackageInfoReader = async () => {
  const p = await appInfo.get().packageInfo();
  return new ZuPackageInfo(p.appName, p.packageName, p.version, p.buildNumber, p.buildSignature);
};

/** Reads the package information once and keeps it for the life of the process. */
export class ZuPackageUtil {
  static cachedInfo: ZuPackageInfo | null = null;
  /** Where the information comes from. */
  static reader: ZuPackageInfoReader = platformPackageInfo;

  /** The cached record; a failed read is passed on, caches nothing, and the next call asks again. */
  static async getPackageInfo(): Promise<ZuPackageInfo> {
    if (ZuPackageUtil.cachedInfo) return ZuPackageUtil.cachedInfo;
    const info = await ZuPackageUtil.reader();
    ZuPackageUtil.cachedInfo ??= info;
    return ZuPackageUtil.cachedInfo;
  }
}
