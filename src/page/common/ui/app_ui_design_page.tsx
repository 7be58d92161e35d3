// A developer page that shows the app's design rules on one scrolling page: the toast kinds (live,
// on tap), the button kinds, the text and title sizes, and the colours of the colour pool with the
// app's constant colours.
import type { CSSProperties, ReactNode } from 'react';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { suW } from '@/config/common/app_screen';
import { AppColor } from '@/config/common/app_color';
import { AppSize, FONT_WEIGHT_MEDIUM, FONT_WEIGHT_REGULAR } from '@/config/common/app_style';
import { AppButton, AppButtonParam } from '@/widget/common/app_button';

/** A loading toast, then after 3 s that toast closed and the success toast. */
function loadingThenSuccess(loading: ZuToast): void {
  // The caller has already put the loading toast on screen by passing it in, so only the closing
  // and the success toast wait for the 3000 ms. The function itself returns at once.
  void ZuSetTimeOut(3000, () => {
    loading.close();
    ZuToast.showSuccess('业务处理成功');
  });
}

/**
 * Each entry becomes one row of tappable sample buttons. Heights and gaps are plain design numbers
 * that the page passes through suW when it renders, so do not scale them here as well. The actions
 * are arrow functions, so no toast is created until its button is tapped.
 */
const TOAST_ROWS: ReadonlyArray<{
  height: number;
  /**
   * Space under the row, unscaled like the height: 6 keeps the two toast rows together, 20
   * separates the second one from the next section title.
   */
  below: number;
  /**
   * Label and tap action. The label is the button text, the label of the tap area and the React
   * key, so it must be unique within its row.
   */
  buttons: ReadonlyArray<readonly [string, () => void]>;
}> = [
  {
    height: 38,
    below: 6,
    buttons: [
      ['成功', () => ZuToast.showSuccess('我是成功提示')],
      ['错误', () => ZuToast.showError('我是失败提示')],
      ['加载中', () => loadingThenSuccess(ZuToast.showLoading('业务处理中'))],
    ],
  },
  {
    height: 42,
    below: 20,
    buttons: [
      ['提示', () => ZuToast.showToast('我是提示描述')],
      ['居中加载', () => loadingThenSuccess(ZuToast.showCenterLoading('居中加载'))],
      ['居中成功', () => ZuToast.showCenterSuccess('处理成功')],
    ],
  },
];

/**
 * Sizes are held as functions, so suW runs when the page renders and not once when the module
 * loads. The label is also the React key and has to stay unique in the list.
 */
const TEXT_SIZES: ReadonlyArray<readonly [string, () => number]> = [
  ['正文', () => suW(15)],
  ['正文次要', () => suW(14)],
  ['描述', () => suW(12)],
  ['辅助', () => suW(10)],
];

/**
 * Built like TEXT_SIZES but drawn in medium weight. The first entry reads the shared AppSize
 * constant, so a change there shows up here, while the other three are fixed to their own numbers.
 */
const TITLE_SIZES: ReadonlyArray<readonly [string, () => number]> = [
  ['一级标题', () => AppSize.text_title_1],
  ['二级标题', () => suW(20)],
  ['三级标题', () => suW(18)],
  ['四级标题', () => suW(16)],
];

/** Colour samples of the colour pool: label and colour key. */
const POOL_SECTIONS: ReadonlyArray<readonly [string, ReadonlyArray<readonly [string, string]>]> = [
  [
    '主颜色',
    [
      ['主色', 'primary'],
      ['点击', 'primary_clicked'],
      ['悬浮', 'primary_float'],
      ['禁用', 'primary_disable'],
    ],
  ],
  [
    '文字颜色',
    [
      ['一级', 'text_1'],
      ['二级', 'text_2'],
      ['三级', 'text_3'],
      ['四级', 'text_4'],
    ],
  ],
  [
    '链接颜色',
    [
      ['链接色', 'link'],
      ['点击', 'link_clicked'],
      ['悬浮', 'link_float'],
      ['禁用', 'link_disable'],
    ],
  ],
  [
    '风格线/边框颜色',
    [
      ['一级', 'line_1'],
      ['二级', 'line_2'],
      ['三级', 'line_3'],
      ['四级', 'line_4'],
    ],
  ],
];

