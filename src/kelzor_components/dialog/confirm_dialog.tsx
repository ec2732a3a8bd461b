/**
 * A small fixed-size confirm dialog with two pill buttons, cancel and confirm, answering true or
 * false; a tap beside it closes it without a value.
 */
import type { CSSProperties } from 'react';
import { cssColor, KitOverlays } from '../../fruit';
import { type ContainerNavigator, type ModalRoute, useModalRoute } from '../../page_container';
import { AppComponentTexts } from '../localizations/app_component_texts';
import { KelzorPalette } from '../theme/palette';
import css from './confirm_dialog.module.css';

export interface ConfirmDialogProps {
  readonly title: string;
  readonly content: string;
  readonly confirmText: string;
  /**
   * A colour as a number; it is converted to CSS and reaches the style sheet through the --confirm
   * variable.
   */
  readonly confirmColor: number;
}

export function ConfirmDialog(p: ConfirmDialogProps) {
  // Outside a modal route there is no scope, and the optional calls below then make both buttons
  // do nothing.
  const scope = useModalRoute();
  return (
    <div className={css.page}>
      <div data-testid="confirm-dialog" className={css.dialog}>
        <div className={css.title}>{p.title}</div>
        <div className={css.gap12} />
        <div className={css.content}>{p.content}</div>
        <div className={css.gap20} />
        <div className={css.buttons}>
          <button type="button" className={css.pill} onClick={() => scope?.close(false)}>
            {AppComponentTexts.text('confirmDialogCancel')}
          </button>
          <button
            type="button"
            className={`${css.pill} ${css.confirm}`}
            style={{ '--confirm': cssColor(p.confirmColor) } as CSSProperties}
            onClick={() => scope?.close(true)}
          >
            {p.confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Carries the texts and colour fixed at opening to the component. The component reports its answer
 * by closing the route, not through these props.
 */
class ConfirmDialogRoute implements ModalRoute {
  /**
   * Lets a tap on the barrier close the route without a value, so callers must tell null from the
   * false of the cancel button.
   */
  readonly barrierDismissible = true;
  readonly barrierColor = cssColor(KelzorPalette.confirmBarrier);
  readonly translucent = true;
  constructor(private readonly _props: ConfirmDialogProps) {}
  build() {
    return <ConfirmDialog {...this._props} />;
  }
}

/** Opens the dialog: true when confirmed, false when cancelled, null when closed otherwise. */
ConfirmDialog.show = (
  confirmText: string,
  content: string,
  title: string,
  options: { confirmColor?: number; navigator?: ContainerNavigator | null } = {},
): Promise<boolean | null> => {
  // Each call makes its own route, and nothing here stops a second dialog from opening over the
  // first, unlike showKzDialog.
  const route = new ConfirmDialogRoute({
    title,
    content,
    confirmText,
    confirmColor: options.confirmColor ?? KelzorPalette.confirm,
  });
  // An absent navigator and an explicit null are treated alike: both open the route through the
  // kit's overlays.
  return options.navigator
    ? options.navigator.pushModal<boolean>(route)
    : KitOverlays.pushModal<boolean>(route);
};
