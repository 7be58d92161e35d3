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

/** In a browser the package information is the one fixed at build time. */
const buildPackageInfo: ZuPackageInfoReader = async () =>
  new ZuPackageInfo('青禾灵', 'com.qinghe.ling', __APP_VERSION__, __APP_BUILD__, '');

/** Reads the package information once and keeps it for the life of the process. */
export class ZuPackageUtil {
  static cachedInfo: ZuPackageInfo | null = null;
  /** Where the information comes from. */
  static reader: ZuPackageInfoReader = buildPackageInfo;

  /** The cached record; a failed read is passed on, caches nothing, and the next call asks again. */
  static async getPackageInfo(): Promise<ZuPackageInfo> {
    if (ZuPackageUtil.cachedInfo) return ZuPackageUtil.cachedInfo;
    const info = await ZuPackageUtil.reader();
    ZuPackageUtil.cachedInfo ??= info;
    return ZuPackageUtil.cachedInfo;
  }
}
