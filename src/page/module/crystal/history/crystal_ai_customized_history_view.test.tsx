import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { useRoute } from '@/toolkit/navigator';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuRouteStatic } from '@/framework/route/zu_route';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { fakeAppServer, type FakeAppServer } from '@/data/api/app_api_test_kit';
import { mountPageStage, type PageStage } from '@/page/common/common_page_test_kit';
import { CrystalAiCustomizedHistoryView } from './crystal_ai_customized_history_view';

/**
 * `extra` is spread last, so it can override any default, as `{ wish2: '' }` does. Each call
 * returns a new but equal object, which lets a test compare a result with a fresh `record(2)`.
 */
const record = (customizedId: number, extra: Record<string, unknown> = {}) => ({
  customizedId,
  id: String(customizedId),
  nickName: `档案${customizedId}`,
  sex: 2,
  relationship: '自己',
  customizedTime: '2026-01-07 10:00:00',
  wish1: '事业晋升',
  wish2: '桃花人缘',
  datestr: '1996-08-15',
  aiContent: '{}',
  customizedInfoText: '【定制信息】',
  ...extra,
});

let stage: PageStage;
let server: FakeAppServer;
let pages: Record<string, unknown[]>;
let toasts: string[];

function page(path: string, testId: string) {
  return new ZuRouteStatic({
    path,
    name: path.replace('/', '_'),
    title: path,
    pageBuilder: () => {
      function Page() {
        const args = useRoute()?.settings.arguments;
        // Runs on each render and not only on opening, so an expected list with one entry also
        // means that the page rendered just once. A path that was never opened stays undefined in
        // `pages`.
        (pages[path] ??= []).push(args);
        return path === 'user/customized_history' ? (
          <div data-testid={testId} style={{ height: 800, display: 'flex', flexDirection: 'column' }}>
            <CrystalAiCustomizedHistoryView
              fromPage={(args as { fromPage?: string } | null)?.fromPage ?? null}
            />
          </div>
        ) : (
          <div data-testid={testId} />
        );
      }
      return <Page />;
    },
  });
}

beforeEach(() => {
  server = fakeAppServer();
  server.answers.set('/user_event/save', () => ZuR.okBuild());
  pages = {};
  toasts = [];
  stage = mountPageStage([
    page('user/customized_history', 'records'),
    page('crystal/ai_customized', 'crystal'),
  ]);
  // Collects the text of each toast, given as a string or as an object, instead of showing it. The
  // returned object only satisfies the method's return type.
  vi.spyOn(ZuToast, 'showToast').mockImplementation((a) => {
    toasts.push(typeof a === 'string' ? a : (a?.text ?? ''));
    return new ZuToast(() => {}, { value: '' } as never);
  });
});
afterEach(() => {
  stage.unmount();
  vi.restoreAllMocks();
});

const list = (pagesOfRecords: unknown[][]) =>
  server.answers.set('/crystal_ai_customized/user_record', (req) => {
    // Page numbers start at 1 and the array at 0: page 2 reads index 1. A page past the end
    // answers with an empty list, not with a failure.
    const { pageNo } = req.options.data as { pageNo: number };
    return ZuR.okBuild({ data: { records: pagesOfRecords[pageNo - 1] ?? [] } });
  });
/**
 * This and `cards` are functions so that each use queries the current DOM; elements kept from
 * before a reload could be stale.
 */
const view = () => within(stage.container);
const cards = () => view().queryAllByTestId('crystal-history-card');
const tap = async (el: HTMLElement, ms = 400) => {
  act(() => void fireEvent.click(el));
  await stage.settle(ms);
};
/** Opens the records page; `popped` is what it is closed with. */
async function openRecords(fromPage?: string): Promise<{ popped: Promise<unknown> }> {
  // `popped` settles only when the records page closes. It is returned inside an object because an
  // async function that returned the bare promise would adopt it, and awaiting openRecords would
  // then wait for that closing.
  const popped = stage.push('user/customized_history', { arguments: fromPage ? { fromPage } : {} });
  await stage.settle();
  return { popped };
}

