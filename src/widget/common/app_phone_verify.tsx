// The phone-and-code form: a mainland phone number, the SMS code sent to it (with the send control
// and its 60-second countdown) and a submit button. It changes nothing itself: a valid submit hands
// the phone, the code, the server's send identifier and the business code to the host page.
import { useLayoutEffect, useRef, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import { limitTextEdit } from '@/toolkit/text_limit';
import { Vn, useVn } from '@/toolkit/vn';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { ZuState, useZuState } from '@/framework/widgets/zu_state';
import { suW } from '@/config/common/app_screen';
import { AppApi } from '@/data/api/app_api';
import { UserEventApi, UserEventUtil } from '@/data/api/user_event_api';
import { AppButton, AppButtonParam } from './app_button';

/** The business code of the SMS codes this form asks for. */
export const APP_VERIFY_BUSINESS_CODE = 'verify_code';
/** Seconds before another code may be asked for. */
export const APP_VERIFY_COUNTDOWN_SECONDS = 60;
export const APP_PHONE_LENGTH = 11;
export const APP_VERIFY_CODE_MAX_LENGTH = 8;
export const APP_VERIFY_CODE_MIN_LENGTH = 4;

/** What a valid submit hands to the host page. */
export interface AppPhoneVerifySubmit {
  phone: string;
  verifyCode: string;
  /** The identifier the server gave the last code sent; empty when none was sent. */
  verifyCodeSendId: string;
  businessCode: string;
}

export interface AppPhoneVerifyProps {
  /** The submit button's label. */
  btnText: string;
  onSubmit: (values: AppPhoneVerifySubmit) => void;
}

/**
 * An edit of a digits-only field of at most `max` digits: everything but digits is dropped, then
 * the field's limit applies as everywhere in the app (a full field refuses the edit, a longer
 * paste keeps its first digits). It applies to every edit, an input method's composing text
 * included. `rawCaret` and the answer's caret are positions in the field's text.
 */
export function appDigitsEdit(
  previous: string,
  raw: string,
  rawCaret: number,
  max: number,
): { text: string; caret: number } {
  const digits = raw.replace(/\D+/g, '');
  const caret = raw.slice(0, rawCaret).replace(/\D+/g, '').length;
  const before = { text: previous, caret: Math.max(0, caret - (digits.length - previous.length)) };
  return limitTextEdit(before, { text: digits, caret }, max);
}

/** Whether the submit button is drawn enabled. */
export function appPhoneVerifyReady(phone: string, code: string): boolean {
  return phone.length === APP_PHONE_LENGTH && code.length >= APP_VERIFY_CODE_MIN_LENGTH;
}

class _AppPhoneVerifyState extends ZuState {
  phoneText = '';
  codeText = '';
  verifyCodeSendId = '';
  readonly countdownVn = new Vn<number>(0);
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _sending = false;
  private _disposed = false;

  constructor() {
    super('_AppPhoneVerifyState');
  }

  setPhone(text: string): void {
    this.phoneText = text;
    this.rebuild();
  }

  setCode(text: string): void {
    this.codeText = text;
    this.rebuild();
  }

  /** The send control: asks the server to text a code to the phone, then counts down. */
  async sendVerifyCode(): Promise<void> {
    if (this.countdownVn.value >= 1 || this._sending) return;
    if (this.phoneText.length !== APP_PHONE_LENGTH) {
      ZuToast.showToast({ text: '请输入正确的手机号' });
      return;
    }
    void UserEventApi.save(
      UserEventUtil.getEventParam(
        '$AppClick',
        { ...this.routeData },
        { elementCode: 'send_verify_code', elementContent: '发送验证码' },
      ),
    );
    this._sending = true;
    try {
      const r = await AppApi.sendVerifyCode(this.phoneText, this.codeText);
      if (this._disposed || !r.isOk) return;
      const data = r.data as Record<string, unknown> | null | undefined;
      const id = data && typeof data === 'object' ? data['verifyCodeSendId'] : undefined;
      this.verifyCodeSendId = typeof id === 'string' ? id : id === undefined || id === null ? '' : String(id);
      ZuToast.showToast({ text: '验证码发送成功' });
      this.startCountdown();
    } catch (e) {
      ZuLog.info(`AppPhoneVerify===发送验证码失败: ${String(e)}`);
    } finally {
      this._sending = false;
    }
  }

  startCountdown(): void {
    this.countdownVn.value = APP_VERIFY_COUNTDOWN_SECONDS;
    this._stopTimer();
    this._timer = setInterval(() => {
      if (this.countdownVn.value < 1) {
        this._stopTimer();
      } else {
        this.countdownVn.value = this.countdownVn.value - 1;
      }
    }, 1000);
  }

  submit(isDisable: boolean, onSubmit: (v: AppPhoneVerifySubmit) => void): void {
    if (isDisable || !appPhoneVerifyReady(this.phoneText, this.codeText)) {
      ZuToast.showToast({ text: '请输入正确的手机号和验证码' });
      return;
    }
    onSubmit({
      phone: this.phoneText,
      verifyCode: this.codeText,
      verifyCodeSendId: this.verifyCodeSendId,
      businessCode: APP_VERIFY_BUSINESS_CODE,
    });
  }

  override dispose(): void {
    this._disposed = true;
    this._stopTimer();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}

const INPUT_CLASS = 'qhl-phone-verify-input';

function placeholderCss(): string {
  return (
    `.${INPUT_CLASS}::placeholder{font-size:${suW(14)}px;color:${ZuGc.getColor('text_3')};` +
    `font-weight:400;opacity:1}.${INPUT_CLASS}:focus{outline:none}`
  );
}

function pillStyle(right: number) {
  return {
    height: suW(54),
    borderRadius: 100,
    background: '#ffffff',
    paddingLeft: suW(20),
    paddingRight: right,
    boxSizing: 'border-box' as const,
    display: 'flex',
    alignItems: 'center',
  };
}

function inputStyle() {
  return {
    flex: '1 1 0',
    minWidth: 0,
    height: '100%',
    border: 'none',
    background: 'transparent',
    padding: 0,
    margin: 0,
    fontSize: suW(18),
    fontWeight: 500,
    lineHeight: 1.1,
    color: ZuGc.getColor('text_1'),
    fontFamily: 'inherit',
  };
}

/** Ends editing on the keyboard's action key: the field gives up the focus and the keyboard closes. */
function blurOnEnter(e: KeyboardEvent<HTMLInputElement>): void {
  if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
    e.preventDefault();
    e.currentTarget.blur();
  }
}

interface VerifyFieldProps {
  testId: string;
  label: string;
  placeholder: string;
  value: string;
  /** The most digits the field takes. */
  max: number;
  onText: (text: string) => void;
  /** The phone keyboard with "Next", or the number keyboard with "Done". */
  kind: 'phone' | 'code';
}

/** One borderless digits-only field of the form. */
function VerifyField({ testId, label, placeholder, value, max, onText, kind }: VerifyFieldProps): ReactNode {
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const taken = appDigitsEdit(value, el.value, el.selectionEnd ?? el.value.length, max);
    if (taken.text !== el.value) {
      el.value = taken.text;
      try {
        el.setSelectionRange(taken.caret, taken.caret);
      } catch {
        // A field without a caret keeps its own.
      }
    }
    onText(taken.text);
  };
  const keyboard =
    kind === 'phone'
      ? ({ type: 'tel', inputMode: 'tel', autoComplete: 'tel-national', enterKeyHint: 'next' } as const)
      : ({
          type: 'text',
          inputMode: 'numeric',
          pattern: '[0-9]*',
          autoComplete: 'one-time-code',
          enterKeyHint: 'done',
        } as const);
  return (
    <input
      {...keyboard}
      className={INPUT_CLASS}
      data-testid={testId}
      aria-label={label}
      placeholder={placeholder}
      value={value}
      onChange={onChange}
      onKeyDown={blurOnEnter}
      style={inputStyle()}
    />
  );
}

