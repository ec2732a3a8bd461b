/*
 * Checks how the account's real-name flag follows the profile answer: null before a read, a
 * boolean after a good one, unchanged after a failed one. With no session handed in, constructing
 * the controller starts no reload, so the explicit refreshStandard calls are what consume the
 * mocked answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordLogs } from '../../base/testing/logs';
import { UserInfo } from '../../didiviv/faas/standard_account/model/user_info';
import { StandardAccountClient } from '../../didiviv/faas/standard_account/standard_account_client';
import { fakeOf } from '../testing/compose_for_test';
import { AccountInfoController } from './app_controllers';

afterEach(() => vi.restoreAllMocks());

describe('the account’s real-name state', () => {
  it.each([
    { answer: { IsCertified: true }, state: true },
    { answer: { IsCertified: false }, state: false },
    { answer: {}, state: false },
  ])('read from the profile $answer', async ({ answer, state }) => {
    // The empty answer carries no flag, and refreshStandard's "?? false" turns that into false
    // rather than leaving null.
    const getUserInfo = vi.fn().mockResolvedValue(UserInfo.fromJson(answer));
    const c = new AccountInfoController({
      standardAccountClient: fakeOf(() => new StandardAccountClient(), { getUserInfo }),
    });
    expect(c.isCertified).toBeNull();
    await c.refreshStandard();
    expect(c.isCertified).toBe(state);
  });

  it('a failed read keeps what was known', async () => {
    recordLogs();
    // The answers are used in order: the first refresh stores true, the second rejects before any
    // field is assigned.
    const getUserInfo = vi
      .fn()
      .mockResolvedValueOnce(UserInfo.fromJson({ IsCertified: true }))
      .mockRejectedValueOnce(new Error('offline'));
    const c = new AccountInfoController({
      standardAccountClient: fakeOf(() => new StandardAccountClient(), { getUserInfo }),
    });
    await c.refreshStandard();
    await c.refreshStandard();
    expect(c.isCertified).toBe(true);
  });
});
