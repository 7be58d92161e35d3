/*
 * Feeds the NDJSON decoder and the record stream with bytes cut at awkward places, damaged lines,
 * byte-order marks and bodies that stall or break. The decoder is driven synchronously through a
 * helper that gathers its records; the stream is driven through a listener whose done call settles
 * a promise. Console output is captured afresh for each test, so skipped lines and timeouts can
 * also be checked by what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiChatNdjsonDecoder, type AiChatRecord, AiChatRecordStream } from './ai_chat_ndjson_reader';

const enc = new TextEncoder();
let logs: string[] = [];

beforeEach(() => {
  // The mock looks up `logs` at each call, so it fills the new array, and a message from an
  // earlier test cannot satisfy a later check.
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => {
    logs.push(String(line));
  });
});

function decodeChunks(chunks: Uint8Array[]): AiChatRecord[] {
  const out: AiChatRecord[] = [];
  const d = new AiChatNdjsonDecoder((r) => out.push(r));
  for (const c of chunks) d.pushBytes(c);
  // Says that no more bytes follow, which matters for a last line without a terminator, as in
  // SAMPLE.
  d.end();
  return out;
}

/**
 * Mixes CRLF, a lone CR, LF, an empty line and one of spaces, and ends without a terminator. The
 * Chinese characters take three bytes each, so some cuts fall inside a character.
 */
const SAMPLE = '{"token":"你好"}\r\n{"token":"世界"}\r{"a":1}\n\n   \r\n{"is_end":true}';
const SAMPLE_RECORDS = [{ token: '你好' }, { token: '世界' }, { a: 1 }, { is_end: true }];

describe('AiChatNdjsonDecoder', () => {
  it('gives the same records wherever the bytes are cut into two or three chunks', () => {
    const bytes = enc.encode(SAMPLE);
    // Both ends are included, so empty chunks are covered too; another cut falls between the CR
    // and LF of one line end.
    for (let i = 0; i <= bytes.length; i++) {
      expect(decodeChunks([bytes.slice(0, i), bytes.slice(i)])).toEqual(SAMPLE_RECORDS);
      const j = Math.min(bytes.length, i + 3);
      expect(decodeChunks([bytes.slice(0, i), bytes.slice(i, j), bytes.slice(j)])).toEqual(SAMPLE_RECORDS);
    }
  });

  it('delivers the records one byte at a time', () => {
    const bytes = enc.encode(SAMPLE);
    expect(decodeChunks([...bytes].map((b) => Uint8Array.of(b)))).toEqual(SAMPLE_RECORDS);
  });

  it.each([
    ['a malformed line', '{"a":1}\n{bad\n{"b":2}\n', [{ a: 1 }, { b: 2 }], '第 2 行解析失败：'],
    ['a JSON array line', '[1]\n{"b":2}', [{ b: 2 }], '第 1 行解析失败：'],
    ['a JSON text line', ' \n\t\n"x"\n{"b":2}', [{ b: 2 }], '第 1 行解析失败：'],
  ])('skips %s, counts only non-blank lines and goes on', (_n, text, want, logged) => {
    expect(decodeChunks([enc.encode(text)])).toEqual(want);
    expect(logs.some((l) => l.includes(logged))).toBe(true);
    expect(logs.some((l) => l.includes('AI_CHAT-NDJSON 流处理异常：'))).toBe(true);
  });

  it('drops a line with malformed UTF-8 and keeps the lines around it', () => {
    // 0xff and 0xfe cannot occur in UTF-8. The damaged line began in the chunk before, which also
    // holds a complete record that must survive.
    const bad = Uint8Array.of(0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d, 0x0a);
    const out = decodeChunks([enc.encode('{"a":1}\n{"x'), bad, enc.encode('{"b":2}\n')]);
    expect(out).toEqual([{ a: 1 }, { b: 2 }]);
    // 0xa0 is a continuation byte with no character to continue, and 0xc3 opens a two-byte
    // character but is followed by "3". The chunk between them ends one broken line and starts the
    // next.
    const mid = [
      enc.encode('{"a":"你'),
      Uint8Array.of(0xa0),
      enc.encode('"}\n{"c":'),
      Uint8Array.of(0xc3),
      enc.encode('3}\n{"d":4}'),
    ];
    // two lines each broken by a byte that is no character; the line after them survives
    expect(decodeChunks([...mid])).toEqual([{ d: 4 }]);
    // The second chunk completes {"b":2}, then has a bad byte alone on its line, then a full
    // record: the damage must cost neither neighbour.
    const clean = [
      enc.encode('{"a":1}\n{"b":'),
      Uint8Array.of(0x32, 0x7d, 0x0a, 0xff, 0x0a, 0x7b, 0x22, 0x63, 0x22, 0x3a, 0x33, 0x7d),
    ];
    expect(decodeChunks(clean)).toEqual([{ a: 1 }, { b: 2 }, { c: 3 }]);
  });
});

