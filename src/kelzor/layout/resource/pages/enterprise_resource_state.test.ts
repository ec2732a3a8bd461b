/*
 * Checks the decisions behind the enterprise resource screen: its loading title, the toasts after
 * a pull and after the first load, and whether a desktop fetch report signs the user out. The
 * cases run mostly as tables whose rows give a desktop error and an app error, in that order.
 * Small factories build those errors, since the outcome turns on an error's class, type and code.
 * The title and toast functions are judged by what they return, the fetch reports by the logout
 * events heard on the shared event bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { Get } from '../../../../base';
import { RequestErrorInfo } from '../../../../components_module';
import { RequestError, RequestErrorType } from '../../../../didiviv/net';
import { EventBus } from '../../../common/event_bus';
import { S } from '../../../generated/l10n';
import { AppEvent } from '../../../models/app_models';
import { LoginController } from '../../../providers/login_controller';
import {
  firstLoadToasts,
  handleDesktopRefreshReport,
  isToastableError,
  loadingPageTitle,
  refreshToastOf,
} from './enterprise_resource_state';

let h: TestHost;
beforeEach(() => {
  h = createTestHost({ platform: 'android', nativeModules: ['page_router'] });
  // The functions under test read `S.current`, and the tables hold literal English texts, so the
  // language has to be fixed before each case.
  S.loadNow({ languageCode: 'en' });
});
afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
});

/**
 * The empty default message matters: `refreshToastOf` shows a RequestError's own message only when
 * it is not empty and otherwise falls back to "Update Failed".
 */
const network = (message = '') => new RequestError({ type: RequestErrorType.NETWORK_UNAVAILABLE, message });
const timeout = () => new RequestError({ type: RequestErrorType.CONNECT_TIMEOUT, message: 'Timed out' });
/**
 * The code is a parameter because some codes change the result: 'Throttling' silences a first-load
 * toast, and 'NOT_LOGIN' signs the user out.
 */
const service = (code = 'InvalidParameter', message = 'Bad parameter') =>
  new RequestError({ type: RequestErrorType.SERVER_ERROR, code, message });
const info = () => new RequestErrorInfo('InvalidParameter', 'Bad', 'r1');

describe("the loading screen's title", () => {
  it.each<[string, boolean, unknown, unknown, string]>([
    ['loading', true, service(), service(), 'Retrieving your cloud resources. Please wait...'],
    [
      'nothing failed, nothing listed',
      false,
      null,
      null,
      'No cloud resources have been assigned to your account. Pull to refresh or contact your IT administrator.',
    ],
    [
      'only the apps failed',
      false,
      null,
      service(),
      'Failed to get cloud apps. Pull to refresh or contact your IT administrator.',
    ],
    [
      'only the desktops failed',
      false,
      network(),
      null,
      'Failed to get cloud computers. Pull to refresh or contact your IT administrator.',
    ],
    [
      'both failed',
      false,
      network(),
      service(),
      'Failed to get cloud resources. Pull to refresh or contact your IT administrator.',
    ],
  ])('%s', (_name, loading, desktopError, appError, title) => {
    // Loading is decided before the errors, so the first row keeps the "Retrieving" title although
    // both errors are set.
    expect(loadingPageTitle(loading, desktopError, appError)).toBe(title);
  });
});

