/**
 * Test support (never imported by product code): a signed-out Android device with an in-memory
 * configuration store and a fixed clock; the test points the HTTP client at an in-process
 * adapter (`captureRequests` of `in_process_adapter.ts`) or at the simulated cloud on loopback. The test creates the
 * simulated host (`createTestHost({ ...SCENARIO_HOST })`) and hands it in, so that this file
 * needs nothing of the simulated host.
 */
import { ServiceBase } from '../faas/service/service_base';
import { setDowngradeConsole } from '../faas/service/service_downgrade';
import { setTimeConsole } from '../faas/service/service_time';
import { type ServiceTraceParts, setServiceTraceRecorder } from '../faas/service/service_trace';
import { HttpManager } from '../net';
import { ServerClock } from '../utils/server_clock';
import { installDeviceServices, type MemoryConfig } from './device_services';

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
 * The device every scenario starts from, on the freshly created host: its services installed,
 * client id "cid", build 7.2.0, nobody signed in; the channel and the device UUID when given, the
 * service clock fixed at `fixedClock` when given.
 */
export function installScenarioDevice(
  options: { channel?: string; uuid?: string; fixedClock?: number } = {},
): MemoryConfig {
  const { config } = installDeviceServices();
  config.plain.set('kelzor.client.id', 'cid');
  config.properties.set('ro.sd.build.version', '7.2.0');
  if (options.channel !== undefined) config.properties.set('ro.sd.product.channel', options.channel);
  if (options.uuid !== undefined) config.secure.set('ro.sd.uuid', options.uuid);
  const fixed = options.fixedClock;
  if (fixed !== undefined) ServerClock.setSource(() => fixed);
  return config;
}

/**
 * The scenario device with channel "official", empty promoter and device UUID "UUID-1" (none
 * with `uuid: null`), the clock fixed at `SCENARIO_NOW` unless `realClock`; the service layer's
 * traces and console lines are recorded.
 */
export function startServiceScenario(
  host: ScenarioHost,
  options: { realClock?: boolean; uuid?: string | null } = {},
): ServiceScenario {
  const config = installScenarioDevice({
    channel: 'official',
    ...(options.uuid !== null ? { uuid: options.uuid ?? 'UUID-1' } : {}),
    ...(options.realClock ? {} : { fixedClock: SCENARIO_NOW }),
  });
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
