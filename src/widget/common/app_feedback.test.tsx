/*
 * Runs the feedback form in a mounted dialog stage with a fake clock, replacing the toasts, the
 * post and the upload with recorders that answer from queues. Each test sets its answers, opens
 * the sheet through `openForm`, acts through the returned helpers, and then checks the recorded
 * calls, the field and the number of open sheets. The recorders are module variables refilled
 * before each test, so a test that needs other answers must set them before it submits. Time moves
 * only when a test advances it, which makes the delay before closing measurable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { appInfo } from '@/platform/app_info';
import { mediaPicker, type FakeMediaPicker } from '@/platform/media_picker';
import { permissions } from '@/platform/permissions';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { AppUpload, type AppUploadFile } from '@/common/request/app_upload';
import { AppApi } from '@/data/api/app_api';
import { mountDialogStage, type DialogStage } from './app_dailog_test_kit';
import { AppFeedback } from './app_feedback';

let stage: DialogStage;
let toasts: string[];
let posted: Array<Record<string, unknown>>;
/**
 * Answers for successive posts; the last one is never used up and serves any further post.
 */
let postAnswers: ZuR[];
/**
 * Answers for successive uploads, each used once. With none left, the upload succeeds.
 */
let uploadAnswers: Array<ZuR | 'fail'>;
let uploads: string[][];
let gallery: FakeMediaPicker;

const handle = () => ({ cancel: () => {}, close: () => {} }) as unknown as ZuToast;

beforeEach(() => {
  vi.useFakeTimers();
  screenMetrics.setOverride({ width: 375, height: 812 });
  toasts = [];
  posted = [];
  uploads = [];
  postAnswers = [ZuR.okBuild()];
  uploadAnswers = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ZuToast, 'showToast').mockImplementation((a) => {
    toasts.push(`toast:${typeof a === 'string' ? a : a?.text}`);
    return handle();
  });
  vi.spyOn(ZuToast, 'showSuccess').mockImplementation((a) => {
    toasts.push(`success:${typeof a === 'string' ? a : a?.text}`);
    return handle();
  });
  vi.spyOn(AppApi, 'feedbackSubmit').mockImplementation(async (map) => {
    posted.push(map);
    // With a failure and then a success queued, the first post fails, and the second and any later
    // one succeed.
    return postAnswers.length > 1 ? postAnswers.shift()! : postAnswers[0];
  });
  vi.spyOn(AppUpload, 'upLoadFiles').mockImplementation(async (files: AppUploadFile[]) => {
    const names = (files as File[]).map((f) => f.name);
    uploads.push(names);
    // The default answer gives one address per file, built from its name and in the same order, so
    // a test can tell which file an address belongs to.
    const answer =
      uploadAnswers.shift() ?? ZuR.okBuild({ data: names.map((n) => ({ url: `https://cdn.test/${n}` })) });
    return answer === 'fail' ? ZuR.failBuild(-1, '网络错误') : answer;
  });
  // These objects are shared by the tests of this module, so they are reset before the fakes go
  // in; the stage is mounted last, when everything the form asks for is in place.
  permissions.reset();
  appInfo.reset();
  mediaPicker.reset();
  permissions.useFake().setState('photos', 'granted');
  gallery = mediaPicker.useFake();
  stage = mountDialogStage();
});

afterEach(() => {
  stage.unmount();
  screenMetrics.setOverride(null);
  vi.useRealTimers();
});

