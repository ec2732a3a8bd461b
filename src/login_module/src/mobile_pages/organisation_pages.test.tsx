/**
 * The organisation id page and the identity-provider choice page: what they show for the
 * controller's state and what a tap, a keyboard submit or a double tap calls.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRouterOf } from '../../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { Get } from '../../../base';
import { IdpInfos, TenantInfos } from '../../../didiviv/faas/login';
import { installDeviceServices, type MemoryConfig } from '../../../didiviv/testing/device_services';
import { type KitScene, renderKitScene } from '../../../fruit/testing/kit_scene';
import { ScreenUtil } from '../../../host';
import { PageStateHost } from '../../../page_container';
import { installSignInServices, type SignInTerminal } from '../chain/sign_in_services';
import {
  LoginControllerInstanceManager,
  type LoginMainGetController,
} from '../controllers/login_main_get_controller';
import { loginModuleLocalizationsDelegate } from '../localizations/login_module_localizations';
import { HistoryInfo } from '../models/history_info';
import { LoginStep } from '../models/login_types';
import { composedSignInClients } from '../testing/sign_in_clients';
import { MobileCompanyPage } from './mobile_company_page';
import { CompanyStepState } from './mobile_company_page_state';
import { idpRowName, MobileSelectIdpPage } from './mobile_select_idp_page';
import { MobileSelectTenantPage } from './mobile_select_tenant_page';
import tenantCss from './mobile_select_tenant_page.module.css';
import { TenantSelectState } from './phone_step_states';

/**
 * These are rebuilt before each test, so the controller a test changes by hand, its stored values
 * and its steps do not reach the next one.
 */
let h: TestHost;
/**
 * Null until show runs. The row-name cases render nothing, so afterEach has to accept a test
 * without a scene.
 */
let scene: KitScene | null;
let config: MemoryConfig;
let main: LoginMainGetController;

beforeEach(() => {
  h = createTestHost({ nativeModules: ['page_router', 'text_input'] });
  config = installDeviceServices().config as MemoryConfig;
  ScreenUtil.setDesignSize();
  ScreenUtil.initialize({ force: true });
  loginModuleLocalizationsDelegate.loadNow({ languageCode: 'en' });
  main = LoginControllerInstanceManager.initController('pages', null, composedSignInClients());
  // The password way already stands on the id step. A test that pushes the provider step on top
  // therefore has the id step beneath it, which is where the back button is expected to lead.
  main.password.stack.push(LoginStep.companyId);
  scene = null;
});
afterEach(() => {
  // The page is unmounted first, while the controllers it draws and the host it runs on still
  // exist.
  scene?.unmount();
  vi.restoreAllMocks();
  Get.reset({ force: true });
  h.dispose();
});

/**
 * Must run before type or any direct settle, since both use the scene set here.
 */
async function show(page: React.ReactNode) {
  scene = renderKitScene(page);
  await act(() => pageRouterOf(h).openContainer('/page'));
  await scene.settle();
}

/**
 * Looked up afresh at each call, so it gives the element currently in the document. The cast hides
 * a null: before show has drawn the page, reading its value throws.
 */
const input = () =>
  document.querySelector(
    '[data-testid="mobile-company-page"] [data-key="loginconfig_id"] input',
  ) as HTMLInputElement;
const next = () => screen.getByTestId('next_step');
/** A tap on a round sign-in button (it answers the pointer's release). */
const tap = (el: HTMLElement) => {
  // Sends only the pointer's press and release, with no click event, and does not wait. A caller
  // that checks the redrawn page has to settle the scene afterwards.
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
};
/**
 * Replaces the whole text in one change event, whatever the input held before, instead of going
 * key by key.
 */
const type = async (text: string) => {
  fireEvent.change(input(), { target: { value: text } });
  await scene!.settle();
};
/**
 * Reads the in-memory store directly, in the order company, region, work. An undefined means the
 * key was not written, which the tests tell apart from an id stored as an empty string.
 */
const storedIds = () =>
  ['sd.env.companyId', 'sd.env.regionId', 'sd.env.workId'].map((k) => config.secure.get(k));

/** The organisation id page as the sign-in root draws it, its state made on the root controller. */
const companyPage = () => <PageStateHost make={() => new CompanyStepState(main)} view={MobileCompanyPage} />;

