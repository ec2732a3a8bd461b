/**
 * The organisation way against the simulated cloud: organisation id and history, the lookup of
 * the identity providers with its access-mode retries, the IdP choice and the password sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { identitySlice } from '../../../../sim/actions/identity';
import {
  DEMO_IDP,
  DEMO_MULTI_IDP_ORG,
  DEMO_NO_IDP_ORG,
  DEMO_OFFICE_SITE_ID,
  DEMO_PREFER_VPC_ORG,
  DEMO_SSO_ORG,
  DEMO_VPC_ACCESS_HOST,
  DEMO_VPC_ORG,
  idpDirectory,
  issueEncryptedPassword,
} from '../../../../sim/actions/identity_idps';
import { SimCloud } from '../../../../sim/index';
import { DEMO_ORG_ALIAS, DEMO_PASSWORD, DEMO_USER } from '../../../../sim/state';
import { Get } from '../../../base';
import type { LoginModel } from '../../../didiviv/faas/login';
import { ProxyUtils, ServiceBase } from '../../../didiviv/faas/service';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { RefreshLoginSetup } from '../../../didiviv/net';
import { type LogLine, recordLogs } from '../../../didiviv/testing/device_services';
import { type IdentityScenario, startIdentityScenario } from '../../../didiviv/testing/identity_scenario';
import {
  type AdapterAnswer,
  type AdapterRequest,
  cloudAdapter,
  inProcessAdapter,
  useAdapter,
} from '../../../didiviv/testing/in_process_adapter';
import { KZMobileToastManager } from '../../../fruit';
import { Config } from '../../../vazuz';
import { HistoryInfo } from '../models/history_info';
import { LoginStep, LoginWay } from '../models/login_types';
import { composedSignInClients } from '../testing/sign_in_clients';
import * as toast from '../utils/toast';
import { LoginControllerInstanceManager, type LoginMainGetController } from './login_main_get_controller';

/**
 * The same action name filters the recorded requests and keys the scripted answers, so both sides
 * of a lookup test refer to one string.
 */
const LOOKUP = 'FindIdpListByLoginIdentifier';
const NO_IDP = '工作区/组织Id未找到Idp';
/**
 * The text the tests meet by default, since start() loads the English localisation; the Chinese
 * constant is compared in the one test that switches the language.
 */
const NO_IDP_EN = 'No identity provider was found for the workspace or organization ID.';

/**
 * These variables are assigned again by each start(), so helpers and tests read them at call time
 * and must not keep a copy across a restart.
 */
let s: IdentityScenario<SimCloud>;
let logs: LogLine[];
let main: LoginMainGetController;
let signedIn: LoginModel[];
let requests: AdapterRequest[];
/** Answers that stand in for the cloud's, per action, in order; a missing one asks the cloud. */
let scripted: Map<string, AdapterAnswer[]>;
/** While set, the cloud's answers to the action wait for the promise. */
let held: { action: string; until: Promise<void> } | null;

/** A sign-in page at the organisation id step, on a host of `platform`. */
async function start(platform: 'android' | 'linux' = 'android', env: Record<string, string> = {}) {
  // A fresh cloud per page keeps organisations that a test adds to the directory out of the next
  // test.
  s = startIdentityScenario({ host: createTestHost({ platform, env }), cloud: new SimCloud() });
  const cloud = cloudAdapter(s.cloud);
  scripted = new Map();
  held = null;
  const adapter = useAdapter(
    inProcessAdapter(async (r, i) => {
      // The wait comes before the answer is worked out: a held request is already recorded in
      // requests, but the cloud handles it only after the release. Tests use this to act between
      // sending and answering.
      if (held?.action === r.action) await held.until;
      // Scripted answers are used up one by one. With a single refused entry for the lookup, the
      // first lookup fails and the second one reaches the simulated cloud.
      return scripted.get(r.action)?.shift() ?? cloud.handler(r, i);
    }),
  );
  // This is the adapter's own list, not a snapshot, so requests sent later show up in it and the
  // tests can wait for its length to grow.
  requests = adapter.requests;
  logs = recordLogs();
  vi.spyOn(KZMobileToastManager, 'showToast').mockImplementation(() => {});
  // Awaited before the page is built, because the tests compare the literal English error texts.
  await DudirorUrevozirazare.load('en');
  main = LoginControllerInstanceManager.initController('page-1', null, composedSignInClients());
  signedIn = [];
  // A successful sign-in ends here: the models are collected, and the length of signedIn tells how
  // often sign-in succeeded.
  main.enterprise.onLoginSuccess = (m) => {
    signedIn.push(m);
  };
  // The stack now holds the loading step and the id step above it. That is why tests use slice(2)
  // to get the steps a lookup has pushed.
  main.password.stack.push(LoginStep.companyId);
}

/** The same page on another host. */
async function restart(platform: 'android' | 'linux', env: Record<string, string> = {}) {
  // The page of beforeEach already exists at this point. It has to be torn down here, in the same
  // order as in afterEach, because afterEach sees just the scenario that start() assigns next.
  Get.reset({ force: true });
  s.dispose();
  await start(platform, env);
}

beforeEach(() => start());

afterEach(() => {
  Get.reset({ force: true });
  s.dispose();
});

/**
 * A function and not a constant, because main is replaced by restart() and by the test that builds
 * its own clients.
 */
const p = () => main.password;
const lookups = () => requests.filter((r) => r.action === LOOKUP);
/**
 * The steps become strings such as LoginStep.companyId, bottom of the stack first, so at(-1) is
 * the page on display.
 */
const steps = () => p().stack.items.map(String);

