// The answer-history page, route "ai/chat/history": the user's past questions and the personas'
// answers in three tabs (all, the first persona, the second) with a search box. Choosing a record
// closes the page with the persona the chat page should show.
import { useEffect, useState, type ReactNode } from 'react';
import { CarouselController, Carousel } from '@/toolkit/carousel';
import { Curves } from '@/toolkit/curves';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuAppBar, ZuTintedIcon } from '@/framework/widgets/bar/zu_app_bar';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { zuAssetUrl } from '@/framework/widgets/img/zu_img';
import { useZuWidgetMixin, ZuWidgetMixin } from '@/framework/widgets/zu_widget';
import { suW } from '@/config/common/app_screen';
import { AppStyle, FONT_WEIGHT_MEDIUM } from '@/config/common/app_style';
import { UserEventApi } from '@/data/api/user_event_api';
import { AppPage } from '@/widget/common/app_page/app_page';
import { AiChatHistoryView, type AiChatHistoryPersona } from './ai_chat_history_view';

/** How long typing must pause before the lists are made again for the new keyword (ms). */
export const HISTORY_SEARCH_DEBOUNCE_MS = 500;
/** The lists are gone this long before the new ones start (ms). */
const HISTORY_SEARCH_GAP_MS = 100;
/** Height kept free above the lists for the header card. */
const HEADER_HEIGHT = 84;

/**
 * The order matters: a tab's position here is also its carousel page and the value of
 * `currentIndex`. A `type` of null puts no persona in the request, so that tab asks for records of
 * both. The label doubles as the React key, so labels must differ.
 */
const TABS: readonly { label: string; type: AiChatHistoryPersona | null }[] = [
  { label: '全部', type: null },
  { label: '朵朵', type: 'duoduo' },
  { label: '墨尘', type: 'mochen' },
];

/** The page's state: search text, applied keyword, selected tab and the lists' presence. */
export class AppAiChatHistoryPageState extends ZuWidgetMixin {
  /**
   * Follows the input on each keystroke, and is the text the lists receive as their keyword.
   */
  searchText = '';
  /**
   * The keyword of the latest rebuild. It starts equal to `searchText`, so the first lists count
   * as already made for the empty search.
   */
  appliedKeyword = '';
  /**
   * Index into `TABS`. A rebuilt carousel gets it as its initial page, so a search leaves the user
   * on the same tab.
   */
  currentIndex = 0;
  /**
   * False only during the gap between two generations of lists, while the carousel is unmounted.
   */
  showViews = true;
  /** Raised each time the lists are made again. */
  generation = 0;
  /**
   * One controller serves every generation of the carousel. This object creates it and has to
   * dispose it.
   */
  readonly pageController: CarouselController;
  /**
   * The pending typing pause, or null when none is running.
   */
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The pending gap. It is kept apart from `_timer` because typing during the gap starts a new
   * pause while the gap still runs.
   */
  private _gapTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * An arrow function in a field keeps `this` bound and gives `addListener` and `removeListener`
   * the same reference. The position is rounded, so 0.4 still means tab 0 and 0.6 already means
   * tab 1.
   */
  private readonly _onPageChanged = () => {
    const page = Math.round(this.pageController.position);
    // The first test avoids a redraw for each small move within one page. The range test keeps the
    // index inside `TABS`: a position of -0.6 rounds to -1 and is ignored.
    if (page !== this.currentIndex && page >= 0 && page < TABS.length) {
      this.currentIndex = page;
      this._redraw();
    }
  };

  /**
   * `_redraw` is how this plain object reaches React: changing its fields renders nothing until
   * the callback is called.
   */
  constructor(private readonly _redraw: () => void) {
    super('AppAiChatHistoryPageState');
    this.pageController = new CarouselController(this.currentIndex);
    this.pageController.addListener(this._onPageChanged);
  }

  /**
   * The visit event carries a shallow copy of the route data and is not awaited, so the page does
   * not wait for it.
   */
  override initWidget(): void {
    super.initWidget();
    void UserEventApi.saveByRouteData('historyChatPage', { ...this.routeData });
  }

  /**
   * Called both by a tap on a tab and by the carousel's page change. The early return stops a
   * report of the page already chosen from starting another animation. The index is set before the
   * animation, so the tab lights up at once.
   */
  _onTabClicked(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this._redraw();
    void this.pageController.animateToPage(index, { duration: 300, curve: Curves.ease });
  }

  /**
   * The redraw has to come with each change: the input takes its value from `searchText` and would
   * otherwise drop the typed character.
   */
  _onSearchTextChanged(text: string): void {
    this.searchText = text;
    this._redraw();
    this.toReSearch();
  }

  /**
   * Enter takes the same path as typing, so it restarts the pause and does not search at once.
   * With a keyword that is already applied it only logs.
   */
  _onSearchSubmitted(text: string): void {
    this.searchText = text;
    ZuLog.info(`搜索提交：${text}`);
    this.toReSearch();
  }

