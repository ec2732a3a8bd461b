/**
 * A client operation written once, as data: its bus method and argument map, its result and how
 * that is read, and the API request that the in-process service sends for it. The client runs a
 * definition with `ClientBaseClient.run` (the registered in-process service, else the device bus,
 * whose reply is read with the same result reader); the in-process service runs the same
 * definition with `sendOperation` (one request through `ServiceBase`). Each area's client and
 * service take their public methods from the table (`OperationMethods`, `bindOperations`,
 * `withOperations`), so an operation's name, parameters and answer are written once; defaults go
 * in the definition's `args` (and `clientArgs` where only the client has them). What a service does
 * itself, with no API request, it writes as a field of the table's type.
 *
 * A row is the maker of its definition (`defineOperation(() => ({ … }))`): loading a table keeps
 * the makers and builds each definition the first time its operation is used, so the tables of the
 * areas a start-up only registers cost it their method names and no more.
 *
 * An operation of an in-process service that no client fronts is a `RequestSpec` alone, sent with
 * `sendRequest`.
 */
import { asMap, type JsonMap } from '../../../base';
import type { CancelToken } from '../../net';
import { type RequestParams, ServiceBase } from './service_base';

/** A record type, as an operation reads it: its JSON reader. */
export interface ResultRecord<R> {
  fromJson(json: JsonMap): R;
}

/** The argument map of a bus call, in the order the bus carries it. */
export type BusArgs = Readonly<Record<string, unknown>>;

type Awaitable<T> = T | Promise<T>;

/** The request options an operation may set; each request kind takes the ones it knows. */
export interface OperationRequestOptions {
  readonly regionId?: string;
  readonly traceId?: string;
  readonly spanId?: string;
  /** ms. */
  readonly timeout?: number;
  readonly center?: boolean;
  readonly clientType?: number | string;
  readonly cancelToken?: CancelToken;
  readonly version?: string;
}

/**
 * One API request of the in-process service. `X` is what the answer reader gives and `R` what the
 * operation completes with (the same unless an `after` step follows the read).
 */
export interface RequestSpec<A extends readonly unknown[], R, X = R> {
  readonly kind: 'rdqRequest' | 'vantrelRequest' | 'personalRequest' | 'kzotaRequest' | 'bffRequest';
  /** The action, sent first as "Action"; for the upgrade gateway (`bffRequest`), its service name. */
  readonly action: string | ((...args: A) => string);
  /** The action's own parameters in the order they are sent; for the upgrade gateway, its request data. */
  readonly params?: (...args: A) => Awaitable<RequestParams>;
  readonly options?: (...args: A) => OperationRequestOptions;
  /** The API version, where it is not the kind's default (an option's version wins). */
  readonly version?: string;
  /**
   * Reads the decoded answer (for the upgrade gateway, the decoded "Data"); by default the
   * operation's result record reads the answer object. None: the request completes with nothing.
   */
  readonly answer?: (json: unknown, ...args: A) => X;
  /** A step after the read: an answer whose own code means failure, a missing answer. */
  readonly after?: (value: X, ...args: A) => Awaitable<R>;
}

/** `A` where it must not be inferred from (the request's functions follow from `args`). */
type Later<A> = [A][A extends unknown ? 0 : never];

/** An operation as written in an area's table; the table's key is its method name. */
export interface OperationSpec<A extends readonly unknown[], R, X = R> {
  /** The argument map the bus carries. */
  readonly args: (...args: A) => BusArgs;
  /** The result record: it reads the bus reply's data and, unless the request says otherwise, the answer. */
  readonly result?: ResultRecord<R>;
  /** Reads the bus reply's data when the result is no record (a flag, a text, a list). */
  readonly read?: (data: unknown) => R;
  /** The client's result when the reply carries no data (or the service gives nothing), made afresh. */
  readonly absent?: () => R;
  /** The client's own defaults, applied before either path (the service has others of its own). */
  readonly clientArgs?: (...args: Later<A>) => readonly [...Later<A>];
  /** The cancel handle the client checks once the call is answered. */
  readonly cancelToken?: (...args: Later<A>) => CancelToken | null | undefined;
  /** What the in-process service sends: one API request. */
  readonly request?: RequestSpec<Later<A>, R, X>;
  /** What the in-process service does when it is not one API request. */
  readonly send?: (...args: Later<A>) => Promise<R>;
}

/** A defined operation: its spec and the method name it goes by on the bus and on both sides. */
export type Operation<M extends string, A extends readonly unknown[], R> = OperationSpec<A, R, any> & {
  readonly method: M;
};

type ClassOf = abstract new (...args: any[]) => any;

/**
 * What an operation completes with: a record class's own instance (its `fromJson` is typed by the
 * class it is called on, so `R` alone would not carry it), else what its readers give.
 */