describe('the toast after a pull to refresh', () => {
  it.each<[string, unknown, boolean]>([
    ['none', null, false],
    ['a network failure', network(), true],
    ['a connect time-out', timeout(), true],
    ['a service error', service(), false],
    ['a request error info', info(), false],
    ['an unexpected failure', new TypeError('x is undefined'), true],
  ])('%s is toastable: %s', (_name, error, toastable) => {
    // A service error and a connect time-out are both RequestErrors; the type separates them,
    // while a RequestErrorInfo is refused by its class alone.
    expect(isToastableError(error)).toBe(toastable);
  });

  it.each<[string, unknown, unknown, { kind: string; text: string } | null]>([
    ['both lists fine: "Refreshed"', null, null, { kind: 'info', text: 'Refreshed' }],
    [
      'a network failure on the desktops, a service error on the apps: the desktop error',
      network('No network'),
      service(),
      { kind: 'error', text: 'No network' },
    ],
    [
      'a network failure without a message: "Update Failed"',
      network(''),
      null,
      { kind: 'error', text: 'Update Failed' },
    ],
    [
      'an unexpected failure on the apps only',
      service(),
      new Error('boom'),
      { kind: 'error', text: 'Update Failed' },
    ],
    ['service errors only: no toast', service(), info(), null],
  ])('%s', (_name, desktopError, appError, toast) => {
    // The desktop error is tried first and the app error only if the first is not toastable. With
    // a service error and `new Error('boom')` the second is picked, but its text is "Update
    // Failed", because only a RequestError's message is shown.
    expect(refreshToastOf(desktopError, appError)).toEqual(toast);
  });
});

describe("the first load's toasts", () => {
  it.each<[string, unknown, unknown, string[] | null]>([
    ['both fine', null, null, []],
    ['both failed: none, the loading screen says it', service(), network(), null],
    ['the desktops throttled: none', service('Throttling'), null, []],
    ['the desktops failed', service(), null, ['Failed to obtain the cloud computer resources.']],
    ['the apps failed', null, network(), ['Failed to obtain the cloud app resources.']],
    ['the apps throttled', null, service('Throttling'), []],
  ])('%s', (_name, desktopError, appError, toasts) => {
    // Null and an empty list differ for the caller: `initScreen` stops on null, but on an empty
    // list it shows nothing and still goes on to the shared files.
    expect(firstLoadToasts(desktopError, appError)).toEqual(toasts);
  });
});

describe("the desktop list's fetch report", () => {
  it.each<[string, boolean, unknown, boolean]>([
    ['a success', true, null, false],
    ['a network failure', false, network(), false],
    ['a connect time-out', false, timeout(), false],
    ['a forced sign-out code', false, service('NOT_LOGIN', 'gone'), true],
    ['a forced sign-out code as an info', false, new RequestErrorInfo('SessionForceQuit', 'gone', 'r'), true],
    ['another service error', false, service(), false],
    ['an unexpected failure', false, new Error('NOT_LOGIN'), false],
  ])('%s: signed out %s', (_name, success, error, signedOut) => {
    const heard: unknown[] = [];
    // The listener must be on before the report is made, and the count is read straight after it,
    // so the event has to arrive synchronously.
    EventBus.instance().on(AppEvent.LOGOUT_EVENT, (d) => heard.push(d));
    // the session controller the app's start registers
    const check = vi.spyOn(Get.put(new LoginController()), 'handleLogoutError');
    // The spy still runs the real `handleLogoutError`, so the sign-out rows can produce their
    // event.
    handleDesktopRefreshReport(success, error);
    // The last row carries 'NOT_LOGIN' as a plain Error's message, not as a code, and so must give
    // 0 events.
    expect(heard.length).toBe(signedOut ? 1 : 0);
    // network failures and unexpected ones never reach the sign-out check
    if (
      success ||
      error === null ||
      !(error instanceof RequestError || error instanceof RequestErrorInfo) ||
      isToastableError(error)
    )
      expect(check).not.toHaveBeenCalled();
  });

  // No LoginController is put into `Get` here, unlike in the table above, where the same error
  // gives one logout event.
  it("a forced sign-out code after the app's end: no session, nobody signed out", () => {
    const heard: unknown[] = [];
    EventBus.instance().on(AppEvent.LOGOUT_EVENT, (d) => heard.push(d));
    expect(() => handleDesktopRefreshReport(false, service('NOT_LOGIN', 'gone'))).not.toThrow();
    expect(heard).toEqual([]);
  });
});