/** Opens the form as the "my" tab does; `closed` is what `AppFeedback.show` completes with. */
async function openForm() {
  let closed!: Promise<boolean>;
  // Only the opening is awaited here. Awaiting `closed` as well would hang, because it completes
  // when the sheet closes.
  await act(async () => {
    closed = AppFeedback.show(null);
  });
  await stage.settle();
  // Looks the element up in the top sheet on every call, so the helpers read the current state and
  // not that of the opening.
  const q = <T extends HTMLElement>(id: string) => stage.top().querySelector<T>(`[data-testid="${id}"]`)!;
  // `closed` is handed over inside an object: an async function that returned the promise itself
  // would wait for the sheet to close.
  return {
    closed,
    input: () => q<HTMLTextAreaElement>('app-feedback-input'),
    error: () => q('app-feedback-error').textContent,
    counter: () => q('app-feedback-counter').textContent,
    // Reads the drawn state from an attribute, because the button still reports taps while it is
    // drawn disabled.
    disabled: () =>
      q('app-feedback-submit').querySelector('[data-app-button]')!.hasAttribute('data-disabled'),
    type(text: string) {
      act(() => {
        fireEvent.change(q<HTMLTextAreaElement>('app-feedback-input'), { target: { value: text } });
      });
    },
    /** Picks screenshots through the grid's add tile. */
    async pick(...names: string[]) {
      // Queued before the tap, so that the pictures are waiting when the add tile asks for them.
      gallery.queueGallery(names.map((name) => ({ name, mimeType: 'image/png', base64: 'iVBORw0KGgo=' })));
      await stage.tap('添加图片');
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    },
    async submit() {
      await stage.tap('确认提交');
      // Lets pending promises and due timers run without moving the clock, so the 300 ms wait
      // before closing is left to the test.
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    },
  };
}

describe('text rules', () => {
  it.each([
    ['empty: only the hint, no error line, drawn disabled', '', '', true],
    ['9 characters: the error line, drawn disabled', '一二三四五六七八九', '请至少输入10个字', true],
    ['10 characters: no error line, enabled', '一二三四五六七八九十', '', false],
    ['200 characters: enabled', '好'.repeat(200), '', false],
    ['10 emoji count as 10 characters', '😀'.repeat(10), '', false],
  ])('%s', async (_n, text, error, disabled) => {
    const form = await openForm();
    expect(form.input().placeholder).toBe('请至少填写10个字，以便我们了解你的诉求并提供更好的服务');
    // In the row with the empty text the field already holds that value, so that row checks the
    // form as it opens.
    form.type(text);
    expect(form.error()).toBe(error);
    expect(form.disabled()).toBe(disabled);
  });

  // The tap reaches `onSubmitTap` with true, which shows the toast and returns before `toSave`.
  it('a tap on the disabled button shows the toast and sends nothing', async () => {
    const form = await openForm();
    form.type('太短了');
    await form.submit();
    expect(toasts).toEqual(['toast:请填写至少10个字的反馈内容']);
    expect(posted).toEqual([]);
  });

  it.each([
    ['a longer text keeps its first 200 characters', '字'.repeat(199), '字'.repeat(205), '字'.repeat(200)],
    [
      'an emoji past the limit is not cut in half',
      '字'.repeat(199),
      `${'字'.repeat(199)}😀😀`,
      `${'字'.repeat(199)}😀`,
    ],
    ['a full field takes nothing more', '字'.repeat(200), `${'字'.repeat(200)}多`, '字'.repeat(200)],
  ])('the limit: %s', async (_n, before, typed, kept) => {
    const form = await openForm();
    // The first edit sets the accepted text that the second is limited against. With 199
    // characters kept, one emoji still fits as number 200, although it takes two UTF-16 units; the
    // next one is dropped.
    form.type(before);
    form.type(typed);
    expect(form.input().value).toBe(kept);
    expect(form.counter()).toBe('200/200');
  });

  it('the counter counts as the limit does', async () => {
    const form = await openForm();
    // The thumb with its skin tone is two code points and four UTF-16 units, yet counts as one
    // character; the second is 好.
    form.type('👍🏽好');
    expect(form.counter()).toBe('2/200');
  });
});

