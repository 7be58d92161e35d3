/*
 * Runs one shared set of tests against three ByteFiles implementations, in memory, on Node's file
 * system and on a mocked Capacitor Filesystem, so that they keep the same contract. Each test
 * calls make() for an empty store and works through the ByteFiles interface alone. The mock keeps
 * base64 text in a module-level map, while the Node variant writes to a temporary directory that
 * is deleted at the end. Separate blocks cover the simulated write failure of the memory version,
 * the name check, and bad names failing as rejections.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';

// Capacitor Filesystem as the device has it: base64 data without an encoding, errors for missing files.
const deviceFiles = vi.hoisted(() => new Map<string, string>());
// Vitest lifts this call above the imports, so the map it uses has to come from vi.hoisted; an
// ordinary constant would not be initialised yet when the factory needs it.
vi.mock('@capacitor/filesystem', () => {
  const missing = (path: string) =>
    Object.assign(new Error(`File does not exist: ${path}`), { code: 'OS-PLUG-FILE-0008' });
  // Throws for an unknown path, and stat, readFile, deleteFile and rename all get their
  // missing-file error from it.
  const get = (path: string): string => {
    const v = deviceFiles.get(path);
    if (v === undefined) throw missing(path);
    return v;
  };
  const decode = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  const encode = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
  return {
    Directory: { Data: 'DATA', Cache: 'CACHE' },
    Filesystem: {
      // Reports the decoded length: three bytes are stored as four base64 characters, but the size
      // is 3.
      stat: async ({ path }: { path: string }) => ({ size: decode(get(path)).length, type: 'file' }),
      readFile: async ({ path }: { path: string }) => ({ data: get(path) }),
      writeFile: async ({ path, data }: { path: string; data: string }) => void deviceFiles.set(path, data),
      appendFile: async ({ path, data }: { path: string; data: string }) => {
        // Base64 texts cannot simply be joined, because the first may end in padding. Bytes 1, 2
        // are "AQI=" and 3, 4, 5 are "AwQF", so both are decoded, joined as bytes and encoded
        // again.
        const old = deviceFiles.has(path) ? decode(get(path)) : new Uint8Array(0);
        const add = decode(data);
        const both = new Uint8Array(old.length + add.length);
        both.set(old);
        both.set(add, old.length);
        deviceFiles.set(path, encode(both));
      },
      deleteFile: async ({ path }: { path: string }) => {
        // Called only for its error, since Map.delete accepts an unknown key silently.
        get(path);
        deviceFiles.delete(path);
      },
      rename: async ({ from, to }: { from: string; to: string }) => {
        // The source is read before the target is set, so a missing source throws and leaves the
        // target as it was.
        deviceFiles.set(to, get(from));
        deviceFiles.delete(from);
      },
      mkdir: async () => undefined,
      getUri: async ({ directory }: { directory: string }) => ({ uri: `file:///${directory}` }),
    },
  };
});
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { ByteFileError, MemoryByteFiles, type ByteFiles, checkFileName } from './byte_files_types';
import { NodeByteFiles } from './byte_files_node';
import { CapacitorByteFiles } from './byte_files_capacitor';

const root = mkdtempSync(path.join(tmpdir(), 'qhl-bytes-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Gives each Node store its own directory (d1, d2 and so on), so no test sees another's files.
 */
let dirN = 0;
const bytes = (...n: number[]): Uint8Array => new Uint8Array(n);

