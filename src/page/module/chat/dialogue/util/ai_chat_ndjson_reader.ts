import { chatLog, chatText, errText, stackOf } from '@/common/util/chat/ai_chat_log';

export type AiChatRecord = Record<string, unknown>;

/**
 * Splits text into lines at LF, CR or CRLF, across chunk boundaries (a CRLF split between two
 * chunks included). Terminators are dropped; the last line is delivered by `end` without one.
 */
export class AiChatLineSplitter {
  private _rest = '';
  private _skipLf = false;

  push(text: string, onLine: (line: string) => void): void {
    let start = 0;
    if (this._skipLf && text.length > 0) {
      if (text.charCodeAt(0) === 10) start = 1;
      this._skipLf = false;
    }
    const re = /\r\n|\r|\n/g;
    re.lastIndex = start;
    let m: RegExpExecArray | null;
    while ((m = re.exec(text)) !== null) {
      const piece = text.slice(start, m.index);
      const line = this._rest ? this._rest + piece : piece;
      this._rest = '';
      start = m.index + m[0].length;
      if (m[0] === '\r' && start === text.length) this._skipLf = true;
      onLine(line);
    }
    if (start < text.length) this._rest += text.slice(start);
  }

  end(onLine: (line: string) => void): void {
    const rest = this._rest;
    this._rest = '';
    this._skipLf = false;
    if (rest) onLine(rest);
  }
}

const EMPTY = new Uint8Array(0);

function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** The unfinished UTF-8 character at the end of `chunk` (joined to `before` when the chunk is all of it). */
function incompleteTail(chunk: Uint8Array, before: Uint8Array): Uint8Array {
  const n = chunk.length;
  for (let back = 1; back <= Math.min(3, n); back++) {
    const b = chunk[n - back];
    if ((b & 0xc0) === 0x80) continue;
    const need = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 1;
    return need > back ? chunk.slice(n - back) : EMPTY;
  }
  if (n > 0 && n < 3 && before.length) {
    const joined = concatBytes(before, chunk);
    return incompleteTail(joined, EMPTY);
  }
  return EMPTY;
}

/**
 * Bytes of an NDJSON body to records: strict UTF-8 decoding in streaming mode, our own line
 * splitter, trimmed lines, blank lines dropped, one JSON object per line. A bad line is logged and
 * skipped; the lines after it still arrive.
 */
export class AiChatNdjsonDecoder {
  lineNo = 0;
  private _decoder = new TextDecoder('utf-8', { fatal: true });
  private readonly _splitter = new AiChatLineSplitter();
  private readonly _onLine = (raw: string): void => this._line(raw);
  /** After a decoding error the rest of the damaged line is dropped up to its terminator. */
  private _dropDamagedLine = false;
  /** The bytes of a character that the last chunk left unfinished (what the decoder holds). */
  private _pendingTail: Uint8Array = EMPTY;

  constructor(private readonly onRecord: (record: AiChatRecord) => void) {}

  pushBytes(chunk: Uint8Array): void {
    let text: string;
    try {
      text = this._decoder.decode(chunk, { stream: true });
    } catch (e) {
      AiChatNdjsonDecoder.logStreamError(e);
      this._recoverChunk(chunk);
      return;
    }
    this._pendingTail = incompleteTail(chunk, this._pendingTail);
    this.pushText(text);
  }

  /**
   * A chunk that does not decode: each of its lines is decoded on its own, so only the damaged
   * line is lost. Terminators are ASCII bytes and never part of a multi-byte character.
   */
  private _recoverChunk(input: Uint8Array): void {
    this._decoder = new TextDecoder('utf-8', { fatal: true });
    const tail = this._pendingTail;
    this._pendingTail = EMPTY;
    const chunk = tail.length ? concatBytes(tail, input) : input;
    let start = 0;
    for (let i = 0; i < chunk.length; i++) {
      const b = chunk[i];
      if (b !== 10 && b !== 13) continue;
      const end = b === 13 && chunk[i + 1] === 10 ? i + 2 : i + 1;
      this._pushSegment(chunk.subarray(start, end));
      start = end;
      i = end - 1;
    }
    if (start < chunk.length) {
      try {
        const rest = chunk.subarray(start);
        this.pushText(this._decoder.decode(rest, { stream: true }));
        this._pendingTail = incompleteTail(rest, EMPTY);
      } catch (e) {
        AiChatNdjsonDecoder.logStreamError(e);
        this._decoder = new TextDecoder('utf-8', { fatal: true });
        this._splitter.end(() => {});
        this._dropDamagedLine = true;
      }
    }
  }

