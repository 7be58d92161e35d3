import { expect, test } from '@playwright/test';

// The design showcase opened by its path through the app's route table, its toasts live.

test('"app/ui/design" opens the showcase; its toasts show on tap', async ({ page }) => {
  await page.clock.install();
  await page.goto('/harness.html?view=ui_design');
  await page.getByRole('button', { name: 'UI规范' }).click();
  const showcase = page.getByTestId('app-ui-design-page');
  await expect(showcase).toBeVisible();
  await expect(page.getByText('APP UI 规范')).toBeVisible();
  await page.clock.runFor(600);
  await page.screenshot({ path: 'test-results/screens/ui_design_top.png' });

  await page.getByRole('button', { name: '成功', exact: true }).click();
  await page.clock.runFor(400);
  await expect(page.getByText('我是成功提示')).toBeVisible();

  await page.getByRole('button', { name: '加载中', exact: true }).click();
  await page.clock.runFor(400);
  await expect(page.getByText('业务处理中')).toBeVisible();
  await page.clock.runFor(2700);
  await expect(page.getByText('业务处理中')).toBeVisible();
  await page.clock.runFor(400);
  await expect(page.getByText('业务处理成功')).toBeVisible();
  await expect(page.getByText('业务处理中')).toHaveCount(0);

  // the colour rows scroll sideways; the page scrolls down to the constant colours
  await page.getByText('常量颜色').scrollIntoViewIfNeeded();
  await page.clock.runFor(2000);
  await expect(page.getByText('红色')).toBeAttached();
  await page.screenshot({ path: 'test-results/screens/ui_design_bottom.png' });
});
