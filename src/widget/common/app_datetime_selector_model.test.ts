/*
 * Exercises the selector's state without a view: it turns wheels by label, switches calendars, and
 * compares the selection, the centred labels and the dates told to onChanged. The first group pins
 * the solar-lunar conversion and the names on which the later groups rely. The others cover the
 * start, solar turns, the range limits, lunar turns and calendar switches. Each case builds its
 * own state through a helper that also collects the told dates as text, so nothing is shared
 * between cases except the constant range.
 */
import { describe, expect, it } from 'vitest';
import { AppLunarCalendar, AppLunarNames } from './app_lunar_calendar';
import {
  APP_DATETIME_WHEELS,
  CupertinoLunarDatePickerState,
  type AppDatetimeWheel,
} from './app_datetime_selector_model';

/** "yyyy-MM-dd HH:mm" (":ss" when the seconds are not zero). */
function fmt(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const base = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
  // Seconds appear only when they are set, so a plain expectation such as "2026-12-31 22:59" also
  // proves that the seconds were cleared.
  return d.getSeconds() ? `${base}:${p(d.getSeconds())}` : base;
}

/**
 * Builds a local date-time, matching the local getters that the model and fmt use, so results do
 * not depend on the machine's time zone. A missing time means midnight.
 */
function at(text: string): Date {
  const [date, time = '00:00'] = text.split(' ');
  const [y, m, d] = date.split('-').map(Number);
  const [h, mi, s = 0] = time.split(':').map(Number);
  return new Date(y, m - 1, d, h, mi, s);
}

/** The birth-time picker's range: 1925-01-01 00:00 to the end of 2026. */
const MIN = '1925-01-01 00:00';
/**
 * The last minute is included down to its final millisecond. The model builds candidates with zero
 * seconds, so 2026-12-31 23:59 is accepted.
 */
const MAX_DATE = new Date(2026, 11, 31, 23, 59, 59, 999);

/**
 * A max given as text ends exactly on that minute, whereas the default runs to the end of the last
 * day. The returned told array is live and keeps growing as wheels turn.
 */
function selector(
  initial: string,
  { min = MIN, max = MAX_DATE }: { min?: string; max?: Date | string } = {},
) {
  const told: string[] = [];
  const state = new CupertinoLunarDatePickerState({
    initialDate: at(initial),
    minDate: at(min),
    maxDate: typeof max === 'string' ? at(max) : max,
    // Dates are stored as text at the moment of the call, which lets a test compare the order and
    // the repeats of all calls at once.
    onChanged: (d) => told.push(fmt(d)),
  });
  return { state, told };
}

/** What the wheels show: the centred label of each wheel. */
function shown(state: CupertinoLunarDatePickerState): string {
  // Labels and index are read separately, as the view does, so a list that changed without its
  // wheel following shows up here as a wrong or blank item.
  return APP_DATETIME_WHEELS.map((w) => state.labels(w)[state.wheelIndex(w)]).join(' ');
}

/** Turns a wheel to the item with `label` (the way a user's turn ends there). */
function turn(state: CupertinoLunarDatePickerState, wheel: AppDatetimeWheel, label: string): void {
  // The label is looked up in the list as it stands now, so it must fit the calendar and month
  // shown at that point in the sequence.
  const index = state.labels(wheel).indexOf(label);
  // Without this check a missing label would pass -1 on to the model, which clamps it to 0 and
  // would quietly turn to the first item.
  if (index < 0) throw new Error(`${wheel} has no item ${label}: ${state.labels(wheel).join(',')}`);
  state.selectItem(wheel, index);
}

