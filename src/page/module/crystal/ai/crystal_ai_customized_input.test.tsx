/*
 * Checks the customisation form's pure text, body and refusal functions, then the wish picker's
 * rules, then the picker as a mounted sheet. The first two groups call functions directly with
 * plain values and need no setup. The sheet group shares a stage, a fake server and a list of
 * caught toasts, rebuilt before each test. There the tag answer has to be registered before the
 * sheet opens, because opening is what requests the tags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { within } from '@testing-library/react';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { fakeAppServer, type FakeAppServer } from '@/data/api/app_api_test_kit';
import { mountDialogStage, type DialogStage } from '@/widget/common/app_dailog_test_kit';
import { AppBottomSheet, AppBottomSheetParam } from '@/widget/common/app_bottom_sheet';
import {
  buildCustomizedBody,
  buildCustomizedInfoText,
  customizedSubmitRefusal,
} from './crystal_ai_customized_input';
import {
  CrystalAiCustomizedSelectYuanwang,
  yuanwangNextStep,
  yuanwangTapTag,
  type CrystalWishKey,
  type CrystalWishes,
} from './crystal_ai_customized_select_yuanwang';

/**
 * `sex` is typed unknown so that the cases can pass a number, a string or null, as a loosely typed
 * JSON record could hold.
 */
const archive = (sex: unknown) => ({ archiveId: 12, nickName: '青禾', sex, birthTime: '1996-08-15 14:20' });

describe('the customisation text and the request body', () => {
  it('an archive with sex 2, a main wish and no secondary wish gives four lines and an empty wish2', () => {
    const text = buildCustomizedInfoText(archive(2), '事业晋升');
    // Splitting at the line breaks makes the space after the main wish visible: it stands before
    // the break and belongs to the expected text.
    expect(text.split('\n')).toEqual([
      '【定制信息】',
      '档案:青禾 女 1996-08-15 14:20',
      '主要使用场景：事业晋升 ',
      '次要使用场景：暂无',
    ]);
    const body = buildCustomizedBody(archive(2), '事业晋升');
    // `toEqual` ignores the order of keys, so the order is compared separately through the key
    // list.
    expect(Object.keys(body)).toEqual(['archiveId', 'customizedInfoText', 'wish1', 'wish2']);
    expect(body).toEqual({ archiveId: 12, customizedInfoText: text, wish1: '事业晋升', wish2: '' });
  });

  // Only a value read as the integer 1 gives 男, and the string '1' counts as such. 0 and null fall
  // through to the other word.
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '女'],
    [null, '女'],
    ['1', '男'],
  ])('sex %j reads "%s"', (sex, word) => {
    expect(buildCustomizedInfoText(archive(sex), 'a', 'b')).toBe(
      `【定制信息】\n档案:青禾 ${word} 1996-08-15 14:20\n主要使用场景：a \n次要使用场景：b`,
    );
  });

  // The first row lacks both inputs and still expects the archive message, which fixes the order
  // of the two checks. An empty main wish is refused just like an undefined one.
  it.each([
    [null, undefined, '请选择档案'],
    [null, '事业晋升', '请选择档案'],
    [archive(1), undefined, '请选择主要使用场景'],
    [archive(1), '', '请选择主要使用场景'],
    [archive(1), '事业晋升', null],
  ])('submit with archive %j and main wish %j: %s', (a, wish1, refusal) => {
    expect(customizedSubmitRefusal(a, wish1)).toBe(refusal);
  });
});

describe('the wish picker rules', () => {
  // The two tabs differ on a repeated tap: the main wish stays, the secondary wish is cleared.
  // `toEqual` treats an undefined property like an absent one, so the clearing case passes whether
  // the key is kept or dropped.
  it.each<[string, CrystalWishes, boolean, string, CrystalWishes]>([
    ['main tab: the tag becomes the main wish', { wish2: 'b' }, true, 'a', { wish1: 'a', wish2: 'b' }],
    ['main tab: the chosen tag stays chosen', { wish1: 'a' }, true, 'a', { wish1: 'a' }],
    ['main tab: another tag replaces it', { wish1: 'a' }, true, 'c', { wish1: 'c' }],
    [
      'secondary tab: the tag becomes the secondary wish',
      { wish1: 'a' },
      false,
      'b',
      { wish1: 'a', wish2: 'b' },
    ],
    [
      'secondary tab: the chosen tag clears it',
      { wish1: 'a', wish2: 'b' },
      false,
      'b',
      { wish1: 'a', wish2: undefined },
    ],
    [
      'secondary tab: may equal the main wish for now',
      { wish1: 'a' },
      false,
      'a',
      { wish1: 'a', wish2: 'a' },
    ],
  ])('%s', (_name, wishes, isMain, tag, after) => {
    expect(yuanwangTapTag(wishes, isMain, tag)).toEqual(after);
  });

  // A missing main wish is reported even if a secondary one is set. Equal wishes are refused only
  // here, at the step forward, since tapping tags lets them coincide for a while.
  it.each<[CrystalWishes, ReturnType<typeof yuanwangNextStep>]>([
    [{}, { toast: '请选择主要使用场景' }],
    [{ wish2: 'b' }, { toast: '请选择主要使用场景' }],
    [{ wish1: 'a', wish2: 'a' }, { toast: '主要使用场景和次要使用场景不能相同' }],
    [{ wish1: 'a' }, { result: { wish1: 'a' } }],
    [{ wish1: 'a', wish2: 'b' }, { result: { wish1: 'a', wish2: 'b' } }],
  ])('"下一步" with %j', (wishes, step) => {
    expect(yuanwangNextStep(wishes)).toEqual(step);
  });
});

