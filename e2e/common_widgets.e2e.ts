/*
 * Each test loads one harness view through `open`, presses the button that brings up a dialog or
 * sheet, acts on it, and reads the outcome from a text on the page. What a phone would supply is
 * driven from the test through two window objects: the fakes, fetched by name from `__qhlTest`,
 * and `__commonHarness` for the keyboard inset and the list of open kinds. `open` comes first,
 * because the fakes are asked for before the page loads. Positions such as 812 and 512 count on a
 * viewport 812 pixels high.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import type { QhlTestHooks } from '../src/platform/platform_module';
import type { FakeBackButton } from '../src/platform/back_button';
import type { FakeGallerySaver } from '../src/platform/gallery_save';

// The shared buttons, dialogs and bottom sheets in Chromium: what they look like over a page, where
// they stand with the keyboard up, where the focus goes, and what they are to assistive technology.

type W = Window & {
  /**
   * These fields are typed for use inside `page.evaluate` only. The cast through `unknown` checks
   * nothing at run time, so a view that does not install them fails with a TypeError inside the
   * page.
   */
  __qhlTest: QhlTestHooks;
  __qhlTestPreset?: { fakes: string[] };
  __commonHarness: { setKeyboardInset(px: number): void; kinds(): string[] };
};

async function open(page: Page, view: string): Promise<void> {
  // An init script runs before the page's own scripts, so the preset is already there when the
  // harness starts. Set after `goto`, it would come too late for start-up code.
  await page.addInitScript(() => {
    (window as unknown as W).__qhlTestPreset = { fakes: ['backButton', 'permissions', 'gallerySaver'] };
  });
  await page.goto(`/harness.html?view=${view}`);
  // The marker only has to be in the DOM, not visible, so it can be an empty element.
  await expect(page.getByTestId('harness-ready')).toBeAttached();
}

/** A picture to look at, once the dialog or sheet has finished entering. */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  // The pause affects only the picture: the screenshot is written out and compared with nothing,
  // so a slow animation spoils the image but fails no test.
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}
/**
 * Locators are resolved anew at each use, so this one matches whatever is open at that moment.
 * With two dialogs open an action on it fails as ambiguous, hence the `last()` in the contact
 * test.
 */
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * The page prints strings in quotes and other values bare, so `"jumped"` cannot be mistaken for
 * `true` or `undefined`.
 */
const result = (page: Page) => page.getByTestId('result');
const pressBack = (page: Page) =>
  page.evaluate(() => ((window as unknown as W).__qhlTest.fake('backButton') as FakeBackButton).press());
/**
 * The number travels as an argument because the function runs in the page, where the test's own
 * variables do not exist.
 */
const setKeyboard = (page: Page, px: number) =>
  page.evaluate((v) => (window as unknown as W).__commonHarness.setKeyboardInset(v), px);
/**
 * `closest` gives null when the focus is outside a dialog, and the optional chain gives undefined
 * when nothing is active. Both count as outside.
 */
const focusedIn = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const frame = active?.closest('[role="dialog"]');
    return { inDialog: frame !== null && frame !== undefined, text: active?.textContent ?? '' };
  });

test.describe('buttons', () => {
  test('every tappable pill is a named button; a disabled one is drawn faded and still reports taps', async ({
    page,
  }, info) => {
    await open(page, 'common_buttons');
    await shot(page, info, 'buttons');
    await expect(page.getByRole('button', { name: '历史记录' })).toBeVisible();
    const disabled = page.getByRole('button', { name: '已禁用' });
    await expect(disabled).toHaveAttribute('aria-disabled', 'true');
    await expect(disabled.locator('[data-app-button]')).toHaveCSS('opacity', '0.5');
    // Playwright will not tap a control that says it is disabled; a finger does.
    await disabled.click({ force: true });
    // The text is a running log with one `name:flag` entry per tap. The later check expects this
    // entry still in front of `size2:false`, so a lost, doubled or reordered tap fails.
    await expect(page.getByTestId('taps')).toHaveText('点击：disabled:true');
    // A string name matches as a substring, so the view may hold only one button whose name
    // contains it; a second would make the click ambiguous.
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByTestId('taps')).toHaveText('点击：disabled:true size2:false');
  });

  test('buttons are reached with Tab and pressed with Enter or Space', async ({ page }) => {
    await open(page, 'common_buttons');
    // `focus()` moves the focus without a click, so the first entry in the log comes from Enter
    // and not from the mouse.
    await page.getByRole('button', { name: '立即定制' }).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: '确认' })).toBeFocused();
    await page.keyboard.press(' ');
    await expect(page.getByTestId('taps')).toHaveText('点击：size3:false size2:false');
  });

  test('the frosted glass blurs what lies behind it', async ({ page }) => {
    await open(page, 'common_buttons');
    const glass = page.locator('[data-app-blur]').last();
    await expect(glass).toHaveCSS('backdrop-filter', 'blur(20px)');
    await expect(glass).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.48)');
  });
});

