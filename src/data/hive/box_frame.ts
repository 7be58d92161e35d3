// The on-disk layout of a box: a headerless sequence of checksummed frames, little-endian.
//
//   length u32 (whole frame) | key type u8 (0 int, 1 string) | key | [typed value] | crc32 u32
//
// A frame whose key runs straight into the checksum deletes the key. The checksum is CRC-32 of
// IEEE 802.3 over every byte before it.
import CRC32 from 'crc-32';

/**
 * TypeScript accepts every number or string here; the limits are enforced in writeKey when a frame
 * is encoded: whole numbers from 0 to 4294967295, and strings of at most 255 UTF-8 bytes.
 */
export type BoxKey = string | number;
export type BoxValue =
  | null
  | number
  | boolean
  | string
  | Uint8Array
  | BoxValue[]
  | Map<BoxValue, BoxValue>
  | Set<BoxValue>
  | { [key: string]: BoxValue };

/** A frame that could not be read: the file is cut before it. */
export class BoxFrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxFrameError';
  }
}

/** A frame that is sound on disk but names something this store cannot read: the open fails. */
export class BoxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxFormatError';
  }
}

/**
 * Tags written in front of each value. They are part of the stored format, so renumbering one
 * would make existing files decode as another type or fail to open.
 */
export const T_NULL = 0;
export const T_INT = 1;
export const T_DOUBLE = 2;
export const T_BOOL = 3;
export const T_STRING = 4;
export const T_BYTES = 5;
export const T_INT_LIST = 6;
export const T_DOUBLE_LIST = 7;
export const T_BOOL_LIST = 8;
export const T_STRING_LIST = 9;
export const T_LIST = 10;
export const T_MAP = 11;
export const T_INT_SET = 13;
export const T_DOUBLE_SET = 14;
export const T_STRING_SET = 15;
export const T_SET = 19;
/**
 * Marks that the real tag follows as a u16. readValue understands it; writeValue never writes it.
 */
export const T_EXTENDED = 21;

const utf8 = new TextEncoder();
// A leading U+FEFF is part of the text, not a byte-order mark to drop.
const utf8Strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function crc32(bytes: Uint8Array): number {
  // The library's result is a signed 32-bit number, while getUint32 reads an unsigned one. Without
  // `>>> 0` a checksum with its top bit set, such as -1 against 4294967295, would never match.
  return CRC32.buf(bytes) >>> 0;
}

/** A growing byte buffer for encoding. */
class ByteWriter {
  private _buf = new Uint8Array(64);
  private _view = new DataView(this._buf.buffer);
  length = 0;

  /**
   * Has to run before every append, since typed arrays do not grow. Capacity doubles until the new
   * bytes fit: with 60 bytes used and 100 to come, 64 goes to 128 and then 256.
   */
  private _room(n: number): void {
    if (this.length + n <= this._buf.length) return;
    let size = this._buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this._buf.subarray(0, this.length));
    this._buf = next;
    // The view is bound to one buffer; keeping the old one would send later u16, u32 and f64
    // writes into the discarded array.
    this._view = new DataView(next.buffer);
  }
  u8(v: number): void {
    this._room(1);
    this._buf[this.length++] = v;
  }
  u16(v: number): void {
    this._room(2);
    this._view.setUint16(this.length, v, true);
    this.length += 2;
  }
  u32(v: number): void {
    this._room(4);
    this._view.setUint32(this.length, v >>> 0, true);
    this.length += 4;
  }
  f64(v: number): void {
    this._room(8);
    this._view.setFloat64(this.length, v, true);
    this.length += 8;
  }
  bytes(b: Uint8Array): void {
    this._room(b.length);
    this._buf.set(b, this.length);
    this.length += b.length;
  }
  /**
   * Overwrites four bytes already written and leaves `length` alone, so `at` must lie inside the
   * written part.
   */
  setU32(at: number, v: number): void {
    this._view.setUint32(at, v >>> 0, true);
  }
  result(): Uint8Array {
    // Trims the spare capacity, which would otherwise end up in the frame and its checksum.
    return this._buf.slice(0, this.length);
  }
}

