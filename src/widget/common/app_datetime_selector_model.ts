// The state of the date-time selector: the selection, the calendar shown, and where each of the
// five wheels stands. Every wheel has one handler, run when the wheel's centred item changes,
// whether the user turned it or another handler moved it; the view on top only draws the lists
// and keeps its wheels where this state says.
import { Vn } from '@/toolkit/vn';
import { AppLunarCalendar, AppLunarNames, type AppLunarDate } from './app_lunar_calendar';

export type AppDatetimeWheel = 'year' | 'month' | 'day' | 'hour' | 'minute';

export const APP_DATETIME_WHEELS: readonly AppDatetimeWheel[] = ['year', 'month', 'day', 'hour', 'minute'];

export interface AppDatetimeSelectorInit {
  initialDate: Date;
  minDate: Date;
  maxDate: Date;
  onChanged?: (date: Date) => void;
}

/** One item of the month wheel: its number (negative for a lunar leap month) and its label. */
export interface AppDatetimeMonthItem {
  month: number;
  label: string;
}

interface DateParts {
  year?: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
}

/** Local date-time; a day past the month's end runs on into the next month. */
function buildDate(year: number, month: number, day: number, hour: number, minute: number): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, 0, 0);
  return d;
}

function daysInSolarMonth(year: number, month: number): number {
  return buildDate(year, month + 1, 0, 0, 0).getDate();
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let v = from; v <= to; v++) out.push(v);
  return out;
}

const HOURS = range(0, 23).map(pad2);
const MINUTES = range(0, 59).map(pad2);

export class CupertinoLunarDatePickerState {
  readonly minDate: Date;
  readonly maxDate: Date;
  /** Told each accepted change of the selection. */
  onChanged: (date: Date) => void;
  /** Notifies once after each turn or switch has run all the handlers it set off. */
  readonly changes = new Vn(0);

  private _selectedDate: Date;
  private _showLunar = false;
  private _selectedHour: number;
  private _selectedMinute: number;
  private readonly _wheels: Record<AppDatetimeWheel, number>;
  private readonly _solarYears: number[];
  private readonly _lunarYears: number[];
  private _lunarCache: { key: number; value: AppLunarDate } | null = null;
  private _depth = 0;

  constructor(init: AppDatetimeSelectorInit) {
    this.minDate = new Date(init.minDate.getTime());
    this.maxDate = new Date(init.maxDate.getTime());
    this.onChanged = init.onChanged ?? (() => {});
    this._selectedDate = new Date(init.initialDate.getTime());
    this._selectedHour = this._selectedDate.getHours();
    this._selectedMinute = this._selectedDate.getMinutes();
    this._solarYears = range(this.minDate.getFullYear(), this.maxDate.getFullYear());
    this._lunarYears = range(this._lunarOf(this.minDate).year, this._lunarOf(this.maxDate).year);
    const yearIndex = this._solarYears.indexOf(this._selectedDate.getFullYear());
    this._wheels = {
      // An initial date outside the range has no year to start on: the nearest end stands in.
      year:
        yearIndex >= 0
          ? yearIndex
          : this._selectedDate < this.minDate
            ? 0
            : Math.max(0, this._solarYears.length - 1),
      month: this._selectedDate.getMonth(),
      day: this._selectedDate.getDate() - 1,
      hour: this._selectedHour,
      minute: this._selectedMinute,
    };
  }

  /** The selection (a copy). */
  get selectedDate(): Date {
    return new Date(this._selectedDate.getTime());
  }

  get showLunar(): boolean {
    return this._showLunar;
  }

  /** The lunar date of the selection's day. */
  get selectedLunar(): AppLunarDate {
    return { ...this._lunarOf(this._selectedDate) };
  }

  /** The year wheel's years in the shown calendar. */
  get years(): readonly number[] {
    return this._showLunar ? this._lunarYears : this._solarYears;
  }

