/**
 * The biometric lock in front of an automatic sign-in: the symbol (a tap checks again), its
 * hint, the account's name and "Switch Account"; on phones of the two product channels the lock
 * screen picture behind it.
 */
import { useUpdate } from '../../../base';
import { useDesignScale } from '../../../fruit';
import { LoginTexts } from '../localizations/login_module_localizations';
import { isMobilePhone } from '../models/login_types';
import { LoginAssetImage } from '../widgets/login_asset_image';
import css from './biometric_login_page.module.css';
import type { BiometricLoginState } from './biometric_login_state';
// the module's colours, read by its sheets
import '../theme/palette.css';

/** The page drawing its state (`BiometricLoginState`, made by the sign-in root's state). */
export function BiometricLoginPage({ state }: { state: BiometricLoginState }) {
  useUpdate(state);
  const d = useDesignScale();
  const face = state.showsFace;
  const picture = isMobilePhone() && (state.productChannel === 'prime' || state.productChannel === 'nirv');
  return (
    <div data-testid="biometric-login-page" data-picture={picture} className={css.page}>
      <div className={css.column}>
        <button
          type="button"
          data-testid="bio-symbol"
          aria-label={LoginTexts.text(face ? 'BioFaceSecurityVerify' : 'BioFpSecurityVerify')}
          className={css.symbol}
          onClick={() => void state.authenticate()}
        >
          <LoginAssetImage
            path={face ? 'assets/images/bio_face.png' : 'assets/images/bio_fp.png'}
            width={d * 84}
            height={d * 84}
          />
        </button>
        <div className={css.hint}>
          {LoginTexts.text(face ? 'BioFaceSecurityVerify' : 'BioFpSecurityVerify')}
        </div>
        <div className={css.account} data-testid="bio-account">
          {state.accountName}
        </div>
        <button
          type="button"
          data-testid="bio-switch"
          className={css.switch}
          onClick={() => void state.switchAccount()}
        >
          {LoginTexts.text('BioSwitchAccount')}
        </button>
      </div>
    </div>
  );
}
