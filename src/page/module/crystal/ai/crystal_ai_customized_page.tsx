// The crystal AI customisation page, route "crystal/ai_customized": a short chat with the crystal
// advisor "水晶朵". The user fills in the input card, the choices appear as the user's bubble, a
// waiting card runs while the AI server designs, and the answer lists up to three recommended
// crystal colour families. Opened with {type: "result", data: record} it shows a stored design.
import { useEffect, useState, type ReactNode } from 'react';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { useZuWidgetMixin, ZuWidgetMixin } from '@/framework/widgets/zu_widget';
import { AppSession } from '@/config/app_session';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { appLogsBodies } from '@/common/request/app_log_safe';
import { CrystalApi } from '@/data/api/crystal_api';
import { AppButton, AppButtonParam } from '@/widget/common/app_button';
import { AppDialog } from '@/widget/common/app_dailog';
import { AppPage } from '@/widget/common/app_page/app_page';
import { crystalClickEvent } from '../crystal_click_event';
import { CRYSTAL_AI_CUSTOMIZED_PATH } from '../crystal_kit';
import { isJsonMap, textOf, type JsonMap } from '../crystal_values';
import { CrystalAiCustomizedInput } from './crystal_ai_customized_input';
import { AiChatMessageWaiting } from '@/page/module/chat/dialogue/widget/ai_chat_message_waiting';

/** The keys of the recommendations in the design answer, in the order they are shown. */
export const CRYSTAL_RECOMMEND_KEYS = ['本命水晶', '愿望1水晶', '愿望2水晶'] as const;

/** The recommendations of a design answer: those of the three keys that are there, in key order. */
export function collectRecommendations(aiContent: JsonMap): JsonMap[] {
  // Both levels are checked before they are read, so an answer without "analysis" or "recommend",
  // such as the empty map from decodeAiContent, gives an empty list and the answer card shows its
  // heading alone.
  const analysis = aiContent['analysis'];
  if (!isJsonMap(analysis)) return [];
  const recommend = analysis['recommend'];
  if (!isJsonMap(recommend)) return [];
  // The order comes from the key array, not from the server's map. With 愿望2水晶 and 本命水晶 present and
  // 愿望1水晶 absent, the result has two entries, 本命水晶 first. An entry that is not a map is dropped
  // like an absent one.
  return CRYSTAL_RECOMMEND_KEYS.map((k) => recommend[k]).filter(isJsonMap);
}

/** The design answer of a record: its `aiContent` decoded, or an empty map when it is not a map's JSON. */
export function decodeAiContent(record: JsonMap): JsonMap {
  const text = record['aiContent'];
  // An answer that is already a map is passed through, so a record works whether its aiContent
  // arrives as text or decoded.
  if (isJsonMap(text)) return text;
  if (typeof text !== 'string' || text === '') return {};
  try {
    // Text can parse and still not be a map, a bare number for example, so the parsed value is
    // held as unknown until isJsonMap has accepted it.
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : {};
  } catch (e) {
    // Broken text ends here as an empty map, so initFromResult still reaches its redraw and the
    // record opens without recommendations.
    ZuLog.info(`CrystalAiCustomizedPage===aiContent解析失败===${String(e)}`);
    return {};
  }
}

/**
 * The generate flow goes from introduce and input to introduce, customized_info and loading. It
 * ends with ai_content or generate_error in the place of loading.
 */
export type CrystalCardType =
  'introduce' | 'input' | 'customized_info' | 'loading' | 'generate_error' | 'ai_content';

/** One card of the page; `key` tells React a new card from an old one of the same type. */
export interface CrystalCard {
  /**
   * The intersection with an empty object type admits other strings while editors still suggest
   * the known names. buildView draws nothing for a type it does not know.
   */
  type: CrystalCardType | (string & {});
  key: number;
}

/**
 * The mode decides whether the bottom bar is drawn; "result" shows it. The cards themselves come
 * from cardList alone, so the two must be changed together.
 */
export type CrystalMode = 'generate' | 'result';

/**
 * Holds the page's data outside React. Methods change the fields first and call _redraw last, so
 * one render sees a consistent set. The asynchronous methods must check after their await that the
 * page is still there before they touch a field.
 */
