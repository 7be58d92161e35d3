/*
 * Runs UserArchiveUtil against a stubbed configuration request. The cases cover loading once,
 * asking again after a failure, turning colour texts into opaque numbers, and the pill drawn from
 * the loaded entries. The class keeps its list and loaded flag in static fields, so they are reset
 * before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';

// Vitest hoists this call above the imports, so the module under test receives the stub as well.
vi.mock('@/data/api/app_api', () => ({ AppApi: { getConfigValueByKey: vi.fn() } }));

import { ZuR } from '@/framework/common/result/zu_r';
import { AppApi } from '@/data/api/app_api';
import { UserArchiveUtil, cssColor } from './user_archive_util';

const getValue = vi.mocked(AppApi.getConfigValueByKey);
/**
 * A function, because initRelation overwrites the colours inside the entries it receives; a shared
 * array would hand numbers instead of texts to the next case.
 */
const list = () => [
  { label: '本人', value: '自己', bgColor: 'EADBFF', textColor: '944AFF' },
  { label: '伴侣', value: '伴侣', bgColor: 'FFE4E8', textColor: 'f0506e' },
];

beforeEach(() => {
  UserArchiveUtil.resetForTest();
  getValue.mockReset();
});

describe('UserArchiveUtil', () => {
  it('loads once after a success, turning the colours into opaque ones', async () => {
    getValue.mockResolvedValue(ZuR.okBuild({ data: list() }));
    const r1 = await UserArchiveUtil.initRelation();
    const r2 = await UserArchiveUtil.initRelation();
    expect(getValue).toHaveBeenCalledTimes(1);
    expect(getValue).toHaveBeenCalledWith('qhl_user_archive_relationship_list');
    // The same object, not an equal one: the second call returns the cached result without a
    // request.
    expect(r2).toBe(r1);
    expect(UserArchiveUtil.getRelationship('伴侣')).toEqual({
      label: '伴侣',
      value: '伴侣',
      bgColor: 0xffffe4e8,
      textColor: 0xfff0506e,
    });
  });

  it('asks again after a failure, and gives the default entry until a load succeeds', async () => {
    getValue.mockResolvedValueOnce(ZuR.failBuild(-1, '网络错误'));
    expect((await UserArchiveUtil.initRelation()).isOk).toBe(false);
    // The failure left the list empty, so the entry is built from the value itself, and its label
    // is the value too.
    expect(UserArchiveUtil.getRelationship('自己')).toEqual({
      label: '自己',
      value: '自己',
      bgColor: 0xffeadbff,
      textColor: 0xff944aff,
    });
    getValue.mockResolvedValueOnce(ZuR.okBuild({ data: list() }));
    expect((await UserArchiveUtil.initRelation()).isOk).toBe(true);
    expect(getValue).toHaveBeenCalledTimes(2);
    // The label differs from the value, which shows that the entry now comes from the loaded list
    // and not from the default.
    expect(UserArchiveUtil.getRelationship('自己').label).toBe('本人');
  });

  it.each([
    [
      'a value not in the list',
      [{ label: 'x', value: 'x', bgColor: '000000', textColor: 'FFFFFF' }],
      '朋友',
      0xffeadbff,
      0xff944aff,
    ],
    [
      'colour texts that are not six hex digits',
      [{ label: '友', value: '友', bgColor: 'zz', textColor: '#12345' }],
      '友',
      0xffeadbff,
      0xff944aff,
    ],
    [
      'a "#" before the digits',
      [{ label: '友', value: '友', bgColor: '#102030', textColor: '405060' }],
      '友',
      0xff102030,
      0xff405060,
    ],
  ])('%s', async (_n, data, value, bg, text) => {
    // In the rows, "#12345" loses its "#" and has five digits left, so the default stays, while
    // "#102030" leaves six and becomes 0xff102030.
    getValue.mockResolvedValue(ZuR.okBuild({ data }));
    await UserArchiveUtil.initRelation();
    const e = UserArchiveUtil.getRelationship(value);
    expect([e.bgColor, e.textColor]).toEqual([bg, text]);
  });

  it('an absent list loads as empty', async () => {
    getValue.mockResolvedValue(ZuR.okBuild({}));
    await UserArchiveUtil.initRelation();
    expect(UserArchiveUtil.relationshipList).toEqual([]);
    // An empty list still counts as loaded, so a later call would not ask again.
    expect(UserArchiveUtil.relationLoaded).toBe(true);
  });

  it('the pill shows the value passed in, in the entry colours', async () => {
    getValue.mockResolvedValue(ZuR.okBuild({ data: list() }));
    await UserArchiveUtil.initRelation();
    const { getByTestId } = render(<>{UserArchiveUtil.builsRelationshipLabel('自己')}</>);
    const pill = getByTestId('relationship-label');
    expect(pill.textContent).toBe('自己');
    expect(pill.style.background).toBe(cssColor(0xffeadbff));
    expect(pill.style.color).toBe(cssColor(0xff944aff));
  });

  it('cssColor writes 0xAARRGGBB as rgba', () => {
    expect(cssColor(0xffeadbff)).toBe('rgba(234, 219, 255, 1)');
    // Alpha 0x80 is 128 / 255 = 0.50196, rounded to three decimals.
    expect(cssColor(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });
});
