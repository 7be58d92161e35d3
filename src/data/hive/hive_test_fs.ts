// Test support: the box store's files on Node's fs, with a switch that makes the next writes fail.
import { promises as fsp } from 'node:fs';
import type { HiveFs } from './hive_fs';

export class NodeHiveFs implements HiveFs {
  /** Set to make appends fail; `partial` bytes of the failing append still reach the file. */
  failAppend: { partial: number } | null = null;
  failTruncate = false;

  async exists(path: string): Promise<boolean> {
    try {
      await fsp.stat(path);
      return true;
    } catch {
      return false;
    }
  }
  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await fsp.readFile(path));
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    await fsp.writeFile(path, bytes);
  }
  async append(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failAppend) {
      const { partial } = this.failAppend;
      if (partial > 0) await fsp.appendFile(path, bytes.subarray(0, partial));
      throw new Error('disk full');
    }
    await fsp.appendFile(path, bytes);
  }
  async truncate(path: string, length: number): Promise<void> {
    if (this.failTruncate) throw new Error('truncate failed');
    await fsp.truncate(path, length);
  }
  async rename(from: string, to: string): Promise<void> {
    await fsp.rename(from, to);
  }
  async remove(path: string): Promise<void> {
    await fsp.rm(path, { force: true });
  }
}
