/**
 * The upgrade offer on the app's dialog: the offered version and its note, the download state,
 * and two buttons: install (which downloads first when the package is not there yet) and
 * cancel (which stops a running download). Opened with `autoDownload`, it starts the download
 * at once.
 */
import { useEffect } from 'react';
import { useUpdate } from '../../base';
import { cssColor, KZButton, showKZDialog, useKZColorScheme } from '../../fruit';
import { useModalRoute } from '../../page_container';
import { Version } from '../common/version';
import { LanguageProvider } from '../providers/language_provider';
import { type UpgradeController, UpgradeState, upgradeTrace } from '../providers/upgrade_controller';

const texts = (en: boolean) =>
  en
    ? { title: 'New version', install: 'Install', download: 'Update', cancel: 'Cancel' }
    : { title: '发现新版本', install: '安装', download: '更新', cancel: '取消' };

function UpgradeDialogContent({
  controller,
  autoDownload,
}: {
  controller: UpgradeController;
  autoDownload: boolean;
}) {
  const c = useUpdate(controller);
  const scope = useModalRoute();
  const scheme = useKZColorScheme();
  const t = texts(LanguageProvider.getInstance().isEn);
  useEffect(() => {
    if (autoDownload && c.state !== UpgradeState.DONE) void c.downloadAndroid();
    // once, when the dialog opens
    // biome-ignore lint/correctness/useExhaustiveDependencies: the dialog starts its download once
  }, []);
  const close = () => scope?.navigator.closeModal(scope.route, null);
  const done = c.state === UpgradeState.DONE;
  const downloading = c.state === UpgradeState.DOWNLOADING;
  return (
    <div
      data-testid="upgrade-dialog"
      style={{ padding: 24, width: 300, color: cssColor(scheme.textColor.shade40) }}
    >
      <div style={{ fontSize: 18, fontWeight: 600, marginBottom: 8 }}>
        {t.title} {c.targetVersion}
      </div>
      <div
        style={{
          fontSize: 14,
          whiteSpace: 'pre-wrap',
          color: cssColor(scheme.textColor.shade30),
          marginBottom: 16,
        }}
      >
        {c.releaseNote}
      </div>
      {downloading ? (
        <div data-testid="upgrade-progress" style={{ fontSize: 14, marginBottom: 16 }}>
          {c.progress}
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 12, justifyContent: 'flex-end' }}>
        {c.forceUpgrade ? null : (
          <KZButton
            type="second"
            content={t.cancel}
            onTap={() => {
              if (downloading) {
                upgradeTrace.cancelDownload(Version.fullVersion, c.targetVersion);
                c.continueDownload = true;
                c.state = UpgradeState.UPDATE;
                c.progress = '0%';
              }
              close();
            }}
          />
        )}
        <KZButton
          type="primary"
          content={done ? t.install : t.download}
          loading={downloading}
          onTap={() => {
            if (done) void c.installApkFile(c.savePath);
            else void c.downloadAndroid();
          }}
        />
      </div>
    </div>
  );
}

/** The app's upgrade dialog; it resolves when the dialog closes. */
export async function showUpgradeDialog(controller: UpgradeController, autoDownload: boolean): Promise<void> {
  await showKZDialog(<UpgradeDialogContent controller={controller} autoDownload={autoDownload} />, {
    closeable: false,
    movable: false,
    useRootNavigator: true,
  });
}
