// Credentials never reach a log line: the bearer header, tokens, access tokens and verification
// codes are replaced before a request or an answer is written out, in structured values and in
// plain text alike. Bodies themselves are logged only in development builds, and cut short there;
// so are the messages of caught errors, which may quote a body.

import { APP_LOG_CUT, appLogSafeText } from './app_log_safe_text';

export { APP_LOG_CUT, appLogSafeText };

const CREDENTIAL_KEYS = new Set(['authorization', 'token', 'accesstoken', 'verifycode']);

/** Longest body text a development log line carries. */
export const APP_LOG_BODY_MAX = 2000;

/**
 * Whether request and answer bodies go into the log: development builds only (the same switch
 * the chat engine keeps its texts to). Other builds log method, path, status and duration.
 */
export function appLogsBodies(): boolean {
  return Boolean(import.meta.env?.DEV);
}

/** Whether a field of that name carries a credential. */
export function isCredentialKey(key: string): boolean {
  return CREDENTIAL_KEYS.has(key.toLowerCase());
}

/** A text that may be JSON (as a text answer often is): read as such when it is, else as free text. */
function safeString(text: string, depth: number): string {
  const t = text.trim();
  if (depth < 4 && (t.startsWith('{') || t.startsWith('[') || t.startsWith('"'))) {
    try {
      const parsed: unknown = JSON.parse(t);
      if (typeof parsed === 'string') return JSON.stringify(safeString(parsed, depth + 1));
      if (parsed !== null && typeof parsed === 'object') return JSON.stringify(appLogSafe(parsed));
    } catch {
      // not JSON: free text
    }
  }
  return appLogSafeText(text);
}

/** A copy of a value fit for the log: credential fields and credentials in texts are cut out. */
export function appLogSafe(value: unknown, depth = 0): unknown {
  if (depth > 20) return '…';
  if (typeof value === 'string') return safeString(value, 0);
  if (Array.isArray(value)) return value.map((v) => appLogSafe(v, depth + 1));
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const fields: Record<string, unknown> = {};
    value.forEach((v, k) => {
      const shown = isCredentialKey(k)
        ? APP_LOG_CUT
        : typeof v === 'string'
          ? safeString(v, 0)
          : `<file ${(v as File).name ?? ''} ${(v as Blob).size} bytes>`;
      const prev = fields[k];
      fields[k] = prev === undefined ? shown : Array.isArray(prev) ? [...prev, shown] : [prev, shown];
    });
    return { FormData: fields };
  }
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isCredentialKey(k) ? APP_LOG_CUT : appLogSafe(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** A text of at most `APP_LOG_BODY_MAX` characters, with the length it had when it was cut. */
function appLogCut(text: string): string {
  if (text.length <= APP_LOG_BODY_MAX) return text;
  return `${text.slice(0, APP_LOG_BODY_MAX)}…（共 ${text.length} 字符）`;
}

/** The log text of a body: credentials cut, at most `APP_LOG_BODY_MAX` characters. */
export function appLogBody(value: unknown): string {
  const safe = appLogSafe(value ?? null);
  const text = typeof safe === 'string' ? safe : JSON.stringify(safe);
  if (text === undefined) return String(safe);
  return appLogCut(text);
}

// A frame of a stack: "    at f (url:1:2)" (Chromium, Android web views) or "f@url:1:2" (Safari,
// iOS web views, Firefox).
const STACK_FRAME = /^\s*at\s|@(?:\S*:\d+:\d+|\[native code\])$/;

/**
 * The log text of a caught error. Its message may quote what was being read when it failed (a
 * JSON parser quotes the answer text around the fault), and a stack from Chromium repeats the
 * message. Development builds log message and stack with credentials cut and at most
 * `APP_LOG_BODY_MAX` characters; other builds log the error's name, its code and the stack's
 * frames, never the message.
 */
export function appLogError(error: unknown, withMessage: boolean = appLogsBodies()): string {
  if (!(error instanceof Error)) {
    if (!withMessage) return `thrown ${error === null ? 'null' : typeof error}`;
    const text = typeof error === 'string' ? error : (JSON.stringify(appLogSafe(error)) ?? String(error));
    return appLogCut(appLogSafeText(text));
  }
  const code = (error as { code?: unknown }).code;
  const head = `${error.name}${typeof code === 'string' && code !== '' ? ` ${code}` : ''}`;
  const stack = typeof error.stack === 'string' ? error.stack : '';
  if (withMessage) {
    const first = `${error.name}: ${error.message}`;
    const rest = stack.startsWith(first) ? stack.slice(first.length) : stack === '' ? '' : `\n${stack}`;
    const text = `${head}: ${error.message}${rest}`;
    return appLogCut(appLogSafeText(text));
  }
  const frames = stack.split('\n').filter((line) => STACK_FRAME.test(line));
  return appLogCut(appLogSafeText([head.slice(0, 200), ...frames].join('\n')));
}
