/**
 * The request path as the request benchmark and its profile driver run it: the browser path of
 * the transport, the phone's own signer over a freshly made key, an in-process adapter with a
 * fixed answer, and the app's log sink the caller hands in.
 */
import axios, { type AxiosAdapter, type AxiosResponse } from 'axios';
import { createTestHost } from '../../host-sim/test_host';
import { ServiceBase } from '../../src/didiviv/faas/service';
import { HttpManager, installCasSigner } from '../../src/didiviv/net';
import { SCENARIO_HOST, startServiceScenario } from '../../src/didiviv/testing/service_scenario';
import { composeApp } from '../../src/kelzor';
import {
  DeviceKeySigner,
  Log,
  type Logging,
  NutsImpl,
  PRIVATE_KEY_KEY,
  setConsoleWriter,
} from '../../src/vazuz';

export const URL_ = 'https://rdq.cn-hangzhou.kelzor.com/DescribeDesktops';
const ANSWER = JSON.stringify({
  RequestId: 'B3F5C1D2-0000-4000-8000-000000000000',
  TotalCount: 1,
  Desktops: [{ DesktopId: 'ecd-1' }],
});
export const params = { Action: 'DescribeDesktops', DesktopId: 'ecd-0123456789', MaxResults: 100 };
export const parse = (j: unknown) => (j as { TotalCount: number }).TotalCount;
export const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' };

/** The same in-process adapter for every path: a fixed JSON answer, no socket. */
export function fixedAnswerAdapter(
  seen: (config: Parameters<AxiosAdapter>[0]) => void = () => {},
): AxiosAdapter {
  return async (config) => {
    seen(config);
    return {
      data: ANSWER,
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json;charset=utf-8' },
      config,
      request: {},
    } as AxiosResponse;
  };
}

export interface RequestWorld {
  readonly base: ServiceBase;
  readonly signer: DeviceKeySigner;
  /** A bare post through the same adapter: the baseline. */
  readonly client: ReturnType<typeof axios.create>;
  dispose(): void;
}

export async function startRequestWorld(adapter: AxiosAdapter, sink: Logging): Promise<RequestWorld> {
  composeApp(); // what the app's start-up and the test set-up do first
  setConsoleWriter(() => {});
  const s = startServiceScenario(createTestHost({ ...SCENARIO_HOST }), { realClock: true });
  Log.install(sink, { replayEarly: false });
  // The phone's signer: the key that registration stored, signed with by the signing library.
  const nuts = new NutsImpl();
  const pair = await nuts.createRSAKeyPair();
  if (!pair) throw new Error('the signing library made no key');
  s.config.secure.set(PRIVATE_KEY_KEY, pair.privateKey);
  const signer = new DeviceKeySigner(
    () => s.config,
    () => nuts,
  );
  if ((await signer.signAuth('probe')) === '') throw new Error('the signer signs nothing');
  installCasSigner(signer);
  HttpManager.transportOptions = { adapter, browserPath: true };
  HttpManager.reset();
  const base = ServiceBase.instance;
  base.regionId = 'cn-hangzhou';
  return { base, signer, client: axios.create({ adapter }), dispose: () => s.dispose() };
}
