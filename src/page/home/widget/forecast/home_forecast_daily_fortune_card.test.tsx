/*
 * Checks the fortune display from the inside out: first the pure functions that read a reply and
 * format a day, then the rendered card, then the fan of cards by itself. The card tests put values
 * into the shared AppHomeStore and a fake first persona, so a change reaches the card through its
 * own listeners. Screen size, store, persona lookup, timers and ticker are global, so each
 * rendered group sets them up before a test and puts them back after it. The fan runs on two
 * clocks, a fake setTimeout for the delay before it spreads and a FakeTicker for the frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { Vn } from '@/toolkit/vn';
import { ZuRouter } from '@/framework/route/zu_router';
import { QHL_CONTENT_END, QHL_CONTENT_START } from '@/common/util/chat/ai_chat_content_util';
import { AiChatControllers } from '@/page/module/chat/store/ai_chat_controllers';
import type { AiChatController } from '@/page/module/chat/dialogue/controller/ai_chat_controller';
import { AppHomeStore } from '../../store/app_home_store';
import { AppMarkdiwnUtil } from '@/widget/common/markdown/app_markdiwn_util';
import {
  EMPTY_FORTUNE_CONTENT,
  homeFortuneContent,
  loadFortunePlainText,
  type HomeFortuneContent,
} from './home_fortune_content';
import { HomeForecastDailyFortuneCard, fortuneDayText } from './home_forecast_daily_fortune_card';
import {
  HomeForecastDailyFortuneLeipai,
  HomeFortuneLeipaiController,
} from './home_forecast_daily_fortune_leipai';

/**
 * Wraps the JSON of a card block in the chat's content markers, so that the real block parser
 * splits it from the text around it. Three addresses give the names 牌0, 牌1 and 牌2.
 */
const cards = (urls: string[]) =>
  `${QHL_CONTENT_START}${JSON.stringify({
    type: 'lenormand_card',
    content: { cardImgs: urls, card_name: urls.map((_, i) => `牌${i}`) },
  })}${QHL_CONTENT_END}`;
const URLS = ['https://img/1.png', 'https://img/2.png', 'https://img/3.png'];
/**
 * Hands the Markdown reader in directly, so these cases need no wait for the dynamic import that
 * the card goes through.
 */
const contentOf = (text: string | null, previous: HomeFortuneContent) =>
  homeFortuneContent(text, previous, (md) => AppMarkdiwnUtil.extractMarkdownText(md));

describe('what the card takes from the fortune text', () => {
  // The expected texts keep their line breaks: the cut falls right after the marker, so a
  // heading's own newline stays in front. The card trims them when it draws the sentence.
  it.each([
    [
      'the sentence after the overview marker, as plain text',
      `${cards(URLS)}\n\n### 【运势概览】\n今日整体运势 **80** 分，适合出门走走。`,
      '\n今日整体运势 80 分，适合出门走走。\n',
    ],
    [
      'the sentence after a marker in bold written the Chinese way, without the marks',
      `${cards(URLS)}\n\n三张牌是**「太阳」「钥匙」「船」**。\n\n**【运势概览】**今天整体运势平稳。`,
      '今天整体运势平稳。\n',
    ],
    [
      'the whole plain text of a second block without the marker',
      `${cards(URLS)}\n\n今天 *宜* 安静地读书。`,
      '今天 宜 安静地读书。\n',
    ],
    ['nothing from a single block', '### 【运势概览】\n只有一段', ''],
    ['nothing when the second block is the cards', `开场白\n\n${cards(URLS)}\n\n【运势概览】好`, ''],
  ])('%s', (_name, text, overview) => {
    // Starting from the empty content, an expected '' means that the previous overview was kept,
    // which is how the last two cases end.
    expect(contentOf(text, EMPTY_FORTUNE_CONTENT).overview).toBe(overview);
  });

  // The second text is a single block without cards, so both earlier values carry over. A null
  // text gives back the very same object, hence toBe and not toEqual.
  it('keeps the earlier cards and overview when a text lacks them', () => {
    const first = contentOf(`${cards(URLS)}\n\n【运势概览】晴`, EMPTY_FORTUNE_CONTENT);
    const next = contentOf('一段', first);
    expect(next.lenormand).toEqual(first.lenormand);
    expect(next.overview).toBe('晴\n');
    expect(contentOf(null, first)).toBe(first);
  });
});

describe('the day text', () => {
  // The third date has the right shape but does not exist: Date turns 30 February 2026 into 2
  // March, and the month no longer matches. The last one already fails the pattern.
  it.each([
    ['2026-01-09', '1/9'],
    ['2026-12-25', '12/25'],
    ['2026-02-30', '日期格式错误'],
    ['tomorrow', '日期格式错误'],
  ])('%s reads %s', (date, text) => {
    expect(fortuneDayText(date)).toBe(text);
  });
});

