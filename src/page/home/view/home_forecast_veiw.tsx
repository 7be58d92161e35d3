// The forecast tab, first in every edition: one scrolling list with the archive's name (or a button
// to add one), the invisible analysis loader, the basic card (other editions) or the date card
// with the daily fortune ("pro"), the analysis card and two links at the bottom. Once the list
// has scrolled down, a floating header with the archive's name stands over its top.
import { useEffect, useRef, type ReactNode } from 'react';
import type { ScrollController } from '@/toolkit/scroll_controller';
import { useVn } from '@/toolkit/vn';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { AppConfig } from '@/config/app_config';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { suW } from '@/config/common/app_screen';
import { UserEventApi, UserEventUtil } from '@/data/api/user_event_api';
import { AppRoute } from '@/route/app_route';
import { AppH5Route } from '@/route/app_h5_route';
import { AppHomeStore } from '../store/app_home_store';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { HomeForecastArchiveAnalysis } from '../widget/home_forecast_archive_analysis';
import { HomeForecastCalendarView, openOwnArchiveEdit } from '../widget/forecast/home_forecast_calendar_view';
import { HomeForecastCrystalView } from '../widget/forecast/home_forecast_crystal_view';
import { HomeForecastHeader, HomeForecastHeaderController } from '../widget/forecast/home_forecast_header';

const BASIC_SHUIJINGDUO = 'assets/img/home/forecast/home_forecast_basic_shuijingduo.png';
const BASIC_DUODUO = 'assets/img/home/forecast/home_forecast_basic_duoduo.png';
const BASIC_CRYSTAL = 'assets/img/home/forecast/home_forecast_basic_crystal.png';
const BOTTOM_ARCHIVE = 'assets/img/home/forecast/home_forecast_bottom_archive.png';
const BOTTOM_REPORT = 'assets/img/home/forecast/home_forecast_bottom_report.png';

/** The list scrolls this far (design units) before the header shows. */
const HEADER_THRESHOLD = 100;

/**
 * Returns at once, so a tap handler never waits for the navigation. A rejected push is logged with
 * its path and goes no further.
 */
function push(path: string, args?: Record<string, unknown>): void {
  ZuRouter.pushPath(path, args ? { arguments: args } : {}).catch((e: unknown) =>
    ZuLog.info(`打开页面失败：${path}===${String(e)}`),
  );
}

/**
 * The route data is read during this call, so handlers that also navigate call it before the push,
 * while the tab's own route is still the current one. The save is not awaited and does not hold up
 * the tap.
 */
function click(elementCode: string, elementContent: string): void {
  void UserEventApi.save(
    UserEventUtil.getEventParam('$AppClick', AppRoute.getCurrenRouteData(), { elementCode, elementContent }),
  );
}

/** A picture filling the width of its box, at the picture's own proportions. */
function Picture({ url, ratio }: { url: string; ratio: number }) {
  // The aspect ratio gives the box its height from its width alone, so the layout does not depend
  // on the picture having loaded. The picture is stretched to fill the box, so `ratio` has to
  // match the asset or the picture is distorted.
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: String(ratio),
        borderRadius: suW(10),
        overflow: 'hidden',
      }}
    >
      <ZuImg url={url} fit="fill" />
    </div>
  );
}

/** The tab's state: the header controller and the scroll listener that drives it. */
export class HomerForecastViewState {
  /**
   * Handed to the floating header, which stands outside the scrolling list. Driving it through a
   * controller means a scroll event sets no React state in the tab itself.
   */
  readonly headerController = new HomeForecastHeaderController();
  /**
   * The last command given to the header controller. `_onScroll` compares against it, so a long
   * scroll on one side of the threshold sends nothing more.
   */
  isExpanded = false;
  /**
   * Scaled once when the state is made and fixed from then on, in the same pixels as the scroll
   * offset.
   */
  readonly threshold = suW(HEADER_THRESHOLD);

  constructor(readonly scrollController: ScrollController) {}