describe('a UTF-8 byte-order mark', () => {
  const BOM = Uint8Array.of(0xef, 0xbb, 0xbf);
  const join = (...parts: (string | Uint8Array)[]) => {
    const bytes = parts.map((p) => (typeof p === 'string' ? enc.encode(p) : p));
    const out = new Uint8Array(bytes.reduce((n, b) => n + b.length, 0));
    let at = 0;
    for (const b of bytes) {
      out.set(b, at);
      at += b.length;
    }
    return out;
  };
  /** The records of `bytes` cut into two and into three chunks at every place. */
  const everyCut = (bytes: Uint8Array) => {
    // A Set compares objects by identity, so results are kept as JSON text. Equal ones collapse,
    // and a single entry left at the end proves that all cuts agreed.
    const seen = new Set<string>();
    for (let i = 0; i <= bytes.length; i++) {
      seen.add(JSON.stringify(decodeChunks([bytes.slice(0, i), bytes.slice(i)])));
      // The middle chunk is 0 to 3 bytes long, enough to hold the whole mark or any part of it.
      for (let j = i; j <= Math.min(bytes.length, i + 3); j++) {
        seen.add(JSON.stringify(decodeChunks([bytes.slice(0, i), bytes.slice(i, j), bytes.slice(j)])));
      }
    }
    return [...seen].map((t) => JSON.parse(t) as AiChatRecord[]);
  };

  it('at the very start is harmless: the same records as without it, the mark split across chunks included', () => {
    expect(everyCut(join(BOM, SAMPLE))).toEqual([SAMPLE_RECORDS]);
    expect(decodeChunks([...join(BOM, SAMPLE)].map((b) => Uint8Array.of(b)))).toEqual(SAMPLE_RECORDS);
  });

  it('is dropped only at the very start: one inside a text is part of it', () => {
    expect(everyCut(join('{"token":"a', BOM, 'b"}\n{"is_end":true}'))).toEqual([
      [{ token: 'a\ufeffb' }, { is_end: true }],
    ]);
    // a second mark right after the first is content: white space before the line's record
    expect(everyCut(join(BOM, BOM, '{"token":"', BOM, '"}'))).toEqual([[{ token: '\ufeff' }]]);
  });

  it('inside a text after a damaged line is still part of it', () => {
    // The next chunk starts exactly with the mark. A decoder that began afresh after the bad byte
    // would take it for the start of the stream and drop it.
    const damaged = join('{"a":1}\n{"x', Uint8Array.of(0xff), '"}\n{"token":"a');
    expect(decodeChunks([damaged, join(BOM, 'b"}\n')])).toEqual([{ a: 1 }, { token: 'a\ufeffb' }]);
  });
});

function bodyOf(chunks: (string | Uint8Array)[]): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(c) {
      // Everything is queued and the body closed before the first read; queued chunks are still
      // handed out before the end is reported.
      for (const ch of chunks) c.enqueue(typeof ch === 'string' ? enc.encode(ch) : ch);
      c.close();
    },
  });
}

function collect(stream: AiChatRecordStream): Promise<{ records: AiChatRecord[]; errors: string[] }> {
  return new Promise((resolve) => {
    const records: AiChatRecord[] = [];
    const errors: string[] = [];
    stream.listen({
      onRecord: (r) => records.push(r),
      onError: (e) => errors.push(e.message),
      // An error alone does not settle the promise, so a stream that reports one must also call
      // onDone or the test hangs.
      onDone: () => resolve({ records, errors }),
    });
  });
}

