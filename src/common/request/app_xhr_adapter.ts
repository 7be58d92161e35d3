// The request pipeline's HTTP layer under axios in a browser or a web view. A call whose progress is
// watched (a body the pipeline's send time-out follows) goes over an XMLHttpRequest, which reports
// the upload's progress events as they come (axios's own layer throttles them and pays for that on
// every call); any other call goes over fetch, which costs the page's thread less. Either way the
// abort signal is honoured and the answer comes back as text with its content type.
import {
  AxiosError,
  CanceledError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

function progressOf(e: ProgressEvent, upload: boolean): AxiosProgressEvent {
  const total = e.lengthComputable ? e.total : undefined;
  return {
    loaded: e.loaded,
    total,
    progress: total ? e.loaded / total : undefined,
    bytes: e.loaded,
    lengthComputable: e.lengthComputable,
    event: e,
    upload,
    download: !upload,
  };
}

/** The body as XMLHttpRequest sends it: what axios's transforms left, no body for null. */
function bodyOf(data: unknown): XMLHttpRequestBodyInit | null {
  return data === undefined || data === null ? null : (data as XMLHttpRequestBodyInit);
}

/** The headers as the layer sends them: unset ones left out, a form's content type left to the browser. */
function headerPairs(config: InternalAxiosRequestConfig): Array<[string, string]> {
  const isForm = typeof FormData !== 'undefined' && config.data instanceof FormData;
  const out: Array<[string, string]> = [];
  for (const [name, value] of Object.entries(config.headers.toJSON() as Record<string, unknown>)) {
    if (value === undefined || value === null || value === false) continue;
    // A form's multipart content type carries its boundary: the browser writes it.
    if (isForm && name.toLowerCase() === 'content-type') continue;
    out.push([name, String(value)]);
  }
  return out;
}

/** The answer when its status passes the call's rule; else the error axios gives for it. */
function checkedAnswer(config: InternalAxiosRequestConfig, response: AxiosResponse): AxiosResponse {
  const valid = config.validateStatus ? config.validateStatus(response.status) : true;
  if (valid) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    response.request,
    response,
  );
}

/**
 * One call over `fetch`, for a call whose progress nobody watches: the browser starts it off the
 * page's thread, where an XMLHttpRequest's send does its checks on it.
 */
async function viaFetch(config: InternalAxiosRequestConfig, fetchFn: typeof fetch): Promise<AxiosResponse> {
  const outer = config.signal as AbortSignal | undefined;
  if (outer?.aborted) throw new CanceledError(undefined, config);
  // A signal of its own only where a time-out must end the call; otherwise the caller's.
  const timed = config.timeout ? new AbortController() : undefined;
  let timedOut = false;
  const onAbort = () => timed?.abort();
  const timer = timed
    ? setTimeout(() => {
        timedOut = true;
        timed.abort();
      }, config.timeout)
    : undefined;
  if (timed) outer?.addEventListener?.('abort', onAbort);
  const signal = timed?.signal ?? outer;
  try {
    const res = await fetchFn(config.url ?? '', {
      method: (config.method ?? 'get').toUpperCase(),
      headers: headerPairs(config),
      body: bodyOf(config.data) as BodyInit | null,
      credentials: config.withCredentials ? 'include' : 'same-origin',
      signal,
    });
    const data = await res.text();
    return checkedAnswer(config, {
      data,
      status: res.status,
      statusText: res.statusText,
      headers: { 'content-type': res.headers.get('content-type') ?? undefined },
      config,
      request: null,
    });
  } catch (e) {
    if (e instanceof AxiosError) throw e;
    if (timedOut) throw new AxiosError('timeout exceeded', AxiosError.ECONNABORTED, config);
    if (signal?.aborted) throw new CanceledError(undefined, config);
    throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    if (timed) outer?.removeEventListener?.('abort', onAbort);
  }
}

/**
 * The layer: a call whose upload or download progress is watched goes over the given
 * XMLHttpRequest class (only it reports an upload's progress), any other over `fetch` when there is
 * one (tests give fakes of both).
 */
export function appXhrAdapter(
  Xhr: typeof XMLHttpRequest = XMLHttpRequest,
  fetchFn: typeof fetch | null = typeof fetch === 'function' ? fetch.bind(globalThis) : null,
): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    if (fetchFn && !config.onUploadProgress && !config.onDownloadProgress) return viaFetch(config, fetchFn);
    return viaXhr(config, Xhr);
  };
}

function viaXhr(config: InternalAxiosRequestConfig, Xhr: typeof XMLHttpRequest): Promise<AxiosResponse> {
  return new Promise<AxiosResponse>((resolve, reject) => {
    const signal = config.signal as AbortSignal | undefined;
    if (signal?.aborted) {
      reject(new CanceledError(undefined, config));
      return;
    }
    const xhr = new Xhr();
    let settled = false;
    const onAbort = () => {
      if (settled) return;
      settled = true;
      xhr.abort();
      reject(new CanceledError(undefined, config, xhr));
    };
    const finish = (run: () => void) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener?.('abort', onAbort);
      run();
    };

    xhr.open((config.method ?? 'get').toUpperCase(), config.url ?? '', true);
    if (config.withCredentials) xhr.withCredentials = true;
    if (config.timeout) {
      xhr.timeout = config.timeout;
      xhr.ontimeout = () =>
        finish(() => reject(new AxiosError('timeout exceeded', AxiosError.ECONNABORTED, config, xhr)));
    }
    for (const [name, value] of headerPairs(config)) xhr.setRequestHeader(name, value);
    const onUpload = config.onUploadProgress;
    if (onUpload && xhr.upload) xhr.upload.addEventListener('progress', (e) => onUpload(progressOf(e, true)));
    const onDownload = config.onDownloadProgress;
    if (onDownload) xhr.addEventListener('progress', (e) => onDownload(progressOf(e, false)));

    xhr.onload = () =>
      finish(() => {
        try {
          resolve(
            checkedAnswer(config, {
              data: xhr.responseText,
              status: xhr.status,
              statusText: xhr.statusText,
              headers: { 'content-type': xhr.getResponseHeader('content-type') ?? undefined },
              config,
              request: xhr,
            }),
          );
        } catch (e) {
          reject(e);
        }
      });
    xhr.onerror = () =>
      finish(() => reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, xhr)));
    xhr.onabort = () =>
      finish(() => reject(new AxiosError('Request aborted', AxiosError.ECONNABORTED, config, xhr)));
    signal?.addEventListener?.('abort', onAbort);
    xhr.send(bodyOf(config.data));
  });
}
