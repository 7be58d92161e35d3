// The app's named font sizes and text styles. A style object serves as a framework text style
// and as React CSS alike (sizes are CSS pixels).
import { ZuGc } from '@/framework/config/color/zu_color';
import { suW } from './app_screen';

export interface AppTextStyle {
  color: string;
  fontSize: number;
  fontWeight: number;
  fontFamily?: string;
}

export const FONT_WEIGHT_REGULAR = 400;

/**
 * The font of dates, scores, prices and titles. "DouyinSans" is a font asset outside the app;
 * where it is not installed, the text falls back to the next face of the list that is.
 */
export const APP_FONT_DOUYIN_SANS =
  '"DouyinSans", "DIN Alternate", Roboto, "Helvetica Neue", Arial, "PingFang SC", "Noto Sans CJK SC", sans-serif';
export const FONT_WEIGHT_MEDIUM = 500;

export class AppSize {
  static get text_title_1(): number {
    return suW(24);
  }
  static get text_title_2(): number {
    return suW(20);
  }
  static get text_title_3(): number {
    return suW(18);
  }
  static get text_title_4(): number {
    return suW(16);
  }
  static get text_content_2(): number {
    return suW(14);
  }
  static get text_describe_1(): number {
    return suW(12);
  }
  static get text_describe_2(): number {
    return suW(10);
  }
}

function style(color: string, fontSize: number, fontWeight: number, fontFamily?: string): AppTextStyle {
  return fontFamily === undefined
    ? { color, fontSize, fontWeight }
    : { color, fontSize, fontWeight, fontFamily };
}

interface TextOptions {
  color?: string;
  fontFamily?: string;
  size?: number;
  weight?: number;
}

export class AppStyle {
  /** Title text: "text_1", medium weight; the largest title size unless given. */
  static textTitle(color?: string, fontFamily?: string, weight?: number, size?: number): AppTextStyle {
    return style(
      color ?? ZuGc.getColor('text_1'),
      size ?? AppSize.text_title_1,
      weight ?? FONT_WEIGHT_MEDIUM,
      fontFamily,
    );
  }
  static textTitle2(o: { color?: string; weight?: number } = {}): AppTextStyle {
    return AppStyle.textTitle(o.color, undefined, o.weight, AppSize.text_title_2);
  }
  static textTitle3(o: { color?: string; weight?: number } = {}): AppTextStyle {
    return AppStyle.textTitle(o.color, undefined, o.weight, AppSize.text_title_3);
  }
  static textTitle4(o: TextOptions = {}): AppTextStyle {
    return AppStyle.textTitle(o.color, o.fontFamily, o.weight, o.size ?? AppSize.text_title_4);
  }
  /** Body text: "text_1", 15 units, regular weight. */
  static textContent1(o: TextOptions = {}): AppTextStyle {
    return style(
      o.color ?? ZuGc.getColor('text_1'),
      o.size ?? suW(15),
      o.weight ?? FONT_WEIGHT_REGULAR,
      o.fontFamily,
    );
  }
  static textContent2(o: { color?: string; size?: number; weight?: number } = {}): AppTextStyle {
    return AppStyle.textContent1({ ...o, size: o.size ?? AppSize.text_content_2 });
  }
  static textDescribe1(color?: string, o: { weight?: number } = {}): AppTextStyle {
    return AppStyle.textContent1({ color, weight: o.weight, size: AppSize.text_describe_1 });
  }
  static textDescribe2(): AppTextStyle {
    return AppStyle.textContent1({ size: AppSize.text_describe_2, weight: 600 });
  }
}
