/**
 * The count-down content of the forced sign-out dialog: its text with the remaining seconds of its
 * state (`LogoutCountDown`) in the place of "%s".
 */
import { useUpdate } from '../../../../base';
import { designScale, KZHighlightText } from '../../../../fruit';
import { KelzorPalette } from '../../../../kelzor_components/theme';
import { S } from '../../../generated/l10n';
import css from './logout_dialog.module.css';
import type { LogoutCountDown } from './logout_dialog_state';

/** The dialog's content, drawing its count-down (made by the dialog's opener for that opening). */
export function LogoutDialog({ state, content }: { state: LogoutCountDown; content?: string | null }) {
  useUpdate(state);
  const d = designScale();
  const text = content || S.current.dialogAutologoutUnbindContext;
  return (
    <div data-testid="logout-dialog" className={css.root}>
      <KZHighlightText
        text={text}
        values={[String(state.left)]}
        style={{ fontSize: 14 * d, color: KelzorPalette.textBody }}
      />
    </div>
  );
}
