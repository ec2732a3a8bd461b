/*
 * Checks that each kind of chat toast reaches its matching helper with the text unchanged and
 * without the kit's stacked toast, and that the information dialog goes out as a dialog. The spies
 * are restored after each test, so calls counted in one row do not leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as fruit from '../../../fruit';
import { SmartDialogHelper } from '../../../kelzor_components';
import { CHAT_TOASTS, showChatInfoDialog } from './kelzor_chat_toasts';

afterEach(() => vi.restoreAllMocks());

describe("the chat's toasts wait in the app's queue, never stacked over the title", () => {
  it.each([
    ['warning', 'showWarningToast'],
    ['success', 'showSuccessToast'],
    ['error', 'showErrorToast'],
    ['info', 'showInfoToast'],
  ] as const)('%s goes to %s', (kind, helper) => {
    const queued = vi.spyOn(SmartDialogHelper, helper).mockImplementation(() => {});
    // Has no replacement body: it only records whether the stacked toast was called.
    const stacked = vi.spyOn(fruit.KZToast, 'show');
    CHAT_TOASTS[kind]('Updated');
    expect(queued.mock.calls).toEqual([['Updated']]);
    expect(stacked).not.toHaveBeenCalled();
  });

  it('the information dialog is a dialog with its button, not a toast', () => {
    const dialog = vi.spyOn(SmartDialogHelper, 'showInfoDialog').mockResolvedValue();
    const toast = vi.spyOn(SmartDialogHelper, 'showWarningToast');
    showChatInfoDialog('Space full', 'Free some space.', 'OK');
    expect(dialog.mock.calls).toEqual([['Space full', 'Free some space.', 'OK']]);
    expect(toast).not.toHaveBeenCalled();
  });
});
