/**
 * The chat's toasts and its information dialog: the app's queued phone toasts, one shown after
 * another. The kit's stacked toast would pile a rename's "Updated" and a repair's notice up over
 * the chat's title.
 */
import { SmartDialogHelper } from '../../../kelzor_components';
import type { KelzorChatToasts } from './kelzor_chat_page_state';

export const CHAT_TOASTS: KelzorChatToasts = {
  warning: (t) => SmartDialogHelper.showWarningToast(t),
  success: (t) => SmartDialogHelper.showSuccessToast(t),
  error: (t) => SmartDialogHelper.showErrorToast(t),
  info: (t) => SmartDialogHelper.showInfoToast(t),
};

export function showChatInfoDialog(title: string, content: string, button: string): void {
  void SmartDialogHelper.showInfoDialog(title, content, button);
}