function SendCodeControl({ state }: { state: _AppPhoneVerifyState }): ReactNode {
  const countdown = useVn(state.countdownVn);
  const base = {
    fontSize: suW(14),
    whiteSpace: 'nowrap' as const,
    flex: 'none' as const,
    paddingLeft: suW(12),
  };
  if (countdown >= 1) {
    return (
      <div
        data-testid="phone-verify-send"
        aria-disabled="true"
        style={{ ...base, color: ZuGc.getColor('text_3'), fontWeight: 400 }}
      >
        重新获取({countdown})
      </div>
    );
  }
  const ready = state.phoneText.length === APP_PHONE_LENGTH;
  return (
    <ZuTap onTap={() => void state.sendVerifyCode()} data-testid="phone-verify-send" style={{ flex: 'none' }}>
      <div style={{ ...base, color: ZuGc.getColor(ready ? 'primary' : 'text_3'), fontWeight: 500 }}>
        获取验证码
      </div>
    </ZuTap>
  );
}

/** The form; the host page gets the four values through `onSubmit`. */
export function AppPhoneVerify({ btnText, onSubmit }: AppPhoneVerifyProps): ReactNode {
  const state = useZuState(() => new _AppPhoneVerifyState());
  const onSubmitRef = useRef(onSubmit);
  useLayoutEffect(() => {
    onSubmitRef.current = onSubmit;
  });
  const ready = appPhoneVerifyReady(state.phoneText, state.codeText);
  return (
    <div data-testid="phone-verify" style={{ display: 'flex', flexDirection: 'column' }}>
      <style>{placeholderCss()}</style>
      <div style={pillStyle(suW(20))}>
        <span style={{ fontSize: suW(14), color: ZuGc.getColor('text_1'), fontWeight: 600, flex: 'none' }}>
          +86
        </span>
        <span style={{ width: suW(20), flex: 'none' }} />
        <VerifyField
          kind="phone"
          testId="phone-verify-phone"
          label="手机号"
          placeholder="请输入手机号"
          value={state.phoneText}
          max={APP_PHONE_LENGTH}
          onText={(t) => state.setPhone(t)}
        />
      </div>
      <div style={{ height: suW(18) }} />
      <div style={pillStyle(suW(20))}>
        <VerifyField
          kind="code"
          testId="phone-verify-code"
          label="验证码"
          placeholder="请输入验证码"
          value={state.codeText}
          max={APP_VERIFY_CODE_MAX_LENGTH}
          onText={(t) => state.setCode(t)}
        />
        <SendCodeControl state={state} />
      </div>
      <div style={{ height: suW(24) }} />
      <div data-testid="phone-verify-submit" data-ready={ready ? 'true' : 'false'}>
        {AppButton.primaryButton(btnText, {
          onTap: (isDisable) => state.submit(isDisable, onSubmitRef.current),
          param: new AppButtonParam({ height: suW(54), isDisable: !ready }),
        })}
      </div>
    </div>
  );
}
