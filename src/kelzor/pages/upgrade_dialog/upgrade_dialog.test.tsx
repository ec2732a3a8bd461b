/*
 * Opens the upgrade dialog over a page on a simulated host and checks what its buttons, the back
 * key and the controller's state do to it. Each test builds its controller, mostly through
 * `offer`, waits in `opened` until the dialog is on screen, then clicks and settles the scene
 * before it looks at the results. The host and the scene are made anew for each test and shared
 * through `h` and `scene`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRouterOf } from '../../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { UpgradeClient } from '../../../didiviv/faas/upgrade';
import { installDeviceServices, MemoryConfig } from '../../../didiviv/testing/device_services';
import { type KitScene, renderKitScene } from '../../../fruit/testing/kit_scene';
import { host } from '../../../host';
import { composition } from '../../compose';
import { S } from '../../generated/l10n';
import { UpgradeController, UpgradeState } from '../../providers/upgrade_controller';
import { fakeOf } from '../../testing/compose_for_test';
import { recordingStack } from '../../testing/page_context';
import { showUpgradeDialog } from './upgrade_dialog';

let h: TestHost;
let scene: KitScene;
// The host comes first because the scene is rendered on it and the router is looked up from it.
// The container must be open before a test shows the dialog, and the back key test presses back
// through the same router.
beforeEach(async () => {
  h = createTestHost({ nativeModules: ['page_router'] });
  scene = renderKitScene(<div>page</div>);
  await act(() => pageRouterOf(h).openContainer('/page'));
  await scene.settle();
});
afterEach(() => {
  scene.unmount();
  h.dispose();
});

/**
 * Opens the dialog on a controller whose download and install are spies, so no package is fetched.
 * The spied download only moves the state to DOWNLOADING and never finishes; progress and
 * completion are set by the test.
 */
function offer(o: { force?: boolean; state?: UpgradeState; auto?: boolean } = {}) {
  const c = new UpgradeController(composition().services);
  c.needUpgrade = true;
  c.forceUpgrade = o.force ?? false;
  c.targetVersion = '3.3.0';
  c.savePath = '/data/app-3.3.apk';
  if (o.state) c.state = o.state;
  // The spies must be in place before the dialog opens, since with `auto` the download begins
  // without a click.
  const download = vi.spyOn(c, 'downloadAndroid').mockImplementation(async () => {
    c.state = UpgradeState.DOWNLOADING;
  });
  const install = vi.spyOn(c, 'installApkFile').mockResolvedValue(undefined as never);
  let closed = false;
  void showUpgradeDialog(c, o.auto ?? false, recordingStack()).then(() => {
    closed = true;
  });
  // `closed` is a function so that a test reads the flag at the time of its check; a plain value
  // would stay at the false it had on return.
  return { c, download, install, closed: () => closed };
}

/** The dialog comes with a later chunk: it shows once that has arrived. */
async function opened(): Promise<void> {
  // The dialog's module is imported on demand, so the wait is generous: up to 10 s before the test
  // fails.
  await vi.waitFor(() => expect(screen.getByTestId('upgrade-dialog')).toBeTruthy(), { timeout: 10_000 });
  await scene.settle();
}

describe('the upgrade dialog', () => {
  it('shows the offer, downloads, follows the progress and installs from its own buttons', async () => {
    const { c, download, install, closed } = offer();
    await opened();
    expect(screen.getByText(S.current.appUpgradeDialogTitle)).toBeTruthy();
    expect(screen.getByTestId('upgrade-text').textContent).toBe(S.current.appUpgradeDialogContent);
    fireEvent.click(screen.getByText(S.current.upgradeConfirmButton));
    await scene.settle();
    expect(download).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('upgrade-text').textContent).toContain('3.3.0');
    act(() => {
      // the download's own progress: the public setter only resets it
      (c as unknown as { _progress: string })._progress = '42%';
      c.update();
    });
    expect(screen.getByTestId('upgrade-progress-line').textContent).toBe('Downloaded42%. Please wait...');
    expect(screen.getByTestId('upgrade-progress-bar').style.getPropertyValue('--progress')).toBe('42%');
    // No `update()` follows here, so the install button clicked next has to appear from assigning
    // the state alone.
    act(() => {
      c.state = UpgradeState.DONE;
    });
    fireEvent.click(screen.getByText(S.current.appUpgradeDialogConfirmBtn));
    await scene.settle();
    expect(install).toHaveBeenCalledWith('/data/app-3.3.apk');
    expect(closed()).toBe(true);
  });

  // Here `installApkFile` is the real one: only the client's checksum answer is faked to true, and
  // the package is written to disk first. The path is checked at the far end, in the event native
  // code receives.
  it('install of a verified package: native code hears "installPackage" with its path', async () => {
    installDeviceServices({ config: new MemoryConfig() });
    const upgradeClient = fakeOf(() => new UpgradeClient(), { checkMd5: async () => true });
    const c = new UpgradeController({ ...composition().services, upgradeClient });
    c.needUpgrade = true;
    c.targetVersion = '3.3.0';
    c.md5 = 'abc123';
    const path = `${host().directories.support}/upgrade/app-3.3.apk`;
    await host().files.writeText(path, 'package');
    c.savePath = path;
    c.state = UpgradeState.DONE;
    void showUpgradeDialog(c, false, recordingStack());
    await opened();
    fireEvent.click(screen.getByText(S.current.appUpgradeDialogConfirmBtn));
    await vi.waitFor(() =>
      expect(pageRouterOf(h).events).toContainEqual({ key: 'installPackage', arguments: { path } }),
    );
  });

  it('opened to download at once, it downloads under the open dialog', async () => {
    const { download } = offer({ auto: true });
    await opened();
    expect(screen.getByTestId('upgrade-dialog')).toBeTruthy();
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('cancel during a download stops it and closes the dialog', async () => {
    // The controller is already DOWNLOADING when the dialog opens, so the cancel is tested without
    // a click on the download button.
    const o = offer({ state: UpgradeState.DOWNLOADING });
    await opened();
    fireEvent.click(screen.getByText(S.current.appUpgradeDialogCancelBtn));
    await scene.settle();
    expect([o.c.state, o.c.progress, o.c.continueDownload, o.closed()]).toEqual([
      UpgradeState.UPDATE,
      '0%',
      true,
      true,
    ]);
  });

  it.each([
    ['forced', true],
    ['not forced', false],
  ])('the back key never closes it (%s); only a forced one has no "Later"', async (_, force) => {
    const o = offer({ force });
    await opened();
    // The comparison covers both rows: forced, the button is missing, so `null === null` is true
    // and equals `force`; not forced, the button is found and both sides are false.
    expect(screen.queryByText(S.current.upgradeCancalButton) === null).toBe(force);
    await act(() => pageRouterOf(h).backPressed());
    await scene.settle();
    expect(o.closed()).toBe(false);
    expect(screen.getByTestId('upgrade-dialog')).toBeTruthy();
  });
});
