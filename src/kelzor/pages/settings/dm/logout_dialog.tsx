/**
 * The count-down content of the forced sign-out dialog: its text with the remaining seconds in
 * the place of "%s", counting down once a second from 25 after its first frame, then calling its
 * time-out callback once. Closing the dialog (unmounting) stops the count.
 */
import { useEffect, useRef, useState } from 'react';
import { designScale, KZHighlightText } from '../../../../fruit';
import { KelzorPalette } from '../../../../kelzor_components/theme/palette';
import { S } from '../../../generated/l10n';
import css from './logout_dialog.module.css';

export const LOGOUT_COUNT_DOWN_SECONDS = 25;

export function LogoutDialog({ content, onTimeout }: { content?: string | null; onTimeout: () => void }) {
  const [countDown, setCountDown] = useState(LOGOUT_COUNT_DOWN_SECONDS);
  const timeout = useRef(onTimeout);
  timeout.current = onTimeout;
  useEffect(() => {
    let left = LOGOUT_COUNT_DOWN_SECONDS;
    let fired = false;
    const timer = setInterval(() => {
      if (left > 1) {
        left -= 1;
        setCountDown(left);
        return;
      }
      clearInterval(timer);
      if (!fired) {
        fired = true;
        timeout.current();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  const d = designScale();
  const text = content || S.current.dialogAutologoutUnbindContext;
  return (
    <div data-testid="logout-dialog" className={css.root}>
      <KZHighlightText
        text={text}
        values={[`${countDown}s`]}
        style={{ fontSize: 14 * d, color: KelzorPalette.textBody }}
      />
    </div>
  );
}