  /** The month wheel's months: 1 to 12, or the months of the shown lunar year. */
  get months(): readonly AppDatetimeMonthItem[] {
    if (!this._showLunar) return range(1, 12).map((m) => ({ month: m, label: `${m}月` }));
    return AppLunarCalendar.monthsOfYear(this._getCurrentYear()).map((m) => ({
      month: m.month,
      label: AppLunarNames.monthLabel(m.month),
    }));
  }

  /** The day wheel's length: the days of the selected solar month, or of the shown lunar month. */
  get dayCount(): number {
    if (!this._showLunar) {
      return daysInSolarMonth(this._selectedDate.getFullYear(), this._selectedDate.getMonth() + 1);
    }
    return this._lunarDayCount(this._getCurrentYear(), this._getCurrentMonth());
  }

  /** The item labels of one wheel, in wheel order. */
  labels(wheel: AppDatetimeWheel): string[] {
    switch (wheel) {
      case 'year':
        return this.years.map((y) => `${y}年`);
      case 'month':
        return this.months.map((m) => m.label);
      case 'day':
        return range(1, this.dayCount).map((d) => (this._showLunar ? AppLunarNames.dayName(d) : `${d}日`));
      case 'hour':
        return HOURS;
      case 'minute':
        return MINUTES;
    }
  }

  /** The centred item of a wheel. */
  wheelIndex(wheel: AppDatetimeWheel): number {
    return this._wheels[wheel];
  }

  /**
   * A wheel's centred item changed to `index`: its handler runs. An index equal to the wheel's
   * current item runs nothing.
   */
  selectItem(wheel: AppDatetimeWheel, index: number): void {
    this._batch(() => this._moveWheel(wheel, index));
  }

  /** Flips between the solar and the lunar calendar; the selection stays the same moment. */
  toggleDisplayMode(): void {
    this._batch(() => {
      this._showLunar = !this._showLunar;
      this._clampWheels();
      const yearIndex = this.years.indexOf(this._getCurrentYear());
      const monthIndex = this.months.findIndex((m) => m.month === this._getCurrentMonth());
      const currentDay = this._showLunar
        ? this._lunarOf(this._selectedDate).day
        : this._selectedDate.getDate();
      const day = Math.min(this.dayCount, currentDay);
      if (yearIndex >= 0) this._moveWheel('year', yearIndex);
      if (monthIndex >= 0) this._moveWheel('month', monthIndex);
      this._moveWheel('day', day - 1);
    });
  }

  /** The selection's year in the shown calendar. */
  _getCurrentYear(): number {
    return this._showLunar ? this._lunarOf(this._selectedDate).year : this._selectedDate.getFullYear();
  }

  /** The selection's month in the shown calendar (a lunar leap month negative). */
  _getCurrentMonth(): number {
    return this._showLunar ? this._lunarOf(this._selectedDate).month : this._selectedDate.getMonth() + 1;
  }

  /**
   * Builds a date-time from the given parts and the selection's others, in the shown calendar.
   * A result outside [minDate, maxDate] changes nothing and answers false.
   */
  _updateDate(parts: DateParts): boolean {
    let year: number;
    let month: number;
    let day: number;
    if (this._showLunar) {
      const current = this._lunarOf(this._selectedDate);
      const y = parts.year ?? current.year;
      let m = parts.month ?? current.month;
      if (!AppLunarCalendar.monthOfYear(y, m)) m = AppLunarCalendar.monthsOfYear(y)[0].month;
      const d = Math.min(parts.day ?? current.day, this._lunarDayCount(y, m));
      ({ year, month, day } = AppLunarCalendar.lunarToSolar(y, m, d));
    } else {
      year = parts.year ?? this._selectedDate.getFullYear();
      month = parts.month ?? this._selectedDate.getMonth() + 1;
      day = parts.day ?? this._selectedDate.getDate();
    }
    const next = buildDate(
      year,
      month,
      day,
      parts.hour ?? this._selectedHour,
      parts.minute ?? this._selectedMinute,
    );
    if (next.getTime() > this.maxDate.getTime() || next.getTime() < this.minDate.getTime()) return false;
    this._selectedDate = next;
    if (parts.hour !== undefined) this._selectedHour = parts.hour;
    if (parts.minute !== undefined) this._selectedMinute = parts.minute;
    this._clampWheels();
    this.onChanged(new Date(next.getTime()));
    return true;
  }