type ResultFrom<R, C> = C extends ClassOf ? InstanceType<C> : R;

declare const row: unique symbol;

/**
 * A row of an area's table: the maker of its operation's spec, run the first time the operation
 * is used. Loading a table then builds nothing but one small handle per method, so an area whose
 * operations a page never calls costs that page no more than its names.
 */
export interface OperationRow<A extends readonly unknown[], R, X = R> {
  readonly make: () => OperationSpec<A, R, X>;
  /** Carries the types only. */
  readonly [row]?: (...args: A) => [R, X];
}

/** One operation of a table, written as the maker of its spec (the parameter types of its functions follow from `args`). */
export function defineOperation<A extends readonly unknown[], R = void, X = R, C = undefined>(
  make: () => OperationSpec<A, R, X> & { readonly result?: C },
): OperationRow<A, ResultFrom<R, C>, X> {
  return { make: make as unknown as () => OperationSpec<A, ResultFrom<R, C>, X> };
}

/** One request of an in-process service that no client fronts. */
export function defineRequest<A extends readonly unknown[], X = void, R = X>(
  spec: RequestSpec<A, R, X>,
): RequestSpec<A, R, X> {
  return spec;
}

type ArgsOf<S> = S extends OperationRow<infer A, any, any> ? A : never;
type ResultOf<S> = S extends OperationRow<any, infer R, any> ? R : never;

type AnySpec = OperationSpec<readonly unknown[], unknown, unknown>;

/** The parts of a spec an operation of a table reads through to. */
const SPEC_PARTS = [
  'args',
  'result',
  'read',
  'absent',
  'clientArgs',
  'cancelToken',
  'request',
  'send',
] as const satisfies readonly (keyof AnySpec)[];

/** An operation of a table: its method name, and the parts of its definition, made on first use. */
class TableOperation {
  private made: AnySpec | null = null;
  constructor(
    readonly method: string,
    private readonly make: () => AnySpec,
  ) {}
  spec(): AnySpec {
    if (this.made === null) this.made = Object.freeze(this.make());
    return this.made;
  }
}
for (const part of SPEC_PARTS)
  Object.defineProperty(TableOperation.prototype, part, {
    get(this: TableOperation) {
      return this.spec()[part];
    },
  });

/** An area's operations, each named by its key: the bus method name and the public method. */
export function defineOperations<T extends Record<string, OperationRow<any, any, any>>>(
  table: T,
): { readonly [K in keyof T & string]: Operation<K, ArgsOf<T[K]>, ResultOf<T[K]>> } {
  const out: Record<string, TableOperation> = {};
  for (const [method, r] of Object.entries(table)) out[method] = new TableOperation(method, r.make);
  return Object.freeze(out) as unknown as {
    readonly [K in keyof T & string]: Operation<K, ArgsOf<T[K]>, ResultOf<T[K]>>;
  };
}

/** The public methods of an area's table: each operation's name, parameters and answer, as the table gives them. */
export type OperationMethods<T> = {
  [K in keyof T]: T[K] extends Operation<string, infer A, infer R> ? (...args: A) => Promise<R> : never;
};

type AbstractClass<I = object> = abstract new (...args: any[]) => I;
type AnyOperation = Operation<string, any, any>;

/**
 * `Base` with one method per operation of `ops`, named by its key: each hands its operation and
 * arguments to `runner` (a client runs the operation, an in-process service sends it).
 */
export function bindOperations<B extends AbstractClass, T extends Readonly<Record<string, AnyOperation>>>(
  Base: B,
  ops: T,
  runner: (self: InstanceType<B>, op: AnyOperation, args: readonly unknown[]) => Promise<unknown>,
): B & AbstractClass<OperationMethods<T>> {
  abstract class Bound extends Base {}
  for (const [name, op] of Object.entries(ops)) {
    Object.defineProperty(Bound.prototype, name, {
      value: function (this: InstanceType<B>, ...args: unknown[]) {
        return runner(this, op, args);
      },
      writable: true,
      configurable: true,
    });
  }
  return Bound as unknown as B & AbstractClass<OperationMethods<T>>;
}

/** The methods of a service's own requests (those no client fronts), as their table gives them. */
export type RequestMethods<T> = {
  [K in keyof T]: T[K] extends RequestSpec<infer A, infer R, any> ? (...args: A) => Promise<R> : never;
};

/** `Base` with one method per request of `requests`, each sending its request. */
export function bindRequests<
  B extends AbstractClass,
  T extends Readonly<Record<string, RequestSpec<any, any, any>>>,
