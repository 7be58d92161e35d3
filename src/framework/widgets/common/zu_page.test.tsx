/*
 * These tests check two things the page scaffold decides by itself: how much room it leaves for
 * the on-screen keyboard, and what it shows when neither app bar nor background is given.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { ZuColor } from '@/framework/config/color/zu_color';
import { ZuPage } from './zu_page';

// Screen metrics and the colour pool are shared by the whole process, so both are reset for the
// next test.
afterEach(() => {
  screenMetrics.setOverride(null);
  ZuColor.init();
});

describe('ZuPage', () => {
  it.each([
    [true, '300px'],
    [false, '0px'],
  ])('with resizeToAvoidBottomInset %s the content gives way to the keyboard by %s', (resize, padding) => {
    const { container } = render(
      <ZuPage resizeToAvoidBottomInset={resize}>
        <p>c</p>
      </ZuPage>,
    );
    // The inset changes after the first render, so the page has to react to a keyboard that opens
    // later.
    act(() => screenMetrics.setOverride({ keyboardInset: 300 }));
    expect((container.querySelector('[data-zu-page]') as HTMLElement).style.paddingBottom).toBe(padding);
  });

  it('without an app bar the content starts at the very top; the background defaults to "bg_base"', () => {
    // a skin colour that no other key of the pool has
    ZuColor._colorPool.set('bg_base', '#12345678');
    const { container } = render(
      <ZuPage>
        <p>c</p>
      </ZuPage>,
    );
    const page = container.querySelector('[data-zu-page]') as HTMLElement;
    expect(page.firstElementChild?.hasAttribute('data-zu-page-body')).toBe(true);
    // The DOM may rewrite a colour when it is set; passing the expected one through an element
    // gives both sides the same form.
    const expected = document.createElement('div');
    expected.style.background = '#12345678';
    expect(page.style.background).toBe(expected.style.background);
  });
});
