import type { ZuR } from '@/framework/common/result/zu_r';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';

/** How long the pipeline's success and error toasts stay, in milliseconds. */
export const APP_RESULT_TOAST_MS = 800;

export const AppResult = {
  /**
   * Decides success (code 0 or 200, as numbers), shows the success or error toast as asked and
   * hands back the same record.
   */
  fromReq<T>(
    result: ZuR<T>,
    showErr: boolean,
    showSuccess: boolean,
    successText: string,
    options: { errText?: string } = {},
  ): ZuR<T> {
    if (result.code === 0 || result.code === 200) result.isOk = true;
    if (result.isOk && showSuccess) {
      ZuToast.showSuccess({ text: successText, duration: APP_RESULT_TOAST_MS });
    }
    if (!result.isOk && showErr) {
      ZuToast.showError({ text: options.errText ?? result.msg ?? '', duration: APP_RESULT_TOAST_MS });
    }
    return result;
  },
};
