// The settings pages in Chromium against the stand-in: the index with its version line and its
// row for developer builds, the account page with the nickname and sex sheets, and logout.
import { expect, test, type Page } from '@playwright/test';
import { openLoggedIn, pushRoute, standInControl, standInPosted } from './app_session';
import { shot } from './screens';

/**
 * The text filter looks at the entire row, value included, so a title must not occur in another
 * row's text.
 */
const row = (page: Page, title: string) =>
  page.getByTestId('setting-account-row').filter({ hasText: title }).getByRole('button');
const sheet = (page: Page) => page.locator('[data-testid="app-sheet-box"]');

test.beforeEach(async () => {
  await standInControl('reset', {});
});

test('the settings index leads to the account page and shows the version line', async ({
  page,
}, testInfo) => {
  await openLoggedIn(page);
  await pushRoute(page, 'setting/index');
  const index = page.getByTestId('setting-index-page');
  await expect(index).toBeVisible();
  await expect(index.getByRole('button', { name: '账户设置 手机号修改' })).toBeVisible();
  await expect(index.getByRole('button', { name: '关于我们' })).toBeVisible();
  // The pattern includes the space that ends the line. The word after the hyphen is the
  // environment name, which the next tests look for with the same space behind it.
  await expect(page.getByTestId('setting-version')).toHaveText(/^版本号 \w+-\w+ \S+ $/);
  await page.waitForTimeout(400);
  await shot(page, testInfo, 'setting_index.png');
  await index.getByRole('button', { name: '账户设置 手机号修改' }).click();
  await expect(page.getByTestId('setting-account-page')).toBeVisible();
});

// The environment name comes from the build's environment file; the test build's is "uat".
for (const { evn, showsDesign } of [
  { evn: 'uat', showsDesign: false },
  { evn: 'prod', showsDesign: false },
  { evn: 'dev', showsDesign: true },
]) {
  test(`in the "${evn}" environment the settings index ${showsDesign ? 'shows a' : 'has no'} "UI规范" row`, async ({
    page,
  }) => {
    // The real file is fetched and only its `EVN` line is replaced; the `m` flag lets `^` and `$`
    // match at that line. For `dev`, `EVN=uat` becomes `EVN=dev` and the other settings stay. The
    // route must stand before the app loads the file.
    await page.route('**/.env.uat', async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, body: (await res.text()).replace(/^EVN=.*$/m, `EVN=${evn}`) });
    });
    await openLoggedIn(page);
    await pushRoute(page, 'setting/index');
    const index = page.getByTestId('setting-index-page');
    // Shows that the replaced name has reached the app. Without it, the two cases that expect no
    // extra row could pass on an unchanged environment.
    await expect(page.getByTestId('setting-version')).toContainText(`-${evn} `);
    const titles = await index.getByTestId('setting-index-row').allInnerTexts();
    // A row's text can hold a second line with a hint, such as 手机号修改, so only the first line is
    // taken as its title.
    expect(titles.map((t) => t.split('\n')[0].trim())).toEqual(
      showsDesign ? ['账户设置', '关于我们', 'UI规范'] : ['账户设置', '关于我们'],
    );
    if (!showsDesign) return;
    // `tap` sends touch events and needs a browser context with touch switched on.
    await index.getByRole('button', { name: 'UI规范', exact: true }).tap();
    await expect(page.getByTestId('app-ui-design-page')).toBeVisible();
  });
}

test('the nickname is checked trimmed, saved as typed, and the sex is saved from its sheet', async ({
  page,
}, testInfo) => {
  await openLoggedIn(page);
  await pushRoute(page, 'setting/account');
  const account = page.getByTestId('setting-account-page');
  await expect(row(page, '昵称')).toHaveAccessibleName('昵称 青禾');
  await expect(row(page, '手机号')).toHaveAccessibleName('手机号 138****8000');
  await page.waitForTimeout(400);
  await shot(page, testInfo, 'setting_account.png');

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
  // The blank name is stopped in the app: not even the word check has been asked.
  expect(await standInPosted('/sensitive_check/words')).toEqual([]);
  // This text has 8 characters, counting the spaces at both ends. Of the six typed next only four
  // fit, which gives 12 and cuts off 五六.
  await input.fill(' 青禾灵的小满 ');
  await input.pressSequentially('一二三四五六');
  await expect(page.getByTestId('setting-name-counter')).toHaveText('12/12');
  await expect(input).toHaveValue(' 青禾灵的小满 一二三四');
  await page.waitForTimeout(300);
  await shot(page, testInfo, 'setting_account_nickname.png');
  await page.getByTestId('setting-name-save').getByRole('button').click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  // The same name goes out in two forms: the word check gets it trimmed, the save gets it with its
  // leading space.
  expect(await standInPosted('/sensitive_check/words')).toEqual([{ content: '青禾灵的小满 一二三四' }]);
  expect(await standInPosted('/user/update_my_info')).toEqual([{ nickName: ' 青禾灵的小满 一二三四' }]);
  await expect(row(page, '昵称')).toHaveAccessibleName('昵称  青禾灵的小满 一二三四 ');
  // the success toast has gone
  await page.waitForTimeout(2200);

  await row(page, '性别').click();
  const selector = page.getByTestId('app-selector');
  await expect(selector.locator('[data-chosen]')).toHaveText('女');
  await page.waitForTimeout(300);
  await shot(page, testInfo, 'setting_account_sex.png');
  // Choosing an entry saves at once; this sheet has no confirm step.
  await selector.getByText('男').click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  // Each save posts only the field that was changed, so the second body has the sex and no
  // nickname. The sex is a string here, whereas the archives post it as a number.
  expect(await standInPosted('/user/update_my_info')).toEqual([
    { nickName: ' 青禾灵的小满 一二三四' },
    { sex: '1' },
  ]);
  await expect(row(page, '性别')).toHaveAccessibleName('性别 男');
  void account;
});

