import { expect, test, type Page } from '@playwright/test';
import type { QhlTestHooks } from '../src/platform/platform_module';
import type { FakeMediaItem, FakeMediaPicker } from '../src/platform/media_picker';
import type { FakePermissions } from '../src/platform/permissions';
import { STAND_IN_API, standInControl } from './app_session';

// The feedback form in Chromium: typed text with its limits (input-method composition included),
// screenshots from the gallery picker's fake, and the submission to the stand-in server.

type W = Window & { __qhlTest: QhlTestHooks; __qhlTestPreset?: { fakes: string[] } };

async function openForm(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the list of fakes is there when the app
  // starts. It has to be registered before `goto`.
  await page.addInitScript(() => {
    (window as unknown as W).__qhlTestPreset = { fakes: ['permissions', 'mediaPicker', 'appInfo'] };
  });
  await page.goto('/harness.html?view=feedback');
  await expect(page.getByTestId('harness-ready')).toBeAttached();
  // The fakes can be reached only once the harness is ready, hence the wait above. Photo access is
  // granted before any test taps 添加图片.
  await page.evaluate(() =>
    ((window as unknown as W).__qhlTest.fake('permissions') as FakePermissions).setState('photos', 'granted'),
  );
  await page.getByRole('button', { name: '意见反馈' }).click();
  await expect(input(page)).toBeVisible();
  // the sheet has come up
  await page.waitForTimeout(400);
}

const input = (page: Page) => page.getByRole('textbox', { name: '反馈内容' });
const counter = (page: Page) => page.getByTestId('app-feedback-counter');
const submit = (page: Page) => page.getByRole('button', { name: '确认提交' });
const result = (page: Page) => page.getByTestId('feedback-result');

/** Two small screenshots drawn in the page, queued as the gallery's next answer, then picked. */
async function pickScreenshots(page: Page, names: string[]) {
  // The callback runs in the browser, where a canvas exists, and cannot see variables of the test,
  // so the names go in as an argument and the items come back as plain data.
  const items = await page.evaluate((list) => {
    return list.map((name, i): FakeMediaItem => {
      const c = document.createElement('canvas');
      c.width = 180;
      c.height = 320;
      const g = c.getContext('2d')!;
      // The background alternates with the index, so two neighbouring pictures differ in content
      // as well as in name.
      g.fillStyle = i % 2 ? '#F3EEFF' : '#EAF4FF';
      g.fillRect(0, 0, 180, 320);
      g.fillStyle = '#6955FF';
      g.fillRect(0, 0, 180, 40);
      g.fillStyle = '#C9CBD6';
      // Draws nine bars, from y = 60 to y = 284, with widths that vary by position: 140 px at y =
      // 60 (420 % 40 = 20) and 136 px at y = 88. Nothing is random, so screenshots stay
      // comparable.
      for (let y = 60; y < 300; y += 28) g.fillRect(16, y, 120 + ((y * 7) % 40), 12);
      // A data URL reads `data:image/png;base64,` and then the data, so the part after the comma
      // is the bare base64 text.
      return { name, mimeType: 'image/png', base64: c.toDataURL('image/png').split(',')[1] };
    });
  }, names);
  // The answer must be queued before the button is tapped, since the tap is what asks the gallery
  // for pictures.
  await page.evaluate(
    (list) => ((window as unknown as W).__qhlTest.fake('mediaPicker') as FakeMediaPicker).queueGallery(list),
    items,
  );
  await page.getByRole('button', { name: '添加图片' }).click();
  // Compares the total in the form with this call's names, so the helper expects a form that holds
  // no pictures yet.
  await expect(page.getByTestId('app-assets-picker-item')).toHaveCount(names.length);
}

test.beforeEach(async () => {
  await standInControl('reset', {});
});

test('the text rules: hint, error line under 10 characters, disabled button and its toast', async ({
  page,
}) => {
  await openForm(page);
  await expect(input(page)).toHaveAttribute(
    'placeholder',
    '请至少填写10个字，以便我们了解你的诉求并提供更好的服务',
  );
  await expect(page.getByText('请至少输入10个字')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/feedback_empty.png' });

  // Nine characters, one short of the minimum; the single character typed further down makes ten
  // and must clear the error and enable the button.
  await input(page).fill('一二三四五六七八九');
  await expect(page.getByText('请至少输入10个字')).toBeVisible();
  await expect(counter(page)).toHaveText('9/200');
  await expect(submit(page)).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: 'test-results/screens/feedback_short.png' });
  // drawn disabled, it still takes the tap (assistive technology is told it is disabled)
  await submit(page).click({ force: true });
  await expect(page.getByText('请填写至少10个字的反馈内容')).toBeVisible();

  await input(page).pressSequentially('十');
  await expect(page.getByText('请至少输入10个字')).toHaveCount(0);
  await expect(submit(page)).not.toHaveAttribute('aria-disabled', 'true');
});

