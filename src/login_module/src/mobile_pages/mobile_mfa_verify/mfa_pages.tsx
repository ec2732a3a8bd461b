/**
 * The MFA code pages of the sign-in step `mfaVerify`: the TOTP page and the SMS or e-mail code
 * page with its resend countdown. Every input goes to the organisation controller.
 */
import { useUpdate } from '../../../../base';
import { KZKeyboardHider, useDesignScale } from '../../../../fruit';
import type { EnterpriseLoginGetController } from '../../controllers/enterprise_login_get_controller';
import { LoginFixedTexts, LoginTexts } from '../../localizations/login_module_localizations';
import { IconButtonColorType, LoginIconButton } from '../../widgets/button/login_icon_button';
import { InputType, MobileLoginInput } from '../../widgets/input/mobile_login_input';
import { COUNTDOWN_REGION, type CodeCountdownState } from '../code_countdown_state';
import { PlaceholderTexts } from '../page_texts';
import { noteRender } from '../render_probe';
import css from './mfa_pages.module.css';
import type { MfaCodeVerifyState, MfaTotpVerifyState } from './mfa_states';

/** Back and next; the row redraws with the controller's "button" region. */
export function StepButtons({ c, busy }: { c: EnterpriseLoginGetController; busy: boolean }) {
  // `isLoading` is read while drawing, so a change to it shows here once the controller announces
  // this region or the parent draws again.
  useUpdate(c, 'button');
  // Sizes are design units times this scale: at 1.25 the 52-unit buttons are 65 wide and high. The
  // loading mark needs both `busy` from the page and `isLoading` from the controller, so a page
  // can opt out by passing false.
  const d = useDesignScale();
  return (
    <div className={css.buttons}>
      <LoginIconButton
        width={d * 52}
        height={d * 52}
        icon="assets/images/pre_step.png"
        ariaLabel={PlaceholderTexts.text('back')}
        colorType={IconButtonColorType.colors_white}
        disabled={false}
        testId="pre_step"
        onTap={() => c.onPreClick()}
      />
      <LoginIconButton
        width={d * 52}
        height={d * 52}
        icon="assets/images/next_step.png"
        ariaLabel={LoginFixedTexts.text('next')}
        colorType={IconButtonColorType.colors_blue}
        loading={busy && c.isLoading}
        disabled={false}
        testId="next_step"
        onTap={() => void c.onMfaSubmit()}
      />
    </div>
  );
}

/**
 * Kept as its own component so that a countdown tick redraws this button and not the input around
 * it, where the user may be typing. It makes no decision about sending: the label and the effect
 * of a press both come from the countdown state, whose send callback leads to the controller's
 * `sendMfaVerifyCode`.
 */
function ResendButton({ countdown }: { countdown: CodeCountdownState }) {
  useUpdate(countdown, COUNTDOWN_REGION);
  noteRender(COUNTDOWN_REGION);
  return (
    <button type="button" data-testid="mfa-send" className={css.send} onPointerUp={() => countdown.press()}>
      {countdown.label}
    </button>
  );
}

/**
 * The code field shared by both verify pages. It draws again with the controller's error region
 * and takes the code, the error and the focus node from the controller, so the typed text has one
 * owner. Submitting from the keyboard calls the same `onMfaSubmit` as the next button.
 */
function CodeInput({
  c,
  inputKey,
  countdown,
  prefix,
}: {
  c: EnterpriseLoginGetController;
  inputKey: string;
  /**
   * Its presence decides both the suffix flag and the resend button, so the two cannot disagree;
   * the TOTP page leaves it out because there is no code to send again.
   */
  countdown?: CodeCountdownState;
  prefix?: string;
}) {
  useUpdate(c, 'errorArea');
  noteRender('mfaCodeInput');
  // The controller marks "no error" with an empty string, which is turned into null for the input
  // below.
  return (
    <MobileLoginInput
      hintText={LoginTexts.text('verifyMfaVerifyCode')}
      inputKey={inputKey}
      obscureText={false}
      autofocus={false}
      readOnly={false}
      disabled={false}
      showSuffix={countdown !== undefined}
      text={c.mfaVerifyCode}
      type={InputType.text}
      outlined={false}
      autocomplete="one-time-code"
      prefixIcon={prefix}
      focusNode={c.mfaFocusNode}
      suffixButton={countdown ? <ResendButton countdown={countdown} /> : undefined}
      errorText={c.errorMsg === '' ? null : c.errorMsg}
      onChanged={(t) => c.onMfaVerifyChanged(t)}
      onSubmitted={() => void c.onMfaSubmit()}
    />
  );
}

/**
 * Does not subscribe itself; the input and the button row listen to the controller separately. The
 * bare `busy` is true, so the next button can show loading while a code is being checked, unlike
 * on the binding page.
 */
export function MobileMfaTotpVerifyPage({ state }: { state: MfaTotpVerifyState }) {
  const c = state.controller;
  return (
    <KZKeyboardHider>
      <div data-testid="mobile-mfa-totp-verify" className={css.page}>
        <div className={css.title}>{LoginTexts.text('totpVerifyMfaTitle')}</div>
        <CodeInput c={c} inputKey="mfaVerify" />
        <div className={css.tip}>{LoginTexts.text('verifyMfa')}</div>
        <div className={css.fill} />
        <StepButtons c={c} busy />
      </div>
    </KZKeyboardHider>
  );
}

/**
 * Shows where the code was sent and takes the code. The destination is the hint of a read-only
 * field whose text stays empty, so its change handler has nothing to do. The countdown belongs to
 * the page's state, which starts it on init and disposes of it on close; this component only
 * passes it to the code field.
 */
export function MobileMfaCodeVerifyPage({ state }: { state: MfaCodeVerifyState }) {
  const c = state.controller;
  // Read once for the title and the icon; `destination` applies the same test, so a first factor
  // of "PHONE" gives the phone title, icon and number together, and anything else, a missing list
  // included, gives the e-mail ones.
  const sms = state.isSms;
  // Noted under a different name from the code field and the resend button, so a redraw of this
  // outer frame can be told from one of those inner parts.
  noteRender('mfaCodeFrame');
  return (
    <KZKeyboardHider>
      <div data-testid="mobile-mfa-code-verify" className={css.page}>
        <div className={css.title}>{LoginTexts.text(sms ? 'phoneVerifyMfaTitle' : 'mailVerifyMfaTitle')}</div>
        <MobileLoginInput
          hintText={state.destination}
          inputKey="mfa_phone_verify"
          obscureText={false}
          autofocus={false}
          readOnly={true}
          disabled={false}
          showSuffix={false}
          text=""
          type={InputType.text}
          outlined={false}
          prefixIcon={sms ? 'assets/images/ic_input/phone.svg' : 'assets/images/ic_input/email.svg'}
          onChanged={() => {}}
        />
        <CodeInput
          c={c}
          inputKey="mfaVerifyCode"
          countdown={state.countdown}
          prefix="assets/images/ic_input/password.svg"
        />
        <div className={css.fill} />
        <StepButtons c={c} busy />
      </div>
    </KZKeyboardHider>
  );
}
