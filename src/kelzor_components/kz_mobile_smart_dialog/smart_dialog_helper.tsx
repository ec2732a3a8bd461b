/**
 * Typed toasts and information and confirmation dialogs, callable without a view context,
 * through the app's overlay service.
 */

import type { CSSProperties } from 'react';
import { Log } from '../../base';
import { designScale, KZMobileToastWidget, type KZToastType } from '../../fruit';
import { KZMobileDialogActionEntry, KZMobileDialogScaffold } from '../dialog/kz_mobile_dialog';
import { KelzorPalette } from '../theme/palette';
import '../theme/palette.css';
import { SmartDialog, useSmartDialogClose } from './overlay_service';
import css from './smart_dialog_helper.module.css';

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

function DialogText({ text, size }: { text: string; size: number }) {
  return (
    <div
      data-testid="smart-dialog-content"
      className={css.content}
      style={{ '--size': `${size}px` } as CSSProperties}
    >
      {text}
    </div>
  );
}

function InfoDialog(p: { title: string; content: string; buttonText: string }) {
  const close = useSmartDialogClose();
  const d = designScale();
  return (
    <KZMobileDialogScaffold
      title={p.title}
      titleStyle={{ color: KelzorPalette.black, fontSize: 18 * d, fontWeight: 500 }}
      topPadding={24 * d}
      content={<DialogText text={p.content} size={14} />}
      actions={[
        new KZMobileDialogActionEntry({
          text: p.buttonText,
          primary: true,
          padding: { top: 16 * d, bottom: 16 * d },
          onTap: () => close(),
        }),
      ]}
      actionsLayoutAxis="horizontal"
      divideButton={false}
    />
  );
}

function ConfirmBody(p: {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  onConfirm?: (() => unknown) | null;
}) {
  const close = useSmartDialogClose();
  const d = designScale();
  const padding = { top: 12 * d, bottom: 12 * d };
  return (
    <KZMobileDialogScaffold
      title={p.title}
      topPadding={24 * d}
      content={<DialogText text={p.content} size={16} />}
      actions={[
        new KZMobileDialogActionEntry({
          text: p.cancelText,
          primary: false,
          padding,
          onTap: () => close(false),
        }),
        new KZMobileDialogActionEntry({
          text: p.confirmText,
          primary: true,
          padding,
          onTap: () => {
            runConfirm(p.onConfirm);
            close(true);
          },
        }),
      ]}
      actionsLayoutAxis="horizontal"
      divideButton={true}
    />
  );
}

/** Runs the caller's confirm step without waiting for it; its failure never keeps the dialog open. */
function runConfirm(onConfirm: (() => unknown) | null | undefined): void {
  if (!onConfirm) return;
  try {
    const r = onConfirm();
    if (r instanceof Promise) r.catch((e: unknown) => Log.e(`[App] confirm dialog onConfirm failed: ${e}`));
  } catch (e) {
    Log.e(`[App] confirm dialog onConfirm failed: ${e}`);
  }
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
    await SmartDialog.show(() => <InfoDialog title={title} content={content} buttonText={buttonText} />);
  },

  /** True when confirmed, false when cancelled, null when the back key or the mask closed it. */
  showConfirmDialog(
    title: string,
    content: string,
    confirmText: string,
    cancelText: string,
    onConfirm?: (() => unknown) | null,
  ): Promise<boolean | null> {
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
