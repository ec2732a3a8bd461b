/**
 * The consent sheet of a terminal's NFC sign-in: the edition it signs in with, a tip, "Confirm
 * Sign In" and "reject".
 */
import { useUpdate } from '../../base';
import { KZButton, KZMobileAppBar, useAssetUrl, useDesignScale, useKitScale } from '../../fruit';
import { FullWidthButton } from '../../login_module';
import { S } from '../generated/l10n';
import { R } from '../res/res';
import css from './my_nfc.module.css';
import type { MyNFCState } from './my_nfc_state';

/**
 * Both ways out without signing in, back and reject, go through state.close(), which clears the
 * in-progress flag before closing. The confirm button is never disabled here, because
 * state.confirm() itself drops a second tap. The personal prop picks the heading and nothing else.
 */
export function MyNFC({ state, personal }: { state: MyNFCState; personal: boolean }) {
  useUpdate(state);
  const s = S.current;
  // While this is null, an empty span with the image's class is rendered in place of the image.
  const picture = useAssetUrl(R.assets.images.nfcLogin);
  const d = useDesignScale();
  // k scales the side paddings, d the reject button's height and font: in a 390-wide window with k
  // = 1 the width is 390 - 96 = 294, and with d = 1.2 the button is 52.8 high.
  const k = useKitScale();
  // as wide as the confirm button above it: the column less its side paddings
  const width = (typeof window === 'undefined' ? 390 : window.innerWidth) - 2 * 48 * k;
  return (
    <div className={css.page} data-testid="my-nfc-page">
      <KZMobileAppBar title={<b>{s.nfcLoginVerifyTitle}</b>} onTapBack={() => state.close()} />
      <div className={css.scroll}>
        {picture === null ? (
          <span className={css.picture} />
        ) : (
          <img alt="" src={picture} className={css.picture} />
        )}
        <h1 className={css.subtitle}>
          {personal ? s.nfcLoginVerifyPersonalSubTitle : s.nfcLoginVerifySubTitle}
        </h1>
        <p className={css.tip}>{s.nfcLoginVerifyTip}</p>
        <div className={css.buttons}>
          <FullWidthButton
            text={s.nfcLoginVerifyConfirm}
            disabled={false}
            loading={false}
            onTap={() => void state.confirm()}
          />
          <div className={css.reject} data-testid="my-nfc-reject">
            <KZButton
              type="second"
              content={s.cancelBtnText}
              width={width}
              height={44 * d}
              contentFontSize={15 * d}
              onTap={() => state.close()}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
