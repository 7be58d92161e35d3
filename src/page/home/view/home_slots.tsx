// Places on the home page that another feature fills with its own view: the feature installs a
// loader of its view at start-up (a dynamic import, so its code still loads on demand), and the
// home page shows its interim view until the feature's view has loaded. Its slot is on a page
// nobody looks at yet: the loaded view is drawn once no entrance runs, and the app's rest gate is
// held while it is drawn, so that no entrance starts in its frames.
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { loadOnce } from '@/toolkit/load_once';
import { getTicker } from '@/toolkit/ticker';
import { Vn } from '@/toolkit/vn';
import { ZuLog } from '@/framework/common/log/zu_log';

export type HomeSlotLoader<P> = () => Promise<ComponentType<P>>;

/**
 * The app's rest gate, which the slots hold while a view arrives: its code comes with the home
 * page's, so the slots installed at start-up do not bring it into the start.
 */
const loadRestGate = loadOnce(() => import('@/toolkit/rest_gate'));

export class HomeViewSlot<P extends object> {
  /** The loaded view; none until the feature's loader has answered. */
  readonly viewVn = new Vn<ComponentType<P> | null>(null);
  private _loader: HomeSlotLoader<P> | null = null;
  private _loading: Promise<void> | null = null;
  /** Releases the app's rest gate, held from the view's arrival until it is drawn. */
  private _release: (() => void) | null = null;
  private _cancelWait: (() => void) | null = null;
  /** How many views show the slot now. */
  _shown = 0;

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
    this._cancelWait?.();
    this._cancelWait = null;
    this._loader = null;
    this._loading = null;
    this.viewVn.value = null;
  }

  /** Starts the loader once; a failed load is logged and tried again at the next showing. */
  load(): void {
    const loader = this._loader;
    if (!loader || this._loading || this.viewVn.value) return;
    const loading = Promise.all([loader(), loadRestGate()]).then(
      ([view, { appEntrances, appRestGate }]) => {
        this._cancelWait?.();
        this._cancelWait = appEntrances.whenNone(() => {
          this._cancelWait = null;
          if (this._loader !== loader) return;
          // Nothing shows the slot (the home page has gone): there is nothing to draw now.
          if (this._shown > 0) this._release ??= appRestGate.hold();
          this.viewVn.value = view;
        });
      },
      (e: unknown) => {
        ZuLog.info(`HomeViewSlot===${this.name}===加载失败: ${String(e)}`);
        if (this._loading === loading) this._loading = null;
      },
    );
    this._loading = loading;
  }

  /**
   * The loaded view is on the page: the gate rests again from the next frame, and an entrance
   * that waits starts a frame after that one, which lays the view out.
   */
  _viewDrawn(): void {
    const release = this._release;
    this._release = null;
    if (release) getTicker().requestFrame(release);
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
  const [View, setView] = useState(() => slot.viewVn.value);
  useEffect(() => {
    // A transition: the feature's view is made in short slices, the page stays responsive.
    const follow = () => startTransition(() => setView(() => slot.viewVn.value));
    slot.viewVn.addListener(follow);
    slot._shown++;
    follow();
    slot.load();
    return () => {
      slot._shown--;
      slot.viewVn.removeListener(follow);
      if (slot._shown === 0) slot._viewDrawn();
    };
  }, [slot]);
  useLayoutEffect(() => {
    if (View) slot._viewDrawn();
  }, [View, slot]);
  return View ? <View {...props} /> : <>{interim}</>;
}

/** The home page's slots. */
export const HomeSlots = {
  /** The my tab's content (the "my" page of the account feature). */
  my: new HomeViewSlot<object>('my'),
};
