// The wish picker of the crystal customisation input ("使用场景" on screen): a bottom sheet with a
// main and a secondary tab over the server's wish tags. It closes with both wishes, or with nothing.
import { useEffect, useState, type ReactNode } from 'react';
import { useRoute } from '@/toolkit/navigator';
import { ZuLoadState } from '@/framework/common/load/zu_load_state';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { suW } from '@/config/common/app_screen';
import { CommonApi } from '@/data/api/common_api';
import { AppButton, AppButtonParam } from '@/widget/common/app_button';
import { closeModalRoute } from '@/widget/common/app_modal_base';
import { LoadedThreeColumnGrid, loadIntoState } from '../crystal_kit';
import { mapsOf, textOf } from '../crystal_values';

/** The two wishes: the main one, and the secondary one (either may be absent). */
export interface CrystalWishes {
  wish1?: string;
  wish2?: string;
}

/**
 * Names the field of CrystalWishes that the user came from, and is used to choose the starting
 * tab.
 */
export type CrystalWishKey = 'wish1' | 'wish2';

/**
 * A tap on a tag: on the main tab it becomes the main wish (the chosen tag stays chosen); on the
 * secondary tab it becomes the secondary wish, or clears it when it was the one chosen.
 */
export function yuanwangTapTag(wishes: CrystalWishes, isMain: boolean, tag: string): CrystalWishes {
  // Both branches return a new object and keep the other wish. Equal wishes are not prevented
  // here; yuanwangNextStep catches them.
  if (isMain) return { ...wishes, wish1: tag };
  // With "A" as the secondary wish, a tap on "A" clears it and a tap on "B" replaces it. The main
  // wish has no such way back to empty.
  return { ...wishes, wish2: wishes.wish2 === tag ? undefined : tag };
}

/** "下一步": the toast that keeps the sheet open, or the wishes it closes with. */
export function yuanwangNextStep(wishes: CrystalWishes): { toast: string } | { result: CrystalWishes } {
  // The main wish is checked first, so a sheet with just a secondary wish gets this toast. It also
  // means that the comparison below cannot match on two absent wishes.
  if (!wishes.wish1) return { toast: '请选择主要使用场景' };
  if (wishes.wish1 === wishes.wish2) return { toast: '主要使用场景和次要使用场景不能相同' };
  // An absent secondary wish is left out of the result altogether, so the caller gets {wish1: "A"}
  // and not a wish2 key that holds undefined.
  return wishes.wish2
    ? { result: { wish1: wishes.wish1, wish2: wishes.wish2 } }
    : { result: { wish1: wishes.wish1 } };
}

export interface CrystalAiCustomizedSelectYuanwangProps {
  wish1?: string;
  wish2?: string;
  /** The field that opened the picker: "wish1" starts on the main tab, "wish2" on the secondary. */
  keyName: CrystalWishKey;
}

/**
 * Holds the picker's working copy of the wishes and the loaded tags. Tabs and tags change it and
 * redraw; nothing reaches the caller until the next button closes the sheet with a result.
 */
export class CrystalAiCustomizedSelectYuanwangState {
  readonly loadState = new ZuLoadState();
  tagList: string[] = [];
  /**
   * Replaced as a whole at each tap, not edited in place.
   */
  wishes: CrystalWishes;
  isMain: boolean;
  /**
   * Handed to the loader as a check, so that tags arriving after the sheet has closed can be
   * recognised as unwanted.
   */
  private _alive = true;

  constructor(
    props: CrystalAiCustomizedSelectYuanwangProps,
    private readonly _redraw: () => void,
  ) {
    // The wishes are copied out of the props, so closing the sheet with the cross leaves the
    // caller's choice as it was.
    this.wishes = { wish1: props.wish1, wish2: props.wish2 };
    this.isMain = props.keyName === 'wish1';
  }

  /** Loads the tags, every time the picker opens; also the failure view's retry. */
  async init(): Promise<void> {
    // The loader gets four things: the load state that the grid displays, the request, the step
    // that stores the tag names in server order, and the check that the sheet is still open.
    await loadIntoState(
      this.loadState,
      () => CommonApi.getCrystalWishTag(),
      (data) => (this.tagList = mapsOf(data).map((item) => textOf(item['wishTag']))),
      () => this._alive,
    );
    // The load state and the tag list are plain fields, so the grid shows their new content only
    // after this redraw.
    if (this._alive) this._redraw();
  }

  selectTab(isMain: boolean): void {
    // Switching tabs changes which wish the taps set and which tag is highlighted; both wishes are
    // kept.
    this.isMain = isMain;
    this._redraw();
  }

  tapTag(tag: string): void {
    this.wishes = yuanwangTapTag(this.wishes, this.isMain, tag);
    this._redraw();
  }

  /** Whether the tag is the wish of the active tab. */
  isSelected(tag: string): boolean {
    // Compares with the active tab's wish alone. If "A" is the main wish, it is highlighted on the
    // main tab and looks free on the secondary one, where it can still be tapped; the clash is
    // reported at the next step.
    return (this.isMain ? this.wishes.wish1 : this.wishes.wish2) === tag;
  }

  dispose(): void {
    this._alive = false;
  }
}

