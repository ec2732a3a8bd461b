/**
 * The smart-speaker sign-in page: a card with the personal edition's title, the page picture,
 * the personal agreement line and the speaker button; under it the link back to the product
 * account's ways. Both controls are off while a tap's work or a sign-in runs.
 */
import { useUpdate } from '../../../base';
import { useDesignScale } from '../../../fruit';
import { LoginFixedTexts } from '../localizations/login_module_localizations';
import { StandardVersionAgreement } from '../widgets/agreement/agreement_lines';
import { LoginAssetImage } from '../widgets/login_asset_image';
import css from './mobile_velloquin.module.css';
import { VELLOQUIN_AREA, type VelloquinState } from './velloquin_state';
// the module's colours, read by its sheets
import '../theme/palette.css';

/** The page drawing its state (`VelloquinState`, made by the sign-in root's state). */
export function MobileVelloquin({ state }: { state: VelloquinState }) {
  useUpdate(state, VELLOQUIN_AREA);
  const d = useDesignScale();
  const off = state.disabled;
  return (
    <div data-testid="velloquin-page" className={css.page}>
      <div className={css.card}>
        <div className={css.title}>{LoginFixedTexts.text('velloquinPageTitle')}</div>
        <LoginAssetImage path="assets/images/kelzor_quick_login.png" width={d * 218} height={d * 100} />
        <StandardVersionAgreement controller={state.standard} />
        <button
          type="button"
          data-testid="velloquin-button"
          aria-busy={off}
          disabled={off}
          className={css.speaker}
          onClick={() => void state.onSpeakerTap()}
        >
          <LoginAssetImage path="assets/images/velloquin_logo.svg" width={d * 22} height={d * 22} />
          <span>{LoginFixedTexts.text('normalLoginVelloquinMethod')}</span>
        </button>
      </div>
      <button
        type="button"
        data-testid="velloquin-account"
        disabled={off}
        className={css.account}
        onClick={() => state.backToLoginSelect()}
      >
        {LoginFixedTexts.text('velloquinProductAccount')}
      </button>
    </div>
  );
}
