/*
 * Runs whole service flows through the harness page's buttons and checks toasts, dialogs and the
 * text in `result`. Two things stand in for the outside world: fakes inside the page, reached
 * through `__qhlTest` with `page.evaluate`, and a local API server, steered from the test process
 * through `control`. The fakes must be chosen before the page loads, and a fake's state or a
 * server route must be set before the click that depends on it.
 */
import { expect, test, type Page } from '@playwright/test';
import { TEST_PORTS } from '../scripts/ports.mjs';
import type { QhlTestHooks } from '../src/platform/platform_module';
import type { FakeAlipaySdk } from '../src/platform/alipay_sdk';
import type { FakeWechatSdk } from '../src/platform/wechat_sdk';
import type { FakePermissions } from '../src/platform/permissions';
import type { FakeUrlLauncher } from '../src/platform/url_launcher';

// Payments, the gallery permission and the shop jumps in Chromium, against the platform fakes.

type W = Window & { __qhlTest: QhlTestHooks; __qhlTestPreset?: { fakes: string[] } };

async function open(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the list of fakes is already there when
  // the app starts. Setting it after `goto` would be too late.
  await page.addInitScript(() => {
    (window as unknown as W).__qhlTestPreset = {
      fakes: ['wechatSdk', 'alipaySdk', 'permissions', 'urlLauncher', 'appInfo'],
    };
  });
  await page.goto('/harness.html?view=service_flows');
  await expect(page.getByTestId('pay-ali')).toBeVisible();
  // Attached, not visible: the marker counts even if it takes up no space on the screen.
  await expect(page.getByTestId('service-ready')).toBeAttached();
}

const API = `http://127.0.0.1:${TEST_PORTS.api}`;

/**
 * Called from the test process with its own `fetch`, so these calls do not pass through the page's
 * request code. Without options it sends a POST with no body; it gives back only the `data` field
 * of the answer.
 */
