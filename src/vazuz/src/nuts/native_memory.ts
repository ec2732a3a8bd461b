/**
 * The C heap as the signing library's calls see it. The program allocates every input buffer and
 * every out-cell, hands them to the library and releases them after the call; buffers that the
 * library writes into an out-cell stay the library's and are only copied.
 *
 * The layout is what the library reads: an input buffer is `{ bytes }` of exactly its length (no
 * terminator), a pointer cell holds the address the library stores (`{ value: bytes | null }`),
 * a size cell a pointer-sized signed integer (`{ value: number }`).
 */

export interface NativeBuffer {
  readonly bytes: Uint8Array;
}

export interface PointerCell {
  value: Uint8Array | null;
}

export interface SizeCell {
  value: number;
}

type Block =
  | { kind: 'buffer'; ref: NativeBuffer }
  | { kind: 'pointer'; ref: PointerCell }
  | { kind: 'size'; ref: SizeCell };

/** One allocator; `live` counts the blocks not yet released (a leak shows as a count above 0). */
export class NativeHeap {
  private readonly _blocks = new Set<Block>();

  get live(): number {
    return this._blocks.size;
  }

  /** A buffer holding a copy of the bytes, exactly their length. */
  allocBytes(bytes: Uint8Array): NativeBuffer {
    const ref: NativeBuffer = { bytes: new Uint8Array(bytes) };
    this._blocks.add({ kind: 'buffer', ref });
    return ref;
  }

  allocPointer(): PointerCell {
    const ref: PointerCell = { value: null };
    this._blocks.add({ kind: 'pointer', ref });
    return ref;
  }

  allocSize(): SizeCell {
    const ref: SizeCell = { value: 0 };
    this._blocks.add({ kind: 'size', ref });
    return ref;
  }

  /**
   * Releases blocks of this heap. A released input buffer is zeroed first: it may have held the
   * private key. The library's own buffer behind a pointer cell is not touched.
   */
  free(...refs: (NativeBuffer | PointerCell | SizeCell | null | undefined)[]): void {
    for (const ref of refs) {
      if (!ref) continue;
      for (const b of this._blocks) {
        if (b.ref !== ref) continue;
        if (b.kind === 'buffer') b.ref.bytes.fill(0);
        else if (b.kind === 'pointer') b.ref.value = null;
        else b.ref.value = 0;
        this._blocks.delete(b);
        break;
      }
    }
  }
}
