/*
 * Drives the biometric controller against a simulated platform prompt and an in-memory secure
 * store. The phone() helper builds the host, registers the controller, collects its toasts and
 * waits for the probes. A test then scripts the prompt's next answer, runs the check and compares
 * the result with the stored switch, the toasts and the recorded prompts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { simBiometrics } from '../../../host-sim/biometrics';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { Get } from '../../base';
import { installDeviceServices, type MemoryConfig, recordLogs } from '../../didiviv/testing/device_services';
import { loginModuleLocalizationsDelegate } from '../../login_module';
import { S } from '../generated/l10n';
import { BIOMETRICS_KEY, BiometricController, type BiometricToastType } from './biometric_controller';

/**
 * Kept outside the tests so that afterEach can dispose of the host even when a test fails halfway.
 */
let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

async function phone(platform: 'android' | 'ios', types: string[] = ['fingerprint']) {
  h = createTestHost({ platform, nativeModules: ['biometrics'] });
  const { config } = installDeviceServices();
  const sim = simBiometrics(h.state);
  // Set before the probes below, because isSupportFace reads the list they copy into the
  // controller and does not ask the platform again.
  sim.types = types;
  // the app's start registers it; the accessor only reads the registry
  Get.put(new BiometricController());
  const c = BiometricController.find();
  const toasts: [string, BiometricToastType | undefined][] = [];
  c.uiActionPage = { showToast: (text, type) => toasts.push([text, type]) };
  // The controller's own onInit probe is not awaited by anyone, so the helper awaits both calls
  // itself; a test can then read the support flag and the kinds at once.
  await c.isDeviceSupportBiometrics();
  await c.getAvailableBiometrics();
  return { config: config as MemoryConfig, sim, c, toasts };
}

describe('BiometricController', () => {
  it('is read, never made, by its accessor: before the app registers one it throws naming it', () => {
    h = createTestHost({ platform: 'android', nativeModules: ['biometrics'] });
    expect(() => BiometricController.find()).toThrow(/BiometricController/);
    // Looked at after the throw, so an accessor that registered an instance on its way would fail
    // here.
    expect(Get.isRegistered(BiometricController)).toBe(false);
  });

  it('probes support and the enrolled kinds; an unknown kind is left out with a log line', async () => {
    const logs = recordLogs();
    const { c } = await phone('ios', ['face', 'palm']);
    expect(c.deviceSupported).toBe(true);
    expect(c.availableBiometrics).toEqual(['face']);
    expect(c.isSupportFace).toBe(true);
    expect(logs.some((l) => l.text.includes('unknownType, type=palm'))).toBe(true);
  });

  it('a face-only Android device still gets the fingerprint wording', async () => {
    const { c, sim, config, toasts } = await phone('android', ['face']);
    // Face support needs both an enrolled "face" and iOS. On Android it is false, so the lockout
    // below picks the Bio text over the Face one.
    expect(c.isSupportFace).toBe(false);
    // The switch is unset here, so this "1" alone carries the check past its first guard; without
    // it the settings tip would appear and no prompt would open.
    config.secure.set('ro.sd.checkedkeeplogin', '1');
    sim.script.push('LockedOut');
    await c.checkBiometricAuthenticate();
    expect(toasts).toEqual([[S.current.BioLockoutErrorTip, 'failed']]);
  });

  // A success flips the switch: "0" becomes "1" and gives true, "1" becomes "0" and gives false.
  // All other answers give null and leave the switch as it was. "cancel" and "PasscodeNotSet" end
  // in the default branch, which logs and shows no toast.
  it.each([
    // answer, switch before, platform kinds, result, switch after, toast
    ['success', '0', ['fingerprint'], true, '1', null],
    ['success', '1', ['fingerprint'], false, '0', null],
    ['LockedOut', '0', ['face'], null, '0', ['FaceLockoutErrorTip', 'failed']],
    ['NotEnrolled', '0', ['face'], null, '0', ['FaceNotEnrolledErrorTip', 'warn']],
    ['NotAvailable', '0', ['fingerprint'], null, '0', ['BioNotEnrolledErrorTip', 'warn']],
    ['cancel', '0', ['fingerprint'], null, '0', null],
    ['PasscodeNotSet', '0', ['fingerprint'], null, '0', null],
  ] as const)(
    'on iOS the answer %s with the switch at %s',
    async (answer, before, types, result, after, toast) => {
      const { c, sim, config, toasts } = await phone('ios', [...types]);
      config.secure.set('ro.sd.checkedkeeplogin', '1');
      config.secure.set(BIOMETRICS_KEY, before);
      sim.script.push(answer);
      expect(await c.checkBiometricAuthenticate()).toBe(result);
      expect(config.secure.get(BIOMETRICS_KEY)).toBe(after);
      // The table holds the names of texts, so the generated class is read here as a plain map
      // from name to text.
      const s = S.current as unknown as Record<string, string>;
      expect(toasts).toEqual(toast ? [[s[toast[0]], toast[1]]] : []);
      // Exactly one prompt per row: a refused or locked-out check does not ask a second time.
      expect(sim.prompts).toHaveLength(1);
    },
  );

  it('with keep-alive sign-in off and the switch off: no prompt, the tip, false', async () => {
    const { c, sim, toasts } = await phone('android');
    expect(await c.checkBiometricAuthenticate()).toBe(false);
    expect(sim.prompts).toHaveLength(0);
    // The guard returns before authenticate is reached, and it shows this tip without a type,
    // hence the undefined.
    expect(toasts).toEqual([[S.current.settingOpenLockScreenTip, undefined]]);
  });

  it('with keep-alive sign-in off and the switch on, a successful check switches it off', async () => {
    const { c, sim, config } = await phone('android');
    // The guard stops the check only when neither value is "1", so a switch that is already on can
    // still be turned off after keep-alive sign-in was disabled.
    config.secure.set(BIOMETRICS_KEY, '1');
    sim.script.push('success');
    expect(await c.checkBiometricAuthenticate()).toBe(false);
    expect(config.secure.get(BIOMETRICS_KEY)).toBe('0');
  });

  it('the prompt offers no fallback button on iOS and a blank hint on Android', async () => {
    const { c, sim } = await phone('android');
    sim.script.push('success');
    // Calling authenticate directly skips the guard of checkBiometricAuthenticate, so no stored
    // value is needed.
    expect(await c.authenticate()).toBe('success');
    expect(sim.prompts[0]).toMatchObject({
      android: { biometricHint: ' ' },
      ios: { localizedFallbackTitle: '' },
    });
  });

  it("the prompt's title and cancel button are the sign-in module's texts in its loaded language", async () => {
    const { c, sim } = await phone('android');
    // Loaded after the controller was made: the texts are looked up on each authenticate call, so
    // a later language change still reaches the next prompt.
    loginModuleLocalizationsDelegate.loadNow({ languageCode: 'zh' });
    sim.script.push('success');
    await c.authenticate();
    expect(sim.prompts[0]).toMatchObject({
      localizedReason: '请验证指纹',
      android: { cancelButton: '取消', signInTitle: '请验证指纹' },
    });
  });
});
