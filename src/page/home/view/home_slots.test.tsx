import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { appRestGate } from '@/toolkit/rest_gate';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { HomeSlotView, HomeViewSlot } from './home_slots';

let ticker: FakeTicker;
beforeEach(() => {
  ticker = new FakeTicker();
  setTicker(ticker);
});
afterEach(() => resetTicker());

function Loaded() {
  return <div>loaded view</div>;
}

describe('a home slot at the start', () => {
  it.each([
    ['loads', true],
    ['fails to load', false],
  ])('keeps the app from resting while its view %s, until that has been drawn', async (_name, ok) => {
    const slot = new HomeViewSlot<object>('test');
    let settle!: () => void;
    slot.installLoader(
      () =>
        new Promise((resolve, reject) => {
          settle = () => (ok ? resolve(Loaded) : reject(new Error('offline')));
        }),
    );
    render(<HomeSlotView slot={slot} props={{}} interim={<div>interim</div>} />);
    expect(appRestGate.atRest).toBe(false);
    await act(async () => settle());
    expect(screen.queryByText(ok ? 'loaded view' : 'interim')).not.toBeNull();
    expect(appRestGate.atRest).toBe(false);
    act(() => ticker.frame());
    expect(appRestGate.atRest).toBe(true);
  });
});
