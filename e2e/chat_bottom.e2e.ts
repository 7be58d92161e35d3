// The chat's bottom bar against the stand-in: the send flow through the sensitive-word check, the
// shortcuts of both personas, and the second persona's archive line and prompt.
import { expect, test } from '@playwright/test';
import { bar, control, events, openChat, requests, shot } from './chat_screens_kit';

test.beforeEach(async () => {
  await control('reset', {});
});

test('the first persona’s bar sends a question as typed after the check, and keeps a refused one', async ({
  page,
}, testInfo) => {
  await control('chat_script', { script: 'markdown' });
  await openChat(page);
  const b = bar(page);
  await expect(b.root.getByRole('button', { name: '今日运势' })).toBeVisible();
  await expect(b.root.getByTestId('chat-daily-fortune-remind')).toBeVisible();
  await expect(b.root.getByTestId('chat-disclaimer')).toHaveText('AI生成内容，仅供参考，不做建议或预测');
  await shot(page, testInfo, 'chat_bottom_duoduo.png');

  // Spaces alone are turned away with a hint before the word check; the list of checks below holds
  // two entries, without this one.
  await b.input.fill('   ');
  await b.send.click();
  await expect(page.getByText('需要输入有效内容哦～')).toBeVisible();

  await b.input.fill('这算不算违禁词');
  await b.send.click();
  await expect(page.getByText('您输入的内容存在一些问题，请调整')).toBeVisible();
  await expect(b.input).toHaveValue('这算不算违禁词');
  expect(await requests('/chat/duoduo')).toHaveLength(0);

  // The outer spaces matter: the check, the chat request and the click event must all carry the
  // text untrimmed.
  await b.input.fill('  最近压力好大怎么办 ');
  await b.send.click();
  await expect(b.root.getByTestId('chat-input-busy-duoduo')).toHaveText('朵朵正在思考中...');
  await expect(b.root.getByTestId('chat-send-loading')).toBeVisible();
  const checks = await requests('/sensitive_check/words');
  expect(checks.map((r) => r.body?.['content'])).toEqual(['这算不算违禁词', '  最近压力好大怎么办 ']);
  // The bar is busy from the tap; the question itself leaves once the check has answered.
  await expect
    .poll(async () => (await requests('/chat/duoduo')).map((r) => r.body?.['query']))
    .toEqual(['  最近压力好大怎么办 ']);
  await expect(b.input).toHaveValue('', { timeout: 20_000 });
  // Each tap on send is recorded with the field's text, including the two that were refused, so
  // three taps give three events although one question went out.
  const clicks = await events('$AppClick');
  expect(
    clicks.filter((e) => e['elementCode'] === 'send_message_button').map((e) => e['elementContent']),
  ).toEqual(['   ', '这算不算违禁词', '  最近压力好大怎么办 ']);
});

test('the question field counts characters as a person does, typed, pasted or composed', async ({ page }) => {
  await openChat(page);
  const b = bar(page);
  const cdp = await page.context().newCDPSession(page);
  // Spreading a string walks code points, so an emoji is one entry here although its length is 2.
  const chars = async () => [...(await b.input.inputValue())];
  // typed text is drawn in the app's face, as the bar's other text, not the browser's field face
  const face = (testId: string) =>
    page.getByTestId(testId).first().evaluate((el) => getComputedStyle(el).fontFamily);
  expect(await face('chat-input-duoduo')).toBe(await face('chat-disclaimer'));

  // 199 letters and an emoji are 200 characters: the emoji is taken whole
  await b.input.fill('a'.repeat(199));
  await b.input.press('End');
  // 199 letters and two emoji would be 201 characters, so the second emoji is dropped. The kept
  // text is 201 UTF-16 units long; a limit on units would have refused or split the first emoji
  // too.
  await cdp.send('Input.insertText', { text: '😀😀' });
  expect(await b.input.inputValue()).toBe(`${'a'.repeat(199)}😀`);

  // a paste of 101 emoji is 101 characters, well within the limit
  await b.input.fill('');
  await cdp.send('Input.insertText', { text: '😀'.repeat(101) });
  expect(await chars()).toEqual(Array(101).fill('😀'));

  // a longer paste keeps its first 200 characters, and a full field takes nothing more
  await b.input.fill('');
  await cdp.send('Input.insertText', { text: '好'.repeat(250) });
  expect(await chars()).toHaveLength(200);
  await b.input.pressSequentially('多');
  expect(await chars()).toHaveLength(200);

  // the text an input method composes is held to the limit too
  await b.input.fill('字'.repeat(198));
  await b.input.press('End');
  // 198 characters and the three composed letters would make 201, so one letter has to go even
  // before the composition is committed.
  await cdp.send('Input.imeSetComposition', { text: 'hao', selectionStart: 3, selectionEnd: 3 });
  expect(await chars()).toHaveLength(200);
  await cdp.send('Input.insertText', { text: '好' });
  const kept = await chars();
  expect(kept).toHaveLength(200);
  expect(kept.slice(0, 198)).toEqual(Array(198).fill('字'));
  // Half of a split emoji would appear as a lone surrogate, an entry of length 1, while a whole
  // one has length 2. The test therefore fails if the cut falls inside a pair.
  expect(kept.every((c) => !/[\uD800-\uDFFF]/.test(c) || c.length === 2)).toBe(true);
});

