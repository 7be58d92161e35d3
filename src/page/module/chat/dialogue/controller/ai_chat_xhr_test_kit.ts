// A scriptable XMLHttpRequest for the chat client's unit tests. It plays the events in the order
// Chromium gives them: upload progress and load once the body is out, then readystatechange 2
// (headers), 3 per chunk with progress, 4 with load; a failure or an abort ends with status 0.

type Listener = (event: Event) => void;

class FakeEvents {
  private readonly _listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener): void {
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
  }
  removeEventListener(type: string, listener: Listener): void {
    this._listeners.set(
      type,
      (this._listeners.get(type) ?? []).filter((l) => l !== listener),
    );
  }
  emit(type: string, init: Record<string, unknown> = {}): void {
    const event = Object.assign(new Event(type), init);
    for (const l of this._listeners.get(type) ?? []) l(event);
  }
}

export class FakeChatXhr extends FakeEvents {
  /** Every request made since the last `FakeChatXhr.reset()`. */
  static made: FakeChatXhr[] = [];
  static reset(): void {
    FakeChatXhr.made = [];
  }
  static get last(): FakeChatXhr {
    return FakeChatXhr.made[FakeChatXhr.made.length - 1];
  }

  readonly upload = new FakeEvents();
  method = '';
  url = '';
  readonly requestHeaders: Record<string, string> = {};
  mimeOverride = '';
  body: unknown = undefined;
  readyState = 0;
  status = 0;
  responseText = '';
  aborted = false;
  private _responseHeaders = '';

  constructor() {
    super();
    FakeChatXhr.made.push(this);
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name] = value;
  }
  overrideMimeType(mime: string): void {
    this.mimeOverride = mime;
  }
  send(body: unknown): void {
    this.body = body;
  }
  getAllResponseHeaders(): string {
    return this._responseHeaders;
  }
  abort(): void {
    if (this.readyState === 4 || this.readyState === 0) return;
    this.aborted = true;
    this._end();
    this.emit('abort');
  }

  // The script of the answer.

  /** The request body has gone out. */
  bodySent(): void {
    const total = String(this.body ?? '').length;
    this.upload.emit('progress', { lengthComputable: true, loaded: total, total });
    this.upload.emit('load');
  }
  respond(status: number, headers: Record<string, string> = {}): void {
    this.status = status;
    this._responseHeaders = Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
    this.readyState = 2;
    this.emit('readystatechange');
  }
  /** Body bytes, as "x-user-defined" text. */
  chunk(bytes: Uint8Array | string): void {
    const raw = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
    let text = '';
    for (const b of raw) text += String.fromCharCode(b < 0x80 ? b : 0xf700 + b);
    this.responseText += text;
    this.readyState = 3;
    this.emit('readystatechange');
    this.emit('progress');
  }
  finish(): void {
    this.readyState = 4;
    this.emit('readystatechange');
    this.emit('load');
    this.emit('loadend');
  }
  networkError(): void {
    this._end();
    this.emit('error');
  }

  private _end(): void {
    this.status = 0;
    this.readyState = 4;
    this.emit('readystatechange');
  }
}
