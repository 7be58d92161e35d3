// SMALL VERSION of the shared dialogs: `showBase`, `dialogContent` and `showConfirm` with the
// record `AppDialogParam`, enough for the payment wait, the permission and the shop-jump
// dialogs. The shared dialog components replace the bodies here and keep these names.
import type { CSSProperties, ReactNode } from 'react';
import { Route, getRootNavigator, useRoute, type Navigator } from '@/toolkit/navigator';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { ZuGc } from '@/framework/config/color/zu_color';

/** Where a dialog opens: a navigator, or the app's root navigator when absent. */
export type AppDialogContext = Navigator | null | undefined;

export interface AppDialogInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** The layout of one dialog. A record serves one dialog: the show functions write their defaults into it. */
export class AppDialogParam {
  body?: ReactNode;
  content?: ReactNode;
  bodyBackground?: ReactNode;
  footer?: ReactNode;
  title?: string;
  width?: number;
  showClose = false;
  headerPadding?: AppDialogInsets;

  constructor(init: Partial<AppDialogParam> = {}) {
    Object.assign(this, init);
  }
}

export interface AppDialogConfirmOptions {
  cancelText?: string;
  confirmText?: string;
  /** Replaces the cancel button's pop; it closes the dialog itself when it is done. */
  onCancel?: () => void;
  /** Replaces the confirm button's pop (with true); it closes the dialog itself when it is done. */
  onConfirm?: () => void;
}

function navigatorOf(context: AppDialogContext): Navigator {
  const nav = context ?? getRootNavigator();
  if (!nav) throw new Error('AppDialog: no navigator to show the dialog on');
  return nav;
}

function padding(p: AppDialogInsets | undefined, fallback: number): CSSProperties {
  return {
    paddingLeft: p?.left ?? fallback,
    paddingTop: p?.top ?? fallback,
    paddingRight: p?.right ?? fallback,
    paddingBottom: p?.bottom ?? fallback,
  };
}

/** Closes the dialog that encloses the caller with `value`. */
function popDialog(route: Route | null, value?: unknown): void {
  if (route?.isCurrent) route.navigator?.pop(value);
}

function DialogHeader({ param }: { param: AppDialogParam }) {
  const route = useRoute();
  return (
    <div
      data-testid="app-dialog-header"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        ...padding(param.headerPadding, 10),
      }}
    >
      <div style={{ flex: 1, ...AppStyle.textTitle3() }}>{param.title ?? null}</div>
      {param.showClose ? (
        <button
          type="button"
          aria-label="关闭"
          data-testid="app-dialog-close"
          onClick={() => popDialog(route)}
          style={{
            width: suW(30),
            height: suW(30),
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'flex-start',
            border: 'none',
            background: 'none',
            padding: 0,
            fontSize: suW(22),
            lineHeight: 1,
            color: ZuGc.getColor('text_3'),
          }}
        >
          ×
        </button>
      ) : null}
    </div>
  );
}

const pill: CSSProperties = {
  flex: 1,
  height: 42,
  borderRadius: 100,
  fontSize: 15,
  cursor: 'pointer',
};

function ConfirmFooter({ cancelText, confirmText, onCancel, onConfirm }: AppDialogConfirmOptions) {
  const route = useRoute();
  return (
    <div style={{ display: 'flex', gap: suW(18) }}>
      <button
        type="button"
        data-testid="app-dialog-cancel"
        style={{
          ...pill,
          height: suW(42),
          background: '#fff',
          color: ZuGc.getColor('text_1'),
          border: `1px solid ${ZuGc.getColor('line_2')}`,
        }}
        onClick={() => (onCancel ? onCancel() : popDialog(route))}
      >
        {cancelText ?? '取消'}
      </button>
      <button
        type="button"
        data-testid="app-dialog-confirm"
        style={{
          ...pill,
          height: suW(42),
          background: ZuGc.getColor('primary'),
          color: '#fff',
          border: 'none',
        }}
        onClick={() => (onConfirm ? onConfirm() : popDialog(route, true))}
      >
        {confirmText ?? '确认'}
      </button>
    </div>
  );
}

export class AppDialog {
  /** Opens the dialog box of `param`; completes with the value the dialog is closed with. */
  static showBase<T = unknown>(
    context: AppDialogContext,
    param: AppDialogParam,
    { backgroundColor = '#FFFFFF' }: { backgroundColor?: string } = {},
  ): Promise<T | undefined> {
    const route = new Route<T>({
      kind: 'dialog',
      builder: () => (
        <div
          role="dialog"
          data-testid="app-dialog"
          style={{
            width: param.width ?? suW(300),
            borderRadius: suW(24),
            overflow: 'hidden',
            background: backgroundColor,
          }}
        >
          {AppDialog.dialogContent(null, param)}
        </div>
      ),
    });
    return navigatorOf(context).push(route);
  }

  /** The standard layout: header (title, close icon), content and footer over the background. */
  static dialogContent(_context: AppDialogContext, param: AppDialogParam): ReactNode {
    const layout =
      param.body !== undefined ? (
        param.body
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', padding: 15 }}>
          {param.title !== undefined || param.showClose ? <DialogHeader param={param} /> : null}
          {param.content ?? null}
          {param.footer ?? null}
        </div>
      );
    return (
      <div style={{ position: 'relative' }}>
        {param.bodyBackground !== undefined ? (
          <div style={{ position: 'absolute', inset: 0 }}>{param.bodyBackground}</div>
        ) : null}
        <div style={{ position: 'relative' }}>{layout}</div>
      </div>
    );
  }

  /** A cancel and a confirm button: confirm completes with true, cancel with no value. */
  static showConfirm<T = unknown>(
    context: AppDialogContext,
    param: AppDialogParam,
    options: AppDialogConfirmOptions = {},
  ): Promise<T | undefined> {
    if (param.footer === undefined) param.footer = <ConfirmFooter {...options} />;
    return AppDialog.showBase<T>(context, param);
  }
}
