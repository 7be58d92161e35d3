// The week view of the archive analysis page: the week's dates, the topic pills, the line chart of
// the chosen topic's scores over the week and the week's text of that topic.
import { ZuView } from '@/framework/widgets/common/zu_view';
import { suW } from '@/config/common/app_screen';
import { APP_FONT_DOUYIN_SANS } from '@/config/common/app_style';
import { HomeForecastWeekAnalysisChat } from '@/page/home/widget/home_forecast_week_analysis_chat';
import { UserArchiveAnalysisWeeklyState } from './user_archive_analysis_state';
import {
  ANALYSIS_SIDE,
  UserArchiveAnalysisDetail,
  UserArchiveAnalysisList,
  UserArchiveAnalysisViewBox,
  UserArchiveAnalysisTopicTabs,
  useAnalysisViewState,
} from './user_archive_analysis_widgets';

/** The climb of the week texts' progress (ms). */
export const WEEKLY_DETAIL_PROGRESS_MS = 60000;

export interface UserArchiveAnalysisWeeklyProps {
  archiveId: number;
  /** The key of the view's part of the answer, "weeklyAnalysis". */
  analysisKey: string;
}

export function UserArchiveAnalysisWeekly({ archiveId, analysisKey }: UserArchiveAnalysisWeeklyProps) {
  const state = useAnalysisViewState(() => new UserArchiveAnalysisWeeklyState(archiveId, analysisKey));
  return (
    <UserArchiveAnalysisViewBox testId="analysis-weekly">
      <div
        data-testid="analysis-weekly-date"
        style={{
          flex: 'none',
          height: suW(22),
          marginTop: suW(8),
          padding: `0 ${suW(ANALYSIS_SIDE)}px`,
          fontSize: suW(16),
          fontWeight: 600,
          lineHeight: `${suW(22)}px`,
          fontFamily: APP_FONT_DOUYIN_SANS,
          color: '#202530',
        }}
      >
        {state.getShowDate()}
      </div>
      <div style={{ height: suW(10), flex: 'none' }} />
      <UserArchiveAnalysisTopicTabs state={state} />
      <UserArchiveAnalysisList testId="analysis-weekly-list">
        <div
          data-testid="analysis-weekly-chart"
          style={{
            marginTop: suW(10),
            marginRight: suW(8),
            minHeight: suW(240),
            padding: `0 ${suW(ANALYSIS_SIDE)}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZuView
            loadState={state.scoreLoadState}
            reloadFunc={() => void state.getScore()}
            builder={() => <HomeForecastWeekAnalysisChat data={state.chartData} height={suW(260)} />}
          />
        </div>
        <UserArchiveAnalysisDetail state={state} duration={WEEKLY_DETAIL_PROGRESS_MS} progressTop={40} />
      </UserArchiveAnalysisList>
    </UserArchiveAnalysisViewBox>
  );
}
