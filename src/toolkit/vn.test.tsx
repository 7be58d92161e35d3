/*
 * Checks that listeners fire on the right sets, in order and until removal or disposal, first on
 * bare notifiers and then through a rendered view. The view case counts renders, so state changes
 * run inside `act`, which flushes React before the expectations.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { AlwaysVn, Vn, useVn } from './vn';

describe('Vn', () => {
  it.each([
    ['Vn', () => new Vn(1), [1, 2, 2, 3], 2],
    ['AlwaysVn', () => new AlwaysVn(1), [1, 2, 2, 3], 4],
  ])('%s notifies on the right sets', (_name, make, sets, expected) => {
    const vn = make();
    const listener = vi.fn();
    vn.addListener(listener);
    for (const v of sets) vn.value = v;
    expect(listener).toHaveBeenCalledTimes(expected);
    expect(vn.value).toBe(3);
  });

  it('calls listeners in order, and a listener removed during a notification still runs this once', () => {
    const vn = new Vn(0);
    const calls: string[] = [];
    const b = () => calls.push('b');
    // `notify` walks a copy of the listener list, so removing `b` here takes effect from the
    // second set: a, b, then a alone.
    vn.addListener(() => {
      calls.push('a');
      vn.removeListener(b);
    });
    vn.addListener(b);
    vn.value = 1;
    vn.value = 2;
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  it('sees the new value inside the listener and stops after dispose', () => {
    const vn = new Vn('x');
    const seen: string[] = [];
    const off = vn.subscribe(() => seen.push(vn.value));
    vn.value = 'y';
    off();
    vn.value = 'z';
    vn.addListener(() => seen.push('late'));
    vn.dispose();
    vn.value = 'w';
    expect(seen).toEqual(['y']);
  });

  it('re-renders a view with useVn only when notified', () => {
    const vn = new Vn({ n: 1 });
    let renders = 0;
    function View() {
      renders++;
      return <span>{useVn(vn).n}</span>;
    }
    const { container } = render(<View />);
    act(() => {
      const same = vn.value;
      vn.value = same; // same object: no notification
    });
    expect(renders).toBe(1);
    act(() => {
      // Changing the object in place goes unseen by the setter. `notify` raises `version`, the
      // snapshot `useVn` hands to React, and that changed number causes the second render.
      vn.value.n = 2;
      vn.notify();
    });
    expect(container.textContent).toBe('2');
    expect(renders).toBe(2);
  });
});
