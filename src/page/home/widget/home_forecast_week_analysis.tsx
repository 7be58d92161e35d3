// The weekly analysis card: the line chart of the week's composite scores, opening the archive
// analysis page on its week tab.
import { useState } from 'react';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { suW } from '@/config/common/app_screen';
import { APP_FONT_DOUYIN_SANS } from '@/config/common/app_style';
import type { HomeBirthArchive, HomeWeeklyAnalysisEntry } from '../store/app_home_store_types';
import {
  HomeForecastCardHeader,
  HomeForecastDetailRow,
  homeForecastGreyText,
  homeForecastOpenAnalysis,
} from './home_forecast_card';
import { HomeForecastWeekAnalysisChat } from './home_forecast_week_analysis_chat';
import { readScore } from './chart_value';
import { chartDateText, WeekAnalysisChatData } from './week_analysis_chat_data';

/** Points of the chart: at most seven. */
export const WEEK_CHART_DAYS = 7;

/**
 * The chart points of the week's entries: the first seven, "MM/dd" and the score under
 * `scoreKey` (the composite score unless another is named).
 */
export function weekChartData(
  data: readonly HomeWeeklyAnalysisEntry[],
  scoreKey = 'compositeScore',
): WeekAnalysisChatData[] {
  return data
    .slice(0, WEEK_CHART_DAYS)
    .map((e) => new WeekAnalysisChatData({ date: chartDateText(e?.date), value: readScore(e?.[scoreKey]) }));
}

/** "first - last" of the points' dates; empty without points. */
export function weekChartRange(points: readonly WeekAnalysisChatData[]): string {
  if (points.length === 0) return '';
  return `${points[0].date} - ${points[points.length - 1].date}`;
}

/** Opens the archive analysis page of the card's archive on its week tab. */
export function openWeeklyAnalysisPage(archive?: HomeBirthArchive | null): void {
  homeForecastOpenAnalysis(archive, { type: 'weekly' });
}

export interface HomeForecastWeekAnalysisProps {
  /** The week's entries (`weeklyData`); read once, when the card is first shown. */
  data: readonly HomeWeeklyAnalysisEntry[];
  /** The archive the analysis is of (the store's current archive); the analysis page shows it. */
  archive?: HomeBirthArchive | null;
}

/** The weekly card; a tap anywhere on it opens the analysis page's week tab. */
export function HomeForecastWeekAnalysis({ data, archive }: HomeForecastWeekAnalysisProps) {
  const [chartData] = useState(() => weekChartData(data));
  const open = () => openWeeklyAnalysisPage(archive);
  return (
    <ZuTap onTap={open} pointerOnly data-testid="home-forecast-week-analysis">
      <HomeForecastCardHeader
        title="一周状态"
        titleFont={APP_FONT_DOUYIN_SANS}
        right={
          <span data-testid="home-forecast-week-range" style={homeForecastGreyText()}>
            {weekChartRange(chartData)}
          </span>
        }
      />
      <div style={{ height: suW(10) }} />
      <HomeForecastWeekAnalysisChat data={chartData} />
      <HomeForecastDetailRow onTap={open} style={{ marginBottom: suW(5) }} />
    </ZuTap>
  );
}