test('a first-persona shortcut is recorded and opens its page', async ({ page }) => {
  await openChat(page);
  await bar(page).root.getByRole('button', { name: '卡牌图鉴' }).click();
  await expect(page.getByTestId('lenormand-card-page')).toBeVisible();
  await expect
    .poll(async () => (await events('chatPageOperate')).map((e) => e['operationType']))
    .toContain('卡牌图鉴');
});

test('the second persona’s bar shows the chosen archive, opens its page, and its own shortcuts', async ({
  page,
}, testInfo) => {
  await openChat(page, { aiChatType: 'mochen' });
  const b = bar(page, 'mochen');
  await expect(b.root.getByTestId('chat-archive-select')).toHaveText('命主(林秀兰)');
  await expect(b.root.getByRole('button', { name: '星图分析' })).toBeVisible();
  await expect(b.root.getByRole('button', { name: '定制2026专属解读' })).toBeVisible();
  await shot(page, testInfo, 'chat_bottom_mochen.png');
  await b.root.getByTestId('chat-archive-view').click();
  // Opening the archive must ask for the details exactly once, and the destructuring below needs
  // that entry to be there.
  await expect.poll(async () => (await requests('/archive/detail')).length, { timeout: 15_000 }).toBe(1);
  const [detail] = await requests('/archive/detail');
  // The query is kept as raw text: URLSearchParams undoes the escaping, and `data` is JSON inside
  // it. The fallback turns a missing `data` into a failed match instead of a parse error.
  const query = new URLSearchParams(detail.query);
  expect(query.get('type')).toBe('archive');
  expect(JSON.parse(query.get('data') ?? '{}')).toMatchObject({ archiveId: 11, nickName: '林秀兰' });
  await expect
    .poll(async () => (await events('chatPageOperate')).map((e) => e['operationType']))
    .toContain('查看档案');
});

test('the second persona without an archive asks to create one before it sends', async ({ page }) => {
  // With this account's token no archive is chosen, which the selector's prompt text confirms
  // before anything is sent.
  await openChat(page, { aiChatType: 'mochen' }, 'qhl-dev-token-10002');
  const b = bar(page, 'mochen');
  await expect(b.root.getByTestId('chat-archive-select')).toHaveText('选择命主');
  await b.input.fill('帮我看看命盘');
  await b.send.click();
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog).toContainText('您还没有选择档案，跟墨尘对话需要先选择档案哦～');
  await dialog.getByText('取消').click();
  // The first dialog must be gone before the second tap, or the next lookup could find the old
  // one. The field is not filled again, so the cancelled question has to be still there.
  await expect(dialog).toHaveCount(0);
  await b.send.click();
  await page.getByTestId('app-dialog').getByText('前往创建').click();
  await expect(
    page.locator('[data-page-title="用户档案编辑"], [data-testid="user-archive-edit-page"]').first(),
  ).toBeVisible();
  // The archive is asked for ahead of everything else: neither of the two taps may reach the word
  // check or the chat.
  expect(await requests('/chat/duoduo')).toHaveLength(0);
  expect(await requests('/sensitive_check/words')).toHaveLength(0);
});
