// The Lenormand card page, route "lenormand/card": every card of the knowledge base in a grid; a
// tap opens a sheet with the card's picture and its meaning.
import { useEffect, useState, type ReactNode } from 'react';
import { ZuLoadState } from '@/framework/common/load/zu_load_state';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { useZuWidgetMixin, ZuWidgetMixin } from '@/framework/widgets/zu_widget';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { suW } from '@/config/common/app_screen';
import { CommonApi } from '@/data/api/common_api';
import { AppBottomSheet, AppBottomSheetParam } from '@/widget/common/app_bottom_sheet';
import { AppMarkdown } from '@/widget/common/markdown/app_markdown';
import { AppMarkdownStyle } from '@/widget/common/markdown/app_markdown_style';
import { AppPage } from '@/widget/common/app_page/app_page';
import {
  PaleSheetBackground,
  SheetScrollBody,
  LoadedThreeColumnGrid,
  loadIntoState,
} from '@/page/module/crystal/crystal_kit';
import { intOf, mapsOf, textOf, type JsonMap } from '@/page/module/crystal/crystal_values';

const IMG_DIR = 'assets/img/common/lenormand';
const PAGE_BG = `${IMG_DIR}/lenormand_card_page_bg.png`;
const PAGE_TITLE = `${IMG_DIR}/lenormand_card_page_title.png`;
const PAGE_SUB_TITLE = `${IMG_DIR}/lenormand_card_page_sub_title.png`;

/** The card's number with a leading "0" below 10, a blank, then its name: "01 骑士", "36 十字架". */
export function lenormandCardNumberLabel(card: JsonMap): string {
  // A number or a numeric text is parsed first, so 7 and '7' both give "07", while 10 stays "10".
  // A value that cannot be parsed is shown as its own text, and a negative number gets no leading
  // zero.
  const num = intOf(card['cardNum']);
  const numText = num === null ? textOf(card['cardNum']) : num >= 0 && num < 10 ? `0${num}` : String(num);
  return `${numText} ${textOf(card['name'])}`;
}

/**
 * The page's state, kept in a plain object outside React: changing its fields renders nothing
 * until `_redraw` is called. The page creates it once; the widget hook starts it and the page's
 * effect disposes it, after which a late answer must not redraw.
 */
export class LenormandCardPageState extends ZuWidgetMixin {
  /**
   * One object for the page's whole life: each load reports into it and the grid reads it to
   * decide what to show.
   */
  readonly loadState = new ZuLoadState();
  /**
   * Stays empty until a load succeeds; a reload replaces the whole list and does not append to it.
   */
  cardList: JsonMap[] = [];
  /**
   * Turns false in `dispose` and is never set back.
   */
  private _alive = true;

  constructor(private readonly _redraw: () => void) {
    super('LenormandCardPageState');
  }

  override initWidget(): void {
    super.initWidget();
    // Not awaited, so the status bar gets its dark icons at once and not only when the cards have
    // arrived.
    void this.initInfo();
    this.settingBrightness('dark');
  }

  /** Loads the cards in the server's order; also the failure view's reload. */
  async initInfo(): Promise<void> {
    // The last argument is a function and not the flag's value, so the flag can be read when the
    // answer arrives; the page may have been closed in the meantime.
    await loadIntoState(
      this.loadState,
      () => CommonApi.getLenormandCardList(),
      (data) => (this.cardList = mapsOf(data)),
      () => this._alive,
    );
    // Neither the list nor the load state is React state, so this call is what brings the outcome
    // onto the screen. It is skipped once the page is gone.
    if (this._alive) this._redraw();
  }

  /** The card's sheet: its number label as the title, picture and meaning below. */
  showLeiPaiDetail(card: JsonMap): Promise<unknown> {
    // The sheet takes 70 % of the screen, 560 of 800 for example. Its content is built here from
    // the tapped card, so a later reload of the list does not change an open sheet.
    return AppBottomSheet.showBase(
      this.context,
      new AppBottomSheetParam({
        title: lenormandCardNumberLabel(card),
        height: ZuApplication.screenHeight * 0.7,
        bodyBackground: <PaleSheetBackground />,
        content: this.buildLeiPaiDetial(card),
      }),
    );
  }

  /**
   * The body of the sheet. The frame has a fixed width and aspect ratio, so it keeps its place
   * before the picture arrives: 150 wide gives about 150 x 348 / 255 = 205 high. A card without
   * "describe" shows the picture with an empty text below.
   */
  buildLeiPaiDetial(card: JsonMap): ReactNode {
    return (
      <SheetScrollBody testId="lenormand-card-detail">
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div
            style={{
              width: suW(150),
              aspectRatio: '255 / 348',
              border: '1px solid #FFFFFF',
              borderRadius: suW(8),
              overflow: 'hidden',
              boxShadow: '0 4px 14px rgba(105, 85, 255, 0.18)',
            }}
          >
            <ZuImg url={textOf(card['cardImg'])} fit="cover" alt={textOf(card['name'])} />
          </div>
        </div>
        <div style={{ marginTop: suW(20) }}>
          <AppMarkdown data={textOf(card['describe'])} styleSheet={AppMarkdownStyle.styleSheet} />
        </div>
      </SheetScrollBody>
    );
  }

