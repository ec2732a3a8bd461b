/**
 * The network access page as the user sees it: nothing chosen until the stored choice is in, the
 * rows the organisation's access types disable (with the organisation or office-network wording),
 * the address groups, the automatic-switch group, the custom address input and Save's states.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRouterOf } from '../../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { DEMO_VPC_ORG, idpDirectory } from '../../../../sim/actions/identity_idps';
import { SimCloud } from '../../../../sim/index';
import { DEMO_ORG_ALIAS } from '../../../../sim/state';
import { Get } from '../../../base';
import { DEFAULT_VPC_ENDPOINT } from '../../../didiviv/faas/service';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { type IdentityScenario, startIdentityScenario } from '../../../didiviv/testing/identity_scenario';
import { type KitScene, renderKitScene } from '../../../fruit/testing/kit_scene';
import { PageContextScope, PageStateHost } from '../../../page_container';
import { composedSignInClients } from '../testing/sign_in_clients';
import { MobileVpcPage, makeMobileVpcPageState, saveDisabled } from './mobile_vpc_page';
import type { VpcPageServices } from './mobile_vpc_page_state';

/**
 * The scenario holds the simulated cloud and the device's stored settings. Tests seed
 * `s.config.secure` before the page is drawn and read it back after a save.
 */
let s: IdentityScenario<SimCloud>;
let h: TestHost;
/** What the page's route hands its state: the services the app built for the test's host. */
let services: VpcPageServices;

// The host comes first because the scenario is started on it, and the services are composed only
// after that. `serviceBase.vpc` starts as false, so the running mode is Internet unless a test
// sets it otherwise.
beforeEach(async () => {
  h = createTestHost({ platform: 'android', nativeModules: ['page_router', 'text_input'] });
  s = startIdentityScenario({ host: h, cloud: new SimCloud() });
  await DudirorUrevozirazare.load('en');
  services = composedSignInClients();
  services.serviceBase.vpc = false;
});
// The page is unmounted before the registry is reset and the scenario disposed, so whatever runs
// on unmount still finds both in place.
afterEach(() => {
  cleanup();
  Get.reset({ force: true });
  s.dispose();
  vi.restoreAllMocks();
});

/** The page as its route makes it. */
const vpcPage = () => (
  <PageContextScope sources={{ services: () => services }}>
    <PageStateHost make={makeMobileVpcPageState} view={MobileVpcPage} />
  </PageContextScope>
);

/**
 * Seeds the store before rendering, because the page reads it while it opens. It does not wait for
 * the load, so a caller can still look at the page in its unloaded state.
 */
async function shown(values: Record<string, string>) {
  // The password sign-in way is the default since the organisation is not looked up for the phone
  // sign-in. `values` is spread last, so a test could replace it.
  for (const [k, v] of Object.entries({ 'sd.logway': 'LoginWay.acountPassword', ...values }))
    s.config.secure.set(k, v);
  render(vpcPage());
}

/**
 * Returns the attribute's text, so it is compared with 'true' and 'false' and not with booleans.
 */
const pressed = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed');

