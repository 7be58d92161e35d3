// The bead detail: a bottom sheet with a bead's picture, name, trait, synopsis and story, loaded
// from the knowledge base; or, with `isShowBox`, the built-in introduction of the encyclopedia.
import { useEffect, useState, type ReactNode } from 'react';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuLoadState } from '@/framework/common/load/zu_load_state';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuView } from '@/framework/widgets/common/zu_view';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { AppConfig } from '@/config/app_config';
import { suW } from '@/config/common/app_screen';
import { AppBuildSettings } from '@/common/util/app_build_settings';
import { CommonApi } from '@/data/api/common_api';
import { AppBottomSheet, AppBottomSheetParam } from '@/widget/common/app_bottom_sheet';
import { AppMarkdown } from '@/widget/common/markdown/app_markdown';
import { AppMarkdownStyle } from '@/widget/common/markdown/app_markdown_style';
import { PaleSheetBackground, SheetScrollBody, loadIntoState } from '../crystal_kit';
import { isJsonMap, textOf, type JsonMap } from '../crystal_values';

/**
 * Appended directly to the origin, so it has to keep its leading slash.
 */
export const BEAD_BOX_IMG_PATH = '/oss/static/app/bead/bead_box.png';

/** The introduction's text, its pieces joined with the line breaks after each. */
export const BEAD_BOX_STORY = [
  '欢迎开启你的「图鉴」',
  '\n    \n',
  '作为一份见面礼，我们已将一份精美的数字水晶礼物存入这方属于你的珠宝库。',
  '\n\n\n\n\n\n',
  '「图鉴」是你的专属珠宝数字藏馆，它有两个贴心功能：',
  '\n\n',
  '📖 珠宝美学图鉴',
  '\n\n',
  '这里是你随时可以浏览的珠宝美学百科。每一颗珠子都拥有完整的档案，包含其设计灵感、象征寓意以及背后的文化故事。你可以随时在此探索、学习，深入了解每一件“风格单品”的独特内涵。',
  '\n\n\n\n\n\n',
  '✨ 智能风格助手',
  '\n\n',
  '「图鉴」是你个人偏好的智能管家。它会根据你的个人资料，自动从藏馆中为你推荐一颗契合当下心境或目标的精选珠子，将其展示在首页，作为你今日的专属风格符号与积极提醒。这种贴心的搭配无需手动操作，让你在每一天都能感受到个性化的陪伴。',
  '\n\n\n\n\n\n',
  '开始探索你的珠宝收藏，发现它们独特的设计语言与情感意义吧。',
].join('');

/** The origin of the app's static pictures: the build's setting, else the application server's. */
export function staticFileOrigin(): string {
  // Trailing slashes are removed because the paths added to the result start with one; a setting
  // that ends in "//" loses both.
  if (AppBuildSettings.staticFileHost) return AppBuildSettings.staticFileHost.replace(/\/+$/, '');
  // `new URL` throws when the base is not an absolute URL. Catching it matters because
  // beadBoxRecord runs in a field initialiser of CrystalDetialState, where the error would stop
  // the sheet from being built at all.
  try {
    // `origin` keeps scheme, host and port and drops the path, so an API base ending in "/v1" does
    // not put "/v1" in front of the picture's path.
    return new URL(AppConfig.API_BASE_URL).origin;
  } catch {
    return '';
  }
}

/** The built-in record of the introduction. */
export function beadBoxRecord(): JsonMap {
  // Uses the same keys as a bead from the server, so buildBeadDetial can draw both. It has no
  // trait or synopsis.
  return {
    img: `${staticFileOrigin()}${BEAD_BOX_IMG_PATH}`,
    name: '欢迎开启你的图鉴',
    story: BEAD_BOX_STORY,
  };
}

export interface CrystalDetialProps {
  id: number;
  isShowBox: boolean;
}

/**
 * Data and drawing of one open sheet, kept outside React. The load writes `record` and `loadState`
 * in place and then calls `_redraw` to show them.
 */
export class CrystalDetialState {
  /**
   * Starts as the introduction in both modes, so initInfo has nothing to fill in when `isShowBox`
   * is set; for a bead, a successful load replaces it.
   */
  record: JsonMap = beadBoxRecord();
  readonly loadState = new ZuLoadState();
  private _alive = true;

  constructor(
    readonly widget: CrystalDetialProps,
    private readonly _redraw: () => void,
  ) {}

