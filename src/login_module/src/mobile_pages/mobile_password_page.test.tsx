/*
 * Runs the phone account and password page with its real controllers against a simulated cloud,
 * and checks focus, back and next, error texts and what is sent. Each test calls open, which
 * starts the scenario, passes the organisation step through the controller and only then renders
 * the page. The tests then type and tap in the DOM and read the result from the DOM, the
 * controllers or the cloud's request log. The scenario and the root controller are shared through
 * two variables that open fills; the teardown unmounts the view before it resets the controllers
 * and disposes the scenario.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud } from '../../../../sim/index';
import { DEMO_ORG_ALIAS, DEMO_PASSWORD } from '../../../../sim/state';
import { Get } from '../../../base';
import { IdpInfos } from '../../../didiviv/faas/login';
import { recordLogs } from '../../../didiviv/testing/device_services';
import { type IdentityScenario, startIdentityScenario } from '../../../didiviv/testing/identity_scenario';
import { KitApp, KZMobileToastManager } from '../../../fruit';
import { PageStateHost } from '../../../page_container';
import { NEED_UPGRADE_KEY } from '../controllers/enterprise_password_controller';
import {
  LoginControllerInstanceManager,
  type LoginMainGetController,
} from '../controllers/login_main_get_controller';
import { LoginStep } from '../models/login_types';
import { composedSignInClients } from '../testing/sign_in_clients';
import { MobilePasswordPage } from './mobile_password_page';
import { PasswordStepState } from './mobile_password_page_state';

/**
 * Null between tests, so the teardown also works when a test failed before its scenario was
 * started.
 */
let s: IdentityScenario<SimCloud> | null = null;
let main: LoginMainGetController;

afterEach(async () => {
  cleanup();
  // the page's state goes, spending the upgrade mark, in the microtask after its view
  await act(async () => {});
  Get.reset({ force: true });
  s?.dispose();
  s = null;
  vi.restoreAllMocks();
});

/**
 * Lets one timer turn pass: promise callbacks that are already due run before the zero timeout
 * fires, and act has React apply the updates they cause.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Brings the sign-in to the password step and renders it. The order matters: what the page reads
 * on arrival, such as the upgrade mark and the user name, has to be in place before render.
 */
async function open(
  o: { userName?: string; needUpgrade?: string; before?: (m: LoginMainGetController) => void } = {},
) {
  s = startIdentityScenario({ host: createTestHost({ platform: 'android' }), cloud: new SimCloud() });
  vi.spyOn(KZMobileToastManager, 'showToast').mockImplementation(() => {});
  // An empty string is falsy, so '' stores no mark at all, the same as leaving the option out.
  if (o.needUpgrade) s.config.secure.set(NEED_UPGRADE_KEY, o.needUpgrade);
  main = LoginControllerInstanceManager.initController('page-1', null, composedSignInClients());
  // Goes through the organisation step as a user would, so the controller holds what the cloud
  // answered for the alias and stands on the password step when the page appears.
  main.password.stack.push(LoginStep.companyId);
  main.password.onCompanyIdChanged(DEMO_ORG_ALIAS);
  await main.password.onCompanyIdSubmit();
  if (o.userName) main.password.onAccountChanged(o.userName);
  // Called after the organisation step's answer and before the first render, so a test can
  // override what that answer set and the page draws the override from the start.
  o.before?.(main);
  const view = render(
    <KitApp>
      <PageStateHost make={() => new PasswordStepState(main)} view={MobilePasswordPage} />
    </KitApp>,
  );
  // Two turns, because work finished in the first may start more that only completes in the next.
  await flush();
  await flush();
  return view;
}

const input = (area: 'account' | 'password') =>
  screen.getByTestId(area).querySelector('input') as HTMLInputElement;
/**
 * Sets the whole value in one change event, so typing '' clears the input. The async act also
 * waits for promise work the change handler starts.
 */
const type = (area: 'account' | 'password', text: string) =>
  act(async () => {
    fireEvent.change(input(area), { target: { value: text } });
  });
const backButton = () => screen.getByTestId('pre_step');

