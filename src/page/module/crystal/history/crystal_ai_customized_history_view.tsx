// The crystal designs the user has had made, page by page in the server's order: the "水晶" tab of
// the customised-records page. A card swiped to the left uncovers its delete action; a tap shows
// the design on the crystal customisation page, which is either given the record back (when it
// opened the records page) or opened anew on top.
import { useEffect, useState, type ReactNode } from 'react';
import { useRoute, type Route } from '@/toolkit/navigator';
import { SwipeReveal } from '@/toolkit/swipe_reveal';
import { useVn } from '@/toolkit/vn';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuView } from '@/framework/widgets/common/zu_view';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { UserArchiveUtil } from '@/common/util/user_archive_util';
import { CrystalApi } from '@/data/api/crystal_api';
import { ZuPagelistController, ZuPagelistM } from '@/zu/zu_pagelist_controller';
import { AppButton, AppButtonParam } from '@/widget/common/app_button';
import { AppDialog, AppDialogParam } from '@/widget/common/app_dailog';
import { AppRefreshView } from '@/widget/common/refresh/app_refresh_view';
import { crystalClickEvent } from '../crystal_click_event';
import { CRYSTAL_AI_CUSTOMIZED_PATH } from '../crystal_kit';
import { copyRecord, intOf, isJsonMap, mapsOf, textOf, type JsonMap } from '../crystal_values';

export interface CrystalAiCustomizedHistoryViewProps {
  /** The route path of the page that opened the records page, when there is one. */
  fromPage?: string | null;
}

/**
 * Sits outside React's own state: a change to one of its fields shows only when `_redraw` runs or
 * when the list controller signals a change. The view writes `fromPage` and `route` into it on
 * each render, so the handlers act on the values current at the tap, not on those of construction.
 */
export class CrystalAiCustomizedHistoryViewState {
  plc: ZuPagelistController<JsonMap>;
  /** The `customizedId` of the card tapped last; that card is highlighted. */
  selectedId = -1;
  /** The records page this view is a tab of. */
  route: Route | null = null;
  /**
   * Turned off by dispose and not turned on again. Work that waited on a dialog, a request or a
   * timer checks it before going on.
   */
  private _alive = true;

  constructor(
    public fromPage: string | null,
    private readonly _redraw: () => void,
  ) {
    // The arrow keeps `this` bound when the controller asks for a page. getDataList uses
    // `this.plc` itself, so a load can start only after this assignment; init starts the first
    // one.
    this.plc = new ZuPagelistController<JsonMap>((pageNo, pageSize) => this.getDataList(pageNo, pageSize));
  }

  /**
   * Called from the mount effect rather than the constructor, so building the state during a
   * render sends no request.
   */
  init(): Promise<void> {
    return this.plc.refresh();
  }

  /** One page of records, each an independent copy; page 1 shows the loading view first. */
  async getDataList(pageNo: number, pageSize: number): Promise<ZuPagelistM<JsonMap>> {
    // A later page is added to a list already on screen, so only the first page touches the load
    // state here.
    if (pageNo === 1) this.plc.loadState.toLoading();
    const r = await CrystalApi.getCustomizedUserRecord(pageNo, pageSize);
    // A failed answer becomes an error page and is not thrown, which keeps it distinct from a list
    // that is really empty.
    if (!r.isOk) return ZuPagelistM.err<JsonMap>();
    // An answer that succeeded but holds no map counts as a page without records, not as an error.
    const records = isJsonMap(r.data) ? mapsOf(r.data['records']) : [];
    return new ZuPagelistM<JsonMap>(true, records.map(copyRecord));
  }

  /**
   * Closes the records page, once: only while it is the page on top, so a second tap that comes
   * before it has gone closes nothing below it.
   */
  private _closeRecordsPage(result?: JsonMap): boolean {
    // The close may come from a 50 ms timer that outlives the view. False tells the caller that
    // nothing was closed.
    if (!this._alive) return false;
    const route = this.route;
    // Without a route there is no way to ask whether the page is on top, so the general router
    // pops directly.
    if (!route) {
      ZuRouter.pop(result);
      return true;
    }
    // Two taps 30 ms apart start timers that fire at 50 and 80 ms. The first pops the page; the
    // second finds the route no longer current, or without a navigator, and stops here.
    if (!route.isCurrent || !route.navigator) return false;
    route.navigator.pop(result);
    return true;
  }

  /**
   * A strict comparison, so a null `fromPage` counts as another opener and leads to the branches
   * that push the crystal page.
   */
  get isFromCrystalPage(): boolean {
    return this.fromPage === CRYSTAL_AI_CUSTOMIZED_PATH;
  }

