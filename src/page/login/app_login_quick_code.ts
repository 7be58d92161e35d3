// What the one-click login view does with each result event of the operator SDK.
import { APP_LOG_CUT, appLogSafeText } from '@/common/request/app_log_safe_text';
import { ONE_CLICK_CODES, type OneClickLoginEvent } from '@/platform/one_click_login';

/**
 * - `customView`: a tap on one of the page's own views (the SMS button, the about entry);
 * - `ignore`: nothing changes on the screen;
 * - `token`: the access token arrived, log in with it;
 * - `shown`: the page is showing;
 * - `retry`: a retryable operator error, start a new attempt;
 * - `fail`: give up one-click login for now, show the fallback view.
 */
export type AppLoginQuickAction = 'customView' | 'ignore' | 'token' | 'shown' | 'retry' | 'fail';

/** Codes after which the view reloads itself. */
export const APP_LOGIN_QUICK_RETRY_CODES: ReadonlySet<string> = new Set([
  ONE_CLICK_CODES.tokenFailed,
  ONE_CLICK_CODES.timeout,
]);

/** The SDK's ready notice, which changes nothing. */
const SDK_NOTICE = '500004';

/** Event data compared through its text form; none and the empty text are no data. */
export function appLoginQuickDataText(data: unknown): string {
  return data === null || data === undefined ? '' : String(data);
}

/** The action of an event: the first matching row of the table. */
export function appLoginQuickActionOf(
  event: OneClickLoginEvent,
  retryCodes: ReadonlySet<string> = APP_LOGIN_QUICK_RETRY_CODES,
): AppLoginQuickAction {
  const code = String(event.code);
  if (code === ONE_CLICK_CODES.customView) return 'customView';
  if (code === SDK_NOTICE) return 'ignore';
  if (code.startsWith('700')) return 'ignore';
  if (code === ONE_CLICK_CODES.tokenSuccess && appLoginQuickDataText(event.data) !== '') return 'token';
  if (code === ONE_CLICK_CODES.pageShown) return 'shown';
  if (retryCodes.has(code)) return 'retry';
  return 'fail';
}

/** The event as a log line carries it: the access token of a "600000" event is cut out. */
export function appLoginQuickLogText(event: OneClickLoginEvent): string {
  const data =
    String(event.code) === ONE_CLICK_CODES.tokenSuccess && event.data != null ? APP_LOG_CUT : event.data;
  let dataText: string;
  try {
    dataText = typeof data === 'string' ? data : JSON.stringify(data ?? null);
  } catch {
    dataText = String(data);
  }
  return appLogSafeText(`{code: ${String(event.code)}, data: ${dataText}}`);
}
