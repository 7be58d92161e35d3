/*
 * Checks the home tab bar from outside, through its buttons: which tabs an edition gets, what a
 * tap sends, how the highlight moves and how far the bar sits from the bottom. The edition comes
 * from config text loaded in each test, and the highlight from the home store. Event saving and
 * the user refresh are replaced by recorders, so a tap leaves its traces in `saved` and
 * `refreshes`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { AppConfig } from '@/config/app_config';
import { UserEventApi } from '@/data/api/user_event_api';
import { ZuR } from '@/framework/common/result/zu_r';
import { AppUserStore } from '@/store/app_user_store';
import { AppHomeStore } from '../store/app_home_store';
import { AppHomeTapbar, tapbarBottomMargin } from './app_home_tapbar';

/**
 * With null the edition line is left out altogether, which is a different case from an edition the
 * app does not know.
 */
const ENV = (edition: string | null) =>
  `EVN=uat\nAPI_BASE_URL=http://api\nAI_BASE_URL=http://ai\nH5_BASE_URL=http://h5\n${
    edition === null ? '' : `VERSION_TYPE=${edition}\n`
  }`;

let ticker: FakeTicker;
let saved: Record<string, unknown>[];
let refreshes: number;

beforeEach(() => {
  // At this width the margin cases at the end expect 15 units to come out as 15 px.
  screenMetrics.setOverride({ width: 375, height: 812 });
  ticker = new FakeTicker();
  setTicker(ticker);
  AppHomeStore.resetForTest();
  saved = [];
  refreshes = 0;
  vi.spyOn(UserEventApi, 'save').mockImplementation(async (r) => {
    saved.push(r);
    return ZuR.okBuild();
  });
  vi.spyOn(AppUserStore, 'upUserInfoByApi').mockImplementation(async () => {
    refreshes++;
    return true;
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The ticker, screen override, config and home store are shared by the whole module, so each is
// put back before the next test.
afterEach(() => {
  resetTicker();
  screenMetrics.setOverride(null);
  AppConfig.resetForTest();
  AppHomeStore.resetForTest();
});

/** The icons of the bar, in order, and which one is highlighted. */
function icons() {
  return screen.getAllByRole('button').map((b) => ({
    name: b.getAttribute('aria-label'),
    icon: b
      .querySelector('img')
      ?.getAttribute('src')
      ?.replace(/^.*home_icon_/, ''),
    selected: b.getAttribute('aria-pressed') === 'true',
  }));
}

describe('the tabs of each edition', () => {
  it.each([
    ['pro', ['预报', '定制', '我的'], ['forecast_active.png', 'ai.png', 'my.png']],
    ['basic', ['预报', '商城', '我的'], ['forecast_active.png', 'shop.png', 'my.png']],
    ['an unknown edition', ['预报', '商城', '我的'], ['forecast_active.png', 'shop.png', 'my.png']],
    ['no edition line', ['预报', '商城', '我的'], ['forecast_active.png', 'shop.png', 'my.png']],
  ])('%s', (edition, names, files) => {
    // The two descriptive row names are turned into config here: one becomes the edition "vip",
    // the other no line at all. Both must fall back to the shop tabs.
    AppConfig.loadText(
      ENV(edition === 'an unknown edition' ? 'vip' : edition === 'no edition line' ? null : edition),
    );
    render(<AppHomeTapbar onTap={() => {}} />);
    expect(icons().map((i) => i.name)).toEqual(names);
    expect(icons().map((i) => i.icon)).toEqual(files);
  });
});

describe('a tap', () => {
  // The columns are edition, tab index, title and expected refreshes. The shop is the one tab that
  // skips the user refresh, hence its 0.
  it.each([
    ['pro', 1, '定制', 1],
    ['pro', 2, '我的', 1],
    ['pro', 0, '预报', 1],
    ['basic', 1, '商城', 0],
  ])('%s tab %i: the event "%s", %i user refresh, the callback', (edition, index, title, refreshCount) => {
    AppConfig.loadText(ENV(edition));
    const taps: number[] = [];
    render(<AppHomeTapbar onTap={(i) => taps.push(i)} />);
    fireEvent.click(screen.getByRole('button', { name: title }));
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({
      eventType: '$AppClick',
      elementCode: `home_tapbar_${index}`,
      elementContent: title,
    });
    expect(refreshes).toBe(refreshCount);
    expect(taps).toEqual([index]);
  });

  it('moves the highlight only when the shown tab changes, over 150 ms', () => {
    AppConfig.loadText(ENV('pro'));
    render(<AppHomeTapbar onTap={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: '定制' }));
    // The tap only reached the callback, which does nothing here. The bar reads its selection from
    // the store, so the first tab stays highlighted.
    expect(icons().map((i) => i.selected)).toEqual([true, false, false]);
    act(() => {
      AppHomeStore.currentIndexVn.value = 1;
    });
    expect(icons().map((i) => i.selected)).toEqual([false, true, false]);
    const custom = screen.getByRole('button', { name: '定制' });
    const forecast = screen.getByRole('button', { name: '预报' });
    // 80 of the 150 ms is just past halfway, so the eased opacity must lie clearly between the two
    // ends; the wide bounds leave room for the curve.
    act(() => ticker.advance(80));
    const mid = Number(/rgba\(105, 85, 255, ([\d.]+)\)/.exec(custom.style.backgroundColor)?.[1]);
    expect(mid).toBeGreaterThan(0.1);
    expect(mid).toBeLessThan(0.9);
    // This makes 180 ms in total, past the end of the run, so both tabs must have settled on their
    // final values.
    act(() => ticker.advance(100));
    // A colour with full opacity may be read back from the style as `rgb(...)` without its alpha,
    // so both forms pass.
    expect(custom.style.backgroundColor).toMatch(/^rgba?\(105, 85, 255(, 1)?\)$/);
    expect(forecast.style.backgroundColor).toBe('rgba(105, 85, 255, 0)');
  });
});

describe('the bar above the bottom edge', () => {
  // 15 is the boundary and still gets the extra margin, giving 30; 34 is above it and is used as
  // it is.
  it.each([
    [0, 15],
    [10, 25],
    [15, 30],
    [34, 34],
  ])('a bottom safe area of %i px puts it %i px up', (safe, margin) => {
    expect(tapbarBottomMargin(safe)).toBe(margin);
  });
});
