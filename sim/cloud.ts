/**
 * The simulated cloud service: named actions routed to handlers over in-memory state. The same
 * `SimCloud` answers in process (unit tests, no port) and behind the HTTP server.
 */
import { randomUUID } from 'node:crypto';
import { createDemoState, type SimState } from './state';

export interface SimRequest {
  /** The action name ("DescribeDesktops"), from the form's "Action" or the last path segment. */
  readonly action: string;
  /** The form parameters, in the order they were sent. */
  readonly params: ReadonlyMap<string, string>;
  readonly headers: Readonly<Record<string, string>>;
  /** The path the request was posted to ("/DescribeDesktops"). */
  readonly path: string;
  /** Which simulated endpoint answered (a region name, or "default"). */
  readonly endpoint: string;
}

export interface SimResponse {
  readonly status: number;
  readonly body: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

/** An error answer of the service: HTTP status plus "Code", "Message" and "RequestId". */
export class SimError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 400,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'SimError';
  }
}

export interface MultipartForm {
  readonly fields: ReadonlyMap<string, string>;
  readonly file: { readonly name: string; readonly fileName: string; readonly bytes: Uint8Array } | null;
}

/** The simulated object storage's check of a signed form upload into a bucket. */
export type ObjectStore = (bucket: string, form: MultipartForm) => SimResponse;

export interface SimContext {
  readonly cloud: SimCloud;
  readonly state: SimState;
  readonly request: SimRequest;
  readonly requestId: string;
  param(name: string): string | undefined;
  /** Throws the service's error for a missing parameter. */
  required(name: string): string;
}

/** A handler answers the action's fields (merged into the envelope) or throws `SimError`. */
export type ActionHandler = (ctx: SimContext) => unknown | Promise<unknown>;

export type ActionModule = (cloud: SimCloud) => void;

const actionModules: ActionModule[] = [];

/** Subsystems add their simulated actions here; every new `SimCloud` installs them all. */
export function registerActionModule(m: ActionModule): void {
  actionModules.push(m);
}

export class SimCloud {
  readonly state: SimState;
  private readonly _handlers = new Map<string, ActionHandler>();
  /** Every request, in order (tests read what reached the service). */
  readonly log: SimRequest[] = [];
  /**
   * Files served by GET under "/files/<name>" (packages to download) and kept by the simulated
   * object storage (what an upload posted), by name.
   */
  readonly blobs = new Map<string, { readonly bytes: Uint8Array; readonly contentType: string }>();
  /** Where signed form uploads go ("/oss/<bucket>"); a module installs the check. */
  objectStore: ObjectStore = () => ({ status: 404, body: { Code: 'NoSuchBucket', Message: 'No bucket.' } });
  /** The address at which the cloud is reached, for the links its answers hold. */
  publicUrl = 'https://download.demo.example';
  /** Simulated time in ms; handlers read it rather than the wall clock. */
  now: () => number = () => Date.now();
  /**
   * A scenario switch: every error answer's "Message" quotes the request it answers, each
   * parameter as "Key=value" and then every value bare, as a careless service would.
   */
  echoRequestInErrors = false;
  /** Where a handler's own fault is reported, with its stack (tests that provoke one catch it). */
  logFault: (line: string) => void = (line) => console.error(line);

  constructor(options: { state?: SimState; modules?: readonly ActionModule[] } = {}) {
    this.state = options.state ?? createDemoState();
    this.on('Health', () => ({ Status: 'ok' }));
    for (const m of options.modules ?? actionModules) m(this);
  }

  /** Adds the handler of an action; a second handler for one action is a mistake and throws. */
  on(action: string, handler: ActionHandler): void {
    if (this._handlers.has(action)) {
      throw new Error(
        `the simulated action "${action}" has a handler already (use replace to stand in for it)`,
      );
    }
    this._handlers.set(action, handler);
  }

