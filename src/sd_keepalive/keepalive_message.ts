import { F, isJsonMap, type JsonMap, JsonTypeError, parseJson, record, stringifyJson } from '../base';

/** The state handed to connection handlers. */
export enum KeepAliveStatus {
  connect = 'connect',
  disconnect = 'disconnect',
}

/** "data" travels as a JSON text on the wire and as a map in the phone form; it reads from either. */
const data = F.custom(
  'data',
  (m, k) => {
    const v = m[k];
    if (v === undefined || v === null) return null;
    if (isJsonMap(v)) return v;
    if (typeof v === 'string') {
      const parsed = v.length === 0 ? null : parseJson(v);
      if (parsed === null || isJsonMap(parsed)) return parsed as JsonMap | null;
    }
    throw new JsonTypeError(k, 'map', v);
  },
  (v: JsonMap) => stringifyJson(v),
);

/** One keep-alive message: what the broker delivers to a domain, and what the app publishes. */
export class KeepAliveMessageModel extends record(() => ({
  cmdType: F.int('cmdType'),
  data,
  domain: F.str('domain'),
  name: F.str('name'),
  time: F.raw('time'),
  spanId: F.str('spanId'),
  traceId: F.str('traceId'),
  source: F.str('source'),
  messageId: F.str('messageId'),
  taskStatus: F.int('taskStatus'),
  desc: F.str('desc'),
  callBackContext: F.str('callBackContext'),
  sessionKeyType: F.int('sessionKeyType'),
})) {
  /**
   * All thirteen keys, absent values as null. With `type` "mobile" (what the link publishes)
   * "data" stays a JSON object; otherwise it is the text of its JSON ("null" when absent), the
   * form handed to native code.
   */
  override toJson(options: { type?: string | null } = {}): JsonMap {
    const json = super.toJson();
    json.data = options.type === 'mobile' ? this.data : stringifyJson(this.data);
    return json;
  }

  /** The phone form: "data" left as a map. */
  toPhoneJson(): JsonMap {
    return this.toJson({ type: 'mobile' });
  }
}
