// What the shared dialogs and sheets have in common: where they open, how they close themselves,
// and their close icon.
import type { CSSProperties, ReactNode } from 'react';
import { useRoute, type Navigator, type Route } from '@/toolkit/navigator';
import { useModalTitleId } from '@/toolkit/modal_frame';
import { ZuGc, type ZuBuildContext } from '@/framework/config/color/zu_color';
import { ZuIcons } from '@/framework/config/img/zu_icons';
import { ZuInsets, type ZuEdgeInsets } from '@/framework/config/param/zu_style';
import { ZuTintedIcon } from '@/framework/widgets/bar/zu_app_bar';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';

/** Where a dialog or sheet opens: a navigator, else the app's (`ZuGc.gContext`). */
export type AppModalContext = ZuBuildContext | undefined;

export function appModalNavigator(context: AppModalContext, who: string): Navigator {
  const nav = context ?? ZuGc.gContext;
  if (!nav) throw new Error(`${who}: no navigator to open on`);
  return nav;
}

/** Closes `route` with `value`, when it is still the one on top (a second tap closes nothing). */
export function closeModalRoute(route: Route | null, value?: unknown): void {
  if (route?.isCurrent) route.navigator?.pop(value);
}

/** Padding as CSS. */
export function appPaddingCss(p: ZuEdgeInsets): CSSProperties {
  return { padding: ZuInsets.toCss(p) };
}

/**
 * The close control of a header: a suW(30) square tap area with the close icon (suW(24)) in its
 * top-right corner; a tap closes the enclosing route without a value.
 */
export function AppModalClose({ colorKey }: { colorKey: string }) {
  const route = useRoute();
  return (
    <ZuTap
      onTap={() => closeModalRoute(route)}
      label="关闭"
      data-testid="app-modal-close"
      style={{
        width: suW(30),
        height: suW(30),
        flex: 'none',
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
      }}
    >
      <ZuTintedIcon src={ZuIcons.close_img} size={suW(24)} color={ZuGc.getColor(colorKey) ?? '#000000'} />
    </ZuTap>
  );
}

/** A header title (`AppStyle.textTitle3`); it names the dialog or sheet for assistive technology. */
export function AppModalTitle({ title, centered }: { title: string; centered?: boolean }) {
  return (
    <div
      id={useModalTitleId()}
      style={{ ...AppStyle.textTitle3(), textAlign: centered ? 'center' : undefined }}
    >
      {title}
    </div>
  );
}

/** A header row: padded, its children pushed to both ends and aligned to the top. */
export function AppModalHeaderRow({
  padding,
  testId,
  children,
}: {
  padding: ZuEdgeInsets;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        ...appPaddingCss(padding),
        display: 'flex',
        flexDirection: 'row',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        flex: 'none',
      }}
    >
      {children}
    </div>
  );
}