describe.each([
  ['memory', (): ByteFiles => new MemoryByteFiles()],
  ['node fs', (): ByteFiles => new NodeByteFiles(path.join(root, `d${++dirN}`))],
  [
    'device (Capacitor Filesystem)',
    (): ByteFiles => {
      // All device stores share the one map, so it is emptied here. A second make() within a test
      // would also wipe the files of the first.
      deviceFiles.clear();
      return new CapacitorByteFiles();
    },
  ],
])('%s byte files', (_label, make) => {
  it('reads null and exists false for a missing file; writes and reads whole files', async () => {
    const f = make();
    expect(await f.read('boxes/a.hive')).toBeNull();
    expect(await f.exists('boxes/a.hive')).toBe(false);
    await f.write('boxes/a.hive', bytes(1, 2, 3));
    expect(await f.exists('boxes/a.hive')).toBe(true);
    expect(await f.read('boxes/a.hive')).toEqual(bytes(1, 2, 3));
  });

  it('appends in order, truncates, rewrites and keeps content across reopen', async () => {
    const f = make();
    const h = await f.open('a.hive', { create: true });
    expect(await h.size()).toBe(0);
    await h.append(bytes(1, 2));
    await h.append(bytes(3, 4, 5));
    expect(await h.readAll()).toEqual(bytes(1, 2, 3, 4, 5));
    await h.truncate(3);
    // Truncating beyond the end must change nothing. The file holds 1, 2, 3 after truncate(3), and
    // the 9 appended next has to land directly behind them, with no zero padding up to 10.
    await h.truncate(10);
    await h.append(bytes(9));
    await h.flush();
    await h.close();
    const again = await f.open('a.hive');
    expect(await again.readAll()).toEqual(bytes(1, 2, 3, 9));
    await again.rewrite(bytes(7));
    expect(await again.size()).toBe(1);
    await again.close();
    await expect(again.append(bytes(1))).rejects.toMatchObject({ code: 'closed' });
  });

  it('runs overlapping appends one after the other', async () => {
    const f = make();
    const h = await f.open('c.hive', { create: true });
    // The three appends start without waiting for each other, so the handle itself has to keep
    // them in call order and lose none.
    await Promise.all([h.append(bytes(1)), h.append(bytes(2, 2)), h.append(bytes(3))]);
    expect(await h.readAll()).toEqual(bytes(1, 2, 2, 3));
    await h.close();
  });

  it('refuses to open a missing file without create', async () => {
    await expect(make().open('none.hive')).rejects.toMatchObject({ code: 'missing' });
  });

  it('moves a file over another name and removes files (a missing one too)', async () => {
    const f = make();
    await f.write('a.tmp', bytes(1));
    await f.write('a.hive', bytes(2));
    await f.rename('a.tmp', 'a.hive');
    expect(await f.read('a.hive')).toEqual(bytes(1));
    expect(await f.exists('a.tmp')).toBe(false);
    await f.remove('a.hive');
    // The second removal finds nothing and must still resolve.
    await f.remove('a.hive');
    expect(await f.exists('a.hive')).toBe(false);
    await f.write('kept.hive', bytes(5));
    // A rename that fails must not touch its target, which the read below confirms.
    await expect(f.rename('gone', 'kept.hive')).rejects.toMatchObject({ code: 'missing' });
    expect(await f.read('kept.hive')).toEqual(bytes(5));
  });

  it('gives a held lock to no second holder until it is released', async () => {
    const f = make();
    const first = await f.lock('a.lock');
    expect(first).not.toBeNull();
    // A lock already held is answered with null, not with a rejection, and locks under other names
    // stay independent.
    expect(await f.lock('a.lock')).toBeNull();
    expect(await f.lock('b.lock')).not.toBeNull();
    await first!.release();
    // Releasing twice is allowed and the name can then be locked again.
    await first!.release();
    expect(await f.lock('a.lock')).not.toBeNull();
  });

  // Covers an empty name, parent steps at the start and in the middle, an absolute path, an empty
  // segment, a backslash, a leading "./" and a NUL character.
  it.each(['', '../x', 'a/../../x', '/abs', 'a//b', 'a\\b', './a', 'a\0b'])(
    'refuses the name %j',
    async (name) => {
      await expect(make().write(name, bytes(1))).rejects.toBeInstanceOf(ByteFileError);
    },
  );
});

describe('memory byte files', () => {
  it('leaves the file unchanged when a write fails', async () => {
    const f = new MemoryByteFiles();
    const h = await f.open('a.hive', { create: true });
    await h.append(bytes(1));
    // Applies to one write only: the append of 2 fails and leaves 1 in place, and the append of 3
    // then succeeds, giving 1, 3.
    f.failNextWrite = new Error('disk full');
    await expect(h.append(bytes(2))).rejects.toThrow('disk full');
    expect(await h.readAll()).toEqual(bytes(1));
    await h.append(bytes(3));
    expect(await h.readAll()).toEqual(bytes(1, 3));
  });
});

describe('file names', () => {
  it('keeps sound names as they are', () => {
    expect(checkFileName('boxes/qhl_app_cache.hive')).toBe('boxes/qhl_app_cache.hive');
  });
});

describe('bad names fail as rejected promises, never synchronously', () => {
  it.each(['exists', 'read', 'remove', 'lock', 'open'] as const)('%s', async (op) => {
    const f = new MemoryByteFiles();
    let pending: Promise<unknown> | undefined;
    // The call and the wait are checked apart: a synchronous throw fails here, while the expected
    // error may arrive only through the promise. A caller relying on catch() would miss a
    // synchronous one.
    expect(() => {
      pending = (f[op] as (n: string) => Promise<unknown>)('../x');
    }).not.toThrow();
    await expect(pending).rejects.toBeInstanceOf(ByteFileError);
  });
});
