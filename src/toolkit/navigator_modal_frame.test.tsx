// A file of its own: the frame's code must not have been loaded by another test before these run.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView, Route } from './navigator';
import { FakeTicker, resetTicker, setTicker } from './ticker';

let ticker: FakeTicker;
beforeEach(() => {
  ticker = new FakeTicker(10);
  setTicker(ticker);
});
afterEach(() => resetTicker());

it('a dialog pushed before the frame is loaded is drawn, framed, once the frame is in', async () => {
  const nav = new Navigator({
    initialRoutes: [new Route({ settings: { name: 'a' }, builder: () => <div /> })],
  });
  render(<NavigatorView navigator={nav} />);
  let dialog!: Route;
  act(() => {
    dialog = new Route({ kind: 'dialog', builder: () => <button data-testid="in">ok</button> });
    void nav.push(dialog);
  });
  // Nothing of the dialog is drawn unframed meanwhile.
  expect(screen.queryByTestId('in')).toBeNull();

  await act(() => import('./modal_frame'));
  expect(screen.getByRole('dialog').contains(await screen.findByTestId('in'))).toBe(true);
  act(() => ticker.advance(300));
  expect(dialog.animation.value).toBe(1);
});
