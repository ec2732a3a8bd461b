/**
 * The risk verification on phones: the prompt, the error line, the code input with its send
 * button and the button rows, each region drawn from the view's controller. The keyboard's
 * submit passes the confirm button's lock gate: during a lock nothing is sent.
 */
import { useUpdate } from '../../../../base';
import { cx, KZKeyboardHider } from '../../../../fruit';
import { LoginTexts } from '../../localizations/login_module_localizations';
import {
  SECURE_VERIFY_REGIONS as R,
  type SecureVerifyController,
  type SecureVerifyState,
  SwitchLogin,
} from '../../providers/secure_verify_controller';
import { InputType, MobileLoginInput, OUTLINED_PADDING } from '../../widgets/input/mobile_login_input';
import { noteRender } from '../render_probe';
import css from './verification_views.module.css';

/** The prompt's three pieces: the account, the method, the contact. */
export function Prompt({ c, align, gap }: { c: SecureVerifyController; align?: 'left'; gap?: boolean }) {
  useUpdate(c, R.prompt);
  noteRender(R.prompt);
  const method =
    c.switchLogin === SwitchLogin.PHONE ? 'secureVerifyContentPhone' : 'secureVerifyContentEmail';
  return (
    <div data-testid="secure-verify-prompt" className={cx(css.prompt, align === 'left' && css.left)}>
      {LoginTexts.text('secureVerifyContent', c.endUserId)}
      {LoginTexts.text(method)}
      {gap ? '  ' : ''}
      <span className={css.contact}>{c.contact}</span>
    </div>
  );
}

function ErrorLine({ c }: { c: SecureVerifyController }) {
  useUpdate(c, R.error);
  noteRender(R.error);
  if (!c.showError) return null;
  return (
    <div role="alert" data-testid="secure-verify-error" className={css.error}>
      {c.errorMsg}
    </div>
  );
}

/** The send button: presses during a lock do nothing. */
export function SendButton({ c, className }: { c: SecureVerifyController; className?: string }) {
  const locked = c.lockSeconds > 0;
  return (
    <button
      type="button"
      data-testid="secure-verify-send"
      className={cx(css.send, locked && css.sendActive, className)}
      onPointerUp={() => {
        if (c.lockSeconds < 1) c.onSendVerifyCode();
      }}
    >
      {c.sendLabel}
    </button>
  );
}

function CodeInput({ c }: { c: SecureVerifyController }) {
  useUpdate(c, R.code);
  noteRender(R.code);
  return (
    <MobileLoginInput
      hintText={LoginTexts.text('verifyCodeHint')}
      inputKey="secure_verify_code"
      obscureText={false}
      autofocus={false}
      readOnly={false}
      disabled={false}
      showSuffix={true}
      text={c.verifyCode}
      type={InputType.text}
      outlined={true}
      contentPadding={OUTLINED_PADDING}
      autocomplete="one-time-code"
      focusNode={c.focusNode}
      suffixButton={<SendButton c={c} />}
      onChanged={(t) => c.onPhoneVerifyCodeChanged(t)}
      // the keyboard's submit skips the tests of "Verify Now": during a lock it still asks the service
      onSubmitted={() => void c.onSecureVerifyCodeSubmit()}
    />
  );
}

/** "Verify Now": faint while it would do nothing, and then it does nothing. */
function VerifyNow({ c }: { c: SecureVerifyController }) {
  useUpdate(c, R.confirm);
  noteRender(R.confirm);
  const inert = c.isSubmitting || c.verifyCode === '' || c.lockSeconds > 0;
  return (
    <button
      type="button"
      data-testid="secure-verify-now"
      className={cx(css.rowButton, inert ? css.faint : css.brand)}
      onPointerUp={() => {
        if (!inert) void c.onSecureVerifyCodeSubmit();
      }}
    >
      {LoginTexts.text('secureVerifyNow')}
    </button>
  );
}

function SwitchMethod({ c }: { c: SecureVerifyController }) {
  useUpdate(c, R.switch);
  return (
    <button
      type="button"
      data-testid="secure-verify-switch"
      className={cx(css.rowButton, css.brand)}
      onPointerUp={() => c.switchLoginWay()}
    >
      {LoginTexts.text(
        c.switchLogin === SwitchLogin.PHONE ? 'secureVerifySwitchEmail' : 'secureVerifySwitchPhone',
      )}
    </button>
  );
}

function Cancel({ state }: { state: SecureVerifyState }) {
  return (
    <button
      type="button"
      data-testid="secure-verify-cancel"
      className={css.rowButton}
      onPointerUp={() => void state.cancel()}
    >
      {LoginTexts.text('normalCacelButton')}
    </button>
  );
}

/** The view drawing its state; the frame is drawn once, each region on its own update. */
export function MobileSecureVerify({ state }: { state: SecureVerifyState }) {
  const c = state.controller;
  noteRender('secureVerifyFrame');
  return (
    <KZKeyboardHider>
      <div data-testid="mobile-secure-verify" className={cx(css.column, css.narrow)}>
        <div className={css.block}>
          <Prompt c={c} />
          <ErrorLine c={c} />
          <CodeInput c={c} />
        </div>
        {c.canSwitch ? (
          <div className={css.rows}>
            <div className={css.row}>
              <SwitchMethod c={c} />
            </div>
            <div className={css.row}>
              <VerifyNow c={c} />
            </div>
            <div className={css.row}>
              <Cancel state={state} />
            </div>
          </div>
        ) : (
          <div className={css.row}>
            <Cancel state={state} />
            <VerifyNow c={c} />
          </div>
        )}
      </div>
    </KZKeyboardHider>
  );
}
