// One open box: a persistent map held whole in memory, stored as an append-only file of frames.
import { ZuLog } from '@/framework/common/log/zu_log';
import { encodeFrame, parseFrameAt, type BoxKey, type BoxValue } from './box_frame';
import type { ByteFileHandle, ByteFileLock, ByteFiles } from '@/platform/byte_files';

/** Compaction runs after a write once more than this many frames are dead... */
export const COMPACT_DEAD_MIN = 60;
/** ...and the dead frames are more than this share of the live keys. */
export const COMPACT_DEAD_RATIO = 0.15;
/** Size of the buffers a compaction copies through. */
export const COMPACT_CHUNK = 64000;

interface FramePos {
  offset: number;
  length: number;
}

export interface BoxFiles {
  data: string;
  lock: string;
  temp: string;
}

export class AppBox<V extends BoxValue = BoxValue> {
  private readonly _values = new Map<BoxKey, V>();
  private readonly _frames = new Map<BoxKey, FramePos>();
  private _dead = 0;
  private _end = 0;
  /** A failed write could not be cut back: the next write cuts the file to `_end` first. */
  private _tailDirty = false;
  private _queue: Promise<unknown> = Promise.resolve();
  private _compacting = false;
  private _closed = false;

  constructor(
    readonly name: string,
    private readonly _fs: ByteFiles,
    readonly files: BoxFiles,
    private _file: ByteFileHandle,
    private _lock: ByteFileLock | null,
  ) {}

  /** Reads the data file and rebuilds the map; a torn or damaged tail is cut off. */
  async load(): Promise<void> {
    const bytes = await this._file.readAll();
    this._values.clear();
    this._frames.clear();
    this._dead = 0;
    let offset = 0;
    while (offset < bytes.length) {
      const parsed = parseFrameAt(bytes, offset);
      if (parsed.kind === 'bad') break;
      const { frame } = parsed;
      const existed = this._values.has(frame.key);
      if (frame.deleted) {
        this._values.delete(frame.key);
        this._frames.delete(frame.key);
      } else {
        this._values.set(frame.key, frame.value as V);
        this._frames.set(frame.key, { offset: frame.offset, length: frame.length });
      }
      if (existed) this._dead++;
      offset += frame.length;
    }
    if (offset < bytes.length) {
      ZuLog.info('Recovering corrupted box.');
      await this._file.truncate(offset);
    }
    this._end = offset;
  }

  get isOpen(): boolean {
    return !this._closed;
  }
  get length(): number {
    return this._values.size;
  }
  /** Frames in the file that a later frame has replaced or deleted. */
  get deadFrames(): number {
    return this._dead;
  }
  get keys(): BoxKey[] {
    return [...this._values.keys()];
  }

  get(key: BoxKey): V | undefined {
    return this._values.get(key);
  }
  containsKey(key: BoxKey): boolean {
    return this._values.has(key);
  }

  put(key: BoxKey, value: V): Promise<void> {
    return this._serial(() => this._write([[key, value, false]]));
  }

  /** Appends a deletion frame when the key is present; otherwise writes nothing. */
  delete(key: BoxKey): Promise<void> {
    return this._serial(async () => {
      if (!this._values.has(key)) return;
      await this._write([[key, null, true]]);
    });
  }

  /** Empties the box: the file is cut to nothing. */
  clear(): Promise<void> {
    return this._serial(async () => {
      this._checkOpen();
      await this._file.truncate(0);
      this._values.clear();
      this._frames.clear();
      this._dead = 0;
      this._end = 0;
      this._tailDirty = false;
    });
  }

  /** Lets the lock go; the box cannot be used afterwards. */
  close(): Promise<void> {
    return this._serial(async () => {
      if (this._closed) return;
      this._closed = true;
      const lock = this._lock;
      this._lock = null;
      try {
        await this._file.close();
      } finally {
        await lock?.release();
      }
    });
  }

