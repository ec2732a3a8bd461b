/**
 * Whether a desktop can take shared files: its image version (the desktop's record, the upgrade
 * list's, else the service's) is 1.12 or later, or it belongs to a desktop group.
 */
import { Get, Log } from '../../../../base';
import type { DesktopController } from '../../../../components_module';
import type { CloudDesktopClient } from '../../../../didiviv/faas/cloud_desktop';
import { S } from '../../../generated/l10n';
import { ZephraneUpgradeController } from '../../../providers/zephrane_upgrade_controller';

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
