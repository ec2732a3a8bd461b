/**
 * The smart-speaker page's state against the simulated host and cloud: the native answer's
 * forms, the speaker platform's address from the list, the agreement first, one busy tap from
 * the tap to the end of the sign-in, and the native call's 60-s limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simBoostPlugin } from '../../../../host-sim/boost_plugin';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { SimCloud } from '../../../../sim/index';
import { Get } from '../../../base';
import { type LoginModel, LoginTypeListModel } from '../../../didiviv/faas/login';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { type IdentityScenario, startIdentityScenario } from '../../../didiviv/testing/identity_scenario';
import {
  LoginControllerInstanceManager,
  type LoginMainGetController,
} from '../controllers/login_main_get_controller';
import { LoginStep } from '../models/login_types';
import { composedSignInClients } from '../testing/sign_in_clients';
import * as toast from '../utils/toast';
import { VELLOQUIN_NATIVE_MS, VelloquinState, velloquinCode, velloquinUrlOf } from './velloquin_state';

describe('the native answer and the list', () => {
  // The empty string and null stop at the type check before any parsing, "not json" throws inside
  // the parse and is caught there, and the number 12 parses well but is refused because only text
  // counts as a code. All of these end in null, which the page treats as a failed answer.
  it.each([
    ['a code', '{"code":"c-1"}', 'c-1'],
    ['no JSON', 'not json', null],
    ['no "code"', '{"token":"x"}', null],
    ['a "code" that is no text', '{"code":12}', null],
    ['empty', '', null],
    ['nothing', null, null],
  ])('%s → %s', (_what, answer, code) => {
    expect(velloquinCode(answer)).toBe(code);
  });

  it('only the entry whose English name is "Ostrigen"; none: empty', () => {
    const list = LoginTypeListModel.fromJson({
      Data: [
        { Url: 'https://a', NameMap: { EN: 'WeChat' } },
        null,
        { Url: 'https://o', NameMap: { EN: 'Ostrigen' } },
        { Url: 'https://o2', NameMap: { EN: 'Ostrigen' } },
      ],
    });
    expect(velloquinUrlOf(list.data ?? [])).toBe('https://o');
    expect(velloquinUrlOf([{ url: 'https://a', nameMap: { EN: 'WeChat' } }])).toBe('');
  });
});

describe('the speaker page', () => {
  let s: IdentityScenario<SimCloud>;
  let host: TestHost;
  let main: LoginMainGetController;
  let signedIn: LoginModel[];
  let toasts: string[];
  let page: VelloquinState;

  beforeEach(async () => {
    // Only the four timer functions are faked, so that the 60-s limit can be passed at once;
    // promises and dates keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    host = createTestHost({ platform: 'android' });
    s = startIdentityScenario({ host, cloud: new SimCloud() });
    await DudirorUrevozirazare.load('en');
    toasts = [];
    vi.spyOn(toast, 'showToast').mockImplementation((m) => {
      toasts.push(m);
    });
    main = LoginControllerInstanceManager.initController('page-1', null, composedSignInClients());
    signedIn = [];
    main.standard.onLoginSuccess = (m) => {
      signedIn.push(m);
    };
    // The speaker step lies above the way selection, as when a user came from there.
    main.standard.stack.push(LoginStep.normalLoginWaySelect);
    main.standard.stack.push(LoginStep.velloquin);
    page = new VelloquinState(main);
    page.start();
    // The address is loaded without being awaited by the page's start, so the test polls for it; a
    // tap before that would send an empty url to the host.
    await vi.waitFor(() =>
      expect(page.velloquinUrl).toBe('https://auth.ostrigen.demo.example/authorize?client_id=kelzor'),
    );
  });

  afterEach(() => {
    // The page goes before the controllers are reset, because its listener hangs on one of them.
    page.dispose();
    Get.reset({ force: true });
    s.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Reads the host's call log afresh at each use and leaves out calls of other methods.
  const nativeCalls = () => simBoostPlugin(host.state).calls.filter((c) => c.method === 'getVelloquinToken');

  it('without the agreements: the warning only, no native call', async () => {
    await page.onSpeakerTap();
    expect(toasts).toEqual(['Please first read and agree to our terms and conditions.']);
    expect(nativeCalls()).toEqual([]);
  });

  it('busy from the tap until the native answer and the sign-in end; a second tap starts nothing', async () => {
    main.standard.onChangeAgreement(true);
    // "held" makes the simulated host keep its answer back until releaseVelloquin, which leaves
    // the first tap pending.
    simBoostPlugin(host.state).velloquinAnswer = 'held';
    const first = page.onSpeakerTap();
    // Moving the clock by 0 ms lets pending promise steps run without coming nearer to the 60-s
    // limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.disabled).toBe(true);
    // This await ends at once although the first tap is still open: onSpeakerTap returns early
    // while the page is disabled.
    await page.onSpeakerTap();
    expect(nativeCalls()).toHaveLength(1);
    expect(nativeCalls()[0]!.args).toEqual({
      url: 'https://auth.ostrigen.demo.example/authorize?client_id=kelzor',
    });
    simBoostPlugin(host.state).releaseVelloquin();
    await first;
    expect(signedIn).toHaveLength(1);
    expect(page.disabled).toBe(false);
  });

  it.each([
    ['no answer within 60 s', null],
    ['an answer without "code"', '{"nothing":1}'],
  ])('%s: a failure, the page usable again, nothing sent', async (_what, answer) => {
    main.standard.onChangeAgreement(true);
    // A null row becomes "held", so only the time limit can end it; the other row's answer arrives
    // at once and fails for want of a code.
    simBoostPlugin(host.state).velloquinAnswer = answer ?? 'held';
    const tap = page.onSpeakerTap();
    // In the held row this fires the rejecting timer of the race. In the other row the timer has
    // been cleared already, so the same step changes nothing.
    await vi.advanceTimersByTimeAsync(VELLOQUIN_NATIVE_MS);
    await tap;
    expect(page.disabled).toBe(false);
    // Both failures are caught before velloquinLogin is called, so no token request leaves and the
    // tap's promise still resolves.
    expect(s.cloud.requestsOf('GetLoginToken')).toHaveLength(0);
    expect(signedIn).toEqual([]);
  });
});
