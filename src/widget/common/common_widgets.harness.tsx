// Test-only views of the popup menu, the sliding selector and the loading animations.
import { useState, type ReactNode } from 'react';
import { LongPressRecognizer, type Point } from '@/toolkit/gestures';
import { Navigator, NavigatorView, Route } from '@/toolkit/navigator';
import { ZuGc } from '@/framework/config/color/zu_color';
import { suW } from '@/config/common/app_screen';
import { installHarnessLook } from '@/harness/harness_look';
import { AppPopupMenu, AppPopupMenuContent, PopupMenuOption } from './app_popup_menu';
import { AppSlidingSelector } from './app_sliding_selector';
import {
  AppLoadingFadeScaleAnimation,
  AppLoadingRotatePulseAnimation,
  AppRotatingLoadingIcon,
} from './loading/app_loading_animation';

declare global {
  interface Window {
    /**
     * Optional because it exists only once PopupMenuView has mounted, so a script driving the page
     * has to wait for that.
     */
    __popupHarness?: {
      /** Opens the menu as a long press at (x, y) would. */
      showAt: (x: number, y: number) => void;
      /**
       * Closes the menu opened last; does nothing when none has been opened.
       */
      close: () => void;
      /** The entries chosen, in order. */
      chosen: string[];
      /** Routes on the navigator, and the name of the top one. */
      depth: () => number;
      /**
       * Null when there is no top route or when that route has no name.
       */
      topName: () => string | null;
    };
    /**
     * Each entry is "row index item", in the order of the changes; choosing the second calendar
     * cell adds "calendar 1 农历".
     */
    __selectorHarness?: { changes: string[] };
  }
}

const SCREEN = { position: 'fixed', inset: 0 } as const;

/** Line icons of the menu entries, drawn at the entry's icon size. */
function MenuIcon({ kind }: { kind: 'copy' | 'select' | 'delete' }) {
  // Only the outer size is scaled. The paths and the 1.6 stroke are in units of the 24 x 24 view
  // box, so the line thickness grows with the icon.
  const size = suW(18);
  const stroke = kind === 'delete' ? '#E14C56' : '#585C66';
  const common = {
    fill: 'none',
    stroke,
    strokeWidth: 1.6,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      {kind === 'copy' ? (
        <>
          <rect x="8" y="8" width="12" height="12" rx="2.5" {...common} />
          <path
            d="M16 8V6.5A2.5 2.5 0 0 0 13.5 4h-7A2.5 2.5 0 0 0 4 6.5v7A2.5 2.5 0 0 0 6.5 16H8"
            {...common}
          />
        </>
      ) : kind === 'select' ? (
        <>
          <path d="M5 6h9M9.5 6v12" {...common} />
          <path d="M17 4.5v15M15 4.5h4M15 19.5h4" {...common} />
        </>
      ) : (
        <>
          <path d="M4.5 7h15M9.5 7V5.2c0-.7.5-1.2 1.2-1.2h2.6c.7 0 1.2.5 1.2 1.2V7" {...common} />
          <path
            d="M6.5 7l.9 11.3c.1 1 .9 1.7 1.9 1.7h5.4c1 0 1.8-.7 1.9-1.7L17.5 7M10.3 11v5M13.7 11v5"
            {...common}
          />
        </>
      )}
    </svg>
  );
}

const BUBBLES = [
  '今天适合出门走走吗？',
  '今日宜静不宜动，午后有贵人相助，出门可向东南方向走走，会有意外的好心情。',
  '帮我看看这周的事业运势',
  '本周事业运稳中有升，周三前后适合推进手头的计划，周末宜整理思路，不宜冲动决定。',
];

/**
 * A press travels from the pointer handlers to the recognizer, then to open, which shows a menu on
 * nav at the pressed point. The chosen array is the one published on window.__popupHarness, so it
 * must be mutated in place: a fresh array would leave the script reading the old one.
 */