function isPlainObject(v: unknown): v is { [key: string]: BoxValue } {
  if (typeof v !== 'object' || v === null) return false;
  // Instances of other classes, a Date for example, fail this test, so writeValue throws for them
  // instead of storing their fields as a map.
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The most specific element type of a list or set, or null for mixed (or empty) content. */
function homogeneous(items: readonly BoxValue[]): 'int' | 'double' | 'bool' | 'string' | null {
  // `every` is true for an empty array, so without this line empty content would be tagged as
  // integers.
  if (items.length === 0) return null;
  // Whole numbers also pass the next test, so this one must come first: [1, 2] is 'int', [1, 2.5]
  // is 'double'.
  if (items.every((x) => typeof x === 'number' && Number.isInteger(x))) return 'int';
  if (items.every((x) => typeof x === 'number')) return 'double';
  if (items.every((x) => typeof x === 'boolean')) return 'bool';
  if (items.every((x) => typeof x === 'string')) return 'string';
  return null;
}

function writeString(w: ByteWriter, s: string): void {
  const b = utf8.encode(s);
  // The count is in encoded bytes, not in string length: 'é' has length 1 but is written with a
  // count of 2.
  w.u32(b.length);
  w.bytes(b);
}

function writeValue(w: ByteWriter, v: BoxValue): void {
  // An undefined value is stored as null and therefore comes back as null.
  if (v === null || v === undefined) {
    w.u8(T_NULL);
  } else if (typeof v === 'number') {
    // Both kinds take eight bytes as f64 and differ only in the tag; NaN and the infinities are
    // not integers and go out as T_DOUBLE.
    w.u8(Number.isInteger(v) ? T_INT : T_DOUBLE);
    w.f64(v);
  } else if (typeof v === 'boolean') {
    w.u8(T_BOOL);
    w.u8(v ? 1 : 0);
  } else if (typeof v === 'string') {
    w.u8(T_STRING);
    writeString(w, v);
  } else if (v instanceof Uint8Array) {
    w.u8(T_BYTES);
    w.u32(v.length);
    w.bytes(v);
  } else if (Array.isArray(v) || v instanceof Set) {
    const items = Array.isArray(v) ? v : [...v];
    const isSet = !Array.isArray(v);
    const kind = homogeneous(items);
    if (kind === 'int' || kind === 'double') {
      w.u8(isSet ? (kind === 'int' ? T_INT_SET : T_DOUBLE_SET) : kind === 'int' ? T_INT_LIST : T_DOUBLE_LIST);
      w.u32(items.length);
      for (const x of items) w.f64(x as number);
    } else if (kind === 'bool' && !isSet) {
      // A set of booleans does not get here, having no tag of its own; it is written below as
      // T_SET with a tag on each element.
      w.u8(T_BOOL_LIST);
      w.u32(items.length);
      for (const x of items) w.u8(x ? 1 : 0);
    } else if (kind === 'string') {
      w.u8(isSet ? T_STRING_SET : T_STRING_LIST);
      w.u32(items.length);
      for (const x of items) writeString(w, x as string);
    } else {
      // Mixed or empty content: every element carries its own tag, so nested lists and maps simply
      // recurse. An empty list is T_LIST with a count of 0.
      w.u8(isSet ? T_SET : T_LIST);
      w.u32(items.length);
      for (const x of items) writeValue(w, x);
    }
  } else if (v instanceof Map || isPlainObject(v)) {
    // A plain object shares the map layout, so it is read back as a Map: { a: 1 } returns as a Map
    // with the key 'a'.
    const entries: Array<[BoxValue, BoxValue]> = v instanceof Map ? [...v.entries()] : Object.entries(v);
    w.u8(T_MAP);
    w.u32(entries.length);
    for (const [k, x] of entries) {
      writeValue(w, k);
      writeValue(w, x);
    }
  } else {
    throw new TypeError(`A box cannot store a value of type ${typeof v}`);
  }
}

function writeKey(w: ByteWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    // Checked before writing because `>>> 0` would wrap silently: 4294967296 would be stored as
    // key 0 and touch another entry.
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new RangeError(`Integer box keys are 0 to 2^32-1, not ${key}`);
    }
    w.u8(0);
    w.u32(key);
  } else {
    const b = utf8.encode(key);
    // The length field is a single byte, in which 256 would be stored as 0.
    if (b.length > 255) throw new RangeError('A string box key is at most 255 UTF-8 bytes');
    w.u8(1);
    w.u8(b.length);
    w.bytes(b);
  }
}

