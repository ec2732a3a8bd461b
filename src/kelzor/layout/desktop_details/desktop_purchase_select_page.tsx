/**
 * The renewal's choice between paying and a redeem code: a full-screen blurred page with the
 * title, the two round choices and "退出". Neither a tap beside it nor the back key closes it;
 * only "退出" does. The redeem choice opens its page above the choice, which is still there when
 * that page closes. The buy choice closes the choice first: a page pushed under an open dialog
 * route would stay covered by it.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { cssColor, cx, KitOverlays, useAssetUrl, widthScale } from '../../../fruit';
import { hasHost, host } from '../../../host';
import '../../theme/cards_palette.css';
import { CARD_COLORS } from '../../theme/cards_colors';
import { DetailTextKeys as K, DesktopDetailTexts as T } from './desktop_detail_texts';
import css from './desktop_purchase_select_page.module.css';

/** What the choice shows and what each choice does. */
export interface PurchaseChoice {
  readonly title: string;
  /** The buy choice's label. */
  readonly actionText: string;
  readonly buy: () => void;
  readonly redeem: () => void;
}

const TAP_GUARD_MS = 600;

function isLandscape(): boolean {
  if (!hasHost()) return false;
  const m = host().window.metrics();
  return m.width > m.height;
}

/** Follows the window's orientation, so turning the device lays the choices out anew. */
function useLandscape(): boolean {
  const [land, setLand] = useState(isLandscape);
  useEffect(() => {
    if (!hasHost()) return;
    return host().window.onMetricsChanged(() => setLand(isLandscape()));
  }, []);
  return land;
}

function Choice({
  image,
  label,
  testId,
  onTap,
}: {
  image: string;
  label: string;
  testId: string;
  onTap: () => void;
}) {
  const url = useAssetUrl(image);
  const [last, setLast] = useState(0);
  return (
    <button
      type="button"
      data-testid={testId}
      className={css.choice}
      onClick={() => {
        const now = Date.now();
        if (now - last < TAP_GUARD_MS) return;
        setLast(now);
        onTap();
      }}
    >
      {url ? <img alt="" src={url} className={css.circle} /> : <span className={css.circle} />}
      <span className={css.label}>{label}</span>
    </button>
  );
}

export function DesktopPurchaseSelectView({ choice, close }: { choice: PurchaseChoice; close: () => void }) {
  const land = useLandscape();
  return (
    <div
      data-testid="purchase-select-page"
      data-layout={land ? 'landscape' : 'portrait'}
      className={cx(css.page, land && css.land)}
      style={{ '--w': String(widthScale()) } as CSSProperties}
    >
      <div className={css.title}>{choice.title}</div>
      <div className={css.flex} />
      <div className={css.choices}>
        <Choice
          testId="purchase-select-buy"
          image="assets/images/standard/ic_buy_desktop.webp"
          label={choice.actionText}
          onTap={() => {
            close();
            choice.buy();
          }}
        />
        <Choice
          testId="purchase-select-redeem"
          image="assets/images/standard/ic_redeem_desktop.webp"
          label={T.text(K.useRedeemCode)}
          onTap={() => choice.redeem()}
        />
      </div>
      <div className={land ? css.flex : css.double} />
      <button type="button" data-testid="purchase-select-exit" className={css.exit} onClick={close}>
        {T.text(K.exit)}
      </button>
    </div>
  );
}

export const DesktopPurchaseSelectPage = {
  /** Completes when the choice has closed. */
  async show(choice: PurchaseChoice): Promise<void> {
    await KitOverlays.pushModal({
      barrierColor: cssColor(CARD_COLORS.selectBarrier),
      barrierDismissible: false,
      translucent: true,
      willPop: () => false,
      build: (close) => <DesktopPurchaseSelectView choice={choice} close={() => close()} />,
    });
  },
};
