/**
 * The redeem-code page as far as the renewal needs it: a plain app dialog over whatever is shown,
 * titled "使用兑换码", left only through "退出" (neither a tap beside it nor the back key closes
 * it). Entering it is traced; it completes when it has closed.
 */
import { KZMobileDialogActionEntry, showKZMobileDialog } from '../../../kelzor_components';
import { Tracer } from '../../../tracer';
import { DetailTextKeys as K, DesktopDetailTexts as T } from './desktop_detail_texts';

/**
 * An empty id redeems for a new cloud computer; otherwise the code renews that desktop, and only
 * a code for one of its package specs fits (the page that checks codes is still to come).
 */
export async function pushRedeemCodePage(
  _desktopId = '',
  _supportPackageSpecCodes: readonly string[] = [],
): Promise<void> {
  void Tracer.addTrace('EnterRedeemCodePage', { context: 'from redeem code' });
  await showKZMobileDialog(
    [new KZMobileDialogActionEntry({ text: T.text(K.exit), primary: false, onTap: (c) => c.pop() })],
    T.text(K.redeemCodeHint),
    { title: T.text(K.useRedeemCode), barrierDismissible: false, willPop: () => false },
  );
}
