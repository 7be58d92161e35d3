// SMALL VERSION of the pull-to-refresh / load-more container's controller, enough for the paged
// list controller and its pages. The shared refresh components replace the body of this module
// and keep these names.
import { Vn } from '@/toolkit/vn';

export type AppRefreshPhase = 'idle' | 'running';

export interface AppRefreshControllerOptions {
  /** The container waits for `finishRefresh` before it ends a refresh. */
  controlFinishRefresh?: boolean;
  /** The container waits for `finishLoad` before it ends a load. */
  controlFinishLoad?: boolean;
}

/** What the list container and its owner tell each other about a refresh and a load. */
export class AppRefreshController {
  readonly controlFinishRefresh: boolean;
  readonly controlFinishLoad: boolean;
  /** A refresh is running (the header is out). */
  readonly refreshVn = new Vn<AppRefreshPhase>('idle');
  /** A load of the next page is running (the footer shows its loading look). */
  readonly loadVn = new Vn<AppRefreshPhase>('idle');
  /** Raised each time the footer is put back to its first look. */
  readonly footerResetVn = new Vn<number>(0);

  constructor(options: AppRefreshControllerOptions = {}) {
    this.controlFinishRefresh = options.controlFinishRefresh ?? false;
    this.controlFinishLoad = options.controlFinishLoad ?? false;
  }

  /** The container starts a refresh. */
  startRefresh(): boolean {
    if (this.refreshVn.value === 'running' || this.loadVn.value === 'running') return false;
    this.refreshVn.value = 'running';
    return true;
  }

  /** The container starts a load of the next page. */
  startLoad(): boolean {
    if (this.refreshVn.value === 'running' || this.loadVn.value === 'running') return false;
    this.loadVn.value = 'running';
    return true;
  }

  finishRefresh(): void {
    this.refreshVn.value = 'idle';
  }

  finishLoad(): void {
    this.loadVn.value = 'idle';
  }

  resetFooter(): void {
    this.footerResetVn.value = this.footerResetVn.value + 1;
  }

  dispose(): void {
    this.refreshVn.dispose();
    this.loadVn.dispose();
    this.footerResetVn.dispose();
  }
}