test.describe('dialogs', () => {
  test('a confirm dialog is a named modal dialog that takes the focus and gives it back', async ({
    page,
  }, info) => {
    await open(page, 'common_dialogs');
    const opener = page.getByRole('button', { name: '确认对话框' });
    await opener.click();
    await expect(dialog(page)).toHaveAttribute('aria-modal', 'true');
    await expect(page.getByRole('dialog', { name: '删除记录' })).toBeVisible();
    await shot(page, info, 'dialog-confirm');
    expect((await focusedIn(page)).inDialog).toBe(true);
    // Tab goes round the dialog's own buttons: close, cancel, confirm, then close again.
    const names: string[] = [];
    // Three buttons and four presses: the fourth has to land on the first button again, which
    // shows that the focus wraps. The check inside the loop fails at the very step where the focus
    // leaves the dialog.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      const f = await focusedIn(page);
      expect(f.inDialog).toBe(true);
      // The accessible label wins over the text, since a button that is only an icon has no text
      // to read. `??` falls back only when the attribute is absent, not when it is empty.
      names.push(
        await page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
        ),
      );
    }
    expect(names).toEqual(['关闭', '取消', '确认', '关闭']);
    // The focus is on close after the loop, so one step back wraps to confirm, the last button.
    // Enter then presses it, which gives `true`.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(result(page)).toHaveText('结果：true');
    await expect(dialog(page)).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  // Each row registers a test of its own, so one broken way of closing does not hide the others.
  // `as const` keeps the rows as pairs; without it `close` would be typed as string or function
  // and could not be called. The point (10, 790) is near the bottom left corner.
  for (const [how, close] of [
    ['a tap outside the box', (page: Page) => page.mouse.click(10, 790)],
    ['the back button', (page: Page) => pressBack(page)],
    ['the close icon', (page: Page) => dialog(page).getByRole('button', { name: '关闭' }).click()],
  ] as const) {
    test(`${how} closes the dialog without a value`, async ({ page }) => {
      await open(page, 'common_dialogs');
      await page.getByRole('button', { name: '确认对话框' }).click();
      await expect(dialog(page)).toBeVisible();
      await close(page);
      await expect(dialog(page)).toHaveCount(0);
      await expect(result(page)).toHaveText('结果：undefined');
      // The harness's own list must be back to the page alone. A dialog that left the DOM but
      // stayed in this list would pass the checks above and fail here.
      expect(await page.evaluate(() => (window as unknown as W).__commonHarness.kinds())).toEqual(['page']);
    });
  }

  test('a confirm callback closes the dialog with its own value', async ({ page }) => {
    await open(page, 'common_dialogs');
    await page.getByRole('button', { name: '确认后自己关闭' }).click();
    await dialog(page).getByRole('button', { name: '确定跳转' }).click();
    await expect(result(page)).toHaveText('结果："jumped"');
  });

  test('the prompt and a dialog with a body of its own', async ({ page }, info) => {
    await open(page, 'common_dialogs');
    await page.getByRole('button', { name: '提示' }).click();
    await expect(dialog(page)).toContainText('1.手机SIM卡是否处于已激活、不欠费的状态。');
    await shot(page, info, 'dialog-prompt');
    await dialog(page).getByRole('button', { name: '好的' }).click();
    await expect(result(page)).toHaveText('结果：true');
    await page.getByRole('button', { name: '自定义内容' }).click();
    await expect(dialog(page)).toContainText('发现新版本');
    await shot(page, info, 'dialog-body');
  });

  test('the contact dialog shows the configured QR code; saving asks for the photo permission, saves and closes', async ({
    page,
  }, info) => {
    await open(page, 'common_dialogs');
    // The opener and the dialog carry the same name, and only the role tells them apart.
    const opener = page.getByRole('button', { name: '联系老师' });
    await opener.click();
    const contact = page.getByRole('dialog', { name: '联系老师' });
    const qr = contact.getByRole('img', { name: '二维码' });
    await expect(qr).toBeVisible();
    // A broken image can still be visible, but its natural width is 0, so this shows that the
    // picture was decoded.
    expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await qr.getAttribute('src')).toMatch(/\/static\/img\/qr_contact_teacher\.png$/);
    await shot(page, info, 'dialog-contact-teacher');
    await contact.getByRole('button', { name: '保存' }).click();
    // The permission explanation opens over the contact dialog.
    await expect(dialog(page)).toHaveCount(2);
    await expect(dialog(page).last()).toContainText('青禾灵申请-媒体访问权限');
    await dialog(page).last().getByRole('button', { name: '同意' }).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // The fake lives in the page, so its list is read there and only the length comes back.
    // Exactly 1 also rules out a picture saved twice.
    const saved = await page.evaluate(
      () => ((window as unknown as W).__qhlTest.fake('gallerySaver') as FakeGallerySaver).saved.length,
    );
    expect(saved).toBe(1);
    await expect(opener).toBeFocused();
  });

  test('the login-failure contact dialog', async ({ page }, info) => {
    await open(page, 'common_dialogs');
    await page.getByRole('button', { name: '登录失败' }).click();
    const contact = page.getByRole('dialog', { name: '登录失败,请联系客服' });
    await expect(contact.getByRole('img', { name: '二维码' })).toHaveAttribute('src', /qr_feedback\.png$/);
    await shot(page, info, 'dialog-contact-login');
  });
});

