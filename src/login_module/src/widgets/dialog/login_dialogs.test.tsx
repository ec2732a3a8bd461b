/*
 * Exercises the sign-in dialogs and the agreement lines against a simulated host and an in-memory
 * config. Dialogs open over a page that beforeEach puts on the host's router, and their promises
 * are followed through track(), while the agreement lines are mostly rendered directly with a
 * controller handed in. The outcome is checked in several places at once: what the dialog answers,
 * what the controller holds, and what was stored under the agreement keys.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRouterOf } from '../../../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { Get, Log } from '../../../../base';
import { PreLC } from '../../../../didiviv/dynamic_config';
import { installDeviceServices, type MemoryConfig } from '../../../../didiviv/testing/device_services';
import { KitApp } from '../../../../fruit';
import { type KitScene, renderKitScene, tapBarrier } from '../../../../fruit/testing/kit_scene';
import { BoostNavigator, useModalRoute } from '../../../../page_container';
import { ENTERPRISE_LOGIN } from '../../controllers/controller_tokens';
import { EnterpriseLoginGetController } from '../../controllers/enterprise_login_get_controller';
import { LoginControllerInstanceManager } from '../../controllers/login_main_get_controller';
import { StandardLoginGetController } from '../../controllers/standard_login_get_controller';
import { loginModuleLocalizationsDelegate } from '../../localizations/login_module_localizations';
import { OperationType } from '../../models/login_types';
import { composedSignInClients } from '../../testing/sign_in_clients';
import { AgreementActionMixin } from '../agreement/agreement_action';
import { BottomAgreement, StandardVersionAgreement } from '../agreement/agreement_lines';
import { installLegalPageOpener, type LegalPageRequest, printLogLine } from '../agreement/legal_pages';
import {
  ErrorDialogWithRequestId,
  GuideDialog,
  MobileAgreementDialog,
  showErrorDialog,
  showKZMultiButtonDialog,
} from './login_dialogs';

let h: TestHost;
let scene: KitScene;
let config: MemoryConfig;
// The order matters: the host and device services exist before anything renders, the English
// strings are loaded because the tests find elements by their English text, and '/page' is opened
// last so that every dialog has a page to lie over.
beforeEach(async () => {
  h = createTestHost({ nativeModules: ['page_router', 'text_input'] });
  config = installDeviceServices().config as MemoryConfig;
  loginModuleLocalizationsDelegate.loadNow({ languageCode: 'en' });
  scene = renderKitScene(<div>page</div>);
  await act(() => pageRouterOf(h).openContainer('/page'));
  await scene.settle();
});
// Restoring the mocks here lets tests spy on shared objects such as Log, PreLC and BoostNavigator
// without cleaning up themselves.
afterEach(() => {
  scene.unmount();
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * Follows a promise without awaiting it, so a test can assert that a dialog is still open. The
 * value stays 'pending' until the promise resolves, which keeps an unanswered dialog apart from
 * one that answered null. The update arrives in a microtask, so settle the scene before reading
 * it.
 */
function track<T>(p: Promise<T>) {
  const state: { value: unknown } = { value: 'pending' };
  void p.then((v) => {
    state.value = v;
  });
  return state;
}

/**
 * Reads the device config rather than the controller, so it proves that a choice was really
 * written. A key that was never written reads as '', which differs from the '0' stored by
 * unticking.
 */
const stored = (key: string) => config.getSecure(key);

