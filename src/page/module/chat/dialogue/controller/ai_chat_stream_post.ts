// One POST whose answer body is handed out as a byte stream while it arrives, with a send time-out
// and a receive time-out kept apart.
//
// `fetch` resolves only once the response headers are in and says nothing of when the request has
// gone out, so it cannot tell a request that does not get sent from an answer that is slow to come.
// XMLHttpRequest can: its upload events report the end of sending. Its body is read as
// "x-user-defined" text, which maps every byte to one character (0x00-0x7F to itself, 0x80-0xFF
// to U+F780-U+F7FF), so the raw bytes come back and are decoded by the caller, strictly.

export interface AiChatStreamResponse {
  status: number;
  headers: Headers;
  /** The body's bytes as they arrive; cancelling it aborts the request. */
  body: ReadableStream<Uint8Array>;
}

export interface AiChatStreamPostOptions {
  /** Limit for sending the request, from the start until its last byte is out. */
  sendTimeoutMs: number;
  /** Limit for waiting for the answer, from the end of sending until its headers are in. */
  receiveTimeoutMs: number;
  signal?: AbortSignal;
}

/** A time-out before the answer's headers came; `phase` says which one. */
export class AiChatTimeoutError extends Error {
  constructor(
    readonly phase: 'send' | 'receive',
    readonly limitMs: number,
  ) {
    super(
      phase === 'send'
        ? `请求发送超时（${limitMs}ms 内未发出请求）`
        : `请求接收超时（${limitMs}ms 内未收到响应）`,
    );
    this.name = 'AiChatTimeoutError';
  }
}

export class AiChatAbortError extends Error {
  constructor() {
    super('请求已取消');
    this.name = 'AbortError';
  }
}

function headersOf(raw: string): Headers {
  const out = new Headers();
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at <= 0) continue;
    try {
      out.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
    } catch {
      // A header name the Headers class refuses is of no use to the caller.
    }
  }
  return out;
}

/** The bytes behind "x-user-defined" text. */
function bytesOf(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

export function aiChatStreamPost(
  url: string,
  headers: Record<string, string>,
  body: string,
  options: AiChatStreamPostOptions,
): Promise<AiChatStreamResponse> {
  const { signal } = options;
  return new Promise<AiChatStreamResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let phase: 'send' | 'receive' | 'body' | 'done' = 'send';
    let timer: ReturnType<typeof setTimeout> | undefined;
    let seen = 0;
    let sink: ReadableStreamDefaultController<Uint8Array> | null = null;

    const stopTimer = (): void => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const cleanUp = (): void => {
      stopTimer();
      signal?.removeEventListener('abort', onAbort);
    };
    /** Ends the call with an error: the promise before the headers, the body stream after. */
    const fail = (error: Error): void => {
      if (phase === 'done') return;
      const before = phase !== 'body';
      phase = 'done';
      cleanUp();
      xhr.abort();
      if (before) reject(error);
      else sink?.error(error);
    };
    const onAbort = (): void => fail(new AiChatAbortError());

    const drain = (): void => {
      if (phase !== 'body' || !sink) return;
      const text = xhr.responseText;
      if (text.length <= seen) return;
      const piece = text.slice(seen);
      seen = text.length;
      sink.enqueue(bytesOf(piece));
    };
    const sent = (): void => {
      if (phase !== 'send') return;
      phase = 'receive';
      stopTimer();
      timer = setTimeout(
        () => fail(new AiChatTimeoutError('receive', options.receiveTimeoutMs)),
        options.receiveTimeoutMs,
      );
    };
    const headersIn = (): void => {
      if (phase === 'body' || phase === 'done') return;
      phase = 'body';
      stopTimer();
      const stream = new ReadableStream<Uint8Array>({
        start: (c) => {
          sink = c;
        },
        cancel: () => {
          phase = 'done';
          cleanUp();
          xhr.abort();
        },
      });
      resolve({ status: xhr.status, headers: headersOf(xhr.getAllResponseHeaders()), body: stream });
    };

    xhr.upload.addEventListener('load', sent);
    xhr.upload.addEventListener('progress', (e) => {
      if (e.lengthComputable && e.loaded >= e.total) sent();
    });
    xhr.addEventListener('readystatechange', () => {
      // 2 = headers received, 3 = loading; a status of 0 is a failed or aborted request.
      if (xhr.readyState < 2 || xhr.status === 0) return;
      // Headers prove the request went out, whether or not its upload events came first.
      sent();
      headersIn();
      if (xhr.readyState >= 3) drain();
    });
    xhr.addEventListener('progress', drain);
    xhr.addEventListener('load', () => {
      if (phase === 'done') return;
      if (phase !== 'body') headersIn();
      drain();
      phase = 'done';
      cleanUp();
      sink?.close();
    });
    xhr.addEventListener('error', () => fail(new TypeError('网络连接失败')));

    if (signal?.aborted) {
      phase = 'done';
      reject(new AiChatAbortError());
      return;
    }
    signal?.addEventListener('abort', onAbort);
    try {
      xhr.open('POST', url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.overrideMimeType('text/plain; charset=x-user-defined');
      timer = setTimeout(
        () => fail(new AiChatTimeoutError('send', options.sendTimeoutMs)),
        options.sendTimeoutMs,
      );
      xhr.send(body);
    } catch (e) {
      fail(e instanceof Error ? e : new Error(String(e)));
    }
  });
}
