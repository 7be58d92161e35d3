// Screenshots of the screens: into the test's output, and with QHL_UPDATE_SCREENS=1 also into
// docs/screens/ under the given name.
import type { Page, TestInfo } from '@playwright/test';

export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(name) });
  if (process.env.QHL_UPDATE_SCREENS) await page.screenshot({ path: `docs/screens/${name}` });
}
