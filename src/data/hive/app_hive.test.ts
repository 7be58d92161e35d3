/*
 * Drives the box store against real files in a fresh temporary folder and checks both the bytes on
 * disk and the values read back. Expected frames are built by hand with a separate checksum
 * routine, so the encoder is not tested against itself. File access goes through a wrapper whose
 * switches make appends, cuts and moves fail on demand. Tests that care about persistence close
 * the store and open the box through a new one, because a value read from the open box comes from
 * its in-memory map and would prove nothing about the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, writeFileSync, existsSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppHive, HiveStore, boxFiles } from './app_hive';
import { encodeFrame, parseFrameAt, type BoxValue } from './box_frame';
import { NodeByteFiles } from '@/platform/byte_files_node';
import type { ByteFileHandle, ByteFiles } from '@/platform/byte_files';

/** Real files, with switches that make appends fail halfway and cuts fail. */
class FaultyFiles implements ByteFiles {
  /**
   * While this is set, every append fails after `partial` bytes have reached the file. Handles
   * read the switches at call time, so flipping one also affects a box that is already open.
   */
  failAppend: { partial: number } | null = null;
  failTruncate = false;
  /** The move removes the target, then fails. */
  failRename = false;
  constructor(private readonly _inner: ByteFiles) {}
  folders = () => this._inner.folders();
  exists = (n: string) => this._inner.exists(n);
  read = (n: string) => this._inner.read(n);
  write = (n: string, b: Uint8Array) => this._inner.write(n, b);
  /**
   * The source file survives the simulated failure, so a compaction leaves its finished temporary
   * file behind with no data file beside it.
   */
  rename = async (a: string, b: string) => {
    if (this.failRename) {
      await this._inner.remove(b);
      throw new Error('move failed');
    }
    await this._inner.rename(a, b);
  };
  remove = (n: string) => this._inner.remove(n);
  lock = (n: string) => this._inner.lock(n);
  async open(name: string, options?: { create?: boolean }): Promise<ByteFileHandle> {
    const h = await this._inner.open(name, options);
    // Spread copies only own enumerable properties, so methods that live on a class prototype
    // would be missing; that is why each one is forwarded explicitly below.
    return {
      ...h,
      name: h.name,
      readAll: () => h.readAll(),
      size: () => h.size(),
      rewrite: (b) => h.rewrite(b),
      flush: () => h.flush(),
      close: () => h.close(),
      append: async (bytes) => {
        if (this.failAppend) {
          // A backend that leaves the half-written bytes behind.
          if (this.failAppend.partial > 0) await h.append(bytes.subarray(0, this.failAppend.partial));
          throw new Error('disk full');
        }
        await h.append(bytes);
      },
      truncate: async (length) => {
        if (this.failTruncate) throw new Error('truncate failed');
        await h.truncate(length);
      },
    };
  }
}

// An independent CRC-32 (IEEE 802.3: reflected 0xEDB88320, init and final xor 0xFFFFFFFF).
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each table entry is the checksum of one byte value, shifted out bit by bit. JavaScript's xor
  // gives signed 32-bit results, hence the final `>>> 0`.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function refCrc(bytes: number[]): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Least significant byte first, so 99 becomes 99, 0, 0, 0.
 */
const le32 = (n: number): number[] => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
/**
 * Encodes as UTF-8, so non-ASCII text yields more bytes than characters: '好' gives three.
 */
const ascii = (s: string): number[] => [...new TextEncoder().encode(s)];
const f64 = (d: number): number[] => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, d, true);
  return [...b];
};
/** A frame built by hand from the layout: length, key, optional typed value, checksum. */
function frameBytes(key: string, value?: number[]): number[] {
  // The length byte counts UTF-16 units, which equals the byte count only for ASCII keys; it must
  // also stay below 256. Leaving out `value` produces a deletion frame.
  const body = [1, key.length, ...ascii(key), ...(value ?? [])];
  // The stored length covers the whole frame, so 8 is added for the length field itself and the
  // checksum. Key 'a' with text '1' has a 9-byte body and a length of 17.
  const head = [...le32(body.length + 8), ...body];
  // The checksum covers the length field as well as the body.
  return [...head, ...le32(refCrc(head))];
}
const stringValue = (s: string): number[] => [4, ...le32(ascii(s).length), ...ascii(s)];

let dir: string;
let fs: FaultyFiles;
let store: HiveStore;
let logs: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qhl-hive-'));
  fs = new FaultyFiles(new NodeByteFiles(dir));
  store = new HiveStore('', fs);
  logs = [];
  // Captures log lines for the assertions. The callback reads the variable `logs` on each call, so
  // it fills whichever array is current.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});

