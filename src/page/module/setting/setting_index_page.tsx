// The settings index, route "setting/index": the way to the account settings and the about page
// (and, in development builds, the design showcase) over the app's version line.
import type { CSSProperties, ReactNode } from 'react';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuState, useZuState } from '@/framework/widgets/zu_state';
import { AppConfig } from '@/config/app_config';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { suW } from '@/config/common/app_screen';
import { AppStyle, FONT_WEIGHT_MEDIUM } from '@/config/common/app_style';
import { AppH5Route } from '@/route/app_h5_route';
import { AppGlobalStore } from '@/store/app_global_store';
import { AppPage } from '@/widget/common/app_page/app_page';

/**
 * Holds the version text of the settings index. SettingIndexPage creates it through useZuState;
 * initState starts init, which fills versionText and rebuilds, and the page then reads
 * versionLine.
 */
export class SettingBasePageState extends ZuState {
  /** The app's version and build number joined by "_", "未知" until known. */
  versionText = '未知';
  /**
   * Set by dispose and read by init after its wait, so that package information arriving late does
   * not rebuild a page that is gone.
   */
  private _disposed = false;

  constructor() {
    super('SettingBasePageState');
  }

  /**
   * Starts the load without waiting for it, so a build that comes before the answer shows "未知".
   */
  override initState(): void {
    void this.init();
  }

  override dispose(): void {
    this._disposed = true;
  }

  async init(): Promise<void> {
    const info = await AppGlobalStore.getPackageInfo();
    // This check has to come after the await: the page can be left while the package information
    // is still being fetched.
    if (this._disposed) return;
    // Without package information the text stays "未知". With version "1.2.0" and buildNumber "7" it
    // becomes "1.2.0_7".
    if (info) this.versionText = `${info.version}_${info.buildNumber}`;
    // versionText is a plain field that nothing listens to, so the new text needs this explicit
    // rebuild to appear.
    this.rebuild();
  }

  /**
   * Put together anew at each read, so it follows versionText. With VERSION_TYPE "a", EVN "dev"
   * and the text "1.2.0_7" it gives "版本号 a-dev 1.2.0_7 ", with a space at the end.
   */
  get versionLine(): string {
    return `版本号 ${AppConfig.VERSION_TYPE}-${AppConfig.EVN} ${this.versionText} `;
  }
}

/**
 * Opens a route by its path without making the tap handler wait. A rejected push ends here as a
 * log line naming the path, and this function shows the user nothing.
 */
function push(path: string): void {
  ZuRouter.pushPath(path).catch((e: unknown) => ZuLog.info(`SettingIndex===${path}===error: ${String(e)}`));
}

/** The forward arrow at the end of a settings row. */
export function SettingArrow() {
  return (
    <AppIconFont
      codePoint={AppIconFontCode.chevronRight}
      size={suW(14)}
      color={ZuGc.getColor('text_3')}
      style={{ marginLeft: suW(6) }}
    />
  );
}

/** A settings row: suW(54) high on "bg_1", its parts in one line. */
export function settingRowStyle(): CSSProperties {
  // Built on each call, so sizes and colours are read at render time. The account page uses the
  // same style, and its rows stretch a tap area inside this flex line, so a change here alters
  // both pages.
  return {
    height: suW(54),
    boxSizing: 'border-box',
    padding: `0 ${suW(16)}px`,
    background: ZuGc.getColor('bg_1'),
    display: 'flex',
    alignItems: 'center',
  };
}

/** One index row (`_builSettingItem`): icon, title, value text and arrow; the whole row is the button. */
function SettingItem({
  icon,
  onTap,
  title,
  describe,
}: {
  icon: number;
  onTap: () => void;
  title: string;
  /**
   * Missing or empty text leaves out the value span, and the row's label is then the title alone.
   */
  describe?: string;
}) {
  return (
    <ZuTap
      onTap={onTap}
      label={describe ? `${title} ${describe}` : title}
      data-testid="setting-index-row"
      style={settingRowStyle()}
    >
      <AppIconFont codePoint={icon} size={suW(20)} color={ZuGc.getColor('text_1')} />
      <span style={{ ...AppStyle.textContent1({ weight: FONT_WEIGHT_MEDIUM }), marginLeft: suW(10) }}>
        {title}
      </span>
      <span style={{ flex: '1 1 0' }} />
      {describe ? (
        <span style={AppStyle.textContent2({ color: ZuGc.getColor('text_3') })}>{describe}</span>
      ) : null}
      <SettingArrow />
    </ZuTap>
  );
}

export function SettingIndexPage(): ReactNode {
  const state = useZuState(() => new SettingBasePageState());
  // The upper part takes the free height and scrolls (minHeight 0 lets it shrink below its
  // content), while the version line keeps its own height at the bottom, padded by
  // bottomBarHeight. The "UI规范" row is built only when EVN is exactly "dev".
  return (
    <AppPage>
      <ZuPage appBar={<ZuAppBar title="设置" />}>
        <div
          data-testid="setting-index-page"
          style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', paddingTop: suW(12) }}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              <SettingItem
                icon={AppIconFontCode.account}
                title="账户设置"
                describe="手机号修改"
                onTap={() => push('setting/account')}
              />
              <SettingItem
                icon={AppIconFontCode.about}
                title="关于我们"
                onTap={() => AppH5Route.jumpTo(AppH5Route.agreement_about)}
              />
              {AppConfig.EVN === 'dev' ? (
                <SettingItem
                  icon={AppIconFontCode.uiDesign}
                  title="UI规范"
                  onTap={() => push('app/ui/design')}
                />
              ) : null}
            </div>
          </div>
          <div
            data-testid="setting-version"
            style={{
              flex: 'none',
              textAlign: 'center',
              padding: `${suW(12)}px ${suW(16)}px ${suW(12) + ZuApplication.bottomBarHeight}px`,
              ...AppStyle.textDescribe1(ZuGc.getColor('text_3')),
            }}
          >
            {state.versionLine}
          </div>
        </div>
      </ZuPage>
    </AppPage>
  );
}