async function control(path: string, init: { method?: string; body?: unknown } = {}): Promise<unknown> {
  const res = await fetch(`${API}/__control/${path}`, {
    method: init.method ?? 'POST',
    headers: { 'content-type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

const dialog = (page: Page) => page.getByRole('dialog');
const result = (page: Page) => page.getByTestId('result');

test.describe('payments', () => {
  test('Alipay success closes the order sheet and the wait dialog and opens the pay result', async ({
    page,
  }) => {
    await open(page);
    // Queued before the payment starts, so the fake has its answer ready when the app calls it.
    await page.evaluate(() =>
      ((window as unknown as W).__qhlTest.fake('alipaySdk') as FakeAlipaySdk).queueResult('9000', ''),
    );
    await page.getByTestId('open-sheet').click();
    await expect(page.getByTestId('order-sheet')).toBeVisible();
    // Clicks through the DOM because the open sheet lies over the page: Playwright's own click
    // waits until the button can receive the pointer, while `click()` runs its handler regardless.
    await page.evaluate(() => (document.querySelector('[data-testid="pay-ali"]') as HTMLElement).click());
    await expect(page.getByTestId('pay-result-page')).toHaveText('pay result o-ali');
    await expect(page.getByText('支付成功')).toBeVisible();
    await expect(page.getByTestId('order-sheet')).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('Alipay with an unknown status: the failure toast, nothing opened', async ({ page }) => {
    await open(page);
    // A status outside the known ones is shown to the user as it came, code and text joined: 1234
    // and 未知 give "1234 - 未知".
    await page.evaluate(() =>
      ((window as unknown as W).__qhlTest.fake('alipaySdk') as FakeAlipaySdk).queueResult('1234', '未知'),
    );
    await page.getByTestId('pay-ali').click();
    await expect(page.getByText('支付异常：1234 - 未知')).toBeVisible();
    await expect(result(page)).toHaveText('failed');
    await expect(page.getByTestId('pay-result-page')).toHaveCount(0);
  });

  test('Alipay missing: its toast, no dialog', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      // Changes the live fake inside the page, so it applies to the next payment without a reload.
      ((window as unknown as W).__qhlTest.fake('alipaySdk') as FakeAlipaySdk).installed = false;
    });
    await page.getByTestId('pay-ali').click();
    await expect(page.getByText('未检测到支付宝APP，请先安装')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('WeChat Pay: cancel keeps the wait dialog, "重新支付" pays again, success opens the pay result', async ({
    page,
  }) => {
    await open(page);
    await page.getByTestId('pay-wx').click();
    await expect(dialog(page)).toContainText('支付确认');
    await expect(dialog(page)).toContainText('3.如果您未支付,可以点击重新支付按钮重新支付订单');
    // Already "ok" though the fake has not answered: the result tells that the payment was
    // started, not that it was paid. The answer comes later, through `answerPay`.
    await expect(result(page)).toHaveText('ok');
    await page.evaluate(() =>
      ((window as unknown as W).__qhlTest.fake('wechatSdk') as FakeWechatSdk).answerPay(-2),
    );
    await expect(page.getByText('支付已取消')).toBeVisible();
    // The cancel leaves the dialog open, since its button for paying again is the way on from
    // here.
    await expect(dialog(page)).toHaveCount(1);
    await dialog(page).getByRole('button', { name: '重新支付', exact: true }).click();
    // Exactly one: paying again must not stack a second wait dialog on the first.
    await expect(dialog(page)).toHaveCount(1);
    const payments = await page.evaluate(
      () => ((window as unknown as W).__qhlTest.fake('wechatSdk') as FakeWechatSdk).payments,
    );
    // The first payment and the repeat. The second is compared in full, so a repeat that lost or
    // changed an order field would fail here.
    expect(payments).toHaveLength(2);
    expect(payments[1]).toEqual({
      appId: 'wxapp1',
      partnerId: 'p1',
      prepayId: 'prep1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n1',
      timeStamp: 1700000000,
      sign: 's1',
    });
    await page.evaluate(() =>
      ((window as unknown as W).__qhlTest.fake('wechatSdk') as FakeWechatSdk).answerPay(0),
    );
    await expect(page.getByTestId('pay-result-page')).toHaveText('pay result o-wx');
    await expect(dialog(page)).toHaveCount(0);
  });

  test('"我已支付" closes the wait dialog and opens the pay result', async ({ page }) => {
    await open(page);
    await page.getByTestId('pay-wx').click();
    // The SDK fake never answers in this test; the button alone closes the dialog and opens the
    // pay result.
    await dialog(page).getByRole('button', { name: '我已支付', exact: true }).click();
    await expect(page.getByTestId('pay-result-page')).toHaveText('pay result o-wx');
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('gallery permission', () => {
  test('first request: explanation, agree, the system grants', async ({ page }) => {
    await open(page);
    await page.getByTestId('photo-add').click();
    await expect(dialog(page)).toContainText('青禾灵申请-媒体访问权限');
    await dialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(result(page)).toHaveText('true');
    const asked = await page.evaluate(
      () => ((window as unknown as W).__qhlTest.fake('permissions') as FakePermissions).requests,
    );
    // The system was asked once, for photos only, after the user agreed to the explanation.
    expect(asked).toEqual(['photos']);
  });

  test('permanently denied: only the "去开启" dialog, which opens the settings', async ({ page }) => {
    await open(page);
    // Set before the click, because the app's choice between explaining, asking and sending to the
    // settings depends on this state.
    await page.evaluate(() =>
      ((window as unknown as W).__qhlTest.fake('permissions') as FakePermissions).setState(
        'photos',
        'permanentlyDenied',
      ),
    );
    await page.getByTestId('photo-add').click();
    await expect(dialog(page)).toContainText('你未开启相册访问权限，保存失败');
    await dialog(page).getByRole('button', { name: '去开启', exact: true }).click();
    // Opening the settings is not a grant: this attempt still ends with false.
    await expect(result(page)).toHaveText('false');
    const opened = await page.evaluate(
      () => ((window as unknown as W).__qhlTest.fake('permissions') as FakePermissions).settingsOpened,
    );
    // Counts the calls, so opening the settings twice would fail too.
    expect(opened).toBe(1);
  });
});

test.describe('shopping-platform jumps', () => {
  test('goods: "等一等" opens nothing; "确定跳转" opens the item in the app', async ({ page }) => {
    await open(page);
    // With the app's scheme listed as installed, the jump goes to the app link rather than the
    // web.
    await page.evaluate(() =>
      ((window as unknown as W).__qhlTest.fake('urlLauncher') as FakeUrlLauncher).installedApps.add(
        'taobao:',
      ),
    );
    await page.getByTestId('goods-jump').click();
    await expect(dialog(page)).toContainText('即将为你跳转淘宝商城…');
    await dialog(page).getByRole('button', { name: '等一等', exact: true }).click();
    // Also "done" after declining, so this text marks the end of the flow, not a jump. Waiting for
    // it makes the empty list below mean something: nothing more is on its way.
    await expect(result(page)).toHaveText('done');
    await expect(dialog(page)).toHaveCount(0);
    expect(
      await page.evaluate(
        () => ((window as unknown as W).__qhlTest.fake('urlLauncher') as FakeUrlLauncher).opened,
      ),
    ).toEqual([]);
    await page.getByTestId('goods-jump').click();
    await dialog(page).getByRole('button', { name: '确定跳转', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    const opened = await page.evaluate(
      () => ((window as unknown as W).__qhlTest.fake('urlLauncher') as FakeUrlLauncher).opened,
    );
    expect(opened).toHaveLength(1);
    // The item id contains a space, which must arrive percent-encoded: "6 8" becomes `6%208`.
    expect(opened[0].url).toMatch(/^taobao:\/\/.+\/item\.htm\?id=6%208$/);
  });

  test('shop without the apps opens the web shop; with nothing to open, the toast', async ({ page }) => {
    await open(page);
    // No app is marked as installed here, so the flow falls through to the web address.
    await page.getByTestId('shop-jump').click();
    await expect(result(page)).toHaveText('done');
    const opened = await page.evaluate(
      () => ((window as unknown as W).__qhlTest.fake('urlLauncher') as FakeUrlLauncher).opened,
    );
    // A single entry, so the app links that could not be used are not recorded as opened, and the
    // web shop opens outside the app.
    expect(opened.map((o) => o.mode)).toEqual(['externalApplication']);
    expect(opened[0].url).toMatch(/^https:\/\/.+\/shop\/shop_index\.htm\?sellerId=/);
    await page.evaluate(() => {
      // Now the last resort fails as well, which leaves only the toast.
      ((window as unknown as W).__qhlTest.fake('urlLauncher') as FakeUrlLauncher).webOpens = false;
    });
    await page.getByTestId('shop-jump').click();
    await expect(page.getByText('无法跳转淘宝店铺，请检查是否安装淘宝App')).toBeVisible();
  });
});

test.describe('the request pipeline in a browser', () => {
  // Routes and the request log live on the server, not in the page, so a fresh page does not clear
  // them. Without the reset a delayed or failing route would carry over into the next test.
  test.beforeEach(async () => {
    await control('reset');
  });

  test('an upload sends one multipart request with both files under "files", in order', async ({ page }) => {
    await open(page);
    await page.getByTestId('upload').click();
    await expect(page.getByText('上传成功')).toBeVisible();
    // The harness prints the whole answer as JSON in `result`, which lets the test check the
    // returned data and not only the toast.
    const shown = JSON.parse((await result(page).textContent()) ?? '{}') as {
      isOk: boolean;
      data: Array<{ url: string }>;
    };
    expect(shown.isOk).toBe(true);
    // Only the last part of each address is compared, in the order the files were sent.
    expect(shown.data.map((d) => d.url.split('/').pop())).toEqual(['IMG_1.png', 'IMG_2.jpg']);
    const all = (await control('requests?path=/upload/file', { method: 'GET' })) as Array<{
      method: string;
      body: unknown;
    }>;
    // The log is asked for by path alone, so it can hold other methods too; only the POST is the
    // upload.
    const log = all.filter((r) => r.method === 'POST');
    // Two files but one request: sending them one by one would give two entries.
    expect(log).toHaveLength(1);
    expect(log[0].body).toEqual({
      files: [
        { name: 'IMG_1.png', size: 4, type: 'image/png' },
        { name: 'IMG_2.jpg', size: 10, type: 'image/jpeg' },
      ],
    });
  });

  test('a slow answer is waited for: no time-out cuts the call', async ({ page }) => {
    // The route is set before the page opens, so it is in place for the first call.
    await control('route', {
      body: {
        path: '/knowledge_base/shop_goods_list',
        delayMs: 8000,
        body: { code: 0, msg: 'slow', data: [] },
      },
    });
    await open(page);
    await page.getByTestId('goods-list').click();
    // The answer takes 8 s, longer than the 5 s Playwright waits by default, hence the larger
    // limit. The text shows the success flag, the code and the message.
    await expect(result(page)).toHaveText('true 0 slow', { timeout: 15_000 });
  });

  test('HTTP 500 from the server: the error toast "网络错误"', async ({ page }) => {
    // The body carries code 0, the same code as the successful slow answer, so the failure can
    // only come from the HTTP status.
    await control('route', {
      body: { path: '/knowledge_base/shop_goods_list', status: 500, body: { code: 0 } },
    });
    await open(page);
    await page.getByTestId('goods-list').click();
    // The code shown is -1, not the 0 from the body: on a server error the body's code is not
    // taken over.
    await expect(result(page)).toHaveText('false -1 网络错误');
    await expect(page.getByText('网络错误', { exact: true })).toBeVisible();
  });
});
