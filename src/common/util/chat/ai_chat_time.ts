import { serverTimeText, serverTimeToTimestamp } from '@/common/util/app_time_text';

/**
 * Chat times are local "yyyy-MM-dd HH:mm:ss" texts, written and read as `AppTimeUtil` does every
 * server time (its two operations without the date library, which the first chunk does without).
 */
export const AiChatTime = {
  text(d: Date = new Date()): string {
    return serverTimeText(d);
  },

  /**
   * Epoch milliseconds of a chat time, read as the app reads every server time (numbers need not
   * be padded); an empty or malformed time counts as now.
   */
  ts(text: string | null | undefined): number {
    return serverTimeToTimestamp(text);
  },

  /** A moment as a chat time and its whole-second timestamp. */
  stamp(d: Date = new Date()): { chatTime: string; ts: number } {
    const chatTime = serverTimeText(d);
    return { chatTime, ts: AiChatTime.ts(chatTime) };
  },
};