/** The app's constant colours, each with its light partner. */
const CONSTANT_COLORS: ReadonlyArray<readonly [string, () => string, () => string]> = [
  ['紫色', () => AppColor.purple, () => AppColor.purple_light],
  ['橙色', () => AppColor.orange, () => AppColor.orange_light],
  ['粉色', () => AppColor.pink, () => AppColor.pink_light],
  ['蓝色', () => AppColor.blue, () => AppColor.blue_light],
  ['绿色', () => AppColor.green, () => AppColor.green_light],
  ['粽色', () => AppColor.brown, () => AppColor.brown_light],
  ['金色', () => AppColor.golden, () => AppColor.golden_light],
  ['红色', () => AppColor.red, () => AppColor.red_light],
];

/**
 * The div carries a heading role of level 2, so assistive technology can move from section to
 * section. Its left padding of suW(15) equals the inset of SectionRow, which lines the title up
 * with the samples below it.
 */
function SectionTitle({ title }: { title: string }) {
  return (
    <div
      role="heading"
      aria-level={2}
      style={{
        textAlign: 'left',
        fontSize: suW(16),
        color: ZuGc.getColor('text_1'),
        fontWeight: FONT_WEIGHT_MEDIUM,
        paddingLeft: suW(15),
        marginBottom: suW(10),
      }}
    >
      {title}
    </div>
  );
}

/** A row of a section: inset on the left unless told otherwise; a side-scrolling list when asked. */
function SectionRow({
  height,
  below = 0,
  inset = true,
  scrolls = true,
  children,
}: {
  /**
   * Already scaled: callers pass suW(42), not 42. The box has exactly this height, and content
   * that is taller gets cut off.
   */
  height: number;
  below?: number;
  /**
   * False removes the left padding, so the samples start at the edge of the page, as the constant
   * colours do.
   */
  inset?: boolean;
  /**
   * Decides the vertical placement too: true puts the children at the top of the row, false
   * centres them.
   */
  scrolls?: boolean;
  children: ReactNode;
}) {
  // With border-box sizing the left padding counts towards the row's width, so an inset row does
  // not grow wider than its parent.
  const style: CSSProperties = {
    height,
    marginBottom: below,
    paddingLeft: inset ? suW(15) : 0,
    display: 'flex',
    flexDirection: 'row',
    alignItems: scrolls ? 'flex-start' : 'center',
    overflowX: scrolls ? 'auto' : 'visible',
    overflowY: 'hidden',
    boxSizing: 'border-box',
  };
  return (
    <div data-testid="ui-design-row" style={style}>
      {children}
    </div>
  );
}

/**
 * A plain function and not a component, so the key ends up on the returned element, where React
 * looks for it when the toast buttons come out of a map. The fixed width with flex none keeps
 * buttons from shrinking in a narrow row, and alignSelf centres them even where the row aligns its
 * children to the top.
 */
function sized(width: number, child: ReactNode, key: string): ReactNode {
  return (
    <div key={key} style={{ width, flex: 'none', marginRight: suW(10), alignSelf: 'center' }}>
      {child}
    </div>
  );
}

/**
 * Takes a size that is already scaled. Every sample has the same box height of suW(30) and centres
 * its text in it, so labels of different sizes share one middle line. Neither wrapping nor
 * shrinking is allowed, which leaves a long list to scroll sideways.
 */
