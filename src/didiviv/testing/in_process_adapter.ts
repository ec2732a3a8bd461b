/**
 * Test and benchmark support: an axios adapter that answers in process (no socket), recording
 * every request it receives.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export interface AdapterRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string;
  /** The form body decoded, in the order sent. */
  readonly form: Map<string, string>;
}

export interface AdapterAnswer {
  status?: number;
  statusText?: string;
  /** A text is sent as it stands; anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Waits this long first (honours the abort signal). */
  delayMs?: number;
}

export type AdapterHandler = (request: AdapterRequest) => AdapterAnswer | Promise<AdapterAnswer>;

function decodeForm(text: string): Map<string, string> {
  const out = new Map<string, string>();
  if (!text) return out;
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=');
    const k = eq < 0 ? pair : pair.slice(0, eq);
    const v = eq < 0 ? '' : pair.slice(eq + 1);
    out.set(decodeURIComponent(k.replace(/\+/g, ' ')), decodeURIComponent(v.replace(/\+/g, ' ')));
  }
  return out;
}

export interface InProcessAdapter {
  readonly adapter: AxiosAdapter;
  readonly requests: AdapterRequest[];
  handler: AdapterHandler;
}

export function inProcessAdapter(
  handler: AdapterHandler,
  options: { record?: boolean } = {},
): InProcessAdapter {
  const record = options.record ?? true;
  const self: InProcessAdapter = {
    requests: [],
    handler,
    adapter: async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      const body = typeof config.data === 'string' ? config.data : '';
      const headers: Record<string, string> = {};
      const raw = config.headers?.toJSON?.() ?? {};
      for (const [k, v] of Object.entries(raw))
        if (v !== undefined && v !== null) headers[k.toLowerCase()] = String(v);
      const request: AdapterRequest = {
        url: config.url ?? '',
        method: (config.method ?? 'get').toUpperCase(),
        headers,
        body,
        form: record ? decodeForm(body) : new Map(),
      };
      if (record) self.requests.push(request);
      const answer = await self.handler(request);
      if (answer.delayMs) {
        await new Promise<void>((resolve, reject) => {
          const t = setTimeout(resolve, answer.delayMs);
          config.signal?.addEventListener?.('abort', () => {
            clearTimeout(t);
            reject(new Error('aborted'));
          });
        });
      }
      const isText = typeof answer.body === 'string';
      return {
        data: isText ? answer.body : JSON.stringify(answer.body ?? {}),
        status: answer.status ?? 200,
        statusText: answer.statusText ?? 'OK',
        headers: { 'content-type': isText ? 'text/html' : 'application/json', ...(answer.headers ?? {}) },
        config,
        request: {},
      };
    },
  };
  return self;
}
