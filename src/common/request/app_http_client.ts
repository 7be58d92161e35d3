// The request pipeline's HTTP client: one axios instance over the pipeline's own HTTP layer (fetch,
// or XMLHttpRequest where progress is watched). A module of its own, so that axios loads after the
// app's first frame (the pipeline asks for it with a dynamic import).
import axios, {
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestTransformer,
} from 'axios';
import { appXhrAdapter } from './app_xhr_adapter';

export interface AppHttpClientOptions {
  /** The last request transform: a request without body keeps its content type. */
  keepContentTypeWithoutBody: AxiosRequestTransformer;
  /** Told of every answer that passed the status rule. */
  onAnswer(status: number): void;
  /** Told of every failed call, with the answer's status when there was one. */
  onFailure(status: number | undefined): void;
}

export function createAppHttpClient(options: AppHttpClientOptions): AxiosInstance {
  const defaults = axios.defaults.transformRequest;
  const client = axios.create({
    transformRequest: [
      ...(Array.isArray(defaults) ? defaults : defaults ? [defaults] : []),
      options.keepContentTypeWithoutBody,
    ],
    // Only an answer that says it is JSON is decoded (in the transport step); a text answer stays text.
    transformResponse: [(body: unknown) => body],
    responseType: 'text',
    timeout: 0,
    validateStatus: (status) => status >= 200 && status < 300,
    // The pipeline's own layer: axios's browser layer throttles progress events and reads the
    // cookies for a cross-site token on every call, which the bearer login never needs.
    adapter: typeof XMLHttpRequest === 'undefined' ? undefined : appXhrAdapter(),
  });
  client.interceptors.response.use(
    (response) => {
      options.onAnswer(response.status);
      return response;
    },
    (error: AxiosError) => {
      options.onFailure(error.response?.status);
      return Promise.reject(error);
    },
  );
  return client;
}

export { isAxiosError };

export type AppHttpClientModule = typeof import('./app_http_client');
