/*
 * Runs the paged list controller against scripted loaders and checks its items, load state, page
 * number and end flag after refreshes and load-mores. Most cases share one table; the others look
 * at what observers see during a load, and at the signals sent to the list container.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuPagelistController, ZuPagelistM, type ZuPagelistLoader } from './zu_pagelist_controller';

type Item = { id: number };
const items = (from: number, n: number): Item[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/** A loader answering from a script per page number: a count of items, 'fail', or 'throw'. */
function scripted(pages: Record<number, number | 'fail' | 'throw'>) {
  // Filled before the outcome is chosen, so pages that fail or throw are recorded too.
  const asked: Array<[number, number]> = [];
  const loader: ZuPagelistLoader<Item> = async (pageNo, pageSize) => {
    asked.push([pageNo, pageSize]);
    // A page left out of the script answers as a successful page without items, which is what ends
    // a list.
    const p = pages[pageNo] ?? 0;
    // A throw takes the catch in _loadData, while 'fail' is an ordinary returned result; the
    // controller handles both as a page that is not ok.
    if (p === 'throw') throw new Error('loader broke');
    if (p === 'fail') return ZuPagelistM.err<Item>();
    // Ids show which page an item came from: page 1 starts at 0 and page 2 at 100.
    return new ZuPagelistM(true, items((pageNo - 1) * 100, p));
  };
  return { loader, asked };
}

/**
 * Turns the state flags into one word for comparison. No-more is asked before ok, so a state
 * answering true to both reads as nomore.
 */
function stateOf(c: ZuPagelistController<Item>): string {
  const s = c.loadState;
  if (s.isLoading) return 'loading';
  if (s.isNomore) return 'nomore';
  if (s.isOk) return 'ok';
  if (s.isNodata) return 'modata';
  return 'fail';
}

let logs: string[];
beforeEach(() => {
  logs = [];
  // ZuLog lines end up in console.log, so this collects them for the logging test and keeps the
  // test output quiet.
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void logs.push(String(l)));
});

