/*
 * Exercises how the home page state reacts to the tab bar and the pager: a tap asks the pager to
 * jump and may also scroll the forecast list, and a settled page is written to the static store.
 * The state is built directly, without init() or rendering, and the two controller methods are
 * spied on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { AppHomeStore } from '../store/app_home_store';
import { AppHomePageState } from './app_home_page';

let ticker: FakeTicker;

beforeEach(() => {
  ticker = new FakeTicker();
  setTicker(ticker);
  // The shown index lives in a static store, so it would otherwise carry over from one test to the
  // next.
  AppHomeStore.resetForTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  resetTicker();
  AppHomeStore.resetForTest();
});

describe('a tab tap', () => {
  // The columns are the tapped index, the index shown before the tap, and whether a scroll is
  // expected.
  it.each([
    ['the forecast while it is shown scrolls it to the top', 0, 0, true],
    ['the forecast from another tab does not scroll', 0, 2, false],
    ['another tab does not scroll', 1, 0, false],
  ])('%s', (_name, index, shown, scrolls) => {
    const state = new AppHomePageState();
    AppHomeStore.currentIndexVn.value = shown;
    const jump = vi.spyOn(state.pageController, 'jumpToPage').mockResolvedValue();
    const toTop = vi.spyOn(state.forecastScrollController, 'animateTo').mockResolvedValue(true);
    state.toPageView(index);
    expect(jump).toHaveBeenCalledWith(index);
    if (scrolls) expect(toTop).toHaveBeenCalledWith(0, expect.objectContaining({ duration: 500 }));
    else expect(toTop).not.toHaveBeenCalled();
  });

  it('the settled page becomes the shown tab', () => {
    const state = new AppHomePageState();
    state.onPageViewChange(2);
    expect(AppHomeStore.currentIndexVn.value).toBe(2);
  });
});