/** Encodes one frame; `deleted` makes a deletion frame (no value). */
export function encodeFrame(key: BoxKey, value: BoxValue, deleted = false): Uint8Array {
  const w = new ByteWriter();
  // Holds the place of the length, which is known only once key and value are written.
  w.u32(0);
  writeKey(w, key);
  if (!deleted) writeValue(w, value);
  // The 4 is the checksum still to come. Key 5 with a null value takes 4 + 1 + 4 + 1 = 10 bytes,
  // so the length is 14; the deletion of key 5 gives 13.
  const total = w.length + 4;
  // Must happen before result() copies the bytes, because the checksum covers the length field
  // too.
  w.setU32(0, total);
  const body = w.result();
  const out = new Uint8Array(total);
  out.set(body);
  new DataView(out.buffer).setUint32(body.length, crc32(body), true);
  return out;
}

/**
 * A cursor over part of a byte array. Each read checks the remaining room first, so a wrong length
 * inside a frame raises BoxFrameError instead of running on into the checksum or the next frame.
 */
class ByteReader {
  private readonly _view: DataView;
  pos: number;
  constructor(
    private readonly _bytes: Uint8Array,
    start: number,
    private readonly _end: number,
  ) {
    // The array may be a window into a larger buffer; without its offset the view would read from
    // the start of that buffer.
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
    this.pos = start;
  }
  private _need(n: number): void {
    if (this.pos + n > this._end) throw new BoxFrameError('Frame content runs past its end');
  }
  get left(): number {
    return this._end - this.pos;
  }
  u8(): number {
    this._need(1);
    return this._bytes[this.pos++];
  }
  u16(): number {
    this._need(2);
    const v = this._view.getUint16(this.pos, true);
    this.pos += 2;
    return v;
  }
  u32(): number {
    this._need(4);
    const v = this._view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }
  f64(): number {
    this._need(8);
    const v = this._view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }
  bytes(n: number): Uint8Array {
    this._need(n);
    // slice copies, so a byte value handed out does not share memory with the file's bytes.
    const b = this._bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return b;
  }
  string(n: number): string {
    const b = this.bytes(n);
    try {
      return utf8Strict.decode(b);
    } catch {
      throw new BoxFrameError('A string value is not valid UTF-8');
    }
  }
  count(): number {
    const n = this.u32();
    // Each element takes at least one byte, so a count above the bytes left cannot be true.
    // Refusing it here avoids starting a loop of up to 4294967295 rounds.
    if (n > this.left) throw new BoxFrameError('A count runs past the frame');
    return n;
  }
}

function truncInt(d: number): number {
  return Math.trunc(d);
}

/**
 * Consumes exactly one value and leaves the cursor behind it. Containers recurse on the same
 * reader, so elements must be read in the order in which writeValue put them.
 */
