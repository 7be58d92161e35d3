// The daily analysis card: the radar chart of the forecast date's five scores, a shortcut to the
// second persona's chat, and a tap that opens the archive analysis page on its day tab.
import { useState } from 'react';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { zuAssetUrl } from '@/framework/widgets/img/zu_img';
import { suW } from '@/config/common/app_screen';
import { AppRoute } from '@/route/app_route';
import type { HomeBirthArchive, HomeDailyAnalysisData } from '../store/app_home_store_types';
import {
  HomeForecastButton,
  HomeForecastCardHeader,
  HomeForecastDetailRow,
  homeForecastOpenAnalysis,
} from './home_forecast_card';
import { HomeForecastDailyAnalysisChart } from './home_forecast_daily_analysis_chart';
import { readScore } from './chart_value';
import { RadarItem } from './radar_item';

export const MOCHEN_SMALL_AVATAR = 'assets/img/chat/ziwei/chat_character_mochen_small.png';

/** The radar's axes in place order (up, then clockwise) with the score key each one reads. */
export const DAILY_RADAR_AXES: readonly (readonly [string, string])[] = [
  ['事业', 'careerScore'],
  ['出行', 'tripScore'],
  ['健康', 'healthyScore'],
  ['感情', 'relationshipScore'],
  ['财富', 'wealthScore'],
];

/** The five radar items of a day's analysis; a score that is missing or not a number is NaN. */
export function dailyRadarItems(data: HomeDailyAnalysisData): RadarItem[] {
  return DAILY_RADAR_AXES.map(([name, key]) => new RadarItem({ name, value: readScore(data[key]) }));
}

/** Opens the archive analysis page of the card's archive on its day tab. */
export function openDailyAnalysisPage(archive?: HomeBirthArchive | null): void {
  homeForecastOpenAnalysis(archive);
}

function openMochen(): void {
  AppRoute.toMochen().catch((e: unknown) =>
    ZuLog.info(`HomeForecastDailyAnalysis===toMochen===error: ${String(e)}`),
  );
}

/** The accent pill that opens the second persona's chat. */
function MochenPill() {
  const avatar = zuAssetUrl(MOCHEN_SMALL_AVATAR);
  return (
    <HomeForecastButton onTap={openMochen} data-testid="home-forecast-mochen" style={{ flex: 'none' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: suW(4),
          height: suW(26),
          padding: `0 ${suW(10)}px 0 ${suW(3)}px`,
          borderRadius: suW(13),
          background: ZuGc.getColor('primary'),
          boxSizing: 'border-box',
        }}
      >
        {avatar ? (
          <img
            src={avatar}
            alt=""
            draggable={false}
            style={{ width: suW(20), height: suW(20), borderRadius: '50%', display: 'block', flex: 'none' }}
          />
        ) : null}
        <span
          style={{
            color: '#FFFFFF',
            fontSize: suW(12),
            fontWeight: 500,
            lineHeight: 1.25,
            whiteSpace: 'nowrap',
          }}
        >
          找墨尘
        </span>
      </div>
    </HomeForecastButton>
  );
}

export interface HomeForecastDailyAnalysisProps {
  /** The day's analysis (`dailyData`); read once, when the card is first shown. */
  data: HomeDailyAnalysisData;
  /** The archive the analysis is of (the store's current archive); the analysis page shows it. */
  archive?: HomeBirthArchive | null;
}

/** The daily card. A tap on the pill opens the chat; a tap anywhere else, the analysis page. */
export function HomeForecastDailyAnalysis({ data, archive }: HomeForecastDailyAnalysisProps) {
  const [radarList] = useState(() => dailyRadarItems(data));
  const open = () => openDailyAnalysisPage(archive);
  return (
    <ZuTap onTap={open} pointerOnly data-testid="home-forecast-daily-analysis">
      <HomeForecastCardHeader title="今日状态" right={<MochenPill />} />
      <HomeForecastDailyAnalysisChart items={radarList} />
      <HomeForecastDetailRow onTap={open} />
    </ZuTap>
  );
}
