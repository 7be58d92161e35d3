/*
 * Runs `AppUpload.upLoadFiles` through the real request code down to a fake HTTP adapter, with
 * file reads and toasts replaced by recorders. Reads, toasts, toast closings and the send are
 * written to the one `events` list, which is what lets a test assert their order across layers.
 * `beforeEach` sets up configuration, token and recorders, a test then calls `serve` to install
 * its scripted answer before uploading, and `afterEach` takes the adapter out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the upload code and this test receive the same
// mocked `ZuToast`.
vi.mock('@/framework/widgets/toast/zu_toast', () => ({
  ZuToast: { showToast: vi.fn(), showLoading: vi.fn(), showError: vi.fn(), showSuccess: vi.fn() },
}));

import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { AppConfig } from '@/config/app_config';
import { AppGlobalStore } from '@/store/app_global_store';
import { AppRequest } from './app_request';
import { AppUpload, uploadBaseName } from './app_upload';
import { fakeHttp, type FakeAnswer } from './app_request_test_kit';

const events: string[] = [];
const toast = vi.mocked(ZuToast);

beforeEach(() => {
  AppConfig.resetForTest();
  AppConfig.loadText(
    'EVN=uat\nAPI_BASE_URL=http://api.test\nAI_BASE_URL=http://ai.test\nH5_BASE_URL=http://h5.test\n',
  );
  AppGlobalStore.tokenInfo = { token: 't' };
  events.length = 0;
  for (const f of Object.values(toast)) f.mockReset();
  const handle = (kind: string) => (a?: unknown) => {
    events.push(`${kind}:${(a as { text?: string })?.text}`);
    return { cancel: () => events.push(`close:${(a as { text?: string })?.text}`), close: () => {} } as never;
  };
  toast.showLoading.mockImplementation(handle('loading'));
  toast.showError.mockImplementation(handle('error'));
  toast.showSuccess.mockImplementation(handle('success'));
  // `part` looks this static field up when it is called, so assigning here is enough to replace
  // the real `fetch` read. A path containing "missing" is logged first and then fails.
  AppUpload.readFile = async (path: string) => {
    events.push(`read:${path}`);
    if (path.includes('missing')) throw new Error('cannot read');
    return new Blob([path]);
  };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  AppRequest.httpAdapter = undefined;
});

function serve(answer: FakeAnswer) {
  const http = fakeHttp(answer);
  // The wrapper logs "send" at the moment the request reaches the adapter, which places it among
  // the toast events.
  AppRequest.httpAdapter = async (config) => {
    events.push('send');
    return http.adapter(config);
  };
  return http;
}

describe('AppUpload.upLoadFiles', () => {
  it('reads every file first, sends them in order under "files", and toasts the success', async () => {
    const urls = [{ url: 'https://cdn/1.jpg' }, { url: 'https://cdn/2.png' }];
    const http = serve({ status: 200, body: { code: 0, data: urls } });
    const r = await AppUpload.upLoadFiles(['/data/a/IMG_1.jpg', '/data/b/IMG_2.png']);
    expect(r.isOk).toBe(true);
    expect(r.data).toEqual(urls);
    expect(http.sent[0].url).toBe('http://api.test/upload/file');
    expect(http.sent[0].headers['Authorization']).toBe('Bearer t');
    const form = http.sent[0].data as FormData;
    expect(form.getAll('files').map((f) => (f as File).name)).toEqual(['IMG_1.jpg', 'IMG_2.png']);
    // The two loading toasts nest: the upload's opens first and closes last, around the request's
    // own. The success toast comes after both are closed.
    expect(events).toEqual([
      'read:/data/a/IMG_1.jpg',
      'read:/data/b/IMG_2.png',
      'loading:文件上传中',
      'loading:网络请求中...',
      'send',
      'close:网络请求中...',
      'close:文件上传中',
      'success:上传成功',
    ]);
    expect(toast.showSuccess).toHaveBeenCalledWith({ text: '上传成功', duration: 800 });
  });

  it('a file that cannot be read fails the upload before anything is shown or sent', async () => {
    serve({ status: 200, body: { code: 0 } });
    await expect(AppUpload.upLoadFiles(['/a/x.jpg', '/a/missing.jpg', '/a/y.jpg'])).rejects.toThrow(
      'cannot read',
    );
    // Files are read one after another, so the failure of the second leaves `y.jpg` unread, and
    // the rejection escapes before a form or a loading toast exists.
    expect(events).toEqual(['read:/a/x.jpg', 'read:/a/missing.jpg']);
  });

  it('a failed upload shows the error twice (the request and the upload) and returns the failure', async () => {
    serve({ status: 500 });
    const r = await AppUpload.upLoadFiles(['IMG.jpg']);
    expect({ isOk: r.isOk, code: r.code, msg: r.msg }).toEqual({ isOk: false, code: -1, msg: '网络错误' });
    expect(events.filter((e) => e.startsWith('error:'))).toEqual(['error:网络错误', 'error:网络错误']);
    expect(toast.showSuccess).not.toHaveBeenCalled();
  });

  it('an empty list still sends the request, with no file parts', async () => {
    const http = serve({ status: 200, body: { code: 0, data: [] } });
    await AppUpload.upLoadFiles([]);
    expect((http.sent[0].data as FormData).getAll('files')).toEqual([]);
  });

  it('takes picked files by their names', async () => {
    const http = serve({ status: 200, body: { code: 0, data: [] } });
    // A `File` takes the `Blob` branch of `part`, and the plain object has its `blob()` awaited.
    // Both names go through `uploadBaseName`, so "dir/pick.jpg" is cut after index 3 to
    // "pick.jpg".
    await AppUpload.upLoadFiles([
      new File(['a'], 'shot.png'),
      { name: 'dir/pick.jpg', blob: async () => new Blob(['b']) },
    ]);
    expect((http.sent[0].data as FormData).getAll('files').map((f) => (f as File).name)).toEqual([
      'shot.png',
      'pick.jpg',
    ]);
  });

  // In "/data/dir/" the final slash is at index 9 of 10 characters, so the slice from 10 is empty.
  // Without a slash `lastIndexOf` gives -1 and the path is returned whole.
  it.each([
    ['/data/a/IMG_1.jpg', 'IMG_1.jpg'],
    ['IMG_1.jpg', 'IMG_1.jpg'],
    ['/data/dir/', ''],
  ])('base name of %s is %j', (path, name) => {
    expect(uploadBaseName(path)).toBe(name);
  });
});