  /** After typing pauses, the three lists are dropped and made again for the keyword. */
  toReSearch(): void {
    // Text equal to the applied keyword would bring the same lists again, so no new pause is
    // started.
    if (this.searchText === this.appliedKeyword) return;
    // Each change restarts the pause. Keystrokes at 0 ms and 300 ms drop the lists at 800 ms and
    // bring the new ones at 900 ms.
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      // Taking the carousel out of the tree unmounts the tab views, and each disposes its list
      // state. The new views then begin at their first page.
      this.showViews = false;
      this._redraw();
      this._gapTimer = setTimeout(() => {
        this._gapTimer = null;
        // The text is read when the gap ends, so characters typed during those 100 ms are already
        // part of the applied keyword.
        this.appliedKeyword = this.searchText;
        this.showViews = true;
        // The generation is the carousel's React key, so a new number forces a fresh carousel and
        // fresh tab views.
        this.generation += 1;
        this._redraw();
      }, HISTORY_SEARCH_GAP_MS);
    }, HISTORY_SEARCH_DEBOUNCE_MS);
  }

  /**
   * Both timers are cleared because either callback would redraw a page that is gone. The listener
   * comes off before the controller is disposed.
   */
  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    if (this._gapTimer !== null) clearTimeout(this._gapTimer);
    this.pageController.removeListener(this._onPageChanged);
    this.pageController.dispose();
  }
}

function SearchBox({ state }: { state: AppAiChatHistoryPageState }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: suW(6),
        height: suW(36),
        padding: `0 ${suW(14)}px`,
        borderRadius: suW(18),
        background: '#F3F4F8',
      }}
    >
      <ZuTintedIcon
        src={zuAssetUrl('assets/icon/line/icon_line_search.png') ?? ''}
        size={suW(16)}
        color={ZuGc.getColor('text_3')}
      />
      <input
        data-testid="history-search"
        type="search"
        enterKeyHint="search"
        aria-label="搜索"
        placeholder="搜索"
        value={state.searchText}
        onChange={(e) => state._onSearchTextChanged(e.target.value)}
        onKeyDown={(e) => {
          // While an input method is composing, Enter confirms the candidate text and must not
          // count as a submitted search.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing)
            state._onSearchSubmitted(e.currentTarget.value);
        }}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: 0,
          fontFamily: 'inherit',
          ...AppStyle.textContent2(),
        }}
      />
    </div>
  );
}

/**
 * Tabs come from `TABS` in order, so `i` is the carousel page as well. The label is positioned
 * relative to be painted above the absolutely placed indicator picture.
 */
function TabRow({ state }: { state: AppAiChatHistoryPageState }) {
  const indicator = zuAssetUrl('assets/icon/solid/icon_solid_tab_indicator.png') ?? '';
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', height: suW(40) }}>
      {TABS.map((tab, i) => {
        const chosen = i === state.currentIndex;
        return (
          <ZuTap
            key={tab.label}
            onTap={() => state._onTabClicked(i)}
            pressed={chosen}
            data-testid={`history-tab-${i}`}
            style={{ position: 'relative', display: 'flex', alignItems: 'center', padding: `0 ${suW(10)}px` }}
          >
            {chosen ? (
              <img
                src={indicator}
                alt=""
                draggable={false}
                style={{
                  position: 'absolute',
                  left: '50%',
                  bottom: suW(7),
                  width: suW(30),
                  height: suW(10),
                  transform: 'translateX(-50%)',
                }}
              />
            ) : null}
            <span
              style={{
                position: 'relative',
                ...AppStyle.textContent1({
                  color: ZuGc.getColor(chosen ? 'text_1' : 'text_3'),
                  size: suW(15),
                  weight: chosen ? 700 : FONT_WEIGHT_MEDIUM,
                }),
              }}
            >
              {tab.label}
            </span>
          </ZuTap>
        );
      })}
    </div>
  );
}

export function AiChatHistoryPage(): ReactNode {
  // The counter's value is never read. Raising it is what makes React render after the state
  // object has changed in place.
  const [, setTick] = useState(0);
  // The initializer runs once per mount, so timers, controller and search text survive each
  // redraw. `setTick` is stable, which lets the object keep this first callback for good.
  const [state] = useState(() => new AppAiChatHistoryPageState(() => setTick((n) => n + 1)));
  useZuWidgetMixin(() => state);
  // Runs the cleanup on unmount, when pending timers must no longer fire.
  useEffect(() => () => state.dispose(), [state]);
  // The header card is absolutely placed and comes after the lists, so its shadow falls over them.
  // The spacer above the lists uses the same `HEADER_HEIGHT`; changing one height alone would hide
  // rows or leave a gap.
  return (
    <AppPage>
      <ZuPage backgroundColor="#F3F4F8" appBar={<ZuAppBar title="解答记录" backgroundColor="#FFFFFF" />}>
        <div data-testid="history-page" style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: suW(HEADER_HEIGHT), flex: 'none' }} />
            <div style={{ flex: '1 1 auto', minHeight: 0 }}>
              {state.showViews ? (
                <Carousel
                  key={state.generation}
                  data-testid="history-pages"
                  aria-label="解答记录"
                  itemCount={TABS.length}
                  height="100%"
                  viewportFraction={1}
                  enableInfiniteScroll={false}
                  initialPage={state.currentIndex}
                  controller={state.pageController}
                  bounceAtEnds
                  onPageChanged={(i) => state._onTabClicked(i)}
                  itemBuilder={(i) => (
                    <div style={{ width: '100%', height: '100%' }}>
                      <AiChatHistoryView aiChatType={TABS[i].type} keyword={state.searchText} />
                    </div>
                  )}
                />
              ) : null}
            </div>
          </div>
          <div
            data-testid="history-header"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              height: suW(HEADER_HEIGHT),
              boxSizing: 'border-box',
              padding: `${suW(6)}px ${suW(16)}px 0`,
              background: '#FFFFFF',
              borderBottomLeftRadius: suW(18),
              borderBottomRightRadius: suW(18),
              boxShadow: '0 4px 12px rgba(32, 37, 48, 0.04)',
            }}
          >
            <SearchBox state={state} />
            <TabRow state={state} />
          </div>
        </div>
      </ZuPage>
    </AppPage>
  );
}
