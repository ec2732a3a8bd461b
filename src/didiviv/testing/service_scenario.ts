/**
 * Test support (never imported by product code): a signed-out Android device with an in-memory
 * configuration store, a fixed clock, and the HTTP client pointed either at an in-process
 * adapter that records every request or at the simulated cloud on loopback. The test creates the
 * simulated host (`createTestHost({ ...SCENARIO_HOST })`) and hands it in, so that this file
 * needs nothing of the simulated host.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { stringifyJson } from '../../base';
import { ServiceBase } from '../faas/service/service_base';
import { setDowngradeConsole } from '../faas/service/service_downgrade';
import { setTimeConsole } from '../faas/service/service_time';
import { type ServiceTraceParts, setServiceTraceRecorder } from '../faas/service/service_trace';
import { HttpManager } from '../net';
import { ServerClock } from '../utils/server_clock';
import { installMemoryConfig, type MemoryConfig } from './memory_config';

export interface CapturedRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The form body as sent. */
  readonly body: string;
  /** The decoded form parameters. */
  readonly params: ReadonlyMap<string, string>;
  /** The action (last path segment). */
  readonly action: string;
  /** The region label of the URL's host ("rdq.cn-hangzhou.kelzor.com" gives "cn-hangzhou"). */
  readonly hostRegion: string;
}

export interface Answer {
  readonly status?: number;
  /** A JSON body (object) or a text body (string, sent as HTML). */
  readonly body?: unknown;
  /** Answer with a transport failure of this kind instead of a response. */
  readonly fail?: 'timeout' | 'refused';
}

export type Responder = (request: CapturedRequest, index: number) => Answer | Promise<Answer>;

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

/** Points the HTTP client at an in-process adapter; every request is recorded. */
export function captureRequests(responder: Responder = () => ({ body: {} })): CapturedRequest[] {
  const requests: CapturedRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const url = String(config.url);
    const body = typeof config.data === 'string' ? config.data : '';
    const u = new URL(url);
    const labels = u.hostname.split('.');
    const request: CapturedRequest = {
      url,
      method: String(config.method).toUpperCase(),
      headers: headerRecord(config),
      body,
      params: decodeForm(body),
      action: u.pathname.split('/').filter(Boolean).at(-1) ?? '',
      hostRegion: labels.length >= 3 ? labels[labels.length - 3]! : '',
    };
    requests.push(request);
    const answer = await responder(request, requests.length - 1);
    if (answer.fail === 'timeout') {
      const e = Object.assign(new Error('timeout of 1ms exceeded'), { code: 'ECONNABORTED' });
      return new Promise<AxiosResponse>((_, reject) => {
        // a hanging exchange: the transport's own time-out ends it
        config.signal?.addEventListener?.('abort', () => reject(e));
      });
    }
    if (answer.fail === 'refused') {
      throw Object.assign(new Error(`connect ECONNREFUSED ${u.host}`), { code: 'ECONNREFUSED' });
    }
    const isText = typeof answer.body === 'string';
    return {
      data: isText ? answer.body : stringifyJson(answer.body ?? {}),
      status: answer.status ?? 200,
      statusText: answer.status && answer.status >= 400 ? 'Error' : 'OK',
      headers: { 'content-type': isText ? 'text/html' : 'application/json' },
      config,
    } as AxiosResponse;
  };
  HttpManager.transportOptions = { adapter };
  HttpManager.reset();
  return requests;
}

/** Makes the current HTTP client give up on an answer after `ms` (fast time-out tests). */
export function shortReceiveTimeout(ms: number): void {
  HttpManager.getInstance().client.options.receiveTimeout = ms;
}

/** The host of the scenario: an Android 14 device. */
export const SCENARIO_HOST = { platform: 'android', osVersion: '14' } as const;

/** What the scenario needs of the simulated host the test created. */
export interface ScenarioHost {
  dispose(): void;
}

export interface ServiceScenario {
  readonly host: ScenarioHost;
  readonly config: MemoryConfig;
  readonly base: ServiceBase;
  readonly traces: { event: string; parts: ServiceTraceParts }[];
  readonly consoleLines: string[];
  dispose(): void;
}

/** 2024-05-06T07:08:09.456Z */
export const SCENARIO_NOW = Date.UTC(2024, 4, 6, 7, 8, 9, 456);

/**
 * On the freshly created host: client id "cid", build 7.2.0, channel "official", empty promoter,
 * device UUID "UUID-1", nobody signed in, the clock fixed at `SCENARIO_NOW` unless `realClock`.
 */
export function startServiceScenario(
  host: ScenarioHost,
  options: { realClock?: boolean; uuid?: string | null } = {},
): ServiceScenario {
  const config = installMemoryConfig();
  config.plain.set('kelzor.client.id', 'cid');
  config.properties.set('ro.sd.build.version', '7.2.0');
  config.properties.set('ro.sd.product.channel', 'official');
  if (options.uuid !== null) config.secure.set('ro.sd.uuid', options.uuid ?? 'UUID-1');
  if (!options.realClock) ServerClock.setSource(() => SCENARIO_NOW);
  const traces: { event: string; parts: ServiceTraceParts }[] = [];
  const consoleLines: string[] = [];
  setServiceTraceRecorder((event, parts) => traces.push({ event, parts }));
  setTimeConsole((l) => consoleLines.push(l));
  setDowngradeConsole((l) => consoleLines.push(l));
  return {
    host,
    config,
    base: ServiceBase.instance,
    traces,
    consoleLines,
    // The hooks set here go back with the rest of the process state after the test.
    dispose() {
      host.dispose();
    },
  };
}
