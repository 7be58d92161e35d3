// Pieces both analysis views draw: the row of topic pills, the text section of the chosen topic
// with its progress view while the texts load, and the view's state held for its life.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useVn } from '@/toolkit/vn';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuView } from '@/framework/widgets/common/zu_view';
import { suW } from '@/config/common/app_screen';
import { APP_FONT_DOUYIN_SANS } from '@/config/common/app_style';
import { AppBaseJindu } from './app_base_jindu';
import { ANALYSIS_NOTICE, topicList, type UserArchiveAnalysisViewState } from './user_archive_analysis_state';

/** Side margin of the views' content. */
export const ANALYSIS_SIDE = 15;

/**
 * The state of a view, redrawn on its changes. It is made while the view is drawn, which asks the
 * servers nothing: a draw that is thrown away and made again (a page made in slices) makes no
 * requests. Its first load starts once the view is on the page, and it is dropped with the view.
 */
export function useAnalysisViewState<S extends UserArchiveAnalysisViewState>(create: () => S): S {
  const [state] = useState(() => {
    const s = create();
    s.prepare();
    return s;
  });
  useVn(state.changes);
  useEffect(() => {
    state.initData();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** A view's page of the pager: a column that fills it, its scrolling list last. */
export function UserArchiveAnalysisViewBox({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </div>
  );
}

/** A view's scrolling list, filling the height its column leaves. */
export function UserArchiveAnalysisList({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overflowX: 'hidden', paddingBottom: suW(20) }}
    >
      {children}
    </div>
  );
}

/** The five topic pills; a tap chooses the topic at once, without a request. */
export function UserArchiveAnalysisTopicTabs({ state }: { state: UserArchiveAnalysisViewState }) {
  const accent = ZuGc.getColor('primary');
  return (
    <div
      data-testid="analysis-topics"
      style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${suW(ANALYSIS_SIDE)}px` }}
    >
      {topicList.map((topic) => {
        const chosen = topic.key === state.topicKey;
        return (
          <ZuTap
            key={topic.key}
            onTap={() => state.setTopicKey(topic.key)}
            pressed={chosen}
            data-testid={`analysis-topic-${topic.key}`}
            style={{
              width: suW(57),
              height: suW(27),
              borderRadius: 100,
              background: chosen ? accent : '#C3B8FF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#FFFFFF',
              fontSize: suW(13),
              fontWeight: 500,
              fontFamily: APP_FONT_DOUYIN_SANS,
              flex: 'none',
            }}
          >
            {topic.title}
          </ZuTap>
        );
      })}
    </div>
  );
}

const detailText: CSSProperties = {
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

function DetailContent({ state }: { state: UserArchiveAnalysisViewState }) {
  return (
    <div data-testid="analysis-detail" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        role="heading"
        aria-level={3}
        data-testid="analysis-detail-title"
        style={{
          ...detailText,
          fontSize: suW(17),
          fontWeight: 600,
          lineHeight: 1.4,
          color: ZuGc.getColor('text_1'),
          fontFamily: APP_FONT_DOUYIN_SANS,
        }}
      >
        {state.getCurrentDetailTitle()}
      </div>
      <div
        data-testid="analysis-detail-text"
        style={{
          ...detailText,
          marginTop: suW(10),
          fontSize: suW(14),
          lineHeight: 1.75,
          color: ZuGc.getColor('text_2'),
        }}
      >
        {state.getCurrentDetail()}
      </div>
      <div
        style={{
          ...detailText,
          marginTop: suW(16),
          fontSize: suW(11),
          lineHeight: 1.6,
          color: ZuGc.getColor('text_3'),
        }}
      >
        {ANALYSIS_NOTICE}
      </div>
    </div>
  );
}

export interface UserArchiveAnalysisDetailProps {
  state: UserArchiveAnalysisViewState;
  /** How long the progress view climbs (ms). */
  duration: number;
  /** Space above the progress view. */
  progressTop: number;
}

/** The text section: at least 300 units tall; the progress while loading, a retry on failure. */
export function UserArchiveAnalysisDetail({ state, duration, progressTop }: UserArchiveAnalysisDetailProps) {
  return (
    <div
      data-testid="analysis-detail-section"
      style={{
        position: 'relative',
        marginTop: suW(30),
        minHeight: suW(300),
        padding: `0 ${suW(ANALYSIS_SIDE)}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ZuView
        loadState={state.detailLoadState}
        reloadFunc={() => void state.getDetail()}
        loadViewFunc={() => (
          <div style={{ paddingTop: suW(progressTop), paddingBottom: suW(100) }}>
            <AppBaseJindu duration={duration} />
          </div>
        )}
        builder={() => <DetailContent state={state} />}
      />
    </div>
  );
}
