/*
 * Runs the platform classes inside a harness page that exposes their constructors on window, and
 * checks the results from the test process. Only serializable data crosses page.evaluate, so live
 * objects such as a web view host, a held lock or a growing list of calls are parked on window and
 * picked up by later evaluate calls. Each test opens the probe page first, since a page load gives
 * it a new window without these leftovers. The web view tests also reach into the embedded frame,
 * to act as the page that talks to the host.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { TEST_PORTS } from '../scripts/ports.mjs';
import type { QhlTestHooks } from '../src/platform/platform_module';
import type { ByteFileLock } from '../src/platform/byte_files_types';
import type { OpfsByteFiles } from '../src/platform/byte_files_opfs';
import type { CanvasImageEncoder } from '../src/platform/image_encode';
import type { IframeWebViewHost } from '../src/platform/web_view_host';
import type { BrowserSettingsStore } from '../src/platform/settings_store';
import type { BrowserUrlLauncher } from '../src/platform/url_launcher';
import type { BrowserMediaPicker } from '../src/platform/media_picker';
import { standInControl } from './app_session';

/**
 * Types the window as seen by code inside evaluate. The tests themselves fill __host, __calls,
 * __origins and __heldLock, so these are unset until the test in question has assigned them,
 * although their types don't say so.
 */
interface ProbeWindow extends Window {
  __qhlTest: QhlTestHooks;
  /**
   * The imports above are types only and vanish at run time; the classes can be reached in the
   * page through this object alone.
   */
  __qhlPlatformProbe: {
    OpfsByteFiles: typeof OpfsByteFiles;
    CanvasImageEncoder: typeof CanvasImageEncoder;
    IframeWebViewHost: typeof IframeWebViewHost;
    BrowserSettingsStore: typeof BrowserSettingsStore;
    BrowserUrlLauncher: typeof BrowserUrlLauncher;
    BrowserMediaPicker: typeof BrowserMediaPicker;
  };
  __picked?: string[] | null;
  __host: IframeWebViewHost;
  __calls: Array<[string, string]>;
  __origins: string[];
  __heldLock: ByteFileLock | null;
  /**
   * Belongs to the embedded page's window and is optional because it appears only once that page
   * has set it up; frameAt waits for it.
   */
  ZuJsBridge?: { jsCallNativeHandler(name: string, data: unknown, cb: (r: unknown) => void): void };
}

// The browser implementations of the platform layer in a real Chromium.

const H5 = `http://127.0.0.1:${TEST_PORTS.h5}`;
/**
 * The same host with another port is already a different origin, so two local servers are enough
 * to test the border between origins.
 */
const FOREIGN = `http://127.0.0.1:${TEST_PORTS.foreign}`;

// The stand-in of this worker starts from its fixtures, whatever the test before left there.
test.beforeEach(async () => {
  await standInControl('reset', {});
});

/**
 * Navigates on every call, so a second call on the same page drops its window globals, while
 * localStorage and the private file system outlive it. Waiting for the box makes sure the view has
 * rendered before a test uses it.
 */
async function openProbe(page: Page): Promise<void> {
  await page.goto('/harness.html?view=platform_probe');
  await expect(page.getByTestId('web-view-box')).toBeVisible();
}

test('test hooks exist in the test build and reach the fakes', async ({ page }) => {
  await openProbe(page);
  const names = await page.evaluate(() => (window as unknown as ProbeWindow).__qhlTest.modules() as string[]);
  // A subset check: further modules may be registered without breaking the test.
  expect(names).toEqual(
    expect.arrayContaining(['settingsStore', 'byteFiles', 'wechatSdk', 'alipaySdk', 'urlLauncher']),
  );
  const kinds = await page.evaluate(() => {
    const t = (window as unknown as ProbeWindow).__qhlTest;
    const before = t.kind('wechatSdk');
    // Asking for the fake is what switches the module over, so the kind has to be read before this
    // line to still give "browser".
    (t.fake('wechatSdk') as { installed: boolean }).installed = false;
    return [before, t.kind('wechatSdk')];
  });
  expect(kinds).toEqual(['browser', 'fake']);
});

