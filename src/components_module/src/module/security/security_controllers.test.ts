/*
 * Drives the controllers of the sign-in, devices and history tabs against replaced services,
 * without drawing a page. Helper functions build a controller together with the spies and lists
 * that record what it does, and the tests compare its public state, stored strings, toasts and
 * request arguments with literal values. Service answers pass through the real `fromJson` models,
 * so absent fields are covered as well. Time is handled in two ways: most tests wait with `settle`
 * on real timers, while the sign-out dialog runs on fake ones, which have to be put back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordLogs } from '../../../../base/testing/logs';
import { SessionConfigModel } from '../../../../didiviv/faas/comm/model/session_config_model';
import { LoginDeviceList } from '../../../../didiviv/faas/security/model/login_device_list';
import { LoginRecordList } from '../../../../didiviv/faas/security/model/login_record_list';
import { RequestError } from '../../../../didiviv/net';
import { MemoryConfig } from '../../../../didiviv/testing/device_services';
import { ComponentsLocalizations } from '../../localizations/components_localizations';
import {
  DeviceManagementController,
  type DeviceManagementServices,
  RESEND_SECONDS,
  verifyErrorText,
} from './device_management_controller';
import { durationLabel, LoginSecurityController } from './login_security_controller';
import { SecurityRecordController } from './security_record_controller';

// The expectations below are literal English texts, so the English table has to be loaded before a
// controller looks anything up.
beforeEach(() => {
  ComponentsLocalizations.load({ languageCode: 'en' });
});
// `dialog` installs fake timers. Left in place, they would keep the timer in `settle` from ever
// firing in a later test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Promise callbacks that are already queued run before a zero timer fires, so the replaced
 * services have answered by the time this resolves. It needs real timers; the dialog tests advance
 * the fake clock by 0 instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('sign-in security settings', () => {
  // `answer` is the raw JSON of the session configuration, or an Error to make the request fail.
  // `stored` is what the device held before the controller was built. Toasts and traces are
  // flattened to strings, so their order can be compared in one go.
  function loginSecurity(answer: Record<string, unknown> | Error, stored: Record<string, string> = {}) {
    const config = new MemoryConfig();
    for (const [k, v] of Object.entries(stored)) config.secure.set(k, v);
    const toasts: string[] = [];
    const traces: string[] = [];
    const modify = vi.fn(async (_d: number) => {});
    const autoLogin = vi.fn(async (_on: boolean) => {});
    const c = new LoginSecurityController({
      commClient: {
        getDescribeSessionConfig: async () => {
          // Thrown inside the async function, so the controller meets a rejected promise, as it
          // would with a failed request, and not an exception from the call itself.
          if (answer instanceof Error) throw answer;
          return SessionConfigModel.fromJson(answer);
        },
        modifySessionConfig: modify,
      } as never,
      preferenceClient: { autoLogin } as never,
      config: () => config,
      trace: (e, d) => traces.push(`${e} ${d}`),
      toast: (kind, text) => toasts.push(`${kind}: ${text}`),
    });
    return { c, config, toasts, traces, modify, autoLogin };
  }

  // The columns are the case name, the service's answer, the store beforehand, what the page would
  // show, and what must be in the store afterwards. The two -1 rows differ on purpose: where the
  // user may choose, the options stay as they are, and where the administrator has locked it on,
  // -1 is appended. Both read "3 days" while '-1' is what gets stored.
  it.each([
    [
      'user-configurable, duration absent',
      { KeepAliveConfigByUser: true },
      {},
      {
        isKeepLogin: false,
        picker: true,
        duration: '10 days',
        options: [3, 10, 30, 60, 90],
        row: true,
        tip: false,
      },
      { 'sd.autologin.byuser': '1', 'sd.autologin.valid.time': '10' },
    ],
    [
      'user-configurable with -1',
      { KeepAliveTokenValidTime: -1 },
      { 'ro.sd.checkedkeeplogin': '1' },
      {
        isKeepLogin: true,
        picker: true,
        duration: '3 days',
        options: [3, 10, 30, 60, 90],
        row: true,
        tip: false,
      },
      { 'ro.sd.checkedkeeplogin': '1', 'sd.autologin.valid.time': '-1' },
    ],
    [
      'locked off by the administrator',
      {
        KeepAliveConfigByUser: false,
        KeepAliveConfigDisableByAdministrator: true,
        KeepAliveTokenValidTime: 10,
      },
      { 'ro.sd.checkedkeeplogin': '1' },
      {
        isKeepLogin: false,
        picker: false,
        duration: '10 days',
        options: [3, 10, 30, 60, 90],
        row: false,
        tip: true,
      },
      { 'ro.sd.checkedkeeplogin': '0', 'sd.autologin.byuser': '0' },
    ],
    [
      'locked on with -1',
      {
        KeepAliveConfigByUser: false,
        KeepAliveConfigDisableByAdministrator: false,
        KeepAliveTokenValidTime: -1,
      },
      {},
      {
        isKeepLogin: true,
        picker: false,
        duration: '3 days',
        options: [3, 10, 30, 60, 90, -1],
        row: true,
        tip: false,
      },
      { 'ro.sd.checkedkeeplogin': '1', 'sd.autologin.byuser': '0', 'sd.autologin.valid.time': '-1' },
    ],
  ])('%s', async (_what, answer, stored, shown, written) => {
    const { c, config } = loginSecurity(answer, stored);
    c.start();
    // `onInit` drops the promise of its own `init`, so the test calls it again to have something
    // to wait for. Running it twice is harmless here because the same answer leads to the same
    // fields and stored values.
    await c.init();
    expect({
      isKeepLogin: c.isKeepLogin,
      picker: !c.pickerDisabled,
      duration: durationLabel(c.validTime),
      options: c.validTimeOptions,
      row: c.showsDuration,
      tip: c.showsDisabledTip,
    }).toEqual(shown);
    // Comparing key and value as a pair makes a failure name the key. Keys that are not listed go
    // unchecked.
    for (const [k, v] of Object.entries(written)) expect([k, config.secure.get(k)]).toEqual([k, v]);
    c.dispose();
  });

  it('an unreadable configuration reads 3 days with the picker disabled, and is only logged', async () => {
    const logs = recordLogs();
    const { c, toasts } = loginSecurity(new Error('offline'));
    await c.init();
    // The picker is disabled by `validTimeEditable` alone, since `keepAliveConfigByUser` keeps its
    // starting value of true when the request fails. The empty toast list shows that the user is
    // told nothing.
    expect([c.validTime, c.pickerDisabled, toasts]).toEqual([3, true, []]);
    expect(
      logs.some((l) => l.level === 'e' && l.text.startsWith('autologin getDescribeSessionConfig fails: ')),
    ).toBe(true);
  });

  it('switching on stores "1" before telling the platform and says so; switching off says nothing', async () => {
    // An empty answer counts as user-configurable; otherwise the switch handler would return at
    // once and nothing below would be recorded.
    const { c, config, toasts, traces, autoLogin } = loginSecurity({});
    await c.init();
    autoLogin.mockImplementationOnce(async () => {
      expect(config.secure.get('ro.sd.checkedkeeplogin')).toBe('1');
    });
    await c.modifykeepAliveSupport(true);
    await c.modifykeepAliveSupport(false);
    expect(autoLogin.mock.calls).toEqual([[true], [false]]);
    expect(config.secure.get('ro.sd.checkedkeeplogin')).toBe('0');
    // Two switches but one toast: switching off is traced and sent to the platform without a
    // message.
    expect(toasts).toEqual(['success: Auto sign-in enabled']);
    expect(traces).toEqual(['ClickKeepLogin true', 'ClickKeepLogin false']);
  });

  it('a saved duration is stored and shown; a refused one changes nothing', async () => {
    const { c, config, toasts, modify } = loginSecurity({ KeepAliveTokenValidTime: 10 });
    await c.init();
    await c.modifykeepAliveTime(30);
    expect([c.validTime, config.secure.get('sd.autologin.valid.time')]).toEqual([30, '30']);
    // Rejects one call only. The 60 days must reach neither the field nor the store, so both still
    // hold the 30 saved just before.
    modify.mockRejectedValueOnce(new Error('refused'));
    await c.modifykeepAliveTime(60);
    expect([c.validTime, config.secure.get('sd.autologin.valid.time')]).toEqual([30, '30']);
    expect(toasts).toEqual(['success: Change saved', 'error: Change failed']);
  });
});

describe('signed-in devices', () => {
  // Uses the service's own field names, because the result goes through
  // `LoginDeviceList.fromJson`. The uuid may be null to stand for a device that reported none.
  const dev = (uuid: string | null, name: string) => ({ Uuid: uuid, Name: name, LatestLoginTime: 't' });

  // `me` is the uuid this device reports for itself, which decides the row that goes first. Inside
  // this function `describe` is the spy for the device request and hides the test function of the
  // same name.
  function devices(answer: Record<string, unknown> | Error, me = 'me-1') {
    const send = vi.fn(async (_scene?: string) => {});
    const destroy = vi.fn(async (_code: string, _uuid: string) => {});
    const describe = vi.fn(async (_personal: boolean) => {
      if (answer instanceof Error) throw answer;
      return LoginDeviceList.fromJson(answer);
    });
    const toasts: string[] = [];
    const services: DeviceManagementServices = {
      describeLoginDevices: describe,
      securityCenterClient: { sendUserVerifyCode: send, destroyLoginSession: destroy } as never,
      // Decides the argument of the device request, which a test below expects to be false.
      isPersonal: () => false,
      uuid: async () => me,
      deviceName: async () => 'My phone',
      language: () => 'en',
      clientErrorText: () => 'client error',
      toast: (k, t) => toasts.push(`${k}: ${t}`),
    };
    const c = new DeviceManagementController(services);
    return { c, send, destroy, describe, toasts };
  }

  // The columns are the case name, the answer, this device's uuid, and the expected rows as title
  // and sign-out uuid. When no listed device matches, a row named after `deviceName` is put in
  // front, hence 'My phone'. In the last case the empty uuid of 'E' is not taken for this device
  // although both are empty, and even 'A' loses its button.
  it.each([
    [
      'this device in the middle goes first without a button',
      { SupportForceLogout: true, OnlineDevices: [dev('a', 'A'), dev('me-1', 'Me'), dev('b', 'B')] },
      'me-1',
      [
        ['Me', null],
        ['A', 'a'],
        ['B', 'b'],
      ],
    ],
    [
      'no sign-out allowed: no buttons',
      { SupportForceLogout: false, OnlineDevices: [dev('a', 'A')] },
      'me-1',
      [
        ['My phone', null],
        ['A', null],
      ],
    ],
    ['no online devices: this device alone', { SupportForceLogout: true }, 'me-1', [['My phone', null]]],
    [
      'a device without uuid gets no button',
      { SupportForceLogout: true, OnlineDevices: [dev(null, 'X')] },
      'me-1',
      [
        ['My phone', null],
        ['X', null],
      ],
    ],
    [
      'this device without uuid: no button at all',
      { SupportForceLogout: true, OnlineDevices: [dev('', 'E'), dev('a', 'A')] },
      '',
      [
        ['My phone', null],
        ['E', null],
        ['A', null],
      ],
    ],
  ])('%s', async (_what, answer, me, rows) => {
    const { c } = devices(answer, me);
    c.start();
    await settle();
    expect(c.currentRows.map((r) => [r.title, r.signOutUuid])).toEqual(rows);
    c.dispose();
  });

  it('an answer without "SupportForceLogout" fails; the lists stay as they were', async () => {
    const { c, describe } = devices({
      SupportForceLogout: true,
      OnlineDevices: [dev('a', 'A')],
      HistoryDevices: [dev('h', 'H')],
    });
    c.start();
    await settle();
    // This answer has an empty online list but lacks the flag. If any of it were applied, the
    // online count would drop to 0; it stays 1 because the answer is refused as a whole.
    describe.mockImplementationOnce(async () => LoginDeviceList.fromJson({ OnlineDevices: [] }));
    await c.getDevicesInfo();
    expect([c.onlineDevices.length, c.historyDevices.length, c.supportForceLogout]).toEqual([1, 1, true]);
    expect(describe.mock.calls[0]).toEqual([false]);
    c.dispose();
  });

  // Builds on `devices` and opens the verification for device 'a'. `sendFails` rejects every code
  // request, while `destroyFails` rejects just the first sign-out, so a second attempt can
  // succeed. The device controller is not started here, so no list request has been made when a
  // test begins.
  function dialog(o: { sendFails?: unknown; destroyFails?: unknown } = {}) {
    // Installed before the controllers exist, so that the countdown is created on the fake clock
    // and the tests can move it by exact seconds.
    vi.useFakeTimers();
    const d = devices({ SupportForceLogout: true, OnlineDevices: [dev('a', 'A')] });
    if (o.sendFails) d.send.mockRejectedValue(o.sendFails);
    if (o.destroyFails) d.destroy.mockRejectedValueOnce(o.destroyFails);
    const close = vi.fn();
    const v = d.c.verifyControllerFor('a', close);
    v.start();
    return { ...d, v, close };
  }

  it('"Get Code" counts 59 down to 1, once per tap, then reads "Get Code" again', async () => {
    const { v, send, toasts } = dialog();
    // The second tap falls in the same moment, before the request has been answered, so the guard
    // has to take effect at the tap and not at the answer.
    v.onSendVerifyCode();
    v.onSendVerifyCode();
    await vi.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('DESTROY_LOGIN_SESSION');
    expect([v.linkText, toasts]).toEqual([`Get Code (${RESEND_SECONDS})s`, ['success: Code sent']]);
    // The link starts at 59, so 58 seconds later it reads 1. The next second ends the countdown:
    // the number is dropped from the link and `countDown` is back at 59, ready for another code.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(v.linkText).toBe('Get Code (1)s');
    await vi.advanceTimersByTimeAsync(1_000);
    expect([v.linkText, v.isCounting, v.countDown]).toEqual(['Get Code', false, 59]);
    v.dispose();
  });

  it('a send failure shows its error and resets the link at once', async () => {
    const logs = recordLogs();
    const { v } = dialog({
      sendFails: new RequestError({ code: 'SendVerifyCode.Throttling', message: 'wait' }),
    });
    v.onSendVerifyCode();
    await vi.advanceTimersByTimeAsync(0);
    // The text comes from the error's code, not from its message 'wait'. `isCodeSent` stays false,
    // so pressing OK after this would ask for a code first.
    expect([v.showError, v.errorMsg, v.linkText, v.isCodeSent]).toEqual([
      true,
      'Up to one code can be sent in one minute',
      'Get Code',
      false,
    ]);
    expect(
      logs.some((l) => l.text.startsWith('onSendUserVerifyCode scene:DESTROY_LOGIN_SESSION error: ')),
    ).toBe(true);
    v.dispose();
  });

  // The first row has an empty code as well, which shows that the missing request is reported
  // ahead of the missing code. In the second, two spaces count as empty.
  it.each([
    ['no code sent yet', false, '', 'Please get the verification code first.'],
    ['an empty code', true, '  ', 'Enter the verification code.'],
  ])('"OK" with %s is refused on the device without a request', async (_what, sent, code, error) => {
    const { v, destroy } = dialog();
    if (sent) {
      v.onSendVerifyCode();
      await vi.advanceTimersByTimeAsync(0);
    }
    v.onVerifyCodeChanged(code);
    v.onVerifyCodeSubmit('a');
    expect([v.showError, v.errorMsg]).toEqual([true, error]);
    expect(destroy).not.toHaveBeenCalled();
    v.dispose();
  });

  it('a wrong code keeps the dialog and the countdown; the right one closes it and reloads the list', async () => {
    const { v, destroy, close, describe, toasts } = dialog({
      destroyFails: new RequestError({
        code: 'UserGoingToBeLockedForVerify',
        message: 'remaining 3 attempts',
      }),
    });
    v.onSendVerifyCode();
    // Leaves the countdown running with 54 seconds to go, so the check after the wrong code can
    // tell that the failure did not stop it.
    await vi.advanceTimersByTimeAsync(5_000);
    v.onVerifyCodeChanged('000000');
    // Submitted twice before the first answer arrives; the second has to be dropped, so a single
    // request goes out.
    v.onVerifyCodeSubmit('a');
    v.onVerifyCodeSubmit('a');
    await vi.advanceTimersByTimeAsync(0);
    expect(destroy).toHaveBeenCalledTimes(1);
    // The 3 is taken from the digits in the service's message, 'remaining 3 attempts', and put
    // into the local text.
    expect([v.errorMsg, v.isCounting, close.mock.calls.length]).toEqual([
      'User would be locked after 3 invalid verification',
      true,
      0,
    ]);
    // Counted just before the second attempt, so the comparison measures the one reload that the
    // sign-out causes.
    const listed = describe.mock.calls.length;
    v.onVerifyCodeChanged('246810');
    v.onVerifyCodeSubmit('a');
    await vi.advanceTimersByTimeAsync(0);
    expect(destroy).toHaveBeenLastCalledWith('246810', 'a');
    expect([close.mock.calls.length, v.showError, v.isCounting, describe.mock.calls.length]).toEqual([
      1,
      false,
      false,
      listed + 1,
    ]);
    // The one toast is from sending the code. A completed sign-out adds none; closing the dialog
    // and reloading the list are its visible result.
    expect(toasts).toEqual(['success: Code sent']);
    v.dispose();
  });

  // Digits for the locking codes come from the message: 'locked for 15 min' gives 15, and 'soon'
  // gives nothing, which leaves two spaces in the text. An unknown code is shown in brackets after
  // the general text, and a failure that is not a `RequestError` takes the client's own text.
  it.each([
    [
      'a locking code with digits',
      new RequestError({ code: 'VerifyCode.LockedUser', message: 'locked for 15 min' }),
      'User is locked, would be unlocked after 15 minutes',
    ],
    [
      'a locking code without digits',
      new RequestError({ code: 'UserGoingToBeLockedForVerify', message: 'soon' }),
      'User would be locked after  invalid verification',
    ],
    ['a code in no table', new RequestError({ code: 'Odd', message: '' }), 'Service internal error(Odd)'],
    ['no request failure', new Error('boom'), 'client error'],
  ])('error text: %s', (_what, e, text) => {
    expect(verifyErrorText(e, { language: () => 'en', clientErrorText: () => 'client error' })).toBe(text);
  });

  it('a sign-out run logs neither the code nor the device ids', async () => {
    const logs = recordLogs();
    // Both errors carry the code in their message, and the first a device id too, so logging a raw
    // message would be enough to fail the test.
    const { v, c } = dialog({
      sendFails: new RequestError({ code: 'X', message: 'VerifyCode=135791 LogoutDeviceUuid=dev-secret' }),
      destroyFails: new RequestError({ code: 'InvalidVerifyCode', message: 'VerifyCode=135791' }),
    });
    v.onSendVerifyCode();
    await vi.advanceTimersByTimeAsync(0);
    v.onVerifyCodeChanged('135791');
    // Set by hand because the send has just failed and left it false; without it the submit would
    // be refused on the device and the sign-out request never made.
    v.isCodeSent = true;
    v.onVerifyCodeSubmit('dev-secret');
    await vi.advanceTimersByTimeAsync(0);
    // Loads the list as well, so that the path handling this device's own uuid, 'me-1', has run
    // before the logs are searched.
    await c.getDevicesInfo();
    const text = logs.map((l) => l.text).join('\n');
    expect(text).not.toMatch(/135791|dev-secret|me-1/);
    v.dispose();
  });
});

describe('sign-in history', () => {
  // `pages` are answered in order, one per request, and an Error among them makes that request
  // fail. `asked` collects the token of each request, so its length is also the number of
  // requests.
  function history(pages: (Record<string, unknown> | Error)[], nick = '') {
    const asked: (string | null | undefined)[] = [];
    const c = new SecurityRecordController({
      securityCenterClient: {
        describeLoginRecords: async (token?: string | null) => {
          // Recorded before the outcome is known, so failed requests are counted too.
          asked.push(token);
          // A request beyond the prepared pages fails instead of returning undefined, but still
          // shows up in `asked`.
          const p = pages.shift() ?? new Error('none');
          if (p instanceof Error) throw p;
          return LoginRecordList.fromJson(p);
        },
      } as never,
      refreshSession: async () => {},
      // An empty nickname makes the controller fall back to the user name 'alice'; with a nickname
      // given, that one is shown.
      nickName: () => nick,
      userName: () => 'alice',
    });
    return { c, asked };
  }
  const records = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ Name: `D${from + i}` }));

  it('pages by the token to the last page; the end of the list asks nothing more', async () => {
    const { c, asked } = history([
      { NextToken: '30', LoginRecords: records(30) },
      { NextToken: '60', LoginRecords: records(30, 30) },
      { LoginRecords: records(10, 60) },
    ]);
    await c.initReloadRefresh();
    // A position of 100 out of 500 is too far from the end to ask for more, so the count stays at
    // the one request of the first load.
    c.onScroll(100, 500);
    await settle();
    expect(asked).toHaveLength(1);
    // The two end positions in a round give one request, because the second arrives while the
    // first is under way. Rounds one and two ask with '30' and '60'; the answer to '60' has no
    // token, so rounds three and four ask nothing.
    for (let i = 0; i < 4; i++) {
      c.onScroll(500, 500);
      c.onScroll(500, 500);
      await settle();
    }
    expect(asked).toEqual(['', '30', '60']);
    expect([c.loginRecords.length, c.pages.map((p) => p.length), c.userName]).toEqual([
      70,
      [30, 30, 10],
      'alice',
    ]);
  });

  it('a failed further page keeps the rows and clears its mark: the next end retries', async () => {
    const { c, asked } = history(
      [{ NextToken: '30', LoginRecords: records(30) }, new Error('offline'), { LoginRecords: records(5) }],
      'Ally',
    );
    await c.initReloadRefresh();
    c.requestNextLoginRecord();
    await settle();
    expect([c.loginRecords.length, c.isLoadMore]).toEqual([30, false]);
    c.requestNextLoginRecord();
    await settle();
    // The token '30' appears twice because the failed request did not use it up. The retry then
    // adds 5 rows to the 30 that were kept.
    expect(asked).toEqual(['', '30', '30']);
    expect([c.loginRecords.length, c.userName]).toEqual([35, 'Ally']);
  });

  // All three must leave the loading state. If the failed or incomplete answer did not, the page
  // would show its loading animation for good.
  it.each([
    ['an account without records', { LoginRecords: [] }],
    ['an answer without "LoginRecords"', {}],
    ['a failed first page', new Error('offline')],
  ])('%s ends loading with no rows', async (_what, page) => {
    const { c } = history([page as never]);
    await c.initReloadRefresh();
    expect([c.isLoading, c.loginRecords.length]).toEqual([false, 0]);
  });
});