/**
 * Goes through the same two calls as a user, typing and then next, and returns once the busy flag
 * is down. A test that expects a retry still has to wait for the second request itself.
 */
async function submit(id: string) {
  p().onCompanyIdChanged(id);
  await p().onCompanyIdSubmit();
  await vi.waitFor(() => expect(p().isLoading).toBe(false));
}

/**
 * Resolves when the submit has settled, whether it signed in, was refused or sent nothing. A test
 * that must act in the middle of a sign-in calls the three methods itself.
 */
async function password(user: string, text: string) {
  p().onAccountChanged(user);
  p().onPasswordChanged(text);
  await p().onPasswordSubmit();
}

describe('the organisation id', () => {
  // The id is trimmed, but the next button follows the raw text: three blanks give an empty id and
  // still enable the button. The submit therefore has to handle an empty id, which a later test
  // checks.
  it.each([
    ['  demo  ', 'demo', true],
    ['   ', '', true],
    ['', '', false],
  ])('typed %j: companyId %j, next enabled %s', (text, id, enabled) => {
    p().onCompanyIdChanged(text);
    expect([p().companyId, p().companyIdNotEmpty]).toEqual([id, enabled]);
  });

  // The busy flag is set by hand, so no request is needed; the id stays the one the running lookup
  // was started with.
  it('typing is ignored while a lookup runs', () => {
    p().onCompanyIdChanged('demo');
    p().isLoading = true;
    p().onCompanyIdChanged('other');
    expect(p().companyId).toBe('demo');
  });

  // The button is enabled for blanks, so the submit itself has to stop on the empty trimmed id,
  // and it must not leave the page busy.
  it('an id of blanks only looks nothing up', async () => {
    p().onCompanyIdChanged('   ');
    await p().onCompanyIdSubmit();
    expect([lookups().length, p().isLoading]).toEqual([0, false]);
  });

  // An id with a plus sign is an office-network id: cn-hangzhou+dir-0001 is split at the plus, the
  // dir- prefix is dropped, and region cn-hangzhou and work id 0001 are saved with an empty
  // company. A plain id fills the company and empties the other two.
  it.each([
    ['cn-hangzhou+dir-0001', ['', 'cn-hangzhou', '0001']],
    ['demo', ['demo', '', '']],
  ])('%s is saved as company, region and work id %j', (id, saved) => {
    p().onCompanyIdChanged(id);
    p().saveCompanyId();
    const keys = ['sd.env.companyId', 'sd.env.regionId', 'sd.env.workId'];
    expect(keys.map((k) => s.config.secure.get(k))).toEqual(saved);
  });

  it('on a desktop host the agreement comes first: one warning per 3 s, nothing looked up', async () => {
    await restart('linux');
    const warned = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
    // Faked before the first submit, so that the 3 s pause between warnings runs on the fake
    // clock. Just the two timeout functions are replaced; promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      p().onCompanyIdChanged(DEMO_ORG_ALIAS);
      await p().onCompanyIdSubmit();
      await p().onCompanyIdSubmit();
      expect(warned.mock.calls).toEqual([
        ['Please first read and agree to our terms and conditions.', 'warn'],
      ]);
      // The first two submits gave one warning together; once the 3000 ms have passed, the third
      // submit may warn again, which makes two.
      vi.advanceTimersByTime(3000);
      await p().onCompanyIdSubmit();
      expect(warned).toHaveBeenCalledTimes(2);
    } finally {
      // Real timers come back even if an expectation fails, since vi.waitFor and the delayed
      // answers of other tests depend on them.
      vi.useRealTimers();
    }
    // Three submits without the agreement have sent nothing and left the page idle. With the flag
    // set, the same id, still entered, is looked up at once.
    expect([lookups().length, p().isLoading]).toEqual([0, false]);
    main.enterprise.isReadAgreement = true;
    await p().onCompanyIdSubmit();
    expect(lookups()).toHaveLength(1);
  });

  it("on a desktop host the page's agreement box is the agreement: ticked, the id is looked up and the acceptance kept", async () => {
    await restart('linux');
    await main.enterprise._initConfig();
    const warned = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
    // Ticking goes through the page's own handler, unlike the previous test, which sets the flag
    // directly; this way the storing of the acceptance is covered too.
    main.enterprise.onChangeAgreement(true);
    p().onCompanyIdChanged(DEMO_ORG_ALIAS);
    await p().onCompanyIdSubmit();
    expect(warned).not.toHaveBeenCalled();
    expect(lookups()).toHaveLength(1);
    // The acceptance is polled for, as the submit does not promise that the value is already
    // stored when it resolves.
    await vi.waitFor(async () =>
      expect(await Config.getInstance()!.getSecure('sd.login.readAgreement')).toBe('1'),
    );
    // an untick later does not take back an acceptance already given
    main.enterprise.onChangeAgreement(false);
    expect(main.enterprise.isReadAgreement).toBe(true);
  });

  it('an office-network id whose region could name another host is refused without a request', async () => {
    // The part before the plus, evil.example/x, would be taken as the region. It is refused before
    // anything is sent, and the user stays on the id page with an error.
    await submit('evil.example/x+dir-1');
    expect(lookups()).toEqual([]);
    expect([p().showError, p().errorMsg, steps().at(-1)]).toEqual([
      true,
      'Invalid workspace ID.',
      'LoginStep.companyId',
    ]);
  });

  it('deleting the entered organisation clears it and the saved ids; deleting another keeps both', async () => {
    // Loading the history selects its first entry, so demo counts as the entered organisation
    // without any typing.
    await p().setHistoryInfo(
      new Map([
        ['demo', new HistoryInfo({ companyId: 'demo' })],
        ['demo2', new HistoryInfo({ companyId: 'demo2' })],
      ]),
    );
    // The second argument is the list that remains after the deletion and becomes the select list.
    // Since demo2 is not the entered id, the entered one stays.
    p().onCompanyIdDeleted('demo2', ['demo']);
    expect([p().companyId, p().companyIdSelectList]).toEqual(['demo', ['demo']]);
    p().onCompanyIdDeleted('demo', []);
    expect([p().companyId, p().companyIdNotEmpty, s.config.secure.get('sd.env.companyId')]).toEqual([
      '',
      false,
      '',
    ]);
    // The history is written in the background. The null fallback makes the comparison fail, and
    // waitFor try again, until an empty map has really been stored.
    await vi.waitFor(() => expect(JSON.parse(s.config.plain.get('historyInfos') ?? 'null')).toEqual({}));
  });
});

