/** The desktop settings page as its route makes it, under the development double mount. */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../base';
import type { DesktopController } from '../../../components_module';
import { CloudDesktopClient } from '../../../didiviv/faas/cloud_desktop';
import type { BoostPage } from '../../../page_container';
import { DESKTOP_SETTINGS_ROUTE, DesktopSettingsTabs, desktopDetailRoutes } from './desktop_pages';
import { DesktopSettingsPageController } from './desktop_settings_page_controller';

// The tab builder sits on a shared object that outlives a test, so it is cleared here; otherwise
// the span below would go on being drawn by later tests.
afterEach(() => {
  DesktopSettingsTabs.strategy = null;
});

describe('the desktop settings page', () => {
  it('registered while it shows, made with the services its route hands in, it draws the details it fetched once, and leaves the registry with its page', async () => {
    // The two names tell the sources apart: the span reads "Listed" while the detail is null and
    // "Fetched" once the refresh has filled it in.
    const vm = {
      desktopId: 'd1',
      desktop: { desktopName: 'Listed' },
      desktopDetail: null as { desktopName: string } | null,
      refreshDetail: vi.fn(async () => {
        vm.desktopDetail = { desktopName: 'Fetched' };
      }),
    };
    DesktopSettingsTabs.strategy = (c) => (
      <span data-testid="record">{(c.vm.desktopDetail ?? c.vm.desktop).desktopName}</span>
    );
    const services = { cloudDesktopClient: new CloudDesktopClient() };
    const route = desktopDetailRoutes(() => services)[DESKTOP_SETTINGS_ROUTE]!({
      name: DESKTOP_SETTINGS_ROUTE,
      arguments: { desktopId: 'd1', vm: vm as unknown as DesktopController },
    });
    const view = render(<StrictMode>{route.build(null as unknown as BoostPage)}</StrictMode>);
    // A zero timer fires after the promise callbacks already queued, and `act` lets React apply
    // the updates they cause before the checks.
    await act(async () => await new Promise((r) => setTimeout(r, 0)));
    // StrictMode mounts the page twice in development; the count must stay at one all the same.
    expect(vm.refreshDetail).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('record').textContent).toBe('Fetched');
    const controller = DesktopSettingsPageController.find();
    expect(controller?.isClosed).toBe(false);
    expect(controller?.services).toBe(services);
    view.unmount();
    // One turn of the microtask queue, so that a close put off by the unmount to a microtask is
    // done before the registry is asked.
    await Promise.resolve();
    expect(Get.isRegistered(DesktopSettingsPageController)).toBe(false);
    expect(controller?.isClosed).toBe(true);
  });
});
