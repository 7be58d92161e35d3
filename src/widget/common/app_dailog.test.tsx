/*
 * Drives the app's centred dialogs through a mounted navigator and checks what they complete with,
 * how they are drawn from an `AppDialogParam`, and how the contact dialogs save their QR code. A
 * case opens a dialog with `stage.open`, closes it by a tap or a pop, then reads the `closed`
 * promise, the dialogs left on the stack or the drawn styles. Timers, ticker, screen size and
 * stored configuration are global, so they are set up before each test and put back after it.
 * Contact cases write the configuration before opening, because the dialog reads it at that
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, within } from '@testing-library/react';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { ZuRouter } from '@/framework/route/zu_router';
import { Vn } from '@/toolkit/vn';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { AppConfigStore } from '@/store/app_config_store';
import { ZuSaveGalleryUtil } from '@/zu/zu_save_gallery_util';
import { AppDialog, AppDialogParam, SIM_CARD_HINT } from './app_dailog';
import { mountDialogStage, type DialogStage } from './app_dailog_test_kit';

let stage: DialogStage;
/**
 * The parts of console lines after " = ", collected by the spy below; the contact cases look for
 * the QR address among them.
 */
let logs: string[];
beforeEach(() => {
  // Must be on before the first tap: the stage asks whether timers are fake, and then advances the
  // double-tap interval instead of really waiting it out.
  vi.useFakeTimers();
  // At this width suW leaves its argument unchanged, which the pixel values below rely on: suW(18)
  // is 18px, suW(24) is 24px and suW(300) is 300px.
  screenMetrics.setOverride({ width: 375, height: 812 });
  stage = mountDialogStage();
  logs = [];
  // A line without " = " is stored as undefined, which matches no address a case looks for.
  vi.spyOn(console, 'log').mockImplementation(
    (line: unknown) => void logs.push(String(line).split(' = ')[1]),
  );
});
afterEach(() => {
  // Also clears the root navigator and resets the ticker, so the next stage starts with its own.
  stage.unmount();
  screenMetrics.setOverride(null);
  // Drops the entries the contact cases write into the shared store.
  AppConfigStore.resetForTest();
  vi.useRealTimers();
});

/**
 * A toast takes either a plain text or an options object; both come out as the text here.
 */
const toastText = (a: string | { text?: string } | undefined) => (typeof a === 'string' ? a : a?.text);
/**
 * Searches the top layer only, so a match in the page or a lower dialog does not count. It throws
 * when nothing is open and gives null when the layer lacks the element.
 */
const inTop = (testId: string) => stage.top().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
/**
 * Throws when the icon is not drawn, so tapping it also proves that `showClose` took effect.
 */
const closeIcon = () => within(stage.top()).getByRole('button', { name: '关闭' });

