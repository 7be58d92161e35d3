/*
 * Checks the button builders, from parameter record to drawn pill, and the frosted-glass wrapper
 * used by the icon capsule. The builders are plain functions returning React nodes, so the tests
 * call them inside a fragment and then look at the DOM, the record, or both, as defaults are
 * written into the record during the call. Taps go through `tap`, which needs the faked clock set
 * up before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuTap, ZU_DOUBLE_TAP_MS } from '@/framework/widgets/common/zu_tap';
import { AppButton, AppButtonParam } from './app_button';
import { AppCommonWidget } from './app_common_widget';

beforeEach(() => {
  vi.useFakeTimers();
  // A 750-wide screen: every design size is doubled, so scaled sizes are told apart from fixed ones.
  screenMetrics.setOverride({ width: 750, height: 1624 });
});
afterEach(() => {
  vi.useRealTimers();
  screenMetrics.setOverride(null);
});

const pill = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-app-button]')!;
const label = (container: HTMLElement) => pill(container).firstElementChild as HTMLElement;
/**
 * Fake time stands still by itself, so the double-tap interval is stepped through by hand after
 * the click; `act` lets React apply the resulting updates before the test goes on.
 */
const tap = async (el: HTMLElement) => {
  fireEvent.click(el);
  await act(async () => void vi.advanceTimersByTime(ZU_DOUBLE_TAP_MS));
};

describe('AppButtonParam height rule', () => {
  // The columns are the arguments, the stored height, the stored size and the drawn height. Size 1
  // gives 36, doubled to 72; a given height of 20 is used unscaled. Size 5 has no entry in the
  // height table, so the height stays unset and drawing falls back to suW(42), which is 84.
  it.each<[string, ConstructorParameters<typeof AppButtonParam>[0], number | undefined, number, number]>([
    ['no arguments', undefined, undefined, 2, 84],
    ['size 1', { size: 1 }, 72, 1, 72],
    ['size 2', { size: 2 }, 84, 2, 84],
    ['size 3', { size: 3 }, 104, 3, 104],
    ['a height wins over the size', { size: 3, height: 20 }, 20, 3, 20],
    ['a size outside 1 to 3 sets no height', { size: 5 }, undefined, 5, 84],
  ])('%s', (_n, init, height, size, drawn) => {
    const param = new AppButtonParam(init);
    expect(param.height).toBe(height);
    expect(param.size).toBe(size);
    const { container } = render(<>{AppButton.baseButton(param, 'x')}</>);
    expect(pill(container).style.height).toBe(`${drawn}px`);
  });
});

describe('AppButton.baseButton', () => {
  it('fills the empty fields of its record: not disabled, "text_1" at 15, a white pill', () => {
    const param = new AppButtonParam();
    const { container } = render(<>{AppButton.baseButton(param, '保存')}</>);
    expect(param.isDisable).toBe(false);
    // The font size of 15 doubles to 30, while the corner radius of 100 is a fixed number and does
    // not scale.
    expect(param.textStyle).toEqual({ color: ZuGc.getColor('text_1'), fontSize: 30 });
    expect(param.decoration).toEqual({ color: '#ffffffff', borderRadius: 100 });
    expect(pill(container).style.borderTopLeftRadius).toBe('100px');
    expect(pill(container).style.opacity).toBe('1');
    expect(label(container).style.whiteSpace).toBe('nowrap');
  });

  it('takes its fill from backgroundColor', () => {
    const param = new AppButtonParam({ backgroundColor: '#123456' });
    render(<>{AppButton.baseButton(param, 'x')}</>);
    expect(param.decoration?.color).toBe('#123456');
  });

  // Disabling fades the pill but does not swallow the tap: the caller gets true and must decide
  // what to do. An unset flag is written as false first, so `onTap` does not receive undefined.
  it.each<[string, boolean | undefined, boolean, string]>([
    ['disabled', true, true, '0.5'],
    ['not disabled', undefined, false, '1'],
  ])('%s: the tap is reported with the flag', async (_n, isDisable, reported, opacity) => {
    const onTap = vi.fn();
    const { container } = render(
      <>{AppButton.baseButton(new AppButtonParam({ isDisable }), 'go', { onTap })}</>,
    );
    expect(pill(container).style.opacity).toBe(opacity);
    const button = screen.getByRole('button', { name: 'go' });
    expect(button.getAttribute('aria-disabled')).toBe(reported ? 'true' : null);
    await tap(button);
    expect(onTap).toHaveBeenCalledExactlyOnceWith(reported);
  });

  it('without onTap takes no taps: an enclosing tap area receives them', async () => {
    const outer = vi.fn();
    render(<ZuTap onTap={outer}>{AppButton.borderButton('取消')}</ZuTap>);
    // The one button is the outer `ZuTap`; without `onTap` the pill comes back bare, so the click
    // bubbles up to the enclosing area.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await tap(screen.getByText('取消'));
    expect(outer).toHaveBeenCalledTimes(1);
  });
});

