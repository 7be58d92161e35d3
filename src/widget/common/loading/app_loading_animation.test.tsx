/*
 * Checks the loading animations on a fake ticker, so a test decides how much time passes and can
 * compare inline styles at chosen moments. Each test renders real components, moves the shared
 * ticker with `advance` and reads opacity or transform from the element found by its
 * `data-loading-animation` value. The ticker must be in place before `render`, since the
 * components start their controllers in a layout effect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import {
  AppLoadingFadeScaleAnimation,
  AppLoadingRotatePulseAnimation,
  AppRotatingLoadingIcon,
} from './app_loading_animation';

let ticker: FakeTicker;
beforeEach(() => {
  // A fresh ticker keeps one test's elapsed time and waiting frames out of the next, which the
  // pending-frame counts below rely on.
  ticker = new FakeTicker(10);
  setTicker(ticker);
});
afterEach(() => resetTicker());

/** Moves the ticker frame by frame. */
async function advance(ms: number) {
  // The last step is only what is left: 25 ms goes as 10, 10 and 5.
  for (let left = ms; left > 0; left -= 10) {
    await act(async () => {
      ticker.advance(Math.min(10, left));
      await Promise.resolve();
    });
  }
}

/**
 * The cast hides a null: a kind that is not rendered fails when `.style` is read.
 */
const el = (kind: string) => document.querySelector(`[data-loading-animation="${kind}"]`) as HTMLElement;

describe('loading animations', () => {
  it('the breathing logo is at 0.4 and 0.9 at the start, 1 and 1 after 800 ms, and back after 1600 ms', async () => {
    render(<AppLoadingFadeScaleAnimation imagePath="assets/img/app_logo.png" size={17} color={0xffffffff} />);
    // No advance is needed here, because `useLoop` applies the frame for value 0 once before the
    // loop starts.
    expect([el('fade-scale').style.opacity, el('fade-scale').style.transform]).toEqual(['0.4', 'scale(0.9)']);
    await advance(800);
    expect([el('fade-scale').style.opacity, el('fade-scale').style.transform]).toEqual(['1', 'scale(1)']);
    await advance(800);
    expect(Number(el('fade-scale').style.opacity)).toBeCloseTo(0.4, 1);
  });

  it('the rocking logo leans -0.1 rad at the start and 0.1 rad after 800 ms', async () => {
    render(
      <AppLoadingRotatePulseAnimation
        imagePath="assets/img/app_logo.png"
        size={17}
        angle={0.1}
        color={0xffffffff}
      />,
    );
    expect(el('rotate-pulse').style.transform).toBe('rotate(-0.1rad)');
    await advance(800);
    expect(el('rotate-pulse').style.transform).toBe('rotate(0.1rad)');
  });

  it('the loading icon turns evenly and starts again at 0 after each 1500 ms', async () => {
    render(
      <AppRotatingLoadingIcon
        duration={1500}
        size={20}
        imagePath="assets/icon/solid/icon_solid_loading.png"
      />,
    );
    await advance(750);
    // Half of 1500 ms gives t = 0.5, and -6.2831852 × 0.5 = -3.1415926.
    expect(el('rotating-icon').style.transform).toBe('rotate(-3.1415926rad)');
    // 750 + 760 = 1510 ms, about 10 ms into the second turn, so the angle is near -0.04; without
    // the restart it would be near -6.28.
    await advance(760);
    // `slice(7)` drops "rotate(" and `parseFloat` stops at "rad)".
    const angle = parseFloat(el('rotating-icon').style.transform.slice(7));
    expect(angle).toBeLessThan(0);
    expect(angle).toBeGreaterThan(-0.1);
  });

  it('a view that goes away stops its controller: no frame is asked for afterwards', async () => {
    const { unmount } = render(
      <>
        <AppLoadingFadeScaleAnimation imagePath="assets/img/app_logo.png" size={17} color={0} />
        <AppLoadingRotatePulseAnimation imagePath="assets/img/app_logo.png" size={17} angle={0.1} color={0} />
        <AppRotatingLoadingIcon
          duration={1500}
          size={20}
          imagePath="assets/icon/solid/icon_solid_loading.png"
        />
      </>,
    );
    await advance(100);
    // Shows that frames were waiting while mounted, so the zero after `unmount` comes from the
    // disposal.
    expect(ticker.pendingFrames).toBeGreaterThan(0);
    unmount();
    expect(ticker.pendingFrames).toBe(0);
  });
});
