/**
 * The cloud clients that only pages opened from the home page call: the desktop images, the
 * resource packs, the desktops' live status, the security centre's devices and records, and the
 * personal drive. The edition guide and the sign-in pages call none of them, and the home page
 * waits for the steps after the first frame, so this table and the clients' modules come with a
 * chunk of their own, built right after the agent platform's (`loadLaterServices`).
 */
import { DesktopStatusClient } from '../didiviv/faas/cloud_desktop/desktop_status_client';
import { KzDriveClient } from '../didiviv/faas/kz_drive/kz_drive_client';
import { MirrorInformationClient } from '../didiviv/faas/mirror/mirror_client';
import { NuclearInformationClient } from '../didiviv/faas/nuclear_pack/nuclear_information_client';
import { SecurityCenterClient } from '../didiviv/faas/security/security_client';
import { service } from './common/service_entry';

/** In the order the root builds them. */
export const HOME_PAGE_SERVICES = {
  nuclearInformationClient: service(NuclearInformationClient.slot, () => new NuclearInformationClient()),
  kzDriveClient: service(KzDriveClient.slot, () => new KzDriveClient()),
  mirrorInformationClient: service(MirrorInformationClient.slot, () => new MirrorInformationClient()),
  desktopStatusClient: service(DesktopStatusClient.slot, () => new DesktopStatusClient()),
  securityCenterClient: service(SecurityCenterClient.slot, () => new SecurityCenterClient()),
};
