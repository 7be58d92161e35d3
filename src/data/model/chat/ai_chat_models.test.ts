/*
 * Pins how server records become chat messages and how messages survive storage. Most tests build
 * a record with the helper below, change one field and compare the resulting question and answer
 * rows. The rest check the key lists and defaults of the maps, the refusal of values of the wrong
 * kind, and the fields that a trip through JSON drops.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiChatContentBlock } from './ai_chat_content_block';
import { AiChatMessageAttribute } from './ai_chat_message_attribute';
import { AiChatMessageModel } from './ai_chat_message_model';
import { AiChatRecordModel } from './ai_chat_record_model';

/**
 * Compared with Object.keys as an array, so the spelling and the order of the names both count.
 */
const RECORD_KEYS = [
  'aiChatId',
  'previousAiChatId',
  'contextId',
  'userId',
  'title',
  'type',
  'chatTime',
  'archiveId',
  'sceneType',
  'userSendTime',
  'userContentType',
  'userContent',
  'aiContentType',
  'aiContent',
  'aiChantetType',
  'status',
  'isLike',
  'isDislike',
  'followUpQuestion',
  'openingRemarks',
  'openingData',
  'model',
];
/**
 * The keys of toMap in their order; contentBlocks and followUpQuestion are absent because they are
 * not stored.
 */
const MESSAGE_KEYS = [
  'aiChatId',
  'chatTime',
  'isSelf',
  'content',
  'userContent',
  'isLike',
  'isDislike',
  'messageType',
  'isDialogue',
  'ts',
  'title',
];

/**
 * A complete dialogue-like record without a type. `extra` is spread last, so a test can override
 * any default, even with null.
 */
function record(extra: Record<string, unknown> = {}): AiChatRecordModel {
  return AiChatRecordModel.fromMap({
    aiChatId: '123',
    title: '日运分析',
    chatTime: '2024-03-05 07:04:09',
    userContent: '问',
    aiContent: '答',
    isLike: true,
    followUpQuestion: '["a"]',
    ...extra,
  });
}

describe('AiChatMessageAttribute', () => {
  it.each([
    [null, 'unknown', true],
    ['', 'unknown', true],
    ['other_occult_qna', 'other_occult_qna', true],
    ['leipai_analysis', 'daily_fortune', false],
    ['fixed_greeting', 'fixed_greeting', false],
    ['only_reply', 'only_reply', false],
    ['normal', 'normal', true],
    ['something_new', 'normal', true],
  ])('type %j gives %s / dialogue %s', (text, type, dialogue) => {
    // Both null and a text unknown to the switch end up as dialogues, but under different types:
    // 'unknown' and 'normal'.
    const a = AiChatMessageAttribute.getMessageAttribute(text);
    expect([a.messageType, a.isDialogue]).toEqual([type, dialogue]);
  });
});

describe('AiChatRecordModel', () => {
  it('writes all 22 keys in order, with the defaults of an empty map', () => {
    const map = AiChatRecordModel.fromMap({}).toMap();
    expect(Object.keys(map)).toEqual(RECORD_KEYS);
    expect(map).toMatchObject({
      archiveId: '',
      status: 0,
      isLike: false,
      isDislike: false,
      openingData: null,
    });
  });

  it.each([
    [12, '12'],
    ['007', '007'],
    [undefined, ''],
    [null, ''],
  ])('archiveId %j is kept as %j', (value, text) => {
    // The id is kept as text: the number 12 becomes '12', '007' keeps its zeros, and a missing
    // value becomes an empty text.
    expect(AiChatRecordModel.fromMap({ archiveId: value }).archiveId).toBe(text);
  });

  it.each([
    ['status', '1'],
    ['isLike', 'yes'],
    ['aiContent', 5],
  ])('refuses %s of the wrong kind', (key, value) => {
    // A value of the wrong kind is not converted: the text '1' is refused as a status, just as the
    // number 5 is refused as content.
    expect(() => AiChatRecordModel.fromMap({ [key]: value })).toThrow(TypeError);
  });
});

