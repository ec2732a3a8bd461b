/**
 * The network access page's state against the simulated cloud: what it loads, the lookup of the
 * organisation's access types (and its history entry), Save with the VPC check and the order of
 * its writes, the change test and the back control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { DEMO_VPC_ORG, idpDirectory } from '../../../../sim/actions/identity_idps';
import { SimCloud } from '../../../../sim/index';
import { DEMO_ORG_ALIAS } from '../../../../sim/state';
import { Get } from '../../../base';
import {
  DEFAULT_VPC_ENDPOINT,
  installTcpConnectProbe,
  ProxyKeys,
  ProxyUtils,
  ServiceBase,
} from '../../../didiviv/faas/service';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { recordLogs } from '../../../didiviv/testing/device_services';
import { type IdentityScenario, startIdentityScenario } from '../../../didiviv/testing/identity_scenario';
import { VPCAddress } from '../controllers/enterprise_login_get_controller';
import { LoginModuleLocalizations } from '../localizations/login_module_localizations';
import { composedSignInClients } from '../testing/sign_in_clients';
import { MobileVpcPageState, type VpcPageServices, type VpcPageUi } from './mobile_vpc_page_state';

/**
 * The counterpart of `DEMO_VPC_ORG`: an organisation that allows Internet access only. The setup
 * registers it in the simulated directory.
 */
const INTERNET_ORG = 'demo-internet';

let s: IdentityScenario<SimCloud>;
/**
 * Counters and callbacks share one object: the state calls the `VpcPageUi` functions, and the
 * tests read what they recorded. `answer` is what the next save-or-quit question will be given.
 */
let ui: {
  failed: VPCAddress[];
  toasts: number;
  closed: number;
  quits: number;
  asked: number;
  answer: 'save' | 'quit' | null;
} & VpcPageUi;
/** What the state is handed: the services the app built for the scenario's host. */
let services: VpcPageServices;
/**
 * The hosts that the connection probe reports as reachable. A test can empty the set to make even
 * the default address fail.
 */
let reachable: Set<string>;
/**
 * Each probe as host and port, in order, which also shows when an address was refused without
 * being tried.
 */
let probed: string[];

// Everything is made anew for each test, since the tests change the directory, the reachable hosts
// and the service base.
beforeEach(async () => {
  s = startIdentityScenario({ host: createTestHost({ platform: 'android' }), cloud: new SimCloud() });
  await DudirorUrevozirazare.load('en');
  idpDirectory(s.cloud.state).set(INTERNET_ORG, () => ({
    IdpInfos: [],
    TenantAliasInfo: { TenantAlias: INTERNET_ORG, AccessType: 'INTERNET' },
  }));
  reachable = new Set([DEFAULT_VPC_ENDPOINT, '10.0.0.8']);
  probed = [];
  // Takes the place of a real TCP connection. The attempt is noted before it is answered, so
  // failed probes are in the list too.
  installTcpConnectProbe(async (host, port) => {
    probed.push(`${host}:${port}`);
    return reachable.has(host);
  });
  services = composedSignInClients();
  services.serviceBase.vpc = false;
  // The callbacks write to `record`, and `ui` is the same object. Setting `ui.answer` after the
  // page has opened therefore still reaches `askSaveOrQuit`, which reads it when asked.
  const record = {
    failed: [] as VPCAddress[],
    toasts: 0,
    closed: 0,
    quits: 0,
    asked: 0,
    answer: null as 'save' | 'quit' | null,
    // `void` discards the number that `push` returns, so the callback resolves without a value.
    showConnectionFailed: async (type: VPCAddress) => void record.failed.push(type),
    showSavedToast: () => void (record.toasts += 1),
    askSaveOrQuit: async () => {
      record.asked += 1;
      return record.answer;
    },
    close: () => void (record.closed += 1),
    quit: () => void (record.quits += 1),
  };
  ui = record;
});
// The registry is reset before the scenario goes, and the spies on the proxy and the configuration
// are taken off last.
afterEach(() => {
  Get.reset({ force: true });
  s.dispose();
  vi.restoreAllMocks();
});

/**
 * Writes straight into the stored values and not through `setSecure`, so seeding is not mixed up
 * with the writes the page makes.
 */
const secure = (values: Record<string, string>) => {
  for (const [k, v] of Object.entries(values)) s.config.secure.set(k, v);
};
/**
 * Builds the sign-in history as one JSON object keyed by organisation. Each entry starts as 'ANY',
 * so a change to 'VPC' or 'INTERNET' can be told from an entry left alone.
 */