test.describe('bottom sheets', () => {
  const box = (page: Page) => page.getByTestId('app-sheet-box');
  /** Where the sheet's box ends, once it has risen into place. */
  const boxBottom = async (page: Page) => {
    const b = (await box(page).boundingBox())!;
    // Rounding keeps fractions of a pixel, which occur during and after the animation, from
    // breaking the exact comparisons.
    return Math.round(b.y + b.height);
  };

  test('a titled sheet stands at the bottom over the page; a tap above it closes it', async ({
    page,
  }, info) => {
    await open(page, 'common_sheets');
    await page.getByRole('button', { name: '标题弹层' }).click();
    await expect(page.getByRole('dialog', { name: '邀请记录' })).toBeVisible();
    await expect.poll(() => boxBottom(page)).toBe(812);
    // 812 * 0.6 is 487.2, so both sides round to 487 and the sheet begins at about y = 325. The
    // click at y = 100 further down is therefore above it.
    expect(Math.round((await box(page).boundingBox())!.height)).toBe(Math.round(812 * 0.6));
    await shot(page, info, 'sheet-titled');
    await page.mouse.click(187, 100);
    await expect(dialog(page)).toHaveCount(0);
    await expect(result(page)).toHaveText('结果：undefined');
  });

  test('with the keyboard up the sheet stands on it, and comes back down with it', async ({ page }, info) => {
    await open(page, 'common_sheets');
    await page.getByRole('button', { name: '输入弹层' }).click();
    const input = page.getByTestId('sheet-input');
    // Desktop Chromium brings up no on-screen keyboard on focus, so the inset is set by hand
    // afterwards: 812 - 300 = 512.
    await input.click();
    await setKeyboard(page, 300);
    await expect.poll(() => boxBottom(page)).toBe(512);
    const i = (await input.boundingBox())!;
    // The box could end at 512 while its content reached below it, so the field's own lower edge
    // is checked too.
    expect(i.y + i.height).toBeLessThanOrEqual(512);
    await shot(page, info, 'sheet-keyboard');
    await input.fill('小禾');
    // The text was typed with the keyboard up and is saved after it has gone, so the result also
    // shows that the field keeps its value while the sheet moves.
    await setKeyboard(page, 0);
    await expect.poll(() => boxBottom(page)).toBe(812);
    await dialog(page).getByRole('button', { name: '保存' }).click();
    await expect(result(page)).toHaveText('结果："小禾"');
  });

  test('the option selector: the chosen option in the primary colour, a tap reports it', async ({
    page,
  }, info) => {
    await open(page, 'common_sheets');
    await page.getByRole('button', { name: '性别选择' }).click();
    // The free area above the list closes the sheet, and says so.
    await expect
      .poll(() =>
        dialog(page)
          .getByRole('button')
          .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent)),
      )
      .toEqual(['关闭', '男', '女', '取消']);
    await expect(dialog(page).getByText('男')).toHaveCSS('color', 'rgb(105, 85, 255)');
    await expect(dialog(page).getByText('女')).toHaveCSS('color', 'rgb(32, 37, 48)');
    await shot(page, info, 'sheet-selector');
    await dialog(page).getByRole('button', { name: '女' }).click();
    await expect(result(page)).toHaveText('结果："sex 2"');
  });

  for (const [how, close] of [
    ['"取消"', (page: Page) => dialog(page).getByRole('button', { name: '取消' }).click()],
    ['the back button', (page: Page) => pressBack(page)],
  ] as const) {
    test(`${how} closes the selector without a value and gives the focus back`, async ({ page }) => {
      await open(page, 'common_sheets');
      const opener = page.getByRole('button', { name: '退出登录' });
      // Opening by keyboard puts the focus on the opener for certain, which gives the last check a
      // known place to return to.
      await opener.focus();
      await page.keyboard.press('Enter');
      await expect(dialog(page)).toBeVisible();
      expect((await focusedIn(page)).inDialog).toBe(true);
      await close(page);
      await expect(dialog(page)).toHaveCount(0);
      await expect(result(page)).toHaveText('结果：undefined');
      await expect(opener).toBeFocused();
    });
  }

  test('a sheet with a body of its own over a background', async ({ page }, info) => {
    await open(page, 'common_sheets');
    await page.getByRole('button', { name: '自定义内容' }).click();
    await expect(dialog(page)).toContainText('今日运势');
    await shot(page, info, 'sheet-body');
    await dialog(page).getByRole('button', { name: '知道了' }).click();
    await expect(result(page)).toHaveText('结果："ok"');
  });
});