describe('the agreement dialog', () => {
  it('agreeing ticks the organisation box, stores "1" and answers true', async () => {
    const enterprise = new EnterpriseLoginGetController(null, composedSignInClients());
    const r = track(MobileAgreementDialog.show(enterprise, null));
    await scene.settle();
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    expect(screen.getByTestId('mobile-agreement-dialog').textContent).toContain(
      'Please carefully review and understand our《Privacy Policy》',
    );
    fireEvent.click(screen.getByText('I have read and agree to the above agreements.'));
    await scene.settle();
    expect([r.value, enterprise.isCheckAgreement, await stored('login.agreement.enable')]).toEqual([
      true,
      true,
      '1',
    ]);
  });

  // The two ways out differ in their answer: the button gives an explicit false, the barrier gives
  // null. In both cases the stored value must remain '', meaning nothing was written, and not '0'.
  it.each([
    ['Cancel', false],
    ['barrier', null],
  ])('%s answers %s and changes nothing', async (how, want) => {
    const enterprise = new EnterpriseLoginGetController(null, composedSignInClients());
    const r = track(MobileAgreementDialog.show(enterprise, null));
    await scene.settle();
    if (how === 'barrier') tapBarrier();
    else fireEvent.click(screen.getByText('Cancel'));
    await scene.settle();
    expect([r.value, enterprise.isCheckAgreement, await stored('login.agreement.enable')]).toEqual([
      want,
      false,
      '',
    ]);
  });

  it("the body's links ask the sign-in root for the two agreements", async () => {
    const root = LoginControllerInstanceManager.initController('test', null, composedSignInClients());
    const asked: OperationType[] = [];
    // Set before the dialog opens, because show() is handed the function that root.onOperation
    // holds at the time of the call.
    root.onOperation = (op) => asked.push(op);
    void MobileAgreementDialog.show(root.enterprise, root.onOperation);
    await scene.settle();
    fireEvent.click(screen.getByText('《Privacy Policy》'));
    fireEvent.click(screen.getByText('《Privacy Notice for End Users》'));
    expect(asked).toEqual([OperationType.agreement, OperationType.agreementIntl]);
  });
});

describe('the multi-button frame and the error dialog', () => {
  // Dialog content that closes the modal route around it. The value passed to close() is what the
  // promise from showKZMultiButtonDialog resolves to.
  function Risk() {
    const route = useModalRoute();
    return (
      <button type="button" onClick={() => route?.close('verified')}>
        verify
      </button>
    );
  }

  it('a barrier tap leaves the risk frame open; its content closes it with a value', async () => {
    const r = track(showKZMultiButtonDialog<string>(<Risk />, 'Authentication Required'));
    await scene.settle();
    expect(screen.getByTestId('kz-mobile-dialog-scaffold-title').textContent).toBe('Authentication Required');
    tapBarrier();
    await scene.settle();
    // Still 'pending' means the barrier tap was ignored. The agreement dialog, by contrast,
    // answers null to the same tap.
    expect(r.value).toBe('pending');
    fireEvent.click(screen.getByText('verify'));
    await scene.settle();
    expect(r.value).toBe('verified');
  });

  // the stack's initial container "/" lies under every page the host shows and is never shown
  // itself: the first page is "/page", which must stay (else the window is left empty)
  it('the error button runs the follow-up first, then leaves only the first page', async () => {
    // A second page gives the error button something to take away; with '/page' alone the test
    // could not tell removal from doing nothing.
    await act(() => pageRouterOf(h).openContainer('/second'));
    await scene.settle();
    const containers = () => BoostNavigator.instance.appState.containers.map((c) => c.pageInfo.pageName);
    expect(containers()).toEqual(['/', '/page', '/second']);
    const order: string[] = [];
    // The spy has no replacement implementation, so pages are really removed while the calls are
    // counted.
    const remove = vi.spyOn(BoostNavigator.instance, 'remove');
    showErrorDialog(
      'Sign in Again',
      () => order.push(`confirm, removed=${remove.mock.calls.length}`),
      'Bad token',
      'SSO sign in failed',
    );
    await scene.settle();
    expect(screen.getByTestId('error-dialog-title').textContent).toBe('SSO sign in failed');
    expect(screen.queryByText('Message: ')).toBeNull();
    fireEvent.click(screen.getByText('Sign in Again'));
    await scene.settle();
    expect(order).toEqual(['confirm, removed=0']);
    expect(remove).toHaveBeenCalled();
    expect(BoostNavigator.instance.appState.rootNavigator.modals).toEqual([]);
    // The navigator's own list still holds '/' at the bottom, while the host's list below never
    // contained it. Both must end with '/page'.
    expect(containers()).toEqual(['/', '/page']);
    expect(pageRouterOf(h).containers.value.map((c) => c.pageName)).toEqual(['/page']);
  });

  it('the body: an empty description shows only icon and title; a message adds its row', () => {
    const { rerender } = render(
      <KitApp>
        <ErrorDialogWithRequestId title="Failed" description="" />
      </KitApp>,
    );
    expect(screen.queryByTestId('error-dialog-description')).toBeNull();
    expect(screen.queryByTestId('error-dialog-message')).toBeNull();
    expect(screen.getByTestId('error-dialog-warning').dataset.asset).toBe('assets/images/dialog_warning.svg');
    // Rerendering in place shows that the rows depend only on the current props: the description
    // appears once it is not empty, and the message is shown behind its label.
    rerender(
      <KitApp>
        <ErrorDialogWithRequestId title="Failed" description="why" message="code 42" />
      </KitApp>,
    );
    expect(screen.getByTestId('error-dialog-description').textContent).toBe('why');
    expect(screen.getByTestId('error-dialog-message').textContent).toBe('Message: code 42');
  });

  it('the guide dialog closes on its button', async () => {
    const r = track(GuideDialog.show('Where can I find it?', 'Ask your administrator.', 'Got it'));
    await scene.settle();
    fireEvent.click(screen.getByText('Got it'));
    await scene.settle();
    // Since track() starts at 'pending', null here shows that the dialog really closed, and that
    // its button carries no answer.
    expect(r.value).toBeNull();
    expect(BoostNavigator.instance.appState.topContainer?.navigatorState.modals).toEqual([]);
  });
});