  private _moveWheel(wheel: AppDatetimeWheel, index: number): void {
    const count = this._count(wheel);
    const i = Math.min(Math.max(0, index), Math.max(0, count - 1));
    if (i === this._wheels[wheel]) return;
    this._wheels[wheel] = i;
    switch (wheel) {
      case 'year':
        return this._showLunar ? this._lunarYearTurned(i) : this._solarYearTurned(i);
      case 'month':
        return this._showLunar ? this._lunarMonthTurned(i) : this._solarMonthTurned(i);
      case 'day':
        this._updateDate({ day: i + 1 });
        return;
      case 'hour':
        this._updateDate({ hour: i });
        return;
      case 'minute':
        this._updateDate({ minute: i });
        return;
    }
  }

  // The moves that follow an update run only when the update was taken: after a refused turn
  // the selection and the other wheels stay as they were.

  private _lunarYearTurned(index: number): void {
    const year = this._lunarYears[index];
    const current = this._lunarOf(this._selectedDate);
    const month = AppLunarCalendar.monthOfYear(year, current.month)
      ? current.month
      : AppLunarCalendar.monthsOfYear(year)[0].month;
    const day = Math.min(current.day, this._lunarDayCount(year, month));
    if (!this._updateDate({ year, month, day })) return;
    this._moveWheel(
      'month',
      AppLunarCalendar.monthsOfYear(year).findIndex((m) => m.month === month),
    );
    this._moveWheel('day', day - 1);
  }

  private _solarYearTurned(index: number): void {
    if (!this._updateDate({ year: this._solarYears[index] })) return;
    this._moveWheel('month', 0);
    this._moveWheel('day', 0);
  }

  private _lunarMonthTurned(index: number): void {
    const month = this.months[index].month;
    const day = Math.min(
      this._lunarOf(this._selectedDate).day,
      this._lunarDayCount(this._getCurrentYear(), month),
    );
    if (!this._updateDate({ month, day })) return;
    this._moveWheel('day', day - 1);
  }

  private _solarMonthTurned(index: number): void {
    const month = index + 1;
    const day = Math.min(
      this._selectedDate.getDate(),
      daysInSolarMonth(this._selectedDate.getFullYear(), month),
    );
    if (!this._updateDate({ month, day })) return;
    this._moveWheel('day', day - 1);
  }

  private _count(wheel: AppDatetimeWheel): number {
    switch (wheel) {
      case 'year':
        return this.years.length;
      case 'month':
        return this._showLunar ? AppLunarCalendar.monthsOfYear(this._getCurrentYear()).length : 12;
      case 'day':
        return this.dayCount;
      case 'hour':
        return 24;
      case 'minute':
        return 60;
    }
  }

  /** A list that got shorter keeps its wheel on its last item. */
  private _clampWheels(): void {
    for (const wheel of APP_DATETIME_WHEELS) {
      const last = Math.max(0, this._count(wheel) - 1);
      if (this._wheels[wheel] > last) this._wheels[wheel] = last;
    }
  }

  /** The day count of a lunar month; 29 when the year lacks the month. */
  private _lunarDayCount(year: number, month: number): number {
    return AppLunarCalendar.monthOfYear(year, month)?.dayCount ?? 29;
  }

  private _lunarOf(date: Date): AppLunarDate {
    const key = date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
    if (this._lunarCache?.key === key) return this._lunarCache.value;
    const value = AppLunarCalendar.solarToLunar(date.getFullYear(), date.getMonth() + 1, date.getDate());
    this._lunarCache = { key, value };
    return value;
  }

  private _batch(run: () => void): void {
    this._depth++;
    try {
      run();
    } finally {
      this._depth--;
      if (this._depth === 0) this.changes.value = this.changes.value + 1;
    }
  }
}
