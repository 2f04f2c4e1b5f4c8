/**
 * The data file's frame format. A frame is
 *
 *   length (u32 LE, whole frame) | key | value (absent in a deletion frame) | CRC-32 (u32 LE)
 *
 * where the CRC covers everything before it. Keys are an integer (kind 0, u32) or a text of up to
 * 255 one-byte characters (kind 1). Values carry a type byte; counts and byte lengths are u32 LE
 * and numbers are little-endian doubles.
 */
import { crc32 } from './crc32';
import { decodeUtf8, encodeUtf8, Utf8Error } from '../utility/utf8';

export type StoreKey = number | string;

/** A list of references to entries of a (possibly other) store, by store name and key. */
export class StoreReferenceList {
  constructor(
    readonly storeName: string,
    readonly keys: readonly StoreKey[],
  ) {}
}

export type StoreValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Date
  | Uint8Array
  | Float64Array
  | StoreReferenceList
  | readonly StoreValue[]
  | ReadonlyMap<StoreValue, StoreValue>;

/** The data file holds something that is not a frame of this format. */
export class StoreFormatError extends Error {
  constructor(
    readonly reason: string,
    readonly offset: number,
  ) {
    super(`${reason} at offset ${offset}`);
    this.name = 'StoreFormatError';
  }
}

/** A key or value that this format cannot hold. */
export class StoreValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreValueError';
  }
}

export enum ValueType {
  Null = 0,
  Integer = 1,
  Float = 2,
  Boolean = 3,
  Text = 4,
  ByteList = 5,
  IntegerList = 6,
  FloatList = 7,
  BooleanList = 8,
  TextList = 9,
  AnyList = 10,
  Map = 11,
  ReferenceList = 12,
  DateTime = 16,
  BigInteger = 17,
}

/** Smallest possible frame: the length field and the checksum around an empty body. */
export const MIN_FRAME_LENGTH = 8;

class ByteWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  length = 0;

  private reserve(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  byte(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  uint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  float64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  bytes(data: Uint8Array): void {
    this.reserve(data.length);
    this.buffer.set(data, this.length);
    this.length += data.length;
  }

  setUint32At(offset: number, value: number): void {
    this.view.setUint32(offset, value, true);
  }

  result(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

function oneByteText(text: string, what: string): Uint8Array {
  if (text.length > 255) {
    throw new StoreValueError(`${what} has ${text.length} characters; at most 255 fit`);
  }
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 255) {
      throw new StoreValueError(
        `${what} has the character U+${code.toString(16).toUpperCase().padStart(4, '0')} at index ${i}; only codes 0 to 255 fit`,
      );
    }
    out[i] = code;
  }
  return out;
}

function writeKey(w: ByteWriter, key: StoreKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new StoreValueError(`integer key ${key} is not an unsigned 32-bit number`);
    }
    w.byte(0);
    w.uint32(key);
  } else if (typeof key === 'string') {
    const bytes = oneByteText(key, 'text key');
    w.byte(1);
    w.byte(bytes.length);
    w.bytes(bytes);
  } else {
    throw new StoreValueError(`a key must be a number or a string, not ${typeof key}`);
  }
}

function writeText(w: ByteWriter, text: string): void {
  let bytes: Uint8Array;
  try {
    bytes = encodeUtf8(text);
  } catch (error) {
    throw new StoreValueError(`text cannot be stored: ${(error as Error).message}`);
  }
  w.uint32(bytes.length);
  w.bytes(bytes);
}

function isIntegerNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** The type a value is written with, chosen in the order the format fixes. */
export function valueTypeOf(value: StoreValue): ValueType {
  if (value === null) return ValueType.Null;
  if (typeof value === 'number')
    return Number.isInteger(value) ? ValueType.Integer : ValueType.Float;
  if (typeof value === 'boolean') return ValueType.Boolean;
  if (typeof value === 'string') return ValueType.Text;
  if (value instanceof StoreReferenceList) return ValueType.ReferenceList;
  if (value instanceof Uint8Array) return ValueType.ByteList;
  if (value instanceof Float64Array) return ValueType.FloatList;
  if (Array.isArray(value)) {
    const list = value as readonly StoreValue[];
    if (list.length === 0 || list.includes(null)) return ValueType.AnyList;
    if (list.every(isIntegerNumber)) return ValueType.IntegerList;
    if (list.every((v) => typeof v === 'number')) return ValueType.FloatList;
    if (list.every((v) => typeof v === 'boolean')) return ValueType.BooleanList;
    if (list.every((v) => typeof v === 'string')) return ValueType.TextList;
    return ValueType.AnyList;
  }
  if (value instanceof Map) return ValueType.Map;
  if (value instanceof Date) return ValueType.DateTime;
  if (typeof value === 'bigint') return ValueType.BigInteger;
  throw new StoreValueError(`a value of kind ${describeKind(value)} cannot be stored`);
}

