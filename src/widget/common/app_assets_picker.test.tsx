/*
 * Exercises the image picker's controller directly first, then through its rendered grid. The
 * controller tests build items from in-memory pictures, call the controller, and compare its list
 * with what the spies recorded. Toasts, console output and uploads are replaced by spies that
 * write to module-level arrays, which are emptied before each test, so a test sees its own
 * traffic. A queue of answer functions decides what each upload returns, which lets a failure be
 * followed by a success. The grid tests add fake permissions, a fake gallery and a faked clock on
 * top of that shared setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appInfo } from '@/platform/app_info';
import { imageEncoder, type FakeImageEncoder } from '@/platform/image_encode';
import { mediaPicker, type FakeMediaPicker, type PickedMedia } from '@/platform/media_picker';
import { permissions, type FakePermissions } from '@/platform/permissions';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { AppUpload, type AppUploadFile } from '@/common/request/app_upload';
import { mountDialogStage, type DialogStage } from './app_dailog_test_kit';
import { AppAssetItem, AppAssetsPicker, AppAssetsPickerController } from './app_assets_picker';

/**
 * Bytes per kilobyte, matching the controller's division by 1024, so a file made with `kb` 800
 * measures exactly 800 there.
 */
const KB = 1024;

/** A picked image of `kb` kilobytes whose file can be read, or not. */
function media(name: string, kb = 10, readable = true): PickedMedia {
  return {
    name,
    mimeType: 'image/jpeg',
    kind: 'image',
    url: `thumb:${name}`,
    // The file is built or refused when it is called, not when the fixture is made. A rejection
    // here reaches the controller's file reading, which turns it into null and skips the item.
    blob: () =>
      readable
        ? Promise.resolve(new File([new Uint8Array(Math.round(kb * KB))], name, { type: 'image/jpeg' }))
        : Promise.reject(new Error('gone')),
  };
}

/**
 * Leaving out `kb` or `readable` passes undefined, which makes `media` fall back to its defaults:
 * 10 KB and readable.
 */
const item = (name: string, kb?: number, readable?: boolean) =>
  new AppAssetItem({ asset: media(name, kb, readable) });

let toasts: string[];
let logs: string[];
/** What each upload sent: the files' names and sizes. */
let uploads: Array<Array<{ name: string; size: number }>>;
/** The next upload answers (each a result builder from the files sent); the last repeats. */
let answers: Array<(files: File[]) => ZuR>;
let encoder: FakeImageEncoder;

/**
 * The successful answer: one entry per file in the order sent, with the file's name in the
 * address, so a swapped pairing shows up in the assertions.
 */
const uploaded = (files: File[]) =>
  ZuR.okBuild({ data: files.map((f) => ({ url: `https://cdn.test/${f.name}` })) });

beforeEach(() => {
  toasts = [];
  logs = [];
  uploads = [];
  answers = [uploaded];
  vi.spyOn(ZuToast, 'showToast').mockImplementation((a) => {
    toasts.push(typeof a === 'string' ? a : (a?.text ?? ''));
    return { cancel: () => {}, close: () => {} } as unknown as ZuToast;
  });
  // Keeps what follows the first ' = ' in a printed line. The size messages contain '=' without
  // spaces around it, so they survive the split whole.
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void logs.push(String(l).split(' = ')[1]));
  vi.spyOn(AppUpload, 'upLoadFiles').mockImplementation(async (files: AppUploadFile[]) => {
    const list = files as File[];
    // Recorded before the answer is chosen, so an upload that is then answered with a failure
    // still counts as sent.
    uploads.push(list.map((f) => ({ name: f.name, size: f.size })));
    // Answers are taken from the front until one is left. With [failure, uploaded], the first call
    // fails and the second and later ones succeed.
    const answer = answers.length > 1 ? answers.shift()! : answers[0];
    return answer(list);
  });
  imageEncoder.reset();
  encoder = imageEncoder.useFake();
  // Whatever is encoded comes out at 500 KB, below the 800 KB threshold, so compression has a
  // fixed result to compare with.
  encoder.sizeAt = () => 500 * KB;
});

