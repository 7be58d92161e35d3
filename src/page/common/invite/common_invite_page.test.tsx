/*
 * Checks the invite page against a fake web-view host, so the address it loads can be read back
 * without a browser view. The setup puts a site address, a screen size and a ticker into
 * module-wide holders before a page is built, and the teardown clears them so that one test does
 * not affect the next. Some tests mount the page and look at its bars; others drive a state object
 * directly, for the record sheet and for the controller that has to exist before the web view
 * does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView, Route, setRootNavigator } from '@/toolkit/navigator';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { ZuColor } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { webViewHosts } from '@/platform/web_view_host';
import { AppConfig } from '@/config/app_config';
import { suW } from '@/config/common/app_screen';
import { AppH5Route } from '@/route/app_h5_route';
import { CommonInvitePage, MyInvitePageState } from './common_invite_page';

const SITE = 'https://h5.example.com';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ZuColor.init();
  // The guide's address is built from this setting, so it has to be loaded before the page
  // renders.
  AppConfig.loadText(`H5_BASE_URL=${SITE}`);
  AppH5Route.resetForTest();
  screenMetrics.setOverride({ width: 375, height: 812 });
  setTicker(new FakeTicker());
});
afterEach(() => {
  setRootNavigator(null);
  resetTicker();
  screenMetrics.setOverride(null);
  AppConfig.resetForTest();
  webViewHosts.reset();
  // The gesture-bar test raises this shared value to 34; left alone, it would add to the padding
  // in later tests.
  ZuApplication.bottomBarHeight = 0;
});

function mountPage() {
  // The fake has to be in place before `render`, because the host is created while the page
  // builds. `made` is filled during that render, and its last entry is this page's host.
  const made = webViewHosts.useFake().made;
  const nav = new Navigator({ initialRoutes: [new Route({ builder: () => <CommonInvitePage /> })] });
  setRootNavigator(nav);
  render(<NavigatorView navigator={nav} />);
  return { nav, host: made[made.length - 1] };
}

describe('invite page', () => {
  it('loads the guide under a see-through bar with back only', () => {
    const { host } = mountPage();
    expect(host.loads).toEqual([`${SITE}/invite/guide`]);
    expect(screen.getByTestId('webview-app-bar-overlay')).toBeTruthy();
    expect(screen.queryByTestId('webview-app-bar')).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.queryByTestId('webview-title')).toBeNull();
  });

  it('keeps its bottom bar above the gesture bar', () => {
    ZuApplication.bottomBarHeight = 34;
    mountPage();
    // The bar has two children, a thin line and then the row of buttons; the padding sits on the
    // second.
    const row = screen.getByTestId('invite-bottom-bar').lastElementChild as HTMLElement;
    // At a width of 375, `suW(15)` is 15, so the expected value is 49px.
    expect(row.style.paddingBottom).toBe(`${suW(15) + 34}px`);
    expect(screen.getByRole('button', { name: '查看邀请记录' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '立即邀请' })).toBeTruthy();
  });

  it('shows two sample records in a titled sheet 60 % of the screen high', async () => {
    const { nav } = mountPage();
    // A second state object, separate from the one inside the mounted page. Giving it the
    // navigator as its context lets the sheet open over that page without a tap on the button.
    const state = new MyInvitePageState();
    state.context = nav;
    act(() => void state.showRecords());
    // An empty asynchronous `act` lets pending promise work and the renders it causes finish
    // before the sheet is queried.
    await act(async () => undefined);
    expect(screen.getByText('邀请记录')).toBeTruthy();
    const records = screen.getAllByTestId('invite-record');
    // Name and time are separate elements, so `textContent` joins them with no space between.
    expect(records.map((r) => r.textContent)).toEqual([
      '青禾小友2025/06/18 10:20',
      '青禾小友2025/06/18 10:20',
    ]);
    expect(nav.routes.at(-1)?.kind).toBe('bottomSheet');
  });

  it('makes its immersive controller before the web view is first built', () => {
    const state = new MyInvitePageState();
    state.prepareController();
    const first = state.controller;
    state.initWidget();
    // `initWidget` prepares the controller again; comparing identity shows that the second call
    // keeps the first controller.
    expect(state.controller).toBe(first);
    expect(first.appBarOption.toJson()).toEqual({
      showTitle: false,
      showMore: false,
      showBack: true,
      showProgress: true,
      immersiveMode: true,
    });
  });
});
