// The form card of the crystal customisation page: the birth archive to design for, the main wish
// and an optional secondary wish, and "提交", which hands the design request to the page.
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '@/toolkit/navigator';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuGc, type ZuBuildContext } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { suW } from '@/config/common/app_screen';
import { AppBottomSheet, AppBottomSheetParam } from '@/widget/common/app_bottom_sheet';
import { DashedBorder, DashedBorderPainter } from '@/widget/common/dashed/dashed_border_painter';
import { crystalClickEvent } from '../crystal_click_event';
import { intOf, isJsonMap, textOf, type JsonMap } from '../crystal_values';
import {
  CrystalAiCustomizedSelectYuanwang,
  type CrystalWishKey,
  type CrystalWishes,
} from './crystal_ai_customized_select_yuanwang';
import { UserArchiveSelector } from '@/page/module/user/archive/user_archive_selector';

/** The text of the user's bubble: the archive and both wishes, on four lines. */
export function buildCustomizedInfoText(archive: JsonMap, wish1: string, wish2?: string): string {
  // Only `sex` read as 1 gives 男; any other value, a missing one included, gives 女. The space
  // before the second line break is part of the text and the tests compare it exactly. With sex 2,
  // main wish 事业晋升 and no second wish, the last three lines read "档案:青禾 女 1996-08-15 14:20",
  // "主要使用场景：事业晋升 " and "次要使用场景：暂无".
  return (
    '【定制信息】\n档案:' +
    textOf(archive['nickName']) +
    ' ' +
    (intOf(archive['sex']) === 1 ? '男' : '女') +
    ' ' +
    textOf(archive['birthTime']) +
    '\n主要使用场景：' +
    wish1 +
    ' \n次要使用场景：' +
    (wish2 ? wish2 : '暂无')
  );
}

/** The design request, keys in this order. */
export function buildCustomizedBody(archive: JsonMap, wish1: string, wish2?: string): JsonMap {
  // The archive id goes out as the record holds it, without conversion. A missing secondary wish
  // takes two forms: an empty string in `wish2`, and the word 暂无 inside the text. String keys keep
  // their insertion order, so reordering this literal changes the order sent.
  return {
    archiveId: archive['archiveId'],
    customizedInfoText: buildCustomizedInfoText(archive, wish1, wish2),
    wish1,
    wish2: wish2 ? wish2 : '',
  };
}

/** What "提交" says instead of sending: first a missing archive, then a missing main wish. */
export function customizedSubmitRefusal(archive: JsonMap | null, wish1: string | undefined): string | null {
  // Null means the request may go out. Both checks test truthiness, so an empty main wish is
  // refused like an undefined one; the optional secondary wish is not looked at.
  if (!archive) return '请选择档案';
  if (!wish1) return '请选择主要使用场景';
  return null;
}

/**
 * The `unknown` return type lets a page pass an async function; `submit` ignores whatever comes
 * back.
 */
export type CrystalGenerateCallback = (body: JsonMap) => unknown;

/**
 * Holds the form's values outside React, in one object that lives as long as the mounted card.
 * Fields are changed in place, so a change shows on screen only after `_redraw`. The two picker
 * methods wait for a sheet, and each checks `_alive` before writing, as the card may be gone by
 * then.
 */
export class CrystalAiCustomizedInputState {
  archive: JsonMap | null = null;
  wish1: string | undefined;
  wish2: string | undefined;
  /**
   * Written on every render of the card, before a tap can reach a method that opens a sheet with
   * it.
   */
  context: ZuBuildContext = null;
  /**
   * Cleared by `dispose` and read after each await, so that a sheet closing late neither writes
   * values nor redraws.
   */
  private _alive = true;

  constructor(
    public callback: CrystalGenerateCallback,
    private readonly _redraw: () => void,
  ) {}

  /** The archive box: the selector with the chosen archive marked; nothing chosen keeps the old one. */
  async selectArchive(): Promise<void> {
    crystalClickEvent('crystal_ai_customized_select_archive', '选择档案');
    // Null tells the selector that no archive is chosen yet; otherwise the id is normalised to an
    // integer first.
    const id = this.archive ? intOf(this.archive['archiveId']) : null;
    const chosen = await UserArchiveSelector.showBottomSheet(this.context, { defaultArchiveId: id });
    // A sheet dismissed without a choice yields something other than a map and leaves the current
    // archive untouched.
    if (!this._alive || !isJsonMap(chosen)) return;
    this.archive = chosen;
    this._redraw();
  }

