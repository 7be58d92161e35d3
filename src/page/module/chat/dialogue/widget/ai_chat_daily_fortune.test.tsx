/*
 * Drives the daily fortune shortcut, its sheet and its date title against canned server answers,
 * with the clock set to the morning of 2026-03-12. Each test puts an answer under the request
 * path, opens the sheet or calls the shortcut handler, then reads the outcome from the page, the
 * toasts, the haptics and the recorded requests. The page and chat stages are shared variables
 * rebuilt before each test, and the helpers read them at call time, so they work only inside a
 * running test. Time moves through the page's settle calls, whose lengths must cover the sheet's
 * opening and the short loading flash of a step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, within } from '@testing-library/react';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuGc } from '@/framework/config/color/zu_color';
import { mountPageStage, type PageStage } from '@/page/common/common_page_test_kit';
import { setUpChatScreens, type ChatScreenStage } from './ai_chat_screen_test_kit';
import { AiChatDailyFortune } from './ai_chat_daily_fortune';
import { AiChatDailyFortuneTitle, parseDailyFortuneDate } from './ai_chat_daily_fortune_title';
import { AiChatControllers } from '../../store/ai_chat_controllers';

const PATH = '/ai_chat/my_daily_fortune';
/**
 * Without a zone suffix this is local time, which matches the sheet, since it builds its days from
 * local date parts. The expected range 2026-03-10 to 2026-03-12 and every "3月12日" fallback follow
 * from it.
 */
const NOW = new Date('2026-03-12T09:30:00');

let page: PageStage;
let chat: ChatScreenStage;

beforeEach(async () => {
  page = mountPageStage([]);
  // Must be set before a sheet opens: the sheet's state works out its three days once, when it is
  // constructed.
  vi.setSystemTime(NOW);
  chat = await setUpChatScreens({ ownClock: false });
});

afterEach(() => {
  chat.dispose();
  page.unmount();
});

/**
 * Builds a server record whose text ends in the "[DONE]" marker, so a test can prove the marker is
 * not shown. A null day gives a record without a time; `extra` comes last and can therefore
 * override any field, as the unreadable-record test does with a null id.
 */
function record(day: string | null, text: string, extra: Record<string, unknown> = {}) {
  return {
    aiChatId: `df-${day ?? 'none'}`,
    chatTime: day === null ? null : `${day} 08:00:12`,
    type: 'leipai_analysis',
    title: '日运分析',
    userContent: null,
    aiContent: `### 【运势概览】\n${text}[DONE]`,
    ...extra,
  };
}

/**
 * Keeps just the fortune requests, in the order sent, reduced to their parameters, so tests can
 * check both the day range and the number of fetches.
 */
const requests = () => chat.server.requests.filter((r) => r.url.endsWith(PATH)).map((r) => r.options.data);

async function openSheet(): Promise<HTMLElement> {
  await act(async () => {
    void AiChatDailyFortune.show(page.nav, chat.duoduo);
  });
  await page.settle(500);
  return within(page.container).getByTestId('daily-fortune-sheet');
}

const arrows = (sheet: HTMLElement) => ({
  prev: within(sheet).getByTestId('daily-fortune-prev-arrow').dataset.enabled,
  next: within(sheet).getByTestId('daily-fortune-next-arrow').dataset.enabled,
});
const date = (sheet: HTMLElement) => within(sheet).getByTestId('chat-daily-fortune-date').textContent;
/**
 * Null means that no reading is on screen, as during loading or in the empty and failure views.
 */
const reading = (sheet: HTMLElement) =>
  within(sheet).queryByTestId('daily-fortune-reading')?.textContent ?? null;

async function tap(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
  // Long enough for the 100 ms loading flash after a step to be over, so the caller sees the new
  // day's reading.
  await page.settle(400);
}

