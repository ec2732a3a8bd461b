/*
 * Runs one managed Android terminal end to end against a simulated cloud and a real MQTT broker
 * over TLS. The cloud's ticket leads to the link, the link carries the periodic status report up
 * and a pushed command down, and the command shows up on the device bus, in a report to the cloud
 * and in two answers on the link. The scenario is a single test because each stage builds on the
 * connection of the one before. Fake intervals shorten the one-minute waits, while sockets and
 * short polling run in real time.
 */
import { Subject } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { simEventBus } from '../../../host-sim/device_bus';
import { nodeMqttConnector } from '../../../host-sim/node_mqtt';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { type SimServer, startSimServer } from '../../../sim';
import { SIM_TMS_NONCE } from '../../../sim/actions/common';
import { SimCloud } from '../../../sim/cloud';
import { resetProcessState } from '../../base';
import { PreLaunchBinding } from '../../components_module/src/widget_builder/pre_launch_app/pre_launch_binding';
import { PreLaunchState } from '../../components_module/src/widget_builder/pre_launch_app/pre_launch_state';
import { CommClient } from '../../didiviv/faas/comm';
import { registerCloudServices } from '../../didiviv/testing/cloud_services';
import { installDeviceServices, MemoryConfig } from '../../didiviv/testing/device_services';
import { cloudAdapter, useAdapter } from '../../didiviv/testing/in_process_adapter';
import { appConfig, Config, KZPlatform, SDKeepAlive } from '../../vazuz';
import { KeepAliveImpl } from '../../vazuz/src/keepalive/keepalive_service';
import { composeApp } from '../compose';
import { TmsBase } from './tms_base';

let server: SimServer;
let h: TestHost | null = null;

beforeAll(async () => {
  server = await startSimServer({ cloud: new SimCloud(), mqtt: true });
  // the older API's time stamps are the wall clock's
  server.cloud.now = () => Date.now();
});

afterAll(async () => {
  h?.dispose();
  await server.close();
});

/**
 * Polls up to 500 times with 10 ms between, so about 5 s, and then asserts, which makes a timeout
 * fail with the name of the awaited state. It relies on a real setTimeout, which is why the tests
 * here fake intervals only.
 */