function describeKind(value: unknown): string {
  if (typeof value !== 'object') return typeof value;
  return (value as object).constructor?.name ?? 'object';
}

function writeValue(w: ByteWriter, value: StoreValue): void {
  const type = valueTypeOf(value);
  w.byte(type);
  switch (type) {
    case ValueType.Null:
      return;
    case ValueType.Integer:
    case ValueType.Float:
      w.float64(value as number);
      return;
    case ValueType.Boolean:
      w.byte(value ? 1 : 0);
      return;
    case ValueType.Text:
      writeText(w, value as string);
      return;
    case ValueType.ByteList: {
      const bytes = value as Uint8Array;
      w.uint32(bytes.length);
      w.bytes(bytes);
      return;
    }
    case ValueType.IntegerList:
    case ValueType.FloatList: {
      const list = value as ArrayLike<number>;
      w.uint32(list.length);
      for (let i = 0; i < list.length; i++) w.float64(list[i]!);
      return;
    }
    case ValueType.BooleanList: {
      const list = value as readonly boolean[];
      w.uint32(list.length);
      for (const b of list) w.byte(b ? 1 : 0);
      return;
    }
    case ValueType.TextList: {
      const list = value as readonly string[];
      w.uint32(list.length);
      for (const s of list) writeText(w, s);
      return;
    }
    case ValueType.AnyList: {
      const list = value as readonly StoreValue[];
      w.uint32(list.length);
      for (const v of list) writeValue(w, v);
      return;
    }
    case ValueType.Map: {
      const map = value as ReadonlyMap<StoreValue, StoreValue>;
      w.uint32(map.size);
      for (const [k, v] of map) {
        writeValue(w, k);
        writeValue(w, v);
      }
      return;
    }
    case ValueType.ReferenceList: {
      const refs = value as StoreReferenceList;
      const name = oneByteText(refs.storeName, 'store name');
      w.uint32(refs.keys.length);
      w.byte(name.length);
      w.bytes(name);
      for (const key of refs.keys) writeKey(w, key);
      return;
    }
    case ValueType.DateTime: {
      const time = (value as Date).getTime();
      if (Number.isNaN(time)) throw new StoreValueError('an invalid date cannot be stored');
      w.float64(time);
      return;
    }
    case ValueType.BigInteger: {
      const digits = oneByteText((value as bigint).toString(), 'integer of any size');
      w.byte(digits.length);
      w.bytes(digits);
      return;
    }
  }
}

/**
 * Encodes one frame: a key with its value, or a deletion frame when `value` is undefined.
 * Throws StoreValueError for a key or value the format cannot hold.
 */
export function encodeFrame(key: StoreKey, value?: StoreValue): Uint8Array {
  const w = new ByteWriter();
  w.uint32(0);
  writeKey(w, key);
  if (value !== undefined) writeValue(w, value);
  const length = w.length + 4;
  w.setUint32At(0, length);
  const body = w.result();
  const frame = new Uint8Array(length);
  frame.set(body);
  new DataView(frame.buffer).setUint32(length - 4, crc32(body), true);
  return frame;
}

