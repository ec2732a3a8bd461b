import { processState } from '../../../base';

/** The base of every service type. */
export abstract class BaseService {
  /** Releases what the instance holds; by default nothing. */
  close(): void {}
}

/**
 * A service type, used as the key of the factory. `typeName` is the type's name in messages
 * ("unknown service specified by the interface=Config"); it survives minification.
 */
export type ServiceClass<T extends BaseService = BaseService> = (abstract new (
  ...args: any[]
) => T) & {
  readonly typeName: string;
};

export type ServiceResolver = (type: ServiceClass, name?: string) => BaseService | null;

/**
 * The factory as the root installs it, with the instances its accessors made: `X.getInstance()`
 * keeps what this installation's factory answered, so a new installation (a test's composition)
 * starts with none and never sees another one's.
 */
export class ServiceInstallation {
  private readonly _instances = new Map<ServiceClass, BaseService>();

  constructor(private readonly _resolve: ServiceResolver) {}

  /** `X.newInstance()`: asks the factory; an answer of another type is the runtime's type error. */
  newInstanceOf<T extends BaseService>(type: ServiceClass<T>, name?: string): T | null {
    const r = this._resolve(type, name);
    if (r === null || r === undefined) return null;
    if (!(r instanceof type)) {
      throw new TypeError(
        `type '${r.constructor?.name ?? typeof r}' is not a subtype of type '${type.typeName}'`,
      );
    }
    return r as T;
  }

  /** `X.getInstance()`: the kept instance; a null answer is not kept, so the next call asks again. */
  instanceOf<T extends BaseService>(type: ServiceClass<T>): T | null {
    const kept = this._instances.get(type);
    if (kept) return kept as T;
    const made = this.newInstanceOf(type);
    if (made) this._instances.set(type, made);
    return made;
  }

  /** Forgets the kept instances: the factory answers afresh (a new host, a factory change). */
  forget(): void {
    this._instances.clear();
  }
}

let installed: ServiceInstallation | null = null;
// The factory outlives a host change, the instances it made do not: a new host is a new process
// for them.
processState.register('vazuz.serviceInstallation', (scope) => {
  if (scope === 'process') installed = null;
  else installed?.forget();
});

/** @internal the composition step installs the factory here (the types do not import it). */
export function setServiceResolver(installation: ServiceInstallation): void {
  installed = installation;
}

function installation(): ServiceInstallation {
  if (!installed) throw new Error('VazuzServiceFactory is not installed: call installVazuz() first.');
  return installed;
}

/** `X.newInstance()` through the installed factory. */
export function newServiceInstance<T extends BaseService>(type: ServiceClass<T>, name?: string): T | null {
  return installation().newInstanceOf(type, name);
}

/** `X.getInstance()` through the installed factory's instances. */
export function cachedServiceInstance<T extends BaseService>(type: ServiceClass<T>): T | null {
  return installation().instanceOf(type);
}

/** Forgets the installed factory's instances (tests, and a factory change at start-up). */
export function clearServiceCaches(): void {
  installed?.forget();
}

/** The runtime's error for an unimplemented feature. */
export class UnimplementedError extends Error {
  constructor(message?: string) {
    super(message ?? 'UnimplementedError');
    this.name = 'UnimplementedError';
  }
  override toString(): string {
    return this.message ? `UnimplementedError: ${this.message}` : 'UnimplementedError';
  }
}

/** Thrown by the factory when a type has no implementation and no external factory (spelled so). */
export class UnforeseenExecption extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnforeseenExecption';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A device-service record parser could not read a value list. */
export class ParseValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParseValueError';
  }
  override toString(): string {
    return `ParseValueError: ${this.message}`;
  }
}
