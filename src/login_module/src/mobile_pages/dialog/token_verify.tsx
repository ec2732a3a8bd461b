/**
 * The token verification: the phone dialog's content (the dialog brings Confirm and Cancel) and
 * the larger screens' page with its own title and buttons. The code, the busy flag and the error
 * are the organisation controller's; the pages run the resend countdown.
 */
import { useUpdate } from '../../../../base';
import { cx, KZButton } from '../../../../fruit';
import type { EnterpriseLoginGetController } from '../../controllers/enterprise_login_get_controller';
import { LoginTexts } from '../../localizations/login_module_localizations';
import { VERIFY_LOADING_BLUE } from '../../theme/palette';
import { CircleLoading } from '../../widgets/button/circle_loading';
import { popRootToFirst } from '../../widgets/dialog/root_pops';
import { InputType, MobileLoginInput, OUTLINED_PADDING } from '../../widgets/input/mobile_login_input';
import { COUNTDOWN_REGION, type CodeCountdownState } from '../code_countdown_state';
import type { TokenVerifyState as TokenVerifyView } from './verification_states';
import css from './verification_views.module.css';

/**
 * Deletes each character that is not an ASCII digit from the proposed text, so "12a 4" becomes
 * "124". The text before the edit is ignored, which makes pasted and typed input follow the same
 * rule.
 */
const digitsOnly = (_old: string, next: string) => next.replace(/\D/g, '');

/**
 * Listens to the controller under its own id, 'dialogerrorArea', so an error can appear or go
 * without the input beside it being redrawn.
 */
function ErrorLine({ c }: { c: EnterpriseLoginGetController }) {
  useUpdate(c, 'dialogerrorArea');
  // The hook above has to run before this return; the other way round, the number of hooks would
  // change between renders when an error appears.
  if (!c.showError) return null;
  return (
    <div role="alert" data-testid="token-error" className={css.error}>
      {c.errorMsg}
    </div>
  );
}

/**
 * Draws the countdown's label and passes taps to `press()`. The button is never disabled here, so
 * a tap while seconds are still running also reaches the countdown, which decides what it means.
 */
function Resend({ countdown }: { countdown: CodeCountdownState }) {
  useUpdate(countdown, COUNTDOWN_REGION);
  return (
    <button
      type="button"
      data-testid="token-send"
      className={cx(css.send, css.sendActive)}
      onPointerUp={() => countdown.press()}
    >
      {countdown.label}
    </button>
  );
}

/**
 * One field for both layouts. `wide` switches the hint, the key, autofocus, the numeric keyboard
 * and the digit filter; the phone dialog's field takes letters too. `onVerifyCodeSubmit` gets no
 * argument, so the controller has to hold the code from the earlier `onVerifyCodeChanged` calls.
 */
function CodeInput({ v, wide }: { v: TokenVerifyView; wide: boolean }) {
  const c = v.controller;
  return (
    <MobileLoginInput
      hintText={LoginTexts.text(wide ? 'verifyCodeHint' : 'phoneVerifyCode')}
      inputKey={wide ? 'token_verify' : 'verify_code'}
      obscureText={false}
      autofocus={wide}
      readOnly={false}
      disabled={false}
      showSuffix={true}
      text=""
      type={InputType.text}
      outlined={true}
      contentPadding={OUTLINED_PADDING}
      autocomplete="one-time-code"
      keyboardType={wide ? 'number' : undefined}
      inputFormatters={wide ? [digitsOnly] : undefined}
      focusNode={c.verifyCodeFocusNode}
      suffixButton={<Resend countdown={v.countdown} />}
      onChanged={(t) => c.onVerifyCodeChanged(t)}
      onSubmitted={() => void c.onVerifyCodeSubmit()}
    />
  );
}

/**
 * Subscribes to nothing itself: the error line and the resend button each listen for their own
 * changes, so a countdown tick does not redraw the field being typed in.
 */
export function MobileVerifyCodePage({ state }: { state: TokenVerifyView }) {
  return (
    <div data-testid="mobile-verify-code" className={cx(css.column, css.narrow)}>
      <div className={cx(css.tip, css.centred)}>{LoginTexts.text('verifyCodeTip')}</div>
      <ErrorLine c={state.controller} />
      <CodeInput v={state} wide={false} />
    </div>
  );
}

/**
 * Redraws under the id 'dialogButton', separate from the error line's. Cancel stays enabled during
 * a submit and only pops routes; it calls nothing on the controller.
 */
function Buttons({ c }: { c: EnterpriseLoginGetController }) {
  useUpdate(c, 'dialogButton');
  // Label and spinner hang on the same flag, so the primary button has exactly one of `content`
  // and `child`. Disabling it while loading keeps a second tap from submitting again.
  return (
    <div className={css.endButtons}>
      <KZButton
        type="second"
        width={120}
        height={52}
        content={LoginTexts.text('cacelButton')}
        onTap={popRootToFirst}
      />
      <KZButton
        type="primary"
        width={120}
        height={52}
        disable={c.isLoading}
        content={c.isLoading ? undefined : LoginTexts.text('confirmButton')}
        child={
          c.isLoading ? (
            <CircleLoading count={3} width={24} spacing={9.5} activeColor={VERIFY_LOADING_BLUE} />
          ) : undefined
        }
        onTap={() => void c.onVerifyCodeSubmit()}
      />
    </div>
  );
}

export function TokenVerifyPage({ state }: { state: TokenVerifyView }) {
  return (
    <div data-testid="token-verify" className={cx(css.column, css.wide)}>
      <div className={css.title}>{LoginTexts.text('verifyCode')}</div>
      <div className={css.tip}>{LoginTexts.text('verifyCodeTip')}</div>
      <ErrorLine c={state.controller} />
      <CodeInput v={state} wide />
      <Buttons c={state.controller} />
    </div>
  );
}
