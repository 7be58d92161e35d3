import { AlwaysVn } from '@/toolkit/vn';

/** "modata" is the empty state; "nomore" is content at the end of a paged list. */
export type ZuLoadStateText = 'loading' | 'ok' | 'fail' | 'modata' | 'nomore';

/** The state of one load, observable by views. Every state-setting call notifies exactly once. */
export class ZuLoadState {
  state: ZuLoadStateText = 'loading';
  /** Carries the state text; tells its listeners on every state-setting call, changed or not. */
  readonly stateVn = new AlwaysVn<ZuLoadStateText>('loading');

  private _set(state: ZuLoadStateText): void {
    this.state = state;
    this.stateVn.value = state;
  }

  toLoading(): void {
    this._set('loading');
  }
  toOk(): void {
    this._set('ok');
  }
  toFail(): void {
    this._set('fail');
  }
  toEmpty(): void {
    this._set('modata');
  }
  toNomore(): void {
    this._set('nomore');
  }

  /** Content is there ("ok" or "nomore"). */
  get isOk(): boolean {
    return this.state === 'ok' || this.state === 'nomore';
  }
  get isLoading(): boolean {
    return this.state === 'loading';
  }
  get isNodata(): boolean {
    return this.state === 'modata';
  }
  get isNomore(): boolean {
    return this.state === 'nomore';
  }
}
