/**
 * `EnvEntity`: one entry of the endpoint override map ("endpointMap"), or one
 * per-action entry inside it. Endpoint texts may be bare host names or URLs, and may hold the
 * placeholder "[regionId]"; only their host is used.
 */
import { isJsonMap, J, type JsonMap, JsonTypeError } from '../../base';

export class EnvEntity {
  constructor(
    /** Endpoint on the public network ("default"). */
    readonly default_: string | null = null,
    readonly vpc: string | null = null,
    /** For requests that already go to "cn-shenzhen" (per-action entries only). */
    readonly cnShenzhen: string | null = null,
    readonly intl: string | null = null,
    readonly intlVpc: string | null = null,
    readonly apis: ReadonlyMap<string, EnvEntity> | null = null,
    /** Host name to address; read only (the host interceptor reads the entry "dns"). */
    readonly hosts: ReadonlyMap<string, string> | null = null,
  ) {}

  /** The "default" endpoint. */
  get default(): string | null {
    return this.default_;
  }

  /** Every key may be missing; a present value of the wrong JSON type fails the whole read. */
  static fromJson(m: JsonMap): EnvEntity {
    const rawApis = m.apis;
    let apis: Map<string, EnvEntity> | null = null;
    if (isJsonMap(rawApis)) {
      apis = new Map();
      for (const [action, v] of Object.entries(rawApis)) {
        if (!isJsonMap(v)) throw new JsonTypeError(`apis.${action}`, 'object', v);
        apis.set(action, EnvEntity.fromJson(v));
      }
    }
    const rawHosts = J.map(m, 'hosts');
    let hosts: Map<string, string> | null = null;
    if (rawHosts) {
      hosts = new Map();
      for (const [name, ip] of Object.entries(rawHosts)) {
        if (typeof ip !== 'string') throw new JsonTypeError(`hosts.${name}`, 'text', ip);
        hosts.set(name, ip);
      }
    }
    return new EnvEntity(
      J.str(m, 'default'),
      J.str(m, 'vpc'),
      J.str(m, 'cn-shenzhen'),
      J.str(m, 'intl'),
      J.str(m, 'intlVpc'),
      apis,
      hosts,
    );
  }

  /** "default", "vpc", "intl", "intlVpc", "cn-shenzhen" and "apis"; never "hosts". */
  toJson(): JsonMap {
    return {
      default: this.default_,
      vpc: this.vpc,
      intl: this.intl,
      intlVpc: this.intlVpc,
      'cn-shenzhen': this.cnShenzhen,
      apis: this.apis ? Object.fromEntries([...this.apis].map(([k, v]) => [k, v.toJson()])) : null,
    };
  }
}
