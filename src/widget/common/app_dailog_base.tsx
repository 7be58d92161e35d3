// The app's centred modal dialogs. Every dialog is a rounded box drawn from an `AppDialogParam`:
// an optional header (title, close icon), content and footer over an optional background; or a
// body of the caller's own. The confirm dialog and the prompt are built on it here; `AppDialog`
// (app_dailog) adds the contact dialogs, which save a picture to the gallery. The gallery saver
// asks for its permission with the dialogs of this file, so they stand apart from it.
import type { ReactNode } from 'react';
import { useRoute } from '@/toolkit/navigator';
import { showModalDialog } from '@/toolkit/modal_routes';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuInsets, zuArgb, type ZuEdgeInsets } from '@/framework/config/param/zu_style';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppButton, AppButtonParam } from './app_button';
import { AppDialogText } from './app_dialog_text';
import {
  AppModalClose,
  AppModalHeaderRow,
  AppModalTitle,
  appModalNavigator,
  closeModalRoute,
  type AppModalContext,
} from './app_modal_base';

/** Where a dialog opens: a navigator, or the app's navigator when absent. */
export type AppDialogContext = AppModalContext;

export interface AppDialogParamInit {
  body?: ReactNode;
  content?: ReactNode;
  bodyBackground?: ReactNode;
  footer?: ReactNode;
  title?: string;
  width?: number;
  /** Every dialog says whether its header carries the close icon. */
  showClose: boolean;
  headerPadding?: ZuEdgeInsets;
}

/**
 * The layout of one dialog. `showConfirm` and `showPrompt` write their default footer (and the
 * prompt its default content) into the record, so a record serves one dialog.
 */
export class AppDialogParam {
  /** Replaces the whole standard layout; only `bodyBackground` is still drawn behind it. */
  body?: ReactNode;
  /** The middle part of the standard layout. */
  content?: ReactNode;
  /** Stretched over the whole box, behind the layout. */
  bodyBackground?: ReactNode;
  /** The bottom part of the standard layout, usually a button row. */
  footer?: ReactNode;
  /** The header title. */
  title?: string;
  /** Width of the box; unset is suW(300). */
  width?: number;
  /** The header carries a close icon. */
  showClose: boolean;
  /** Padding round the header row; unset is 10 on every side. */
  headerPadding?: ZuEdgeInsets;

  constructor(init: AppDialogParamInit) {
    this.body = init.body;
    this.content = init.content;
    this.bodyBackground = init.bodyBackground;
    this.footer = init.footer;
    this.title = init.title;
    this.width = init.width;
    this.showClose = init.showClose;
    this.headerPadding = init.headerPadding;
  }
}

export interface AppDialogConfirmOptions {
  cancelText?: string;
  confirmText?: string;
  /** Runs instead of closing on cancel; it closes the dialog itself when it is done. */
  onCancel?: () => void;
  /** Runs instead of closing with true on confirm; it closes the dialog itself when it is done. */
  onConfirm?: () => void;
}

const FILL = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;

export const SIM_CARD_HINT =
  '你可以做如下检查后重新打开APP: \n1.手机SIM卡是否处于已激活、不欠费的状态。\n2.手机SIM卡的移动数据是否开启。';

function DialogHeader({ param }: { param: AppDialogParam }) {
  return (
    <AppModalHeaderRow padding={param.headerPadding ?? ZuInsets.all(10)} testId="app-dialog-header">
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        {param.title !== undefined ? <AppModalTitle title={param.title} /> : null}
      </div>
      {param.showClose ? <AppModalClose colorKey="text_3" /> : null}
    </AppModalHeaderRow>
  );
}

