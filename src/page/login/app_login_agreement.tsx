// The agreement row of the login pages: the tick, "我已阅读并同意 ", and the two agreement titles,
// each of which opens its web page. The caller owns the tick state.
import type { ReactNode } from 'react';
import { ZuColor, ZuGc } from '@/framework/config/color/zu_color';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { suW } from '@/config/common/app_screen';

export interface AppLoginAgreementOptions {
  fontSize?: number;
  isAgreeflag?: boolean;
  linkColor?: string;
  showAgreeButton?: boolean;
}

function AgreeButton({ isAgree, onTap }: { isAgree: boolean; onTap: () => void }): ReactNode {
  const size = suW(14);
  const primary = ZuGc.getColor('primary');
  return (
    <ZuTap
      onTap={onTap}
      label="同意用户协议和隐私政策"
      data-testid="login-agree-tick"
      style={{ flex: 'none' }}
    >
      <div
        data-agree={isAgree ? 'true' : 'false'}
        aria-hidden="true"
        style={{
          width: suW(30),
          height: suW(30),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            width: size,
            height: size,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `1px solid ${isAgree ? primary : ZuColor.line_3}`,
            background: isAgree ? primary : '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {isAgree ? <AppIconFont codePoint={AppIconFontCode.check} size={suW(12)} color="#ffffff" /> : null}
        </div>
      </div>
    </ZuTap>
  );
}

/** Opens one of the agreement pages in the web view (its code loads with the tap, as the page's does). */
function openAgreement(which: 'agreement_user_agreement' | 'agreement_privacy_policy'): void {
  void import('@/route/app_h5_route').then(({ AppH5Route }) => AppH5Route.jumpTo(AppH5Route[which]));
}

const inline = { display: 'inline' } as const;

/**
 * The row: the tick (or an empty box in its place), then one paragraph. `onChanged` gets the
 * proposed new tick state from the tick and from the lead text; the titles open their pages.
 */
export function buildAppLoginAgreement(
  onChanged: (value: boolean) => void,
  textColor: string,
  {
    fontSize = suW(12),
    isAgreeflag = false,
    linkColor = ZuGc.getColor('link'),
    showAgreeButton = true,
  }: AppLoginAgreementOptions = {},
): ReactNode {
  const toggle = () => onChanged(!isAgreeflag);
  return (
    <div
      data-testid="login-agreement"
      style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start' }}
    >
      {showAgreeButton ? (
        <AgreeButton isAgree={isAgreeflag} onTap={toggle} />
      ) : (
        <div style={{ flex: 'none' }} />
      )}
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          marginLeft: suW(10),
          marginTop: suW(5),
          textAlign: 'left',
          color: textColor,
          fontSize,
          fontWeight: 500,
          lineHeight: 1.5,
        }}
      >
        <ZuTap onTap={toggle} style={inline} data-testid="login-agree-text">
          我已阅读并同意{' '}
        </ZuTap>
        <ZuTap
          onTap={() => openAgreement('agreement_user_agreement')}
          style={{ ...inline, color: linkColor, whiteSpace: 'nowrap' }}
          data-testid="login-agree-user"
        >
          《用户协议》
        </ZuTap>
        <span>和 </span>
        <ZuTap
          onTap={() => openAgreement('agreement_privacy_policy')}
          style={{ ...inline, color: linkColor, whiteSpace: 'nowrap' }}
          data-testid="login-agree-privacy"
        >
          《隐私政策》
        </ZuTap>
      </div>
    </div>
  );
}
