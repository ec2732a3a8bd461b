/**
 * The standard message codec's byte form: every value behind one type byte, sizes in one, three
 * or five bytes, numbers little-endian, reals and typed lists aligned to their element size.
 * Codecs for records extend it through `writeValue` and `readValueOfType` with type bytes of 128
 * and above.
 */
import { CodecError } from './codec';

/**
 * These numbers are the wire format: writer and reader share them, so changing one makes bytes
 * already encoded unreadable. 5 has no entry and reads as an unknown type.
 */
const NULL = 0;
const TRUE = 1;
const FALSE = 2;
const INT32 = 3;
const INT64 = 4;
const FLOAT64 = 6;
const STRING = 7;
const UINT8_LIST = 8;
const INT32_LIST = 9;
const INT64_LIST = 10;
const FLOAT64_LIST = 11;
const LIST = 12;
const MAP = 13;
const FLOAT32_LIST = 14;

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Growing little-endian output. `_bytes` and `_view` must cover the same memory, since single
 * bytes go through one and wider numbers through the other.
 */
export class WriteBuffer {
  private _bytes = new Uint8Array(64);
  private _view = new DataView(this._bytes.buffer);
  private _length = 0;

  /**
   * Must run before each write, as it may replace both `_bytes` and `_view`. Capacity doubles
   * until the data fits: with 60 bytes used and 300 more wanted, 64 grows to 512.
   */
  private _reserve(n: number): void {
    if (this._length + n <= this._bytes.length) return;
    let size = this._bytes.length * 2;
    while (size < this._length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this._bytes.subarray(0, this._length));
    this._bytes = next;
    this._view = new DataView(next.buffer);
  }

  putUint8(v: number): void {
    this._reserve(1);
    this._bytes[this._length++] = v;
  }

  putUint16(v: number): void {
    this._reserve(2);
    this._view.setUint16(this._length, v, true);
    this._length += 2;
  }

  putUint32(v: number): void {
    this._reserve(4);
    this._view.setUint32(this._length, v, true);
    this._length += 4;
  }

  putInt32(v: number): void {
    this._reserve(4);
    this._view.setInt32(this._length, v, true);
    this._length += 4;
  }

  putInt64(v: bigint): void {
    this._reserve(8);
    this._view.setBigInt64(this._length, v, true);
    this._length += 8;
  }

  putFloat32(v: number): void {
    this._reserve(4);
    this._view.setFloat32(this._length, v, true);
    this._length += 4;
  }

  putFloat64(v: number): void {
    this._reserve(8);
    this._view.setFloat64(this._length, v, true);
    this._length += 8;
  }

  putBytes(b: Uint8Array): void {
    this._reserve(b.length);
    this._bytes.set(b, this._length);
    this._length += b.length;
  }

  /**
   * Pads with zeros up to a multiple of `n`, counted from the start of the message: at length 2,
   * `align(8)` adds six bytes; at length 8 it adds none.
   */
  align(n: number): void {
    const mod = this._length % n;
    if (mod) for (let i = 0; i < n - mod; i++) this.putUint8(0);
  }

  done(): Uint8Array {
    // Copies the used part, so the spare capacity stays out of the message.
    return this._bytes.slice(0, this._length);
  }
}

/**
 * A cursor over one message. The getters and `align` move it through `_take`, so reads must follow
 * the exact order of the writes.
 */
export class ReadBuffer {
  private readonly _view: DataView;
  private _position = 0;

  constructor(readonly bytes: Uint8Array) {
    // `bytes` may be a window into a larger buffer; without its offset the view would read from
    // the start of that buffer.
    this._view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this._position < this.bytes.length;
  }

  /**
   * Checks the bounds before moving, then returns the old position, which is where the caller
   * reads. A read past the end throws and leaves the cursor in place.
   */
  private _take(n: number): number {
    if (this._position + n > this.bytes.length) throw new CodecError('Message corrupted: too short');
    const at = this._position;
    this._position += n;
    return at;
  }

  getUint8(): number {
    return this._view.getUint8(this._take(1));
  }

  getUint16(): number {
    return this._view.getUint16(this._take(2), true);
  }

  getUint32(): number {
    return this._view.getUint32(this._take(4), true);
  }

  getInt32(): number {
    return this._view.getInt32(this._take(4), true);
  }

  getInt64(): bigint {
    return this._view.getBigInt64(this._take(8), true);
  }

