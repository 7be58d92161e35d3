// A mounted root navigator with one page, on a hand-driven ticker, for tests of flows that open
// dialogs and sheets: find what is shown, tap it, let transitions finish.
import { vi } from 'vitest';
import { act, fireEvent, render, within } from '@testing-library/react';
import { Navigator, NavigatorView, Route, setRootNavigator } from '@/toolkit/navigator';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { ZU_DOUBLE_TAP_MS } from '@/framework/widgets/common/zu_tap';

export interface DialogStage {
  nav: Navigator;
  ticker: FakeTicker;
  /** The dialogs on the stack (not the ones leaving), bottom first. */
  dialogs(): HTMLElement[];
  /** The bottom sheets on the stack (not the ones leaving), bottom first. */
  sheets(): HTMLElement[];
  /** The text of the top dialog or sheet. */
  topText(): string;
  /** The top dialog or sheet. */
  top(): HTMLElement;
  /** Taps the element of the top dialog or sheet that shows `text`, else the button of that name (or `text` itself). */
  tap(text: string | HTMLElement): Promise<void>;
  /** Taps the dimmed space outside the top dialog, or the free area above the top sheet. */
  tapOutside(): Promise<void>;
  /** The system back button. */
  back(): Promise<void>;
  /** Runs `show` (which opens a dialog or sheet) and lets it enter; `closed` is its result. */
  open<T>(show: () => Promise<T | undefined>): Promise<{ closed: Promise<T | undefined> }>;
  /** Lets transitions run and pending tasks finish. */
  settle(ms?: number): Promise<void>;
  unmount(): void;
}

/** Waits out the double-tap interval of the tap areas, on fake timers when they are on. */
async function passDoubleTapInterval(): Promise<void> {
  if (vi.isFakeTimers()) {
    await act(async () => void vi.advanceTimersByTime(ZU_DOUBLE_TAP_MS));
  } else {
    await act(() => new Promise((resolve) => setTimeout(resolve, ZU_DOUBLE_TAP_MS + 5)));
  }
}

export function mountDialogStage(): DialogStage {
  const ticker = new FakeTicker();
  setTicker(ticker);
  const nav = new Navigator({
    initialRoutes: [new Route({ builder: () => <div data-testid="home-page">home</div> })],
  });
  const view = render(<NavigatorView navigator={nav} />);
  const settle = async (ms = 400) => {
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
      ticker.advance(ms);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  };
  const layers = (kinds: readonly string[]) =>
    nav.routes
      .filter((r) => kinds.includes(r.kind))
      .map((r) => view.container.querySelector<HTMLElement>(`[data-route-entry="${r.entryId}"]`))
      .filter((el): el is HTMLElement => el !== null);
  const top = () => {
    const all = layers(['dialog', 'bottomSheet']);
    if (all.length === 0) throw new Error('no dialog or sheet is open');
    return all[all.length - 1];
  };
  const tapOn = async (el: HTMLElement) => {
    await act(async () => {
      fireEvent.click(el);
    });
    await passDoubleTapInterval();
    await settle();
  };
  return {
    nav,
    ticker,
    dialogs: () => layers(['dialog']),
    sheets: () => layers(['bottomSheet']),
    topText: () => top().textContent ?? '',
    top,
    tap(text) {
      if (typeof text !== 'string') return tapOn(text);
      const layer = within(top());
      return tapOn(layer.queryByText(text) ?? layer.getByRole('button', { name: text }));
    },
    async tapOutside() {
      const layer = top();
      const above = layer.querySelector<HTMLElement>('[data-testid="app-sheet-above"]');
      await tapOn(above ?? layer.querySelector<HTMLElement>('[data-modal-frame]')!);
    },
    async back() {
      await act(async () => void nav.handleBackButton());
      await settle();
    },
    async open<T>(show: () => Promise<T | undefined>) {
      let closed!: Promise<T | undefined>;
      await act(async () => {
        closed = show();
      });
      await settle();
      return { closed };
    },
    settle,
    unmount() {
      view.unmount();
      setRootNavigator(null);
      resetTicker();
    },
  };
}
