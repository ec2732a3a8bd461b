/**
 * The risk verification dialog of larger screens: its own title, digits only, the seconds left of
 * a lock beside the error, and kit buttons with a real disabled state.
 */
import { useUpdate } from '../../../../base';
import { cx, KZButton } from '../../../../fruit';
import { LoginTexts } from '../../localizations/login_module_localizations';
import { Prompt, SendButton } from '../../mobile_pages/dialog/secure_verify';
import css from '../../mobile_pages/dialog/verification_views.module.css';
import {
  SECURE_VERIFY_REGIONS as R,
  type SecureVerifyController,
  type SecureVerifyState,
  SwitchLogin,
} from '../../providers/secure_verify_controller';
import { VERIFY_LOADING_BLUE } from '../../theme/palette';
import { CircleLoading } from '../../widgets/button/circle_loading';
import { InputType, MobileLoginInput, OUTLINED_PADDING } from '../../widgets/input/mobile_login_input';
import { LoginAssetImage } from '../../widgets/login_asset_image';

/**
 * Drops each character that is not an ASCII digit and ignores the previous text, so a pasted "12
 * a-34" becomes "1234". The length is not limited here.
 */
const digitsOnly = (_old: string, next: string) => next.replace(/\D/g, '');

/**
 * Draws nothing until the controller has an error to show. The seconds are added only while
 * `isLocked` holds, so an ordinary wrong code shows its text alone.
 */
function ErrorLine({ c }: { c: SecureVerifyController }) {
  useUpdate(c, R.error);
  if (!c.showError) return null;
  return (
    <div role="alert" data-testid="secure-verify-error" className={css.errorRow}>
      <span>{c.errorMsg}</span>
      {c.isLocked ? <LockSeconds c={c} /> : null}
    </div>
  );
}

/** The seconds left, its own region so that a lock tick redraws only it and the error line. */
function LockSeconds({ c }: { c: SecureVerifyController }) {
  useUpdate(c, R.code);
  return <span data-testid="secure-verify-lock">{LoginTexts.text('secureVerifyUnit', c.lockSeconds)}</span>;
}

/**
 * Listens to two regions because it draws from both: the code text comes from the controller, and
 * the error state follows `showError`. Unlike the password entries, this field is given its text,
 * so a redraw must find the typed code in `c.verifyCode`, which `onChanged` passes on. The error
 * text is a single space because the words already stand in the error line above.
 */
function CodeInput({ c }: { c: SecureVerifyController }) {
  useUpdate(c, [R.code, R.error]);
  return (
    <MobileLoginInput
      hintText={LoginTexts.text('verifyCodeHint')}
      inputKey="secure_verify_code"
      obscureText={false}
      autofocus={true}
      readOnly={false}
      disabled={false}
      showSuffix={true}
      text={c.verifyCode}
      type={InputType.text}
      outlined={true}
      contentPadding={OUTLINED_PADDING}
      autocomplete="one-time-code"
      keyboardType="number"
      inputFormatters={[digitsOnly]}
      errorText={c.showError ? ' ' : null}
      focusNode={c.focusNode}
      suffixButton={<SendButton c={c} className={css.sendActive} />}
      onChanged={(t) => c.onPhoneVerifyCodeChanged(t)}
      // the keyboard's Enter skips Confirm's tests: during a lock it still asks the service
      onSubmitted={() => void c.onSecureVerifyCodeSubmit()}
    />
  );
}

/**
 * The label names the method the press leads to, not the current one: with PHONE in force it
 * offers e-mail. The page draws this button only when `canSwitch` holds.
 */
function SwitchMethod({ c }: { c: SecureVerifyController }) {
  useUpdate(c, R.switch);
  return (
    <button
      type="button"
      data-testid="secure-verify-switch"
      className={css.switchRow}
      onClick={() => c.switchLoginWay()}
    >
      <LoginAssetImage path="assets/images/arrows.png" width={16} height={16} />
      {LoginTexts.text(
        c.switchLogin === SwitchLogin.PHONE ? 'secureVerifySwitchEmail' : 'secureVerifySwitchPhone',
      )}
    </button>
  );
}

function Confirm({ c }: { c: SecureVerifyController }) {
  useUpdate(c, R.confirm);
  // Three independent reasons to disable: a verification is running, nothing is typed, or a lock
  // still has seconds left. With "123456" typed and 1 second of lock remaining the button stays
  // disabled, and the redraw after the lock reaches 0 enables it.
  const disabled = c.isSubmitting || c.verifyCode === '' || c.lockSeconds > 0;
  return (
    <KZButton
      type="primary"
      disable={disabled}
      content={c.isSubmitting ? undefined : LoginTexts.text('confirmButton')}
      child={
        c.isSubmitting ? (
          <CircleLoading count={3} width={24} spacing={9.5} activeColor={VERIFY_LOADING_BLUE} />
        ) : undefined
      }
      onTap={() => void c.onSecureVerifyCodeSubmit()}
    />
  );
}

/**
 * Lays the parts out around one controller, which belongs to `state`. The page listens to no
 * region itself, so `canSwitch` is read when the page renders, while the prompt, error line, input
 * and confirm button are handed the controller. Cancel goes through `state.cancel()`, so that the
 * state takes part in the closing; the forced password change pops the routes directly instead.
 */
export function SecureVerify({ state }: { state: SecureVerifyState }) {
  const c = state.controller;
  return (
    <div data-testid="secure-verify" className={cx(css.column, css.wide)}>
      <div className={css.title}>{LoginTexts.text('secureVerifyTitle')}</div>
      <Prompt c={c} align="left" gap />
      <ErrorLine c={c} />
      <CodeInput c={c} />
      {c.canSwitch ? <SwitchMethod c={c} /> : null}
      <div className={css.endButtons}>
        <KZButton type="second" content={LoginTexts.text('cacelButton')} onTap={() => void state.cancel()} />
        <Confirm c={c} />
      </div>
    </div>
  );
}
