// The app's modal bottom sheets: a box at the bottom of the screen with an optional header (centred
// title, close icon) over its content, or a body of the caller's own; everything above the box
// closes the sheet when tapped. The option selector is built on them.
import type { CSSProperties, ReactNode } from 'react';
import { useRoute } from '@/toolkit/navigator';
import { showModalBottomSheet } from '@/toolkit/modal_routes';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuInsets, zuArgb, type ZuEdgeInsets } from '@/framework/config/param/zu_style';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { suW } from '@/config/common/app_screen';
import { AppStyle, FONT_WEIGHT_MEDIUM } from '@/config/common/app_style';
import { AppRadius, type AppBorderRadius } from './app_decoration';
import {
  AppModalClose,
  AppModalHeaderRow,
  AppModalTitle,
  appModalNavigator,
  appPaddingCss,
  closeModalRoute,
  type AppModalContext,
} from './app_modal_base';

/** The shadow of the sheet's box (the sheet stands at elevation 10 over the page). */
const SHEET_SHADOW = '0 -4px 14px rgba(0, 0, 0, 0.12), 0 -1px 5px rgba(0, 0, 0, 0.08)';

/**
 * The box's shadow: none for a transparent sheet, whose body draws its own panel somewhere inside
 * the box; the box's edge would otherwise cast a line across the screen above that panel.
 */
function sheetShadow(backgroundColor: string): string {
  return backgroundColor === 'transparent' ? 'none' : SHEET_SHADOW;
}

export interface AppBottomSheetParamInit {
  body?: ReactNode;
  content?: ReactNode;
  bodyBackground?: ReactNode;
  backgroundColor?: string;
  header?: ReactNode;
  title?: string;
  borderRadius?: AppBorderRadius;
  showClose?: boolean;
  bodyPadding?: ZuEdgeInsets;
  headerPadding?: ZuEdgeInsets;
  height?: number;
}

/** How one sheet looks. `showSelector` writes its list into `body`, so a record serves one sheet. */
export class AppBottomSheetParam {
  /** Replaces the standard layout (header and content). */
  body?: ReactNode;
  /** The content under the header. */
  content?: ReactNode;
  /** Stretched over the whole box, behind the layout. */
  bodyBackground?: ReactNode;
  /** Fill of the box; default white. */
  backgroundColor: string;
  /** Replaces the standard header row. */
  header?: ReactNode;
  /** Title of the standard header. */
  title?: string;
  /** Clip of the whole box; default suW(24) at the top corners, square bottom corners. */
  borderRadius: AppBorderRadius;
  /** The standard header carries a close icon; default true. */
  showClose: boolean;
  /** Padding round the standard layout; default suW(20) left, top and right, 0 below. */
  bodyPadding: ZuEdgeInsets;
  /** Padding round the standard header row; default suW(5) above, suW(10) below. */
  headerPadding: ZuEdgeInsets;
  /** Height of the box; when set, the content stretches to fill what the header leaves. */
  height?: number;

  constructor(init: AppBottomSheetParamInit = {}) {
    this.body = init.body;
    this.content = init.content;
    this.bodyBackground = init.bodyBackground;
    this.backgroundColor = init.backgroundColor ?? zuArgb(0xffffffff);
    this.header = init.header;
    this.title = init.title;
    this.borderRadius = init.borderRadius ?? AppRadius.top(suW(24));
    this.showClose = init.showClose ?? true;
    this.bodyPadding = init.bodyPadding ?? ZuInsets.only({ left: suW(20), top: suW(20), right: suW(20) });
    this.headerPadding = init.headerPadding ?? ZuInsets.only({ top: suW(5), bottom: suW(10) });
    this.height = init.height;
  }
}

/** One option of `showSelector`. */
export class AppOption<T> {
  /** The shown text. */
  label: string;
  /** Handed to `onSelect`; compared with the selector's `defaultValue`. */
  value: T;
  /** When set, the row's text style whatever the selection. */
  style?: CSSProperties;

  constructor(init: { label: string; value: T; style?: CSSProperties }) {
    this.label = init.label;
    this.value = init.value;
    this.style = init.style;
  }
}

export interface AppSelectorOptions<V> {
  /** The option drawn as chosen (in the primary colour). */
  defaultValue?: V;
}

const FILL: CSSProperties = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 };

function StandardHeader({ param }: { param: AppBottomSheetParam }) {
  return (
    <AppModalHeaderRow padding={param.headerPadding} testId="app-sheet-header">
      {/* Balances the close icon, so the title stays centred; it stays when the icon is absent. */}
      <div style={{ width: suW(30), height: suW(30), flex: 'none' }} />
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        {param.title !== undefined ? <AppModalTitle title={param.title} centered /> : null}
      </div>
      {param.showClose ? <AppModalClose colorKey="text_1" /> : null}
    </AppModalHeaderRow>
  );
}

