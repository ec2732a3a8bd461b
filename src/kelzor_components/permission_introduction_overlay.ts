/**
 * The banner that explains a run-time permission while the system asks for it. Callers show it
 * right before the request and dismiss it as soon as the request returns.
 */
import { dismissKZPermissionIntroduction, FruitUtils, showKZPermissionIntroduction } from '../fruit';
import { AppComponentTexts } from './localizations/app_component_texts';
import { KelzorPalette } from './theme/palette';

/** The permissions in the platform permission library's numbering. */
export const Permission = {
  camera: 1,
  microphone: 7,
  storage: 15,
  location: 3,
} as const;

const TEXT_KEYS: Readonly<Record<number, { title: string; introduction: string }>> = {
  [Permission.camera]: {
    title: 'permissionIntroductionCameraTitle',
    introduction: 'permissionIntroductionCamera',
  },
  [Permission.microphone]: {
    title: 'permissionIntroductionMicrophoneTitle',
    introduction: 'permissionIntroductionMicrophone',
  },
  [Permission.storage]: {
    title: 'permissionIntroductionStorageTitle',
    introduction: 'permissionIntroductionStorage',
  },
};

export const PermissionIntroductionExtension = {
  /** The banner's title for a permission; "" for one without an explanation. */
  getTitle(permission: number): string {
    const keys = TEXT_KEYS[permission];
    return keys ? AppComponentTexts.text(keys.title) : '';
  },
  getIntroduction(permission: number): string {
    const keys = TEXT_KEYS[permission];
    return keys ? AppComponentTexts.text(keys.introduction) : '';
  },
};

export const PermissionIntroductionOverlay = {
  /** Shows the banner for `permission`, replacing one on screen. */
  show(permission: number): void {
    const s = FruitUtils.adapt;
    void showKZPermissionIntroduction(
      { color: KelzorPalette.permissionBorder, width: 1.8 * s },
      32 * s,
      PermissionIntroductionExtension.getIntroduction(permission),
      8 * s,
      991 * s,
      { left: 32 * s, top: 30 * s, right: 32 * s, bottom: 30 * s },
      36 * s,
      { color: KelzorPalette.black, fontSize: 33 * s, fontWeight: 400 },
      PermissionIntroductionExtension.getTitle(permission),
      { color: KelzorPalette.black, fontSize: 44 * s, fontWeight: 500 },
    );
  },

  /** Removes the banner; nothing happens when none is shown. */
  dismiss(): void {
    void dismissKZPermissionIntroduction();
  },
};