describe('the crystal history cards', () => {
  it('show each record; a missing secondary wish and relationship leave their line and chip out', async () => {
    list([[record(1), record(2, { wish2: '' }), record(3, { relationship: null, sex: 1 })]]);
    await openRecords();
    expect(cards()).toHaveLength(3);
    const [first, second, third] = cards();
    expect(first.textContent).toContain('档案1');
    expect(first.textContent).toContain('主要使用场景: 事业晋升');
    expect(first.textContent).toContain('次要使用场景: 桃花人缘');
    expect(first.textContent).toContain('生日: 1996-08-15');
    expect(first.textContent).toContain('2026-01-07 10:00:00');
    expect(within(first).getByTestId('relationship-label').textContent).toBe('自己');
    expect(within(second).queryByTestId('crystal-history-wish2')).toBeNull();
    expect(within(third).queryByTestId('relationship-label')).toBeNull();
    // Record 1 has sex 2 and record 3 has sex 1, so the two checks pin a different glyph to each
    // value.
    expect(first.querySelector('[data-icon-font]')!.getAttribute('data-icon-font')).toBe('e6bf');
    expect(third.querySelector('[data-icon-font]')!.getAttribute('data-icon-font')).toBe('e685');
    const asked = server.requests.filter((r) => r.url.endsWith('/crystal_ai_customized/user_record'));
    // Three records are fewer than the page size of 30, and page 2 is not asked for.
    expect(asked.map((r) => r.options.data)).toEqual([{ pageNo: 1, pageSize: 30 }]);
  });

  it('an empty first page shows the empty view', async () => {
    list([[]]);
    await openRecords();
    expect(view().getByTestId('crystal-history-empty').textContent).toContain('暂无相关记录');
  });
});

describe('a tap on a card', () => {
  it('from the crystal page: highlights it, then closes the records page with the record after 50 ms', async () => {
    list([[record(1), record(2)]]);
    const { popped } = await openRecords('crystal/ai_customized');
    // Clicks directly instead of using `tap`, because the highlight has to be read after 300 ms,
    // while the records view is still mounted. The further 400 ms let the page go away before the
    // result is checked.
    act(() => void fireEvent.click(cards()[1]));
    await stage.settle(300);
    expect(cards()[1].getAttribute('aria-pressed')).toBe('true');
    expect(cards()[0].getAttribute('aria-pressed')).toBe('false');
    expect(view().queryByTestId('records')).not.toBeNull();
    await stage.settle(400);
    expect(await popped).toEqual(record(2));
    // No crystal page was pushed: the record travels back as the result of the pop.
    expect(pages['crystal/ai_customized']).toBeUndefined();
  });

  it('from the crystal page: two quick taps close the records page once, not the page below', async () => {
    list([[record(1), record(2)]]);
    const { popped } = await openRecords('crystal/ai_customized');
    // Both clicks happen in one synchronous block, so no timer can fire between them and the
    // second arrives before the delayed close. The first record must win, and the home route must
    // survive.
    act(() => {
      fireEvent.click(cards()[0]);
      fireEvent.click(cards()[1]);
    });
    await stage.settle(800);
    expect(await popped).toEqual(record(1));
    expect(within(stage.container).getByTestId('home-page')).toBeTruthy();
    expect(stage.nav.routes).toHaveLength(1);
  });

  it('from elsewhere: opens a new crystal page on the record, over the records page', async () => {
    list([[record(1)]]);
    await openRecords();
    await tap(cards()[0]);
    // Without a `fromPage` the record is passed as a route argument, marked with type "result".
    expect(pages['crystal/ai_customized']).toEqual([{ data: record(1), type: 'result' }]);
    // The three pages are home, records and the new crystal page, which shows that the records
    // page was kept underneath.
    expect(stage.nav.routes.filter((r) => r.kind === 'page')).toHaveLength(3);
  });
});

