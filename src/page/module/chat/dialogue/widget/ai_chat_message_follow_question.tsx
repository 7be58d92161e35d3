// The follow-up suggestions of a reply: at most three under "猜你想问...", "换一换" draws others, a tap
// asks one. They pop in one after another.
import { useLayoutEffect, useRef, useState } from 'react';
import { AnimationController } from '@/toolkit/animation_controller';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import type { AiChatController } from '../controller/ai_chat_controller';
import { AiChatHost } from '../util/ai_chat_host';
import { applyPopIn, POP_IN_MS } from './ai_chat_pop_in';

/** A suggestion holding this text opens a new topic. */
export const FOLLOW_UP_INDEPENDENT_MARK = '与上一个问题无关，独立的问题';
/** How the mark stands in a suggestion's text; removed from what is shown and sent. */
const FOLLOW_UP_INDEPENDENT_NOTE = '（与上一个问题无关，独立的问题）';
/** Appended to the question of an independent suggestion. */
const NEW_TOPIC = '{开启新话题}';
const SHOWN_MAX = 3;
const FIRST_DELAY_MS = 300;
const STEP_MS = 400;

/** A list in random order (Fisher-Yates) from a source of numbers in [0, 1). */
function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * The suggestions to show: all of one to three in their order; of more, three drawn at random
 * that are not on screen now, the independent one first on the view's first pick.
 */
export function pickFollowUpQuestions(
  questions: readonly string[],
  shown: readonly string[],
  isInitOk: boolean,
  random: () => number = Math.random,
): string[] {
  if (questions.length === 0) return [];
  if (questions.length <= SHOWN_MAX) return [...questions];
  const order = shuffled(questions, random);
  const taken: string[] = [];
  if (!isInitOk) {
    const independent = order.find((q) => q.includes(FOLLOW_UP_INDEPENDENT_MARK));
    if (independent !== undefined) taken.push(independent);
  }
  for (const q of order) {
    if (taken.length >= SHOWN_MAX) break;
    if (!shown.includes(q) && !taken.includes(q)) taken.push(q);
  }
  return taken;
}

/** The question a suggestion asks. */
export function followUpQuery(question: string): string {
  const independent = question.includes(FOLLOW_UP_INDEPENDENT_MARK);
  return question.split(FOLLOW_UP_INDEPENDENT_NOTE).join('') + (independent ? NEW_TOPIC : '');
}

/** True when the two lists differ (by their JSON texts). */
export function checkFollowQueryChange(previous: readonly string[], next: readonly string[]): boolean {
  return JSON.stringify(previous) !== JSON.stringify(next);
}

interface Round {
  shown: string[];
  animations: AnimationController[];
}

export interface AiChatMessageFollowQuestionProps {
  controller: AiChatController;
  questions: string[];
}

export function AiChatMessageFollowQuestion({ controller, questions }: AiChatMessageFollowQuestionProps) {
  const isInitOk = useRef(false);
  const makeRound = (list: readonly string[], shown: readonly string[]): Round => {
    const next = pickFollowUpQuestions(list, shown, isInitOk.current);
    if (list.length > 0) isInitOk.current = true;
    return { shown: next, animations: next.map(() => new AnimationController({ duration: POP_IN_MS })) };
  };
  const [round, setRound] = useState(() => makeRound(questions, []));
  const seen = useRef(questions);
  const pills = useRef<(HTMLElement | null)[]>([]);

  useLayoutEffect(() => {
    if (!checkFollowQueryChange(seen.current, questions)) return;
    seen.current = questions;
    setRound(makeRound(questions, round.shown));
    // Only a new list picks again; the round it replaces is read as it stands.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [questions]);

  useLayoutEffect(() => {
    const timers = round.animations.map((animation, i) => {
      const paint = () => {
        const el = pills.current[i];
        if (el) applyPopIn(el, animation.value, 'left center');
      };
      animation.addListener(paint);
      paint();
      return setTimeout(() => void animation.forward(), FIRST_DELAY_MS + STEP_MS * i);
    });
    return () => {
      timers.forEach(clearTimeout);
      round.animations.forEach((a) => a.dispose());
    };
  }, [round]);

  const refresh = () => {
    AiChatHost.vibrate('light');
    setRound(makeRound(questions, round.shown));
  };
  const text3 = ZuGc.getColor('text_3');
  return (
    <div
      data-testid="chat-follow-ups"
      style={{
        borderRadius: suW(16),
        border: '1px solid #FFFFFF',
        background: 'linear-gradient(to bottom, #FFFFFF, rgba(255, 255, 255, 0.2))',
        padding: `${suW(12)}px ${suW(12)}px ${suW(14)}px`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, ...AppStyle.textContent2({ color: ZuGc.getColor('text_1'), weight: 500 }) }}>
          猜你想问...
        </span>
        <ZuTap
          onTap={refresh}
          data-testid="chat-follow-ups-refresh"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: suW(3),
            padding: `${suW(2)}px 0 ${suW(2)}px ${suW(8)}px`,
          }}
        >
          <ZuImg
            url="assets/icon/line/icon_line_qiehuan.png"
            fit="contain"
            style={{ width: suW(14), height: suW(14) }}
          />
          <span style={AppStyle.textDescribe1(text3)}>换一换</span>
        </ZuTap>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: suW(8), marginTop: suW(10) }}>
        {round.shown.map((question, i) => {
          const independent = question.includes(FOLLOW_UP_INDEPENDENT_MARK);
          const text = question.split(FOLLOW_UP_INDEPENDENT_NOTE).join('');
          return (
            <div key={`${i}:${question}`} ref={(el) => void (pills.current[i] = el)}>
              <ZuTap
                onTap={() =>
                  controller.sendQueryMessage(followUpQuery(question), { isRecommendQuestion: true })
                }
                data-testid="chat-follow-up"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: suW(8),
                  padding: `${suW(10)}px ${suW(14)}px`,
                  borderRadius: suW(12),
                  background: '#FFFFFF',
                }}
              >
                <span style={{ flex: 1, minWidth: 0, ...AppStyle.textContent2(), lineHeight: 1.5 }}>
                  {independent ? (
                    <span style={AppStyle.textContent2({ color: ZuGc.getColor('primary') })}>[重新解答]</span>
                  ) : null}
                  {text}
                </span>
                <ZuImg
                  url="assets/icon/line/icon_line_question_jiantou.png"
                  fit="contain"
                  style={{ width: suW(14), height: suW(14), flex: 'none' }}
                />
              </ZuTap>
            </div>
          );
        })}
      </div>
    </div>
  );
}
