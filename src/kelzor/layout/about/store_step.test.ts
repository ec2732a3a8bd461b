/*
 * Checks that a store address handed to StoreSettings.openStorePage arrives, unchanged, in the
 * host's list of launched addresses. The two tests differ only in whether the host is created
 * before or after the composition. Both keep their host in the shared `h`, which is disposed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { simDeviceRequests } from '../../../../host-sim/device_ui';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { StoreSettings } from '../../../didiviv/faas/ota/upgrade_manager';
import { composeForTest } from '../../testing/compose_for_test';

let h: TestHost;
afterEach(() => h.dispose());

describe('the iOS upgrade’s store step', () => {
  it('opens the store page through the host’s address launcher once the app is composed', async () => {
    h = createTestHost();
    composeForTest();
    await StoreSettings.openStorePage('https://store.example/app/id6449000000');
    expect(simDeviceRequests(h.state).launchedUrls).toEqual(['https://store.example/app/id6449000000']);
  });

  it('keeps the launcher when the host is installed after the composition, as the browser host does', async () => {
    // This test's host does not exist yet when the app is composed.
    composeForTest();
    h = createTestHost();
    await StoreSettings.openStorePage('https://store.example/app/id6449000000');
    expect(simDeviceRequests(h.state).launchedUrls).toEqual(['https://store.example/app/id6449000000']);
  });
});
