// A one-line borderless text field that takes at most `max` characters, counted as a person sees
// them (also while an input method composes). Its text lives in a value notifier, so counters and
// forms follow it; the keyboard's action key ends the edit.
import type { CSSProperties, ChangeEvent, KeyboardEvent, Ref } from 'react';
import { useVn, type Vn } from '@/toolkit/vn';
import { limitFieldEdit } from '@/toolkit/text_limit';
import { ZuGc } from '@/framework/config/color/zu_color';

export interface AppLimitedInputProps {
  controller: Vn<string>;
  max: number;
  placeholder?: string;
  /** The field's name for assistive technology. */
  label: string;
  testId?: string;
  inputRef?: Ref<HTMLInputElement>;
  /** The text style and alignment of the field. */
  style?: CSSProperties;
}

const CLASS = 'qhl-limited-input';

export function AppLimitedInput({
  controller,
  max,
  placeholder,
  label,
  testId,
  inputRef,
  style,
}: AppLimitedInputProps) {
  const text = useVn(controller);
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    controller.value = limitFieldEdit(e.currentTarget, controller.value, max);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.currentTarget.blur();
  };
  return (
    <>
      <style>{`.${CLASS}::placeholder{color:${ZuGc.getColor('text_3')};opacity:1}`}</style>
      <input
        ref={inputRef}
        className={CLASS}
        data-testid={testId}
        aria-label={label}
        value={text}
        onChange={onChange}
        onKeyDown={onKeyDown}
        placeholder={placeholder}
        enterKeyHint="done"
        style={{
          flex: '1 1 0',
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: 0,
          fontFamily: 'inherit',
          ...style,
        }}
      />
    </>
  );
}
