import { isValid, parse, format } from 'date-fns';
import { ZuLog } from '@/framework/common/log/zu_log';
import { serverTimeText, serverTimeToTimestamp } from './app_time_text';

/** Patterns of the server's record times, tried in this order. */
const RECORD_PATTERNS = [
  'yyyy-MM-dd HH:mm:ss.SSS',
  'yyyy-MM-dd HH:mm:ss.SS',
  'yyyy-MM-dd HH:mm:ss',
  'yyyy-MM-dd HH:mm',
];

/** Server times ("yyyy-MM-dd HH:mm:ss", local time) to epoch milliseconds and back. */
export const AppTimeUtil = {
  /** Epoch milliseconds of a "yyyy-MM-dd HH:mm:ss" text; the current time for anything that does not read. */
  yyyyMMddHHmmss_to_timestamp: serverTimeToTimestamp,

  /** "yyyy-MM-dd HH:mm:ss" in local time. */
  time_to_yyyyMMddHHmmss: serverTimeText,

  /** Whether the moment falls on the current local date. */
  isToday(dateTime: Date | number): boolean {
    const d = new Date(dateTime);
    const now = new Date();
    return (
      d.getFullYear() === now.getFullYear() &&
      d.getMonth() === now.getMonth() &&
      d.getDate() === now.getDate()
    );
  },

  /** A record time shown as "yyyy/MM/dd HH:mm"; the empty text when it does not read. */
  formatTimeStringV1(text: string): string {
    if (text === '' || text === undefined || text === null) {
      ZuLog.info('时间字符串为空');
      return '';
    }
    try {
      const ref = new Date(2000, 0, 1, 0, 0, 0, 0);
      for (const pattern of RECORD_PATTERNS) {
        const d = parse(text, pattern, ref);
        if (isValid(d)) return format(d, 'yyyy/MM/dd HH:mm');
      }
      ZuLog.info(`所有时间格式都不匹配，原始字符串：${text}`);
      return '';
    } catch (e) {
      ZuLog.info(`时间转换异常：${String(e)}`);
      return '';
    }
  },
};
