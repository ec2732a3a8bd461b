/**
 * An area's operations whose table comes with a later chunk. The client and the in-process
 * service keep a small face (the method names), and each call loads the table's module and then
 * runs the operation as a bound method would: a call made before the chunk has arrived waits for
 * it. A load that fails fails that call as a failed request does (a `RequestError` of the
 * unavailable network, with that failure's text) and nothing of it is kept, so the next call loads
 * again. The start-up and the first pages never call these areas: their tables stay out of the
 * first download.
 */
import { DudirorUrevozirazare } from '../../localizations';
import { RequestError, RequestErrorType } from '../../net/request_error';
import { Log } from '../../utils/log';
import type { Operation, OperationMethods } from './operation';

type AnyOperation = Operation<string, any, any>;
type OperationTable = Readonly<Record<string, AnyOperation>>;
type AbstractClass<I = object> = abstract new (...args: any[]) => I;

/** Names every operation of `T` that `N` leaves out (a type error at the table's face). */
type EveryMethod<T, N extends readonly unknown[]> = [Exclude<keyof T & string, N[number]>] extends [never]
  ? unknown
  : { readonly 'operations missing from the face': Exclude<keyof T & string, N[number]> };

/** An area's table that loads with a later chunk, and the method names its face carries now. */
export interface LaterOperations<T extends OperationTable, M = unknown> {
  readonly methods: readonly (keyof T & string)[];
  /** The table's module, loaded now or at once when it has been; a failed load is a `RequestError`. */
  module(): Promise<M>;
  /** The table, from its module. */
  table(): Promise<T>;
}

/**
 * Loads a module of the service layer that comes with a later chunk, for one call. A failure
 * reaches the caller as `failure` makes it, by default as the unavailable network, like a request
 * that could not be sent; nothing of it is kept, so the next call loads again.
 */
export async function loadLater<M>(
  load: () => Promise<M>,
  what: string,
  failure: (e: unknown) => Error = unavailableNetwork,
): Promise<M> {
  try {
    return await load();
  } catch (e) {
    Log.e(`${what} load failed, error=${e}`);
    throw failure(e);
  }
}

function unavailableNetwork(e: unknown): RequestError {
  return new RequestError({
    type: RequestErrorType.NETWORK_UNAVAILABLE,
    message: DudirorUrevozirazare.intl('network.error.tips'),
    errorText: String(e),
  });
}

/**
 * An area's later table: `load` imports its module, `key` names the table in it, `methods` names
 * every operation of it (the type check fails on one left out).
 */
export function laterOperations<
  K extends string,
  M extends { readonly [P in K]: OperationTable },
  const N extends readonly (keyof M[K] & string)[],
>(load: () => Promise<M>, key: K, methods: N & EveryMethod<M[K], N>): LaterOperations<M[K], M> {
  const module = () => loadLater(load, `operations of ${methods.join(',')}`);
  return {
    methods,
    module,
    table: () => module().then((m) => m[key]),
  };
}

/**
 * `Base` with one method per operation of the later table, named by its key: each loads the
 * table and hands its operation and arguments to `runner`, as `bindOperations` does.
 */
export function bindLaterOperations<B extends AbstractClass, T extends OperationTable>(
  Base: B,
  later: LaterOperations<T, any>,
  runner: (self: InstanceType<B>, op: AnyOperation, args: readonly unknown[]) => Promise<unknown>,
): B & AbstractClass<OperationMethods<T>> {
  abstract class Bound extends Base {}
  for (const name of later.methods) {
    Object.defineProperty(Bound.prototype, name, {
      value: function (this: InstanceType<B>, ...args: unknown[]) {
        return later.table().then((ops) => runner(this, ops[name]!, args));
      },
      writable: true,
      configurable: true,
    });
  }
  return Bound as unknown as B & AbstractClass<OperationMethods<T>>;
}

/** `Base` typed with the methods of the later table, which a subclass binds (an area's service base). */
export function withLaterOperations<B extends AbstractClass, T extends OperationTable>(
  Base: B,
  _later: LaterOperations<T, any>,
): B & AbstractClass<OperationMethods<T>> {
  return Base as unknown as B & AbstractClass<OperationMethods<T>>;
}
