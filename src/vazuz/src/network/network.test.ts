/*
 * Checks the positional parsers alone, then the same records as read through the network services
 * on a simulated device bus. The first group feeds hand-built lists and looks at both the record
 * and what is left of the list, because the parsers remove what they read. The second group starts
 * a new simulated device in each test and checks results, log lines and subscriptions.
 */
import { describe, expect, it, vi } from 'vitest';
import { simDevice } from '../../../../host-sim/device_services';
import { startDevice } from '../../../../host-sim/test_device_host';
import { ParseValueError } from '../api/base_service';
import { Connectivity, EthernetManager, WifiManager } from '../api/service_types';
import {
  IpConfigType,
  IpConfiguration,
  NetworkInfo,
  NetworkState,
  WifiApID,
  WifiConnectionInfo,
} from './network_records';

/**
 * Lays out one IP configuration: type index 2 (DHCP), three texts, six fillers at positions 4 to 9
 * that the parser does not look at, the DNS count at position 10, the servers and a closing
 * integer. Without servers that makes 12 values.
 */
const ip = (dns: string[]) => [
  2,
  '10.0.0.5',
  '255.0.0.0',
  '10.0.0.1',
  0,
  0,
  0,
  0,
  0,
  0,
  dns.length,
  ...dns,
  7,
];

describe('positional record parsers', () => {
  it.each([
    [
      'a connected Wi-Fi network',
      [true, 1, 'wifi', 1, false, 'next'],
      'wifi',
      NetworkState.CONNECTED,
      ['next'],
    ],
    ['an unknown state', [true, 1, 'ethernet', 4, true], 'ethernet', NetworkState.UNKNOWN, []],
  ])('NetworkInfo: %s', (_n, values, type, state, left) => {
    // Parsing shortens the list it is given, so the test works on a copy of the table row.
    const list = [...values];
    const info = NetworkInfo.parse(list);
    expect([info.type, info.state]).toEqual([type, state]);
    // Proves that exactly five values were taken: 'next' must survive, and the second row must end
    // empty.
    expect(list).toEqual(left);
  });

  // Each row breaks one rule: four values instead of five, a leading false, a number where the
  // type text belongs, and state index 9 in a table of five. The message shows which check fired.
  it.each([
    [[true, 1, 'wifi', 1], 'NetworkInfo invalid length'],
    [[false, 1, 'wifi', 1, false], 'NetworkInfo invalid type'],
    [[true, 1, 2, 1, false], 'NetworkInfo invalid type'],
    [[true, 1, 'wifi', 9, false], 'NetworkState index 9 out of range'],
  ])('NetworkInfo %j fails', (values, message) => {
    expect(() => NetworkInfo.parse([...values])).toThrow(new ParseValueError(message));
  });

  it.each([
    ['no DNS server', ip([]), [], 12],
    ['two DNS servers', ip(['1.1.1.1', '8.8.8.8']), ['1.1.1.1', '8.8.8.8'], 14],
  ])('IpConfiguration with %s consumes its values', (_n, values, dns, consumed) => {
    const list = [...values, 'rest'];
    const r = IpConfiguration.parse(list);
    expect(r.ipConfigType).toBe(IpConfigType.DHCP);
    expect([r.ipAddress, r.netMask, r.gateWay, r.dnsServers]).toEqual([
      '10.0.0.5',
      '255.0.0.0',
      '10.0.0.1',
      dns,
    ]);
    // The 1 stands for the added 'rest'. With two DNS servers the list had 14 + 1 values and 1
    // remains, so 14 were consumed.
    expect(values.length + 1 - list.length).toBe(consumed);
    expect(list).toEqual(['rest']);
  });

  // The rows cover 11 values where 12 are the minimum, a DNS count of 3 in a list of 13 that would
  // need 15, a text where the closing integer belongs, a number as address, and type index 7 in a
  // table of three.
  it.each([
    ['too short', ip([]).slice(0, 11)],
    ['a DNS count beyond the list', [...ip([]).slice(0, 10), 3, '1.1.1.1', 0]],
    ['no trailing integer', [...ip([]).slice(0, 11), '1.1.1.1']],
    ['an address that is no text', [2, 5, ...ip([]).slice(2)]],
    ['a type outside the enumeration', [7, ...ip([]).slice(1)]],
  ])('IpConfiguration %s fails with a ParseValueError', (_n, values) => {
    expect(() => IpConfiguration.parse([...values])).toThrow(ParseValueError);
  });

  it('WifiConnectionInfo: access point, link, then the IP configuration when flagged', () => {
    // The access point takes two values, the link data five and the IP configuration 13, which
    // uses up all 20.
    const list = [[104, 105, 300], 'psk', 'aa:bb', -60, 5180, 866, true, ...ip(['9.9.9.9'])];
    const info = WifiConnectionInfo.parse(list);
    // 300 does not fit a byte and keeps only its low eight bits: 300 - 256 = 44.
    expect([...info.apId.essid]).toEqual([104, 105, 44]);
    expect(info.apId.secType).toBe('psk');
    expect([info.bssid, info.rssi, info.frequency, info.linkSpeed]).toEqual(['aa:bb', -60, 5180, 866]);
    expect(info.ipConfiguration!.dnsServers).toEqual(['9.9.9.9']);
    expect(list).toEqual([]);
    // With a false flag parsing ends after the link data, and no IP values are needed.
    const noIp = WifiConnectionInfo.parse([[1], 'open', 'x', 1, 2, 3, false]);
    expect(noIp.ipConfiguration).toBeNull();
    expect(String(noIp.apId)).toBe('WifiApID:{\nsecType:open\n}');
  });

  // The rows are a list that ends before the link speed, an essid that is no list, a fractional
  // rssi and a flag that is a text.
  it.each([
    [[[1], 'psk', 'x', 1, 2]],
    [['not a list', 'psk', 'x', 1, 2, 3, false]],
    [[[1], 'psk', 'x', 1.5, 2, 3, false]],
    [[[1], 'psk', 'x', 1, 2, 3, 'yes']],
  ])('WifiConnectionInfo %j fails with a ParseValueError', (values) => {
    // The row with the wrong essid kind makes the parser log a dump before it throws, so a device
    // is started to give the log a host.
    startDevice('linux');
    expect(() => WifiConnectionInfo.parse([...values])).toThrow(ParseValueError);
  });

  it('WifiApID takes the essid from a text as UTF-8', () => {
    const ap = new WifiApID();
    ap.essidUtf8String = 'café';
    // The last letter takes two bytes, 195 and 169, so four characters become five bytes.
    expect([...ap.essid]).toEqual([99, 97, 102, 195, 169]);
  });
});