describe('the organisation id page', () => {
  it('next is disabled until something is typed; the input starts with the first remembered id', async () => {
    // Two remembered ids, so the expected value also proves which one is picked: the first in the
    // map's insertion order.
    await main.password.setHistoryInfo(
      new Map([
        ['demo', new HistoryInfo({ companyId: 'demo' })],
        ['other', new HistoryInfo({ companyId: 'other' })],
      ]),
    );
    // With the controller's own id emptied, the text the input starts with has to come from the
    // history.
    main.password.companyId = '';
    main.password.companyIdNotEmpty = false;
    await show(companyPage());
    expect(input().value).toBe('demo');
    // Prefilling does not count as typing: the input already reads demo and the button is still
    // disabled.
    expect(next().getAttribute('data-look')).toBe('disabled');
    await type('acme');
    expect(next().getAttribute('data-look')).not.toBe('disabled');
  });

  it('a keyboard submit with an empty input stores nothing and asks nothing', async () => {
    // One key is filled beforehand, so a submit that stored an empty id would show up as a changed
    // value as well as by filling the other two.
    config.secure.set('sd.env.companyId', 'kept');
    const submit = vi.spyOn(main.password, 'findIdpListByLoginIdentifier');
    await show(companyPage());
    fireEvent.keyDown(input(), { key: 'Enter' });
    await scene!.settle();
    expect(storedIds()).toEqual(['kept', undefined, undefined]);
    expect(submit).not.toHaveBeenCalled();
    expect(screen.queryByTestId('mobile-agreement-dialog')).toBeNull();
  });

  it.each([
    ['Cancel', false],
    ['I have read and agree to the above agreements.', true],
  ])('the agreement dialog, %s: saved and looked up only after agreeing', async (button, looks) => {
    // The lookup is answered at once without a request, while the saving of the ids around it
    // still runs for real.
    const lookup = vi.spyOn(main.password, 'findIdpListByLoginIdentifier').mockResolvedValue();
    await show(companyPage());
    // An office network id is split at "+dir-": the part before it is stored as the region, the 7
    // after it as the work id, and the company id is written as an empty string. After Cancel none
    // of the three keys is written.
    await type('cn-hangzhou+dir-7');
    tap(next());
    await scene!.settle();
    expect(screen.getByTestId('mobile-agreement-dialog')).toBeTruthy();
    fireEvent.click(screen.getByText(button));
    await scene!.settle();
    expect(lookup.mock.calls.length).toBe(looks ? 1 : 0);
    expect(storedIds()).toEqual(looks ? ['', 'cn-hangzhou', '7'] : [undefined, undefined, undefined]);
  });

  it('an accepted agreement goes straight on; the button is busy while the lookup runs', async () => {
    // With the agreement already accepted, one tap is enough and no dialog has to be answered.
    main.enterprise.isCheckAgreement = true;
    // Takes the pending promise's resolver, so the lookup stays open for as long as the busy state
    // is being checked.
    let finish = () => {};
    vi.spyOn(main.password, 'findIdpListByLoginIdentifier').mockImplementation(
      () => new Promise<void>((r) => (finish = r)),
    );
    await show(companyPage());
    await type('demo');
    tap(next());
    await scene!.settle();
    // A plain id goes into the company key and blanks the other two. The values are there although
    // the lookup has not answered, so saving does not wait for it.
    expect(storedIds()).toEqual(['demo', '', '']);
    expect(main.password.isLoading).toBe(true);
    expect(
      screen.getByTestId('next_step').querySelector('[data-testid="circle-loading"], svg, canvas'),
    ).toBeTruthy();
    // Ends the held lookup so that it is not left pending when the test finishes.
    finish();
  });

  it('a locked id: the input is disabled and the locked tip shows above the error text', async () => {
    // The terminal stub answers just the company id. The controller was made earlier, in
    // beforeEach, so the locked id and its flags are set on it by hand below.
    installSignInServices({ terminal: { getCompanyId: () => 'locked-org' } as unknown as SignInTerminal });
    main.password.onCompanyIdChanged('locked-org');
    main.password.disableInputCompany = true;
    main.password.showError = true;
    main.password.errorMsg = 'Invalid organization ID.';
    await show(companyPage());
    expect(input().disabled).toBe(true);
    const lines = screen.getAllByTestId('loginconfig_error').map((e) => e.textContent);
    // Compared as a list in document order, so swapping the two lines fails. The first text begins
    // with a blank, which is part of the expected value.
    expect(lines).toEqual([
      ' The Organization ID / Office Network ID is locked by your administrator.',
      'Invalid organization ID.',
    ]);
  });

  it('the guide icon opens the help dialog', async () => {
    await show(companyPage());
    fireEvent.click(screen.getByTestId('company-guide'));
    await scene!.settle();
    expect(screen.getByTestId('guide-dialog').textContent).toContain('Where can I find it?');
  });
});

const idp = (o: Record<string, unknown>) => IdpInfos.fromJson(o);

