// The bead encyclopedia, route "crystal/box" ("我的图鉴"): the beads of the knowledge base as a
// grid of tiles on a frosted panel; a tap opens the bead's sheet, "什么是图鉴？" the introduction.
import { useEffect, useState, type ReactNode } from 'react';
import { ZuLoadState } from '@/framework/common/load/zu_load_state';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { useZuWidgetMixin, ZuWidgetMixin } from '@/framework/widgets/zu_widget';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { suW } from '@/config/common/app_screen';
import { CommonApi } from '@/data/api/common_api';
import { AppPage } from '@/widget/common/app_page/app_page';
import { crystalClickEvent } from '../crystal_click_event';
import { LoadedThreeColumnGrid, loadIntoState } from '../crystal_kit';
import { intOf, mapsOf, textOf, type JsonMap } from '../crystal_values';
import { CrystalDetial } from './crystal_detial';

/**
 * Drawn at the full page width behind the transparent ZuPage; PAGE_BG shows wherever this picture
 * does not reach.
 */
const TOP_BG = 'assets/img/common/bead/bead_box_page_top_bg.png';
const PAGE_BG = '#F3F0FF';
const TILE_BG = '#F4F0FF';

/**
 * Holds the page's data and actions outside React. One instance lives as long as the mounted page
 * and is changed in place, so nothing shows a change of `beadList` until `_redraw` is called.
 */
export class BeadBoxIndexPageState extends ZuWidgetMixin {
  readonly loadState = new ZuLoadState();
  /**
   * Replaced as a whole by a successful load and left as it was by a failed one. mapsOf drops list
   * entries that are not maps, so the tiles can rely on each bead being a record.
   */
  beadList: JsonMap[] = [];
  /**
   * Goes from true to false once, in dispose, and is never set back; a disposed state cannot be
   * used again.
   */
  private _alive = true;

  constructor(private readonly _redraw: () => void) {
    super('BeadBoxIndexPageState');
  }

  /** Loads the beads; also the grid's failure view's retry. */
  async initInfo(): Promise<void> {
    // The list is assigned before the load state turns to ok, so an ok state never goes with the
    // list of an earlier load. The closure over `_alive` is asked after the answer arrives, not
    // when the call starts.
    await loadIntoState(
      this.loadState,
      () => CommonApi.getCrystalList(),
      (data) => (this.beadList = mapsOf(data)),
      () => this._alive,
    );
    // The assignment to `beadList` is a plain field write that React does not notice, hence the
    // explicit redraw. The check is repeated here because loadIntoState also returns normally when
    // the page went away during the call.
    if (this._alive) this._redraw();
  }

  /**
   * The 0 is only a filler for the required id: with `isShowBox` the sheet uses its built-in
   * record and returns before any request would read the id.
   */
  showBeadBoxWhat(): void {
    crystalClickEvent('crystal_box_what', '什么是图鉴');
    CrystalDetial.showBeadDetail(0, { isShowBox: true });
  }

  /**
   * The id may come as a number or as text: 12 and "12" both open bead 12. A missing or
   * non-integer id such as "1.5" makes intOf return null, and the sheet is then opened with id 0.
   */
  showBead(bead: JsonMap): void {
    crystalClickEvent('crystal_bead_item', '水晶珠子');
    CrystalDetial.showBeadDetail(intOf(bead['id']) ?? 0);
  }

  dispose(): void {
    this._alive = false;
  }
}

/**
 * The pill sits flush against the right edge of the screen, which is why it has no right border
 * and is rounded only on its left side.
 */