export class CrystalAiCustomizedPageState extends ZuWidgetMixin {
  cardList: CrystalCard[];
  mode: CrystalMode = 'generate';
  customizedInfoText = '';
  aiContent: JsonMap = {};
  /**
   * The body of the latest request, kept because the input card that built it is gone by the time
   * the user can retry.
   */
  lastBody: JsonMap = {};
  private _nextKey = 1;
  /** Raised whenever the card list is replaced; a generate outcome from before a replacement is dropped. */
  private _listVersion = 0;
  /**
   * Turned off by dispose. Work that is still awaiting cannot be called back, so it reads this
   * flag when it resumes.
   */
  private _alive = true;

  constructor(private readonly _redraw: () => void) {
    super('_CrystalAiCustomizedPageState');
    // Field initialisers run before this line, so _nextKey is already 1: introduce gets key 1 and
    // input gets key 2.
    this.cardList = [this._card('introduce'), this._card('input')];
  }

  private _card(type: CrystalCardType): CrystalCard {
    // The counter is not reset when the list is replaced, so a key is not reused during the life
    // of the page. A second loading card therefore mounts afresh instead of taking over the state
    // of the first.
    return { type, key: this._nextKey++ };
  }

  private _removeType(type: CrystalCardType): void {
    // Builds a new array and leaves _listVersion alone, since taking one card away is part of a
    // running request and must not make its own outcome stale. A type that is not in the list
    // changes nothing.
    this.cardList = this.cardList.filter((c) => c.type !== type);
  }

  private _replaceList(types: CrystalCardType[]): void {
    this.cardList = types.map((t) => this._card(t));
    // A request compares this number before and after its wait. Any full replacement, by a stored
    // record or by a new input, makes the outcome of an earlier request count as stale.
    this._listVersion++;
  }

  get cardTypes(): string[] {
    return this.cardList.map((c) => c.type);
  }

  override initWidget(): void {
    super.initWidget();
    const args = this.routeArguments;
    // Arguments of another shape or type leave the constructor's introduce and input cards in
    // place, which is the normal way into the page.
    if (isJsonMap(args) && args['type'] === 'result') {
      this.initFromResult(isJsonMap(args['data']) ? args['data'] : {});
    }
  }

  /** Shows a customisation record: the user's bubble and the design answer, in result mode. */
  initFromResult(record: JsonMap): void {
    // The record holds the archive's name and birth time: development builds only.
    ZuLog.info(
      appLogsBodies()
        ? `initFromResult=====${JSON.stringify(record)}`
        : `initFromResult=====customizedId:${textOf(record['customizedId'])}`,
    );
    // A fresh answer and a stored record both come through here. Text, answer, cards and mode are
    // all set before the single redraw, so the result cards are not drawn with the values of the
    // previous record.
    this.aiContent = decodeAiContent(record);
    this.customizedInfoText = textOf(record['customizedInfoText']);
    this._replaceList(['introduce', 'customized_info', 'ai_content']);
    this.mode = 'result';
    this._redraw();
  }

  /** One design request with the body the input built; the waiting card stands for a loading toast. */
  async toGenerate(body: JsonMap): Promise<void> {
    // Stored before the request starts, so retry has the body whatever the outcome is.
    this.lastBody = body;
    // On a first run this takes away the input card; on a retry it finds none and the next line
    // removes the error card instead. Either way the introduction stays on top.
    this._removeType('input');
    this._removeType('generate_error');
    // The bubble comes before the waiting card. Starting from keys 1 and 2, the list is now
    // introduce 1, customized_info 3 and loading 4.
    this.cardList = [...this.cardList, this._card('customized_info'), this._card('loading')];
    this.customizedInfoText = textOf(body['customizedInfoText']);
    this._redraw();
    // Read after the card changes above and before the wait, so it stands for the list this
    // request belongs to.
    const version = this._listVersion;
    // The mark is taken before the wait, so that a session change during the request can be
    // noticed afterwards.
    const session = AppSession.mark();
    const r = await CrystalApi.crystalAiCustomizedGenerate(body);
    // This check comes first: with the page gone or the session changed, the outcome is dropped
    // without touching a field or redrawing.
    if (!this._alive || !session.isCurrent()) return;
    // For example, the user opens the history while the design runs and picks a record. The list
    // version goes from 0 to 1, the 0 kept here no longer matches, and the late answer does not
    // overwrite the chosen record.
    if (version !== this._listVersion) {
      ZuLog.info('CrystalAiCustomizedPage===toGenerate===定制结果已过期，页面已显示其他记录');
      return;
    }
    if (r.isOk) {
      // No need to remove the loading card on this path, because initFromResult replaces the whole
      // list.
      this.initFromResult(isJsonMap(r.data) ? r.data : {});
      return;
    }
    // On failure the introduction and the user's bubble stay, and the error card takes the place
    // of the waiting one. The mode is still "generate", so no bottom bar appears.
    this._removeType('loading');
    this.cardList = [...this.cardList, this._card('generate_error')];
    this._redraw();
  }