describe('the wish picker sheet', () => {
  let stage: DialogStage;
  let server: FakeAppServer;
  let toasts: string[];
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A fixed screen size keeps every width-scaled measure the same on each run.
    screenMetrics.setOverride({ width: 375, height: 812 });
    server = fakeAppServer();
    toasts = [];
    // The spy collects the texts in order and shows nothing. The argument may be a plain string or
    // an options object, and a missing text is recorded as an empty string. It returns a ZuToast
    // because the mocked method's type asks for one.
    vi.spyOn(ZuToast, 'showToast').mockImplementation((a) => {
      toasts.push(typeof a === 'string' ? a : (a?.text ?? ''));
      return new ZuToast(() => {}, { value: '' } as never);
    });
    stage = mountDialogStage();
  });
  afterEach(() => {
    // The stage is unmounted while the spies are still in place, so anything logged or toasted
    // during teardown stays caught.
    stage.unmount();
    vi.restoreAllMocks();
  });

  // Replaces the answer for the tag request. A later call affects only requests made after it,
  // which the retry test uses to turn a failure into a success.
  const tags = (answer: ZuR) => server.answers.set('/knowledge_base/crystal_wish_tag', () => answer);
  // `keyName` decides the starting tab, and the wishes are spread in as the picker's initial
  // selection. The result carries `closed`, a promise of what the sheet closes with.
  const open = (keyName: CrystalWishKey, wishes: CrystalWishes = {}) =>
    stage.open(() =>
      AppBottomSheet.showBase<CrystalWishes>(
        stage.nav,
        new AppBottomSheetParam({
          showClose: false,
          body: <CrystalAiCustomizedSelectYuanwang {...wishes} keyName={keyName} />,
        }),
      ),
    );
  const picker = () => within(stage.top());
  const pressed = (testId: string) => picker().getByTestId(testId).getAttribute('aria-pressed');
  // `queryAllByTestId` yields an empty list where the `getAll` form would throw, so having no tags
  // is a valid outcome here.
  const selectedTags = () =>
    picker()
      .queryAllByTestId('crystal-yuanwang-tag')
      .filter((t) => t.getAttribute('aria-pressed') === 'true')
      .map((t) => t.textContent);

  it.each<[CrystalWishKey, string, string]>([
    ['wish1', 'true', 'false'],
    ['wish2', 'false', 'true'],
  ])('opened from %s: main tab pressed %s, secondary %s', async (key, main, second) => {
    tags(ZuR.okBuild({ data: [{ wishTag: 'a' }] }));
    await open(key);
    expect(pressed('crystal-yuanwang-tab-main')).toBe(main);
    expect(pressed('crystal-yuanwang-tab-second')).toBe(second);
  });

  // The main tab starts with a marked, the second tab with b. Tapping c there replaces b only, so
  // the sheet closes with a and c.
  it('marks the wish of the active tab and closes with both wishes', async () => {
    tags(ZuR.okBuild({ data: [{ wishTag: 'a' }, { wishTag: 'b' }, { wishTag: 'c' }] }));
    const { closed } = await open('wish1', { wish1: 'a', wish2: 'b' });
    expect(selectedTags()).toEqual(['a']);
    await stage.tap(picker().getByTestId('crystal-yuanwang-tab-second'));
    expect(selectedTags()).toEqual(['b']);
    await stage.tap('c');
    await stage.tap('下一步');
    expect(await closed).toEqual({ wish1: 'a', wish2: 'c' });
  });

  // The sheet opens on the secondary tab. The first step forward finds no main wish and gives the
  // first toast. Then a becomes the secondary wish, a tab change makes a the main wish too, and
  // the second step gives the equality toast.
  it('refuses equal wishes and a missing main wish, keeping the sheet open', async () => {
    tags(ZuR.okBuild({ data: [{ wishTag: 'a' }, { wishTag: 'b' }] }));
    await open('wish2');
    await stage.tap('下一步');
    await stage.tap('a');
    await stage.tap(picker().getByTestId('crystal-yuanwang-tab-main'));
    await stage.tap('a');
    await stage.tap('下一步');
    expect(toasts).toEqual(['请选择主要使用场景', '主要使用场景和次要使用场景不能相同']);
    expect(stage.sheets()).toHaveLength(1);
  });

  // An undefined result is what lets the form tell a dismissal from a choice and keep its old
  // wishes.
  it('the close icon closes without a result', async () => {
    tags(ZuR.okBuild({ data: [{ wishTag: 'a' }] }));
    const { closed } = await open('wish1', { wish1: 'a' });
    await stage.tap(picker().getByTestId('crystal-yuanwang-close'));
    expect(await closed).toBeUndefined();
  });

  it('a null list is an empty tag area; a failed load shows the failure view, whose tap loads again', async () => {
    tags(ZuR.okBuild({ data: null }));
    await open('wish1');
    expect(picker().getByTestId('crystal-yuanwang-tags').children).toHaveLength(0);
    // A second sheet needs a fresh stage, but the server stays the same, so its request log runs
    // on across both.
    stage.unmount();
    stage = mountDialogStage();
    tags(ZuR.failBuild(-1, '网络错误'));
    await open('wish1');
    expect(picker().getByText('加载失败')).toBeTruthy();
    tags(ZuR.okBuild({ data: [{ wishTag: 'a' }] }));
    await stage.tap('加载失败');
    expect(
      picker()
        .getAllByTestId('crystal-yuanwang-tag')
        .map((t) => t.textContent),
    ).toEqual(['a']);
    // Three requests: the null list, the failed load and the reload caused by the tap.
    const asked = server.requests.filter((r) => r.url.endsWith('/knowledge_base/crystal_wish_tag'));
    expect(asked).toHaveLength(3);
  });
});
