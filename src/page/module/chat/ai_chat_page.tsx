// The chat page, route "chat/dialogue": one persona's conversation at a time, switched between the
// two with a reveal. The conversations live in the two controllers made at login; while there are
// none (the chat's code did not load), the page shows its bar and a way to try again.
import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { useZuWidgetMixin, ZuWidgetMixin } from '@/framework/widgets/zu_widget';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { AppPage } from '@/widget/common/app_page/app_page';
import { AppGlobalStore } from '@/store/app_global_store';
import { DUODUO_CHARACTER_CONFIG, MOCHEN_CHARACTER_CONFIG } from '@/config/appliction';
import { ZuViewConfig } from '@/framework/widgets/common/zu_view';
import { useEntranceStages, useRoute, useRouteEntered, type Route } from '@/toolkit/navigator';
import { getTicker } from '@/toolkit/ticker';
import { nextIdle } from '@/toolkit/idle_work';
import { useVn } from '@/toolkit/vn';
import type { AiChatCharacterConfig, AiChatController } from './dialogue/controller/ai_chat_controller';
import { AiChatSendData } from './dialogue/model/ai_chat_send_data';
import { isJsonMap } from '@/data/model/chat/ai_chat_value_reader';
import { AiChatHost } from './dialogue/util/ai_chat_host';
import { chatDevLog, chatLog, chatText, errText } from '@/common/util/chat/ai_chat_log';
import { AiChatBottom } from './dialogue/widget/ai_chat_bottom';
// Installs the readying of messages before the pool shows them.
import './dialogue/widget/ai_chat_message_prepare';
import { AiChatScrollBar } from './dialogue/widget/ai_chat_scroll_bar';
import { AI_CHAT_BAR_HEIGHT_VAR, AiChatMessageListView } from './dialogue/widget/ai_chat_message_list_view';
import { AiChatSwitchAnimation, AiChatSwitchController } from './widget/ai_chat_switch_animation';
import { AiChatWidget, pageBgGradient } from './widget/ai_chat_widget';
import { AiChatControllers } from './store/ai_chat_controllers';
import { AiChatStore } from './store/ai_chat_store';

/** The page state: both persona views, the switch and the route's send request. */
export class AiChatPageState extends ZuWidgetMixin {
  characterList: AiChatCharacterConfig[] = [];
  topOffset = 0;
  duoduoController: AiChatController | null = null;
  mochenController: AiChatController | null = null;
  readonly switchController = new AiChatSwitchController(true);
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super('AiChatPageState');
    const sw = AiChatHost.suW;
    this.topOffset = sw(5) + AiChatHost.statusBarHeight() + sw(5) + sw(42);
    const configs = [DUODUO_CHARACTER_CONFIG, MOCHEN_CHARACTER_CONFIG];
    this.characterList = AiChatHost.env().VERSION_TYPE === 'pro' ? configs : configs.slice(0, 1);
    this.takeControllers();
  }

  /** Both persona controllers are there to show. */
  get hasControllers(): boolean {
    return this.duoduoController !== null && this.mochenController !== null;
  }

  /** Takes both controllers from the application and refreshes the second persona's archive. */
  takeControllers(): void {
    this.duoduoController = AiChatControllers.of('duoduo');
    this.mochenController = AiChatControllers.of('mochen');
    this.mochenController?.initChatArchive();
  }

  /** With no controllers, has them made again (the chat's code loaded again); true once both are there. */
  async retryControllers(): Promise<boolean> {
    let made = false;
    try {
      made = await AiChatControllers.make();
    } catch (e) {
      chatLog(`AiChatPage===retryControllers===error:${errText(e)}`);
    }
    if (made) this.takeControllers();
    return this.hasControllers;
  }

  /** Without a chat to show yet, a persona chosen on the bar is the one the chat opens on. */
  notePersona(type: string): void {
    if (type !== 'duoduo' && type !== 'mochen') return;
    AiChatHost.vibrate('medium');
    AiChatStore.currentAiChatType = type;
    this.switchController.isFirstShown = type === 'duoduo';
  }

  /** The configuration of the persona the page is on. */
  get currentConfig(): AiChatCharacterConfig {
    return AiChatStore.currentAiChatType === 'mochen' ? MOCHEN_CHARACTER_CONFIG : DUODUO_CHARACTER_CONFIG;
  }

  private _typeApplied = false;
  private readonly _callback = (t: string): void => this.toChatView(t);

  /** The persona the page opens on, from the route argument "aiChatType"; read at the first build. */
  applyRouteType(): void {
    if (this._typeApplied) return;
    this._typeApplied = true;
    const args = isJsonMap(this.routeArguments) ? this.routeArguments : {};
    const type = typeof args['aiChatType'] === 'string' && args['aiChatType'] ? args['aiChatType'] : 'duoduo';
    AiChatStore.currentAiChatType = type;
    this.switchController.isFirstShown = type === 'duoduo';
  }

  override initWidget(): void {
    super.initWidget();
    this.applyRouteType();
    const args = isJsonMap(this.routeArguments) ? this.routeArguments : {};
    const sendMessage = args['sendMessage'];
    AiChatStore.toChatViewCallback = this._callback;
    if (sendMessage !== undefined && sendMessage !== null) {
      this._timer = setTimeout(() => this._sendFromRoute(sendMessage), 100);
    }
  }

  private _sendFromRoute(sendMessage: unknown): void {
    if (!isJsonMap(sendMessage) || sendMessage['isSend'] !== true) return;
    try {
      const map = JSON.parse(JSON.stringify(sendMessage)) as Record<string, unknown>;
      console.log(`收到的发消息请求====================${chatText(JSON.stringify(map))}`);
      AiChatStore.sendMessage(AiChatSendData.fromMap(map));
    } catch (e) {
      chatLog(`AiChatPage===sendMessage===error:${errText(e)}`);
    }
  }

  /** Asked before a switch: the page makes the persona not made yet. */
  onSwitch: (() => void) | null = null;

  toChatView(type: string): void {
    this.onSwitch?.();
    try {
      const sw = this.switchController;
      if ((type === 'duoduo' && !sw.isFirstShown) || (type === 'mochen' && sw.isFirstShown)) sw.toggle();
      AiChatHost.vibrate('medium');
    } catch (e) {
      console.log(`AiChatPage===页面切换失败===toChatView error: ${errText(e)}`);
    }
    AiChatStore.currentAiChatType = this.switchController.isFirstShown ? 'duoduo' : 'mochen';
  }

  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    if (AiChatStore.toChatViewCallback === this._callback) AiChatStore.toChatViewCallback = null;
  }
}