  getFloat32(): number {
    return this._view.getFloat32(this._take(4), true);
  }

  getFloat64(): number {
    return this._view.getFloat64(this._take(8), true);
  }

  getBytes(n: number): Uint8Array {
    const at = this._take(n);
    return this.bytes.slice(at, at + n);
  }

  /**
   * Skips what the writer's `align` put in, without looking at the values; both count from the
   * start of the message.
   */
  align(n: number): void {
    const mod = this._position % n;
    if (mod) this._take(n - mod);
  }
}

/** A message codec: a value to bytes and back. `null` stands for an empty message. */
export interface MessageCodec<T = unknown> {
  encodeMessage(message: T | null): Uint8Array | null;
  decodeMessage(message: Uint8Array | null): T | null;
}

const utf8Encoder = new TextEncoder();
/**
 * `fatal` makes bad UTF-8 throw; by default the decoder would quietly put replacement characters
 * in the text.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Null, booleans, integers (32 and 64 bits; a JavaScript number with no fraction is an integer,
 * one beyond 2^53 reads back as a `bigint`), reals, texts, byte and number arrays, lists and
 * maps (a plain object is a map of its own keys; a map read back whose keys are all texts is a
 * plain object, any other a `Map`).
 */
export class StandardMessageCodec implements MessageCodec<unknown> {
  encodeMessage(message: unknown): Uint8Array | null {
    // Only a null at the top becomes an empty message; one inside a list or map is written as a
    // type byte.
    if (message === null || message === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, message);
    return buffer.done();
  }

  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null || message.length === 0) return null;
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer);
    // A message holds exactly one value, so leftover bytes mean that writer and reader disagree.
    if (buffer.hasRemaining) throw new CodecError('Message corrupted: trailing bytes');
    return value;
  }

  /**
   * Nested values come back through this method, so a subclass that overrides it also sees the
   * items of lists and maps.
   */
  writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) {
      buffer.putUint8(NULL);
    } else if (value === true) {
      buffer.putUint8(TRUE);
    } else if (value === false) {
      buffer.putUint8(FALSE);
    } else if (typeof value === 'number') {
      // The smallest fitting form wins: 5 goes out as 32 bits and 2 ** 31 as 64 bits.
      if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) {
        buffer.putUint8(INT32);
        buffer.putInt32(value);
      } else if (Number.isSafeInteger(value)) {
        buffer.putUint8(INT64);
        buffer.putInt64(BigInt(value));
      } else {
        // Takes fractions, NaN, the infinities and whole numbers outside the safe range, so the
        // number 2 ** 53 travels as a real; pass a `bigint` to send it as an integer.
        buffer.putUint8(FLOAT64);
        buffer.align(8);
        buffer.putFloat64(value);
      }
    } else if (typeof value === 'bigint') {
      // `setBigInt64` would wrap a larger value silently. A small `bigint` still takes the 64-bit
      // form, and `3n` reads back as the number 3.
      if (value < INT64_MIN || value > INT64_MAX)
        throw new CodecError(`Integer out of 64-bit range: ${value}`);
      buffer.putUint8(INT64);
      buffer.putInt64(value);
    } else if (typeof value === 'string') {
      buffer.putUint8(STRING);
      const bytes = utf8Encoder.encode(value);
      // The size counts UTF-8 bytes, not characters: "é" has size 2.
      this.writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(UINT8_LIST);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      this._typedList(buffer, INT32_LIST, 4, value.length, (i) => buffer.putInt32(value[i]!));
    } else if (value instanceof BigInt64Array) {
      this._typedList(buffer, INT64_LIST, 8, value.length, (i) => buffer.putInt64(value[i]!));
    } else if (value instanceof Float64Array) {
      this._typedList(buffer, FLOAT64_LIST, 8, value.length, (i) => buffer.putFloat64(value[i]!));
    } else if (value instanceof Float32Array) {
      this._typedList(buffer, FLOAT32_LIST, 4, value.length, (i) => buffer.putFloat32(value[i]!));
    } else if (Array.isArray(value)) {
      buffer.putUint8(LIST);
      this.writeSize(buffer, value.length);
      for (const v of value) this.writeValue(buffer, v);
    } else if (value instanceof Map) {
      buffer.putUint8(MAP);
      this.writeSize(buffer, value.size);
      for (const [k, v] of value) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else if (typeof value === 'object' && isPlain(value)) {
      // Takes own enumerable text keys; a key whose value is `undefined` is kept and reads back as
      // null.
      const entries = Object.entries(value);
      buffer.putUint8(MAP);
      this.writeSize(buffer, entries.length);
      for (const [k, v] of entries) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else {
      const kind = typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
      throw new CodecError(`Unsupported value: ${kind}`);
    }
  }

  /**
   * Padding comes after the size, since the size's own width shifts the data. For two 32-bit
   * items, type and size fill offsets 0 and 1, two zeros follow, and the items start at 4. An
   * empty list is padded too, and the reader expects that.
   */
  private _typedList(buffer: WriteBuffer, type: number, size: number, n: number, put: (i: number) => void) {
    buffer.putUint8(type);
    this.writeSize(buffer, n);
    buffer.align(size);
    for (let i = 0; i < n; i++) put(i);
  }

  readValue(buffer: ReadBuffer): unknown {
    if (!buffer.hasRemaining) throw new CodecError('Message corrupted: value expected');
    return this.readValueOfType(buffer.getUint8(), buffer);
  }

  /**
   * The type byte is already consumed here. A subclass handles its own types and leaves the rest
   * to this method, which throws on a type it doesn't know.
   */
  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case NULL:
        return null;
      case TRUE:
        return true;
      case FALSE:
        return false;
      case INT32:
        return buffer.getInt32();
      case INT64: {
        const v = buffer.getInt64();
        // Becomes a number only where that is exact: 2 ** 40 reads back as a number, 2n ** 60n
        // stays a `bigint`.
        return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
      }
      case FLOAT64:
        buffer.align(8);
        return buffer.getFloat64();
      case STRING: {
        const bytes = buffer.getBytes(this.readSize(buffer));
        try {
          return utf8Decoder.decode(bytes);
        } catch {
          throw new CodecError('Message corrupted: text is not UTF-8');
        }
      }
      case UINT8_LIST:
        return buffer.getBytes(this.readSize(buffer));
      case INT32_LIST:
        // `from` calls the mapper in index order, which keeps the sequential reads in line with
        // the items.
        return this._readTyped(buffer, 4, (n) => Int32Array.from({ length: n }, () => buffer.getInt32()));
      case INT64_LIST:
        return this._readTyped(buffer, 8, (n) => BigInt64Array.from({ length: n }, () => buffer.getInt64()));
      case FLOAT64_LIST:
        return this._readTyped(buffer, 8, (n) => Float64Array.from({ length: n }, () => buffer.getFloat64()));
      case FLOAT32_LIST:
        return this._readTyped(buffer, 4, (n) => Float32Array.from({ length: n }, () => buffer.getFloat32()));
      case LIST: {
        const n = this.readSize(buffer);
        const out: unknown[] = [];
        for (let i = 0; i < n; i++) out.push(this.readValue(buffer));
        return out;
      }
      case MAP: {
        const n = this.readSize(buffer);
        const entries: [unknown, unknown][] = [];
        // Array elements are evaluated left to right, so the key is read before its value, as
        // written.
        for (let i = 0; i < n; i++) entries.push([this.readValue(buffer), this.readValue(buffer)]);
        // `every` is true for no entries, so an empty `Map` reads back as an empty plain object.
        if (entries.every(([k]) => typeof k === 'string')) {
          const out: Record<string, unknown> = {};
          for (const [k, v] of entries) out[k as string] = v;
          return out;
        }
        return new Map(entries);
      }
      default:
        throw new CodecError(`Message corrupted: unknown type byte ${type}`);
    }
  }

  private _readTyped<T>(buffer: ReadBuffer, size: number, read: (n: number) => T): T {
    const n = this.readSize(buffer);
    buffer.align(size);
    return read(n);
  }

  /**
   * Sizes up to 253 are their own byte; 254 and 255 are markers for a wider size. 253 gives fd,
   * 254 gives fe fe 00, and 300 gives fe 2c 01.
   */
  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) buffer.putUint8(size);
    else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  readSize(buffer: ReadBuffer): number {
    const b = buffer.getUint8();
    if (b < 254) return b;
    return b === 254 ? buffer.getUint16() : buffer.getUint32();
  }
}

/**
 * Accepts literals and objects without a prototype. Class instances are refused, as their type
 * would be lost on the way.
 */
function isPlain(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}
