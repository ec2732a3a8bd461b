/**
 * The renewal's choice between paying and a redeem code, as a plain app dialog: the buy choice,
 * "使用兑换码" and "退出". Neither a tap beside it nor the back key closes it; only "退出" does.
 * The redeem choice opens its page above the choice, which is still there when that page closes.
 * The buy choice closes the choice first: a page pushed under an open dialog would stay covered by
 * it.
 */
import { KZMobileDialogActionEntry, showKZMobileDialog } from '../../../kelzor_components';
import { DetailTextKeys as K, DesktopDetailTexts as T } from './desktop_detail_texts';

/** What the choice shows and what each choice does. */
export interface PurchaseChoice {
  readonly title: string;
  /** The buy choice's label. */
  readonly actionText: string;
  readonly buy: () => void;
  readonly redeem: () => void;
}

export const DesktopPurchaseSelectPage = {
  /** Completes when the choice has closed. */
  async show(choice: PurchaseChoice): Promise<void> {
    await showKZMobileDialog(
      [
        new KZMobileDialogActionEntry({
          text: choice.actionText,
          primary: true,
          onTap: (c) => {
            c.pop();
            choice.buy();
          },
        }),
        new KZMobileDialogActionEntry({
          text: T.text(K.useRedeemCode),
          primary: true,
          onTap: () => choice.redeem(),
        }),
        new KZMobileDialogActionEntry({ text: T.text(K.exit), primary: false, onTap: (c) => c.pop() }),
      ],
      <></>,
      {
        title: choice.title,
        actionsLayoutAxis: 'vertical',
        barrierDismissible: false,
        willPop: () => false,
      },
    );
  },
};