function AvatarRow({
  state,
  config,
  choose = (type) => state.toChatView(type),
}: {
  state: AiChatPageState;
  config: AiChatCharacterConfig;
  /** What a tap on an avatar does with its persona type. */
  choose?: (type: string) => void;
}) {
  const sw = AiChatHost.suW;
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingLeft: sw(15), marginTop: sw(2) }}>
      <div style={{ flex: 1 }} />
      {state.characterList.map((c) => {
        const own = c['type'] === config['type'];
        const size = own ? sw(42) : sw(32);
        return (
          <ZuTap
            key={String(c['type'])}
            data-testid={`chat-avatar-${String(c['type'])}`}
            label={String(c['name'] ?? c['type'])}
            pressed={own}
            onTap={() => choose(String(c['type']))}
            style={{
              width: size,
              height: size,
              flex: 'none',
              margin: `0 ${sw(5)}px`,
              padding: own ? sw(3) : 0,
              boxSizing: 'border-box',
              borderRadius: own ? 100 : 0,
              background: own ? 'rgba(177,169,250,0.2)' : 'none',
              opacity: own ? 1 : 0.6,
            }}
          >
            <ZuImg
              url={String(c['topAvatar'] ?? '')}
              fit="cover"
              style={{ width: '100%', height: '100%', borderRadius: 100 }}
            />
          </ZuTap>
        );
      })}
      <div style={{ flex: 1 }} />
    </div>
  );
}

/**
 * How much of the transcript's messages to draw: none until `start`, then the newest of them (in
 * the same drawing that starts), and a frame later as many as fill the screen; and whether that
 * screen of them has been laid out and placed at the transcript's end.
 */
function useMessageStages(start: boolean): { stage: 0 | 1 | 2; placed: boolean } {
  const [full, setFull] = useState(false);
  const [placed, setPlaced] = useState(false);
  useLayoutEffect(() => {
    if (!start || placed) return;
    const ticker = getTicker();
    // After the transcript has placed what it drew (its own step, in the same pass).
    const id = ticker.afterLayout(() => startTransition(() => (full ? setPlaced(true) : setFull(true))));
    return () => ticker.cancelAfterLayout(id);
  }, [start, full, placed]);
  return { stage: full ? 2 : start ? 1 : 0, placed };
}

/**
 * The transcript and the bottom bar of one controller. The bar lies over the lower edge of the
 * transcript; its height goes to the transcript, whose end is never shorter, so the last row stays
 * above the bar.
 */
