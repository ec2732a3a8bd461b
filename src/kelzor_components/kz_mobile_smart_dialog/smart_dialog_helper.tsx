/**
 * Typed toasts and information and confirmation dialogs, callable without a view context,
 * through the app's overlay service.
 */

import { laterModule } from '../../base';
import { designScale, KZMobileToastWidget, type KZToastType } from '../../fruit';
import '../theme/palette.css';
import { SmartDialog } from './overlay_service';

const bodies = laterModule(() => import('./smart_dialog_bodies'));

/** Fetches the dialogs' bodies (a dialog asked for before waits for them). */
export const smartDialogBodiesReady = (): Promise<unknown> => bodies.load();

/** The toast icons: the app's own pictures of the four notice types. */
export const SMART_TOAST_ICONS: Readonly<Record<KZToastType, string>> = {
  info: 'assets/images/toast/icon_info.png',
  success: 'assets/images/toast/icon_success.png',
  failed: 'assets/images/toast/icon_failed.png',
  warn: 'assets/images/toast/icon_warn.png',
};

function queueToast(message: string, icon: string): void {
  const d = designScale();
  SmartDialog.showToast(() => <KZMobileToastWidget text={message} icon={icon} paddingTop={60 * d} />);
}

export const SmartDialogHelper = {
  showToast(message: string): void {
    queueToast(message, SMART_TOAST_ICONS.info);
  },
  showInfoToast(message: string): void {
    queueToast(message, SMART_TOAST_ICONS.info);
  },
  showSuccessToast(message: string): void {
    queueToast(message, SMART_TOAST_ICONS.success);
  },
  showErrorToast(message: string): void {
    queueToast(message, SMART_TOAST_ICONS.failed);
  },
  showWarningToast(message: string): void {
    queueToast(message, SMART_TOAST_ICONS.warn);
  },

  async showInfoDialog(title: string, content: string, buttonText: string): Promise<void> {
    const { InfoDialog } = await bodies.load();
    await SmartDialog.show(() => <InfoDialog title={title} content={content} buttonText={buttonText} />);
  },

  /** True when confirmed, false when cancelled, null when the back key or the mask closed it. */
  async showConfirmDialog(
    title: string,
    content: string,
    confirmText: string,
    cancelText: string,
    onConfirm?: (() => unknown) | null,
  ): Promise<boolean | null> {
    const { ConfirmBody } = await bodies.load();
    return SmartDialog.show<boolean>(() => (
      <ConfirmBody
        title={title}
        content={content}
        confirmText={confirmText}
        cancelText={cancelText}
        onConfirm={onConfirm}
      />
    ));
  },
};