describe('the empty view\'s "前往定制水晶"', () => {
  it('from the crystal page: back to it without a result after 50 ms', async () => {
    list([[]]);
    const { popped } = await openRecords('crystal/ai_customized');
    await tap(view().getByRole('button', { name: '前往定制水晶' }), 800);
    // Undefined tells the opener that no record was chosen, in contrast to the record a tapped
    // card hands back.
    expect(await popped).toBeUndefined();
    expect(pages['crystal/ai_customized']).toBeUndefined();
  });

  it('from elsewhere: the records page gives way to a new crystal page', async () => {
    list([[]]);
    await openRecords();
    await tap(view().getByRole('button', { name: '前往定制水晶' }), 800);
    // One entry that is itself undefined: the page was opened once, without arguments. An
    // undefined `pages` entry would mean it was never opened.
    expect(pages['crystal/ai_customized']).toEqual([undefined]);
    expect(view().queryByTestId('records')).toBeNull();
  });
});

describe('deleting', () => {
  const confirmDialog = () =>
    within(stage.container.querySelector<HTMLElement>('[data-testid="app-dialog"]')!);

  it('asks, deletes on the server, says so and reloads page 1 without the record; the highlight stays', async () => {
    // Acts as the server's table: the delete answer removes from it and the next list answer reads
    // it. Copies are handed out, so after a reload the view gets new objects and cannot recognise
    // a record by object identity.
    const records = [record(1), record(2)];
    server.answers.set('/crystal_ai_customized/user_record', () =>
      ZuR.okBuild({ data: { records: records.map((r) => ({ ...r })) } }),
    );
    server.answers.set('/crystal_ai_customized/delete', (req) => {
      const id = (req.options.data as { customizedId: number }).customizedId;
      records.splice(
        records.findIndex((r) => r.customizedId === id),
        1,
      );
      return ZuR.okBuild();
    });
    await openRecords();
    // Highlights the second card, but outside the crystal flow a tap also opens a crystal page, so
    // that page is popped before the deletion starts.
    await tap(cards()[1]);
    act(() => stage.nav.pop());
    await stage.settle();
    await tap(view().getAllByRole('button', { name: '删除' })[0]);
    expect(confirmDialog().getByText('确定删除该定制记录吗？')).toBeTruthy();
    await tap(confirmDialog().getByRole('button', { name: '确认' }), 800);
    expect(server.requests.filter((r) => r.url.endsWith('/delete')).map((r) => r.options.data)).toEqual([
      { customizedId: 1 },
    ]);
    expect(toasts).toEqual(['删除成功']);
    // The card's text begins with the nickname, so its first three characters are enough to
    // identify it.
    expect(cards().map((c) => c.textContent?.slice(0, 3))).toEqual(['档案2']);
    // Record 2 has moved from position 1 to 0 and is still highlighted, so the highlight must
    // follow the record and not its place in the list.
    expect(cards()[0].getAttribute('aria-pressed')).toBe('true');
    // One request from opening the page and one from the reload after the deletion.
    expect(server.requests.filter((r) => r.url.endsWith('/user_record'))).toHaveLength(2);
  });

  // The last column is the number of delete requests: none when the dialog is cancelled, one when
  // the server refuses.
  it.each([
    ['cancelled', '取消', ZuR.okBuild(), 0],
    ['refused by the server', '确认', ZuR.failBuild(1, '记录不存在'), 1],
  ])('%s: the record stays', async (_name, button, answer, calls) => {
    list([[record(1)]]);
    server.answers.set('/crystal_ai_customized/delete', () => answer);
    await openRecords();
    await tap(view().getByRole('button', { name: '删除' }));
    await tap(confirmDialog().getByRole('button', { name: button }), 800);
    expect(server.requests.filter((r) => r.url.endsWith('/delete'))).toHaveLength(calls);
    expect(cards()).toHaveLength(1);
    expect(toasts).toEqual([]);
    // Only the opening request is there: without a successful deletion the list is not loaded
    // again.
    expect(server.requests.filter((r) => r.url.endsWith('/user_record'))).toHaveLength(1);
  });
});
