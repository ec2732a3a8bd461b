/*
 * Exercises messages, login devices, verify codes, login records and the session configuration for
 * one signed-in user. Each test starts with its own cloud, whose clock is replaced so that waiting
 * periods pass at once. Conditions such as a keep-alive lock or a new account are written straight
 * into the shared state slices, between or before the calls that must show their effect.
 */
import { describe, expect, it } from 'vitest';
import { SimCloud } from '../index';
import { DEMO_USER } from '../state';
import { accountSlice, DEMO_LOGIN_RECORDS, DEMO_VERIFY_CODE, THIS_DEVICE_NAME } from './account';
import { commonSlice } from './common';
import { simSignIn } from './identity';

type Body = Record<string, unknown>;

function signedIn() {
  const cloud = new SimCloud();
  // The cloud reads this variable through the closure on every call, so advance takes effect on
  // the next request. Months count from zero: this is 1 February 2026.
  let now = Date.UTC(2026, 1, 1);
  cloud.now = () => now;
  const { session } = simSignIn(cloud.state);
  const call = async (action: string, params: Record<string, string> = {}) =>
    (await cloud.call(action, { LoginToken: session.loginToken, ...params })).body as Body;
  // This context carries nothing but the state, and the cast hides that from the compiler; pass it
  // only to slice accessors that read the state and nothing else.
  return { cloud, call, advance: (ms: number) => (now += ms), ctx: { state: cloud.state } as never };
}

describe('simulated message centre', () => {
  it('answers 120 management messages in pages of 50 and counts per category', async () => {
    const { call } = signedIn();
    const tokens: unknown[] = [];
    let token = '';
    let count = 0;
    // The empty token both asks for the first page and marks the last one, so the test must come
    // after the call. 120 messages give pages of 50, 50 and 20 with the tokens "50", "100" and "".
    do {
      const page = await call('ListMcMessages', { Classification: '0', MaxResults: '50', NextToken: token });
      count += (page.MessageList as unknown[]).length;
      token = page.NextToken as string;
      tokens.push(token);
    } while (token !== '');
    expect([count, tokens]).toEqual([120, ['50', '100', '']]);
    const counts = await call('GetUnreadMcMessageCount', { MessageVersion: '2' });
    expect(counts.Data).toMatchObject({ ClassificationCnt: { '0': 100, '1': 3, '3': 0 } });
  });
});

describe('simulated security centre', () => {
  it('lists the asking device in the middle under "2021-02-20", not under "2022-11-22"', async () => {
    const { call, ctx } = signedIn();
    const org = await call('DescribeLoginDevices', { Version: '2021-02-20', Uuid: 'me-1' });
    expect((org.OnlineDevices as Body[]).map((d) => [d.Uuid, d.Name])).toEqual([
      ['dev-phone-1', 'Phone'],
      ['me-1', THIS_DEVICE_NAME],
      ['dev-laptop-2', 'Laptop'],
    ]);
    expect(org.SupportForceLogout).toBe(true);
    // The mark is keyed by DEMO_USER, so it relies on a sign-in without options being that user.
    // It is set after the first request, which therefore still reports support.
    accountSlice(ctx).noForceLogout.add(DEMO_USER);
    const personal = await call('DescribeLoginDevices', { Version: '2022-11-22', Uuid: 'me-1' });
    expect((personal.OnlineDevices as Body[]).map((d) => d.Uuid)).toEqual(['dev-phone-1', 'dev-laptop-2']);
    expect(personal.SupportForceLogout).toBe(false);
    expect((personal.HistoryDevices as Body[]).map((d) => d.Uuid)).toEqual(['dev-tablet-3']);
  });

  it('sends one code a minute and counts wrong codes down to the lock', async () => {
    const { call, advance } = signedIn();
    const scene = { Scene: 'DESTROY_LOGIN_SESSION' };
    expect((await call('SendUserVerifyCode', scene)).Code).toBeUndefined();
    advance(30_000);
    expect((await call('SendUserVerifyCode', scene)).Code).toBe('SendVerifyCode.Throttling');
    // The third send comes 59 s after the first but 29 s after the refused one. As 30 s was too
    // soon after an accepted send, its success shows that a refused send does not restart the
    // wait.
    advance(29_000);
    expect((await call('SendUserVerifyCode', scene)).Code).toBeUndefined();
    const wrong = { VerifyCode: '000000', LogoutDeviceUuid: 'dev-laptop-2' };
    expect((await call('DestroyLoginSession', wrong)).Code).toBe('InvalidVerifyCode');
    // The second wrong code changes the answer from a plain refusal to a warning with the tries
    // left. Three remain, so the right code below is still accepted.
    const locking = await call('DestroyLoginSession', wrong);
    expect([locking.Code, locking.Message]).toEqual([
      'UserGoingToBeLockedForVerify',
      expect.stringContaining('remaining 3'),
    ]);
    expect(
      (await call('DestroyLoginSession', { VerifyCode: DEMO_VERIFY_CODE, LogoutDeviceUuid: 'dev-laptop-2' }))
        .Code,
    ).toBeUndefined();
  });

  it('pages the history by 30 to 70 records; the last page has no token; a new account has none', async () => {
    const { call, ctx } = signedIn();
    const pages: Body[] = [];
    // 70 records at 30 a page give 30, 30 and 10. Unlike the message list, the last page leaves
    // NextToken undefined instead of empty.
    for (const token of ['', '30', '60']) {
      pages.push(await call('DescribeLoginRecords', { MaxResults: '30', NextToken: token }));
    }
    expect(pages.map((p) => [(p.LoginRecords as unknown[]).length, p.NextToken])).toEqual([
      [30, '30'],
      [30, '60'],
      [10, undefined],
    ]);
    expect(DEMO_LOGIN_RECORDS).toBe(70);
    // The mark makes the list empty although the same user had 70 records a moment ago.
    accountSlice(ctx).newAccounts.add(DEMO_USER);
    expect(await call('DescribeLoginRecords', { MaxResults: '30' })).toMatchObject({ LoginRecords: [] });
  });

  it.each([
    [
      'free',
      undefined,
      {
        KeepAliveTokenValidTime: 10,
        KeepAliveConfigByUser: true,
        KeepAliveConfigDisableByAdministrator: false,
      },
    ],
    [
      'locked off',
      'off',
      {
        KeepAliveTokenValidTime: 10,
        KeepAliveConfigByUser: false,
        KeepAliveConfigDisableByAdministrator: true,
      },
    ],
    [
      'locked on',
      'on',
      {
        KeepAliveTokenValidTime: -1,
        KeepAliveConfigByUser: false,
        KeepAliveConfigDisableByAdministrator: false,
      },
    ],
  ] as const)('session configuration %s', async (_what, lock, expected) => {
    const { call, ctx } = signedIn();
    // The lock must be in place before the first read, since both the read and the change below
    // depend on it.
    if (lock) commonSlice(ctx).sessionLocks.set(DEMO_USER, lock);
    expect(await call('DescribeSessionConfig')).toMatchObject(expected);
    const modified = await call('ModifySessionConfig', { KeepAliveTokenValidTime: '30' });
    // Either lock, on or off, refuses the change. Without one, the text "30" is stored and read
    // back as the number 30.
    expect(modified.Code).toBe(lock ? 'Forbidden.KeepAliveConfig' : undefined);
    if (!lock) expect((await call('DescribeSessionConfig')).KeepAliveTokenValidTime).toBe(30);
  });
});
