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
import { getCalendarList } from './home_forecast_calendar';
import { HomeCalendarDayItem } from './home_calendar_day_item';
import { HomeForecastDailyFortuneCard } from './home_forecast_daily_fortune_card';

/** Opens the archive edit page for the user's own archive and waits until it closes. */
export async function openOwnArchiveEdit(): Promise<void> {
  try {
    await ZuRouter.pushPath('user/archive/edit', { arguments: { defRelationship: '自己' } });
  } catch (e) {
    ZuLog.info(`打开档案编辑页失败：${String(e)}`);
  }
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
