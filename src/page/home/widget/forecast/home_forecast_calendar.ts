// The seven days of the forecast strip: today and the six days after it, by local calendar days.
import { format } from 'date-fns';
import { ZuLog } from '@/framework/common/log/zu_log';

export interface HomeCalendarDay {
  /** "yyyy-MM-dd". */
  date: string;
  /** "今" for today, else the day of the month without a leading zero. */
  dayText: string;
  /** The weekday, "一" Monday to "日" Sunday. */
  weekText: string;
  /** Position 0 to 6 on the strip; the strip adds it. */
  index?: number;
}

/** Weekday texts by `Date.getDay()` (0 is Sunday). */
const WEEK_TEXTS = ['日', '一', '二', '三', '四', '五', '六'];

/** Today and the six following days, for the local date of the moment of the call. */
export function getCalendarList(now: Date = new Date()): HomeCalendarDay[] {
  const days: HomeCalendarDay[] = [];
  for (let i = 0; i < 7; i++) {
    // Local midnight of the day; the date rolls into the next month and year by itself.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
    days.push({
      date: format(day, 'yyyy-MM-dd'),
      dayText: i === 0 ? '今' : String(day.getDate()),
      weekText: WEEK_TEXTS[day.getDay()],
    });
  }
  ZuLog.info(`日历数据生成完成：${JSON.stringify(days)}`);
  return days;
}
