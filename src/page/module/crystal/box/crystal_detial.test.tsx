/*
 * Checks the introduction's built-in record and the loading of a bead without rendering the sheet.
 * Each state case builds a CrystalDetialState with a redraw that does nothing, awaits its
 * initInfo, and then compares the load state, the record and the requests that reached the fake
 * server. That server is made anew before each of these cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuR } from '@/framework/common/result/zu_r';
import { fakeAppServer, type FakeAppServer } from '@/data/api/app_api_test_kit';
import { BEAD_BOX_STORY, CrystalDetialState, beadBoxRecord } from './crystal_detial';

describe('the introduction record', () => {
  it('has the picture on the static host, the title and the text with its line breaks', () => {
    fakeAppServer();
    expect(beadBoxRecord()).toMatchObject({
      img: 'http://api/oss/static/app/bead/bead_box.png',
      name: '欢迎开启你的图鉴',
    });
    // Splitting at runs of line breaks leaves the four spaces after the title as a piece of their
    // own; only the last piece is compared below.
    const pieces = BEAD_BOX_STORY.split(/\n+/);
    expect(BEAD_BOX_STORY.startsWith('欢迎开启你的「图鉴」\n    \n作为一份见面礼')).toBe(true);
    expect(BEAD_BOX_STORY).toContain('珠宝库。\n\n\n\n\n\n「图鉴」是你的专属');
    expect(BEAD_BOX_STORY).toContain('两个贴心功能：\n\n📖 珠宝美学图鉴\n\n这里是');
    expect(BEAD_BOX_STORY).toContain('内涵。\n\n\n\n\n\n✨ 智能风格助手\n\n「图鉴」是你个人偏好');
    expect(pieces.at(-1)).toBe('开始探索你的珠宝收藏，发现它们独特的设计语言与情感意义吧。');
  });
});

describe('the bead detail state', () => {
  let server: FakeAppServer;
  beforeEach(() => {
    server = fakeAppServer();
  });
  afterEach(() => vi.restoreAllMocks());

  const load = async (isShowBox: boolean) => {
    const state = new CrystalDetialState({ id: 3, isShowBox }, () => {});
    await state.initInfo();
    return state;
  };

  it('the introduction is shown at once, without a call', async () => {
    const state = await load(true);
    expect(state.loadState.state).toBe('ok');
    expect(state.record['name']).toBe('欢迎开启你的图鉴');
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    [
      'a bead',
      ZuR.okBuild({ data: { name: '粉水晶', story: '## 故事' } }),
      'ok',
      { name: '粉水晶', story: '## 故事' },
    ],
    ['a null answer: an empty record', ZuR.okBuild({ data: null }), 'ok', {}],
    ['a failure', ZuR.failBuild(-1, '网络错误'), 'fail', undefined],
  ])('%s', async (_name, answer, state, record) => {
    server.answers.set('/knowledge_base/crystal_detail', () => answer);
    const s = await load(false);
    // Exactly one request is expected, even for the failing answer, so initInfo must not retry by
    // itself.
    expect(server.requests.map((r) => r.options.data)).toEqual([{ id: 3 }]);
    expect(s.loadState.state).toBe(state);
    // The failure row expects no particular record, so it is judged by its request and load state
    // alone.
    if (record) expect(s.record).toEqual(record);
  });
});