  /**
   * An arrow property, so adding and removing the listener use the same function reference. Both
   * comparisons are strict: with a threshold of 104 px, an offset of 105 expands the header, 104
   * then leaves it expanded, and 103 collapses it. Landing exactly on the threshold keeps
   * whichever state came before.
   */
  readonly _onScroll = (): void => {
    const p = this.scrollController.offset;
    if (p > this.threshold && !this.isExpanded) {
      this.isExpanded = true;
      this.headerController.expand();
      ZuLog.info('需要展开');
    } else if (p < this.threshold && this.isExpanded) {
      this.isExpanded = false;
      this.headerController.collapse();
      ZuLog.info('需要收起');
    }
  };
}

/**
 * Stands in the name row in place of the name while there is no current archive.
 */
function AddArchiveButton() {
  return (
    <ZuTap
      onTap={() => {
        // The click is reported first, before the archive editor is opened.
        click('home_forecast_add_archive', '添加档案');
        void openOwnArchiveEdit();
      }}
      data-testid="home-forecast-add-archive"
      style={{
        height: suW(32),
        boxSizing: 'border-box',
        padding: `0 ${suW(12)}px`,
        borderRadius: suW(16),
        border: '0.5px solid #000000',
        background: 'rgba(255, 255, 255, 0.6)',
        display: 'inline-flex',
        alignItems: 'center',
        color: '#000000',
      }}
    >
      <AppIconFont codePoint={AppIconFontCode.add} size={suW(16)} color="#000000" />
      <span style={{ marginLeft: suW(1), fontSize: suW(14), fontWeight: 400 }}>添加档案</span>
    </ZuTap>
  );
}

/**
 * Subscribes to the current archive, so the row switches between name and button when the archive
 * is set or cleared. The status bar height is added here because the list itself starts at the
 * very top of the screen.
 */
function NameRow() {
  const archive = useVn(AppHomeStore.currentArchiveVn);
  // The archive is an untyped server record, so a `nickName` that is not a string becomes an empty
  // name. The choice below tests the archive and not the name: an archive without a usable name
  // shows a blank, not the add button.
  const name = archive && typeof archive['nickName'] === 'string' ? archive['nickName'] : '';
  return (
    <div
      style={{
        height: suW(32),
        marginTop: ZuApplication.statusBarHeight + suW(10),
        marginLeft: suW(5),
        marginRight: suW(5),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ height: suW(36), display: 'flex', alignItems: 'center' }}>
        {archive ? (
          <div
            data-testid="home-forecast-name"
            style={{ fontSize: suW(16), fontWeight: 600, color: '#000000', marginRight: suW(6) }}
          >
            {name}
          </div>
        ) : (
          <AddArchiveButton />
        )}
      </div>
    </div>
  );
}

/**
 * The ratios follow from the design width of 375: less 15 of list padding on each side and 7.5 of
 * card padding on each side, 330 units remain for the wide picture. Less the gap of 10, the upper
 * two get 160 each. A change to a padding or the gap alters the drawn heights as well.
 */
function BasicCard() {
  return (
    <div
      data-testid="home-forecast-basic"
      style={{ background: '#FFFFFF', borderRadius: suW(16), padding: suW(7.5) }}
    >
      <div style={{ display: 'flex', gap: suW(10) }}>
        <ZuTap
          label="水晶定制"
          onTap={() => {
            click('home_forecast_basic_shuijingduo', '水晶定制');
            push('crystal/ai_customized');
          }}
          style={{ flex: '1 1 0' }}
        >
          <Picture url={BASIC_SHUIJINGDUO} ratio={160 / 110} />
        </ZuTap>
        <ZuTap
          label="认识朵朵"
          onTap={() => {
            click('home_forecast_basic_duoduo', '认识朵朵');
            push('chat/dialogue');
          }}
          style={{ flex: '1 1 0' }}
        >
          <Picture url={BASIC_DUODUO} ratio={160 / 110} />
        </ZuTap>
      </div>
      <ZuTap
        label="水晶图鉴"
        onTap={() => {
          // This link reports through a different event from its two neighbours, with the
          // operation named in the custom data. As with them, the report goes out before the
          // navigation.
          void UserEventApi.saveByRouteData('chatPageOperate', AppRoute.getCurrenRouteData(), {
            customData: {
              operationType: '水晶图鉴',
              operationModule: null,
              contentFrom: null,
              contentId: null,
            },
          });
          push('crystal/box');
        }}
        style={{ marginTop: suW(10) }}
      >
        <Picture url={BASIC_CRYSTAL} ratio={330 / 90} />
      </ZuTap>
    </div>
  );
}

