/** The full-screen hint's body: an empty box 20 high under its text. */
import css from './kz_action_bar.module.css';

export function splitHintBody() {
  return <div data-testid="split-hint-body" className={css.hintBody} />;
}
