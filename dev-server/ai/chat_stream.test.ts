// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { StandIn } from '../stand_in';
import { call, control, linesOf, readChat, recordsOf, standInForFile, TOKEN_1 } from '../test_kit';
import { CONTENT_END, CONTENT_START, UNRELATED_MARK } from './chat_scripts';
import { UTF8_BOM, utf8Cut } from './chat_stream';

let s: StandIn;

standInForFile((started) => (s = started));

/**
 * Picks out the answer's pieces in order, leaving out the end record and records without a string
 * token. For an answer without system pieces they join to the text stored for the exchange,
 * "[DONE]" included.
 */
const tokens = (records: Record<string, unknown>[]) =>
  records.filter((r) => typeof r.token === 'string' && !r.is_end).map((r) => r.token as string);

describe('chat stream records', () => {
  it('streams NDJSON records of one exchange and ends with the follow-up questions', async () => {
    const read = await readChat(s, { query: '最近压力很大' });
    expect(read.status).toBe(200);
    expect(read.headers['content-type']).toMatch(/^application\/x-ndjson/);
    const records = recordsOf(read);
    expect(linesOf(read)).toHaveLength(records.length);
    const end = records.at(-1)!;
    expect(end.is_end).toBe(true);
    expect(Array.isArray(end.follow_up_questions)).toBe(true);
    const ids = new Set(records.map((r) => r.ai_chat_id));
    expect(ids.size).toBe(1);
    expect(typeof [...ids][0]).toBe('string');
    for (const r of records.slice(0, -1)) expect(r.meta).toEqual({ type: 'normal' });
    expect(tokens(records).join('')).toMatch(/\[DONE\]$/);
  });

  it('writes the records at the configured pace, not all at once', async () => {
    await control(s, 'settings', { chatPace: 100 });
    const read = await readChat(s, { query: '最近压力很大' });
    const n = recordsOf(read).length;
    const span = read.chunks.at(-1)!.at - read.chunks[0].at;
    // The limit takes 10 ms per gap at this pace and accepts 80% of it: 41 records have 40 gaps,
    // so at least 320 ms must lie between the first and last chunk.
    expect(span).toBeGreaterThanOrEqual((n - 1) * 10 * 0.8);
    // Neighbouring writes may arrive merged into one chunk, so the test asks for more chunks than
    // half the records, not for one each.
    expect(read.chunks.length).toBeGreaterThan(n / 2);
  });

  it('sends each marked part whole inside one token', async () => {
    const records = recordsOf(await readChat(s, { query: '#qhl:all_blocks' }));
    const marked = tokens(records).filter((t) => t.includes(CONTENT_START));
    // The all_blocks script holds 13 typed parts, one of them taken over from the goods script, so
    // a part that gets lost lowers the count.
    expect(marked.length).toBeGreaterThanOrEqual(13);
    for (const t of marked) {
      expect(t.startsWith(CONTENT_START) && t.endsWith(CONTENT_END)).toBe(true);
      const body = JSON.parse(t.slice(CONTENT_START.length, -CONTENT_END.length)) as { type: string };
      expect(typeof body.type).toBe('string');
    }
  });

  it('answers the daily fortune request as a fortune with cards and an overview, and stores it for today', async () => {
    // defaultScript looks at identifier 1 before the query, so a null query still leads to the
    // daily fortune.
    const records = recordsOf(await readChat(s, { identifier: 1, query: null }));
    expect(records[0].meta).toEqual({ type: 'leipai_analysis' });
    const text = tokens(records).join('');
    expect(text).toContain('"type":"lenormand_card"');
    expect(text).toContain('【运势概览】');
    const today = await call(`${s.urls.api}/ai_chat/my_daily_fortune`, { param1: 'p' });
    // The list must hold exactly one fortune, tied to the stream by its id, so a second entry
    // stored for today would fail as well.
    expect(
      (today.json.data as { title: string; aiChatId: string }[]).map((r) => [r.title, r.aiChatId]),
    ).toEqual([['日运分析', records[0].ai_chat_id]]);
  });

  it('streams system pieces with their own ids before the answer', async () => {
    await control(s, 'chat_script', { script: 'system_pieces' });
    const records = recordsOf(await readChat(s, {}));
    expect(records.slice(0, 2).map((r) => (r.meta as { type: string }).type)).toEqual([
      'fixed_greeting',
      'system_event',
    ]);
    // Two system pieces and the answer make three ids; the answer's tokens and end record share
    // the third.
    expect(new Set(records.map((r) => r.ai_chat_id)).size).toBe(3);
  });

  it('marks the first suggestion of an unrelated topic', async () => {
    const end = recordsOf(await readChat(s, { query: '#qhl:new_topic' })).at(-1)!;
    expect(end.follow_up_questions).toEqual([expect.stringContaining('{开启新话题}'), UNRELATED_MARK]);
  });

  it('asks the second persona for an archive when none is chosen', async () => {
    const text = tokens(recordsOf(await readChat(s, { ai_chat_type: 'mochen', archive_id: null }))).join('');
    expect(text).toContain('"type":"add_user_archive"');
    const withArchive = tokens(recordsOf(await readChat(s, { ai_chat_type: 'mochen', archive_id: 12 }))).join(
      '',
    );
    expect(withArchive).toContain('"type":"ziwei_deduction_info"');
  });

  it('keeps the exchange in the chat history', async () => {
    const records = recordsOf(await readChat(s, { query: '帮我抽三张牌' }));
    const page = await call(`${s.urls.api}/ai_chat/my_chat_history`, {
      pageSize: 1,
      pageNo: 1,
      direction: 'before',
      passAiChatIds: null,
      chatTime: null,
      searchType: null,
      aiChatType: 'duoduo',
      searchKeyWord: null,
    });
    const [newest] = page.json.data.records as Record<string, unknown>[];
    expect(newest).toMatchObject({
      aiChatId: records[0].ai_chat_id,
      userContent: '帮我抽三张牌',
      model: 'leipai',
    });
    // answerTokens and answerText work on the same parts and both finish with "[DONE]", so the
    // joined stream must equal the stored text exactly.
    expect(newest.aiContent).toBe(tokens(records).join(''));
    expect(JSON.parse(newest.followUpQuestion as string)).toEqual(records.at(-1)!.follow_up_questions);
  });

  it('keeps no exchange in data reset while it streamed', async () => {
    await control(s, 'settings', { chatPace: 40 });
    const newestId = async () => {
      const page = await call(`${s.urls.api}/ai_chat/my_chat_history`, {
        pageSize: 1,
        pageNo: 1,
        direction: 'before',
        passAiChatIds: null,
        chatTime: null,
        searchType: null,
        aiChatType: 'duoduo',
        searchKeyWord: null,
      });
      return (page.json.data.records as Record<string, unknown>[])[0]?.aiChatId;
    };
    const seeded = await newestId();
    const reading = readChat(s, { query: '帮我抽三张牌' });
    // The reset has to land while tokens are still being sent. Had the answer finished by then,
    // the reset would simply wipe it and the test would prove nothing.
    await new Promise((r) => setTimeout(r, 150));
    await control(s, 'reset');
    const records = recordsOf(await reading);
    // The stream itself runs on to its end record after the reset; only the storing is left out.
    expect(records.at(-1)!.is_end).toBe(true);
    expect(await newestId()).toBe(seeded);
  });

  it('refuses a request without a valid login, and a malformed request', async () => {
    // Refusals here are HTTP statuses, unlike those of the JSON calls, which are codes in the
    // body.
    expect((await readChat(s, {}, 'nope')).status).toBe(401);
    expect((await readChat(s, { ai_chat_type: 'someone' })).status).toBe(400);
  });
});

