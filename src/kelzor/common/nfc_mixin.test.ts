/*
 * Taps simulated NFC links into a page and checks what the phone then does: which requests reach
 * the simulated cloud, which dialogs, toasts and traces appear, and what is left in the NFCUtils
 * flags. A link made by `simNfcLink` goes through `tapNfc` to the page that listens, and the
 * outcome lands in shared recorders (`toasts`, `shown`, `traces`, `logs` and the cloud's request
 * list). The hooks rebuild that state around each test, and `app` steers what the surrounding
 * application reports. The clock is pinned to NOW, so link ages and question lifetimes are exact
 * to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simBoostPlugin } from '../../../host-sim/boost_plugin';
import { SIM_NFC_HOST, SIM_NFC_SETTINGS, type SimNfcTag, simNfcLink } from '../../../host-sim/nfc_terminal';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { SimCloud } from '../../../sim';
import { DEMO_MULTI_DESKTOP_SERIAL, simKzId } from '../../../sim/actions/account';
import { simSignIn } from '../../../sim/actions/identity';
import { SimError } from '../../../sim/cloud';
import { Get } from '../../base';
import { recordLogs } from '../../base/testing/logs';
import { INFCClient } from '../../didiviv/faas/nfc/nfc_client';
import { RequestError, RequestErrorType } from '../../didiviv/net';
import {
  type ClientScenario,
  clientHostOptions,
  startClientScenario,
} from '../../didiviv/testing/client_scenario';
import { registerCloudServices } from '../../didiviv/testing/cloud_services';
import { GlobalStore } from '../../didiviv/utils';
import { host } from '../../host';
import { LocalTracerBackend, Tracer } from '../../tracer';
import { S } from '../generated/l10n';
import { LoginState } from '../models/app_models';
import { NFCUtils } from '../nfc/nfc_utils';
import { CitrixWebViewState } from '../pages/web_client/citrix_web_view_state';
import { LoginController } from '../providers/login_controller';
import { EnvSettings } from './env_settings';
import {
  installNfcBridge,
  NFC_LINK_MAX_AGE_MS,
  NFC_QUESTION_TTL_MS,
  NFCMixin,
  type NfcAppServices,
} from './nfc_mixin';

const NOW = 1_767_000_000_000;
/**
 * The nonce and payload here cannot be deciphered, so tests using this link see either what
 * happens before deciphering or the fallback to the query values. It carries no scene.
 */
const LINK = `https://${SIM_NFC_HOST}/nfc?sn=SN1&network=wifi&uuid=U-9&kzId=k1&isLogin=0&nonce=n&payload=p&timestamp=5`;

let cloud: SimCloud;
let env: ClientScenario;
let h: TestHost;
type Signed = (typeof LoginState)[keyof typeof LoginState];
let traces: LocalTracerBackend;
let logs: ReturnType<typeof recordLogs>;
let toasts: string[];
/** What the app around the page showed, in order. */
let shown: string[];
/**
 * `post` and `desktops` are what the services report. A promise in `dialogGate` keeps a dialog
 * open until it resolves, and `during` collects the value of the in-process guard each time a
 * dialog or the consent page appears.
 */
let app: { post: boolean; desktops: number; dialogGate: Promise<void> | null; during: boolean[] };
let mounted: boolean;

/**
 * The functions read `app` when they are called, so a test can still change it after
 * `installNfcBridge` has run.
 */
const services: NfcAppServices = {
  isPostLaunch: () => app.post,
  desktopCount: () => app.desktops,
  confirmDialog: async (content, title) => {
    shown.push(`dialog ${title} | ${content}`);
    app.during.push(NFCUtils.inNfcAuthProcess);
    if (app.dialogGate) await app.dialogGate;
  },
  pushConsent: async (network, uuid) => {
    shown.push(`consent ${network} ${uuid}`);
    app.during.push(NFCUtils.inNfcAuthProcess);
  },
};

function signedIn(state: Signed, edition: 'normal' | 'enterprise' = 'enterprise'): void {
  const login = Get.put(new LoginController());
  // The getters are replaced on the registered controller, so a test can later change the state by
  // spying again on what `LoginController.find()` returns.
  vi.spyOn(login, 'loginState', 'get').mockReturnValue(state);
  vi.spyOn(login, 'versionType', 'get').mockReturnValue(edition);
}

/** A bare page applying the intake, signed in unless told otherwise. */
function nfcPage(state: Signed = LoginState.Login) {
  signedIn(state);
  const m = new NFCMixin({
    toast: (t) => void toasts.push(t),
    get mounted() {
      return mounted;
    },
  });
  // Listening starts before the caller gets the simulated plugin, so a tap sent through `nfc`
  // already finds this page.
  const detach = m.listenForInvokeByNFC();
  return { m, detach, nfc: simBoostPlugin(h.state) };
}