describe('the account and password page', () => {
  // With a user name already there only the password is missing, so the focus goes to it; without
  // one it goes to the account. When the upgrade dialog came up, neither input may take the focus.
  it.each([
    ['a saved user name', 'alice', '', 'password'],
    ['no saved user name', '', '', 'account'],
    ['an upgrade dialog that came up', 'alice', 'true', 'none'],
  ])('arriving with %s: the focus is on %s', async (_w, userName, needUpgrade, focused) => {
    // Recording starts before open because the expected lines are written while the page arrives.
    const logs = recordLogs();
    const view = await open({ userName, needUpgrade });
    expect(logs.filter((l) => l.level === 'i').map((l) => l.text)).toEqual(
      expect.arrayContaining(['init password page', `isNeedUpgrade : ${needUpgrade}`]),
    );
    const active = document.activeElement;
    // Reduces the focused element to a name, so a failing row says where the focus was. Any
    // element other than the two inputs, the document body included, counts as 'none'.
    expect(active === input('account') ? 'account' : active === input('password') ? 'password' : 'none').toBe(
      focused,
    );
    if (userName) expect(input('account').value).toBe(userName);
    // Leaving the page is what uses up the upgrade mark. It is done here rather than left to the
    // teardown, so the store can still be checked afterwards.
    view.unmount();
    await flush();
    expect(s!.config.secure.has(NEED_UPGRADE_KEY)).toBe(false);
  });

  // Back is locked only when both conditions meet: exactly one provider and _preEnable false. Two
  // providers, or one with _preEnable true, leave it usable.
  it.each([
    ['one identity provider, locked account', 1, false, false],
    ['two identity providers, locked account', 2, false, true],
    ['one identity provider', 1, true, true],
  ])('%s: back goes back %s', async (_w, idps, preEnable, goesBack) => {
    await open({
      before: (m) => {
        m.password.idpList = Array.from({ length: idps }, (_, i) => IdpInfos.fromJson({ IdpId: `i${i}` }));
        m.password._preEnable = preEnable;
      },
    });
    // Switched on only after open, whose flush waits for a real timeout that would never fire
    // under fake timers.
    vi.useFakeTimers();
    await act(async () => {
      fireEvent.pointerUp(backButton());
    });
    // the page acts 100 ms after the tap, once the inputs have let go of the focus
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(main.password.step).toBe(LoginStep.password);
    // 99 ms have passed with the step unchanged; this last millisecond makes 100, and the back
    // action runs.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(main.password.step).toBe(goesBack ? LoginStep.companyId : LoginStep.password);
  });

  it.each([
    ['simple', true],
    ['ad', false],
    ['sso', false],
  ] as const)('an account of type %s: "Forgot Password" shown %s', async (accountType, shown) => {
    await open({ before: (m) => (m.password.accountType = accountType) });
    expect(screen.queryByTestId('forget-password') !== null).toBe(shown);
  });

  it('a wrong password shows its text under the account and keeps both inputs as typed, the password sent trimmed', async () => {
    await open();
    await type('account', 'alice');
    await type('password', ' wrong ');
    await act(async () => {
      fireEvent.pointerUp(screen.getByTestId('next_step'));
    });
    await vi.waitFor(() => expect(screen.getByTestId('password-page-error').textContent).not.toBe(''));
    expect(screen.getByTestId('password-page-error').textContent).toContain('username or password');
    expect([input('account').value, input('password').value]).toEqual(['alice', ' wrong ']);
    // The log also holds the organisation step's requests, so it is narrowed to the password
    // stage. Comparing with a one-element list proves both that ' wrong ' was sent as 'wrong' and
    // that it was sent once.
    const sent = s!.cloud.log.filter((r) => r.params.get('CurrentStage') === 'ADPassword');
    expect(sent.map((r) => r.params.get('Password'))).toEqual(['wrong']);
  });

  it("next is disabled until both are typed; an edit after a failure takes the failure's text away", async () => {
    await open();
    // A function, since the attribute has to be read afresh after each edit.
    const next = () =>
      screen.getByTestId('next_step').closest('[role="button"]')?.getAttribute('aria-disabled');
    expect(next()).toBe('true');
    await type('account', 'alice');
    expect(next()).toBe('true');
    await type('password', 'wrong');
    expect(next()).toBe('false');
    await act(async () => {
      fireEvent.pointerUp(screen.getByTestId('next_step'));
    });
    await vi.waitFor(() => expect(screen.queryByTestId('password-page-error')).not.toBeNull());
    // One edit checks two things: the emptied password disables next again, and the old failure
    // text goes.
    await type('password', '');
    expect([next(), screen.queryByTestId('password-page-error')]).toEqual(['true', null]);
  });

  it("a sign-out's reason that reached both the page and its hub shows once", async () => {
    await open({
      before: (m) => {
        m.enterprise.showError = true;
        m.enterprise.errorMsg = 'The session was ended by the service.';
        m.password.showError = true;
        m.password.errorMsg = 'The session was ended by the service.';
      },
    });
    const errors = vi.spyOn(console, 'error');
    // The page gathers both error texts in a Set, so equal ones leave a single line; two children
    // would mean the reason was drawn twice.
    expect(screen.getByTestId('password-page-error').children).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it('next while a submit is in flight shows the busy circle and sends once', async () => {
    await open();
    await type('account', 'alice');
    await type('password', DEMO_PASSWORD);
    // Replaced by the promise's own resolver once the sign-in asks for the tunnel state; the test
    // then decides when that wait ends.
    let release: (v: boolean) => void = () => {};
    // the sign-in holds at its first wait: the tunnel's state
    const login = vi
      .spyOn(main.enterprise, 'getSdpStatus')
      .mockImplementation(() => new Promise<boolean>((r) => (release = r)));
    const icon = () =>
      screen.getByTestId('next_step').querySelector('[data-testid="login-icon-button-icon"]');
    await act(async () => {
      // The second tap comes while the first submit is still waiting, so a single getSdpStatus
      // call shows that the repeat was turned away.
      fireEvent.pointerUp(screen.getByTestId('next_step'));
      fireEvent.pointerUp(screen.getByTestId('next_step'));
    });
    // A missing icon means the busy circle has taken its place.
    expect([icon(), login.mock.calls.length]).toEqual([null, 1]);
    expect([input('account').value, input('password').value]).toEqual(['alice', DEMO_PASSWORD]);
    await act(async () => release(false));
    expect(icon()).not.toBeNull();
  });

  it('an answer the hub cannot act on shows its text on the page', async () => {
    await open();
    await type('account', 'odd.answer');
    await type('password', DEMO_PASSWORD);
    await act(async () => {
      fireEvent.pointerUp(screen.getByTestId('next_step'));
    });
    await vi.waitFor(() =>
      expect(screen.getByTestId('password-page-error').textContent).toContain('Service internal error'),
    );
    // no busy circle stays: the next button shows its arrow again
    expect(
      screen.getByTestId('next_step').querySelector('[data-testid="login-icon-button-icon"]'),
    ).not.toBeNull();
    // The next button draws its circle from the password controller's flag alone, so a hub flag
    // left on would not be seen there and is checked directly.
    expect([main.password.isLoading, main.enterprise.isLoading]).toEqual([false, false]);
  });
});