  /**
   * Cancels nothing: a running request goes on, and its answer finds the flag false.
   */
  dispose(): void {
    this._alive = false;
  }
}

/** The line under the subtitle, painted with a violet-to-black gradient. */
function buildGradientText(): ReactNode {
  // The gradient is the span's background, clipped to the letters, and shows only because the text
  // colour is transparent. As an inline block the span is as wide as its text, so the colours run
  // across the words and not across the whole row.
  return (
    <div style={{ marginTop: suW(20), textAlign: 'center' }}>
      <span
        style={{
          fontSize: suW(13),
          display: 'inline-block',
          backgroundImage: 'linear-gradient(to right, #8E6CF5, #1D1A2B)',
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          color: 'transparent',
        }}
      >
        朵朵为你定制的专属卡牌，点一下看牌中深意～
      </span>
    </div>
  );
}

/**
 * The fixed head above the grid. It does not shrink (`flex: 'none'`), and both title pictures sit
 * in boxes of set height, so the grid below does not jump when they load. The subtitle picture has
 * an empty alt and is skipped by screen readers.
 */
function buildTop(): ReactNode {
  return (
    <div style={{ flex: 'none' }}>
      <ZuAppBar
        backgroundColor="transparent"
        crossAxisAlignment="start"
        backWidget={
          <AppIconFont
            codePoint={AppIconFontCode.back}
            size={suW(24)}
            color={ZuGc.getColor('text_1')}
            style={{ marginTop: suW(8), alignSelf: 'flex-start' }}
          />
        }
        centerChild={
          <div style={{ height: suW(58), display: 'flex', justifyContent: 'center' }}>
            <ZuImg url={PAGE_TITLE} fit="fitHeight" alt="卡牌图鉴" />
          </div>
        }
      />
      <div style={{ height: suW(18), display: 'flex', justifyContent: 'center' }}>
        <ZuImg url={PAGE_SUB_TITLE} fit="fitHeight" alt="" />
      </div>
      {buildGradientText()}
    </div>
  );
}

/**
 * One tile of the grid. The key joins number and index, so cards with the same or no number still
 * get distinct keys, "1-0" and "1-1" for example. The tile's shape is fixed at 0.6, 120 wide by
 * 200 high; the name takes its own line first and the picture gets the rest. The picture's alt is
 * empty because the name is written right below it.
 */
function buildLeiCardItem(state: LenormandCardPageState, card: JsonMap, index: number): ReactNode {
  return (
    <ZuTap
      key={`${textOf(card['cardNum'])}-${index}`}
      onTap={() => void state.showLeiPaiDetail(card)}
      data-testid="lenormand-card-item"
      style={{
        aspectRatio: '0.6',
        minWidth: 0,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          border: '1px solid #FFFFFF',
          borderRadius: suW(8),
          overflow: 'hidden',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ width: '100%', height: '100%', borderRadius: suW(6), overflow: 'hidden' }}>
          <ZuImg url={textOf(card['cardImg'])} fit="cover" alt="" />
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          marginTop: suW(10),
          fontSize: suW(14),
          color: ZuGc.getColor('text_1'),
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {textOf(card['name'])}
      </div>
    </ZuTap>
  );
}

/**
 * The failure view's reload runs the same `initInfo` as the first load. `tiles` is a function, so
 * the list is read when the grid asks for it and not when this element is made.
 */
function buildGrid(state: LenormandCardPageState): ReactNode {
  // Used between the tiles and around them. The bottom padding adds the bottom bar's height so
  // that the last row can be scrolled clear of it: a gap of 14 and a bar of 34 give "14px 14px
  // 48px".
  const gap = suW(14);
  return (
    <LoadedThreeColumnGrid
      loadState={state.loadState}
      reload={() => void state.initInfo()}
      testId="lenormand-card-grid"
      columnGap={gap}
      rowGap={gap}
      padding={`${gap}px ${gap}px ${ZuApplication.bottomBarHeight + gap}px`}
      tiles={() => state.cardList.map((card, i) => buildLeiCardItem(state, card, i))}
    />
  );
}

/**
 * Connects the state object to React and stacks the page: the background picture fills the box
 * behind a transparent page, with the head on top and the scrolling grid below.
 */
export function LenormandCardPage(): ReactNode {
  // The number itself is never read; changing it is only a way to make React render again.
  const [, setTick] = useState(0);
  // The initialiser runs on the first render only, so later renders keep the same object with its
  // loaded cards. The updater form needs no current count, which the callback, created once, would
  // otherwise hold as an outdated value.
  const [state] = useState(() => new LenormandCardPageState(() => setTick((n) => n + 1)));
  useZuWidgetMixin(() => state);
  // Tied to the unmount, because `state` does not change between renders.
  useEffect(() => () => state.dispose(), [state]);
  // `minHeight: 0` lets the box around the grid become smaller than its content, so it scrolls
  // while the head stays in place; without it the box would grow with the cards.
  return (
    <AppPage>
      <div data-testid="lenormand-card-page" style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <ZuImg url={PAGE_BG} fit="fill" alt="" />
        </div>
        <ZuPage backgroundColor="transparent">
          {buildTop()}
          <div
            style={{
              flex: '1 1 0',
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {buildGrid(state)}
          </div>
        </ZuPage>
      </div>
    </AppPage>
  );
}