const history = (ids: string[]) =>
  s.config.plain.set(
    'historyInfos',
    JSON.stringify(
      Object.fromEntries(ids.map((id) => [id, { companyId: id, accessType: 'ANY', username: 'u' }])),
    ),
  );
/**
 * Gives undefined both for a missing history and for an organisation that is not in it.
 */
const historyAccess = (id: string) =>
  (JSON.parse(s.config.plain.get('historyInfos') ?? '{}') as Record<string, { accessType?: string }>)[id]
    ?.accessType;
const lookups = () => s.cloud.requestsOf('FindIdpListByLoginIdentifier');

/**
 * Seeds the store, then makes and starts the state and waits until it has loaded. On return the
 * stored choice is in and the lookup, if there was one, has been dealt with. `services` and `ui`
 * are read at the call, so a test can replace them beforehand.
 */
async function opened(values: Record<string, string> = {}): Promise<MobileVpcPageState> {
  secure({ 'sd.logway': 'LoginWay.acountPassword', ...values });
  const state = new MobileVpcPageState(services, ui);
  state.start();
  await state.opened;
  return state;
}

describe('the organisation lookup', () => {
  // A null identifier stands for no request at all. In the last row, region 'cn-hangzhou' and work
  // id '0001' are joined into 'cn-hangzhou+dir-0001'.
  it.each([
    ['signed in by another way', { 'sd.logway': 'LoginWay.phone', 'sd.env.companyId': DEMO_ORG_ALIAS }, null],
    ['no organisation and no region saved', {}, null],
    ['an organisation id', { 'sd.env.companyId': DEMO_ORG_ALIAS }, DEMO_ORG_ALIAS],
    [
      'a region and a work id without an organisation: the office-network id',
      { 'sd.env.regionId': 'cn-hangzhou', 'sd.env.workId': '0001' },
      'cn-hangzhou+dir-0001',
    ],
  ])('%s', async (_what, values, identifier) => {
    const state = await opened(values);
    expect(lookups().map((r) => r.params.get('LoginIdentifier'))).toEqual(identifier ? [identifier] : []);
    // This holds in the rows without a request too: when there is nothing to look up, both modes
    // are open and the type does not stay empty.
    expect(state.allowedAccessType).toBe('ANY');
  });

  // The columns after the stored mode are the mode forced by the answer, the site value that goes
  // with it ('2' for VPC, '1' for Internet) and the running mode.
  it.each([
    ['VPC only while Internet is stored', DEMO_VPC_ORG, '0', '1', '2', true],
    ['Internet only while VPC is stored', INTERNET_ORG, '1', '0', '1', false],
  ])('%s: the required mode is chosen and stored at once', async (_what, org, stored, choice, site, vpc) => {
    // Starts the request layer in the stored mode, so its later value shows that the forced switch
    // reached it as well.
    services.serviceBase.vpc = stored === '1';
    // The entry 'other' is the control: the lookup may rewrite only the entry of the organisation
    // it asked about.
    history([org, 'other']);
    const state = await opened({ 'sd.env.companyId': org, 'ro.sd.checkedvpc': stored });
    // The site may be written after `opened` has resolved, so it is waited for; the mode is
    // checked once it is there.
    await vi.waitFor(() => expect(s.config.secure.get('sd.env.site')).toBe(site));
    expect(state.vpcChoice).toBe(choice);
    expect(s.config.secure.get('ro.sd.checkedvpc')).toBe(choice);
    expect(services.serviceBase.vpc).toBe(vpc);
    // The forced mode is already stored and running, so it does not count as the user's change,
    // and going back would not ask about it.
    expect(state.isConfigChanged()).toBe(false);
    await vi.waitFor(() => expect(historyAccess(org)).toBe(vpc ? 'VPC' : 'INTERNET'));
    expect(historyAccess('other')).toBe('ANY');
  });

  it('a failed lookup opens both modes but writes nothing into the history', async () => {
    history([DEMO_ORG_ALIAS]);
    // The lookup itself fails here, unlike an answer that names no restriction.
    s.cloud.replace('FindIdpListByLoginIdentifier', () => {
      throw new Error('the service is down');
    });
    const before = s.config.plain.get('historyInfos');
    const state = await opened({ 'sd.env.companyId': DEMO_ORG_ALIAS, 'ro.sd.checkedvpc': '1' });
    expect(state.allowedAccessType).toBe('ANY');
    expect(state.vpcChoice).toBe('1');
    // The unchanged content alone would not reveal a rewrite with the same text; the next check on
    // the recorded writes does.
    expect(s.config.plain.get('historyInfos')).toBe(before);
    expect(s.config.writes()).not.toContain('historyInfos');
  });

  it('a lookup still running when the page goes changes nothing', async () => {
    // Holds the function that releases the simulated answer, so the test decides when the lookup
    // completes.
    let answer: () => void = () => {};
    s.cloud.replace('FindIdpListByLoginIdentifier', async () => {
      await new Promise<void>((r) => {
        answer = r;
      });
      return { IdpInfos: [], TenantAliasInfo: { TenantAlias: DEMO_VPC_ORG, AccessType: 'VPC' } };
    });
    secure({
      'sd.logway': 'LoginWay.acountPassword',
      'sd.env.companyId': DEMO_VPC_ORG,
      'ro.sd.checkedvpc': '0',
    });
    // `opened()` cannot be used here: it waits for the lookup, which is held back until the page
    // has gone.
    const state = new MobileVpcPageState(services, ui);
    state.start();
    const init = state.opened;
    // The page may go only once the request is under way; otherwise the test would not cover a
    // lookup that is still running.
    await vi.waitFor(() => expect(lookups()).toHaveLength(1));
    state.dispose();
    expect(state.lookupCancelToken?.isCancelled).toBe(true);
    // The late answer says 'VPC' while '0' is stored, so handling it would change the type and the
    // stored mode. Both must be as before, and `opened` must still resolve.
    answer();
    await init;
    expect(state.allowedAccessType).toBe('');
    expect(s.config.secure.get('ro.sd.checkedvpc')).toBe('0');
  });
});

