// The request pipeline's HTTP layer under axios in a browser or a web view: one XMLHttpRequest per
// call. It reports the upload's progress events as they come (the pipeline's send time-out reads
// them; axios's own layer throttles them and pays for that on every call), honours the abort
// signal, and hands back the answer as text with its content type.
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

/** An adapter on the given XMLHttpRequest class (tests give a fake one). */
export function appXhrAdapter(Xhr: typeof XMLHttpRequest = XMLHttpRequest): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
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
      const isForm = typeof FormData !== 'undefined' && config.data instanceof FormData;
      for (const [name, value] of Object.entries(config.headers.toJSON() as Record<string, unknown>)) {
        if (value === undefined || value === null || value === false) continue;
        // A form's multipart content type carries its boundary: the browser writes it.
        if (isForm && name.toLowerCase() === 'content-type') continue;
        xhr.setRequestHeader(name, String(value));
      }
      const onUpload = config.onUploadProgress;
      if (onUpload && xhr.upload)
        xhr.upload.addEventListener('progress', (e) => onUpload(progressOf(e, true)));
      const onDownload = config.onDownloadProgress;
      if (onDownload) xhr.addEventListener('progress', (e) => onDownload(progressOf(e, false)));

      xhr.onload = () =>
        finish(() => {
          const response: AxiosResponse = {
            data: xhr.responseText,
            status: xhr.status,
            statusText: xhr.statusText,
            headers: { 'content-type': xhr.getResponseHeader('content-type') ?? undefined },
            config,
            request: xhr,
          };
          const valid = config.validateStatus ? config.validateStatus(xhr.status) : true;
          if (valid) resolve(response);
          else
            reject(
              new AxiosError(
                `Request failed with status code ${xhr.status}`,
                xhr.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
                config,
                xhr,
                response,
              ),
            );
        });
      xhr.onerror = () =>
        finish(() => reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, xhr)));
      xhr.onabort = () =>
        finish(() => reject(new AxiosError('Request aborted', AxiosError.ECONNABORTED, config, xhr)));
      signal?.addEventListener?.('abort', onAbort);
      xhr.send(bodyOf(config.data));
    });
}
