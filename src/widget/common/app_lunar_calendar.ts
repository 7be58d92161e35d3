// The Chinese lunar calendar as the date-time selector needs it, over lunar-typescript, and the
// app's own names of lunar months and days. A lunar month is numbered 1 to 12; a leap month carries
// the negative number of the month it follows (-6 is the leap sixth month).
import { Lunar, LunarYear, Solar } from 'lunar-typescript';

export interface AppLunarDate {
  year: number;
  /** 1 to 12, or the negative number of the month a leap month follows. */
  month: number;
  day: number;
}

export interface AppSolarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export interface AppLunarMonth {
  /** 1 to 12, negative for a leap month. */
  month: number;
  /** 29 or 30. */
  dayCount: number;
}

const MONTH_NAMES = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'];
const DIGITS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

export class AppLunarCalendar {
  /** The lunar date of a solar date. */
  static solarToLunar(year: number, month: number, day: number): AppLunarDate {
    const lunar = Solar.fromYmd(year, month, day).getLunar();
    return { year: lunar.getYear(), month: lunar.getMonth(), day: lunar.getDay() };
  }

  /**
   * The solar date of a lunar date. Throws for a month the lunar year lacks and for a day beyond
   * the month's day count.
   */
  static lunarToSolar(year: number, month: number, day: number): AppSolarDate {
    const solar = Lunar.fromYmd(year, month, day).getSolar();
    return { year: solar.getYear(), month: solar.getMonth(), day: solar.getDay() };
  }

  /** The months that belong to a lunar year, in calendar order (a leap month after its month). */
  static monthsOfYear(year: number): AppLunarMonth[] {
    return LunarYear.fromYear(year)
      .getMonthsInYear()
      .map((m) => ({ month: m.getMonth(), dayCount: m.getDayCount() }));
  }

  /** One month of a lunar year by its number; null when the year has no such month. */
  static monthOfYear(year: number, month: number): AppLunarMonth | null {
    const m = LunarYear.fromYear(year).getMonth(month);
    return m ? { month: m.getMonth(), dayCount: m.getDayCount() } : null;
  }
}

export class AppLunarNames {
  /** "正" … "腊" for 1 … 12; a leap month's name is that of the month it follows. */
  static monthName(month: number): string {
    return MONTH_NAMES[Math.abs(month) - 1] ?? String(month);
  }

  /** "正月", "冬月", "腊月"; a leap month "闰六月". */
  static monthLabel(month: number): string {
    return `${month < 0 ? '闰' : ''}${AppLunarNames.monthName(month)}月`;
  }

  /** "初一" … "初十", "十一" … "十九", "二十", "廿一" … "廿九", "三十". */
  static dayName(day: number): string {
    if (day < 1 || day > 30) return String(day);
    if (day <= 10) return `初${DIGITS[day - 1]}`;
    if (day < 20) return `十${DIGITS[day - 11]}`;
    if (day === 20) return '二十';
    if (day < 30) return `廿${DIGITS[day - 21]}`;
    return '三十';
  }
}
