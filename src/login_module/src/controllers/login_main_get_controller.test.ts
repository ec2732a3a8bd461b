import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { installDeviceServices, type MemoryConfig } from '../../../didiviv/testing/device_services';
import type { OperatingSystem } from '../../../host';
import { LoginStep, LoginWay, VersionType } from '../models/login_types';
import { composedSignInClients } from '../testing/sign_in_clients';
import {
  KEEP_LOGIN_KEY,
  LoginControllerInstanceManager,
  type LoginMainGetController,
} from './login_main_get_controller';

const KEEP_LOGIN_CHECKBOX = 'keeploginCheckbox';

let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

const flush = () => new Promise((r) => setTimeout(r, 0));

function world(platform: OperatingSystem = 'android'): {
  config: MemoryConfig;
  main: LoginMainGetController;
} {
  h = createTestHost({ platform });
  const { config } = installDeviceServices();
  const main = LoginControllerInstanceManager.initController(
    {},
    'Signed out by the service.',
    composedSignInClients(),
  );
  return { config, main };
}

describe('the root controller: which step the root page shows', () => {
  it.each([
    ['the guide, whatever the edition', { guide: true, edition: VersionType.normal }, LoginStep.guide],
    ['enterprise, account way: the password stack', { way: LoginWay.acountPassword }, LoginStep.companyId],
    ['enterprise, SMS way: the SMS stack', { way: LoginWay.phone }, LoginStep.phone],
    ['enterprise, QR way: its own stack', { way: LoginWay.code }, LoginStep.code],
    ['enterprise, another way: the password stack', { way: LoginWay.thirdParty }, LoginStep.companyId],
    ['personal: the personal stack', { edition: VersionType.normal }, LoginStep.normalLoginWaySelect],
  ] as const)('%s', (_name, o, expected) => {
    const { main } = world();
    main.password.stack.push(LoginStep.companyId);
    main.phone.stack.push(LoginStep.phone);
    main.enterprise.defaultStepStack.push(LoginStep.code);
    main.standard.stack.push(LoginStep.normalLoginWaySelect);
    const opts = o as { guide?: boolean; edition?: VersionType; way?: LoginWay };
    main.isGuide = opts.guide ?? false;
    main.versionType = opts.edition ?? VersionType.enterprise;
    main.enterprise.loginWay = opts.way ?? LoginWay.acountPassword;
    expect(main.getStep()).toBe(expected);
  });

  it('every stack starts with loading, so a fresh page shows the loading step', () => {
    const { main } = world();
    expect(main.getStep()).toBe(LoginStep.loading);
    main.versionType = VersionType.normal;
    expect(main.getStep()).toBe(LoginStep.loading);
  });
});

describe('the keep-signed-in box', () => {
  it.each([
    [true, '1'],
    [false, '0'],
  ])('onKeepLoginChanged(%s) stores "%s" and rebuilds only the box', async (value, stored) => {
    const { config, main } = world();
    const box = vi.fn();
    const stepArea = vi.fn();
    main.addListener(box, [KEEP_LOGIN_CHECKBOX]);
    main.addListener(stepArea, ['mainPage']);
    main.onKeepLoginChanged(value);
    await flush();
    expect(main.isKeepLogin).toBe(value);
    expect(config.secure.get(KEEP_LOGIN_KEY)).toBe(stored);
    expect([box.mock.calls.length, stepArea.mock.calls.length]).toEqual([1, 0]);
  });

  it('a failed write keeps the value in memory and reports nothing', async () => {
    const { config, main } = world();
    config.failWhen = (op) => op === 'setSecure';
    main.onKeepLoginChanged(true);
    await flush();
    expect(main.isKeepLogin).toBe(true);
  });
});

describe("the guide's choice of edition (initVersionType)", () => {
  it('on Android: the edition callback, "sd.versionType", then the app takes over; the guide stays', async () => {
    const { config, main } = world('android');
    const events: string[] = [];
    main.isGuide = true;
    main.onVersionTypeChanged = (v) => events.push(`edition ${v}`);
    main.onLoginProcessEnd = (o) => events.push(`end ${o?.versionType}`);
    main.initVersionType(VersionType.normal);
    await flush();
    expect(events).toEqual(['edition VersionType.normal', 'end VersionType.normal']);
    expect(config.secure.get('sd.versionType')).toBe('VersionType.normal');
    expect([main.isGuide, main.getStep()]).toEqual([true, LoginStep.guide]);
  });

  it('elsewhere: the guide clears, the edition prepares its environment and the step area rebuilds', async () => {
    const { main } = world('windows');
    main.isGuide = true;
    const end = vi.fn();
    const stepArea = vi.fn();
    main.onLoginProcessEnd = end;
    main.addListener(stepArea, ['mainPage']);
    const env = vi.spyOn(main.enterprise, 'initEnvironment');
    main.initVersionType(VersionType.enterprise);
    expect([main.isGuide, main.versionType, end.mock.calls.length]).toEqual([
      false,
      VersionType.enterprise,
      0,
    ]);
    expect(env).toHaveBeenCalledTimes(1);
    expect(stepArea).toHaveBeenCalledTimes(1);
  });
});

describe("the loading page's way out", () => {
  it('cancelLoading cancels once and rebuilds the step area each time', () => {
    const { main } = world();
    const stepArea = vi.fn();
    main.addListener(stepArea, ['mainPage']);
    main.cancelLoading();
    main.cancelLoading();
    expect(main.cancelToken.isCancelled).toBe(true);
    expect(stepArea).toHaveBeenCalledTimes(2);
  });
});

describe('the controllers belong to the root page that opened them', () => {
  it('a second page replaces the first set; disposing the first page afterwards keeps the second', () => {
    world();
    const first = {};
    const second = {};
    const a = LoginControllerInstanceManager.initController(first, null, composedSignInClients());
    const aEnterprise = a.enterprise;
    const b = LoginControllerInstanceManager.initController(second, null, composedSignInClients());
    expect([a.isClosed, aEnterprise.isClosed, b.isClosed]).toEqual([true, true, false]);
    LoginControllerInstanceManager.removeController(first);
    const scope = [b, b.enterprise, b.password, b.phone, b.standard];
    expect(scope.map((c) => c.isClosed)).toEqual([false, false, false, false, false]);
    LoginControllerInstanceManager.removeController(second);
    expect(scope.map((c) => c.isClosed)).toEqual([true, true, true, true, true]);
  });

  it('the sign-out reason goes to the three organisation controllers, not the personal one', () => {
    const { main } = world();
    expect(main.enterprise.entryErrorMsg).toBe('Signed out by the service.');
    expect(main.password.logoutReason).toBe('Signed out by the service.');
    expect(main.phone.logoutReason).toBe('Signed out by the service.');
  });
});