describe('the history', () => {
  // The defaults come before the spread, so a test may override islogin in the record it passes.
  const entry = (o: Record<string, unknown>) => new HistoryInfo({ islogin: true, ...o });

  it('loading selects the first organisation, its IdP, access type and account', async () => {
    // The order of the map decides which organisation is selected: demo is inserted first, so its
    // IdP, access type and account fill the page, and other is merely remembered.
    await p().setHistoryInfo(
      new Map([
        ['demo', entry({ idpId: 'idp-1', accessType: 'VPC', username: 'alice' })],
        ['other', entry({})],
      ]),
    );
    expect([p().companyId, p().idpId, main.enterprise.accessType, p().userName]).toEqual([
      'demo',
      'idp-1',
      'VPC',
      'alice',
    ]);
    expect(s.config.secure.get('autologin.officeSiteId')).toBe('demo');
  });

  it('saving moves the organisation to the front; the account survives only with the same IdP', async () => {
    await p().setHistoryInfo(
      new Map([
        ['a', entry({ idpId: 'x', username: 'bob' })],
        ['demo', entry({ idpId: DEMO_IDP.password, username: 'alice' })],
      ]),
    );
    p().onCompanyIdChanged('demo');
    p().idpId = DEMO_IDP.password;
    // The history was a, demo. Saving demo puts it in front, giving demo, a, and its stored IdP
    // equals the current one, so the account alice is kept.
    p().saveHistoryInfo();
    expect([p().companyIdSelectList, p().historyInfos.get('demo')?.username]).toEqual([
      ['demo', 'a'],
      'alice',
    ]);
    // With a different IdP the same organisation is saved again and its account becomes empty,
    // because an account belongs to the IdP it was used with.
    p().idpId = 'another';
    p().saveHistoryInfo();
    expect(p().historyInfos.get('demo')?.username).toBe('');
    // Saving sets showConfig to false and going back sets it to true. The start reads it: with
    // true, the remembered organisation is not looked up and the id page is shown.
    expect(s.config.plain.get('showConfig')).toBe('false');
    // Account names must not reach the log, neither that of the saved organisation nor that of the
    // other entry.
    const text = logs.map((l) => l.text).join('\n');
    expect(text).not.toContain('alice');
    expect(text).not.toContain('bob');
  });
});

describe('back', () => {
  it('from the choice page clears the choice; from a password page above a waiting page lands below it', () => {
    // The stack is now loading, companyId, ipdSelect, ssoLoading, password. The first back removes
    // the password page and the waiting page under it, as a user should not land on a page that
    // waits for nothing.
    for (const step of [LoginStep.ipdSelect, LoginStep.ssoLoading, LoginStep.password]) p().stack.push(step);
    p().selectedIdpIndex = 1;
    p().password = 'x';
    p().onPreClick();
    expect(steps().at(-1)).toBe('LoginStep.ipdSelect');
    // Leaving the choice page resets the index to -1, meaning nothing is chosen, and empties the
    // typed password.
    p().onPreClick();
    expect([steps().at(-1), p().selectedIdpIndex, p().password]).toEqual(['LoginStep.companyId', -1, '']);
    expect(s.config.plain.get('showConfig')).toBe('true');
    // The id page is the lowest one back can reach; the loading step below it is not uncovered.
    p().onPreClick();
    expect(steps().at(-1)).toBe('LoginStep.companyId');
  });
});

describe('back on an empty stack', () => {
  it('is one log line; nothing throws', () => {
    // Two pops remove the loading and the id step that start() left on the stack.
    p().stack.pop();
    p().stack.pop();
    expect(() => p().onPreClick()).not.toThrow();
    expect(logs.filter((l) => l.text.startsWith('_stepStack pop: '))).toHaveLength(1);
    expect(steps()).toEqual([]);
  });
});

describe('the start', () => {
  // The columns after the title are the options, the organisation already set, the number of
  // lookups expected and the page on top at the end.
  it.each([
    ['nothing remembered', {}, '', 0, 'LoginStep.companyId'],
    ['a remembered organisation', {}, 'demo', 1, 'LoginStep.password'],
    [
      'a remembered organisation, the user went back last time',
      { showConfig: 'true' },
      'demo',
      0,
      'LoginStep.companyId',
    ],
    ['a cancelled start', { cancel: true }, 'demo', 0, 'LoginStep.companyId'],
  ])('%s', async (_what, o: { showConfig?: string; cancel?: boolean }, id, asked, top) => {
    if (o.showConfig) s.config.plain.set('showConfig', o.showConfig);
    p().companyId = id;
    await p().initPage({ isCancel: o.cancel ?? false });
    await vi.waitFor(() => expect(lookups()).toHaveLength(asked));
    await vi.waitFor(() => expect(steps().at(-1)).toBe(top));
  });

  it('after a manual sign-out the flag is reset and the organisation looked up', async () => {
    // The flag marks that the user signed out by hand. Starting the page uses it up by writing 0,
    // and the lookup of the remembered organisation still runs.
    s.config.secure.set('sd.manual.logout', '1');
    p().companyId = DEMO_ORG_ALIAS;
    await p().initPage();
    expect([s.config.secure.get('sd.manual.logout'), lookups().length]).toEqual(['0', 1]);
  });

  it('another organisation way pushes no step of this way', async () => {
    // With the phone way selected, initPage neither looks up the organisation nor pushes a page,
    // so the stack keeps the two steps of start().
    main.enterprise.loginWay = LoginWay.phone;
    p().companyId = DEMO_ORG_ALIAS;
    await p().initPage();
    expect([lookups().length, steps()]).toEqual([0, ['LoginStep.loading', 'LoginStep.companyId']]);
  });
});