describe('loading the stored choice', () => {
  // An empty stored type counts as custom with an empty address. A stored host that is not valid
  // is left out of the input in the same way, although the log line still shows it as stored.
  it.each([
    ['a custom proxy host', 'VPCAddress.Custom', '10.0.0.8', VPCAddress.Custom, '10.0.0.8'],
    ['a stored text that is no host', 'VPCAddress.Custom', 'a b/c', VPCAddress.Custom, ''],
    ['the default address', 'VPCAddress.Default', '', VPCAddress.Default, DEFAULT_VPC_ENDPOINT],
    ['nothing stored', '', '', VPCAddress.Custom, ''],
  ])('%s', async (_what, type, proxyHost, addressType, address) => {
    // The proxy keys are written only when the row has a host; the other rows start with no proxy
    // stored.
    if (proxyHost !== '')
      secure({ [ProxyKeys.vpcEnable]: 'true', [ProxyKeys.host]: proxyHost, [ProxyKeys.port]: '3128' });
    // Recording has to begin before the state opens, because the line is logged during loading.
    const logs = recordLogs();
    const state = await opened({ 'ro.sd.vpcAddressType': type, 'ro.sd.checkedvpc': '1' });
    expect(logs.map((l) => l.text)).toContain(
      `VPC Init, vpc address type is VPCAddress.${addressType}, vpc proxy Address and port: ${proxyHost === '' ? '' : `${proxyHost}:3128`}`,
    );
    expect(state.vpcAddressType).toBe(addressType);
    expect(state.vpcAddress).toBe(address);
    // The input is filled for a custom address only. The default host stays out of it even though
    // it is the current address.
    expect(state.addressInput).toBe(addressType === VPCAddress.Custom ? address : '');
    // The stored mode is '1' while the setup left the running mode on Internet, and that
    // difference counts as a change in every row.
    expect(state.isConfigChanged()).toBe(true);
  });
});