describe('AppDialog.showConfirm results', () => {
  // Each row holds a label, a way of closing and the expected result. Confirm alone gives a value.
  // The ways are functions taking the stage because no stage exists yet when the table is built.
  it.each<[string, (s: DialogStage) => Promise<void>, unknown]>([
    ['confirm', (s) => s.tap('确认'), true],
    ['cancel', (s) => s.tap('取消'), undefined],
    ['the close icon', (s) => s.tap(closeIcon()), undefined],
    ['a tap outside', (s) => s.tapOutside(), undefined],
    ['the back button', (s) => s.back(), undefined],
    [
      'ZuRouter.pop',
      async (s) => {
        // Called directly and not through a stage helper, so it needs its own `act`, and a settle
        // before the result is read.
        act(() => ZuRouter.pop());
        await s.settle();
      },
      undefined,
    ],
  ])('without callbacks, %s closes it (result %j)', async (_n, close, value) => {
    // `closed` comes inside an object on purpose: an async function that returned the bare promise
    // would make this `await` last until the dialog closed, and the test would never reach its
    // closing step.
    const { closed } = await stage.open(() =>
      AppDialog.showConfirm(
        null,
        new AppDialogParam({ title: '删除', showClose: true, content: <p>确定吗</p> }),
      ),
    );
    expect(stage.nav.top?.settings.name).toBeUndefined();
    await close(stage);
    await expect(closed).resolves.toBe(value);
    expect(stage.dialogs()).toHaveLength(0);
  });

  // The popped values differ from what the buttons give by themselves (confirm true, cancel
  // undefined), so a match proves that the result comes from the pop.
  it.each([
    ['onConfirm', '确认', false],
    ['onCancel', '取消', true],
  ] as const)(
    '%s runs instead of closing; the result is what it pops with',
    async (which, button, popped) => {
      const callback = vi.fn();
      const { closed } = await stage.open(() =>
        AppDialog.showConfirm<boolean>(null, new AppDialogParam({ showClose: false }), { [which]: callback }),
      );
      await stage.tap(button);
      expect(callback).toHaveBeenCalledTimes(1);
      // The callback replaces the default closing, so the dialog stays open until the pop below.
      expect(stage.dialogs()).toHaveLength(1);
      act(() => void stage.nav.pop(popped));
      await expect(closed).resolves.toBe(popped);
    },
  );

  it('draws the given texts: a bordered cancel pill and a gradient confirm pill, 42 high, suW(18) apart', async () => {
    await stage.open(() =>
      AppDialog.showConfirm(null, new AppDialogParam({ showClose: false }), {
        cancelText: '等一等',
        confirmText: '确定跳转',
      }),
    );
    const footer = inTop('app-dialog-confirm-footer')!;
    // The row holds the cancel tap area, a spacer and the confirm tap area, in that order.
    const [cancel, gap, confirm] = [...footer.children] as HTMLElement[];
    expect(cancel.textContent).toBe('等一等');
    expect(confirm.textContent).toBe('确定跳转');
    expect(gap.style.width).toBe('18px');
    // The row's children are only tap areas; the pill's styles sit on the button element inside
    // them.
    const pill = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-app-button]')!.style;
    expect(pill(cancel).height).toBe('42px');
    expect(pill(cancel).border).toContain('1px solid');
    expect(pill(confirm).backgroundImage).toContain('linear-gradient(to right');
  });

  it('a footer in the record is shown unchanged; a second showing keeps the first footer', async () => {
    const param = new AppDialogParam({ showClose: false, footer: <span>mine</span>, content: <p>body</p> });
    // The record already has a footer, so the options are ignored and this text must not appear.
    await stage.open(() => AppDialog.showConfirm(null, param, { confirmText: 'never' }));
    // Content followed directly by the footer: without title and close icon there is no header,
    // and default buttons would have added their own texts.
    expect(stage.topText()).toBe('bodymine');
    act(() => void stage.nav.pop());
    await stage.settle();
    const reused = new AppDialogParam({ showClose: false });
    await stage.open(() => AppDialog.showConfirm(null, reused, { confirmText: '第一次' }));
    act(() => void stage.nav.pop());
    await stage.settle();
    // The first opening wrote its footer into `reused`. The footer is no longer undefined, so this
    // call's text is dropped and the box still shows "第一次".
    await stage.open(() => AppDialog.showConfirm(null, reused, { confirmText: '第二次' }));
    expect(stage.topText()).toContain('第一次');
  });
});

describe('AppDialog.showPrompt', () => {
  it('without content shows the SIM-card hint; "好的" completes with true', async () => {
    const param = new AppDialogParam({ title: '提示', showClose: false });
    const { closed } = await stage.open(() => AppDialog.showPrompt(null, param));
    // The record came with neither content nor footer; `showPrompt` fills in both.
    expect(stage.topText()).toContain(SIM_CARD_HINT);
    await stage.tap('好的');
    await expect(closed).resolves.toBe(true);
  });

  it('keeps content of its own', async () => {
    await stage.open(() =>
      AppDialog.showPrompt(null, new AppDialogParam({ showClose: false, content: <p>自己的</p> })),
    );
    // The caller's content, then the default link: only the missing footer was filled in.
    expect(stage.topText()).toBe('自己的好的');
  });
});

