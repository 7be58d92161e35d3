/*
 * Drives the popup menu through a real navigator holding one page, and checks its placement, its
 * closing paths and the life of its animation controller. The setup swaps in a fake ticker, a
 * fixed 375 by 812 screen and stubbed element rectangles, so positions can be computed by hand and
 * animation time moves when a test advances the ticker. Console output is collected in `logs`,
 * because some branches of a close differ mainly in what they log. Steps that finish in a promise
 * callback need a microtask turn after the ticker has advanced, before their result is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView, Route } from '@/toolkit/navigator';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { AppPopupMenu, AppPopupMenuContent, PopupMenuOption } from './app_popup_menu';

/**
 * The size the stubbed measurement reports for the card; the expected positions and the logged
 * "160.0 x 120.0" depend on it.
 */
const CARD = { width: 160, height: 120 };

let ticker: FakeTicker;
let logs: string[];
let nav: Navigator;
let pageTaps: number;

beforeEach(() => {
  ticker = new FakeTicker(10);
  setTicker(ticker);
  screenMetrics.setOverride({ width: 375, height: 812 });
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void logs.push(String(l)));
  // Without real layout there is no size to place the card by, so the rectangles come from here.
  // It is a plain function, not an arrow, because it tells the layer from the card through `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.hasAttribute('data-anchored-layer')) return new DOMRect(0, 0, 375, 812);
    if (this.hasAttribute('data-anchored-card')) return new DOMRect(0, 0, CARD.width, CARD.height);
    return new DOMRect(0, 0, 0, 0);
  });
  pageTaps = 0;
  nav = new Navigator({
    initialRoutes: [
      new Route({
        settings: { name: 'static_chat_zu1' },
        builder: () => (
          <button data-testid="page" onClick={() => pageTaps++}>
            page
          </button>
        ),
      }),
    ],
  });
  render(<NavigatorView navigator={nav} root={false} />);
});

afterEach(() => {
  // The screen override and the ticker are shared module state, so both are put back after each
  // test.
  screenMetrics.setOverride(null);
  resetTicker();
});

/** A menu of the chat's three entries; `chosen` records the actions and the card callback. */
function chatMenu(menu: AppPopupMenu, chosen: string[]) {
  const option = (text: string) => new PopupMenuOption({ icon: <i />, text, onTap: () => chosen.push(text) });
  return (
    <AppPopupMenuContent
      options={[option('复制'), option('选取文字'), option('删除')]}
      onTap={() => {
        chosen.push('onTap');
        menu.close();
      }}
    />
  );
}

function show(menu: AppPopupMenu, x: number, y: number, chosen: string[] = []) {
  // Passing `nav` as the context keeps the global navigator out of the test; `act` lets the pushed
  // route render before the caller looks for the card.
  act(() => menu.show(chatMenu(menu, chosen), nav, { x, y }));
}

const card = () => document.querySelector('[data-anchored-box]') as HTMLElement | null;
/**
 * A count rather than a presence check, so a replaced menu left on screen would show up as 2.
 */
const menuShown = () => document.querySelectorAll('[data-testid="app-popup-menu"]').length;

describe('AppPopupMenu placement', () => {
  // Columns are the finger's x and y, the expected left and top, and the logged position. At x 350
  // the card would end at 510, past 375, so left is 375 - 16 - 160 = 199. At y 760 it would end at
  // 880, past 812, so top is 760 - 120 - 16 = 624.
  it.each([
    ['near the right edge: right side 16 from the edge', 350, 300, 199, 300, 'dx=199.0, dy=300.0'],
    ['near the left edge: at x 16', 4, 300, 16, 300, 'dx=16.0, dy=300.0'],
    ['reaching below the screen: opens above the finger', 100, 760, 100, 624, 'dx=100.0, dy=624.0'],
    ['in the middle: at the finger', 120.5, 300, 120.5, 300, 'dx=120.5, dy=300.0'],
  ])('%s', (_name, x, y, left, top, logged) => {
    show(new AppPopupMenu(), x, y);
    expect([card()!.style.left, card()!.style.top]).toEqual([`${left}px`, `${top}px`]);
    expect(logs).toContain(`AppPopupMenu===菜单位置：${logged} | 内容尺寸：160.0 x 120.0`);
    expect(logs).toContain('AppPopupMenu===成功获取内容尺寸：160.0 x 120.0');
  });
});