describe('fault scripts', () => {
  const viaControl = async (script: string, body: Record<string, unknown> = {}) => {
    await control(s, 'chat_script', { script });
    return readChat(s, body);
  };
  const viaMarker = (script: string) => readChat(s, { query: `帮我看看 #qhl:${script}` });

  it.each([
    ['control', viaControl],
    ['marker', viaMarker],
  ])('a malformed line and an array line sit among good records (%s)', async (_how, run) => {
    for (const script of ['malformed_line', 'array_line']) {
      const read = await run(script);
      const lines = linesOf(read);
      // A line counts as bad when it fails to parse (the catch) or parses to an array. Each script
      // must add exactly one, and the stream must still reach its end record.
      const bad = lines.filter((l) => {
        try {
          const v: unknown = JSON.parse(l);
          return Array.isArray(v);
        } catch {
          return true;
        }
      });
      expect(bad).toHaveLength(1);
      expect(recordsOf(read).at(-1)!.is_end).toBe(true);
    }
  });

  it('splits a marked part over two tokens', async () => {
    const t = tokens(recordsOf(await viaControl('split_marker')));
    // answerTokens cuts the marked text in the middle, so the opening marker is in one token and
    // the closing one in the very next.
    const i = t.findIndex((x) => x.includes(CONTENT_START));
    expect(t[i].includes(CONTENT_END)).toBe(false);
    expect(t[i + 1]).toContain(CONTENT_END);
  });

  it('splits a character of several bytes across two chunks', async () => {
    const read = await viaControl('split_utf8');
    // With `fatal`, decoding a chunk on its own throws on an incomplete character instead of
    // replacing it, so a chunk that throws is one cut inside a character.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const broken = read.chunks.filter((c) => {
      try {
        decoder.decode(c.bytes);
        return false;
      } catch {
        return true;
      }
    });
    expect(broken.length).toBeGreaterThan(0);
    expect(recordsOf(read).at(-1)!.is_end).toBe(true);
  });

  it('starts the body with a byte-order mark, and the records after it are those of the answer', async () => {
    const read = await viaControl('bom');
    const body = Buffer.concat(read.chunks.map((c) => c.bytes));
    expect(body.subarray(0, 3)).toEqual(UTF8_BOM);
    // Searching from byte 3 skips the mark itself, so a second one anywhere later would be found.
    expect(body.indexOf(UTF8_BOM, 3)).toBe(-1);
    const records = recordsOf(read);
    expect(records.at(-1)!.is_end).toBe(true);
    expect(tokens(records).join('')).toMatch(/[\u4e00-\u9fff]/);
  });

  // The lookarounds single out a lone CR or a lone LF. For CRLF the absent pattern forbids both,
  // since each must appear as half of a pair.
  it.each([
    ['line_ends_cr', /\r(?!\n)/, /\n/],
    ['line_ends_crlf', /\r\n/, /\r(?!\n)|(?<!\r)\n/],
  ])('%s ends lines as asked', async (script, present, absent) => {
    const raw = Buffer.concat((await viaControl(script)).chunks.map((c) => c.bytes)).toString('utf8');
    expect(raw).toMatch(present);
    // JSON strings are emptied first, escaped quotes included, so the check judges the characters
    // between and around the values rather than the answer's text.
    expect(raw.replace(/"(?:[^"\\]|\\.)*"/g, '""')).not.toMatch(absent);
  });

  it('mixes LF, CR, CRLF and blank lines, and can leave the last line unended', async () => {
    const mixed = Buffer.concat((await viaControl('line_ends_mixed')).chunks.map((c) => c.bytes)).toString(
      'utf8',
    );
    expect(mixed).toMatch(/\r\n/);
    expect(mixed).toMatch(/\r(?!\n)/);
    expect(mixed).toMatch(/(?<!\r)\n/);
    // Matches two blank lines after an LF: an empty one ended by CR, then one of three spaces
    // ended by CRLF.
    expect(mixed).toMatch(/\n\r {3}\r\n/);
    const unended = Buffer.concat((await viaControl('no_final_newline')).chunks.map((c) => c.bytes)).toString(
      'utf8',
    );
    expect(unended.endsWith('}')).toBe(true);
  });

  it.each([
    ['status_500', 500],
    ['status_204', 204],
  ])('%s answers that status', async (script, status) => {
    const read = await viaControl(script);
    expect(read.status).toBe(status);
  });

  it('answers an empty body', async () => {
    const read = await viaControl('empty');
    expect(read.status).toBe(200);
    expect(read.chunks.reduce((n, c) => n + c.bytes.length, 0)).toBe(0);
  });

  it('falls silent for the idle fault time, then goes on', async () => {
    await control(s, 'settings', { idleFaultMs: 400, chatPace: 1000 });
    const read = await viaControl('silence');
    // slice(1) shifts the index by one, so chunks[i] is the chunk before c and each value is the
    // pause between neighbours.
    const gaps = read.chunks.slice(1).map((c, i) => c.at - read.chunks[i].at);
    expect(Math.max(...gaps)).toBeGreaterThanOrEqual(380);
    expect(recordsOf(read).at(-1)!.is_end).toBe(true);
  });

  it('holds the headers back for the idle fault time, then streams the answer', async () => {
    await control(s, 'settings', { idleFaultMs: 400, chatPace: 1000 });
    const read = await viaControl('late_headers');
    expect(read.status).toBe(200);
    // There is no earlier chunk to measure from, so the delay is read from the first chunk's own
    // time; 380 leaves 20 ms of tolerance on the 400.
    expect(read.chunks[0].at).toBeGreaterThanOrEqual(380);
    expect(recordsOf(read).at(-1)!.is_end).toBe(true);
  });

  it('drops the connection in the middle of the answer', async () => {
    const read = await viaControl('drop');
    const records = recordsOf(read);
    // Some records must have arrived, or a connection that failed from the start would pass too.
    expect(records.length).toBeGreaterThan(0);
    expect(records.some((r) => r.is_end)).toBe(false);
  });

  it('leaves a resumable stream in the start data, and resumes it with the same id', async () => {
    const first = recordsOf(await viaControl('resumable', { query: '最近压力很大', send_id: 'local-42' }));
    expect(first.some((r) => r.is_end)).toBe(false);
    const init = await call(`${s.urls.api}/ai_chat/user_chat_init`, { aiChatType: 'duoduo' });
    const cache = init.json.data.streamCache as {
      isHas: boolean;
      data: { params: Record<string, unknown>; stream_session_id: string };
    };
    expect(cache.isHas).toBe(true);
    expect(cache.data.params).toEqual({
      user_id: '10001',
      identifier: 0,
      query: '最近压力很大',
      send_id: 'local-42',
    });
    // The session id from the start data links this request to the broken stream. The checks below
    // want a proper end and the same ai_chat_id, so both parts count as one exchange.
    const resumed = recordsOf(
      await readChat(s, {
        query: '最近压力很大',
        is_resume: true,
        stream_session_id: cache.data.stream_session_id,
      }),
    );
    expect(resumed.at(-1)!.is_end).toBe(true);
    expect(resumed[0].ai_chat_id).toBe(first[0].ai_chat_id);
    const after = await call(`${s.urls.api}/ai_chat/user_chat_init`, { aiChatType: 'duoduo' });
    // Once the resumed answer has ended, the cache must be empty, or the start data would offer
    // the same stream again.
    expect(after.json.data.streamCache).toEqual({ isHas: false, data: null });
  });

  it('uses a control script only for the number of requests asked', async () => {
    await control(s, 'chat_script', { script: 'status_500', times: 2 });
    const statuses = [];
    // The requests run one after another, so the order of the statuses is fixed: two use up the
    // script and the third gets a normal answer.
    for (let i = 0; i < 3; i++) statuses.push((await readChat(s, {})).status);
    expect(statuses).toEqual([500, 500, 200]);
  });
});

