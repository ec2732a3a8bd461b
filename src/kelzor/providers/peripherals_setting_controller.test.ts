import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { nodeTcpProbe } from '../../../host-sim/tcp_probe_node';
import { MemoryConfig } from '../../didiviv/testing/device_services';
import { StoreKeys } from '../../vazuz';
import { Printer } from '../models/app_models';
import {
  checkIp,
  checkName,
  checkPort,
  decodePrinters,
  PeripheralSubmitError,
  PeripheralsSettingController,
} from './peripherals_setting_controller';

const KEY = StoreKeys.peripheralsPrinters.key;
const BAK = StoreKeys.peripheralsPrintersBak.key;
const p1 = { uuid: 'a', ip: '10.0.0.5', port: '9100', name: 'Hall' };

function controller(stored?: string, reachable = true) {
  const config = new MemoryConfig();
  if (stored !== undefined) config.plain.set(KEY, stored);
  const c = new PeripheralsSettingController({ config: () => config, ping: async () => reachable });
  return { c, config };
}

const servers: Server[] = [];
afterEach(() => {
  for (const s of servers.splice(0)) s.close();
});

describe('printer rules', () => {
  it.each([
    ['192.168.01.10', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['192.168.001.10', false],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['1.2.3.4.5', false],
  ])('address %s passes: %s', (ip, ok) => expect(checkIp(ip)).toBe(ok));

  it.each([
    ['0', true],
    ['65535', true],
    ['65536', false],
    ['-1', false],
    ['80.5', false],
    ['port', false],
  ])('port %s passes: %s', (port, ok) => expect(checkPort(port)).toBe(ok));

  it.each([
    ['abcdefghij', true],
    ['abcdefghijk', false],
    ['a b', false],
    ['打印机打印机打印机打', true],
    ['', false],
  ])('name %j passes: %s', (name, ok) => expect(checkName(name)).toBe(ok));

  it.each([
    ['nothing stored', '', 0, true],
    ['a good list', JSON.stringify([p1]), 1, true],
    ['no JSON', '[{', 0, false],
    ['no list', '{"a":1}', 0, false],
    ['one entry without a name', JSON.stringify([p1, { uuid: 'b', ip: '1.1.1.1', port: '1' }]), 1, false],
    [
      'one entry with a number port',
      JSON.stringify([
        { ...p1, port: 9100 },
        { ...p1, uuid: 'c' },
      ]),
      1,
      false,
    ],
  ])('decodes %s entry by entry', (_n, raw, count, complete) => {
    const r = decodePrinters(raw);
    expect([r.printers.length, r.complete]).toEqual([count, complete]);
  });
});

describe('the printer list', () => {
  it('adds in order, refuses by the first failing check, and stores a duplicate address only with another port', async () => {
    const { c, config } = controller(JSON.stringify([p1]), false);
    expect((await c.submitPrinter('10.0.0.5', '9101', 'Hall2')).isReachable).toBe(false);
    for (const [ip, port, name, error] of [
      ['1.2.3', '1', 'n', PeripheralSubmitError.ip],
      ['10.0.0.9', '70000', 'n', PeripheralSubmitError.port],
      ['10.0.0.5', '9100', 'Other', PeripheralSubmitError.ipAndPortRepeat],
      ['10.0.0.9', '1', 'a b', PeripheralSubmitError.name],
    ] as const) {
      expect(await c.submitPrinter(ip, port, name)).toEqual({ isSuccess: false, isReachable: false, error });
    }
    expect(c.isSubmitting).toBe(false);
    const stored = JSON.parse(config.plain.get(KEY)!);
    expect(stored.map((p: { port: string }) => p.port)).toEqual(['9100', '9101']);
    expect(Object.keys(stored[1])).toEqual(['uuid', 'ip', 'port', 'name']);
  });

  it('keeps an unreadable list aside before the first overwrite, and keeps the valid entries', async () => {
    const raw = JSON.stringify([p1, { uuid: 'x' }]);
    const { c, config } = controller(raw);
    expect((await c.getPrinters()).map((p) => p.uuid)).toEqual(['a']);
    expect(config.plain.has(BAK)).toBe(false);
    await c.submitPrinter('10.0.0.6', '9100', 'New');
    expect(config.plain.get(BAK)).toBe(raw);
    await c.submitPrinter('10.0.0.7', '9100', 'New2');
    expect(config.writes().filter((k) => k === BAK)).toHaveLength(1);
  });

  it.each([
    ['refuses', false],
    ['fails', new Error('disk full')],
  ])('leaves the list as it was when the store %s a change', async (_n, answer) => {
    const { c, config } = controller(JSON.stringify([p1]));
    await c.getPrinters();
    config.setConfigAnswer = answer;
    const rename = await c.updatePrinter(new Printer({ ...p1, name: 'Renamed' }));
    expect(rename.isSuccess).toBe(false);
    expect(await c.removePrinter(new Printer(p1))).toBe(false);
    expect((await c.submitPrinter('10.0.0.8', '1', 'n')).error).toBe(PeripheralSubmitError.submit);
    expect(c.printers.map((p) => [p.uuid, p.name])).toEqual([['a', 'Hall']]);
  });

  it('renames by uuid without checking the address, and deleting the last one stores an empty list', async () => {
    const { c, config } = controller(JSON.stringify([p1]));
    expect((await c.updatePrinter(new Printer({ ...p1, ip: 'bogus', name: 'a b' }))).error).toBe(
      PeripheralSubmitError.name,
    );
    expect((await c.updatePrinter(new Printer({ ...p1, ip: 'bogus', name: 'Desk' }))).isSuccess).toBe(true);
    expect(c.printers[0]!.ip).toBe('10.0.0.5');
    expect(await c.removePrinter(c.printers[0]!)).toBe(true);
    expect(config.plain.get(KEY)).toBe('[]');
    const again = new PeripheralsSettingController({ config: () => config, ping: async () => true });
    expect(await again.getPrinters()).toEqual([]);
  });

  it('loads once for concurrent first reads', async () => {
    const { c, config } = controller(JSON.stringify([p1]));
    await Promise.all([c.getPrinters(), c.getPrinters(), c.ensureInit()]);
    expect(config.count(`getConfig ${KEY}`)).toBe(1);
  });
});

describe('the Telnet reachability probe', () => {
  it('connects, sends IAC DO LOGOUT and closes; a closed port is unreachable', async () => {
    const received: number[] = [];
    const server = createServer((s) => s.on('data', (d) => received.push(...d)));
    servers.push(server);
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as { port: number }).port;
    const probe = nodeTcpProbe();
    const send = { bytes: Uint8Array.of(255, 253, 18), closeWithinMs: 2000 };
    expect(await probe('127.0.0.1', port, 10_000, send)).toBe(true);
    await new Promise((r) => setTimeout(r, 20));
    expect(received).toEqual([255, 253, 18]);
    server.close();
    await new Promise((r) => setTimeout(r, 20));
    expect(await probe('127.0.0.1', port, 10_000, send)).toBe(false);
  });
});
