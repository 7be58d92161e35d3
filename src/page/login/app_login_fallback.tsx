// The login page's fallback view, shown when one-click login cannot work: the two login buttons
// and the agreement row. Its code (with the agreement's) loads when the view is first needed, or
// once the login page is on screen.
import type { ReactNode } from 'react';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { suH, suW } from '@/config/common/app_screen';
import { buildAppLoginAgreement } from './app_login_agreement';

/**
 * The view keeps no state of its own: the tick comes down through isAgree and each tap goes up
 * through a callback.
 */
export interface AppLoginFallbackProps {
  /** The agreement tick. */
  isAgree: boolean;
  /**
   * Receives the new tick value. The owner must store it and pass it back as isAgree, because
   * nothing here remembers it.
   */
  onAgreeChanged: (value: boolean) => void;
  onQuickButton: () => void;
  onSmsButton: () => void;
}

/**
 * The picture carries the visible text, so its alt is empty and the label goes to the tap wrapper
 * instead. The image is stretched to the full width at a design height of 48, without keeping its
 * proportions. When opacity is left out, the style stays unset and the picture is fully opaque.
 */
function PictureButton({
  picture,
  label,
  opacity,
  onTap,
  testId,
}: {
  picture: string;
  label: string;
  opacity?: number;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <ZuTap onTap={onTap} label={label} data-testid={testId} style={{ width: '100%' }}>
      <img
        src={picture}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%', height: suW(48), opacity, objectFit: 'fill' }}
      />
    </ZuTap>
  );
}

/**
 * The outer box scrolls while the inner column keeps the full screen height, so a shorter
 * container does not squeeze the layout. The vertical numbers follow appLoginQuickConfig: the text
 * starts at 452 like the SDK's number field, and the button tops are 48 + 12 = 60 design units
 * apart, like 501 and 561 there. Change both together, or the content jumps when one view replaces
 * the other.
 */
export function AppLoginFallbackView({
  isAgree,
  onAgreeChanged,
  onQuickButton,
  onSmsButton,
}: AppLoginFallbackProps): ReactNode {
  return (
    <div
      data-testid="login-fallback"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}
    >
      <div
        style={{
          height: ZuApplication.screenHeight,
          paddingLeft: suW(60),
          paddingRight: suW(68),
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: suH(452), flex: 'none' }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ color: '#ffffff', fontSize: suW(16), fontWeight: 400 }}>未检测到本机号码</div>
          <div style={{ height: suW(20) }} />
          <PictureButton
            picture="assets/img/login/login_btn.png"
            label="本机号码一键登录"
            opacity={0.8}
            onTap={onQuickButton}
            testId="login-fallback-quick"
          />
          <div style={{ height: suW(12) }} />
          <PictureButton
            picture="assets/img/login/login_sms_btn.png"
            label="其他手机号登录"
            onTap={onSmsButton}
            testId="login-fallback-sms"
          />
        </div>
        <div style={{ height: suW(6), flex: 'none' }} />
        {buildAppLoginAgreement(onAgreeChanged, 'rgba(255, 255, 255, 0.54)', {
          linkColor: '#ffffff',
          isAgreeflag: isAgree,
        })}
        <div style={{ height: suH(110), flex: 'none' }} />
      </div>
    </div>
  );
}
