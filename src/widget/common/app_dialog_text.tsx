// The text of a dialog's content, left-aligned with the standard inner space; line breaks kept.
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';

export function AppDialogText({ text }: { text: string }) {
  return (
    <div
      data-testid="app-dialog-text"
      style={{
        ...AppStyle.textContent1(),
        textAlign: 'left',
        whiteSpace: 'pre-wrap',
        padding: `${suW(4)}px ${suW(10)}px ${suW(20)}px`,
      }}
    >
      {text}
    </div>
  );
}