function ChatLikePage({ nav, chosen }: { nav: Navigator; chosen: string[] }) {
  // A mutable holder kept in state: storing the current menu in it causes no render, and close can
  // still find the menu after later renders.
  const [menu] = useState(() => ({ current: null as AppPopupMenu | null }));
  const [recognizer] = useState(
    () =>
      new LongPressRecognizer({
        // The recognizer is created once, so a press in progress survives a re-render, and it
        // keeps the open of the first render. That works because open depends on nav, chosen, the
        // holder and setLast, which stay the same. The arrow delays reading open, which is
        // declared further down and cannot be read before that line has run.
        onLongPress: (p: Point) => open(p),
      }),
  );
  const [last, setLast] = useState('');
  // Builds a new menu for each opening. The content's onTap closes over m rather than the holder,
  // so it closes the menu it belongs to.
  const open = (p: Point) => {
    const m = new AppPopupMenu();
    menu.current = m;
    // Returns the handler for one entry: the push records the choice for the script, and setLast
    // re-renders the line at the bottom of the page.
    const pick = (text: string) => () => {
      chosen.push(text);
      setLast(text);
    };
    m.show(
      <AppPopupMenuContent
        options={[
          new PopupMenuOption({ icon: <MenuIcon kind="copy" />, text: '复制', onTap: pick('复制') }),
          new PopupMenuOption({
            icon: <MenuIcon kind="select" />,
            text: '选取文字',
            onTap: pick('选取文字'),
          }),
          new PopupMenuOption({ icon: <MenuIcon kind="delete" />, text: '删除', onTap: pick('删除') }),
        ]}
        onTap={() => m.close()}
      />,
      nav,
      p,
    );
  };
  // Replaces the placeholder on each render. The non-null assertion holds because PopupMenuView
  // publishes the object in its state initialiser, before this child renders; using the page
  // without that parent would throw here.
  window.__popupHarness!.showAt = (x, y) => open({ x, y });
  window.__popupHarness!.close = () => menu.current?.close();
  // The handlers sit on the full-page container, so presses on the bubbles reach them by bubbling.
  // The context menu, text selection and touch callout are turned off because the browser would
  // otherwise answer a long press itself.
  return (
    <div
      data-testid="popup-page"
      onPointerDown={(e) => recognizer.handlePointerDown(e)}
      onPointerMove={(e) => recognizer.handlePointerMove(e)}
      onPointerUp={(e) => recognizer.handlePointerUp(e)}
      onPointerCancel={(e) => recognizer.handlePointerCancel(e)}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(180deg, #EEE9FF 0%, #F6F7FA 60%)',
        padding: `${suW(56)}px ${suW(15)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: suW(14),
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {BUBBLES.map((text, i) => (
        <div
          key={i}
          style={{
            alignSelf: i % 2 === 0 ? 'flex-end' : 'flex-start',
            maxWidth: '78%',
            padding: `${suW(10)}px ${suW(14)}px`,
            borderRadius: suW(12),
            background: i % 2 === 0 ? ZuGc.getColor('primary') : '#FFFFFF',
            color: i % 2 === 0 ? '#FFFFFF' : ZuGc.getColor('text_1'),
            fontSize: suW(15),
            lineHeight: 1.5,
          }}
        >
          {text}
        </div>
      ))}
      <div
        data-testid="popup-last"
        style={{ marginTop: 'auto', textAlign: 'center', color: ZuGc.getColor('text_3'), fontSize: suW(12) }}
      >
        {last ? `已选择：${last}` : '长按任意位置打开菜单'}
      </div>
    </div>
  );
}

function PopupMenuView() {
  // The initialiser runs during the first render, ahead of the page inside the navigator, so the
  // look and the window object are in place when ChatLikePage needs them.
  const [nav] = useState(() => {
    installHarnessLook();
    const chosen: string[] = [];
    // The type is spelled out because the builder refers to the constant inside its own
    // initialiser, where TypeScript cannot infer it. The name hides the browser's global navigator
    // within this function.
    const navigator: Navigator = new Navigator({
      initialRoutes: [
        new Route({
          settings: { name: 'static_test/chat_zu1' },
          builder: () => <ChatLikePage nav={navigator} chosen={chosen} />,
        }),
      ],
    });
    window.__popupHarness = {
      // Placeholders until the page renders and installs its own functions; a call made before
      // then has no effect.
      showAt: () => {},
      close: () => {},
      chosen,
      // Functions rather than stored values, so each call reads the routes as they are at that
      // moment, including after a menu has opened or closed.
      depth: () => navigator.routes.length,
      topName: () => navigator.top?.settings.name ?? null,
    };
    return navigator;
  });
  return (
    <div style={SCREEN}>
      <NavigatorView navigator={nav} />
    </div>
  );
}

function Row({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${suW(14)}px 0`,
      }}
    >
      <span style={{ color: ZuGc.getColor('text_1'), fontSize: suW(15) }}>{title}</span>
      {children}
    </div>
  );
}