test('byte files in the origin private file system: append, cut, move, and one lock holder across tabs', async ({
  page,
  context,
}) => {
  await openProbe(page);
  const result = await page.evaluate(async () => {
    const { OpfsByteFiles } = (window as unknown as ProbeWindow).__qhlPlatformProbe;
    const f = new OpfsByteFiles();
    // Clears a leftover file, so that the appends below start from zero bytes.
    await f.remove('e2e/a.hive');
    const h = await f.open('e2e/a.hive', { create: true });
    await h.append(new Uint8Array([1, 2, 3]));
    await h.append(new Uint8Array([4, 5]));
    // Five bytes [1, 2, 3, 4, 5] are cut to four; the next append must continue at the new end,
    // giving [1, 2, 3, 4, 9] with no gap.
    await h.truncate(4);
    await h.append(new Uint8Array([9]));
    const whole = Array.from(await h.readAll());
    await h.close();
    await f.write('e2e/a.tmp', new Uint8Array([7, 7]));
    // The target already exists with five bytes. The rename must replace it whole: afterwards it
    // reads [7, 7] and the temporary name is gone.
    await f.rename('e2e/a.tmp', 'e2e/a.hive');
    const moved = Array.from((await f.read('e2e/a.hive')) ?? []);
    const tmpLeft = await f.exists('e2e/a.tmp');
    const lock = await f.lock('e2e/a.hive');
    // The lock has a release method and can't be returned through evaluate, so it stays on window
    // and the result carries just whether it was gained.
    (window as unknown as ProbeWindow).__heldLock = lock;
    return { whole, moved, tmpLeft, locked: lock !== null };
  });
  expect(result).toEqual({ whole: [1, 2, 3, 4, 9], moved: [7, 7], tmpLeft: false, locked: true });

  // A page of the same context shares the origin's storage and locks with the first; a new context
  // would be isolated and prove nothing.
  const second = await context.newPage();
  await openProbe(second);
  const lockedElsewhere = () =>
    second.evaluate(async () => {
      const { OpfsByteFiles } = (window as unknown as ProbeWindow).__qhlPlatformProbe;
      const l = await new OpfsByteFiles().lock('e2e/a.hive');
      // A lock gained by this probe is given back at once, so that asking does not change the next
      // answer.
      if (l) await l.release();
      return l === null;
    });
  expect(await lockedElsewhere()).toBe(true);
  // evaluate awaits the promise release() may return, so the second tab asks only after the
  // release is done.
  await page.evaluate(() => (window as unknown as ProbeWindow).__heldLock?.release());
  expect(await lockedElsewhere()).toBe(false);
});

test('canvas encoding: JPEG size falls with the quality, PNG keeps its format, non-images give null', async ({
  page,
}) => {
  await openProbe(page);
  const sizes = await page.evaluate(async () => {
    const { CanvasImageEncoder } = (window as unknown as ProbeWindow).__qhlPlatformProbe;
    const c = document.createElement('canvas');
    c.width = 400;
    c.height = 300;
    const ctx = c.getContext('2d')!;
    for (let i = 0; i < 3000; i++) {
      // Many small overlapping squares in changing colours give the JPEG encoder detail to lose; a
      // plain picture could come out almost equally large at both qualities. For i = 40 the hue is
      // 1480 % 360 = 40 and the square sits at (120, 280).
      ctx.fillStyle = `hsl(${(i * 37) % 360} 80% 50%)`;
      ctx.fillRect((i * 13) % 400, (i * 7) % 300, 9, 9);
    }
    const source: Blob = await new Promise((r) => c.toBlob((b) => r(b!), 'image/png'));
    const enc = new CanvasImageEncoder();
    const high = await enc.encode(source, 'jpeg', 95);
    const low = await enc.encode(source, 'jpeg', 55);
    const png = await enc.encode(source, 'png', 55);
    // The declared type says PNG but the content is text, so null shows that the encoder goes by
    // decoding the data and not by the label.
    const none = await enc.encode(new Blob(['not an image'], { type: 'image/png' }), 'jpeg', 90);
    // Sizes and types are sent back in place of the blobs. A failed encode becomes -1, which makes
    // the size checks fail instead of passing on a missing value.
    return { high: high?.size ?? -1, low: low?.size ?? -1, highType: high?.type, pngType: png?.type, none };
  });
  expect(sizes.low).toBeGreaterThan(0);
  expect(sizes.low).toBeLessThan(sizes.high);
  expect(sizes.highType).toBe('image/jpeg');
  expect(sizes.pngType).toBe('image/png');
  expect(sizes.none).toBeNull();
});

