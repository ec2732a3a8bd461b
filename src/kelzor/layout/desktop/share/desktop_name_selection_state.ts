/**
 * The receiving-desktop picker's state, React-free: the desktops of the list it was opened over,
 * the check that a tapped desktop can take files (its refusal or failure told in a dialog), the
 * check without a tap of a single available desktop as its row appears, and the one choice that
 * closes the picker.
 */
import { Get, Log, PageState } from '../../../../base';
import type { DesktopController } from '../../../../components_module';
import { type CloudDesktopClient, DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import { KZMobileDialogActionEntry, showKZMobileDialog } from '../../../../kelzor_components';
import { S } from '../../../generated/l10n';
import { ZephraneUpgradeController } from '../../../providers/zephrane_upgrade_controller';
import type { DesktopPageController } from '../../resource/controllers/desktop_page_controller';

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

/**
 * The major and minor parts of an image version, each a whole decimal integer; null when the text
 * has fewer than two parts or either is not an integer ("1.12-beta", "v2.0").
 */
function shareVersionParts(version: string): [number, number] | null {
  const parts = version.split('.');
  if (parts.length < 2) return null;
  const [major, minor] = [parts[0]!, parts[1]!];
  if (!/^[+-]?\d+$/.test(major) || !/^[+-]?\d+$/.test(minor)) return null;
  return [Number(major), Number(minor)];
}

/** An image version of at least 1.12 takes files: major above 1, or 1 with minor 12 or more. */
export function versionSupportsShare(version: string | null): boolean {
  const parts = version === null ? null : shareVersionParts(version);
  if (parts === null) return false;
  const [major, minor] = parts;
  return major > 1 || (major === 1 && minor >= 12);
}

/** Where an agent desktop's image version is asked when nothing local knows it. */
export interface ShareVersionSource {
  readonly cloudDesktopClient: Pick<CloudDesktopClient, 'getDesktopInfo'>;
}

/** The image version of an agent desktop: the upgrade list's, else the service's desktop record. */
async function agentVersion(
  vm: DesktopController,
  source: ShareVersionSource | null,
): Promise<string | null> {
  const id = vm.desktopId ?? '';
  const known = Get.tryFind(ZephraneUpgradeController)?.currentAppVersionOf(id, true) ?? null;
  if (known !== null && known !== '') return known;
  if (source === null) return null;
  try {
    const info = await source.cloudDesktopClient.getDesktopInfo(id, vm.desktop.regionId, 'BOTH', {
      desktopScenario: 'RazOdoz',
    });
    return info?.fotaUpdate?.currentAppVersion ?? null;
  } catch (e) {
    Log.e(`[FileTransfer] checkVersionMeets failed, error=${e}`);
    return null;
  }
}

/** Whether the desktop's image takes files: a desktop group always, else an image of 1.12 or later. */
export async function checkVersionMeets(
  vm: DesktopController,
  source: ShareVersionSource | null = null,
): Promise<boolean> {
  if (vm.desktop.desktopGroupId !== null) {
    Log.i('[FileTransfer] checkVersionMeets skipped, reason=desktopGroup');
    return true;
  }
  const read = () =>
    vm.desktopDetail?.fotaUpdate?.currentAppVersion ?? vm.desktop.fotaUpdate?.currentAppVersion ?? null;
  let version = read();
  if (version === null) {
    await vm.refreshDetail();
    version = read();
  }
  if (version === null && vm.isAgent) version = await agentVersion(vm, source);
  if (version === null) {
    Log.w('[FileTransfer] checkVersionMeets failed, reason=nullFotaVersion');
    return false;
  }
  if (shareVersionParts(version) === null) {
    Log.e(`[FileTransfer] checkVersionMeets parseFailed, error=FormatException: ${version}`);
    return false;
  }
  return versionSupportsShare(version);
}

/** Completes when the desktop can take files; fails with `ShareException` when its image cannot. */
export async function checkDesktopSupportShare(
  vm: DesktopController,
  source: ShareVersionSource | null = null,
): Promise<void> {
  if (!(await checkVersionMeets(vm, source)))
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

/** Where the picker's choice goes: its page's navigator. */
export interface PickerExit {
  pop(result?: unknown): unknown;
}

export class DesktopNameSelectionState extends PageState {
  private readonly _checking = new Set<DesktopController>();
  /** The desktops whose rows were drawn last, to tell a row that appears from one that stays. */
  private _drawn = new Set<DesktopController>();
  private _chosen = false;

  /** `list`: the desktop list the picker shows, if there is one; `exit`: where the choice goes. */
  constructor(
    private readonly _list: DesktopPageController | null,
    private readonly _exit: PickerExit | null,
    private readonly _versions: ShareVersionSource | null = null,
  ) {
    super();
  }

  /** The list's desktops; of the personal list, the user's own (team desktops take no files). */
  get desktops(): readonly DesktopController[] {
    const list = this._list;
    if (list === null) return [];
    const personal = (list as { personalDesktopList?: readonly DesktopController[] }).personalDesktopList;
    return personal ?? list.desktopList;
  }

  override onInit(): void {
    const list = this._list;
    if (list === null) return;
    this.disposables.add(
      list.addListener(() => {
        this._followList();
        this.update();
      }),
    );
  }

  /** The first rows are on screen: a single available desktop is checked without a tap. */
  override onReady(): void {
    this._followList();
  }

  private _followList(): void {
    const desktops = this.desktops;
    const appeared = desktops.length === 1 && !this._drawn.has(desktops[0]!);
    this._drawn = new Set(desktops);
    if (appeared && AVAL_STATUS.has(desktops[0]!.status)) void this.check(desktops[0]!);
  }

  /** A tap on a row: the desktop is chosen once it proved it can take files; one check at a time. */
  async check(vm: DesktopController): Promise<void> {
    if (this._checking.has(vm)) return;
    this._checking.add(vm);
    try {
      await checkDesktopSupportShare(vm, this._versions);
      this.choose(vm);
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
      this._checking.delete(vm);
    }
  }

  /** The picker closes with the first desktop chosen; later choices are ignored. */
  choose(vm: DesktopController): void {
    if (this._chosen || this.isClosed) return;
    this._chosen = true;
    void this._exit?.pop(vm);
  }
}
