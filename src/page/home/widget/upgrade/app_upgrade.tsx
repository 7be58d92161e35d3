// The upgrade prompt: when the installed app is older than the oldest version the maker still
// supports, the home page shows, once after its first frame, a dialog whose picture, text and
// download page come from the remote configuration; its button opens the page outside the app.
import { useState, type CSSProperties } from 'react';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppBuildSettings } from '@/common/util/app_build_settings';
import { AppVersionCompare } from '@/common/util/app_version_compare';
import { AppConfigStore } from '@/store/app_config_store';
import { AppGlobalStore } from '@/store/app_global_store';
import { urlLauncher } from '@/platform/url_launcher';
import { AppDialog, AppDialogParam, type AppDialogContext } from '@/widget/common/app_dailog';

/** The picture of the dialog when the configuration names none. */
export const APP_UPGRADE_DEFAULT_BG = 'assets/img/common/app_upgrade_bg.png';

export interface AppUpgradeConfig {
  dialogBgImg: string;
  describe: string;
  jumpUrl: string;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * The dialog's settings from "appUpgradeConfig" of the remote configuration, each on its own
 * default. The picture is read from "dialogBgImg", else from "dailogBgImg" (the key the built-in
 * configuration uses).
 */
export function appUpgradeConfig(): AppUpgradeConfig {
  const raw = AppConfigStore.appConfig['appUpgradeConfig'];
  const config = isMap(raw) ? raw : {};
  return {
    dialogBgImg:
      nonEmptyText(config['dialogBgImg']) ?? nonEmptyText(config['dailogBgImg']) ?? APP_UPGRADE_DEFAULT_BG,
    describe: typeof config['describe'] === 'string' ? config['describe'] : '',
    jumpUrl: nonEmptyText(config['jumpUrl']) ?? AppBuildSettings.appDownloadUrl,
  };
}

/** True when the configured minimum version is newer than the installed one. */
export async function appNeedsUpgrade(): Promise<boolean> {
  const minimum = AppConfigStore.getAppMinSupportedVersion();
  const installed = await AppGlobalStore.getAppVersionBuild();
  return AppVersionCompare.isVersionGreater(minimum, installed);
}

/**
 * Opens the download page outside the app: any address the platform can open (a web page, an app
 * store's own scheme), never one that runs or reads local content (the launcher refuses and logs
 * those). An address that cannot be opened and a failure to open are logged, and nothing is
 * shown. The dialog stays.
 */
export async function appUpgradeLaunchUrl(url: string): Promise<boolean> {
  try {
    const launcher = urlLauncher.get();
    if (!(await launcher.canOpen(url, 'notLocal'))) throw new Error(`无法打开链接：${url}`);
    if (!(await launcher.open(url, 'externalApplication', 'notLocal')))
      throw new Error(`无法打开链接：${url}`);
    return true;
  } catch (e) {
    ZuLog.info(`AppUpgrade===${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

const button: CSSProperties = {
  width: 180,
  height: 48,
  borderRadius: 24,
  border: 'none',
  padding: 0,
  background: 'linear-gradient(90deg, #8F7BFF 0%, #6955FF 55%, #5A3FE0 100%)',
  color: '#FFFFFF',
  fontSize: suW(16),
  fontWeight: 500,
  letterSpacing: 1,
  cursor: 'pointer',
  boxShadow: '0 6px 16px rgba(105, 85, 255, 0.35)',
};

/** The dialog's content: the picture, the scrolling description and the button. */
export function AppUpgrade() {
  const [config] = useState(appUpgradeConfig);
  return (
    <div
      data-testid="app-upgrade"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <ZuImg url={config.dialogBgImg} fit="fill" />
      </div>
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: suW(80), flex: 'none' }} />
        <div
          data-testid="app-upgrade-describe"
          style={{
            flex: '1 1 0',
            minHeight: 0,
            overflowY: 'auto',
            padding: `0 ${suW(28)}px`,
            ...AppStyle.textContent2({ color: '#3B3552' }),
            lineHeight: 1.7,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {config.describe}
        </div>
        <div
          style={{
            flex: 'none',
            display: 'flex',
            justifyContent: 'center',
            marginTop: suW(26),
            marginBottom: suW(28),
          }}
        >
          <button
            type="button"
            data-testid="app-upgrade-button"
            style={button}
            onClick={() => void appUpgradeLaunchUrl(config.jumpUrl)}
          >
            开启新版本
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the upgrade dialog; completes when it closes. */
AppUpgrade.showDailog = (context: AppDialogContext): Promise<unknown> => {
  const param = new AppDialogParam({
    showClose: false,
    width: suW(292),
    body: (
      <div style={{ height: suW(482) }}>
        <AppUpgrade />
      </div>
    ),
  });
  return AppDialog.showBase(context, param);
};
