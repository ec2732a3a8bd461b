/**
 * The confirmation of another device's sign-in: a picture, the edition's heading, a hint, and
 * the confirm and decline buttons. Every way back declines.
 */
import { useUpdate } from '../../../../base';
import { KZMobileAppBar, useAssetUrl } from '../../../../fruit';
import { S } from '../../../generated/l10n';
import { R } from '../../../res/res';
import css from './scanner_login_page.module.css';
import type { ScannerLoginState } from './scanner_login_state';
import './theme/scanner_palette.css';

/**
 * Subscribes to the state, so the `update()` made when an answer begins redraws the page with both
 * buttons disabled. The app bar's back button stays live, but a tap during a pending answer does
 * nothing, because the state accepts one answer only.
 */
export function ScannerLoginPage({ state, personal }: { state: ScannerLoginState; personal: boolean }) {
  useUpdate(state);
  const s = S.current;
  // While this is null a span with the same class stands in for the picture.
  const picture = useAssetUrl(R.assets.images.scanner.desktop);
  // Fills every `%s` of the heading: with `personal` false, the heading names `s.enterprise`. The
  // value comes from the route as a prop, so a redraw by the state doesn't change it.
  const edition = personal ? s.normal : s.enterprise;
  return (
    <div className={css.page} data-testid="scanner-login-page">
      <KZMobileAppBar
        title={<b>{s.scanQrCodeConfirmPageTitle}</b>}
        onTapBack={() => void state.handleCancelLogin()}
      />
      <div className={css.space1} />
      {picture === null ? (
        <span className={css.picture} />
      ) : (
        <img alt="" src={picture} className={css.picture} />
      )}
      <h1 className={css.heading}>{s.scanQrCodeConfirmPageHintTitle.replaceAll('%s', edition)}</h1>
      <p className={css.hint}>{s.scanQrCodeConfirmPageHint}</p>
      <div className={css.space2} />
      <button
        type="button"
        className={css.confirm}
        data-testid="scanner-login-confirm"
        disabled={state.answered}
        onClick={() => void state.handleConfirmLogin()}
      >
        {s.scanQrCodeConfirmPageConfirm}
      </button>
      <button
        type="button"
        className={css.reject}
        data-testid="scanner-login-reject"
        disabled={state.answered}
        onClick={() => void state.handleCancelLogin()}
      >
        {s.cancelBtnText}
      </button>
    </div>
  );
}
