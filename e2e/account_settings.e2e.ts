// The settings pages in Chromium against the stand-in: the index with its version line, the
// account page with the nickname and sex sheets, and logout.
import { expect, test, type Page } from '@playwright/test';
import { seedLogin, standInControl } from './app_session';

const push = (page: Page, path: string, args?: Record<string, unknown>) =>
  page.evaluate(([p, a]) => window.__qhlRouteTest!.push(p, a), [path, args] as const);

async function openApp(page: Page): Promise<void> {
  await seedLogin(page, 'qhl-dev-token-10001');
  await page.goto('/');
  await expect(page.locator('[data-page-title="首页"], [data-testid="app-home-page"]')).toBeVisible();
}

/** The bodies of the app's requests of a path to the stand-in, in order. */
async function posted(path: string): Promise<unknown[]> {
  const log = (await standInControl(`requests?path=${encodeURIComponent(path)}`)) as Array<{
    method: string;
    body: unknown;
  }>;
  return log.filter((r) => r.method === 'POST').map((r) => r.body);
}

const row = (page: Page, title: string) =>
  page.getByTestId('setting-account-row').filter({ hasText: title }).getByRole('button');
const sheet = (page: Page) => page.locator('[data-testid="app-sheet-box"]');

test.beforeEach(async () => {
  await standInControl('reset', {});
});

test('the settings index leads to the account page and shows the version line', async ({
  page,
}, testInfo) => {
  await openApp(page);
  await push(page, 'setting/index');
  const index = page.getByTestId('setting-index-page');
  await expect(index).toBeVisible();
  await expect(index.getByRole('button', { name: '账户设置 手机号修改' })).toBeVisible();
  await expect(index.getByRole('button', { name: '关于我们' })).toBeVisible();
  await expect(page.getByTestId('setting-version')).toHaveText(/^版本号 \w+-\w+ \S+ $/);
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('settings-index.png') });
  await index.getByRole('button', { name: '账户设置 手机号修改' }).click();
  await expect(page.getByTestId('setting-account-page')).toBeVisible();
});

test('the nickname is checked trimmed, saved as typed, and the sex is saved from its sheet', async ({
  page,
}, testInfo) => {
  await openApp(page);
  await push(page, 'setting/account');
  const account = page.getByTestId('setting-account-page');
  await expect(row(page, '昵称')).toHaveAccessibleName('昵称 青禾');
  await expect(row(page, '手机号')).toHaveAccessibleName('手机号 138****8000');
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('settings-account.png') });

  await row(page, '昵称').click();
  const input = page.getByTestId('setting-name-input');
  await expect(input).toBeFocused();
  await expect(input).toHaveValue('青禾');
  await expect(page.getByTestId('setting-name-counter')).toHaveText('2/12');
  await page.getByTestId('setting-name-clear').click();
  await expect(page.getByTestId('setting-name-counter')).toHaveText('0/12');
  await input.fill('   ');
  await page.getByTestId('setting-name-save').getByRole('button').click();
  await expect(page.getByText('昵称不能为空')).toBeVisible();
  expect(await posted('/sensitive_check/words')).toEqual([]);
  await input.fill(' 青禾灵的小满 ');
  await input.pressSequentially('一二三四五六');
  await expect(page.getByTestId('setting-name-counter')).toHaveText('12/12');
  await expect(input).toHaveValue(' 青禾灵的小满 一二三四');
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('settings-nickname-sheet.png') });
  await page.getByTestId('setting-name-save').getByRole('button').click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  expect(await posted('/sensitive_check/words')).toEqual([{ content: '青禾灵的小满 一二三四' }]);
  expect(await posted('/user/update_my_info')).toEqual([{ nickName: ' 青禾灵的小满 一二三四' }]);
  await expect(row(page, '昵称')).toHaveAccessibleName('昵称  青禾灵的小满 一二三四 ');
  // the success toast has gone
  await page.waitForTimeout(2200);

  await row(page, '性别').click();
  const selector = page.getByTestId('app-selector');
  await expect(selector.locator('[data-chosen]')).toHaveText('女');
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('settings-sex-sheet.png') });
  await selector.getByText('男').click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  expect(await posted('/user/update_my_info')).toEqual([
    { nickName: ' 青禾灵的小满 一二三四' },
    { sex: '1' },
  ]);
  await expect(row(page, '性别')).toHaveAccessibleName('性别 男');
  void account;
});

test('a word the server refuses keeps the nickname sheet open', async ({ page }) => {
  await openApp(page);
  await push(page, 'setting/account');
  await row(page, '昵称').click();
  await page.getByTestId('setting-name-input').fill('赌博高手');
  await page.getByTestId('setting-name-save').getByRole('button').click();
  await expect(page.getByText('您输入的内容存在一些问题，请调整')).toBeVisible();
  await page.waitForTimeout(600);
  await expect(sheet(page)).toHaveCount(1);
  expect(await posted('/user/update_my_info')).toEqual([]);
});

test('logout from its sheet ends on the login page and forgets the user', async ({ page }, testInfo) => {
  await openApp(page);
  await push(page, 'setting/account');
  await row(page, '退出登录').click();
  const option = page.getByTestId('app-selector').getByText('退出登录');
  await expect(option).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('settings-logout-sheet.png') });
  await option.click();
  await expect(page.getByText('你已退出登录')).toBeVisible();
  await expect(page.locator('[data-page-title="登录"], [data-testid="app-login-page"]')).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('qhl_sp.app_user'));
  expect(JSON.parse(stored!)).toEqual({ userInfo: { archiveList: [] } });
});
