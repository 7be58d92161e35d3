/*
 * Checks the follow-up suggestions in two parts: first the plain functions that pick, word and
 * compare them, then the rendered view. A seeded random source makes the shuffles repeatable,
 * either passed in as an argument or put in place of Math.random. In the view, timers start the
 * pop-ins and the stage's ticker runs them, so the tests have to move both clocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, within } from '@testing-library/react';
import {
  AiChatMessageFollowQuestion,
  checkFollowQueryChange,
  followUpQuery,
  pickFollowUpQuestions,
} from './ai_chat_message_follow_question';
import { type ChatWidgetStage, mountChatWidgetStage, tap } from './ai_chat_widget_test_kit';

vi.mock('@/page/module/chat/ai_chat_host_binding', () => ({}));

/** A seeded source of numbers in [0, 1) (mulberry32), so that a shuffle can be told in advance. */
function seeded(seed: number): () => number {
  // The unsigned shift keeps the state a 32-bit integer from 0 up, so a seed gives the same
  // sequence on each run.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Brackets included, this is the whole note that is cut from the text; the shorter mark that tells
 * an independent suggestion lies inside it.
 */
const MARK = '（与上一个问题无关，独立的问题）';
const SIX = ['一', '二', '三', '四', `换个话题${MARK}`, '六'];

describe('picking the suggestions to show', () => {
  it.each([
    ['none', [], []],
    ['two, in their order', ['一', '二'], ['一', '二']],
    ['three, in their order', ['一', '二', '三'], ['一', '二', '三']],
  ])('%s: all of them', (_name, questions, shown) => {
    // Lists of up to three return before the shuffle, so neither the seed nor what is on screen
    // matters.
    expect(pickFollowUpQuestions(questions, [], false, seeded(1))).toEqual(shown);
    // "换一换" shows the same ones again
    expect(pickFollowUpQuestions(questions, shown, true, seeded(2))).toEqual(shown);
  });

  // Several seeds, because the independent one must lead wherever the shuffle puts it.
  it.each([1, 2, 3, 4, 5])('six: the independent one first, then the other three (seed %i)', (seed) => {
    const random = seeded(seed);
    const first = pickFollowUpQuestions(SIX, [], false, random);
    expect(first).toHaveLength(3);
    expect(first[0]).toBe(SIX[4]);
    const second = pickFollowUpQuestions(SIX, first, true, random);
    // Three of six are excluded as shown, which leaves exactly three; their order is random, so
    // both sides are sorted.
    expect([...second].sort()).toEqual(SIX.filter((q) => !first.includes(q)).sort());
  });

  // With isInitOk true the independent one gets no preference: it leads because this shuffle puts
  // it first. 三 comes third in the order but is on screen, so 四 takes its place.
  it('six: three not on screen, in the order of a shuffle by the random source', () => {
    // mulberry32(7) gives 0.012, 0.062, 0.977, 0.699, 0.521: Fisher-Yates from the end swaps
    // 5<->0, 4<->0, 3<->3, 2<->2, 1<->1, so the order is 独立, 二, 三, 四, 六, 一
    expect(pickFollowUpQuestions(SIX, ['三'], true, seeded(7))).toEqual([SIX[4], '二', '四']);
  });

  it('four: after the first three, the one left', () => {
    const four = ['一', '二', '三', '四'];
    const first = pickFollowUpQuestions(four, [], false, seeded(3));
    const second = pickFollowUpQuestions(four, first, true, seeded(4));
    // Shown suggestions are not used to fill up the second pick, so it has 4 - 3 = 1 entry.
    expect([first.length, second]).toEqual([3, four.filter((q) => !first.includes(q))]);
  });

  it('an independent suggestion asks its text without the note, as a new topic', () => {
    expect(followUpQuery(`换个话题${MARK}`)).toBe('换个话题{开启新话题}');
    expect(followUpQuery('接着说')).toBe('接着说');
  });

  it('tells a new list by its JSON text', () => {
    expect(checkFollowQueryChange(['一'], ['一'])).toBe(false);
    expect(checkFollowQueryChange(['一'], ['一', '二'])).toBe(true);
  });
});

describe('the suggestions view', () => {
  let stage: ChatWidgetStage;
  beforeEach(async () => {
    stage = await mountChatWidgetStage();
  });
  afterEach(() => {
    cleanup();
    stage.dispose();
  });

  const show = (questions: string[]) =>
    render(<AiChatMessageFollowQuestion controller={stage.duoduo} questions={questions} />);
  const pills = (root: HTMLElement) => within(root).queryAllByTestId('chat-follow-up');
  /** Runs the timers and the frames together for `ms`. */
  const elapse = (ms: number) =>
    act(() => {
      // Small steps keep the clocks together: a start timer that fires midway leaves its animation
      // just the remaining frames, as in real time.
      for (let t = 0; t < ms; t += 10) {
        vi.advanceTimersByTime(10);
        stage.ticker.advance(10);
      }
    });
  // The pop-in is painted on the wrapper around each pill, not on the pill itself.
  const opacities = (root: HTMLElement) => pills(root).map((p) => Number(p.parentElement!.style.opacity));

  it('pops in at 300, 700 and 1100 ms and settles 600 ms after each start', () => {
    const { container } = show(['一', '二', '三']);
    expect(opacities(container)).toEqual([0, 0, 0]);
    elapse(300);
    expect(opacities(container)).toEqual([0, 0, 0]);
    // each fades in from a fifth of its run (120 ms)
    elapse(530);
    // At 830 ms the first has run for 530 ms and the second for 130 ms, just past its 120 ms; the
    // third starts at 1100 ms.
    const early = opacities(container);
    expect([early[0] > 0, early[1] > 0, early[2]]).toEqual([true, true, 0]);
    // Now at 1230 ms, 130 ms into the third run.
    elapse(400);
    expect(opacities(container)[2]).toBeGreaterThan(0);
    // This reaches 1700 ms, the end of the last run: 1100 + 600.
    elapse(470);
    expect(opacities(container)).toEqual([1, 1, 1]);
    expect(pills(container).map((p) => p.parentElement!.style.transform)).toEqual(
      Array(3).fill('scale(1.0000)'),
    );
  });

  it('"换一换" draws the others of six and replays the pop-in', async () => {
    const { container } = show(SIX);
    elapse(2000);
    const first = pills(container).map((p) => p.textContent);
    await tap(within(container).getByTestId('chat-follow-ups-refresh'));
    const second = pills(container).map((p) => p.textContent);
    expect(second.some((t) => first.includes(t))).toBe(false);
    // A new round brings new animations, painted at their start before any timer fires.
    expect(opacities(container)).toEqual([0, 0, 0]);
    expect(stage.host.haptics).toEqual(['light']);
  });

  it('shows an independent suggestion as [重新解答] and asks it as a new topic', async () => {
    const send = vi.spyOn(stage.duoduo, 'sendQueryMessage').mockReturnValue(true);
    const { container } = show(['接着说', `换个话题${MARK}`]);
    // Two suggestions keep their order, so the independent one is second.
    const [, independent] = pills(container);
    expect(independent.textContent).toBe('[重新解答]换个话题');
    await tap(independent);
    expect(send.mock.calls).toEqual([['换个话题{开启新话题}', { isRecommendQuestion: true }]]);
  });

  it('picks again for a new list, without the independent one first; an equal list changes nothing', () => {
    const random = vi.spyOn(Math, 'random');
    const { container, rerender } = show(['一', '二']);
    elapse(2000);
    // The array is new but its JSON text is the same, so the finished round stays; a new round
    // would put the opacities back to 0.
    rerender(<AiChatMessageFollowQuestion controller={stage.duoduo} questions={['一', '二']} />);
    expect(opacities(container)).toEqual([1, 1]);
    // Seeded right before the new list, so that the view's shuffle and the expected one below draw
    // the same numbers.
    random.mockImplementation(seeded(7));
    rerender(<AiChatMessageFollowQuestion controller={stage.duoduo} questions={SIX} />);
    const shown = pills(container).map((p) => p.textContent);
    // The first list has already set isInitOk, hence true here, and its two suggestions count as
    // on screen. Seed 7 then gives the independent one, 三 and 四.
    const picked = pickFollowUpQuestions(SIX, ['一', '二'], true, seeded(7));
    expect(shown).toEqual(picked.map((q) => (q.includes(MARK) ? `[重新解答]${q.replace(MARK, '')}` : q)));
    expect(opacities(container)).toEqual([0, 0, 0]);
  });
});
