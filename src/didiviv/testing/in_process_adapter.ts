/**
 * Test and benchmark support: the one in-process transport (no socket) of the HTTP client. An
 * axios adapter hands every request to a handler (a test's table of answers, or the simulated
 * cloud's `handle`) and records it; `captureRequests` and `cloudAdapter` put it in place.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { stringifyJson } from '../../base';
import { HttpManager } from '../net/http_manager';

export interface AdapterRequest {
  readonly url: string;
  /** Upper case. */
  readonly method: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The form body as sent. */
  readonly body: string;
  /** The form body decoded, in the order sent. */
  readonly params: ReadonlyMap<string, string>;
  /** The action (last path segment). */
  readonly action: string;
  /** The region label of the URL's host ("rdq.cn-hangzhou.kelzor.com" gives "cn-hangzhou"). */
  readonly hostRegion: string;
}

export interface AdapterAnswer {
  readonly status?: number;
  /** "Error" from 400 on, else "OK", unless given. */
  readonly statusText?: string;
  /** A text is sent as it stands (as HTML); anything else as JSON. */
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  /** Waits this long first (honours the abort signal). */
  readonly delayMs?: number;
  /** A transport failure of this kind instead of a response ("timeout": hangs until the abort). */
  readonly fail?: 'timeout' | 'refused';
}

export type AdapterHandler = (
  request: AdapterRequest,
  index: number,
) => AdapterAnswer | Promise<AdapterAnswer>;

function decodeForm(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    out.set(dec(eq < 0 ? pair : pair.slice(0, eq)), dec(eq < 0 ? '' : pair.slice(eq + 1)));
  }
  return out;
}

function headerRecord(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  const h = config.headers as unknown as { toJSON?: () => Record<string, unknown> } & Record<string, unknown>;
  const plain = typeof h?.toJSON === 'function' ? h.toJSON() : (h ?? {});
  for (const [k, v] of Object.entries(plain))
    if (v !== undefined && v !== null) out[k.toLowerCase()] = String(v);
  return out;
}

function requestOf(config: InternalAxiosRequestConfig, decode: boolean): AdapterRequest {
  const url = String(config.url ?? '');
  const body = typeof config.data === 'string' ? config.data : '';
  const u = new URL(url);
  const labels = u.hostname.split('.');
  return {
    url,
    method: String(config.method ?? 'get').toUpperCase(),
    headers: headerRecord(config),
    body,
    params: decode ? decodeForm(body) : new Map(),
    action: u.pathname.split('/').filter(Boolean).at(-1) ?? '',
    hostRegion: labels.length >= 3 ? labels[labels.length - 3]! : '',
  };
}

function abortable(config: InternalAxiosRequestConfig, ms: number | null, error: Error): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const t = ms === null ? undefined : setTimeout(resolve, ms);
    config.signal?.addEventListener?.('abort', () => {
      clearTimeout(t);
      reject(error);
    });
  });
}

export interface InProcessAdapter {
  readonly adapter: AxiosAdapter;
  readonly requests: AdapterRequest[];
  handler: AdapterHandler;
}

/** `record: false` keeps no requests and decodes no bodies (benchmarks). */
export function inProcessAdapter(
  handler: AdapterHandler,
  options: { record?: boolean } = {},
): InProcessAdapter {
  const record = options.record ?? true;
  let count = 0;
  const self: InProcessAdapter = {
    requests: [],
    handler,
    adapter: async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      const request = requestOf(config, record);
      if (record) self.requests.push(request);
      const answer = await self.handler(request, count++);
      if (answer.fail === 'timeout') {
        // a hanging exchange: the transport's own time-out ends it
        await abortable(
          config,
          null,
          Object.assign(new Error('timeout of 1ms exceeded'), { code: 'ECONNABORTED' }),
        );
      }
      if (answer.fail === 'refused') {
        throw Object.assign(new Error(`connect ECONNREFUSED ${new URL(request.url).host}`), {
          code: 'ECONNREFUSED',
        });
      }
      if (answer.delayMs) await abortable(config, answer.delayMs, new Error('aborted'));
      const status = answer.status ?? 200;
      const isText = typeof answer.body === 'string';
      return {
        data: isText ? answer.body : stringifyJson(answer.body ?? {}),
        status,
        statusText: answer.statusText ?? (status >= 400 ? 'Error' : 'OK'),
        headers: { 'content-type': isText ? 'text/html' : 'application/json', ...(answer.headers ?? {}) },
        config,
        request: {},
      };
    },
  };
  return self;
}

/** Makes `adapter` the HTTP client's transport (a new client is built on next use). */
export function useAdapter(adapter: InProcessAdapter): InProcessAdapter {
  HttpManager.transportOptions = { adapter: adapter.adapter };
  HttpManager.reset();
  return adapter;
}

/** Points the HTTP client at an in-process adapter answered by `handler`; every request is recorded. */
export function captureRequests(handler: AdapterHandler = () => ({ body: {} })): AdapterRequest[] {
  return useAdapter(inProcessAdapter(handler)).requests;
}

/** The simulated cloud as the in-process transport uses it (`SimCloud` of `sim/` has this shape). */
export interface ScenarioCloud {
  handle(request: {
    readonly action: string;
    readonly params: ReadonlyMap<string, string>;
    readonly headers: Readonly<Record<string, string>>;
    readonly path: string;
    readonly endpoint: string;
  }): Promise<{
    readonly status: number;
    readonly body: unknown;
    readonly headers?: Readonly<Record<string, string>>;
  }>;
}

/** An adapter that hands every request to the simulated cloud in process, recording it. */
export function cloudAdapter(cloud: ScenarioCloud): InProcessAdapter {
  return inProcessAdapter(async (r) => {
    const url = new URL(r.url);
    const answer = await cloud.handle({
      action: r.action,
      params: r.params,
      headers: r.headers,
      path: url.pathname,
      endpoint: url.hostname,
    });
    return {
      status: answer.status,
      body: answer.body,
      ...(answer.headers ? { headers: answer.headers } : {}),
    };
  });
}