const until = async (ok: () => boolean, what: string) => {
  for (let i = 0; i < 500 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(ok(), what).toBe(true);
};

describe('an Android terminal whose configuration flags it as managed', () => {
  it('links through the facade over TLS, reports at 60 s, obeys a pushed "reboot" and comes back after a broker restart', async () => {
    const broker = server.mqtt!;
    // The process-wide state is cleared before composing, and the host is created before the
    // services and configuration that are set up on it.
    resetProcessState();
    composeApp();
    h = createTestHost({ platform: 'android', env: { ENV_SD_DEVICE: '1', KELZOR_TMS_NONCE: SIM_TMS_NONCE } });
    installDeviceServices({ config: new MemoryConfig() });
    appConfig().isSDDevice = true;
    // The connector gets the broker's own certificate authority, since the TLS handshake must
    // verify a certificate issued for this run.
    h.bindings.mqtt!.connector = nodeMqttConnector(broker.ca);
    h.bindings.mqtt!.port = broker.tlsPort;
    const config = Config.getInstance()!;
    await config.setSecure('kelzor.ota.domain', server.url);
    await config.setProperty('ro.sd.uuid', 'd1');
    await config.setProperty('ro.sd.client.id', 'd1');
    useAdapter(cloudAdapter(server.cloud));
    registerCloudServices();
    const keepAlive = SDKeepAlive.getInstance()!;
    // phones serve the link through the app's own facade, not the host's "md/keepalive"
    expect(keepAlive).toBeInstanceOf(KeepAliveImpl);
    const binding = PreLaunchBinding.install({
      keepAlive: () => keepAlive,
      getMqttTicket: (token, refresh) => CommClient.instance.getMqttTicket(token, refresh),
      uuid: async () => 'd1',
      isPhone: () => KZPlatform.isAndroid,
    });
    // The subject never emits, so no token change can disturb the link during the test.
    const state = new PreLaunchState([], { tokenChanges: () => new Subject<string>() });
    state.start();
    await until(() => binding.isConnected, 'the link is up');
    const tms = TmsBase.instance();
    // The fakes go in before init, because only an interval created under them can be moved on by
    // the 60 s below. Real timers return in the finally block, even when init throws.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await tms.init({ isSetDM: false });
      await vi.advanceTimersByTimeAsync(60_000);
    } finally {
      vi.useRealTimers();
    }
    // The broker's list is parsed afresh on each call, so the polling conditions see messages that
    // arrived in the meantime.
    const up = () => broker.fromDevice.map((p) => JSON.parse(p.text) as Record<string, unknown>);
    await until(() => up().some((m) => m.domain === 'reportStatus'), 'the status report went out');
    const report = up().find((m) => m.domain === 'reportStatus')!;
    expect(report.name).toBe('terminalMonitor');
    // An array comparison also fixes the order of the keys, not just their presence.
    expect(Object.keys(report.data as object)).toEqual([
      'locationInfo',
      'ipv4',
      'ipv6',
      'sessionId',
      'loginToken',
      'desktopId',
      'buildId',
      'loginRegionId',
    ]);
    // The topic for pushes is taken from the newest account the broker holds, as the first topic
    // it may subscribe to.
    const down = broker.accounts[broker.accounts.length - 1]!.subscribe[0]!;
    const reboot = {
      domain: 'ops',
      name: 'reboot',
      messageId: 'm1',
      data: { delaySecs: 30, CloudFollowTerminal: true },
    };
    // A link that is up has not necessarily subscribed yet; a message published earlier would
    // reach nobody.
    await until(() => broker.core.subscribed().includes(down), 'the device listens');
    await broker.publish(down, JSON.stringify(reboot));
    const bus = simEventBus(h.state);
    await until(
      () => bus.broadcasts.some((b) => b.signalName === 'cas.reboot'),
      'the reboot reached the device bus',
    );
    expect(bus.broadcasts.filter((b) => b.signalName === 'cas.reboot')).toEqual([
      { signalName: 'cas.reboot', values: [30, true] },
    ]);
    await until(() => server.cloud.requestsOf('ReportCommandExec').length === 1, 'the command report');
    expect(server.cloud.requestsOf('ReportCommandExec')[0]!.params.get('MessageId')).toBe('m1');
    const ops = () => up().filter((m) => m.domain === 'ops' && m.messageId === 'm1');
    // Both answers carry the id "m1", so the test waits for two before it takes them apart in
    // order of arrival.
    await until(() => ops().length === 2, 'the ack and the echo');
    // the acknowledgement is a copy; the echo keeps the message as received
    const [ack, echo] = ops();
    expect([ack!.taskStatus, ack!.data, ack!.sessionKeyType]).toEqual([2, null, 1]);
    expect([echo!.taskStatus, echo!.data]).toEqual([null, reboot.data]);
    // a hardware terminal: its notices go to the device, not to the host's callback
    expect(TmsBase.isSoftTerminal).toBe(false);
    // the broker restarts: the wrapper's own timer takes a fresh ticket and links again
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await broker.restart();
      await until(() => !binding.isConnected, 'the link went down');
      // Tickets are counted after the link is down and before the clock moves, so the later "+ 1"
      // proves that reconnecting took exactly one new ticket.
      const tickets = server.cloud.requestsOf('GetMqttTicketNoLogin').length;
      await vi.advanceTimersByTimeAsync(60_000);
      await until(() => binding.isConnected, 'the link is up again');
      expect(server.cloud.requestsOf('GetMqttTicketNoLogin')).toHaveLength(tickets + 1);
    } finally {
      vi.useRealTimers();
    }
    // a push before the device has subscribed again would be lost
    await until(() => broker.core.subscribed().includes(down), 'the device listens again');
    // A new id tells this answer from those of the first push, which are still in the broker's
    // list.
    await broker.publish(down, JSON.stringify({ ...reboot, messageId: 'm2' }));
    await until(() => up().some((m) => m.messageId === 'm2'), 'the link works again');
    tms.dispose();
    state.dispose();
  });
});