// Boxes are closed before the folder goes, so no open handle or lock outlives its files. The reset
// does nothing harmful in tests that never set up AppHive.
afterEach(async () => {
  await store.close();
  await AppHive.resetForTest();
  rmSync(dir, { recursive: true, force: true });
});

const dataPath = (name: string): string => join(dir, boxFiles('', name).data);
const fileBytes = (name: string): number[] => [...readFileSync(dataPath(name))];

/**
 * The old store has to close first, since it holds the box's lock. The new store starts with an
 * empty map of boxes, which forces a full load from the file.
 */
async function reopen(name: string) {
  await store.close();
  store = new HiveStore('', fs);
  return store.openBox(name);
}

describe('box file layout', () => {
  it('checks the reference CRC', () => {
    // 0xcbf43926 is the standard check value of CRC-32 for these nine digits; it anchors the
    // reference before other tests rely on it.
    expect(refCrc(ascii('123456789'))).toBe(0xcbf43926);
  });

  it('writes the exact frames of a put and a delete', async () => {
    const box = await store.openBox<string>('Qhl_App_Cache');
    expect(box.name).toBe('qhl_app_cache');
    expect(fileBytes('qhl_app_cache')).toEqual([]);
    expect(box.get('app_config')).toBeUndefined();

    await box.put('app_config', '{"a":1}');
    const put = frameBytes('app_config', stringValue('{"a":1}'));
    // Length, key type, key length, key, value type, text length, text, checksum: 32 bytes in all.
    expect(put.length).toBe(4 + 1 + 1 + 10 + 1 + 4 + 7 + 4);
    expect(fileBytes('qhl_app_cache')).toEqual(put);

    await box.delete('missing');
    expect(fileBytes('qhl_app_cache')).toEqual(put);

    await box.delete('app_config');
    // A deletion only appends; the replaced frame stays in the file until a compaction.
    expect(fileBytes('qhl_app_cache')).toEqual([...put, ...frameBytes('app_config')]);
    expect(box.get('app_config')).toBeUndefined();
  });

  it('reads hand-made frames of every value encoding', () => {
    const cases: Array<[number[], BoxValue]> = [
      [[0], null],
      [[1, ...f64(42)], 42],
      [[1, ...f64(2 ** 53 + 2)], 2 ** 53 + 2],
      [[2, ...f64(1.5)], 1.5],
      [[3, 7], true],
      [[3, 0], false],
      [[5, ...le32(2), 9, 8], new Uint8Array([9, 8])],
      [
        [6, ...le32(2), ...f64(1), ...f64(-3)],
        [1, -3],
      ],
      [
        [8, ...le32(2), 1, 0],
        [true, false],
      ],
      [
        [9, ...le32(2), ...le32(1), ...ascii('a'), ...le32(3), ...ascii('好')],
        ['a', '好'],
      ],
      [
        [10, ...le32(2), 4, ...le32(1), ...ascii('x'), 1, ...f64(2)],
        ['x', 2],
      ],
      [[11, ...le32(1), 4, ...le32(1), ...ascii('k'), 3, 1], new Map([['k', true]])],
      [[15, ...le32(1), ...le32(1), ...ascii('s')], new Set(['s'])],
      [[21, 4, 0, ...le32(2), ...ascii('ok')], 'ok'],
    ];
    // Numbers are stored as 8-byte doubles under both types 1 and 2. In the last case, 21
    // introduces a wider type number, and 4, 0 after it reads as the plain string type.
    for (const [value, want] of cases) {
      const bytes = new Uint8Array(frameBytes('k', value));
      const parsed = parseFrameAt(bytes, 0);
      expect(parsed.kind).toBe('frame');
      if (parsed.kind === 'frame') expect(parsed.frame.value).toEqual(want);
    }
  });

  // One element decides the list type: [1, 2] is written as 6, but 2.5 in place of the 2 moves the
  // whole list to 7, and mixing text with numbers falls back to 10.
  it.each<[string, BoxValue, number]>([
    ['string', 'x', 4],
    ['integer', 7, 1],
    ['double', 0.25, 2],
    ['list of strings', ['a', 'b'], 9],
    ['list of integers', [1, 2], 6],
    ['list of doubles', [1, 2.5], 7],
    ['mixed list', ['a', 1], 10],
    ['map', { a: 'b' }, 11],
    ['set of strings', new Set(['a']), 15],
  ])('writes a %s with the most specific type', (_n, value, type) => {
    // The value type sits at index 7, after the 4-byte length, key type, key length and the
    // one-byte key.
    const bytes = encodeFrame('k', value);
    expect(bytes[1 + 4 + 1 + 1]).toBe(type);
  });

  it('keeps a leading U+FEFF of string keys and values', async () => {
    const box = await store.openBox('bom');
    // A TextDecoder drops a leading U+FEFF unless told otherwise, which would change keys and
    // values on load. The reopen matters because the open box would return the original strings.
    await box.put('\uFEFFk', '\uFEFFtext');
    await box.put('list', ['\uFEFFa', 'b']);
    const again = await reopen('bom');
    expect(again.keys).toEqual(['\uFEFFk', 'list']);
    expect(again.get('\uFEFFk')).toBe('\uFEFFtext');
    expect(again.get('list')).toEqual(['\uFEFFa', 'b']);
  });

  it('reads integers back exactly up to 2^53', async () => {
    const box = await store.openBox('ints');
    await box.put('a', 2 ** 53 - 1);
    // 2 ** 53 + 1 has no double of its own and is already rounded to 2 ** 53 before `put` receives
    // it.
    await box.put('b', 2 ** 53 + 1);
    const again = await reopen('ints');
    expect(again.get('a')).toBe(9007199254740991);
    expect(again.get('b')).toBe(2 ** 53);
  });
});

