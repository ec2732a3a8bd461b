/**
 * The sign-in module's large phone dialog frame: a blurred page behind a white rounded card with
 * a title, the caller's content and the module's action layout. Sizes are N × w, the app's
 * screen width scale.
 */
import type { ReactNode } from 'react';
import { cx, KZKeyboardHider, type TextStyle, textCss } from '../../../../fruit';
// the frame's colours are the module's
import '../../theme/palette.css';
import css from './kz_mobile_dialog_scaffold.module.css';

export type KZActionAxis = 'horizontal' | 'vertical';

/**
 * The row (or column) of the dialog's actions, each already built. With no actions it draws
 * nothing and takes no room, so a frame without actions ends with its content.
 */
export function KZMobileDialogActionLayout({
  axis,
  actions,
}: {
  axis: KZActionAxis;
  actions: readonly ReactNode[];
}) {
  if (actions.length === 0) return null;
  return (
    <div
      data-testid="kz-mobile-dialog-actions"
      className={cx(css.actions, axis === 'vertical' && css.vertical)}
    >
      {actions}
    </div>
  );
}

export interface KZMobileDialogScaffoldProps {
  readonly title: string;
  readonly titleStyle?: TextStyle | null;
  readonly content: ReactNode;
  /** Set by the opener; the frame does not read them. */
  readonly barrierDismissible?: boolean;
  readonly barrierHideKeyboard?: boolean;
  readonly actionAxis?: KZActionAxis;
}

export function KZMobileDialogScaffold(p: KZMobileDialogScaffoldProps) {
  return (
    <KZKeyboardHider>
      <div data-testid="kz-mobile-dialog-scaffold" className={css.scaffold}>
        <div data-testid="kz-mobile-dialog-scaffold-card" className={css.card}>
          <div className={css.sheet}>
            <div className={css.top} />
            <div
              data-testid="kz-mobile-dialog-scaffold-title"
              // the opener's text style, when given, replaces the frame's own
              className={p.titleStyle ? undefined : css.title}
              style={p.titleStyle ? textCss(p.titleStyle) : undefined}
            >
              {p.title}
            </div>
            {p.content}
            <KZMobileDialogActionLayout axis="horizontal" actions={[]} />
          </div>
        </div>
      </div>
    </KZKeyboardHider>
  );
}
