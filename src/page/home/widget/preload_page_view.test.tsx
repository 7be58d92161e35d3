/*
 * Checks when entrance animations inside the pager's pages may start, using a hand-driven ticker
 * in place of real time. Each page records its name in a shared list once its rest gate lets it
 * start, so the list shows both which pages started and in what order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { useStartAtRest } from '@/toolkit/rest_gate';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { haptics } from '@/platform/haptics';
import { PreloadPageView, PreloadPageViewController } from './preload_page_view';

let ticker: FakeTicker;
// The pager takes its page width from the screen metrics, so the jump to page 2 covers 2 * 375 =
// 750 px.
beforeAll(() => screenMetrics.setOverride({ width: 375, height: 812 }));
afterAll(() => screenMetrics.setOverride(null));
beforeEach(() => {
  // Set before each render, so that time moves only through frames.
  ticker = new FakeTicker();
  setTicker(ticker);
  haptics.useFake();
});
afterEach(() => {
  resetTicker();
  haptics.reset();
});

describe('entrances inside the pager', () => {
  /** A page whose entrance notes when it starts. */
  function Entrance({ name, started }: { name: string; started: string[] }) {
    useStartAtRest(() => started.push(name));
    return <div>{name}</div>;
  }

  function pager(initialPage = 0) {
    const started: string[] = [];
    const controller = new PreloadPageViewController();
    render(
      <PreloadPageView
        pages={['first', 'second', 'third'].map((n) => (
          <Entrance key={n} name={n} started={started} />
        ))}
        onPageChanged={() => {}}
        controller={controller}
        initialPage={initialPage}
      />,
    );
    // One frame is 16 ms; act flushes the React updates it causes.
    const frames = (n: number) => act(() => ticker.advance(16 * n));
    return { started, controller, frames };
  }

  it('start on the page shown; a page not shown waits until the pager rests on it', async () => {
    const { started, controller, frames } = pager();
    frames(3);
    expect(started).toEqual(['first']);
    let jump!: Promise<void>;
    act(() => {
      jump = controller.jumpToPage(2);
    });
    // 6 * 16 = 96 ms: the row is between pages, so every gate is held.
    frames(6); // half-way through the 200 ms jump
    expect(started).toEqual(['first']);
    frames(10);
    await act(() => jump);
    frames(3);
    // The second page was passed over without a rest, so it never started.
    expect(started).toEqual(['first', 'third']);
  });

  it('start on the initial page, whichever it is', () => {
    const { started, frames } = pager(1);
    frames(3);
    expect(started).toEqual(['second']);
  });
});
