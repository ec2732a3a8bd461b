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

let resolver: ServiceResolver | null = null;
processState.register(
  'vazuz.serviceResolver',
  () => {
    resolver = null;
  },
  'process',
);

/** @internal the composition step installs the factory here (the types do not import it). */
export function setServiceResolver(r: ServiceResolver): void {
  resolver = r;
}

/** `X.newInstance()`: asks the factory; an answer of another type is the runtime's type error. */
export function newServiceInstance<T extends BaseService>(type: ServiceClass<T>, name?: string): T | null {
  if (!resolver) throw new Error('VazuzServiceFactory is not installed: call installVazuz() first.');
  const r = resolver(type, name);
  if (r === null || r === undefined) return null;
  if (!(r instanceof type)) {
    throw new TypeError(
      `type '${r.constructor?.name ?? typeof r}' is not a subtype of type '${type.typeName}'`,
    );
  }
  return r as T;
}

const caches = new Map<ServiceClass, BaseService>();

// The accessors' caches live for the process; a new host is a new process for them.
processState.register('vazuz.serviceCaches', () => caches.clear());

/** `X.getInstance()`: the cached instance; a null answer is not cached, so the next call asks again. */
export function cachedServiceInstance<T extends BaseService>(type: ServiceClass<T>): T | null {
  const hit = caches.get(type);
  if (hit) return hit as T;
  const made = newServiceInstance(type);
  if (made) caches.set(type, made);
  return made;
}

/** Empties every accessor cache (tests, and a factory change at start-up). */
export function clearServiceCaches(): void {
  caches.clear();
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
