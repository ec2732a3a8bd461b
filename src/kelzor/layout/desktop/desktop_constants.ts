/**
 * The labels the desktop pages show for a desktop's status and its disk kinds, and the outcome of
 * the identity-verification launcher. No state: each label is read in the app's language of the
 * moment.
 */
import { DiskType } from '../../../components_module';
import { DesktopStatus } from '../../../didiviv/faas/cloud_desktop';
import { GlobalStore } from '../../../didiviv/utils';
import { KZPlatform } from '../../../vazuz';
import { S } from '../../generated/l10n';

export const DesktopStatusExtension = {
  /**
   * The status's label for a toast or a card: the personal variant in a personal-edition session,
   * the client's name filled into the client restriction, a prohibition's own short text.
   */
  getDisplay(status: DesktopStatus, desktopId: string | null): string {
    const personal = GlobalStore.getInstance().loginType === '3';
    const args =
      status === DesktopStatus.CLIENTRESTRICTION
        ? [KZPlatform.isIOS ? S.current.clientIOS : S.current.clientAndroid]
        : [];
    return status.desktopStatusText(personal, args, desktopId);
  },
};

export const DiskTypeExtension = {
  display(type: DiskType): string {
    switch (type) {
      case DiskType.SYSTEM:
        return S.current.diskSystem;
      case DiskType.DATA:
        return S.current.diskData;
      default:
        return S.current.diskUnknown;
    }
  },
};

/** What the identity-verification launcher found: nothing to verify, or a page shown and closed. */
export enum RealNameAuthResult {
  alreadyAuthed = 'alreadyAuthed',
  needToReCheck = 'needToReCheck',
}

export function realNameAuthResultText(r: RealNameAuthResult): string {
  return `RealNameAuthResult.${r}`;
}
