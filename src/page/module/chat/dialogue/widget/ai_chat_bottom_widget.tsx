// The pieces of the chat's bottom bar: its frosted panel, the shortcut capsules with the daily
// fortune one, and the second persona's archive line.
import type { CSSProperties, ReactNode } from 'react';
import { useVn } from '@/toolkit/vn';
import { ZuGc } from '@/framework/config/color/zu_color';
import { zuArgb } from '@/framework/config/param/zu_style';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuImg, zuAssetUrl } from '@/framework/widgets/img/zu_img';
import { ZuTintedIcon } from '@/framework/widgets/bar/zu_app_bar';
import { suW } from '@/config/common/app_screen';
import { AppStyle, FONT_WEIGHT_MEDIUM } from '@/config/common/app_style';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { AppButton } from '@/widget/common/app_button';
import { APP_BLUR_SIGMA } from '@/widget/common/app_common_widget';
import type { JsonMap } from '@/data/model/chat/ai_chat_value_reader';
import type { AiChatController } from '../controller/ai_chat_controller';

/** The accent gradient of highlighted labels. */
const ACCENT_GRADIENT = 'linear-gradient(90deg, #9B6CFF 0%, #6955FF 55%, #E069C6 100%)';

/** The top colour of a persona's page gradient ("pageBg"), 0xAARRGGBB; a pale violet without one. */
export function pageBgTop(config: Record<string, unknown>): number {
  const bg = config['pageBg'] as { colors?: unknown } | undefined;
  const first = Array.isArray(bg?.colors) ? bg.colors[0] : undefined;
  return typeof first === 'number' ? first : 0xffe0e0fd;
}

