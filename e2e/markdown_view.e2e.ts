// The Markdown view in a real browser: what a sample answer looks like, that it takes the height of
// its content inside a scrolling page, and that an answer arriving a few characters at a time
// never moves what is already shown.
import { expect, test } from '@playwright/test';

test('a sample answer draws every element, as tall as its content, scrolling with its page', async ({
  page,
}, testInfo) => {
  await page.goto('/harness.html?view=markdown_sample');
  const sample = page.getByTestId('markdown-sample');
  await expect(sample).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('markdown-top.png') });
  const view = page.locator('[data-app-markdown]');
  for (const selector of [
    'h1',
    'h2',
    'h3',
    'table',
    'ol',
    'ul',
    'blockquote',
    'pre',
    'strong',
    'em',
    'del',
    'hr',
  ]) {
    await expect(view.locator(selector).first()).toBeAttached();
  }
  await expect(view).not.toContainText('**');
  await expect(view).not.toContainText('|');
  // a table wider than the view scrolls sideways inside it, with a scroll bar that shows how far
  const tables = view.locator('[data-md-table-scroll]');
  const wide = tables.nth(1);
  const [scrollWidth, clientWidth] = await wide.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  expect(scrollWidth).toBeGreaterThan(clientWidth);
  await expect(view.locator('[data-md-table-thumb]')).toHaveCount(1);
  const thumb = view.locator('[data-md-table-thumb]');
  const before = (await thumb.boundingBox())!;
  expect(before.width).toBeCloseTo((clientWidth / scrollWidth) * clientWidth, 0);
  await wide.evaluate((el) => el.scrollTo(el.scrollWidth, 0));
  await expect
    .poll(async () => Math.round((await thumb.boundingBox())!.x + before.width))
    .toBe(Math.round(before.x + clientWidth));
  await page.screenshot({ path: testInfo.outputPath('markdown-wide-table.png') });
  await wide.evaluate((el) => el.scrollTo(0, 0));
  // the view has no scrolling of its own: it is exactly as tall as its content
  const heights = await view.evaluate((el) => [
    el.scrollHeight,
    el.clientHeight,
    getComputedStyle(el).overflowY,
  ]);
  expect(heights[0]).toBe(heights[1]);
  expect(heights[2]).toBe('visible');
  // a wheel over the text scrolls the page
  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, 900);
  await expect.poll(() => sample.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('markdown-bottom.png') });
  // its text cannot be selected, and a link is not a link
  expect(await view.evaluate((el) => getComputedStyle(el).userSelect)).toBe('none');
  await expect(view.locator('a')).toHaveCount(0);
});

test('an answer arriving a few characters at a time keeps everything shown in place', async ({ page }) => {
  await page.goto('/harness.html?view=markdown_streaming');
  await expect(page.getByTestId('markdown-streaming')).toBeAttached();
  const length = await page.evaluate(() => window.__markdownStream!.length);
  /** Tops and heights of the shown blocks that differ from the finished text's (none when in place). */
  const moved = () =>
    page.evaluate(() => {
      const blocks = (id: string) =>
        [...document.querySelector(`[data-testid="${id}"] [data-app-markdown]`)!.children].map((el) => {
          const r = el.getBoundingClientRect();
          return { tag: el.tagName, top: Math.round(r.top), height: Math.round(r.height) };
        });
      const shown = blocks('markdown-stream-view');
      const whole = blocks('markdown-final-view');
      // every block but the last one being written is where and as tall as it will be
      return shown
        .map((b, i) => ({ b, w: whole[i], last: i === shown.length - 1 }))
        .filter(
          ({ b, w, last }) => !w || b.tag !== w.tag || b.top !== w.top || (!last && b.height !== w.height),
        );
    });
  for (let n = 0; n < length; n += 3) {
    await page.evaluate(() => window.__markdownStream!.step(3));
    expect(await moved()).toEqual([]);
  }
  await expect(page.getByTestId('markdown-stream-view')).toHaveAttribute('data-done', 'true');
  const [shown, whole] = await page.evaluate(() =>
    ['markdown-stream-view', 'markdown-final-view'].map(
      (id) =>
        document.querySelector(`[data-testid="${id}"] [data-app-markdown]`)!.getBoundingClientRect().height,
    ),
  );
  expect(shown).toBe(whole);
});