test('the nickname holds 12 characters as its counter counts them, while an input method composes too', async ({
  page,
}) => {
  await openLoggedIn(page);
  await pushRoute(page, 'setting/account');
  await row(page, '昵称').click();
  const input = page.getByTestId('setting-name-input');
  const counter = page.getByTestId('setting-name-counter');
  // The counter goes by visible characters. The thumb with its skin tone is two code points but
  // counts as one, so the text gives 4, not the 5 code points or 8 UTF-16 units.
  await input.fill('青禾😀👍🏽');
  await expect(counter).toHaveText('4/12');
  await input.fill('一二三四五六七八九十');
  await input.press('End');
  const cdp = await page.context().newCDPSession(page);
  // Ten characters are in the field, and a composition of five would make 15. The limit has to
  // hold during composing as well, so the field stays at 12.
  await cdp.send('Input.imeSetComposition', { text: 'nihao', selectionStart: 5, selectionEnd: 5 });
  await expect(counter).toHaveText('12/12');
  // Spreading the string counts code points. For these characters that equals the counter's
  // measure, so the field's content is checked apart from what the counter claims.
  expect([...(await input.inputValue())]).toHaveLength(12);
  // Committing replaces the composed letters with two characters: 10 and 2 give exactly 12.
  await cdp.send('Input.insertText', { text: '你好' });
  await expect(counter).toHaveText('12/12');
  expect([...(await input.inputValue())]).toHaveLength(12);
  // The field is full now, so one more typed character must not raise the count.
  await input.pressSequentially('多');
  await expect(counter).toHaveText('12/12');
});

test('a word the server refuses keeps the nickname sheet open', async ({ page }) => {
  await openLoggedIn(page);
  await pushRoute(page, 'setting/account');
  await row(page, '昵称').click();
  await page.getByTestId('setting-name-input').fill('赌博高手');
  await page.getByTestId('setting-name-save').getByRole('button').click();
  await expect(page.getByText('您输入的内容存在一些问题，请调整')).toBeVisible();
  // The sheet is still there right after the message in either case. The pause gives a wrongly
  // closing sheet time to go before it is counted.
  await page.waitForTimeout(600);
  await expect(sheet(page)).toHaveCount(1);
  expect(await standInPosted('/user/update_my_info')).toEqual([]);
});

test('logout from its sheet ends on the login page and forgets the user', async ({ page }, testInfo) => {
  await openLoggedIn(page);
  await pushRoute(page, 'setting/account');
  await row(page, '退出登录').click();
  // Looked up inside the sheet, because the row that opened it bears the same text.
  const option = page.getByTestId('app-selector').getByText('退出登录');
  await expect(option).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, testInfo, 'setting_account_logout.png');
  await option.click();
  await expect(page.getByText('你已退出登录')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The stored user is read directly: an empty archive list is all that may remain, with no id,
  // name or phone.
  const stored = await page.evaluate(() => localStorage.getItem('qhl_sp.app_user'));
  expect(JSON.parse(stored!)).toEqual({ userInfo: { archiveList: [] } });
});

/** Fills the phone-and-code form with a code sent to `phone`. */
async function verifyPhone(page: Page, phone: string) {
  await page.getByTestId('phone-verify-phone').fill(phone);
  await page.getByTestId('phone-verify-send').click();
  // The countdown starts at 60 once the code has been sent, so seeing it means that the form can
  // be completed.
  await expect(page.getByTestId('phone-verify-send')).toHaveText('重新获取(60)');
  await page.getByTestId('phone-verify-code').fill('246810');
  // Stops short of submitting. The button has another label and effect on each page, so the caller
  // presses it, and it must be ready by then.
  await expect(page.getByTestId('phone-verify-submit')).toHaveAttribute('data-ready', 'true');
}

