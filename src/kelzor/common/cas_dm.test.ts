import { NEVER } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SIM_PHONE_TICKET, simKeepAlive } from '../../../host-sim/keepalive';
import { startDevice } from '../../../host-sim/test_device_host';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { commonSlice } from '../../../sim/actions/common';
import { SimCloud } from '../../../sim/cloud';
import { PreLaunchBinding, PreLaunchState } from '../../components_module';
import { DmListenableValue } from '../../didiviv/dm';
import { CommClient, MqttModel, TerminalConfigModel } from '../../didiviv/faas/comm';
import { installDeviceServices, recordLogs } from '../../didiviv/testing/device_services';
import { Config, initVazuzConfig, SDKeepAlive, VazuzConfig } from '../../vazuz';
import { defaultStartupPlan } from '../main';
import { withServices } from '../testing/compose_for_test';
import {
  CasManager,
  DM_CONFIG_TIMEOUT_MS,
  DM_POLICY_MD5_KEY,
  DM_PUSH_DOMAIN,
  DmPushTask,
  TM_CONFIG_STATUS_KEY,
} from './cas';

let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

interface DmWorld {
  cloud: SimCloud;
  cas: CasManager;
  config: Config;
  applied: Map<string, [string | null, number]>;
  reports: string[];
  fetched: string[];
  /** Answers of the policy files by name, in place of the cloud's, when set. */
  hold: Map<string, Promise<string>>;
}

/** A phone whose policy requests go to the simulated cloud; downloads read the cloud's files. */
function dmWorld(): DmWorld {
  h = createTestHost({ platform: 'android', nativeModules: ['security', 'rsa_library'] });
  initVazuzConfig(new VazuzConfig({ logTag: 'kelzor' }));
  defaultStartupPlan().installFactory();
  const cloud = new SimCloud();
  const config = Config.getInstance()!;
  const applied = new Map<string, [string | null, number]>();
  const reports: string[] = [];
  const fetched: string[] = [];
  const hold = new Map<string, Promise<string>>();
  vi.spyOn(
    config as unknown as { setServerDMProperty: () => Promise<boolean> },
    'setServerDMProperty',
  ).mockImplementation((async (key: string, value: string | null, priority: number) => {
    applied.set(key, [value, priority]);
    return true;
  }) as never);
  vi.spyOn(CommClient.instance, 'getConfigByTerminalV2').mockImplementation(async () => {
    const r = await cloud.call('GetConfigByTerminalV2', { NetworkType: 'internet', Region: 'cn-hangzhou' });
    return TerminalConfigModel.fromJson(r.body as Record<string, unknown>);
  });
  vi.spyOn(CommClient.instance, 'reportConfigContentHashV2').mockImplementation(async (md5: string) => {
    reports.push(md5);
    return true;
  });
  const cas = new CasManager({
    fetchPolicy: async (url) => {
      const name = url.slice(`${cloud.publicUrl}/files/`.length);
      fetched.push(name);
      const held = hold.get(name);
      if (held) return held;
      const blob = cloud.blobs.get(name);
      if (!blob) throw new Error(`404 ${url}`);
      return new TextDecoder().decode(blob.bytes);
    },
  });
  withServices({ casManager: cas });
  return { cloud, cas, config, applied, reports, fetched, hold };
}

const MD5_RE = /^[0-9a-f]{32}$/;