  /** The introduction at once, or the bead from the server; also the failure view's retry. */
  async initInfo(): Promise<void> {
    // The introduction needs no server, so it goes straight to ok, and the id is not read on this
    // path.
    if (this.widget.isShowBox) {
      this.loadState.toOk();
      this._redraw();
      return;
    }
    // A successful answer without a map, such as null, becomes an empty record. The load still
    // ends in ok, and textOf turns each absent field into empty text. After a failure the previous
    // record stays.
    await loadIntoState(
      this.loadState,
      () => CommonApi.getCrystalDetail(this.widget.id),
      (data) => (this.record = isJsonMap(data) ? data : {}),
      () => this._alive,
    );
    // Asked again because loadIntoState returns normally even if the sheet was closed during the
    // request.
    if (this._alive) this._redraw();
  }

  dispose(): void {
    this._alive = false;
  }

  /**
   * One layout serves both modes: the introduction has a 200 wide picture and a gap of 40 above
   * its story, a bead has 120 and no gap. The mode is passed in rather than derived from the
   * record.
   */
  buildBeadDetial(record: JsonMap, isShowBox: boolean): ReactNode {
    // textOf gives empty text for null or a missing field, and empty text is falsy, so the block
    // below is left out together with its margin.
    const trait = textOf(record['trait']);
    const synopsis = textOf(record['synopsis']);
    return (
      <SheetScrollBody testId="crystal-detail" data-show-box={isShowBox ? 'true' : 'false'}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div
            data-testid="crystal-detail-img"
            style={{
              width: suW(isShowBox ? 200 : 120),
              aspectRatio: '1',
              borderRadius: suW(10),
              overflow: 'hidden',
            }}
          >
            <ZuImg url={textOf(record['img'])} fit="cover" alt={textOf(record['name'])} />
          </div>
        </div>
        <div
          style={{
            marginTop: suW(12),
            textAlign: 'center',
            fontSize: suW(16),
            fontWeight: 600,
            color: ZuGc.getColor('text_1'),
          }}
        >
          {textOf(record['name'])}
        </div>
        {!isShowBox && trait ? (
          <div
            data-testid="crystal-detail-trait"
            style={{
              marginTop: suW(12),
              textAlign: 'center',
              fontSize: suW(14),
              fontWeight: 600,
              color: ZuGc.getColor('primary'),
            }}
          >
            {trait}
          </div>
        ) : null}
        {!isShowBox && synopsis ? (
          <div
            data-testid="crystal-detail-synopsis"
            style={{
              marginTop: suW(20),
              marginLeft: suW(4),
              fontSize: suW(16),
              fontWeight: 600,
              color: '#000000',
            }}
          >
            {synopsis}
          </div>
        ) : null}
        <div data-testid="crystal-detail-story" style={{ marginTop: isShowBox ? suW(40) : 0 }}>
          <AppMarkdown data={textOf(record['story'])} styleSheet={AppMarkdownStyle.styleSheet} />
        </div>
      </SheetScrollBody>
    );
  }
}

export function CrystalDetial(props: CrystalDetialProps): ReactNode {
  const [, setTick] = useState(0);
  // The state keeps the props of the first render, so a changed `id` on a mounted sheet would not
  // load another bead. showBeadDetail creates a new element for each opening.
  const [state] = useState(() => new CrystalDetialState(props, () => setTick((n) => n + 1)));
  // Starts one load per mount; closing the sheet disposes the state, so an answer that arrives
  // later is dropped.
  useEffect(() => {
    void state.initInfo();
    return () => state.dispose();
  }, [state]);
  // The builder reads `state.record` when it is called, so it draws what the latest load assigned.
  return (
    <ZuView
      loadState={state.loadState}
      reloadFunc={() => void state.initInfo()}
      builder={() => state.buildBeadDetial(state.record, props.isShowBox)}
    />
  );
}

/** Opens the sheet of a bead (or, with `isShowBox`, the introduction) and returns at once. */
CrystalDetial.showBeadDetail = function showBeadDetail(
  id: number,
  { isShowBox = false }: { isShowBox?: boolean } = {},
) {
  // The launcher's context is the fallback for when no global context is set.
  const context = ZuGc.gContext ?? ZuGc.launcherContext;
  // The promise is not awaited, so the caller goes on at once; the catch logs a rejection that
  // would otherwise be unhandled. The sheet takes 0.6 of the screen, 480 of a height of 800.
  AppBottomSheet.showBase(
    context,
    new AppBottomSheetParam({
      height: ZuApplication.screenHeight * 0.6,
      bodyBackground: <PaleSheetBackground />,
      content: <CrystalDetial id={id} isShowBox={isShowBox} />,
    }),
  ).catch((e: unknown) => ZuLog.info(`CrystalDetial===showBeadDetail===error: ${String(e)}`));
};
