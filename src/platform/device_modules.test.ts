import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be hoisted with it.
 * Nothing empties the array: the exact list expected below relies on no earlier call to the
 * plugin.
 */
const statusCalls = vi.hoisted(() => [] as unknown[]);
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    // `void` drops the number that `push` returns, so the fake resolves to undefined.
    setStyle: async (o: unknown) => void statusCalls.push(['style', o]),
    setOverlaysWebView: async (o: unknown) => void statusCalls.push(['overlay', o]),
    setBackgroundColor: async (o: unknown) => void statusCalls.push(['color', o]),
  },
}));

import { NativeStatusBar, RecordingStatusBar } from './status_bar';
import { BrowserAppInfo } from './app_info';
import { BROWSER_VIBRATION, BrowserHaptics } from './haptics';
import { BrowserAppLifecycle, type AppLifecycleState } from './app_lifecycle';
import { VisualViewportKeyboard } from './keyboard';
import { fromCapacitorState } from './permissions';
import { BrowserMediaPicker } from './media_picker';
import { imageExtension } from './gallery_save';
import { uuidV1, uuidV4 } from './uuid';

describe('status bar', () => {
  // Capacitor names a style after the background it suits, so light icons are `Style.Dark`. The
  // second call is not transparent and adds only a style entry, with no overlay or colour call.
  it('maps light icons to Capacitor Style.Dark and makes the bar transparent', async () => {
    const bar = new NativeStatusBar();
    expect(bar.lastStyle).toBeNull();
    await bar.setStyle({ icons: 'light', transparent: true });
    await bar.setStyle({ icons: 'dark', transparent: false });
    expect(statusCalls).toEqual([
      ['style', { style: 'DARK' }],
      ['overlay', { overlay: true }],
      ['color', { color: '#00000000' }],
      ['style', { style: 'LIGHT' }],
    ]);
    expect(bar.lastStyle).toEqual({ icons: 'dark', transparent: false });
  });

  it('records the last style in a browser', async () => {
    const bar = new RecordingStatusBar();
    await bar.setStyle({ icons: 'light', transparent: true });
    expect(bar.lastStyle).toEqual({ icons: 'light', transparent: true });
    // This dataset key is the `data-status-bar-icons` attribute on the root element, which style
    // sheets can select on.
    expect(document.documentElement.dataset.statusBarIcons).toBe('light');
  });
});

describe('browser device information', () => {
  // The rows cover the differences in form: iOS writes its version as "17_4", expected as "17.4",
  // and a desktop without version or model gives empty strings, not null.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36',
      { operatingSystem: 'Android', osVersion: '14', model: 'Pixel 8' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { operatingSystem: 'iOS', osVersion: '17.4', model: 'iPhone' },
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126', { operatingSystem: 'Linux', osVersion: '', model: '' }],
  ])('%s', async (ua, expected) => {
    const info = await new BrowserAppInfo({ userAgent: ua, vendor: 'Google Inc.' } as Navigator).deviceInfo();
    expect(info).toMatchObject({ platform: 'web', androidApiLevel: null, ...expected });
  });

  it('gives the build constants as package information', async () => {
    // Compared as a whole with literal values, so a change of version or build number has to be
    // made here too.
    expect(await new BrowserAppInfo().packageInfo()).toEqual({
      appName: '青禾灵',
      packageName: 'com.qhl.app',
      version: '1.0.0',
      buildNumber: '53',
      buildSignature: '',
    });
  });
});

describe('haptics', () => {
  it("vibrates the kind's pattern where the browser can, and nothing elsewhere", async () => {
    const vibrate = vi.fn(() => true);
    const h = new BrowserHaptics({ vibrate } as unknown as Navigator);
    expect(await h.canVibrate()).toBe(true);
    await h.play('success');
    expect(vibrate).toHaveBeenCalledWith(BROWSER_VIBRATION.success);
    // A navigator without `vibrate` must make `play` resolve quietly, so callers need not ask
    // `canVibrate` first.
    const none = new BrowserHaptics({} as Navigator);
    expect(await none.canVibrate()).toBe(false);
    await expect(none.play('heavy')).resolves.toBeUndefined();
  });
});