afterEach(() => vi.restoreAllMocks());

describe('AppAssetsPickerController list', () => {
  it.each([
    ['into an empty grid, four items keep the first three', [], ['a', 'b', 'c', 'd'], ['a', 'b', 'c']],
    ['to one item, three more keep two of them', ['a'], ['b', 'c', 'd'], ['a', 'b', 'c']],
    ['one to one', ['a'], ['b'], ['a', 'b']],
  ])('addAssets %s', (_n, before, added, after) => {
    const c = new AppAssetsPickerController();
    c.addAssets(before.map((n) => item(n)));
    const heard = vi.fn();
    // Attached after the starting items are in, so the single expected call belongs to the second
    // `addAssets`, even when items beyond the third are dropped.
    c.addListener(heard);
    c.addAssets(added.map((n) => item(n)));
    expect(c.selectedAssets.map((i) => i.asset?.name)).toEqual(after);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(c.canAddMore).toBe(after.length < 3);
  });

  it('an empty list changes nothing and tells no one', () => {
    const c = new AppAssetsPickerController();
    const heard = vi.fn();
    c.addListener(heard);
    c.addAssets([]);
    expect(heard).not.toHaveBeenCalled();
    expect(c.selectedAssets).toEqual([]);
  });

  // With two items the valid indexes are 0 and 1. The value 2 checks the upper bound, while 1.5
  // and NaN are turned away by the integer test; without it NaN would pass both range comparisons.
  it.each([-1, 2, 1.5, Number.NaN])('removeAssetAt(%s) outside the list does nothing', (index) => {
    const c = new AppAssetsPickerController();
    c.addAssets([item('a'), item('b')]);
    const heard = vi.fn();
    c.addListener(heard);
    c.removeAssetAt(index);
    expect(c.selectedAssets).toHaveLength(2);
    expect(heard).not.toHaveBeenCalled();
  });

  it('removeAssetAt drops that item and tells the listeners', () => {
    const c = new AppAssetsPickerController();
    c.addAssets([item('a'), item('b'), item('c')]);
    const heard = vi.fn();
    c.addListener(heard);
    c.removeAssetAt(1);
    expect(c.selectedAssets.map((i) => i.asset?.name)).toEqual(['a', 'c']);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('selectedAssets is a copy', () => {
    const c = new AppAssetsPickerController();
    c.addAssets([item('a')]);
    // The getter spreads the list into a new array, so this push lands in a temporary one and
    // bypasses the limit and the listeners without effect.
    c.selectedAssets.push(item('x'));
    expect(c.selectedAssets).toHaveLength(1);
  });

  it('an item reads as its address and upload id', () => {
    expect(String(new AppAssetItem({ url: 'https://cdn.test/a.jpg', uploadId: 'u1' }))).toBe(
      'AppAssetItem(url: https://cdn.test/a.jpg, uploadId: u1)',
    );
    expect(String(new AppAssetItem())).toBe('AppAssetItem(url: null, uploadId: null)');
  });
});

describe('AppAssetsPickerController.toUpload', () => {
  it('with no items: the toast "请选择图片" and false, nothing sent', async () => {
    const c = new AppAssetsPickerController();
    expect(await c.toUpload()).toBe(false);
    expect(toasts).toEqual(['请选择图片']);
    expect(uploads).toEqual([]);
  });

  it('uploads in one request, gives each item its address in order, and clears asset and upload id', async () => {
    const c = new AppAssetsPickerController();
    c.addAssets([item('a.jpg'), item('b.jpg')]);
    expect(await c.toUpload()).toBe(true);
    expect(uploads).toEqual([
      [
        { name: 'a.jpg', size: 10 * KB },
        { name: 'b.jpg', size: 10 * KB },
      ],
    ]);
    expect(c.selectedAssets.map(String)).toEqual([
      'AppAssetItem(url: https://cdn.test/a.jpg, uploadId: null)',
      'AppAssetItem(url: https://cdn.test/b.jpg, uploadId: null)',
    ]);
    expect(c.selectedAssets.every((i) => i.asset === null)).toBe(true);
    expect(toasts).toEqual(['上传成功']);
    // At 10 KB the file is under the threshold, so the sizes logged before and after the
    // compression step are equal.
    expect(logs).toContain('当前图片大小=brefore===10kb');
    expect(logs).toContain('当前图片大小=after===10kb');
  });

  // The comparison is strictly greater than. 800 * 1024 bytes gives 800, which is not above 800,
  // so the encoder stays idle; 801 is above it and leads to one encode at quality 95 and a 500 KB
  // file.
  it.each([
    ['exactly 800 KB is sent as it is', 800, [], 800 * KB],
    ['801 KB is compressed first', 801, [95], 500 * KB],
  ])('%s', async (_n, kb, qualities, sentSize) => {
    const c = new AppAssetsPickerController();
    c.addAssets([item('big.jpg', kb)]);
    expect(await c.toUpload()).toBe(true);
    expect(encoder.calls.map((x) => x.quality)).toEqual(qualities);
    expect(uploads[0][0].size).toBe(sentSize);
  });

  it('a second upload after a successful one sends nothing and succeeds', async () => {
    const c = new AppAssetsPickerController();
    c.addAssets([item('a.jpg')]);
    await c.toUpload();
    // Drops the success toast of the first upload. The second run finds no item with an asset and
    // returns true before it reaches either the request or the toast.
    toasts.length = 0;
    expect(await c.toUpload()).toBe(true);
    expect(uploads).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('after a failed upload the items keep their images and the next try sends them with new ids', async () => {
    answers = [() => ZuR.failBuild(-1, '网络错误'), uploaded];
    const c = new AppAssetsPickerController();
    c.addAssets([item('a.jpg'), item('b.jpg')]);
    expect(await c.toUpload()).toBe(false);
    const firstIds = c.selectedAssets.map((i) => i.uploadId);
    // A failed answer returns before the loop that hands out addresses, so assets and upload ids
    // both stay on the items. The asset is what makes the next try send them again.
    expect(c.selectedAssets.every((i) => i.asset !== null && i.url === null)).toBe(true);
    expect(firstIds.every((id) => typeof id === 'string')).toBe(true);
    expect(toasts).toEqual([]);

    expect(await c.toUpload()).toBe(true);
    expect(uploads.map((u) => u.map((f) => f.name))).toEqual([
      ['a.jpg', 'b.jpg'],
      ['a.jpg', 'b.jpg'],
    ]);
    expect(c.selectedAssets.map((i) => i.url)).toEqual(['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg']);
  });

  it('an item added after an upload is sent alone and takes only its own address', async () => {
    const c = new AppAssetsPickerController();
    c.addAssets([item('a.jpg')]);
    await c.toUpload();
    c.addAssets([item('b.jpg')]);
    expect(await c.toUpload()).toBe(true);
    // The first item lost its asset when it was uploaded, so it is passed over. Answers are
    // matched by position among the files sent: entry 0 belongs to b.jpg although it sits at index
    // 1 in the grid.
    expect(uploads[1].map((f) => f.name)).toEqual(['b.jpg']);
    expect(c.selectedAssets.map((i) => i.url)).toEqual(['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg']);
  });

  it('an item whose file cannot be read is skipped and keeps no upload id from an earlier try', async () => {
    answers = [() => ZuR.failBuild(-1, '网络错误'), uploaded];
    const c = new AppAssetsPickerController();
    let readable = true;
    const flaky: PickedMedia = {
      ...media('flaky.jpg'),
      // Reads `readable` at call time, so the same item can be read in the first upload and
      // refused in the second once the flag is flipped.
      blob: () => (readable ? media('flaky.jpg').blob() : Promise.reject(new Error('gone'))),
    };
    c.addAssets([new AppAssetItem({ asset: flaky }), item('b.jpg')]);
    await c.toUpload();
    expect(c.selectedAssets[0].uploadId).not.toBeNull();
    readable = false;
    expect(await c.toUpload()).toBe(true);
    expect(uploads[1].map((f) => f.name)).toEqual(['b.jpg']);
    const [first, second] = c.selectedAssets;
    // The id left by the failed try is cleared before the file is read. Were it cleared after, the
    // skipped item would still carry it here.
    expect([first.url, first.uploadId]).toEqual([null, null]);
    expect(second.url).toBe('https://cdn.test/b.jpg');
  });

  it('an answer with fewer addresses than files fails and leaves the unanswered items to upload again', async () => {
    // One entry for two files: a.jpg takes it, while the entry at index 1 is undefined, so b.jpg
    // keeps its asset and the whole upload reports false.
    answers = [(files) => ZuR.okBuild({ data: [{ url: `https://cdn.test/${files[0].name}` }] })];
    const c = new AppAssetsPickerController();
    c.addAssets([item('a.jpg'), item('b.jpg')]);
    expect(await c.toUpload()).toBe(false);
    const [a, b] = c.selectedAssets;
    expect([a.url, a.asset]).toEqual(['https://cdn.test/a.jpg', null]);
    expect([b.url, b.uploadId, b.asset?.name]).toEqual([null, null, 'b.jpg']);
    expect(toasts).toEqual([]);
  });

  it('an item removed while its upload runs leaves the addresses of the others in place', async () => {
    // The promise executor runs at once, so `release` is assigned before anything can call it;
    // hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Stands in for the shared spy for one call and does not write to `uploads`. It holds the
    // request open until the test lets it go.
    vi.mocked(AppUpload.upLoadFiles).mockImplementationOnce(async (files) => {
      await gate;
      return uploaded(files as File[]);
    });
    const c = new AppAssetsPickerController();
    c.addAssets([item('a.jpg'), item('b.jpg'), item('c.jpg')]);
    const done = c.toUpload();
    // The controller awaits each file before it sends, so the request starts some microtasks after
    // `toUpload`. Waiting here makes the removal happen while the request is in flight.
    await vi.waitFor(() => expect(AppUpload.upLoadFiles).toHaveBeenCalled());
    c.removeAssetAt(0);
    release();
    expect(await done).toBe(true);
    // The upload keeps its own array of sent items, so b.jpg still takes entry 1 after moving to
    // grid index 0. Matching by current grid position would give it a.jpg's address.
    expect(c.selectedAssets.map((i) => i.url)).toEqual(['https://cdn.test/b.jpg', 'https://cdn.test/c.jpg']);
  });

  it('a call while an upload runs waits for it instead of sending the images twice', async () => {
    const c = new AppAssetsPickerController();
    c.addAssets([item('a.jpg')]);
    // The first call stores its running promise before it returns, so the second gets that same
    // promise and both resolve to true from one request.
    const [one, two] = await Promise.all([c.toUpload(), c.toUpload()]);
    expect([one, two]).toEqual([true, true]);
    expect(uploads).toHaveLength(1);
  });
});

describe('AppAssetsPicker grid', () => {
  let stage: DialogStage;
  let perms: FakePermissions;
  let picker: FakeMediaPicker;

  beforeEach(() => {
    // Limits the fake clock to these three. Promises still resolve by themselves, but code waiting
    // on a timeout moves on when a test advances the time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    permissions.reset();
    appInfo.reset();
    mediaPicker.reset();
    perms = permissions.useFake();
    picker = mediaPicker.useFake();
    stage = mountDialogStage();
  });
  afterEach(() => {
    stage.unmount();
    vi.useRealTimers();
  });

  const PNG = 'iVBORw0KGgo=';
  const pick = (...names: string[]) =>
    picker.queueGallery(names.map((name) => ({ name, mimeType: 'image/png', base64: PNG })));

  /** Taps through the tap view's double-tap wait and lets the work behind it finish. */
  async function tap(el: HTMLElement) {
    await act(async () => {
      fireEvent.click(el);
      await vi.advanceTimersByTimeAsync(350);
    });
    await stage.settle();
  }

  // The query form returns null instead of throwing, so a test can also assert that the tile is
  // gone when the grid is full.
  const addTile = () => screen.queryByRole('button', { name: '添加图片' });
  const cells = () => screen.queryAllByTestId('app-assets-picker-item');

  function mount(c = new AppAssetsPickerController()) {
    render(<AppAssetsPicker controller={c} />);
    return c;
  }

  it('picks images with the photo permission: images only, at most the room left', async () => {
    perms.setState('photos', 'granted');
    const c = mount();
    // The grid is mounted and follows the controller, so a change made from outside React is
    // wrapped in `act` to have the new cells rendered before the next step.
    act(() => c.addAssets([item('a.jpg')]));
    pick('b.png', 'c.png');
    await tap(addTile()!);
    // One of three places is taken, so the gallery is asked for 3 - 1 = 2 images.
    expect(picker.galleryCalls).toEqual([{ maxCount: 2, kinds: 'images' }]);
    expect(c.selectedAssets.map((i) => i.asset?.name)).toEqual(['a.jpg', 'b.png', 'c.png']);
    expect(cells()).toHaveLength(3);
    expect(addTile()).toBeNull();
  });

  it('removing one of three images brings the add tile back', async () => {
    const c = mount();
    act(() => c.addAssets([item('a.jpg'), item('b.jpg'), item('c.jpg')]));
    expect(addTile()).toBeNull();
    // The label counts from one while the controller counts from zero: the second image's badge
    // removes index 1, leaving a.jpg and c.jpg.
    await tap(screen.getByRole('button', { name: '删除第2张图片' }));
    expect(c.selectedAssets.map((i) => i.asset?.name)).toEqual(['a.jpg', 'c.jpg']);
    expect(addTile()).not.toBeNull();
  });

  it('leaving the gallery without a choice changes nothing', async () => {
    perms.setState('photos', 'granted');
    const c = mount();
    picker.queueGallery(null);
    await tap(addTile()!);
    expect(picker.galleryCalls).toHaveLength(1);
    expect(c.selectedAssets).toEqual([]);
  });

  // The last column lists the dialog buttons to tap in order. The not-yet-asked case needs two
  // cancels, the refused one a single cancel, and the restricted one none.
  it.each([
    ['restricted by the system', 'restricted' as const, []],
    ['refused for good, the settings dialog cancelled', 'permanentlyDenied' as const, ['取消']],
    ['not yet asked, the explanation cancelled', 'denied' as const, ['取消', '取消']],
  ])('photo permission %s: the toast, no gallery, the grid unchanged', async (_n, state, taps) => {
    perms.setState('photos', state);
    const c = mount();
    await tap(addTile()!);
    for (const text of taps) await stage.tap(text);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(toasts).toEqual(['请先开启相册添加权限']);
    expect(picker.galleryCalls).toEqual([]);
    expect(c.selectedAssets).toEqual([]);
  });

  it('shows an uploaded image from its address and a picked one from its thumbnail', async () => {
    const c = mount();
    act(() =>
      c.addAssets([
        new AppAssetItem({ url: 'https://cdn.test/a.jpg' }),
        new AppAssetItem({ asset: media('b.jpg') }),
      ]),
    );
    // Gathers every image of a cell, because a picked one shows the placeholder next to its still
    // hidden thumbnail until that has loaded. The checks therefore look for the address among
    // several.
    const imgs = cells().map((cell) => [...cell.querySelectorAll('img')].map((i) => i.getAttribute('src')));
    expect(imgs[0]).toContain('https://cdn.test/a.jpg');
    expect(imgs[1]).toContain('thumb:b.jpg');
  });

  it('stops following the controller once it is gone', () => {
    const c = new AppAssetsPickerController();
    const view = render(<AppAssetsPicker controller={c} />);
    // The controller is created outside the component and can outlive it, so a listener left
    // behind after unmounting would keep a removed view subscribed.
    expect(c.listVn.hasListeners).toBe(true);
    view.unmount();
    expect(c.listVn.hasListeners).toBe(false);
  });
});
