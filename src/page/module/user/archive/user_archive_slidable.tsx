// A card row that slides to the left only, uncovering a red delete pane at its right end. A drag
// or a fling opens or closes it; the pane's button starts the delete. The row's open share runs on
// an animation controller (the toolkit's ticker), and the transform is written through refs.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { AnimationController } from '@/toolkit/animation_controller';
import { Curves } from '@/toolkit/curves';
import { useElementSize } from '@/toolkit/element_size';
import { DragRecognizer } from '@/toolkit/gestures';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { AppColor } from '@/config/common/app_color';
import { suW } from '@/config/common/app_screen';

/** The delete pane's share of the row's width. */
export const SLIDABLE_PANE_SHARE = 0.12;
/** How long the row takes to settle open or closed (ms). */
export const SLIDABLE_SETTLE_MS = 240;

export interface UserArchiveSlidableProps {
  height: number;
  onDelete: () => void;
  /** The delete button's name for assistive technology. */
  deleteLabel: string;
  style?: CSSProperties;
  children: ReactNode;
}

export function UserArchiveSlidable({
  height,
  onDelete,
  deleteLabel,
  style,
  children,
}: UserArchiveSlidableProps) {
  const [rowRef, size] = useElementSize<HTMLDivElement>();
  const paneWidth = size.width * SLIDABLE_PANE_SHARE;
  const paneRef = useRef(paneWidth);
  paneRef.current = paneWidth;
  const front = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLDivElement>(null);
  const dragged = useRef(false);
  const [open] = useState(() => new AnimationController({ duration: SLIDABLE_SETTLE_MS }));

  // The transform follows the controller, frame by frame, without a render.
  useLayoutEffect(() => {
    const paint = () => {
      const offset = open.value * paneRef.current;
      if (front.current) front.current.style.transform = offset > 0 ? `translateX(${-offset}px)` : '';
      if (back.current) {
        back.current.style.opacity = offset > 0 ? '1' : '0';
        back.current.style.width = `${offset + suW(24)}px`;
      }
    };
    paint();
    open.addListener(paint);
    return () => open.removeListener(paint);
  }, [open, paneWidth]);

  useEffect(() => () => open.dispose(), [open]);

  const settle = (toOpen: boolean) => void open.animateTo(toOpen ? 1 : 0, { curve: Curves.easeOut });

  const [recognizer] = useState(
    () =>
      new DragRecognizer({
        axis: 'horizontal',
        onDown: () => {
          dragged.current = false;
        },
        onStart: () => {
          dragged.current = true;
          open.stop();
        },
        onUpdate: ({ primaryDelta }) => {
          const pane = paneRef.current;
          if (pane <= 0) return;
          open.value = Math.min(1, Math.max(0, open.value - primaryDelta / pane));
        },
        onEnd: ({ primaryVelocity }) => {
          if (primaryVelocity < 0) settle(true);
          else if (primaryVelocity > 0) settle(false);
          else settle(open.value >= 0.5);
        },
        onCancel: () => settle(open.value >= 0.5),
      }),
  );

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => recognizer.handlePointerDown(e);
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const wasDragging = recognizer.isDragging;
    recognizer.handlePointerMove(e);
    // Once the row takes the drag it follows the pointer outside the row too.
    if (!wasDragging && recognizer.isDragging) e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => recognizer.handlePointerUp(e);
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => recognizer.handlePointerCancel(e);
  // The click that ends a drag is not a tap of the card.
  const onClickCapture = (e: MouseEvent) => {
    if (!dragged.current) return;
    dragged.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <div
      ref={rowRef}
      data-testid="user-archive-slidable"
      // In the capture phase: the card's own tap area keeps its presses to itself.
      onPointerDownCapture={onPointerDown}
      onPointerMoveCapture={onPointerMove}
      onPointerUpCapture={onPointerUp}
      onPointerCancelCapture={onPointerCancel}
      onClickCapture={onClickCapture}
      style={{ position: 'relative', height, overflow: 'hidden', touchAction: 'pan-y', ...style }}
    >
      <div
        ref={back}
        data-testid="user-archive-slidable-pane"
        // A keyboard user who reaches the delete button sees it.
        onFocus={() => settle(true)}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          opacity: 0,
          overflow: 'hidden',
          background: AppColor.red,
          borderTopRightRadius: suW(24),
          borderBottomRightRadius: suW(24),
          display: 'flex',
          justifyContent: 'flex-end',
        }}
      >
        <ZuTap
          onTap={() => {
            settle(false);
            onDelete();
          }}
          label={deleteLabel}
          data-testid="user-archive-delete"
          style={{
            width: paneWidth,
            flex: 'none',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
            fontSize: suW(14),
            lineHeight: 1.3,
            whiteSpace: 'pre',
            textAlign: 'center',
          }}
        >
          {'删\n除'}
        </ZuTap>
      </div>
      <div ref={front} style={{ position: 'relative', height: '100%' }}>
        {children}
      </div>
    </div>
  );
}