  /** Waits until every write queued so far has finished. */
  flush(): Promise<void> {
    return this._serial(async () => {});
  }

  private _checkOpen(): void {
    if (this._closed) throw new Error(`Box ${this.name} is closed`);
  }

  private _serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this._queue.then(task, task);
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _write(ops: Array<[BoxKey, V | null, boolean]>): Promise<void> {
    this._checkOpen();
    const encoded = ops.map(([key, value, deleted]) => encodeFrame(key, value as BoxValue, deleted));
    const total = encoded.reduce((n, b) => n + b.length, 0);
    const buffer = new Uint8Array(total);
    let at = 0;
    for (const b of encoded) {
      buffer.set(b, at);
      at += b.length;
    }
    if (this._tailDirty) {
      await this._file.truncate(this._end);
      this._tailDirty = false;
    }
    const oldEnd = this._end;
    try {
      await this._file.append(buffer);
    } catch (e) {
      // Back to the old end of the file; the map was not touched yet.
      try {
        await this._file.truncate(oldEnd);
      } catch {
        this._tailDirty = true;
      }
      throw e;
    }
    let offset = oldEnd;
    ops.forEach(([key, value, deleted], i) => {
      const length = encoded[i].length;
      if (this._values.has(key)) this._dead++;
      if (deleted) {
        this._values.delete(key);
        this._frames.delete(key);
      } else {
        this._values.set(key, value as V);
        this._frames.set(key, { offset, length });
      }
      offset += length;
    });
    this._end = offset;
    if (this._shouldCompact()) {
      try {
        await this._compact();
      } catch (e) {
        // The write itself stands; the file is compacted after a later write.
        ZuLog.info(`AppBox===${this.name}===compact failed: ${String(e)}`);
      }
    }
  }

  private _shouldCompact(): boolean {
    const live = this._values.size;
    return this._dead > COMPACT_DEAD_MIN && (live === 0 || this._dead / live > COMPACT_DEAD_RATIO);
  }

  /** Copies the live frames, in file order, into the temporary file and moves it over the data file. */
  private async _compact(): Promise<void> {
    if (this._compacting) return;
    this._compacting = true;
    try {
      const bytes = await this._file.readAll();
      const live = [...this._frames.entries()].sort((a, b) => a[1].offset - b[1].offset);
      const next = new Map<BoxKey, FramePos>();
      const temp = await this._fs.open(this.files.temp, { create: true });
      let written = 0;
      try {
        await temp.truncate(0);
        let chunk = new Uint8Array(COMPACT_CHUNK);
        let fill = 0;
        for (const [key, pos] of live) {
          if (pos.offset + pos.length > bytes.length) {
            throw new Error('Could not compact box: Unexpected EOF.');
          }
          next.set(key, { offset: written + fill, length: pos.length });
          let from = pos.offset;
          const to = pos.offset + pos.length;
          while (from < to) {
            const n = Math.min(COMPACT_CHUNK - fill, to - from);
            chunk.set(bytes.subarray(from, from + n), fill);
            fill += n;
            from += n;
            if (fill === COMPACT_CHUNK) {
              await temp.append(chunk);
              written += fill;
              chunk = new Uint8Array(COMPACT_CHUNK);
              fill = 0;
            }
          }
        }
        if (fill > 0) {
          await temp.append(chunk.slice(0, fill));
          written += fill;
        }
        await temp.flush();
      } finally {
        await temp.close();
      }
      await this._file.close();
      try {
        await this._fs.rename(this.files.temp, this.files.data);
      } finally {
        // Never a new empty file here: when a failed move took the data file with it, the next open
        // restores the compacted file, and until then writes fail on the closed handle.
        this._file = await this._fs.open(this.files.data);
      }
      this._frames.clear();
      for (const [key, pos] of next) this._frames.set(key, pos);
      this._end = written;
      this._dead = 0;
    } finally {
      this._compacting = false;
    }
  }
}
