/*
 * Runs the account page's state with a real account controller over a faked service client, so the
 * rows are checked all the way from the service's answer to the shown text. A helper builds a
 * started page whose ports record events, toasts and opened pages in arrays the tests read.
 * Starting the page begins loads that finish later, so most tests first wait for the value they
 * depend on. The first two groups of concern are the rows by edition and sign-in; the rest is the
 * order and timing of sign-out, nickname, password change, copying and deletion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordLogs } from '../../../base/testing/logs';
import { UserInfo } from '../../../didiviv/faas/standard_account/model/user_info';
import { UserPersonalCodeModel } from '../../../didiviv/faas/standard_account/model/user_personal_code_model';
import { StandardAccountClient } from '../../../didiviv/faas/standard_account/standard_account_client';
import { RequestError } from '../../../didiviv/net';
import { AccountInfoController } from '../../providers/account_info_controller';
import { fakeOf } from '../../testing/compose_for_test';
import { type AccountPorts, AccountState, type ModifyPwdArgs, RELOGIN_DELAY_MS } from './account_state';

// One test switches to fake timers; restoring the real ones here keeps them from reaching the next
// test even when that one fails midway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a started page with everything fresh per call, so one test can hold two pages side by
 * side. Its loads are still under way when it returns.
 */
function page(
  o: {
    loginType?: string;
    /**
     * 'fail' makes the session configuration reject; leaving it out is the same as null, which the
     * state takes as not allowed.
     */
    changePassword?: boolean | null | 'fail';
    officeSiteId?: string;
    user?: Record<string, unknown>;
    modify?: () => Promise<void>;
    confirm?: boolean;
  } = {},
) {
  // Sign-out, confirmation and trace share one list, so their order can be compared.
  const events: string[] = [];
  // `loginType` settles the edition: '3' gives the personal rows, the default '1' an organisation
  // with a password.
  const store = {
    nickName: '',
    userName: 'alice',
    loginType: o.loginType ?? '1',
    phone: '',
    email: '',
    companyId: 'org-1',
  };
  // The answers go through the models' own `fromJson`, so tests write the service's field names,
  // such as `NickName`. An empty object stands for a user with nothing filled in.
  const client = fakeOf(() => new StandardAccountClient(), {
    getUserInfo: vi.fn().mockResolvedValue(UserInfo.fromJson(o.user ?? {})),
    describeUserPersonalCode: vi.fn().mockResolvedValue(UserPersonalCodeModel.fromJson({})),
    modifyUserInfo: vi.fn(o.modify ?? (async () => {})),
  });
  const controller = new AccountInfoController({
    standardAccountClient: client,
    globalStore: store as never,
  });
  const opened: ModifyPwdArgs[] = [];
  const toasts: string[] = [];
  const ports: AccountPorts = {
    controller,
    getSessionConfig: () =>
      o.changePassword === 'fail'
        ? Promise.reject(new Error('denied'))
        : Promise.resolve({ changePassword: o.changePassword ?? null }),
    getTenantPasswordStrategy: vi.fn(() => Promise.reject(new Error('no strategy'))),
    logoutSuccess: vi.fn(async () => {
      events.push('logout');
    }),
    confirmLogout: vi.fn(async () => {
      events.push('dialog closed');
      return o.confirm ?? true;
    }),
    showDeleteAccount: vi.fn(),
    copy: vi.fn(async () => true),
    toast: {
      // The prefix keeps the kind of toast, so the right words shown as the wrong kind fail the
      // test.
      success: (t) => toasts.push(`ok:${t}`),
      error: (t) => toasts.push(`error:${t}`),
      info: (t) => toasts.push(`info:${t}`),
    },
    openModifyPwd: (a) => opened.push(a),
    trace: (e) => events.push(`trace:${e}`),
    globalData: (k) => ({ sessionId: 'sid-1', loginToken: 'tok-1' })[k] ?? '',
    // `??` lets an empty id passed by a test stay empty; the title "WorkSpace ID" depends on it.
    session: () => ({ userName: 'alice', officeSiteId: o.officeSiteId ?? 'org-1' }),
    offersLogout: () => true,
    closePage: vi.fn(),
  };
  const state = new AccountState(ports);
  state.start();
  return { state, ports, events, opened, toasts, controller };
}