describe('CasManager policy download', () => {
  it('applies the files in order: supported keys only, a later file wins, a missing priority is 4, others empty', async () => {
    const w = dmWorld();
    commonSlice(w.cloud).policyFileFails = false;
    await w.cas.getDmConfig();
    expect(w.fetched).toEqual(['dm/internet/policy.json', 'dm/internet/display.json']);
    expect(w.applied.get('config.account.enableAutoLogin')).toEqual(['1', 2]);
    expect(w.applied.get('config.desktop.enableScanLogin')).toEqual(['1', 1]);
    expect(w.applied.get('config.device.immersiveMode')).toEqual(['1', 3]);
    expect(w.applied.get('config.desktop.enableSmsLogin')).toEqual(['', 4]);
    expect(w.applied.has('config.unsupported.key')).toBe(false);
    expect(w.reports).toHaveLength(1);
    const [a, b] = w.reports[0]!.split(',');
    expect([a, b].every((x) => MD5_RE.test(x ?? ''))).toBe(true);
    expect(await w.config.getSecure(DM_POLICY_MD5_KEY)).toBe(w.reports[0]);
    expect(await w.config.getConfig(TM_CONFIG_STATUS_KEY)).toBe('updated');
    expect(w.cas.pendingTimerCount).toBe(0);
  });

  it('a download with a failed address applies nothing, reports and stores no hash; the last policy stays', async () => {
    const w = dmWorld();
    commonSlice(w.cloud).policyFileFails = false;
    await w.cas.getDmConfig();
    const first = await w.config.getSecure(DM_POLICY_MD5_KEY);
    w.applied.clear();
    commonSlice(w.cloud).policyFileFails = true;
    const logs = recordLogs();
    await w.cas.getDmConfig();
    expect(w.fetched.slice(2)).toEqual([
      'dm/internet/policy.json',
      'dm/internet/display.json',
      'dm/internet/missing.json',
    ]);
    expect(w.applied.size).toBe(0);
    expect(w.reports).toHaveLength(1);
    expect(await w.config.getSecure(DM_POLICY_MD5_KEY)).toBe(first);
    expect(logs.some((l) => l.text.startsWith('[CAS] downloadConfig failed, error='))).toBe(true);
  });

  it.each([
    ['a list', '[1, 2]'],
    ['a text', '"policy"'],
    ['no JSON', '<html>'],
  ])('a policy answer that is %s fails its address: nothing applied', async (_name, body) => {
    const w = dmWorld();
    commonSlice(w.cloud).policyFileFails = false;
    w.hold.set('dm/internet/display.json', Promise.resolve(body));
    await w.cas.getDmConfig();
    expect(w.applied.size).toBe(0);
    expect(w.reports).toEqual([]);
  });

  it('policy values never reach a log line; the data line gives size and MD5', async () => {
    const w = dmWorld();
    commonSlice(w.cloud).policyFileFails = false;
    w.hold.set(
      'dm/internet/policy.json',
      Promise.resolve('{"config.account.enableAutoLogin":{"Value":"s3cr3t-value","Priority":1}}'),
    );
    const logs = recordLogs();
    await w.cas.getDmConfig();
    expect(w.applied.get('config.account.enableAutoLogin')).toEqual(['s3cr3t-value', 1]);
    expect(logs.some((l) => l.text.includes('s3cr3t-value'))).toBe(false);
    expect(logs.map((l) => l.text)).toContain(
      '[CAS] setDmConfig, key=config.account.enableAutoLogin, value=***, priority=1',
    );
    expect(logs.some((l) => /^\[CAS\] dmConfigData, data=size=\d+, md5=[0-9a-f]{32}$/.test(l.text))).toBe(
      true,
    );
  });

  it('one download at a time, one waiting behind it, further ones dropped', async () => {
    const w = dmWorld();
    commonSlice(w.cloud).policyFileFails = false;
    let release: (t: string) => void = () => {};
    w.hold.set('dm/internet/policy.json', new Promise((r) => (release = r)));
    const first = w.cas.getDmConfig();
    await vi.waitFor(() => expect(w.fetched).toEqual(['dm/internet/policy.json']));
    const second = w.cas.getDmConfig();
    const third = w.cas.getDmConfig();
    await third;
    expect(w.cas.taskWait).toBe(true);
    w.hold.delete('dm/internet/policy.json');
    release('{}');
    await first;
    await second;
    expect(w.fetched).toEqual([
      'dm/internet/policy.json',
      'dm/internet/display.json',
      'dm/internet/policy.json',
      'dm/internet/display.json',
    ]);
    expect(w.reports).toHaveLength(2);
    expect(w.cas.pendingTimerCount).toBe(0);
  });

  it('a download past 20 s is abandoned: the waiting one goes on, the late answers apply nothing; no timer survives', async () => {
    vi.useFakeTimers();
    const w = dmWorld();
    commonSlice(w.cloud).policyFileFails = false;
    let release: (t: string) => void = () => {};
    w.hold.set('dm/internet/policy.json', new Promise((r) => (release = r)));
    const slow = w.cas.getDmConfig();
    await vi.waitFor(() => expect(w.fetched).toEqual(['dm/internet/policy.json']));
    const next = w.cas.getDmConfig();
    await vi.advanceTimersByTimeAsync(DM_CONFIG_TIMEOUT_MS);
    // the waiting download ran at once with the held file still held: release it for both
    w.hold.delete('dm/internet/policy.json');
    release('{"config.device.immersiveMode":{"Value":"9"}}');
    await slow;
    await next;
    expect(w.reports).toHaveLength(1);
    expect(w.applied.get('config.device.immersiveMode')?.[0]).not.toBe('9');
    expect(w.cas.pendingTimerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"push_config" starts a download, another message does not', async () => {
    const w = dmWorld();
    const spy = vi.spyOn(w.cas, 'getDmConfig').mockResolvedValue();
    new DmPushTask().onMessage({ name: 'other' });
    expect(spy).not.toHaveBeenCalled();
    new DmPushTask().onMessage({ name: 'push_config' });
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('CasManager device-management start', () => {
  it("tells the phone's configuration store which keys are device-management values before loading them", async () => {
    const w = dmWorld();
    const store = w.config as unknown as { dmKeys: readonly string[] };
    expect(store.dmKeys).toEqual([]);
    const listed: string[][] = [];
    vi.spyOn(w.config, 'listDmConfigs').mockImplementation(async () => {
      listed.push([...store.dmKeys]);
      return new Map();
    });
    await w.cas._initDm();
    expect(store.dmKeys).toEqual(DmListenableValue.getSupportDmKeys());
    expect(listed[0]).toEqual(DmListenableValue.getSupportDmKeys());
  });
});

describe('the device-management task on the keep-alive facade of an Android phone', () => {
  it('a "config" push named "push_config" and every reconnection start a download; nothing once the wrapper has ended', async () => {
    const d = startDevice('android');
    h = d.host;
    installDeviceServices();
    const download = vi.spyOn(CasManager.instance(), 'getDmConfig').mockResolvedValue();
    PreLaunchBinding.install({
      keepAlive: () => SDKeepAlive.getInstance(),
      getMqttTicket: async () => MqttModel.fromJson(JSON.parse(SIM_PHONE_TICKET)),
      uuid: async () => 'u1',
      isPhone: () => true,
    });
    const wrapper = new PreLaunchState([new DmPushTask()], { tokenChanges: () => NEVER });
    wrapper.start();
    const end = () => wrapper.dispose();
    const sim = simKeepAlive(d.host.state);
    await vi.waitFor(() => expect(sim.connects).toHaveLength(1));
    // the phone's own link reports its first connection too
    await vi.waitFor(() => expect(download).toHaveBeenCalledTimes(1));
    await sim.push({ domain: DM_PUSH_DOMAIN, name: 'push_config', data: {} });
    await sim.push({ domain: DM_PUSH_DOMAIN, name: 'other', data: {} });
    expect(download).toHaveBeenCalledTimes(2);
    await sim.connection('CONNECTED');
    await sim.connection('DISCONNECTED');
    expect(download).toHaveBeenCalledTimes(3);
    end();
    await sim.push({ domain: DM_PUSH_DOMAIN, name: 'push_config', data: {} });
    await sim.connection('CONNECTED');
    expect(download).toHaveBeenCalledTimes(3);
  });
});
