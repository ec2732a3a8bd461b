/**
 * The personal way choice: on phones the payment-app and SMS cards, on tablets the QR-code and
 * SMS cards (and the smart speaker's when the app asked for it). Each card is one tap target.
 */
import { useUpdate } from '../../../base';
import { useDesignScale } from '../../../fruit';
import { LoginFixedTexts, LoginTexts } from '../localizations/login_module_localizations';
import { LoginWay } from '../models/login_types';
import { LoginAssetImage } from '../widgets/login_asset_image';
import css from './mobile_normal_login_way_select.module.css';
import type { WaySelectState } from './way_select_state';
// the module's colours, read by its sheets
import '../theme/palette.css';

function Card({
  title,
  picture,
  testId,
  tablet,
  onTap,
}: {
  title: string;
  picture: string;
  testId: string;
  tablet: boolean;
  onTap: () => void;
}) {
  const d = useDesignScale();
  const pic = d * (tablet ? 140 : 100);
  const arrow = d * (tablet ? 34 : 30);
  return (
    <button type="button" data-testid={testId} className={tablet ? css.padCard : css.card} onClick={onTap}>
      <span className={css.cardTitle}>{title}</span>
      <span className={css.picture}>
        <LoginAssetImage path={picture} width={pic} height={pic} />
      </span>
      <span className={css.arrow}>
        <LoginAssetImage path="assets/images/ic_mobile/arrow_right.png" width={arrow} height={arrow} />
      </span>
    </button>
  );
}

/** Why the app came back to the sign-in (a sign-out's reason, kept by the sign-in scope), until it is cleared. */
function ReasonLine({ state }: { state: WaySelectState }) {
  const password = useUpdate(state.main.password, 'errorArea');
  const text = password.showError ? password.errorMsg : '';
  if (text === '') return null;
  return (
    <div role="alert" data-testid="sign-in-error" className={css.reason}>
      {text}
    </div>
  );
}

/** The page drawing its state (`WaySelectState`, made by the sign-in root's state). */
export function MobileNormalLoginWaySelect({ state }: { state: WaySelectState }) {
  if (state.phone)
    return (
      <div data-testid="way-select" className={css.page}>
        <div className={css.title}>{LoginTexts.text('normalSelectLoginMethod')}</div>
        <ReasonLine state={state} />
        <Card
          title={LoginTexts.text('normalLoginQuibex')}
          picture="assets/images/ic_mobile/login_quibex.png"
          testId="way-quibex"
          tablet={false}
          onTap={() => void state.launchQuibexMiniProgram()}
        />
        <Card
          title={LoginTexts.text('normalPhoneLogin')}
          picture="assets/images/ic_mobile/login_phone.png"
          testId="way-phone"
          tablet={false}
          onTap={() => state.choose(LoginWay.phone)}
        />
      </div>
    );
  return (
    <div data-testid="way-select" className={css.page}>
      <div className={css.padTitle}>{LoginTexts.text('normalLoginMethod')}</div>
      <ReasonLine state={state} />
      <div className={css.row}>
        <Card
          title={LoginTexts.text('normalCode')}
          picture="assets/images/ic_mobile/login_code_pad.png"
          testId="way-code"
          tablet
          onTap={() => state.choose(LoginWay.code)}
        />
        <Card
          title={LoginTexts.text('normalPhoneLogin')}
          picture="assets/images/ic_mobile/login_phone_pad.png"
          testId="way-phone"
          tablet
          onTap={() => state.choose(LoginWay.phone)}
        />
        {state.requestedWay === LoginWay.velloquin ? (
          <Card
            title={LoginFixedTexts.text('normalLoginVelloquinMethod')}
            picture="assets/images/ic_mobile/login_velloquin_pad.png"
            testId="way-velloquin"
            tablet
            onTap={() => state.choose(LoginWay.velloquin)}
          />
        ) : null}
      </div>
    </div>
  );
}
