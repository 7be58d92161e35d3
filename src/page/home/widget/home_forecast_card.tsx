// Pieces shared by the forecast cards: the white card, its header row, the "查看详情" row, the
// keyboard-reachable tap button, and the pages the cards open.
import type { CSSProperties, ReactNode } from 'react';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { activateOnKey } from '@/toolkit/button_keys';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { suW } from '@/config/common/app_screen';
import { APP_FONT_DOUYIN_SANS } from '@/config/common/app_style';
import type { HomeBirthArchive } from '../store/app_home_store_types';

/** Opens a page of the cards; a failure to open it is logged, not thrown at the tap. */
export function homeForecastPush(path: string, args?: Record<string, unknown>): void {
  ZuRouter.pushPath(path, args ? { arguments: args } : {}).catch((e: unknown) =>
    ZuLog.info(`HomeForecast===pushPath===${path}===error: ${String(e)}`),
  );
}

/**
 * Opens the archive analysis page for the archive a card shows (the store's current archive), on
 * the day tab or, with {"type": "weekly"}, on the week tab.
 */
export function homeForecastOpenAnalysis(
  archive: HomeBirthArchive | null | undefined,
  args?: Record<string, unknown>,
): void {
  homeForecastPush('user/archive/analysis', archive ? { ...args, archive } : args);
}

/** A tap area of the cards: a button to assistive technology and the keyboard. */
export function HomeForecastButton({
  onTap,
  label,
  children,
  style,
  'data-testid': testId,
}: {
  onTap: () => void;
  label?: string;
  children: ReactNode;
  style?: CSSProperties;
  'data-testid'?: string;
}) {
  return (
    <ZuTap onTap={onTap} label={label} style={style} data-testid={testId}>
      {children}
    </ZuTap>
  );
}

/** The white card every forecast card sits on, rounded on every side. */
export function HomeForecastCommonCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: suW(16),
        padding: `${suW(16)}px ${suW(15)}px`,
        boxSizing: 'border-box',
        overflow: 'hidden',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A card's header: a bold title at the left and something at the right. */
export function HomeForecastCardHeader({
  title,
  titleFont,
  right,
}: {
  title: string;
  titleFont?: string;
  right?: ReactNode;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: suW(26),
        gap: suW(8),
      }}
    >
      <span
        role="heading"
        aria-level={3}
        style={{
          fontSize: suW(16),
          fontWeight: 700,
          lineHeight: 1.25,
          color: ZuGc.getColor('text_1'),
          fontFamily: titleFont,
        }}
      >
        {title}
      </span>
      {right}
    </div>
  );
}

/** Grey secondary text of the cards (dates, "查看详情"). */
export function homeForecastGreyText(size = 12): CSSProperties {
  return {
    fontSize: suW(size),
    lineHeight: 1.25,
    color: ZuGc.getColor('text_3'),
    fontFamily: APP_FONT_DOUYIN_SANS,
    whiteSpace: 'nowrap',
  };
}

/** The "more" arrow after "查看详情": a small chevron pointing right. */
function MoreArrow() {
  return (
    <AppIconFont codePoint={AppIconFontCode.chevronRight} size={suW(12)} color={ZuGc.getColor('text_3')} />
  );
}

/**
 * The centred "查看详情" row. Its pointer taps go on to the card it sits on; to the keyboard and
 * to assistive technology it is the card's button.
 */
export function HomeForecastDetailRow({ onTap, style }: { onTap: () => void; style?: CSSProperties }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', ...style }}>
      <div
        role="button"
        tabIndex={0}
        data-testid="home-forecast-detail"
        onKeyDown={(e) => activateOnKey(e, onTap)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: suW(2),
          padding: `${suW(4)}px ${suW(8)}px`,
        }}
      >
        <span style={homeForecastGreyText()}>查看详情</span>
        <MoreArrow />
      </div>
    </div>
  );
}
