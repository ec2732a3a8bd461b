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

/** One unit of the landscape frame in the module's design units (1194 of them across a tablet). */
export const FRAME_UNIT = 1194 / 2560;

/** The page drawing its state (`VelloquinState`, made by the sign-in root's state). */
export function MobileVelloquin({ state }: { state: VelloquinState }) {
  useUpdate(state, VELLOQUIN_AREA);
  // the page's figures are of the 2560-unit landscape frame (as --frame in its sheet)
  const frame = useDesignScale() * FRAME_UNIT;
  const off = state.disabled;
  return (
    <div data-testid="velloquin-page" className={css.page}>
      <div className={css.card}>
        <div className={css.title}>{LoginFixedTexts.text('velloquinPageTitle')}</div>
        <LoginAssetImage
          path="assets/images/kelzor_quick_login.png"
          width={frame * 436}
          height={frame * 200}
        />
        <StandardVersionAgreement controller={state.standard} />
        <button
          type="button"
          data-testid="velloquin-button"
          aria-busy={off}
          disabled={off}
          className={css.speaker}
          onClick={() => void state.onSpeakerTap()}
        >
          <LoginAssetImage path="assets/images/velloquin_logo.svg" width={frame * 66} height={frame * 66} />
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
