/*
 * Checks the pull-to-refresh header and load-more footer at two levels. The indicators are first
 * read and built directly with a hand-made state, so their settings, height and content are tested
 * without a list or a gesture. The view is then rendered whole, to see which indicators its
 * callbacks bring out. Screen metrics are overridden for the file and the override is cleared
 * after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { suW } from '@/config/common/app_screen';
import { AppRefreshController } from './app_refresh_controller';
import { AppRefreshFooter } from './app_refresh_footer';
import { AppRefreshHeader } from './app_refresh_header';
import { AppRefreshView } from './app_refresh_view';

screenMetrics.setOverride({ width: 375, height: 812 });
afterAll(() => screenMetrics.setOverride(null));

describe('refresh header and footer', () => {
  it.each([
    ['header', new AppRefreshHeader(), [0, 1000, null, 0]],
    ['footer', new AppRefreshFooter(false), [50, 50, 50, 50]],
  ] as const)('the %s gives the list its settings', (_name, indicator, settings) => {
    expect([
      indicator.triggerOffset,
      indicator.processedDuration,
      indicator.infiniteOffset,
      indicator.maxOverOffset,
    ]).toEqual(settings);
  });

  it.each(['drag', 'processing', 'done'] as const)(
    'a header pulled out by 30 (%s) is 30 high, with the logo box of suW(40) centred on it',
    (mode) => {
      // `build` gets the state a list would pass. The outer height must be the raw offset of 30,
      // while the inner box keeps its own `suW(40)` whatever the pull; all three modes expect the
      // same look because the header reads only `offset`.
      const { getByTestId, getByRole } = render(<>{new AppRefreshHeader().build({ mode, offset: 30 })}</>);
      const view = getByTestId('app-refresh-header');
      expect(view.style.height).toBe('30px');
      expect([view.style.alignItems, view.style.justifyContent]).toEqual(['center', 'center']);
      expect(getByTestId('app-refresh-header-box').style.height).toBe(`${suW(40)}px`);
      expect(
        getByRole('img', { name: '加载中' }).querySelector('[data-loading-animation="rotate-pulse"]'),
      ).toBeTruthy();
    },
  );

  it.each([
    [true, '没有更多了', false],
    [false, '', true],
  ])('a footer with noMore %s shows %j, the rocking logo: %s', (noMore, text, logo) => {
    const { getByTestId } = render(
      <>{new AppRefreshFooter(noMore).build({ mode: 'inactive', offset: 50 })}</>,
    );
    const footer = getByTestId('app-refresh-footer');
    expect(footer.style.height).toBe('50px');
    expect(getByTestId('app-refresh-footer-box').style.height).toBe(`${suW(50)}px`);
    expect(footer.textContent).toBe(text);
    expect(footer.querySelector('[data-loading-animation="rotate-pulse"]') !== null).toBe(logo);
  });

  it('the list shows "没有更多了" at its end once told there is no more, and no header or footer it has no callback for', () => {
    const c = new AppRefreshController();
    // `onRefresh` is left out here, so the view passes null as the header.
    const { container, getByText, rerender } = render(
      <AppRefreshView controller={c} onLoad={() => {}} noMore>
        <div>item</div>
      </AppRefreshView>,
    );
    expect(getByText('没有更多了')).toBeTruthy();
    expect(container.querySelector('[data-refresh-indicator="header"]')).toBeNull();
    // The same mounted view now swaps its callbacks: without `onLoad` the footer becomes null, and
    // `noMore` falls back to false.
    rerender(
      <AppRefreshView controller={c} onRefresh={() => {}}>
        <div>item</div>
      </AppRefreshView>,
    );
    expect(container.querySelector('[data-refresh-indicator="footer"]')).toBeNull();
    expect(container.querySelector('[data-refresh-indicator="header"]')).not.toBeNull();
  });
});
