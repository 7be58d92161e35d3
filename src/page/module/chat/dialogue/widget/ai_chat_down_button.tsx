// The scroll-to-bottom button: a round button with a down chevron that rises and grows in while
// the transcript is far from its end, with a turning ring behind it while the persona replies.
import { useLayoutEffect, useRef, useState } from 'react';
import { AnimationController, type AnimationStatus } from '@/toolkit/animation_controller';
import { Curves } from '@/toolkit/curves';
import { useVn, Vn } from '@/toolkit/vn';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { suW } from '@/config/common/app_screen';
import type { AiChatController } from '../controller/ai_chat_controller';
import type { AiChatDownButtonController } from '../controller/ai_chat_down_button_controller';

const SHOW_MS = 300;
const RING_TURN_MS = 1500;

/** The ring that turns behind the chevron while a reply runs: one turn per 1.5 s. */
export function AiChatDownButtomChatingBg() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const turn = new AnimationController({ duration: RING_TURN_MS });
    const paint = () => {
      if (ref.current) ref.current.style.transform = `rotate(${(turn.value * 360).toFixed(2)}deg)`;
    };
    turn.addListener(paint);
    paint();
    void turn.repeat();
    return () => turn.dispose();
  }, []);
  return (
    // On a layer of its own: turning it redraws nothing.
    <div
      ref={ref}
      data-testid="chat-down-button-ring"
      style={{ position: 'absolute', inset: 0, willChange: 'transform' }}
    >
      <ZuImg
        url="assets/img/chat/chat_down_btn_loading_bg.png"
        fit="contain"
        style={{ width: '100%', height: '100%' }}
      />
    </div>
  );
}

/** The ring turns only while the button can be seen: a hidden button costs no frame. */
function ChatingRing({
  chatController,
  visible,
}: {
  chatController: AiChatController;
  visible: Vn<boolean>;
}) {
  const chating = useVn(chatController.isChatingNotifier);
  return useVn(visible) && chating ? <AiChatDownButtomChatingBg /> : null;
}

export interface AiChatDownButtonProps {
  controller: AiChatDownButtonController;
  chatController: AiChatController;
  onTap: () => void;
}

/**
 * The state of the button: the show and hide requests of the scroll manager move one 300 ms
 * animation, and its status listener makes the end state follow the last request, however fast
 * the requests come.
 */
class AiChatDownButtonState {
  readonly animation = new AnimationController({ duration: SHOW_MS });
  shown = false;
  animating = false;
  /** The last visibility asked for. */
  wanted = false;
  mounted = false;
  /** Whether any of the button is on screen (not fully hidden). */
  readonly visible = new Vn(false);

  constructor(private readonly chatController: AiChatController) {
    this.animation.addStatusListener((s) => this._onStatus(s));
  }

  /** The eased value: 0 hidden, 1 shown. */
  get value(): number {
    return Curves.easeOutCubic(this.animation.value);
  }

  readonly forceShow = (): void => {
    this.wanted = true;
    if (!this.mounted) return;
    // With no messages there is nothing to go back to.
    if (this.chatController.chatMessageList.length === 0) return;
    if (this.shown && !this.animating) return;
    if (this.animating && this.animation.status === 'reverse') void this.animation.animateTo(1);
    else if (!this.animating) void this.animation.animateTo(1);
  };

  readonly forceHide = (): void => {
    this.wanted = false;
    if (!this.mounted) return;
    if (!this.shown && !this.animating) return;
    if (this.animating && this.animation.status === 'forward') void this.animation.animateTo(0);
    else if (!this.animating) void this.animation.animateTo(0);
  };

  private _onStatus(status: AnimationStatus): void {
    if (status === 'forward' || status === 'reverse') {
      this.animating = true;
    } else if (status === 'completed') {
      this.shown = true;
      this.animating = false;
      if (!this.wanted) void this.animation.animateTo(0);
    } else {
      this.shown = false;
      this.animating = false;
      if (this.wanted) void this.animation.animateTo(1);
    }
  }
}

export function AiChatDownButton({ controller, chatController, onTap }: AiChatDownButtonProps) {
  const [state] = useState(() => new AiChatDownButtonState(chatController));
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    state.mounted = true;
    controller.register(state.forceShow, state.forceHide);
    const paint = () => {
      const el = ref.current;
      if (!el) return;
      const v = state.value;
      el.style.transform = `translateY(${(suW(50) * (1 - v)).toFixed(2)}px) scale(${v.toFixed(4)})`;
      el.style.opacity = v.toFixed(4);
      // Hidden, it takes no taps and is out of the focus order; it keeps its place in the bar.
      el.style.visibility = v <= 0 ? 'hidden' : 'visible';
      state.visible.value = v > 0;
    };
    state.animation.addListener(paint);
    paint();
    return () => {
      state.mounted = false;
      state.animation.dispose();
    };
  }, [controller, state]);
  const size = suW(36);
  return (
    <div data-testid="chat-down-button-slot" style={{ display: 'flex', justifyContent: 'center' }}>
      <div ref={ref} data-testid="chat-down-button-motion" style={{ width: size, height: size }}>
        <ZuTap
          onTap={onTap}
          label="回到最新消息"
          data-testid="chat-down-button"
          style={{
            position: 'relative',
            width: size,
            height: size,
            borderRadius: '50%',
            background: '#FFFFFF',
            border: '0.5px solid rgba(0, 0, 0, 0.08)',
            boxShadow: '0 2px 8px rgba(60, 50, 120, 0.16)',
            boxSizing: 'border-box',
          }}
        >
          <ChatingRing chatController={chatController} visible={state.visible} />
          <svg
            viewBox="0 0 24 24"
            width={suW(24)}
            height={suW(24)}
            aria-hidden="true"
            style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
          >
            <path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41Z" fill="#000000" />
          </svg>
        </ZuTap>
      </div>
    </div>
  );
}
