// One day of the seven-day strips of the home page and the archive analysis: a module of its own,
// so that a strip needs neither the home page's cards nor what they load.
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { suW } from '@/config/common/app_screen';
import type { HomeCalendarDay } from './home_forecast_calendar';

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
