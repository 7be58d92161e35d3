// Test-only views of the forecast charts and analysis cards, with sample data.
//   ?view=home_radar_chart&scores=85.7,72,60,99.9,100
//   ?view=home_line_chart&values=72,80,80,64.5,90,58,100&height=260
//   ?view=home_forecast_analysis&state=ok|loading|fail|noarchive&edition=pro|basic
// The analysis view drives a stand-in of the home store from `window.__homeForecast` and opens
// stand-in pages for the routes the cards push.
import { useState, type ReactNode } from 'react';
import { Navigator, NavigatorView } from '@/toolkit/navigator';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { ZuRouteSlideRightBuilder } from '@/framework/route/zu_route_builder';
import { ZuRouteObserver } from '@/framework/route/zu_route_observer';
import { ZuRouteStatic, ZuRouter } from '@/framework/route/zu_router';
import { AppColor } from '@/config/common/app_color';
import { suW } from '@/config/common/app_screen';
import type {
  AppHomeAnalysisSource,
  HomeBirthArchive,
  HomeForecastAnalysis,
} from '../store/app_home_store_types';
import { HomeForecastArchiveAnalysis } from './home_forecast_archive_analysis';
import { HomeForecastCommonCard } from './home_forecast_card';
import { HomeForecastDailyAnalysisChart, RadarItem } from './home_forecast_daily_analysis_chart';
import { HomeForecastWeekAnalysisChat, WeekAnalysisChatData } from './home_forecast_week_analysis_chat';
import { makeAnalysisStore, SAMPLE_ARCHIVE, sampleAnalysis } from './home_forecast_test_kit';

declare global {
  interface Window {
    /**
     * Optional because it exists only after the analysis view has been mounted; the two chart
     * views don't set it.
     */
    __homeForecast?: {
      store: AppHomeAnalysisSource;
      setArchive(archive: HomeBirthArchive | null): void;
      setAnalysis(analysis: HomeForecastAnalysis): void;
      load(state: 'loading' | 'ok' | 'fail'): void;
      /** Route paths and arguments the cards pushed, in order. */
      pushed: { path: string; arguments: unknown }[];
    };
  }
}

const FORECAST_BG = '#EEEFFB';
const AXES = ['事业', '出行', '健康', '感情', '财富'];

/**
 * Gives null for an absent parameter and an empty string for one without a value. numbers() treats
 * the two differently.
 */
function param(name: string): string | null {
  return new URLSearchParams(location.search).get(name);
}

/**
 * An absent parameter takes the sample values, an empty one means an empty chart. The empty case
 * needs its own line, as ''.split(',') gives one empty part and Number('') is 0, which would draw
 * a single point at 0. Parts that are no number become NaN.
 */
function numbers(text: string | null, fallback: number[]): number[] {
  if (text === null) return fallback;
  if (text === '') return [];
  return text.split(',').map(Number);
}

/**
 * Called first in the state initialisers below, so it runs before the same render reaches its suW
 * calls.
 */
function setUp(): void {
  screenMetrics.start();
  AppColor.init();
}

function Screen({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        background: FORECAST_BG,
        padding: `${suW(20)}px ${suW(15)}px`,
        boxSizing: 'border-box',
        fontFamily: '"PingFang SC", sans-serif',
        letterSpacing: 0.5,
      }}
    >
      {children}
    </div>
  );
}

function RadarChartView() {
  // The initialiser keeps one item list for the life of the view, so a re-render doesn't hand the
  // chart a new one. Scores beyond the five named axes get a numbered name: the sixth is "轴6".
  const [items] = useState(() => {
    setUp();
    return numbers(param('scores'), [85.7, 72, 60, 99.9, 100]).map(
      (value, i) => new RadarItem({ name: AXES[i] ?? `轴${i + 1}`, value }),
    );
  });
  return (
    <Screen>
      <HomeForecastCommonCard>
        <HomeForecastDailyAnalysisChart items={items} />
      </HomeForecastCommonCard>
    </Screen>
  );
}

