/*
 * Makes the dialog's module fail to load and checks that the sign-out callback still runs once and
 * one line is logged.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { Log } from '../../base';
import { NO_BINDING_STACK, overlayBindingUi } from './dm_binding';

// The throwing factory makes any import of the dialog's module fail.
vi.mock('../pages/settings/dm/forced_sign_out_dialog', () => {
  throw new Error('chunk not reachable');
});

afterEach(() => vi.restoreAllMocks());

it('a forced sign-out whose dialog cannot load still signs out, and says why in the log', async () => {
  const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
  const signOut = vi.fn();
  overlayBindingUi(NO_BINDING_STACK).forcedSignOutDialog('', null, signOut);
  await vi.waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  expect(warn.mock.calls.map(([line]) => line)).toEqual([
    expect.stringMatching(/^\[CAS\] forcedSignOutDialog failed, error=Error: /),
  ]);
});
