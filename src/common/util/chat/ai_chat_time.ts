import { zuLogStamp } from '@/framework/common/log/zu_log';
import { ZuTimeUtil } from '@/framework/common/util/zu_time_util';

const CHAT_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** Chat times are local "yyyy-MM-dd HH:mm:ss" texts. */
export const AiChatTime = {
  text(d: Date = new Date()): string {
    return zuLogStamp(d);
  },

  /** Epoch milliseconds of a chat time; an empty or malformed time counts as now. */
  ts(text: string | null | undefined): number {
    if (!text || !CHAT_TIME.test(text.trim())) return Date.now();
    try {
      const ms = ZuTimeUtil.dtByStr(text.trim()).getTime();
      return Number.isFinite(ms) ? ms : Date.now();
    } catch {
      return Date.now();
    }
  },

  /** A moment as a chat time and its whole-second timestamp. */
  stamp(d: Date = new Date()): { chatTime: string; ts: number } {
    const chatTime = zuLogStamp(d);
    return { chatTime, ts: AiChatTime.ts(chatTime) };
  },
};