describe('Save', () => {
  // Limits the record to these keys, so other values written through the same method do not blur
  // the order being tested.
  const PAGE_KEYS = [
    'ro.sd.vpcAddressType',
    'ro.sd.checkedvpc',
    'sd.env.site',
    'ro.sd.accessType.autoSwitch',
  ];

  /** The proxy calls and the page's own writes, in the order they were issued. */
  function recordSave(): string[] {
    const order: string[] = [];
    // The original is bound before the spy replaces it; looked up later, the name would lead back
    // to the spy. The call still goes through, so Save does its real work while being recorded.
    const set = ProxyUtils.setVpcProxy.bind(ProxyUtils);
    vi.spyOn(ProxyUtils, 'setVpcProxy').mockImplementation((host, o) => {
      order.push(`setVpcProxy ${host}`);
      return set(host, o);
    });
    const clear = ProxyUtils.clearVpcProxy.bind(ProxyUtils);
    vi.spyOn(ProxyUtils, 'clearVpcProxy').mockImplementation(() => {
      order.push('clearVpcProxy');
      return clear();
    });
    const write = s.config.setSecure.bind(s.config);
    // Notes the write when it is issued and not when it completes, so the list shows the order of
    // the calls.
    vi.spyOn(s.config, 'setSecure').mockImplementation((key, value) => {
      if (PAGE_KEYS.includes(key)) order.push(`${key}=${value}`);
      return write(key, value);
    });
    return order;
  }

  // The proxy call comes first in each row, so a failed check can stop Save before any setting is
  // written. Mode '1' goes with site '2', mode '0' with site '1'.
  it.each([
    [
      'VPC with the default address: the check, then type, mode and box',
      (p: MobileVpcPageState) => {
        p.onChanged('1');
        p.vpcAddressChanged(VPCAddress.Default, DEFAULT_VPC_ENDPOINT);
      },
      [
        `setVpcProxy ${DEFAULT_VPC_ENDPOINT}`,
        'ro.sd.vpcAddressType=VPCAddress.Default',
        'ro.sd.checkedvpc=1',
        'sd.env.site=2',
        'ro.sd.accessType.autoSwitch=0',
      ],
    ],
    [
      'VPC with an empty custom address: no check, the proxy goes',
      (p: MobileVpcPageState) => {
        // An empty custom address means VPC without a proxy: there is no host to check, so the
        // proxy is cleared and the mode is stored all the same.
        p.onChanged('1');
        p.vpcAddressChanged(VPCAddress.Custom, '');
      },
      [
        'clearVpcProxy',
        'ro.sd.vpcAddressType=VPCAddress.Custom',
        'ro.sd.checkedvpc=1',
        'sd.env.site=2',
        'ro.sd.accessType.autoSwitch=0',
      ],
    ],
    [
      'Internet: the proxy goes, the address type is left as it was',
      (p: MobileVpcPageState) => {
        // No address type is expected among the writes, since Internet mode does not touch it. The
        // ticked box is stored as '1'.
        p.onChanged('0');
        p.onAutoSwitchChanged(true);
      },
      ['clearVpcProxy', 'ro.sd.checkedvpc=0', 'sd.env.site=1', 'ro.sd.accessType.autoSwitch=1'],
    ],
  ])('%s', async (_what, edit, expected) => {
    const state = await opened({ 'sd.env.companyId': DEMO_ORG_ALIAS });
    edit(state);
    // Recording starts after the edits, so the list holds only what Save itself does.
    const order = recordSave();
    await state._onConfirm();
    expect(order).toEqual(expected);
    expect(ui.closed).toBe(1);
  });

  // The flag tells whether the address gets as far as the probe. Only the first row is a plain
  // host, so it alone is tried; the others are refused for their form.
  it.each([
    ['an unreachable host', '10.9.9.9', true],
    ['a host with its own port', '10.0.0.8:8080', false],
    ['a host with a port written after a name', 'proxy.example:3129', false],
    ['an address with a user', 'u@10.0.0.8', false],
    ['an address with a path', '10.0.0.8/x', false],
    ['blanks inside', '10.0.0 .8', false],
  ])(
    'a custom address refused (%s): its error text, the dialog, nothing stored',
    async (_what, typed, probes) => {
      const state = await opened({ 'sd.env.companyId': DEMO_ORG_ALIAS });
      state.onChanged('1');
      state.vpcAddressChanged(VPCAddress.Custom, '');
      state.onAddressTyped(typed);
      // The number of writes so far; the later slice then shows only those made by Save.
      const writes = s.config.writes().length;
      await state._onConfirm();
      expect(state.addressError).toBe(
        LoginModuleLocalizations.current.text('networkByVpcAddressCustomErrorContent'),
      );
      expect(ui.failed).toEqual([VPCAddress.Custom]);
      // The flag has to be off again after the refusal, as Save would otherwise stay disabled and
      // the user could not try a corrected address.
      expect(state.isSaving).toBe(false);
      expect(ui.closed).toBe(0);
      expect(s.config.writes().slice(writes)).toEqual([]);
      expect(probed).toEqual(probes ? [`${typed}:3128`] : []);
    },
  );

  it('a reachable custom address becomes the proxy on port 3128 and clears the error text', async () => {
    const state = await opened({ 'sd.env.companyId': DEMO_ORG_ALIAS });
    state.onChanged('1');
    // The first save must fail so that there is an error text for the second one to clear.
    state.onAddressTyped('10.9.9.9');
    await state._onConfirm();
    expect(state.addressError).not.toBe('');
    state.onAddressTyped('10.0.0.8');
    await state._onConfirm();
    expect(state.addressError).toBe('');
    expect(ui.toasts).toBe(1);
    expect(ui.closed).toBe(1);
    expect(services.serviceBase.vpc).toBe(true);
    // Reads the proxy back from `ProxyUtils`, which shows that the host was stored together with
    // its port.
    expect(await ProxyUtils.getCurrentProxy({ vpcProxy: true })).toBe('10.0.0.8:3128');
  });

  it('a failed check of the default address shows the dialog without an error text', async () => {
    // With no reachable host even the default address fails its check.
    reachable.clear();
    const state = await opened({ 'sd.env.companyId': DEMO_ORG_ALIAS });
    state.onChanged('1');
    state.vpcAddressChanged(VPCAddress.Default, DEFAULT_VPC_ENDPOINT);
    await state._onConfirm();
    expect(ui.failed).toEqual([VPCAddress.Default]);
    // The error text belongs to the custom input, which is not shown for the default address; the
    // dialog is the only notice.
    expect(state.addressError).toBe('');
    expect(ui.closed).toBe(0);
  });

  it('the change test: the box alone does not count; a stored mode the request layer does not run does', async () => {
    const state = await opened({ 'sd.env.companyId': DEMO_ORG_ALIAS, 'ro.sd.checkedvpc': '0' });
    expect(state.isConfigChanged()).toBe(false);
    // The box is left out of the comparison, so going back after changing only the box asks
    // nothing. Save still stores it, as the last check shows.
    state.onAutoSwitchChanged(true);
    expect(state.isConfigChanged()).toBe(false);
    // Only the running mode moves here: the stored and the chosen mode are both '0', yet the page
    // now counts as changed.
    services.serviceBase.vpc = true;
    expect(state.isConfigChanged()).toBe(true);
    await state._onConfirm();
    expect(s.traces.map((t) => t.event)).toContain('ChangeNetworkMode');
    expect(s.config.secure.get('ro.sd.accessType.autoSwitch')).toBe('1');
  });

  it('the access mode is the one of the service base the page was handed, not the installed one', async () => {
    const installed = services.serviceBase;
    // The copy replaces one service and leaves the rest. `installed` keeps the earlier service
    // base, so the test can see that it is not touched.
    services = { ...services, serviceBase: ServiceBase.create() };
    const state = await opened({ 'sd.env.companyId': DEMO_ORG_ALIAS, 'ro.sd.checkedvpc': '0' });
    // Changes the running mode without the choice: '0' is still chosen, so the page counts as
    // changed until `onChanged('1')` brings the two together.
    state.onVpcChanged(true);
    expect([services.serviceBase.vpc, installed.vpc]).toEqual([true, false]);
    expect(state.isConfigChanged()).toBe(true);
    state.onChanged('1');
    expect(state.isConfigChanged()).toBe(false);
  });
});