  private _pushSegment(bytes: Uint8Array): void {
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (e) {
      AiChatNdjsonDecoder.logStreamError(e);
      this._splitter.end(() => {});
      this._dropDamagedLine = false;
      return;
    }
    this.pushText(text);
  }

  pushText(text: string): void {
    if (this._dropDamagedLine) {
      const cut = text.search(/[\r\n]/);
      if (cut < 0) return;
      this._dropDamagedLine = false;
      text = text.slice(cut);
    }
    this._splitter.push(text, this._onLine);
  }

  end(): void {
    try {
      const tail = this._decoder.decode();
      if (tail) this.pushText(tail);
    } catch (e) {
      AiChatNdjsonDecoder.logStreamError(e);
    }
    if (this._dropDamagedLine) {
      this._dropDamagedLine = false;
      this._splitter.end(() => {});
      return;
    }
    this._splitter.end(this._onLine);
  }

  private _line(raw: string): void {
    const line = raw.trim();
    if (!line) return;
    const n = ++this.lineNo;
    let value: unknown;
    try {
      value = JSON.parse(line);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new TypeError('not a JSON object');
      }
    } catch (e) {
      chatLog(`第 ${n} 行解析失败：${errText(e)}`);
      chatLog(`AI_CHAT-解析异常堆栈：\n${stackOf(e)}`);
      AiChatNdjsonDecoder.logStreamError(
        new SyntaxError(`第 ${n} 行解析失败：${errText(e)}，原始行：${chatText(line)}`),
      );
      return;
    }
    this.onRecord(value as AiChatRecord);
  }

  static logStreamError(e: unknown): void {
    chatLog(`AI_CHAT-NDJSON 流处理异常：${errText(e)}`);
    chatLog(`AI_CHAT-流处理异常堆栈：\n${stackOf(e)}`);
  }
}

export interface AiChatStreamListener {
  onRecord(record: AiChatRecord): void;
  /** Only the idle limit reaches a listener; the stream ends right after it. */
  onError(error: Error): void;
  onDone(): void;
}

/** The records of one chat answer. Nothing reaches the listener after `cancel`. */
export class AiChatRecordStream {
  static idleLimitMs = 60000;

  private _listener: AiChatStreamListener | null = null;
  private _reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private _idleTimer: ReturnType<typeof setTimeout> | null = null;
  private _closed = false;

  constructor(
    private readonly body: ReadableStream<Uint8Array> | null,
    private readonly abort: () => void = () => {},
  ) {}

  get isClosed(): boolean {
    return this._closed;
  }

  listen(listener: AiChatStreamListener): void {
    if (this._listener || this._closed) return;
    this._listener = listener;
    this._armIdle();
    void this._pump();
  }

  cancel(): void {
    if (this._closed) return;
    this._close();
    this.abort();
  }

  private _armIdle(): void {
    if (this._idleTimer !== null) clearTimeout(this._idleTimer);
    this._idleTimer = setTimeout(() => this._onIdle(), AiChatRecordStream.idleLimitMs);
  }

  private _onIdle(): void {
    if (this._closed) return;
    const text = `AI_CHAT-流解析超时（超过 ${AiChatRecordStream.idleLimitMs / 1000}s 无数据）`;
    chatLog(text);
    const listener = this._listener;
    this.cancel();
    listener?.onError(new Error(text));
    listener?.onDone();
  }

  private _close(): void {
    this._closed = true;
    if (this._idleTimer !== null) clearTimeout(this._idleTimer);
    this._idleTimer = null;
    const reader = this._reader;
    this._reader = null;
    if (reader) reader.cancel().catch(() => {});
  }

  private async _pump(): Promise<void> {
    // The idle limit counts from the start of listening and from each record: bytes that give
    // no record (blank, broken or unfinished lines) do not keep a dead stream open.
    const decoder = new AiChatNdjsonDecoder((record) => {
      if (this._closed) return;
      this._armIdle();
      this._listener?.onRecord(record);
    });
    if (this.body) {
      try {
        this._reader = this.body.getReader();
        for (;;) {
          const reader = this._reader;
          if (!reader || this._closed) return;
          const { done, value } = await reader.read();
          if (this._closed) return;
          if (done) break;
          if (value && value.byteLength) decoder.pushBytes(value);
        }
      } catch (e) {
        if (this._closed) return;
        AiChatNdjsonDecoder.logStreamError(e);
      }
    }
    if (this._closed) return;
    decoder.end();
    if (this._closed) return;
    const listener = this._listener;
    this._close();
    listener?.onDone();
  }
}
