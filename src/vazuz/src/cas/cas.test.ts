import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simSecureValues } from '../../../../host-sim/security';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { ExceptionEvent, Performance } from '../../../high_available';
import { PlatformException } from '../../../host';
import { MobileServiceFactoryEx } from '../../../vazuz_mobile';
import {
  CasPlugin,
  DeviceKeySigner,
  initVazuzConfig,
  keyToMd5,
  Log,
  NutsImpl,
  PRIVATE_KEY_KEY,
  PravonImpl,
  setConsoleWriter,
  VazuzConfig,
  VazuzServiceFactory,
} from '../..';

let h: TestHost | null = null;
let lines: string[] = [];
afterEach(() => {
  h?.dispose();
  h = null;
});

function start(platform: 'android' | 'linux' = 'linux'): TestHost {
  lines = [];
  setConsoleWriter((t) => lines.push(t));
  h = createTestHost({ platform, nativeModules: ['security', 'rsa_library'] });
  initVazuzConfig(new VazuzConfig({ logTag: 'kelzor' }));
  if (platform === 'android') VazuzServiceFactory.externalFactory = new MobileServiceFactoryEx();
  void Log._logging;
  lines.length = 0;
  return h;
}

describe('keyToMd5', () => {
  it.each(['', 'abc', 'nuts-key:1234', 'Grüße 北京 🙂', 'x'.repeat(1000)])(
    '%j is the standard MD5 in hex',
    (key) => {
      const digest = keyToMd5(key);
      expect(digest).toMatch(/^[0-9a-f]{32}$/);
      expect(digest).toBe(createHash('md5').update(key, 'utf8').digest('hex'));
    },
  );
});

describe('CasPlugin ("sd/cas")', () => {
  it('sends the argument maps and passes the answers on', async () => {
    const host = start();
    host.handle('sd/cas', (method, args) =>
      method === 'SignAuth' ? `sig(${(args as { input: string }).input})` : true,
    );
    const cas = new CasPlugin();
    expect(await cas.signAuth('text')).toBe('sig(text)');
    expect(await cas.setLocalTime('1700000000000')).toBe(true);
    expect(host.callsOn('sd/cas')).toEqual([
      { method: 'SignAuth', args: { input: 'text' } },
      { method: 'SyncLocalTime', args: { timestamp: '1700000000000' } },
    ]);
  });

  it.each([
    ['null', () => null],
    ['of another type', () => 42],
  ])('an answer that is %s gives false and the empty text', async (_n, answer) => {
    start().handle('sd/cas', answer);
    const cas = new CasPlugin();
    expect(await cas.signAuth('t')).toBe('');
    expect(await cas.setLocalTime('1')).toBe(false);
  });

  it('a native error is reported to the monitor, not to the caller', async () => {
    const events: ExceptionEvent[] = [];
    const sub = Performance.instance.events.subscribe((e) => {
      if (e instanceof ExceptionEvent) events.push(e);
    });
    start().handle('sd/cas', () => {
      throw new PlatformException('denied', 'no key');
    });
    const cas = new CasPlugin();
    expect(await cas.signAuth('t')).toBe('');
    expect(await cas.setLocalTime('1')).toBe(false);
    sub.unsubscribe();
    expect(events.map((e) => e.message)).toEqual([
      expect.stringContaining('no key'),
      expect.stringContaining('no key'),
    ]);
  });

  it('an answer after 5 s is dropped: the caller already has the empty text', async () => {
    vi.useFakeTimers();
    start().handle('sd/cas', () => new Promise((r) => setTimeout(() => r('late'), 6000)));
    const p = new CasPlugin().signAuth('t');
    await vi.advanceTimersByTimeAsync(5000);
    expect(await p).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
  });
});

describe('DeviceKeySigner (phones)', () => {
  it('without a stored key signs nothing and never calls the library', async () => {
    start('android');
    const nuts = new NutsImpl();
    const sign = vi.spyOn(nuts, 'SignAuthWithRsa');
    expect(await new DeviceKeySigner(undefined, () => nuts).signAuth('text')).toBe('');
    expect(sign).not.toHaveBeenCalled();
  });

  it('signs with the stored key; a key the library cannot use gives the empty text', async () => {
    const host = start('android');
    const nuts = new NutsImpl();
    const pair = (await nuts.createRSAKeyPair())!;
    const signer = new DeviceKeySigner(undefined, () => nuts);
    simSecureValues(host.state).set(PRIVATE_KEY_KEY, pair.privateKey);
    expect(await signer.signAuth('text')).toBe(await nuts.SignAuthWithRsa('text', pair.privateKey));
    simSecureValues(host.state).set(PRIVATE_KEY_KEY, 'nuts-key:gone');
    expect(await signer.signAuth('text')).toBe('');
  });
});

describe('PravonImpl ("sd/pravon_plugin")', () => {
  it.each([
    ['true', () => true, true],
    ['false', () => false, false],
    ['null', () => null, false],
  ])('answers %s as given, null as false', async (_n, answer, expected) => {
    const host = start();
    host.handle('sd/pravon_plugin', answer);
    expect(await new PravonImpl().certIsInstalledTremlo()).toBe(expected);
    expect(host.callsOn('sd/pravon_plugin')).toEqual([{ method: 'certIsInstalledTremlo', args: {} }]);
  });

  it('a native error is logged and gives false', async () => {
    start().handle('sd/pravon_plugin', () => {
      throw new PlatformException('x', 'broken');
    });
    expect(await new PravonImpl().certIsInstalledTremlo()).toBe(false);
    expect(lines.some((l) => l.includes('vazuz-Pravon certIsInstalledTremlo error: '))).toBe(true);
  });
});
