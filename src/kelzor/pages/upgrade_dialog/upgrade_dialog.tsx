/**
 * The upgrade offer on the app's dialog: the offered version and its note, the download state,
 * and two actions: install (which downloads first when the package is not there yet) and later
 * (which also stops a running download). A forced upgrade offers no way out. Opened with
 * `autoDownload`, it starts the download at once.
 */
import type { CSSProperties } from 'react';
import { useUpdate } from '../../../base';
import { formatPrintf } from '../../../didiviv/localizations';
import { KZMobileDialogActionEntry, showKZMobileDialog } from '../../../kelzor_components';
import { Version } from '../../common/version';
import { S } from '../../generated/l10n';
import { type UpgradeController, UpgradeState, upgradeTrace } from '../../providers/upgrade_controller';
import '../../theme/pages_palette.css';
import css from './upgrade_dialog.module.css';

/** The body text for the controller's state, in the user's language. */
export function upgradeDialogText(
  c: Pick<UpgradeController, 'state' | 'forceUpgrade' | 'targetVersion'>,
): string {
  const s = S.current;
  const force = c.forceUpgrade;
  switch (c.state) {
    case UpgradeState.DOWNLOADING:
      return formatPrintf(force ? s.appUpgradeDialogForceDownloadingTip : s.appUpgradeDialogDownloadingTip, [
        c.targetVersion,
      ]);
    case UpgradeState.DONE:
      return formatPrintf(force ? s.appUpgradeDialogForceDownloadedTip : s.appUpgradeDialogDownloadedTip, [
        c.targetVersion,
      ]);
    default:
      return force ? s.appUpgradeDialogForceContent : s.appUpgradeDialogContent;
  }
}

function UpgradeDialogBody({ controller }: { controller: UpgradeController }) {
  const c = useUpdate(controller);
  const downloading = c.state === UpgradeState.DOWNLOADING;
  return (
    <div data-testid="upgrade-dialog" className={css.root}>
      <div data-testid="upgrade-version" className={css.version}>
        {c.targetVersion}
      </div>
      <div data-testid="upgrade-text">{upgradeDialogText(c)}</div>
      {downloading ? (
        <div data-testid="upgrade-progress" className={css.progress}>
          <div className={css.track}>
            <div
              data-testid="upgrade-progress-bar"
              className={css.bar}
              style={{ '--progress': c.progress } as CSSProperties}
            />
          </div>
          <div className={css.percent}>{c.progress}</div>
        </div>
      ) : null}
      {c.releaseNote ? (
        <div data-testid="upgrade-note" className={css.note}>
          {c.releaseNote}
        </div>
      ) : null}
    </div>
  );
}

/** The app's upgrade dialog; it resolves when the dialog closes. */
export async function showUpgradeDialog(controller: UpgradeController, autoDownload: boolean): Promise<void> {
  const later = new KZMobileDialogActionEntry({
    text: S.current.appUpgradeDialogDenyBtn,
    primary: false,
    onTap: (ctx) => {
      if (controller.state === UpgradeState.DOWNLOADING) {
        upgradeTrace.cancelDownload(Version.fullVersion, controller.targetVersion);
        controller.continueDownload = true;
        controller.state = UpgradeState.UPDATE;
        controller.progress = '0%';
      }
      ctx.pop(null);
    },
  });
  const install = new KZMobileDialogActionEntry({
    text: S.current.appUpgradeDialogConfirmBtn,
    primary: true,
    onTap: () => {
      if (controller.state === UpgradeState.DONE) void controller.installApkFile(controller.savePath);
      else if (controller.state !== UpgradeState.DOWNLOADING) void controller.downloadAndroid();
    },
  });
  const closed = showKZMobileDialog(
    controller.forceUpgrade ? [install] : [later, install],
    <UpgradeDialogBody controller={controller} />,
    {
      title: S.current.appUpgradeDialogTitle,
      barrierDismissible: false,
      // a forced upgrade has no way out, the back key included
      willPop: () => !controller.forceUpgrade,
    },
  );
  // the dialog is open: the download its opening asked for starts under it
  if (autoDownload && controller.state !== UpgradeState.DONE) void controller.downloadAndroid();
  await closed;
}