describe('AppButton.primaryButton', () => {
  // These records are built when the table is evaluated, before `beforeEach` sets the width, so a
  // height computed from their size may use another scale. The checks below stay with text and
  // fill, which are computed during the test.
  it.each<[string, AppButtonParam | undefined, number]>([
    ['a new record', undefined, 500],
    ['size 1: regular weight', new AppButtonParam({ size: 1 }), 400],
    ['size 3', new AppButtonParam({ size: 3 }), 500],
    [
      'a caller text style and fill are replaced',
      new AppButtonParam({ textStyle: { color: '#000000', fontSize: 9 }, backgroundColor: '#ff0000' }),
      500,
    ],
  ])('%s: white text on the gradient', (_n, param, weight) => {
    const { container } = render(<>{AppButton.primaryButton('确认', { param })}</>);
    const text = label(container).style;
    expect(text.color).toBe('#ffffffff');
    expect(text.fontSize).toBe('30px');
    expect(text.fontWeight).toBe(String(weight));
    const box = pill(container).style;
    // Colours are written with alpha last: 0xff7f6ec1 becomes #7f6ec1ff. The stops 0 and 1 print
    // as percentages with two decimals.
    expect(box.backgroundImage).toBe(
      `linear-gradient(to right, #7f6ec1ff 0.00%, ${ZuGc.getColor('primary')} 100.00%)`,
    );
    // The caller's #ff0000 leaves no trace, because `primaryButton` assigns the decoration
    // outright instead of filling it in when empty.
    expect(box.backgroundColor).toBe('');
  });
});

describe('AppButton.borderButton and whiteButton', () => {
  it.each<[string, string | undefined, string]>([
    ['without borderColor: the primary colour', undefined, ZuGc.getColor('primary')!],
    ['with borderColor', '#e6e8f2', '#e6e8f2'],
  ])('borderButton %s', (_n, borderColor, expected) => {
    const param = new AppButtonParam({ borderColor });
    render(<>{AppButton.borderButton('取消', { param })}</>);
    expect(param.decoration).toEqual({
      color: '#ffffffff',
      border: { width: 2, color: expected },
      borderRadius: 100,
    });
  });

  it('a decoration already in the record is kept', () => {
    const param = new AppButtonParam();
    // The constructor takes no decoration, so it is set on the field. Both builders fill it in
    // when it is empty; a plain assignment in either would turn the green to white.
    param.decoration = { color: '#00ff00' };
    render(
      <>
        {AppButton.whiteButton(param, 'a')}
        {AppButton.borderButton('b', { param })}
      </>,
    );
    expect(param.decoration).toEqual({ color: '#00ff00' });
  });
});

describe('AppButton.iconOverlayButton and AppCommonWidget.blurCommon', () => {
  it.each<[string, { child?: React.ReactNode; text?: string }, string]>([
    ['child and text: the child only', { child: <b>kid</b>, text: 'txt' }, 'kid'],
    ['text only', { text: '历史' }, '历史'],
    ['neither', {}, ''],
  ])('%s', (_n, options, shown) => {
    const { container } = render(<>{AppButton.iconOverlayButton(<i>ic</i>, options)}</>);
    const capsule = container.querySelector<HTMLElement>('[data-app-icon-overlay-button]')!;
    expect(capsule.textContent).toBe(`ic${shown}`);
    expect(capsule.style.height).toBe('60px');
    expect(capsule.style.border).toBe('2px solid #ffffffff');
    expect(capsule.style.borderRadius).toBe('56px');
  });

  // The corners scale from 30 to 60, but the blur stays 20 on the doubled screen.
  it('blurCommon defaults: suW(30) corners, blur 20, white at alpha 0x7A', () => {
    const { container } = render(<>{AppCommonWidget.blurCommon(<span>in</span>)}</>);
    const glass = container.querySelector<HTMLElement>('[data-app-blur]')!;
    expect(glass.style.borderTopLeftRadius).toBe('60px');
    expect(glass.style.borderBottomRightRadius).toBe('60px');
    expect(glass.style.overflow).toBe('hidden');
    expect(glass.style.backdropFilter).toBe('blur(20px)');
    expect(glass.style.backgroundColor).toBe('#ffffff7a');
  });

  it('blurCommon with its own corners and tint', () => {
    // A given radius is used unscaled and replaces the default as a whole: the top right corner,
    // left out here, is 0 and not 60.
    const { container } = render(
      <>
        {AppCommonWidget.blurCommon(<span>in</span>, { borderRadius: { topLeft: 4 }, color: '#00000033' })}
      </>,
    );
    const glass = container.querySelector<HTMLElement>('[data-app-blur]')!;
    expect(glass.style.borderTopLeftRadius).toBe('4px');
    expect(glass.style.borderTopRightRadius).toBe('0px');
    expect(glass.style.backgroundColor).toBe('#00000033');
  });
});
