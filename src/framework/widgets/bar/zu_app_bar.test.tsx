/*
 * These tests render the app bar alone or inside a navigator and check what a tap on its back area
 * does and how its parts are sized. Time is simulated twice: fake timers drive the tap delay, and
 * a fake ticker drives the page transitions. Both are installed before each test and removed after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView, Route } from '@/toolkit/navigator';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuAppBar } from './zu_app_bar';

let ticker: FakeTicker;
beforeEach(() => {
  vi.useFakeTimers();
  ticker = new FakeTicker(16);
  setTicker(ticker);
  // Half scale makes design units differ from pixels, so a size that missed its factor would show:
  // 70 w must come out as 35px.
  ZuApplication.w = 0.5;
  ZuApplication.sp = 0.5;
});
afterEach(() => {
  resetTicker();
  vi.useRealTimers();
});

/**
 * Taps one of the back areas on screen, by default the last, which belongs to the top page. With
 * two areas, index -1 gives (2 - 1) % 2 = 1. The 300 ms let the single tap fire, since ZuTap first
 * waits for a possible second one; the ticker then runs the transition to its end.
 */
function tapBack(index = -1) {
  const backs = screen.getAllByTestId('zu-app-bar-back');
  const el = backs[(backs.length + index) % backs.length];
  fireEvent.pointerDown(el);
  fireEvent.click(el);
  act(() => {
    vi.advanceTimersByTime(300);
    ticker.advance(400);
  });
}

const page = (name: string, onBack?: () => void) =>
  new Route({ settings: { name }, builder: () => <ZuAppBar title={name} onBack={onBack} /> });

describe('ZuAppBar back area', () => {
  it('without onBack it pops the page, but never the last one', () => {
    const nav = new Navigator({ initialRoutes: [page('home')] });
    render(<NavigatorView navigator={nav} />);
    tapBack();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home']);
    // void drops what push returns, so act sees a plain synchronous callback.
    act(() => void nav.push(page('detail')));
    act(() => ticker.advance(400));
    tapBack();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home']);
  });

  it('with onBack only that action runs; the page stays', () => {
    const onBack = vi.fn();
    const nav = new Navigator({ initialRoutes: [page('home'), page('detail', onBack)] });
    render(<NavigatorView navigator={nav} />);
    tapBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(2);
  });
});

describe('ZuAppBar look', () => {
  it('a title-only bar centres it between a 70 w back area and a 70 w empty box; no shadow, no line', () => {
    const { container } = render(<ZuAppBar title="设置" />);
    const row = container.querySelector('[data-zu-app-bar] > div') as HTMLElement;
    // The middle child, the title area, is skipped.
    const [back, , right] = Array.from(row.children) as HTMLElement[];
    expect((back.firstChild as HTMLElement).style.width).toBe('35px');
    // The empty box is titleHeight + 10 w, that is 60 w + 10 w = 70 w, or 35px at this scale.
    expect(right.style.width).toBe('35px');
    expect(row.style.boxShadow).toBe('');
    expect(container.querySelector('[data-zu-app-bar-line]')).toBeNull();
    expect(screen.getByText('设置')).toBeTruthy();
  });

  it('showLine draws a 1 w line; backWidget null leaves no back view', () => {
    const { container } = render(<ZuAppBar showLine backWidget={null} />);
    // The line is 1 w high: 1 * 0.5 = 0.5px.
    expect((container.querySelector('[data-zu-app-bar-line]') as HTMLElement).style.height).toBe('0.5px');
    expect(container.querySelector('[data-zu-icon]')).toBeNull();
    expect(screen.getByText('标题')).toBeTruthy();
    // No back control either: nothing a screen reader would call "返回".
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});
