/*
 * Drives the chat's bottom bar as a user would, on a mounted page stage, and checks what comes
 * out: requests to the text check, questions handed to the controller, toasts, tracked events and
 * page jumps. The setup before each test builds the stage and both personas' controllers and lets
 * the check answer "safe"; a test then changes answers, notifiers or config. `open` puts the
 * chosen controller into shared state and pushes the chat route, and the helpers type, tap and
 * wait for the page to settle. Config that shapes the first drawing is therefore set before
 * `open`, while notifiers may also change afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, fireEvent, within } from '@testing-library/react';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuRouteStatic } from '@/framework/route/zu_route';
import { ZuRouter } from '@/framework/route/zu_router';
import { AppConfig } from '@/config/app_config';
import { FAKE_APP_ENV } from '@/data/api/app_api_test_kit';
import { AppH5Route } from '@/route/app_h5_route';
import { AppConfigStore } from '@/store/app_config_store';
import { ZuKeyboardListener } from '@/zu/zu_keyboard_listener';
import { mountPageStage, type PageStage } from '@/page/common/common_page_test_kit';
import type { AiChatController } from '../controller/ai_chat_controller';
import { installAiChatHost } from '../util/ai_chat_host';
import { AppWebviewHooks } from '@/widget/webview/app_webview_hooks';
import { setUpChatScreens, type ChatScreenStage } from './ai_chat_screen_test_kit';
import { AiChatBottom, AI_CHAT_INPUT_MAX } from './ai_chat_bottom';
import { AiChatDailyFortune } from './ai_chat_daily_fortune';

const SENSITIVE = 'http://ai/sensitive_check/words';

let page: PageStage;
let chat: ChatScreenStage;
let archives: Record<string, unknown>[];
/**
 * The route body reads this when it draws, so it has to hold the wanted controller before the page
 * is pushed.
 */
let shown: AiChatController;

/**
 * The route name is the path with its slashes replaced: "user/archive/edit" becomes
 * "user_archive_edit".
 */
