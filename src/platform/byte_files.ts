// Byte files: the module and its implementations (OPFS in a browser, Capacitor Filesystem on a
// device, in memory in tests; `NodeByteFiles` in byte_files_node.ts for tests that want real files).
import { platformModule, noFake } from './platform_module';
import { MemoryByteFiles, type ByteFiles } from './byte_files_types';
import { OpfsByteFiles } from './byte_files_opfs';
import { CapacitorByteFiles } from './byte_files_capacitor';

export * from './byte_files_types';
export { OpfsByteFiles } from './byte_files_opfs';
export { CapacitorByteFiles } from './byte_files_capacitor';

export const byteFiles = platformModule<ByteFiles, MemoryByteFiles>('byteFiles', {
  native: () => new CapacitorByteFiles(),
  browser: () => new OpfsByteFiles(),
  fake: __QHL_TEST__ ? () => new MemoryByteFiles() : noFake,
});
