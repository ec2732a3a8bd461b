/*
 * Checks the root state's decisions without a view or the start-up chain. A helper builds a state
 * on a fresh scope through adopt(), with an endpoint the test can change by itself. The first
 * group moves the inputs, triggers a rebuild of the step area and compares the ways offered in the
 * title area. The second sets a step and an edition, then counts how often the double tap reaches
 * the installed panel action. Settings shared by the whole process are put back when a test
 * finishes.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { PreLC } from '../../didiviv/dynamic_config';
import { Endpoint } from '../../didiviv/net';
import { installDeviceServices } from '../../didiviv/testing/device_services';
import { ScreenUtil } from '../../host';
import { pageContextOf } from '../../page_container';
import { LoginControllerInstanceManager } from './controllers/login_main_get_controller';
import { MAIN_PAGE } from './controllers/update_center';
import { EnvProvider } from './env/env_provider';
import { LoginStep, VersionType } from './models/login_types';
import { envSwitch, type LoginMobilePageProps, SignInRootState } from './sign_in_root_state';
import { composedSignInClients } from './testing/sign_in_clients';

let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

/** A root state showing a fresh scope, with an endpoint of its own handed in; no view, no start-up chain. */
function rootState(o: { tablet?: boolean; props?: Partial<LoginMobilePageProps> } = {}) {
  h = createTestHost({ platform: 'android' });
  installDeviceServices();
  // Set on every call, so a tablet row cannot leak into the next test; null leaves the choice
  // unset.
  ScreenUtil.isTablet = o.tablet ?? null;
  const endpoint = new Endpoint();
  const clients = { ...composedSignInClients(), signInEndpoint: endpoint };
  const props: LoginMobilePageProps = {
    loadingBackground: '',
    startUpFuture: Promise.resolve(),
    onLoginSuccess: () => {},
    onOperation: () => {},
    ...o.props,
  };
  // The state and the root controller get the same clients object, so a change to endpoint is seen
  // by both.
  const state = new SignInRootState(() => props, pageContextOf({ services: clients }));
  const main = LoginControllerInstanceManager.initController({}, null, clients);
  state.adopt(main);
  onTestFinished(() => {
    // adopt() gives the state no owner, so disposing it only stops its listening and lets go of
    // the scope; the root controller has to be closed by hand after it.
    state.dispose();
    main.onClose();
  });
  return { state, main, endpoint };
}

describe("the organisation title area's ways, as the root state gives them", () => {
  // Each row holds the test's name, the switches that differ from the default and the ways
  // expected.
  it.each([
    ['a phone: SMS, never the QR entry', {}, { sms: true, qr: false }],
    ['a tablet: SMS and the QR entry', { tablet: true }, { sms: true, qr: true }],
    ['a tablet, scan sign-in disabled', { tablet: true, scan: true }, { sms: true, qr: false }],
    ['a tablet, SMS sign-in disabled', { tablet: true, sms: true }, { sms: false, qr: true }],
    ['a tablet, the pre-launch switch off', { tablet: true, preLaunchOff: true }, { sms: true, qr: false }],
    ['a tablet on a private cloud: neither', { tablet: true, vendrel: true }, { sms: false, qr: false }],
  ])(
    '%s',
    (_name, o: {
      tablet?: boolean;
      scan?: boolean;
      sms?: boolean;
      vendrel?: boolean;
      preLaunchOff?: boolean;
    }, ways) => {
      const { state, main, endpoint } = rootState({
        tablet: o.tablet,
        props: { scanLoginDisabled: o.scan ?? false, smsLoginDisabled: o.sms ?? false },
      });
      // The switch belongs to the process, not to this state, hence the reset to true once the
      // test ends.
      PreLC.function.login.supportEnterpriseQrCode = !o.preLaunchOff;
      onTestFinished(() => {
        PreLC.function.login.supportEnterpriseQrCode = true;
      });
      // the endpoint moves after the scope opened: the next rebuild of the step area follows it
      endpoint.vendrel = o.vendrel ?? false;
      // showQrcode was worked out in adopt(), while vendrel still had its earlier value. This
      // update runs the state's listener, which works it out again; without it the private cloud
      // row would keep the tablet's true.
      main.update([MAIN_PAGE]);
      expect(state.titleAreaWays()).toEqual(ways);
      // The controller's flag follows the tablet and the private cloud alone. With scan sign-in
      // disabled on a tablet it stays true while qr is false, because titleAreaWays applies that
      // input and the pre-launch switch itself.
      expect(main.enterprise.showQrcode).toBe((o.tablet ?? false) && !o.vendrel);
    },
  );
});

describe('the double tap on the edition title', () => {
  it.each([
    [LoginStep.companyId, VersionType.enterprise, 1],
    [LoginStep.normalLoginWaySelect, VersionType.normal, 1],
    [LoginStep.password, VersionType.enterprise, 0],
    [LoginStep.loading, VersionType.enterprise, 0],
  ])('at step %s (edition %s) opens the environment panel %i times', (step, edition, times) => {
    const { state, main } = rootState();
    const toggle = vi.fn();
    const installed = envSwitch.get();
    envSwitch.set(toggle);
    onTestFinished(() => envSwitch.set(installed));
    main.versionType = edition;
    // The step goes on both stacks, so getStep() finds it whichever edition the row sets; the
    // check below confirms this before the tap.
    main.password.stack.push(step);
    main.standard.stack.push(step);
    expect(main.getStep()).toBe(step);
    // the switcher the scope's start-up chain made
    const provider = Object.create(EnvProvider.prototype) as EnvProvider;
    main.envProvider = provider;
    state.switchEnvironment();
    // Compares count and arguments at once: 1 expects a single call with the provider, 0 expects
    // an empty list.
    expect(toggle.mock.calls).toEqual(Array.from({ length: times }, () => [provider]));
  });

  it('with no panel installed, or no scope open, does nothing', () => {
    const { state } = rootState();
    const installed = envSwitch.get();
    envSwitch.set(null);
    onTestFinished(() => envSwitch.set(installed));
    expect(() => state.switchEnvironment()).not.toThrow();
    // After close() main is null, so the step is undefined and switchEnvironment returns before it
    // reads the slot, even with an action installed.
    state.close();
    const toggle = vi.fn();
    envSwitch.set(toggle);
    state.switchEnvironment();
    expect(toggle).not.toHaveBeenCalled();
  });
});
