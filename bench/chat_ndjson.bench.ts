// The chat stream's NDJSON reader (strict streaming UTF-8 decode, own CR/LF/CRLF splitter, trim,
// line count, JSON object check) on a 5 MB answer cut into 16 KB network chunks, against a bare
// decode-all + split("\n") + JSON.parse loop over the same bytes, in the same run. Throughput in
// MB/s; the ratio is reader / bare (higher is better).
import { emit, median } from './bench_util';
import { AiChatNdjsonDecoder } from '../src/page/module/chat/dialogue/util/ai_chat_ndjson_reader';

const TARGET_BYTES = 5 * 1024 * 1024;
const CHUNK = 16 * 1024;
const ROUNDS = 9;

function buildStream(): { bytes: Uint8Array; records: number } {
  const lines: string[] = [];
  let size = 0;
  let i = 0;
  while (size < TARGET_BYTES) {
    const line = JSON.stringify({
      ai_chat_id: '1234567890',
      token: i % 17 === 0 ? `第${i}段：朵朵为你解读今天的运势，保持好心情～ ` : `token ${i} 的内容`,
      meta: { type: 'normal' },
    });
    lines.push(line);
    size += Buffer.byteLength(line) + 1;
    i++;
  }
  const text = `${lines.join('\n')}\n`;
  return { bytes: new TextEncoder().encode(text), records: lines.length };
}

function chunks(bytes: Uint8Array): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let o = 0; o < bytes.length; o += CHUNK)
    out.push(bytes.subarray(o, Math.min(bytes.length, o + CHUNK)));
  return out;
}

function readerRun(parts: Uint8Array[]): number {
  let n = 0;
  const d = new AiChatNdjsonDecoder(() => {
    n++;
  });
  for (const p of parts) d.pushBytes(p);
  d.end();
  return n;
}

function bareRun(bytes: Uint8Array): number {
  let n = 0;
  const text = new TextDecoder('utf-8').decode(bytes);
  for (const line of text.split('\n')) {
    if (line) {
      JSON.parse(line);
      n++;
    }
  }
  return n;
}

const { bytes, records } = buildStream();
const parts = chunks(bytes);
const mb = bytes.length / (1024 * 1024);
const readerRates: number[] = [];
const bareRates: number[] = [];
for (let r = 0; r < ROUNDS + 2; r++) {
  let t = performance.now();
  const a = readerRun(parts);
  const readerMs = performance.now() - t;
  t = performance.now();
  const b = bareRun(bytes);
  const bareMs = performance.now() - t;
  if (a !== records || b !== records) throw new Error(`record count mismatch: ${a} / ${b} / ${records}`);
  if (r >= 2) {
    readerRates.push(mb / (readerMs / 1000));
    bareRates.push(mb / (bareMs / 1000));
  }
}
emit({
  name: 'chat_ndjson_throughput',
  unit: 'MB/s',
  value: median(readerRates),
  baseline: median(bareRates),
  note: 'the stream reader on a 5 MB answer in 16 KB chunks vs decode-all + split + JSON.parse (Node)',
});
