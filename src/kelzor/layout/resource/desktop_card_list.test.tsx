import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { CloudDesktopClient, DesktopList, GlobalStore } from '../../../didiviv';
import { installDeviceServices } from '../../../didiviv/testing/device_services';
import {
  DESKTOP_LIST_BUSY_REFRESH_MS,
  DESKTOP_LIST_REFRESH_MS,
  useDesktopActions,
} from './desktop_card_list';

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
      // the session's token alone: signing in for real would start the session's own requests
      GlobalStore.getInstance().loginToken = signedIn ? 'token' : '';
      const ask = vi
        .spyOn(CloudDesktopClient.instance, 'getDesktopList')
        .mockResolvedValue(DesktopList.fromJson({ Desktops: [] }));
      const view = render(<Page />);
      await act(() => vi.advanceTimersByTimeAsync(DESKTOP_LIST_REFRESH_MS + DESKTOP_LIST_BUSY_REFRESH_MS));
      expect(ask).toHaveBeenCalledTimes(asks);
      view.unmount();
    },
  );
});