function LineChartView() {
  const [data] = useState(() => {
    setUp();
    // Days count up from 5 and are padded to two digits, so seven values run from 01/05 to 01/11.
    return numbers(param('values'), [72, 80, 80, 64.5, 90, 58, 100]).map(
      (value, i) => new WeekAnalysisChatData({ date: `01/${String(5 + i).padStart(2, '0')}`, value }),
    );
  });
  // The parameter is in design units and is scaled here. Absent or empty, it leaves the chart at
  // its own default height.
  const height = param('height');
  return (
    <Screen>
      <HomeForecastCommonCard>
        <HomeForecastWeekAnalysisChat data={data} height={height ? suW(Number(height)) : undefined} />
      </HomeForecastCommonCard>
    </Screen>
  );
}

/**
 * Makes a separate page component per route. The path is also put in data-path, so a test can tell
 * which page was opened.
 */
function stubPage(path: string) {
  return function StubPage() {
    return (
      <div
        data-testid="stub-page"
        data-path={path}
        style={{ position: 'absolute', inset: 0, background: '#fff', padding: 24 }}
      >
        {path}
      </div>
    );
  };
}

function ForecastAnalysisView() {
  // Everything is built once, in order: metrics and colours, the store, the window handle, the
  // routes, then the navigator whose home page uses them.
  const [nav] = useState(() => {
    setUp();
    const state = param('state') ?? 'ok';
    // The sample analysis is given for "ok" only. The other states start with an empty map, so a
    // driver that later calls load('ok') has to call setAnalysis too before cards appear.
    const store = makeAnalysisStore(
      state === 'noarchive' ? null : SAMPLE_ARCHIVE,
      state === 'ok' ? sampleAnalysis() : {},
    );
    // "loading" and "noarchive" match neither line and keep the store's initial load state.
    if (state === 'ok') store.dailyCrystalLoadState.toOk();
    if (state === 'fail') store.dailyCrystalLoadState.toFail();
    const pushed: { path: string; arguments: unknown }[] = [];
    // The same store and the same pushed array are handed out that the page and the observer use,
    // so outside changes reach the cards and later pushes show up in the array.
    window.__homeForecast = {
      store,
      pushed,
      setArchive: (a) => (store.currentArchiveVn.value = a),
      setAnalysis: (a) => (store.dailyCrystalVN.value = a),
      load: (s) => {
        if (s === 'loading') store.dailyCrystalLoadState.toLoading();
        else if (s === 'ok') store.dailyCrystalLoadState.toOk();
        else store.dailyCrystalLoadState.toFail();
      },
    };
    ZuRouter.init(
      ['user/archive/analysis', 'user/archive/edit', 'chat/dialogue'].map(
        (path) => new ZuRouteStatic({ path, name: path, title: path, pageBuilder: stubPage(path) }),
      ),
    );
    // Any value but "basic", a missing one included, counts as pro.
    const isPro = param('edition') !== 'basic';
    const home = new ZuRouteSlideRightBuilder({
      routeCode: 'home',
      pageBuilder: () => (
        <Screen>
          <HomeForecastArchiveAnalysis isPro={isPro} store={store} />
        </Screen>
      ),
      transitionDuration: 300,
      reverseTransitionDuration: 300,
      enableBackGesture: false,
      settings: { name: 'home' },
    });
    const record = {
      didPush: (route: { settings: { name?: string | null; arguments?: unknown } }) => {
        // Recovers the path from a generated route name: "static_user/archive/edit_zu3" gives
        // "user/archive/edit". The home route is named "home", doesn't match, and so isn't
        // recorded as a push.
        const path = /^static_(.*)_zu\d+$/.exec(route.settings.name ?? '')?.[1];
        if (path) pushed.push({ path, arguments: route.settings.arguments ?? null });
      },
    };
    return new Navigator({ observers: [new ZuRouteObserver(), record], initialRoutes: [home] });
  });
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView navigator={nav} />
    </div>
  );
}

/**
 * The keys are the names the view parameter takes.
 */
export default {
  home_radar_chart: RadarChartView,
  home_line_chart: LineChartView,
  home_forecast_analysis: ForecastAnalysisView,
};
