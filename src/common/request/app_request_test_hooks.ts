// Test builds: benchmarks and browser tests call the request pipeline as the app's own code does.
import { AppRequest, type AppRequestOptions } from './app_request';

export interface AppRequestTestHooks {
  /** One `AppRequest.request`; the record's outcome. */
  request(
    url: string,
    kind: string,
    options?: AppRequestOptions,
  ): Promise<{ isOk: boolean; code: unknown; msg: string | null | undefined }>;
}

declare global {
  interface Window {
    __qhlRequestTest?: AppRequestTestHooks;
  }
}

if (__QHL_TEST__ && typeof window !== 'undefined') {
  window.__qhlRequestTest = {
    request: async (url, kind, options) => {
      const r = await AppRequest.request(url, kind, options);
      return { isOk: r.isOk, code: r.code, msg: r.msg };
    },
  };
}
