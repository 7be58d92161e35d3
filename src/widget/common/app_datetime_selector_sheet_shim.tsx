// STAND-IN for the shared bottom sheet, until `app_bottom_sheet.tsx` lands on this branch. Only
// the harness of the date-time selector uses it. Same names and the fields that harness needs
// (`header`, `title`, `showClose`, `content`, `bodyPadding`); when the shared sheet is here:
// import `AppBottomSheet` and `AppBottomSheetParam` from './app_bottom_sheet' in
// app_datetime_selector.harness.tsx and delete this file.
import type { ReactNode } from 'react';
import { Route, getRootNavigator, useRoute, type Navigator } from '@/toolkit/navigator';
import { ZuGc } from '@/framework/config/color/zu_color';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';

export interface AppBottomSheetInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export class AppBottomSheetParam {
  content?: ReactNode;
  header?: ReactNode;
  title?: string;
  showClose = true;
  bodyPadding?: AppBottomSheetInsets;

  constructor(init: Partial<AppBottomSheetParam> = {}) {
    Object.assign(this, init);
  }
}

function SheetBox({ param }: { param: AppBottomSheetParam }) {
  const route = useRoute();
  const close = () => {
    if (route?.isCurrent) route.navigator?.pop();
  };
  const pad = param.bodyPadding;
  const standardHeader =
    param.title !== undefined || param.showClose ? (
      <div style={{ display: 'flex', alignItems: 'flex-start', paddingTop: suW(5), paddingBottom: suW(10) }}>
        <div style={{ width: suW(30), height: suW(30) }} />
        <div style={{ flex: 1, textAlign: 'center', ...AppStyle.textTitle3() }}>{param.title}</div>
        {param.showClose ? (
          <button
            type="button"
            aria-label="关闭"
            onClick={close}
            style={{ width: suW(30), height: suW(30), border: 'none', background: 'none', fontSize: suW(24) }}
          >
            ×
          </button>
        ) : null}
      </div>
    ) : null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div data-testid="app-bottom-sheet-barrier" style={{ flex: 1 }} onClick={close} />
      <div
        role="dialog"
        data-testid="app-bottom-sheet"
        style={{
          background: ZuGc.getColor('bg_1'),
          borderTopLeftRadius: suW(24),
          borderTopRightRadius: suW(24),
          overflow: 'hidden',
          paddingLeft: pad?.left ?? suW(20),
          paddingTop: pad?.top ?? suW(20),
          paddingRight: pad?.right ?? suW(20),
          paddingBottom: pad?.bottom ?? 0,
        }}
      >
        {param.header !== undefined ? param.header : standardHeader}
        {param.content}
      </div>
    </div>
  );
}

export class AppBottomSheet {
  /** Opens the sheet of `param`; completes with the value the sheet is closed with. */
  static showBase<T = unknown>(
    context: Navigator | null | undefined,
    param: AppBottomSheetParam,
  ): Promise<T | undefined> {
    const nav = context ?? getRootNavigator();
    if (!nav) throw new Error('AppBottomSheet: no navigator to show the sheet on');
    return nav.push(
      new Route<T>({
        kind: 'bottomSheet',
        settings: { name: 'app_bottom_sheet' },
        builder: () => <SheetBox param={param} />,
      }),
    );
  }
}