function route(path: string, body: () => ReactNode) {
  return new ZuRouteStatic({ path, name: path.replace(/\//g, '_'), title: path, pageBuilder: body });
}

beforeEach(async () => {
  page = mountPageStage([
    route('test/chat', () => (
      <div style={{ position: 'relative' }}>
        <AiChatBottom controller={shown} />
      </div>
    )),
    route('user/archive/edit', () => (
      <button type="button" data-testid="archive-edit-page" onClick={() => ZuRouter.pop()}>
        保存
      </button>
    )),
  ]);
  chat = await setUpChatScreens({ ownClock: false });
  archives = [];
  // The host gets a closure over the variable, not the array itself, so a test can assign a new
  // list later and the next read sees it.
  installAiChatHost({ userArchiveList: () => archives });
  // A controller that is still starting shows the busy label instead of the input field, so both
  // are marked ready here or the typing helper would find no field.
  for (const c of [chat.duoduo, chat.mochen]) c.isInitNotifier.value = true;
  chat.server.answers.set(SENSITIVE, () => ZuR.okBuild({ data: { isSafe: true } }));
  shown = chat.duoduo;
});

// The keyboard flag and the config store live outside the stage, so unmounting does not clear
// them; without this reset a value set by one test would reach the next.
afterEach(() => {
  ZuKeyboardListener.showNotifier.value = false;
  AppConfigStore.resetForTest();
  chat.dispose();
  page.unmount();
});

async function open(controller: AiChatController): Promise<HTMLElement> {
  shown = controller;
  void page.push('test/chat');
  await page.settle();
  return within(page.container).getByTestId(`chat-bar-${controller.type}`);
}

const input = (bar: HTMLElement, type = 'duoduo') =>
  within(bar).getByTestId(`chat-input-${type}`) as HTMLTextAreaElement;

/**
 * The change event replaces the whole value and does not append, so a test that adds to a filled
 * field has to pass the old text along with the new.
 */
async function type(bar: HTMLElement, text: string, persona = 'duoduo') {
  await act(async () => {
    fireEvent.change(input(bar, persona), { target: { value: text } });
  });
}

/**
 * The wait after the click gives the text check and the send that follows it time to finish, so a
 * test can assert right after the call.
 */
async function tap(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
  await page.settle(400);
}

const sendButton = (bar: HTMLElement, persona = 'duoduo') => within(bar).getByTestId(`chat-send-${persona}`);
/**
 * These helpers filter the recorded lists anew at each call, so the same one can be used before
 * and after a step.
 */
const checks = () => chat.server.requests.filter((r) => r.url === SENSITIVE).map((r) => r.options.data);
const clicks = () => chat.events().filter((e) => e.eventType === '$AppClick');
/**
 * Reduces each recorded send to persona, query and identifier, which keeps the comparisons
 * independent of the other fields of the request.
 */
const sentQueries = () => chat.sends.map(([p, d]) => [p, d.query, d.identifier]);

describe('sending a question', () => {
  // The spaces at both ends must survive in the check, the send and the event alike, so trimming
  // at one of these steps fails the test.
  it('checks the text as typed, sends it with its spaces, and empties the field', async () => {
    const bar = await open(chat.duoduo);
    await type(bar, '  今天适合出门吗？ ');
    await tap(sendButton(bar));
    expect(checks()).toEqual([{ content: '  今天适合出门吗？ ' }]);
    expect(sentQueries()).toEqual([['duoduo', '  今天适合出门吗？ ', 0]]);
    expect(clicks()).toEqual([
      expect.objectContaining({ elementCode: 'send_message_button', elementContent: '  今天适合出门吗？ ' }),
    ]);
    expect(input(bar).value).toBe('');
  });

  // This fixes an order: the click is recorded first, then the blank text is turned down, before
  // the server is asked. The field keeps its content.
  it('a blank text gets the toast, is still recorded, and sends nothing', async () => {
    const bar = await open(chat.duoduo);
    await type(bar, '  \n \n ');
    await tap(sendButton(bar));
    expect(chat.toasts).toEqual(['需要输入有效内容哦～']);
    expect(clicks().map((e) => e.elementContent)).toEqual(['  \n \n ']);
    expect(checks()).toEqual([]);
    expect(chat.sends).toEqual([]);
    expect(input(bar).value).toBe('  \n \n ');
  });

  it.each([
    [
      'the server finds it unsafe',
      () => ZuR.okBuild({ data: { isSafe: false } }),
      ['您输入的内容存在一些问题，请调整'],
    ],
    ['the check fails', () => ZuR.failBuild(-1, '网络错误，请稍后重试'), []],
  ])('when %s, nothing is sent and the text stays', async (_name, answer, toasts) => {
    // Replaces the safe answer from the setup for the same address. An unsafe verdict brings one
    // toast, while a failed check adds none here; in both cases the text stays so it can be
    // changed or sent again.
    chat.server.answers.set(SENSITIVE, answer);
    const bar = await open(chat.duoduo);
    await type(bar, '敏感的话');
    await tap(sendButton(bar));
    expect(chat.sends).toEqual([]);
    expect(chat.toasts).toEqual(toasts);
    expect(input(bar).value).toBe('敏感的话');
  });

  it('a question the controller refuses stays in the field', async () => {
    chat.accept.value = false;
    const bar = await open(chat.duoduo);
    await type(bar, '还在回答吗');
    await tap(sendButton(bar));
    // The attempt is still listed although the controller turned it down, so emptying the field
    // has to depend on the controller's answer and not on the call having been made.
    expect(sentQueries()).toEqual([['duoduo', '还在回答吗', 0]]);
    expect(input(bar).value).toBe('还在回答吗');
  });

  it('shows the turning icon while the check runs, and a second tap meanwhile does nothing', async () => {
    let release!: (r: ZuR) => void;
    // The answer stays pending until `release` is called. That function is assigned when the
    // request arrives, so it can be used only after the first tap.
    chat.server.answers.set(SENSITIVE, () => new Promise<ZuR>((r) => (release = r)));
    const bar = await open(chat.duoduo);
    await type(bar, '问一次');
    await tap(sendButton(bar));
    expect(within(bar).getByTestId('chat-send-loading')).toBeTruthy();
    expect(within(bar).getByTestId('chat-input-busy-duoduo').textContent).toBe('朵朵正在思考中...');
    // Both counts stay at one, so the guard against a second tap has to come before the event is
    // recorded as well as before the check.
    await tap(sendButton(bar));
    expect(checks()).toHaveLength(1);
    expect(clicks()).toHaveLength(1);
    // Resolving inside `act` lets React apply the updates that follow before the page is read
    // again.
    await act(async () => release(ZuR.okBuild({ data: { isSafe: true } })));
    await page.settle(50);
    expect(sentQueries()).toEqual([['duoduo', '问一次', 0]]);
    expect(within(bar).queryByTestId('chat-send-loading')).toBeNull();
  });

  it.each([
    ['a reply runs', (c: AiChatController) => (c.isChatingNotifier.value = true), true],
    ['the chat is still starting', (c: AiChatController) => (c.isInitNotifier.value = false), false],
  ])(
    'while %s the field gives way to the busy label and a tap does nothing; the text comes back',
    async (_n, busy, turning) => {
      const bar = await open(chat.mochen);
      // With no archive chosen, a tap for this persona would open the prompt to create one, which
      // would hide the behaviour tested here.
      chat.mochen.selectedArchiveNotifier.value = { archiveId: 12, nickName: '小禾' };
      await type(bar, '我的命宫', 'mochen');
      await act(async () => void busy(chat.mochen));
      expect(within(bar).queryByTestId('chat-input-mochen')).toBeNull();
      expect(within(bar).getByTestId('chat-input-busy-mochen').textContent).toBe('墨尘正在思考中...');
      expect(sendButton(bar, 'mochen').style.opacity).toBe('0.6');
      // The last column of the table: a running reply turns the icon, a chat that is still
      // starting does not, though both dim the button to 0.6.
      expect(within(bar).queryByTestId('chat-send-loading') !== null).toBe(turning);
      await tap(sendButton(bar, 'mochen'));
      expect(clicks()).toEqual([]);
      expect(chat.sends).toEqual([]);
      // Both flags go back to their idle values whichever one the row changed, so one ending
      // serves both rows.
      await act(async () => {
        chat.mochen.isChatingNotifier.value = false;
        chat.mochen.isInitNotifier.value = true;
      });
      expect(input(bar, 'mochen').value).toBe('我的命宫');
      expect(sendButton(bar, 'mochen').style.opacity).toBe('1');
    },
  );

  // Characters as a person counts them: an emoji is one, however many UTF-16 units it takes.
  it.each([
    ['a longer text keeps its first 200', '', '字'.repeat(205), '字'.repeat(200)],
    ['199 letters and an emoji are 200, the emoji whole', '', `${'a'.repeat(199)}😀`, `${'a'.repeat(199)}😀`],
    ['an emoji past the limit is not cut in half', '', `${'a'.repeat(199)}😀😀`, `${'a'.repeat(199)}😀`],
    ['101 emoji are 101 characters, all taken', '', '😀'.repeat(101), '😀'.repeat(101)],
    ['201 emoji keep 200', '', '😀'.repeat(201), '😀'.repeat(200)],
    ['an emoji with its skin tone is one character', '', '👍🏽'.repeat(201), '👍🏽'.repeat(200)],
    ['a full field takes nothing more', '字'.repeat(200), `${'字'.repeat(200)}多`, '字'.repeat(200)],
  ])(`stops taking characters at ${AI_CHAT_INPUT_MAX}: %s`, async (_n, before, typed, kept) => {
    // Only the row with a full field has a first text; the others type into an empty one.
    const bar = await open(chat.duoduo);
    if (before) await type(bar, before);
    await type(bar, typed);
    // The limit counts neither UTF-16 units nor code points. 199 letters and one emoji are 201
    // units but 200 characters, so all stay; 101 emoji are 202 units and also stay. The thumb with
    // a skin tone is two code points and four units, yet 200 of them fit.
    expect(input(bar).value).toBe(kept);
    // and the text the send takes is the one the field shows
    await tap(sendButton(bar));
    expect(sentQueries()).toEqual([['duoduo', kept, 0]]);
  });
});

describe('the second persona’s archive', () => {
  const promptShown = () =>
    page.container.textContent?.includes('您还没有选择档案，跟墨尘对话需要先选择档案哦～') ?? false;
  // Searches inside the dialog only, so the same words elsewhere on the page cannot match. It
  // throws when no dialog is open.
  const dialogButton = (name: string) =>
    within(page.container.querySelector<HTMLElement>('[data-testid="app-dialog"]')!).getByText(name);

  it('without one, the send tap asks to create one, also while a reply runs; cancel changes nothing', async () => {
    const bar = await open(chat.mochen);
    await type(bar, '帮我看看命盘', 'mochen');
    // A running reply normally makes the tap do nothing; the prompt appears all the same, so the
    // archive test has to come before the busy test. No event and no check follow, which places it
    // before those too.
    await act(async () => void (chat.mochen.isChatingNotifier.value = true));
    await tap(sendButton(bar, 'mochen'));
    expect(promptShown()).toBe(true);
    expect(page.container.textContent).toContain('创建档案');
    await tap(dialogButton('取消'));
    // The extra wait gives the dialog time to leave the page before its absence is checked.
    await page.settle(600);
    expect(promptShown()).toBe(false);
    expect(clicks()).toEqual([]);
    expect(checks()).toEqual([]);
    expect(chat.mochen.selectedArchiveNotifier.value).toBeNull();
  });

  it('"前往创建" opens the archive editor for the own archive; back in the chat the new archive is chosen and the question waits', async () => {
    const bar = await open(chat.mochen);
    await type(bar, '帮我看看命盘', 'mochen');
    await tap(sendButton(bar, 'mochen'));
    // The spy has no replacement here, so the real push still runs and the stub editor page opens.
    // Tests that mock the result stay on the chat page.
    const push = vi.spyOn(ZuRouter, 'pushPath');
    await tap(dialogButton('前往创建'));
    expect(push.mock.calls.at(-1)).toEqual(['user/archive/edit', { arguments: { defRelationship: '自己' } }]);
    // Stands for the archive saved in the editor: the list is changed while that page is open, so
    // it is there when the chat comes back.
    archives = [{ archiveId: 21, nickName: '小禾' }];
    await tap(within(page.container).getByTestId('archive-edit-page'));
    await page.settle();
    expect(within(bar).getByTestId('chat-archive-select').textContent).toBe('命主(小禾)');
    expect(input(bar, 'mochen').value).toBe('帮我看看命盘');
    // Returning with an archive does not send the waiting question; a second tap is needed.
    expect(chat.sends).toEqual([]);
    await tap(sendButton(bar, 'mochen'));
    expect(sentQueries()).toEqual([['mochen', '帮我看看命盘', 0]]);
  });

  it('the archive pill opens the installed selector with the chosen archive; its answer becomes the choice', async () => {
    // Collects the id passed at each opening, to show that the selector starts from the current
    // choice.
    const asked: (number | null)[] = [];
    let answer: Record<string, unknown> | null = { archiveId: 13, nickName: '伴侣' };
    AppWebviewHooks.install({
      chooseUserArchive: async (id) => {
        asked.push(id);
        return answer;
      },
    });
    try {
      chat.mochen.selectedArchiveNotifier.value = { archiveId: 12, nickName: '小禾' };
      const bar = await open(chat.mochen);
      await tap(within(bar).getByTestId('chat-archive-select'));
      expect(asked).toEqual([12]);
      expect(within(bar).getByTestId('chat-archive-select').textContent).toBe('命主(伴侣)');
      // A null answer means nothing was picked. The second opening passes 13, the choice made by
      // the first, and that choice remains afterwards.
      answer = null;
      await tap(within(bar).getByTestId('chat-archive-select'));
      expect(asked).toEqual([12, 13]);
      expect(chat.mochen.selectedArchiveNotifier.value).toEqual({ archiveId: 13, nickName: '伴侣' });
      expect(chat.events()).toEqual([]);
    } finally {
      // The hook is installed globally and the shared cleanup does not remove it, so it is taken
      // out even when an assertion fails; the next test relies on there being no selector.
      AppWebviewHooks.reset();
    }
  });

  it('without a selector installed, the pill opens the archive editor', async () => {
    const bar = await open(chat.mochen);
    expect(within(bar).getByTestId('chat-archive-select').textContent).toBe('选择命主');
    const push = vi.spyOn(ZuRouter, 'pushPath');
    await tap(within(bar).getByTestId('chat-archive-select'));
    expect(push.mock.calls.at(-1)?.[0]).toBe('user/archive/edit');
  });

  it.each([
    ['without an archive', null, 'list'],
    ['with one', { archiveId: 12, nickName: '小禾' }, 'page'],
  ])('"查看档案" %s is recorded and opens the archive %s', async (_n, archive, opens) => {
    chat.mochen.selectedArchiveNotifier.value = archive;
    const bar = await open(chat.mochen);
    const push = vi.spyOn(ZuRouter, 'pushPath').mockResolvedValue(undefined);
    const jump = vi.spyOn(AppH5Route, 'jumpToArchive').mockImplementation(() => {});
    await tap(within(bar).getByTestId('chat-archive-view'));
    // This button is tracked as "chatPageOperate" with the label as operation type, unlike the
    // send button's "$AppClick".
    expect(chat.events().map((e) => [e.eventType, e.custom['operationType']])).toEqual([
      ['chatPageOperate', '查看档案'],
    ]);
    // Both targets are replaced by mocks, so the page stays where it is. With an archive, the jump
    // must receive that archive as its single argument.
    if (opens === 'list') expect(push.mock.calls.at(-1)).toEqual(['my/archive']);
    else expect(jump.mock.calls).toEqual([[archive]]);
  });
});

describe('shortcuts', () => {
  // A missing row and an empty row both give an empty list, so the "basic" case of the first
  // persona passes with either.
  const labels = (bar: HTMLElement) =>
    [...(bar.querySelector('[data-testid="chat-shortcuts"]')?.querySelectorAll('[role="button"]') ?? [])].map(
      (b) => b.getAttribute('aria-label'),
    );

  it.each([
    ['pro', undefined, 'duoduo', ['今日运势', '水晶定制', '卡牌图鉴']],
    ['pro', true, 'duoduo', ['今日运势', '水晶定制', '卡牌图鉴']],
    ['pro', false, 'duoduo', ['水晶定制', '卡牌图鉴']],
    ['basic', undefined, 'duoduo', []],
    ['basic', undefined, 'mochen', ['星图分析', '定制2026专属解读']],
    ['pro', false, 'mochen', ['星图分析', '定制2026专属解读']],
  ] as const)('edition %s, show_natalchart %s: the %s row', async (edition, natal, persona, expected) => {
    // The edition is swapped in the environment text and loaded before the page opens. For the
    // first persona "basic" removes the whole row, while the second persona's row is the same in
    // both editions.
    AppConfig.loadText(FAKE_APP_ENV.replace('VERSION_TYPE=pro', `VERSION_TYPE=${edition}`));
    // An undefined setting is stored as a missing key, which must act like true; only an explicit
    // false takes away "今日运势".
    AppConfigStore.storeValue['qhl_app_config'] = natal === undefined ? {} : { show_natalchart: natal };
    const bar = await open(persona === 'duoduo' ? chat.duoduo : chat.mochen);
    expect(labels(bar)).toEqual(expected);
  });

  it.each([
    ['水晶定制', 'crystal/ai_customized'],
    ['卡牌图鉴', 'lenormand/card'],
  ])('"%s" is recorded and opens %s', async (label, path) => {
    const bar = await open(chat.duoduo);
    const push = vi.spyOn(ZuRouter, 'pushPath').mockResolvedValue(undefined);
    await tap(within(bar).getByRole('button', { name: label }));
    expect(chat.events().map((e) => [e.eventType, e.custom['operationType']])).toEqual([
      ['chatPageOperate', label],
    ]);
    // The whole argument list is compared, so the push may carry the path and nothing else.
    expect(push.mock.calls.at(-1)).toEqual([path]);
  });

  it.each([
    ['星图分析', 'push', 'my/archive'],
    ['定制2026专属解读', 'web', 'http://h5/report/customized'],
  ])('the second persona’s "%s" opens its page', async (label, how, target) => {
    // No archive is chosen here, and both shortcuts must still open their pages without the prompt
    // that the send button shows.
    const bar = await open(chat.mochen);
    const push = vi.spyOn(ZuRouter, 'pushPath').mockResolvedValue(undefined);
    const web = vi.spyOn(AppH5Route, 'jumpTo').mockImplementation(() => {});
    await tap(within(bar).getByRole('button', { name: label }));
    // One entry is a page inside the app and the other a web address, so each row checks the spy
    // of its own way of opening.
    if (how === 'push') expect(push.mock.calls.at(-1)).toEqual([target]);
    else expect(web.mock.calls).toEqual([[target]]);
  });

  it('"今日运势" is painted with the reminder dot until today’s fortune is asked for, then opens the daily fortune', async () => {
    // The replacement does nothing, so the tap cannot change the fortune flag; the test flips it
    // by hand further down.
    const open_ = vi.spyOn(AiChatDailyFortune, 'handlerOpen').mockImplementation(() => {});
    chat.duoduo.hasDailyFortune.value = false;
    AppConfigStore.storeValue['qhl_app_config'] = { show_natalchart: true };
    const bar = await open(chat.duoduo);
    const shortcut = within(bar).getByTestId('chat-daily-fortune');
    expect(within(shortcut).queryByTestId('chat-daily-fortune-remind')).toBeTruthy();
    expect(shortcut.querySelector('[data-gradient-text]')?.textContent).toBe('今日运势');
    await tap(shortcut);
    expect(open_).toHaveBeenCalledTimes(1);
    expect(chat.events().map((e) => e.custom['operationType'])).toEqual(['今日运势']);
    await act(async () => void (chat.duoduo.hasDailyFortune.value = true));
    // The element found before the change is searched again, so the button has to be updated in
    // place. Dot and gradient text both go once the fortune has been asked for.
    expect(within(shortcut).queryByTestId('chat-daily-fortune-remind')).toBeNull();
    expect(shortcut.querySelector('[data-gradient-text]')).toBeNull();
  });
});

describe('keyboard', () => {
  it('while it is up the disclaimer is gone; it comes back when the keyboard closes', async () => {
    const bar = await open(chat.duoduo);
    // Looks the element up at each call and throws if it is missing, so the empty text expected
    // while the keyboard is up means the element stays and only its words go.
    const disclaimer = () => within(bar).getByTestId('chat-disclaimer').textContent;
    expect(disclaimer()).toBe('AI生成内容，仅供参考，不做建议或预测');
    await act(async () => void (ZuKeyboardListener.showNotifier.value = true));
    expect(disclaimer()).toBe('');
    await act(async () => void (ZuKeyboardListener.showNotifier.value = false));
    expect(disclaimer()).toBe('AI生成内容，仅供参考，不做建议或预测');
  });
});
