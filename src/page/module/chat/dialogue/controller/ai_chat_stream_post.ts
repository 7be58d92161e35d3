// One POST whose answer body is handed out as a byte stream while it arrives, with a limit for
// the wait until the answer's headers come.
//
// The body is read with `fetch` and its `ReadableStream`, which hands out the bytes exactly as the
// server sent them. Text-based reading cannot: XMLHttpRequest decodes its response as text, and
// Chromium sniffs a leading byte-order mark (UTF-8 or UTF-16) and decodes by it whatever charset
// the request asked for, so an answer starting with a mark came back as other characters.
//
// `fetch` tells nothing of when the request has gone out, so sending and waiting for the answer
// cannot be timed apart: the headers must come within `receiveTimeoutMs` of the start. A
// question's body is a few hundred bytes, sent in the time the connection takes; a connection
// that cannot be made fails the fetch at once.

export interface AiChatStreamResponse {
  status: number;
  headers: Headers;
  /** The body's bytes as they arrive; cancelling it aborts the request. */
  body: ReadableStream<Uint8Array>;
}

export interface AiChatStreamPostOptions {
  /** Limit for waiting for the answer, from the start of the request until its headers are in. */
  receiveTimeoutMs: number;
  signal?: AbortSignal;
}

/** No answer headers within the limit. */
export class AiChatTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`请求接收超时（${limitMs}ms 内未收到响应）`);
    this.name = 'AiChatTimeoutError';
  }
}

export class AiChatAbortError extends Error {
  constructor() {
    super('请求已取消');
    this.name = 'AbortError';
  }
}

/** A transport failure, before the headers or in the middle of the body. */
function networkError(): TypeError {
  return new TypeError('网络连接失败');
}

export async function aiChatStreamPost(
  url: string,
  headers: Record<string, string>,
  body: string,
  options: AiChatStreamPostOptions,
): Promise<AiChatStreamResponse> {
  const { signal } = options;
  if (signal?.aborted) throw new AiChatAbortError();
  const abort = new AbortController();
  /** Why this side ended the request, when it did. */
  let ended: Error | null = null;
  const end = (why: Error): void => {
    ended ??= why;
    abort.abort();
  };
  const onAbort = (): void => end(new AiChatAbortError());
  signal?.addEventListener('abort', onAbort);
  const release = (): void => signal?.removeEventListener('abort', onAbort);
  const timer = setTimeout(
    () => end(new AiChatTimeoutError(options.receiveTimeoutMs)),
    options.receiveTimeoutMs,
  );

  let response: Response;
  try {
    response = await fetch(url, { method: 'POST', headers, body, signal: abort.signal });
  } catch (e) {
    release();
    throw ended ?? (e instanceof TypeError ? networkError() : e);
  } finally {
    clearTimeout(timer);
  }

  const source = response.body?.getReader() ?? null;
  const stream = new ReadableStream<Uint8Array>({
    pull: async (c) => {
      if (!source) {
        release();
        c.close();
        return;
      }
      try {
        for (;;) {
          const { done, value } = await source.read();
          if (done) {
            release();
            c.close();
            return;
          }
          if (value.byteLength) {
            c.enqueue(value);
            return;
          }
        }
      } catch (e) {
        release();
        c.error(ended ?? (e instanceof TypeError ? networkError() : e));
      }
    },
    cancel: () => {
      release();
      end(new AiChatAbortError());
      return source?.cancel().catch(() => {});
    },
  });
  return { status: response.status, headers: response.headers, body: stream };
}
