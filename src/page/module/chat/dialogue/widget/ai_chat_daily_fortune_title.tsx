// The date title of a daily fortune: the title picture at the left and the month and day at the
// right, the day in the primary colour.
import type { ReactNode } from 'react';
import { useRoute } from '@/toolkit/navigator';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuGc, type ZuBuildContext } from '@/framework/config/color/zu_color';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { suW } from '@/config/common/app_screen';
import { APP_FONT_DOUYIN_SANS, AppStyle, FONT_WEIGHT_MEDIUM } from '@/config/common/app_style';

/**
 * The date of a title text: "yyyy-MM-dd HH:mm" or "yyyy-MM-dd", whatever follows ignored; null
 * when the text does not start with a real date.
 */
export function parseDailyFortuneDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const h = m[4] === undefined ? 0 : Number(m[4]);
  const mi = m[5] === undefined ? 0 : Number(m[5]);
  const date = new Date(y, mo - 1, d, h, mi);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59) {
    return null;
  }
  return date;
}

/** The date a title shows: that of the text, or today (logged) for a text that is no date. */
export function dailyFortuneTitleDate(dateText: string): Date {
  const date = parseDailyFortuneDate(dateText);
  if (date !== null) return date;
  ZuLog.info(`日期格式解析失败：${dateText}，使用当前日期`);
  return new Date();
}

/** The date part of a title: month, "月", day, "日", the day in the primary colour. */
function DatePart({ date }: { date: Date }) {
  const title = AppStyle.textTitle4({ fontFamily: APP_FONT_DOUYIN_SANS });
  return (
    <span
      data-testid="chat-daily-fortune-date"
      style={{ ...title, whiteSpace: 'nowrap', fontFamily: APP_FONT_DOUYIN_SANS }}
    >
      {date.getMonth() + 1}月
      <span
        style={{
          ...AppStyle.textContent1({ color: ZuGc.getColor('primary'), weight: FONT_WEIGHT_MEDIUM }),
          fontSize: suW(18),
          fontFamily: APP_FONT_DOUYIN_SANS,
          margin: `0 ${suW(1)}px`,
        }}
      >
        {date.getDate()}
      </span>
      日
    </span>
  );
}

/**
 * The date title of a daily fortune: the title picture at the left, the date at the right (put
 * through `wrap` when one is given). A text that is no date shows today.
 */
export function AiChatDailyFortuneTitle({
  dateText,
  wrap,
}: {
  dateText: string;
  wrap?: (context: ZuBuildContext, datePart: ReactNode) => ReactNode;
}) {
  const route = useRoute();
  const part = <DatePart date={dailyFortuneTitleDate(dateText)} />;
  return (
    <div
      data-testid="chat-daily-fortune-title"
      style={{ display: 'flex', alignItems: 'center', marginBottom: suW(8) }}
    >
      <div style={{ height: suW(50), flex: 'none' }}>
        <ZuImg url="assets/img/chat/chat_today_analysis_title.png" fit="fitHeight" alt="今日运势" />
      </div>
      <div style={{ flex: 1 }} />
      {wrap ? wrap(route?.navigator ?? null, part) : part}
    </div>
  );
}
