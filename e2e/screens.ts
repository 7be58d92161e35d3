// Screenshots of the screens: into the test's output, and with QHL_UPDATE_SCREENS=1 also into
// docs/screens/ under the given name.
import type { Page, TestInfo } from '@playwright/test';

export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(name) });
  if (process.env.QHL_UPDATE_SCREENS) await page.screenshot({ path: `docs/screens/${name}` });
}

/**
 * What `read` gives once the screen is at rest: read again and again, a frame or so apart, until two
 * reads in a row agree (a page or sheet still moving in is scaled, so its boxes are not yet theirs).
 */
export async function readAtRest<T>(page: Page, read: () => Promise<T>, timeoutMs = 5000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last = JSON.stringify(await read());
  for (;;) {
    await page.waitForTimeout(100);
    const value = await read();
    const now = JSON.stringify(value);
    if (now === last) return value;
    if (Date.now() > deadline) throw new Error(`still moving after ${timeoutMs} ms: ${now}`);
    last = now;
  }
}