/**
 * Shown in place of the basic card in the "pro" edition.
 */
function DateCard() {
  return (
    <div
      data-testid="home-forecast-date-card"
      style={{
        background: '#FFFFFF',
        borderRadius: suW(16),
        padding: `${suW(4)}px ${suW(10)}px ${suW(12)}px`,
      }}
    >
      <HomeForecastCalendarView />
    </div>
  );
}

/**
 * The left link has a fixed width and the right one takes the rest. At the design width that is
 * 375 - 30 - 154 - 10 = 181 units, the numerator of its ratio, so both pictures come out 64 units
 * high. On another width the scaling keeps the two in step.
 */
function BottomLinks() {
  return (
    <div style={{ display: 'flex', marginTop: suW(15) }}>
      <ZuTap label="我的档案" onTap={() => push('my/archive')} style={{ width: suW(154), flex: 'none' }}>
        <Picture url={BOTTOM_ARCHIVE} ratio={154 / 64} />
      </ZuTap>
      <ZuTap
        label="专属解读报告"
        onTap={() => AppH5Route.jumpTo(`${AppConfig.H5_BASE_URL}/report/customized`)}
        style={{ flex: '1 1 0', marginLeft: suW(10) }}
      >
        <Picture url={BOTTOM_REPORT} ratio={181 / 64} />
      </ZuTap>
    </div>
  );
}

/** The list's content; rebuilt whenever the forecast day changes. */
function ForecastList({ isPro }: { isPro: boolean }): ReactNode {
  // The value is dropped: the call is here only for its subscription.
  useVn(AppHomeStore.forevastDateVn);
  return (
    <div
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: `0 ${suW(15)}px ${suW(70) + ZuApplication.bottomBarHeight}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <NameRow />
      <HomeForecastCrystalView />
      <div style={{ height: suW(15), flex: 'none' }} />
      {isPro ? <DateCard /> : <BasicCard />}
      <div style={{ marginTop: suW(10) }}>
        <HomeForecastArchiveAnalysis isPro={isPro} store={AppHomeStore} />
      </div>
      <BottomLinks />
    </div>
  );
}

/**
 * Takes over the scroll controller it is given and disposes it on unmount, so the caller must not
 * use it for another list afterwards. The state is built around the controller of the first
 * render, so the same one has to be passed for as long as the tab is mounted.
 */
export function HomeForecastVeiw({ scrollController }: { scrollController: ScrollController }) {
  const stateRef = useRef<HomerForecastViewState | null>(null);
  // Creates the state on the first render and keeps it after that. A new state on each render
  // would forget whether the header is expanded and make the effect below resubscribe every time.
  stateRef.current ??= new HomerForecastViewState(scrollController);
  const state = stateRef.current;
  useEffect(() => {
    // The same element that carries `scrollController.ref` below is the one whose offset the
    // listener reads.
    scrollController.addListener(state._onScroll);
    return () => {
      // The listener comes off before the controller is disposed, so the disposal cannot reach a
      // state that is going away.
      scrollController.removeListener(state._onScroll);
      scrollController.dispose();
    };
  }, [scrollController, state]);
  // Compared with "pro" exactly; every other value gets the basic card.
  const isPro = AppConfig.VERSION_TYPE === 'pro';
  return (
    <div
      data-testid="home-forecast"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(180deg, #E4E2FB 0%, #ECEEFC 38%, #F3F4FB 100%)',
      }}
    >
      <div
        ref={scrollController.ref}
        data-testid="home-forecast-list"
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          overscrollBehavior: 'none',
        }}
      >
        <ForecastList isPro={isPro} />
      </div>
      <HomeForecastHeader controller={state.headerController} />
    </div>
  );
}
