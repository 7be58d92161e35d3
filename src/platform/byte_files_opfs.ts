// Byte files in the browser: the origin private file system (OPFS), locks through the Web Locks
// API so that a second tab of the app cannot open the same box.
import {
  type ByteFileHandle,
  type ByteFileLock,
  type ByteFiles,
  ByteFileError,
  SerialQueues,
  queuedHandle,
  checkFileName,
  fileNameSegments,
} from './byte_files_types';

/**
 * Web Locks names are shared by the whole origin; the prefix keeps these apart from other locks.
 */
const LOCK_PREFIX = 'qhl-file:';

function isNotFound(error: unknown): boolean {
  return (error as { name?: string } | null)?.name === 'NotFoundError';
}

/**
 * Copies just the bytes the view covers: a 4-byte view into a large buffer gives a 4-byte buffer.
 * Changes the caller makes after the copy do not reach the write.
 */
function copyBuffer(bytes: Uint8Array): ArrayBuffer {
  const out = new ArrayBuffer(bytes.byteLength);
  new Uint8Array(out).set(bytes);
  return out;
}

/**
 * `move` is optional here because not every browser has it; `rename` tests for it before use.
 */
interface MovableFileHandle extends FileSystemFileHandle {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
}

export class OpfsByteFiles implements ByteFiles {
  private readonly _queues = new SerialQueues();

  /**
   * A function rather than a directory, so storage is first touched when a file is used, not on
   * construction.
   */
  constructor(
    private readonly _root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  /**
   * Walks down the folders of a name: "boxes/a.hive" gives the handle of "boxes" and the base
   * "a.hive". Without `create`, a missing folder throws NotFoundError, which `_file` turns into
   * null and `remove` ignores.
   */
  private async _parent(
    name: string,
    create: boolean,
  ): Promise<{ dir: FileSystemDirectoryHandle; base: string }> {
    const segments = fileNameSegments(name);
    let dir = await this._root();
    for (const s of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(s, { create });
    return { dir, base: segments[segments.length - 1] };
  }

  private async _file(name: string, create: boolean): Promise<FileSystemFileHandle | null> {
    try {
      const { dir, base } = await this._parent(name, create);
      return await dir.getFileHandle(base, { create });
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  folders(): Promise<{ documents: string; temporary: string }> {
    return Promise.resolve({ documents: 'opfs:/', temporary: 'opfs:/' });
  }

  async exists(name: string): Promise<boolean> {
    return (await this._file(name, false)) !== null;
  }

  async read(name: string): Promise<Uint8Array | null> {
    const fh = await this._file(name, false);
    if (!fh) return null;
    return new Uint8Array(await (await fh.getFile()).arrayBuffer());
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const key = checkFileName(name);
    return this._queues.for(key).run(async () => {
      const fh = await this._file(key, true);
      if (!fh) throw new ByteFileError(`cannot create: ${name}`, 'failed');
      const w = await fh.createWritable();
      await w.write(copyBuffer(bytes));
      await w.close();
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const a = checkFileName(from);
    const b = checkFileName(to);
    const fh = (await this._file(a, false)) as MovableFileHandle | null;
    if (!fh) throw new ByteFileError(`missing file: ${from}`, 'missing');
    const { dir, base } = await this._parent(b, true);
    // With `move`, the target is removed and the file moved into its place; otherwise the content
    // is copied through `write`. The source was looked up before either path, so a missing source
    // never costs the target.
    if (typeof fh.move === 'function') {
      await this.remove(b);
      await fh.move(dir, base);
      return;
    }
    const bytes = new Uint8Array(await (await fh.getFile()).arrayBuffer());
    await this.write(b, bytes);
    // The source goes last: if the copy fails, it is still there.
    await this.remove(a);
  }

  async remove(name: string): Promise<void> {
    try {
      const { dir, base } = await this._parent(name, false);
      await dir.removeEntry(base);
    } catch (e) {
      // Covers both a missing file and a missing folder on the way to it.
      if (!isNotFound(e)) throw e;
    }
  }

  async lock(name: string): Promise<ByteFileLock | null> {
    const key = checkFileName(name);
    const locks = (navigator as Navigator & { locks?: LockManager }).locks;
    if (!locks) return Promise.reject(new ByteFileError('Web Locks are not available', 'failed'));
    // The browser keeps a Web Lock for as long as the promise returned by the callback is pending.
    // So the callback hands the lock object to the caller through `resolve` and returns `held`,
    // which settles only when `release` is called.
    return new Promise<ByteFileLock | null>((resolve, reject) => {
      let release: () => void = () => undefined;
      const held = new Promise<void>((r) => (release = r));
      locks
        .request(LOCK_PREFIX + key, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          // With `ifAvailable`, a lock held elsewhere calls back with null instead of waiting;
          // returning at once leaves nothing held.
          if (!lock) {
            resolve(null);
            return undefined;
          }
          resolve({
            name: key,
            release: () => {
              release();
              return Promise.resolve();
            },
          });
          return held;
        })
        .catch(reject);
    });
  }

  async open(name: string, options: { create?: boolean } = {}): Promise<ByteFileHandle> {
    const key = checkFileName(name);
    const fh = await this._file(key, options.create === true);
    if (!fh) throw new ByteFileError(`missing file: ${name}`, 'missing');
    // Asks for a new File each time, because a File describes the content at the moment it was
    // taken.
    const size = async (): Promise<number> => (await fh.getFile()).size;
    // Each write goes through a writable stream that is committed on close: a failed write
    // leaves the file as it was.
    return queuedHandle(key, this._queues.for(key), {
      readAll: async () => new Uint8Array(await (await fh.getFile()).arrayBuffer()),
      size,
      append: async (bytes) => {
        const end = await size();
        // Without `keepExistingData` the stream starts empty and the old content would be lost on
        // close. For a 100-byte file the new bytes go to position 100.
        const w = await fh.createWritable({ keepExistingData: true });
        try {
          await w.write({ type: 'write', position: end, data: copyBuffer(bytes) });
          await w.close();
        } catch (e) {
          // Discards the uncommitted stream; an error from the abort itself must not hide the one
          // being thrown.
          await w.abort().catch(() => undefined);
          throw e;
        }
      },
      truncate: async (length) => {
        // Needs the existing data too, since it is the stream's copy that gets cut.
        const w = await fh.createWritable({ keepExistingData: true });
        await w.truncate(length);
        await w.close();
      },
      rewrite: async (bytes) => {
        const w = await fh.createWritable();
        await w.write(copyBuffer(bytes));
        await w.close();
      },
      flush: async () => undefined,
      close: async () => undefined,
    });
  }
}
