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
  readonly heldLocks = new Set<string>();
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
    const key = checkFileName(name);
    if (this.heldLocks.has(key)) return Promise.resolve(null);
    this.heldLocks.add(key);
    let released = false;
    return Promise.resolve({
      name: key,
      release: () => {
        if (!released) {
          released = true;
          this.heldLocks.delete(key);
        }
        return Promise.resolve();
      },
    });
  }

  async open(name: string, options: { create?: boolean } = {}): Promise<ByteFileHandle> {
    const key = checkFileName(name);
    if (!this.files.has(key)) {
      if (!options.create) throw new ByteFileError(`missing file: ${name}`, 'missing');
      this.files.set(key, new Uint8Array(0));
    }
    let closed = false;
    const current = (): Uint8Array => {
      if (closed) throw new ByteFileError(`file closed: ${name}`, 'closed');
      const bytes = this.files.get(key);
      if (!bytes) throw new ByteFileError(`missing file: ${name}`, 'missing');
      return bytes;
    };
    return {
      name: key,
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
        if (length < old.length) this.files.set(key, old.slice(0, Math.max(0, length)));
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
      close: async () => {
        closed = true;
      },
    };
  }
}