>(Base: B, requests: T): B & AbstractClass<RequestMethods<T>> {
  abstract class Bound extends Base {}
  for (const [name, spec] of Object.entries(requests)) {
    Object.defineProperty(Bound.prototype, name, {
      value: (...args: unknown[]) => sendRequest(spec, args),
      writable: true,
      configurable: true,
    });
  }
  return Bound as unknown as B & AbstractClass<RequestMethods<T>>;
}

/** `Base` typed with the methods of `requests`, which a subclass binds (`bindRequests`). */
export function withRequests<
  B extends AbstractClass,
  T extends Readonly<Record<string, RequestSpec<any, any, any>>>,
>(Base: B, _requests: T): B & AbstractClass<RequestMethods<T>> {
  return Base as unknown as B & AbstractClass<RequestMethods<T>>;
}

/** `Base` typed with the methods of `ops`, which a subclass binds (an area's service base). */
export function withOperations<B extends AbstractClass, T extends Readonly<Record<string, AnyOperation>>>(
  Base: B,
  _ops: T,
): B & AbstractClass<OperationMethods<T>> {
  return Base as unknown as B & AbstractClass<OperationMethods<T>>;
}

/**
 * The runner of an in-process service: the operation's request (or its own send). A request whose
 * parameters fail to build rejects the call rather than throwing at the caller.
 */
export const sendBound = async (
  _service: unknown,
  op: AnyOperation,
  args: readonly unknown[],
): Promise<unknown> => sendOperation(op, ...args);

/** The reader of an answer object (the usual answer: a record of the whole answer). */
export function answerOf<X>(read: (answer: JsonMap) => X): (json: unknown) => X {
  return (json) => read(asMap(json, 'answer'));
}

/** The trace ids of a request, from options that may hold them as null. */
export function traceOf(options: { readonly traceId?: string | null; readonly spanId?: string | null }): {
  traceId?: string;
  spanId?: string;
} {
  return { traceId: options.traceId ?? undefined, spanId: options.spanId ?? undefined };
}

/** The in-process path of an operation: its request, or its own `send`. */
export function sendOperation<A extends readonly unknown[], R>(
  op: Operation<string, A, R>,
  ...args: A
): Promise<R> {
  if (op.send) return op.send(...args);
  if (!op.request) return Promise.reject(new TypeError(`${op.method}: no in-process request`));
  return sendRequest(op.request, args, op.result);
}

function withAfter<A extends readonly unknown[], R, X>(
  spec: RequestSpec<A, R, X>,
  sent: Promise<X>,
  args: A,
): Promise<R> {
  const after = spec.after;
  return after ? sent.then((x) => after(x, ...args)) : (sent as unknown as Promise<R>);
}

/**
 * Sends one request: "Action" first, then the action's parameters, with the options of the
 * request kind. Parameters that need no waiting are built and sent in the caller's step.
 */
export function sendRequest<A extends readonly unknown[], R, X>(
  spec: RequestSpec<A, R, X>,
  args: A,
  result?: ResultRecord<X>,
): Promise<R> {
  const action = typeof spec.action === 'string' ? spec.action : spec.action(...args);
  const own = spec.params ? spec.params(...args) : {};
  if (own instanceof Promise) return own.then((p) => sendBuilt(spec, action, p, args, result));
  return sendBuilt(spec, action, own, args, result);
}

function sendBuilt<A extends readonly unknown[], R, X>(
  spec: RequestSpec<A, R, X>,
  action: string,
  own: RequestParams,
  args: A,
  result: ResultRecord<X> | undefined,
): Promise<R> {
  const answer = spec.answer;
  const jsonParse = answer
    ? (json: unknown) => answer(json, ...args)
    : result
      ? answerOf((m) => result.fromJson(m))
      : undefined;
  const base = ServiceBase.instance;
  if (spec.kind === 'bffRequest') {
    return withAfter(spec, base.bffRequest<X>(own, jsonParse ?? (() => undefined as X), action), args);
  }
  const options: { -readonly [K in keyof OperationRequestOptions]: OperationRequestOptions[K] } & {
    jsonParse?: (json: unknown) => X;
  } = { ...spec.options?.(...args) };
  if (options.version === undefined && spec.version !== undefined) options.version = spec.version;
  if (jsonParse) options.jsonParse = jsonParse;
  const params: RequestParams = { Action: action, ...own };
  switch (spec.kind) {
    case 'rdqRequest':
      return withAfter(spec, base.rdqRequest<X>(params, options), args);
    case 'vantrelRequest':
      return withAfter(spec, base.vantrelRequest<X>(params, options), args);
    case 'kzotaRequest':
      return withAfter(spec, base.kzotaRequest<X>(params, options), args);
    case 'personalRequest':
      return withAfter(spec, base.personalRequest<X>(params, options), args);
  }
}