describe('AppDialog layout', () => {
  // The last column is the text of the header's first cell: null stands for no header row, while
  // '' stands for a row whose title cell is empty.
  it.each<[string, ConstructorParameters<typeof AppDialogParam>[0], boolean, string | null]>([
    ['no title, no close: no header row', { showClose: false }, false, null],
    ['close without title: only the close icon, at the right', { showClose: true }, true, ''],
    ['title without close', { showClose: false, title: '提醒' }, false, '提醒'],
  ])('%s', async (_n, init, close, title) => {
    await stage.open(() => AppDialog.showBase(null, new AppDialogParam({ ...init, content: <p>c</p> })));
    const header = inTop('app-dialog-header');
    // Without a header the chain ends in undefined, which `??` turns into null; an empty title
    // cell gives '' and passes through.
    expect(header?.firstElementChild?.textContent ?? null).toBe(title);
    expect(within(stage.top()).queryByRole('button', { name: '关闭' }) !== null).toBe(close);
    if (header) expect(header.style.padding).toBe('10px');
  });

  it('a body shows alone over the background: no title, content or footer', async () => {
    await stage.open(() =>
      AppDialog.showBase(
        null,
        new AppDialogParam({
          showClose: true,
          title: 't',
          content: <p>c</p>,
          footer: <p>f</p>,
          body: <b>升级</b>,
          bodyBackground: <i>bg</i>,
        }),
      ),
    );
    // The background is drawn before the layout, so its text comes first. Title, content, footer
    // and close icon are left out although the record asks for all of them.
    expect(inTop('app-dialog')!.textContent).toBe('bg升级');
    // Out of the flow, so the body alone decides how tall the box is.
    expect(inTop('app-dialog-background')!.style.position).toBe('absolute');
  });

  // The first row leaves both settings out and gets suW(300) on opaque white; the second gets its
  // own values, the width being used as given, without suW.
  it.each<[number | undefined, string, string | undefined, string]>([
    [undefined, '300px', undefined, '#ffffffff'],
    [260, '260px', '#f6f7fa', '#f6f7fa'],
  ])('width %s and background', async (width, drawn, backgroundColor, fill) => {
    await stage.open(() =>
      AppDialog.showBase(null, new AppDialogParam({ showClose: false, width, content: <p>c</p> }), {
        backgroundColor,
      }),
    );
    const box = inTop('app-dialog')!.style;
    expect(box.width).toBe(drawn);
    expect(box.borderRadius).toBe('24px');
    expect(box.background).toBe(fill);
    expect(inTop('app-dialog-layout')!.style.padding).toBe('15px');
  });

  it('a title names the dialog for assistive technology', async () => {
    await stage.open(() =>
      AppDialog.showConfirm(null, new AppDialogParam({ showClose: true, title: '提醒' })),
    );
    const frame = within(stage.top()).getByRole('dialog');
    // Follows the label id to its element, so a missing id, an id that leads nowhere and a wrong
    // text all fail.
    expect(document.getElementById(frame.getAttribute('aria-labelledby')!)?.textContent).toBe('提醒');
  });
});