/** The same colour with another opacity (0..255). */
function withAlpha(argb: number, alpha: number): string {
  return zuArgb((((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0);
}

function ShortcutLabel({ text, gradient }: { text: string; gradient?: boolean }) {
  const base: CSSProperties = {
    ...AppStyle.textContent2({ color: ZuGc.getColor('text_1'), size: suW(13), weight: FONT_WEIGHT_MEDIUM }),
    whiteSpace: 'nowrap',
  };
  return gradient ? AiChatBottomWidget.gradientText(text, base) : <span style={base}>{text}</span>;
}

/** The dot on the daily fortune capsule until today's fortune is asked for. */
export const DAILY_FORTUNE_REMIND_ICON = 'assets/img/chat/daily_fortune_remind_icon.png';

/** The daily fortune capsule: its label painted with the accent until today's fortune is asked for. */
function DailyFortuneShortcut({ controller, onTap }: { controller: AiChatController; onTap: () => void }) {
  const has = useVn(controller.hasDailyFortune);
  const label = (
    <span
      style={{ display: 'inline-flex', alignItems: 'flex-start', marginRight: suW(10), position: 'relative' }}
    >
      <ShortcutLabel text="今日运势" gradient={!has} />
      {has ? null : (
        <span
          data-testid="chat-daily-fortune-remind"
          style={{ width: suW(8), height: suW(8), marginLeft: suW(1), marginTop: -suW(2), flex: 'none' }}
        >
          <ZuImg url={DAILY_FORTUNE_REMIND_ICON} fit="contain" />
        </span>
      )}
    </span>
  );
  return AiChatBottomWidget.shortcut({
    icon: 'assets/icon/solid/icon_solid_yunshi.png',
    label,
    name: '今日运势',
    testId: 'chat-daily-fortune',
    onTap,
  });
}

function ArchiveLine({
  controller,
  onChoose,
  onView,
}: {
  controller: AiChatController;
  onChoose: () => void;
  onView: () => void;
}) {
  const archive = useVn(controller.selectedArchiveNotifier);
  const grey = ZuGc.getColor('text_3');
  return (
    <div
      data-testid="chat-archive-line"
      style={{ display: 'flex', alignItems: 'center', padding: `${suW(2)}px 0 ${suW(8)}px` }}
    >
      <ZuTap onTap={onChoose} data-testid="chat-archive-select" style={{ minWidth: 0, flex: '0 1 auto' }}>
        {archive ? AiChatBottomWidget.buildSelectAchive(archive) : AiChatBottomWidget.buildNoAchive()}
      </ZuTap>
      <div style={{ flex: 1 }} />
      <ZuTap
        onTap={onView}
        data-testid="chat-archive-view"
        style={{
          display: 'flex',
          alignItems: 'center',
          flex: 'none',
          padding: `${suW(4)}px 0 ${suW(4)}px ${suW(8)}px`,
        }}
      >
        <span style={AppStyle.textDescribe1(grey)}>查看档案</span>
        <AppIconFont codePoint={AppIconFontCode.chevronRight} size={suW(12)} color={grey} />
      </ZuTap>
    </div>
  );
}

function archivePill(children: ReactNode, chosen: boolean): ReactNode {
  return (
    <div
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: suW(4),
        height: suW(26),
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: `0 ${suW(10)}px`,
        borderRadius: suW(13),
        background: chosen ? 'rgba(105, 85, 255, 0.1)' : 'rgba(159, 163, 173, 0.14)',
      }}
    >
      {children}
    </div>
  );
}

function archiveIcon(src: string, color: string): ReactNode {
  return <ZuTintedIcon src={zuAssetUrl(src) ?? ''} size={suW(14)} color={color} />;
}

export class AiChatBottomWidget {
  /**
   * The bar's panel: rounded top corners over a blur of what lies behind, tinted with the top of
   * the persona's page gradient, so that text scrolling under it cannot be read through it.
   */
  static buildBottomBackground(config: Record<string, unknown>, child: ReactNode): ReactNode {
    const blur = `blur(${APP_BLUR_SIGMA}px)`;
    return (
      <div
        data-testid="chat-bottom-panel"
        style={{
          borderTopLeftRadius: suW(20),
          borderTopRightRadius: suW(20),
          backdropFilter: blur,
          WebkitBackdropFilter: blur,
          background: withAlpha(pageBgTop(config), 0xc8),
          boxShadow: '0 -2px 12px rgba(105, 85, 255, 0.06)',
          padding: `${suW(10)}px ${suW(12)}px 0`,
        }}
      >
        {child}
      </div>
    );
  }

  /** One shortcut: a frosted capsule with its icon and label. */
  static shortcut({
    icon,
    label,
    name,
    testId,
    onTap,
  }: {
    icon: string;
    label: ReactNode;
    name: string;
    testId?: string;
    onTap: () => void;
  }): ReactNode {
    return (
      <ZuTap key={name} onTap={onTap} label={name} data-testid={testId} style={{ flex: 'none' }}>
        {AppButton.iconOverlayButton(
          <span style={{ width: suW(18), height: suW(18), display: 'block' }}>
            <ZuImg url={icon} fit="contain" />
          </span>,
          typeof label === 'string' ? { text: label } : { child: label },
        )}
      </ZuTap>
    );
  }

  /** The "今日运势" shortcut, redrawn when today's fortune is asked for. */
  static buildDailyFortune(controller: AiChatController, onTap: () => void): ReactNode {
    return <DailyFortuneShortcut key="今日运势" controller={controller} onTap={onTap} />;
  }

  /** `text` painted with the accent gradient. */
  static gradientText(text: string, style: CSSProperties = {}): ReactNode {
    return (
      <span
        data-gradient-text=""
        style={{
          ...style,
          backgroundImage: ACCENT_GRADIENT,
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          color: 'transparent',
          WebkitTextFillColor: 'transparent',
        }}
      >
        {text}
      </span>
    );
  }

  /** The second persona's archive line: the chosen archive (a tap changes it) and "查看档案". */
  static buildAchiveSelect(
    controller: AiChatController,
    onChoose: () => void,
    onView: () => void,
  ): ReactNode {
    return <ArchiveLine controller={controller} onChoose={onChoose} onView={onView} />;
  }

  /** The chosen archive: "命主(" + its nickname + ")" in the accent, with the change icon. */
  static buildSelectAchive(archive: JsonMap): ReactNode {
    const accent = ZuGc.getColor('primary');
    const name = archive['nickName'];
    return archivePill(
      <>
        {archiveIcon('assets/icon/line/icon_line_achive.png', accent)}
        <span
          style={{
            ...AppStyle.textDescribe1(accent, { weight: FONT_WEIGHT_MEDIUM }),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`命主(${name === undefined || name === null ? '' : String(name)})`}
        </span>
        {archiveIcon('assets/icon/line/icon_line_select_change.png', accent)}
      </>,
      true,
    );
  }

  /** No archive chosen yet: "选择命主" in grey. */
  static buildNoAchive(): ReactNode {
    const grey = ZuGc.getColor('text_2');
    return archivePill(
      <>
        {archiveIcon('assets/icon/line/icon_line_achive.png', grey)}
        <span style={{ ...AppStyle.textDescribe1(grey), whiteSpace: 'nowrap' }}>选择命主</span>
      </>,
      false,
    );
  }
}
