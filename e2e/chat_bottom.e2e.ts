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

  await b.input.fill('   ');
  await b.send.click();
  await expect(page.getByText('需要输入有效内容哦～')).toBeVisible();

  await b.input.fill('这算不算违禁词');
  await b.send.click();
  await expect(page.getByText('您输入的内容存在一些问题，请调整')).toBeVisible();
  await expect(b.input).toHaveValue('这算不算违禁词');
  expect(await requests('/chat/duoduo')).toHaveLength(0);

  await b.input.fill('  最近压力好大怎么办 ');
  await b.send.click();
  await expect(b.root.getByTestId('chat-input-busy-duoduo')).toHaveText('朵朵正在思考中...');
  await expect(b.root.getByTestId('chat-send-loading')).toBeVisible();
  const checks = await requests('/sensitive_check/words');
  expect(checks.map((r) => r.body?.['content'])).toEqual(['这算不算违禁词', '  最近压力好大怎么办 ']);
  const asked = await requests('/chat/duoduo');
  expect(asked.map((r) => r.body?.['query'])).toEqual(['  最近压力好大怎么办 ']);
  await expect(b.input).toHaveValue('', { timeout: 20_000 });
  const clicks = await events('$AppClick');
  expect(
    clicks.filter((e) => e['elementCode'] === 'send_message_button').map((e) => e['elementContent']),
  ).toEqual(['   ', '这算不算违禁词', '  最近压力好大怎么办 ']);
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
  await expect.poll(async () => (await requests('/archive/detail')).length, { timeout: 15_000 }).toBe(1);
  const [detail] = await requests('/archive/detail');
  const query = new URLSearchParams(detail.query);
  expect(query.get('type')).toBe('archive');
  expect(JSON.parse(query.get('data') ?? '{}')).toMatchObject({ archiveId: 11, nickName: '林秀兰' });
  await expect
    .poll(async () => (await events('chatPageOperate')).map((e) => e['operationType']))
    .toContain('查看档案');
});

test('the second persona without an archive asks to create one before it sends', async ({ page }) => {
  await openChat(page, { aiChatType: 'mochen' }, 'qhl-dev-token-10002');
  const b = bar(page, 'mochen');
  await expect(b.root.getByTestId('chat-archive-select')).toHaveText('选择命主');
  await b.input.fill('帮我看看命盘');
  await b.send.click();
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog).toContainText('您还没有选择档案，跟墨尘对话需要先选择档案哦～');
  await dialog.getByText('取消').click();
  await expect(dialog).toHaveCount(0);
  await b.send.click();
  await page.getByTestId('app-dialog').getByText('前往创建').click();
  await expect(
    page.locator('[data-page-title="用户档案编辑"], [data-testid="user-archive-edit-page"]').first(),
  ).toBeVisible();
  expect(await requests('/chat/duoduo')).toHaveLength(0);
  expect(await requests('/sensitive_check/words')).toHaveLength(0);
});
