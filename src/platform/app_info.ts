// The installed app's package information and the device's description.
import { platformModule, noFake } from './platform_module';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
}

/**
 * The browser implementation answers "web" even on a phone, where operatingSystem still says
 * "Android" or "iOS". Test this field to tell the installed app from a page in a mobile browser.
 */
export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  platform: DevicePlatform;
  /** "Android", "iOS", or the browser's operating system. */
  operatingSystem: string;
  /** The system release ("14", "17.4"). */
  osVersion: string;
  /** The maker ("Google", "Apple", "Xiaomi"). */
  manufacturer: string;
  model: string;
  /** The Android API level, or null off Android. */
  androidApiLevel: number | null;
}

export interface AppInfo {
  /** Fails when the platform cannot answer; callers decide what to cache. */
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
}

/**
 * The browser and fake answers use these two constants, while the native one reads the name and id
 * from the installed app.
 */
export const APP_NAME = '青禾灵';
export const APP_PACKAGE_NAME = 'com.qhl.app';

/**
 * Each method imports its Capacitor plugin when called, so loading this module does not load the
 * plugins. A failed import or plugin call rejects the returned promise.
 */
export class NativeAppInfo implements AppInfo {
  async packageInfo(): Promise<PackageInfo> {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
      buildSignature: '',
    };
  }

  /**
   * Android and iOS get fixed spellings; for another platform the plugin's own operatingSystem
   * value passes through. The API level is null off Android and also when Android reports none.
   */
  async deviceInfo(): Promise<DeviceInfo> {
    const { Device } = await import('@capacitor/device');
    const d = await Device.getInfo();
    return {
      platform: d.platform,
      operatingSystem:
        d.platform === 'android' ? 'Android' : d.platform === 'ios' ? 'iOS' : d.operatingSystem,
      osVersion: d.osVersion,
      manufacturer: d.manufacturer,
      model: d.model,
      androidApiLevel: d.platform === 'android' ? (d.androidSDKVersion ?? null) : null,
    };
  }
}

/** Browser answers: the build's constants and what the user agent tells; never fails. */
export class BrowserAppInfo implements AppInfo {
  /**
   * The default is evaluated at construction, so merely loading the module needs no global
   * navigator, and another one can be passed in.
   */
  constructor(private readonly _nav: Navigator = navigator) {}

  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve({
      appName: APP_NAME,
      packageName: APP_PACKAGE_NAME,
      version: __APP_VERSION__,
      buildNumber: __APP_BUILD__,
      buildSignature: '',
    });
  }

  deviceInfo(): Promise<DeviceInfo> {
    const ua = this._nav.userAgent ?? '';
    // "Linux; Android 14; Pixel 8)" gives "14" here, and the model pattern below takes the text
    // after the next semicolon, "Pixel 8".
    const android = /Android (\d+(?:\.\d+)*)/.exec(ua);
    // Versions are written with underscores in these user agents: "iPhone; CPU iPhone OS 17_4 like
    // Mac OS X" captures "17_4", which is returned as "17.4".
    const ios = /(?:iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/.exec(ua);
    const model = android ? (/Android [^;)]*; ([^;)]+)/.exec(ua)?.[1]?.trim() ?? '') : ios ? 'iPhone' : '';
    return Promise.resolve({
      platform: 'web',
      operatingSystem: android ? 'Android' : ios ? 'iOS' : browserOs(ua),
      osVersion: android ? android[1] : ios ? ios[1].replace(/_/g, '.') : '',
      manufacturer: this._nav.vendor ?? '',
      model,
      androidApiLevel: null,
    });
  }
}

/**
 * Call this only after the Android and iOS patterns have failed. Android user agents usually
 * contain "Linux" and iPhone ones "Mac OS X", so phones would otherwise be reported as desktop
 * systems.
 */
function browserOs(ua: string): string {
  if (/Windows/.test(ua)) return 'Windows';
  if (/Mac OS X/.test(ua)) return 'Mac';
  if (/Linux/.test(ua)) return 'Linux';
  return 'unknown';
}

/**
 * Tests set the fields directly. Answers are shallow copies, so a caller that changes a result
 * does not alter the next one.
 */
export class FakeAppInfo implements AppInfo {
  package: PackageInfo = {
    appName: APP_NAME,
    packageName: APP_PACKAGE_NAME,
    version: '1.0.0',
    buildNumber: '53',
    buildSignature: '',
  };
  device: DeviceInfo = {
    platform: 'android',
    operatingSystem: 'Android',
    osVersion: '14',
    manufacturer: 'Google',
    model: 'Pixel 8',
    androidApiLevel: 34,
  };
  /** When set, the next calls fail with it. */
  packageError: Error | null = null;
  deviceError: Error | null = null;
  /**
   * Counts failed calls too, because it goes up before packageError is looked at; a test can use
   * it to check caching.
   */
  packageCalls = 0;

  packageInfo(): Promise<PackageInfo> {
    this.packageCalls++;
    return this.packageError ? Promise.reject(this.packageError) : Promise.resolve({ ...this.package });
  }

  deviceInfo(): Promise<DeviceInfo> {
    return this.deviceError ? Promise.reject(this.deviceError) : Promise.resolve({ ...this.device });
  }
}

export const appInfo = platformModule<AppInfo, FakeAppInfo>('appInfo', {
  native: () => new NativeAppInfo(),
  browser: () => new BrowserAppInfo(),
  fake: __QHL_TEST__ ? () => new FakeAppInfo() : noFake,
});