function TextSample({ label, size, weight }: { label: string; size: number; weight: number }) {
  return (
    <div
      style={{
        height: suW(30),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        marginRight: suW(10),
        fontSize: size,
        fontWeight: weight,
        color: ZuGc.getColor('text_1'),
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </div>
  );
}

/**
 * Without a light colour one swatch is drawn, as in the pool sections; the constant colours pass
 * one and get two. Below the label the two swatches take 10 + 30 + 5 + 30 = 75 design units, which
 * is why their row is 130 high while a single swatch (10 + 30 = 40) fits a row of 100.
 */
function ColorSample({ label, color, light }: { label: string; color: string; light?: string }) {
  // The colour is repeated in data-color exactly as it was passed in, because a browser may
  // rewrite the value when it is read back from the style.
  const swatch = (c: string, top: number, name: string) => (
    <div
      data-testid="ui-design-swatch"
      data-color={c}
      title={name}
      style={{ width: suW(30), height: suW(30), borderRadius: suW(4), background: c, marginTop: top }}
    />
  );
  return (
    <div style={{ flex: 'none', marginRight: suW(10), display: 'flex', flexDirection: 'column' }}>
      <div style={{ fontSize: suW(12), color: ZuGc.getColor('text_2'), whiteSpace: 'nowrap' }}>{label}</div>
      {swatch(color, suW(10), label)}
      {light !== undefined ? swatch(light, suW(5), `${label}（浅）`) : null}
    </div>
  );
}

/**
 * Holds no state: sizes and colours are read anew on each render. The content scrolls in its own
 * full-height box under the app bar, and the bottom padding adds the height of the bottom bar so
 * the last row can be scrolled clear of it. Pool colours are looked up by key through ZuGc, the
 * constant ones through the functions in CONSTANT_COLORS.
 */
export function AppUiDesignPage() {
  return (
    <ZuPage appBar={<ZuAppBar title="APP UI 规范" />}>
      <div
        data-testid="app-ui-design-page"
        style={{
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          paddingTop: suW(20),
          paddingBottom: ZuApplication.bottomBarHeight + suW(20),
        }}
      >
        <SectionTitle title="Toast提示" />
        {TOAST_ROWS.map((row, r) => (
          <SectionRow key={r} height={suW(row.height)} below={suW(row.below)} scrolls={false}>
            {row.buttons.map(([text, run]) =>
              sized(
                suW(100),
                <ZuTap onTap={run} label={text}>
                  {AppButton.whiteButton(new AppButtonParam({ size: 1 }), text)}
                </ZuTap>,
                text,
              ),
            )}
          </SectionRow>
        ))}

        <SectionTitle title="按钮" />
        <SectionRow height={suW(42)} below={suW(20)}>
          {sized(suW(80), AppButton.primaryButton('主按钮', { param: new AppButtonParam({ size: 1 }) }), 'p')}
          {sized(suW(80), AppButton.whiteButton(new AppButtonParam({ size: 1 }), '白按钮'), 'w')}
          {sized(
            suW(100),
            AppButton.borderButton('边框按钮', { param: new AppButtonParam({ size: 1 }) }),
            'b',
          )}
        </SectionRow>

        <SectionTitle title="文字大小" />
        <SectionRow height={suW(40)} below={suW(20)}>
          {TEXT_SIZES.map(([label, size]) => (
            <TextSample key={label} label={label} size={size()} weight={FONT_WEIGHT_REGULAR} />
          ))}
        </SectionRow>

        <SectionTitle title="标题大小" />
        <SectionRow height={suW(40)} below={suW(20)}>
          {TITLE_SIZES.map(([label, size]) => (
            <TextSample key={label} label={label} size={size()} weight={FONT_WEIGHT_MEDIUM} />
          ))}
        </SectionRow>

        {POOL_SECTIONS.map(([title, samples]) => (
          <div key={title}>
            <SectionTitle title={title} />
            <SectionRow height={suW(100)}>
              {samples.map(([label, key]) => (
                <ColorSample key={key} label={label} color={ZuGc.getColor(key)} />
              ))}
            </SectionRow>
          </div>
        ))}

        <SectionTitle title="常量颜色" />
        <SectionRow height={suW(130)} inset={false}>
          {CONSTANT_COLORS.map(([label, color, light]) => (
            <ColorSample key={label} label={label} color={color()} light={light()} />
          ))}
        </SectionRow>
      </div>
    </ZuPage>
  );
}
