// Byte files on Node's file system, under one root folder (unit tests use a temporary folder).
// Never imported by the app itself.
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import {
  type ByteFileHandle,
  type ByteFileLock,
  type ByteFiles,
  ByteFileError,
  InProcessLocks,
  SerialQueue,
  queuedHandle,
  fileNameSegments,
} from './byte_files_types';

/**
 * Shared by the whole module, so two `NodeByteFiles` over the same root exclude each other. The
 * keys are joined paths, which keeps equal names under different roots apart.
 */
const nodeLocks = new InProcessLocks();

/**
 * One write may take fewer bytes than asked, so it loops. With 10 bytes for position 100, if the
 * first write takes 6, the next sends the other 4 to position 106.
 */
async function writeAt(fh: fs.FileHandle, bytes: Uint8Array, position: number): Promise<void> {
  let off = 0;
  while (off < bytes.length) {
    const { bytesWritten } = await fh.write(bytes, off, bytes.length - off, position + off);
    off += bytesWritten;
  }
}

function isMissing(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'ENOENT';
}

export class NodeByteFiles implements ByteFiles {
  constructor(
    private readonly _root: string,
    private readonly _temporary: string = _root,
  ) {}

  /**
   * The segments are checked before the join, so ".." is refused rather than resolved to a path
   * above the root.
   */
  private _path(name: string): string {
    return path.join(this._root, ...fileNameSegments(name));
  }

  folders(): Promise<{ documents: string; temporary: string }> {
    return Promise.resolve({ documents: this._root, temporary: this._temporary });
  }

  async exists(name: string): Promise<boolean> {
    try {
      // A folder with this name gives false, not true.
      return (await fs.stat(this._path(name))).isFile();
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  async read(name: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await fs.readFile(this._path(name)));
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const p = this._path(name);
    await fs.mkdir(path.dirname(p), { recursive: true });
    await fs.writeFile(p, bytes);
  }

  async rename(from: string, to: string): Promise<void> {
    const b = this._path(to);
    await fs.mkdir(path.dirname(b), { recursive: true });
    try {
      // Node replaces an existing target, so no removal comes first. The target's folder was made
      // above, which leaves the source as the missing path when ENOENT arrives.
      await fs.rename(this._path(from), b);
    } catch (e) {
      if (isMissing(e)) throw new ByteFileError(`missing file: ${from}`, 'missing');
      throw e;
    }
  }

  async remove(name: string): Promise<void> {
    await fs.rm(this._path(name), { force: true });
  }

  async lock(name: string): Promise<ByteFileLock | null> {
    // The lock is keyed by path, but the returned lock carries the caller's name.
    return nodeLocks.take(this._path(name), name);
  }

  async open(name: string, options: { create?: boolean } = {}): Promise<ByteFileHandle> {
    const p = this._path(name);
    if (options.create) await fs.mkdir(path.dirname(p), { recursive: true });
    let fh: fs.FileHandle;
    try {
      // "r+" keeps the content and fails on a missing file. "w+" would empty an existing one, so
      // it is tried only after ENOENT and only with `create`.
      fh = await fs.open(p, 'r+');
    } catch (e) {
      if (!isMissing(e)) throw e;
      if (!options.create) throw new ByteFileError(`missing file: ${name}`, 'missing');
      fh = await fs.open(p, 'w+');
    }
    return queuedHandle(name, new SerialQueue(), {
      readAll: async () => {
        const { size } = await fh.stat();
        const buf = new Uint8Array(size);
        let off = 0;
        while (off < size) {
          const { bytesRead } = await fh.read(buf, off, size - off, off);
          // Zero bytes means the file ended before the size read above, and the loop would
          // otherwise not finish. If 60 of 100 bytes came, the 60 are returned without zero
          // padding.
          if (bytesRead === 0) break;
          off += bytesRead;
        }
        return off === size ? buf : buf.slice(0, off);
      },
      size: async () => (await fh.stat()).size,
      // A short or failed write is cut back off, so the file ends where it ended before.
      append: async (bytes) => {
        const { size } = await fh.stat();
        try {
          await writeAt(fh, bytes, size);
        } catch (e) {
          // A failure of the cut itself is swallowed so that the caller gets the write's error.
          await fh.truncate(size).catch(() => undefined);
          throw e;
        }
      },
      truncate: (length) => fh.truncate(length),
      rewrite: async (bytes) => {
        // Emptied first, or shorter content would leave an old tail: 4 bytes written over 10 would
        // keep the last 6.
        await fh.truncate(0);
        await writeAt(fh, bytes, 0);
      },
      flush: () => fh.sync(),
      close: () => fh.close(),
    });
  }
}
