/**
 * The biometric lock: the check at once, its answers (passed, lockout, cancelled, another
 * platform error), the symbol by platform, the account's name, and the account switch that
 * drops the automatic sign-in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud } from '../../../../sim/index';
import { Get } from '../../../base';
import { LoginModel } from '../../../didiviv/faas/login';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { type IdentityScenario, startIdentityScenario } from '../../../didiviv/testing/identity_scenario';
import {
  LoginControllerInstanceManager,
  type LoginMainGetController,
} from '../controllers/login_main_get_controller';
import { LoginTexts } from '../localizations/login_module_localizations';
import { LoginStep, VersionType } from '../models/login_types';
import { composedSignInClients } from '../testing/sign_in_clients';
import * as toast from '../utils/toast';
import { BiometricLoginState } from './biometric_login_state';

// Drives the real sign-in controllers into a held automatic sign-in, then puts a lock with a
// stubbed check over them. `open` builds the simulated host and cloud and fills `main`; the lock's
// effects are read from `signedIn`, `toasts`, the step and the secure store. Each test has to call
// `open` first, because the shared variables are set only there.
describe('the biometric lock', () => {
  let s: IdentityScenario<SimCloud>;
  let main: LoginMainGetController;
  let signedIn: LoginModel[];
  let toasts: string[];

  async function open(platform: 'android' | 'ios') {
    s = startIdentityScenario({ host: createTestHost({ platform }), cloud: new SimCloud() });
    await DudirorUrevozirazare.load('en');
    toasts = [];
    vi.spyOn(toast, 'showToast').mockImplementation((m) => {
      toasts.push(m);
    });
    main = LoginControllerInstanceManager.initController('page-1', null, composedSignInClients());
    // Outside the enterprise edition, `autologin` completes `main.standard.loginModel`, the result
    // handed over below.
    main.versionType = VersionType.normal;
    signedIn = [];
    main.standard.onLoginSuccess = (m) => {
      signedIn.push(m);
    };
    // Stored before the result is handled, so that the automatic sign-in stops at the
    // `biometricsAuth` step instead of completing.
    s.config.secure.set('autologin.secure.mobile.biometrics', '1');
    // The way choice lies under the lock's step: `switchAccount` removes the top step only when
    // the stack holds more than one.
    main.standard.stack.push(LoginStep.normalLoginWaySelect);
    await main.standard.handleLoginResult(
      LoginModel.fromJson({ LoginToken: 'lt-b', SessionId: 's-b', NickName: 'Nick' }),
      {
        isAutoLogin: true,
      },
    );
  }

  afterEach(() => {
    Get.reset({ force: true });
    s.dispose();
    vi.restoreAllMocks();
  });

  // Columns: the check's answer, the completed sign-ins, the toasts. `null` becomes an empty text
  // in `authenticate`, and like `NotEnrolled` it matches neither branch.
  it.each([
    ['a passed check signs the kept result in', 'success', 1, []],
    [
      'a lockout with face: the Face ID text',
      'LockedOut',
      0,
      ['The limit of Face ID validation failures is reached. Please try again later.'],
    ],
    ['a cancelled check changes nothing', null, 0, []],
    ['another platform error changes nothing', 'NotEnrolled', 0, []],
  ] as const)('%s', async (_what, answer, signIns, shown) => {
    await open('android');
    expect(main.standard.step).toBe(LoginStep.biometricsAuth);
    const check = vi.fn(async () => answer);
    // With `isFace` true on Android the two rules part: the lockout text follows `isFace`, while
    // the symbol also asks for the platform.
    const lock = new BiometricLoginState(main, true, check);
    lock.start();
    // `start` does not wait for the check or the name, so both are polled for.
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(signedIn).toHaveLength(signIns));
    expect(toasts).toEqual(shown);
    // Android shows the fingerprint even with face among the types
    expect(lock.showsFace).toBe(false);
    await vi.waitFor(() => expect(lock.accountName).toBe('Nick'));
    lock.dispose();
  });

  it('iOS with face shows the face; without, the fingerprint and its lockout text', async () => {
    await open('ios');
    expect(new BiometricLoginState(main, true, null).showsFace).toBe(true);
    const lock = new BiometricLoginState(main, false, async () => 'LockedOut');
    await lock.authenticate();
    expect(toasts).toEqual([LoginTexts.text('BioLockoutErrorTip')]);
    // Shows that the two lockout texts differ; were they equal, the line above would pass with
    // either.
    expect(toasts[0]).not.toBe(LoginTexts.text('FaceLockoutErrorTip'));
  });

  it('"Switch Account": the way choice, keep-me-signed-in off, no keep-alive token, no later automatic sign-in', async () => {
    await open('android');
    // Put in beforehand, so that its absence at the end proves a removal.
    s.config.secure.set('ro.sd.keepAliveToken', 'ka-1');
    const lock = new BiometricLoginState(main, false, async () => null);
    await lock.switchAccount();
    expect(main.standard.step).toBe(LoginStep.normalLoginWaySelect);
    // The first '0' comes from `onKeepLoginChanged(false)`, the second from the direct write of
    // `manualLogout`.
    expect([s.config.secure.get('ro.sd.checkedkeeplogin'), s.config.secure.get('sd.manual.logout')]).toEqual([
      '0',
      '0',
    ]);
    expect(s.config.secure.has('ro.sd.keepAliveToken')).toBe(false);
    // The kept result was dropped, not completed on the way out.
    expect(signedIn).toEqual([]);
  });
});
