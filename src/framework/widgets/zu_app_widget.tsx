import { useLayoutEffect, useState, type ReactNode } from 'react';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuThemeStore } from '@/framework/store/zu_theme_store';
import { ZuOverlayLayer } from '@/framework/widgets/toast/zu_toast';
import { backButton } from '@/platform/back_button';
import { platformBrightness } from '@/platform/platform_brightness';
import { systemStatusBar } from '@/platform/status_bar';
import { Navigator, NavigatorView, Route } from '@/toolkit/navigator';
import { useVn } from '@/toolkit/vn';

export interface ZuAppWidgetProps {
  /** Builds the real app: its navigator, routes and home page. */
  appBuilder: () => ReactNode;
  /** Builds the launcher page shown during start-up; gets the launcher shell's navigator. */
  launcherBuilder: (context: Navigator) => ReactNode;
  /** The app's launcher initialisation. */
  launcherInit: () => Promise<void>;
}

let launchRunning = false;
let platformEventsRegistered = false;
let launcherNavigator: Navigator | null = null;
let launcherPageBuilder: ((context: Navigator) => ReactNode) | null = null;

/**
 * Subscribes a navigator to the system back button: a press pops the top route, and on the last
 * route it leaves the app (where an app can leave itself). Hand it to the root `NavigatorView`.
 */
export function zuSubscribeBackButton(handler: () => boolean): () => void {
  return backButton.get().addListener(() => {
    if (!handler()) void backButton.get().exitApp();
  });
}

function AppView({ appBuilder }: { appBuilder: () => ReactNode }) {
  const isDark = useVn(ZuThemeStore.themeIsDarkVn);
  useLayoutEffect(() => {
    void systemStatusBar.get().setStyle({ icons: isDark ? 'light' : 'dark', transparent: true });
  }, [isDark]);
  return <>{appBuilder()}</>;
}

function LauncherView({ launcherBuilder }: { launcherBuilder: (context: Navigator) => ReactNode }) {
  launcherPageBuilder = launcherBuilder;
  const [nav] = useState(() => ZuAppWidget.launcherNavigator());
  return <NavigatorView navigator={nav} root={false} />;
}

/**
 * The root view: shows the launcher until the launcher initialisation has finished, then the app;
 * keeps the status-bar icons in line with the theme's dark flag; the overlay layer sits above both.
 */
export function ZuAppWidget({ appBuilder, launcherBuilder, launcherInit }: ZuAppWidgetProps) {
  const inited = useVn(ZuApplication.launcherInitVn);
  if (!inited && !launchRunning) {
    launchRunning = true;
    ZuAppWidget._registerPlatformEvents();
    console.log('===APP_LAUCHER初始化流程===');
    queueMicrotask(() => void ZuAppWidget.callLauncherInit(launcherInit));
  }
  return (
    <>
      {inited ? <AppView appBuilder={appBuilder} /> : <LauncherView launcherBuilder={launcherBuilder} />}
      <ZuOverlayLayer />
    </>
  );
}

/** Runs the launcher initialisation once; a failure is logged and the app is shown all the same. */
ZuAppWidget.callLauncherInit = async (launcherInit: () => Promise<void>): Promise<void> => {
  try {
    await launcherInit();
  } catch (e) {
    ZuLog.info(`ZuAppWidget=>启动初始化失败=>${e instanceof Error ? e.message : String(e)}`);
  }
  launchRunning = false;
  ZuApplication.launcherInitVn.value = true;
};

/** The platform's brightness changed: the theme store follows it in "follow" mode. */
ZuAppWidget.didChangePlatformBrightness = (): void => {
  ZuThemeStore.upThemeIsDark();
};

/**
 * The launcher shell's navigator (the launcher page's context): one page, the launcher, without
 * routes or transitions.
 */
ZuAppWidget.launcherNavigator = (): Navigator => {
  if (!launcherNavigator) {
    const nav = new Navigator();
    void nav.push(
      new Route({
        builder: () => (launcherPageBuilder ? launcherPageBuilder(nav) : null),
        transitionDuration: 0,
      }),
    );
    launcherNavigator = nav;
  }
  return launcherNavigator;
};

ZuAppWidget._registerPlatformEvents = (): void => {
  if (platformEventsRegistered) return;
  platformEventsRegistered = true;
  platformBrightness.get().addListener(() => ZuAppWidget.didChangePlatformBrightness());
};

/** Back to the state of a fresh process (tests). */
ZuAppWidget._reset = (): void => {
  launchRunning = false;
  platformEventsRegistered = false;
  launcherNavigator = null;
  launcherPageBuilder = null;
  ZuApplication.launcherInitVn.value = false;
};
