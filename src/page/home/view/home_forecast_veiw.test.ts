/*
 * Drives the scroll listener by hand over a stubbed offset and checks the floating header's state
 * after each step. The header may change only when the offset goes strictly past the threshold or
 * strictly back under it, and its listeners hear of changes alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { ScrollController } from '@/toolkit/scroll_controller';
import { HomerForecastViewState } from './home_forecast_veiw';

beforeEach(() => {
  // Set before a state is built, because the threshold is scaled once during construction.
  screenMetrics.setOverride({ width: 390, height: 844 });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => screenMetrics.setOverride(null));

describe('the floating header follows the scroll offset', () => {
  it.each([
    ['past 100 units it shows', [101], [true]],
    ['back under 100 it goes', [101, 99], [true, false]],
    ['exactly at 100 nothing changes', [101, 100, 99, 100], [true, true, false, false]],
  ])('%s', (_name, units, shown) => {
    const scroll = new ScrollController();
    let offset = 0;
    vi.spyOn(scroll, 'offset', 'get').mockImplementation(() => offset);
    const state = new HomerForecastViewState(scroll);
    const notices: boolean[] = [];
    state.headerController.addListener(() => notices.push(state.headerController.isExpanded));
    const seen = units.map((u) => {
      // Design units to pixels at a width of 390: 100 units are 104 px, 101 units are 105.04 px.
      offset = (u * 390) / 375;
      state._onScroll();
      return state.headerController.isExpanded;
    });
    expect(seen).toEqual(shown);
    // One notice per change only.
    expect(notices).toEqual(shown.filter((v, i) => v !== (i === 0 ? false : shown[i - 1])));
  });
});