  /** "重新定制" on the error card: the same body again, with one user's bubble. */
  retry(): Promise<void> {
    crystalClickEvent('crystal_ai_error_customized_again', '重新定制');
    // toGenerate adds a bubble without looking for an old one, so the old bubble has to go first
    // or the same text would stand there twice. toGenerate itself removes the error card.
    this._removeType('customized_info');
    return this.toGenerate(this.lastBody);
  }

  /** "再次定制": a new, empty input. */
  customizeAgain(): void {
    // The new input card gets a new key, so React mounts an empty form. The old answer and text
    // remain in their fields, but no card in this list draws them, and the next request or record
    // overwrites them.
    this._replaceList(['introduce', 'input']);
    this.mode = 'generate';
    this._redraw();
    crystalClickEvent('crystal_ai_customized_again', '再次定制');
  }

  contactTeacher(): Promise<unknown> {
    crystalClickEvent('crystal_ai_customized_contact_teacher', '联系老师定制手串');
    return AppDialog.showContactTeacher(this.context);
  }

  /** The records page on its crystal tab; a record chosen there is shown here. */
  async toHistory(): Promise<void> {
    crystalClickEvent('crystal_ai_customized_history', '定制记录');
    // The await lasts until the records page closes. Leaving it without a record gives something
    // that is not a map, and this page stays as it was, even with a request still running.
    const record = await ZuRouter.pushPath('user/customized_history', {
      arguments: { fromPage: CRYSTAL_AI_CUSTOMIZED_PATH, tab: 'crystal' },
    });
    if (this._alive && isJsonMap(record)) this.initFromResult(record);
  }

  dispose(): void {
    this._alive = false;
  }
}

const PAGE_BG = '#F4F1FF';
/**
 * A function rather than a constant, so the colour is looked up at each use and not once when the
 * module loads.
 */
const ACCENT = () => ZuGc.getColor('primary');

/**
 * The advisor's white speech bubble, with its small corner at the top left, where the avatar
 * stands. The line height follows the spread text style, so it wins over one that the style may
 * bring.
 */
const bubble = (children: ReactNode, testId?: string): ReactNode => (
  <div
    data-testid={testId}
    style={{
      marginTop: suW(8),
      background: '#FFFFFF',
      borderRadius: suW(16),
      borderTopLeftRadius: suW(4),
      padding: `${suW(12)}px ${suW(14)}px`,
      ...AppStyle.textContent1(),
      lineHeight: 1.5,
    }}
  >
    {children}
  </div>
);

function buildLingzhuDuo(): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ width: suW(30), height: suW(30), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
        <ZuImg url="assets/img/common/crystalduo_avatar.png" fit="cover" alt="" />
      </div>
      <span style={{ width: suW(10), flex: 'none' }} />
      <span style={{ fontSize: suW(13), fontWeight: 600, color: ZuGc.getColor('text_1') }}>水晶朵</span>
    </div>
  );
}

function buildIntroduce(): ReactNode {
  return (
    <>
      {buildLingzhuDuo()}
      {bubble('你好，我是水晶朵，填写你的专属信息，我来推荐适合你的水晶~')}
    </>
  );
}

function buildCustomizedInfoText(state: CrystalAiCustomizedPageState): ReactNode {
  // With no text the bubble is left out, but its card stays in the list, and so does the card's
  // bottom margin.
  if (!state.customizedInfoText) return null;
  return (
    <div style={{ paddingLeft: suW(40), display: 'flex', justifyContent: 'flex-end' }}>
      <div
        data-testid="crystal-customized-info"
        style={{
          background: ACCENT(),
          color: '#FFFFFF',
          fontSize: suW(15),
          lineHeight: 1.5,
          borderRadius: suW(16),
          borderTopRightRadius: suW(4),
          padding: `${suW(12)}px ${suW(14)}px`,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'break-word',
          minWidth: 0,
        }}
      >
        {state.customizedInfoText}
      </div>
    </div>
  );
}

