import { ZuLog } from '@/framework/common/log/zu_log';

/**
 * Chat texts (questions, answers, request bodies) go into log lines only in development builds;
 * other builds log their length.
 */
export function chatText(text: unknown): string {
  const s = typeof text === 'string' ? text : text === undefined ? 'null' : JSON.stringify(text);
  if (import.meta.env?.DEV) return s ?? 'null';
  return `<${(s ?? '').length} 字符>`;
}

export function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : String(e);
}

export function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export const chatLog = (message: string): void => ZuLog.info(message);

/**
 * Lines written for every message, record or scroll of a reply: development builds only, where
 * they help follow a conversation; elsewhere they would cost a log line per token.
 */
export const chatDevLog = (message: string): void => {
  if (import.meta.env?.DEV) ZuLog.info(message);
};
