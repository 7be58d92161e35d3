// The app's request pipeline, as its callers see it: one POST to a server, decided and toasted,
// returning a record (`ZuR`) and never throwing. The pipeline's code (app_request_pipeline.ts, with
// the HTTP client under it) loads with the first call, or early when the start asks for it; while
// the start holds it back, calls wait and go out in their order then.
import type { AxiosAdapter } from 'axios';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuLog } from '@/framework/common/log/zu_log';
import { loadOnce } from '@/toolkit/load_once';

type Pipeline = typeof import('./app_request_pipeline');

export interface AppRequestOptions {
  data?: unknown;
  /** Text of the error toast; the result's message when absent. */
  errText?: string;
  loadText?: string;
  needToken?: boolean;
  showErr?: boolean;
  showLoading?: boolean;
}

/** What the pipeline reads of the login for each call; the global store installs its own values. */
export interface AppRequestLogin {
  /** The access token of the logged-in user. */
  token(): string | null | undefined;
  /** The app's version and build number, "1.2.3_53". */
  appVersionBuild(): Promise<string>;
}

let hold: Promise<unknown> | null = null;

/** The pipeline's code, once the start's hold (if any) has settled; `loaded` from then on. */
let loaded: Pipeline | null = null;
const loadPipeline = loadOnce(() => {
  const load = () => import('./app_request_pipeline').then((m) => (loaded = m));
  return hold ? hold.then(load, load) : load();
});

export class AppRequest {
  /** The HTTP layer under axios for every call (the pipeline's own by default); tests put a fake here. */
  static httpAdapter: AxiosAdapter | undefined = undefined;

  /** Starts loading the pipeline and its HTTP client (the start asks for it while the launcher shows). */
  static preloadClient(): void {
    loadPipeline().then(
      (m) => m.preloadClient(),
      (e: unknown) => ZuLog.info(`AppRequest=>preload=>error：${String(e)}`),
    );
  }

  /**
   * Keeps the pipeline's code (and the HTTP client's) from loading until `gate` settles: calls made
   * before wait for it, and go out in their order then. The start uses it so that the code of its
   * first page is all it fetches while nothing needs an answer. No effect once the code is loading.
   */
  static holdClientUntil(gate: Promise<unknown>): void {
    hold = gate;
  }

  /** What an expired login answer sets off (the logout, which `Appliction` installs). */
  static onExpiredLogin: (() => Promise<void>) | null = null;

  /** The login values of the headers (`AppGlobalStore` installs them). */
  static login: AppRequestLogin = { token: () => undefined, appVersionBuild: async () => '' };

  /** One POST to the server, under the loading toast, decided and toasted; never throws. */
  static async request<T = unknown>(
    url: string,
    kind: string,
    options: AppRequestOptions = {},
  ): Promise<ZuR<T>> {
    let m: Pipeline;
    try {
      // Loaded, the call goes on in this very turn.
      m = loaded ?? (await loadPipeline());
    } catch (e) {
      ZuLog.info(`AppRequest=>请求模块加载失败：${String(e)}`);
      return new ZuR<T>();
    }
    return m.request<T>(AppRequest, url, kind, options);
  }

  /** The call plus the reaction to an expired login. */
  static async baseRequest(url: string, data: unknown, needToken: boolean, kind: string): Promise<ZuR> {
    return (loaded ?? (await loadPipeline())).baseRequest(AppRequest, url, data, needToken, kind);
  }

  /** Headers, content type, the call, and the normalisation of its answer into a record. */
  static async dioRequest(url: string, data: unknown, needToken: boolean, kind: string): Promise<ZuR> {
    return (loaded ?? (await loadPipeline())).dioRequest(AppRequest, url, data, needToken, kind);
  }

  /** One POST on the pipeline's client; the decoded answer, or a small failure map. */
  static async transport(url: string, headers: Record<string, string>, data: unknown): Promise<unknown> {
    return (loaded ?? (await loadPipeline())).transport(AppRequest, url, headers, data);
  }
}