/**
 * Leaves out the key and turns each row into a short tuple, in display order.
 */
const shape = (rows: { title: string; value: string; action: string | null; arrow: boolean }[]) =>
  rows.map((r) => [r.title, r.value, r.action, r.arrow]);

describe('the account rows by edition and sign-in', () => {
  it('a personal account: nickname to edit, three fixed identifiers to copy, certification and deletion', async () => {
    const { state } = page({
      loginType: '3',
      user: {
        NickName: 'Bob',
        PraVonId: 'bob-cloud',
        UserQuaUid: 42,
        Phone: '13812345678',
        IsCertified: true,
        CertifiedType: 'ENTERPRISE',
      },
    });
    // The rows are computed when read, so reading them before the user info has landed would give
    // empty values.
    await vi.waitFor(() => expect(state.displayName).toBe('Bob'));
    // The numeric id 42 is shown as text, and the last code is empty because its fake answers with
    // an empty object.
    expect(shape(state.basicRows)).toEqual([
      ['Nickname', 'Bob', 'edit', false],
      ['Account Name', 'bob-cloud', 'copy', false],
      ['Account ID', '42', 'copy', false],
      ['Quandor Code', '', 'copy', false],
    ]);
    // The phone keeps its first three and last four digits: 13812345678 becomes 138****5678.
    expect(shape(state.moreRows)).toEqual([
      ['Mobile Number', '138****5678', null, false],
      ['Identity Verification', 'Enterprise Verification', null, false],
      ['Delete Account', '', null, true],
    ]);
  });

  it.each([
    [
      'password sign-in allowed to change',
      '1',
      true,
      'org-1',
      ['Username', 'Organization ID', 'Password'],
      true,
    ],
    [
      'password sign-in, change refused',
      '1',
      false,
      'org-1',
      ['Username', 'Organization ID', 'Password'],
      false,
    ],
    ['password sign-in, no "ChangePassword"', '1', null, '', ['Username', 'WorkSpace ID', 'Password'], false],
    ['single sign-on', '2', true, 'org-1', ['Username', 'Organization ID'], false],
    ['directory account', '0', true, 'org-1', ['Username', 'Organization ID'], false],
  ])('an organisation with %s', async (_, loginType, changePassword, officeSiteId, titles, arrow) => {
    const { state } = page({ loginType, changePassword, officeSiteId });
    // Two microtask turns let the session configuration land. Waiting for the arrow instead would
    // pass at once in the cases that expect none, before the answer had any effect.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.basicRows.map((r) => r.title)).toEqual(titles);
    // Single sign-on and directory accounts have no password row at all, which counts as no arrow.
    expect(state.basicRows.find((r) => r.key === 'password')?.arrow ?? false).toBe(arrow);
    expect(shape(state.moreRows)).toEqual([
      ['Mobile Number', 'N/A', null, false],
      ['Email Address', 'N/A', null, false],
      ['Delete Account', '', null, true],
    ]);
  });

  it('a failed session configuration is logged and leaves the password row without its arrow', async () => {
    // Recording must begin before the page is built, because building it starts the load that
    // fails.
    const logs = recordLogs();
    const { state } = page({ changePassword: 'fail' });
    await vi.waitFor(() =>
      expect(logs.map((l) => l.text)).toContain('[Auth] getSessionConfig failed, error=Error: denied'),
    );
    expect(state.basicRows.find((r) => r.key === 'password')?.arrow).toBe(false);
  });
});