function ConfirmFooter({ cancelText, confirmText, onCancel, onConfirm }: AppDialogConfirmOptions) {
  const route = useRoute();
  return (
    <div data-testid="app-dialog-confirm-footer" style={{ display: 'flex', flexDirection: 'row' }}>
      <ZuTap
        onTap={() => (onCancel ? onCancel() : closeModalRoute(route))}
        style={{ flex: '1 1 0', minWidth: 0 }}
      >
        {AppButton.borderButton(cancelText ?? '取消', {
          param: new AppButtonParam({ borderColor: ZuGc.getColor('line_2') }),
        })}
      </ZuTap>
      <div style={{ width: suW(18), flex: 'none' }} />
      <ZuTap
        onTap={() => (onConfirm ? onConfirm() : closeModalRoute(route, true))}
        style={{ flex: '1 1 0', minWidth: 0 }}
      >
        {AppButton.primaryButton(confirmText ?? '确认', { param: new AppButtonParam({ size: 2 }) })}
      </ZuTap>
    </div>
  );
}

function PromptFooter() {
  const route = useRoute();
  return (
    <div data-testid="app-dialog-prompt-footer" style={{ display: 'flex', flexDirection: 'row' }}>
      <div style={{ flex: '1 1 0' }} />
      <div style={{ width: suW(18), flex: 'none' }} />
      <ZuTap onTap={() => closeModalRoute(route, true)} style={{ flex: 'none' }}>
        <div
          style={{
            ...AppStyle.textTitle4({ color: ZuGc.getColor('primary') }),
            padding: `0 ${suW(12)}px ${suW(10)}px ${suW(12)}px`,
          }}
        >
          好的
        </div>
      </ZuTap>
    </div>
  );
}

function PromptContent() {
  return <AppDialogText text={SIM_CARD_HINT} padding={`${suW(5)}px 0 ${suW(20)}px ${suW(10)}px`} />;
}

/** The dialogs that need nothing but the navigator; `AppDialog` is the whole set. */
export class AppDialogBase {
  /** Opens the dialog box of `param`; completes with the value the dialog is closed with. */
  static showBase<T = unknown>(
    context: AppDialogContext,
    param: AppDialogParam,
    { backgroundColor = zuArgb(0xffffffff) }: { backgroundColor?: string } = {},
  ): Promise<T | undefined> {
    const nav = appModalNavigator(context, 'AppDialog');
    return showModalDialog<T>(nav, {
      builder: () => (
        <div
          data-testid="app-dialog"
          style={{
            width: param.width ?? suW(300),
            maxWidth: '100%',
            borderRadius: suW(24),
            overflow: 'hidden',
            background: backgroundColor,
          }}
        >
          {AppDialogBase.dialogContent(null, param)}
        </div>
      ),
    });
  }

  /** The standard layout of `param` over its background. */
  static dialogContent(_context: AppDialogContext, param: AppDialogParam): ReactNode {
    const layout =
      param.body !== undefined ? (
        param.body
      ) : (
        <div
          data-testid="app-dialog-layout"
          style={{ display: 'flex', flexDirection: 'column', padding: 15 }}
        >
          {param.title !== undefined || param.showClose ? <DialogHeader param={param} /> : null}
          {param.content ?? null}
          {param.footer ?? null}
        </div>
      );
    return (
      <div style={{ position: 'relative' }}>
        {param.bodyBackground !== undefined ? (
          <div data-testid="app-dialog-background" style={FILL}>
            {param.bodyBackground}
          </div>
        ) : null}
        <div style={{ position: 'relative' }}>{layout}</div>
      </div>
    );
  }

  /**
   * A cancel and a confirm button. Without callbacks, confirm completes with true and cancel with
   * no value; a given callback runs instead and closes the dialog itself. A footer already in the
   * record is shown as it is.
   */
  static showConfirm<T = unknown>(
    context: AppDialogContext,
    param: AppDialogParam,
    options: AppDialogConfirmOptions = {},
  ): Promise<T | undefined> {
    if (param.footer === undefined) param.footer = <ConfirmFooter {...options} />;
    return AppDialogBase.showBase<T>(context, param);
  }

  /** One "好的" link that completes with true; without content, the SIM-card hint. */
  static showPrompt<T = unknown>(context: AppDialogContext, param: AppDialogParam): Promise<T | undefined> {
    if (param.footer === undefined) param.footer = <PromptFooter />;
    if (param.content === undefined) param.content = <PromptContent />;
    return AppDialogBase.showBase<T>(context, param);
  }
}