describe('the network access page', () => {
  it('chooses nothing before the stored choice is in; then the mode, and "Access Type" for "ANY"', async () => {
    await shown({ 'sd.env.companyId': DEMO_ORG_ALIAS, 'ro.sd.checkedvpc': '1' });
    // These checks must come before any wait. With `vpcChoice` still null neither row matches '0'
    // or '1', and without an answered lookup the automatic-switch group is not drawn.
    expect([pressed('vpc-mode-internet'), pressed('vpc-mode-vpc')]).toEqual(['false', 'false']);
    expect(screen.queryByTestId('vpc-auto-switch')).toBeNull();
    // The group is drawn only when the allowed type is 'ANY', so its appearance marks the end of
    // the lookup. `act` lets React apply the updates that arrive during the wait.
    await act(() => vi.waitFor(() => expect(screen.queryByTestId('vpc-auto-switch')).not.toBeNull()));
    expect(pressed('vpc-mode-vpc')).toBe('true');
    expect(screen.getByText('Quandor Cloud VPC Address')).toBeTruthy();
    expect(screen.getByText(DEFAULT_VPC_ENDPOINT)).toBeTruthy();
    // The tap alone sets the choice to '0', which takes the address group away and swaps the tip's
    // text. Nothing has been saved at this point.
    fireEvent.click(screen.getByTestId('vpc-mode-internet'));
    expect(screen.queryByText('Quandor Cloud VPC Address')).toBeNull();
    expect(screen.getByText(/Access through the Internet by default/)).toBeTruthy();
  });

  it.each([
    ['an organisation', DEMO_VPC_ORG, {}, 'This organization cannot be accessed over the Internet.'],
    [
      'an office network',
      'cn-hangzhou+dir-0042',
      { 'sd.env.regionId': 'cn-hangzhou', 'sd.env.workId': '0042' },
      'This office network cannot be accessed over the Internet.',
    ],
  ])(
    'VPC only for %s: Internet disabled with its wording, VPC chosen, Save on',
    async (_what, id, saved, note) => {
      // The id is registered as VPC-only before the page is rendered, so the lookup made on
      // opening finds this answer.
      idpDirectory(s.cloud.state).set(id, () => ({
        IdpInfos: [],
        TenantAliasInfo: { TenantAlias: id, AccessType: 'VPC' },
      }));
      // The office-network row saves no organisation id, only a region and a work id, from which
      // the page forms 'cn-hangzhou+dir-0042'. Both rows store '0', the mode that is not allowed,
      // so VPC being pressed later proves that the page switched by itself.
      await shown({ ...(id === DEMO_VPC_ORG ? { 'sd.env.companyId': id } : saved), 'ro.sd.checkedvpc': '0' });
      await act(() => vi.waitFor(() => expect(pressed('vpc-mode-vpc')).toBe('true')));
      expect(screen.getByTestId('vpc-mode-internet').hasAttribute('disabled')).toBe(true);
      expect(screen.getByText(note)).toBeTruthy();
      // With one mode allowed there is nothing to switch between: the type is 'VPC' and not 'ANY',
      // so the group stays away.
      expect(screen.queryByTestId('vpc-auto-switch')).toBeNull();
      expect(screen.getByTestId('vpc-save').querySelector('[aria-disabled="true"]')).toBeNull();
    },
  );

  it('the custom address block: port 3128, Chinese characters dropped as typed', async () => {
    await shown({ 'sd.env.companyId': DEMO_ORG_ALIAS, 'ro.sd.checkedvpc': '1' });
    await act(() => vi.waitFor(() => expect(pressed('vpc-mode-vpc')).toBe('true')));
    fireEvent.click(screen.getByTestId('vpc-address-custom'));
    expect(screen.getByText('Default Port 3128')).toBeTruthy();
    // The input exists only while the custom address is chosen, hence the tap on that row first.
    const input = screen.getByTestId('vpc-custom-block').querySelector('input')!;
    fireEvent.change(input, { target: { value: '代理10.0.0.8' } });
    expect(input.value).toBe('10.0.0.8');
  });

  it.each([
    ['saving', { isSaving: true, vpcChoice: '1', allowedAccessType: 'ANY' }, true],
    ['no choice loaded yet', { isSaving: false, vpcChoice: null, allowedAccessType: '' }, true],
    [
      'VPC where only Internet is allowed',
      { isSaving: false, vpcChoice: '1', allowedAccessType: 'INTERNET' },
      true,
    ],
    [
      'Internet where only VPC is allowed',
      { isSaving: false, vpcChoice: '0', allowedAccessType: 'VPC' },
      true,
    ],
    ['VPC where VPC is allowed', { isSaving: false, vpcChoice: '1', allowedAccessType: 'VPC' }, false],
    ['a lookup that has not answered', { isSaving: false, vpcChoice: '0', allowedAccessType: '' }, false],
  ])('Save is disabled: %s', (_what, state, off) => {
    // The function reads three fields only, so plain objects stand in for the page's state and
    // nothing is rendered.
    expect(saveDisabled(state)).toBe(off);
  });
});

