// The transcript's scroll bar: a track down the right edge of the chat view, across the transcript
// and the bottom bar, and a thumb that shows where the view stands in the transcript and how much
// of it the view holds. Both are always visible, 3 wide with round ends. It only shows: touches
// pass through it to the transcript.
import { useLayoutEffect, useRef } from 'react';
import { getTicker } from '@/toolkit/ticker';
import type { AiChatController } from '../controller/ai_chat_controller';

const THICKNESS = 3;
const RADIUS = 3;
/** The thumb is never shorter than this, however long the transcript. */
const MIN_THUMB = 24;
const TRACK_COLOR = 'rgba(0, 0, 0, 0.06)';
const THUMB_COLOR = 'rgba(0, 0, 0, 0.28)';

/** Where the thumb lies on a track of `track` pixels: its top and its height. */
export function aiChatScrollThumb(
  track: number,
  scroll: { top: number; height: number; view: number },
): { top: number; height: number } {
  const range = scroll.height - scroll.view;
  if (track <= 0 || scroll.height <= 0 || range <= 0) return { top: 0, height: Math.max(0, track) };
  const height = Math.min(track, Math.max(MIN_THUMB, (track * scroll.view) / scroll.height));
  const at = Math.min(1, Math.max(0, scroll.top / range));
  return { top: (track - height) * at, height };
}

export function AiChatScrollBar({ controller }: { controller: AiChatController }) {
  const track = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const sc = controller.scrollController;
    let written = '';
    let height = '';
    let resize: number | null = null;
    const ticker = getTicker();
    // Read where the frame has been laid out (the scroll controller tells its listeners there),
    // written through the thumb's style: the bar is never drawn again by React. Its place is a
    // transform, written at once; a new length would make the page's layout stale for the readers
    // that come after this one, so it is written at the start of the next frame.
    const place = () => {
      const el = sc.element;
      const bar = track.current;
      const knob = thumb.current;
      if (!el || !bar || !knob) return;
      const t = aiChatScrollThumb(bar.clientHeight, {
        top: el.scrollTop,
        height: el.scrollHeight,
        view: el.clientHeight,
      });
      const next = `${t.top.toFixed(1)}:${t.height.toFixed(1)}`;
      if (next === written) return;
      written = next;
      knob.style.transform = `translateY(${t.top}px)`;
      const length = `${t.height}px`;
      if (length === height) return;
      height = length;
      if (resize === null) {
        resize = ticker.requestFrame(() => {
          resize = null;
          knob.style.height = height;
        });
      }
    };
    sc.addListener(place);
    // The transcript's length changes without a scroll: rows come in, a reply grows.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    const content = sc.element;
    if (observer && content) for (const part of content.children) observer.observe(part);
    if (observer && track.current) observer.observe(track.current);
    const first = ticker.afterLayout(place);
    return () => {
      ticker.cancelAfterLayout(first);
      if (resize !== null) ticker.cancelFrame(resize);
      sc.removeListener(place);
      observer?.disconnect();
    };
  }, [controller]);
  return (
    <div
      ref={track}
      aria-hidden="true"
      data-testid={`chat-scroll-bar-${controller.type}`}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        right: 0,
        width: THICKNESS,
        borderRadius: RADIUS,
        background: TRACK_COLOR,
        pointerEvents: 'none',
        overflow: 'hidden',
      }}
    >
      <div
        ref={thumb}
        data-testid={`chat-scroll-thumb-${controller.type}`}
        // A layer of its own: moving it each frame of a scroll paints nothing again.
        style={{
          width: THICKNESS,
          height: 0,
          borderRadius: RADIUS,
          background: THUMB_COLOR,
          willChange: 'transform',
        }}
      />
    </div>
  );
}
