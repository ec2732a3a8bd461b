/**
 * The records that travel in the page stack's router messages, and the two byte codecs that
 * carry them: each record is its type byte followed by its field map, nested records inside
 * that map carrying their own type bytes.
 */
import { F, type JsonMap, JsonTypeError, K, type Kind, record } from '../base';
import { CodecError, type ReadBuffer, StandardMessageCodec, type WriteBuffer } from '../host';

/** The argument of every router call. */
export class CommonParams extends record(() => ({
  opaque: F.bool('opaque'),
  key: F.str('key'),
  pageName: F.str('pageName'),
  uniqueId: F.str('uniqueId'),
  arguments: F.map('arguments'),
})) {
  encode(): JsonMap {
    return this.toJson();
  }

  static decode(value: unknown): CommonParams {
    return CommonParams.fromJson(value as JsonMap);
  }
}

/** One app page inside a native container. */
export class StackPage extends record(() => ({
  withContainer: F.bool('withContainer'),
  pageName: F.str('pageName'),
  uniqueId: F.str('uniqueId'),
  arguments: F.map('arguments'),
})) {
  encode(): JsonMap {
    return this.toJson();
  }

  static decode(value: unknown): StackPage {
    return StackPage.fromJson(value as JsonMap);
  }
}

/** A record already decoded by the codec (it arrived behind its own type byte). */
function decoded<T>(cls: abstract new (...args: never[]) => T, name: string): Kind<T> {
  return {
    read: (v, key) => {
      if (!(v instanceof cls)) throw new JsonTypeError(key, name, v);
      return v;
    },
    write: (v) => v,
  };
}

/** One native container: its pages, bottom first. */
export class StackContainer extends record(() => ({
  pages: F.list('pages', decoded(StackPage, 'StackPage'), { nulls: 'fail' }),
})) {
  encode(): JsonMap {
    return { pages: this.pages };
  }

  static decode(value: unknown): StackContainer {
    return StackContainer.fromJson(value as JsonMap);
  }
}

const containerMap: Kind<Record<string, StackContainer>> = {
  read: (v, key) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v) || v instanceof Map) {
      throw new JsonTypeError(key, 'object', v);
    }
    const out: Record<string, StackContainer> = {};
    for (const [k, c] of Object.entries(v))
      out[k] = decoded(StackContainer, 'StackContainer').read(c, `${key}.${k}`);
    return out;
  },
  write: (v) => v,
};

/** A snapshot of the whole hybrid stack. */
export class StackInfo extends record(() => ({
  ids: F.list('ids', K.str, { nulls: 'fail' }),
  containers: F.kind('containers', containerMap),
})) {
  encode(): JsonMap {
    return { ids: this.ids, containers: this.containers };
  }

  static decode(value: unknown): StackInfo {
    return StackInfo.fromJson(value as JsonMap);
  }
}

interface Encodable {
  encode(): JsonMap;
}
type RecordType = { decode(value: unknown): Encodable } & (abstract new (...args: never[]) => Encodable);

class RecordCodec extends StandardMessageCodec {
  constructor(private readonly _types: readonly (readonly [number, RecordType])[]) {
    super();
  }

  override writeValue(buffer: WriteBuffer, value: unknown): void {
    for (const [tag, type] of this._types) {
      if (value instanceof type) {
        buffer.putUint8(tag);
        this.writeValue(buffer, value.encode());
        return;
      }
    }
    super.writeValue(buffer, value);
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    const known = this._types.find(([tag]) => tag === type);
    if (!known) return super.readValueOfType(type, buffer);
    const value = this.readValue(buffer);
    if (value === null) throw new CodecError(`Message corrupted: record ${type} without its fields`);
    return known[1].decode(value);
  }
}

/** The codec of the app's calls to native code: all four records. */
export class NativeRouterApiCodec extends RecordCodec {
  constructor() {
    super([
      [128, CommonParams],
      [129, StackContainer],
      [130, StackPage],
      [131, StackInfo],
    ]);
  }
}

/** The codec of native code's calls to the app: `CommonParams` only. */
export class AppRouterApiCodec extends RecordCodec {
  constructor() {
    super([[128, CommonParams]]);
  }
}
