// A segmented control: equal cells on a rounded track, and a coloured pill behind the selected
// cell that slides to the cell the user taps.
import { useLayoutEffect, useRef, useState } from 'react';
import { AnimationController, lerp } from '@/toolkit/animation_controller';
import { Curves } from '@/toolkit/curves';
import { zuCss, type ZuColorLike } from '@/framework/config/param/zu_style';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';

export interface AppSlidingSelectorProps<T> {
  /** The cells, left to right; at least one. */
  items: readonly T[];
  /** The cell selected at start (clamped into the list); later changes are not followed. */
  selectedIndex: number;
  itemLabel: (item: T) => string;
  /** Told when the user selects another cell. */
  onChanged: (index: number, item: T) => void;
  /** Colour of the pill. */
  selectedColor: ZuColorLike;
  /** Width of the whole control. */
  width: number;
  /** Default suW(24). */
  height?: number;
  /** Default suW(14). */
  fontSize?: number;
  /** Colour of the track; default #E9EBF3. */
  unselectedColor?: ZuColorLike;
}

/** The pill's slide. */
const SLIDE_MS = 200;

/** The pill's left offset over one slide: from where it was to the new cell. */
interface PositionTween {
  begin: number;
  end: number;
}

function tweenAt(t: PositionTween, controllerValue: number): number {
  return lerp(t.begin, t.end, Curves.easeInOut(controllerValue));
}

export function AppSlidingSelector<T>({
  items,
  selectedIndex,
  itemLabel,
  onChanged,
  selectedColor,
  width,
  height,
  fontSize,
  unselectedColor = 0xffe9ebf3,
}: AppSlidingSelectorProps<T>) {
  const count = Math.max(1, items.length);
  const itemWidth = width / count - suW(1);
  const [selected, setSelected] = useState(() => Math.min(Math.max(selectedIndex, 0), count - 1));
  const [controller] = useState(() => new AnimationController({ duration: SLIDE_MS }));
  // At rest on the first cell's place: a tween from it to itself.
  const tween = useRef<PositionTween>({ begin: selected * itemWidth, end: selected * itemWidth });
  const pill = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const apply = () => {
      if (pill.current) pill.current.style.left = `${tweenAt(tween.current, controller.value)}px`;
    };
    controller.addListener(apply);
    apply();
    return () => controller.removeListener(apply);
  }, [controller]);

  useLayoutEffect(() => () => controller.dispose(), [controller]);

  const selectIndex = (index: number) => {
    if (index === selected) return;
    setSelected(index);
    tween.current = { begin: tweenAt(tween.current, controller.value), end: index * itemWidth };
    controller.reset();
    void controller.forward();
    onChanged(index, items[index]);
  };

  return (
    <div
      role="group"
      data-testid="app-sliding-selector"
      style={{
        boxSizing: 'border-box',
        width,
        height: height ?? suW(24),
        padding: suW(1),
        background: zuCss(unselectedColor),
        borderRadius: 120,
        flex: 'none',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div
          ref={pill}
          data-sliding-selector-pill=""
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            width: itemWidth,
            background: zuCss(selectedColor),
            borderRadius: 100,
          }}
        />
        <div style={{ position: 'relative', display: 'flex', width: '100%', height: '100%' }}>
          {items.map((item, i) => (
            <ZuTap
              key={i}
              onTap={() => selectIndex(i)}
              pressed={i === selected}
              style={{ flex: '1 1 0', minWidth: 0, height: '100%', outlineOffset: -2 }}
            >
              <div
                style={{
                  boxSizing: 'border-box',
                  height: '100%',
                  padding: '0 12px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  whiteSpace: 'nowrap',
                  userSelect: 'none',
                  ...AppStyle.textContent2({ size: fontSize ?? suW(14), weight: 500 }),
                  color: i === selected ? '#FFFFFF' : '#202530',
                }}
              >
                {itemLabel(item)}
              </div>
            </ZuTap>
          ))}
        </div>
      </div>
    </div>
  );
}