export const AiChatView = memo(function AiChatView({
  controller,
  topOffset,
  late = false,
}: {
  controller: AiChatController;
  topOffset: number;
  /** Made after the page has entered (the persona not shown first): still drawn in steps. */
  late?: boolean;
}) {
  useVn(controller.isInitNotifier);
  const root = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // While the page waits to slide in, it is laid out in two frames: the page's frame with its app
  // bar, then the bottom bar. The transcript, unseen until its messages are placed, comes once the
  // page has slid in, with its messages a frame each: the newest of them, then as many as fill
  // the screen. A view made later (the persona not shown) is made in more, smaller steps: the
  // page's frame, the transcript's, the bar, then the messages.
  const entered = useRouteEntered();
  const stage = useEntranceStages(late ? 4 : 2, { late });
  const listDrawn = late ? stage >= 2 : entered;
  const barDrawn = stage >= (late ? 3 : 2);
  const messages = useMessageStages(entered && stage >= (late ? 4 : 2));
  const messageStage = messages.stage;
  // The controller starts (its start data asked for again, the live list rebuilt, its scroll
  // position checked) once the messages it already holds are on screen.
  const drawn = messageStage >= 2;
  // One element for the page's life: what changes above the bar does not draw it again.
  const bottom = useMemo(() => <AiChatBottom controller={controller} />, [controller]);
  useEffect(() => {
    if (entered && drawn) void controller.init();
  }, [controller, entered, drawn]);
  useLayoutEffect(() => {
    const el = bar.current;
    const holder = root.current;
    if (!el || !holder) return;
    let written = '';
    const measure = () => {
      const height = `${el.offsetHeight}px`;
      if (height !== written) holder.style.setProperty(AI_CHAT_BAR_HEIGHT_VAR, height);
      written = height;
    };
    // The observer reports the bar's height after each layout that changed it, the first one
    // included: the page is never laid out early to measure it.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  chatDevLog(
    `页面构建，当前状态：isChating=${controller.isChatingNotifier.value}，isAiReplying=${controller.isAiReplying}，消息数=${controller.chatMessageList.length}`,
  );
  return (
    <div ref={root} style={{ position: 'absolute', inset: 0 }}>
      {/* The messages show once a screen of them has been placed: the steps before, a short list
          at the top and then moved to the end, are not seen. */}
      <div style={{ position: 'absolute', inset: 0, opacity: messages.placed ? 1 : 0 }}>
        {listDrawn ? (
          <AiChatMessageListView controller={controller} topOffset={topOffset} messageStage={messageStage} />
        ) : null}
      </div>
      <div
        ref={bar}
        data-testid={`chat-bottom-${controller.type}`}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}
      >
        {barDrawn ? bottom : null}
      </div>
      <AiChatScrollBar controller={controller} />
    </div>
  );
});

class AiChatCommonState extends ZuWidgetMixin {
  private _reported = false;
  constructor() {
    super('AiChatCommonState');
  }
  /** The chat page's route: a persona's view made while a page lies over the chat leaves the bar alone. */
  route: Route | null = null;
  override initWidget(): void {
    super.initWidget();
    setTimeout(() => this.darkIcons(), 800);
  }
  /** Dark status-bar icons, while the chat page is the page on top. */
  darkIcons(): void {
    if (this.route?.isCurrent ?? true) this.settingBrightness('dark');
  }
  /** The page-open event; sent once the page has slid in, so that its request is not made in the push. */
  reportOpen(): void {
    if (this._reported) return;
    this._reported = true;
    void Promise.resolve(
      AiChatHost.saveEvent('chatPage', { isTodayFirstOpen: AppGlobalStore.isToDayFirstOpen }),
    ).catch(() => {});
  }
}

/** One persona's page body: its gradient, the transcript and the bottom bar. */
export function AiChatCommonView({
  aiChatController,
  topOffset,
  characterConfig,
  late = false,
}: {
  aiChatController: AiChatController;
  topOffset: number;
  characterConfig: AiChatCharacterConfig;
  /** Made after the page has entered. */
  late?: boolean;
}) {
  const state = useZuWidgetMixin(() => new AiChatCommonState());
  state.route = useRoute();
  useEffect(() => {
    const t = setTimeout(() => state.darkIcons(), 300);
    return () => clearTimeout(t);
  }, [state]);
  const entered = useRouteEntered();
  useEffect(() => {
    if (entered) state.reportOpen();
  }, [state, entered]);
  return (
    <AppPage>
      <PersonaBackdrop config={characterConfig}>
        <AiChatView controller={aiChatController} topOffset={topOffset} late={late} />
      </PersonaBackdrop>
    </AppPage>
  );
}