describe('the lookup', () => {
  it('sends the organisation, the supported type and the features', async () => {
    await submit(DEMO_ORG_ALIAS);
    // The recorded parameters are key and value pairs. Lists travel flattened with an index from
    // 1, as in SupportTypes.1, and the features as a JSON string.
    const params = Object.fromEntries(lookups()[0]!.params);
    expect(params).toMatchObject({
      Action: LOOKUP,
      LoginIdentifier: DEMO_ORG_ALIAS,
      'SupportTypes.1': 'ad',
      AvailableFeatures: '{"Business":"1"}',
    });
  });

  // The kind of answer picks the page: one password IdP leads to the password page, a single
  // sign-on IdP to its own page, and several IdPs to the choice page.
  it.each([
    [DEMO_ORG_ALIAS, ['LoginStep.password'], 'simple'],
    [DEMO_SSO_ORG, ['LoginStep.ssoLogin'], 'sso'],
    [DEMO_MULTI_IDP_ORG, ['LoginStep.ipdSelect'], 'simple'],
    [DEMO_OFFICE_SITE_ID, ['LoginStep.password'], 'simple'],
  ])('%s leads to %j', async (id, top, type) => {
    await submit(id);
    expect(steps().slice(2)).toEqual(top);
    expect([p().accountType, p().showError]).toEqual([type, false]);
    // the organisation is remembered after every lookup
    expect(Object.keys(JSON.parse(s.config.plain.get('historyInfos') ?? '{}'))).toEqual([id]);
  });

  it("first closes the environment panel of the scope's endpoint switcher", async () => {
    // The clients are built here and passed in, so that the test can reach the endpoint switcher
    // the controller uses. The new controller has a new stack, hence the id step is pushed again.
    const clients = composedSignInClients();
    main = LoginControllerInstanceManager.initController('page-1', null, clients);
    main.password.stack.push(LoginStep.companyId);
    const removed = vi.fn();
    clients.envProvider.selectOverlayEntry = { remove: removed };
    clients.envProvider.isSelectShowing = true;
    await submit(DEMO_ORG_ALIAS);
    expect([removed.mock.calls.length, clients.envProvider.isSelectShowing]).toEqual([1, false]);
  });

  it('an organisation without IdP stays on the id page with the fixed text, and is remembered', async () => {
    // The empty result is an error for the user but not a failed lookup, so the id still enters
    // the select list.
    await submit(DEMO_NO_IDP_ORG);
    expect([steps().at(-1), p().showError, p().errorMsg]).toEqual(['LoginStep.companyId', true, NO_IDP_EN]);
    expect(p().companyIdSelectList).toEqual([DEMO_NO_IDP_ORG]);
  });

  // Absent entries and entries without an id are dropped, which leaves an empty list and thus the
  // fixed text. For the other two rows the exact wording is left open by the null and just has to
  // be non-empty.
  it.each([
    ['absent entries and one without an id', { IdpInfos: [null, { IdpName: 'x' }] }, NO_IDP_EN],
    ['a list that is no list', { IdpInfos: { IdpId: 'x' } }, null],
    ['entries that are no records', { IdpInfos: ['x'] }, null],
  ])('bad input, %s: the id page with an error text, not busy', async (_what, body, text) => {
    scripted.set(LOOKUP, [{ body: { RequestId: 'r', ...body } }]);
    await submit('bad');
    expect([steps().at(-1), p().isLoading, p().showError]).toEqual(['LoginStep.companyId', false, true]);
    expect(p().errorMsg).not.toBe('');
    if (text) expect(p().errorMsg).toBe(text);
    // An answer that arrived but cannot be read is not retried in the other access mode; a refused
    // connection is, as shown further down.
    expect(lookups()).toHaveLength(1);
  });

  it.each([
    ['', true],
    ['1', true],
    ['0', false],
  ])('on a managed terminal "ro.sd.allow.set.loginconfig" %j: back enabled %s', async (allow, enabled) => {
    // This variable makes the Linux host a managed terminal. Unlike on the plain Linux host above,
    // the lookup runs without the agreement being given.
    await restart('linux', { ENV_SD_DEVICE: '1' });
    // a terminal keeps its values in its own store
    if (allow !== '') await Config.getInstance()!.setSecure('ro.sd.allow.set.loginconfig', allow);
    // Back is disabled by an explicit 0; a value that was never set counts as allowed.
    await submit(DEMO_ORG_ALIAS);
    expect([steps().at(-1), p()._preEnable]).toEqual(['LoginStep.password', enabled]);
  });

  it.each([
    ['ap_southeast_1', true],
    ['cn_hangzhou', false],
  ])('"ProfileRegion" %s: the international site %s', async (region, intl) => {
    // Starts from the opposite value, so that the final check passes only if the lookup itself has
    // set it.
    ServiceBase.instance.internationality = !intl;
    idpDirectory(s.cloud.state).set('region', () => ({
      IdpInfos: [{ IdpId: 'i', AccountType: 'simple' }],
      TenantAliasInfo: { TenantAlias: 'region', AccessType: 'ANY', PreferVpcAccess: false },
      ProfileRegion: region,
    }));
    await submit('region');
    expect(ServiceBase.instance.internationality).toBe(intl);
  });

  it('a server error shows its code text and is not retried', async () => {
    // The server did answer, with an error for an unknown id, so another access mode would not
    // help: one request, and the page stays on the Internet mode.
    await submit('nobody');
    expect([p().errorMsg, lookups().length, main.enterprise.isVpc]).toEqual([
      'Invalid organization ID.',
      1,
      false,
    ]);
  });

  it('a VPC-only organisation is looked up again over VPC once, and the second answer taken', async () => {
    // The first lookup goes over the Internet and learns that the organisation allows VPC only.
    // The mode is switched on both the controller and the service, and the second answer leads to
    // the password page.
    await submit(DEMO_VPC_ORG);
    expect(lookups()).toHaveLength(2);
    expect([main.enterprise.isVpc, ServiceBase.instance.vpc, steps().at(-1)]).toEqual([
      true,
      true,
      'LoginStep.password',
    ]);
  });

  it('an organisation that prefers VPC: its address becomes the proxy on 3128, the auto-switch goes on', async () => {
    await submit(DEMO_PREFER_VPC_ORG);
    expect(lookups()).toHaveLength(2);
    expect([main.enterprise.isVpc, await ProxyUtils.getCurrentProxy({ vpcProxy: true })]).toEqual([
      true,
      `${DEMO_VPC_ACCESS_HOST}:3128`,
    ]);
    // The switch is also stored, so the auto-switch and the kind of VPC address are available
    // beyond this lookup.
    expect([
      s.config.secure.get('ro.sd.accessType.autoSwitch'),
      s.config.secure.get('ro.sd.vpcAddressType'),
    ]).toEqual(['1', 'VPCAddress.Default']);
  });

  // The address must be a bare host because the port is appended to it: proxy.example:8080 would
  // turn into proxy.example:8080:3128. The other two carry a user part and a scheme.
  it.each(['proxy.example:8080', 'user@proxy.example', 'http://x'])(
    'a preferred VPC address %s is no host: no proxy, no switch',
    async (address) => {
      idpDirectory(s.cloud.state).set('odd', () => ({
        IdpInfos: [{ IdpId: 'i', AccountType: 'simple' }],
        TenantAliasInfo: {
          TenantAlias: 'odd',
          AccessType: 'ANY',
          PreferVpcAccess: true,
          VpcAccessAddress: address,
        },
      }));
      await submit('odd');
      expect([lookups().length, main.enterprise.isVpc]).toEqual([1, false]);
      expect(await ProxyUtils.getCurrentProxy({ vpcProxy: true })).toBe('');
      // A bad address costs just the VPC switch; the IdP list of the same answer is still used.
      expect(steps().at(-1)).toBe('LoginStep.password');
    },
  );

  it('prefers VPC but allows the Internet only: one lookup, no switch back and forth', async () => {
    // The two fields contradict each other. If both were followed, the preference would switch to
    // VPC and the access type back again, so the Internet-only type wins and no second lookup is
    // made.
    idpDirectory(s.cloud.state).set('flip', () => ({
      IdpInfos: [{ IdpId: 'i', AccountType: 'simple' }],
      TenantAliasInfo: {
        TenantAlias: 'flip',
        AccessType: 'INTERNET',
        PreferVpcAccess: true,
        VpcAccessAddress: DEMO_VPC_ACCESS_HOST,
      },
    }));
    await submit('flip');
    expect([lookups().length, main.enterprise.isVpc, steps().at(-1)]).toEqual([
      1,
      false,
      'LoginStep.password',
    ]);
  });

  it.each<[string, AdapterAnswer]>([
    ['a network failure', { fail: 'refused' }],
    ['an unreadable answer', { body: { RequestId: 'r', IdpInfos: { IdpId: 'x' } } }],
  ])(
    'a network failure of a new organisation is retried once in the other mode; %s of the retry restores it',
    async (_what, second) => {
      // The first lookup is refused, which triggers the retry; the second entry is the answer to
      // that retry and differs per row.
      scripted.set(LOOKUP, [{ fail: 'refused' }, second]);
      await submit(DEMO_ORG_ALIAS);
      // Waits for the second request and then for the busy flag, so that the checks see the state
      // after the retry and not one between the two lookups.
      await vi.waitFor(() => expect(lookups()).toHaveLength(2));
      await vi.waitFor(() => expect(p().isLoading).toBe(false));
      // The retry ran over VPC; as it failed too, the mode goes back to the Internet on controller
      // and service alike, and the error is shown.
      expect([main.enterprise.isVpc, ServiceBase.instance.vpc, p().showError]).toEqual([false, false, true]);
      expect(main.enterprise.accessType).toBe('ANY');
    },
  );

  it('a chain switches the access mode at most once: a VPC-only answer after a failure retry is taken', async () => {
    // Just the first lookup is scripted. The retry over VPC reaches the cloud, whose answer asks
    // for the Internet; the one switch of this chain is already spent, so the answer is accepted
    // as it is.
    scripted.set(LOOKUP, [{ fail: 'refused' }]);
    idpDirectory(s.cloud.state).set('inet', () => ({
      IdpInfos: [{ IdpId: 'i', AccountType: 'simple' }],
      TenantAliasInfo: { TenantAlias: 'inet', AccessType: 'INTERNET', PreferVpcAccess: false },
    }));
    await submit('inet');
    await vi.waitFor(() => expect(steps().at(-1)).toBe('LoginStep.password'));
    // failed over the Internet, answered over VPC that the organisation allows the Internet only
    expect(lookups()).toHaveLength(2);
    expect(main.enterprise.isVpc).toBe(true);
    // the next lookup the user starts may switch again
    p().onPreClick();
    p().onPreClick();
    await submit('inet');
    // The third lookup went out over VPC and was told the Internet only, so a new chain switched
    // once and the fourth went over the Internet: four in all, with VPC off.
    expect([lookups().length, main.enterprise.isVpc]).toEqual([4, false]);
  });

  it('a known organisation without the auto-switch is not retried', async () => {
    // Being in the history makes the organisation known, and the auto-switch is not stored here,
    // so the failure is shown after a single request.
    await p().setHistoryInfo(new Map([[DEMO_ORG_ALIAS, new HistoryInfo({ companyId: DEMO_ORG_ALIAS })]]));
    scripted.set(LOOKUP, [{ fail: 'refused' }]);
    await submit(DEMO_ORG_ALIAS);
    expect([lookups().length, main.enterprise.isVpc, p().showError]).toEqual([1, false, true]);
  });

  it('a lookup superseded by a newer one leaves the newer one’s state alone', async () => {
    // the first exchange hangs until the newer lookup cancels it; the newer one answers later
    scripted.set(LOOKUP, [
      { fail: 'timeout' },
      { delayMs: 30, body: { RequestId: 'r', IdpInfos: [], TenantAliasInfo: { TenantAlias: 'x' } } },
    ]);
    p().onCompanyIdChanged(DEMO_NO_IDP_ORG);
    // Called directly and not through the submit, so both lookups start under the control of the
    // test. That is also why the busy flag is set by hand before the second one.
    const first = p().findIdpListByLoginIdentifier({ isClick: true });
    await vi.waitFor(() => expect(lookups()).toHaveLength(1));
    p().isLoading = true;
    // A marker value: if the cancelled lookup restored its own access type, this would change.
    main.enterprise.accessType = 'INTERNET';
    const second = p().findIdpListByLoginIdentifier({ isClick: true });
    // The first lookup settles while the answer to the second is still 30 ms away, which leaves a
    // window to check that its clean-up touched nothing.
    await first;
    // the newer lookup still runs: busy, no error, its access type untouched
    expect([p().isLoading, p().showError, p().errorMsg, main.enterprise.accessType]).toEqual([
      true,
      false,
      '',
      'INTERNET',
    ]);
    await second;
    expect([p().isLoading, p().errorMsg, steps().at(-1)]).toEqual([false, NO_IDP_EN, 'LoginStep.companyId']);
  });

  it('a lookup superseded while it applies its answer leaves the newer one’s state alone', async () => {
    // the start-up lookup of the remembered organisation is still applying its answer when the
    // user submits another organisation
    let release: () => void = () => {};
    // Taken before the spy replaces the method; afterwards the same expression would bind the spy,
    // and the default implementation would call itself.
    const endpoint = main.enterprise.handleLoginTokenEndpoint.bind(main.enterprise);
    vi.spyOn(main.enterprise, 'handleLoginTokenEndpoint')
      .mockImplementationOnce(async () => {
        await new Promise<void>((r) => {
          release = r;
        });
      })
      .mockImplementation(endpoint);
    p().onCompanyIdChanged(DEMO_ORG_ALIAS);
    const first = p().findIdpListByLoginIdentifier();
    // Waiting for this call matters twice: the older lookup is then past its request and in the
    // middle of applying the answer, and release has been set, which happens only inside the
    // mocked call.
    await vi.waitFor(() => expect(main.enterprise.handleLoginTokenEndpoint).toHaveBeenCalledTimes(1));
    // Scripted only now, so that the older lookup has already taken its answer from the cloud and
    // this delayed one goes to the newer lookup.
    scripted.set(LOOKUP, [{ delayMs: 30, body: { RequestId: 'r', IdpInfos: [] } }]);
    p().onCompanyIdChanged(DEMO_NO_IDP_ORG);
    const second = p().onCompanyIdSubmit();
    // The older lookup continues after the newer one has started, so it must notice that it is
    // outdated before it saves its organisation or clears the busy flag.
    release();
    await first;
    // the newer lookup still runs: busy, and the older organisation is not remembered
    expect([p().isLoading, p().companyIdSelectList]).toEqual([true, []]);
    await second;
    expect([p().isLoading, p().errorMsg, p().companyIdSelectList]).toEqual([
      false,
      NO_IDP_EN,
      [DEMO_NO_IDP_ORG],
    ]);
  });

  it('several IdPs with a remembered single-sign-on IdP: at start the SSO page above the choice page', async () => {
    await p().setHistoryInfo(
      new Map([
        [DEMO_MULTI_IDP_ORG, new HistoryInfo({ companyId: DEMO_MULTI_IDP_ORG, idpId: DEMO_IDP.sso })],
      ]),
    );
    s.config.secure.set('ro.sd.version.latest', 'true');
    await p().initPage();
    // The remembered IdP opens its page directly, but the choice page is put under it, so that
    // back leads to the choice with the remembered IdP, index 1, preselected.
    expect(steps().slice(2)).toEqual(['LoginStep.ipdSelect', 'LoginStep.ssoLogin']);
    p().onPreClick();
    expect([steps().at(-1), p().selectedIdpIndex]).toEqual(['LoginStep.ipdSelect', 1]);
  });

  it('the choice page’s next with the password IdP: the password page, the choice remembered', async () => {
    await submit(DEMO_MULTI_IDP_ORG);
    // The index counts from 0 in the list of the answer; entry 2 is the IdP of type ad, and next
    // takes over its id and type and stores them with the organisation.
    p().ipdSelect(2);
    await p().onIdpSelectSubmit();
    expect([steps().at(-1), p().accountType, p().idpId]).toEqual(['LoginStep.password', 'ad', DEMO_IDP.ad]);
    expect(JSON.parse(s.config.plain.get('historyInfos')!)[DEMO_MULTI_IDP_ORG].idpId).toBe(DEMO_IDP.ad);
  });

  it('the fixed text in Chinese', async () => {
    const { LoginModuleLocalizations } = await import('../localizations/login_module_localizations');
    // The language is a getter, so it is the getter that is mocked on the current localisation
    // object. It is restored at the end because that object is shared.
    const spy = vi.spyOn(LoginModuleLocalizations.current, 'language', 'get').mockReturnValue('zh');
    await submit(DEMO_NO_IDP_ORG);
    expect(p().errorMsg).toBe(NO_IDP);
    spy.mockRestore();
  });
});

