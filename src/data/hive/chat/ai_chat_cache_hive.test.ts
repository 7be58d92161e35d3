import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AiChatMessageModel } from '@/page/module/chat/dialogue/model/ai_chat_message_model';
import { installAiChatHost, resetAiChatHost } from '@/page/module/chat/dialogue/util/ai_chat_host';
import {
  type FakeHost,
  installFakeHost,
  silenceLogs,
} from '@/page/module/chat/dialogue/util/ai_chat_test_fakes';
import { AiChatCacheHive } from './ai_chat_cache_hive';

let host: FakeHost;

beforeEach(() => {
  silenceLogs();
  host = installFakeHost();
});
afterEach(() => resetAiChatHost());

describe('AiChatCacheHive', () => {
  it('stores the last messages as a JSON array of message texts and reads them back', async () => {
    const messages = [
      new AiChatMessageModel({ aiChatId: '1_self', isSelf: true }),
      new AiChatMessageModel({ aiChatId: '1' }),
    ];
    await AiChatCacheHive.saveLastMessageList(messages);
    const stored = JSON.parse(host.box.map.get('last_message_list')!);
    expect(stored.every((s: unknown) => typeof s === 'string')).toBe(true);
    expect(AiChatCacheHive.getLastMessageList().map((m) => m.aiChatId)).toEqual(['1_self', '1']);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['an array of objects', '[{"aiChatId":"1"}]'],
    ['not JSON', '[{'],
  ])('reads an empty list when the stored value is %s', (_n, value) => {
    if (value !== undefined) host.box.map.set('last_message_list', value);
    expect(AiChatCacheHive.getLastMessageList()).toEqual([]);
  });

  it('gives empty results and no throw without a box', async () => {
    installAiChatHost({ chatBox: () => null });
    expect(AiChatCacheHive.get('x')).toBeNull();
    await AiChatCacheHive.saveLastMessageList([new AiChatMessageModel()]);
    await AiChatCacheHive.clearCurrentMessageModel();
  });

  it('drops a write of the messages made before the last clear', async () => {
    const epoch = AiChatCacheHive.writeEpoch;
    const pending = AiChatCacheHive.clear();
    await AiChatCacheHive.saveLastMessageList([new AiChatMessageModel({ aiChatId: 'old' })], epoch);
    await pending;
    expect(host.box.map.has('last_message_list')).toBe(false);
  });

  it('clears every key and deletes the current message silently', async () => {
    host.box.map.set('hot_question_list', '[]');
    await AiChatCacheHive.clearCurrentMessageModel();
    await AiChatCacheHive.clear();
    expect(host.box.map.size).toBe(0);
  });

  it('refreshes the hot questions from the app list', () => {
    installAiChatHost({
      env: () => ({
        EVN: 'uat',
        API_BASE_URL: '',
        AI_BASE_URL: '',
        VERSION_TYPE: 'pro',
        isPro: true,
        hotQuestionList: ['a', 'b'],
      }),
    });
    AiChatCacheHive.updateHotQuestionListByApi();
    expect(host.box.map.get('hot_question_list')).toBe('["a","b"]');
    expect(AiChatCacheHive.hotQuestionList).toEqual(['a', 'b']);
    host.box.map.set('hot_question_list', '["x",1]');
    expect(AiChatCacheHive.getHotQuestionList()).toEqual(['x', '1']);
  });
});
