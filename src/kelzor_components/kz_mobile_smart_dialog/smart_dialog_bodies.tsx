/**
 * The bodies of the information and confirmation dialogs. They come with a later chunk: the first
 * page shows toasts, never one of these.
 */
import { Log } from '../../base';
import { cx, designScale } from '../../fruit';
import { KZMobileDialogActionEntry, KZMobileDialogScaffold } from '../dialog/kz_mobile_dialog';
import { KelzorPalette } from '../theme/palette';
import { useSmartDialogClose } from './overlay_service';
import css from './smart_dialog_bodies.module.css';

/**
 * The kind doubles as the name of a class in the style sheet, so a new kind needs a class of the
 * same name there.
 */
function DialogText({ text, kind }: { text: string; kind: 'info' | 'confirm' }) {
  return (
    <div data-testid="smart-dialog-content" className={cx(css.content, css[kind])}>
      {text}
    </div>
  );
}

/**
 * Has to be rendered inside a dialog's modal route: the close function comes from that route's
 * scope, and without a scope a tap on the button does nothing. Lengths are multiplied by the
 * design scale, read again at each render.
 */
export function InfoDialog(p: { title: string; content: string; buttonText: string }) {
  const close = useSmartDialogClose();
  const d = designScale();
  return (
    <KZMobileDialogScaffold
      title={p.title}
      titleStyle={{ color: KelzorPalette.black, fontSize: 18 * d, fontWeight: 500 }}
      topPadding={24 * d}
      content={<DialogText text={p.content} kind="info" />}
      actions={[
        new KZMobileDialogActionEntry({
          text: p.buttonText,
          primary: true,
          padding: { top: 16 * d, bottom: 16 * d },
          // Closes without a value, as the helper that shows this dialog waits for the closing and
          // drops the result.
          onTap: () => close(),
        }),
      ]}
      actionsLayoutAxis="horizontal"
      divideButton={false}
    />
  );
}

export function ConfirmBody(p: {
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
      content={<DialogText text={p.content} kind="confirm" />}
      actions={[
        new KZMobileDialogActionEntry({
          text: p.cancelText,
          primary: false,
          padding,
          // An explicit false keeps a cancel apart from the null that the back key or the mask
          // gives.
          onTap: () => close(false),
        }),
        new KZMobileDialogActionEntry({
          text: p.confirmText,
          primary: true,
          padding,
          // The confirm step starts before the dialog closes, so its synchronous part is done by
          // the time the caller receives true. An asynchronous step may still be running then.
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
  // A failure can come two ways. A synchronous throw lands in the catch block, while a promise
  // rejects after this block has been left and so needs its own handler.
  try {
    const r = onConfirm();
    if (r instanceof Promise) r.catch((e: unknown) => Log.e(`[App] confirm dialog onConfirm failed: ${e}`));
  } catch (e) {
    Log.e(`[App] confirm dialog onConfirm failed: ${e}`);
  }
}
