/*
 * Checks which tabs the security page offers and how the lock-screen switch behaves. The tab rule
 * is tested as a plain function over a table; the rest drives a real SecurityState built on an
 * in-memory configuration and fake biometrics. Tests that start the state also dispose it, because
 * starting hooks it into the biometrics and the component package.
 */
import { describe, expect, it, vi } from 'vitest';
import { APPLIC } from '../../../components_module/src/localizations/components_localizations';
import { MemoryConfig } from '../../../didiviv/testing/device_services';
import { type SecurityBiometrics, SecurityScreen, SecurityState, securityTabs } from './security_state';

const S = SecurityScreen;

describe('which tabs the security page shows', () => {
  // The three flags are international, personal and lock row. The security tab needs an
  // organisation account or the lock row, while record and device need the mainland site; a
  // personal international account without the row therefore ends with an empty list.
  it.each([
    ['organisation, mainland site', false, false, false, [S.security, S.record, S.device]],
    ['organisation, international site', true, false, false, [S.security]],
    ['personal without the lock row', false, true, false, [S.record, S.device]],
    ['personal with the lock row', false, true, true, [S.security, S.record, S.device]],
    ['personal, international, no lock row', true, true, false, []],
  ])('%s', (_what, international, personal, lockRow, tabs) => {
    expect(securityTabs(international, personal, lockRow)).toEqual(tabs);
  });
});

/**
 * Defaults describe a supported non-Android device with one fingerprint, login type '1' and a
 * check that resolves to null, so a case names only what differs.
 */
function page(o: {
  supported?: boolean;
  types?: string[];
  android?: boolean;
  loginType?: string;
  check?: () => Promise<boolean | null>;
}) {
  const config = new MemoryConfig();
  const bio: SecurityBiometrics = {
    deviceSupported: o.supported ?? true,
    availableBiometrics: o.types ?? ['fingerprint'],
    uiActionPage: null,
    checkBiometricAuthenticate: vi.fn(o.check ?? (async () => null)),
  };
  const child = () => ({ start: vi.fn(), dispose: vi.fn() }) as never;
  const applic = new APPLIC();
  const state = new SecurityState(
    {
      isInternational: () => false,
      loginType: () => o.loginType ?? '1',
      isAndroid: () => o.android ?? false,
      biometrics: () => bio,
      config: () => config,
      showTip: vi.fn(),
      applic: () => applic,
      context: () => ({ pop: () => true, localeName: 'en', toast: () => {} }),
    },
    { makeLoginSecurity: child, makeRecords: child, makeDevices: child },
  );
  return { state, config, bio, applic };
}

describe('the lock-screen switch', () => {
  // An empty list of biometrics hides the row on Android only; on iOS, device support is enough.
  it.each([
    ['a device without biometrics', { supported: false }, false],
    ['Android with none enrolled', { android: true, types: [] }, false],
    ['iOS with none listed', { android: false, types: [] }, true],
    ['Android with a fingerprint', { android: true }, true],
  ])('the row on %s: %s', (_what, o, shown) => {
    expect(page(o).state.hasLockRow).toBe(shown);
  });

  it('follows the stored value after the check: refused or cancelled, it stays; allowed, it turns', async () => {
    const p = page({});
    p.state.start();
    await p.state.initBiometricLockScreen();
    expect(p.state.isLockScreenOn).toBe(false);
    // The default check resolves to null and writes nothing, so the switch stays off.
    await p.state.toggleLockScreen();
    expect(p.state.isLockScreenOn).toBe(false);
    // Stands in for an allowed check: it stores '1' before resolving to true, and applies to the
    // next call only.
    (p.bio.checkBiometricAuthenticate as ReturnType<typeof vi.fn>).mockImplementationOnce(async () => {
      p.config.secure.set('autologin.secure.mobile.biometrics', '1');
      return true;
    });
    await p.state.toggleLockScreen();
    expect(p.state.isLockScreenOn).toBe(true);
    p.state.dispose();
  });

  it('gives the package its context and takes the biometric tips while open', () => {
    const p = page({});
    p.state.start();
    expect(p.applic.context?.localeName).toBe('en');
    expect(p.bio.uiActionPage).not.toBeNull();
    p.state.dispose();
    // Disposing must take back the hook that starting set, or later tips would reach a closed
    // page.
    expect(p.bio.uiActionPage).toBeNull();
  });
});
