// Start-up wiring of the archives: the web view's bridge command "choose_user_archive" opens the
// archive selector. The selector's code loads when a page first asks for it.
import { AppWebviewHooks } from '@/widget/webview/app_webview_hooks';
import type { UserArchive } from './user_archive_record';

/** Opens the archive selector on the app's navigator; the tapped archive, or null. */
export async function chooseUserArchive(defaultArchiveId: number | null): Promise<UserArchive | null> {
  const { UserArchiveSelector } = await import('./user_archive_selector');
  return UserArchiveSelector.showBottomSheet(null, { defaultArchiveId });
}

/** Installed by the start-up code, before the first page opens. */
export function installUserArchiveBinding(): void {
  AppWebviewHooks.install({ chooseUserArchive });
}
