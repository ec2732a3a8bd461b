/*
 * Checks the start-up detection of an NFC tap and the test for automatic sign-in against a
 * simulated host. Each test builds its host for one platform, and the hook after it disposes that
 * host. The flags under test belong to the process-wide NFCUtils object, so the tests read them
 * there and not from a returned value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { simBoostPlugin } from '../../../host-sim/boost_plugin';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { installDeviceServices, MemoryConfig, recordLogs } from '../../didiviv/testing/device_services';
import { type OperatingSystem, PlatformException } from '../../host';
import { APP_LINKS_CHANNEL, NFCUtils } from './nfc_utils';

let h: TestHost;
afterEach(() => h?.dispose());

function started(platform: OperatingSystem, how: { cold?: boolean; link?: string | null } = {}) {
  h = createTestHost({ platform, nativeModules: ['boost_plugin'] });
  const sim = simBoostPlugin(h.state);
  sim.coldStartByNfc = how.cold ?? false;
  sim.initialLink = how.link ?? null;
  return sim;
}

/**
 * In order: a link still to be handled, no auto-connect this time, a link being handled now.
 */
const flags = () => [NFCUtils.isInvokeByNFC, NFCUtils.startFromNFCForAutoConnect, NFCUtils.inNfcAuthProcess];

describe('NFCUtils.init', () => {
  // iOS returns after the native question and does not look at the start link, hence false for the
  // row with a valid one. On Android the path must equal "/nfc", so "/nfc/" fails, and "not a
  // link" makes the URL constructor throw, which isNfcLink turns into false.
  it.each<[string, OperatingSystem, { cold?: boolean; link?: string | null }, boolean]>([
    ['iOS cold-started by a tap', 'ios', { cold: true }, true],
    ['iOS started otherwise', 'ios', { cold: false }, false],
    [
      'iOS with an NFC start link: only the native answer counts',
      'ios',
      { link: 'https://t.example/nfc?a=1' },
      false,
    ],
    ['Android started by an NFC link', 'android', { link: 'https://t.example/nfc?sn=1&payload=x' }, true],
    ['Android with http', 'android', { link: 'http://t.example/nfc?sn=1' }, false],
    ['Android with a trailing slash', 'android', { link: 'https://t.example/nfc/?sn=1' }, false],
    ['Android with another path', 'android', { link: 'https://t.example/home' }, false],
    ['Android without a start link', 'android', {}, false],
    ['Android with a start link that is no address', 'android', { link: 'not a link' }, false],
  ])('%s', async (_name, platform, how, byNfc) => {
    const sim = started(platform, how);
    await NFCUtils.init();
    // init() sets the first two flags together and leaves the third alone. It never sets a flag
    // back to false, so a row expecting false needs the flags cleared after an earlier true one.
    expect(flags()).toEqual([byNfc, byNfc, false]);
    expect(sim.calls.map((c) => c.method)).toEqual(platform === 'ios' ? ['isFromNFCColdStart'] : []);
  });

  it('never fails: a host that cannot answer is logged and the app starts normally', async () => {
    started('android');
    // The failure comes from the start-link question, which Android asks and iOS does not; init()
    // catches it before any flag is set.
    h.handle(APP_LINKS_CHANNEL, () => {
      throw new PlatformException('error', 'no links');
    });
    const logs = recordLogs();
    await expect(NFCUtils.init()).resolves.toBeUndefined();
    expect(flags()).toEqual([false, false, false]);
    expect(logs.map((l) => l.text)).toContain(
      '[NFC] init failed, error=PlatformException(error, no links, null)',
    );
  });

  it('iOS: a failed question counts as no cold start, a null answer as the empty text', async () => {
    started('ios');
    const logs = recordLogs();
    // Null becomes the empty text, which is not "cold". Both halves of this test give false, so
    // the logs tell them apart: an empty result here, a failure below.
    h.handle('com.pravon.kelzor.enterprise/boost_plugin', () => null);
    expect(await NFCUtils.isIOSColdStartFromNFC()).toBe(false);
    h.handle('com.pravon.kelzor.enterprise/boost_plugin', () => {
      throw new PlatformException('error', 'gone');
    });
    expect(await NFCUtils.isIOSColdStartFromNFC()).toBe(false);
    expect(logs.map((l) => l.text)).toEqual([
      '[NFC] isIOSColdStartFromNFC start, platform=iOS',
      '[NFC] isIOSColdStartFromNFC result, isColdStart=',
      '[NFC] isIOSColdStartFromNFC start, platform=iOS',
      '[NFC] isIOSColdStartFromNFC failed, error=PlatformException(error, gone, null)',
    ]);
  });
});

describe('NFCUtils.isAutoLogin', () => {
  // Both conditions must hold: the keep setting is exactly "1" and the token is not empty.
  it.each([
    ['1', 'tok', true],
    ['1', '', false],
    ['0', 'tok', false],
    [null, 'tok', false],
  ])('keep sign-in %s, keep-alive token %j: %s', async (keep, token, auto) => {
    h = createTestHost({ platform: 'android', nativeModules: [] });
    const config = new MemoryConfig();
    // A null row leaves the key unset, as when the setting was never stored.
    if (keep !== null) config.secure.set('ro.sd.checkedkeeplogin', keep);
    config.secure.set('ro.sd.keepAliveToken', token);
    installDeviceServices({ config });
    expect(await NFCUtils.isAutoLogin()).toBe(auto);
  });
});