test('a verified new number replaces the phone; the page closes and the account row follows', async ({
  page,
}, testInfo) => {
  await openLoggedIn(page);
  await pushRoute(page, 'setting/account');
  await row(page, '手机号').click();
  const phonePage = page.getByTestId('setting-phone-page');
  await expect(phonePage.getByTestId('setting-phone-original')).toHaveText('原手机号+86138****8000');
  await page.waitForTimeout(400);
  await shot(page, testInfo, 'setting_phone.png');
  await verifyPhone(page, '13700137000');
  await page.getByRole('button', { name: '修改手机号' }).click();
  await expect(phonePage).toHaveCount(0);
  await expect(row(page, '手机号')).toHaveAccessibleName('手机号 137****7000');
  const [body] = (await standInPosted('/user/update_my_phone')) as Array<Record<string, unknown>>;
  // Comparing the key list fixes the order of the fields as well as their names, which an object
  // comparison would not do.
  expect(Object.keys(body)).toEqual(['phone', 'verifyCode', 'verifyCodeSendId', 'verifyBusinessCode']);
  expect(body).toMatchObject({ phone: '13700137000', verifyBusinessCode: 'verify_code' });
  // The send id is given out when the code is sent and has to travel with the code; its value
  // varies, so only an empty one is ruled out.
  expect(body.verifyCodeSendId).not.toBe('');
});

test('a refused phone change keeps the page with the server message', async ({ page }) => {
  await openLoggedIn(page);
  await pushRoute(page, 'setting/phone');
  // This is the number the user already has, which the server turns down.
  await verifyPhone(page, '13800138000');
  await page.getByRole('button', { name: '修改手机号' }).click();
  await expect(page.getByText('新手机号与原手机号相同')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('setting-phone-page')).toBeVisible();
});

test('account deletion asks with the typed number masked, sends nothing when closed, and logs out', async ({
  page,
}, testInfo) => {
  await openLoggedIn(page);
  await pushRoute(page, 'setting/logoff');
  const logoff = page.getByTestId('setting-logoff-page');
  await expect(logoff.getByTestId('setting-logoff-warning')).toContainText(
    '账号注销后，你当前账号的所有数据将全部清空，请谨慎操作',
  );
  await page.waitForTimeout(400);
  await shot(page, testInfo, 'setting_logoff.png');
  await verifyPhone(page, '13800138000');
  await page.getByRole('button', { name: '确定注销' }).click();
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog).toContainText('确定注销138****8000的账号吗？');
  await page.waitForTimeout(300);
  await shot(page, testInfo, 'setting_logoff_confirm.png');
  await dialog.getByTestId('app-modal-close').click();
  await expect(dialog).toHaveCount(0);
  // Closing the dialog must not count as consent, so no deletion may have been posted at this
  // point.
  expect(await standInPosted('/user/logoff')).toEqual([]);

  // The form has kept its phone and code, so the question can be asked again without a new code.
  await page.getByRole('button', { name: '确定注销' }).click();
  await dialog.getByText('确认').click();
  await expect(page.getByText('已成功注销账号')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await standInPosted('/user/logoff')).toHaveLength(1);
  const stored = await page.evaluate(() => localStorage.getItem('qhl_sp.app_global'));
  expect(JSON.parse(stored!)).toMatchObject({ isLogin: false, tokenInfo: {} });
});

test('a user refresh answered after a logout never writes the old user back', async ({ page }) => {
  await openLoggedIn(page);
  // The account page's refresh is answered 2.5 s late, with the old user.
  await standInControl('route', {
    path: '/user/my_info',
    delayMs: 2500,
    body: {
      code: 0,
      msg: 'ok',
      data: {
        userId: '10001',
        nickName: '青禾',
        sex: '2',
        phone: '13800138000',
        archiveList: [{ archiveId: 12 }],
      },
    },
  });
  await pushRoute(page, 'setting/account');
  await row(page, '退出登录').click();
  await page.getByTestId('app-selector').getByText('退出登录').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The refresh must really have been sent before the test can say anything about its late answer.
  await expect
    .poll(async () => ((await standInControl('requests?path=/user/my_info')) as unknown[]).length)
    .toBeGreaterThan(0);
  // Longer than the 2.5 s delay, so the late answer has come in by the time the storage is read. A
  // shorter wait would pass without testing anything.
  await page.waitForTimeout(3000);
  const stored = await page.evaluate(() => localStorage.getItem('qhl_sp.app_user'));
  expect(JSON.parse(stored!)).toEqual({ userInfo: { archiveList: [] } });
  await expect(page.getByTestId('login-page')).toBeVisible();
});
