// The home page ("app/home"): three tab pages side by side in the preloading pager, and the
// floating tab bar over the bottom. Which pages depends on the edition: forecast, customisation
// and my in "pro", forecast, shop and my in every other. A new home page starts the home store
// afresh and, after its first frame, checks whether the installed app is too old.
import { useEffect, type ReactNode } from 'react';
import { Curves } from '@/toolkit/curves';
import { useNavigator, useRoute, useRouteEntered } from '@/toolkit/navigator';
import { ScrollController } from '@/toolkit/scroll_controller';
import { getTicker } from '@/toolkit/ticker';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuWidgetMixin, useZuWidgetMixin } from '@/framework/widgets/zu_widget';
import { AppConfig } from '@/config/app_config';
import { AppPage } from '@/widget/common/app_page/app_page';
import { warmUpAiChatPage } from '@/page/module/chat/ai_chat_warm_up';
import { AppHomeStore } from '../store/app_home_store';
import { AppHomeTapbar } from '../widget/app_home_tapbar';
import { KeepAliveWrapper } from '../widget/keep_alive_wrapper';
import { PreloadPageView, PreloadPageViewController } from '../widget/preload_page_view';
import { AppUpgrade, appNeedsUpgrade } from '../widget/upgrade/app_upgrade';
import { HomeAiView } from './home_ai_view';
import { HomeForecastVeiw } from './home_forecast_veiw';
import { HomeMyView } from './home_my_view';
import { HomeShopView } from './home_shop_view';

export class AppHomePageState extends ZuWidgetMixin {
  readonly pageController = new PreloadPageViewController();
  /** The forecast list's scroll controller; the forecast tab listens to it and disposes it. */
  readonly forecastScrollController = new ScrollController();
  pages: ReactNode[] = [0, 1, 2].map((i) => (
    <KeepAliveWrapper key={i}>
      <div />
    </KeepAliveWrapper>
  ));
  private _upgradeChecked = false;

  constructor() {
    super('AppHomePageState');
  }

  /** The start: a fresh store and the edition's pages. */
  init(): void {
    AppHomeStore.init();
    const second = AppConfig.VERSION_TYPE === 'pro' ? <HomeAiView /> : <HomeShopView />;
    this.pages = [
      <HomeForecastVeiw scrollController={this.forecastScrollController} />,
      second,
      <HomeMyView />,
    ].map((page, i) => <KeepAliveWrapper key={i}>{page}</KeepAliveWrapper>);
  }

  /** Runs the upgrade check once, after the next frame. */
  checkAppUpgrade(): void {
    if (this._upgradeChecked) return;
    this._upgradeChecked = true;
    getTicker().requestFrame(() => {
      void (async () => {
        try {
          if (await appNeedsUpgrade()) await AppUpgrade.showDailog(this.context);
        } catch (e) {
          ZuLog.info(`AppHomePage===升级检查失败: ${String(e)}`);
        }
      })();
    });
  }

  /**
   * The first build: the upgrade check after the next frame, and dark status-bar icons 300 ms
   * later. Both wait for the page to be on screen: a draw of the page that is thrown away and
   * made again (a page made in slices) checks nothing, so the dialog shows once.
   */
  override initWidget(): void {
    super.initWidget();
    this.checkAppUpgrade();
    void ZuSetTimeOut(300, () => this.settingBrightness('dark'));
  }

  /** The pager has settled on a page. */
  onPageViewChange(index: number): void {
    AppHomeStore.currentIndexVn.value = index;
  }

  /** A tab tap: the forecast tab shown scrolls to the top; any tab shows its page. */
  toPageView(index: number): void {
    ZuLog.info(`index======${index}`);
    if (index === 0 && AppHomeStore.currentIndexVn.value === 0) {
      ZuLog.info('滚动到顶部');
      void this.forecastScrollController.animateTo(0, { duration: 500, curve: Curves.ease });
    }
    this.pageController.jumpToPage(index).catch((e: unknown) => ZuLog.info(`切换页面失败：${String(e)}`));
  }
}

/**
 * Once the page has entered, and whenever it is in front again, the chat page is readied while the
 * page is idle: its links are the ones most used, and its first opening then moves at once.
 */
function useChatWarmUp(): void {
  const route = useRoute();
  const navigator = useNavigator();
  const entered = useRouteEntered();
  useEffect(() => {
    if (!entered) return;
    const inFront = () => route?.isCurrent ?? true;
    const check = () => {
      if (inFront()) void warmUpAiChatPage({ wanted: inFront });
    };
    check();
    navigator?.changes.addListener(check);
    return () => navigator?.changes.removeListener(check);
  }, [entered, route, navigator]);
}

export function AppHomePage() {
  const state = useZuWidgetMixin(() => {
    const s = new AppHomePageState();
    s.init();
    return s;
  });
  useChatWarmUp();
  return (
    <AppPage>
      <ZuPage backgroundColor="#F3F4FB">
        <div data-testid="app-home-page" style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
          <PreloadPageView
            data-testid="home-pager"
            pages={state.pages}
            onPageChanged={(i) => state.onPageViewChange(i)}
            controller={state.pageController}
            initialPage={AppHomeStore.currentIndexVn.value}
          />
          <AppHomeTapbar onTap={(i) => state.toPageView(i)} />
        </div>
      </ZuPage>
    </AppPage>
  );
}
