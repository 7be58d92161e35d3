// The place of the archive analysis card on the forecast tab. Until the analysis cards with their
// charts are part of the app it shows a short card of the same store state: the day's composite
// score and crystal once loaded, else what the user can do.
import { useVn } from '@/toolkit/vn';
import { ZuGc } from '@/framework/config/color/zu_color';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppHomeStore } from '../../store/app_home_store';
import { HomeTap } from '../home_tap';
import { openOwnArchiveEdit } from './home_forecast_calendar_view';

/**
 * `typeof null` is also "object" and arrays are objects too, so both are ruled out before a field
 * is read by name.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function HomeForecastAnalysisSlot({ isPro }: { isPro: boolean }) {
  const archive = useVn(AppHomeStore.currentArchiveVn);
  // The returned value is dropped: the call is there so that a change of the load state renders
  // the card again, and the state itself is read two lines below.
  useVn(AppHomeStore.dailyCrystalLoadState.stateVn);
  const analysis = useVn(AppHomeStore.dailyCrystalVN);
  const state = AppHomeStore.dailyCrystalLoadState.state;
  // Data that is not a map gives undefined, and a score that is not a number is left out of the
  // card further down.
  const score = isMap(analysis.dailyData) ? analysis.dailyData['compositeScore'] : undefined;
  const crystal = isMap(analysis.crystalInfo) ? analysis.crystalInfo['name'] : undefined;

  let line: string;
  let onTap: (() => void) | undefined;
  // The missing archive is tested first, so it wins over whatever the load state says, and the tap
  // then opens the archive editor instead of loading again.
  if (!archive) {
    line = '添加档案后获取每日运势分析';
    onTap = () => void openOwnArchiveEdit();
  } else if (state === 'loading') {
    // `onTap` stays undefined here, so a tap cannot start a second load and the cursor stays the
    // default one.
    line = '正在为你分析今日运势…';
  } else if (state === 'fail') {
    line = '分析暂未获取，点击重试';
    onTap = () => void AppHomeStore.loadDailyCrystal();
  } else {
    // A missing, empty or non-text crystal name falls back to the general line, so the label never
    // ends in a bare colon.
    line = typeof crystal === 'string' && crystal !== '' ? `今日幸运水晶：${crystal}` : '今日运势已更新';
  }
  return (
    <HomeTap
      onTap={onTap}
      data-testid="home-forecast-analysis"
      style={{
        marginTop: suW(10),
        borderRadius: suW(16),
        background: '#FFFFFF',
        padding: `${suW(16)}px ${suW(18)}px`,
        display: 'flex',
        alignItems: 'center',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', gap: suW(6) }}>
        <div style={AppStyle.textTitle4()}>{isPro ? '运势分析' : '今日运势'}</div>
        <div style={AppStyle.textDescribe1(ZuGc.getColor('text_3'))}>{line}</div>
      </div>
      {archive && state === 'ok' && typeof score === 'number' ? (
        <div
          data-testid="home-forecast-score"
          style={{ display: 'flex', alignItems: 'baseline', color: ZuGc.getColor('primary') }}
        >
          <span style={{ fontSize: suW(28), fontWeight: 700, fontFamily: 'DouyinSans, inherit' }}>
            {score}
          </span>
          <span style={{ fontSize: suW(12), marginLeft: suW(2) }}>分</span>
        </div>
      ) : null}
    </HomeTap>
  );
}
