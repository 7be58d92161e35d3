// The date title of a daily fortune: the title picture at the left and "M月D日" at the right.
import type { ReactNode } from 'react';
import { ZuGc, type ZuBuildContext } from '@/framework/config/color/zu_color';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { suW } from '@/config/common/app_screen';
import { APP_FONT_DOUYIN_SANS, AppStyle } from '@/config/common/app_style';
import { chatLog } from '@/common/util/chat/ai_chat_log';

const WITH_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})/;
const DATE_ONLY = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

function dateOf(m: RegExpExecArray | null, withTime: boolean): Date | null {
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [h, mi] = withTime ? [Number(m[4]), Number(m[5])] : [0, 0];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return null;
  const date = new Date(y, mo - 1, d, h, mi);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/**
 * The date of a title text: read as "yyyy-MM-dd HH:mm", then as "yyyy-MM-dd"; what follows the
 * pattern (seconds) is ignored. A text neither reads gives today.
 */
export function dailyFortuneTitleDate(dateText: string): Date {
  const date = dateOf(WITH_TIME.exec(dateText), true) ?? dateOf(DATE_ONLY.exec(dateText), false);
  if (date) return date;
  chatLog(`日期格式解析失败：${dateText}，使用当前日期`);
  return new Date();
}

export interface AiChatDailyFortuneTitleProps {
  /** "yyyy-MM-dd HH:mm" or "yyyy-MM-dd" (more may follow). */
  dateText: string;
  /** Draws the date part in a frame of its own (the daily fortune sheet's day arrows). */
  wrap?: (context: ZuBuildContext, datePart: ReactNode) => ReactNode;
}

export function AiChatDailyFortuneTitle({ dateText, wrap }: AiChatDailyFortuneTitleProps) {
  const date = dailyFortuneTitleDate(dateText);
  const title = AppStyle.textTitle4({ fontFamily: APP_FONT_DOUYIN_SANS });
  const datePart = (
    <span
      data-testid="chat-daily-fortune-date"
      style={{ display: 'inline-flex', alignItems: 'baseline', fontFamily: APP_FONT_DOUYIN_SANS }}
    >
      <span style={title}>{date.getMonth() + 1}月</span>
      <span
        style={{
          ...AppStyle.textContent1({ color: ZuGc.getColor('primary'), fontFamily: APP_FONT_DOUYIN_SANS }),
          fontSize: suW(22),
          fontWeight: 700,
          margin: `0 ${suW(1)}px`,
        }}
      >
        {date.getDate()}
      </span>
      <span style={title}>日</span>
    </span>
  );
  return (
    <div
      data-testid="chat-daily-fortune-title"
      style={{ display: 'flex', alignItems: 'center', marginBottom: suW(8) }}
    >
      <ZuImg
        url="assets/img/chat/chat_today_analysis_title.png"
        fit="contain"
        alt="今日运势"
        style={{ height: suW(50), width: 'auto' }}
      />
      <div style={{ flex: 1 }} />
      {wrap ? wrap(ZuGc.gContext, datePart) : datePart}
    </div>
  );
}
