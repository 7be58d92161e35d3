/*
 * Checks saving to the gallery from raw bytes, a download and base64 text, with permission,
 * gallery, toast and HTTP layer all replaced. The download and base64 paths both end in saveImage,
 * so the fake saver shows what got through, while input that fails earlier must leave it empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, and it also covers the dynamic import inside
// saveImage.
vi.mock('@/common/util/app_permission_util', () => ({ AppPermissionUtil: { requestPhotoAdd: vi.fn() } }));

import { AxiosError, AxiosHeaders } from 'axios';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { gallerySaver, type FakeGallerySaver } from '@/platform/gallery_save';
import { AppPermissionUtil } from '@/common/util/app_permission_util';
import { ZuSaveGalleryUtil } from './zu_save_gallery_util';

const ask = vi.mocked(AppPermissionUtil.requestPhotoAdd);
let saver: FakeGallerySaver;
let toasts: string[];

beforeEach(() => {
  gallerySaver.reset();
  saver = gallerySaver.useFake();
  // The reset drops recorded calls as well as the answer, so permission has to be granted again on
  // the next line.
  ask.mockReset();
  ask.mockResolvedValue(true);
  toasts = [];
  vi.spyOn(ZuToast, 'showToast').mockImplementation((a) => {
    toasts.push(typeof a === 'string' ? a : (a?.text ?? ''));
    // showToast must return a ZuToast to fit its signature; saveImage ignores it.
    return new ZuToast(() => {}, null as never);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The adapter is a field of the shared util object, so one left in place would serve the
  // downloads of later tests.
  ZuSaveGalleryUtil.httpAdapter = undefined;
  vi.useRealTimers();
});

const summary = (r: { isOk: boolean; code: unknown; data: unknown }) => ({
  isOk: r.isOk,
  code: r.code,
  data: r.data,
});

describe('ZuSaveGalleryUtil.saveImage', () => {
  it('saves under a time-based UUID once allowed', async () => {
    const r = await ZuSaveGalleryUtil.saveImage(new Uint8Array([1, 2, 3]));
    expect(summary(r)).toEqual({ isOk: true, code: 0, data: undefined });
    expect(saver.saved).toHaveLength(1);
    // The 1 opening the third group is the UUID version digit for time-based ids; a random version
    // 4 id would not match.
    expect(saver.saved[0].name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
  });

  it.each<[boolean | Error, string]>([
    [false, 'the platform reports a failed save'],
    [new Error('disk full'), 'the save throws'],
  ])('%s: the plain failure (%s)', async (answer) => {
    saver.answer = answer;
    const r = await ZuSaveGalleryUtil.saveImage(new Uint8Array([1]));
    // Both rows end alike because saveImage changes the fresh result only after a successful save,
    // and logs a throw instead of passing it on.
    expect(summary(r)).toEqual({ isOk: false, code: -1, data: undefined });
    expect(toasts).toEqual([]);
  });

  it('refused permission: the toast, data 1, after 1200 ms', async () => {
    vi.useFakeTimers();
    ask.mockResolvedValue(false);
    let done = false;
    const pending = ZuSaveGalleryUtil.saveImage(new Uint8Array([1])).then((r) => {
      done = true;
      return r;
    });
    // Time is moved by hand to one millisecond short of the wait: the toast is already up, but the
    // result is still held back. The async form also lets promise callbacks run, which saveImage
    // needs to reach its timer.
    await vi.advanceTimersByTimeAsync(1199);
    expect(done).toBe(false);
    expect(toasts).toEqual(['你未开启相册访问权限，保存失败']);
    await vi.advanceTimersByTimeAsync(1);
    expect(summary(await pending)).toEqual({ isOk: false, code: -1, data: 1 });
    expect(saver.saved).toEqual([]);
  });
});

describe('ZuSaveGalleryUtil.saveNetworkImage and saveBase64', () => {
  it('downloads the bytes with a GET and saves them', async () => {
    const seen: string[] = [];
    ZuSaveGalleryUtil.httpAdapter = async (config) => {
      seen.push(`${config.method} ${config.url}`);
      // The client asks for an array buffer, so the fake answers with one; its three bytes are the
      // size checked below.
      return {
        data: new Uint8Array([9, 8, 7]).buffer,
        status: 200,
        statusText: 'OK',
        headers: new AxiosHeaders(),
        config,
      };
    };
    const r = await ZuSaveGalleryUtil.saveNetworkImage('https://cdn.example.com/qr.png');
    expect(r.isOk).toBe(true);
    expect(seen).toEqual(['get https://cdn.example.com/qr.png']);
    expect(saver.saved[0].size).toBe(3);
  });

  it('a failed download saves nothing', async () => {
    ZuSaveGalleryUtil.httpAdapter = async (config) => {
      throw new AxiosError('down', 'ERR_NETWORK', config);
    };
    const r = await ZuSaveGalleryUtil.saveNetworkImage('https://cdn.example.com/qr.png');
    expect(summary(r)).toEqual({ isOk: false, code: -1, data: undefined });
    // The download fails before saveImage is reached, so the user is not asked for a permission
    // that would serve nothing.
    expect(ask).not.toHaveBeenCalled();
  });

  it.each([
    ['data:image/png;base64,AQID', true, 3],
    ['data:image/png;base64,AQ,ID', false, 0],
    ['AQID', true, 3],
    [' AQID\n', true, 3],
    ['', false, 0],
    ['data:image/png;base64,', false, 0],
    ['data:image/png;base64,***', false, 0],
    ['***', false, 0],
  ])('saveBase64(%j)', async (text, ok, size) => {
    // Only the first comma splits a data URL, so "AQ,ID" keeps its own comma and fails to decode.
    // Four base64 characters without padding give three bytes, hence the size 3.
    const r = await ZuSaveGalleryUtil.saveBase64(text);
    expect(r.isOk).toBe(ok);
    expect(saver.saved.map((s) => s.size)).toEqual(ok ? [size] : []);
  });
});