describe('network services on the device bus', () => {
  it('read the simulated terminal’s network', async () => {
    startDevice('linux-managed');
    const info = await Connectivity.newInstance()!.getActiveNetworkInfo();
    expect([info!.type, info!.state]).toEqual(['wifi', NetworkState.CONNECTED]);
    const wifi = await WifiManager.getInstance()!.connectionInfo;
    expect(new TextDecoder().decode(wifi!.apId.essid)).toBe('kelzor-sim');
    expect(wifi!.ipConfiguration!.ipAddress).toBe('192.168.31.20');
    const eth = EthernetManager.getInstance()!;
    expect((await eth.getIpConfiguration())!.dnsServers).toEqual(['192.168.31.1', '192.168.31.254']);
    expect(await eth.macAddress).toBe('00:33:77:55:00:11');
  });

  it.each([
    ['not connected', [false], 'getActiveNetworkInfo: NOT connected'],
    ['no answer', [], null],
  ])('connectivity %s gives null', async (_n, answer, line) => {
    const d = startDevice('linux-managed');
    simDevice(d.host.state).activeNetwork = answer;
    expect(await Connectivity.newInstance()!.getActiveNetworkInfo()).toBeNull();
    // A false answer must leave one line in the log; for the empty answer the table holds null and
    // only the result is checked.
    if (line) expect(d.linesWith(line)).toHaveLength(1);
  });

  // Each answer either ends too early or starts with a value of the wrong kind. The caller must
  // see null, not an exception, and the log must name the service and the method.
  it.each([
    [
      'connectivityd',
      'GetActiveNetworkInfo',
      () => Connectivity.newInstance()!.getActiveNetworkInfo(),
      [true, true, 1, 'wifi'],
    ],
    [
      'wifid',
      'GetWifiConnectionInfo',
      () => WifiManager.getInstance()!.connectionInfo,
      [true, [1], 'psk', 3],
    ],
    ['ethd', 'EthGetConfiguration', () => EthernetManager.getInstance()!.getIpConfiguration(), ['yes']],
    [
      'ethd',
      'EthGetConfiguration',
      () => EthernetManager.getInstance()!.getIpConfiguration(),
      [true, 1, 'ip'],
    ],
  ] as const)(
    'a %s answer to %s that does not read: one logged ParseValueError, null',
    async (service, method, read, answer) => {
      const d = startDevice('linux-managed');
      // Serves a new copy for each call, since parsing removes values from the list it receives.
      d.bus().serve(service, () => [...answer]);
      expect(await read()).toBeNull();
      const lines = d.linesWith(`${service} ${method} answer does not read: ParseValueError`);
      expect(lines).toHaveLength(1);
    },
  );

  it('clearing the listener subscribes to nothing (a host without a device bus has nothing to refuse)', async () => {
    const d = startDevice('linux-managed');
    Connectivity.newInstance()!.onConnectivityChanged = null;
    // Lets one timer turn pass, so a subscription begun asynchronously would be visible before the
    // count is taken.
    await new Promise((r) => setTimeout(r, 0));
    expect(d.bus().subscriptions).toHaveLength(0);
  });

  it('connection changes: the later callback of two objects receives them; bad signals are dropped', async () => {
    const d = startDevice('linux-managed');
    const seen: string[] = [];
    Connectivity.newInstance()!.onConnectivityChanged = (i) => seen.push(`first ${i.type}`);
    Connectivity.newInstance()!.onConnectivityChanged = (i) => seen.push(`second ${i.type} ${i.state}`);
    // Two assignments on two objects must end in a single bus subscription. It is set up
    // asynchronously, so emitting before it exists would lose the signal.
    await vi.waitFor(() => expect(d.bus().subscriptions).toHaveLength(1));
    d.bus().emit('connectivityd', 'ConnectionEvents', [true, 1, 'ethernet', 3, false]);
    // Two values are too few for a record: this signal must add one log line and leave `seen` with
    // the earlier entry alone.
    d.bus().emit('connectivityd', 'ConnectionEvents', [true, 1]);
    expect(seen).toEqual(['second ethernet DISCONNECTED']);
    expect(d.linesWith('connectivityd ConnectionEvents answer does not read')).toHaveLength(1);
  });
});
