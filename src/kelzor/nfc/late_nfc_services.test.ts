/*
 * Checks lateNfcServices against a fake set of app services that records its calls. The first test
 * holds the module back by hand, so that it can look at the answers before and after the module
 * comes; the second lets the load fail. The dialog and consent promises have to settle in both.
 */
import { describe, expect, it, vi } from 'vitest';
import { lateNfcServices } from './late_nfc_services';
import type { NfcAppServices } from './nfc_utils';

function app(): NfcAppServices & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    isPostLaunch: () => true,
    desktopCount: () => 3,
    confirmDialog: async (content) => void calls.push(`dialog ${content}`),
    pushConsent: async (network, uuid) => void calls.push(`consent ${network} ${uuid}`),
  };
}

describe('the NFC services made once their module has come', () => {
  it('answer "no session, no list" until then, and the dialog and consent page asked meanwhile wait for it', async () => {
    const real = app();
    let arrive: (m: { appNfcServices(): NfcAppServices }) => void = () => {};
    // The promise executor runs inside the lateNfcServices call and hands its resolve function
    // out, so arrive is the real one before the test calls it.
    const late = lateNfcServices(() => new Promise((r) => (arrive = r)));
    expect([late.isPostLaunch(), late.desktopCount()]).toEqual([false, 0]);
    const dialog = late.confirmDialog('taken', 'NFC');
    const consent = late.pushConsent('wifi', 'u-1');
    // Gives a call that did not wait for the module a turn in which to reach the fake.
    await Promise.resolve();
    expect(real.calls).toEqual([]);
    arrive({ appNfcServices: () => real });
    await Promise.all([dialog, consent]);
    expect(real.calls).toEqual(['dialog taken', 'consent wifi u-1']);
    expect([late.isPostLaunch(), late.desktopCount()]).toEqual([true, 3]);
  });

  it('a module that fails to come leaves the answers at none and the waits ended, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const late = lateNfcServices(() => Promise.reject(new Error('offline')));
    await expect(late.pushConsent(null, null)).resolves.toBeUndefined();
    await expect(late.confirmDialog('x', 'y')).resolves.toBeUndefined();
    expect([late.isPostLaunch(), late.desktopCount()]).toEqual([false, 0]);
    warn.mockRestore();
  });
});
