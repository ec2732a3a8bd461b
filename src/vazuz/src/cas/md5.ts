/**
 * MD5 (RFC 1321) over bytes, at once or fed in pieces (a downloaded package is hashed as it is
 * read, never held whole). Web Crypto has no MD5. It names and checks content; it protects nothing.
 */
const S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

/** An MD5 digest fed piece by piece; `digest` ends it. */
export class Md5 {
  private a0 = 0x67452301;
  private b0 = 0xefcdab89;
  private c0 = 0x98badcfe;
  private d0 = 0x10325476;
  private readonly block = new Uint8Array(64);
  private readonly view = new DataView(this.block.buffer);
  private readonly m = new Uint32Array(16);
  private filled = 0;
  private length = 0;

  update(bytes: Uint8Array): this {
    this.length += bytes.length;
    let i = 0;
    while (i < bytes.length) {
      const take = Math.min(64 - this.filled, bytes.length - i);
      this.block.set(bytes.subarray(i, i + take), this.filled);
      this.filled += take;
      i += take;
      if (this.filled === 64) {
        this.compress();
        this.filled = 0;
      }
    }
    return this;
  }

  digest(): Uint8Array {
    const bitLength = this.length * 8;
    this.block[this.filled++] = 0x80;
    if (this.filled > 56) {
      this.block.fill(0, this.filled);
      this.compress();
      this.filled = 0;
    }
    this.block.fill(0, this.filled);
    this.view.setUint32(56, bitLength >>> 0, true);
    this.view.setUint32(60, Math.floor(bitLength / 2 ** 32), true);
    this.compress();
    const out = new Uint8Array(16);
    const ov = new DataView(out.buffer);
    ov.setUint32(0, this.a0, true);
    ov.setUint32(4, this.b0, true);
    ov.setUint32(8, this.c0, true);
    ov.setUint32(12, this.d0, true);
    return out;
  }

  /** The digest as 32 lower-case hexadecimal digits. */
  hex(): string {
    return Array.from(this.digest(), (b) => b.toString(16).padStart(2, '0')).join('');
  }

  private compress(): void {
    const m = this.m;
    for (let i = 0; i < 16; i++) m[i] = this.view.getUint32(i * 4, true);
    let a = this.a0;
    let b = this.b0;
    let c = this.c0;
    let d = this.d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) % 16;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) % 16;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) % 16;
      }
      const sum = (a + f + K[i]! + m[g]!) >>> 0;
      const s = S[(i >>> 4) * 4 + (i % 4)]!;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << s) | (sum >>> (32 - s)))) >>> 0;
    }
    this.a0 = (this.a0 + a) >>> 0;
    this.b0 = (this.b0 + b) >>> 0;
    this.c0 = (this.c0 + c) >>> 0;
    this.d0 = (this.d0 + d) >>> 0;
  }
}

export function md5(bytes: Uint8Array): Uint8Array {
  return new Md5().update(bytes).digest();
}
