import { expect, test, type Page } from '@playwright/test';
import type { QhlTestHooks } from '../src/platform/platform_module';
import type { FakeMediaPicker, FakeMediaItem } from '../src/platform/media_picker';
import type { FakePermissions } from '../src/platform/permissions';
import { STAND_IN_API, standInControl } from './app_session';

// The image picker grid in Chromium: images come from the gallery picker's fake, uploads go to
// the stand-in application server.

type W = Window & { __qhlTest: QhlTestHooks; __qhlTestPreset?: { fakes: string[] } };

async function open(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the list of fakes is in place by the
  // time they can read it. It has to be registered before goto; set afterwards, the preset would
  // miss the page's start.
  await page.addInitScript(() => {
    (window as unknown as W).__qhlTestPreset = { fakes: ['permissions', 'mediaPicker', 'appInfo'] };
  });
  await page.goto('/harness.html?view=assets_picker');
  await expect(page.getByTestId('harness-ready')).toBeAttached();
}

/** Pictures drawn in the page: a sky-to-field scene per hue, as JPEG of about `side` pixels. */
async function drawPictures(
  page: Page,
  specs: Array<{ name: string; hue: number; side?: number; noise?: number }>,
) {
  // The callback runs in the browser and sees nothing of this module, so the specs go in as an
  // argument. What comes back must survive serialisation, which is why the pictures leave as
  // base64 strings.
  return page.evaluate((list) => {
    return list.map(({ name, hue, side = 240, noise = 0 }): FakeMediaItem => {
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const g = canvas.getContext('2d')!;
      const sky = g.createLinearGradient(0, 0, 0, side);
      sky.addColorStop(0, `hsl(${hue}, 70%, 80%)`);
      sky.addColorStop(1, `hsl(${hue + 40}, 60%, 45%)`);
      g.fillStyle = sky;
      g.fillRect(0, 0, side, side);
      g.fillStyle = `hsl(${hue + 180}, 60%, 60%)`;
      g.beginPath();
      g.arc(side * 0.7, side * 0.3, side * 0.12, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = `hsl(${hue + 90}, 40%, 35%)`;
      g.beginPath();
      g.moveTo(0, side);
      g.lineTo(side * 0.35, side * 0.55);
      g.lineTo(side * 0.6, side * 0.8);
      g.lineTo(side * 0.8, side * 0.6);
      g.lineTo(side, side);
      g.fill();
      if (noise > 0) {
        const img = g.getImageData(0, 0, side, side);
        let seed = 7;
        for (let i = 0; i < img.data.length; i += 4) {
          // The fixed seed gives the same noise on each run, and the mask keeps the seed
          // non-negative, so the remainder is too. With noise 40 the first seed becomes
          // 1282168116; shifted by 8 that is 5008469, its remainder by 80 is 69, and d is 29. The
          // range is -40 to 39.
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          const d = ((seed >> 8) % (noise * 2)) - noise;
          // One offset for red, green and blue changes the brightness and not the hue. The array
          // clamps to 0..255, so no wrap-around occurs, and the fourth byte, alpha, stays as it
          // is.
          img.data[i] += d;
          img.data[i + 1] += d;
          img.data[i + 2] += d;
        }
        g.putImageData(img, 0, 0);
      }
      const base64 = canvas.toDataURL('image/jpeg', 1).split(',')[1];
      return { name, mimeType: 'image/jpeg', base64 };
    });
  }, specs);
}

async function queueGallery(page: Page, items: FakeMediaItem[] | null) {
  await page.evaluate(
    (list) => ((window as unknown as W).__qhlTest.fake('mediaPicker') as FakeMediaPicker).queueGallery(list),
    items,
  );
}

/** The upload requests the stand-in received (not their preflights), with the files of each. */
async function uploadsReceived(): Promise<Array<Array<{ name: string; size: number; type: string }>>> {
  // One entry per request: the outer length counts requests, the inner lists hold the files that
  // travelled together.
  const log = (await standInControl('requests?path=/upload/file')) as Array<{
    method: string;
    body: { files: Array<{ name: string; size: number; type: string }> };
  }>;
  return log.filter((r) => r.method === 'POST').map((r) => r.body.files);
}

const fakePicker = (page: Page) =>
  page.evaluate(
    () => ((window as unknown as W).__qhlTest.fake('mediaPicker') as FakeMediaPicker).galleryCalls,
  );

async function grantPhotos(page: Page) {
  await page.evaluate(() =>
    ((window as unknown as W).__qhlTest.fake('permissions') as FakePermissions).setState('photos', 'granted'),
  );
}

const addTile = (page: Page) => page.getByRole('button', { name: '添加图片' });
const cells = (page: Page) => page.getByTestId('app-assets-picker-item');

test.beforeEach(async () => {
  await standInControl('reset', {});
});

test('pick, fill the grid, remove, and upload to the server', async ({ page }) => {
  await open(page);
  await grantPhotos(page);
  const [a, b, c, d] = await drawPictures(page, [
    { name: 'IMG_a.jpg', hue: 200 },
    { name: 'IMG_b.jpg', hue: 20 },
    { name: 'IMG_c.jpg', hue: 280 },
    { name: 'IMG_d.jpg', hue: 120 },
  ]);
  await queueGallery(page, [a, b]);
  await addTile(page).click();
  await expect(cells(page)).toHaveCount(2);
  // the thumbnails have loaded
  await expect(cells(page).nth(1).locator('img[src^="blob:"]')).toBeVisible();
  // Two pictures are queued with one place left. The grid must stop at three, taking IMG_c and
  // leaving IMG_d out, as the uploaded names show further down.
  await queueGallery(page, [c, d]);
  await addTile(page).click();
  await expect(cells(page)).toHaveCount(3);
  await expect(addTile(page)).toHaveCount(0);
  // The gallery is asked for the free places, not the grid's size: 3 - 0 = 3 on the first tap, 3 -
  // 2 = 1 on the second.
  expect((await fakePicker(page)).map((o) => o.maxCount)).toEqual([3, 1]);
  await page.screenshot({ path: 'test-results/screens/assets_picker_full.png' });

  // The label counts from 1, so this removes IMG_b and leaves IMG_a and IMG_c in that order.
  await page.getByRole('button', { name: '删除第2张图片' }).click();
  await expect(cells(page)).toHaveCount(2);
  await expect(addTile(page)).toBeVisible();

  await page.getByTestId('picker-upload').click();
  await expect(page.getByText('上传成功').first()).toBeVisible();
  const result = page.getByTestId('picker-result');
  await expect(result).toContainText('"ok":true');
  const { urls } = JSON.parse((await result.textContent())!) as { urls: string[] };
  expect(urls).toHaveLength(2);
  expect(urls[0]).toMatch(new RegExp(`^${STAND_IN_API}/upload/files/.+/IMG_a\\.jpg$`));
  expect(urls[1]).toMatch(/\/IMG_c\.jpg$/);
  expect((await uploadsReceived()).map((files) => files.map((f) => f.name))).toEqual([
    ['IMG_a.jpg', 'IMG_c.jpg'],
  ]);

  // uploading again sends nothing
  await page.getByTestId('picker-upload').click();
  await expect(result).toContainText('"ok":true');
  expect(await uploadsReceived()).toHaveLength(1);
});

test('a picture above 800 KB is sent compressed', async ({ page }) => {
  await open(page);
  await grantPhotos(page);
  const [big] = await drawPictures(page, [{ name: 'IMG_big.jpg', hue: 40, side: 1400, noise: 40 }]);
  // Guards the test's premise: four base64 characters carry three bytes, so about 1,092,267
  // characters make 800 KB. A smaller picture would not exercise the compression at all.
  expect((big.base64.length * 3) / 4 / 1024).toBeGreaterThan(800);
  await queueGallery(page, [big]);
  await addTile(page).click();
  await expect(cells(page)).toHaveCount(1);
  await page.getByTestId('picker-upload').click();
  await expect(page.getByTestId('picker-result')).toContainText('"ok":true', { timeout: 20_000 });
  const [[sent]] = await uploadsReceived();
  expect(sent.name).toBe('compressed_IMG_big.jpg');
  expect(sent.type).toBe('image/jpeg');
  expect(sent.size / 1024).toBeLessThanOrEqual(800);
});

test('a failed upload keeps the pictures; the next try uploads them', async ({ page }) => {
  await open(page);
  await grantPhotos(page);
  await queueGallery(page, await drawPictures(page, [{ name: 'IMG_a.jpg', hue: 200 }]));
  await addTile(page).click();
  await expect(cells(page)).toHaveCount(1);
  // No later step withdraws this answer, yet the second try has to succeed, so the test relies on
  // the first try using it up.
  await standInControl('route', { path: '/upload/file', status: 500, text: 'down' });
  await page.getByTestId('picker-upload').click();
  // A failed picture keeps its place in the list as null, so the list still has one entry per
  // picture.
  await expect(page.getByTestId('picker-result')).toHaveText('{"ok":false,"urls":[null]}');
  await expect(cells(page).locator('img[src^="blob:"]')).toBeVisible();
  await page.getByTestId('picker-upload').click();
  await expect(page.getByTestId('picker-result')).toContainText('"ok":true');
  await expect(page.getByTestId('picker-result')).toContainText('/IMG_a.jpg');
});

test.describe('without the photo permission', () => {
  test('restricted: the toast, no gallery', async ({ page }) => {
    await open(page);
    await page.evaluate(() =>
      ((window as unknown as W).__qhlTest.fake('permissions') as FakePermissions).setState(
        'photos',
        'restricted',
      ),
    );
    await addTile(page).click();
    await expect(page.getByText('请先开启相册添加权限')).toBeVisible();
    expect(await fakePicker(page)).toEqual([]);
    await expect(cells(page)).toHaveCount(0);
  });

  test('asked first: the explanation, the system refuses, "去开启" cancelled, the toast', async ({
    page,
  }) => {
    await open(page);
    await page.evaluate(() => {
      ((window as unknown as W).__qhlTest.fake('permissions') as FakePermissions).requestAnswers.photos =
        'permanentlyDenied';
    });
    await addTile(page).click();
    // the dialog on top (one that is closing may still be on the page)
    const dialog = page.getByRole('dialog').last();
    await expect(dialog).toContainText('青禾灵需要从您的相册中选择图片或视频，以便添加到意见反馈中');
    // Locators are resolved anew at each use, so after this tap the same `dialog` finds the
    // settings prompt that follows the explanation.
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog).toContainText('相册读取权限暂时关闭,请前往设置开启');
    await dialog.getByRole('button', { name: '取消', exact: true }).click();
    await expect(page.getByText('请先开启相册添加权限')).toBeVisible();
    expect(await fakePicker(page)).toEqual([]);
  });
});
