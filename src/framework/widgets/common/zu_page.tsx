import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useBottomViewInset } from '@/toolkit/modal_inset';
import { ZuGc } from '@/framework/config/color/zu_color';
import { zuLazyConfig } from '@/framework/config/param/zu_lazy_config';
import { zuCss, type ZuColorLike } from '@/framework/config/param/zu_style';

export interface ZuPageConfigShape {
  backgroundColor: () => ZuColorLike;
}

export const ZuPageConfig: ZuPageConfigShape = zuLazyConfig<ZuPageConfigShape>({
  backgroundColor: () => () => ZuGc.getColor('bg_base'),
});

export interface ZuPageProps {
  children: ReactNode;
  appBar?: ReactNode;
  backgroundColor?: ZuColorLike;
  /** The content shrinks while the on-screen keyboard is up. Default true. */
  resizeToAvoidBottomInset?: boolean;
  style?: CSSProperties;
}

/** Views that take taps themselves: a tap on them is theirs, not the page's. */
const INTERACTIVE =
  'input, textarea, select, button, a[href], label, [contenteditable], [contenteditable="true"]';

/**
 * A tap that no inner view consumed: the input focus leaves whatever holds it, which closes the
 * on-screen keyboard. Any error while doing so is ignored.
 */
function onPageTap(e: MouseEvent) {
  try {
    const target = e.target as Element | null;
    if (target?.closest?.(INTERACTIVE)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  } catch {
    // Nothing to do: the keyboard stays as it is.
  }
}

/** The scaffold of every framework page: an optional app bar on top, the content filling the rest. */
export function ZuPage({
  children,
  appBar,
  backgroundColor,
  resizeToAvoidBottomInset = true,
  style,
}: ZuPageProps) {
  // Inside a dialog or sheet the route already stands above the keyboard.
  const inset = useBottomViewInset();
  const keyboard = resizeToAvoidBottomInset ? inset : 0;
  return (
    <div
      data-zu-page=""
      onClick={onPageTap}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        background: zuCss(backgroundColor ?? ZuPageConfig.backgroundColor()),
        paddingBottom: keyboard,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        ...style,
      }}
    >
      {ZuPage._buildBody(children, appBar)}
    </div>
  );
}

/** The column: the app bar (or nothing), then the content expanded to fill the remaining height. */
ZuPage._buildBody = (children: ReactNode, appBar: ReactNode | undefined): ReactNode => (
  <>
    {appBar ?? null}
    <div
      data-zu-page-body=""
      style={{ position: 'relative', flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </div>
  </>
);