describe('the back control', () => {
  // [what, the mode tapped (none: unchanged), the dialog's answer, asked, closed, quits, mode stored after]
  it.each<[string, '0' | '1' | null, 'save' | 'quit' | null, number, number, number, string]>([
    ['nothing changed: the page closes, nothing asked', null, null, 0, 1, 0, '0'],
    ['a changed mode, "Save": stored, then the page closes', '1', 'save', 1, 1, 0, '1'],
    ['a changed mode, "Quit": nothing stored, the pages above the first close', '1', 'quit', 1, 0, 1, '0'],
    ['a changed mode, the dialog closed otherwise: the page stays', '1', null, 1, 0, 0, '0'],
  ])('%s', async (_what, tapped, answer, asked, closed, quits, after) => {
    // The stored mode is '0' and the service base runs Internet, so the tap is the only possible
    // source of a change.
    const state = await opened({ 'sd.env.companyId': DEMO_ORG_ALIAS, 'ro.sd.checkedvpc': '0' });
    if (tapped !== null) state.onChanged(tapped);
    // Set after opening, because the question is asked only when the user goes back.
    ui.answer = answer;
    await state.onTapBack();
    expect([ui.asked, ui.closed, ui.quits]).toEqual([asked, closed, quits]);
    await vi.waitFor(() => expect(s.config.secure.get('ro.sd.checkedvpc')).toBe(after));
    // The lookup's token is cancelled when the page is left, and not when the dialog is closed
    // without an answer. For a tapped '1' with a null answer the right side is false; with nothing
    // tapped it is true. A missing token counts as not cancelled.
    expect(state.lookupCancelToken?.isCancelled ?? false).toBe(answer !== null || tapped === null);
  });
});
