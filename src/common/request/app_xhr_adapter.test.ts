// The pipeline's HTTP layer on a scripted XMLHttpRequest and a scripted fetch: what it sends, how
// each outcome comes back to axios (answer, refused status, network failure, abort, time-out), the
// progress it passes on, and which calls take which way.
import { describe, expect, it, vi } from 'vitest';
import { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { appXhrAdapter } from './app_xhr_adapter';

type Listener = (e: ProgressEvent) => void;

/**
 * A hand-driven XMLHttpRequest: `send` and `abort` just record, and nothing comes back until a
 * test calls `answer`, `progress` or one of the handlers. The adapter constructs the object
 * itself, so the constructor leaves the newest instance in `last` for the test to pick up.
 */
class FakeXhr {
  static last: FakeXhr | null = null;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  /**
   * A marker that differs from null, so a request sent with a null body can be told from one that
   * was not sent.
   */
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
  /**
   * The event type is ignored here and in `addEventListener` below, which is enough because the
   * adapter registers listeners for "progress" alone. Upload and download listeners are kept apart
   * so that `progress` can fire one side.
   */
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
  /**
   * Knows just the content type, the one response header the adapter asks for. The name is
   * compared in lower case, as header names are case-insensitive.
   */
  getResponseHeader(name: string): string | null {
    return name.toLowerCase() === 'content-type' ? this.contentType : null;
  }
  send(body: unknown): void {
    this.sent = true;
    this.body = body;
  }
  /**
   * Fires no `onabort`, so a rejection seen after an abort comes from the adapter's own signal
   * handler and not from an event of the request.
   */
  abort(): void {
    this.aborted = true;
  }
  /**
   * The fields must be filled before `onload` runs, because the adapter reads status, text and
   * content type inside that handler.
   */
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

/**
 * A POST with a JSON text as axios's transforms would leave it. `extra` is spread last and
 * shallowly, so passing `headers` replaces the whole set, including the authorization.
 */
function config(extra: Partial<InternalAxiosRequestConfig> = {}): InternalAxiosRequestConfig {
  return {
    url: 'http://api.test/x',
    method: 'post',
    headers: new AxiosHeaders({ 'Content-Type': 'application/json', Authorization: 'Bearer t' }),
    data: '{"a":1}',
    // The 2xx rule that decides between an answer and an error in `checkedAnswer`; without a rule
    // the adapter accepts every status.
    validateStatus: (s: number) => s >= 200 && s < 300,
    ...extra,
  } as InternalAxiosRequestConfig;
}

/** The layer without fetch: every call over XMLHttpRequest. */
const adapter = appXhrAdapter(FakeXhr as unknown as typeof XMLHttpRequest, null);

/** A scripted fetch: each call waits until the test answers or fails it. */
class FakeFetch {
  calls: Array<{ url: string; init: RequestInit }> = [];
  /**
   * The resolvers of open calls in call order. `answer` and `fail` take the oldest, so one of them
   * needs a call that is still waiting.
   */
  private pending: Array<{ ok: (r: Response) => void; fail: (e: unknown) => void }> = [];
  readonly fn = ((url: string, init: RequestInit) => {
    this.calls.push({ url, init });
    return new Promise<Response>((ok, fail) => {
      this.pending.push({ ok, fail });
      // Imitates how a real fetch ends on abort, by rejecting with an `AbortError`. The adapter
      // must turn that into its own cancel or time-out error.
      init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
    });
  }) as unknown as typeof fetch;
  answer(status: number, text: string, contentType: string | null = 'application/json'): void {
    const headers = contentType === null ? undefined : { 'content-type': contentType };
    this.pending.shift()!.ok(new Response(text, { status, headers }));
  }
  fail(e: unknown): void {
    this.pending.shift()!.fail(e);
  }
}

/**
 * Rows of name, config overrides, expected headers and expected body, shared by both transports so
 * that they are held to the same output. The body "form" is a marker: the tests then check for a
 * `FormData` instance instead of comparing values.
 */
const SENT: Array<[string, Partial<InternalAxiosRequestConfig>, Record<string, string>, unknown]> = [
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
];

describe('what is sent', () => {
  it.each(SENT)('%s', (_n, extra, headers, body) => {
    // The promise stays open on purpose. The adapter opens and sends the request synchronously, so
    // `FakeXhr.last` is complete on the next line.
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

  // The code depends on the status: 401 is below 500 and gives `ERR_BAD_REQUEST`, 502 gives
  // `ERR_BAD_RESPONSE`. The last two rows had no answer, so the error carries no response and the
  // status is undefined.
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
    // The abort listener runs synchronously here: it marks the call settled, aborts the request
    // and rejects. The 200 answer that follows reaches `finish`, which returns at once because the
    // call is settled.
    abort.abort();
    xhr.answer(200, '{}');
    await expect(pending).rejects.toBeInstanceOf(CanceledError);
    expect(xhr.aborted).toBe(true);
  });

  it('a signal aborted before the call sends nothing', async () => {
    const abort = new AbortController();
    abort.abort();
    // Clears the instance left by an earlier test, so that null afterwards proves no request
    // object was constructed.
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
    // A second event straight after the first, one byte further on: both must appear in `seen`,
    // which would fail if the adapter throttled progress.
    xhr.progress(true, 11, 100);
    xhr.progress(false, 5, 5);
    xhr.answer(200, '{}');
    await pending;
    expect(seen).toEqual(['up 10/100 true', 'up 11/100 true', 'down 5/5 true']);
  });
});

describe('a call nobody watches goes over fetch', () => {
  // Gives a test a fresh fake fetch and an empty `FakeXhr.last`, so it can prove which of the two
  // transports a call took.
  const layer = () => {
    const f = new FakeFetch();
    FakeXhr.last = null;
    return { f, adapter: appXhrAdapter(FakeXhr as unknown as typeof XMLHttpRequest, f.fn) };
  };

  it.each(SENT)('%s, as over XMLHttpRequest', (_n, extra, headers, body) => {
    const { f, adapter: a } = layer();
    // `viaFetch` is async but runs up to its first await, which includes calling fetch, so
    // `calls[0]` exists right after this line.
    void a(config(extra));
    const { url, init } = f.calls[0];
    expect([init.method, url, init.credentials]).toEqual(['POST', 'http://api.test/x', 'same-origin']);
    // The adapter passes headers as name and value pairs; turning them into an object lets the
    // expectations of `SENT` serve both transports.
    expect(Object.fromEntries(init.headers as Array<[string, string]>)).toEqual(headers);
    if (body === 'form') expect(init.body).toBeInstanceOf(FormData);
    else expect(init.body).toBe(body);
    expect(FakeXhr.last).toBeNull();
  });

  it('an answer comes back as its text with its content type', async () => {
    const { f, adapter: a } = layer();
    const pending = a(config());
    f.answer(200, '{"code":0}', 'application/json; charset=utf-8');
    const r = await pending;
    expect([r.status, r.data, r.headers['content-type']]).toEqual([
      200,
      '{"code":0}',
      'application/json; charset=utf-8',
    ]);
  });

  // The status errors are thrown inside the adapter's `try` and must pass its `catch` unchanged.
  // The `TypeError` is no axios error, and with neither a time-out nor an aborted signal it
  // becomes `ERR_NETWORK`.
  it.each<[string, (f: FakeFetch) => void, string, number | undefined]>([
    ['a refused status, with its answer', (f) => f.answer(401, '{}'), AxiosError.ERR_BAD_REQUEST, 401],
    ['a server error, with its answer', (f) => f.answer(502, 'bad'), AxiosError.ERR_BAD_RESPONSE, 502],
    ['no connection', (f) => f.fail(new TypeError('Failed to fetch')), AxiosError.ERR_NETWORK, undefined],
  ])('%s fails as axios fails', async (_n, act, code, status) => {
    const { f, adapter: a } = layer();
    const pending = a(config());
    act(f);
    const e = (await pending.catch((err: unknown) => err)) as AxiosError;
    expect(e).toBeInstanceOf(AxiosError);
    expect([e.code, e.response?.status]).toEqual([code, status]);
  });

  it('an abort of the signal cancels the call; a signal aborted before sends nothing', async () => {
    const { f, adapter: a } = layer();
    const abort = new AbortController();
    const pending = a(config({ signal: abort.signal }));
    abort.abort();
    await expect(pending).rejects.toBeInstanceOf(CanceledError);
    // With no time-out configured the adapter hands the caller's signal straight to fetch, so the
    // abort is visible on the recorded call.
    expect(f.calls[0].init.signal?.aborted).toBe(true);
    await expect(a(config({ signal: abort.signal }))).rejects.toBeInstanceOf(CanceledError);
    // Still one call: the second was refused by the check of the already aborted signal, before
    // fetch was reached.
    expect(f.calls).toHaveLength(1);
  });

  it('a time-out ends the call as a time-out', async () => {
    // The fake clock must be in place before the adapter calls `setTimeout`, or advancing the time
    // would not fire its timer.
    vi.useFakeTimers();
    try {
      const { adapter: a } = layer();
      // The catch is attached at once because the rejection happens while the clock is being
      // advanced, when nothing awaits the promise yet.
      const pending = a(config({ timeout: 5000 })).catch((err: unknown) => err);
      // At 5000 ms the timer sets `timedOut` and then aborts. The adapter checks that flag before
      // the aborted signal, so the result is `ECONNABORTED` and not a cancel.
      await vi.advanceTimersByTimeAsync(5000);
      const e = (await pending) as AxiosError;
      expect([e instanceof AxiosError, e.code]).toEqual([true, AxiosError.ECONNABORTED]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a call whose progress is watched still goes over XMLHttpRequest', async () => {
    const { f, adapter: a } = layer();
    // An empty callback is enough: the presence of a progress handler chooses the transport,
    // whether or not an event ever arrives.
    const pending = a(config({ onUploadProgress: () => {} }));
    FakeXhr.last!.answer(200, '{}');
    await pending;
    expect(f.calls).toHaveLength(0);
  });
});
