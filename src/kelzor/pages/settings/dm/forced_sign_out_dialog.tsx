/**
 * The forced sign-out dialog as the app's overlay shows it: the count-down content, one button,
 * no way to dismiss it but signing out. It comes with a later chunk: the first page never shows it.
 */
import { designScale, FruitTexts, showKZMobileDialog } from '../../../../fruit';
import { PageStateHost } from '../../../../page_container';
import { S } from '../../../generated/l10n';
import { LogoutDialog } from './logout_dialog';
import { LogoutCountDown } from './logout_dialog_state';

/** Shows the dialog above `pop`'s page; `signOut` is the caller's once-only sign-out. */
export function showForcedSignOutDialog(
  pop: () => Promise<unknown>,
  content: string,
  confirmText: string | null,
  signOut: () => void,
): void {
  const d = designScale();
  let closed = false;
  const run = () => {
    signOut();
    if (!closed) {
      closed = true;
      void pop().catch(() => {});
    }
  };
  void showKZMobileDialog(
    15 * d,
    <PageStateHost make={() => new LogoutCountDown(run)} view={LogoutDialog} props={{ content }} />,
    confirmText ?? FruitTexts.text('confirm'),
    { left: 24 * d, top: 24 * d, right: 24 * d, bottom: 24 * d },
    260 * d,
    16 * d,
    24 * d,
    S.current.strLogout,
    17 * d,
    {
      barrierDismissible: false,
      hideCancelBtn: true,
      borderRadius: 16 * d,
      onConfirmWithContext: (ctx) => {
        signOut();
        if (!closed) {
          closed = true;
          ctx.pop(null);
        }
      },
    },
  ).then(() => {
    closed = true;
  });
}
