// Byte files in the app's own documents folder: what the box store needs of a file system.
//
// Names are relative to the documents folder, with "/" between folders ("boxes/qhl_app_cache.hive").
// A name can never leave that folder: empty, "." and ".." segments, backslashes and NUL are refused.

export interface ByteFileHandle {
  readonly name: string;
  /** The whole content. */
  readAll(): Promise<Uint8Array>;
  size(): Promise<number>;
  /** Writes the bytes at the end, in one write. */
  append(bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes (a no-op when it is not longer). */
  truncate(length: number): Promise<void>;
  /** Replaces the whole content. */
  rewrite(bytes: Uint8Array): Promise<void>;
  /** Makes every completed write durable. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock held by this app instance until released. */
export interface ByteFileLock {
  readonly name: string;
  release(): Promise<void>;
}

export interface ByteFiles {
  /** Where the documents and temporary folders are (for logs). */
  folders(): Promise<{ documents: string; temporary: string }>;
  exists(name: string): Promise<boolean>;
  /** Opens a file for reading and writing; creates an empty one when `create` and it is missing. */
  open(name: string, options?: { create?: boolean }): Promise<ByteFileHandle>;
  /** The whole content, or null when the file is missing. */
  read(name: string): Promise<Uint8Array | null>;
  /** Creates or replaces the whole file. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file over another name (replacing it). */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /**
   * Takes the exclusive lock of `name` without waiting: null when another holder (another tab of
   * the app, or an earlier open in this one) has it.
   */
  lock(name: string): Promise<ByteFileLock | null>;
}

export class ByteFileError extends Error {
  constructor(
    message: string,
    readonly code: 'bad-name' | 'missing' | 'closed' | 'failed',
  ) {
    super(message);
    this.name = 'ByteFileError';
  }
}

/** The checked segments of a file name. */
export function fileNameSegments(name: string): string[] {
  if (typeof name !== 'string' || name.length === 0 || name.length > 512) {
    throw new ByteFileError(`bad file name: ${String(name)}`, 'bad-name');
  }
  const segments = name.split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) {
      throw new ByteFileError(`bad file name: ${name}`, 'bad-name');
    }
  }
  return segments;
}

export function checkFileName(name: string): string {
  return fileNameSegments(name).join('/');
}

/** Runs the calls of one file one after the other. */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this._tail.then(task, task);
    this._tail = next.catch(() => undefined);
    return next;
  }
}

/** What a file system does for one open file; `queuedHandle` adds the order and the closed check. */
export interface RawFileOps {
  readAll(): Promise<Uint8Array>;
  size(): Promise<number>;
  append(bytes: Uint8Array): Promise<void>;
  /** Called only when the file is longer than `length`. */
  truncate(length: number): Promise<void>;
  rewrite(bytes: Uint8Array): Promise<void>;
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** A handle whose calls run one after the other, and fail once it is closed. */
export function queuedHandle(name: string, queue: SerialQueue, ops: RawFileOps): ByteFileHandle {
  let closed = false;
  const live = <T>(task: () => Promise<T>): Promise<T> =>
    queue.run(() => {
      if (closed) throw new ByteFileError(`file closed: ${name}`, 'closed');
      return task();
    });
  return {
    name,
    readAll: () => live(() => ops.readAll()),
    size: () => live(() => ops.size()),
    append: (bytes) => live(() => ops.append(bytes)),
    truncate: (length) =>
      live(async () => {
        if ((await ops.size()) > length) await ops.truncate(Math.max(0, length));
      }),
    rewrite: (bytes) => live(() => ops.rewrite(bytes)),
    flush: () => live(() => ops.flush()),
    close: () =>
      queue.run(async () => {
        if (closed) return;
        closed = true;
        await ops.close();
      }),
  };
}

/** One queue per file name. */
export class SerialQueues {
  private readonly _queues = new Map<string, SerialQueue>();

  for(name: string): SerialQueue {
    let q = this._queues.get(name);
    if (!q) {
      q = new SerialQueue();
      this._queues.set(name, q);
    }
    return q;
  }
}

/** Exclusive locks within one app process (a device runs one; so does a test run). */
export class InProcessLocks {
  private readonly _held = new Set<string>();

  has(key: string): boolean {
    return this._held.has(key);
  }

  /** The lock of `key`, or null while it is held. */
  take(key: string, name: string = key): ByteFileLock | null {
    if (this._held.has(key)) return null;
    this._held.add(key);
    let released = false;
    return {
      name,
      release: () => {
        if (!released) {
          released = true;
          this._held.delete(key);
        }
        return Promise.resolve();
      },
    };
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/**
 * In-memory byte files, the fake of tests. `failNextWrite` makes the next write (append, truncate,
 * rewrite, write) fail without changing anything; `locks` are shared by all holders in this
 * instance, so a second `lock` of a held name gives null, as another tab would.
 */
export class MemoryByteFiles implements ByteFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly locks = new InProcessLocks();
  failNextWrite: Error | null = null;
  flushCount = 0;

  private _takeFailure(): void {
    const f = this.failNextWrite;
    if (f) {
      this.failNextWrite = null;
      throw f;
    }
  }

  folders(): Promise<{ documents: string; temporary: string }> {
    return Promise.resolve({ documents: 'memory:/documents', temporary: 'memory:/temporary' });
  }

  async exists(name: string): Promise<boolean> {
    return Promise.resolve(this.files.has(checkFileName(name)));
  }

  async read(name: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(checkFileName(name));
    return Promise.resolve(bytes ? bytes.slice() : null);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const key = checkFileName(name);
    this._takeFailure();
    this.files.set(key, bytes.slice());
  }

  async rename(from: string, to: string): Promise<void> {
    const a = checkFileName(from);
    const b = checkFileName(to);
    const bytes = this.files.get(a);
    if (!bytes) throw new ByteFileError(`missing file: ${from}`, 'missing');
    this.files.delete(a);
    this.files.set(b, bytes);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(checkFileName(name));
    return Promise.resolve();
  }

  async lock(name: string): Promise<ByteFileLock | null> {
    return this.locks.take(checkFileName(name));
  }

  async open(name: string, options: { create?: boolean } = {}): Promise<ByteFileHandle> {
    const key = checkFileName(name);
    if (!this.files.has(key)) {
      if (!options.create) throw new ByteFileError(`missing file: ${name}`, 'missing');
      this.files.set(key, new Uint8Array(0));
    }
    const current = (): Uint8Array => {
      const bytes = this.files.get(key);
      if (!bytes) throw new ByteFileError(`missing file: ${name}`, 'missing');
      return bytes;
    };
    return queuedHandle(key, new SerialQueue(), {
      readAll: async () => current().slice(),
      size: async () => current().length,
      append: async (bytes) => {
        const old = current();
        this._takeFailure();
        this.files.set(key, concat(old, bytes));
      },
      truncate: async (length) => {
        const old = current();
        this._takeFailure();
        this.files.set(key, old.slice(0, length));
      },
      rewrite: async (bytes) => {
        current();
        this._takeFailure();
        this.files.set(key, bytes.slice());
      },
      flush: async () => {
        current();
        this.flushCount++;
      },
      close: async () => undefined,
    });
  }
}
