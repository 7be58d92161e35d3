// Byte files on a device: Capacitor Filesystem in the app's private data folder (Directory.Data).
// One app process runs on a device, so the lock is held in memory.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import {
  type ByteFileHandle,
  type ByteFileLock,
  type ByteFiles,
  ByteFileError,
  InProcessLocks,
  SerialQueues,
  queuedHandle,
  checkFileName,
} from './byte_files_types';

const DIR = Directory.Data;

/**
 * Cuts at the last slash: "boxes/a.hive" gives "boxes", while "a.hive" gives null, so no folder is
 * made for a name at the top level.
 */
function parentOf(name: string): string | null {
  const i = name.lastIndexOf('/');
  return i > 0 ? name.slice(0, i) : null;
}

export class CapacitorByteFiles implements ByteFiles {
  /**
   * Keyed by the checked name and shared by `write` and the handles from `open`, so their calls on
   * one file run in order.
   */
  private readonly _queues = new SerialQueues();
  /**
   * Callers exclude each other only when they share this instance.
   */
  private readonly _locks = new InProcessLocks();

  private async _ensureParent(name: string): Promise<void> {
    const parent = parentOf(name);
    if (!parent) return;
    try {
      await Filesystem.mkdir({ path: parent, directory: DIR, recursive: true });
    } catch {
      // Already there.
    }
  }

  async folders(): Promise<{ documents: string; temporary: string }> {
    const [documents, temporary] = await Promise.all([
      Filesystem.getUri({ path: '', directory: DIR }),
      Filesystem.getUri({ path: '', directory: Directory.Cache }),
    ]);
    return { documents: documents.uri, temporary: temporary.uri };
  }

  async exists(name: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: checkFileName(name), directory: DIR });
      return true;
    } catch (e) {
      // `checkFileName` runs inside the try, so its bad-name error is passed on here; a failed
      // stat counts as "not there".
      if (e instanceof ByteFileError) throw e;
      return false;
    }
  }

  private async _readRaw(name: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: name, directory: DIR });
    // The plugin's result may be a Blob or a base64 string; both end up as plain bytes.
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  /**
   * Takes no turn in the queue itself. `truncate` and `rewrite` of a handle call it from inside
   * the file's queue, where waiting for `write` would wait on a later turn of the same queue and
   * never finish.
   */
  private async _writeRaw(name: string, bytes: Uint8Array): Promise<void> {
    await this._ensureParent(name);
    await Filesystem.writeFile({ path: name, directory: DIR, data: bytesToBase64(bytes) });
  }

  async read(name: string): Promise<Uint8Array | null> {
    const key = checkFileName(name);
    if (!(await this.exists(key))) return null;
    return this._readRaw(key);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const key = checkFileName(name);
    return this._queues.for(key).run(() => this._writeRaw(key, bytes));
  }

  async rename(from: string, to: string): Promise<void> {
    const a = checkFileName(from);
    const b = checkFileName(to);
    // Checked first: the target is removed before the move, and must not go for nothing.
    if (!(await this.exists(a))) throw new ByteFileError(`missing file: ${from}`, 'missing');
    await this._ensureParent(b);
    await this.remove(b);
    await Filesystem.rename({ from: a, to: b, directory: DIR, toDirectory: DIR });
  }

  async remove(name: string): Promise<void> {
    const key = checkFileName(name);
    // Keeps the contract that removing a missing file is not an error: the plugin's delete is not
    // called for it.
    if (!(await this.exists(key))) return;
    await Filesystem.deleteFile({ path: key, directory: DIR });
  }

  async lock(name: string): Promise<ByteFileLock | null> {
    return this._locks.take(checkFileName(name));
  }

  async open(name: string, options: { create?: boolean } = {}): Promise<ByteFileHandle> {
    const key = checkFileName(name);
    if (!(await this.exists(key))) {
      if (!options.create) throw new ByteFileError(`missing file: ${name}`, 'missing');
      await this._writeRaw(key, new Uint8Array(0));
    }
    // Passing the file's shared queue, not a new one, keeps two handles of one name from
    // interleaving their reads and rewrites.
    return queuedHandle(key, this._queues.for(key), {
      readAll: () => this._readRaw(key),
      size: async () => (await Filesystem.stat({ path: key, directory: DIR })).size,
      append: async (bytes) => {
        await Filesystem.appendFile({ path: key, directory: DIR, data: bytesToBase64(bytes) });
      },
      // Cutting is a full read and a full write: a 10-byte file cut to 4 is read whole and its
      // first 4 bytes are written back. `queuedHandle` skips the call when the file is not longer.
      truncate: async (length) => this._writeRaw(key, (await this._readRaw(key)).slice(0, length)),
      rewrite: (bytes) => this._writeRaw(key, bytes),
      // Filesystem calls return once the native side has written and closed the file.
      flush: async () => undefined,
      // No native file stays open between calls, so there is nothing to release; `queuedHandle`
      // does the refusing of later calls.
      close: async () => undefined,
    });
  }
}
