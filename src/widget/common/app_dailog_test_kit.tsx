// A mounted root navigator with one page, on a hand-driven ticker, for tests of flows that open
// dialogs: find what is shown, tap it, let transitions finish.
import { act, fireEvent, render, within } from '@testing-library/react';
import { Navigator, NavigatorView, Route, setRootNavigator } from '@/toolkit/navigator';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';

export interface DialogStage {
  nav: Navigator;
  ticker: FakeTicker;
  /** The dialogs on the stack (not the ones leaving), bottom first. */
  dialogs(): HTMLElement[];
  /** The text of the top dialog. */
  topText(): string;
  /** Taps the element of the top dialog that shows `text`. */
  tap(text: string): Promise<void>;
  /** Lets transitions run and pending tasks finish. */
  settle(ms?: number): Promise<void>;
  unmount(): void;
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
  const dialogs = () =>
    nav.routes
      .filter((r) => r.kind === 'dialog')
      .map((r) => view.container.querySelector<HTMLElement>(`[data-route-entry="${r.entryId}"]`))
      .filter((el): el is HTMLElement => el !== null);
  const top = () => {
    const all = dialogs();
    if (all.length === 0) throw new Error('no dialog is open');
    return all[all.length - 1];
  };
  return {
    nav,
    ticker,
    dialogs,
    topText: () => top().textContent ?? '',
    async tap(text: string) {
      const el = within(top()).getByText(text);
      await act(async () => {
        fireEvent.click(el);
      });
      await settle();
    },
    settle,
    unmount() {
      view.unmount();
      setRootNavigator(null);
      resetTicker();
    },
  };
}
