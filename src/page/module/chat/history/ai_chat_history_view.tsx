// One tab of the answer-history page: the user's chat records page by page, each under its date,
// optionally of one persona and matching a search keyword. A tap on a record shows that exchange
// in its persona's chat and closes the page with the persona to switch to.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useRoute } from '@/toolkit/navigator';
import { useVn } from '@/toolkit/vn';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuView } from '@/framework/widgets/common/zu_view';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { suW } from '@/config/common/app_screen';
import { APP_FONT_DOUYIN_SANS, AppStyle, FONT_WEIGHT_MEDIUM } from '@/config/common/app_style';
import { AiChatApi } from '@/data/api/ai_chat_api';
import { UserEventApi } from '@/data/api/user_event_api';
import type { AiChatContentBlock } from '@/data/model/chat/ai_chat_content_block';
import { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import type { AiChatRecordModel } from '@/data/model/chat/ai_chat_record_model';
import { isJsonMap, jsonTextForm } from '@/data/model/chat/ai_chat_value_reader';
import { AiChatContentUtil } from '@/common/util/chat/ai_chat_content_util';
import { AppRoute } from '@/route/app_route';
import { AppMarkdiwnUtil } from '@/widget/common/markdown/app_markdiwn_util';
import { AppRefreshView } from '@/widget/common/refresh/app_refresh_view';
import { ZuPagelistController, ZuPagelistM } from '@/zu/zu_pagelist_controller';
import { AiChatControllers } from '../store/ai_chat_controllers';

/** The picture host renders a history thumbnail at this fixed size. */
export const LENORMAND_THUMB_RESIZE = '?x-oss-process=image/resize,m_fixed,w_128,h_174';

/**
 * These values select the chat controller and the card layout, go into the history request, and
 * return to the page's opener in the close result.
 */
export type AiChatHistoryPersona = 'duoduo' | 'mochen';

/** One row of the list: a date, or a record. */
export interface AiChatHistoryItemVo {
  /**
   * Set on both kinds of row, though only chat rows use it, to choose the card and the chat to
   * open.
   */
  aiChatType: AiChatHistoryPersona;
  /**
   * Decides which optional fields count: a "time" row has `dateText`, a "chat" row has `record`
   * and the preview fields.
   */
  kind: 'time' | 'chat';
  /**
   * Present on each chat row that `historyRowsOf` makes; the cards rely on this when they assert
   * it is not null.
   */
  record?: AiChatRecordModel;
  /** The second persona's preview block. */
  previewBlock?: AiChatContentBlock | null;
  /** The archive nickname of a second-persona record. */
  nickName?: string | null;
  /** The date of a time row, "yyyy/MM/dd". */
  dateText?: string;
  key: string;
}

/**
 * A catch can receive any thrown value, so one that is not an `Error` is turned into text.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The rows of one page of records: a date row before each record, then the record. */
export function historyRowsOf(records: readonly AiChatRecordModel[]): AiChatHistoryItemVo[] {
  // Dates are not grouped: two records of the same day give four rows, date, record, date, record.
  // Indexes into the result therefore count rows, not records.
  const rows: AiChatHistoryItemVo[] = [];
  for (const record of records) {
    // Only the model "ziwei" belongs to the second persona; any other value falls to the first.
    const aiChatType: AiChatHistoryPersona = jsonTextForm(record.model) === 'ziwei' ? 'mochen' : 'duoduo';
    const time = record.chatTime;
    // A record without a time gets no date row, so a chat row may directly follow another.
    if (time !== null && time !== undefined && time !== '') {
      let dateText = '';
      try {
        // The check is needed because `substring` does not fail on short text. "yyyy-MM-dd HH:mm"
        // becomes "yyyy/MM/dd", while a text of 9 characters throws into the catch below and
        // leaves the date empty.
        if (time.length < 10) throw new RangeError(`chatTime "${time}" is shorter than a date`);
        dateText = time.substring(0, 10).replaceAll('-', '/');
      } catch (e) {
        ZuLog.info(`AiChatHistoryView===日期解析失败===${errorText(e)}`);
      }
      // Added even when the date could not be read; the row then shows an empty line and its
      // record still follows.
      rows.push({ aiChatType, kind: 'time', dateText, key: '' });
    }
    // Both values are found in one pass over the blocks and kept on the row, so the second
    // persona's card need not search on each render. The first persona's card reads the blocks
    // itself and leaves these null.
    let previewBlock: AiChatContentBlock | null = null;
    let nickName: string | null = null;
    if (aiChatType === 'mochen') {
      for (const block of record.contentBlocks) {
        // The null test makes the first text or markdown block win; later ones are ignored.
        if (previewBlock === null && (block.type === 'text' || block.type === 'markdown'))
          previewBlock = block;
        if (block.type !== 'ziwei_deduction_archive') continue;
        // The try covers one block only, so an unreadable archive costs the nickname tag but not
        // the record or its preview.
        try {
          const content = isJsonMap(block.content) ? block.content : {};
          // The archive is JSON text inside the block's content. When it is absent, `String` gives
          // "undefined", which `JSON.parse` rejects; the text "null" parses but fails the object
          // check. Both end in the catch.
          const info: unknown = JSON.parse(String(content['archive_info']));
          if (!isJsonMap(info)) throw new TypeError('archive_info is not a JSON object');
          const name = info['nick_name'];
          // With several archive blocks the last one that has a name wins, unlike the preview,
          // where the first wins.
          if (name !== undefined && name !== null) nickName = jsonTextForm(name);
        } catch (e) {
          ZuLog.info(`解析档案信息失败 ${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
        }
      }
    }
    rows.push({ aiChatType, kind: 'chat', record, previewBlock, nickName, key: '' });
  }
  return rows;
}

/** The plain preview text of a block: its text without marked parts and Markdown marks. */
export function historyPreviewText(block: AiChatContentBlock): string {
  // Content comes in two shapes: an object is a card whose fields are joined into sentences,
  // anything else is treated as Markdown text.
  const c = block.content;
  if (isJsonMap(c)) {
    // A card (goods and the like): the sentences it shows.
    const part = (k: string) => (c[k] === undefined || c[k] === null ? '' : jsonTextForm(c[k]));
    // `||` also passes over an empty display name, so the plain goods name is used then.
    const name = part('goods_display_name') || part('goods_name');
    // The goods sentence depends on its prefix. Prefix "Try ", name "Tea" and suffix " today" give
    // "Try Tea today"; without a prefix the name is left out too.
    const goods = part('prefix_content') ? `${part('prefix_content')}${name}${part('suffix_content')}` : '';
    // Empty parts are dropped before joining, so no stray spaces appear, and a card with none of
    // these fields gives an empty preview.
    return [part('text'), part('recommend_text'), goods].filter((t) => t !== '').join(' ');
  }
  const raw = c === undefined || c === null ? '' : jsonTextForm(c);
  try {
    // Marked parts are removed first, while the text still has its original form, and the Markdown
    // marks after that. If either step throws, the raw text is shown instead.
    return AppMarkdiwnUtil.extractMarkdownText(AiChatContentUtil.removeQhlContent(raw)).trim();
  } catch (e) {
    ZuLog.info(`extractMarkdownText error===${errorText(e)},${e instanceof Error ? (e.stack ?? '') : ''}`);
    return raw;
  }
}

/** A block's preview: at most two grey lines; computed once. */
export function AiChatHistoryItem({ block }: { block: AiChatContentBlock }) {
  // The initializer runs on mount only, so the redraw that a tap causes does not parse the text of
  // each card again.
  const [text] = useState(() => historyPreviewText(block));
  // Returning null instead of an empty element keeps the card's column from adding a gap for
  // nothing.
  if (text === '') return null;
  return (
    <div style={{ ...twoLines(), ...AppStyle.textContent2({ color: ZuGc.getColor('text_3') }) }}>{text}</div>
  );
}

/**
 * The line limit works only with the `-webkit-box` display, the vertical orientation and hidden
 * overflow together; dropping one shows the full text. `overflowWrap` lets a long unbroken word or
 * address wrap inside the card.
 */
function twoLines(): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    overflowWrap: 'anywhere',
    lineHeight: 1.5,
  };
}

/**
 * `flex: 'none'` keeps the avatar a circle when a long name takes up the width.
 */
function PersonaRow({ avatar, name }: { avatar: string; name: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: suW(6) }}>
      <div style={{ width: suW(20), height: suW(20), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
        <ZuImg url={avatar} fit="cover" />
      </div>
      <span style={AppStyle.textDescribe1(ZuGc.getColor('text_2'), { weight: FONT_WEIGHT_MEDIUM })}>
        {name}
      </span>
    </div>
  );
}

function titleStyle(): CSSProperties {
  // `fontSize` comes last because the later property wins in a spread; placed earlier, it could be
  // replaced by the title style's own size.
  return { ...twoLines(), ...AppStyle.textTitle4({ weight: FONT_WEIGHT_MEDIUM }), fontSize: suW(15) };
}

/** A Lenormand block of a record: one row of small card pictures. */
function LenormandThumbs({ block }: { block: AiChatContentBlock }) {
  const c = isJsonMap(block.content) ? block.content : {};
  // Content without an `imageUrls` array gives an empty row of pictures, not an error.
  const urls = Array.isArray(c['imageUrls']) ? c['imageUrls'].map(jsonTextForm) : [];
  return (
    <div data-testid="history-lenormand" style={{ display: 'flex', gap: suW(6), overflow: 'hidden' }}>
      {urls.map((url, i) => (
        <div
          key={i}
          style={{ width: suW(48), height: suW(64), flex: 'none', borderRadius: suW(4), overflow: 'hidden' }}
        >
          <ZuImg url={url + LENORMAND_THUMB_RESIZE} fit="cover" />
        </div>
      ))}
    </div>
  );
}

/**
 * Only the first two blocks are previewed, whatever their type. A block with no preview text still
 * uses one of the two places.
 */
function DuoduoCard({ record }: { record: AiChatRecordModel }) {
  // A daily-fortune record shows a fixed heading in place of the user's words. For other records
  // the question is the title, and the title line is left out when it is empty.
  const title = record.title === '日运分析' ? '今日运势' : record.userContent;
  return (
    <>
      {title ? <div style={titleStyle()}>{title}</div> : null}
      <PersonaRow avatar="assets/img/chat/character/chat_character_duoduo_avatar.png" name="朵朵" />
      {record.contentBlocks
        .slice(0, 2)
        .map((b) =>
          b.type === 'lenormand_card' ? (
            <LenormandThumbs key={b.uuid} block={b} />
          ) : (
            <AiChatHistoryItem key={b.uuid} block={b} />
          ),
        )}
    </>
  );
}

/**
 * The nickname tag keeps its size up to a maximum width and is then cut with an ellipsis. The
 * question takes the remaining width, and its `minWidth: 0` lets it shrink beside the tag.
 */
function MochenCard({ row }: { row: AiChatHistoryItemVo }) {
  // The assertion holds because the list draws this card only for chat rows, which `historyRowsOf`
  // always gives a record.
  const record = row.record!;
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: suW(8) }}>
        <div style={{ ...titleStyle(), flex: '1 1 auto', minWidth: 0 }}>{record.userContent ?? ''}</div>
        {row.nickName ? (
          <span
            data-testid="history-nickname"
            style={{
              flex: 'none',
              maxWidth: suW(68),
              boxSizing: 'border-box',
              padding: `${suW(2)}px ${suW(8)}px`,
              borderRadius: suW(10),
              background: 'rgba(105, 85, 255, 0.1)',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              ...AppStyle.textDescribe1(ZuGc.getColor('primary')),
            }}
          >
            {row.nickName}
          </span>
        ) : null}
      </div>
      <PersonaRow avatar="assets/img/chat/character/chat_character_mochen_avatar.png" name="墨尘" />
      {row.previewBlock ? <AiChatHistoryItem block={row.previewBlock} /> : null}
    </>
  );
}

/** The list's state: its paged loader, the tapped row and the guard of an opening. */
export class AiChatHistoryViewState {
  readonly listController: ZuPagelistController<AiChatHistoryItemVo>;
  /**
   * -1 matches no row, so nothing is highlighted before the first tap.
   */
  tappedIndex = -1;
  /**
   * True from an accepted tap until its opening has ended or failed; further taps do not start a
   * second one.
   */
  opening = false;
  /**
   * Written by the view on each render and read when a request starts.
   */
  keyword = '';
  /**
   * Turned off by `dispose`, so an opening that is still waiting does not close anything after the
   * list is gone.
   */
  private _alive = true;

  constructor(
    readonly aiChatType: AiChatHistoryPersona | null,
    private readonly _redraw: () => void,
    private readonly _close: (result: Record<string, unknown>) => void,
  ) {
    // The controller gets a callback, not a keyword, so each page request reads the keyword
    // current at that moment.
    this.listController = new ZuPagelistController((pageNo, pageSize) =>
      this.getMyChatHistory(pageNo, pageSize),
    );
  }

  /** One page of records as rows; a failed request is a failed page. */
  async getMyChatHistory(pageNo: number, pageSize: number): Promise<ZuPagelistM<AiChatHistoryItemVo>> {
    const r = await AiChatApi.getMyChatHistory(this.aiChatType, pageNo, pageSize, {
      searchType: 'interpret',
      searchKeyWord: this.keyword,
    });
    if (!r.isOk) return ZuPagelistM.err();
    // A successful answer of an unexpected shape counts as a page with no rows, not as a failed
    // page.
    const data = isJsonMap(r.data) ? r.data : {};
    const records = Array.isArray(data['records']) ? (data['records'] as AiChatRecordModel[]) : [];
    // `pageSize` counts records, while the result counts rows: 10 records with times become 20
    // rows.
    return new ZuPagelistM(true, historyRowsOf(records));
  }

  /**
   * `index` is the position among all rows, dates included. Neither call is awaited: opening does
   * not wait for the click event, and `toHistoryDetail` catches its own failures.
   */
  onTap(index: number): void {
    void UserEventApi.saveByRouteData('$AppClick', AppRoute.getCurrenRouteData(), {
      elementCode: 'chat_history_item',
      elementContent: '聊天记录项',
    });
    void this.toHistoryDetail(index);
  }

  /** Shows the record's exchange in its persona's chat, then closes the page with that persona. */
  async toHistoryDetail(index: number): Promise<void> {
    // The row is marked and drawn before any other work, so the tap is visible during the wait
    // that follows.
    this.tappedIndex = index;
    this._redraw();
    // Without this guard a double tap would hand over two exchanges and ask to close the page
    // twice.
    if (this.opening) return;
    this.opening = true;
    try {
      const row = this.listController.dataList[index];
      // Covers both an index with no row, as when the list has changed, and a date row. The error
      // goes to the log and the page stays open.
      if (!row?.record) throw new Error(`row ${index} holds no record`);
      // The converter takes a list, so the single record is wrapped; the chat receives this one
      // exchange only.
      const messages = AiChatMessageModel.fromChatRecordList([row.record]);
      const controller = AiChatControllers.of(row.aiChatType);
      if (!controller) throw new Error(`no chat of ${row.aiChatType}`);
      controller.toHistory(messages, index === 0);
      // The 100 ms pause falls between handing the messages to the chat and closing. The view can
      // be disposed meanwhile, which is why `_alive` is tested only afterwards.
      await ZuSetTimeOut(100, () => undefined);
      this.opening = false;
      if (this._alive) this._close({ aiChatType: row.aiChatType });
    } catch (e) {
      // The guard is released on failure as well, otherwise one failed opening would block later
      // taps for as long as the list lives.
      this.opening = false;
      ZuLog.info(`AiChatHistoryView===toHistoryDetail===error:${errorText(e)}`);
    }
  }

  /**
   * Lowering the flag stops a pending close; the controller was created by this object and ends
   * with it.
   */
  dispose(): void {
    this._alive = false;
    this.listController.dispose();
  }
}

/** One tab's list. `keyword` applies to the next page it asks for. */
export function AiChatHistoryView({
  aiChatType,
  keyword,
}: {
  /**
   * Read only when the state is first made, so a mounted view keeps its persona. The page
   * satisfies this by giving each carousel position a fixed type.
   */
  aiChatType: AiChatHistoryPersona | null;
  keyword: string;
}): ReactNode {
  const route = useRoute();
  // The close callback below is created once and would keep the route of the first render. The
  // ref, renewed on each render, lets it see the latest one.
  const routeRef = useRef(route);
  routeRef.current = route;
  const [, setTick] = useState(0);
  const [state] = useState(
    () =>
      new AiChatHistoryViewState(
        aiChatType,
        () => setTick((n) => n + 1),
        (result) => {
          // Only the history page itself is closed: not a page or dialog opened over it since.
          const r = routeRef.current;
          if (r?.isCurrent) r.navigator?.pop(result);
        },
      ),
  );
  // Set during render, and so before the effect starts the first load, which therefore already
  // uses the keyword. A changed keyword does not reload by itself; the page mounts new views for
  // that.
  state.keyword = keyword;
  const rows = useVn(state.listController.dataListVn);
  // The first page is requested once after mounting, since `state` keeps its identity. The cleanup
  // disposes the state when the tab view is removed, as each new search does.
  useEffect(() => {
    void state.listController.refresh();
    return () => state.dispose();
  }, [state]);
  const c = state.listController;
  // The row index serves as React key, tap argument and highlight test, so all three count date
  // rows too: when every record has a time, the cards sit at 1, 3, 5 and so on.
  return (
    <div
      data-testid={`history-list-${aiChatType ?? 'all'}`}
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <ZuView
        loadState={c.loadState}
        builder={() => (
          <AppRefreshView
            controller={c.refreshController}
            onRefresh={() => c.refresh()}
            onLoad={() => c.loadMore()}
            noMore={c.noMore}
            style={{ flex: '1 1 auto', minHeight: 0 }}
          >
            <div style={{ padding: `0 ${suW(16)}px ${suW(40)}px` }}>
              {rows.map((row, i) =>
                row.kind === 'time' ? (
                  <div
                    key={i}
                    data-testid="history-date"
                    style={{
                      ...AppStyle.textContent2({
                        color: ZuGc.getColor('text_1'),
                        weight: FONT_WEIGHT_MEDIUM,
                      }),
                      fontFamily: APP_FONT_DOUYIN_SANS,
                      padding: `${suW(14)}px ${suW(4)}px ${suW(8)}px`,
                    }}
                  >
                    {row.dateText}
                  </div>
                ) : (
                  <ZuTap
                    key={i}
                    onTap={() => state.onTap(i)}
                    data-testid="history-card"
                    style={{
                      display: 'flex',
                      flexDirection: 'column',
                      gap: suW(8),
                      padding: suW(14),
                      borderRadius: suW(14),
                      background: i === state.tappedIndex ? ZuGc.getColor('fill_1') : '#FFFFFF',
                      boxShadow: '0 2px 10px rgba(32, 37, 48, 0.05)',
                    }}
                  >
                    {row.aiChatType === 'mochen' ? (
                      <MochenCard row={row} />
                    ) : (
                      <DuoduoCard record={row.record!} />
                    )}
                  </ZuTap>
                ),
              )}
            </div>
          </AppRefreshView>
        )}
      />
    </div>
  );
}
