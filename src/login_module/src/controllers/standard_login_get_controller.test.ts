/**
 * The personal edition's controller: its first pages for platform, stored way and app version,
 * the way choice and the way back, the dispatch of its answers, the save of the personal
 * account, the biometric lock of an automatic sign-in, the session id kept from an earlier
 * answer, and the smart-speaker sign-in against the simulated cloud.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { DEMO_SPEAKER_CODE, DEMO_UNBOUND_SPEAKER_CODE } from '../../../../sim/actions/identity';
import { SimCloud } from '../../../../sim/index';
import { Get } from '../../../base';
import { LoginModel } from '../../../didiviv/faas/login';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { RefreshLoginSetup } from '../../../didiviv/net';
import { type IdentityScenario, startIdentityScenario } from '../../../didiviv/testing/identity_scenario';
import * as fruit from '../../../fruit';
import { LoginStep, LoginWay } from '../models/login_types';
import { composedSignInClients } from '../testing/sign_in_clients';
import { LoginControllerInstanceManager, type LoginMainGetController } from './login_main_get_controller';
import { type PersonalPlatform, personalFirstSteps } from './standard_login_get_controller';

describe('the personal first pages', () => {
  const W = LoginWay;
  const S = LoginStep;
  // Columns: platform, stored way, newer version, then the expected way, pages and way to store.
  // Only "other" without a stored way stores anything. For "other" with phone and a newer version,
  // the way becomes code before the empty check, so the code page opens and nothing is stored.
  it.each<[PersonalPlatform, LoginWay | null, boolean, LoginWay | null, LoginStep[], LoginWay | null]>([
    ['phone', null, false, null, [S.normalLoginWaySelect], null],
    ['phone', W.code, false, null, [S.normalLoginWaySelect], null],
    ['phone', W.phone, false, W.phone, [S.normalLoginWaySelect, S.phone], null],
    ['phone', W.phone, true, null, [S.normalLoginWaySelect], null],
    ['phone', W.velloquin, false, W.velloquin, [S.normalLoginWaySelect, S.velloquin], null],
    ['phone', W.normalLoginWaySelect, false, W.normalLoginWaySelect, [S.normalLoginWaySelect], null],
    ['tablet', W.code, false, W.code, [S.normalLoginWaySelect, S.code], null],
    ['tablet', W.code, true, W.code, [S.normalLoginWaySelect, S.code], null],
    ['tablet', W.phone, true, null, [S.normalLoginWaySelect], null],
    ['tablet', null, false, null, [S.normalLoginWaySelect], null],
    ['other', null, false, W.code, [S.code], W.code],
    ['other', W.normalLoginWaySelect, false, W.phone, [S.phone], null],
    ['other', W.phone, false, W.phone, [S.phone], null],
    ['other', W.phone, true, W.code, [S.code], null],
    ['other', W.acountPassword, false, W.phone, [S.phone], null],
  ])(
    '%s, stored %s, newer version %s → way %s, pages %s, stores %s',
    (platform, way, newer, outWay, steps, store) => {
      expect(personalFirstSteps({ platform, way, newerVersion: newer })).toEqual({
        way: outWay,
        steps,
        store,
      });
    },
  );
});

describe('the personal controller', () => {
  let s: IdentityScenario<SimCloud>;
  let main: LoginMainGetController;
  let signedIn: LoginModel[];
  let shown: string[];

  beforeEach(async () => {
    // Only the four timer functions are faked; promises still run by themselves. The timers are
    // faked before the scenario and controllers are made, so that timers started there are under
    // the test's control too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    s = startIdentityScenario({ host: createTestHost({ platform: 'android' }), cloud: new SimCloud() });
    // The toast of the speaker test is compared with its English text, so the texts are loaded
    // before any test runs.
    await DudirorUrevozirazare.load('en');
    shown = [];
    vi.spyOn(fruit, 'showKZToast').mockImplementation((m) => {
      shown.push(String(m));
      return undefined as never;
    });
    main = LoginControllerInstanceManager.initController('page-1', null, composedSignInClients());
    signedIn = [];
    // The callback is set on the personal controller itself, so the array records exactly what
    // handleSuccess hands over.
    main.standard.onLoginSuccess = (m) => {
      signedIn.push(m);
    };
  });

  afterEach(() => {
    // Controllers close before their scenario goes, and the real timers and functions come back
    // last, so that closing still runs under the test's setup.
    Get.reset({ force: true });
    s.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A function, not a constant: the risk test replaces main, and the controller has to be looked
  // up at the time of use.
  const st = () => main.standard;
  const model = (json: Record<string, unknown>) => LoginModel.fromJson(json);

  it.each([
    ['android', true, 'risk.person'],
    ['windows', false, 'Nick'],
  ] as const)(
    '"VerifyForRisk" on %s opens the risk view naming the account or, in the larger dialog, the nickname',
    async (platform, phone, shownName) => {
      s.dispose();
      s = startIdentityScenario({ host: createTestHost({ platform }), cloud: new SimCloud() });
      main = LoginControllerInstanceManager.initController('page-2', null, composedSignInClients());
      const opened: unknown[] = [];
      // The personal controller has no verification pages of its own and reaches these through its
      // enterprise peer. Without them the optional call would do nothing and the list would stay
      // empty.
      main.enterprise.verificationPages = {
        showRiskVerify: (v, onPhone) => opened.push([v.userName, v.phone, v.email, v.locked, onPhone]),
        showChangePassword: () => {},
        showTokenVerify: () => {},
        closeToFirstRoute: () => {},
        popOnce: () => {},
      };
      await st().handleLoginResult(
        model({
          NextStage: 'VerifyForRisk',
          SessionId: 's-9',
          EndUserId: 'risk.person',
          NickName: 'Nick',
          RiskVerifyInfo: { Phone: '139****0000' },
        }),
      );
      // The answer carries only a phone number, so the empty email and the false lock are the
      // defaults. Android shows the end user id "risk.person", windows the nickname "Nick".
      expect(opened).toEqual([[shownName, '139****0000', '', false, phone]]);
    },
  );

  it('a stored way on a phone: the way choice under its page; back returns there and stores the choice', async () => {
    // Set by hand in place of a stored choice; initPage reads this field and not the store.
    st().normalLoginWay = LoginWay.phone;
    await st().initPage();
    // The stack holds one item before any page is pushed; slice(1) leaves it out.
    expect(st().stack.items.slice(1)).toEqual([LoginStep.normalLoginWaySelect, LoginStep.phone]);
    st().backToLoginSelect();
    expect(st().step).toBe(LoginStep.normalLoginWaySelect);
    // The way is stored without being awaited, so advancing by zero lets the pending write land
    // before the store is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.config.secure.get('sd.normal.logway')).toBe('LoginWay.normalLoginWaySelect');
    st().onLoginWayChanged(LoginWay.phone);
    // The controller pushes on both calls, yet the page appears once: the stack must not take the
    // same step twice in a row, or going back would need two presses.
    st().onLoginWayChanged(LoginWay.phone);
    expect(st().stack.items.slice(1)).toEqual([LoginStep.normalLoginWaySelect, LoginStep.phone]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.config.secure.get('sd.normal.logway')).toBe('LoginWay.phone');
  });

  it.each<[string, Record<string, unknown>, LoginStep, string | null]>([
    [
      '"PraVonAccountAndBind": the bind flag and session, the cloud-account page replaces the top',
      { NextStage: 'PraVonAccountAndBind', SessionId: 's-b' },
      LoginStep.phone,
      null,
    ],
    [
      'an unknown stage: held only',
      { NextStage: 'SomethingElse', SessionId: 's-x' },
      LoginStep.normalLoginWaySelect,
      's-x',
    ],
    ['no stage and no token: held only', { SessionId: 's-y' }, LoginStep.normalLoginWaySelect, 's-y'],
  ])('%s', async (_what, json, top, remembered) => {
    st().stack.push(LoginStep.normalLoginWaySelect);
    st().stack.push(LoginStep.velloquin);
    // The two held-only rows start with the way choice on top, which must stay. The linking row
    // keeps the speaker page there, so that its replacement by the phone page can be seen.
    if (json.NextStage !== 'PraVonAccountAndBind') st().stack.removeRange(st().stack.length - 1);
    await st().handleLoginResult(model(json));
    expect(st().step).toBe(top);
    expect(st().loginModel?.sessionId ?? null).toBe(remembered);
    // The linking branch returns before the result is remembered, so no login model is left and
    // the session is found only in bindSessionId.
    if (remembered === null) expect([st().isThirdPartyBind, st().bindSessionId]).toEqual([true, 's-b']);
    expect(signedIn).toEqual([]);
  });

  it('a finished answer saves the personal account and hands it to the app once', async () => {
    await st().handleLoginResult(
      model({
        LoginToken: 'lt-1',
        SessionId: 'sid-1',
        KeepAliveToken: 'ka-1',
        UnionId: 'u-1',
        NickName: 'Bob',
      }),
    );
    expect(signedIn.map((m) => m.loginToken)).toEqual(['lt-1']);
    const sec = s.config.secure;
    // The answer has no end user id; both fields hold the union id. A finished answer skips the
    // early user name write, so an empty name is not stored first.
    expect([sec.get('ro.sd.username'), sec.get('ro.sd.userId')]).toEqual(['u-1', 'u-1']);
    expect([
      sec.get('ro.sd.normal.sessionId'),
      sec.get('ro.sd.keepAliveToken'),
      sec.get('sd.env.site'),
    ]).toEqual(['sid-1', 'ka-1', '1']);
    expect(s.config.plain.get('loginType')).toBe('3');
  });

  // Traced: "s-new" replaces "s-old"; the answer of stage "X" has no id and is remembered with
  // "s-new"; the finished answer has none either, and handleSuccess fills in "s-new" before the
  // app gets it.
  it('a remembered session id fills only an empty one', async () => {
    await st().handleLoginResult(model({ SessionId: 's-old' }));
    await st().handleLoginResult(model({ SessionId: 's-new' }));
    expect(st().loginModel?.sessionId).toBe('s-new');
    await st().handleLoginResult(model({ NextStage: 'X' }));
    expect(st().loginModel?.sessionId).toBe('s-new');
    await st().handleLoginResult(model({ LoginToken: 'lt-2' }));
    expect(signedIn[0]!.sessionId).toBe('s-new');
  });

  it('with neither a new nor a remembered session id the session id stays empty', async () => {
    await st().handleLoginResult(model({ LoginToken: 'lt-3' }));
    // A missing id and an empty one count as the same here.
    expect(signedIn[0]!.sessionId ?? '').toBe('');
  });

  it.each([
    ['an automatic sign-in with biometrics on', true, '1', true],
    ['a typed sign-in with biometrics on', false, '1', false],
    ['an automatic sign-in with biometrics off', true, '0', false],
    ['an unknown stored answer', true, 'yes', false],
  ])('%s: the biometric step %s', async (_what, auto, stored, locked) => {
    // The lock needs three things: an automatic sign-in, a mobile platform, which android gives in
    // all four rows, and a stored value of exactly "1". "yes" therefore does not lock.
    s.config.secure.set('autologin.secure.mobile.biometrics', stored);
    await st().handleLoginResult(model({ LoginToken: 'lt-4', SessionId: 's-4', NickName: 'Nick' }), {
      isAutoLogin: auto,
    });
    expect(st().step === LoginStep.biometricsAuth).toBe(locked);
    expect(signedIn).toHaveLength(locked ? 0 : 1);
    if (locked) {
      expect(st().loginModel?.loginToken).toBe('lt-4');
      // Does what has to follow a passed biometric check: the result kept in loginModel is handed
      // on, and the count goes from zero to one.
      await st().handleSuccess(st().loginModel!);
      expect(signedIn).toHaveLength(1);
    }
  });

  it('the speaker: a linked user signs in; an unlinked one is asked to link; a refused code shows the toast', async () => {
    expect(await st().velloquinLogin(DEMO_SPEAKER_CODE)).toBe(true);
    expect(signedIn).toHaveLength(1);
    expect(st().isLoading).toBe(false);
    // Read before the next sign-in, since at(-1) takes the latest request.
    const sent = s.cloud.requestsOf('GetLoginToken').at(-1)!.params;
    expect([sent.get('CurrentStage'), sent.get('AccountType'), sent.get('AuthenticationCode')]).toEqual([
      'SsoAuthLogin',
      'Ostrigen',
      DEMO_SPEAKER_CODE,
    ]);
    // Puts the speaker page on top, because the linking answer removes the top page before it
    // pushes the phone page.
    st().stack.push(LoginStep.velloquin);
    await st().velloquinLogin(DEMO_UNBOUND_SPEAKER_CODE);
    expect([st().step, st().isThirdPartyBind, st().bindSessionId !== '']).toEqual([
      LoginStep.phone,
      true,
      true,
    ]);
    expect(await st().velloquinLogin('wrong')).toBe(false);
    // The exact list also shows that the two earlier sign-ins raised no toast.
    expect(shown).toEqual(['Velloquin authorization failed']);
    expect(st().isLoading).toBe(false);
  });

  it('a sign-out while the speaker sign-in waits: the late answer writes nothing', async () => {
    // Fetched before the replacement, which calls it once the gate opens; the late answer is thus
    // a genuine success that only the sign-out can stop.
    const real = s.cloud.handlerOf('GetLoginToken')!;
    let open: () => void = () => {};
    const gate = new Promise<void>((r) => (open = r));
    s.cloud.replace('GetLoginToken', async (ctx) => {
      await gate;
      return real(ctx);
    });
    const done = st().velloquinLogin(DEMO_SPEAKER_CODE);
    // Lets the request get as far as the gate, so that the sign-out falls while the answer is
    // outstanding.
    await vi.advanceTimersByTimeAsync(0);
    expect(st().isLoading).toBe(true);
    await RefreshLoginSetup.signOut();
    // Counted after the sign-out, so that anything the sign-out itself writes is left out and only
    // writes of the late answer would show.
    const writes = s.config.writes().length;
    open();
    // The ended run is noticed right after the answer arrives, before the dispatch, hence false,
    // no sign-in and no write.
    expect(await done).toBe(false);
    expect(signedIn).toEqual([]);
    expect(s.config.writes().slice(writes)).toEqual([]);
  });
});
