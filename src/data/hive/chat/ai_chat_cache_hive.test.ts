/*
 * Runs the chat cache against an in-memory box and checks both sides: the raw text in the box and
 * what the cache's readers return. Each test gets a newly opened box, and the shared static state
 * of AppConfig and AppHive is reset afterwards. Besides the round trips, the tests pin that
 * unreadable content or a null box leads to empty results, and that a write carrying an ended
 * login is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/config/app_config';
import { AppSession } from '@/config/app_session';
import { AppHive } from '@/data/hive/app_hive';
import { openMemoryBoxes } from '@/data/hive/app_hive_test_kit';
import type { AppBox } from '@/data/hive/app_box';
import { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import { AiChatCacheHive } from './ai_chat_cache_hive';

let box: AppBox<string>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  box = (await openMemoryBoxes()).aiChatCacheBox!;
});
afterEach(async () => {
  AppConfig.resetForTest();
  await AppHive.resetForTest();
});

describe('AiChatCacheHive', () => {
  it('stores the last messages as a JSON array of message texts and reads them back', async () => {
    const messages = [
      new AiChatMessageModel({ aiChatId: '1_self', isSelf: true }),
      new AiChatMessageModel({ aiChatId: '1' }),
    ];
    await AiChatCacheHive.saveLastMessageList(messages);
    const stored = JSON.parse(box.get('last_message_list')!);
    // Each message is turned into JSON text before the list is, so the elements must be strings,
    // not objects.
    expect(stored.every((s: unknown) => typeof s === 'string')).toBe(true);
    expect(AiChatCacheHive.getLastMessageList().map((m) => m.aiChatId)).toEqual(['1_self', '1']);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['an array of objects', '[{"aiChatId":"1"}]'],
    ['not JSON', '[{'],
  ])('reads an empty list when the stored value is %s', async (_n, value) => {
    // The absent case skips the put, leaving the key out of the box altogether.
    if (value !== undefined) await box.put('last_message_list', value);
    expect(AiChatCacheHive.getLastMessageList()).toEqual([]);
  });

  it('gives empty results and no throw without a box', async () => {
    // The cache looks the box up on every call, so clearing the field is enough; the error this
    // raises inside is caught and logged by each method.
    AppHive.aiChatCacheBox = null;
    expect(AiChatCacheHive.get('x')).toBeNull();
    await AiChatCacheHive.saveLastMessageList([new AiChatMessageModel()]);
    await AiChatCacheHive.clearCurrentMessageModel();
  });

  it('drops a write of the messages of a login that has since ended', async () => {
    // The mark must be taken before the session ends; it then no longer counts as current, and the
    // save returns without touching the box.
    const login = AppSession.mark();
    AppSession.endSession();
    await AiChatCacheHive.saveLastMessageList([new AiChatMessageModel({ aiChatId: 'old' })], login);
    expect(box.containsKey('last_message_list')).toBe(false);
    await AiChatCacheHive.saveLastMessageList([new AiChatMessageModel({ aiChatId: 'new' })]);
    expect(AiChatCacheHive.getLastMessageList().map((m) => m.aiChatId)).toEqual(['new']);
  });

  it('clears every key and deletes the current message silently', async () => {
    await box.put('hot_question_list', '[]');
    await AiChatCacheHive.clearCurrentMessageModel();
    await AiChatCacheHive.clear();
    expect(box.length).toBe(0);
  });

  it('refreshes the hot questions from the app list', async () => {
    AppConfig.hotQuestionList = ['a', 'b'];
    AiChatCacheHive.updateHotQuestionListByApi();
    // The update only starts its write and returns nothing to await, so the box is flushed before
    // its content is checked.
    await box.flush();
    expect(box.get('hot_question_list')).toBe('["a","b"]');
    expect(AiChatCacheHive.hotQuestionList).toEqual(['a', 'b']);
    // The number 1 in the stored array is expected back as the text '1'.
    await box.put('hot_question_list', '["x",1]');
    expect(AiChatCacheHive.getHotQuestionList()).toEqual(['x', '1']);
  });
});
