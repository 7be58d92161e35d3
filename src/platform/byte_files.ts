// Byte files: the module and its implementations (OPFS in a browser, Capacitor Filesystem on a
// device, in memory in tests; `NodeByteFiles` in byte_files_node.ts for tests that want real files).
import { loadOnce } from './load_once';
import { platformModule, noFake } from './platform_module';
import { MemoryByteFiles, type ByteFileHandle, type ByteFileLock, type ByteFiles } from './byte_files_types';
import { OpfsByteFiles } from './byte_files_opfs';

export * from './byte_files_types';
export { OpfsByteFiles } from './byte_files_opfs';

/** The device's files: `CapacitorByteFiles`, whose code (and the plugin's) loads with the first call. */
class DeviceByteFiles implements ByteFiles {
  private readonly _load = loadOnce(() =>
    import('./byte_files_capacitor').then((m) => new m.CapacitorByteFiles()),
  );

  async folders(): Promise<{ documents: string; temporary: string }> {
    return (await this._load()).folders();
  }
  async exists(name: string): Promise<boolean> {
    return (await this._load()).exists(name);
  }
  async open(name: string, options?: { create?: boolean }): Promise<ByteFileHandle> {
    return (await this._load()).open(name, options);
  }
  async read(name: string): Promise<Uint8Array | null> {
    return (await this._load()).read(name);
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    return (await this._load()).write(name, bytes);
  }
  async rename(from: string, to: string): Promise<void> {
    return (await this._load()).rename(from, to);
  }
  async remove(name: string): Promise<void> {
    return (await this._load()).remove(name);
  }
  async lock(name: string): Promise<ByteFileLock | null> {
    return (await this._load()).lock(name);
  }
}

export const byteFiles = platformModule<ByteFiles, MemoryByteFiles>('byteFiles', {
  native: () => new DeviceByteFiles(),
  browser: () => new OpfsByteFiles(),
  fake: __QHL_TEST__ ? () => new MemoryByteFiles() : noFake,
});
