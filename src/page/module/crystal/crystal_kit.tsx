// What the crystal and card screens share: the crystal page's path, one load into a load state,
// the scrolling body and background of their detail sheets, and their grid of tiles.
import type { ReactNode } from 'react';
import type { ZuLoadState } from '@/framework/common/load/zu_load_state';
import type { ZuR } from '@/framework/common/result/zu_r';
import { ZuApplication } from '@/framework/config/zu_application';
import { suW } from '@/config/common/app_screen';

/**
 * The crystal customisation page's route path. Given as `fromPage`, it makes the records page give
 * a chosen design back to the crystal page that opened it.
 */
export const CRYSTAL_AI_CUSTOMIZED_PATH = 'crystal/ai_customized';

/**
 * One load: the state goes to "loading"; a success hands the answer's data to `apply` and then
 * goes to "ok", a failure goes to "fail". Once `alive` answers false nothing is written.
 */
export async function loadIntoState(
  loadState: ZuLoadState,
  call: () => Promise<ZuR>,
  apply: (data: unknown) => void,
  alive: () => boolean,
): Promise<void> {
  loadState.toLoading();
  const r = await call();
  if (!alive()) return;
  if (r.isOk) {
    apply(r.data);
    loadState.toOk();
  } else {
    loadState.toFail();
  }
}

/** The content of a detail sheet: a scrolling list with room for the bottom safe area at its end. */
export function SheetScrollBody({
  children,
  testId,
  ...data
}: { children: ReactNode; testId: string } & Record<`data-${string}`, string>) {
  return (
    <div
      data-testid={testId}
      {...data}
      style={{
        flex: '1 1 0',
        minHeight: 0,
        overflowY: 'auto',
        paddingBottom: ZuApplication.bottomBarHeight + suW(20),
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/** The pale background of a detail sheet, from the top left to the bottom right. */
export function PaleSheetBackground() {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: 'linear-gradient(135deg, #F2EDFF 0%, #FFFFFF 100%)',
      }}
    />
  );
}

/** Tiles in three columns of equal width. */
export function ThreeColumnGrid({
  testId,
  columnGap,
  rowGap,
  padding,
  children,
}: {
  testId: string;
  columnGap: number;
  rowGap: number;
  padding?: string;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        columnGap,
        rowGap,
        alignContent: 'start',
        padding,
      }}
    >
      {children}
    </div>
  );
}
