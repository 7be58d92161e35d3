import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';

export const ZuLoadCfg = {
  /** Opens the loading toast of `ZuFuncLoad`. */
  funcLoad_loadFunc: ({ text }: { text?: string }): ZuToast => ZuToast.showLoading({ text }),
};

/** One turn of the event loop later, the toast closes; a failure to close is logged, never thrown. */
async function closeToast(toast: ZuToast): Promise<void> {
  try {
    await ZuSetTimeOut(0, () => toast.cancel());
  } catch (e) {
    ZuLog.info(`ZuShowFuncLoad => close loading => error${String(e)}`);
  }
}

/**
 * Runs one task under a loading toast. The task gets the toast handle (absent without a toast);
 * the result step turns its result into the value returned. The toast never stays open: it closes
 * however the task ends, and a failed task's error goes to the caller without the result step.
 */
export async function ZuFuncLoad<T, R = T>(
  task: (toast: ZuToast | undefined) => Promise<T> | T,
  loadText?: string,
  resultStep?: (result: T) => R | Promise<R>,
  showLoading = true,
): Promise<R> {
  const toast = showLoading ? ZuLoadCfg.funcLoad_loadFunc({ text: loadText }) : undefined;
  let result: T;
  try {
    result = await task(toast);
  } finally {
    if (toast) await closeToast(toast);
  }
  return resultStep ? await resultStep(result) : (result as unknown as R);
}