describe('opening and recovery', () => {
  it('keeps the last value and counts the replaced frame as dead', async () => {
    const box = await store.openBox<string>('qhl_app_cache');
    await box.put('app_config', 'one');
    await box.put('app_config', 'two');
    const again = await reopen('qhl_app_cache');
    expect(again.keys).toEqual(['app_config']);
    expect(again.get('app_config')).toBe('two');
    // The count is not stored; `load` rebuilds it, adding one when the second frame meets a key it
    // already holds.
    expect(again.deadFrames).toBe(1);
  });

  it('cuts a torn last frame and appends after the good ones', async () => {
    const good = frameBytes('a', stringValue('1'));
    // The full frame is 17 bytes, so its length field promises 17 while only 9 are there.
    const torn = frameBytes('b', stringValue('2')).slice(0, 9);
    writeFileSync(dataPath('box'), new Uint8Array([...good, ...torn]));
    const box = await store.openBox<string>('box');
    expect(logs.some((l) => l.endsWith(' = Recovering corrupted box.'))).toBe(true);
    expect(box.get('a')).toBe('1');
    expect(fileBytes('box')).toEqual(good);
    await box.put('c', '3');
    const again = await reopen('box');
    expect(again.keys).toEqual(['a', 'c']);
  });

  it('drops a frame with a flipped byte and everything after it', async () => {
    const a = frameBytes('a', stringValue('one'));
    const b = frameBytes('b', stringValue('two'));
    const c = frameBytes('c', stringValue('six'));
    // The last four bytes are the checksum, so this changes the 'w' of 'two'. The length stays
    // valid and only the checksum can reveal the damage.
    b[b.length - 6] ^= 0x01;
    writeFileSync(dataPath('box'), new Uint8Array([...a, ...b, ...c]));
    const box = await store.openBox('box');
    // Frame c is intact, but loading stops at the first bad frame and cuts from there.
    expect(box.keys).toEqual(['a']);
    expect(fileBytes('box')).toEqual(a);
  });

  // The two count cases carry a correct checksum and still count as damage, so they are cut off
  // rather than failing the open.
  it.each([
    ['a length below 8', [...le32(5), 0, 0, 0, 0]],
    ['fewer than 4 bytes', [1, 2]],
    ['a string count past the frame', frameBytes('b', [4, ...le32(99), 1])],
    ['a list count past the frame', frameBytes('b', [10, ...le32(3), 0])],
  ])('treats %s as a damaged tail', async (_n, tail) => {
    const a = frameBytes('a', stringValue('1'));
    writeFileSync(dataPath('box'), new Uint8Array([...a, ...tail]));
    const box = await store.openBox('box');
    expect(box.keys).toEqual(['a']);
    expect(fileBytes('box')).toEqual(a);
    await box.put('z', 'later');
    expect((await reopen('box')).keys).toEqual(['a', 'z']);
  });

  // These frames have a valid length and checksum but content the store cannot interpret. Parsing
  // must throw here, not report a bad frame: `load` would take that for a damaged tail and cut
  // away data that is merely unknown.
  it.each<[string, number[]]>([
    ['a key type other than 0 or 1', [2, 0]],
    ['a key that is not UTF-8', [1, 2, 0xff, 0xfe]],
    ...[12, 16, 17, 18, 20, 22, 31, 32, 200, 255].map((t): [string, number[]] => [
      `value type ${t}`,
      [1, 1, 98, t, 0, 0],
    ]),
    ['an extended type number the store does not know', [1, 1, 98, 21, 40, 0]],
    ['an extended type number of a record type', [1, 1, 98, 21, 12, 0]],
    ['an unknown type inside a list', [1, 1, 98, 10, ...le32(1), 12]],
    ['an unknown type as a map key', [1, 1, 98, 11, ...le32(1), 16, 0]],
  ])('fails the open on %s, and leaves the file as it is', async (_n, body) => {
    // Built without `frameBytes`, which can only produce key type 1 and a well-formed key.
    const head = [...le32(body.length + 8), ...body];
    // Sound frames on either side: none of them is cut away or rewritten.
    const bytes = [
      ...frameBytes('a', stringValue('1')),
      ...head,
      ...le32(refCrc(head)),
      ...frameBytes('c', stringValue('3')),
    ];
    writeFileSync(dataPath('box'), new Uint8Array(bytes));
    await expect(store.openBox('box')).rejects.toThrow();
    expect(fileBytes('box')).toEqual(bytes);
    expect(logs.some((l) => l.includes('Recovering corrupted box.'))).toBe(false);
    // The lock is let go: a later build (or this one, once the frame is gone) can open the box.
    writeFileSync(dataPath('box'), new Uint8Array(frameBytes('a', stringValue('1'))));
    // The same store can retry because `openBox` drops a rejected opening from its map; otherwise
    // it would return the same failure again.
    expect((await store.openBox('box')).keys).toEqual(['a']);
  });

  it('restores or discards the compaction file', async () => {
    const files = boxFiles(dir, 'box');
    writeFileSync(files.temp, new Uint8Array(frameBytes('t', stringValue('temp'))));
    // With only the temporary file present, the open moves it into place as the data file.
    const restored = await store.openBox('box');
    expect(logs.some((l) => l.endsWith(' = Restoring compacted file.'))).toBe(true);
    expect(restored.get('t')).toBe('temp');
    expect(existsSync(files.temp)).toBe(false);

    // When both files exist the move never happened, so the data file is still complete and the
    // temporary one is discarded.
    writeFileSync(files.temp, new Uint8Array(frameBytes('x', stringValue('stale'))));
    const kept = await reopen('box');
    expect(kept.keys).toEqual(['t']);
    expect(existsSync(files.temp)).toBe(false);
  });

  it('shares a box being opened and refuses a second holder of its lock', async () => {
    // The map holds the promise itself under the lower-cased name, so the second call finds the
    // first opening before it has finished.
    const [one, two] = await Promise.all([store.openBox('box'), store.openBox('BOX')]);
    expect(one).toBe(two);
    // A separate store has its own map and therefore gets as far as the lock, which is taken.
    const other = new HiveStore('', fs);
    await expect(other.openBox('box')).rejects.toThrow(/already open/);
  });
});

