/** The stored record of one device-management value. */
import { F, K, record } from '../../base';

// A stored record of another shape is migrated by its reader's caller, which logs the error's
// name: every failure here is a plain `TypeError`.
const text = K.of((v, k) => {
  if (typeof v !== 'string') throw new TypeError(`DMConfig.${k} is not a text`);
  return v;
});
const int = K.of((v, k) => {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`DMConfig.${k} is not an integer`);
  return v;
});

export class DMConfig extends record(() => ({
  user: F.def('user', text, ''),
  userPriority: F.def('userPriority', int, 5),
  server: F.def('server', text, ''),
  serverPriority: F.def('serverPriority', int, 0),
})) {
  static readonly empty = new DMConfig();

  /** Reads the record; a key of another type makes the whole record unreadable (a `TypeError`). */
  static override get fromJson(): <C extends abstract new (...args: any[]) => any>(
    this: C,
    json: unknown,
  ) => InstanceType<C> {
    const read = super.fromJson as (m: unknown) => never;
    return (json) => {
      if (json === null || typeof json !== 'object' || Array.isArray(json))
        throw new TypeError('DMConfig is not a map');
      return read(json);
    };
  }

  /** `user` when the server's priority is lower and `user` is not empty; otherwise `server`. */
  get value(): string {
    return this.serverPriority < this.userPriority && this.user !== '' ? this.user : this.server;
  }

  /** The management service's value cannot be overridden on the device. */
  get isStrongControl(): boolean {
    return this.serverPriority >= this.userPriority;
  }

  /** Standard JSON, no spaces, the four keys in order. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}
