/*
 * Checks how firmware version and download progress answers are read, and how the three `Fota`
 * implementations behave on a simulated device. A test starts a device, puts the agent's answer
 * into the simulation's state, calls the service and then checks the record, the log lines and the
 * recorded calls. The progress tests install the callback first and emit `DOWNLOAD_CALLBACK` only
 * once the listening is in place, because that set-up finishes asynchronously. The sample lists
 * are shared between tests, so a variant is built with `slice` or spread and the samples stay
 * unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { simDevice } from '../../../../host-sim/device_services';
import { startDevice } from '../../../../host-sim/test_device_host';
import { Fota } from '../api/service_types';
import { AbstractServiceFactory } from '../factory/service_factory';
import { FotaImpl, FotaPlugin, MockFota } from './fota';
import { type DownloadProgress, LastOsVersion, LastOsVersionType } from './fota_records';

/**
 * Fifteen values for positions 0 to 14. The code is the text '200' because the reader rejects a
 * number, and position 5 belongs to no field.
 */
const LIST = [
  '200',
  'ok',
  '2.0.1',
  true,
  'notes',
  'skipped',
  false,
  'wapp',
  'cn-url',
  'en-url',
  'multi-cn',
  'multi-en',
  'en notes',
  true,
  false,
];
/**
 * Ten values, the fewest `DownloadProgress.parse` accepts. The time left (position 7) comes before
 * the downloaded size (40M) and the size left (60M).
 */
const PROGRESS = ['5000', 'downloading', '2.0.1', 'notes', '100M', '40%', '1M/s', '00:01:00', '40M', '60M'];

describe('LastOsVersion readers', () => {
  it('reads the bus list by position, position 5 unread', () => {
    const r = new LastOsVersion();
    r.fillFromList(LIST);
    expect(r).toMatchObject({
      code: 200,
      message: 'ok',
      version: '2.0.1',
      forceUpgrade: true,
      releaseNote: 'notes',
      customForceUpgrade: false,
      type: LastOsVersionType.WAPP,
      cnImageDownloadUrl: 'cn-url',
      multiEnImageDownloadUrl: 'multi-en',
      enReleaseNote: 'en notes',
      forceDownload: true,
      autoReboot: false,
    });
  });

  // The three failures differ in how far reading got. Ten values pass the minimum of six, so
  // positions 0 to 9 are stored, 'en-url' among them, before position 10 is missed. Five values
  // fail the length check and a code of letters fails at position 0, so the URL is still null.
  it.each([
    [
      '10 values: fails at position 10, keeps 0-9',
      LIST.slice(0, 10),
      'LastOsVersion has no value 10',
      'en-url',
    ],
    ['5 values', LIST.slice(0, 5), 'LastOsVersion invalid length', null],
    ['a code of letters', ['abc', ...LIST.slice(1)], 'value 0 is not a text of digits', null],
  ])('a list of %s', (_n, values, message, enUrl) => {
    const r = new LastOsVersion();
    expect(() => r.fillFromList(values)).toThrow(message);
    expect(r.enImageDownloadUrl).toBe(enUrl);
  });

  // The match is exact: only lower-case 'wapp' gives WAPP, and other texts, upper-case 'WAPP'
  // included, fall to WOS.
  it.each([
    ['wapp', LastOsVersionType.WAPP],
    ['WAPP', LastOsVersionType.WOS],
    ['wos', LastOsVersionType.WOS],
  ])('type %s is %s', (text, type) => {
    const r = new LastOsVersion();
    r.fillFromMap({ code: '1', type: text });
    expect(r.type).toBe(type);
  });

  // The code is the first field read from a map, so its failure also keeps the valid `msg` out of
  // the record.
  it('a map whose code is a number fails at the first field and leaves code 0', () => {
    const r = new LastOsVersion();
    expect(() => r.fillFromMap({ code: 200, msg: 'x', type: 'wos' })).toThrow(
      '"code" is not a text of digits',
    );
    expect([r.code, r.message]).toEqual([0, '']);
  });
});