describe('writes', () => {
  it('rolls back a failed write: file, memory and the next writes', async () => {
    const box = await store.openBox<string>('box');
    await box.put('a', 'old');
    const size = statSync(dataPath('box')).size;
    fs.failAppend = { partial: 5 };
    await expect(box.put('a', 'new')).rejects.toThrow('disk full');
    expect(box.get('a')).toBe('old');
    expect(statSync(dataPath('box')).size).toBe(size);

    // A rollback that cannot cut the file either: the next write cuts it first.
    fs.failTruncate = true;
    // Five stray bytes now remain after the last good frame.
    await expect(box.put('b', 'lost')).rejects.toThrow('disk full');
    fs.failAppend = null;
    fs.failTruncate = false;
    // Without the cut beforehand, this frame would land behind the stray bytes and the next load
    // would stop short of it.
    await box.put('c', 'kept');
    const again = await reopen('box');
    expect(Object.fromEntries(again.keys.map((k) => [k, again.get(k)]))).toEqual({ a: 'old', c: 'kept' });
    expect(again.deadFrames).toBe(0);
  });

  it('serialises writes of one box in call order', async () => {
    const box = await store.openBox<string>('box');
    // None of the calls waits for another; the box's queue alone keeps v19 last.
    await Promise.all(Array.from({ length: 20 }, (_, i) => box.put('k', `v${i}`)));
    expect(box.get('k')).toBe('v19');
    expect((await reopen('box')).get('k')).toBe('v19');
  });

  it('clears the box to an empty file', async () => {
    const box = await store.openBox<string>('box');
    await box.put('a', '1');
    await box.clear();
    expect(box.length).toBe(0);
    expect(fileBytes('box')).toEqual([]);
  });

  // Both cases pass the minimum of 60 dead frames, so the ratio decides: 61 / 500 is 0.122, below
  // 0.15, while 61 / 100 is 0.61.
  it.each([
    [500, false],
    [100, true],
  ])('61 replacements with %i live keys: compaction %s', async (live, compacts) => {
    const box = await store.openBox<string>('box');
    for (let i = 0; i < live; i++) await box.put(`k${i}`, 'v');
    // Sixty dead frames are not enough, so compaction can start only within the last of these
    // puts, and `put` waits for it.
    for (let i = 0; i < 61; i++) await box.put('k0', `r${i}`);
    expect(box.deadFrames).toBe(compacts ? 0 : 61);

    const bytes = new Uint8Array(readFileSync(dataPath('box')));
    let frames = 0;
    for (let at = 0; at < bytes.length; frames++) {
      const p = parseFrameAt(bytes, at);
      if (p.kind !== 'frame') throw new Error(p.reason);
      at += p.frame.length;
    }
    // Compaction leaves one frame per live key, 100 here; without it the file holds 500 + 61.
    expect(frames).toBe(compacts ? live : live + 61);
    const again = await reopen('box');
    expect(again.length).toBe(live);
    expect(again.get('k0')).toBe('r60');
    expect(again.deadFrames).toBe(compacts ? 0 : 61);
  });
});

