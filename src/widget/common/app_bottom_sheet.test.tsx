/*
 * Opens bottom sheets on a mounted dialog stage and checks the resulting DOM and results. The
 * tests cover the value a sheet completes with, how a parameter record turns into header, content,
 * fill and shadow, and the option selector built on the same sheet. Parts are looked up through
 * `stage.top()`, and a sheet has to be closed before its `closed` promise can be awaited. Clock,
 * screen size and stage are shared by the tests, set up before each one and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, within } from '@testing-library/react';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuGc } from '@/framework/config/color/zu_color';
import { AppBottomSheet, AppBottomSheetParam, AppOption } from './app_bottom_sheet';
import { mountDialogStage, type DialogStage } from './app_dailog_test_kit';

let stage: DialogStage;
beforeEach(() => {
  vi.useFakeTimers();
  // At a width of 375 scaled sizes equal their design numbers, so suW(24) reads as 24px below. A
  // parameter record computes its defaults in its constructor, so build it inside a test, after
  // this line has run.
  screenMetrics.setOverride({ width: 375, height: 812 });
  stage = mountDialogStage();
});
afterEach(() => {
  stage.unmount();
  screenMetrics.setOverride(null);
  vi.useRealTimers();
});

const el = (testId: string) => stage.top().querySelector<HTMLElement>(`[data-testid="${testId}"]`);

describe('AppBottomSheet.showBase results', () => {
  it.each<[string, (s: DialogStage) => Promise<void>, unknown]>([
    [
      'the close icon',
      (s) => s.tap(s.top().querySelector<HTMLElement>('[data-testid="app-modal-close"]')!),
      undefined,
    ],
    ['a tap above the box', (s) => s.tapOutside(), undefined],
    ['the back button', (s) => s.back(), undefined],
    [
      'ZuRouter.pop',
      async (s) => {
        act(() => ZuRouter.pop());
        await s.settle();
      },
      undefined,
    ],
    [
      'a pop with a value by the caller',
      async (s) => {
        // `void` drops whatever `pop` returns, since `act` treats a returned promise as
        // asynchronous work to be awaited.
        act(() => void s.nav.pop({ archiveId: 12 }));
        await s.settle();
      },
      { archiveId: 12 },
    ],
  ])('%s closes the sheet, with its value', async (_n, close, value) => {
    // `closed` comes wrapped in an object: awaiting a bare promise here would wait for the sheet
    // to close, and the test would never reach `close`.
    const { closed } = await stage.open(() =>
      AppBottomSheet.showBase(null, new AppBottomSheetParam({ title: '购买', content: <p>goods</p> })),
    );
    expect(stage.sheets()).toHaveLength(1);
    expect(stage.nav.top?.settings.name).toBeUndefined();
    await close(stage);
    await expect(closed).resolves.toEqual(value);
    expect(stage.sheets()).toHaveLength(0);
  });

  it('taps inside the box do not close the sheet', async () => {
    await stage.open(() => AppBottomSheet.showBase(null, new AppBottomSheetParam({ content: <p>goods</p> })));
    // The box is a sibling of the tap-to-close area, not its child, so a click in the content does
    // not bubble to that area's handler.
    await stage.tap('goods');
    expect(stage.sheets()).toHaveLength(1);
  });
});

describe('AppBottomSheet layout', () => {
  it('defaults: white box clipped to suW(24) top corners over a fill with suW(18) top corners', async () => {
    const param = new AppBottomSheetParam({ title: '邀请记录', content: <p>list</p> });
    expect(param.bodyPadding).toEqual({ left: 20, top: 20, right: 20, bottom: 0 });
    expect(param.headerPadding).toEqual({ left: 0, top: 5, right: 0, bottom: 10 });
    await stage.open(() => AppBottomSheet.showBase(null, param));
    const box = el('app-sheet-box')!.style;
    expect([box.borderTopLeftRadius, box.borderTopRightRadius, box.borderBottomLeftRadius]).toEqual([
      '24px',
      '24px',
      '0px',
    ]);
    expect(box.overflow).toBe('hidden');
    const fill = el('app-sheet-fill')!.style;
    expect(fill.background).toBe('#ffffffff');
    // The box reads '0px' at the bottom because its radius CSS covers all four corners; the fill
    // sets its top corners alone, so its bottom one reads as an empty string.
    expect([fill.borderTopLeftRadius, fill.borderBottomLeftRadius]).toEqual(['18px', '']);
    expect(el('app-sheet-layout')!.style.padding).toBe('20px 20px 0px');
  });

  it.each<[string, Partial<ConstructorParameters<typeof AppBottomSheetParam>[0]>, string | null, boolean]>([
    ['title and close', { title: 'T' }, 'T', true],
    ['close only', {}, '', true],
    ['title without close: centred right of the empty square', { title: 'T', showClose: false }, 'T', false],
  ])('standard header: %s', async (_n, init, title, close) => {
    await stage.open(() =>
      AppBottomSheet.showBase(null, new AppBottomSheetParam({ ...init, content: <p>c</p> })),
    );
    const header = el('app-sheet-header')!;
    const [square, middle] = [...header.children] as HTMLElement[];
    expect(square.style.width).toBe('30px');
    expect(middle.textContent).toBe(title);
    // The search stays inside the header because the tap area above the box carries the same
    // label.
    expect(within(header).queryByRole('button', { name: '关闭' }) !== null).toBe(close);
    if (title)
      expect(stage.top().querySelector('[role="dialog"]')!.getAttribute('aria-labelledby')).not.toBeNull();
  });

  // The last column is the whole text of the fill. 'minec' is the caller's header 'mine' followed
  // by the content 'c'; with a body, `buildBody` returns before it looks at header or content, so
  // 'c' is gone too.
  it.each<[string, Partial<ConstructorParameters<typeof AppBottomSheetParam>[0]>, string]>([
    ['neither title, nor header, nor close: no header row', { showClose: false }, 'c'],
    ['a header replaces the standard one', { title: 'T', header: <h3>mine</h3> }, 'minec'],
    ['a body replaces the whole layout', { title: 'T', header: <h3>mine</h3>, body: <b>own</b> }, 'own'],
  ])('%s', async (_n, init, text) => {
    await stage.open(() =>
      AppBottomSheet.showBase(null, new AppBottomSheetParam({ ...init, content: <p>c</p> })),
    );
    expect(el('app-sheet-header')).toBeNull();
    expect(el('app-sheet-fill')!.textContent).toBe(text);
  });

  // The flex values are in the form the DOM reads back: 'none' becomes '0 0 auto' and '1 1 0'
  // becomes '1 1 0px'. The zero basis lets the content take what the header leaves of the 480,
  // rather than start from its own height.
  it.each<[string, number | undefined, string, string]>([
    ['without a height the box is as tall as its layout', undefined, '', '0 0 auto'],
    ['with a height the content fills what the header leaves', 480, '480px', '1 1 0px'],
  ])('%s', async (_n, height, boxHeight, contentFlex) => {
    await stage.open(() =>
      AppBottomSheet.showBase(null, new AppBottomSheetParam({ title: 'T', content: <p>c</p>, height })),
    );
    expect(el('app-sheet-box')!.style.height).toBe(boxHeight);
    expect(el('app-sheet-content')!.style.flex).toBe(contentFlex);
  });

  // An unset colour becomes white in the constructor. `sheetShadow` compares with the exact word
  // 'transparent', so another notation for a clear colour would still get the shadow.
  it.each<[string, string | undefined, boolean]>([
    ['the default white sheet casts a shadow from its box', undefined, true],
    ['a coloured sheet casts a shadow from its box', '#F5F6FA', true],
    ['a transparent sheet, whose body draws its own panel, casts none', 'transparent', false],
  ])('%s', async (_n, backgroundColor, shadow) => {
    await stage.open(() =>
      AppBottomSheet.showBase(null, new AppBottomSheetParam({ content: <p>c</p>, backgroundColor })),
    );
    expect(el('app-sheet-box')!.style.boxShadow !== 'none').toBe(shadow);
  });

  // Box and fill both clip their corners, so the rounder one decides what is seen: with 8 on the
  // box and 18 on the fill, 18 shows.
  it('a radius below suW(18) still shows the fill’s suW(18) corners; the background lies behind the layout', async () => {
    await stage.open(() =>
      AppBottomSheet.showBase(
        null,
        new AppBottomSheetParam({ borderRadius: 8, bodyBackground: <i>bg</i>, content: <p>c</p> }),
      ),
    );
    expect(el('app-sheet-box')!.style.borderTopLeftRadius).toBe('8px');
    expect(el('app-sheet-fill')!.style.borderTopLeftRadius).toBe('18px');
    const background = el('app-sheet-background')!;
    expect(background.style.position).toBe('absolute');
    // The layout follows the absolutely placed background and is positioned too, so document order
    // paints it on top; swapping the two would put the background over the content.
    expect(background.nextElementSibling?.textContent).toBe('c');
  });
});

describe('AppBottomSheet.showSelector', () => {
  const sexes = () => [
    new AppOption({ label: '男', value: '1' }),
    new AppOption({ label: '女', value: '2' }),
  ];

  it('with no options opens nothing and completes with no value', async () => {
    const onSelect = vi.fn();
    // Called without `stage.open`, as nothing opens: the empty list is caught before a navigator
    // is looked up or `param.body` is written.
    await expect(
      AppBottomSheet.showSelector(null, onSelect, [], new AppBottomSheetParam()),
    ).resolves.toBeUndefined();
    expect(stage.nav.routes).toHaveLength(1);
  });

  it('a tap on an option reports its value and leaves the sheet open; "取消" closes it with no value', async () => {
    const onSelect = vi.fn();
    const { closed } = await stage.open(() =>
      AppBottomSheet.showSelector(null, onSelect, sexes(), new AppBottomSheetParam()),
    );
    await stage.tap('女');
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('2');
    expect(stage.sheets()).toHaveLength(1);
    await stage.tap('取消');
    await expect(closed).resolves.toBeUndefined();
    expect(stage.sheets()).toHaveLength(0);
  });

  it('the caller closes it after a choice; the result is what it pops with', async () => {
    const { closed } = await stage.open(() =>
      AppBottomSheet.showSelector<string, string>(
        null,
        (v) => void stage.nav.pop(`chose ${v}`),
        [new AppOption({ label: '退出登录', value: '1' })],
        new AppBottomSheetParam(),
      ),
    );
    await stage.tap('退出登录');
    await expect(closed).resolves.toBe('chose 1');
  });

  it('the default value is drawn in the primary colour; an option with its own style keeps it', async () => {
    // An option's own style replaces the computed one as a whole, so the red row would stay red
    // even as the default.
    const options = [...sexes(), new AppOption({ label: '保密', value: '3', style: { color: '#ff0000' } })];
    await stage.open(() =>
      AppBottomSheet.showSelector(null, () => {}, options, new AppBottomSheetParam(), { defaultValue: '1' }),
    );
    const colour = (label: string) => within(stage.top()).getByText(label).style.color;
    expect(colour('男')).toBe(ZuGc.getColor('primary'));
    expect(colour('女')).toBe(ZuGc.getColor('text_1'));
    expect(colour('保密')).toBe('#ff0000');
    expect(within(stage.top()).getByText('男').style.fontWeight).toBe('500');
  });

  it('the list becomes the record’s body: no title or close icon; every row is a button', async () => {
    const param = new AppBottomSheetParam({ title: '选择性别', content: <p>never</p> });
    await stage.open(() => AppBottomSheet.showSelector(null, () => {}, sexes(), param));
    // `showSelector` writes its list into the caller's record, so passing the same record to
    // `showBase` afterwards would show the list again, not the title and content.
    expect(param.body).toBeDefined();
    expect(stage.topText()).not.toContain('选择性别');
    expect(stage.topText()).not.toContain('never');
    // Limited to the selector, so the tap area above the box is not counted as a row.
    const rows = within(el('app-selector')!)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(rows).toEqual(['男', '女', '取消']);
    expect(within(el('app-selector')!).getByText('男').parentElement!.style.height).toBe('54px');
  });
});