describe('AppPopupMenu', () => {
  it('shows the card in a popup route without a name, above the page, unfolding over 150 ms', () => {
    const menu = new AppPopupMenu();
    show(menu, 100, 300);
    expect(nav.top?.kind).toBe('popup');
    expect(nav.top?.settings.name).toBeUndefined();
    expect(menu.overlayEntry).toBe(nav.top);
    // The number after the prefix comes from a counter that runs on across tests, so just the
    // prefix is matched.
    expect(logs.some((l) => l.startsWith('AppPopupMenu===show===菜单已显示：overlayEntry='))).toBe(true);
    const clip = card()!.firstElementChild as HTMLElement;
    act(() => ticker.advance(150));
    expect([menu.animationController?.status, clip.style.height, card()!.style.opacity]).toEqual([
      'completed',
      '120px',
      '1',
    ]);
  });

  it('a tap on the dimmed screen closes it and does not reach the page', () => {
    const menu = new AppPopupMenu();
    show(menu, 100, 300);
    fireEvent.click(screen.getByTestId('app-popup-menu-barrier'));
    expect(menuShown()).toBe(0);
    expect(menu.overlayEntry).toBeNull();
    expect(pageTaps).toBe(0);
    expect(nav.top?.settings.name).toBe('static_chat_zu1');
  });

  it.each([
    ['a tap', (el: HTMLElement) => fireEvent.click(el)],
    ['Enter', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'Enter' })],
  ])('%s on an entry runs its action, then the card callback, which closes the menu', (_how, press) => {
    const menu = new AppPopupMenu();
    const chosen: string[] = [];
    show(menu, 100, 300, chosen);
    act(() => press(screen.getByRole('button', { name: '删除' })));
    expect(chosen).toEqual(['删除', 'onTap']);
    expect(menuShown()).toBe(0);
  });

  it('Escape closes it', () => {
    const menu = new AppPopupMenu();
    show(menu, 100, 300);
    act(() => {
      // The key is pressed on an entry and has to bubble up to the layer, which holds the Escape
      // handler.
      fireEvent.keyDown(screen.getByRole('button', { name: '复制' }), { key: 'Escape' });
    });
    expect(menuShown()).toBe(0);
  });

  it('close winds the controller down over 150 ms and then releases it', () => {
    const menu = new AppPopupMenu();
    show(menu, 100, 300);
    act(() => ticker.advance(150));
    // Kept before closing, because the menu drops its own reference once the reverse run ends.
    const controller = menu.animationController!;
    act(() => menu.close());
    expect(menuShown()).toBe(0);
    expect(controller.status).toBe('reverse');
    act(() => ticker.advance(150));
    // The controller is released in the callback of `reverse()`, which runs as a microtask after
    // the last tick; asserting directly would still find it.
    return Promise.resolve().then(() => {
      expect(menu.animationController).toBeNull();
      expect(logs).toContain('AppPopupMenu===close===动画控制器已销毁');
    });
  });

  it('close with nothing open only logs; a second close right after one disposes the reversing controller at once', () => {
    const menu = new AppPopupMenu();
    act(() => menu.close());
    expect(logs).toEqual([
      'AppPopupMenu===close===：overlayEntry=null, animationController=null, controller状态=disposed',
    ]);
    show(menu, 100, 300);
    // Stopping at 50 of the 150 ms leaves the card partly unfolded, so the first close starts a
    // reverse run that is still going when the second close comes.
    act(() => ticker.advance(50));
    act(() => menu.close());
    logs.length = 0;
    act(() => menu.close());
    expect(logs[0]).toMatch(
      /^AppPopupMenu===close===：overlayEntry=null, animationController=\d+, controller状态=reverse$/,
    );
    expect(logs[1]).toBe('AppPopupMenu===close===动画控制器已直接销毁');
    expect(menu.animationController).toBeNull();
  });

  it('show while open replaces the card at once and takes the reversing controller over', async () => {
    const menu = new AppPopupMenu();
    show(menu, 100, 300);
    act(() => ticker.advance(150));
    const first = menu.overlayEntry;
    const controller = menu.animationController;
    // This show first closes the open menu, which sets the controller reversing; as it is not yet
    // dismissed, show keeps it and runs it forward again.
    show(menu, 200, 400);
    expect(menuShown()).toBe(1);
    expect(menu.overlayEntry).not.toBe(first);
    expect(first?.isActive).toBe(false);
    expect(menu.animationController).toBe(controller);
    act(() => ticker.advance(300));
    // Gives the interrupted reverse run's callback its turn, so a wrongly released controller
    // would be noticed below.
    await Promise.resolve();
    expect(menu.animationController).toBe(controller);
    expect(controller?.status).toBe('completed');
    expect(logs).not.toContain('AppPopupMenu===close===动画控制器已销毁');
  });

  it('the back button closes it like a close does', async () => {
    const menu = new AppPopupMenu();
    show(menu, 100, 300);
    act(() => ticker.advance(150));
    act(() => {
      nav.handleBackButton();
    });
    // The navigator removes the route itself, and the menu learns of it through the route's
    // `popped` promise. Its callback then calls `close`, which finds the route inactive and skips
    // the removal.
    await act(async () => {
      await Promise.resolve();
    });
    expect(menuShown()).toBe(0);
    expect(menu.overlayEntry).toBeNull();
    expect(logs).toContain('AppPopupMenu===close===Overlay已被移除，无需重复操作');
    // No tick follows the close, so the controller is still winding down here.
    expect(menu.animationController?.status).toBe('reverse');
  });
});
