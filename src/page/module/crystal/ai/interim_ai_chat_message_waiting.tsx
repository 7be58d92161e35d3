// Until the chat screens' waiting line is in the app, the crystal page waits with this one: the
// line given, after the pulsing logo. Same props, so it is replaced by one import.
import type { ReactNode } from 'react';
import { ZuGc } from '@/framework/config/color/zu_color';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppLoadingFadeScaleAnimation } from '@/widget/common/loading/app_loading_animation';

export interface AiChatMessageWaitingProps {
  /** ms in which the whole line is typed. */
  typingDuration: number;
  /** ms of one cycle of the dots. */
  dotDuration: number;
  lines?: readonly string[];
}

export function AiChatMessageWaiting({ lines }: AiChatMessageWaitingProps): ReactNode {
  return (
    <div style={{ display: 'flex' }}>
      <div
        data-testid="chat-waiting-line"
        style={{
          borderRadius: suW(12),
          background: 'rgba(255, 255, 255, 0.7)',
          padding: `${suW(10)}px ${suW(12)}px`,
          display: 'flex',
          alignItems: 'flex-start',
          gap: suW(6),
        }}
      >
        <AppLoadingFadeScaleAnimation imagePath="assets/img/app_logo.png" size={suW(15)} color="primary" />
        <span style={{ ...AppStyle.textContent2({ color: ZuGc.getColor('text_2'), weight: 300 }) }}>
          {lines?.[0] ?? ''}
        </span>
      </div>
    </div>
  );
}
