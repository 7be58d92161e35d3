// The day view of the archive analysis page: a strip of today and the six days after it, the radar
// chart of the chosen day's five scores, the topic pills and the chosen topic's text.
import { ZuView } from '@/framework/widgets/common/zu_view';
import { suW } from '@/config/common/app_screen';
import { APP_FONT_DOUYIN_SANS } from '@/config/common/app_style';
import { HomeCalendarDayItem } from '@/page/home/widget/forecast/home_calendar_day_item';
import { HomeForecastDailyAnalysisChart } from '@/page/home/widget/home_forecast_daily_analysis_chart';
import { chartDateText } from '@/page/home/widget/week_analysis_chat_data';
import { UserArchiveAnalysisDailyState } from './user_archive_analysis_state';
import {
  ANALYSIS_SIDE,
  UserArchiveAnalysisDetail,
  UserArchiveAnalysisList,
  UserArchiveAnalysisViewBox,
  UserArchiveAnalysisTopicTabs,
  useAnalysisViewState,
} from './user_archive_analysis_widgets';

/** The climb of the day texts' progress (ms). */
export const DAILY_DETAIL_PROGRESS_MS = 20000;

/**
 * Both values go straight into the view's state object, which does the loading; the component
 * itself requests nothing.
 */
export interface UserArchiveAnalysisDailyProps {
  /**
   * Already parsed by the page: `analysisArchiveId` turns the text "12" into 12, and an archive
   * without a usable id gets the empty state instead of this view.
   */
  archiveId: number;
  /** The key of the view's part of the answer, "dailyAnalysis". */
  analysisKey: string;
}

/**
 * Draws the date and the radar from the state it is given and keeps nothing itself. The date
 * stands outside `ZuView`, so it stays readable while the scores load or after they fail. A reload
 * from the failure view calls `getScore` alone, leaving the texts below as they are. The minimum
 * height leaves room for the date and the centred content when there is no chart yet.
 */
function DailyChart({ state }: { state: UserArchiveAnalysisDailyState }) {
  return (
    <div
      data-testid="analysis-daily-chart"
      style={{
        position: 'relative',
        marginTop: suW(15),
        minHeight: suW(280),
        padding: `0 ${suW(ANALYSIS_SIDE)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="analysis-daily-date"
        style={{
          position: 'absolute',
          left: suW(ANALYSIS_SIDE),
          top: 0,
          fontSize: suW(16),
          fontWeight: 600,
          lineHeight: 1.25,
          fontFamily: APP_FONT_DOUYIN_SANS,
          color: '#202530',
        }}
      >
        {chartDateText(state.selectedDate)}
      </div>
      <ZuView
        loadState={state.scoreLoadState}
        reloadFunc={() => void state.getScore()}
        builder={() => (
          <div style={{ width: '100%' }}>
            <HomeForecastDailyAnalysisChart items={state.radarList} />
          </div>
        )}
      />
    </div>
  );
}

/**
 * One state object feeds the whole view: a tap in the strip calls `selectDate`, and the highlight,
 * the chart's date and the radar are then read back from that object. Days are matched by their
 * date string, which is also the React key, so dates in `calendarList` must be unique. The tap is
 * passed on for the selected day too, which loads that day again.
 */
export function UserArchiveAnalysisDaily({ archiveId, analysisKey }: UserArchiveAnalysisDailyProps) {
  // The factory captures the archive id and the key. The page reads its archive once and passes a
  // fixed key, so neither changes while the view is mounted.
  const state = useAnalysisViewState(() => new UserArchiveAnalysisDailyState(archiveId, analysisKey));
  return (
    <UserArchiveAnalysisViewBox testId="analysis-daily">
      <div
        data-testid="analysis-days"
        style={{
          height: suW(80),
          flex: 'none',
          padding: `0 ${suW(ANALYSIS_SIDE)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        {state.calendarList.map((day, i) => (
          <HomeCalendarDayItem
            key={day.date}
            day={day}
            selected={day.date === state.selectedDate}
            onTap={() => state.selectDate(day.date)}
            data-testid={`analysis-day-${i}`}
          />
        ))}
      </div>
      <UserArchiveAnalysisList testId="analysis-daily-list">
        <DailyChart state={state} />
        <div style={{ height: suW(10) }} />
        <UserArchiveAnalysisTopicTabs state={state} />
        <UserArchiveAnalysisDetail state={state} duration={DAILY_DETAIL_PROGRESS_MS} progressTop={10} />
      </UserArchiveAnalysisList>
    </UserArchiveAnalysisViewBox>
  );
}