describe('ZuPagelistController', () => {
  it('starts empty, loading, at page 1 of 30', () => {
    const c = new ZuPagelistController<Item>(scripted({}).loader);
    expect([c.dataList, stateOf(c), c.pageNo, c.pageSize, c.noMore, c.changeVn.value]).toEqual([
      [],
      'loading',
      1,
      30,
      false,
      1,
    ]);
  });

  it.each<
    [
      string,
      Record<number, number | 'fail' | 'throw'>,
      Array<'refresh' | 'more'>,
      number,
      string,
      number,
      boolean,
      number[],
    ]
  >([
    // name, pages, steps, items, state, pageNo, noMore, pages asked
    ['empty first page', { 1: 0 }, ['refresh'], 0, 'modata', 1, false, [1]],
    ['one full page', { 1: 30 }, ['refresh'], 30, 'ok', 1, false, [1]],
    ['end found by an empty page', { 1: 30, 2: 0 }, ['refresh', 'more'], 30, 'nomore', 1, true, [1, 2]],
    [
      'a short page does not end the list',
      { 1: 30, 2: 5, 3: 0 },
      ['refresh', 'more', 'more'],
      35,
      'nomore',
      2,
      true,
      [1, 2, 3],
    ],
    [
      'a failed next page is asked again',
      { 1: 30, 2: 'fail' },
      ['refresh', 'more', 'more'],
      30,
      'ok',
      1,
      false,
      [1, 2, 2],
    ],
    ['a throwing loader counts as failed', { 1: 'throw' }, ['refresh'], 0, 'fail', 1, false, [1]],
    [
      'refresh after the end starts again',
      { 1: 30, 2: 0 },
      ['refresh', 'more', 'refresh'],
      30,
      'ok',
      1,
      false,
      [1, 2, 1],
    ],
    ['load-more on an empty list', { 1: 0, 2: 0 }, ['refresh', 'more'], 0, 'modata', 1, true, [1, 2]],
  ])('%s', async (_n, pages, steps, count, state, pageNo, noMore, asked) => {
    const s = scripted(pages);
    const c = new ZuPagelistController<Item>(s.loader);
    // Each step is awaited before the next, because the page asked for depends on the last result:
    // a failed page 2 leaves pageNo at 1, so the next load-more asks for page 2 again.
    for (const step of steps) await (step === 'refresh' ? c.refresh() : c.loadMore());
    expect(c.dataList).toHaveLength(count);
    expect(stateOf(c)).toBe(state);
    expect(c.pageNo).toBe(pageNo);
    // The flag is checked apart from the state because the two can differ: load-more on an empty
    // list sets noMore, yet the state reads modata.
    expect(c.noMore).toBe(noMore);
    expect(s.asked).toEqual(asked.map((p) => [p, 30]));
  });

  it('keeps the items in page order', async () => {
    const c = new ZuPagelistController<Item>(scripted({ 1: 2, 2: 2 }).loader);
    await c.refresh();
    await c.loadMore();
    expect(c.dataList.map((i) => i.id)).toEqual([0, 1, 100, 101]);
  });

  it('a refresh of a shown list keeps it visible (no loading state) until page 1 arrives', async () => {
    let release!: () => void;
    // The promise executor runs at once, so release is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    let first = true;
    const c = new ZuPagelistController<Item>(async (pageNo) => {
      // The first load passes straight through; the second waits at the gate, which leaves time to
      // look at the controller in mid-refresh.
      if (!first) await gate;
      first = false;
      return new ZuPagelistM(true, items(pageNo * 10, 3));
    });
    await c.refresh();
    const states: string[] = [];
    c.loadState.stateVn.addListener(() => states.push(stateOf(c)));
    const pending = c.refresh();
    // refresh switches to loading only when the list is empty, and here it holds three items.
    expect(stateOf(c)).toBe('ok');
    expect(c.dataList).toHaveLength(3);
    release();
    await pending;
    // The single entry comes from toOk when page 1 arrives; a switch to loading would have been
    // recorded ahead of it.
    expect(states).toEqual(['ok']);
  });

  it('a failed refresh keeps the old items and shows the failure', async () => {
    const pages: Record<number, number | 'fail'> = { 1: 3 };
    const c = new ZuPagelistController<Item>(scripted(pages).loader);
    await c.refresh();
    // The script object is read at every call, so changing it here alters the answer to the next
    // refresh.
    pages[1] = 'fail';
    await c.refresh();
    expect(stateOf(c)).toBe('fail');
    expect(c.dataList).toHaveLength(3);
  });

  it('an appended page notifies the list observers', async () => {
    const c = new ZuPagelistController<Item>(scripted({ 1: 1, 2: 1 }).loader);
    await c.refresh();
    const seen: number[] = [];
    c.dataListVn.addListener(() => seen.push(c.dataList.length));
    await c.loadMore();
    // The first notice already carries both items, one from each page, so observers are not told
    // before the append.
    expect(seen[0]).toBe(2);
  });

  it('tells the list container each refresh and load has ended, resets the footer, raises the change signal', async () => {
    const c = new ZuPagelistController<Item>(scripted({ 1: 30, 2: 0 }).loader);
    const rc = c.refreshController;
    const indicator = {
      triggerOffset: 50,
      processedDuration: 50,
      infiniteOffset: 50,
      maxOverOffset: 50,
      build: () => null,
    };
    // The list's own calls are left out: the test makes them, the container waits for their end.
    rc.bind({ header: indicator, footer: indicator, onRefresh: () => {}, onLoad: () => {} });
    const changes = vi.fn();
    c.changeVn.addListener(changes);
    // The container starts a load and waits for its end; the refresh puts the footer back.
    rc.checkEnd(0, 100);
    expect(rc.footerVn.value.mode).toBe('processing');
    await c.refresh();
    // resetFooter in refresh does this; the footer has to be inactive again before the next
    // checkEnd can start a load.
    expect(rc.footerVn.value.mode).toBe('inactive');
    rc.checkEnd(0, 100);
    expect(rc.footerVn.value.mode).toBe('processing');
    await c.loadMore();
    expect(rc.footerVn.value.mode).toBe('processed');
    expect(changes).toHaveBeenCalledTimes(2);
    // Observers were called twice although the value never moved: the controller uses notify(),
    // not a new value.
    expect(c.changeVn.value).toBe(1);
    rc.dispose();
  });

  it('logs a loader that throws', async () => {
    const c = new ZuPagelistController<Item>(scripted({ 1: 'throw' }).loader);
    await c.refresh();
    // Callers see only the fail state, so the error's own message has to survive in this log line.
    expect(
      logs.some((l) => l.includes('ZuListController=>_loadData=>出现错误') && l.includes('loader broke')),
    ).toBe(true);
  });
});
