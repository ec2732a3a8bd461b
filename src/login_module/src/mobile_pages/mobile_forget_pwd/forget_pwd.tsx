/** The password reset page: the account and its registered e-mail address or mobile number. */
import { useUpdate } from '../../../../base';
import { KZKeyboardHider } from '../../../../fruit';
import { LoginTexts } from '../../localizations/login_module_localizations';
import { FullWidthButton } from '../../widgets/button/full_width_button';
import { InputType, MobileLoginInput } from '../../widgets/input/mobile_login_input';
import { KelzorAppBar } from '../../widgets/small_widgets';
import { TipRow, useSelectOnAsk } from '../mobile_modify_pwd/modify_pwd';
import css from '../mobile_modify_pwd/password_pages.module.css';
import { FORGET_REGIONS, type ForgetPwdState } from './forget_pwd_state';

function Entries({ state }: { state: ForgetPwdState }) {
  // Redraws on the entries region, which the state updates on a confirm and on a rejected reset
  // but not on typing.
  useUpdate(state, FORGET_REGIONS.entries);
  // The state raises these counters when a rejected entry is to be selected. The key must equal
  // the inputKey given to the matching input below, or the two no longer refer to the same entry.
  useSelectOnAsk(state.selectAccount, 'mobile_forgetpwd_account');
  useSelectOnAsk(state.selectContact, 'mobile_forgetpwd_email');
  // Builds both inputs with the same settings. The text passed is constantly empty, so what the
  // user types reaches the state through onChanged only. An empty message becomes null, meaning no
  // error, and submitting either entry confirms the whole form.
  const entry = (
    key: string,
    hint: string,
    onChanged: (t: string) => void,
    focus: ForgetPwdState['accountFocus'],
    error: string,
    autocomplete: string,
  ) => (
    <MobileLoginInput
      inputKey={key}
      hintText={hint}
      obscureText={false}
      autofocus={false}
      readOnly={false}
      disabled={false}
      showSuffix={false}
      text=""
      type={InputType.text}
      outlined={false}
      autocomplete={autocomplete}
      keepBlanks
      focusNode={focus}
      errorText={error === '' ? null : error}
      onChanged={onChanged}
      onSubmitted={() => state.onConfirm()}
    />
  );
  return (
    <>
      {entry(
        'mobile_forgetpwd_account',
        LoginTexts.text('forgetpwdUsernameHint'),
        (t) => state.onAccountChanged(t),
        state.accountFocus,
        state.accountMessage,
        'username',
      )}
      {entry(
        'mobile_forgetpwd_email',
        LoginTexts.text('forgotPwdEmailHint'),
        (t) => state.onContactChanged(t),
        state.contactFocus,
        state.contactMessage,
        'email',
      )}
    </>
  );
}

/**
 * Kept apart from the entries because each keystroke updates the button region: the button can
 * turn enabled or disabled without the inputs being redrawn.
 */
function Confirm({ state }: { state: ForgetPwdState }) {
  useUpdate(state, FORGET_REGIONS.button);
  return (
    <div className={css.confirm}>
      <FullWidthButton
        text={LoginTexts.text('confirmButton')}
        disabled={state.disabled}
        loading={state.isLoading}
        onTap={() => state.onConfirm()}
      />
    </div>
  );
}

/**
 * Subscribes to nothing itself; the two parts below listen to their own regions, so the frame, the
 * title and the tip stay out of the state's updates.
 */
export function ForgetPwd({ state }: { state: ForgetPwdState }) {
  return (
    <KZKeyboardHider>
      <div data-testid="forget-pwd" className={css.page}>
        <KelzorAppBar title={LoginTexts.text('forgotPwd')} />
        <div className={css.body}>
          <TipRow text={LoginTexts.text('forgotPwdTip')} />
          <Entries state={state} />
          <Confirm state={state} />
        </div>
      </div>
    </KZKeyboardHider>
  );
}
