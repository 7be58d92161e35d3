/*
 * Covers the upgrade prompt's logic without rendering the dialog: whether the installed build is
 * too old, which settings the dialog gets, and how its download address is opened. The remote
 * configuration is written straight into the store, the installed version is mocked, and a fake
 * launcher records what was opened. Failures to open do not reject, so those tests look for a
 * false result and for the logged line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { urlLauncher, type FakeUrlLauncher } from '@/platform/url_launcher';
import { AppBuildSettings } from '@/common/util/app_build_settings';
import { AppConfigStore, APP_CONFIG_KEY } from '@/store/app_config_store';
import { AppGlobalStore } from '@/store/app_global_store';
import {
  APP_UPGRADE_DEFAULT_BG,
  appNeedsUpgrade,
  appUpgradeConfig,
  appUpgradeLaunchUrl,
} from './app_upgrade';

let launcher: FakeUrlLauncher;
let logs: string[];

beforeEach(() => {
  // The store is shared between tests, so it is reset on both sides of each one; a test that sets
  // no configuration then runs on the built-in one.
  AppConfigStore.resetForTest();
  launcher = urlLauncher.useFake();
  logs = [];
  // Log lines are collected instead of printed, because for a failed opening the log is the only
  // place where the reason appears.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(String(line)));
});

afterEach(() => {
  urlLauncher.reset();
  AppConfigStore.resetForTest();
});

function setAppConfig(value: Record<string, unknown>) {
  // Replaces the stored value as a whole, so a key left out of the argument falls back to the
  // reading code's own default.
  AppConfigStore.storeValue[APP_CONFIG_KEY] = value;
}

describe('the upgrade check', () => {
  // Parts compare as numbers from left to right, the build after the underscore last: 1.2.10 beats
  // 1.2.9 although its build 5 is below 7, and 1.0.1_1 is not older than 1.0.0_53. A missing part
  // counts as 0, so 1.2_3 equals 1.2.0_3. An equal version asks for no upgrade.
  it.each([
    ['1.0.0_53', '1.0.0_52', true],
    ['1.0.0_53', '1.0.0_53', false],
    ['1.0.0_53', '1.0.1_1', false],
    ['1.2.10_5', '1.2.9_7', true],
    ['1.2_3', '1.2.0_3', false],
    ['2.0', '1.9.9_99', true],
  ])('minimum %s, installed %s: %s', async (minimum, installed, shows) => {
    setAppConfig({ appMinSupportedVersion: minimum });
    vi.spyOn(AppGlobalStore, 'getAppVersionBuild').mockResolvedValue(installed);
    await expect(appNeedsUpgrade()).resolves.toBe(shows);
  });

  it('without a minimum in the configuration "1.0.0" stands in, which no installed build is older than', async () => {
    // An empty configuration differs from an unset one: it takes the place of the built-in
    // settings, whose minimum would ask this build to upgrade.
    setAppConfig({});
    vi.spyOn(AppGlobalStore, 'getAppVersionBuild').mockResolvedValue('1.0.0_1');
    await expect(appNeedsUpgrade()).resolves.toBe(false);
  });

  it('the built-in configuration asks builds before 53 to upgrade', async () => {
    // No configuration is set here, so the minimum comes from the built-in one; 52 is the last
    // build below it.
    vi.spyOn(AppGlobalStore, 'getAppVersionBuild').mockResolvedValue('1.0.0_52');
    await expect(appNeedsUpgrade()).resolves.toBe(true);
  });
});

describe('the dialog settings', () => {
  // The undefined row leaves the built-in configuration in place, while the empty object replaces
  // it, hence the different descriptions. A missing description becomes an empty text, but a
  // missing picture becomes the default asset.
  it.each([
    ['the built-in configuration', undefined, APP_UPGRADE_DEFAULT_BG, '朵朵始终在你一转身的地方~'],
    [
      'a server picture under "dialogBgImg"',
      { dialogBgImg: 'https://img.example/up.png', describe: '新版' },
      'https://img.example/up.png',
      '新版',
    ],
    ['the other spelling "dailogBgImg"', { dailogBgImg: 'assets/img/other.png' }, 'assets/img/other.png', ''],
    ['no settings at all', {}, APP_UPGRADE_DEFAULT_BG, ''],
  ])('%s', (_name, upgrade, picture, describe) => {
    if (upgrade !== undefined) setAppConfig({ appUpgradeConfig: upgrade });
    const config = appUpgradeConfig();
    expect(config.dialogBgImg).toBe(picture);
    expect(config.describe).toBe(describe);
    // The rows that pass settings name no jumpUrl, so the build's own download address fills in.
    expect(config.jumpUrl).toBe(AppBuildSettings.appDownloadUrl);
  });

  it('takes the configured download page', () => {
    setAppConfig({ appUpgradeConfig: { jumpUrl: 'https://dl.example/app' } });
    expect(appUpgradeConfig().jumpUrl).toBe('https://dl.example/app');
  });
});

describe('opening the download page', () => {
  // The third column is the scheme whose app must be installed for the link to open; web pages
  // need none.
  it.each([
    ['an https page', 'https://dl.example/app?x=1', null],
    ['a plain http page', 'http://dl.example/app', null],
    ['an Android app-store link', 'market://details?id=com.qinghe.ling', 'market:'],
    ['an iOS app-store link', 'itms-apps://apps.apple.com/app/id1234567890', 'itms-apps:'],
    ['a maker’s own store', 'appmarket://details?id=com.qinghe.ling', 'appmarket:'],
  ])('opens %s outside the app', async (_name, url, app) => {
    // The fake answers for an app-store scheme according to this set, keyed with the trailing
    // colon.
    if (app) launcher.installedApps.add(app);
    await expect(appUpgradeLaunchUrl(url)).resolves.toBe(true);
    // Comparing the whole list also proves that the address was opened once, unchanged and in the
    // external mode.
    expect(launcher.opened).toEqual([{ url, mode: 'externalApplication' }]);
  });

  // These addresses fail under the 'notLocal' rule passed to the launcher. Two lines are expected:
  // the launcher's refusal with its reason, and the line written when appUpgradeLaunchUrl catches
  // its own error.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///data/data/com.qinghe.ling/shared_prefs/a.xml'],
    ['a blob', 'blob:https://app.example/0b1c'],
  ])('refuses %s and logs the refusal', async (_name, url) => {
    await expect(appUpgradeLaunchUrl(url)).resolves.toBe(false);
    expect(launcher.opened).toEqual([]);
    expect(logs.some((l) => l.includes('拒绝打开外部地址') && l.includes('local content'))).toBe(true);
    expect(logs.some((l) => l.includes(`无法打开链接：${url}`))).toBe(true);
  });

  // The market link is the same one that opens in the earlier test; here its scheme was not added
  // to the installed apps.
  it.each([
    ['no address', 'not a url'],
    ['a store whose app is not there', 'market://details?id=com.qinghe.ling'],
  ])('logs %s it cannot open', async (_name, url) => {
    await expect(appUpgradeLaunchUrl(url)).resolves.toBe(false);
    expect(launcher.opened).toEqual([]);
    expect(logs.some((l) => l.includes(`无法打开链接：${url}`))).toBe(true);
  });

  it('logs a page the platform cannot open', async () => {
    // The canOpen check and the open call throw the same text when they answer false, so the
    // expected line does not depend on which of them says no.
    launcher.webOpens = false;
    await expect(appUpgradeLaunchUrl('https://dl.example/app')).resolves.toBe(false);
    expect(logs.some((l) => l.includes('无法打开链接：https://dl.example/app'))).toBe(true);
  });

  it('catches and logs a failure to open', async () => {
    // An error thrown by the launcher keeps its own message in the log. It must still resolve to
    // false, because the dialog's button discards the promise and a rejection would go unhandled.
    launcher.openError = new Error('no browser');
    await expect(appUpgradeLaunchUrl('https://dl.example/app')).resolves.toBe(false);
    expect(logs.some((l) => l.includes('no browser'))).toBe(true);
  });
});
