/*
 * Tests the relationship picker on two levels: the pure function that decides a cell's look runs
 * over a table of inputs, and the mounted widget is driven by taps inside a bottom sheet. `open`
 * puts the picker on the dialog stage and hands back arrays that its callbacks fill, so a test
 * taps first and then reads what was reported or confirmed. Every test of the sheet group runs on
 * fake timers and a fixed screen size, both undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { AppColor } from '@/config/common/app_color';
import { AppBottomSheet, AppBottomSheetParam } from '@/widget/common/app_bottom_sheet';
import { mountDialogStage, type DialogStage } from '@/widget/common/app_dailog_test_kit';
import { RelationshipSelectorWidget, relationshipCellLook } from './relationship_selector_widget';

const ENTRIES = ['自己', '父亲', '母亲', '伴侣'].map((v) => ({ label: v, value: v }));

describe('relationshipCellLook', () => {
  // The rows pin the order of the checks. With 自己 selected and `enable` false the answer is
  // 'selected', not 'disabled'; with 自己 barred and `enable` false it is 'selfBlocked', not
  // 'disabled'.
  it.each([
    ['the selected cell', '父亲', '父亲', true, true, 'selected'],
    ['the selected cell while disabled', '自己', '自己', false, true, 'selected'],
    ['自己 that may not be chosen', '自己', '父亲', true, false, 'selfBlocked'],
    ['自己 that may not be chosen, picker disabled', '自己', null, false, false, 'selfBlocked'],
    ['another cell while disabled', '母亲', '自己', false, true, 'disabled'],
    ['another cell', '母亲', '父亲', true, false, 'normal'],
    ['自己 that may be chosen', '自己', null, true, true, 'normal'],
    ['nothing selected yet', '伴侣', null, true, true, 'normal'],
  ] as const)('%s', (_n, value, selectedValue, enable, canSelectSelf, look) => {
    expect(relationshipCellLook(value, { selectedValue, enable, canSelectSelf })).toBe(look);
  });
});

describe('the picker in its sheet', () => {
  let stage: DialogStage;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    screenMetrics.setOverride({ width: 375, height: 812 });
    AppColor.init();
    stage = mountDialogStage();
  });
  afterEach(() => {
    stage.unmount();
    screenMetrics.setOverride(null);
    vi.useRealTimers();
  });

  async function open(props: { selectedValue: string | null; enable: boolean; canSelectSelf: boolean }) {
    // Each call makes its own pair of arrays, so a second sheet opened in the same test starts
    // with nothing recorded.
    const confirmed: Array<string | null> = [];
    const tapped: string[] = [];
    const { closed } = await stage.open(() =>
      AppBottomSheet.showBase(
        stage.nav,
        new AppBottomSheetParam({
          title: '关系',
          height: 500,
          content: (
            <RelationshipSelectorWidget
              entries={ENTRIES}
              {...props}
              onConfirm={(v) => confirmed.push(v)}
              onTap={(v) => tapped.push(v)}
            />
          ),
        }),
      ),
    );
    // A function, not a snapshot: it reads the topmost sheet anew on each call and lists the cells
    // in entry order, for example '母亲:selected'.
    const looks = () =>
      [...stage.top().querySelectorAll('[data-look]')].map(
        (el) => `${el.textContent}:${el.getAttribute('data-look')}`,
      );
    return { closed, confirmed, tapped, looks };
  }

  it('moves the selection while enabled and confirms it, then closes', async () => {
    const p = await open({ selectedValue: null, enable: true, canSelectSelf: true });
    expect(p.looks()).toEqual(['自己:normal', '父亲:normal', '母亲:normal', '伴侣:normal']);
    await stage.tap('母亲');
    expect(p.looks()).toContain('母亲:selected');
    expect(p.tapped).toEqual(['母亲']);
    await stage.tap('确定');
    expect(p.confirmed).toEqual(['母亲']);
    // Waiting inside `act` lets React apply the updates caused by the closing before the sheets
    // are counted.
    await act(async () => void (await p.closed));
    expect(stage.sheets()).toHaveLength(0);
  });

  it('opened on 自己: every other cell grey, taps reported but not taken, 确定 keeps 自己', async () => {
    const p = await open({ selectedValue: '自己', enable: false, canSelectSelf: true });
    expect(p.looks()).toEqual(['自己:selected', '父亲:disabled', '母亲:disabled', '伴侣:disabled']);
    await stage.tap('父亲');
    // Index 1 is 父亲. Its tap leaves the look alone because `enable` is false, yet `onTap` still
    // hears of it.
    expect(p.looks()[1]).toBe('父亲:disabled');
    expect(p.tapped).toEqual(['父亲']);
    await stage.tap('确定');
    expect(p.confirmed).toEqual(['自己']);
  });

  it('自己 that may not be chosen ignores taps without a report', async () => {
    const p = await open({ selectedValue: '父亲', enable: true, canSelectSelf: false });
    // `onCellTap` returns before both the selection and the callback, so neither may change.
    await stage.tap('自己');
    expect(p.tapped).toEqual([]);
    expect(p.looks().slice(0, 2)).toEqual(['自己:selfBlocked', '父亲:selected']);
  });

  it('without a selection 确定 confirms none, and the close icon confirms nothing', async () => {
    const p = await open({ selectedValue: null, enable: true, canSelectSelf: true });
    await stage.tap('确定');
    expect(p.confirmed).toEqual([null]);
    // The second sheet has a selection, so an empty `confirmed` shows that the close icon bypasses
    // `onConfirm` rather than confirming null.
    const q = await open({ selectedValue: '父亲', enable: true, canSelectSelf: true });
    await stage.tap(stage.top().querySelector<HTMLElement>('[data-testid="app-modal-close"]')!);
    expect(q.confirmed).toEqual([]);
    expect(stage.sheets()).toHaveLength(0);
  });
});
