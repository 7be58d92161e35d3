// The archive edit page's form and its checks, apart from the page so that the rules read (and
// test) on their own.
import { USER_ARCHIVE_SELF, type UserArchive } from './user_archive_record';

/** A nickname's most characters, counted as the field's counter shows them. */
export const ARCHIVE_NICKNAME_MAX = 12;

/** The chart plates, in their order; the first is the default. */
export const ARCHIVE_PLATES = ['天盘', '地盘', '人盘'] as const;

/** Earliest birth time the picker offers. */
export const ARCHIVE_EARLIEST_BIRTH = (): Date => new Date(1925, 0, 1, 0, 0, 0, 0);

/** 31 December of the current year at 23:59:59.999, the latest birth time the picker offers. */
export function getCurrentYearLastDay(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), 11, 31, 23, 59, 59, 999);
}

/** A new form: its keys in their order. */
export function newArchiveForm(): UserArchive {
  return { uid: '', nickName: null, sex: 1, birthTime: null, relationship: null, plate: ARCHIVE_PLATES[0] };
}

function missing(v: unknown): boolean {
  return v === undefined || v === null;
}

/**
 * The first check the form fails, as the toast that says so; null when it passes. A birth time
 * is tested against now only when it was chosen in the picker during this visit (`pickedBirthTime`);
 * one that came from the server and was not touched is not.
 */
export function validateArchiveForm(
  form: UserArchive,
  pickedBirthTime: Date | null,
  now: Date = new Date(),
): string | null {
  const nickName = form['nickName'];
  if (missing(nickName) || nickName === '') return '请输入昵称';
  if (String(nickName).trim() === '') return '昵称不能仅空格';
  if (missing(form['sex'])) return '请选择性别';
  if (missing(form['birthTime']) || form['birthTime'] === '') return '请选择出生时间';
  if (pickedBirthTime !== null && pickedBirthTime.getTime() > now.getTime())
    return '出生时间不能晚于当前时间';
  if (missing(form['relationship']) || form['relationship'] === '') return '请选择关系';
  return null;
}

/** Whether a tap on a relationship entry tells the user to create their own archive first. */
export function needsOwnArchiveFirst(tapped: string, isAdd: boolean, formRelationship: unknown): boolean {
  if (tapped === USER_ARCHIVE_SELF) return false;
  return isAdd && formRelationship === USER_ARCHIVE_SELF;
}