function buildLoading(): ReactNode {
  return (
    <>
      {buildLingzhuDuo()}
      <div style={{ marginTop: suW(12) }} data-testid="crystal-loading">
        <AiChatMessageWaiting
          typingDuration={1000}
          dotDuration={1500}
          lines={['正在根据专属信息,为你生成推荐中']}
        />
      </div>
    </>
  );
}

/**
 * The button calls retry, which sends the stored body again; the user does not fill in the form a
 * second time.
 */
function buildGenerateError(state: CrystalAiCustomizedPageState): ReactNode {
  return (
    <>
      {buildLingzhuDuo()}
      {bubble(
        <>
          <div>网络好像出现了点问题, 点击下方按钮重新定制</div>
          <div style={{ marginTop: suW(12), display: 'flex' }}>
            <ZuTap
              onTap={() => void state.retry()}
              data-testid="crystal-generate-retry"
              style={{
                height: suW(34),
                padding: `0 ${suW(18)}px`,
                borderRadius: 100,
                background: ACCENT(),
                color: '#FFFFFF',
                fontSize: suW(14),
                fontWeight: 600,
                display: 'flex',
                alignItems: 'center',
              }}
            >
              重新定制
            </ZuTap>
          </div>
        </>,
        'crystal-generate-error',
      )}
    </>
  );
}

/** The title of a recommendation: "紫色系珠宝-紫水晶", with what there is of the two parts. */
export function recommendationTitle(item: JsonMap): string {
  // The colour family arrives without the 系 suffix, which is added here: "紫色" and "紫水晶" give
  // "紫色系珠宝-紫水晶", "紫色" alone gives "紫色系珠宝", and a name alone is returned unchanged. With neither,
  // the title is empty and buildRecommendation leaves its line out.
  const scheme = textOf(item['color_scheme']);
  const name = textOf(item['name']);
  if (scheme && name) return `${scheme}系珠宝-${name}`;
  if (scheme) return `${scheme}系珠宝`;
  return name;
}

/**
 * A heading is drawn together with its text or not at all, so a missing description or reason
 * leaves no orphan label. The index can serve as the key because the entries of one answer are
 * neither reordered nor edited.
 */
function buildRecommendation(item: JsonMap, index: number): ReactNode {
  const strong = { fontSize: suW(15), fontWeight: 600, color: ZuGc.getColor('text_1') } as const;
  const plain = { fontSize: suW(15), fontWeight: 400, color: ZuGc.getColor('text_1') } as const;
  const title = recommendationTitle(item);
  const desc = textOf(item['color_desc']);
  const reason = textOf(item['reason']);
  return (
    <div
      key={index}
      data-testid="crystal-recommendation"
      style={{
        marginTop: suW(10),
        background: '#F6F6F8',
        borderRadius: suW(12),
        padding: suW(12),
        lineHeight: 1.5,
      }}
    >
      {title ? <div style={strong}>{title}</div> : null}
      {desc ? (
        <>
          <div style={strong}>色系美学:</div>
          <div style={plain}>{desc}</div>
        </>
      ) : null}
      {reason ? (
        <>
          <div style={{ ...strong, marginTop: suW(5) }}>推荐理由:</div>
          <div style={plain}>{reason}</div>
        </>
      ) : null}
    </div>
  );
}

function buildAiContent(state: CrystalAiCustomizedPageState): ReactNode {
  // Worked out from the stored answer at each render, so there is no second copy to keep in step
  // with aiContent.
  const items = collectRecommendations(state.aiContent);
  return (
    <>
      {buildLingzhuDuo()}
      {bubble(
        <>
          <div style={{ fontSize: suW(15), fontWeight: 600 }}>
            基于你的使用场景和个人信息，为你推荐以下色系的水晶：
          </div>
          {items.map(buildRecommendation)}
        </>,
        'crystal-ai-content',
      )}
    </>
  );
}

/**
 * Maps a card to its view. The cards carry no data of their own: the text and the answer are read
 * from the state, so two cards of one type would show the same content.
 */
