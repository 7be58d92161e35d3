import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { AppRefreshFooter, AppRefreshHeader } from './app_refresh_view';

describe('refresh header and footer (small version)', () => {
  it('the header is as high as the pull', () => {
    const { getByTestId } = render(<AppRefreshHeader offset={30} />);
    expect(getByTestId('app-refresh-header').style.height).toBe('30px');
  });

  it.each([
    [true, '没有更多了', false],
    [false, '', true],
  ])('a footer with noMore %s shows %j', (noMore, text, spinner) => {
    const { getByTestId } = render(<AppRefreshFooter noMore={noMore} />);
    const footer = getByTestId('app-refresh-footer');
    expect(footer.textContent).toBe(text);
    expect(footer.querySelector('[aria-label="loading"]') !== null).toBe(spinner);
  });
});
