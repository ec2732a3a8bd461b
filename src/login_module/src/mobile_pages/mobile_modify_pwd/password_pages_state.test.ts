/**
 * The phone password change and reset states with fake services: the button's enabling, the
 * page's own tests, where a service message shows (mode × type), the 10-s time-out with a late
 * answer, one request per confirm while one is out, and answers after the page closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { PasswordStrategy } from '../../../../didiviv/faas/login';
import { DudirorUrevozirazare } from '../../../../didiviv/localizations';
import { RequestError, RequestErrorType } from '../../../../didiviv/net';
import { loginModuleLocalizationsDelegate } from '../../localizations/login_module_localizations';
import { ForgetPwdState } from '../mobile_forget_pwd/forget_pwd_state';
import { type ModifyPwdInputs, ModifyPwdState } from './modify_pwd_state';

/**
 * Builds the kind of error whose code the change state reads. A null code gives the variant that
 * the state leaves to its time-out.
 */
const serviceError = (code: string | null) =>
  new RequestError({ type: RequestErrorType.SERVER_ERROR, code, message: 'm', requestId: 'r-9' });

/** A request the test answers when it likes. */
function held<T>() {
  // The promise constructor runs its callback at once, so both functions are assigned before
  // `held` returns, which is what the `!` marks tell the type checker.
  let answer!: (v: T) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    answer = res;
    fail = rej;
  });
  return { promise, answer, fail };
}

let host: TestHost;
beforeEach(async () => {
  // The fake clock must be in place before a confirm starts its 10-second timer, or advancing the
  // time would not reach that timer.
  vi.useFakeTimers();
  host = createTestHost({ platform: 'android' });
  // The expectations below compare literal English sentences, so the English texts have to be
  // loaded before a state looks one up.
  await DudirorUrevozirazare.load('en');
  loginModuleLocalizationsDelegate.loadNow({ languageCode: 'en' });
});
afterEach(() => {
  host.dispose();
  vi.useRealTimers();
});

/**
 * The text both pages give on a time-out: the change page puts it under an entry, the reset page
 * in a toast.
 */
const NETWORK =
  'Network error in your local device. Please check your network connection or try again later.';

/**
 * Builds a started change state over fakes that write to one shared log, so a test can check the
 * order across services as well as the calls. Values in `o` replace the defaults.
 */
function modify(forced: boolean, o: Partial<ModifyPwdInputs> = {}) {
  const calls: string[] = [];
  // The fakes read `next` at the moment they are called. Two confirms without a `renew` between
  // them therefore wait on the same promise, and one answer settles both.
  let next = held<unknown>();
  const services = {
    modifyPassword: vi.fn((_u: string, old: string, neu: string) => {
      // The log keeps the passwords as sent, which is how a test sees the effect of trimming.
      calls.push(`modify ${old} ${neu}`);
      return next.promise;
    }),
    loginForChangePassword: vi.fn((old: string, neu: string) => {
      calls.push(`change ${old} ${neu}`);
      // One held promise of unknown type serves both requests, and the cast lets it stand for the
      // sign-in's answer type.
      return next.promise as Promise<never>;
    }),
    continueSignIn: vi.fn(async () => {
      calls.push('continue');
    }),
    showSessionExpired: vi.fn(() => calls.push('sessionExpired')),
    toast: vi.fn((t: string) => calls.push(`toast ${t}`)),
    closeToFirst: vi.fn(() => calls.push('closeToFirst')),
    languageCode: () => 'en',
  };
  const onSuccess = vi.fn(() => calls.push('onSuccess'));
  const state = new ModifyPwdState(
    {
      isForced: forced,
      loginPassword: forced ? 'Old#Passw0rd' : '',
      officeSiteId: 'org',
      sessionId: 's-1',
      loginToken: 'lt',
      endUserId: 'alice',
      reason: '',
      passwordStrategy: null,
      supportIntlBeforeLogin: false,
      loginType: '1',
      onSuccess,
      ...o,
    },
    services,
  );
  state.start();
  // The repeated entry defaults to the new password. On the forced change the `old` argument has
  // no effect, since the state ignores old-password input there.
  const fill = (old: string, neu: string, again = neu) => {
    state.onOldChanged(old);
    state.onNewChanged(neu);
    state.onConfirmChanged(again);
  };
  return {
    state,
    calls,
    fill,
    services,
    // A getter, because `renew` reassigns the variable: a plain property would keep handing out
    // the first promise.
    get next() {
      return next;
    },
    renew: () => {
      next = held<unknown>();
    },
  };
}