describe('a page mounted twice (as in development)', () => {
  it('keeps its one state: the stored choice is loaded and the organisation looked up once', async () => {
    for (const [k, v] of Object.entries({
      'sd.logway': 'LoginWay.acountPassword',
      'sd.env.companyId': DEMO_ORG_ALIAS,
      'ro.sd.checkedvpc': '1',
    }))
      s.config.secure.set(k, v);
    // In development StrictMode runs effects, cleans them up and runs them again. A state made
    // anew, or started anew, on the second run would send a second lookup.
    render(<StrictMode>{vpcPage()}</StrictMode>);
    await act(() => vi.waitFor(() => expect(screen.queryByTestId('vpc-auto-switch')).not.toBeNull()));
    expect(pressed('vpc-mode-vpc')).toBe('true');
    // Counted only after the load has finished, so that a second request would have had time to
    // show up.
    expect(s.cloud.requestsOf('FindIdpListByLoginIdentifier')).toHaveLength(1);
  });
});

describe('leaving the page by its back control', () => {
  // Kept outside the tests so that the scene is unmounted even when an assertion fails midway.
  let scene: KitScene | null = null;
  afterEach(() => {
    scene?.unmount();
    scene = null;
  });

  /** The page in the app's page container, opened by the host, the stored mode loaded. */
  async function opened(checked: '0' | '1') {
    // The running mode must agree with the stored one. Otherwise the page would count as changed
    // without a tap, and the "nothing changed" row would meet the dialog.
    services.serviceBase.vpc = checked === '1';
    for (const [k, v] of Object.entries({
      'sd.logway': 'LoginWay.acountPassword',
      'sd.env.companyId': DEMO_ORG_ALIAS,
      'ro.sd.checkedvpc': checked,
    }))
      s.config.secure.set(k, v);
    scene = renderKitScene(vpcPage());
    await act(() => pageRouterOf(h).openContainer('/page'));
    // Waiting for the group means that both the stored choice and the lookup are in before a test
    // taps anything.
    await act(() => vi.waitFor(() => expect(screen.queryByTestId('vpc-auto-switch')).not.toBeNull()));
  }
  const back = async () => {
    // The handler behind the tap is asynchronous, so the scene is settled before the caller looks
    // for the dialog or the page.
    fireEvent.click(screen.getByTestId('kz-app-bar-back'));
    await scene!.settle();
  };
  const pageShown = () => screen.queryByTestId('vpc-page') !== null;
  const dialogShown = () => screen.queryByText('Changes not saved yet') !== null;

  // [what, stored mode, the mode tapped (none: unchanged), the dialog's button, page left, mode stored after]
  it.each<[string, '0' | '1', '0' | '1' | null, string | null, boolean, string]>([
    ['nothing changed: no dialog', '0', null, null, false, '0'],
    ['a changed mode, "Quit": nothing stored', '0', '1', 'Quit', false, '0'],
    ['a changed mode, "Save": stored', '1', '0', 'Save', false, '0'],
  ])('%s', async (_what, stored, tapped, button, stays, after) => {
    await opened(stored);
    // A null leaves the stored mode chosen, which is the case where going back asks nothing.
    if (tapped !== null)
      fireEvent.click(screen.getByTestId(tapped === '1' ? 'vpc-mode-vpc' : 'vpc-mode-internet'));
    await back();
    // The dialog is expected exactly in the rows that name a button to press in it.
    expect(dialogShown()).toBe(button !== null);
    if (button !== null) {
      expect(
        screen.getByText('Changes made to the connection type will be lost if you quit now.'),
      ).toBeTruthy();
      // The search is limited to the dialog's buttons, because the page behind it has a save
      // button of its own.
      const dialog = screen.getByTestId('kz-mobile-dialog-buttons');
      fireEvent.click(within(dialog).getByText(button));
      await scene!.settle();
    }
    // The page goes only after the save or the quit has run its course, so the check retries until
    // it matches the row.
    await act(() => vi.waitFor(() => expect(pageShown()).toBe(stays)));
    // "Quit" after tapping VPC leaves the stored '0' alone, while "Save" after tapping Internet
    // turns the stored '1' into '0'.
    expect(s.config.secure.get('ro.sd.checkedvpc')).toBe(after);
  });
});
