/**
 * The question before the personal edition creates its service-linked role in the user's cloud
 * account: "确认授权" answers true, "不授权" or a tap beside the dialog false. The help link opens
 * the documentation outside the app and leaves the question open.
 */
import type { CSSProperties } from 'react';
import { ServiceBase } from '../../../didiviv/faas/service';
import { cx, widthScale } from '../../../fruit';
import { launchUrl, ScreenUtil } from '../../../host';
import { KZMobileDialogActionEntry, showKZMobileDialog } from '../../../kelzor_components';
import '../../theme/cards_palette.css';
import css from './auth_dialog.module.css';
import { CardTexts as T } from './card_texts';

export function AuthDialogContent({ onHelp }: { onHelp: () => void }) {
  return (
    <div
      data-testid="auth-dialog-content"
      className={cx(css.content, ScreenUtil.isTablet === true && css.tablet)}
      style={{ '--w': String(widthScale()) } as CSSProperties}
    >
      {T.text('authLead')}
      <button type="button" data-testid="auth-dialog-help" className={css.link} onClick={onHelp}>
        {T.text('authLink')}
      </button>
      {T.text('authTail')}
    </div>
  );
}

export async function showAuthDialog(
  openHelp: () => Promise<unknown> = () => launchUrl(ServiceBase.instance.personalAuthHelp),
): Promise<boolean> {
  const answer = await showKZMobileDialog<boolean>(
    [
      new KZMobileDialogActionEntry({
        text: T.text('authRefuse'),
        primary: false,
        onTap: (c) => c.pop(false),
      }),
      new KZMobileDialogActionEntry({
        text: T.text('authConfirm'),
        primary: true,
        onTap: (c) => c.pop(true),
      }),
    ],
    <AuthDialogContent onHelp={() => void openHelp()} />,
    { title: T.text('authTitle'), barrierDismissible: true },
  );
  return answer === true;
}
