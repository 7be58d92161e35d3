// The forecast tab's analysis area for the home store's current archive: a card that leads to
// creating the user's own archive when there is none, else the load view of the archive's
// analysis with the daily and the weekly card.
import { useDeferredValue } from 'react';
import { addDays, format } from 'date-fns';
import { useVn } from '@/toolkit/vn';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuView } from '@/framework/widgets/common/zu_view';
import { suW } from '@/config/common/app_screen';
import { AppLoadingRotatePulseAnimation } from '@/widget/common/loading/app_loading_animation';
import type {
  AppHomeAnalysisSource,
  HomeBirthArchive,
  HomeDailyAnalysisData,
  HomeForecastAnalysis,
  HomeWeeklyAnalysisEntry,
} from '../store/app_home_store_types';
import {
  HomeForecastButton,
  HomeForecastCardHeader,
  HomeForecastCommonCard,
  homeForecastGreyText,
  homeForecastPush,
} from './home_forecast_card';
import { HomeForecastDailyAnalysis } from './home_forecast_daily_analysis';
import { HomeForecastWeekAnalysis } from './home_forecast_week_analysis';

export const NO_ARCHIVE_IMG = 'assets/img/home/forecast/home_forecast_xingxiang_no_archive.png';
export const ANALYSIS_LOADING_LOGO = 'assets/img/app_logo.png';

/** This week's Monday and Sunday as "MM/dd - MM/dd". */
export function getCurrentWeekRange(now: Date = new Date()): string {
  const w = now.getDay() === 0 ? 7 : now.getDay();
  const monday = addDays(now, -(w - 1));
  const sunday = addDays(now, 7 - w);
  return `${format(monday, 'MM/dd')} - ${format(sunday, 'MM/dd')}`;
}

/** Opens the archive edit page to create the user's own archive. */
function openOwnArchiveEdit(): void {
  homeForecastPush('user/archive/edit', { defRelationship: '自己' });
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The daily and weekly data of an analysis map, or null when the map holds nothing yet. */
export function analysisCardData(
  analysis: HomeForecastAnalysis | null | undefined,
): { dailyData: HomeDailyAnalysisData; weeklyData: HomeWeeklyAnalysisEntry[] } | null {
  if (!isMap(analysis) || Object.keys(analysis).length === 0) return null;
  return {
    dailyData: isMap(analysis.dailyData) ? analysis.dailyData : {},
    weeklyData: Array.isArray(analysis.weeklyData) ? analysis.weeklyData.filter(isMap) : [],
  };
}

const analysisKeys = new WeakMap<object, number>();
let nextAnalysisKey = 1;

/** One key per analysis map: cards made for another map start anew, entrance included. */
function keyOf(analysis: object): number {
  let key = analysisKeys.get(analysis);
  if (key === undefined) {
    key = nextAnalysisKey++;
    analysisKeys.set(analysis, key);
  }
  return key;
}

/** The placeholder card without an archive: this week's range and the way to create one. */
function NoArchiveCard() {
  return (
    <HomeForecastButton onTap={openOwnArchiveEdit} data-testid="home-forecast-no-archive">
      <HomeForecastCommonCard>
        <HomeForecastCardHeader
          title="一周状态"
          right={
            <span data-testid="home-forecast-week-range" style={homeForecastGreyText()}>
              {getCurrentWeekRange()}
            </span>
          }
        />
        <div style={{ marginTop: suW(12) }}>
          <ZuImg url={NO_ARCHIVE_IMG} fit="fitWidth" alt="添加我的档案，查看专属运势" />
        </div>
      </HomeForecastCommonCard>
    </HomeForecastButton>
  );
}

/** The loading view: the rocking logo in a 100 x 100 box, 20 units below the top. */
function analysisLoadingView() {
  return (
    <div
      data-testid="home-forecast-analysis-loading"
      style={{
        width: suW(100),
        height: suW(100),
        marginTop: suW(20),
        alignSelf: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppLoadingRotatePulseAnimation
        imagePath={ANALYSIS_LOADING_LOGO}
        size={suW(56)}
        angle={0.1}
        color={0x1f000000}
      />
    </div>
  );
}

/** What the cards show before their first analysis: nothing. */
const NO_ANALYSIS: HomeForecastAnalysis = {};

function AnalysisContent({
  isPro,
  store,
  archive,
}: HomeForecastArchiveAnalysisProps & { archive: HomeBirthArchive }) {
  // The cards are made as a transition, in short slices: the answer that brings them is no long
  // task, and the page keeps its frames while they are made.
  const analysis = useDeferredValue(useVn(store.dailyCrystalVN), NO_ANALYSIS);
  const data = analysisCardData(analysis);
  if (!isPro || !data) return null;
  return (
    <div key={keyOf(analysis)} style={{ display: 'flex', flexDirection: 'column', gap: suW(13) }}>
      <HomeForecastCommonCard>
        <HomeForecastDailyAnalysis data={data.dailyData} archive={archive} />
      </HomeForecastCommonCard>
      <HomeForecastCommonCard>
        <HomeForecastWeekAnalysis data={data.weeklyData} archive={archive} />
      </HomeForecastCommonCard>
    </div>
  );
}

export interface HomeForecastArchiveAnalysisProps {
  /** The edition is "pro": only then are the analysis cards shown. */
  isPro: boolean;
  /** The home store (its static members), or anything of the same shape. */
  store: AppHomeAnalysisSource;
}

/** The analysis area of the forecast tab; follows the store's archive, load state and analysis. */
export function HomeForecastArchiveAnalysis({ isPro, store }: HomeForecastArchiveAnalysisProps) {
  const archive = useVn(store.currentArchiveVn);
  if (!archive) return <NoArchiveCard />;
  return (
    <div
      data-testid="home-forecast-archive-analysis"
      style={{ minHeight: suW(700), display: 'flex', flexDirection: 'column' }}
    >
      <ZuView
        loadState={store.dailyCrystalLoadState}
        loadViewFunc={analysisLoadingView}
        builder={() => <AnalysisContent isPro={isPro} store={store} archive={archive} />}
      />
    </div>
  );
}
