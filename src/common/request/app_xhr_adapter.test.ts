// The pipeline's HTTP layer on a scripted XMLHttpRequest: what it sends, how each outcome comes
// back to axios (answer, refused status, network failure, abort), and the progress it passes on.
import { describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { appXhrAdapter } from './app_xhr_adapter';

type Listener = (e: ProgressEvent) => void;

class FakeXhr {
  static last: FakeXhr | null = null;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown = 'not sent';
  sent = false;
  aborted = false;
  status = 0;
  statusText = '';
  responseText = '';
  contentType: string | null = null;
  timeout = 0;
  withCredentials = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private listeners: Listener[] = [];
  private uploadListeners: Listener[] = [];
  upload = { addEventListener: (_t: string, l: Listener) => this.uploadListeners.push(l) };

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  addEventListener(_t: string, l: Listener): void {
    this.listeners.push(l);
  }
  getResponseHeader(name: string): string | null {
    return name.toLowerCase() === 'content-type' ? this.contentType : null;
  }
  send(body: unknown): void {
    this.sent = true;
    this.body = body;
  }
  abort(): void {
    this.aborted = true;
  }
  answer(status: number, text: string, contentType: string | null = 'application/json'): void {
    this.status = status;
    this.statusText = String(status);
    this.responseText = text;
    this.contentType = contentType;
    this.onload?.();
  }
  progress(upload: boolean, loaded: number, total: number): void {
    const e = { loaded, total, lengthComputable: true } as ProgressEvent;
    for (const l of upload ? this.uploadListeners : this.listeners) l(e);
  }
}

function config(extra: Partial<InternalAxiosRequestConfig> = {}): InternalAxiosRequestConfig {
  return {
    url: 'http://api.test/x',
    method: 'post',
    headers: new AxiosHeaders({ 'Content-Type': 'application/json', Authorization: 'Bearer t' }),
    data: '{"a":1}',
    validateStatus: (s: number) => s >= 200 && s < 300,
    ...extra,
  } as InternalAxiosRequestConfig;
}

const adapter = appXhrAdapter(FakeXhr as unknown as typeof XMLHttpRequest);

describe('what is sent', () => {
  it.each<[string, Partial<InternalAxiosRequestConfig>, Record<string, string>, unknown]>([
    [
      'a JSON text with its headers',
      {},
      { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      '{"a":1}',
    ],
    [
      'no body as none',
      { data: null },
      { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      null,
    ],
    [
      'a form without the content type (the browser writes its boundary)',
      {
        data: new FormData(),
        headers: new AxiosHeaders({ 'Content-Type': 'multipart/form-data', 'app-env': 'uat' }),
      },
      { 'app-env': 'uat' },
      'form',
    ],
  ])('%s', (_n, extra, headers, body) => {
    void adapter(config(extra));
    const xhr = FakeXhr.last!;
    expect([xhr.method, xhr.url]).toEqual(['POST', 'http://api.test/x']);
    expect(xhr.headers).toEqual(headers);
    if (body === 'form') expect(xhr.body).toBeInstanceOf(FormData);
    else expect(xhr.body).toBe(body);
  });
});

describe('outcomes', () => {
  it('an answer comes back as its text with its content type', async () => {
    const pending = adapter(config());
    FakeXhr.last!.answer(200, '{"code":0}', 'application/json; charset=utf-8');
    const r = await pending;
    expect([r.status, r.data, r.headers['content-type']]).toEqual([
      200,
      '{"code":0}',
      'application/json; charset=utf-8',
    ]);
  });

  it.each<[string, (x: FakeXhr) => void, string, number | undefined]>([
    ['a refused status, with its answer', (x) => x.answer(401, '{}'), AxiosError.ERR_BAD_REQUEST, 401],
    ['a server error, with its answer', (x) => x.answer(502, 'bad'), AxiosError.ERR_BAD_RESPONSE, 502],
    ['no connection', (x) => x.onerror?.(), AxiosError.ERR_NETWORK, undefined],
    ['an abort of the browser', (x) => x.onabort?.(), AxiosError.ECONNABORTED, undefined],
  ])('%s fails as axios fails', async (_n, act, code, status) => {
    const pending = adapter(config());
    act(FakeXhr.last!);
    const e = (await pending.catch((err: unknown) => err)) as AxiosError;
    expect(e).toBeInstanceOf(AxiosError);
    expect([e.code, e.response?.status]).toEqual([code, status]);
  });

  it('an abort of the signal cancels the call and later events change nothing', async () => {
    const abort = new AbortController();
    const pending = adapter(config({ signal: abort.signal }));
    const xhr = FakeXhr.last!;
    abort.abort();
    xhr.answer(200, '{}');
    await expect(pending).rejects.toBeInstanceOf(CanceledError);
    expect(xhr.aborted).toBe(true);
  });

  it('a signal aborted before the call sends nothing', async () => {
    const abort = new AbortController();
    abort.abort();
    FakeXhr.last = null;
    await expect(adapter(config({ signal: abort.signal }))).rejects.toBeInstanceOf(CanceledError);
    expect(FakeXhr.last).toBeNull();
  });
});

describe('progress', () => {
  it('passes upload and download progress on as they come, each marked', async () => {
    const seen: string[] = [];
    const pending = adapter(
      config({
        onUploadProgress: (e) => seen.push(`up ${e.loaded}/${e.total} ${e.upload}`),
        onDownloadProgress: (e) => seen.push(`down ${e.loaded}/${e.total} ${e.download}`),
      }),
    );
    const xhr = FakeXhr.last!;
    xhr.progress(true, 10, 100);
    xhr.progress(true, 11, 100);
    xhr.progress(false, 5, 5);
    xhr.answer(200, '{}');
    await pending;
    expect(seen).toEqual(['up 10/100 true', 'up 11/100 true', 'down 5/5 true']);
  });
});
