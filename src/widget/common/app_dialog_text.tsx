// The text of a dialog's content, left-aligned with the standard inner space; line breaks kept.
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';

export interface AppDialogTextProps {
  text: string;
  /** The inner space round the text, as CSS; the standard one unless told. */
  padding?: string;
  'data-testid'?: string;
}

export function AppDialogText({
  text,
  padding,
  'data-testid': testId = 'app-dialog-text',
}: AppDialogTextProps) {
  return (
    <div
      data-testid={testId}
      style={{
        ...AppStyle.textContent1(),
        textAlign: 'left',
        whiteSpace: 'pre-wrap',
        padding: padding ?? `${suW(4)}px ${suW(10)}px ${suW(20)}px`,
      }}
    >
      {text}
    </div>
  );
}
