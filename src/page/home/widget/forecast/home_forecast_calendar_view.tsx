// The date card of the forecast tab: the strip of today and the six days after it, the daily
// fortune card, and while the user has no archive an invitation to add one. The chosen day lives
// in the home store, which the analysis loader and the fortune card follow.
import { useState } from 'react';
import { useVn } from '@/toolkit/vn';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuRouter } from '@/framework/route/zu_router';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppHomeStore } from '../../store/app_home_store';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { getCalendarList, type HomeCalendarDay } from './home_forecast_calendar';
import { HomeForecastDailyFortuneCard } from './home_forecast_daily_fortune_card';

/** Opens the archive edit page for the user's own archive and waits until it closes. */
export async function openOwnArchiveEdit(): Promise<void> {
  try {
    await ZuRouter.pushPath('user/archive/edit', { arguments: { defRelationship: '自己' } });
  } catch (e) {
    ZuLog.info(`打开档案编辑页失败：${String(e)}`);
  }
}

/**
 * One day of a seven-day strip: a rounded column in the accent colour when chosen, light grey
 * otherwise, with the weekday above and the day in a white disc below.
 */
export function HomeCalendarDayItem({
  day,
  selected,
  onTap,
  'data-testid': testId,
}: {
  day: HomeCalendarDay;
  selected: boolean;
  onTap: () => void;
  'data-testid'?: string;
}) {
  const accent = ZuGc.getColor('primary');
  return (
    <ZuTap
      onTap={onTap}
      label={`${day.date}，星期${day.weekText}`}
      pressed={selected}
      data-testid={testId}
      style={{
        width: suW(40),
        height: suW(78),
        boxSizing: 'border-box',
        borderRadius: suW(20),
        background: selected ? accent : '#F2F3F7',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${suW(10)}px 0 ${suW(5)}px`,
      }}
    >
      <span
        aria-hidden="true"
        style={{ fontSize: suW(13), lineHeight: 1, color: selected ? '#FFFFFF' : ZuGc.getColor('text_3') }}
      >
        {day.weekText}
      </span>
      <span
        aria-hidden="true"
        data-selected={selected ? 'true' : 'false'}
        style={{
          width: suW(30),
          height: suW(30),
          borderRadius: '50%',
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: suW(14),
          fontWeight: 600,
          fontFamily: 'DouyinSans, inherit',
          color: selected ? accent : '#000000',
        }}
      >
        {day.dayText}
      </span>
    </ZuTap>
  );
}

/** The invitation under the fortune card while there is no current archive. */
function NoArchiveBar() {
  return (
    <ZuTap
      onTap={() => void openOwnArchiveEdit()}
      data-testid="home-no-archive-bar"
      style={{
        marginTop: suW(12),
        height: suW(76),
        boxSizing: 'border-box',
        borderRadius: suW(12),
        background: '#F0EDFF',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${suW(16)}px 0 ${suW(20)}px`,
      }}
    >
      <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', gap: suW(6) }}>
        <div style={AppStyle.textTitle4()}>今日状态</div>
        <div style={AppStyle.textDescribe1(ZuGc.getColor('text_3'))}>添加档案后获取</div>
      </div>
      <div
        style={{
          flex: 'none',
          height: suW(30),
          padding: `0 ${suW(14)}px`,
          borderRadius: suW(15),
          background: ZuGc.getColor('primary'),
          color: '#FFFFFF',
          fontSize: suW(13),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        添加档案
      </div>
    </ZuTap>
  );
}

export function HomeForecastCalendarView() {
  // The days of the moment the strip started; not refreshed afterwards.
  const [days] = useState(() => getCalendarList().map((d, index) => ({ ...d, index })));
  const selected = useVn(AppHomeStore.forevastDateVn);
  const archive = useVn(AppHomeStore.currentArchiveVn);
  return (
    <div data-testid="home-calendar" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          height: suW(80),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        {days.map((day) => (
          <HomeCalendarDayItem
            key={day.date}
            day={day}
            selected={day.date === selected}
            onTap={() => {
              AppHomeStore.forevastDateVn.value = day.date;
            }}
            data-testid={`home-strip-day-${day.index ?? 0}`}
          />
        ))}
      </div>
      <HomeForecastDailyFortuneCard />
      {archive ? null : <NoArchiveBar />}
    </div>
  );
}