describe('submitting', () => {
  const TEXT = '页面加载有点慢，希望能优化一下';

  it('without screenshots: posts the text and "[]", the success toast, closes 300 ms later with true', async () => {
    const form = await openForm();
    form.type(TEXT);
    await form.submit();
    expect(posted).toEqual([
      { content: TEXT, fromType: 'my_page', fromId: 'my_page', fromName: '我的页面', imgList: '[]' },
    ]);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(posted[0])).toEqual(['content', 'fromType', 'fromId', 'fromName', 'imgList']);
    expect(uploads).toEqual([]);
    expect(toasts).toEqual(['success:提交成功，感谢您的反馈']);
    // 290 ms leaves the sheet open and 20 more pass the 300 ms mark, which pins the delay from
    // both sides.
    await act(async () => void (await vi.advanceTimersByTimeAsync(290)));
    expect(stage.sheets()).toHaveLength(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(20)));
    await stage.settle();
    expect(stage.sheets()).toHaveLength(0);
    await expect(form.closed).resolves.toBe(true);
  });

  it('with screenshots: uploads them first and posts their addresses as JSON text', async () => {
    const form = await openForm();
    await form.pick('a.png', 'b.png');
    form.type(TEXT);
    await form.submit();
    expect(uploads).toEqual([['a.png', 'b.png']]);
    // The list travels as one JSON string inside the map, not as an array.
    expect(posted[0].imgList).toBe('["https://cdn.test/a.png","https://cdn.test/b.png"]');
  });

  it('a failed upload: the toast "图片上传失败", nothing posted, the form stays', async () => {
    uploadAnswers = ['fail'];
    const form = await openForm();
    await form.pick('a.png');
    form.type(TEXT);
    await form.submit();
    expect(toasts).toEqual(['toast:图片上传失败']);
    expect(posted).toEqual([]);
    // The failed upload returns with `sent` still false, so `finally` clears `_saving` and the
    // form can be submitted again.
    expect(stage.sheets()).toHaveLength(1);
  });

  it('a failed post keeps the form and its content; a retry uploads only what is not yet uploaded', async () => {
    postAnswers = [ZuR.failBuild(-1, '网络错误'), ZuR.okBuild()];
    const form = await openForm();
    await form.pick('a.png');
    form.type(TEXT);
    await form.submit();
    expect(posted).toHaveLength(1);
    expect(stage.sheets()).toHaveLength(1);
    expect(form.input().value).toBe(TEXT);
    await form.pick('b.png');
    await form.submit();
    // The second upload holds only the new file, while the second post below still lists both
    // addresses in the order picked.
    expect(uploads).toEqual([['a.png'], ['b.png']]);
    expect(posted[1].imgList).toBe('["https://cdn.test/a.png","https://cdn.test/b.png"]');
  });

  it('a second tap while the first submission runs sends nothing more', async () => {
    let release!: (r: ZuR) => void;
    // Holds the first post open until `release` is called. A further post would reach the usual
    // recorder and show up in `posted`.
    vi.mocked(AppApi.feedbackSubmit).mockImplementationOnce((map) => {
      posted.push(map);
      return new Promise((r) => (release = r));
    });
    const form = await openForm();
    form.type(TEXT);
    await form.submit();
    await form.submit();
    release(ZuR.okBuild());
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    // This tap falls between the success and the closing. `_saving` stays true after a success, so
    // it is ignored too.
    await form.submit();
    expect(posted).toHaveLength(1);
  });
});

describe('closing', () => {
  // The second row taps the first child of the form's root, the spacer above the card. None of the
  // three ways closes with true, so `show` turns the result into false.
  it.each<[string, (s: DialogStage) => Promise<void>]>([
    [
      'the close icon',
      (s) => s.tap(s.top().querySelector<HTMLElement>('[data-testid="app-feedback-close"]')!),
    ],
    [
      'a tap above the card',
      (s) => s.tap(s.top().querySelector<HTMLElement>('[data-testid="app-feedback"] > div')!),
    ],
    ['the back button', (s) => s.back()],
  ])('%s closes the sheet; show completes with false', async (_n, close) => {
    const form = await openForm();
    // The text shows that one action closes the sheet even when the form has content.
    form.type('这段文字会随表单一起消失');
    await close(stage);
    expect(stage.sheets()).toHaveLength(0);
    await expect(form.closed).resolves.toBe(false);
  });

  // Clicks on the card bubble to the form's root, whose handler closes the sheet unless the target
  // lies inside the card.
  it('taps on the card leave the sheet open', async () => {
    const form = await openForm();
    await stage.tap(form.input());
    await stage.tap(stage.top().querySelector<HTMLElement>('[data-testid="app-feedback-box"]')!);
    expect(stage.sheets()).toHaveLength(1);
  });
});