  /** A tap on a card: highlight it, then show its design. */
  tapRecord(record: JsonMap): void {
    // A record without a readable id stores -1, which buildHistoryCard treats as no selection.
    this.selectedId = intOf(record['customizedId']) ?? -1;
    // `selectedId` is a plain field, so without this call the highlight would not appear when the
    // card is tapped.
    this._redraw();
    crystalClickEvent('crystal_ai_customized_history_item', '定制记录详情');
    if (this.isFromCrystalPage) {
      // The 50 ms leave time for the highlighted card to be painted before the page goes. The
      // record travels back as the result of the closed route.
      void ZuSetTimeOut(50, () => this._closeRecordsPage(record));
    } else {
      // Here the records page stays in the stack, so going back from the design returns to the
      // list.
      void ZuRouter.pushPath(CRYSTAL_AI_CUSTOMIZED_PATH, { arguments: { data: record, type: 'result' } });
    }
  }

  /** Asks, deletes on the server, then reloads page 1. */
  async toDelete(record: JsonMap): Promise<void> {
    const confirmed = await AppDialog.showConfirm(
      undefined,
      new AppDialogParam({
        title: '提醒',
        showClose: true,
        content: (
          <div
            style={{
              ...AppStyle.textContent1(),
              textAlign: 'left',
              padding: `${suW(5)}px ${suW(10)}px ${suW(20)}px`,
            }}
          >
            确定删除该定制记录吗？
          </div>
        ),
      }),
    );
    // Anything but an explicit true counts as a refusal, including a dialog closed without an
    // answer.
    if (confirmed !== true || !this._alive) return;
    const id = intOf(record['customizedId']);
    // The test is against null, not falsiness, so an id of 0 is still sent. A record without a
    // readable id ends here without a request.
    if (id === null) return;
    const r = await CrystalApi.delete(id);
    // On failure the list stays as it was and this method shows no message.
    if (!r.isOk || !this._alive) return;
    ZuToast.showToast({ text: '删除成功' });
    // Reloading keeps the pages aligned with the server. With pages of 10, deleting record 3 moves
    // the former record 11 onto page 1; removing the card locally and then loading page 2 would
    // start at the former record 12 and skip one.
    await this.plc.refresh();
  }

  /** "前往定制水晶" on the empty view. */
  toCustomize(): void {
    // The crystal page is already underneath, so closing without a result is enough to return to
    // it.
    if (this.isFromCrystalPage) {
      void ZuSetTimeOut(50, () => this._closeRecordsPage());
      return;
    }
    // Closing first puts the crystal page in the place of the records page instead of on top of
    // it. The push depends on the close having happened, so a second tap opens no second crystal
    // page.
    if (this._closeRecordsPage()) void ZuRouter.pushPath(CRYSTAL_AI_CUSTOMIZED_PATH);
  }

  /**
   * The flag goes down before the controller is disposed, so a delete still waiting for its answer
   * does not refresh a disposed controller.
   */
  dispose(): void {
    this._alive = false;
    this.plc.dispose();
  }
}

const grey = () => ZuGc.getColor('text_3');

function buildHistoryCard(state: CrystalAiCustomizedHistoryViewState, record: JsonMap): ReactNode {
  // Only the value 1 selects the male icon and colour; every other value, or none, takes the other
  // pair.
  const male = intOf(record['sex']) === 1;
  const relationship = textOf(record['relationship']);
  const wish2 = textOf(record['wish2']);
  // An unreadable id gives null, which equals no number. The second test keeps a record whose id
  // really is -1 from being lit while nothing is selected.
  const selected = intOf(record['customizedId']) === state.selectedId && state.selectedId !== -1;
  const line = { fontSize: suW(13), color: grey(), lineHeight: 1.4 } as const;
  return (
    <ZuTap
      onTap={() => state.tapRecord(record)}
      pressed={selected}
      data-testid="crystal-history-card"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        background: selected ? '#F1ECFF' : '#FFFFFF',
        borderRadius: suW(16),
        padding: `${suW(14)}px ${suW(15)}px`,
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            maxWidth: suW(100),
            fontSize: suW(18),
            fontWeight: 500,
            color: '#000000',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {textOf(record['nickName'])}
        </span>
        <span style={{ width: suW(4), flex: 'none' }} />
        <AppIconFont
          codePoint={male ? AppIconFontCode.male : AppIconFontCode.female}
          size={suW(24)}
          color={male ? '#4A8BFF' : '#FF6FA5'}
        />
        {relationship ? (
          <span data-testid="crystal-history-relationship" style={{ marginLeft: suW(4), flex: 'none' }}>
            {UserArchiveUtil.builsRelationshipLabel(relationship)}
          </span>
        ) : null}
        <span style={{ flex: '1 1 0' }} />
        <span style={{ fontSize: suW(12), color: grey(), flex: 'none', whiteSpace: 'nowrap' }}>
          {textOf(record['customizedTime'])}
        </span>
      </div>
      <div style={{ marginTop: suW(10), height: 0.5, background: ZuGc.getColor('line_1') }} />
      <div style={{ marginTop: suW(8), ...line }}>
        主要使用场景: <span style={{ fontSize: suW(14) }}>{textOf(record['wish1'])}</span>
      </div>
      {wish2 ? (
        <div data-testid="crystal-history-wish2" style={{ marginTop: suW(2), ...line }}>
          次要使用场景: <span style={{ fontSize: suW(14) }}>{wish2}</span>
        </div>
      ) : null}
      <div style={{ marginTop: suW(2), ...line }}>
        生日: <span style={{ fontSize: suW(14) }}>{textOf(record['datestr'])}</span>
      </div>
    </ZuTap>
  );
}