describe('the card', () => {
  let duoduo: AiChatController;
  // Takes the fake persona lookup out again; a test that calls it early must replace it, because
  // afterEach calls it too.
  let undo: () => void;
  let pushes: string[];

  beforeEach(() => {
    screenMetrics.setOverride({ width: 375, height: 812 });
    AppHomeStore.resetForTest();
    // Both days are equal at the start, so the card counts as today's until a test moves the
    // forecast day.
    AppHomeStore.todayVn.value = '2026-01-28';
    AppHomeStore.forevastDateVn.value = '2026-01-28';
    // The card reads nothing but this flag from the persona, so the cast object needs no other
    // member.
    duoduo = { hasDailyFortune: new Vn(false) } as unknown as AiChatController;
    undo = AiChatControllers.install((t) => (t === 'duoduo' ? duoduo : null));
    pushes = [];
    // Has to be async: the card calls catch on the result, which needs a promise.
    vi.spyOn(ZuRouter, 'pushPath').mockImplementation(async (path) => {
      pushes.push(path);
      return undefined;
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    undo();
    AppHomeStore.resetForTest();
    screenMetrics.setOverride(null);
  });

  it('invites to ask before the fortune exists, and a tap opens the chat', () => {
    // Replaces just the two timeout functions, enough to step over the tap delay by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      render(<HomeForecastDailyFortuneCard />);
      const empty = screen.getByTestId('home-fortune-empty');
      expect(empty.textContent).toContain('获取今日生活灵感');
      fireEvent.click(empty);
      // A tap counts once the double-tap interval has passed.
      act(() => vi.advanceTimersByTime(300));
      expect(pushes).toEqual(['chat/dialogue']);
    } finally {
      // Runs even when an expectation fails; otherwise the later tests that await a query would
      // hang on fake timers.
      vi.useRealTimers();
    }
  });

  // The text is set without loading the parser first, so the card may have to start the load
  // itself and read the text again afterwards. That takes a promise, hence the awaited
  // findByTestId.
  it('reads a reply that comes before the Markdown parser once its code is in', async () => {
    render(<HomeForecastDailyFortuneCard />);
    act(() => {
      duoduo.hasDailyFortune.value = true;
      AppHomeStore.dailyFortuneNotifier.value = `${cards(URLS)}\n\n【运势概览】**今天**很顺利。`;
    });
    expect((await screen.findByTestId('home-fortune-overview')).textContent).toBe('今天很顺利。');
  });

  it('turns to the fortune form at once when the reply arrives', async () => {
    // With the reader in place beforehand, the listeners update the card within act, and the plain
    // getByTestId below can demand the result without waiting.
    await loadFortunePlainText();
    render(<HomeForecastDailyFortuneCard />);
    act(() => {
      duoduo.hasDailyFortune.value = true;
      AppHomeStore.dailyFortuneNotifier.value = `${cards(URLS)}\n\n【运势概览】今天很顺利。`;
    });
    expect(screen.getByTestId('home-fortune-overview').textContent).toBe('今天很顺利。');
    expect(screen.getByTestId('home-fortune-card').textContent).toContain('1/28');
  });

  // The text alone is not enough: the flag and a non-empty overview must both be there on today's
  // date.
  it('shows the empty form while the flag is false, although a text is there', () => {
    AppHomeStore.dailyFortuneNotifier.value = `${cards(URLS)}\n\n【运势概览】今天很顺利。`;
    render(<HomeForecastDailyFortuneCard />);
    expect(screen.queryByTestId('home-fortune-card')).toBeNull();
    expect(screen.getByTestId('home-fortune-empty')).toBeTruthy();
  });

  it('another day shows its date and the invitation, whatever today brought', () => {
    duoduo.hasDailyFortune.value = true;
    AppHomeStore.dailyFortuneNotifier.value = `${cards(URLS)}\n\n【运势概览】今天很顺利。`;
    render(<HomeForecastDailyFortuneCard />);
    act(() => {
      // Moves the day after the fortune was taken in, so the form must change by the date
      // comparison alone while the fortune state stays as it was.
      AppHomeStore.forevastDateVn.value = '2026-01-29';
    });
    const empty = screen.getByTestId('home-fortune-empty');
    expect(empty.textContent).toContain('1/29');
    expect(empty.textContent).toContain('未来的启示还没收到呢，不如先来找朵朵聊聊吧~');
  });

  it('without a first persona it stays in the empty form', () => {
    undo();
    // Already undone above, so afterEach gets a function that does nothing.
    undo = () => {};
    AppHomeStore.dailyFortuneNotifier.value = `${cards(URLS)}\n\n【运势概览】今天很顺利。`;
    render(<HomeForecastDailyFortuneCard />);
    expect(screen.getByTestId('home-fortune-empty')).toBeTruthy();
  });
});

describe('the fan', () => {
  let ticker: FakeTicker;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    ticker = new FakeTicker();
    // Installed before the fan is rendered, so that its animations advance by the amounts given to
    // ticker.advance and not by real frames.
    setTicker(ticker);
    screenMetrics.setOverride({ width: 375, height: 812 });
  });

  afterEach(() => {
    vi.useRealTimers();
    resetTicker();
    screenMetrics.setOverride(null);
  });

  // Reads the inline style because the fan writes each frame straight to the element, without a
  // React render.
  const transform = (i: number) => screen.getByTestId(`home-fortune-card-${i}`).style.transform;

  it('spreads over 800 ms, 100 ms after it appears', () => {
    render(
      <HomeForecastDailyFortuneLeipai imageUrls={URLS} controller={new HomeFortuneLeipaiController()} />,
    );
    // At spread 0 the three cards share one transform, so checking the last card shows the pile.
    expect(transform(2)).toBe('translate(-42px, 12px) rotate(-0.3rad)');
    act(() => {
      // Fires the delay that starts the spread; the 400 ms after it are half of the 800. Card 1 is
      // then at x = 42 * 0.5 - 42 = -21, y = 12 - 6 = 6 and angle 0.15 - 0.3 = -0.15.
      vi.advanceTimersByTime(100);
      ticker.advance(400);
    });
    expect(transform(1)).toBe('translate(-21px, 6px) rotate(-0.15rad)');
    // Brings the total to 820 ms, past the end, so the spread stands at exactly 1. Card 0 has not
    // moved, and card 2 ends at x = 87 - 42 = 45.
    act(() => ticker.advance(420));
    expect(transform(0)).toBe('translate(-42px, 12px) rotate(-0.3rad)');
    expect(transform(1)).toBe('translate(0px, 0px) rotate(0rad)');
    expect(transform(2)).toBe('translate(45px, 0px) rotate(0.3rad)');
  });

  it('a missing card picture shows the card back', () => {
    render(
      <HomeForecastDailyFortuneLeipai
        imageUrls={URLS.slice(0, 1)}
        controller={new HomeFortuneLeipaiController()}
      />,
    );
    // Each face stacks two pictures, the card back at index 0 and the card's own picture, or the
    // back again, at index 1.
    const pictures = (i: number) =>
      Array.from(screen.getByTestId(`home-fortune-card-${i}`).querySelectorAll('img')).map((img) =>
        img.getAttribute('src'),
      );
    expect(pictures(0)[1]).toBe(URLS[0]);
    for (const i of [1, 2]) expect(pictures(i).every((s) => s?.endsWith('lenormand_card_bg.jpg'))).toBe(true);
  });

  it('flips face down over 600 ms and back up again', async () => {
    const faces = new HomeFortuneLeipaiController();
    render(<HomeForecastDailyFortuneLeipai imageUrls={URLS} controller={faces} />);
    const card = screen.getByTestId('home-fortune-card-0');
    act(() => faces.setCardFace(false));
    expect(card.dataset['face']).toBe('back');
    // The new face comes in on top while the old one turns away with it.
    const layers = () => Array.from(card.querySelectorAll<HTMLElement>('[data-card-face]'));
    // Document order decides what lies on top: the outgoing face comes first, so the incoming one
    // covers it.
    expect(layers().map((l) => l.dataset['cardFace'])).toEqual(['front', 'back']);
    // Half of the 600 ms, where the eased value is about 0.5 and the back has turned about half of
    // π, roughly 1.57. The pattern leaves room for rounding.
    act(() => ticker.advance(300));
    expect(layers()[1].style.transform).toMatch(/rotateY\(1\.5\d*rad\)/);
    // The async act lets the promise of the finished animation settle; the outgoing face is
    // removed in its then callback, after the last frame.
    await act(async () => ticker.advance(320));
    expect(layers().map((l) => l.dataset['cardFace'])).toEqual(['back']);
    expect(layers()[0].style.transform).toBe('perspective(333.33px) rotateY(3.1415926rad)');
    act(() => faces.setCardFace(true));
    await act(async () => ticker.advance(620));
    expect(layers().map((l) => l.dataset['cardFace'])).toEqual(['front']);
    expect(layers()[0].style.transform).toBe('perspective(333.33px) rotateY(0rad)');
  });
});