function readValue(r: ByteReader): BoxValue {
  let type = r.u8();
  if (type === T_EXTENDED) type = r.u16();
  const list = <T extends BoxValue>(each: () => T): T[] => {
    const n = r.count();
    const out: T[] = [];
    for (let i = 0; i < n; i++) out.push(each());
    return out;
  };
  switch (type) {
    case T_NULL:
      return null;
    case T_INT:
      return truncInt(r.f64());
    case T_DOUBLE:
      return r.f64();
    case T_BOOL:
      return r.u8() !== 0;
    case T_STRING:
      return r.string(r.u32());
    case T_BYTES:
      return r.bytes(r.u32());
    case T_INT_LIST:
      return list(() => truncInt(r.f64()));
    case T_DOUBLE_LIST:
      return list(() => r.f64());
    case T_BOOL_LIST:
      return list(() => r.u8() !== 0);
    case T_STRING_LIST:
      return list(() => r.string(r.u32()));
    case T_LIST:
      return list(() => readValue(r));
    case T_MAP: {
      const n = r.count();
      const m = new Map<BoxValue, BoxValue>();
      for (let i = 0; i < n; i++) {
        const k = readValue(r);
        // A key that occurs twice keeps the later value.
        m.set(k, readValue(r));
      }
      return m;
    }
    case T_INT_SET:
      return new Set(list(() => truncInt(r.f64())));
    case T_DOUBLE_SET:
      return new Set(list(() => r.f64()));
    case T_STRING_SET:
      return new Set(list(() => r.string(r.u32())));
    case T_SET:
      return new Set(list(() => readValue(r)));
    default:
      // A sound frame of a type this build cannot read (a newer build may have written it):
      // failing the open keeps the file whole, where cutting it would lose every later frame.
      throw new BoxFormatError(`Unknown value type ${type}`);
  }
}

export interface BoxFrame {
  key: BoxKey;
  /** Absent for a deletion frame. */
  value?: BoxValue;
  deleted: boolean;
  /**
   * Start of the length field; the following frame begins at `offset + length`.
   */
  offset: number;
  length: number;
}

export type FrameParse =
  | { kind: 'frame'; frame: BoxFrame }
  /** Nothing more can be read from here on: the tail is torn or damaged. */
  | { kind: 'bad'; reason: string };

/** Reads the frame at `offset`; `end` is the end of the file. */
export function parseFrameAt(bytes: Uint8Array, offset: number, end: number = bytes.length): FrameParse {
  // An `offset` equal to `end` is also reported as bad, so a caller has to recognise the regular
  // end of the file before calling.
  if (end - offset < 4) return { kind: 'bad', reason: 'short length field' };
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = view.getUint32(offset, true);
  // Length field and checksum alone take 8 bytes. A smaller number would put the checksum inside
  // or before the length field.
  if (length < 8) return { kind: 'bad', reason: `frame length ${length} below 8` };
  // Must precede the checksum, whose position is derived from this unverified length.
  if (offset + length > end) return { kind: 'bad', reason: 'frame runs past the end of the file' };
  const crcAt = offset + length - 4;
  if (crc32(bytes.subarray(offset, crcAt)) !== view.getUint32(crcAt, true)) {
    return { kind: 'bad', reason: 'checksum mismatch' };
  }
  // The reader stops where the checksum starts, which is why `left === 0` below means that the
  // content is used up.
  const r = new ByteReader(bytes, offset + 4, crcAt);
  let key: BoxKey;
  try {
    const keyType = r.u8();
    if (keyType === 0) {
      key = r.u32();
    } else if (keyType === 1) {
      const n = r.u8();
      // The key is decoded here and not with r.string, whose BoxFrameError would be turned into a
      // 'bad' result; the BoxFormatError leaves this function instead.
      const raw = r.bytes(n);
      try {
        key = utf8Strict.decode(raw);
      } catch {
        throw new BoxFormatError('A box key is not valid UTF-8');
      }
    } else {
      throw new BoxFormatError(`Unknown key type ${keyType}`);
    }
  } catch (e) {
    if (e instanceof BoxFrameError) return { kind: 'bad', reason: e.message };
    throw e;
  }
  // A stored null still has its tag byte after the key, so it is not mistaken for a deletion.
  if (r.left === 0) return { kind: 'frame', frame: { key, deleted: true, offset, length } };
  try {
    const value = readValue(r);
    if (r.left !== 0) return { kind: 'bad', reason: 'bytes left after the value' };
    return { kind: 'frame', frame: { key, value, deleted: false, offset, length } };
  } catch (e) {
    // Content that does not fit the frame becomes a result; a BoxFormatError or anything else goes
    // on to the caller.
    if (e instanceof BoxFrameError) return { kind: 'bad', reason: e.message };
    throw e;
  }
}
