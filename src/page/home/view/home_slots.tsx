// Places on the home page that another feature fills with its own view: the feature installs a
// loader of its view at start-up (a dynamic import, so its code still loads on demand), and the
// home page shows its interim view until the feature's view has loaded.
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { Vn, useVn } from '@/toolkit/vn';
import { ZuLog } from '@/framework/common/log/zu_log';

export type HomeSlotLoader<P> = () => Promise<ComponentType<P>>;

export class HomeViewSlot<P extends object> {
  /** The loaded view; none until the feature's loader has answered. */
  readonly viewVn = new Vn<ComponentType<P> | null>(null);
  private _loader: HomeSlotLoader<P> | null = null;
  private _loading: Promise<void> | null = null;

  constructor(readonly name: string) {}

  /** The feature's view, loaded on demand; returns the function that takes it out again. */
  installLoader(loader: HomeSlotLoader<P>): () => void {
    this._loader = loader;
    this._loading = null;
    this.viewVn.value = null;
    return () => this._clear(loader);
  }

  /** The feature's view itself. */
  install(view: ComponentType<P>): () => void {
    this._loader = null;
    this._loading = null;
    this.viewVn.value = view;
    return () => {
      if (this.viewVn.value === view) this.viewVn.value = null;
    };
  }

  private _clear(loader: HomeSlotLoader<P>): void {
    if (this._loader !== loader) return;
    this._loader = null;
    this._loading = null;
    this.viewVn.value = null;
  }

  /** Starts the loader once; a failed load is logged and tried again at the next showing. */
  load(): void {
    const loader = this._loader;
    if (!loader || this._loading || this.viewVn.value) return;
    const loading = loader().then(
      (view) => {
        if (this._loader === loader) this.viewVn.value = view;
      },
      (e: unknown) => {
        ZuLog.info(`HomeViewSlot===${this.name}===加载失败: ${String(e)}`);
        if (this._loading === loading) this._loading = null;
      },
    );
    this._loading = loading;
  }
}

/** Shows a slot's view with `props`, or `interim` while the slot has none. */
export function HomeSlotView<P extends object>({
  slot,
  props,
  interim,
}: {
  slot: HomeViewSlot<P>;
  props: P;
  interim: ReactNode;
}) {
  const View = useVn(slot.viewVn);
  useEffect(() => {
    slot.load();
  }, [slot]);
  return View ? <View {...props} /> : <>{interim}</>;
}

/** The home page's slots. */
export const HomeSlots = {
  /** The my tab's content (the "my" page of the account feature). */
  my: new HomeViewSlot<object>('my'),
};