/**
 * Finds the embedded frame by the start of its address and returns it once its bridge exists. The
 * frame is created and navigated asynchronously, so it is polled for first; a bridge call made too
 * early would find no ZuJsBridge.
 */
async function frameAt(page: Page, origin: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(origin))).toBe(true);
  const frame = page.frames().find((f) => f.url().startsWith(origin))!;
  await frame.waitForFunction(() => !!(window as unknown as ProbeWindow).ZuJsBridge);
  return frame;
}

test('web view host: bridge calls carry the sender origin, answers reach the page, title and back state follow the frame', async ({
  page,
}) => {
  await openProbe(page);
  // The function runs in the page and can't see this module's constants, so H5 goes in as an
  // argument.
  await page.evaluate((h5) => {
    const { IframeWebViewHost } = (window as unknown as ProbeWindow).__qhlPlatformProbe;
    const host = new IframeWebViewHost({ trustedOrigin: h5 });
    const calls: Array<[string, string]> = [];
    // The first argument is URI-encoded JSON. The reply copies index and handlerName from the
    // request, and its inner data object is what the page's callback receives.
    host.addJavaScriptHandler('ZuWebViewJsBridgeChannel', (args: unknown[], sender: { origin: string }) => {
      calls.push([String(args[0]), sender.origin]);
      const req = JSON.parse(decodeURIComponent(String(args[0])));
      const reply = {
        index: req.index,
        type: 'jsCallNative',
        cmd: 'response',
        data: { data: 24, isOk: true, code: 0 },
        handlerName: req.handlerName,
      };
      // encodeURI turns double quotes into %22 and backslashes into %5C, so the JSON can stand
      // inside the quoted string of the script without ending it early.
      void host.evaluateJavascript(`ZuJsBridge.onMessageReceived("${encodeURI(JSON.stringify(reply))}")`);
    });
    (window as unknown as ProbeWindow).__host = host;
    (window as unknown as ProbeWindow).__calls = calls;
    // Attached last, after the handler is registered and the call list is on window, so that even
    // the page's earliest message is recorded.
    host.attach(document.querySelector<HTMLElement>('[data-testid="web-view-box"]')!, `${h5}/common/qa`);
  }, H5);

  const frame = await frameAt(page, H5);
  const iframe = page.locator('iframe');
  expect(await iframe.getAttribute('allow')).toContain(`camera ${H5}`);
  // Runs inside the embedded page. The promise resolves when the bridge calls back, so this one
  // line waits for the whole round trip to the host and back.
  const answer = await frame.evaluate(
    () =>
      new Promise((resolve) => {
        (window as unknown as ProbeWindow).ZuJsBridge?.jsCallNativeHandler(
          'app_get_statusBarHeight',
          null,
          resolve,
        );
      }),
  );
  expect(answer).toEqual({ data: 24, isOk: true, code: 0 });
  const calls = await page.evaluate(
    () => (window as unknown as ProbeWindow).__calls as Array<[string, string]>,
  );
  // Looks at the latest call, since the page may have made calls of its own before the test's.
  expect(calls.at(-1)![1]).toBe(H5);

  await expect
    .poll(() => page.evaluate(() => (window as unknown as ProbeWindow).__host.getUrl()))
    .toBe(`${H5}/common/qa`);
  const title = await frame.title();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as ProbeWindow).__host.getTitle()))
    .toBe(title);
  expect(await page.evaluate(() => (window as unknown as ProbeWindow).__host.canGoBack())).toBe(false);

  // The embedded page navigates by itself, not through the host, so the host has to notice the new
  // address and the extra history entry.
  await frame.evaluate((to) => (location.href = to), `${H5}/invite/guide`);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as ProbeWindow).__host.canGoBack()))
    .toBe(true);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as ProbeWindow).__host.getUrl()))
    .toBe(`${H5}/invite/guide`);
  await page.evaluate(() => (window as unknown as ProbeWindow).__host.goBack());
  await expect
    .poll(() => page.evaluate(() => (window as unknown as ProbeWindow).__host.getUrl()))
    .toBe(`${H5}/common/qa`);
  // Back at the first of two entries: a forward entry remains, but there is nothing further back.
  expect(await page.evaluate(() => (window as unknown as ProbeWindow).__host.canGoBack())).toBe(false);
});

