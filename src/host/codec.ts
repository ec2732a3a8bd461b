/**
 * Method codecs: how values cross the host boundary. Whatever crosses is copied, never shared,
 * so neither side can change the other's objects after the call.
 */

export interface MethodCodec {
  readonly name: string;
  /** The value as it arrives on the other side. */
  copy(value: unknown): unknown;
}

export class CodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CodecError';
  }
}

function standardCopy(v: unknown, path: string): unknown {
  if (v === null || v === undefined) return null;
  switch (typeof v) {
    case 'boolean':
    case 'number':
    case 'string':
    case 'bigint':
      return v;
    case 'object':
      break;
    default:
      throw new CodecError(`Unsupported value at ${path || 'root'}: ${typeof v}`);
  }
  if (ArrayBuffer.isView(v)) return (v as Uint8Array).slice();
  if (v instanceof ArrayBuffer) return v.slice(0);
  if (Array.isArray(v)) return v.map((x, i) => standardCopy(x, `${path}[${i}]`));
  if (v instanceof Map) {
    const out = new Map();
    for (const [k, x] of v) out.set(standardCopy(k, `${path}.key`), standardCopy(x, `${path}.${String(k)}`));
    return out;
  }
  const proto = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) {
    throw new CodecError(`Unsupported value at ${path || 'root'}: ${proto?.constructor?.name ?? 'object'}`);
  }
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v as object)) out[k] = standardCopy(x, path ? `${path}.${k}` : k);
  return out;
}

/** Null, booleans, numbers, texts, byte and number arrays, lists, maps and plain objects. */
export const StandardMethodCodec: MethodCodec = {
  name: 'standard',
  copy: (value) => standardCopy(value, ''),
};

/** What JSON can carry; everything passes through JSON text. */
export const JSONMethodCodec: MethodCodec = {
  name: 'json',
  copy(value) {
    if (value === undefined) return null;
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (e) {
      throw new CodecError(`Value is not JSON: ${(e as Error).message}`);
    }
    return text === undefined ? null : JSON.parse(text);
  },
};