describe('the account page actions', () => {
  it('sign-out closes the confirmation before it signs out; cancel signs nothing out', async () => {
    const yes = page();
    // The state does not wait for the sign-out itself; 'logout' is already listed because the fake
    // records it as soon as it is called.
    await yes.state.handleTapLogout();
    expect(yes.events).toEqual(['dialog closed', 'logout']);
    const no = page({ confirm: false });
    await no.state.handleTapLogout();
    expect(no.events).toEqual(['dialog closed']);
  });

  it.each([
    [
      'a refused length',
      () => Promise.reject(new RequestError({ code: 'User.InvalidNickNameLength' })),
      false,
      ['error:The nickname must be 2 to 12 characters long.'],
    ],
    ['a success', () => Promise.resolve(), true, ['ok:Nickname updated']],
  ])('the nickname dialog after %s', async (_, modify, closes, toasts) => {
    // Both cases send the same one-letter name, so only the service's answer decides whether the
    // dialog closes.
    const p = page({ loginType: '3', modify });
    expect(await p.state.submitNickname('a')).toBe(closes);
    expect(p.toasts).toEqual(toasts);
  });

  it('"Yes" with the unchanged nickname keeps the dialog open, sends nothing and shows no toast', async () => {
    const p = page({ loginType: '3', user: { NickName: 'Bob' } });
    // The name counts as unchanged only once the stored one has been loaded.
    await vi.waitFor(() => expect(p.controller.nickname).toBe('Bob'));
    expect(await p.state.submitNickname('Bob')).toBe(false);
    expect(p.toasts).toEqual([]);
  });

  it('the password change opens once per tap, with the session handed on, and signs out a second after success', async () => {
    const p = page({ changePassword: true });
    // Before the permission has arrived, `changePassword` returns without doing anything.
    await vi.waitFor(() => expect(p.state.canChangePassword).toBe(true));
    // The first call runs up to its wait for the password strategy and lowers the guard on the
    // way. The second, made before that wait ends, finds the guard down and returns.
    const first = p.state.changePassword();
    void p.state.changePassword();
    await first;
    expect(p.opened).toHaveLength(1);
    // The callback is a new function each time and cannot be matched by equality, so it is taken
    // out and called by hand below.
    const { onSuccess, ...args } = p.opened[0]!;
    // The strategy is null because its fake rejects: a failed lookup does not stop the page from
    // opening.
    expect(args).toEqual({
      companyId: 'org-1',
      sessionId: 'sid-1',
      loginToken: 'tok-1',
      userName: 'alice',
      passwordStrategy: null,
    });
    expect(p.events).toEqual(['trace:ClickChangePwd']);
    // The fake clock must be in place before `onSuccess` sets its timer, or the advances below
    // would not move it.
    vi.useFakeTimers();
    onSuccess();
    expect(p.toasts).toEqual(['info:Password changed successfully, please log in again.']);
    // At 999 ms the sign-out has not run; the one millisecond more reaches 1000 and fires it once.
    vi.advanceTimersByTime(RELOGIN_DELAY_MS - 1);
    expect(p.ports.logoutSuccess).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(p.ports.logoutSuccess).toHaveBeenCalledTimes(1);
  });

  it('copying shows "Copied" only once the clipboard took the text; deletion tells by edition', async () => {
    const p = page({ loginType: '3', user: { PraVonId: 'bob-cloud' } });
    await vi.waitFor(() => expect(p.controller.cloudAccountName).toBe('bob-cloud'));
    // `tapRow` does not hand back the copy's promise, so the toast has to be waited for.
    p.state.tapRow('cloudAccount');
    await vi.waitFor(() => expect(p.toasts).toEqual(['ok:Copied']));
    expect(p.ports.copy).toHaveBeenCalledWith('bob-cloud');
    // Refuses the next copy only. Awaiting `copy` directly makes the unchanged toast list a real
    // check, since a toast would have been shown by then.
    vi.mocked(p.ports.copy).mockResolvedValueOnce(false);
    await p.state.copy('x');
    expect(p.toasts).toEqual(['ok:Copied']);
    p.state.tapRow('delete');
    // True stands for the personal edition, which this page has through `loginType` '3'.
    expect(p.ports.showDeleteAccount).toHaveBeenCalledWith(true);
  });
});