function buildView(state: CrystalAiCustomizedPageState, card: CrystalCard): ReactNode {
  switch (card.type) {
    case 'introduce':
      return buildIntroduce();
    case 'input':
      // The arrow function keeps toGenerate bound to the state and hands its promise back to the
      // input.
      return (
        <div style={{ marginTop: suW(12) }}>
          <CrystalAiCustomizedInput callback={(body) => state.toGenerate(body)} />
        </div>
      );
    case 'customized_info':
      return buildCustomizedInfoText(state);
    case 'loading':
      return buildLoading();
    case 'generate_error':
      return buildGenerateError(state);
    case 'ai_content':
      return buildAiContent(state);
    default:
      // Reached by a type outside the known names, which CrystalCard permits; such a card takes up
      // its margin and nothing else.
      return null;
  }
}

/**
 * The bar lies over the scrolling list, so the list ends with a spacer of 105 design units. The
 * bar needs 20 + 46 + 15 = 81 when the system inset is small; a larger inset replaces the 15. The
 * 可赠送红绳 label is a sibling of the contact button that overlaps it, so it carries the same tap
 * handler itself.
 */
function buildBottom(state: CrystalAiCustomizedPageState): ReactNode {
  return (
    <div
      data-testid="crystal-bottom-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: '#FFFFFF',
        borderTopLeftRadius: suW(20),
        borderTopRightRadius: suW(20),
        boxShadow: '0 -4px 16px rgba(40, 30, 90, 0.08)',
        padding: `${suW(20)}px ${suW(15)}px ${Math.max(suW(15), ZuApplication.bottomBarHeight)}px`,
      }}
    >
      <div style={{ height: suW(46), display: 'flex', gap: suW(15) }}>
        <ZuTap
          onTap={() => state.customizeAgain()}
          data-testid="crystal-customize-again"
          style={{ flex: '1 1 0', minWidth: 0 }}
        >
          {AppButton.borderButton('再次定制', {
            param: new AppButtonParam({
              height: suW(46),
              textStyle: AppStyle.textContent2(),
              borderColor: ZuGc.getColor('line_3'),
            }),
          })}
        </ZuTap>
        <div style={{ flex: '1 1 0', minWidth: 0, position: 'relative' }}>
          <ZuTap
            onTap={() => void state.contactTeacher()}
            data-testid="crystal-contact-teacher"
            style={{ height: '100%' }}
          >
            {AppButton.primaryButton('联系老师定制手串', { param: new AppButtonParam({ height: suW(46) }) })}
          </ZuTap>
          <ZuTap
            onTap={() => void state.contactTeacher()}
            pointerOnly
            style={{
              position: 'absolute',
              right: 0,
              top: -suW(15),
              width: suW(70),
              height: suW(22),
              borderRadius: `${suW(11)}px ${suW(11)}px ${suW(11)}px ${suW(3)}px`,
              background: 'linear-gradient(to right, #FFE58A, #FFC94D)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...AppStyle.textDescribe2(),
              color: '#7A4A00',
            }}
          >
            可赠送红绳
          </ZuTap>
        </div>
      </div>
    </div>
  );
}

export function CrystalAiCustomizedPage(): ReactNode {
  const [, setTick] = useState(0);
  // The initialiser runs once per mount, so the same state object serves all renders. React does
  // not see changes to its fields; raising the tick is what makes the page draw again.
  const [state] = useState(() => new CrystalAiCustomizedPageState(() => setTick((n) => n + 1)));
  useZuWidgetMixin(() => state);
  // Ties the state's life to the page: on unmount the flag goes down, and a design answer or
  // history choice that arrives later is ignored.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <AppPage pageTitle="定制AI">
      <ZuPage
        backgroundColor={PAGE_BG}
        appBar={
          <ZuAppBar
            title=""
            backgroundColor="transparent"
            rightChild={
              <ZuTap
                onTap={() => void state.toHistory()}
                data-testid="crystal-history-link"
                style={{
                  flex: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  fontSize: suW(14),
                  color: ZuGc.getColor('text_1'),
                }}
              >
                定制记录
              </ZuTap>
            }
          />
        }
      >
        <div
          data-testid="crystal-ai-page"
          data-mode={state.mode}
          style={{
            position: 'relative',
            flex: '1 1 0',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div
            data-testid="crystal-card-list"
            style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: `${suW(10)}px ${suW(15)}px 0` }}
          >
            {state.cardList.map((card) => (
              <div key={card.key} data-card-type={card.type} style={{ marginBottom: suW(16) }}>
                {buildView(state, card)}
              </div>
            ))}
            <div style={{ height: suW(105) }} />
          </div>
          {state.mode === 'result' ? buildBottom(state) : null}
        </div>
      </ZuPage>
    </AppPage>
  );
}