describe('the change page', () => {
  // The first row has ten characters in the new entries, yet stays disabled: an empty sign-in
  // password leaves `oldPwd` empty and typing cannot fill it. The blank in the second row counts,
  // giving 9 + 1 = 10.
  it.each([
    ['forced with an empty sign-in password never enables', true, '', 'abcdefghi1', false],
    ['nine characters and a blank count as ten before trimming', false, 'old', 'abcdefghi ', true],
    ['nine characters are too few', false, 'old', 'abcdefghi', false],
    ['an empty old password on the account page', false, '', 'abcdefghi1', false],
  ])('%s', (_name, forced, loginOrOld, neu, enabled) => {
    // The third column is the sign-in password on a forced change and the typed old password
    // otherwise.
    const m = modify(forced, forced ? { loginPassword: loginOrOld } : {});
    m.fill(forced ? '' : loginOrOld, neu);
    expect(m.state.enabled).toBe(enabled);
    m.state.dispose();
  });

  // All rows have ten typed characters per entry, so the button is enabled and the confirm gets as
  // far as the tests. Trimming leaves nine in the second row, too short; the third is all
  // lower-case, a single class. The state gives both the same text because it checks only for
  // success.
  it.each([
    [
      'entries that differ beyond their blanks do not match',
      'Abcdefghi1',
      'Abcdefghi2',
      'The passwords do not match.',
    ],
    [
      'nine characters and a blank fail the page test after trimming',
      'abcdefghi ',
      'abcdefghi ',
      'The format of the new password is incorrect. Please try again.',
    ],
    [
      'one class only',
      'abcdefghij',
      'abcdefghij',
      'The format of the new password is incorrect. Please try again.',
    ],
  ])('its own tests: %s, and nothing is sent', (_name, neu, again, message) => {
    const m = modify(false);
    // The spy has to be set before the confirm, which asks for focus synchronously.
    const focus = vi.spyOn(m.state.newFocus, 'requestFocus');
    m.fill('old', neu, again);
    m.state.onConfirm();
    // No waiting is needed: a request would be logged within `onConfirm` itself, as `_send` runs
    // synchronously up to its first await.
    expect(m.calls).toEqual([]);
    expect([m.state.newMessage, m.state.oldMessage, m.state.selectNew]).toEqual([message, '', 1]);
    expect(focus).toHaveBeenCalled();
    m.state.dispose();
  });

  it('trims the three entries in place, so entries equal apart from a trailing blank match', async () => {
    const m = modify(false);
    // The blanks sit on opposite sides, so the two new texts differ as typed and match only once
    // both are trimmed to the same 13 characters.
    m.fill(' old ', ' New#Passw0rd1', 'New#Passw0rd1 ');
    m.state.onConfirm();
    expect(m.calls).toEqual(['modify old New#Passw0rd1']);
    expect([m.state.oldText.text, m.state.newText.text, m.state.confirmText.text]).toEqual([
      'old',
      'New#Passw0rd1',
      'New#Passw0rd1',
    ]);
    m.state.dispose();
  });

  // On the account page just `BadNewPassword` among these codes goes under the new entries. The
  // forced change has no old entry to show a message under, so even `BadOldPassword` goes to the
  // new ones.
  it.each([
    [false, 'BadOldPassword', 'old'],
    [false, 'BadNewPassword', 'new'],
    [false, 'TooManyRetries', 'old'],
    [false, 'SessionExpired', 'old'],
    [true, 'BadOldPassword', 'new'],
    [true, 'BadNewPassword.SameAsHistoryPassword', 'new'],
    [true, 'Whatever', 'new'],
  ])('forced %s, %s: the message shows under the %s entry', async (forced, code, where) => {
    const m = modify(forced);
    m.fill('old', 'New#Passw0rd1');
    m.state.onConfirm();
    m.next.fail(serviceError(code));
    // Advancing by zero fires no 10-second timer but lets pending promise callbacks run, so the
    // rejection reaches the state's error handling.
    await vi.advanceTimersByTimeAsync(0);
    const shown = where === 'new' ? m.state.newMessage : m.state.oldMessage;
    const other = where === 'new' ? m.state.oldMessage : m.state.newMessage;
    expect(shown).not.toBe('');
    expect(other).toBe('');
    expect(m.state.isLoading).toBe(false);
    // The one `SessionExpired` row is on the account page, so no row here expects the dialog; the
    // forced case follows in the next test.
    expect(m.calls.includes('sessionExpired')).toBe(forced && code === 'SessionExpired');
    m.state.dispose();
  });

  it('"SessionExpired" on the forced change offers the way back; "Request failed" for an unknown code in English', async () => {
    const m = modify(true);
    m.fill('', 'New#Passw0rd1');
    m.state.onConfirm();
    m.next.fail(serviceError('SessionExpired'));
    await vi.advanceTimersByTimeAsync(0);
    expect(m.calls.at(-1)).toBe('sessionExpired');
    const a = modify(false);
    a.fill('old', 'New#Passw0rd1');
    a.state.onConfirm();
    // The code lookup is exact, so the lower-case spelling misses `BadOldPassword` and falls to
    // the other type with its fixed text.
    a.next.fail(serviceError('badoldpassword'));
    await vi.advanceTimersByTimeAsync(0);
    expect(a.state.oldMessage).toBe('Request failed');
    m.state.dispose();
    a.state.dispose();
  });

  // Both errors leave the handler at its first check: one is not a `RequestError`, the other has
  // no code to look up.
  it.each([
    ['not a service error', new Error('boom')],
    ['a service error without a code', serviceError(null)],
  ])('%s changes nothing; the time-out then ends the busy state', async (_name, error) => {
    const m = modify(false);
    m.fill('old', 'New#Passw0rd1');
    m.state.onConfirm();
    m.next.fail(error);
    await vi.advanceTimersByTimeAsync(0);
    // The failure has already arrived here, but the page stays busy because the timer was not
    // cancelled.
    expect([m.state.isLoading, m.state.oldMessage]).toEqual([true, '']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([m.state.isLoading, m.state.oldMessage]).toEqual([false, NETWORK]);
    m.state.dispose();
  });

  it('the forced change: the time-out at 10 s leaves the page idle, a confirm asks again, a late success continues once', async () => {
    const m = modify(true);
    m.fill('', 'New#Passw0rd1');
    m.state.onConfirm();
    // The second confirm returns at the busy check, hence the single logged request.
    m.state.onConfirm();
    expect(m.calls).toEqual(['change Old#Passw0rd New#Passw0rd1']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([m.state.isLoading, m.state.newMessage]).toEqual([false, NETWORK]);
    // The time-out does not cancel the first request. Without a `renew`, this second one waits on
    // the same promise as the first.
    m.state.onConfirm();
    expect(m.state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(2_000);
    // one answer for both requests: the sign-in continues once
    m.next.answer({});
    await vi.advanceTimersByTimeAsync(0);
    // Both sends resume on the one answer. The first sets `_continued`, and the second stops
    // there, so the toast, the continuation and the closing appear once after two requests.
    expect(m.calls).toEqual([
      'change Old#Passw0rd New#Passw0rd1',
      'change Old#Passw0rd New#Passw0rd1',
      'toast Password changed',
      'continue',
      'closeToFirst',
    ]);
    m.state.dispose();
  });

  it('the account page: success calls back and the page stays; an answer after the page closed does nothing', async () => {
    const m = modify(false);
    m.fill('old', 'New#Passw0rd1');
    m.state.onConfirm();
    m.next.answer({});
    await vi.advanceTimersByTimeAsync(0);
    // On the account page the state leaves everything after a success to the callback: it neither
    // toasts nor closes pages.
    expect(m.calls.at(-1)).toBe('onSuccess');
    expect(m.state.isLoading).toBe(false);
    const late = modify(true);
    late.fill('', 'New#Passw0rd1');
    late.state.onConfirm();
    // Closing ends the run while the request is out, so the answer below is dropped at the
    // liveness check before any toast.
    late.state.dispose();
    late.next.answer({});
    await vi.advanceTimersByTimeAsync(10_000);
    expect(late.calls).toEqual(['change Old#Passw0rd New#Passw0rd1']);
    // A zero count shows that both timers are gone: the first state's was cancelled by its answer,
    // the second's by closing.
    expect(vi.getTimerCount()).toBe(0);
    m.state.dispose();
  });

  it('the rule text follows the strategy and the tip its reason', () => {
    const m = modify(true, {
      reason: 'PASSWORDEXPIRED',
      passwordStrategy: PasswordStrategy.fromJson({
        TenantPasswordLength: 12,
        TenantAlternativeChars: ['NUMBER'],
      }),
    });
    expect(m.state.pwdLength).toBe(12);
    // The expired tip and the rules are joined without a separator, so no blank follows the first
    // full stop. The default login type of '1' matters: '0' would give the domain account's tip
    // instead.
    expect(m.state.tip).toBe(
      'Please change your password because it has expired.The password must have at least 12 characters and contain digits.',
    );
    m.state.dispose();
  });
});

/**
 * The same kind of harness for the reset state: one call log and one replaceable held promise.
 */
function reset() {
  const calls: string[] = [];
  let next = held<unknown>();
  const state = new ForgetPwdState('org', {
    resetPassword: vi.fn((site: string, user: string, email: string, phone: string) => {
      // The brackets make a trailing blank or an empty argument visible in the log.
      calls.push(`reset ${site} [${user}] [${email}] [${phone}]`);
      return next.promise;
    }),
    toast: (t: string, type: string) => calls.push(`${type} ${t}`),
    close: () => calls.push('close'),
  });
  state.start();
  return {
    state,
    calls,
    get next() {
      return next;
    },
    renew: () => {
      next = held<unknown>();
    },
  };
}

describe('the reset page', () => {
  // A trailing blank on the account does not disable the button, while blanks alone count as
  // nothing entered.
  it.each([
    ['blanks only', '   ', '  ', true],
    ['an account with a trailing blank', 'alice ', 'a@b.com', false],
    ['no contact', 'alice', '', true],
  ])('%s: disabled %s', (_name, account, contact, disabled) => {
    const r = reset();
    r.state.onAccountChanged(account);
    r.state.onContactChanged(contact);
    expect(r.state.disabled).toBe(disabled);
    r.state.dispose();
  });

  it('sends the account as typed and the contact trimmed; a success toasts and closes', async () => {
    const r = reset();
    r.state.onAccountChanged('alice ');
    r.state.onContactChanged(' a.b@example.com ');
    r.state.onConfirm();
    // Repeated while the first request is out, so the exact log below also proves that it sends
    // nothing.
    r.state.onConfirm();
    r.next.answer({});
    await vi.advanceTimersByTimeAsync(0);
    // The contact holds an @ and arrives as the email with the phone left empty; the account keeps
    // its blank.
    expect(r.calls).toEqual([
      'reset org [alice ] [a.b@example.com] []',
      'success Your password is reset. Check your email or text message for the new initial password.',
      'close',
    ]);
    r.state.dispose();
  });

  // A null text means the wording is not compared, just that some message is shown under the
  // marked entry.
  it.each([
    ['AuthorizeFailed', 'account', 'Incorrect username. Enter the username created by your administrator.'],
    ['BadPhone', 'contact', null],
    ['BadEmail', 'contact', null],
    ['Throttling', 'account', 'Reset failed'],
  ])('%s marks the %s entry', async (code, where, text) => {
    const r = reset();
    r.state.onAccountChanged('alice');
    r.state.onContactChanged('13800000000');
    r.state.onConfirm();
    r.next.fail(serviceError(code));
    await vi.advanceTimersByTimeAsync(0);
    const shown = where === 'account' ? r.state.accountMessage : r.state.contactMessage;
    const other = where === 'account' ? r.state.contactMessage : r.state.accountMessage;
    expect(shown).not.toBe('');
    if (text) expect(shown).toBe(text);
    expect(other).toBe('');
    // The counters are checked as a pair, so a failure must ask for selection in the marked entry
    // and leave the other alone.
    expect([r.state.selectAccount, r.state.selectContact]).toEqual(where === 'account' ? [1, 0] : [0, 1]);
    r.state.dispose();
  });

  it('no answer in 10 s: a failure toast and an idle page; a success at 12 s still closes with its toast', async () => {
    const r = reset();
    r.state.onAccountChanged('alice');
    r.state.onContactChanged('13800000000');
    r.state.onConfirm();
    r.state.onConfirm();
    expect(r.calls.filter((c) => c.startsWith('reset'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.calls.at(-1)).toBe(`failed ${NETWORK}`);
    expect([r.state.isLoading, r.state.accountMessage, r.state.contactMessage]).toEqual([false, '', '']);
    // idle again: a confirm asks once more, ignored while that one is busy
    const first = r.next;
    // The first promise was taken just before this, so the next confirm waits on a new one and the
    // two requests can be answered separately.
    r.renew();
    r.state.onConfirm();
    r.state.onConfirm();
    expect(r.calls.filter((c) => c.startsWith('reset'))).toHaveLength(2);
    expect(r.state.isLoading).toBe(true);
    // This brings the first request to 12 seconds, while the second is 2 seconds old and still
    // within its own time-out.
    await vi.advanceTimersByTimeAsync(2_000);
    // Answers the timed-out request alone. The page closes on it although the second request is
    // still out.
    first.answer({});
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls.slice(-2)).toEqual([
      'success Your password is reset. Check your email or text message for the new initial password.',
      'close',
    ]);
    r.state.dispose();
  });

  it('an answer after the page closed shows nothing', async () => {
    const r = reset();
    r.state.onAccountChanged('alice');
    r.state.onContactChanged('13800000000');
    r.state.onConfirm();
    r.state.dispose();
    r.next.answer({});
    // Advancing the full 10 seconds would also bring out a time-out toast if the timer had
    // survived the closing.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.calls).toEqual(['reset org [alice] [] [13800000000]']);
  });
});