describe('AiChatMessageModel', () => {
  it.each([
    ['fixed_greeting', ['fixed_greeting']],
    ['only_reply', ['only_reply']],
    ['leipai_analysis', ['daily_fortune']],
    [null, ['normal', 'unknown']],
    ['', ['normal', 'unknown']],
    ['normal', ['normal', 'normal']],
    ['other_occult_qna', ['normal', 'other_occult_qna']],
  ])('a record of type %j gives messages of types %j', (type, types) => {
    // The length of the result shows the dialogue flag: a greeting gives one row, while a dialogue
    // gives the question, typed 'normal', followed by the answer.
    const messages = AiChatMessageModel.fromChatRecord(record({ type }));
    expect(messages.map((m) => m.messageType)).toEqual(types);
  });

  it('builds question then answer from a dialogue record, with the id shapes and copied fields', () => {
    const r = record({ type: 'normal' });
    r.contentBlocks = [new AiChatContentBlock('text', '答')];
    const [q, a] = AiChatMessageModel.fromChatRecord(r);
    expect(q).toMatchObject({
      aiChatId: '123_self',
      isSelf: true,
      content: '问',
      userContent: '问',
      isDialogue: true,
      isLike: true,
      title: '日运分析_用户消息',
      contentBlocks: null,
    });
    expect(a).toMatchObject({
      aiChatId: '123',
      isSelf: false,
      content: '答',
      userContent: '问',
      isDialogue: true,
      isLike: true,
      title: '日运分析',
      followUpQuestion: '["a"]',
    });
    // toBe checks identity: the answer must hold the record's own array, not an equal copy.
    expect(a.contentBlocks).toBe(r.contentBlocks);
    // Months count from 0 in the Date constructor, so 2 is March, and the time is taken in the
    // local zone.
    expect(q.ts).toBe(new Date(2024, 2, 5, 7, 4, 9).getTime());
    expect(a.ts).toBe(q.ts);
  });

  describe('the time of a record', () => {
    const NOW = new Date(2025, 6, 15, 10, 0, 0).getTime();
    // Restores the real clock after each case, so the frozen time cannot reach the tests that
    // follow.
    afterEach(() => vi.useRealTimers());

    // Only a date and a time with seconds, separated by one space, are read; other shapes take the
    // current moment. 2024 is a leap year, so 30 February lies one day past the 29th and becomes 1
    // March.
    it.each([
      ['2024-05-01 08:30:15', new Date(2024, 4, 1, 8, 30, 15).getTime()],
      // the server's numbers need not be padded
      ['2024-5-1 8:30:15', new Date(2024, 4, 1, 8, 30, 15).getTime()],
      ['2024-12-31 23:5:9', new Date(2024, 11, 31, 23, 5, 9).getTime()],
      [' 2024-05-01 08:30:15 ', new Date(2024, 4, 1, 8, 30, 15).getTime()],
      // out of range rolls over, as calendar arithmetic does
      ['2024-02-30 08:00:00', new Date(2024, 2, 1, 8, 0, 0).getTime()],
      ['2024-05-01 08:30', NOW],
      ['2024-05-01', NOW],
      ['2024-05-01T08:30:15', NOW],
      ['2024-05-01  08:30:15', NOW],
      ['2024/05/01 08:30:15', NOW],
      ['', NOW],
      [null, NOW],
    ])('%j gives both messages the moment %i', (chatTime, ts) => {
      vi.useFakeTimers();
      // The clock is frozen so that the fallback to the current moment can be compared exactly.
      vi.setSystemTime(NOW);
      const messages = AiChatMessageModel.fromChatRecord(record({ chatTime }));
      expect(messages.map((m) => m.ts)).toEqual([ts, ts]);
    });
  });

  it('gives no messages for a record without an id', () => {
    expect(AiChatMessageModel.fromChatRecord(record({ aiChatId: null }))).toEqual([]);
  });

  it('keeps the 11 fields through its map and drops blocks and follow-up questions', () => {
    const m = new AiChatMessageModel({
      aiChatId: '9',
      chatTime: '2024-01-01 00:00:00',
      isSelf: true,
      content: 'c',
      userContent: 'u',
      isLike: true,
      messageType: 'daily_fortune',
      isDialogue: true,
      ts: 42,
      title: 't',
      followUpQuestion: '[]',
      contentBlocks: [new AiChatContentBlock('text', 'c')],
    });
    const map = m.toMap();
    expect(Object.keys(map)).toEqual(MESSAGE_KEYS);
    // Goes through real JSON text, not just the map, so a value that JSON would change shows up in
    // the comparison.
    const back = AiChatMessageModel.fromJson(m.toJson());
    expect(back.toMap()).toEqual(map);
    expect(back.contentBlocks).toBeNull();
    expect(back.followUpQuestion).toBeNull();
  });

  it('falls back to the defaults and takes in-memory blocks only', () => {
    // A plain object that looks like a block is not an AiChatContentBlock, so it is ignored and
    // the field stays null.
    const m = AiChatMessageModel.fromMap({ aiChatId: 'x', contentBlocks: [{ type: 'text' }] });
    expect([m.messageType, m.ts, m.contentBlocks]).toEqual(['normal', 0, null]);
    const blocks = [new AiChatContentBlock('text', 'a')];
    expect(AiChatMessageModel.fromMap({ contentBlocks: blocks }).contentBlocks).toBe(blocks);
  });

  // Three ways to fail: elements that are objects instead of texts, a top level that is not an
  // array, and a message whose `ts` is a text instead of a number.
  it.each([['[{"aiChatId":"1"}]'], ['{"a":1}'], ['["{\\"ts\\":\\"x\\"}"]']])(
    'fromJsonList refuses %s',
    (text) => {
      expect(() => AiChatMessageModel.fromJsonList(text)).toThrow();
    },
  );

  it('fromJsonList reads the stored texts in order', () => {
    // Serialised twice, as in the cache: first each message, then the array of texts.
    const text = JSON.stringify([JSON.stringify({ aiChatId: '1' }), JSON.stringify({ aiChatId: '2' })]);
    expect(AiChatMessageModel.fromJsonList(text).map((m) => m.aiChatId)).toEqual(['1', '2']);
  });
});
