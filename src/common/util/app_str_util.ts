import { ZuLog } from '@/framework/common/log/zu_log';

export const AppStrUtil = {
  /** "13812345678" (any separators) becomes "138****5678"; anything that is not 11 digits stays as it is. */
  maskMobile(text: string): string {
    const digits = text.replace(/[^0-9]/g, '');
    if (digits.length === 11) return `${digits.slice(0, 3)}****${digits.slice(7)}`;
    ZuLog.info(`警告：不合法的手机号格式 -> ${text}（过滤后长度：${digits.length}）`);
    return text;
  },
};