describe('FotaPlugin ("sd/fota")', () => {
  it('asks with the not-download flag and reads the map', async () => {
    const d = startDevice('linux');
    const fota = Fota.getInstance()!;
    expect(fota).toBeInstanceOf(FotaPlugin);
    fota.setIsNotDownload(true);
    const r = await fota.getLastOsVersion();
    expect([r.code, r.message, r.version, r.type]).toEqual([
      4003,
      'latest',
      '1.0.0-sim',
      LastOsVersionType.WOS,
    ]);
    // The request carries false although true was passed above, since the setter stores false
    // whatever it is given.
    expect(simDevice(d.host.state).fotaRequests).toEqual([{ not_download: false }]);
  });

  // Null and an empty map are turned away before any field is read, so the code stays 0. In the
  // third case code 7 and the message are stored before the numeric version throws, so 7 survives.
  it.each([
    ['no answer', null, 'getLastOsVersion: plugin return error'],
    ['an empty map', {}, 'getLastOsVersion: plugin return error'],
    ['a mistyped field', { code: '7', msg: 'm', version: 3, type: 'wos' }, 'plugin argument parsing error'],
  ])('%s: a record with what was read, and a line', async (_n, answer, line) => {
    const d = startDevice('linux');
    simDevice(d.host.state).latestOsVersionMap = answer;
    const r = await new FotaPlugin().getLastOsVersion();
    expect(r.code).toBe(answer && 'code' in answer ? 7 : 0);
    expect(d.linesWith(line)).toHaveLength(1);
  });

  it('progress: one subscription, the latest callback; bad signals are dropped', async () => {
    const d = startDevice('linux');
    const fota = new FotaPlugin();
    const got: string[] = [];
    fota.onDownloadProgress = () => got.push('first');
    fota.onDownloadProgress = (p: DownloadProgress) => got.push(`${p.progress} ${p.leftSize}`);
    // The setter returns before the subscription is made; a signal emitted without this wait could
    // be missed.
    await vi.waitFor(() => expect(d.events().subscribed.has('DOWNLOAD_CALLBACK')).toBe(true));
    await d.events().emit('DOWNLOAD_CALLBACK', PROGRESS);
    // Nine values make the parser throw, while the empty list is stopped before parsing. Neither
    // reaches the callback, so only the first signal counts.
    await d.events().emit('DOWNLOAD_CALLBACK', PROGRESS.slice(0, 9));
    await d.events().emit('DOWNLOAD_CALLBACK', []);
    expect(got).toEqual(['40% 60M']);
    expect(d.linesWith('DownloadProgress invalid length')).toHaveLength(1);
    expect(d.linesWith('getLastOsVersion: plugin return error')).toHaveLength(1);
    expect(d.host.callsOn('sd/event_bus').filter((c) => c.method === 'subscribeGlobalSignal')).toHaveLength(
      1,
    );
  });
});

describe('FotaImpl (bus "casservice")', () => {
  it('is the managed terminal’s device-bus answer and reads the list', async () => {
    const d = startDevice('linux-managed');
    // The factory is asked directly because the platform table answers `Fota` with `FotaPlugin` in
    // every column; `FotaImpl` comes only from the device-bus factory, which needs the
    // managed-terminal flag.
    const fota = new AbstractServiceFactory().createRealService(Fota) as FotaImpl;
    expect(fota).toBeInstanceOf(FotaImpl);
    simDevice(d.host.state).latestOsVersion = LIST;
    expect((await fota.getLastOsVersion()).version).toBe('2.0.1');
    expect(d.bus().callsTo('casservice')[0]!.values).toEqual([false]);
    simDevice(d.host.state).latestOsVersion = [];
    expect((await fota.getLastOsVersion()).code).toBe(0);
    expect(d.linesWith('getLastOsVersion: dbus return error')).toHaveLength(1);
  });

  it('the first progress callback subscribes and registers with the agent', async () => {
    const d = startDevice('linux-managed');
    const fota = new FotaImpl();
    const got: string[] = [];
    fota.onDownloadProgress = (p: DownloadProgress) => got.push(p.speed!);
    fota.onDownloadProgress = (p: DownloadProgress) => got.push(`again ${p.speed}`);
    await vi.waitFor(() => expect(simDevice(d.host.state).otaListenerRegistered).toBe(true));
    await d.events().emit('DOWNLOAD_CALLBACK', PROGRESS);
    expect(got).toEqual(['again 1M/s']);
    // Two callbacks were installed but the agent was registered with once: the second setter call
    // found a callback already there.
    expect(
      d
        .bus()
        .callsTo('casservice')
        .map((c) => c.method),
    ).toEqual(['OTA_REG_LISTENER']);
  });
});

describe('MockFota', () => {
  it('answers after 100 ms and reports one progress 100 ms later', async () => {
    startDevice('linux', { mock: true });
    // Must come before `getLastOsVersion`, so that its timers obey the test's clock.
    vi.useFakeTimers();
    const fota = Fota.getInstance()!;
    expect(fota).toBeInstanceOf(MockFota);
    const got: DownloadProgress[] = [];
    fota.onDownloadProgress = (p: DownloadProgress) => got.push(p);
    // Not awaited yet: the promise settles only when the clock is moved on below.
    const r = fota.getLastOsVersion();
    await vi.advanceTimersByTimeAsync(100);
    expect((await r).code).toBe(200);
    expect(got).toHaveLength(0);
    // The progress timer starts when the first 100 ms have passed, so the callback runs 200 ms
    // after the call.
    await vi.advanceTimersByTimeAsync(100);
    expect(got).toHaveLength(1);
    expect(got[0]!.code).toBe(5000);
    // The minutes are random and not padded, hence one or two digits.
    expect(got[0]!.leftTime).toMatch(/^00:\d{1,2}:01$/);
  });
});
