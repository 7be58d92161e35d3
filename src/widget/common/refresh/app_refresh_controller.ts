// The controller of the app's pull-to-refresh and load-more lists.
import { RefreshListController, type RefreshListControllerOptions } from '@/toolkit/refresh_list';

export type AppRefreshControllerOptions = RefreshListControllerOptions;

/**
 * What an `AppRefreshView` and its owner tell each other: the list starts a refresh or a load,
 * the owner reports its end with `finishRefresh` / `finishLoad` (with `controlFinishRefresh` /
 * `controlFinishLoad` the list waits for those calls; otherwise for its callback's promise), and
 * `resetFooter` puts the footer back to its first look.
 */
export class AppRefreshController extends RefreshListController {}
