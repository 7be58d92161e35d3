// The chat's bottom input bar of one persona: the scroll-to-bottom button, the persona's
// shortcuts, the question field with its send button (the question goes out after the server's
// sensitive-word check), the second persona's archive line and the disclaimer.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '@/toolkit/navigator';
import { useVn } from '@/toolkit/vn';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuGc, type ZuBuildContext } from '@/framework/config/color/zu_color';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { AppConfig } from '@/config/app_config';
import { AppSession } from '@/config/app_session';
import { suSafeBottom, suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppApi } from '@/data/api/app_api';
import { UserEventApi } from '@/data/api/user_event_api';
import type { JsonMap } from '@/data/model/chat/ai_chat_value_reader';
import { AppRoute } from '@/route/app_route';
import { AppH5Route } from '@/route/app_h5_route';
import { AppConfigStore } from '@/store/app_config_store';
import { AppUserStore } from '@/store/app_user_store';
import { AppCommonWidget } from '@/widget/common/app_common_widget';
import { AppDialog, AppDialogParam } from '@/widget/common/app_dailog';
import { AppDialogText } from '@/widget/common/app_dialog_text';
import { AppRotatingLoadingIcon } from '@/widget/common/loading/app_loading_animation';
import { AppWebviewHooks } from '@/widget/webview/app_webview_hooks';
import { limitFieldEdit, textCutToChars } from '@/toolkit/text_limit';
import { ZuKeyboardListener } from '@/zu/zu_keyboard_listener';
import { ZuVibrationUtil } from '@/zu/zu_vibration_util';
import type { AiChatController } from '../controller/ai_chat_controller';
import { AiChatBottomWidget, DAILY_FORTUNE_REMIND_ICON } from './ai_chat_bottom_widget';
import { AiChatDailyFortune } from './ai_chat_daily_fortune';
import { AiChatDownButton } from './ai_chat_down_button';