describe('the password sign-in', () => {
  it('the account and the password are trimmed: blanks around them sign in all the same', async () => {
    await submit(DEMO_ORG_ALIAS);
    await password(`  ${DEMO_USER} `, ` ${DEMO_PASSWORD} `);
    expect(signedIn).toHaveLength(1);
    // The request is checked as well as the result, since a cloud that trims by itself would hide
    // missing trimming on this side.
    const sent = requests
      .filter((r) => r.action === 'GetLoginToken')
      .map((r) => Object.fromEntries(r.params));
    expect([sent[0]!.EndUserId, sent[0]!.Password]).toEqual([DEMO_USER, DEMO_PASSWORD]);
  });

  it('sends stage, IdP and no session id after choosing a password IdP', async () => {
    await submit(DEMO_ORG_ALIAS);
    await password(DEMO_USER, DEMO_PASSWORD);
    const sent = Object.fromEntries(requests.filter((r) => r.action === 'GetLoginToken')[0]!.params);
    expect(sent).toMatchObject({ CurrentStage: 'ADPassword', IdpId: DEMO_IDP.password, IsSdp: 'false' });
    // the common parameters carry an empty one; the sign-in adds none
    expect(sent.SessionId ?? '').toBe('');
  });

  it('an "sso" account without an address signs in with the stage "SsoPassword"', async () => {
    // The IdP is of type sso but its answer has no address to open, so the user gets to enter a
    // password; the stage then follows the account type and not the page.
    idpDirectory(s.cloud.state).set('ssopw', () => ({
      IdpInfos: [{ IdpId: 'i-sso', AccountType: 'sso' }],
      TenantAliasInfo: { TenantAlias: 'ssopw', AccessType: 'ANY', PreferVpcAccess: false },
    }));
    await submit('ssopw');
    expect(p().accountType).toBe('sso');
    await password('sso.user', DEMO_PASSWORD);
    const sent = Object.fromEntries(requests.filter((r) => r.action === 'GetLoginToken')[0]!.params);
    expect(sent.CurrentStage).toBe('SsoPassword');
  });

  it('after single sign-on the password goes with the SSO answer’s session id and its IdP', async () => {
    // The state after single sign-on is built by hand: the session id from its answer, the IdP it
    // named for the password, and the SSO page below the password page.
    main.enterprise.setLoginModel({ sessionId: 'sid-sso' } as LoginModel);
    p().onCompanyIdChanged(DEMO_ORG_ALIAS);
    p().adIdpId = 'idp-from-sso';
    p().stack.push(LoginStep.ssoLogin);
    p().stack.push(LoginStep.password);
    await password(DEMO_USER, DEMO_PASSWORD);
    const sent = Object.fromEntries(requests.filter((r) => r.action === 'GetLoginToken')[0]!.params);
    expect([sent.SessionId, sent.IdpId]).toEqual(['sid-sso', 'idp-from-sso']);
  });

  it.each([
    ['no account', '', 'x', 'account'],
    ['no password', DEMO_USER, '', 'password'],
  ])('%s: no request, the focus goes to the empty input', async (_what, user, text, focused) => {
    // The spy sits on the input that is expected to get the focus, so a count of 1 shows both that
    // it was asked for and that it was the right one.
    const focus = vi.spyOn(
      focused === 'account' ? p().accountFocusNode : p().passwordFocusNode,
      'requestFocus',
    );
    await password(user, text);
    expect([requests.filter((r) => r.action === 'GetLoginToken').length, focus.mock.calls.length]).toEqual([
      0, 1,
    ]);
  });

  it('a sign-out while the sign-in waits for its answer: the late answer writes nothing', async () => {
    await submit(DEMO_ORG_ALIAS);
    let release: () => void = () => {};
    // The promise runs its function at once, so release is the real one from here on and can be
    // called later without further waiting.
    held = { action: 'GetLoginToken', until: new Promise<void>((r) => (release = r)) };
    p().onAccountChanged(DEMO_USER);
    p().onPasswordChanged(DEMO_PASSWORD);
    const submitted = p().onPasswordSubmit();
    await vi.waitFor(() => expect(requests.filter((r) => r.action === 'GetLoginToken')).toHaveLength(1));
    // A copy, because the stack's list changes in place and would otherwise be compared with
    // itself.
    const steps = [...p().stack.items];
    await RefreshLoginSetup.signOut();
    // Counted after the sign-out, so that the sign-out's own writes are left out and anything
    // beyond this count comes from the late answer.
    const writes = s.config.writes().length;
    release();
    await submitted;
    expect(signedIn).toEqual([]);
    expect(s.config.writes().slice(writes)).toEqual([]);
    expect(p().stack.items).toEqual(steps);
    // The outdated sign-in still has to clear the busy flag, or the page would stay locked, but it
    // shows no error.
    expect([p().isLoading, p().errorMsg]).toEqual([false, '']);
  });

  it('a second submit while one runs sends nothing', async () => {
    await submit(DEMO_ORG_ALIAS);
    p().onAccountChanged(DEMO_USER);
    p().onPasswordChanged(DEMO_PASSWORD);
    // Both calls are started before the first has its answer, so the second meets a running
    // sign-in and returns without a request.
    await Promise.all([p().onPasswordSubmit(), p().onPasswordSubmit()]);
    expect(requests.filter((r) => r.action === 'GetLoginToken')).toHaveLength(1);
    // The one request that was sent did sign in: the cloud holds a session for it.
    expect(identitySlice(s.cloud.state).sessions.size).toBeGreaterThan(0);
  });
});