/** How long after the page has entered the persona not shown is made, in an idle moment. */
const OTHER_PERSONA_DELAY_MS = 1000;

/**
 * Whether the persona not shown is made: a while after the page has entered, once the page is
 * idle (the shown persona's messages drawn and its start handled), or at once when the page
 * switches to it.
 */
function useOtherPersonaMade(state: AiChatPageState, entered: boolean): boolean {
  const [made, setMade] = useState(false);
  useEffect(() => {
    if (made) return;
    state.onSwitch = () => setMade(true);
    let live = true;
    const timer = entered
      ? setTimeout(() => {
          void nextIdle().then(() => {
            if (live) startTransition(() => setMade(true));
          });
        }, OTHER_PERSONA_DELAY_MS)
      : null;
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
      state.onSwitch = null;
    };
  }, [state, entered, made]);
  return made;
}

/** A persona's page: the page picture, the page scaffold and the persona's gradient under `children`. */
function PersonaBackdrop({ config, children }: { config: AiChatCharacterConfig; children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: 'url(assets/img/common/home_page_bg.jpg) center / cover',
      }}
    >
      <ZuPage backgroundColor="transparent">
        <div style={{ position: 'absolute', inset: 0 }}>
          <div style={{ position: 'absolute', inset: 0, background: pageBgGradient(config) }} />
          {children}
        </div>
      </ZuPage>
    </div>
  );
}

/**
 * The page while it has no controllers: the bar of the persona it is on (back works, an avatar
 * chooses the persona to show) and a notice whose tap makes the controllers again.
 */
function AiChatUnavailable({ state, onReady }: { state: AiChatPageState; onReady: () => void }) {
  const [trying, setTrying] = useState(false);
  const [, redraw] = useState(0);
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);
  const retry = async () => {
    if (trying) return;
    setTrying(true);
    const ready = await state.retryControllers();
    if (!alive.current) return;
    if (ready) onReady();
    else setTrying(false);
  };
  const config = state.currentConfig;
  const cfg = ZuViewConfig.defViewCfg;
  const choose = (type: string) => {
    state.notePersona(type);
    redraw((n) => n + 1);
  };
  return (
    <div data-testid="chat-unavailable" style={{ position: 'absolute', inset: 0 }}>
      <PersonaBackdrop config={config}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: state.topOffset,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {trying
            ? cfg.loadViewFunc()
            : cfg.faildViewFunc({ reloadFunc: () => void retry(), text: '聊天加载失败，点击重试' })}
        </div>
      </PersonaBackdrop>
      {AiChatWidget.buildAppBar(
        <AvatarRow state={state} config={config} choose={choose} />,
        config,
        choose,
        state.topOffset,
      )}
    </div>
  );
}

/** The chat page. */
export function AiChatPage(): ReactNode {
  const state = useZuWidgetMixin(() => new AiChatPageState());
  state.applyRouteType();
  useEffect(() => () => state.dispose(), [state]);
  const [ready, setReady] = useState(() => state.hasControllers);
  // Views made once a retry has brought the controllers are made after the page has entered.
  const madeLate = useRef(!ready);
  const firstShown = AiChatStore.currentAiChatType === 'duoduo';
  const views = useMemo(() => {
    if (!ready) return null;
    const build = (controller: AiChatController | null, late: boolean): ReactNode => {
      if (!controller) return <div />;
      const config = controller.characterConfig;
      return (
        <div style={{ position: 'absolute', inset: 0 }}>
          <AiChatCommonView
            aiChatController={controller}
            topOffset={state.topOffset}
            characterConfig={config}
            late={late}
          />
          {AiChatWidget.buildAppBar(
            <AvatarRow state={state} config={config} />,
            config,
            (t) => AiChatStore.toChatView(t),
            state.topOffset,
          )}
        </div>
      );
    };
    // The persona not shown first is made once the page has entered.
    return {
      duoduo: build(state.duoduoController, madeLate.current || !firstShown),
      mochen: build(state.mochenController, madeLate.current || firstShown),
    };
    // The persona shown first is read once, when the views are made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, ready]);
  const isFirst = AiChatStore.currentAiChatType === 'duoduo';
  state.switchController.isFirstShown = isFirst;
  const both = useOtherPersonaMade(state, useRouteEntered());
  if (!views) return <AiChatUnavailable state={state} onReady={() => setReady(true)} />;
  return (
    <AiChatSwitchAnimation
      first={isFirst || both ? views.duoduo : null}
      second={!isFirst || both ? views.mochen : null}
      controller={state.switchController}
      isFirst={isFirst}
    />
  );
}