describe('a compaction whose move fails after the old file is gone', () => {
  it('loses no value, and later writes fail instead of going to a file the next start drops', async () => {
    const box = await store.openBox<string>('box');
    for (let i = 0; i < 100; i++) await box.put(`k${i}`, 'v');
    fs.failRename = true;
    // The last put triggers the compaction, yet it still resolves: its frame was already written,
    // and a compaction error is only logged. Reopening the data file fails too, so the box keeps
    // its closed handle.
    for (let i = 0; i < 61; i++) await box.put('k0', `r${i}`);
    // Has to be off before the reopen, because restoring the compacted file is itself a move.
    fs.failRename = false;
    await expect(box.put('k1', 'after')).rejects.toThrow();
    const again = await reopen('box');
    expect(again.length).toBe(100);
    expect(again.get('k0')).toBe('r60');
    // The rejected put left no trace, so the value from before the compaction comes back.
    expect(again.get('k1')).toBe('v');
  });
});

describe('AppHive.init', () => {
  it('opens the three boxes and keeps the two caches', async () => {
    AppHive.initStore('', fs);
    await AppHive.init();
    // `init` catches its errors, so the log line and the static fields are the only signs of how
    // it went.
    expect(logs.some((l) => l.endsWith('AppHive.init===success: OK'))).toBe(true);
    expect(AppHive.appCacheBox?.name).toBe('qhl_app_cache');
    expect(AppHive.aiChatCacheBox?.name).toBe('qhl_ai_chat_cache');
    for (const name of ['qhl_app_cache', 'qhl_ai_chat_record', 'qhl_ai_chat_cache']) {
      expect(existsSync(dataPath(name))).toBe(true);
    }
  });

  it('leaves a box with a value type it does not know untouched and goes on without boxes', async () => {
    // Eight body bytes plus 8 make the length 16, and the checksum is valid, so it is value type
    // 12 that fails the open.
    const head = [...le32(16), 1, 1, 98, 12, 0, 0, 0, 0];
    const bytes = [...frameBytes('app_config', stringValue('{}')), ...head, ...le32(refCrc(head))];
    writeFileSync(dataPath('qhl_app_cache'), new Uint8Array(bytes));
    AppHive.initStore('', fs);
    await AppHive.init();
    expect(logs.some((l) => l.includes('AppHive.init===error: '))).toBe(true);
    // The first box fails, so the other two are not attempted.
    expect(AppHive.appCacheBox).toBeNull();
    expect(AppHive.aiChatCacheBox).toBeNull();
    expect(fileBytes('qhl_app_cache')).toEqual(bytes);
  });

  it('logs a failure and stops opening', async () => {
    // A sound frame of length 10 whose key type, 9, is unknown. It sits in the second box, so the
    // first one is open by the time the failure comes.
    const head = [...le32(10), 9, 0];
    writeFileSync(dataPath('qhl_ai_chat_record'), new Uint8Array([...head, ...le32(refCrc(head))]));
    AppHive.initStore('', fs);
    await AppHive.init();
    expect(logs.some((l) => l.includes('AppHive.init===error: '))).toBe(true);
    // A failure does not undo earlier openings: the first box stays usable and only the later ones
    // are absent.
    expect(AppHive.appCacheBox).not.toBeNull();
    expect(AppHive.aiChatCacheBox).toBeNull();
  });
});