/** The most characters a question may have, counted as a person sees them (`textCharCount`). */
export const AI_CHAT_INPUT_MAX = 200;
/** Lines the field grows to before it scrolls. */
const INPUT_MAX_LINES = 5;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function stackText(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

/** "chatPageOperate" of a bar control, named by its label. */
function recordOperate(label: string): void {
  void UserEventApi.saveByRouteData('chatPageOperate', AppRoute.getCurrenRouteData(), {
    customData: { operationType: label, operationModule: null, contentFrom: null, contentId: null },
  });
}

/** The bar's own state: the typed text (kept while the bar is busy) and its send flow. */
export class AppAiChatBottomState {
  /** The text as typed; it stays while the field is hidden. */
  text = '';
  /** Set for the span of one send flow. */
  sending = false;
  context: ZuBuildContext = null;
  private _alive = true;

  constructor(
    readonly controller: AiChatController,
    private readonly _redraw: () => void,
  ) {}

  /** A reply runs, the chat is still starting, or a send of this bar is under way. */
  get getSending(): boolean {
    const c = this.controller;
    return c.isChatingNotifier.value || c.isInitNotifier.value !== true || this.sending;
  }

  setText(text: string): void {
    this.text = textCutToChars(text, AI_CHAT_INPUT_MAX);
    this._redraw();
  }

  /** The send button: the second persona first needs an archive. */
  onSendTap(): void {
    if (this.controller.type === 'mochen' && !this.controller.selectedArchiveNotifier.value) {
      void this.archiveDialog();
      return;
    }
    void this.toSendMessage();
  }

  async toSendMessage(): Promise<void> {
    if (this.getSending) return;
    this.sending = true;
    this._redraw();
    const mark = AppSession.mark();
    try {
      const text = this.text;
      const trimmed = text.trim();
      try {
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      } catch (e) {
        ZuLog.info(`AiChatBottom===unfocus===error:${errorText(e)}`);
      }
      if (trimmed === '') ZuToast.showToast({ text: '需要输入有效内容哦～' });
      try {
        void UserEventApi.saveByRouteData('$AppClick', AppRoute.getCurrenRouteData(), {
          elementCode: 'send_message_button',
          elementContent: text,
        });
      } catch (e) {
        ZuLog.info(`AiChatBottom===toSendMessage===error:${errorText(e)}===stack:${stackText(e)}`);
      }
      if (trimmed === '') return;
      const check = await AppApi.sensitiveWordsCheck(text);
      if (!mark.isCurrent() || !this._alive) return;
      if (check.isOk && check.data === true) {
        // A refused question (a reply still running) stays in the field.
        if (this.controller.sendQueryMessage(text)) this.text = '';
      }
    } finally {
      this.sending = false;
      if (this._alive) this._redraw();
    }
  }

  /** The second persona without an archive: offers to create one, then takes what exists. */
  async archiveDialog(): Promise<void> {
    const param = new AppDialogParam({
      title: '创建档案',
      showClose: true,
      content: (
        <AppDialogText
          text="您还没有选择档案，跟墨尘对话需要先选择档案哦～"
          padding={`${suW(10)}px ${suW(5)}px ${suW(20)}px`}
        />
      ),
    });
    const ok = await AppDialog.showConfirm<boolean>(this.context, param, { confirmText: '前往创建' });
    if (ok !== true) return;
    await this._createArchive();
  }

  private async _createArchive(): Promise<void> {
    const mark = AppSession.mark();
    await ZuRouter.pushPath('user/archive/edit', { arguments: { defRelationship: '自己' } });
    if (!mark.isCurrent() || this.controller.isDisposed) return;
    this.controller.initChatArchive();
  }

  /**
   * The archive pill: the archive selector (the one the account screens install for the web
   * view's bridge too), which makes the archive it returns the chosen one. Until it is installed,
   * the archive editor stands in.
   */
  async chooseArchive(): Promise<void> {
    const choose = AppWebviewHooks.chooseUserArchive;
    if (!choose) {
      await this._createArchive();
      return;
    }
    const mark = AppSession.mark();
    const id = this.controller.selectedArchiveNotifier.value?.['archiveId'];
    const chosen = await choose(typeof id === 'number' && Number.isInteger(id) ? id : null);
    if (!mark.isCurrent() || this.controller.isDisposed || !chosen) return;
    this.controller.selectedArchiveNotifier.value = chosen;
  }

  /** "查看档案": the archive's page, or the archive list without one. */
  viewArchive(): void {
    recordOperate('查看档案');
    const archive: JsonMap | null = this.controller.selectedArchiveNotifier.value;
    if (archive) AppH5Route.jumpToArchive(archive);
    else void ZuRouter.pushPath('my/archive');
  }

  dispose(): void {
    this._alive = false;
  }
}

interface Shortcut {
  label: string;
  icon: string;
  action: () => void;
}

/** The shortcuts of a persona in the current edition, in their order. */
export function aiChatShortcuts(type: string): Shortcut[] {
  const isPro = AppConfig.VERSION_TYPE === 'pro';
  if (type === 'mochen') {
    return [
      {
        label: '星图分析',
        icon: 'assets/icon/solid/icon_solid_report.png',
        action: () => void ZuRouter.pushPath('my/archive'),
      },
      {
        label: '定制2026专属解读',
        icon: 'assets/icon/solid/icon_solid_zhuanshu_jiedu.png',
        action: () => AppH5Route.jumpTo(`${AppConfig.H5_BASE_URL}/report/customized`),
      },
    ];
  }
  if (!isPro) return [];
  const list: Shortcut[] = [];
  if (AppConfigStore.appConfig['show_natalchart'] !== false) {
    list.push({
      label: '今日运势',
      icon: 'assets/icon/solid/icon_solid_yunshi.png',
      action: () => AiChatDailyFortune.handlerOpen(),
    });
  }
  list.push(
    {
      label: '水晶定制',
      icon: 'assets/icon/solid/icon_solid_crystal_customized.png',
      action: () => void ZuRouter.pushPath('crystal/ai_customized'),
    },
    {
      label: '卡牌图鉴',
      icon: 'assets/icon/solid/icon_solid_leipai.png',
      action: () => void ZuRouter.pushPath('lenormand/card'),
    },
  );
  return list;
}

const SEND_ICON = 'assets/icon/solid/icon_solid_send.png';

/** The pictures the bar of a persona shows as soon as it is drawn: its shortcuts' and the send button's. */
export function aiChatBottomPictures(type: string): string[] {
  return [...aiChatShortcuts(type).map((s) => s.icon), SEND_ICON, DAILY_FORTUNE_REMIND_ICON];
}

function ShortcutRow({ controller }: { controller: AiChatController }) {
  const list = aiChatShortcuts(controller.type);
  if (list.length === 0) return null;
  return (
    <div
      data-testid="chat-shortcuts"
      style={{
        display: 'flex',
        gap: suW(8),
        overflowX: 'auto',
        scrollbarWidth: 'none',
        paddingBottom: suW(10),
      }}
    >
      {list.map((s) => {
        const tap = () => {
          recordOperate(s.label);
          s.action();
        };
        return s.label === '今日运势'
          ? AiChatBottomWidget.buildDailyFortune(controller, tap)
          : AiChatBottomWidget.shortcut({ icon: s.icon, label: s.label, name: s.label, onTap: tap });
      })}
    </div>
  );
}

/** The question field: one to five lines, then it scrolls; at most 200 characters. */
function QuestionField({ state }: { state: AppAiChatBottomState }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  const lineHeight = suW(22);
  const text = state.text;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // An empty field is one line high: its height needs no measuring (and no layout while the
    // page is being made). A text is measured as it changes.
    if (text === '') {
      el.style.height = `${lineHeight + suW(22)}px`;
      return;
    }
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, lineHeight * INPUT_MAX_LINES)}px`;
  }, [text, lineHeight]);
  return (
    <textarea
      ref={ref}
      data-testid={`chat-input-${state.controller.type}`}
      aria-label="输入问题"
      value={state.text}
      rows={1}
      placeholder="有什么想和我讨论的吗？"
      // Every edit, pasted text and the text an input method composes included, is held to the
      // limit as characters are counted; the field's own maxLength would count UTF-16 units.
      onChange={(e) => state.setText(limitFieldEdit(e.currentTarget, state.text, AI_CHAT_INPUT_MAX))}
      style={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        resize: 'none',
        border: 'none',
        outline: 'none',
        background: 'transparent',
        padding: `${suW(11)}px 0`,
        margin: 0,
        // A form field takes the browser's own face (monospace for a text area) unless told.
        fontFamily: 'inherit',
        ...AppStyle.textContent1(),
        lineHeight: `${lineHeight}px`,
        maxHeight: lineHeight * INPUT_MAX_LINES + suW(22),
        overflowY: 'auto',
      }}
    />
  );
}

function SendButton({ state }: { state: AppAiChatBottomState }) {
  const busy = state.getSending;
  const turning = state.controller.isChatingNotifier.value || state.sending;
  return (
    <ZuTap
      onTap={() => state.onSendTap()}
      label="发送"
      disabled={busy}
      data-testid={`chat-send-${state.controller.type}`}
      style={{
        width: suW(32),
        height: suW(32),
        flex: 'none',
        alignSelf: 'flex-end',
        marginBottom: suW(6),
        marginLeft: suW(8),
        opacity: busy ? 0.6 : 1,
      }}
    >
      {turning ? (
        <div
          data-testid="chat-send-loading"
          style={{
            width: '100%',
            height: '100%',
            borderRadius: '50%',
            background: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppRotatingLoadingIcon
            duration={1500}
            size={suW(15)}
            imagePath="assets/icon/solid/icon_solid_loading.png"
          />
        </div>
      ) : (
        <ZuImg url={SEND_ICON} fit="contain" />
      )}
    </ZuTap>
  );
}

function InputCard({ state }: { state: AppAiChatBottomState }) {
  const c = state.controller;
  useVn(c.isChatingNotifier);
  useVn(c.isInitNotifier);
  useVn(AppUserStore.userInfoVn);
  const first = c.type !== 'mochen';
  const busy = state.getSending;
  const card = (
    <div style={{ padding: `0 ${suW(14)}px` }}>
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <div
          style={{ flex: '1 1 auto', minWidth: 0, minHeight: suW(44), display: 'flex', alignItems: 'center' }}
        >
          {busy ? (
            <div
              data-testid={`chat-input-busy-${c.type}`}
              style={{ ...AppStyle.textContent1({ color: ZuGc.getColor('text_3') }), textAlign: 'left' }}
            >
              {first ? '朵朵' : '墨尘'}正在思考中...
            </div>
          ) : (
            <QuestionField state={state} />
          )}
        </div>
        <SendButton state={state} />
      </div>
      {first
        ? null
        : AiChatBottomWidget.buildAchiveSelect(
            c,
            () => void state.chooseArchive(),
            () => state.viewArchive(),
          )}
    </div>
  );
  return (
    <div
      data-testid={`chat-input-card-${c.type}`}
      style={{
        border: `${suW(1)}px solid rgba(255, 255, 255, 0.9)`,
        borderRadius: first ? suW(24) : suW(14),
        boxShadow: '0 4px 16px rgba(105, 85, 255, 0.08)',
      }}
    >
      {AppCommonWidget.blurCommon(card, {
        borderRadius: first ? suW(23) : suW(13),
        color: 'rgba(255, 255, 255, 0.82)',
      })}
    </div>
  );
}

/** The bottom bar of one persona's chat. */
export function AiChatBottom({ controller }: { controller: AiChatController }): ReactNode {
  const [, setTick] = useState(0);
  const [state] = useState(() => new AppAiChatBottomState(controller, () => setTick((n) => n + 1)));
  state.context = useNavigator();
  useEffect(() => () => state.dispose(), [state]);
  const keyboardShown = useVn(ZuKeyboardListener.showNotifier);
  const toBottom = () => {
    void ZuVibrationUtil.vibrate({ type: 'heavy' });
    controller.scrollToBottom({ force: true, durationMilliseconds: 300, toChatMode: true });
  };
  return (
    <div data-testid={`chat-bar-${controller.type}`}>
      <div style={{ paddingBottom: suW(10) }}>
        <AiChatDownButton
          controller={controller.downButtonController}
          chatController={controller}
          onTap={toBottom}
        />
      </div>
      {AiChatBottomWidget.buildBottomBackground(
        controller.characterConfig,
        <>
          <ShortcutRow controller={controller} />
          <InputCard state={state} />
          <div
            data-testid="chat-disclaimer"
            style={{
              textAlign: 'center',
              padding: keyboardShown ? 0 : `${suW(6)}px 0 0`,
              minHeight: keyboardShown ? 0 : undefined,
              ...AppStyle.textDescribe1(ZuGc.getColor('text_3')),
              fontSize: suW(10),
            }}
          >
            {keyboardShown ? '' : 'AI生成内容，仅供参考，不做建议或预测'}
          </div>
          <div style={{ height: suW(8) + suSafeBottom(keyboardShown) }} />
        </>,
      )}
    </div>
  );
}
