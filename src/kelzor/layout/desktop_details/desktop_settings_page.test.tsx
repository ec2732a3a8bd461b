/** The desktop settings page as its route makes it, under the development double mount. */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, Get, Log } from '../../../base';
import {
  CloudDesktopClient,
  type DesktopIntro,
  DesktopItem,
  DesktopModelEnv,
  SnapshotList,
} from '../../../didiviv/faas/cloud_desktop';
import { type BoostPage, PageContextScope } from '../../../page_container';
import { SnapShotController } from '../../providers/app_controllers';
import { fakeOf } from '../../testing/compose_for_test';
import { DesktopPageController } from '../resource/controllers/desktop_page_controller';
import { DESKTOP_SETTINGS_ROUTE, DesktopSettingsTabs, desktopDetailRoutes } from './desktop_pages';
import type { DesktopSettingsServices } from './desktop_settings_page_controller';
import { OpenDesktopSettings } from './open_desktop_settings';

/** The desktop list as far as the settings page asks it: one desktop's detail. */
class ListedDesktops extends Controller {
  /**
   * The fetch is a public field, so a test can count the calls on the very mock the page used.
   */
  constructor(readonly fetchDetail: () => Promise<DesktopIntro | null>) {
    super();
  }
  /**
   * Knows the desktop "d1" alone; another id gets null, as one missing from the list.
   */
  findDesktop(id: string) {
    return id === 'd1' ? { fetchDetail: this.fetchDetail } : null;
  }
}

beforeEach(() => {
  DesktopModelEnv.install({ loginType: () => '', operatingSystem: () => 'android' });
});
// Undoes what a test leaves in shared places: the installed tab builder, the controllers in the
// registry, and the spy on the log.
afterEach(() => {
  DesktopSettingsTabs.strategy = null;
  Get.reset({ force: true });
  vi.restoreAllMocks();
});

/**
 * Replaceable on purpose: the scope in `open` reads the variable through a function, so a set
 * assigned before `open` is the one its page gets. An assigned set stays for the tests after it.
 */
let services = {
  globalStore: { loginType: '' },
  openDesktopSettings: new OpenDesktopSettings(),
} as unknown as DesktopSettingsServices;
/**
 * The zero timer runs after the promise callbacks already queued, so a fetch that answers at once
 * has reached the page when this returns.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/**
 * Puts the fake list in the registry under the real list's class before the page is built, so that
 * a lookup by that class finds it. It returns before the fetch has answered; callers flush first.
 */
function open(fetchDetail: () => Promise<DesktopIntro | null>) {
  const list = Get.put(new ListedDesktops(vi.fn(fetchDetail)), { as: DesktopPageController });
  const route = desktopDetailRoutes()[DESKTOP_SETTINGS_ROUTE]!({
    name: DESKTOP_SETTINGS_ROUTE,
    arguments: { desktopId: 'd1' },
  });
  // the services its page's context hands the page, read when the page reads them
  const view = render(
    <StrictMode>
      <PageContextScope sources={{ services: () => services }}>
        {route.build(null as unknown as BoostPage)}
      </PageContextScope>
    </StrictMode>,
  );
  return { view, list };
}

describe('the desktop settings page', () => {
  it('the open settings page while it shows, with the services its route hands in, it fetches once, titles its tabs, and stops being the open one with its page', async () => {
    DesktopSettingsTabs.strategy = (c) => <span data-testid="policies">{c.desktop?.desktopName}</span>;
    const { view, list } = open(async () =>
      DesktopItem.fromJson({
        DesktopId: 'd1',
        DesktopName: 'Fetched',
        DesktopLabel: 'enterprise',
        DesktopStatus: 'Running',
      }),
    );
    await flush();
    // Once, although StrictMode mounts the page twice.
    expect(list.fetchDetail).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Info',
      'Restore Points',
      'Policies',
      'Images',
    ]);
    // Kept in a variable because `page` is null after the unmount, while the closed state is still
    // to be checked.
    const controller = services.openDesktopSettings.page!;
    expect(controller.services).toBe(services);
    expect(Get.isRegistered(SnapShotController)).toBe(true);
    // Index 2 is "Policies", whose body comes from the builder installed at the top of this test.
    fireEvent.click(screen.getAllByRole('tab')[2]!);
    expect(screen.getByTestId('policies').textContent).toBe('Fetched');
    view.unmount();
    // Gives a close that the unmount puts off to a microtask its turn before the checks.
    await Promise.resolve();
    expect(services.openDesktopSettings.page).toBeNull();
    expect(Get.isRegistered(SnapShotController)).toBe(false);
    expect(controller.isClosed).toBe(true);
  });

  it("the Restore Points tab loads and lists the desktop's points", async () => {
    const snapshots = vi.fn(async () =>
      SnapshotList.fromJson({
        Snapshots: [
          {
            RestorePointId: 'a',
            RestorePointName: 'Daily',
            SnapshotId: 's1',
            SnapshotType: 'AUTO',
            SourceDiskType: 'SYSTEM',
            Status: 'ACCOMPLISHED',
            Progress: '100%',
          },
        ],
      }),
    );
    // Assigned before `open`, since the page needs a client that can answer for the restore
    // points; `getSnapshotsList` is the call replaced on it.
    services = {
      globalStore: { loginType: '' },
      openDesktopSettings: new OpenDesktopSettings(),
      cloudDesktopClient: fakeOf(() => new CloudDesktopClient(), { getSnapshotsList: snapshots }),
    } as unknown as DesktopSettingsServices;
    open(async () =>
      DesktopItem.fromJson({
        DesktopId: 'd1',
        DesktopLabel: 'enterprise',
        DesktopStatus: 'Running',
        RegionId: 'r',
      }),
    );
    await flush();
    // Index 1 is "Restore Points". The flush before it lets the desktop's record arrive, as there
    // are no tabs until then; the one after it lets the points arrive.
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    await flush();
    // The region is the one of the fetched record, so the points can't be asked for before the
    // record is there.
    expect(snapshots).toHaveBeenCalledWith('d1', 'r');
    expect(screen.getAllByTestId('restore-point-row').map((r) => r.textContent)).toEqual([
      expect.stringContaining('Daily'),
    ]);
  });

  it('a failed load shows a short message and a retry, which loads the page', async () => {
    // Silences the error log, as the first load fails on purpose.
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    // The page is given a function that calls whatever `answer` holds, so assigning a new one
    // changes the next fetch of the same open page.
    let answer: () => Promise<DesktopIntro | null> = async () => {
      throw new Error('down');
    };
    open(() => answer());
    await flush();
    expect(screen.getByText('The cloud computer could not be loaded.')).toBeTruthy();
    answer = async () =>
      DesktopItem.fromJson({ DesktopId: 'd1', DesktopLabel: 'enterprise', DesktopGroupId: 'g1' });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    // This record carries a group id and no status, and gets a single tab, where the running one
    // without a group above gets four. The package tab's body shows at once, with no tap.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Info']);
    expect(screen.getByTestId('desktop-package')).toBeTruthy();
  });
});
