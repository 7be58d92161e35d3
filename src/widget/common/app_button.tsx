// The app's buttons: pill-shaped boxes with a centred one-line label.
import type { CSSProperties, ReactNode } from 'react';
import { ZuGc } from '@/framework/config/color/zu_color';
import { zuArgb } from '@/framework/config/param/zu_style';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { suW } from '@/config/common/app_screen';
import { AppStyle, FONT_WEIGHT_MEDIUM, FONT_WEIGHT_REGULAR } from '@/config/common/app_style';
import { AppCommonWidget } from './app_common_widget';
import { appDecorationCss, type AppBoxDecoration } from './app_decoration';

/** Size classes of the pills: 1 small, 2 standard, 3 tall. */
export type AppButtonSize = 1 | 2 | 3;

/** A text style of a button label (CSS properties; `AppStyle` styles fit). */
export type AppButtonTextStyle = CSSProperties;

/** Every pill has fully round ends: a fixed radius, not scaled. */
const PILL_RADIUS = 100;

const SIZE_HEIGHTS: Record<AppButtonSize, number> = { 1: 36, 2: 42, 3: 52 };

/** The start colour of the call-to-action gradient. */
const PRIMARY_GRADIENT_START = zuArgb(0xff7f6ec1);

const white = () => zuArgb(0xffffffff);
const primary = () => ZuGc.getColor('primary') ?? zuArgb(0xff6955ff);

export interface AppButtonParamInit {
  height?: number;
  borderColor?: string;
  textStyle?: AppButtonTextStyle;
  isDisable?: boolean;
  size?: number;
  backgroundColor?: string;
}

/**
 * How one button looks. The button functions write their defaults (`isDisable`, `textStyle`,
 * `decoration`) into the record they are given, so a record serves one button.
 */
export class AppButtonParam {
  /** Height of the pill; unset draws suW(42). */
  height?: number;
  /** Border of `borderButton`; unset uses colour key "primary". */
  borderColor?: string;
  /** Label style; unset uses colour key "text_1" at suW(15). */
  textStyle?: AppButtonTextStyle;
  /** Fill, gradient, border and corners; the button functions set it. */
  decoration?: AppBoxDecoration;
  /** Drawn faded; the tap still reaches `onTap`, with this flag. Unset reads as false. */
  isDisable?: boolean;
  /** Size class 1, 2 or 3. */
  size: number;
  /** Fill of the pill drawn by `baseButton`; unset is white. */
  backgroundColor?: string;

  /**
   * A `size` of 1, 2 or 3 without a `height` sets the height to suW(36), suW(42) or suW(52).
   * Without a `size`, the size is 2 and the height stays unset; a given `height` always wins.
   */
  constructor(init: AppButtonParamInit = {}) {
    this.height = init.height;
    this.borderColor = init.borderColor;
    this.textStyle = init.textStyle;
    this.isDisable = init.isDisable;
    this.size = init.size ?? 2;
    this.backgroundColor = init.backgroundColor;
    const sized = SIZE_HEIGHTS[init.size as AppButtonSize];
    if (init.height === undefined && init.size !== undefined && sized !== undefined) {
      this.height = suW(sized);
    }
  }
}

/** Called with the button's disabled flag on every tap. */
export type AppButtonOnTap = (isDisable: boolean) => void;

export interface AppIconOverlayOptions {
  /** The label part; wins over `text`. */
  child?: ReactNode;
  text?: string;
}

export class AppButton {
  /** The pill of `param` with `text`; with `onTap`, a tap area that reports the disabled flag. */
  static baseButton(
    param: AppButtonParam,
    text: string,
    { onTap }: { onTap?: AppButtonOnTap } = {},
  ): ReactNode {
    param.isDisable ??= false;
    param.textStyle ??= { color: ZuGc.getColor('text_1'), fontSize: suW(15) };
    param.decoration ??= { color: param.backgroundColor ?? white(), borderRadius: PILL_RADIUS };
    const isDisable = param.isDisable;
    const pill = (
      <div
        data-app-button=""
        data-disabled={isDisable ? '' : undefined}
        style={{
          ...appDecorationCss(param.decoration),
          height: param.height ?? suW(42),
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: isDisable ? 0.5 : 1,
          overflow: 'hidden',
        }}
      >
        <span
          style={{
            ...param.textStyle,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textAlign: 'center',
          }}
        >
          {text}
        </span>
      </div>
    );
    if (!onTap) return pill;
    return (
      <ZuTap onTap={() => onTap(isDisable)} disabled={isDisable} style={{ width: '100%' }}>
        {pill}
      </ZuTap>
    );
  }

  /** The gradient call-to-action with white text; a caller's text style and fill are replaced. */
  static primaryButton(
    text: string,
    { onTap, param = new AppButtonParam() }: { onTap?: AppButtonOnTap; param?: AppButtonParam } = {},
  ): ReactNode {
    param.decoration = {
      gradient: { direction: 'to right', colors: [PRIMARY_GRADIENT_START, primary()], stops: [0, 1] },
      borderRadius: PILL_RADIUS,
    };
    param.textStyle = AppStyle.textContent1({
      color: white(),
      size: suW(15),
      weight: param.size === 1 ? FONT_WEIGHT_REGULAR : FONT_WEIGHT_MEDIUM,
    });
    return AppButton.baseButton(param, text, { onTap });
  }

  /** The white outlined secondary button; no tap handling (wrap it in a `ZuTap`). */
  static borderButton(
    text: string,
    { param = new AppButtonParam() }: { param?: AppButtonParam } = {},
  ): ReactNode {
    param.decoration ??= {
      color: white(),
      border: { width: suW(1), color: param.borderColor ?? primary() },
      borderRadius: PILL_RADIUS,
    };
    return AppButton.baseButton(param, text);
  }

  /** A plain white pill; no tap handling. */
  static whiteButton(param: AppButtonParam, text: string): ReactNode {
    param.decoration ??= { color: white(), borderRadius: PILL_RADIUS };
    return AppButton.baseButton(param, text);
  }

  /** A small frosted capsule with an icon and an optional label; no tap handling. */
  static iconOverlayButton(icon: ReactNode, { child, text }: AppIconOverlayOptions = {}): ReactNode {
    const label =
      child ??
      (text !== undefined ? (
        <span
          style={{
            ...AppStyle.textContent2({
              color: ZuGc.getColor('text_1'),
              size: suW(13),
              weight: FONT_WEIGHT_MEDIUM,
            }),
            marginRight: suW(10),
            whiteSpace: 'nowrap',
          }}
        >
          {text}
        </span>
      ) : null);
    const row = (
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', height: '100%' }}>
        <div
          style={{
            width: suW(28),
            height: suW(28),
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icon}
        </div>
        {label}
      </div>
    );
    return (
      <div
        data-app-icon-overlay-button=""
        style={{
          display: 'inline-flex',
          height: suW(30),
          boxSizing: 'border-box',
          border: `${suW(1)}px solid ${white()}`,
          borderRadius: suW(28),
          verticalAlign: 'middle',
        }}
      >
        {AppCommonWidget.blurCommon(row)}
      </div>
    );
  }
}
