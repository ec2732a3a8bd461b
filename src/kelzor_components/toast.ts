import { designScale, type KZToastType, showKZMobileToast } from '../fruit';
import { SmartDialogHelper } from './kz_mobile_smart_dialog/smart_dialog_helper';

/** A typed phone toast for one second, below the top of the screen. */
export function showToast(message: string, options: { type?: KZToastType } = {}): Promise<void> {
  return showKZMobileToast(message, {
    type: options.type ?? 'info',
    duration: 1000,
    paddingTop: 60 * designScale(),
  });
}

/** What a page that tells its user things gets (the pages' shared toast action). */
export function useGlobalUiAction(): { showToast(message: string, options?: { type?: KZToastType }): void } {
  return globalUiAction;
}

const globalUiAction = {
  showToast(message: string, options: { type?: KZToastType } = {}): void {
    switch (options.type) {
      case 'success':
        SmartDialogHelper.showSuccessToast(message);
        return;
      case 'failed':
        SmartDialogHelper.showErrorToast(message);
        return;
      case 'warn':
        SmartDialogHelper.showWarningToast(message);
        return;
      default:
        SmartDialogHelper.showInfoToast(message);
    }
  },
};