describe('AppDialog.showContactUs', () => {
  // The two entries hold different pictures, so the drawn QR code tells which entry a dialog has
  // read.
  beforeEach(() => {
    AppConfigStore.storeValue['qhl_contact_teacher'] = { qrCodeImg: 'https://cdn.example.com/teacher.png' };
    AppConfigStore.storeValue['qhl_feedback_channel'] = {
      channel: 'form',
      qrCodeImg: 'https://cdn.example.com/fb.png',
    };
  });

  const img = (alt: string) => stage.top().querySelector<HTMLImageElement>(`img[alt="${alt}"]`);
  const pictures = () =>
    [...stage.top().querySelectorAll<HTMLImageElement>('img')].map((i) => i.getAttribute('src'));

  // After the opener come the title, the QR file, the state picture and whether the warning icon
  // shows. "vip" matches no special type and so gets the teacher look; feedback and login_abnormal
  // share a QR code but differ in the rest.
  it.each<[string, () => Promise<unknown>, string, string, string, boolean]>([
    [
      'teacher',
      () => AppDialog.showContactTeacher(null),
      '联系老师',
      'teacher.png',
      'state_empty_hand.png',
      false,
    ],
    [
      'another type',
      () => AppDialog.showContactUs('vip', null),
      '联系老师',
      'teacher.png',
      'state_empty_hand.png',
      false,
    ],
    [
      'feedback',
      () => AppDialog.showContactFeedback(null),
      '我要反馈',
      'fb.png',
      'state_empty_message.png',
      false,
    ],
    [
      'login_abnormal',
      () => AppDialog.showContactLoginAbnormal(null),
      '登录失败,请联系客服',
      'fb.png',
      'state_empty_router.png',
      true,
    ],
  ])('%s', async (_n, show, title, qr, state, warning) => {
    await stage.open(show);
    expect(stage.topText()).toContain(title);
    expect(stage.topText()).toContain('点击保存后，在微信内扫码添加');
    expect(img('二维码')!.getAttribute('src')).toBe(`https://cdn.example.com/${qr}`);
    // Compared by its ending, so a prefix in front of the asset path does not matter.
    expect(pictures().some((p) => p?.endsWith(`assets/img/common/state/${state}`))).toBe(true);
    expect(pictures().some((p) => p?.endsWith('assets/img/common/contact_us_dailog_bg.png'))).toBe(true);
    expect(pictures().some((p) => p?.endsWith('assets/icon/solid/icon_solid_tixing.png'))).toBe(warning);
    expect(logs).toContain(`https://cdn.example.com/${qr}`);
    expect(within(stage.top()).getByRole('button', { name: '关闭' })).toBeTruthy();
  });

  it('the feedback QR comes from the stored feedback channel, empty when it is not a map', async () => {
    // Overwrites the entry from `beforeEach`; a string is not a map, so the address is read as ''.
    AppConfigStore.storeValue['qhl_feedback_channel'] = 'not a map';
    await stage.open(() => AppDialog.showContactFeedback(null));
    expect(img('二维码')).toBeNull();
    expect(stage.top().querySelector('[data-zu-img-error]')).not.toBeNull();
  });

  // The columns after the label are the saver's answer (an Error means it rejects), the expected
  // success texts, the expected error texts and the dialogs left open. The two failures share code
  // and message, so `data` alone separates the refused permission from the rest.
  it.each<[string, ZuR | Error, string[], string[], number]>([
    ['saved: "保存成功" and closed', ZuR.okBuild(), ['保存成功'], [], 0],
    [
      'permission refused: only the saver’s own toast, the dialog stays',
      ZuR.failBuild(-1, '系统错误', { data: 1 }),
      [],
      [],
      1,
    ],
    ['any other failure: "保存失败", the dialog stays', ZuR.failBuild(-1, '系统错误'), [], ['保存失败'], 1],
    ['the saver throws: "保存失败"', new Error('boom'), [], ['保存失败'], 1],
  ])('save %s', async (_n, answer, successes, errors, left) => {
    const save = vi
      .spyOn(ZuSaveGalleryUtil, 'saveNetworkImage')
      .mockImplementation(async () => (answer instanceof Error ? Promise.reject(answer) : answer));
    const success = vi
      .spyOn(ZuToast, 'showSuccess')
      .mockImplementation(() => new ZuToast(() => {}, new Vn('')));
    const error = vi.spyOn(ZuToast, 'showError').mockImplementation(() => new ZuToast(() => {}, new Vn('')));
    const { closed } = await stage.open(() => AppDialog.showContactTeacher(null));
    // The tap also settles the stage, so the awaited answer has been handled before the checks
    // run.
    await stage.tap('保存');
    expect(save).toHaveBeenCalledExactlyOnceWith('https://cdn.example.com/teacher.png');
    // Whole lists are compared, so an extra toast fails as well as a wrong text, and [] means none
    // was shown.
    expect(success.mock.calls.map(([a]) => toastText(a))).toEqual(successes);
    expect(error.mock.calls.map(([a]) => toastText(a))).toEqual(errors);
    expect(stage.dialogs()).toHaveLength(left);
    // A successful save closes the dialog without a value.
    if (left === 0) await expect(closed).resolves.toBeUndefined();
  });

  it('without a QR address a save downloads nothing and says "保存失败"', async () => {
    // An entry without `qrCodeImg` gives the address ''.
    AppConfigStore.storeValue['qhl_contact_teacher'] = {};
    // Watched but not replaced, since the empty address must stop the flow before this call.
    const save = vi.spyOn(ZuSaveGalleryUtil, 'saveNetworkImage');
    const error = vi.spyOn(ZuToast, 'showError').mockImplementation(() => new ZuToast(() => {}, new Vn('')));
    await stage.open(() => AppDialog.showContactTeacher(null));
    await stage.tap('保存');
    expect(save).not.toHaveBeenCalled();
    expect(error.mock.calls.map(([a]) => toastText(a))).toEqual(['保存失败']);
  });
});