describe('opening from the shortcut', () => {
  // The rows pin the order of the checks in handlerOpen. In the first row all three flags are set
  // and the streaming toast wins; in the last, an existing fortune opens the sheet although
  // another reply is running.
  it.each([
    [
      'the fortune reply is streaming',
      { replying: true, has: true, chating: true },
      '朵朵正在帮你分析呢～',
      'none',
    ],
    [
      'another reply runs and today’s fortune was not asked for',
      { replying: false, has: false, chating: true },
      '朵朵分析完当前问题,就可以帮你分析日运啦，',
      'none',
    ],
    ['today’s fortune was not asked for', { replying: false, has: false, chating: false }, null, 'ask'],
    ['today’s fortune exists', { replying: false, has: true, chating: false }, null, 'sheet'],
    [
      'today’s fortune exists while another reply runs',
      { replying: false, has: true, chating: true },
      null,
      'sheet',
    ],
  ])('when %s', async (_name, s, toast, then) => {
    chat.server.answers.set(PATH, () => ZuR.okBuild({ data: [] }));
    // Replaced by a stub so that the "ask" row counts the call without sending a message.
    const ask = vi.spyOn(chat.duoduo, 'sendDailyFortuneMessage').mockReturnValue(true);
    chat.duoduo.isDailyFortuneReplying = s.replying;
    chat.duoduo.hasDailyFortune.value = s.has;
    chat.duoduo.isChatingNotifier.value = s.chating;
    await act(async () => AiChatDailyFortune.handlerOpen());
    await page.settle(500);
    expect(chat.toasts).toEqual(toast === null ? [] : [toast]);
    expect(ask).toHaveBeenCalledTimes(then === 'ask' ? 1 : 0);
    expect(within(page.container).queryByTestId('daily-fortune-sheet') !== null).toBe(then === 'sheet');
  });

  it('does nothing while logged out (no first-persona controller)', async () => {
    // Swaps the controller lookup for one that finds nothing; the finally block puts it back even
    // if an expectation fails, so later tests still get their controller.
    const restore = AiChatControllers.install(() => null);
    try {
      await act(async () => AiChatDailyFortune.handlerOpen());
      await page.settle(500);
      expect(chat.toasts).toEqual([]);
      expect(page.nav.routes).toHaveLength(1);
    } finally {
      restore();
    }
  });
});

describe('the sheet', () => {
  it('asks for the last three days, opens on the newest and steps back day by day', async () => {
    // Oldest first, because the sheet keeps the order of the answer and opens on its last record.
    chat.server.answers.set(PATH, () =>
      ZuR.okBuild({
        data: [
          record('2026-03-10', '前天的运势'),
          record('2026-03-11', '昨天的运势'),
          record('2026-03-12', '今天的运势'),
        ],
      }),
    );
    const sheet = await openSheet();
    expect(requests()).toEqual([{ param1: 'p', day: '2026-03-10', endDay: '2026-03-12' }]);
    expect(date(sheet)).toBe('3月12日');
    expect(reading(sheet)).toContain('今天的运势');
    expect(reading(sheet)).not.toContain('[DONE]');
    expect(arrows(sheet)).toEqual({ prev: 'true', next: 'false' });

    // The newest day is shown, so the forward tap area is disabled: the date stays and no haptic
    // is played.
    await tap(within(sheet).getByTestId('daily-fortune-next'));
    expect(date(sheet)).toBe('3月12日');
    expect(page.haptics.played).toEqual([]);

    // Clicked by hand because tap() would settle for 400 ms and run past the loading flash that is
    // checked next.
    await act(async () => {
      fireEvent.click(within(sheet).getByTestId('daily-fortune-prev'));
    });
    await page.settle(310);
    // The short loading flash of a step: 100 ms, nothing fetched again.
    expect(within(sheet).queryByTestId('daily-fortune-reading')).toBeNull();
    await page.settle(100);
    expect(date(sheet)).toBe('3月11日');
    expect(reading(sheet)).toContain('昨天的运势');
    expect(arrows(sheet)).toEqual({ prev: 'true', next: 'true' });
    await tap(within(sheet).getByTestId('daily-fortune-prev'));
    expect(date(sheet)).toBe('3月10日');
    expect(arrows(sheet)).toEqual({ prev: 'false', next: 'true' });
    await tap(within(sheet).getByTestId('daily-fortune-prev'));
    expect(date(sheet)).toBe('3月10日');
    // Two entries for the two back steps that changed the day; the taps at either end of the list
    // added none.
    expect(page.haptics.played).toEqual(['medium', 'medium']);
    await tap(within(sheet).getByTestId('daily-fortune-next'));
    expect(reading(sheet)).toContain('昨天的运势');
    expect(requests()).toHaveLength(1);
  });

  it('with no reading shows the empty view, both arrows dimmed; a reload asks for today alone', async () => {
    chat.server.answers.set(PATH, () => ZuR.okBuild({ data: null }));
    const sheet = await openSheet();
    expect(within(sheet).getByTestId('zu-state-view').textContent).toBe('暂无数据');
    expect(arrows(sheet)).toEqual({ prev: 'false', next: 'false' });
    await tap(within(sheet).getByTestId('daily-fortune-prev'));
    expect(page.haptics.played).toEqual([]);
    // The empty answer cut the day list down to today, so this reload sends 2026-03-12 as both
    // start and end.
    chat.server.answers.set(PATH, () => ZuR.okBuild({ data: [record('2026-03-12', '今天的运势')] }));
    await tap(within(sheet).getByTestId('zu-state-view'));
    expect(requests().at(-1)).toEqual({ param1: 'p', day: '2026-03-12', endDay: '2026-03-12' });
    expect(reading(sheet)).toContain('今天的运势');
  });

  it('a failed request shows the failure view, whose reload repeats the request', async () => {
    chat.server.answers.set(PATH, () => ZuR.failBuild(-1, '网络错误'));
    const sheet = await openSheet();
    expect(within(sheet).getByTestId('zu-state-view').textContent).toBe('加载失败');
    await tap(within(sheet).getByTestId('zu-state-view'));
    // Unlike an empty answer, a failure leaves the day list alone, so the second request covers
    // the same three days.
    expect(requests()).toEqual([
      { param1: 'p', day: '2026-03-10', endDay: '2026-03-12' },
      { param1: 'p', day: '2026-03-10', endDay: '2026-03-12' },
    ]);
  });

  it('skips a record it cannot read, and one without a time is keyed by ten spaces and titled today', async () => {
    // The first two entries are dropped and the third survives, which leaves a list of one: its
    // day is both first and last, hence two dimmed arrows. Its key of ten spaces is no date, so
    // the title falls back to the clock.
    chat.server.answers.set(PATH, () =>
      ZuR.okBuild({
        data: [
          'not a record',
          record('2026-03-10', '前天', { aiChatId: null }),
          record(null, '没有时间的运势'),
        ],
      }),
    );
    const sheet = await openSheet();
    expect(reading(sheet)).toContain('没有时间的运势');
    expect(date(sheet)).toBe('3月12日');
    expect(arrows(sheet)).toEqual({ prev: 'false', next: 'false' });
  });

  it('when every record is unreadable it says there is no fortune yet', async () => {
    // The answer is not empty, so the load ends as successful with no reading kept. That shows the
    // sheet's own text and not the general empty view.
    chat.server.answers.set(PATH, () => ZuR.okBuild({ data: [{ aiChatId: 5, chatTime: 7 }] }));
    const sheet = await openSheet();
    expect(within(sheet).getByTestId('daily-fortune-none').textContent).toBe(
      '暂无今日运势, 快找朵朵帮你分析去吧～',
    );
  });

  it('the close button closes the sheet', async () => {
    chat.server.answers.set(PATH, () => ZuR.okBuild({ data: [] }));
    const sheet = await openSheet();
    await tap(within(sheet).getByRole('button', { name: '关闭' }));
    await page.settle(500);
    expect(within(page.container).queryByTestId('daily-fortune-sheet')).toBeNull();
  });
});

