// The waiting line before a reply's first piece: a line picked at random, typed out letter by
// letter, then pulsing dots.
import { useLayoutEffect, useRef, useState } from 'react';
import { AnimationController, lerp } from '@/toolkit/animation_controller';
import { Curves } from '@/toolkit/curves';
import { ZuGc } from '@/framework/config/color/zu_color';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppLoadingFadeScaleAnimation } from '@/widget/common/loading/app_loading_animation';

/** The lines of the first persona, used when no lines are given. */
export const AI_CHAT_WAITING_LINES: readonly string[] = [
  '正在过滤杂音，捕捉问题的核心频率',
  '暂时闭上眼睛，让直觉与问题轻轻对话',
  '让问题像树叶飘落水面，等待波纹显露出答案的形状',
  '顺着你问题的藤蔓，触摸它生长的土壤',
];

/** The lines of the second persona. */
export const AI_CHAT_WAITING_LINES_MOCHEN: readonly string[] = [
  '正在剥开杂质，定位这个话题的逻辑核心',
  '剔除干扰信息，等真实的逻辑脉络自己浮现',
  '待我把这些零散念头像茶具般归位',
  '稍坐一会儿，等我把整件事的头绪理顺',
];

/** Dots at eased cycle value v: 1 to 2, 2 to 3, then 3 back to 1, rounded. */
export function waitingDotCount(v: number): number {
  const t = Math.min(1, Math.max(0, v));
  if (t <= 0.3333) return Math.round(lerp(1, 2, t / 0.3333));
  if (t <= 0.6666) return Math.round(lerp(2, 3, (t - 0.3333) / 0.3333));
  return Math.round(lerp(3, 1, (t - 0.6666) / 0.3334));
}

/** Dot opacity at eased cycle value v: 0.6 to 1.0 over two thirds, back to 0.6 over the rest. */
export function waitingDotOpacity(v: number): number {
  const t = Math.min(1, Math.max(0, v));
  if (t <= 0.6666) return lerp(0.6, 1.0, t / 0.6666);
  return lerp(1.0, 0.6, (t - 0.6666) / 0.3334);
}

/** The pulsing dots; drawn on each tick of their controller without rendering the line again. */
function WaitingDots({ animation }: { animation: AnimationController }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const paint = () => {
      const el = ref.current;
      if (!el) return;
      const v = Curves.easeInOut(animation.value);
      el.textContent = '.'.repeat(waitingDotCount(v));
      el.style.opacity = waitingDotOpacity(v).toFixed(3);
    };
    animation.addListener(paint);
    paint();
    return () => animation.removeListener(paint);
  }, [animation]);
  return (
    <span
      ref={ref}
      data-testid="chat-waiting-dots"
      style={{
        display: 'inline-block',
        verticalAlign: 'middle',
        color: ZuGc.getColor('text_1'),
        minWidth: '1.2em',
      }}
    />
  );
}

export interface AiChatMessageWaitingProps {
  /** ms in which the whole line is typed. */
  typingDuration: number;
  /** ms of one cycle of the dots. */
  dotDuration: number;
  /** The lines to pick from; the first persona's when absent. */
  lines?: readonly string[];
}

export function AiChatMessageWaiting({ typingDuration, dotDuration, lines }: AiChatMessageWaitingProps) {
  const [finalText] = useState(() => {
    const candidates = lines ?? AI_CHAT_WAITING_LINES;
    return candidates[Math.floor(Math.random() * candidates.length)] ?? '';
  });
  const chars = Array.from(finalText);
  const [shownCount, setShownCount] = useState(0);
  const [dotsStarted, setDotsStarted] = useState(false);
  const [dots] = useState(() => new AnimationController({ duration: dotDuration }));
  const [typewriter] = useState(() => new AnimationController({ duration: typingDuration }));

  useLayoutEffect(() => {
    let shown = 0;
    let started = false;
    const tick = () => {
      const n = Math.floor(typewriter.value * chars.length);
      if (n !== shown) {
        shown = n;
        setShownCount(n);
      }
      if (n >= chars.length && !started) {
        started = true;
        setDotsStarted(true);
        if (!dots.isAnimating) void dots.forward();
      }
    };
    typewriter.addListener(tick);
    // After its first run the dot cycle repeats without end.
    dots.addStatusListener((status) => {
      if (status === 'completed') void dots.repeat();
    });
    void typewriter.forward();
    return () => {
      typewriter.dispose();
      dots.dispose();
    };
    // The line and the controllers are made once for the life of the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div data-testid="chat-waiting" style={{ display: 'flex', justifyContent: 'flex-start' }}>
      <div
        style={{
          flex: '0 1 auto',
          minWidth: 0,
          display: 'flex',
          alignItems: 'flex-start',
          gap: suW(8),
          padding: `${suW(12)}px ${suW(14)}px`,
          borderRadius: suW(16),
          background: 'rgba(255, 255, 255, 0.7)',
        }}
      >
        <div style={{ marginTop: suW(2) }}>
          <AppLoadingFadeScaleAnimation
            imagePath="assets/img/app_logo.png"
            size={suW(15)}
            color={ZuGc.getColor('primary')}
          />
        </div>
        <div
          data-testid="chat-waiting-text"
          style={{
            flex: 1,
            minWidth: 0,
            ...AppStyle.textContent2({ color: ZuGc.getColor('text_2'), weight: 300 }),
            lineHeight: 1.5,
            overflowWrap: 'anywhere',
          }}
        >
          {chars.slice(0, shownCount).join('')}
          {dotsStarted ? <WaitingDots animation={dots} /> : null}
        </div>
      </div>
    </div>
  );
}