  /** Opens the wish picker from the field of `key` and takes the wishes it closes with. */
  async toSelectYuanwang(key: CrystalWishKey): Promise<void> {
    crystalClickEvent('crystal_ai_customized_select_yuanwang', '选择愿望');
    // The picker starts from copies of the current wishes passed as props, and `key` picks the tab
    // it opens on. Nothing changes in the form until the sheet closes with a result.
    const result = await AppBottomSheet.showBase<CrystalWishes>(
      this.context,
      new AppBottomSheetParam({
        height: ZuApplication.screenHeight * 0.7,
        showClose: false,
        body: <CrystalAiCustomizedSelectYuanwang wish1={this.wish1} wish2={this.wish2} keyName={key} />,
      }),
    );
    // The close icon ends the sheet with undefined, which stops here and keeps both wishes.
    if (!this._alive || !isJsonMap(result)) return;
    // A returned map replaces both wishes together, whichever field opened the picker. So if b was
    // the secondary wish and the user cleared it, the result has no string there and `wish2`
    // becomes undefined instead of staying b.
    this.wish1 = typeof result.wish1 === 'string' ? result.wish1 : undefined;
    this.wish2 = typeof result.wish2 === 'string' ? result.wish2 : undefined;
    this._redraw();
  }

  /**
   * The click event is recorded first, so a refused tap is counted as well. Values are read once
   * into locals, and the body is built from those.
   */
  submit(): void {
    crystalClickEvent('crystal_ai_customized_submit', '定制水晶提交');
    const { archive, wish1, wish2 } = this;
    const refusal = customizedSubmitRefusal(archive, wish1);
    if (refusal !== null) {
      ZuToast.showToast({ text: refusal });
      return;
    }
    // Never true at this point, because a null refusal already implies both values. It narrows the
    // types, which the compiler cannot derive from the separate function.
    if (!archive || !wish1) return;
    // The callback's result is not awaited, so this block covers errors thrown while the body is
    // built or before the callback returns.
    try {
      void this.callback(buildCustomizedBody(archive, wish1, wish2));
    } catch (e) {
      ZuLog.info(`CrystalAiCustomizedInput===submit===error: ${String(e)}`);
    }
  }

  /**
   * Does not close an open sheet; it only makes the form ignore what that sheet returns.
   */
  dispose(): void {
    this._alive = false;
  }
}

/**
 * A function, so the colour is looked up at each render and not fixed once when the module loads.
 */
const ACCENT = () => ZuGc.getColor('primary');
const ARCHIVE_ADD_IMG = 'assets/img/crystal/ai/crystal_ai_customized_archive_add.png';

/**
 * The remark follows the title directly in a paler colour; without one, no element is rendered for
 * it.
 */
function buildSubTitle(title: string, remark?: string): ReactNode {
  return (
    <div style={{ marginTop: suW(22), display: 'flex', alignItems: 'center' }}>
      <span
        style={{ width: suW(4), height: suW(14), borderRadius: suW(2), background: ACCENT(), flex: 'none' }}
      />
      <span style={{ width: suW(10), flex: 'none' }} />
      <span style={{ fontSize: suW(14), fontWeight: 600, color: ZuGc.getColor('text_1') }}>{title}</span>
      {remark ? <span style={{ fontSize: suW(14), color: ZuGc.getColor('text_3') }}>{remark}</span> : null}
    </div>
  );
}

/**
 * The placeholder shown while no archive is chosen. It has no tap handler of its own, as the box
 * around it takes the tap for both states.
 */
