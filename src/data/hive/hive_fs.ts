// What the box store needs of a folder of files. The platform's byte files serve it in the app
// (OPFS in a browser, the Filesystem plugin on a device); unit tests use Node's fs.

export interface HiveFs {
  exists(path: string): Promise<boolean>;
  /** The whole file. */
  read(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file with these bytes. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Appends in one write, creating the file when needed. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes (a backend without truncation rewrites the prefix). */
  truncate(path: string, length: number): Promise<void>;
  /** Moves `from` over `to`, replacing it. */
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

/** Holds a box's lock while it is open; `release` lets it go. */
export interface HiveLock {
  release(): Promise<void>;
}

/** Takes the lock of a box, or fails when another holder (another tab or process) has it. */
export type HiveLocker = (lockPath: string) => Promise<HiveLock>;

export class HiveLockedError extends Error {
  constructor(path: string) {
    super(`Box is already open elsewhere (lock ${path} is held)`);
    this.name = 'HiveLockedError';
  }
}

interface WebLocks {
  request(
    name: string,
    options: { mode?: 'exclusive'; ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void>;
}

function webLocks(): WebLocks | null {
  const nav = (globalThis as { navigator?: { locks?: WebLocks } }).navigator;
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : null;
}

const heldInProcess = new Set<string>();

/**
 * The default locker: the Web Locks API where the browser has it (a second tab of the app cannot
 * open the same box), else a lock held inside this process only.
 */
export const defaultHiveLocker: HiveLocker = async (lockPath) => {
  const locks = webLocks();
  if (locks) {
    return new Promise<HiveLock>((resolve, reject) => {
      let releaseHeld: () => void = () => {};
      const held = new Promise<void>((r) => (releaseHeld = r));
      locks
        .request(`qhl-hive:${lockPath}`, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
          if (lock === null) {
            reject(new HiveLockedError(lockPath));
            return;
          }
          resolve({ release: async () => releaseHeld() });
          await held;
        })
        .catch(reject);
    });
  }
  if (heldInProcess.has(lockPath)) throw new HiveLockedError(lockPath);
  heldInProcess.add(lockPath);
  return {
    release: async () => {
      heldInProcess.delete(lockPath);
    },
  };
};
