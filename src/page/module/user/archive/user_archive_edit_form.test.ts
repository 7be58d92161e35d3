/*
 * Checks the archive form's rules as plain functions, with no page mounted: which toast a faulty
 * form yields, what a new form holds, how late a birth time may be offered and when the user is
 * told to create their own archive first. The clock is handed in as a fixed `NOW`, so no result
 * depends on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  getCurrentYearLastDay,
  needsOwnArchiveFirst,
  newArchiveForm,
  validateArchiveForm,
} from './user_archive_edit_form';

/**
 * Months count from 0, so this is 15 June 2026, noon, in local time.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
/**
 * Returns a new object that passes every check; a row spreads it and spoils only the fields it is
 * about.
 */
const complete = () => ({
  ...newArchiveForm(),
  nickName: '林秀兰',
  sex: 2,
  birthTime: '1968-03-12 08:30',
  relationship: '母亲',
});

describe('validateArchiveForm', () => {
  // Each row breaks the form in one more way than the row below it, so the first failing check wins.
  it.each([
    ['a new form fails on the nickname first', newArchiveForm(), null, '请输入昵称'],
    [
      'an empty nickname, before any other missing field',
      { ...newArchiveForm(), nickName: '' },
      null,
      '请输入昵称',
    ],
    ['a nickname of blanks only', { ...newArchiveForm(), nickName: '   ' }, null, '昵称不能仅空格'],
    ['no sex', { ...complete(), sex: null, birthTime: null, relationship: null }, null, '请选择性别'],
    ['no birth time', { ...complete(), birthTime: null, relationship: null }, null, '请选择出生时间'],
    [
      'a birth time picked after now, before a missing relationship',
      { ...complete(), birthTime: '2026-12-31 23:59', relationship: null },
      new Date(2026, 11, 31, 23, 59),
      '出生时间不能晚于当前时间',
    ],
    ['no relationship', { ...complete(), relationship: null }, null, '请选择关系'],
    ['a complete form', complete(), null, null],
    ['leading and trailing blanks pass', { ...complete(), nickName: ' 阿兰 ' }, null, null],
    [
      'a future time that came from the server untouched is not tested',
      { ...complete(), birthTime: '2026-12-31 23:59' },
      null,
      null,
    ],
    ['a picked time in the past passes', complete(), new Date(1968, 2, 12, 8, 30), null],
  ])('%s', (_name, form, picked, toast) => {
    // `picked` is separate from the form's text: '2026-12-31 23:59' fails when the same moment was
    // picked and passes when `picked` is null.
    expect(validateArchiveForm(form, picked, NOW)).toBe(toast);
  });
});

describe('the form around it', () => {
  it('starts with its keys in order, sex 1 and the first plate', () => {
    // Comparing entries as an array pins the key order too, which comparing two objects would not.
    expect(Object.entries(newArchiveForm())).toEqual([
      ['uid', ''],
      ['nickName', null],
      ['sex', 1],
      ['birthTime', null],
      ['relationship', null],
      ['plate', '天盘'],
    ]);
  });

  it('offers birth times up to the last moment of the current year', () => {
    expect(getCurrentYearLastDay(NOW)).toEqual(new Date(2026, 11, 31, 23, 59, 59, 999));
  });

  it.each([
    ['another entry while adding with 自己 fixed', '父亲', true, '自己', true],
    ['自己 itself', '自己', true, '自己', false],
    ['editing the own archive', '父亲', false, '自己', false],
    ['adding with another relationship', '朋友', true, '父亲', false],
  ])('tells to create the own archive first: %s', (_n, tapped, isAdd, current, toast) => {
    expect(needsOwnArchiveFirst(tapped, isAdd, current)).toBe(toast);
  });
});