describe('app lifecycle in a browser', () => {
  it('turns visibility changes into pause and resume, once each', () => {
    let state: DocumentVisibilityState = 'visible';
    const doc = new EventTarget() as Document;
    // A bare EventTarget has no `visibilityState`; the getter reads the variable, so a state set
    // before an event is what the listener finds.
    Object.defineProperty(doc, 'visibilityState', { get: () => state });
    const got: AppLifecycleState[] = [];
    const l = new BrowserAppLifecycle(doc);
    const off = l.addListener((s) => got.push(s));
    // The first "hidden" gives "paused", the second changes nothing, and "visible" gives
    // "resumed".
    for (const s of ['hidden', 'hidden', 'visible'] as const) {
      state = s;
      doc.dispatchEvent(new Event('visibilitychange'));
    }
    off();
    // Hidden again after `off()`: a listener still attached would add a second "paused".
    state = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(got).toEqual(['paused', 'resumed']);
  });
});

describe('keyboard', () => {
  it("reads the visual viewport's shrink as the keyboard inset", () => {
    const vv = Object.assign(new EventTarget(), { height: 812, offsetTop: 0 });
    const win = { innerHeight: 812, visualViewport: vv, document } as unknown as Window;
    const k = new VisualViewportKeyboard(win);
    const got: number[] = [];
    k.addListener((px) => got.push(px));
    // The viewport falls to 476 of 812, an inset of 336. The second resize has the same height and
    // must stay silent; the return to 812 reports 0.
    vv.height = 812 - 336;
    vv.dispatchEvent(new Event('resize'));
    vv.dispatchEvent(new Event('resize'));
    vv.height = 812;
    vv.dispatchEvent(new Event('resize'));
    expect(got).toEqual([336, 0]);
  });
});

describe('permissions', () => {
  // Both prompt states become plain "denied", because the user can still be asked; Capacitor's own
  // "denied" is the final one.
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('Capacitor %s is %s', (cap, ours) => {
    expect(fromCapacitorState(cap)).toBe(ours);
  });
});

describe('media picker', () => {
  it('browser picker: the chosen files, or null on cancel', async () => {
    const picker = new BrowserMediaPicker(document);
    // Not awaited yet: the promise settles only after the input's event below. The query on the
    // next line also requires the picker to attach its input during the call itself.
    const pending = picker.pickFromGallery({ maxCount: 2, kinds: 'images' });
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(true);
    const files = [
      new File(['x'], 'a.jpg', { type: 'image/jpeg' }),
      new File(['y'], 'b.jpg', { type: 'image/jpeg' }),
      new File(['z'], 'c.jpg', { type: 'image/jpeg' }),
    ];
    // Defined on the element because the `files` setter does not accept a plain array. Three files
    // against a `maxCount` of 2 check that the picker itself keeps the first two.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    expect((await pending)?.map((p) => p.name)).toEqual(['a.jpg', 'b.jpg']);
    // The input must be gone after a pick; a leftover would also be the one found by the next
    // query.
    expect(document.querySelector('input[type=file]')).toBeNull();

    const cancelled = picker.takePhoto();
    const camInput = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(camInput.getAttribute('capture')).toBe('environment');
    camInput.dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();
  });
});

describe('small helpers', () => {
  // Four leading bytes have to be enough to tell these kinds apart.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47], 'png'],
    [[0x47, 0x49, 0x46, 0x38], 'gif'],
    [[0x52, 0x49, 0x46, 0x46], 'webp'],
    [[0xff, 0xd8, 0xff, 0xe0], 'jpg'],
  ])('image bytes %j are .%s', (b, ext) => {
    expect(imageExtension(new Uint8Array(b))).toBe(ext);
  });

  it('makes version 4 and version 1 UUIDs', () => {
    // The digit after the second hyphen is the version, and [89ab] after the third is the variant;
    // the version 1 pattern differs only in the former.
    expect(uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(uuidV1()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(uuidV4()).not.toBe(uuidV4());
  });
});