/** The page of one sheet: the tap-to-close area above, the box at the bottom. */
function SheetPage({ param }: { param: AppBottomSheetParam }) {
  const route = useRoute();
  const stretched = param.height !== undefined;
  const fillRadius = suW(18);
  return (
    <ZuPage backgroundColor="transparent">
      <ZuTap
        onTap={() => closeModalRoute(route)}
        label="关闭"
        data-testid="app-sheet-above"
        style={{ flex: '1 1 0', minHeight: 0 }}
      />
      <div
        data-testid="app-sheet-box"
        style={{
          ...AppRadius.css(param.borderRadius),
          flex: '0 1 auto',
          height: param.height,
          maxHeight: '100%',
          minHeight: 0,
          overflow: 'hidden',
          boxShadow: sheetShadow(param.backgroundColor),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          data-testid="app-sheet-fill"
          style={{
            background: param.backgroundColor,
            borderTopLeftRadius: fillRadius,
            borderTopRightRadius: fillRadius,
            flex: stretched ? '1 1 auto' : '0 1 auto',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            position: 'relative',
            overflow: 'hidden',
          }}
        >
          {param.bodyBackground !== undefined ? (
            <div data-testid="app-sheet-background" style={FILL}>
              {param.bodyBackground}
            </div>
          ) : null}
          <div
            style={{
              position: 'relative',
              flex: stretched ? '1 1 auto' : '0 1 auto',
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {AppBottomSheet.buildBody(null, param)}
          </div>
        </div>
      </div>
    </ZuPage>
  );
}

export class AppBottomSheet {
  /** Shows the sheet of `param`; completes with the value the sheet is closed with. */
  static showBase<T = unknown>(context: AppModalContext, param: AppBottomSheetParam): Promise<T | undefined> {
    const nav = appModalNavigator(context, 'AppBottomSheet');
    return showModalBottomSheet<T>(nav, { builder: () => <SheetPage param={param} /> });
  }

  /** The standard layout: `body` alone, else the header and the content in the body padding. */
  static buildBody(_context: AppModalContext, param: AppBottomSheetParam): ReactNode {
    if (param.body !== undefined) return param.body;
    const stretched = param.height !== undefined;
    const header =
      param.header !== undefined ? (
        param.header
      ) : param.title !== undefined || param.showClose ? (
        <StandardHeader param={param} />
      ) : null;
    return (
      <div
        data-testid="app-sheet-layout"
        style={{
          ...appPaddingCss(param.bodyPadding),
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          flex: stretched ? '1 1 auto' : '0 1 auto',
          minHeight: 0,
        }}
      >
        {header}
        {param.content !== undefined ? (
          <div
            data-testid="app-sheet-content"
            style={{
              flex: stretched ? '1 1 0' : 'none',
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {param.content}
          </div>
        ) : null}
      </div>
    );
  }

  /**
   * A list of options with a "取消" row under it. A tap on an option calls `onSelect` with its
   * value and leaves the sheet open (the caller closes it); "取消" closes it without a value. With
   * no options, nothing opens and the result is no value. The list becomes `param.body`.
   */
  static showSelector<T = unknown, V = unknown>(
    context: AppModalContext,
    onSelect: (value: V) => void,
    options: readonly AppOption<V>[],
    param: AppBottomSheetParam,
    { defaultValue }: AppSelectorOptions<V> = {},
  ): Promise<T | undefined> {
    if (options.length === 0) return Promise.resolve(undefined);
    param.body = <SelectorList options={options} onSelect={onSelect} defaultValue={defaultValue} />;
    return AppBottomSheet.showBase<T>(context, param);
  }
}

function SelectorList<V>({
  options,
  onSelect,
  defaultValue,
}: {
  options: readonly AppOption<V>[];
  onSelect: (value: V) => void;
  defaultValue: V | undefined;
}) {
  const route = useRoute();
  const row: CSSProperties = {
    height: suW(54),
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div data-testid="app-selector" style={{ display: 'flex', flexDirection: 'column' }}>
      {options.map((option, i) => {
        const chosen = option.value === defaultValue;
        const style =
          option.style ??
          AppStyle.textContent1({
            weight: FONT_WEIGHT_MEDIUM,
            color: ZuGc.getColor(chosen ? 'primary' : 'text_1'),
          });
        return (
          <ZuTap
            key={i}
            onTap={() => onSelect(option.value)}
            style={{ ...row, borderBottom: `1px solid ${ZuGc.getColor('line_1')}` }}
          >
            <span data-chosen={chosen ? '' : undefined} style={style}>
              {option.label}
            </span>
          </ZuTap>
        );
      })}
      <ZuTap onTap={() => closeModalRoute(route)} style={row}>
        <span style={AppStyle.textContent1({ color: ZuGc.getColor('text_3'), weight: FONT_WEIGHT_MEDIUM })}>
          取消
        </span>
      </ZuTap>
      <div style={{ height: ZuApplication.bottomBarHeight, flex: 'none' }} />
    </div>
  );
}