describe('AiChatRecordStream', () => {
  afterEach(() => {
    // The cancel test waits on a real setTimeout, which would not fire if the fake clock of the
    // idle tests were still installed.
    vi.useRealTimers();
  });

  it('ends at once on an empty or missing body', async () => {
    expect(await collect(new AiChatRecordStream(bodyOf([])))).toEqual({ records: [], errors: [] });
    expect(await collect(new AiChatRecordStream(null))).toEqual({ records: [], errors: [] });
  });

  it('delivers a last record without a terminator', async () => {
    const r = await collect(new AiChatRecordStream(bodyOf(['{"a":', '1}\n{"b":2}'])));
    expect(r.records).toEqual([{ a: 1 }, { b: 2 }]);
  });

  it('ends normally when the connection drops mid-answer', async () => {
    let ctl!: ReadableStreamDefaultController<Uint8Array>;
    // The constructor runs `start` synchronously, so `ctl` is set before its first use.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctl = c) });
    const p = collect(new AiChatRecordStream(body));
    ctl.enqueue(enc.encode('{"a":1}\n{"b"'));
    // Erroring a stream discards the chunks still queued, so the reader gets a turn to take this
    // one first.
    await Promise.resolve();
    ctl.error(new Error('connection reset'));
    expect(await p).toEqual({ records: [{ a: 1 }], errors: [] });
  });

  // Each row gives a label, the chunks with their time in ms since listening began, the time the
  // stream must end, and the records expected.
  it.each<[string, Array<[number, string]>, number, AiChatRecord[]]>([
    ['nothing at all', [], 60000, []],
    [
      'only blank and broken lines',
      [
        [10000, '\n   \r\n'],
        [20000, '{bad\n'],
        [30000, '[1]\n'],
        [45000, '{"half":'],
      ],
      60000,
      [],
    ],
    [
      'a record, then only broken lines',
      [
        [50000, '{"a":1}\n'],
        [80000, '\n{oops\n'],
        [100000, ' \n'],
      ],
      110000,
      [{ a: 1 }],
    ],
    [
      'a record completed by a later chunk',
      [
        [30000, '{"a":'],
        [50000, '1}\n'],
        [100000, '{"b":'],
      ],
      110000,
      [{ a: 1 }],
    ],
  ])(
    'ends with the idle error 60 s after listening began or after the last record: %s',
    async (_n, chunks, endsAt, records) => {
      // Installed before the stream starts listening, so that its idle timer runs on the fake
      // clock.
      vi.useFakeTimers();
      let ctl!: ReadableStreamDefaultController<Uint8Array>;
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctl = c) });
      let aborted = 0;
      const stream = new AiChatRecordStream(body, () => aborted++);
      const p = collect(stream);
      let now = 0;
      for (const [at, text] of chunks) {
        // Chunk times count from the start, so the clock moves by the difference: 50000, 80000 and
        // 100000 become steps of 50000, 30000 and 20000.
        await vi.advanceTimersByTimeAsync(at - now);
        now = at;
        ctl.enqueue(enc.encode(text));
      }
      // Stops 1 ms short of the limit, then takes that last step, which pins the end from both
      // sides. With a record completed at 50000 the end is 110000; the half line at 100000 does
      // not move it.
      await vi.advanceTimersByTimeAsync(endsAt - 1 - now);
      expect(stream.isClosed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(stream.isClosed).toBe(true);
      const r = await p;
      expect(r).toEqual({ records, errors: ['AI_CHAT-流解析超时（超过 60s 无数据）'] });
      // The abort callback must run exactly once when the stream times out.
      expect(aborted).toBe(1);
      expect(logs.some((l) => l.endsWith(' = AI_CHAT-流解析超时（超过 60s 无数据）'))).toBe(true);
    },
  );

  it('tells the listener nothing after cancel', async () => {
    let ctl!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctl = c) });
    const seen: string[] = [];
    const stream = new AiChatRecordStream(body);
    stream.listen({
      onRecord: () => seen.push('r'),
      onError: () => seen.push('e'),
      onDone: () => seen.push('d'),
    });
    // Cancelled before any chunk exists; not even onDone may follow.
    stream.cancel();
    try {
      ctl.enqueue(enc.encode('{"a":1}\n'));
    } catch {
      // the body was cancelled
    }
    // Gives late reads and callbacks time to arrive, so that the empty list means something.
    await new Promise((r) => setTimeout(r, 5));
    expect(seen).toEqual([]);
  });
});
