import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { AppDialog, AppDialogParam } from './app_dailog';
import { mountDialogStage, type DialogStage } from './app_dailog_test_kit';

let stage: DialogStage;
beforeEach(() => {
  stage = mountDialogStage();
});
afterEach(() => stage.unmount());

async function open<T>(show: () => Promise<T | undefined>): Promise<{ closed: Promise<T | undefined> }> {
  let closed!: Promise<T | undefined>;
  await act(async () => {
    closed = show();
  });
  await stage.settle();
  return { closed };
}

describe('AppDialog (small version)', () => {
  it.each([
    ['确认', true],
    ['取消', undefined],
  ])('showConfirm without callbacks: %s completes with %s', async (button, value) => {
    const result = await open(() =>
      AppDialog.showConfirm(null, new AppDialogParam({ title: 't', showClose: true })),
    );
    await stage.tap(button);
    expect(await result.closed).toBe(value);
    expect(stage.dialogs()).toHaveLength(0);
  });

  it('the close icon and the barrier close without a value', async () => {
    const r1 = await open(() => AppDialog.showConfirm(null, new AppDialogParam({ showClose: true })));
    await act(async () => fireEvent.click(within(stage.dialogs()[0]).getByLabelText('关闭')));
    expect(await r1.closed).toBeUndefined();
    await stage.settle();
    const r2 = await open(() => AppDialog.showBase(null, new AppDialogParam({ content: <p>c</p> })));
    const barrier = stage.dialogs()[0].querySelector('[data-route-content]')!;
    await act(async () => fireEvent.click(barrier));
    expect(await r2.closed).toBeUndefined();
  });

  it('an onConfirm callback leaves the dialog open; the texts are the given ones', async () => {
    let confirmed = 0;
    const result = await open(() =>
      AppDialog.showConfirm(null, new AppDialogParam({ showClose: false }), {
        cancelText: '等一等',
        confirmText: '确定跳转',
        onConfirm: () => confirmed++,
      }),
    );
    expect(stage.topText()).toContain('等一等');
    await stage.tap('确定跳转');
    expect(confirmed).toBe(1);
    expect(stage.dialogs()).toHaveLength(1);
    act(() => void stage.nav.pop(false));
    expect(await result.closed).toBe(false);
  });

  it('a record with a footer keeps it; one without title or close has no header', async () => {
    const param = new AppDialogParam({ showClose: false, footer: <span>mine</span>, content: <p>body</p> });
    await open(() => AppDialog.showConfirm(null, param, { confirmText: 'never' }));
    expect(stage.topText()).toBe('bodymine');
    expect(stage.dialogs()[0].querySelector('[data-testid="app-dialog-header"]')).toBeNull();
  });
});
