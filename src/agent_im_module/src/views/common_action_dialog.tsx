/**
 * `CommonActionDialog`: the chat's centred dialog over a barrier: a title, an optional content
 * (a grey line, or a one-line text field focused at once) and two pills, cancel on dark grey and
 * confirm in its colour. It draws an open dialog's state and hands the taps to it: a tap on the
 * barrier or on cancel closes it, the confirm pill runs the state's confirm (which refuses a
 * second tap while one runs).
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import { type Notifier, useUpdate } from '../../../base';
import { cssColor } from '../../../fruit';
import { DIALOG_CONFIRM } from '../theme/palette';
import css from './common_action_dialog.module.css';

/** What the dialog draws: the options it was opened with, its field's text, its confirm's run. */
export interface ActionDialogModel extends Notifier {
  readonly options: {
    readonly title: string;
    readonly cancelText: string;
    readonly confirmText: string;
    readonly confirmColor?: number;
    readonly contentText?: string | null;
    readonly field?: { readonly initial: string; readonly maxLength?: number } | null;
  };
  readonly fieldText: string;
  readonly busy: boolean;
  setFieldText(text: string): void;
  cancel(): void;
  confirm(): Promise<void>;
}

function Field({ dialog }: { dialog: ActionDialogModel }) {
  const ref = useRef<HTMLInputElement | null>(null);
  useEffect(() => ref.current?.focus(), []);
  return (
    <input
      ref={ref}
      data-testid="dialog-field"
      aria-label={dialog.options.title}
      className={css.field}
      value={dialog.fieldText}
      onChange={(e) => dialog.setFieldText(e.currentTarget.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) void dialog.confirm();
      }}
    />
  );
}

export function CommonActionDialog({
  dialog,
  testId = 'common-action-dialog',
}: {
  dialog: ActionDialogModel;
  testId?: string;
}) {
  useUpdate(dialog);
  const o = dialog.options;
  const confirmStyle = { '--pill-fill': cssColor(o.confirmColor ?? DIALOG_CONFIRM) } as CSSProperties;
  return (
    <div className={css.layer} data-modal="">
      <button
        type="button"
        tabIndex={-1}
        aria-hidden="true"
        data-testid="dialog-barrier"
        className={css.barrier}
        onClick={() => dialog.cancel()}
      />
      <div data-testid={testId} role="dialog" aria-modal="true" aria-label={o.title} className={css.dialog}>
        <div className={css.title}>{o.title}</div>
        {o.contentText ? <div className={css.content}>{o.contentText}</div> : null}
        {o.field ? (
          <div className={css.fieldBox}>
            <Field dialog={dialog} />
          </div>
        ) : null}
        <div className={css.buttons}>
          <button
            type="button"
            data-testid="dialog-cancel"
            className={css.pill}
            onClick={() => dialog.cancel()}
          >
            {o.cancelText}
          </button>
          <button
            type="button"
            data-testid="dialog-confirm"
            aria-busy={dialog.busy}
            className={`${css.pill} ${css.confirm}`}
            style={confirmStyle}
            onClick={() => void dialog.confirm()}
          >
            {o.confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}