describe('the agreement lines', () => {
  it('the organisation line shows nothing while the pre-launch switch is off', () => {
    // The switch is a getter, so it is spied on with 'get'; the shared afterEach puts the real one
    // back.
    vi.spyOn(PreLC.function.login, 'supportPolicy', 'get').mockReturnValue(false);
    render(<BottomAgreement controller={null} />);
    expect(screen.queryByTestId('bottom-agreement')).toBeNull();
  });

  it('ticking stores "1" and redraws ticked, unticking stores "0"; links need a callback', async () => {
    // AgreementActionMixin.handleAgree takes only the new value and no controller, so the
    // controller is registered under ENTERPRISE_LOGIN as well as handed to the line.
    const enterprise = Get.put(new EnterpriseLoginGetController(null, composedSignInClients()), {
      as: ENTERPRISE_LOGIN,
    });
    const asked: OperationType[] = [];
    const { rerender } = render(
      <KitApp>
        <BottomAgreement controller={enterprise} />
      </KitApp>,
    );
    fireEvent.click(screen.getByText('《Privacy Policy》'));
    // Without onOperation a tap on a link is simply ignored: no error and no request.
    expect(asked).toEqual([]);
    const box = () => screen.getByTestId('bottom-agreement-box');
    act(() => AgreementActionMixin.handleAgree(true));
    // An empty async act lets the pending promises finish and React redraw, so that the stored
    // value and the box can be read together.
    await act(async () => {});
    expect([
      box().dataset.agreed,
      enterprise.isCheckAgreement,
      await stored('login.agreement.enable'),
    ]).toEqual(['true', true, '1']);
    act(() => AgreementActionMixin.handleAgree(false));
    await act(async () => {});
    expect([box().dataset.agreed, await stored('login.agreement.enable')]).toEqual(['false', '0']);
    rerender(
      <KitApp>
        <BottomAgreement controller={enterprise} onOperation={(op) => asked.push(op)} />
      </KitApp>,
    );
    fireEvent.click(screen.getByText('《Privacy Notice for End Users》'));
    expect(asked).toEqual([OperationType.agreementIntl]);
  });

  // Four languages share two pages: 'ja' gets the same address and label as 'en', and 'zt' the
  // same as 'zh'. The label is compared with its separator, a comma and space in one case and '、'
  // in the other.
  it.each([
    ['en', 'https://help.quandor.example/en/service-agreement.html', ' User Agreement, '],
    ['ja', 'https://help.quandor.example/en/service-agreement.html', ' User Agreement, '],
    ['zh', 'https://legal.quandor.example/zh/service-agreement.html', ' 用户协议、'],
    ['zt', 'https://legal.quandor.example/zh/service-agreement.html', ' 用户协议、'],
  ])('in %s the personal line opens the service agreement at %s', async (lang, url, label) => {
    // Replaces the English strings loaded by beforeEach, and has to come before the render that
    // reads them.
    loginModuleLocalizationsDelegate.loadNow({ languageCode: lang });
    const standard = new StandardLoginGetController(composedSignInClients());
    const opened: LegalPageRequest[] = [];
    // Records each request instead of opening anything; answering true stands for a page that
    // opened.
    installLegalPageOpener(async (req) => {
      opened.push(req);
      return true;
    });
    render(
      <KitApp>
        <StandardVersionAgreement controller={standard} />
      </KitApp>,
    );
    expect(screen.getByTestId('standard-agreement').textContent).toContain(label);
    const links = screen.getAllByRole('button').filter((b) => b.dataset.part === 'agreement-link');
    // The service agreement is the third link of the personal line, so this index depends on the
    // order of the links.
    fireEvent.click(links[2]!);
    await act(async () => {});
    // Comparing the whole list checks that one tap makes exactly one request, and that the request
    // carries these options besides the address.
    expect(opened).toEqual([
      {
        title: '',
        url,
        scriptChannel: 'Print',
        headers: { 'Accept-Language': '*' },
        blockedUrls: ['blob:https'],
      },
    ]);
  });

  it('a legal page that cannot be opened logs one line and leaves the page as it was', async () => {
    // Silences the log and collects its calls, so that the two failures below can be counted.
    const errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
    installLegalPageOpener(async () => {
      throw new Error('no web view');
    });
    expect(await AgreementActionMixin.handleTapNormalPrivacy()).toBe(false);
    // With no opener installed the result is the same as with one that throws: false and one
    // identical log line, never a rejected promise.
    installLegalPageOpener(null);
    expect(await AgreementActionMixin.handleTapPravonUserAgreement()).toBe(false);
    expect(errors.mock.calls).toEqual([['open guide failed'], ['open guide failed']]);
  });

  // Unlike the handleAgree test above, nothing is registered here, so the box can only reach the
  // controller it was given. Each row names the box and the key its choice is stored under; the
  // two agreements are kept apart.
  it.each([
    ['organisation', 'bottom-agreement-box', 'login.agreement.enable'],
    ['personal', 'standard-agreement-box', 'login.standard.agreement.enable'],
  ] as const)(
    'the %s box ticks the controller handed in, registered or not, and follows it',
    async (which, id, key) => {
      const clients = composedSignInClients();
      const enterprise = new EnterpriseLoginGetController(null, clients);
      const standard = new StandardLoginGetController(clients);
      render(
        <KitApp>
          {which === 'organisation' ? (
            <BottomAgreement controller={enterprise} />
          ) : (
            <StandardVersionAgreement controller={standard} />
          )}
        </KitApp>,
      );
      const box = () => screen.getByTestId(id);
      fireEvent.click(box());
      await act(async () => {});
      expect([box().dataset.agreed, await stored(key)]).toEqual(['true', '1']);
      // The change now comes from the controller and not from a tap, which proves that the box
      // listens to it instead of keeping a state of its own.
      act(() => (which === 'organisation' ? enterprise : standard).onChangeAgreement(false));
      await act(async () => {});
      expect([box().dataset.agreed, await stored(key)]).toEqual(['false', '0']);
    },
  );

  it('drawn without a controller (outside a sign-in), the boxes stay empty and a tap changes nothing', async () => {
    render(
      <KitApp>
        <BottomAgreement controller={null} />
        <StandardVersionAgreement controller={null} />
      </KitApp>,
    );
    for (const id of ['bottom-agreement-box', 'standard-agreement-box'])
      fireEvent.click(screen.getByTestId(id));
    await act(async () => {});
    expect(
      ['bottom-agreement-box', 'standard-agreement-box'].map((id) => screen.getByTestId(id).dataset.agreed),
    ).toEqual(['false', 'false']);
    // Both keys still read '', so the taps wrote nothing at all, not even a '0'.
    expect([await stored('login.agreement.enable'), await stored('login.standard.agreement.enable')]).toEqual(
      ['', ''],
    );
  });

  it('a page message reaches the log as "guide JS: " and at most 200 characters', () => {
    expect(printLogLine('hi')).toBe('guide JS: hi');
    // The limit counts whole characters, not UTF-16 units. Each emoji takes two units, so 250 of
    // them are 500 units long; a cut at 200 units would keep only 100 emoji, while 200 are
    // expected. The prefix is not counted in the limit.
    expect(printLogLine('😀'.repeat(250))).toBe(`guide JS: ${'😀'.repeat(200)}`);
  });
});