function buildSelectArchive(): ReactNode {
  const painter = new DashedBorderPainter('#9B87F5', suW(1), suW(8), suW(4), suW(14));
  return (
    <DashedBorder
      painter={painter}
      data-testid="crystal-input-archive-empty"
      style={{
        height: suW(70),
        borderRadius: suW(14),
        background: '#FAF8FF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: suW(36), height: suW(36), flex: 'none' }}>
        <ZuImg url={ARCHIVE_ADD_IMG} fit="contain" alt="" />
      </div>
      <span style={{ width: suW(10), flex: 'none' }} />
      <span style={{ fontSize: suW(16), fontWeight: 600, color: ZuGc.getColor('text_1') }}>选择档案</span>
    </DashedBorder>
  );
}

/**
 * One tap target with two looks. With an archive it is a white card with a shadow, a fixed height
 * of 90 scaled units and clipped content. Without one, those styles are left undefined, so the
 * dashed placeholder sets the height and its own background shows.
 */
function buildArchiveBox(state: CrystalAiCustomizedInputState): ReactNode {
  const archive = state.archive;
  return (
    <ZuTap
      onTap={() => void state.selectArchive()}
      label={archive ? `档案 ${textOf(archive['nickName'])}，点击更换` : undefined}
      data-testid="crystal-input-archive"
      style={{
        marginTop: suW(10),
        width: suW(325),
        maxWidth: '100%',
        alignSelf: 'center',
        borderRadius: suW(20),
        background: archive ? '#FFFFFF' : undefined,
        boxShadow: archive ? '0 2px 8px rgba(105, 85, 255, 0.08)' : undefined,
        boxSizing: 'border-box',
        height: archive ? suW(90) : undefined,
        // The dashed frame's stroke lies on the box's edge: nothing of it is clipped.
        overflow: archive ? 'hidden' : 'visible',
      }}
    >
      {archive ? UserArchiveSelector.buildSelectArchiveCard(archive) : buildSelectArchive()}
    </ZuTap>
  );
}

/**
 * Serves both wish fields; `key` selects the spoken label, the test id and the tab the picker
 * opens on. An unset wish shows 请选择 in the paler text colour. `minWidth: 0` lets the text shrink
 * within the row, without which a long wish would push the arrow aside instead of ending in an
 * ellipsis.
 */
function buildSelectYuanwang(
  state: CrystalAiCustomizedInputState,
  value: string | undefined,
  key: CrystalWishKey,
) {
  return (
    <ZuTap
      onTap={() => void state.toSelectYuanwang(key)}
      label={`${key === 'wish1' ? '主要使用场景' : '次要使用场景'}：${value ?? '请选择'}`}
      data-testid={`crystal-input-${key}`}
      style={{
        marginTop: suW(10),
        height: suW(42),
        borderRadius: suW(10),
        background: '#F5F6F8',
        padding: `0 ${suW(12)}px 0 ${suW(15)}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span
        style={{
          flex: '1 1 0',
          minWidth: 0,
          fontSize: suW(14),
          color: value ? ZuGc.getColor('text_1') : ZuGc.getColor('text_3'),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value ?? '请选择'}
      </span>
      <AppIconFont codePoint={AppIconFontCode.chevronRight} size={suW(18)} color={ZuGc.getColor('text_3')} />
    </ZuTap>
  );
}

/**
 * The button stays active with an incomplete form; `submit` then answers with a toast naming what
 * is missing.
 */
function buildSubmitButton(state: CrystalAiCustomizedInputState): ReactNode {
  return (
    <div style={{ margin: `${suW(25)}px 0`, display: 'flex', justifyContent: 'center' }}>
      <ZuTap
        onTap={() => state.submit()}
        data-testid="crystal-input-submit"
        style={{
          width: suW(133),
          height: suW(36),
          borderRadius: suW(20),
          background: ACCENT(),
          color: '#FFFFFF',
          fontSize: suW(15),
          fontWeight: 600,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        提交
      </ZuTap>
    </div>
  );
}

export interface CrystalAiCustomizedInputProps {
  callback: CrystalGenerateCallback;
}

export function CrystalAiCustomizedInput({ callback }: CrystalAiCustomizedInputProps): ReactNode {
  // The counter's value is never read. Raising it makes React render again after the state object
  // was changed in place, a change React cannot notice itself.
  const [, setTick] = useState(0);
  // The initialiser function runs for the first render only, so the same state object, with the
  // user's choices, survives later renders. The updater form of `setTick` keeps the captured
  // closure valid throughout.
  const [state] = useState(() => new CrystalAiCustomizedInputState(callback, () => setTick((n) => n + 1)));
  // Renewed at each render, so that `submit` calls the parent's latest callback and not the one
  // from the first render.
  state.callback = callback;
  state.context = useNavigator();
  // `state` keeps its identity, so the cleanup is tied to the card's removal and not to ordinary
  // redraws.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <div
      data-testid="crystal-ai-input"
      style={{
        border: '1px solid #FFFFFF',
        borderRadius: suW(20),
        background: 'linear-gradient(to bottom, #ECE6FF 0%, #FFFFFF 23.1%, #FFFFFF 100%)',
        padding: `${suW(15)}px ${suW(10)}px 0`,
        display: 'flex',
        flexDirection: 'column',
        boxShadow: '0 4px 16px rgba(105, 85, 255, 0.06)',
      }}
    >
      <div
        style={{ textAlign: 'center', fontSize: suW(15), fontWeight: 600, color: ZuGc.getColor('text_1') }}
      >
        填写定制信息
      </div>
      {buildSubTitle('选择档案')}
      {buildArchiveBox(state)}
      {buildSubTitle('主要使用场景', '（必选）')}
      {buildSelectYuanwang(state, state.wish1, 'wish1')}
      {buildSubTitle('次要使用场景', '（非必选）')}
      {buildSelectYuanwang(state, state.wish2, 'wish2')}
      {buildSubmitButton(state)}
    </div>
  );
}