describe('date title', () => {
  // The last three rows fall back to the fixed clock. "2026-02-30" has the right shape, but Date
  // would roll it over into March, so the parser rejects it.
  it.each([
    ['2026-01-05 00:01', '1月5日'],
    ['2026-12-31', '12月31日'],
    ['2026-07-08 21:45:09', '7月8日'],
    ['          ', '3月12日'],
    ['2026-02-30', '3月12日'],
    ['明天', '3月12日'],
  ])('%j reads %s', (text, shown) => {
    const view = render(<AiChatDailyFortuneTitle dateText={text} />);
    expect(view.getByTestId('chat-daily-fortune-date').textContent).toBe(shown);
  });

  it('draws the day in the primary colour and hands the date part to the wrap', () => {
    const view = render(
      <AiChatDailyFortuneTitle
        dateText="2026-01-05"
        wrap={(_c, part) => <b data-testid="wrapped">{part}</b>}
      />,
    );
    const part = view.getByTestId('wrapped').querySelector('[data-testid="chat-daily-fortune-date"]')!;
    const day = [...part.querySelectorAll('span')].find((s) => s.textContent === '5')!;
    expect(day.style.color).toBe(ZuGc.getColor('primary'));
  });

  it('parses with minutes first, without them second', () => {
    expect(parseDailyFortuneDate('2026-01-05 07:09')?.getHours()).toBe(7);
    // A one-digit hour does not fit the optional time part, so just the date matches and the hour
    // becomes 0. The date itself has no such leeway: "2026-1-5" gives null.
    expect(parseDailyFortuneDate('2026-01-05 7:09')?.getHours()).toBe(0);
    expect(parseDailyFortuneDate('2026-1-5')).toBeNull();
  });
});