/** Reads inside one frame; running past `end` (the checksum) is a format error. */
class FrameReader {
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    public position: number,
    private readonly end: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.end - this.position;
  }

  private need(count: number, what: string): void {
    if (count > this.end - this.position) {
      throw new StoreFormatError(`${what} runs past the end of its frame`, this.position);
    }
  }

  byte(what: string): number {
    this.need(1, what);
    return this.bytes[this.position++]!;
  }

  uint32(what: string): number {
    this.need(4, what);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  float64(what: string): number {
    this.need(8, what);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  slice(count: number, what: string): Uint8Array {
    this.need(count, what);
    const out = this.bytes.slice(this.position, this.position + count);
    this.position += count;
    return out;
  }

  oneByteText(count: number, what: string): string {
    this.need(count, what);
    let text = '';
    for (let i = 0; i < count; i++) text += String.fromCharCode(this.bytes[this.position + i]!);
    this.position += count;
    return text;
  }

  utf8(count: number, what: string): string {
    this.need(count, what);
    const start = this.position;
    try {
      const text = decodeUtf8(this.bytes, start, start + count);
      this.position += count;
      return text;
    } catch (error) {
      if (error instanceof Utf8Error) throw new StoreFormatError('malformed UTF-8', error.offset);
      throw error;
    }
  }
}

function readKey(r: FrameReader): StoreKey {
  const at = r.position;
  const kind = r.byte('key');
  if (kind === 0) return r.uint32('integer key');
  if (kind === 1) return r.oneByteText(r.byte('text key length'), 'text key');
  throw new StoreFormatError(`invalid key kind ${kind}`, at);
}

function readList<T>(r: FrameReader, read: () => T): T[] {
  const count = r.uint32('list count');
  const list: T[] = [];
  for (let i = 0; i < count; i++) list.push(read());
  return list;
}

function readValue(r: FrameReader): StoreValue {
  const at = r.position;
  const type = r.byte('value type');
  switch (type) {
    case ValueType.Null:
      return null;
    case ValueType.Integer:
      return Math.trunc(r.float64('integer'));
    case ValueType.Float:
      return r.float64('number');
    case ValueType.Boolean:
      return r.byte('boolean') !== 0;
    case ValueType.Text:
      return r.utf8(r.uint32('text length'), 'text');
    case ValueType.ByteList:
      return r.slice(r.uint32('byte list count'), 'byte list');
    case ValueType.IntegerList:
      return readList(r, () => Math.trunc(r.float64('integer list element')));
    case ValueType.FloatList:
      return readList(r, () => r.float64('number list element'));
    case ValueType.BooleanList:
      return readList(r, () => r.byte('boolean list element') !== 0);
    case ValueType.TextList:
      return readList(r, () => r.utf8(r.uint32('text length'), 'text list element'));
    case ValueType.AnyList:
      return readList(r, () => readValue(r));
    case ValueType.Map: {
      const count = r.uint32('map count');
      const map = new Map<StoreValue, StoreValue>();
      for (let i = 0; i < count; i++) {
        const key = readValue(r);
        map.set(key, readValue(r));
      }
      return map;
    }
    case ValueType.ReferenceList: {
      const count = r.uint32('reference count');
      const name = r.oneByteText(r.byte('store name length'), 'store name');
      const keys: StoreKey[] = [];
      for (let i = 0; i < count; i++) keys.push(readKey(r));
      return new StoreReferenceList(name, keys);
    }
    case ValueType.DateTime:
      return new Date(r.float64('date'));
    case ValueType.BigInteger: {
      const digitsAt = r.position + 1;
      const digits = r.oneByteText(r.byte('integer length'), 'integer digits');
      if (!/^-?[0-9]+$/.test(digits)) {
        throw new StoreFormatError('invalid digits of an integer of any size', digitsAt);
      }
      return BigInt(digits);
    }
    default:
      throw new StoreFormatError(`invalid value type ${type}`, at);
  }
}

/** One frame found in the data file. `value` is undefined for a deletion frame. */
export interface ParsedFrame {
  offset: number;
  length: number;
  key: StoreKey;
  value: StoreValue | undefined;
}

/** Why parsing stops at a whole frame whose bytes are not the ones its checksum was made of. */
export const CHECKSUM_MISMATCH = 'checksum mismatch';

export interface ParseResult {
  frames: ParsedFrame[];
  /** Where parsing stopped because of a torn or corrupted frame; null when the file is whole. */
  stoppedAt: number | null;
  /** Why parsing stopped, for diagnostics. */
  stopReason: string | null;
}

/**
 * Parses a whole data file. A torn tail or a frame whose checksum does not match ends the parse
 * (the file can be cut there); a frame whose checksum matches but whose content is not of this
 * format means the file is not ours, and throws StoreFormatError.
 */
export function parseLog(bytes: Uint8Array): ParseResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: ParsedFrame[] = [];
  let p = 0;
  while (p < bytes.length) {
    if (bytes.length - p < 4) {
      return { frames, stoppedAt: p, stopReason: 'incomplete length field' };
    }
    const length = view.getUint32(p, true);
    if (length < MIN_FRAME_LENGTH) {
      // A file system may record a file's new size before its data: after a power loss the
      // tail reads as zeros. Zeros from a frame boundary to the end are a torn tail.
      if (isZeroFrom(bytes, p)) return { frames, stoppedAt: p, stopReason: 'zero-filled tail' };
      throw new StoreFormatError(`frame length ${length} is below ${MIN_FRAME_LENGTH}`, p);
    }
    if (p + length > bytes.length) {
      return { frames, stoppedAt: p, stopReason: `frame of ${length} bytes is cut off` };
    }
    const checksumAt = p + length - 4;
    if (crc32(bytes, p, checksumAt) !== view.getUint32(checksumAt, true)) {
      return { frames, stoppedAt: p, stopReason: CHECKSUM_MISMATCH };
    }
    const r = new FrameReader(bytes, p + 4, checksumAt);
    const key = readKey(r);
    const value = r.remaining === 0 ? undefined : readValue(r);
    frames.push({ offset: p, length, key, value });
    p += length;
  }
  return { frames, stoppedAt: null, stopReason: null };
}

function isZeroFrom(bytes: Uint8Array, start: number): boolean {
  for (let i = start; i < bytes.length; i++) if (bytes[i] !== 0) return false;
  return true;
}
