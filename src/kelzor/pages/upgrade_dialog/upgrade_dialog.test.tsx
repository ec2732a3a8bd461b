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
import { showUpgradeDialog, upgradeDialogText } from './upgrade_dialog';

let h: TestHost;
let scene: KitScene;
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

function offer(o: { force?: boolean; state?: UpgradeState; note?: string; auto?: boolean } = {}) {
  const c = new UpgradeController(composition().services);
  c.needUpgrade = true;
  c.forceUpgrade = o.force ?? false;
  c.targetVersion = '3.3.0';
  c.releaseNote = o.note ?? 'Fixes';
  c.savePath = '/data/app-3.3.apk';
  if (o.state) c.state = o.state;
  const download = vi.spyOn(c, 'downloadAndroid').mockImplementation(async () => {
    c.state = UpgradeState.DOWNLOADING;
  });
  const install = vi.spyOn(c, 'installApkFile').mockResolvedValue(undefined as never);
  let closed = false;
  void showUpgradeDialog(c, o.auto ?? false).then(() => {
    closed = true;
  });
  return { c, download, install, closed: () => closed };
}

describe('the upgrade dialog', () => {
  it.each([
    [UpgradeState.UPDATE, false, S.current.appUpgradeDialogContent],
    [UpgradeState.UPDATE, true, S.current.appUpgradeDialogForceContent],
    [UpgradeState.DOWNLOADING, false, S.current.appUpgradeDialogDownloadingTip.replace('%s', '3.3.0')],
    [UpgradeState.DOWNLOADING, true, S.current.appUpgradeDialogForceDownloadingTip.replace('%s', '3.3.0')],
    [UpgradeState.DONE, false, S.current.appUpgradeDialogDownloadedTip.replace('%s', '3.3.0')],
    [UpgradeState.DONE, true, S.current.appUpgradeDialogForceDownloadedTip.replace('%s', '3.3.0')],
  ])('in state %s (forced %s) says what comes next', (state, forceUpgrade, text) => {
    expect(upgradeDialogText({ state, forceUpgrade, targetVersion: '3.3.0' })).toBe(text);
  });

  it('install downloads first, the text follows the download, and install then hands the package over', async () => {
    const { c, download, install } = offer();
    await scene.settle();
    expect(screen.getByText(S.current.appUpgradeDialogTitle)).toBeTruthy();
    expect(screen.getByTestId('upgrade-note').textContent).toBe('Fixes');
    fireEvent.click(screen.getByText(S.current.appUpgradeDialogConfirmBtn));
    await scene.settle();
    expect(download).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('upgrade-progress')).toBeTruthy();
    act(() => {
      // the download's own progress: the public setter only resets it
      (c as unknown as { _progress: string })._progress = '42%';
      c.update();
    });
    expect(screen.getByTestId('upgrade-progress-bar').style.getPropertyValue('--progress')).toBe('42%');
    fireEvent.click(screen.getByText(S.current.appUpgradeDialogConfirmBtn));
    expect(download).toHaveBeenCalledTimes(1);
    act(() => {
      c.state = UpgradeState.DONE;
    });
    expect(screen.getByTestId('upgrade-text').textContent).toContain('3.3.0');
    fireEvent.click(screen.getByText(S.current.appUpgradeDialogConfirmBtn));
    expect(install).toHaveBeenCalledWith('/data/app-3.3.apk');
  });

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
    void showUpgradeDialog(c, false);
    await scene.settle();
    fireEvent.click(screen.getByText(S.current.appUpgradeDialogConfirmBtn));
    await vi.waitFor(() =>
      expect(pageRouterOf(h).events).toContainEqual({ key: 'installPackage', arguments: { path } }),
    );
  });

  it.each([
    ['an offer', UpgradeState.UPDATE, 1],
    ['a package already downloaded', UpgradeState.DONE, 0],
  ])(
    'opened to download at once, %s downloads %i times, under the open dialog',
    async (_what, state, times) => {
      const { download } = offer({ state, auto: true });
      await scene.settle();
      expect(screen.getByTestId('upgrade-dialog')).toBeTruthy();
      expect(download).toHaveBeenCalledTimes(times);
    },
  );

  it('later during a download stops it and closes the dialog', async () => {
    const o = offer({ state: UpgradeState.DOWNLOADING });
    await scene.settle();
    fireEvent.click(screen.getByText(S.current.appUpgradeDialogDenyBtn));
    await scene.settle();
    expect([o.c.state, o.c.progress, o.c.continueDownload, o.closed()]).toEqual([
      UpgradeState.UPDATE,
      '0%',
      true,
      true,
    ]);
  });

  it('a forced upgrade offers no way out: no later action, the back key keeps it open', async () => {
    const o = offer({ force: true });
    await scene.settle();
    expect(screen.queryByText(S.current.appUpgradeDialogDenyBtn)).toBeNull();
    await act(() => pageRouterOf(h).backPressed());
    await scene.settle();
    expect(o.closed()).toBe(false);
    expect(screen.getByTestId('upgrade-dialog')).toBeTruthy();
  });

  it('an upgrade that is not forced closes with the back key', async () => {
    const o = offer();
    await scene.settle();
    await act(() => pageRouterOf(h).backPressed());
    await scene.settle();
    expect(o.closed()).toBe(true);
  });

  it('a release note is plain text', async () => {
    offer({ note: '<img src=x onerror=alert(1)>' });
    await scene.settle();
    expect(screen.getByTestId('upgrade-note').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('[data-testid="upgrade-note"] img')).toBeNull();
  });
});
