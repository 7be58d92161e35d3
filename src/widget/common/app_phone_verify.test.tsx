// The phone-and-code form: what the fields take, when the code is sent and the countdown runs,
// and what a submit hands to the host page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuGc } from '@/framework/config/color/zu_color';

const h = vi.hoisted(() => ({ sendVerifyCode: vi.fn(), save: vi.fn(), showToast: vi.fn() }));
vi.mock('@/data/api/app_api', () => ({ AppApi: { sendVerifyCode: h.sendVerifyCode } }));
vi.mock('@/data/api/user_event_api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/data/api/user_event_api')>();
  return { ...real, UserEventApi: { save: h.save } };
});
vi.mock('@/framework/widgets/toast/zu_toast', () => ({ ZuToast: { showToast: h.showToast } }));

const { AppPhoneVerify, appDigitsEdit } = await import('./app_phone_verify');

let submitted: unknown[];
const phone = () => screen.getByTestId('phone-verify-phone') as HTMLInputElement;
const code = () => screen.getByTestId('phone-verify-code') as HTMLInputElement;
const send = () => screen.getByTestId('phone-verify-send');
const submitButton = () => screen.getByRole('button', { name: '登录' });
const toasts = () => h.showToast.mock.calls.map((c) => (c[0] as { text: string }).text);

/** A tap as the app's tap areas take it: they fire once the double-tap interval has passed. */
async function tap(el: HTMLElement): Promise<void> {
  fireEvent.click(el);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(300);
  });
}

function type(input: HTMLInputElement, text: string): void {
  fireEvent.change(input, { target: { value: text } });
}

beforeEach(() => {
  vi.useFakeTimers();
  submitted = [];
  for (const fn of [h.sendVerifyCode, h.save, h.showToast]) fn.mockReset();
  h.sendVerifyCode.mockResolvedValue(ZuR.okBuild({ data: { verifyCodeSendId: 'sms-1' } }));
  h.save.mockResolvedValue(ZuR.okBuild());
  render(<AppPhoneVerify btnText="登录" onSubmit={(v) => submitted.push(v)} />);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('fields', () => {
  it.each([
    ['phone', phone, '138a0013-8000', '13800138000'],
    ['phone', phone, '138001380001', '13800138000'],
    ['code', code, '24６8x10', '24810'],
    ['code', code, '123456789', '12345678'],
  ])('the %s field keeps digits only, up to its length (%s)', (_f, field, typed, kept) => {
    type(field(), typed);
    expect(field().value).toBe(kept);
  });

  it('refuses a twelfth digit typed into a full phone field, wherever the caret stands', () => {
    type(phone(), '13800138000');
    type(phone(), '138001938000');
    expect(phone().value).toBe('13800138000');
  });

  it.each([
    ['drops what is not a digit, the caret staying after the digit typed', '', '1x', 2, 8, '1', 1],
    ['refuses an edit of a full field', '12345678', '123945678', 4, 8, '12345678', 3],
    ['keeps the first digits of a long paste', '12', '12345678901', 11, 8, '12345678', 8],
    ['drops an emoji typed between digits', '12', '1😀2', 3, 8, '12', 1],
  ])('%s', (_what, previous, raw, caret, max, text, at) => {
    expect(appDigitsEdit(previous, raw, caret, max)).toEqual({ text, caret: at });
  });
});

describe('sending the code', () => {
  it('refuses a phone that is not 11 digits, greyed, without a request', async () => {
    type(phone(), '1380013800');
    expect((send().firstElementChild as HTMLElement).style.color).toBe(ZuGc.getColor('text_3'));
    await tap(send());
    expect(toasts()).toEqual(['请输入正确的手机号']);
    expect(h.sendVerifyCode).not.toHaveBeenCalled();
  });

  it('sends, records the tap, and counts down 60 s before offering a new code', async () => {
    type(phone(), '13800138000');
    type(code(), '12');
    await tap(send());
    expect(h.sendVerifyCode).toHaveBeenCalledWith('13800138000', '12');
    expect(h.save.mock.calls[0][0]).toMatchObject({
      eventType: '$AppClick',
      elementCode: 'send_verify_code',
      elementContent: '发送验证码',
    });
    expect(toasts()).toEqual(['验证码发送成功']);
    expect(send().textContent).toBe('重新获取(60)');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(59_000);
    });
    expect(send().textContent).toBe('重新获取(1)');
    // A tap during the countdown does nothing.
    await tap(send());
    expect(h.sendVerifyCode).toHaveBeenCalledTimes(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(send().textContent).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps offering a code after a failed request', async () => {
    h.sendVerifyCode.mockResolvedValue(ZuR.failBuild(1, '发送过于频繁'));
    type(phone(), '13800138000');
    await tap(send());
    expect(send().textContent).toBe('获取验证码');
    expect(toasts()).toEqual([]);
  });
});

describe('submitting', () => {
  async function submit(p: string, c: string): Promise<void> {
    type(phone(), p);
    type(code(), c);
    await tap(submitButton());
  }

  it.each([
    ['a 10-digit phone', '1380013800', '2468'],
    ['a 3-digit code', '13800138000', '246'],
  ])('refuses %s, the button drawn disabled', async (_what, p, c) => {
    await submit(p, c);
    expect(screen.getByTestId('phone-verify-submit').getAttribute('data-ready')).toBe('false');
    expect(toasts()).toEqual(['请输入正确的手机号和验证码']);
    expect(submitted).toEqual([]);
  });

  it('hands an empty send identifier on when no code was sent', async () => {
    await submit('13800138000', '2468');
    expect(submitted).toEqual([
      { phone: '13800138000', verifyCode: '2468', verifyCodeSendId: '', businessCode: 'verify_code' },
    ]);
  });

  it.each([
    [
      'the identifier of the last send',
      [{ verifyCodeSendId: 'sms-1' }, { verifyCodeSendId: 'sms-2' }],
      'sms-2',
    ],
    ['an empty one for an answer without data', [null, null], ''],
    ['an empty one for data without the identifier', [{ other: 1 }, { other: 1 }], ''],
  ])('hands on %s', async (_what, answers, id) => {
    for (const data of answers) h.sendVerifyCode.mockResolvedValueOnce(ZuR.okBuild({ data }));
    type(phone(), '13800138000');
    await tap(send());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(61_000);
    });
    await tap(send());
    expect(send().textContent).toBe('重新获取(60)');
    await submit('13800138000', '246810');
    expect(submitted).toEqual([
      { phone: '13800138000', verifyCode: '246810', verifyCodeSendId: id, businessCode: 'verify_code' },
    ]);
  });
});