describe('the domain password after single sign-on', () => {
  // Sets up the page as single sign-on leaves it, with a session id, an account, the IdP for the
  // password and the SSO page on top, and then runs the step under test. With null, nothing is
  // stored.
  const afterSso = async (stored: string | null) => {
    if (stored !== null) s.config.secure.set('encryptedPassword', stored);
    main.enterprise.setLoginModel({ sessionId: 'sid-sso' } as LoginModel);
    p().onCompanyIdChanged(DEMO_ORG_ALIAS);
    p().userName = DEMO_USER;
    p().adIdpId = DEMO_IDP.password;
    p().stack.push(LoginStep.ssoLogin);
    await p().domainPasswordAfterSso();
  };
  const sent = () =>
    requests.filter((r) => r.action === 'GetLoginToken').map((r) => Object.fromEntries(r.params));

  it('an older plain-text password is rewritten as an entry of organisation and account, then used', async () => {
    const enc = issueEncryptedPassword(s.cloud.state, DEMO_USER, DEMO_ORG_ALIAS);
    await afterSso(enc);
    // The stored value was the bare password and not JSON. It becomes a map whose key is the
    // organisation followed directly by the account, without a separator.
    expect(JSON.parse(s.config.secure.get('encryptedPassword')!)).toEqual({
      [`${DEMO_ORG_ALIAS}${DEMO_USER}`]: enc,
    });
    expect(sent()[0]).toMatchObject({
      EncryptedPassword: enc,
      SessionId: 'sid-sso',
      IdpId: DEMO_IDP.password,
    });
    // The encrypted form replaces the typed password in the request; the two are not sent
    // together.
    expect(sent()[0]).not.toHaveProperty('Password');
    expect(signedIn).toHaveLength(1);
  });

  it('an entry of this organisation and account signs in without asking', async () => {
    const enc = issueEncryptedPassword(s.cloud.state, DEMO_USER, DEMO_ORG_ALIAS);
    // The entry under the foreign key other must be passed over; the request has to carry the
    // value stored for this organisation and account.
    await afterSso(JSON.stringify({ other: 'x', [`${DEMO_ORG_ALIAS}${DEMO_USER}`]: enc }));
    expect([sent()[0]?.EncryptedPassword, signedIn.length]).toEqual([enc, 1]);
  });

  // In the second row the stored map is readable but holds no matching key, which is treated like
  // having nothing stored: the user is asked.
  it.each([
    ['no stored password', null],
    ['no entry for this organisation and account', JSON.stringify({ otheralice: 'enc-1' })],
  ])('%s: the password page, nothing sent', async (_what, stored) => {
    await afterSso(stored);
    expect([sent().length, steps().at(-1)]).toEqual([0, 'LoginStep.password']);
  });

  // The values are functions because this table is built before beforeEach has run, when there is
  // no cloud yet that could issue a password.
  it.each([
    ['an answer', () => issueEncryptedPassword(s.cloud.state, DEMO_USER, DEMO_ORG_ALIAS)],
    ['a refusal', () => 'enc-stale'],
  ])(
    'a sign-out while the stored password waits for %s: the late answer writes nothing',
    async (_what, enc) => {
      let release: () => void = () => {};
      held = { action: 'GetLoginToken', until: new Promise<void>((r) => (release = r)) };
      // Not awaited here, as it cannot finish before the release; the promise is kept and awaited
      // after the sign-out.
      const done = afterSso(JSON.stringify({ [`${DEMO_ORG_ALIAS}${DEMO_USER}`]: enc() }));
      await vi.waitFor(() => expect(sent()).toHaveLength(1));
      const before = [...p().stack.items];
      await RefreshLoginSetup.signOut();
      const writes = s.config.writes().length;
      release();
      await done;
      // Holds for both rows: an accepted password must not sign the user in again after the
      // sign-out, and a refused one must not open the password page or show its error.
      expect(signedIn).toEqual([]);
      expect(s.config.writes().slice(writes)).toEqual([]);
      expect([p().stack.items, p().errorMsg]).toEqual([before, '']);
    },
  );

  it('a refused encrypted password: the password page with the error and an empty password', async () => {
    // The key matches, so the stored value is sent and refused by the cloud. Both password fields
    // end up empty, and the user continues on the password page.
    await afterSso(JSON.stringify({ [`${DEMO_ORG_ALIAS}${DEMO_USER}`]: 'enc-stale' }));
    expect([steps().at(-1), p().showError, p().errorMsg, p().password, p().encryptedPassword]).toEqual([
      'LoginStep.password',
      true,
      'The username or password is invalid.',
      '',
      '',
    ]);
    expect(signedIn).toEqual([]);
  });
});