function SlidingSelectorView() {
  // State is used here for its initialiser: it prepares the look before the colours below are read
  // and starts an empty change log for this mount. The returned 0 is not used.
  useState(() => {
    installHarnessLook();
    window.__selectorHarness = { changes: [] };
    return 0;
  });
  // These start values must match the selectedIndex given to each selector below: 0, 0 and 1. The
  // selector keeps its own selection and does not follow later changes of that prop, so the titles
  // stay in step through onChanged alone.
  const [calendar, setCalendar] = useState('公历');
  const [sex, setSex] = useState('男');
  const [range, setRange] = useState('周');
  // Takes the row's name and setter first and returns the onChanged handler. Choosing 月 in the
  // last row logs "range 2 月" and then sets its title to 月.
  const log = (name: string, set: (v: string) => void) => (index: number, item: string) => {
    window.__selectorHarness!.changes.push(`${name} ${index} ${item}`);
    set(item);
  };
  // The rows cover different settings: a white track inside a bordered frame, the default height
  // and track with smaller text, and three cells starting on the middle one.
  return (
    <div style={{ ...SCREEN, background: ZuGc.getColor('bg_base'), padding: `${suW(40)}px ${suW(16)}px` }}>
      <div style={{ background: '#FFFFFF', borderRadius: suW(12), padding: `0 ${suW(16)}px` }}>
        <Row title={`历法：${calendar}`}>
          <div
            style={{
              borderRadius: suW(100),
              border: `${suW(1)}px solid ${ZuGc.getColor('line_2')}`,
              padding: suW(1),
              background: '#FFFFFF',
            }}
          >
            <AppSlidingSelector
              items={['公历', '农历']}
              selectedIndex={0}
              itemLabel={(s) => s}
              onChanged={log('calendar', setCalendar)}
              selectedColor={ZuGc.getColor('primary')}
              unselectedColor={0xffffffff}
              width={suW(110)}
              height={suW(32)}
            />
          </div>
        </Row>
        <div style={{ height: 0.5, background: ZuGc.getColor('line_1') }} />
        <Row title={`性别：${sex}`}>
          <AppSlidingSelector
            items={['男', '女']}
            selectedIndex={0}
            itemLabel={(s) => s}
            onChanged={log('sex', setSex)}
            selectedColor={ZuGc.getColor('primary')}
            width={suW(80)}
            fontSize={suW(12)}
          />
        </Row>
        <div style={{ height: 0.5, background: ZuGc.getColor('line_1') }} />
        <Row title={`范围：${range}`}>
          <AppSlidingSelector
            items={['日', '周', '月']}
            selectedIndex={1}
            itemLabel={(s) => s}
            onChanged={log('range', setRange)}
            selectedColor={ZuGc.getColor('primary')}
            width={suW(150)}
            height={suW(28)}
          />
        </Row>
      </div>
    </div>
  );
}

function LoadingAnimationsView() {
  // Passes the function itself as the state initialiser, so it runs on mount and not again on each
  // re-render.
  useState(installHarnessLook);
  // A plain function called during render, not a component, so its boxes are direct children of
  // the grid. The dark variant gives the white icon a background it can be seen against.
  const cell = (label: string, child: ReactNode, dark = false) => (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: suW(12),
        height: suW(130),
        borderRadius: suW(12),
        background: dark ? 'rgba(0, 0, 0, 0.7)' : '#FFFFFF',
      }}
    >
      {child}
      <span style={{ fontSize: suW(12), color: dark ? '#FFFFFF' : ZuGc.getColor('text_2') }}>{label}</span>
    </div>
  );
  const logo = 'assets/img/app_logo.png';
  // Six cells in two columns make three rows. The fade-scale and rotate-pulse animations appear
  // more than once, with different sizes and colours.
  return (
    <div
      style={{
        ...SCREEN,
        background: ZuGc.getColor('bg_base'),
        padding: `${suW(40)}px ${suW(16)}px`,
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: suW(12),
        alignContent: 'start',
      }}
    >
      {cell(
        '呼吸',
        <AppLoadingFadeScaleAnimation imagePath={logo} size={suW(34)} color={ZuGc.getColor('primary')} />,
      )}
      {cell(
        '摇摆',
        <AppLoadingRotatePulseAnimation
          imagePath={logo}
          size={suW(34)}
          angle={0.1}
          color={ZuGc.getColor('primary')}
        />,
      )}
      {cell(
        '提示框',
        <AppLoadingFadeScaleAnimation imagePath={logo} size={suW(17)} color={0xffffffff} />,
        true,
      )}
      {cell(
        '页面加载',
        <AppLoadingRotatePulseAnimation imagePath={logo} size={suW(56)} angle={0.1} color={0x1f000000} />,
      )}
      {cell(
        '发送中',
        <AppRotatingLoadingIcon
          duration={1500}
          size={15}
          imagePath="assets/icon/solid/icon_solid_loading.png"
        />,
      )}
      {cell(
        '刷新',
        <AppLoadingRotatePulseAnimation
          imagePath={logo}
          size={suW(18)}
          angle={0.1}
          color={ZuGc.getColor('text_4')}
        />,
      )}
    </div>
  );
}

/**
 * Maps view names to components, not elements, so a view's setup on window and its look run only
 * when that view is mounted.
 */
export default {
  popup_menu: PopupMenuView,
  sliding_selector: SlidingSelectorView,
  loading_animations: LoadingAnimationsView,
};
