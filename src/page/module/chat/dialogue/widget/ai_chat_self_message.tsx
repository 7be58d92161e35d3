// The user's own question: a bubble at the right that pops in when it is the question just sent.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController } from '@/toolkit/animation_controller';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { ZuGc } from '@/framework/config/color/zu_color';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppPopupMenu } from '@/widget/common/app_popup_menu';
import type { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import type { AiChatController } from '../controller/ai_chat_controller';
import { copyToClipboard } from './ai_chat_ai_base_message';
import { AiChatMessagePopup, useAiChatLongPress } from './ai_chat_message_popup';
import { applyPopIn, POP_IN_MS } from './ai_chat_pop_in';

export interface AiChatSelfMessageAnimationProps {
  /**
   * Counts only when the bubble is mounted: one made with false never pops in, even if a later
   * render passes true.
   */
  isAnimate: boolean;
  /** Builds the bubble; receives its largest width. */
  builder: (maxWidth: number) => ReactNode;
}

/**
 * Plays the bubble's pop-in once, when made for the question just sent: it grows from its right
 * edge's centre and fades in over 600 ms. Otherwise the bubble shows at once.
 */
export function AiChatSelfMessageAnimation({ isAnimate, builder }: AiChatSelfMessageAnimationProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Made in the state initializer, so a new render neither restarts the run nor makes a second
  // controller. Without a pop-in it stays null, and no scale or opacity is ever written.
  const [animation] = useState(() => (isAnimate ? new AnimationController({ duration: POP_IN_MS }) : null));
  useLayoutEffect(() => {
    if (!animation) return;
    const paint = () => {
      if (ref.current) applyPopIn(ref.current, animation.value, 'right center');
    };
    animation.addListener(paint);
    // Writes the starting frame before the browser draws: at value 0 that is scale 0.8 and opacity
    // 0. Without it the bubble could flash at full size before the first tick.
    paint();
    void animation.forward();
    // The controller belongs to this view alone, so it ends with the view.
    return () => animation.dispose();
  }, [animation]);
  // The bubble may take 86 % of the screen's width, so 322.5 on a screen 375 wide.
  return (
    <div
      ref={ref}
      data-chat-pop-in={isAnimate ? '' : undefined}
      style={{ display: 'flex', justifyContent: 'flex-end', minWidth: 0 }}
    >
      {builder(screenMetrics.width * 0.86)}
    </div>
  );
}

export interface AiChatSelfMessageProps {
  message: AiChatMessageModel;
  controller: AiChatController;
  isAnimate: boolean;
}

export function AiChatSelfMessage({ message, controller, isAnimate }: AiChatSelfMessageProps) {
  // One menu per bubble, kept over renders, so each long press works on the same menu object.
  const [menu] = useState(() => new AppPopupMenu());
  // Hands over a function instead of the text, so the content is read only when it is asked for.
  const copyText = () => void copyToClipboard(() => message.content);
  const longPress = useAiChatLongPress((details) =>
    AiChatMessagePopup.showPopupMenu(
      menu,
      undefined,
      details,
      message,
      copyText,
      () => void controller.deleteMessage(message.aiChatId),
      false,
    ),
  );
  // Three corners use this radius; the top right one gets suW(4), which gives the bubble its
  // pointed corner on the user's side.
  const radius = suW(16);
  // Line breaks in the question are kept by pre-wrap, and text selection is turned off so that it
  // does not compete with the long press.
  return (
    <div
      data-testid="chat-own-message-row"
      style={{ display: 'flex', justifyContent: 'flex-end', padding: `${suW(8)}px ${suW(15)}px` }}
    >
      <AiChatSelfMessageAnimation
        isAnimate={isAnimate}
        builder={(maxWidth) => (
          <div
            data-testid="chat-own-message"
            {...longPress}
            style={{
              maxWidth,
              minWidth: 0,
              boxSizing: 'border-box',
              padding: `${suW(10)}px ${suW(14)}px`,
              borderRadius: `${radius}px ${suW(4)}px ${radius}px ${radius}px`,
              background: ZuGc.getColor('primary'),
              ...AppStyle.textContent1({ color: '#FFFFFF' }),
              lineHeight: 1.6,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              userSelect: 'none',
              WebkitUserSelect: 'none',
              WebkitTouchCallout: 'none',
            }}
          >
            {message.content}
          </div>
        )}
      />
    </div>
  );
}