  /** Stands in for an action's handler (a test's own answer); the action must have one. */
  replace(action: string, handler: ActionHandler): void {
    if (!this._handlers.has(action)) {
      throw new Error(`the simulated action "${action}" has no handler to replace`);
    }
    this._handlers.set(action, handler);
  }

  /** The action's handler, for a test that wraps it (to hold its answers, say). */
  handlerOf(action: string): ActionHandler | undefined {
    return this._handlers.get(action);
  }

  has(action: string): boolean {
    return this._handlers.has(action);
  }

  /** Every action that has a handler, in the order the handlers were added. */
  actions(): string[] {
    return [...this._handlers.keys()];
  }

  /** A signed form upload into a bucket of the simulated object storage. */
  storeObject(bucket: string, form: MultipartForm): SimResponse {
    return this.objectStore(bucket, form);
  }

  requestsOf(action: string): SimRequest[] {
    return this.log.filter((r) => r.action === action);
  }

  async handle(request: SimRequest): Promise<SimResponse> {
    const response = await this._answer(request);
    return this.echoRequestInErrors ? echoRequest(response, request) : response;
  }

  private async _answer(request: SimRequest): Promise<SimResponse> {
    this.log.push(request);
    const requestId = randomUUID().toUpperCase();
    const handler = this._handlers.get(request.action);
    if (!handler) {
      return errorResponse(
        new SimError(
          'InvalidAction.NotFound',
          `Specified api is not found, please check your url and method.`,
          404,
        ),
        requestId,
      );
    }
    const ctx: SimContext = {
      cloud: this,
      state: this.state,
      request,
      requestId,
      param: (name) => request.params.get(name),
      required: (name) => {
        const v = request.params.get(name);
        if (v === undefined || v === '') {
          throw new SimError(
            'MissingParameter',
            `The input parameter "${name}" that is mandatory for processing this request is not supplied.`,
          );
        }
        return v;
      },
    };
    try {
      const fields = await handler(ctx);
      if (isResponse(fields)) return fields;
      return { status: 200, body: { RequestId: requestId, ...(fields as object | null) } };
    } catch (e) {
      if (e instanceof SimError) return errorResponse(e, requestId);
      const detail = e instanceof Error ? (e.stack ?? `${e.name}: ${e.message}`) : String(e);
      this.logFault(`simulated action "${request.action}" failed: ${detail}`);
      return errorResponse(
        new SimError('InternalError', `The simulated action "${request.action}" failed: ${String(e)}`, 500, {
          Action: request.action,
        }),
        requestId,
      );
    }
  }

  /** Convenience for tests: one action with plain parameters. */
  call(action: string, params: Record<string, string> = {}, endpoint = 'default'): Promise<SimResponse> {
    return this.handle({
      action,
      params: new Map(Object.entries({ Action: action, ...params })),
      headers: {},
      path: `/${action}`,
      endpoint,
    });
  }
}

/** An error answer whose "Message" quotes the request's parameters, as pairs and bare. */
function echoRequest(response: SimResponse, request: SimRequest): SimResponse {
  const body = response.body as { Message?: unknown } | null;
  if (response.status < 400 || typeof body !== 'object' || body === null || typeof body.Message !== 'string')
    return response;
  const pairs = [...request.params].map(([k, v]) => `${k}=${v}`).join(', ');
  const values = [...request.params.values()].join(' ');
  return {
    ...response,
    body: { ...body, Message: `${body.Message} (request: ${pairs}; values: ${values})` },
  };
}

function isResponse(v: unknown): v is SimResponse {
  return typeof v === 'object' && v !== null && (v as { __response?: boolean }).__response === true;
}

/** A handler's answer that is sent as it stands (status and body), without the envelope. */
export function rawResponse(status: number, body: unknown, headers?: Record<string, string>): SimResponse {
  return Object.assign({ status, body, headers }, { __response: true });
}

export function errorResponse(e: SimError, requestId: string): SimResponse {
  return {
    status: e.status,
    body: { RequestId: requestId, Code: e.code, Message: e.message, ...e.extra },
  };
}
