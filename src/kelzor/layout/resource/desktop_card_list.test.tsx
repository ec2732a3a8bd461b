/*
 * Mounts a bare page around the hook and counts how often the resource list is requested while
 * fake time passes. The sign-in state is set straight on the login controller, and the hook's
 * registration replays that last moment to the refresh loop.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { CommClient, ResourceModel } from '../../../didiviv';
import { installDeviceServices } from '../../../didiviv/testing/device_services';
import { LoginLifecycle } from '../../models/app_models';
import { LoginController } from '../../providers/login_controller';
import { LOOP_BUSY_INTERVAL_MS, LOOP_INTERVAL_MS } from './controllers/cloud_resources_controller';
import { useDesktopActions } from './desktop_card_list';

let h: TestHost;
afterEach(() => {
  h?.dispose();
  vi.useRealTimers();
});

function Page() {
  useDesktopActions();
  return null;
}

describe("the home page's desktop list", () => {
  it.each([
    [true, 2],
    [false, 0],
  ])(
    'signed in %s: the page asks for the list at once and once a minute, only in a session',
    async (signedIn, asks) => {
      vi.useFakeTimers();
      h = createTestHost({ platform: 'android', nativeModules: [] });
      installDeviceServices();
      // the sign-in's last moment alone: signing in for real would start the session's own requests
      const login = LoginController.find();
      login.versionType = 'enterprise';
      // With syncLast this stored moment is told again on mount, which starts the loop; without it
      // there is nothing to replay and the count stays 0.
      if (signedIn) login.lastLifecycle = LoginLifecycle.didLogin;
      const ask = vi
        .spyOn(CommClient.instance, 'describeUserResources')
        .mockResolvedValue(ResourceModel.fromJson({ Resources: [] }));
      const view = render(<Page />);
      // Long enough for the request at once and a single repeat, hence 2.
      await act(() => vi.advanceTimersByTimeAsync(LOOP_INTERVAL_MS + LOOP_BUSY_INTERVAL_MS));
      expect(ask).toHaveBeenCalledTimes(asks);
      view.unmount();
    },
  );
});