function buildSlidableEditItem(
  state: CrystalAiCustomizedHistoryViewState,
  record: JsonMap,
  index: number,
): ReactNode {
  // With an `id`, the swipe position belongs to the record, so after a deletion the next card does
  // not inherit the open state. The index fallback ties it to the place in the list instead.
  // Selection and deletion use `customizedId`, a different field.
  const key = textOf(record['id']) || String(index);
  return (
    <div
      key={key}
      data-testid="crystal-history-item"
      style={{ position: 'relative', height: suW(140), marginRight: suW(15), marginBottom: suW(15) }}
    >
      <div
        style={{
          // Inset a little within the card's corners, so no red shows round a closed card.
          position: 'absolute',
          top: 2,
          right: 2,
          bottom: 2,
          width: suW(100),
          borderRadius: suW(16) - 2,
          background: '#F04B4B',
        }}
      />
      <SwipeReveal
        extentRatio={0.12}
        data-testid="crystal-history-swipe"
        style={{ height: '100%' }}
        action={
          <ZuTap
            onTap={() => {
              // Recorded when the action is tapped, before the confirmation, so cancelled
              // deletions are counted too.
              crystalClickEvent('crystal_ai_customized_history_delete', '定制记录删除');
              void state.toDelete(record);
            }}
            label="删除"
            data-testid="crystal-history-delete"
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#FFFFFF',
              fontSize: suW(15),
              whiteSpace: 'pre',
              textAlign: 'center',
              lineHeight: 1.3,
            }}
          >
            {'删\n除'}
          </ZuTap>
        }
      >
        <div style={{ height: '100%', paddingLeft: suW(15), boxSizing: 'border-box' }}>
          {buildHistoryCard(state, record)}
        </div>
      </SwipeReveal>
    </div>
  );
}

function buildEmpty(state: CrystalAiCustomizedHistoryViewState): ReactNode {
  // The flexible spacer after the text pushes the button to the bottom edge, and the height of the
  // system's bottom bar is added to its margin so the two do not overlap.
  return (
    <div
      data-testid="crystal-history-empty"
      style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ height: suW(40), flex: 'none' }} />
      <div style={{ height: suW(140), width: suW(140), flex: 'none' }}>
        <ZuImg url="assets/img/common/state/state_empty_record.png" fit="contain" alt="" />
      </div>
      <div style={{ fontSize: suW(15), color: ZuGc.getColor('text_3') }}>暂无相关记录</div>
      <div style={{ flex: '1 1 0' }} />
      <div
        style={{
          alignSelf: 'stretch',
          padding: `0 ${suW(20)}px`,
          marginBottom: suW(10) + ZuApplication.bottomBarHeight,
        }}
        data-testid="crystal-history-to-customize"
      >
        {AppButton.primaryButton('前往定制水晶', {
          onTap: () => state.toCustomize(),
          param: new AppButtonParam({ height: suW(49) }),
        })}
      </div>
    </div>
  );
}

function HistoryList({ state }: { state: CrystalAiCustomizedHistoryViewState }) {
  const records = useVn(state.plc.dataListVn);
  // The value is not used. The subscription makes the list render again on the controller's change
  // signal, so that plain properties such as `noMore` are read afresh.
  useVn(state.plc.changeVn);
  return (
    <AppRefreshView
      controller={state.plc.refreshController}
      onRefresh={() => state.plc.refresh()}
      onLoad={() => state.plc.loadMore()}
      noMore={state.plc.noMore}
      style={{ flex: '1 1 0', minHeight: 0 }}
    >
      <div style={{ height: suW(10) }} />
      {records.map((record, i) => buildSlidableEditItem(state, record, i))}
      <div style={{ height: suW(40) }} />
    </AppRefreshView>
  );
}

/** The crystal tab of the records page; `fromPage` is the path of the page that opened it. */
export function CrystalAiCustomizedHistoryView({
  fromPage = null,
}: CrystalAiCustomizedHistoryViewProps): ReactNode {
  // Only the setter matters: each increment gives a new number, so each `_redraw` leads to a
  // render.
  const [, setTick] = useState(0);
  // The initialiser runs once per mount, so later renders keep the same controller, list and
  // selection.
  const [state] = useState(
    () => new CrystalAiCustomizedHistoryViewState(fromPage ?? null, () => setTick((n) => n + 1)),
  );
  // The constructor sees only the first value of the prop; this assignment carries later ones
  // over.
  state.fromPage = fromPage ?? null;
  state.route = useRoute();
  // `state` keeps its identity while mounted, so the effect loads once at the start and disposes
  // at the end, not on each redraw.
  useEffect(() => {
    void state.init();
    return () => state.dispose();
  }, [state]);
  return (
    <div
      data-testid="crystal-history-view"
      style={{ flex: '1 1 0', minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <ZuView
        loadState={state.plc.loadState}
        emptyViewFunc={() => buildEmpty(state)}
        builder={() => <HistoryList state={state} />}
      />
    </div>
  );
}
