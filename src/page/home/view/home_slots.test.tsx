/*
 * These tests drive a real home slot through its loader, the shared rest gate and a hand-stepped
 * ticker. The test settles the load itself, then looks at what is drawn and whether the gate is
 * held. Frames pass only when the fake ticker is told to, so the held moment can be observed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { appEntrances, appRestGate } from '@/toolkit/rest_gate';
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

/** A slot whose loader answers when told to, shown with an interim view. */
function shownSlot() {
  const slot = new HomeViewSlot<object>('test');
  let answer!: (ok: boolean) => void;
  slot.installLoader(
    () =>
      new Promise((resolve, reject) => {
        // Set when the slot calls the loader from its mount effect, so `answer` works only after
        // the render below.
        answer = (ok) => (ok ? resolve(Loaded) : reject(new Error('offline')));
      }),
  );
  render(<HomeSlotView slot={slot} props={{}} interim={<div>interim</div>} />);
  return { answer: (ok: boolean) => act(async () => answer(ok)) };
}

describe('a home slot at the start', () => {
  it('draws its loaded view once no entrance runs, and the app rests again once it is drawn', async () => {
    const end = appEntrances.begin();
    const { answer } = shownSlot();
    expect(appRestGate.atRest).toBe(true);
    await answer(true);
    // The view has loaded, but the entrance begun above still runs, so the slot has neither
    // published it nor taken the gate.
    expect(screen.queryByText('interim')).not.toBeNull();
    act(() => end());
    expect(screen.queryByText('loaded view')).not.toBeNull();
    // the frame that lays the view out is the view's
    expect(appRestGate.atRest).toBe(false);
    act(() => ticker.frame());
    expect(appRestGate.atRest).toBe(true);
  });

  it('keeps its interim view, and the app at rest, when the view fails to load', async () => {
    const { answer } = shownSlot();
    await answer(false);
    // A failed load never takes the gate, so this frame has nothing to release.
    act(() => ticker.frame());
    expect(screen.queryByText('interim')).not.toBeNull();
    expect(appRestGate.atRest).toBe(true);
  });
});
