/*
 * Tests the loading helpers from state to screen: the state holder alone, the view that redraws
 * from it, the task runner with its toast, and the arithmetic of the loading animation. The view
 * tests run on fake timers and put the real ones back, which the task runner tests rely on. Those
 * swap the toast opener in the shared config object for a mock and restore it after each test. The
 * animation is checked through its pure frame function, without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { ZuView } from '@/framework/widgets/common/zu_view';
import { ZuLoadState, type ZuLoadStateText } from './zu_load_state';
import { ZuFuncLoad, ZuLoadCfg } from './zu_func_load';
import { zuFlickrFrame } from './zu_load_flickr';

// Set once at module level, before anything renders, and shared by all tests below.
ZuApplication.w = 0.5;
ZuApplication.sp = 0.5;

describe('ZuLoadState', () => {
  // Columns after the text are isOk, isLoading, isNodata and isNomore. "nomore" sets two flags
  // because isOk covers it as well, while "fail" sets none and can be told only from the state
  // text.
  it.each<[keyof ZuLoadState, ZuLoadStateText, boolean, boolean, boolean, boolean]>([
    ['toLoading', 'loading', false, true, false, false],
    ['toOk', 'ok', true, false, false, false],
    ['toFail', 'fail', false, false, false, false],
    ['toEmpty', 'modata', false, false, true, false],
    ['toNomore', 'nomore', true, false, false, true],
  ])('%s gives "%s"', (op, text, isOk, isLoading, isNodata, isNomore) => {
    const s = new ZuLoadState();
    // The cast is needed because keyof also covers fields and getters. Calling through s[op] keeps
    // s as this, which the method needs to reach _set.
    (s[op] as () => void)();
    expect([s.state, s.isOk, s.isLoading, s.isNodata, s.isNomore]).toEqual([
      text,
      isOk,
      isLoading,
      isNodata,
      isNomore,
    ]);
  });

  it('starts as "loading"; every call notifies exactly once, also without a change', () => {
    const s = new ZuLoadState();
    expect(s.state).toBe('loading');
    const heard = vi.fn();
    s.stateVn.addListener(heard);
    // Already "loading", so this call changes nothing and still counts, as does the second toOk:
    // four calls, four notifications.
    s.toLoading();
    s.toOk();
    s.toOk();
    s.toFail();
    expect(heard).toHaveBeenCalledTimes(4);
  });
});

describe('ZuView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const content = vi.fn(() => <p>content</p>);

  it('shows the loading view at once, then the content; toOk twice rebuilds twice', () => {
    // The mock is shared by the whole block, so calls from other tests must be dropped before
    // counting.
    content.mockClear();
    const s = new ZuLoadState();
    const { container } = render(<ZuView builder={content} loadState={s} />);
    expect(container.querySelector('[data-zu-load-flickr]')).not.toBeNull();
    // Each toOk has its own act, since React may batch updates made inside one act into a single
    // render. The count of 2 also shows that the builder was not run while loading.
    act(() => s.toOk());
    act(() => s.toOk());
    expect(screen.getByText('content')).toBeTruthy();
    expect(content).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (s: ZuLoadState) => void, string | undefined, string]>([
    ['nomore shows the content', (s) => s.toNomore(), undefined, 'content'],
    ['modata with an emptyText shows it', (s) => s.toEmpty(), '没有记录', '没有记录'],
    ['modata without one shows the default text', (s) => s.toEmpty(), undefined, '暂无数据'],
    ['fail shows the failure text, whatever emptyText says', (s) => s.toFail(), '没有记录', '加载失败'],
  ])('%s', (_name, set, emptyText, text) => {
    const s = new ZuLoadState();
    // Set before the first render, so the view has to read the current state on mount; no
    // notification arrives later.
    set(s);
    render(<ZuView builder={content} loadState={s} emptyText={emptyText} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a custom loading and empty view replace the config ones for this view only', () => {
    const s = new ZuLoadState();
    render(
      <ZuView
        builder={content}
        loadState={s}
        loadViewFunc={() => <b>wait</b>}
        emptyViewFunc={({ text }) => <b>empty {text}</b>}
        emptyText="x"
      />,
    );
    expect(screen.getByText('wait')).toBeTruthy();
    act(() => s.toEmpty());
    // The view's emptyText reaches the custom function as text, hence "empty x".
    expect(screen.getByText('empty x')).toBeTruthy();
  });

  it('a tap on the failure view runs reloadFunc once per tap; without one nothing happens', () => {
    const reload = vi.fn();
    const s = new ZuLoadState();
    s.toFail();
    const { unmount } = render(<ZuView builder={content} loadState={s} reloadFunc={reload} />);
    const view = screen.getByTestId('zu-state-view');
    for (let i = 0; i < 2; i++) {
      fireEvent.click(view);
      // Lets timers of up to 400 ms started by the tap run out before the next one, so the two
      // clicks count as separate taps.
      act(() => vi.advanceTimersByTime(400));
    }
    expect(reload).toHaveBeenCalledTimes(2);
    // getByTestId throws on more than one match, so the first view must be gone before the second
    // is rendered.
    unmount();
    render(<ZuView builder={content} loadState={s} />);
    expect(() => fireEvent.click(screen.getByTestId('zu-state-view'))).not.toThrow();
  });
});

describe('ZuFuncLoad', () => {
  const toast = () => {
    // The first constructor argument is what the tests later read back as cancel, so a mock there
    // counts the closings.
    const t = new ZuToast(vi.fn(), { value: '' } as never);
    return t;
  };
  let shown: ZuToast | null;
  const original = ZuLoadCfg.funcLoad_loadFunc;
  beforeEach(() => {
    shown = null;
    // ZuFuncLoad looks the opener up in ZuLoadCfg at call time, so replacing the property is
    // enough. The toast is kept in shown for the tests to compare and inspect.
    ZuLoadCfg.funcLoad_loadFunc = vi.fn(({ text }: { text?: string }) => {
      void text;
      shown = toast();
      return shown;
    });
  });
  afterEach(() => {
    ZuLoadCfg.funcLoad_loadFunc = original;
  });

  // Needs real timers: closing waits for a zero-delay timeout, which fake timers would hold back
  // until advanced.
  it('runs the task under the toast, closes it a turn later, then runs the result step', async () => {
    const order: string[] = [];
    const out = await ZuFuncLoad(
      async (t) => {
        order.push(t === shown ? 'task with toast' : 'task');
        return 2;
      },
      '加载中...',
      (n) => {
        // Reads the count while the step is running. A 1 here means closing was finished before
        // the step began, not merely by the end of the call.
        order.push(`step closed=${(shown!.cancel as ReturnType<typeof vi.fn>).mock.calls.length}`);
        return n * 10;
      },
      true,
    );
    expect(out).toBe(20);
    expect(order).toEqual(['task with toast', 'step closed=1']);
    expect(ZuLoadCfg.funcLoad_loadFunc).toHaveBeenCalledWith({ text: '加载中...' });
  });

  it('without the flag opens no toast and gives the task none', async () => {
    const task = vi.fn(async (t: ZuToast | undefined) => t);
    await ZuFuncLoad(task, 'x', (r) => r, false);
    expect(ZuLoadCfg.funcLoad_loadFunc).not.toHaveBeenCalled();
    expect(task).toHaveBeenCalledWith(undefined);
  });

  it('a failed task still closes the toast, skips the result step and fails the call', async () => {
    const step = vi.fn();
    // Awaiting the rejection first matters: the toast is closed in a finally block before the
    // error reaches the caller, so the count below is final.
    await expect(ZuFuncLoad(() => Promise.reject(new Error('boom')), 'x', step, true)).rejects.toThrow(
      'boom',
    );
    expect(shown!.cancel).toHaveBeenCalledTimes(1);
    expect(step).not.toHaveBeenCalled();
  });

  it('an error while closing is logged and does not fail the call', async () => {
    // Replaces the mock from beforeEach with a toast whose cancel throws; afterEach still restores
    // the original.
    ZuLoadCfg.funcLoad_loadFunc = () =>
      new ZuToast(
        () => {
          throw new Error('gone');
        },
        { value: '' } as never,
      );
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(
      ZuFuncLoad(
        async () => 1,
        'x',
        (n) => n,
        true,
      ),
    ).resolves.toBe(1);
    // Matched in part because ZuLog puts the local time in front of the message.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('ZuShowFuncLoad => close loading => error'));
  });
});

describe('ZuLoadFlickr frames', () => {
  it.each([
    [0.25, [true, true, false, false]],
    [0.75, [false, false, true, true]],
  ])('at t = %f only the circles %j are drawn', (t, visible) => {
    // Size 40 gives a quarter of 10, so the shifts run between -10 and 10. Staying below 10 means
    // the pair is caught on its way, and the two shifts mirror each other.
    const frame = zuFlickrFrame(t, 40);
    expect(frame.map((c) => c.visible)).toEqual(visible);
    const moving = frame.filter((c) => c.visible);
    expect(Math.abs(moving[0].dx)).toBeLessThan(10);
    expect(moving[0].dx).toBeCloseTo(-moving[1].dx);
  });

  it('the colours swap sides every half cycle', () => {
    const [a0, b0] = zuFlickrFrame(0, 40);
    // Names follow the colour order A, B, B, A of the component. At 0.5 both pairs are drawn: the
    // first has arrived and the second is starting, with A at 10 and B at -10 in each, so the
    // handover shows no jump.
    const [a1, b1, b2, a2] = zuFlickrFrame(0.5, 40);
    expect([a0.dx, b0.dx]).toEqual([-10, 10]);
    expect([a1.dx, b1.dx]).toEqual([10, -10]);
    expect([b2.dx, a2.dx]).toEqual([-10, 10]);
    expect(
      zuFlickrFrame(1, 40)
        .slice(2)
        .map((c) => c.dx),
    ).toEqual([10, -10]);
  });
});
