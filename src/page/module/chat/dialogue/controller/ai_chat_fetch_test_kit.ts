// A scriptable `fetch` for the chat client's unit tests. Each call waits until the test answers it
// with its headers; its body then takes chunks until it finishes or the connection fails. An abort
// of the request's signal ends it as Chromium does: an AbortError before the headers, an error of
// the body after them.

function abortError(): DOMException {
  return new DOMException('The operation was aborted.', 'AbortError');
}

export class FakeChatFetch {
  /** Every request made since the last `FakeChatFetch.reset()`. */
  static made: FakeChatFetch[] = [];
  static reset(): void {
    FakeChatFetch.made = [];
  }
  static get last(): FakeChatFetch {
    return FakeChatFetch.made[FakeChatFetch.made.length - 1];
  }
  /** Stands in for the global `fetch`. */
  static readonly fetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> =>
    new FakeChatFetch(String(input), init)._answer;

  readonly method: string;
  readonly requestHeaders: Record<string, string>;
  readonly body: unknown;
  aborted = false;
  private readonly _answer: Promise<Response>;
  private _resolve: (r: Response) => void = () => {};
  private _reject: (e: unknown) => void = () => {};
  private _sink: ReadableStreamDefaultController<Uint8Array> | null = null;
  private _state: 'waiting' | 'body' | 'done' = 'waiting';

  constructor(
    readonly url: string,
    init: RequestInit,
  ) {
    this.method = init.method ?? 'GET';
    this.requestHeaders = { ...(init.headers as Record<string, string>) };
    this.body = init.body;
    this._answer = new Promise<Response>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
    const signal = init.signal;
    if (signal?.aborted) this._abort();
    signal?.addEventListener('abort', () => this._abort());
    FakeChatFetch.made.push(this);
  }

  // The script of the answer.

  respond(status: number, headers: Record<string, string> = {}): void {
    if (this._state !== 'waiting') return;
    this._state = 'body';
    const body = new ReadableStream<Uint8Array>({
      start: (c) => {
        this._sink = c;
      },
      cancel: () => {
        this._state = 'done';
      },
    });
    this._resolve({ status, headers: new Headers(headers), body } as unknown as Response);
  }
  /** Body bytes, exactly as given. */
  chunk(bytes: Uint8Array | string): void {
    if (this._state !== 'body') return;
    this._sink?.enqueue(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  }
  finish(): void {
    if (this._state !== 'body') return;
    this._state = 'done';
    this._sink?.close();
  }
  networkError(): void {
    this._fail(new TypeError(this._state === 'waiting' ? 'Failed to fetch' : 'network error'));
  }

  private _abort(): void {
    if (this._state === 'done') return;
    this.aborted = true;
    this._fail(abortError());
  }

  private _fail(error: Error): void {
    if (this._state === 'waiting') this._reject(error);
    else if (this._state === 'body') this._sink?.error(error);
    this._state = 'done';
  }
}