test('web view host: a page of another origin is named by its real origin and gets no resources', async ({
  page,
}) => {
  await openProbe(page);
  await page.evaluate(
    ([h5, foreign]) => {
      const { IframeWebViewHost } = (window as unknown as ProbeWindow).__qhlPlatformProbe;
      const host = new IframeWebViewHost({ trustedOrigin: h5 });
      const origins: string[] = [];
      // push returns the new length; void discards it so that the handler answers with nothing.
      host.addJavaScriptHandler(
        'ZuWebViewJsBridgeChannel',
        (_a: unknown[], s: { origin: string }) => void origins.push(s.origin),
      );
      (window as unknown as ProbeWindow).__origins = origins;
      (window as unknown as ProbeWindow).__host = host;
      host.attach(
        document.querySelector<HTMLElement>('[data-testid="web-view-box"]')!,
        `${foreign}/anything`,
      );
    },
    [H5, FOREIGN],
  );
  const frame = await frameAt(page, FOREIGN);
  // At least one message must have arrived, or the comparison below would run on an empty list.
  await expect
    .poll(() => page.evaluate(() => ((window as unknown as ProbeWindow).__origins as string[]).length))
    .toBeGreaterThan(0);
  const origins = await page.evaluate(() => (window as unknown as ProbeWindow).__origins as string[]);
  // The set folds repeated messages together: three from the foreign page count as one origin,
  // while a single one under H5's name would fail the test.
  expect(new Set(origins)).toEqual(new Set([FOREIGN]));
  // featurePolicy is not in every browser; where it is missing the result is null and the camera
  // check is left out.
  const camera = await frame.evaluate(
    () =>
      (
        document as unknown as { featurePolicy?: { allowsFeature(f: string): boolean } }
      ).featurePolicy?.allowsFeature?.('camera') ?? null,
  );
  if (camera !== null) expect(camera).toBe(false);
});

test('settings in localStorage and outside addresses in a browser', async ({ page }) => {
  await openProbe(page);
  const r = await page.evaluate(async () => {
    const { BrowserSettingsStore, BrowserUrlLauncher } = (window as unknown as ProbeWindow)
      .__qhlPlatformProbe;
    const s = new BrowserSettingsStore();
    await s.setString('zu_global', '{"isFirstOpenApp":false}');
    const opened: string[] = [];
    // Stands in for the window the launcher opens addresses with: it records the address and
    // returns an object with an opener, as a real open would, without creating a tab.
    const fakeWin = { open: (u: string) => (opened.push(u), { opener: window }) } as unknown as Window;
    const l = new BrowserUrlLauncher(fakeWin);
    return {
      stored: localStorage.getItem('qhl_sp.zu_global'),
      taobao: await l.canOpen('taobao://item.example.com/item.htm?id=1'),
      js: await l.open('javascript:alert(1)'),
      https: await l.open('https://m.example.com/shop'),
      opened,
    };
  });
  // The setting is read straight from localStorage, which shows the "qhl_sp." prefix on the key
  // and the unchanged value. The opened list holds the https address alone, so the javascript: one
  // was turned down before reaching open().
  expect(r).toEqual({
    stored: '{"isFirstOpenApp":false}',
    taobao: false,
    js: false,
    https: true,
    opened: ['https://m.example.com/shop'],
  });
});

test('gallery picker in a browser: the file chooser after a tap, and a cancel without one', async ({
  page,
}) => {
  await openProbe(page);
  // Starts listening before the click and is awaited after it; a listener added later could miss
  // the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick').click();
  const fc = await chooser;
  expect(fc.isMultiple()).toBe(true);
  // Three files are handed over although the page keeps two: the browser's chooser can't enforce a
  // maximum count, so a.png and b.png stay in order and c.png is dropped.
  await fc.setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47]) },
    { name: 'b.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47]) },
    { name: 'c.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47]) },
  ]);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as ProbeWindow).__picked))
    .toEqual(['a.png:image/png', 'b.png:image/png']);
  // On a fresh page no one has tapped: the browser would show no chooser, so the call ends as a cancel.
  await openProbe(page);
  const late = await page.evaluate(() =>
    new (window as unknown as ProbeWindow).__qhlPlatformProbe.BrowserMediaPicker().pickFromGallery({
      maxCount: 1,
      kinds: 'images',
    }),
  );
  // A cancel is null, which keeps it apart from a list of files.
  expect(late).toBeNull();
});