/**
 * Looked up at each call, so the highlight uses the colour that is current when the tag is drawn.
 */
const ACCENT = () => ZuGc.getColor('primary');

function buildTab(state: CrystalAiCustomizedSelectYuanwangState, isMain: boolean): ReactNode {
  // Exactly one of the two tabs is active, because both compare their own flag with the same
  // isMain field.
  const active = state.isMain === isMain;
  return (
    <ZuTap
      onTap={() => state.selectTab(isMain)}
      pressed={active}
      data-testid={isMain ? 'crystal-yuanwang-tab-main' : 'crystal-yuanwang-tab-second'}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        borderRadius: suW(20),
        background: active ? '#FFFFFF' : 'transparent',
        boxShadow: active ? '0 2px 6px rgba(105, 85, 255, 0.10)' : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: suW(14),
        fontWeight: active ? 600 : 400,
        color: active ? ZuGc.getColor('text_1') : ZuGc.getColor('text_2'),
      }}
    >
      {isMain ? (
        <span>
          主要使用场景<span style={{ color: '#F04B4B' }}>*</span>
        </span>
      ) : (
        <span>次要使用场景</span>
      )}
    </ZuTap>
  );
}

/**
 * The key joins the tag with its position, so a tag that the server sends twice still gets two
 * distinct keys, such as "A-0" and "A-3". Both tiles are highlighted together, since selection
 * goes by the text.
 */
function buildWishItem(state: CrystalAiCustomizedSelectYuanwangState, tag: string, index: number): ReactNode {
  const selected = state.isSelected(tag);
  return (
    <ZuTap
      key={`${tag}-${index}`}
      onTap={() => state.tapTag(tag)}
      pressed={selected}
      data-testid="crystal-yuanwang-tag"
      style={{
        aspectRatio: '2.8',
        minWidth: 0,
        borderRadius: 100,
        background: selected ? ACCENT() : '#F5F6F8',
        color: selected ? '#FFFFFF' : '#000000',
        fontSize: suW(14),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {tag}
    </ZuTap>
  );
}

export function CrystalAiCustomizedSelectYuanwang(props: CrystalAiCustomizedSelectYuanwangProps): ReactNode {
  const [, setTick] = useState(0);
  // The props are read when the sheet mounts and not again, so a later render with other props
  // does not undo what the user has tapped.
  const [state] = useState(
    () => new CrystalAiCustomizedSelectYuanwangState(props, () => setTick((n) => n + 1)),
  );
  const route = useRoute();
  // Loads once on mount, and the cleanup marks the state as closed. The state object does not
  // change between renders, so redraws do not start the request again.
  useEffect(() => {
    void state.init();
    return () => state.dispose();
  }, [state]);
  // The single way to close with wishes. A toast leaves the sheet and the choices as they are, so
  // the user can correct them; the cross closes the same route without a result.
  const next = () => {
    const step = yuanwangNextStep(state.wishes);
    if ('toast' in step) ZuToast.showToast({ text: step.toast });
    else closeModalRoute(route, step.result);
  };
  return (
    <div
      data-testid="crystal-yuanwang-picker"
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: `${suW(20)}px ${suW(20)}px 0`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 'none', display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ width: suW(20), flex: 'none', marginRight: suW(5) }}>
              <ZuImg url="assets/icon/line/icon_line_yuanwang.png" fit="fitWidth" alt="" />
            </div>
            <span style={{ fontSize: suW(18), fontWeight: 600, color: ZuGc.getColor('text_1') }}>
              选择使用场景
            </span>
          </div>
          <div style={{ marginTop: suW(6), fontSize: suW(12), color: ZuGc.getColor('text_3') }}>
            主要使用场景和次要使用场景要不一样噢～
          </div>
        </div>
        <ZuTap
          onTap={() => closeModalRoute(route)}
          label="关闭"
          data-testid="crystal-yuanwang-close"
          style={{
            width: suW(36),
            height: suW(36),
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIconFont codePoint={AppIconFontCode.close} size={suW(22)} color={ZuGc.getColor('text_1')} />
        </ZuTap>
      </div>
      <div style={{ height: 16, flex: 'none' }} />
      <div
        role="group"
        aria-label="使用场景"
        style={{
          flex: 'none',
          height: suW(46),
          borderRadius: suW(23),
          background: '#F1EEFB',
          padding: suW(4),
          boxSizing: 'border-box',
          display: 'flex',
        }}
      >
        {buildTab(state, true)}
        {buildTab(state, false)}
      </div>
      <div style={{ height: 24, flex: 'none' }} />
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <LoadedThreeColumnGrid
          loadState={state.loadState}
          reload={() => void state.init()}
          testId="crystal-yuanwang-tags"
          columnGap={10}
          rowGap={14}
          tiles={() => state.tagList.map((tag, i) => buildWishItem(state, tag, i))}
        />
      </div>
      <div style={{ flex: 'none' }} data-testid="crystal-yuanwang-next">
        {AppButton.primaryButton('下一步', { onTap: next, param: new AppButtonParam({ height: suW(50) }) })}
      </div>
      <div style={{ flex: 'none', height: suW(10) + ZuApplication.bottomBarHeight }} />
    </div>
  );
}
