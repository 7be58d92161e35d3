// The app's boxes on in-memory files, for unit tests of what reads and writes them.
import { MemoryByteFiles } from '@/platform/byte_files';
import { AppHive } from './app_hive';

/** Opens the app's boxes afresh on empty in-memory files; `AppHive.resetForTest` closes them. */
export async function openMemoryBoxes(): Promise<typeof AppHive> {
  await AppHive.resetForTest();
  AppHive.initStore('', new MemoryByteFiles());
  await AppHive.init();
  return AppHive;
}
