// The date-time selector: five wheels (year, month, day, hour, minute) in the solar or the lunar
// calendar, under a header of "取消", the calendar switch and "确认". It is the content of a
// bottom sheet; the caller opens the sheet and closes it on confirm.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { getRootNavigator, useNavigator } from '@/toolkit/navigator';
import { useVn } from '@/toolkit/vn';
import { WheelList } from '@/toolkit/wheel_list';
import { WheelListController } from '@/toolkit/wheel_list_controller';
import { ZuGc } from '@/framework/config/color/zu_color';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import {
  APP_DATETIME_WHEELS,
  CupertinoLunarDatePickerState,
  type AppDatetimeWheel,
} from './app_datetime_selector_model';
import { AppSlidingSelector } from './app_sliding_selector';

export interface AppDatetimeSelectorProps {
  /** The selection at start; callers pass a value within [minDate, maxDate]. */
  initialDate: Date;
  /** Earliest accepted selection, inclusive. */
  minDate: Date;
  /** Latest accepted selection, inclusive, hour and minute included. */
  maxDate: Date;
  /** Told each accepted change of the selection. */
  onChanged: (date: Date) => void;
  /** Given the selection when "确认" is tapped; closing the sheet is the caller's. */
  onConfirm: (date: Date) => void;
  /** Height of the wheel area and of every wheel (CSS pixels). */
  height: number;
  /** Drawn between the header row and the wheels. */
  footer: ReactNode;
}

const CALENDARS = ['公历', '农历'] as const;

const WHEEL_NAMES: Record<AppDatetimeWheel, string> = {
  year: '年',
  month: '月',
  day: '日',
  hour: '时',
  minute: '分',
};

function wheelWidth(wheel: AppDatetimeWheel): number {
  switch (wheel) {
    case 'year':
      return suW(100);
    case 'month':
      return 80;
    case 'day':
      return suW(60);
    case 'hour':
    case 'minute':
      return suW(70);
  }
}

const textButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: '0 4px',
  height: '100%',
  cursor: 'pointer',
};

export function AppDatetimeSelector({
  initialDate,
  minDate,
  maxDate,
  onChanged,
  onConfirm,
  height,
  footer,
}: AppDatetimeSelectorProps) {
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  const [state] = useState(
    () =>
      new CupertinoLunarDatePickerState({
        initialDate,
        minDate,
        maxDate,
        onChanged: (date) => onChangedRef.current(date),
      }),
  );
  const [controllers] = useState(
    () =>
      Object.fromEntries(
        APP_DATETIME_WHEELS.map((w) => [w, new WheelListController({ initialItem: state.wheelIndex(w) })]),
      ) as Record<AppDatetimeWheel, WheelListController>,
  );
  useVn(state.changes);
  const navigator = useNavigator();

  useEffect(
    () => () => {
      for (const c of Object.values(controllers)) c.dispose();
    },
    [controllers],
  );

  // The wheels stand where the state says: a wheel that a handler moved is moved here too.
  useLayoutEffect(() => {
    for (const wheel of APP_DATETIME_WHEELS) {
      const c = controllers[wheel];
      const index = state.wheelIndex(wheel);
      if (c.selectedItem !== index) c.jumpToItem(index);
    }
  });

  const itemExtent = suW(36);
  const itemStyle: CSSProperties = { ...AppStyle.textTitle4({ weight: 600 }), whiteSpace: 'nowrap' };

  const wheel = (name: AppDatetimeWheel) => {
    const labels = state.labels(name);
    return (
      <WheelList
        key={name}
        data-testid={`app-datetime-wheel-${name}`}
        controller={controllers[name]}
        itemCount={labels.length}
        itemExtent={itemExtent}
        height={height}
        width={wheelWidth(name)}
        diameterRatio={1.5}
        squeeze={1.2}
        label={WHEEL_NAMES[name]}
        itemText={(i) => labels[i] ?? ''}
        renderItem={(i) => <span style={itemStyle}>{labels[i]}</span>}
        onSelectedItemChanged={(i) => state.selectItem(name, i)}
      />
    );
  };

  return (
    <div data-testid="app-datetime-selector" style={{ background: '#FFFFFF' }}>
      <div
        style={{
          height: 44,
          padding: '0 16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <button
          type="button"
          data-testid="app-datetime-cancel"
          style={{ ...textButton, ...AppStyle.textContent2({ weight: 600 }) }}
          onClick={() => (navigator ?? getRootNavigator())?.pop()}
        >
          取消
        </button>
        <div
          style={{
            background: '#FFFFFF',
            borderRadius: suW(100),
            border: `${suW(1)}px solid ${ZuGc.getColor('line_2')}`,
            padding: suW(1),
            display: 'flex',
          }}
        >
          <AppSlidingSelector
            items={CALENDARS}
            selectedIndex={0}
            itemLabel={(s) => s}
            onChanged={() => state.toggleDisplayMode()}
            selectedColor={ZuGc.getColor('primary')}
            unselectedColor="#FFFFFF"
            width={suW(110)}
            height={suW(32)}
          />
        </div>
        <button
          type="button"
          data-testid="app-datetime-confirm"
          style={{
            ...textButton,
            ...AppStyle.textContent2({ color: ZuGc.getColor('primary'), weight: 600 }),
          }}
          onClick={() => onConfirm(state.selectedDate)}
        >
          确认
        </button>
      </div>
      {footer}
      <div style={{ position: 'relative', height }}>
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: (height - suW(36)) / 2,
            height: suW(36),
            background: ZuGc.getColor('bg_base'),
          }}
        />
        <div
          data-testid="app-datetime-wheels"
          style={{
            position: 'relative',
            height,
            overflowX: 'auto',
            overflowY: 'hidden',
            overscrollBehaviorX: 'contain',
            scrollbarWidth: 'none',
          }}
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-evenly',
              minWidth: '100%',
              width: 'max-content',
              height,
            }}
          >
            {wheel('year')}
            {wheel('month')}
            {wheel('day')}
            {wheel('hour')}
            <span aria-hidden="true" style={AppStyle.textTitle4()}>
              :
            </span>
            {wheel('minute')}
          </div>
        </div>
      </div>
    </div>
  );
}
