/*
 * These tests describe when ZuTap runs its action for pointers and for keys. A pointer tap is held
 * back for 300 ms, because a second tap close in time and place turns the two into a double tap,
 * which runs nothing. Keys act without that delay. Nested areas are covered too: the innermost one
 * with an action takes the event, and one without an action lets it through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ZuTap } from './zu_tap';

beforeEach(() => {
  // The delay is then moved by hand, which allows checks exactly at its edge.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sends the press and the click at the same point; the position matters because two taps count as
 * a pair only if they are near each other.
 */
function tap(el: HTMLElement, x = 10, y = 10) {
  fireEvent.pointerDown(el, { clientX: x, clientY: y });
  fireEvent.click(el, { clientX: x, clientY: y });
}

/**
 * Timer callbacks run inside act, so React has applied their updates before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('ZuTap', () => {
  it('a single tap fires once, after the double-tap interval', () => {
    const onTap = vi.fn();
    render(<ZuTap onTap={onTap}>btn</ZuTap>);
    tap(screen.getByText('btn'));
    // 299 ms is still inside the interval and one more reaches 300, which fixes the edge to the
    // millisecond.
    wait(299);
    expect(onTap).not.toHaveBeenCalled();
    wait(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    wait(1000);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Columns are the name, the gap in ms, the x of the second tap and the expected calls. A gap of
  // 200 at the same spot pairs up and gives 0; 350 is past the 300 limit and gives 2; 100 is quick
  // enough, but x moves from 10 to 200, so both count.
  it.each([
    ['two quick taps make a double tap, which fires nothing', 200, 10, 0],
    ['a second tap after the interval is a tap of its own', 350, 10, 2],
    ['a second tap far away is a tap of its own', 100, 200, 2],
  ])('%s', (_name, gap, x2, count) => {
    const onTap = vi.fn();
    render(<ZuTap onTap={onTap}>btn</ZuTap>);
    const el = screen.getByText('btn');
    tap(el);
    wait(gap);
    tap(el, x2, 10);
    wait(1000);
    expect(onTap).toHaveBeenCalledTimes(count);
  });

  it('nested: a tap on the inner one runs only the inner handler', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <ZuTap onTap={outer}>
        <ZuTap onTap={inner}>in</ZuTap>
        <span>out</span>
      </ZuTap>,
    );
    tap(screen.getByText('in'));
    // Lets the first tap finish, so that the next one cannot be taken as its second half.
    wait(400);
    tap(screen.getByText('out'));
    wait(400);
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('without onTap it takes nothing: the tap goes on to the enclosing one, with no error', () => {
    const outer = vi.fn();
    render(
      <ZuTap onTap={outer}>
        <ZuTap>plain</ZuTap>
      </ZuTap>,
    );
    tap(screen.getByText('plain'));
    wait(400);
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('a pending tap does not fire once the view is gone', () => {
    const onTap = vi.fn();
    const { unmount } = render(<ZuTap onTap={onTap}>btn</ZuTap>);
    tap(screen.getByText('btn'));
    // Unmounting inside the interval must drop the waiting action, or it would run for a view that
    // no longer exists.
    unmount();
    wait(400);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('ZuTap for assistive technology and the keyboard', () => {
  it('with onTap it is a named button in the tab order; without, a plain box', () => {
    render(
      <>
        <ZuTap onTap={() => {}} label="关闭">
          <i />
        </ZuTap>
        <ZuTap>plain</ZuTap>
      </>,
    );
    const button = screen.getByRole('button', { name: '关闭' });
    expect(button.tabIndex).toBe(0);
    expect(screen.getByText('plain').getAttribute('role')).toBeNull();
    // Without an action the element must not be a stop for the Tab key, hence no tabindex
    // attribute at all.
    expect(screen.getByText('plain').hasAttribute('tabindex')).toBe(false);
  });

  // The same split as a native button: Enter acts when pressed, the space bar when released.
  it.each([
    ['Enter', 'keyDown'],
    [' ', 'keyUp'],
  ] as const)('%j runs the action at once, on %s', (key, on) => {
    const onTap = vi.fn();
    render(<ZuTap onTap={onTap}>btn</ZuTap>);
    const el = screen.getByRole('button');
    fireEvent.keyDown(el, { key });
    // No time is advanced here, so the call must come straight from the key event. After the
    // release the total is still one, so Enter does not act a second time.
    expect(onTap).toHaveBeenCalledTimes(on === 'keyDown' ? 1 : 0);
    fireEvent.keyUp(el, { key });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('keys typed in a field inside the area, and an inner button, leave the outer action alone', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <ZuTap onTap={outer}>
        <input aria-label="field" />
        <ZuTap onTap={inner}>in</ZuTap>
      </ZuTap>,
    );
    const field = screen.getByLabelText('field');
    // Key events bubble from the field to the outer area, which must ignore them, or typing a
    // space or Enter would trigger its action.
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.keyUp(field, { key: ' ' });
    // The inner area handles its own Enter once, and the same event must not run the outer action
    // on its way up.
    fireEvent.keyDown(screen.getByText('in'), { key: 'Enter' });
    expect(outer).not.toHaveBeenCalled();
    expect(inner).toHaveBeenCalledTimes(1);
  });
});
