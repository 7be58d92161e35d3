// The customised-records page, route "user/customized_history": what the user has had made, on
// two tabs, the bought reports ("报告") and the crystal designs ("水晶"), in a pager that the user
// swipes or moves with the tabs. {tab: "crystal"} opens it on the second tab.
import { useEffect, useState, type ReactNode } from 'react';
import { Curves } from '@/toolkit/curves';
import { PageController, PageView } from '@/toolkit/page_view';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuWidgetMixin, useZuWidgetMixin } from '@/framework/widgets/zu_widget';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppPage } from '@/widget/common/app_page/app_page';
import { ReportCustomizedHistoryView } from '@/page/module/report/report_customized_history_view';
import { CrystalAiCustomizedHistoryView } from '@/page/module/crystal/history/crystal_ai_customized_history_view';

const TAB_INDICATOR = 'assets/icon/solid/icon_solid_tab_indicator.png';

/**
 * The order is a contract: 0 is the report tab and 1 the crystal tab, in initParam, in the TabItem
 * indexes and in the pager's itemBuilder alike. Reordering the labels means changing all of these.
 */
export const CUSTOMIZED_TABS = ['报告', '水晶'] as const;

/**
 * Holds the page's state in plain fields, which React does not watch. Any method that changes
 * something visible therefore has to call _redraw itself, or the screen keeps showing the old
 * value.
 */
export class UserCustomizedHistoryPageState extends ZuWidgetMixin {
  /**
   * The highlighted tab, 0 or 1. It also sets the page on which the pager opens.
   */
  currentIndex = 0;
  /**
   * Passed on to the crystal view only. It stays null when the route gives no string for it.
   */
  fromPage: string | null = null;
  /**
   * Null until initWidget has run and again after dispose. The page leaves the pager out while it
   * is null.
   */
  _pageController: PageController | null = null;
  /** A tab's slide is under way: the highlight already shows where it goes. */
  private _sliding = false;
  /**
   * Kept in a field so that addListener and removeListener get the same function. A new arrow
   * function at each call would leave the first one registered.
   */
  private readonly _follow = () => this._onPageChanged();

  constructor(private readonly _redraw: () => void = () => undefined) {
    super('_UserCustomizedHistoryPageState');
  }

  /**
   * The order matters: initParam sets currentIndex, which the controller then takes as its initial
   * page. With {tab: "crystal"} the index becomes 1 and the pager opens directly on page 1. The
   * closing redraw lets the pager appear, since the controller exists only from here on.
   */
  override initWidget(): void {
    super.initWidget();
    this.initParam();
    this._pageController = new PageController({ initialPage: this.currentIndex });
    this._pageController.addListener(this._follow);
    this._redraw();
  }

  /**
   * Without route arguments the defaults stay. With them, any tab value other than "crystal", a
   * missing one included, selects index 0.
   */
  initParam(): void {
    const args = this.routeArguments as Record<string, unknown> | null;
    if (args && typeof args === 'object') {
      const from = args['fromPage'];
      this.fromPage = typeof from === 'string' ? from : null;
      this.currentIndex = args['tab'] === 'crystal' ? 1 : 0;
    }
    this._redraw();
  }

  /** A tap on a tab: it becomes current at once, and the pager slides to it in 300 ms. */
  _onTabClicked(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this._redraw();
    const controller = this._pageController;
    if (!controller) return;
    // Set before the slide starts, so that the positions reported on the way are ignored. Going
    // from 0 to 1, a position of 0.2 would round to 0 and throw the highlight back to the old tab.
    this._sliding = true;
    void controller.animateToPage(index, { duration: 300, curve: Curves.ease }).then(() => {
      this._sliding = false;
      // A drag that stopped the slide leaves the pager where the user let it go.
      this._onPageChanged();
    });
  }

  /** The highlight follows the pager as soon as it passes half-way. */
  _onPageChanged(): void {
    if (this._sliding) return;
    // A position of 0.4 gives 0 and 0.5 already gives 1. A missing controller or page counts as 0.
    const index = Math.round(this._pageController?.page ?? 0);
    // The controller can report many fractional positions during one drag; a redraw is needed only
    // when the rounded index changes.
    if (index !== this.currentIndex) {
      this.currentIndex = index;
      this._redraw();
    }
  }

  dispose(): void {
    this._pageController?.removeListener(this._follow);
    this._pageController?.dispose();
    this._pageController = null;
  }
}

/**
 * Reads currentIndex while rendering and keeps no state of its own, so the highlight moves only
 * when the page redraws. The current tab gets the indicator image behind its label and the heavier
 * weight.
 */
function TabItem({
  label,
  index,
  state,
}: {
  label: string;
  index: number;
  state: UserCustomizedHistoryPageState;
}) {
  const current = index === state.currentIndex;
  return (
    <ZuTap
      onTap={() => state._onTabClicked(index)}
      pressed={current}
      data-testid={`customized-tab-${index}`}
      style={{ margin: `${suW(10)}px ${suW(15)}px 0`, paddingBottom: suW(12), flex: 'none' }}
    >
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
        {current ? (
          <div
            style={{
              position: 'absolute',
              top: suW(16),
              left: '50%',
              width: suW(30),
              height: suW(10),
              transform: 'translateX(-50%)',
            }}
          >
            <ZuImg url={TAB_INDICATOR} fit="fill" />
          </div>
        ) : null}
        <span
          style={{
            ...AppStyle.textContent1({ weight: current ? 600 : 400 }),
            position: 'relative',
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </span>
      </div>
    </ZuTap>
  );
}

export function UserCustomizedHistoryPage(): ReactNode {
  // The number itself is never read; raising it is what makes React render again after the state
  // object has changed. The updater form keeps the callback correct although it is created only
  // with the state object.
  const [, setTick] = useState(0);
  const state = useZuWidgetMixin(() => new UserCustomizedHistoryPageState(() => setTick((n) => n + 1)));
  // The effect does no work on mount; its cleanup releases the pager's listener and controller
  // when the page goes away.
  useEffect(() => () => state.dispose(), [state]);
  const controller = state._pageController;
  return (
    <AppPage>
      <ZuPage appBar={<ZuAppBar title="定制记录" />}>
        <div data-testid="customized-tabbar" style={{ background: '#FFFFFF', display: 'flex', flex: 'none' }}>
          <div style={{ flex: 1 }} />
          <TabItem label={CUSTOMIZED_TABS[0]} index={0} state={state} />
          <div style={{ flex: 2 }} />
          <TabItem label={CUSTOMIZED_TABS[1]} index={1} state={state} />
          <div style={{ flex: 1 }} />
        </div>
        {controller ? (
          <PageView
            controller={controller}
            itemCount={2}
            data-testid="customized-pager"
            style={{ flex: '1 1 0', minHeight: 0 }}
            itemBuilder={(i) =>
              i === 0 ? (
                <ReportCustomizedHistoryView />
              ) : (
                <CrystalAiCustomizedHistoryView fromPage={state.fromPage} />
              )
            }
          />
        ) : null}
      </ZuPage>
    </AppPage>
  );
}
