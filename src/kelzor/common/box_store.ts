/**
 * A small embedded box store over the host's files: a box is one append-only file of frames
 * (key, type id, length, the adapter's bytes), read whole when the box opens. Writes to one box
 * take turns, so records keep their order and keys.
 */
import { host, joinPath } from '../../host';

export class BinaryWriter {
  private readonly _parts: number[] = [];
  writeByte(b: number): void {
    this._parts.push(b & 0xff);
  }
  /**
   * Lowest byte first: 258 is written as 2, 1, 0, 0. Bits above the 32nd are dropped.
   */
  writeUint32(v: number): void {
    for (let i = 0; i < 4; i++) this._parts.push((v >>> (8 * i)) & 0xff);
  }
  /** A local date and time: milliseconds since the epoch, 64 bits little-endian. */
  writeDateTime(d: Date): void {
    const view = new DataView(new ArrayBuffer(8));
    // An invalid date raises here, because `BigInt` refuses NaN.
    view.setBigInt64(0, BigInt(d.getTime()), true);
    for (let i = 0; i < 8; i++) this._parts.push(view.getUint8(i));
  }
  done(): Uint8Array {
    return Uint8Array.from(this._parts);
  }
}

export class BinaryReader {
  private _at = 0;
  constructor(private readonly _bytes: Uint8Array) {}
  /**
   * Called before the position moves, so a read that runs past the end raises and leaves the
   * reader where it was.
   */
  private _need(n: number): void {
    if (this._at + n > this._bytes.length) throw new RangeError('Not enough bytes available.');
  }
  readByte(): number {
    this._need(1);
    return this._bytes[this._at++]!;
  }
  readUint32(): number {
    this._need(4);
    let v = 0;
    // Multiplying instead of shifting keeps large values positive: a top byte of 128 gives
    // 2147483648, where `128 << 24` would be negative.
    for (let i = 0; i < 4; i++) v += this._bytes[this._at++]! * 2 ** (8 * i);
    return v;
  }
  readDateTime(): Date {
    this._need(8);
    // The array may begin partway into its buffer, so its own offset has to be added to the
    // reading position.
    const view = new DataView(this._bytes.buffer, this._bytes.byteOffset + this._at, 8);
    this._at += 8;
    return new Date(Number(view.getBigInt64(0, true)));
  }
  readBytes(n: number): Uint8Array {
    this._need(n);
    const out = this._bytes.slice(this._at, this._at + n);
    this._at += n;
    return out;
  }
  get remaining(): number {
    return this._bytes.length - this._at;
  }
}

/**
 * `typeId` is stored in one byte of the frame, so it must lie in 0 to 255 and stay the same for
 * data already written.
 */
export interface TypeAdapter<T> {
  readonly typeId: number;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
  matches(value: unknown): value is T;
}

export class Box<T> {
  private _chain: Promise<void> = Promise.resolve();
  constructor(
    readonly name: string,
    private readonly _path: string,
    private readonly _adapters: ReadonlyMap<number, TypeAdapter<unknown>>,
    private readonly _entries: Map<number, T>,
  ) {}

  get values(): T[] {
    return [...this._entries.values()];
  }

  get keys(): number[] {
    return [...this._entries.keys()];
  }

  /** Stores the value under the next integer key and answers the key once it is written. */
  add(value: T): Promise<number> {
    // An empty box starts at -1 + 1 = 0; after keys 0, 1 and 2 comes 3. The key is taken and the
    // entry set without an await between them, so overlapping calls get different keys.
    const key = (this.keys.at(-1) ?? -1) + 1;
    // The first registered adapter that matches wins. Without a match the call rejects and neither
    // the map nor the file changes.
    const adapter = [...this._adapters.values()].find((a) => a.matches(value));
    if (!adapter) return Promise.reject(new Error(`No adapter for ${String(value)}`));
    const w = new BinaryWriter();
    adapter.write(w, value);
    const body = w.done();
    // The header takes 4 + 1 + 4 = 9 bytes, so an 8-byte body makes a 17-byte frame. `openBox`
    // reads the fields in this same order.
    const frame = new BinaryWriter();
    frame.writeUint32(key);
    frame.writeByte(adapter.typeId);
    frame.writeUint32(body.length);
    const bytes = new Uint8Array([...frame.done(), ...body]);
    this._entries.set(key, value);
    const write = this._chain.then(() => host().files.appendBytes(this._path, bytes));
    // The chain swallows a failed append so that later writes still get their turn; the caller
    // sees the failure through `write`.
    this._chain = write.catch(() => {});
    return write.then(() => key);
  }
}

export class BoxStore {
  private _dir: string | null = null;
  private readonly _adapters = new Map<number, TypeAdapter<unknown>>();

  async init(dir: string): Promise<void> {
    await host().files.mkdir(dir);
    this._dir = dir;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this._adapters.set(adapter.typeId, adapter as TypeAdapter<unknown>);
  }

  /**
   * Adapters must be registered before this call, as frames whose type id has none are passed
   * over. The stored length lets the reader step across such a body without understanding it.
   * Names differing only in case lead to the same file.
   */
  async openBox<T>(name: string): Promise<Box<T>> {
    if (!this._dir) throw new Error('The box store is not initialised');
    const path = joinPath(this._dir, `${name.toLowerCase()}.box`);
    const entries = new Map<number, T>();
    if (await host().files.exists(path)) {
      const r = new BinaryReader(await host().files.readBytes(path));
      while (r.remaining > 0) {
        const key = r.readUint32();
        const type = r.readByte();
        const body = r.readBytes(r.readUint32());
        const adapter = this._adapters.get(type);
        if (adapter) entries.set(key, adapter.read(new BinaryReader(body)) as T);
      }
    }
    return new Box<T>(name, path, this._adapters, entries);
  }
}