describe('the identity-provider choice page', () => {
  const list = (n: number) =>
    Array.from({ length: n }, (_, i) => idp({ IdpId: `i${i}`, IdpName: `名${i}`, IdpNameEN: `Name ${i}` }));

  it('next is disabled without a choice; a tap marks a row; a double tap marks it and goes on', async () => {
    main.password.idpList = list(2);
    main.password.stack.push(LoginStep.ipdSelect);
    // Stubbed, so going on is counted without changing the step or sending anything.
    const submit = vi.spyOn(main.password, 'onIdpSelectSubmit').mockResolvedValue();
    await show(<MobileSelectIdpPage main={main} />);
    expect(next().getAttribute('data-look')).toBe('disabled');
    fireEvent.click(screen.getByTestId('login_idp_select_1'));
    await scene!.settle();
    // The index counts from zero, so 1 is the second row. Exactly one check mark means the choice
    // is single.
    expect([main.password.selectedIdpIndex, screen.getAllByTestId('idp-check').length]).toEqual([1, 1]);
    expect(next().getAttribute('data-look')).not.toBe('disabled');
    // This sends a lone double-click event without the two clicks a browser would send before it.
    // The move from row 1 to row 0 therefore comes from the double-click handling itself.
    fireEvent.doubleClick(screen.getByTestId('login_idp_select_0'));
    await scene!.settle();
    expect([main.password.selectedIdpIndex, submit.mock.calls.length]).toEqual([0, 1]);
  });

  // The two sides of the limit: three rows go without a thumb, the fourth brings it.
  it.each([
    [3, 'hidden'],
    [4, 'shown'],
  ])('%i IdPs: the scroll thumb is %s', async (n, thumb) => {
    main.password.idpList = list(n);
    await show(<MobileSelectIdpPage main={main} />);
    expect(screen.getByTestId('idp-list').getAttribute('data-scrollbar')).toBe(thumb);
  });

  it('back is disabled while the account is locked to this device, and returns to the id page otherwise', async () => {
    main.password.idpList = list(2);
    main.password.stack.push(LoginStep.ipdSelect);
    // A row is chosen beforehand, so the reset to -1 on going back can be seen.
    main.password.selectedIdpIndex = 1;
    await show(<MobileSelectIdpPage main={main} />);
    tap(screen.getByTestId('pre_step'));
    expect([main.password.step, main.password.selectedIdpIndex]).toEqual([LoginStep.companyId, -1]);
    // The tap above already left the provider step, so it is pushed again before the lock is
    // tried.
    main.password.stack.push(LoginStep.ipdSelect);
    act(() => main.password.onPreEnableChanged(false));
    await scene!.settle();
    expect(screen.getByTestId('pre_step').getAttribute('data-look')).toBe('disabled');
  });

  // Chinese reads IdpName and does not fall back to the English name, hence the empty row. English
  // reads IdpNameEN and falls back to IdpName when it is empty or absent. With no name at all the
  // row is blank.
  it.each([
    ['zh', { IdpName: '密码', IdpNameEN: 'Password' }, '密码'],
    ['en', { IdpName: '密码', IdpNameEN: 'Password' }, 'Password'],
    ['ja', { IdpName: '密码' }, '密码'],
    ['zt', { IdpName: '密码' }, '密码'],
    ['en', { IdpName: '密码', IdpNameEN: '' }, '密码'],
    ['zh', { IdpNameEN: 'Password' }, ''],
    ['en', {}, ''],
  ])('in %s the row of %j reads %j', (language, names, shown) => {
    expect(idpRowName(idp({ IdpId: 'x', ...names }), language)).toBe(shown);
  });
});

describe("the organisation choice page's list", () => {
  it.each([
    [2, false],
    [3, false],
    [4, true],
    [7, true],
  ])("%i organisations: the scroll thumb and the rows' margin for it shown: %s", async (count, shown) => {
    // The list and the remembered alias must be set before show, because the page's state looks
    // the alias up in the list when it opens.
    main.phone.tenantInfos = Array.from(
      { length: count },
      (_, i) => new TenantInfos({ tenantAlias: `org-${i}`, accessType: 'ANY' }),
    );
    // The second entry on purpose: a page that simply started on its first row would fail the last
    // check.
    main.phone.tenantAlias = 'org-1';
    await show(<PageStateHost make={() => new TenantSelectState(main)} view={MobileSelectTenantPage} />);
    const list = screen.getByTestId('tenant-list');
    // the thumb is white at half opacity in the "many" form, transparent otherwise
    expect(list.classList.contains(tenantCss.many!)).toBe(shown);
    // The base class stays in both forms; the "many" class is added to it and does not replace it.
    expect(list.classList.contains(tenantCss.list!)).toBe(true);
    expect(list.querySelectorAll('button')).toHaveLength(count);
    // the remembered organisation starts selected
    expect(screen.getByTestId('login_tenant_select_1').getAttribute('aria-pressed')).toBe('true');
  });
});
