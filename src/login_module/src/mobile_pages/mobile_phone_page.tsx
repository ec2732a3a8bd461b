/**
 * The SMS way's phone number and code page of the organisation edition: the number, the code with
 * its send button and countdown, the error line, the next button and the agreement line. Every
 * value is the way's controller's; each part follows its own region.
 */
import { useUpdate } from '../../../base';
import { KZKeyboardHider, useDesignScale } from '../../../fruit';
import type { PhoneController } from '../controllers/phone_controller';
import { LoginFixedTexts, LoginTexts } from '../localizations/login_module_localizations';
import { BottomAgreement } from '../widgets/agreement/agreement_lines';
import { IconButtonColorType, LoginIconButton } from '../widgets/button/login_icon_button';
import { InputType, MobileLoginInput } from '../widgets/input/mobile_login_input';
import css from './mobile_phone_page.module.css';
import type { PhoneStepState } from './phone_step_states';
import { noteRender } from './render_probe';
// the module's colours, read by its sheets
import '../theme/palette.css';

/**
 * Listens to 'phoneNumber' only, so the ticking countdown does not redraw this input. It asks for
 * the focus only while no number is known; a number already filled in leaves the focus alone.
 */
function PhoneNumber({ c }: { c: PhoneController }) {
  useUpdate(c, 'phoneNumber');
  noteRender('phoneNumber');
  return (
    <div data-testid="phone_number">
      <MobileLoginInput
        hintText={LoginTexts.text('phone')}
        obscureText={false}
        autofocus={c.phone === ''}
        readOnly={false}
        disabled={false}
        showSuffix={false}
        text={c.phone}
        type={InputType.text}
        outlined={false}
        prefixIcon="assets/images/ic_input/phone.svg"
        focusNode={c.phoneFocusNode}
        onChanged={(t) => c.onPhoneChanged(t)}
      />
    </div>
  );
}

/**
 * Follows two regions because the error text is drawn by this input: without 'errorArea', a
 * failure would stay hidden until the code region next changed. Pressing enter here submits
 * through handleNextBtn, like the next button.
 */
function VerifyCode({ c, state }: { c: PhoneController; state: PhoneStepState }) {
  useUpdate(c, ['phoneVerifyCode', 'errorArea']);
  noteRender('phoneVerifyCode');
  // With countDown at 42 the button reads "42s". Counting changes only the label; a tap still
  // reaches onSendPhoneVerifyCode, so the controller decides what it does.
  const label = c.isCounting ? `${c.countDown}s` : LoginTexts.text('verifyCodeButton');
  return (
    <div data-testid="phone_verify_code">
      <MobileLoginInput
        hintText={LoginTexts.text('phoneVerifyCode')}
        obscureText={false}
        autofocus={false}
        readOnly={false}
        disabled={false}
        showSuffix={true}
        text={c.verifyCode}
        type={InputType.text}
        outlined={false}
        prefixIcon="assets/images/ic_input/password.svg"
        focusNode={c.codeFocusNode}
        onChanged={(t) => c.onPhoneVerifyCodeChanged(t)}
        onSubmitted={() => void state.handleNextBtn()}
        errorText={c.showError && c.errorMsg !== '' ? c.errorMsg : null}
        suffixButton={
          <button
            type="button"
            data-testid="send-code"
            className={css.send}
            onClick={() => c.onSendPhoneVerifyCode()}
          >
            {label}
          </button>
        }
      />
    </div>
  );
}

/**
 * The disabled state is worked out from the number and the code, yet this part redraws only on
 * 'button'. A change to either value, or to isSubmitting, therefore has to announce that region
 * too, or the button keeps its old look. The lock covers taps alone: submitting from the code
 * input reaches handleNextBtn without passing this check.
 */
function NextButton({ c, state }: { c: PhoneController; state: PhoneStepState }) {
  useUpdate(c, 'button');
  noteRender('button');
  const d = useDesignScale();
  return (
    <div className={css.buttons}>
      <LoginIconButton
        width={d * 48}
        height={d * 48}
        icon="assets/images/next_step.png"
        ariaLabel={LoginFixedTexts.text('next')}
        colorType={IconButtonColorType.colors_blue}
        loading={c.isSubmitting}
        disabled={c.phone === '' || c.verifyCode === ''}
        testId="next_step"
        onTap={() => void state.handleNextBtn()}
      />
    </div>
  );
}

/** The page drawing its state (`PhoneStepState`, made by the sign-in root's state). */
export function MobilePhonePage({ state }: { state: PhoneStepState }) {
  // Follows no region itself, so a controller update redraws single parts and not the whole page.
  // onOperation is taken off main and handed on as a plain function, so it must not rely on being
  // called as a method of main.
  const { phone: c, enterprise, onOperation } = state.main;
  return (
    <KZKeyboardHider>
      <div data-testid="mobile-phone-page" className={css.page}>
        <PhoneNumber c={c} />
        <VerifyCode c={c} state={state} />
        <div className={css.fill} />
        <NextButton c={c} state={state} />
        <BottomAgreement controller={enterprise} onOperation={onOperation} />
      </div>
    </KZKeyboardHider>
  );
}
