/**
 * Receiving shared files: whether a desktop can take files and the page that picks the
 * receiving desktop (the intake is `share_intake.ts`).
 */
import { useEffect, useRef } from 'react';
import { Log, useUpdate } from '../../../../base';
import { type DesktopController, DesktopIntroExtension } from '../../../../components_module';
import { DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import { cx, KZMobileAppBar } from '../../../../fruit';
import { KZMobileDialogActionEntry, showKZMobileDialog } from '../../../../kelzor_components';
import { type PageRoute, useNavigator } from '../../../../page_container';
import { S } from '../../../generated/l10n';
import { CloudResourcesController } from '../../resource/controllers/cloud_resources_controller';
import { DesktopPageController } from '../../resource/controllers/desktop_page_controller';
import { ConditionalInkWell } from '../card/card_list_layout';
import css from './desktop_name_selection_dialog.module.css';

/** A desktop that cannot take files, with the reason to show. */
export class ShareException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ShareException';
  }
}

/** An image version of at least 1.12 takes files: major above 1, or 1 with minor 12 or more. */
export function versionSupportsShare(version: string | null): boolean {
  const m = /^\D*(\d+)\.(\d+)/.exec(version ?? '');
  if (m === null) return false;
  const major = Number(m[1]);
  const minor = Number(m[2]);
  return major > 1 || (major === 1 && minor >= 12);
}

/** Completes when the desktop can take files; fails with `ShareException` when its image cannot. */
export async function checkDesktopSupportShare(vm: DesktopController): Promise<void> {
  if (vm.desktop.desktopGroupId !== null) return;
  let version = vm.desktop.fotaUpdate?.currentAppVersion ?? null;
  if (version === null) {
    await vm.refreshDetail();
    version = (vm.desktopDetail ?? vm.desktop).fotaUpdate?.currentAppVersion ?? null;
  }
  if (!versionSupportsShare(version))
    throw new ShareException('version_not_meet', S.current.imageNotSupportShare);
}

export const AVAL_STATUS: ReadonlySet<DesktopStatus> = new Set([
  DesktopStatus.RUNNING,
  DesktopStatus.STOPPED,
  DesktopStatus.HIBERNATED,
]);

function gotIt(): KZMobileDialogActionEntry {
  return new KZMobileDialogActionEntry({
    text: S.current.desktopPreCheckResumeConnect,
    primary: true,
    onTap: (c) => c.pop(),
  });
}

export function DesktopListItemContent({
  vm,
  single,
  onChosen,
}: {
  vm: DesktopController;
  single: boolean;
  onChosen: (vm: DesktopController) => void;
}) {
  useUpdate(vm);
  const checking = useRef(false);
  const available = AVAL_STATUS.has(vm.status);

  const check = async () => {
    if (checking.current) return;
    checking.current = true;
    try {
      await checkDesktopSupportShare(vm);
      onChosen(vm);
    } catch (e) {
      if (e instanceof ShareException) {
        await showKZMobileDialog([gotIt()], e.message, { title: S.current.uploadFiles });
      } else {
        await showKZMobileDialog([gotIt()], S.current.fileShareNetworkError, {
          title: S.current.fileShareFailed,
        });
        Log.e(`[App] shareFilesError, error=${e}`);
      }
    } finally {
      checking.current = false;
    }
  };

  // a single available desktop is checked without a tap, once the row is on screen
  useEffect(() => {
    if (single && AVAL_STATUS.has(vm.status)) void check();
  }, []);

  return (
    <ConditionalInkWell enabled={available} onTap={() => void check()} testId={`share-row-${vm.desktopId}`}>
      <div
        data-testid={`share-row-content-${vm.desktopId}`}
        className={cx(css.row, !available && css.unavailable)}
      >
        <img alt="" src="assets/images/share/share_desktop.webp" className={css.picture} />
        <div className={css.gap} />
        <div className={css.texts}>
          <span className={css.name}>{DesktopIntroExtension.businessDesktopName(vm.desktop)}</span>
          <span className={css.status}>{vm.statusTitle}</span>
        </div>
        <span className={css.arrow}>›</span>
      </div>
    </ConditionalInkWell>
  );
}

function Divider({ inset }: { inset: boolean }) {
  return <div className={cx(css.divider, inset && css.inset)} />;
}

export function DesktopNameSelectionDialog() {
  const page = DesktopPageController.findOrNull();
  useUpdate(page ?? CloudResourcesController.find());
  const navigator = useNavigator();
  const closed = useRef(false);
  const list = page?.desktopList ?? [];
  const choose = (vm: DesktopController) => {
    if (closed.current) return;
    closed.current = true;
    void navigator?.pop(vm);
  };
  return (
    <div data-testid="share-desktop-picker" className={css.page}>
      <KZMobileAppBar title={S.current.shareToDesktop} />
      <div className={css.list}>
        <Divider inset={false} />
        {list.map((vm) => (
          <div key={vm.desktopId}>
            <DesktopListItemContent vm={vm} single={list.length === 1} onChosen={choose} />
            <Divider inset />
          </div>
        ))}
      </div>
    </div>
  );
}

export function desktopNameSelectionRoute(): PageRoute {
  return { build: () => <DesktopNameSelectionDialog /> };
}
