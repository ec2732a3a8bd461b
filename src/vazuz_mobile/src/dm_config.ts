/** The stored record of one device-management value. */
export class DMConfig {
  constructor(
    readonly user: string = '',
    readonly userPriority: number = 5,
    readonly server: string = '',
    readonly serverPriority: number = 0,
  ) {}

  static readonly empty = new DMConfig();

  /** Reads the record; a key of another type makes the whole record unreadable (a `TypeError`). */
  static fromJson(v: unknown): DMConfig {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new TypeError('DMConfig is not a map');
    const m = v as Record<string, unknown>;
    const text = (k: string, d: string): string => {
      const x = m[k];
      if (x === undefined || x === null) return d;
      if (typeof x !== 'string') throw new TypeError(`DMConfig.${k} is not a text`);
      return x;
    };
    const int = (k: string, d: number): number => {
      const x = m[k];
      if (x === undefined || x === null) return d;
      if (typeof x !== 'number' || !Number.isInteger(x))
        throw new TypeError(`DMConfig.${k} is not an integer`);
      return x;
    };
    return new DMConfig(
      text('user', ''),
      int('userPriority', 5),
      text('server', ''),
      int('serverPriority', 0),
    );
  }

  /** `user` when the server's priority is lower and `user` is not empty; otherwise `server`. */
  get value(): string {
    return this.serverPriority < this.userPriority && this.user !== '' ? this.user : this.server;
  }

  /** The management service's value cannot be overridden on the device. */
  get isStrongControl(): boolean {
    return this.serverPriority >= this.userPriority;
  }

  copyWith(changes: { server?: string; serverPriority?: number; user?: string }): DMConfig {
    return new DMConfig(
      changes.user ?? this.user,
      this.userPriority,
      changes.server ?? this.server,
      changes.serverPriority ?? this.serverPriority,
    );
  }

  toJson(): { user: string; userPriority: number; server: string; serverPriority: number } {
    return {
      user: this.user,
      userPriority: this.userPriority,
      server: this.server,
      serverPriority: this.serverPriority,
    };
  }

  /** Standard JSON, no spaces, the four keys in order. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}
