/*
 * Runs the chat API against a fake server that records each request and answers by path. A test
 * sets its answer before the call, then inspects either the recorded request or the parsed result.
 * The cases cover what is sent, how raw records become models, and what becomes of data of the
 * wrong shape. A new server is made for each test, so request indexes start at 0.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuR } from '@/framework/common/result/zu_r';
import { AiChatRecordModel } from '@/data/model/chat/ai_chat_record_model';
import { type FakeAppServer, fakeAppServer } from './app_api_test_kit';
import { AiChatApi } from './ai_chat_api';

let host: FakeAppServer;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  host = fakeAppServer();
});

describe('AiChatApi', () => {
  it('sends every history key, nulls included, without loading toast', async () => {
    await AiChatApi.getMyChatHistory('duoduo', 1, 6);
    const { url, kind, options } = host.requests[0];
    expect([url, kind]).toEqual(['http://api/ai_chat/my_chat_history', 'json']);
    expect(options.showLoading).toBe(false);
    // Comparing entries instead of the object also pins the key order, and a key sent as undefined
    // would not pass for null or for a missing one.
    expect(Object.entries(options.data as object)).toEqual([
      ['pageSize', 6],
      ['pageNo', 1],
      ['direction', 'before'],
      ['passAiChatIds', null],
      ['chatTime', null],
      ['searchType', null],
      ['aiChatType', 'duoduo'],
      ['searchKeyWord', null],
    ]);
  });

  it('turns history records into records with blocks, [DONE] removed and archive ids read', async () => {
    // Answers are keyed by the path alone, without the host part seen in the recorded URL.
    host.answers.set('/ai_chat/my_chat_history', () =>
      ZuR.okBuild({
        data: {
          pages: 1,
          records: [
            { aiChatId: '1', archiveId: '0012', aiContent: 'A[DONE]' },
            { aiChatId: '2', archiveId: 12 },
            { aiChatId: '3', archiveId: 'x1' },
          ],
        },
      }),
    );
    const r = await AiChatApi.getMyChatHistory('duoduo', 1, 6, {
      direction: 'after',
      chatTime: '2024-01-01 00:00:00',
    });
    const records = (r.data as { records: AiChatRecordModel[] }).records;
    // A text of digits loses its leading zeros, '0012' to '12'; the number 12 and the text 'x1'
    // both come out as an empty id.
    expect(records.map((x) => x.archiveId)).toEqual(['12', '', '']);
    expect(records[0].aiContent).toBe('A');
    // The block is free of the end mark as well, and a record without content gets an empty list,
    // not a missing one.
    expect(records[0].contentBlocks.map((b) => [b.type, b.content])).toEqual([['text', 'A']]);
    expect(records[1].contentBlocks).toEqual([]);
  });

  it('turns a record of the wrong shape into a failed answer', async () => {
    // The id is a number where the model wants text. The call still resolves, with isOk false, so
    // callers check the result and need no catch.
    host.answers.set('/ai_chat/my_chat_history', () => ZuR.okBuild({ data: { records: [{ aiChatId: 5 }] } }));
    expect((await AiChatApi.getMyChatHistory('duoduo', 1, 6)).isOk).toBe(false);
  });

  // One date sends only day, two send day and endDay. A key left undefined would also match here,
  // since toEqual ignores such keys.
  it.each([
    [[], { param1: 'p' }],
    [['2024-01-01'], { param1: 'p', day: '2024-01-01' }],
    [['2024-01-01', '2024-01-07'], { param1: 'p', day: '2024-01-01', endDay: '2024-01-07' }],
  ])('daily fortune with %j sends %j', async (args, body) => {
    await AiChatApi.getMyDailyFortune(...(args as [string?, string?]));
    expect(host.requests[0].options.data).toEqual(body);
  });

  it('removes [DONE] from the daily fortune texts', async () => {
    // The second entry has no aiContent and must pass through unchanged, without gaining the key.
    host.answers.set('/ai_chat/my_daily_fortune', () =>
      ZuR.okBuild({ data: [{ aiContent: '运[DONE]' }, { title: 'x' }] }),
    );
    expect((await AiChatApi.getMyDailyFortune()).data).toEqual([{ aiContent: '运' }, { title: 'x' }]);
  });

  it('parses the start data history and deletes with its loading text', async () => {
    host.answers.set('/ai_chat/user_chat_init', () =>
      ZuR.okBuild({ data: { chatHistory: { pages: 1, records: [{ aiChatId: '1' }] }, dailyFortune: {} } }),
    );
    const r = await AiChatApi.userChatInit('mochen');
    expect(host.requests[0].options.data).toEqual({ aiChatType: 'mochen' });
    // The history sits one level deeper here than in the history call, and the class check proves
    // its records were parsed, not passed on as plain objects.
    expect((r.data as { chatHistory: { records: unknown[] } }).chatHistory.records[0]).toBeInstanceOf(
      AiChatRecordModel,
    );
    await AiChatApi.deleteMyChat('9');
    // Index 1, because the start-data call above was recorded first on the same server;
    // toMatchObject leaves the other options unchecked.
    expect(host.requests[1].options).toMatchObject({ data: { aiChatId: '9' }, loadText: '删除中...' });
  });
});