function buildRightChild(state: BeadBoxIndexPageState): ReactNode {
  return (
    <ZuTap
      onTap={() => state.showBeadBoxWhat()}
      data-testid="bead-box-what"
      style={{
        height: suW(28),
        boxSizing: 'border-box',
        padding: `0 ${suW(10)}px 0 ${suW(8)}px`,
        background: 'rgba(255, 255, 255, 0.1)',
        borderTop: '1px solid #FFFFFF',
        borderLeft: '1px solid #FFFFFF',
        borderBottom: '1px solid #FFFFFF',
        borderRadius: `${suW(100)}px 0 0 ${suW(100)}px`,
        display: 'flex',
        alignItems: 'center',
        color: '#FFFFFF',
      }}
    >
      <span
        style={{
          width: suW(20),
          height: suW(20),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIconFont codePoint={AppIconFontCode.question} size={suW(15)} color="#FFFFFF" />
      </span>
      <span style={{ fontSize: suW(10), fontWeight: 500, whiteSpace: 'nowrap' }}>什么是图鉴？</span>
    </ZuTap>
  );
}

/**
 * The title is positioned absolutely with equal insets of 84 on both sides, so it stays centred
 * whatever the widths of the two controls. The controls are `relative` and come later, so they
 * paint above it. That matters on the right, where padding 18, icon 20 and six characters of 10
 * make about 98, more than the inset.
 */
function buildAppBar(state: BeadBoxIndexPageState): ReactNode {
  return (
    <div style={{ flex: 'none', paddingTop: ZuApplication.statusBarHeight }}>
      <div style={{ position: 'relative', height: suW(40), display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            position: 'absolute',
            left: suW(84),
            right: suW(84),
            textAlign: 'center',
            color: '#FFFFFF',
            fontSize: suW(16),
            fontWeight: 500,
            whiteSpace: 'nowrap',
          }}
        >
          我的图鉴
        </div>
        <div style={{ position: 'relative', width: suW(84), flex: 'none' }}>
          <ZuTap
            onTap={() => ZuRouter.maybePop()}
            label="返回"
            data-testid="bead-box-back"
            style={{
              width: suW(40),
              height: suW(40),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppIconFont codePoint={AppIconFontCode.back} size={suW(26)} color="#FFFFFF" />
          </ZuTap>
        </div>
        <div style={{ flex: '1 1 0' }} />
        <div style={{ position: 'relative', flex: 'none' }}>{buildRightChild(state)}</div>
      </div>
    </div>
  );
}

/**
 * The index in the key keeps tiles distinct when ids repeat or are missing: two beads with id 3 at
 * positions 0 and 4 get "3-0" and "3-4". The aspect ratio 0.8 makes a tile 100 wide 125 high, and
 * `minWidth: 0` lets it stay within its column so that a long name is cut with an ellipsis.
 */
function buildBeadItem(state: BeadBoxIndexPageState, bead: JsonMap, index: number): ReactNode {
  return (
    <ZuTap
      key={`${textOf(bead['id'])}-${index}`}
      onTap={() => state.showBead(bead)}
      data-testid="bead-box-item"
      style={{
        aspectRatio: '0.8',
        minWidth: 0,
        borderRadius: suW(16),
        background: TILE_BG,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: suW(40) }}>
          <ZuImg url={textOf(bead['img'])} fit="fitWidth" alt="" />
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          fontSize: suW(14),
          fontWeight: 500,
          color: '#000000',
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {textOf(bead['name'])}
      </div>
      <div style={{ height: suW(12), flex: 'none' }} />
    </ZuTap>
  );
}

/**
 * `tiles` is a function, so `beadList` is read when the grid asks for its tiles. The bottom
 * padding adds the bottom bar's height to the normal 16, which lets the last row scroll clear of
 * that bar.
 */
function buildBeadList(state: BeadBoxIndexPageState): ReactNode {
  return (
    <LoadedThreeColumnGrid
      loadState={state.loadState}
      reload={() => void state.initInfo()}
      testId="bead-box-grid"
      columnGap={suW(14)}
      rowGap={suW(14)}
      padding={`${suW(16)}px ${suW(14)}px ${suW(16) + ZuApplication.bottomBarHeight}px`}
      tiles={() => state.beadList.map((bead, i) => buildBeadItem(state, bead, i))}
    />
  );
}

export function CrystalBoxIndexPage(): ReactNode {
  // Only the setter is used; raising the number is what makes React render again after the state
  // object was changed in place.
  const [, setTick] = useState(0);
  // The initialiser function runs on the first render only, so later renders keep the same state
  // and its loaded beads. The updater form `n + 1` keeps the stored callback correct although it
  // was created in that first render.
  const [state] = useState(() => new BeadBoxIndexPageState(() => setTick((n) => n + 1)));
  useZuWidgetMixin(() => state);
  // `state` keeps its identity, so the load starts once per mount, and the cleanup stops a late
  // answer from touching a page that is gone.
  useEffect(() => {
    void state.initInfo();
    return () => state.dispose();
  }, [state]);
  const blur = 'blur(10px)';
  // The `minHeight: 0` on the panel and on its inner box lets them become smaller than the grid;
  // without it the panel would grow with the beads instead of the inner box scrolling.
  return (
    <AppPage pageTitle="我的图鉴">
      <div
        data-testid="bead-box-page"
        style={{ position: 'relative', width: '100%', height: '100%', background: PAGE_BG }}
      >
        <div style={{ position: 'absolute', left: 0, top: 0, right: 0 }}>
          <ZuImg url={TOP_BG} fit="fitWidth" alt="" />
        </div>
        <ZuPage backgroundColor="transparent">
          {buildAppBar(state)}
          <div
            data-testid="bead-box-panel"
            style={{
              flex: '1 1 0',
              minHeight: 0,
              margin: `${suW(200)}px ${suW(12)}px 0`,
              borderRadius: `${suW(30)}px ${suW(30)}px 0 0`,
              overflow: 'hidden',
              backdropFilter: blur,
              WebkitBackdropFilter: blur,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div
              style={{
                flex: '1 1 0',
                minHeight: 0,
                overflowY: 'auto',
                borderRadius: `${suW(30)}px ${suW(30)}px 0 0`,
                background:
                  'linear-gradient(to bottom, rgba(158, 158, 158, 0.2) 0%, #FFFFFF 25%, #FFFFFF 50%, #FFFFFF 75%, #FFFFFF 100%)',
              }}
            >
              {buildBeadList(state)}
            </div>
          </div>
        </ZuPage>
      </div>
    </AppPage>
  );
}
