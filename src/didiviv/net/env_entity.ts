/**
 * `EnvEntity`: one entry of the endpoint override map ("endpointMap"), or one
 * per-action entry inside it. Endpoint texts may be bare host names or URLs, and may hold the
 * placeholder "[regionId]"; only their host is used.
 */
import { F, type Field, isJsonMap, J, JsonTypeError, record } from '../../base';

/**
 * The per-action entries; a value that is not an object is no entry list at all, and an action
 * whose value is not an object has no entry (the others keep theirs).
 */
const apis: Field<ReadonlyMap<string, EnvEntity>> = F.custom<ReadonlyMap<string, EnvEntity>>(
  'apis',
  (m, k) => {
    const raw = m[k];
    if (!isJsonMap(raw)) return null;
    const out = new Map<string, EnvEntity>();
    for (const [action, v] of Object.entries(raw)) {
      if (isJsonMap(v)) out.set(action, EnvEntity.fromJson(v));
    }
    return out;
  },
  (v) => Object.fromEntries([...v].map(([action, e]) => [action, e.toJson()])),
);

/** Every key may be missing; a present value of the wrong JSON type fails the whole read. */
export class EnvEntity extends record(() => ({
  /** Endpoint on the public network ("default"). */
  default_: F.str('default'),
  vpc: F.str('vpc'),
  intl: F.str('intl'),
  intlVpc: F.str('intlVpc'),
  /** For requests that already go to "cn-shenzhen" (per-action entries only). */
  cnShenzhen: F.str('cn-shenzhen'),
  apis,
  /** Host name to address; read, never written (the host interceptor reads the entry "dns"). */
  hosts: F.derived((m) => {
    const raw = J.map(m, 'hosts');
    if (raw === null) return null;
    const out = new Map<string, string>();
    for (const [name, ip] of Object.entries(raw)) {
      if (typeof ip !== 'string') throw new JsonTypeError(`hosts.${name}`, 'text', ip);
      out.set(name, ip);
    }
    return out as ReadonlyMap<string, string>;
  }),
})) {
  /** The "default" endpoint. */
  get default(): string | null {
    return this.default_;
  }
}