describe('start data', () => {
  it('gives the newest history page with the opening data, the daily fortune flag and no stream cache', async () => {
    const r = await call(`${s.urls.api}/ai_chat/user_chat_init`, { aiChatType: 'duoduo' }, TOKEN_1);
    expect(Object.keys(r.json.data)).toEqual(['chatHistory', 'dailyFortune', 'streamCache']);
    const history = r.json.data.chatHistory as { records: Record<string, unknown>[]; pages: number };
    expect(history.records[0].openingData).toEqual({
      openingRemarks: expect.any(String),
      followUpQuestion: expect.any(String),
    });
    // Holds only while no fortune of today is stored for this login; the identifier 1 request that
    // follows creates one and turns the flag.
    expect(r.json.data.dailyFortune).toEqual({ isHas: false, data: null });
    await readChat(s, { identifier: 1, query: null });
    const again = await call(`${s.urls.api}/ai_chat/user_chat_init`, { aiChatType: 'duoduo' });
    expect((again.json.data.dailyFortune as { isHas: boolean }).isHas).toBe(true);
  });
});

describe('utf8Cut', () => {
  // The cut is a byte offset inside a character, or -1 for plain ASCII. In the second case six
  // ASCII bytes take offsets 0 to 5 and 朵 takes 6 to 8, so 7 falls after its first byte.
  it.each([
    ['ascii only', Buffer.from('{"a":1}\n'), -1],
    ['a Chinese character', Buffer.from('{"t":"朵"}\n'), 7],
  ])('%s', (_what, bytes, cut) => {
    expect(utf8Cut(bytes)).toBe(cut);
  });
});