/**
 * The default is a link that signs in: fresh by one second, on wifi, with nobody on the terminal.
 * Overrides are spread last, so each test names just the value that matters to it.
 */
const tag = (o: Partial<SimNfcTag> = {}): SimNfcTag => ({
  sn: 'SN-7',
  uuid: 'tu-7',
  network: 'wifi',
  companyId: 'Org-1',
  kzId: '',
  isLogin: '0',
  scene: 'login',
  timestamp: NOW - 1000,
  ...o,
});

beforeEach(async () => {
  cloud = new SimCloud();
  const options = clientHostOptions();
  // The NFC settings go into the environment while the host is built, ahead of
  // `EnvSettings.load()` further down.
  h = createTestHost({
    ...options,
    env: { ...options.env, ...SIM_NFC_SETTINGS, KELZOR_WEB_ALLOWLIST: 'https://hdx.quandor.example' },
  });
  env = startClientScenario(cloud, h);
  registerCloudServices();
  await env.signIn(simSignIn(cloud.state).session);
  // This is the identity that the account and organisation in a link are compared with. The
  // organisation is in lower case here and `Org-1` in the default tag.
  GlobalStore.getInstance().kzId = simKzId('alice');
  GlobalStore.getInstance().companyId = 'org-1';
  await EnvSettings.load();
  traces = new LocalTracerBackend();
  Tracer.setBackend(traces);
  logs = recordLogs();
  toasts = [];
  shown = [];
  app = { post: false, desktops: 2, dialogGate: null, during: [] };
  mounted = true;
  installNfcBridge(services);
  // The clock is pinned last, once the sign-in and the settings are done. Restoring the mocks
  // after the test releases it.
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => {
  // The trace backend is global, so it is detached here and not left collecting for the next test.
  Tracer.setBackend(null);
  vi.restoreAllMocks();
  Get.reset({ force: true });
  env.dispose();
});

const events = () => traces.traces.map((t) => t.event);
/**
 * Trace parameters are stored as a JSON string and are parsed here so that tests can match single
 * fields.
 */
const traceOf = (event: string) =>
  traces.traces.filter((t) => t.event === event).map((t) => JSON.parse(t.params));
const requests = (action: string) => cloud.requestsOf(action).map((r) => Object.fromEntries(r.params));
const logTexts = () => logs.map((l) => l.text);
/**
 * Keeps only messages meant for the streaming page. Their arguments cross the bridge as JSON text,
 * hence the parsing.
 */
const nativeMessages = (nfc: ReturnType<typeof simBoostPlugin>) =>
  nfc.calls.filter((c) => c.method === 'sendMessageToPostLaunch').map((c) => JSON.parse(c.args as string));

describe('an NFC tap reaching the web client page', () => {
  // Uses the real web client page in place of the bare mixin, and waits until it has opened so
  // that it is ready for the tap.
  async function webClientPage(state: Signed) {
    signedIn(state);
    const page = new CitrixWebViewState({ close: () => {}, toast: (t) => void toasts.push(t) });
    page.start();
    await page.opened;
    return { page, nfc: simBoostPlugin(h.state) };
  }

  it('signed out without automatic sign-in: only the toast and the failure trace; no request, the link is dropped', async () => {
    const { nfc } = await webClientPage(LoginState.Logout);
    expect(await nfc.tapNfc(LINK)).toBeNull();
    // No keep-login values are stored in this test, so there is no sign-in to wait for and the
    // link is dropped. With them stored the link is kept, as the last group shows.
    expect(toasts).toEqual([S.current.nfcMobileLogoutErrorTip]);
    expect(events()).toEqual(['AuthorizedLoginFailedByNFC']);
    expect(traceOf('AuthorizedLoginFailedByNFC')[0]).toMatchObject({
      errorMessage: 'mobile_logout',
      context: 'from desktop',
    });
    expect([NFCUtils.isInvokeByNFC, NFCUtils.pendingLink, requests('LoginTerminalByMobile')]).toEqual([
      false,
      null,
      [],
    ]);
    // the link's secrets never reach the log
    expect(logTexts()).toContain(
      `[NFC] listenForInvokeByNFC received, uri=${LINK.replace('nonce=n', 'nonce=***').replace('payload=p', 'payload=***')}`,
    );
    // The word boundary makes the pattern hit the bare one-letter values, while the masked `***`
    // forms pass.
    expect(logTexts().join('\n')).not.toMatch(/payload=p\b|nonce=n\b/);
  });

  it('signed in: the link is taken in and its terminal values kept; an unreadable payload ends in the page dialog', async () => {
    const { page, nfc } = await webClientPage(LoginState.Login);
    await nfc.tapNfc(LINK);
    const m = page.nfc;
    // Since deciphering fails, these are the values from the query. The scene is empty because the
    // link has none, and that leads to the page dialog.
    expect([m.sn, m.network, m.uuid, m.kzId, m.isLogin, m.scene, m.nfcUri]).toEqual([
      'SN1',
      'wifi',
      'U-9',
      'k1',
      '0',
      '',
      LINK,
    ]);
    expect(events()).toEqual(['InvokeAppByNFC', 'AuthorizedLoginFailedByNFC']);
    expect(shown).toEqual([`dialog ${S.current.nfcLoginErrorTitle} | ${S.current.nfcTerminalPageErrorTip}`]);
    expect(logTexts().some((l) => l.startsWith('[NFC.Auth] decrypt failed, error='))).toBe(true);
    expect([NFCUtils.isInvokeByNFC, NFCUtils.inNfcAuthProcess]).toEqual([false, false]);
  });

  it('a closed page no longer answers the bridge: the tap reaches no one', async () => {
    const { page, nfc } = await webClientPage(LoginState.Login);
    page.dispose();
    // The link itself is valid and fresh, so the closed page is the one reason that nothing
    // happens.
    await nfc.tapNfc(await simNfcLink(tag()));
    expect([events(), requests('LoginTerminalByMobile')]).toEqual([[], []]);
    expect(logTexts()).toContain('[NFC] startOrInvokeByNFC dropped, reason=noPage');
  });
});

describe('which links are taken in', () => {
  it.each([
    ['http', `http://${SIM_NFC_HOST}/nfc?sn=1`],
    ['a trailing slash', `https://${SIM_NFC_HOST}/nfc/?sn=1`],
    ['no query', `https://${SIM_NFC_HOST}/nfc`],
    ['no address', 'not a link'],
    ['a host off the NFC hosts', 'https://t.example.com/nfc?sn=1&network=none'],
  ])('signed in, a link with %s is not handled and stays pending', async (_n, link) => {
    const { nfc } = nfcPage();
    await nfc.tapNfc(link);
    // The third value shows that the link still counts as pending. The fourth shows that the
    // in-process guard was not left set by a link that was turned away.
    expect([events(), shown, NFCUtils.isInvokeByNFC, NFCUtils.inNfcAuthProcess]).toEqual([
      [],
      [],
      true,
      false,
    ]);
  });

  it('a second tap while the first is handled is dropped with one warning', async () => {
    const { nfc } = nfcPage();
    // The placeholder gives the variable a callable value until the promise below puts its
    // resolver there.
    let finish: () => void = () => {};
    app.dialogGate = new Promise<void>((r) => (finish = r));
    // Network `none` leads straight to a dialog without any request, which makes it a simple way
    // to hold the first tap at the gate.
    const link = await simNfcLink(tag({ network: 'none' }));
    // Not awaited: this tap ends only when the gate opens, so waiting here would block the test
    // for good. The next step waits until its dialog is up.
    const first = nfc.tapNfc(link);
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    await nfc.tapNfc(link);
    expect(
      logTexts().filter((l) => l === '[NFC.Auth] handleUrlByLaunch skipped, reason=alreadyInProcess'),
    ).toHaveLength(1);
    finish();
    await first;
    // One dialog was shown in all, the guard was set while it was open, and it was released once
    // the first tap ended.
    expect([shown.length, app.during, NFCUtils.inNfcAuthProcess]).toEqual([1, [true], false]);
  });

  it('the one bridge handler serves the page that started last and still lives', async () => {
    const a = nfcPage();
    const toastsOf: string[] = [];
    const b = new NFCMixin({ toast: (t) => void toastsOf.push(t), mounted: true });
    const detachB = b.listenForInvokeByNFC();
    // Signed out, a tap causes exactly one toast on the page that serves it, so the two toast
    // lists tell which page answered.
    vi.spyOn(LoginController.find(), 'loginState', 'get').mockReturnValue(LoginState.Logout);
    await a.nfc.tapNfc(LINK);
    expect([toasts.length, toastsOf.length]).toEqual([0, 1]);
    // Once the later page has detached, the earlier one, which is still listening, serves the
    // bridge again.
    detachB();
    await a.nfc.tapNfc(LINK);
    expect([toasts.length, toastsOf.length]).toEqual([1, 1]);
  });
});

describe('the payload', () => {
  it('deciphered under the installation key, its values replace the query and sign the terminal in', async () => {
    // The link below is enciphered under this same key. A different stored value makes deciphering
    // fail, as one of the spoiled-payload cases shows.
    await env.config.setSecure('kzclientkey', 'client-key-1');
    const { m, nfc } = nfcPage();
    // Only the readable query is changed to SN-Q, while the payload still says SN-P. A request for
    // SN-P therefore proves that the payload wins over the query.
    const link = (await simNfcLink(tag({ sn: 'SN-P', uuid: 'tu-P' }), 'client-key-1')).replace(
      'sn=SN-P',
      'sn=SN-Q',
    );
    await nfc.tapNfc(link);
    expect(requests('LoginTerminalByMobile')).toMatchObject([
      { TargetSerialNumber: 'SN-P', TargetUuid: 'tu-P', TargetNetworkType: 'wifi', Confirm: 'false' },
    ]);
    expect([m.scene, m.sn]).toEqual(['login', 'SN-P']);
    expect(events()).toEqual(['InvokeAppByNFC', 'StartNFCAuthorized', 'AuthorizedLoginSuccessByNFC']);
    expect(traceOf('AuthorizedLoginSuccessByNFC')[0]).toMatchObject({
      context: 'from desktop',
      details: 'enterprise',
      message: 'targetUuid: tu-P',
    });
    expect(logTexts()).toContain('[NFC.Auth] login start, scene=login, uuid=tu-P, isPostLaunch=false');
  });

  // Each case spoils the link, the setup, or neither side but the key. For instance `a%2Bb%2Fc`
  // decodes to `a+b/c`, whose plus and slash are not in the base64url alphabet, and cutting four
  // characters removes three bytes from the ciphertext.
  it.each<[string, (link: string) => string, (() => void) | null]>([
    ['a payload that is no base64url', (l) => l.replace(/payload=[^&]+/, 'payload=a%2Bb%2Fc'), null],
    ['a nonce that is not 16 bytes', (l) => l.replace(/nonce=[^&]+/, 'nonce=AAECAwQFBgc'), null],
    ['a payload cut short of a block', (l) => l.replace(/(payload=[^&]+)[A-Za-z0-9_-]{4}/, '$1'), null],
    [
      'bad padding (another installation key)',
      (l) => l,
      () => void env.config.setSecure('kzclientkey', 'other'),
    ],
    [
      'no key settings in the deployment',
      (l) => l,
      () => {
        // The cast is needed to write to the environment. The change stays within this test
        // because beforeEach builds a new environment object for each host.
        (host().platform.environment as Record<string, string>).KELZOR_NFC_KEY_INFO = '';
      },
    ],
  ])('%s: logged, judged by the query, the page dialog', async (_n, spoil, before) => {
    // The setup has to be spoiled before the tap, because the key is looked up while the link is
    // handled.
    before?.();
    const { nfc } = nfcPage();
    await nfc.tapNfc(spoil(await simNfcLink(tag())));
    expect(logTexts().filter((l) => l.startsWith('[NFC.Auth] decrypt failed, error='))).toHaveLength(1);
    // A failed deciphering is not an error of its own to the user: the link is judged without its
    // payload and ends in the dialog that an unknown scene also gets.
    expect(shown).toEqual([`dialog ${S.current.nfcLoginErrorTitle} | ${S.current.nfcTerminalPageErrorTip}`]);
    expect([requests('LoginTerminalByMobile'), NFCUtils.inNfcAuthProcess]).toEqual([[], false]);
  });

  it('a scene from an earlier link is never taken over by one without a payload', async () => {
    const { nfc } = nfcPage();
    await nfc.tapNfc(await simNfcLink(tag()));
    // The timestamp is fresh and the rest is complete, so a scene left over from the first link
    // would be enough to send a second request.
    await nfc.tapNfc(`https://${SIM_NFC_HOST}/nfc?sn=SN-8&uuid=tu-8&network=wifi&timestamp=${NOW}`);
    expect(requests('LoginTerminalByMobile')).toHaveLength(1);
    // The successful first tap shows no dialog, so this single entry belongs to the second link.
    expect(shown).toEqual([`dialog ${S.current.nfcLoginErrorTitle} | ${S.current.nfcTerminalPageErrorTip}`]);
  });
});

describe('the scenes', () => {
  // A function, so the texts are read while a test runs and not when the file is loaded.
  const t = () => S.current;
  // After the tag overrides come the traced error, then the names of the title and content texts.
  // The table is built before any beforeEach hook runs, so it holds text names that the test body
  // looks up. `ORG-1` against the phone's `org-1` counts as the same organisation, which means
  // case is ignored, whereas `org-2` makes the same account id a different user.
  it.each<[string, Partial<SimNfcTag>, string | null, string, string]>([
    [
      'network none, whatever the scene',
      { network: 'none', scene: 'lockscreen' },
      'terminal_network_none',
      'nfcLoginErrorTitle',
      'nfcTerminalNetworkErrorTip',
    ],
    [
      'the account itself on the terminal',
      { scene: 'desktop', kzId: simKzId('alice'), companyId: 'ORG-1' },
      'terminal_already_login',
      'nfcLoginDuplicateLoginErrorTitle',
      'nfcLoginDuplicateLoginErrorTip',
    ],
    [
      'another organisation, same account id',
      { scene: 'desktop', kzId: simKzId('alice'), companyId: 'org-2' },
      'terminal_already_login',
      'nfcLoginDifferentUserErrorTitle',
      'nfcLoginDifferentUserErrorTip',
    ],
    [
      'another account on the terminal',
      { scene: 'desktop', kzId: 'kz-bob' },
      'terminal_already_login',
      'nfcLoginDifferentUserErrorTitle',
      'nfcLoginDifferentUserErrorTip',
    ],
    [
      'someone unnamed on the terminal',
      { scene: 'desktop', kzId: '' },
      'terminal_already_login',
      'nfcLoginErrorTitle',
      'nfcTerminalLoginErrorTip',
    ],
    [
      'a lock screen with nobody signed in',
      { scene: 'lockscreen', isLogin: '0' },
      'terminal_page_error',
      'nfcLoginErrorTitle',
      'nfcTerminalPageErrorTip',
    ],
    [
      'an unknown scene',
      { scene: 'settings' },
      'terminal_page_error',
      'nfcLoginErrorTitle',
      'nfcTerminalPageErrorTip',
    ],
    [
      'a lock screen that cannot be unlocked from the phone',
      { scene: 'lockscreen', isLogin: '1', isCloudAccount: '0' },
      'not_login_error',
      'nfcUnlockErrorTitle',
      'nfcUnlockTerminalMethodErrorTip',
    ],
  ])('%s: its dialog and failure trace, no request', async (_n, o, tagName, title, content) => {
    const { nfc } = nfcPage();
    await nfc.tapNfc(await simNfcLink(tag(o)));
    const s = t() as unknown as Record<string, string>;
    expect(shown).toEqual([`dialog ${s[title]} | ${s[content]}`]);
    // Matches by ending because the failure event differs between sign-in and unlock. The exact
    // name is checked below.
    const failed = traces.traces.find((x) => x.event.endsWith('FailedByNFC'))!;
    expect(JSON.parse(failed.params)).toMatchObject({ errorMessage: tagName, context: 'from desktop' });
    expect(failed.event).toBe(
      tagName === 'not_login_error' ? 'UnlockScreenFailedByNFC' : 'AuthorizedLoginFailedByNFC',
    );
    expect([requests('LoginTerminalByMobile'), requests('UnlockTerminalByMobile')]).toEqual([[], []]);
  });

  // The age limit is inclusive: a link exactly NFC_LINK_MAX_AGE_MS old passes and one more
  // millisecond fails. A time ahead of the phone's clock is accepted, so a terminal whose clock
  // runs fast still works, while text that is not a plain non-negative integer counts as expired.
  it.each<[string, string, boolean]>([
    ['exactly 35 minutes old', String(NOW - NFC_LINK_MAX_AGE_MS), true],
    ['a millisecond older', String(NOW - NFC_LINK_MAX_AGE_MS - 1), false],
    ['from the future', String(NOW + 60_000), true],
    ['no decimal integer', '12e5', false],
    ['negative', '-5', false],
    ['empty', '', false],
  ])('a sign-in link %s: accepted %s', async (_n, timestamp, accepted) => {
    const { nfc } = nfcPage();
    await nfc.tapNfc(await simNfcLink(tag({ timestamp })));
    expect(requests('LoginTerminalByMobile')).toHaveLength(accepted ? 1 : 0);
    if (!accepted) {
      expect(traceOf('AuthorizedLoginFailedByNFC')[0]).toMatchObject({ errorMessage: 'timestamp_expired' });
      expect(logTexts()).toContain(
        '[NFC.Auth] login aborted, reason=timestampExpired, scene=login, uuid=tu-7',
      );
      // An expired link leaves a trace and a log line but opens no dialog.
      expect(shown).toEqual([]);
    }
  });

  it('a lock screen of the signed-in account is unlocked; a stale one is not', async () => {
    const { nfc } = nfcPage();
    // These values together allow an unlock: someone is signed in on the terminal, it is a cloud
    // account, and the account id is the phone's own.
    const lock = {
      scene: 'lockscreen',
      isLogin: '1',
      isCloudAccount: '1',
      kzId: simKzId('alice'),
      endUserId: 'alice',
    };
    await nfc.tapNfc(await simNfcLink(tag(lock)));
    expect(requests('UnlockTerminalByMobile')).toMatchObject([
      { TargetSerialNumber: 'SN-7', TargetUuid: 'tu-7', KzId: simKzId('alice'), EndUserId: 'alice' },
    ]);
    expect(events()).toEqual(['InvokeAppByNFC', 'StartNFCUnlockScreen', 'UnlockScreenSuccessByNFC']);
    await nfc.tapNfc(await simNfcLink(tag({ ...lock, timestamp: NOW - NFC_LINK_MAX_AGE_MS - 1 })));
    // Still the one request from the first tap, so the stale link sent none.
    expect(requests('UnlockTerminalByMobile')).toHaveLength(1);
    expect(logTexts()).toContain(
      '[NFC.Auth] unlock aborted, reason=timestampExpired, scene=lockscreen, uuid=tu-7',
    );
  });
});

describe('the sign-in request and its outcomes', () => {
  const signInLink = (o: Partial<SimNfcTag> = {}) => simNfcLink(tag(o));

  it('the service wants a confirmation, no session open: the consent page, awaited while the link is handled', async () => {
    app.desktops = 1;
    const { nfc } = nfcPage();
    // This serial makes the simulated service ask for a confirmation before it signs the terminal
    // in.
    await nfc.tapNfc(await signInLink({ sn: DEMO_MULTI_DESKTOP_SERIAL }));
    expect(shown).toEqual(['consent wifi tu-7']);
    // The guard was still set when the consent page was opened, so a second tap at that moment
    // would be dropped.
    expect(app.during).toEqual([true]);
    expect(traceOf('ShowDoubleConfirmByNFCLogin')[0]).toMatchObject({ context: 'from desktop' });
  });

  it('during a session on the sole desktop: the auto-disconnect question, and its "yes" signs in (confirmed at once)', async () => {
    // The post-launch state sends the question to the streaming page, and a single desktop selects
    // the auto-disconnect wording. With `desktops: 3` the double-confirmation question appears
    // instead.
    Object.assign(app, { post: true, desktops: 1 });
    const { nfc } = nfcPage();
    await nfc.tapNfc(await signInLink({ sn: DEMO_MULTI_DESKTOP_SERIAL }));
    expect(nativeMessages(nfc)).toEqual([
      {
        method: 'showNativeUI',
        argments: {
          type: 'dialog',
          title: S.current.nfcAutoDisconnectDialogTitle,
          content: S.current.nfcAutoDisconnectDialogContent,
          cancel: S.current.appUpgradeDialogCancelBtn,
          confirm: S.current.nfcLoginVerifyConfirm,
        },
      },
    ]);
    // With a sole desktop the question comes before the first request. With several desktops the
    // unconfirmed request goes out first and its result raises the question.
    expect(requests('LoginTerminalByMobile')).toEqual([]);
    // One yes covers both steps: the plain request is refused for want of a confirmation, and the
    // confirmed one follows without asking again.
    await nfc.answerPostLaunch('{"confirm":"true"}');
    expect(requests('LoginTerminalByMobile')).toMatchObject([
      { TargetSerialNumber: DEMO_MULTI_DESKTOP_SERIAL, Confirm: 'false' },
      { TargetUuid: 'tu-7', Confirm: 'true' },
    ]);
    // The confirmed request names the terminal by its uuid alone.
    expect(requests('LoginTerminalByMobile')[1]).not.toHaveProperty('TargetSerialNumber');
    expect(events().slice(-2)).toEqual([
      'ClickConfirmBySingleDesktopNFCLogin',
      'AuthorizedLoginSuccessByNFC',
    ]);
    expect(traceOf('AuthorizedLoginSuccessByNFC')[0]).toMatchObject({
      context: 'FromPostLaunch',
      details: 'enterprise',
    });
  });

  it('during a session with several desktops: the double-confirmation question; one answer counts, within two minutes', async () => {
    Object.assign(app, { post: true, desktops: 3 });
    const { nfc } = nfcPage();
    const link = await signInLink({ sn: DEMO_MULTI_DESKTOP_SERIAL });
    await nfc.tapNfc(link);
    expect(nativeMessages(nfc).map((m) => [m.argments.type, m.argments.title, m.argments.content])).toEqual([
      ['dialog', S.current.nfcLoginVerifySubTitle, S.current.nfcLoginVerifyTip],
    ]);
    await nfc.answerPostLaunch('{"confirm":"true"}');
    // The first answer uses the question up, so this repeat finds none and is ignored.
    await nfc.answerPostLaunch('{"confirm":"true"}');
    expect(requests('LoginTerminalByMobile').map((r) => r.Confirm)).toEqual(['false', 'true']);
    expect(logTexts()).toContain('[NFC] onMessageFromPostLaunch ignored, reason=noQuestion');
    // asked again, answered too late
    await nfc.tapNfc(link);
    // Moves the pinned clock one millisecond past the lifetime of the question, so no timer has to
    // run.
    vi.spyOn(Date, 'now').mockReturnValue(NOW + NFC_QUESTION_TTL_MS + 1);
    await nfc.answerPostLaunch('{"confirm":"true"}');
    // The third entry is the unconfirmed request of the second tap. The late answer added no
    // confirmed one.
    expect(requests('LoginTerminalByMobile').map((r) => r.Confirm)).toEqual(['false', 'true', 'false']);
    expect(logTexts()).toContain('[NFC] onMessageFromPostLaunch ignored, reason=questionExpired');
  });

  it('the streaming page shows the question and the notice; its buttons answer the app', async () => {
    Object.assign(app, { post: true, desktops: 3 });
    const { nfc } = nfcPage();
    // The replaced action asks for confirmation on the first request and fails on the confirmed
    // one, which takes the flow through both kinds of native dialog.
    cloud.replace('LoginTerminalByMobile', (ctx) => {
      if (ctx.param('Confirm') === 'true') throw new SimError('Terminal.Busy', 'Busy.');
      throw new SimError('NEED_CONFIRM', 'Confirm on the phone.');
    });
    await nfc.tapNfc(await signInLink());
    expect(nfc.nativeDialogs.map((d) => [d.type, d.title])).toEqual([
      ['dialog', S.current.nfcLoginVerifySubTitle],
    ]);
    await nfc.answerNativeDialog(true);
    expect(requests('LoginTerminalByMobile').map((r) => r.Confirm)).toEqual(['false', 'true']);
    // the confirmed request failed: a notice with the code's text, answered by closing it
    expect(nfc.nativeDialogs).toEqual([
      {
        type: 'noticedialog',
        title: S.current.nfcLoginErrorTitle,
        content: S.current.nfcMobileDefaultErrorTip,
        cancel: S.current.appUpgradeDialogCancelBtn,
        confirm: S.current.strDialogYes,
      },
    ]);
    // The tag records that the failure came from the confirmed step. A failure of the first
    // request is tagged by its cause, such as `mobile_network`.
    expect(traceOf('AuthorizedLoginFailedByNFC')[0]).toMatchObject({ errorMessage: 'double_confirm' });
    await nfc.answerNativeDialog(true);
    // Closing a notice also sends an answer to the app, but it belongs to no question, so the
    // count stays at two.
    expect([nfc.nativeDialogs, requests('LoginTerminalByMobile').length]).toEqual([[], 2]);
  });

  it.each([
    ['no JSON', 'yes'],
    ['no object', '[1]'],
    ['a decline', '{"confirm":"false"}'],
  ])(
    'an answer with %s sends nothing and never throws; another link in hand keeps its guard',
    async (_n, answer) => {
      Object.assign(app, { post: true, desktops: 3 });
      const { nfc } = nfcPage();
      await nfc.tapNfc(await signInLink({ sn: DEMO_MULTI_DESKTOP_SERIAL }));
      // Stands for another link being handled while the question is open. The answer must leave
      // this guard set, or a further tap could start alongside that link.
      NFCUtils.setInNfcAuthProcess(true);
      // The bridge call has to resolve even for text that does not parse. `[1]` is valid JSON but
      // not an object, so it takes a separate path from `yes`.
      await expect(nfc.answerPostLaunch(answer)).resolves.toBeNull();
      expect([requests('LoginTerminalByMobile').length, NFCUtils.inNfcAuthProcess]).toEqual([1, true]);
    },
  );

  // Failures are given as functions so that each is created inside its own test. The third column
  // is either the name of a text or, for the described failure, the text itself.
  it.each<[string, () => unknown, string, string]>([
    [
      'with a description',
      () => new SimError('Terminal.Offline', 'Offline.', 400, { Description: 'The terminal is offline.' }),
      'The terminal is offline.',
      'other',
    ],
    [
      'of the network',
      () => new RequestError({ type: RequestErrorType.NETWORK_UNAVAILABLE }),
      'nfcLoginNetworkErrorTip',
      'mobile_network',
    ],
    [
      'of a time-out',
      () => new RequestError({ type: RequestErrorType.CONNECT_TIMEOUT }),
      'nfcLoginNetworkErrorTip',
      'mobile_network',
    ],
    [
      'with a code only',
      () => new RequestError({ type: RequestErrorType.SERVER_ERROR, code: 'Odd.Code' }),
      'nfcMobileDefaultErrorTip',
      'other',
    ],
  ])('a failed sign-in %s: its text, its tag', async (_n, failure, content, tagName) => {
    // A service error is thrown by the simulated cloud and passes through the real client. Network
    // errors and time-outs never come from a service, so the client method is made to reject with
    // them.
    const f = failure();
    if (f instanceof SimError)
      cloud.replace('LoginTerminalByMobile', () => {
        throw f;
      });
    else vi.spyOn(INFCClient.instance, 'LoginTerminalByMobile').mockRejectedValue(f);
    const { nfc } = nfcPage();
    await nfc.tapNfc(await signInLink());
    const s = S.current as unknown as Record<string, string>;
    // A name is looked up among the texts. The description `The terminal is offline.` is no such
    // name and falls through unchanged.
    expect(shown).toEqual([`dialog ${S.current.nfcLoginErrorTitle} | ${s[content] ?? content}`]);
    expect(traceOf('AuthorizedLoginFailedByNFC')[0]).toMatchObject({ errorMessage: tagName });
  });

  it('during a session, failures go to the streaming page as notices', async () => {
    app.post = true;
    vi.spyOn(INFCClient.instance, 'LoginTerminalByMobile').mockRejectedValue(
      new RequestError({ type: RequestErrorType.NETWORK_UNAVAILABLE }),
    );
    const { nfc } = nfcPage();
    await nfc.tapNfc(await signInLink());
    // Empty because the page dialog is not used during a session; the same failure goes out as a
    // native message instead.
    expect(shown).toEqual([]);
    expect(nativeMessages(nfc)).toEqual([
      {
        method: 'showNativeUI',
        argments: {
          type: 'noticedialog',
          title: S.current.nfcLoginErrorTitle,
          content: S.current.nfcLoginNetworkErrorTip,
          cancel: S.current.appUpgradeDialogCancelBtn,
          confirm: S.current.strDialogYes,
        },
      },
    ]);
    expect(traceOf('AuthorizedLoginFailedByNFC')[0]).toMatchObject({
      context: 'FromPostLaunch',
      details: 'enterprise',
      errorMessage: 'mobile_network',
    });
  });

  // Both failures show the same text on a lock screen, so only the traced tag tells a network
  // problem from another error.
  it.each<[string, () => unknown, string, string]>([
    [
      'of the network',
      () => new RequestError({ type: RequestErrorType.NETWORK_UNAVAILABLE }),
      'nfcUnlockTerminalNetworkError',
      'mobile_network',
    ],
    [
      'with a code only, on a lock screen',
      () => new RequestError({ type: RequestErrorType.SERVER_ERROR, code: 'Odd.Code' }),
      'nfcUnlockTerminalNetworkError',
      'other',
    ],
  ])('a failed unlock %s: its text, its tag', async (_n, failure, content, tagName) => {
    vi.spyOn(INFCClient.instance, 'unlockTerminalByMobile').mockRejectedValue(failure());
    const { nfc } = nfcPage();
    await nfc.tapNfc(
      await simNfcLink(
        tag({ scene: 'lockscreen', isLogin: '1', isCloudAccount: '1', kzId: simKzId('alice') }),
      ),
    );
    const s = S.current as unknown as Record<string, string>;
    expect(shown).toEqual([`dialog ${S.current.nfcUnlockErrorTitle} | ${s[content]}`]);
    expect(traceOf('UnlockScreenFailedByNFC')[0]).toMatchObject({ errorMessage: tagName });
  });

  it("an unlock for another account than this phone's is refused before any request", async () => {
    const { nfc } = nfcPage();
    await nfc.tapNfc(
      await simNfcLink(tag({ scene: 'lockscreen', isLogin: '1', isCloudAccount: '1', kzId: 'kz-bob' })),
    );
    // The comparison with the phone's own account happens on the phone, so the cloud sees nothing.
    expect(requests('UnlockTerminalByMobile')).toEqual([]);
    expect(shown).toHaveLength(1);
    expect(traceOf('UnlockScreenFailedByNFC')[0]).toMatchObject({ errorMessage: 'other' });
  });
});

describe('a tap over the automatic sign-in', () => {
  it('is kept, not the start link, and handled once the home page shows signed in', async () => {
    // These two stored values make an automatic sign-in possible, so the signed-out page keeps the
    // tapped link and shows no toast.
    await env.config.setSecure('ro.sd.checkedkeeplogin', '1');
    await env.config.setSecure('ro.sd.keepAliveToken', 'kat');
    const { m, nfc } = nfcPage(LoginState.Logout);
    // Two different serials make it visible in the requests which link was used.
    nfc.initialLink = await simNfcLink(tag({ sn: 'SN-START' }));
    const tapped = await simNfcLink(tag({ sn: 'SN-TAPPED' }));
    await nfc.tapNfc(tapped);
    expect([toasts, events(), NFCUtils.isInvokeByNFC, NFCUtils.pendingLink]).toEqual([[], [], true, tapped]);
    // Plays the part of the automatic sign-in having succeeded. The kept link is still not handled
    // until `handleLoginSuccessNFC` is called.
    vi.spyOn(LoginController.find(), 'loginState', 'get').mockReturnValue(LoginState.Login);
    // Fakes setTimeout alone, so the other timers keep running normally and the pinned Date.now
    // stays in place.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // Not awaited yet, because it waits on a faked timer that moves only when the test advances
      // it.
      const going = m.handleLoginSuccessNFC();
      await vi.advanceTimersByTimeAsync(999);
      // After 999 ms nothing has been sent. The next millisecond completes the one-second wait and
      // lets the link through.
      expect(requests('LoginTerminalByMobile')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await going;
    } finally {
      // Real timers return even when an expectation above fails, so later waits do not hang on a
      // faked clock.
      vi.useRealTimers();
    }
    expect(requests('LoginTerminalByMobile').map((r) => r.TargetSerialNumber)).toEqual(['SN-TAPPED']);
    // The kept link is consumed by its use, which is why the call below can fall back to the start
    // link.
    expect(NFCUtils.pendingLink).toBeNull();
    // with nothing kept, the start link
    await m.startTerminalLoginByNFC();
    expect(requests('LoginTerminalByMobile').map((r) => r.TargetSerialNumber)).toEqual([
      'SN-TAPPED',
      'SN-START',
    ]);
  });
});
