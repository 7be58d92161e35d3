// STAND-IN for the shared sliding selector, until `app_sliding_selector.tsx` lands on this branch.
// Same name and parameters as the shared one, drawn in its look, but the pill moves at once
// instead of sliding. When the shared one is here: import `AppSlidingSelector` from
// './app_sliding_selector' in app_datetime_selector.tsx and delete this file.
import { useState } from 'react';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';

/**
 * The caller gives the starting index and then hears of changes through `onChanged`; the pill's
 * position after that is the component's own state.
 */
export interface AppSlidingSelectorProps<T> {
  items: readonly T[];
  /**
   * Read once, when the component mounts. A later change of this prop does not move the pill;
   * remount with another `key` to start from a new index.
   */
  selectedIndex: number;
  itemLabel: (item: T) => string;
  onChanged: (index: number, item: T) => void;
  selectedColor: string;
  width: number;
  height?: number;
  fontSize?: number;
  unselectedColor?: string;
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
  unselectedColor = '#E9EBF3',
}: AppSlidingSelectorProps<T>) {
  // Clamps the start into the list: with three items, 5 becomes 2 and -1 becomes 0. An empty list
  // gives 0, as the inner maximum turns its last index of -1 into 0.
  const [selected, setSelected] = useState(() =>
    Math.min(Math.max(0, selectedIndex), Math.max(0, items.length - 1)),
  );
  // Takes the track's padding out of the pill's share. With two items in a width of 200 and a
  // padding of 1, each gets 99, and both together fill the 198 inside. An empty list divides by 1,
  // not 0.
  const itemWidth = width / Math.max(1, items.length) - suW(1);
  const select = (index: number) => {
    // A tap on the selected item neither renders again nor calls `onChanged`.
    if (index === selected) return;
    setSelected(index);
    onChanged(index, items[index]);
  };
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width,
        height: height ?? suW(24),
        padding: suW(1),
        borderRadius: 120,
        background: unselectedColor,
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: selected * itemWidth,
            width: itemWidth,
            borderRadius: 100,
            background: selectedColor,
          }}
        />
        <div style={{ position: 'relative', display: 'flex', height: '100%' }}>
          {items.map((item, i) => (
            <button
              key={i}
              type="button"
              aria-pressed={i === selected}
              onClick={() => select(i)}
              style={{
                flex: 1,
                minWidth: 0,
                height: '100%',
                padding: '0 12px',
                border: 'none',
                background: 'none',
                cursor: 'pointer',
                whiteSpace: 'nowrap',
                ...AppStyle.textContent2({
                  size: fontSize ?? suW(14),
                  weight: 500,
                  color: i === selected ? '#FFFFFF' : '#202530',
                }),
              }}
            >
              {itemLabel(item)}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
