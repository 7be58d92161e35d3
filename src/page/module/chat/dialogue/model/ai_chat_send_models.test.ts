/*
 * Checks the defaults of the request model, its conversion to and from a map, and that two empty
 * streaming states share no list.
 */
import { describe, expect, it } from 'vitest';
import { AiChatSendData } from './ai_chat_send_data';
import { AiChatStreamingData } from './ai_chat_streaming_data';

describe('AiChatSendData', () => {
  it('writes all 11 keys with nulls when nothing optional is set', () => {
    const map = new AiChatSendData({ identifier: 1 }).toMap();
    expect(map).toEqual({
      ai_chat_type: 'duoduo',
      user_id: null,
      archive_id: null,
      identifier: 1,
      query: null,
      mandatory_time: null,
      send_time: null,
      send_id: '',
      is_recommend_question: false,
      stream_session_id: null,
      is_resume: null,
    });
    // toEqual overlooks keys whose value is undefined; the count would catch such an extra key.
    expect(Object.keys(map)).toHaveLength(11);
  });

  it('writes the send time in the local extended form without a zone', () => {
    // Month 2 is March, and 12 ms must be padded to "012". Built from local parts, the date gives
    // this text in any zone.
    const d = new AiChatSendData({ identifier: 0, sendTime: new Date(2024, 2, 5, 7, 4, 9, 12) });
    expect(d.toMap()['send_time']).toBe('2024-03-05T07:04:09.012');
  });

  it('reads a map but its send time, and defaults the recommend flag', () => {
    // The unreadable send_time does no harm because fromMap does not look at it.
    const d = AiChatSendData.fromMap({ ai_chat_type: 'mochen', identifier: 4, query: 'q', send_time: 'x' });
    expect(d).toMatchObject({
      aiChatType: 'mochen',
      identifier: 4,
      query: 'q',
      sendTime: null,
      isRecommendQuestion: false,
    });
  });

  // Two maps lack a required key, two hold a value of the wrong type. The numeric query has to be
  // refused by the text reader, since fromMap makes no check of its own on it.
  it.each([
    [{ identifier: 0 }],
    [{ ai_chat_type: 'duoduo' }],
    [{ ai_chat_type: 'duoduo', identifier: '0' }],
    [{ ai_chat_type: 'duoduo', identifier: 0, query: 3 }],
  ])('fromMap refuses %j', (map) => {
    expect(() => AiChatSendData.fromMap(map)).toThrow(TypeError);
  });
});

it('buildEmpty gives distinct block lists', () => {
  const a = AiChatStreamingData.buildEmpty();
  const b = AiChatStreamingData.buildEmpty();
  // toBe compares identity: with a shared array, blocks added to one reply would show up in the
  // other.
  expect(a.contentBlocks).not.toBe(b.contentBlocks);
  expect(a).toMatchObject({ content: '', messageType: 'normal', pendingText: '', isStarted: false });
});