test('the 200-character limit holds while an input method composes', async ({ page }) => {
  await openForm(page);
  // The DevTools protocol can put the field into a real composition, with text not yet committed,
  // which `fill` and key presses do not do. It works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await input(page).fill('字'.repeat(190));
  await input(page).press('End');
  // the composing text counts at once
  await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
  await expect(counter(page)).toHaveText('192/200');
  // Committing replaces the two composed letters with one character, so the count goes from 192
  // back to 191.
  await cdp.send('Input.insertText', { text: '你' });
  await expect(counter(page)).toHaveText('191/200');

  await input(page).fill('字'.repeat(198));
  await input(page).press('End');
  await cdp.send('Input.imeSetComposition', { text: 'hao', selectionStart: 3, selectionEnd: 3 });
  // 198 + 3 would be 201, so the limit has to cut the text during the composition and not only
  // after it.
  await expect(counter(page)).toHaveText('200/200');
  // The field's own value is measured as well, because a counter could stop at 200 while the text
  // ran on. Spreading the string counts code points, not UTF-16 units.
  expect([...(await input(page).inputValue())]).toHaveLength(200);
  await cdp.send('Input.insertText', { text: '好' });
  await expect(counter(page)).toHaveText('200/200');
  expect([...(await input(page).inputValue())]).toHaveLength(200);

  // typing and pasting into a full field change nothing
  await input(page).pressSequentially('多');
  await cdp.send('Input.insertText', { text: '粘贴的一段话' });
  await expect(counter(page)).toHaveText('200/200');
  expect([...(await input(page).inputValue())]).toHaveLength(200);
});

test('with two screenshots: uploaded, then posted; the sheet closes and the form answers true', async ({
  page,
}) => {
  await openForm(page);
  const text = '聊天页面偶尔会卡住，希望可以优化一下加载速度。';
  await input(page).fill(text);
  await pickScreenshots(page, ['Screenshot_1.png', 'Screenshot_2.png']);
  await input(page).blur();
  await page.screenshot({ path: 'test-results/screens/feedback_filled.png' });

  await submit(page).click();
  await expect(page.getByText('提交成功，感谢您的反馈')).toBeVisible();
  await expect(result(page)).toHaveText('true');
  await expect(input(page)).toHaveCount(0);

  // Read after the form has answered true, when the submission has already reached the server.
  const feedback = (await standInControl('feedback')) as Array<Record<string, unknown>>;
  expect(feedback).toHaveLength(1);
  const [sent] = feedback;
  expect(sent).toMatchObject({ content: text, fromType: 'my_page', fromId: 'my_page', fromName: '我的页面' });
  expect(typeof sent.imgList).toBe('string');
  const images = sent.images as string[];
  expect(images).toHaveLength(2);
  // The folder between `files/` and the name may vary. The order matters: the first URL must
  // belong to the first picture picked.
  expect(images[0]).toMatch(new RegExp(`^${STAND_IN_API}/upload/files/.+/Screenshot_1\\.png$`));
  expect(images[1]).toMatch(/\/Screenshot_2\.png$/);
  // what was uploaded is the picture itself
  const picture = await fetch(images[0]);
  expect(picture.headers.get('content-type')).toBe('image/png');
});

test('a server failure keeps the form; a retry posts without uploading the screenshots again', async ({
  page,
}) => {
  await openForm(page);
  await input(page).fill('希望增加夜间模式，晚上看着更舒服一些。');
  await pickScreenshots(page, ['Screenshot_1.png']);
  await standInControl('route', {
    path: '/feedback/submit',
    body: { code: 500, msg: '服务繁忙，请稍后再试' },
  });
  await submit(page).click();
  await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible();
  await expect(input(page)).toHaveValue('希望增加夜间模式，晚上看着更舒服一些。');
  // The refused submission left no record, so the single entry found after the retry can come only
  // from the second tap.
  expect(await standInControl('feedback')).toEqual([]);

  await page.waitForTimeout(900);
  // The failing route is not taken back, yet this tap gets through: the override serves one answer
  // only.
  await submit(page).click();
  await expect(result(page)).toHaveText('true');
  expect(await standInControl('feedback')).toHaveLength(1);
  // Only POST requests are counted, as the log can hold other methods for the same path. One
  // upload over both attempts means that the retry used the picture already uploaded.
  const uploads = ((await standInControl('requests?path=/upload/file')) as Array<{ method: string }>).filter(
    (r) => r.method === 'POST',
  );
  expect(uploads).toHaveLength(1);
});

test('a failed screenshot upload posts nothing', async ({ page }) => {
  await openForm(page);
  await input(page).fill('上传截图的时候提示失败了，麻烦看一下。');
  await pickScreenshots(page, ['Screenshot_1.png']);
  // The pictures go up before the feedback is posted, so a failure here must end the submission
  // with nothing recorded and the form still open.
  await standInControl('route', { path: '/upload/file', status: 500, text: 'down' });
  await submit(page).click();
  await expect(page.getByText('图片上传失败')).toBeVisible();
  expect(await standInControl('feedback')).toEqual([]);
  await expect(input(page)).toBeVisible();
});

test.describe('closing without sending', () => {
  for (const [name, close] of [
    ['the close icon', (p: Page) => p.getByTestId('app-feedback-close').click()],
    [
      'a tap above the card',
      async (p: Page) => {
        const card = (await p.getByTestId('app-feedback-card').boundingBox())!;
        // Half of the card's top edge lies midway between the top of the screen and the card: with
        // the card at y = 300, the tap lands at 150. It needs a card that leaves room above it.
        await p.mouse.click(187, card.y / 2);
      },
    ],
  ] as const) {
    test(`${name}: the sheet closes, the form answers false`, async ({ page }) => {
      await openForm(page);
      await input(page).fill('写了一半不想发了');
      await close(page);
      await expect(input(page)).toHaveCount(0);
      await expect(result(page)).toHaveText('false');
      expect(await standInControl('feedback')).toEqual([]);
    });
  }

  test('a tap on the card keeps it open', async ({ page }) => {
    await openForm(page);
    await page.getByText('上传截图').click();
    // A closing sheet stays visible while it moves away, so checking at once would pass even if
    // the tap had closed it. The wait gives it time to disappear.
    await page.waitForTimeout(500);
    await expect(input(page)).toBeVisible();
  });
});
