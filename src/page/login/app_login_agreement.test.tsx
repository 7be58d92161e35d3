// The agreement row: the tick and the lead text propose the other tick state; the titles open
// their pages and leave the tick alone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';

const h = vi.hoisted(() => ({ jumpTo: vi.fn() }));
vi.mock('@/route/app_h5_route', () => ({
  AppH5Route: {
    jumpTo: h.jumpTo,
    agreement_user_agreement: 'h5/user',
    agreement_privacy_policy: 'h5/privacy',
  },
}));

const { buildAppLoginAgreement } = await import('./app_login_agreement');

let proposed: boolean[];

/**
 * A title opens its page only after a dynamic import resolves, so the click is followed by an
 * async timer advance, which lets promise callbacks run as well as timers due within 300 ms.
 */
async function tap(testId: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testId));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(300);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  proposed = [];
  h.jumpTo.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('agreement row', () => {
  // The row holds no tick state: it proposes the negation of the isAgreeflag it was given, so
  // false gives [true] and true gives [false]. Comparing the whole list also shows that one tap
  // calls onChanged once.
  it.each([
    ['the tick', 'login-agree-tick', false, true],
    ['the lead text', 'login-agree-text', false, true],
    ['the tick of a ticked row', 'login-agree-tick', true, false],
    ['the lead text of a ticked row', 'login-agree-text', true, false],
  ])('%s proposes the other state', async (_what, id, flag, next) => {
    render(<>{buildAppLoginAgreement((v) => proposed.push(v), '#000', { isAgreeflag: flag })}</>);
    await tap(id);
    expect(proposed).toEqual([next]);
    expect(h.jumpTo).not.toHaveBeenCalled();
  });

  it.each([
    ['login-agree-user', 'h5/user'],
    ['login-agree-privacy', 'h5/privacy'],
  ])('%s opens its page without touching the tick', async (id, url) => {
    // With no options the flag defaults to false, so a stray toggle would show up as [true].
    render(<>{buildAppLoginAgreement((v) => proposed.push(v), '#000')}</>);
    await tap(id);
    expect(h.jumpTo).toHaveBeenCalledWith(url);
    expect(proposed).toEqual([]);
  });

  it('reads as one paragraph, with an empty box for the tick when it is left out', () => {
    render(<>{buildAppLoginAgreement(() => undefined, '#000', { showAgreeButton: false })}</>);
    expect(screen.queryByTestId('login-agree-tick')).toBeNull();
    // The text joins four pieces; its two spaces come from the end of the lead text and the end of
    // the 和 span.
    expect(screen.getByTestId('login-agreement').textContent).toBe(
      '我已阅读并同意 《用户协议》和 《隐私政策》',
    );
  });
});