describe('lunar calendar and names', () => {
  it.each([
    [2024, 3, 15, { year: 2024, month: 2, day: 6 }],
    [1925, 1, 1, { year: 1924, month: 12, day: 7 }],
    [2025, 8, 8, { year: 2025, month: -6, day: 15 }],
    [2024, 2, 9, { year: 2023, month: 12, day: 30 }],
  ])('%i-%i-%i is lunar %o', (y, m, d, lunar) => {
    // Both directions are checked on the same row, since the model converts to lunar to read the
    // selection and back to solar to build a new one. A negative month is a leap month.
    expect(AppLunarCalendar.solarToLunar(y, m, d)).toEqual(lunar);
    expect(AppLunarCalendar.lunarToSolar(lunar.year, lunar.month, lunar.day)).toEqual({
      year: y,
      month: m,
      day: d,
    });
  });

  it('a lunar year lists only its own months, a leap month after its month', () => {
    // With a leap month the list has 13 entries and month 7 sits at index 7 instead of 6, so a
    // lunar month's wheel index cannot be taken as month minus one.
    expect(AppLunarCalendar.monthsOfYear(2025).map((m) => m.month)).toEqual([
      1, 2, 3, 4, 5, 6, -6, 7, 8, 9, 10, 11, 12,
    ]);
    expect(AppLunarCalendar.monthsOfYear(2024).map((m) => m.month)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
    // The null answer is what makes the model fall back to the year's first month when a turned
    // year lacks the current leap month.
    expect(AppLunarCalendar.monthOfYear(2024, -6)).toBeNull();
    expect(AppLunarCalendar.monthOfYear(2017, -6)).toEqual({ month: -6, dayCount: 30 });
  });

  it.each([
    [1, '正月', '初一'],
    [2, '二月', '初二'],
    [10, '十月', '初十'],
    [11, '冬月', '十一'],
    [12, '腊月', '十二'],
    [-6, '闰六月', null],
    [19, null, '十九'],
    [20, null, '二十'],
    [21, null, '廿一'],
    [29, null, '廿九'],
    [30, null, '三十'],
  ])('%i: month %s, day %s', (n, month, day) => {
    // A null column skips that half of the row: 19 is no month number, and -6 is no day.
    if (month) expect(AppLunarNames.monthLabel(n)).toBe(month);
    if (day) expect(AppLunarNames.dayName(n)).toBe(day);
  });
});

describe('CupertinoLunarDatePickerState: start', () => {
  it('shows the solar date and time of the initial date, with two-digit hours and minutes', () => {
    const { state } = selector('2024-03-15 09:05');
    expect(state.showLunar).toBe(false);
    expect(shown(state)).toBe('2024年 3月 15日 09 05');
    expect(state.labels('year')[0]).toBe('1925年');
    expect(state.labels('year').at(-1)).toBe('2026年');
    expect(state.labels('day')).toHaveLength(31);
    expect(state.labels('hour')).toEqual(Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0')));
    expect(state.labels('minute').slice(-2)).toEqual(['58', '59']);
  });

  // An accepted change rebuilds the date with zero seconds, so the 30 seconds vanish with the hour
  // turn. The minute wheel already stands on item 30 in the second part, so no handler runs,
  // nothing is told and the 45 seconds survive.
  it('keeps the initial seconds until the first accepted change', () => {
    const { state, told } = selector('2026-12-31 23:59:30');
    // 2027 is not on the wheel; a later minute would pass the end of the range
    turn(state, 'hour', '22');
    expect(fmt(state.selectedDate)).toBe('2026-12-31 22:59');
    expect(told).toEqual(['2026-12-31 22:59']);
    const s2 = selector('2024-03-15 10:30:45');
    s2.state.selectItem('minute', 30);
    expect(fmt(s2.state.selectedDate)).toBe('2024-03-15 10:30:45');
    expect(s2.told).toEqual([]);
  });
});

describe('CupertinoLunarDatePickerState: solar turns', () => {
  // In the leap-day row, 29 February 2023 runs on to 1 March, the first date told. The month wheel
  // then moves to item 0 and gives 1 January, and the day wheel moving from item 28 to 0 tells 1
  // January again.
  it.each([
    {
      name: 'month from 31 March to April clamps the day to 30',
      initial: '2024-03-31 10:00',
      turns: [['month', '4月']],
      selection: '2024-04-30 10:00',
      wheels: '2024年 4月 30日 10 00',
      told: ['2024-04-30 10:00'],
    },
    {
      name: 'year from 29 February 2024 to 2023 ends on 1 January, 1 March told first',
      initial: '2024-02-29 08:15',
      turns: [['year', '2023年']],
      selection: '2023-01-01 08:15',
      wheels: '2023年 1月 1日 08 15',
      told: ['2023-03-01 08:15', '2023-01-01 08:15', '2023-01-01 08:15'],
    },
    {
      name: 'a year turn on 1 January keeps the date in the new year',
      initial: '2020-01-01 00:00',
      turns: [['year', '2021年']],
      selection: '2021-01-01 00:00',
      wheels: '2021年 1月 1日 00 00',
      told: ['2021-01-01 00:00'],
    },
    {
      name: 'day, hour and minute take their item',
      initial: '2024-03-15 10:30',
      turns: [
        ['day', '1日'],
        ['hour', '23'],
        ['minute', '00'],
      ],
      selection: '2024-03-01 23:00',
      wheels: '2024年 3月 1日 23 00',
      told: ['2024-03-01 10:30', '2024-03-01 23:30', '2024-03-01 23:00'],
    },
    {
      name: 'a month turn from February lengthens the day wheel',
      initial: '2023-02-28 12:00',
      turns: [['month', '3月']],
      selection: '2023-03-28 12:00',
      wheels: '2023年 3月 28日 12 00',
      told: ['2023-03-28 12:00'],
    },
  ])('$name', ({ initial, turns, selection, wheels, told }) => {
    const s = selector(initial);
    for (const [wheel, label] of turns) turn(s.state, wheel as AppDatetimeWheel, label);
    expect(fmt(s.state.selectedDate)).toBe(selection);
    expect(shown(s.state)).toBe(wheels);
    // The whole list is compared, so an extra, missing or reordered call fails even when the final
    // selection is right.
    expect(s.told).toEqual(told);
  });
});

describe('CupertinoLunarDatePickerState: the range', () => {
  // Both ends of the range are inclusive to the minute. In the refused year row, 10 August 2025
  // lies past 20 June 2025, so the handler returns before it moves the month and day wheels.
  it.each([
    {
      name: 'a later hour on the last day of a range ending at midnight',
      initial: '2024-06-30 00:00',
      max: '2024-06-30 00:00',
      turn: ['hour', '01'],
      selection: '2024-06-30 00:00',
      told: [],
    },
    {
      name: 'exactly the latest date-time is taken',
      initial: '2024-06-30 09:00',
      max: '2024-06-30 10:00',
      turn: ['hour', '10'],
      selection: '2024-06-30 10:00',
      told: ['2024-06-30 10:00'],
    },
    {
      name: 'one minute past it is refused',
      initial: '2024-06-30 10:00',
      max: '2024-06-30 10:00',
      turn: ['minute', '01'],
      selection: '2024-06-30 10:00',
      told: [],
    },
    {
      name: 'exactly the earliest date-time is taken',
      initial: '1925-01-01 05:00',
      max: MAX_DATE,
      turn: ['hour', '00'],
      selection: '1925-01-01 00:00',
      told: ['1925-01-01 00:00'],
    },
    {
      name: 'a day after the end of the range is refused and no other wheel moves',
      initial: '2024-06-10 08:00',
      max: '2024-06-20 00:00',
      turn: ['day', '25日'],
      selection: '2024-06-10 08:00',
      told: [],
    },
    {
      name: 'a refused year turn does not carry the month and day wheels to 1 January',
      initial: '2024-08-10 08:00',
      max: '2025-06-20 00:00',
      turn: ['year', '2025年'],
      selection: '2024-08-10 08:00',
      told: [],
    },
  ])('$name', ({ initial, max, turn: [wheel, label], selection, told }) => {
    const s = selector(initial, { max });
    // The turned wheel is left out because the model stores its new index before it tries the
    // date, so it moves even when the turn is refused.
    const before = APP_DATETIME_WHEELS.filter((w) => w !== wheel).map((w) => s.state.wheelIndex(w));
    turn(s.state, wheel as AppDatetimeWheel, label);
    expect(fmt(s.state.selectedDate)).toBe(selection);
    expect(s.told).toEqual(told);
    // the turned wheel stays where it was left
    expect(s.state.labels(wheel as AppDatetimeWheel)[s.state.wheelIndex(wheel as AppDatetimeWheel)]).toBe(
      label,
    );
    // An accepted turn may carry other wheels along, so they are required to stand still only when
    // nothing was told.
    if (told.length === 0) {
      expect(APP_DATETIME_WHEELS.filter((w) => w !== wheel).map((w) => s.state.wheelIndex(w))).toEqual(
        before,
      );
    }
  });
});

describe('CupertinoLunarDatePickerState: lunar turns', () => {
  // The lunar day is kept where the target month is long enough and cut to its length otherwise.
  // Day 30 of the leap sixth month of 2017 turned to 2018 lands on the first month, which has 29
  // days, hence day 29 and 16 March 2018.
  it.each([
    {
      name: 'from a leap month to a year without it: the first month, the day clamped to its length',
      initial: '2017-08-21 09:00',
      before: '2017年 闰六月 三十 09 00',
      turns: [['year', '2018年']],
      after: '2018年 正月 廿九 09 00',
      selection: '2018-03-16 09:00',
    },
    {
      name: 'from a leap month to a year that has the same leap month keeps it',
      initial: '2025-08-08 09:00',
      before: '2025年 闰六月 十五 09 00',
      turns: [['year', '2006年']],
      after: '2006年 正月 十五 09 00',
      selection: '2006-02-12 09:00',
    },
    {
      name: 'day 三十 and a month turn to a 29-day month gives 廿九',
      initial: '2024-04-08 07:00',
      before: '2024年 二月 三十 07 00',
      turns: [['month', '三月']],
      after: '2024年 三月 廿九 07 00',
      selection: '2024-05-07 07:00',
    },
    {
      name: 'a month turn onto a leap month',
      initial: '2025-07-10 07:00',
      before: '2025年 六月 十六 07 00',
      turns: [['month', '闰六月']],
      after: '2025年 闰六月 十六 07 00',
      selection: '2025-08-09 07:00',
    },
    {
      name: 'a day turn takes the lunar day',
      initial: '2024-03-15 12:00',
      before: '2024年 二月 初六 12 00',
      turns: [['day', '十五']],
      after: '2024年 二月 十五 12 00',
      selection: '2024-03-24 12:00',
    },
  ])('$name', ({ initial, before, turns, after, selection }) => {
    const s = selector(initial);
    // The state starts in the solar calendar, so the switch has to come before any lunar label can
    // be found by turn.
    s.state.toggleDisplayMode();
    expect(shown(s.state)).toBe(before);
    for (const [wheel, label] of turns) turn(s.state, wheel as AppDatetimeWheel, label);
    expect(shown(s.state)).toBe(after);
    expect(fmt(s.state.selectedDate)).toBe(selection);
    // Only the last call is compared, because the switch and the wheels carried along by a turn
    // may each tell a date as well.
    expect(s.told.at(-1)).toBe(selection);
  });

  it('with 1925-01-01 as the earliest date the lunar years start at 1924, whose early months are refused', () => {
    const s = selector('1925-06-01 10:00');
    s.state.toggleDisplayMode();
    expect(s.state.labels('year')[0]).toBe('1924年');
    expect(shown(s.state)).toBe('1925年 闰四月 十一 10 00');
    // The switch to lunar has already told dates, so the refusal is checked against this count and
    // not against an empty list.
    const toldBefore = s.told.length;
    turn(s.state, 'year', '1924年');
    // 1924 has no leap fourth month: 正月十一 of 1924 lies in February 1924
    expect(fmt(s.state.selectedDate)).toBe('1925-06-01 10:00');
    expect(s.told.length).toBe(toldBefore);
    // The month and day labels come from the selection, which is still in 1925, while the year
    // wheel has moved on. That is how 1924 appears beside a leap fourth month it does not have.
    expect(shown(s.state)).toBe('1924年 闰四月 十一 10 00');
    // the year wheel stays on 1924; the last month of 1924 from its 7th day is in range
    turn(s.state, 'year', '1925年');
    // Month and day are set while the year is still 1925, because a turn to 1924 keeps them and is
    // refused for anything before the 7th of the last month, which is 1 January 1925.
    turn(s.state, 'month', '腊月');
    turn(s.state, 'day', '初七');
    turn(s.state, 'year', '1924年');
    expect(fmt(s.state.selectedDate)).toBe('1925-01-01 10:00');
    turn(s.state, 'day', '初六');
    // One lunar day earlier is 31 December 1924, below the earliest date, so the selection stays.
    expect(fmt(s.state.selectedDate)).toBe('1925-01-01 10:00');
  });
});

describe('CupertinoLunarDatePickerState: switching the calendar', () => {
  it('15 March 2024 shows 2024 二月 初六 in lunar and 2024 3月 15日 back in solar', () => {
    const s = selector('2024-03-15 10:30');
    s.state.toggleDisplayMode();
    expect(s.state.showLunar).toBe(true);
    expect(shown(s.state)).toBe('2024年 二月 初六 10 30');
    expect(fmt(s.state.selectedDate)).toBe('2024-03-15 10:30');
    s.state.toggleDisplayMode();
    expect(shown(s.state)).toBe('2024年 3月 15日 10 30');
    // On the way back the year wheel goes from item 100 to 99, and its handler sends month and day
    // to 1 January. The switch then moves month and day to the targets it worked out beforehand,
    // which restores 15 March.
    expect(fmt(s.state.selectedDate)).toBe('2024-03-15 10:30');
  });

  // The rows include dates whose lunar year is the one before, both ends of the range, the first
  // day of a lunar year and leap months, where year, month and day indexes differ most between the
  // calendars.
  it.each([
    ['1925-01-01 00:00', '1924年 腊月 初七'],
    ['1925-02-01 06:00', '1925年 正月 初九'],
    ['2024-01-31 23:59', '2023年 腊月 廿一'],
    ['2024-02-10 12:00', '2024年 正月 初一'],
    ['2017-08-21 09:00', '2017年 闰六月 三十'],
    ['2025-08-08 09:00', '2025年 闰六月 十五'],
    ['2024-12-31 18:45', '2024年 腊月 初一'],
    ['2026-12-31 23:59', '2026年 冬月 廿三'],
  ])('%s switches to %s and back without changing the selection', (initial, lunar) => {
    const s = selector(initial);
    s.state.toggleDisplayMode();
    expect(shown(s.state).split(' ').slice(0, 3).join(' ')).toBe(lunar);
    expect(fmt(s.state.selectedDate)).toBe(initial);
    // A wheel already on its target item runs no handler, so a switch is not required to tell
    // anything. If it does, intermediate dates may come first and the last one must be the
    // unchanged selection.
    if (s.told.length) expect(s.told.at(-1)).toBe(initial);
    const toldInLunar = s.told.length;
    s.state.toggleDisplayMode();
    // Converting to numbers drops the leading zeros, as the solar labels have none: "01" becomes
    // 1.
    const [y, m, d] = initial.split(' ')[0].split('-').map(Number);
    expect(shown(s.state).split(' ').slice(0, 3).join(' ')).toBe(`${y}年 ${m}月 ${d}日`);
    expect(fmt(s.state.selectedDate)).toBe(initial);
    if (s.told.length > toldInLunar) expect(s.told.at(-1)).toBe(initial);
  });

  // The 2023 turn tells onChanged three dates, yet changes fires once, because nested wheel moves
  // run inside one batch that notifies at its end. A listener therefore does not see wheels
  // halfway through a turn.
  it('tells the view once per turn or switch, after every handler it set off', () => {
    const s = selector('2024-02-29 08:15');
    let notified = 0;
    s.state.changes.addListener(() => notified++);
    turn(s.state, 'year', '2023年');
    expect(notified).toBe(1);
    s.state.toggleDisplayMode();
    expect(notified).toBe(2);
  });
});
