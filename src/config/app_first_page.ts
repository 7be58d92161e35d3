// The start's first page (the login or the home page) on screen. A start fetches the code of what
// it shows and nothing more: code that only a later tap, screen or answer needs (dialogs, toasts,
// the features' code behind their hooks) is warmed once the first page is on screen and the
// browser has a moment, so that it is there before anyone taps.
import { ZuLog } from '@/framework/common/log/zu_log';

/** The longest an idle task waits for an idle moment once the first page shows. */
export const APP_IDLE_TASK_TIMEOUT_MS = 1000;

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

function whenBrowserIdle(run: () => void): void {
  const w = (typeof window !== 'undefined' ? window : undefined) as IdleWindow | undefined;
  if (w?.requestIdleCallback) w.requestIdleCallback(run, { timeout: APP_IDLE_TASK_TIMEOUT_MS });
  else setTimeout(run, 0);
}

let resolveShown: () => void = () => {};
let shownPromise = new Promise<void>((resolve) => (resolveShown = resolve));
let isShown = false;

export class AppFirstPage {
  /** Resolves once the start's first page has entered and been drawn. */
  static get shown(): Promise<void> {
    return shownPromise;
  }

  static get isShown(): boolean {
    return isShown;
  }

  /** The root view calls it when the first page above the init page is on screen; once. */
  static markShown(): void {
    if (isShown) return;
    isShown = true;
    resolveShown();
  }

  /**
   * Runs `task` once the first page is on screen, in an idle moment of the browser (a second at
   * most after it shows); tasks run in the order given. A failure is logged.
   */
  static whenIdle(name: string, task: () => unknown): void {
    void shownPromise.then(() =>
      whenBrowserIdle(() => {
        try {
          Promise.resolve(task()).catch((e: unknown) =>
            ZuLog.info(`AppFirstPage===${name}===error: ${String(e)}`),
          );
        } catch (e) {
          ZuLog.info(`AppFirstPage===${name}===error: ${String(e)}`);
        }
      }),
    );
  }

  /** Back to a fresh process (tests only). */
  static resetForTest(): void {
    isShown = false;
    shownPromise = new Promise<void>((resolve) => (resolveShown = resolve));
  }
}
