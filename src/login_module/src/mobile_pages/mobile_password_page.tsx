/**
 * The account and password page of the organisation sign-in on phones. It keeps no sign-in state:
 * what it shows and does goes through the organisation-id/password controller; the hub's error
 * line (an answer the dispatch could not act on) shows under the account too.
 */
import { useUpdate } from '../../../base';

import { KZKeyboardHider, useDesignScale, useKZColorScheme } from '../../../fruit';
import type { EnterpriseLoginGetController } from '../controllers/enterprise_login_get_controller';
import type { EnterprisePasswordController } from '../controllers/enterprise_password_controller';
import { LoginFixedTexts, LoginTexts } from '../localizations/login_module_localizations';
import { IconButtonColorType, LoginIconButton } from '../widgets/button/login_icon_button';
import { LoginTextButton } from '../widgets/button/login_text_button';
import { InputType, MobileLoginInput } from '../widgets/input/mobile_login_input';
import { openForgetPwdLater } from './later_verification_pages';
import css from './mobile_password_page.module.css';
import type { PasswordStepState } from './mobile_password_page_state';
import { PlaceholderTexts } from './page_texts';
// the module's colours, read by its sheets
import '../theme/palette.css';

/** The back button: locked on a single identity provider without a way back, else busy-locked. */
export function backDisabled(
  c: Pick<EnterprisePasswordController, 'idpList' | '_preEnable' | 'isLoading'>,
): boolean {
  if (c.idpList.length === 1 && !c._preEnable) return true;
  return c.isLoading;
}

/** The user edits the account or the password: the failure of the last try no longer applies. */
function clearFailures(c: EnterprisePasswordController, hub: EnterpriseLoginGetController): void {
  if (c.showError) c.resetErrorMsg();
  if (hub.showError) hub.resetErrorMsg();
}

function ErrorUnder({ c, hub: h }: { c: EnterprisePasswordController; hub: EnterpriseLoginGetController }) {
  const hub = useUpdate(h, 'errorArea');
  // the page's own failure and the hub's may be one text (a sign-out's reason reaches both): once
  const lines = [...new Set([c.showError ? c.errorMsg : '', hub.showError ? hub.errorMsg : ''])].filter(
    (t) => t !== '',
  );
  if (lines.length === 0) return null;
  return (
    <div role="alert" data-testid="password-page-error" className={css.error}>
      {lines.map((l) => (
        <div key={l}>{l}</div>
      ))}
    </div>
  );
}

function AccountArea({ c, hub }: { c: EnterprisePasswordController; hub: EnterpriseLoginGetController }) {
  useUpdate(c, ['accountArea', 'errorArea']);
  return (
    <div data-testid="account">
      <MobileLoginInput
        hintText={LoginTexts.text('accountHint')}
        obscureText={false}
        autofocus={false}
        readOnly={false}
        disabled={false}
        showSuffix={false}
        text={c.userName}
        type={InputType.text}
        outlined={false}
        prefixIcon="assets/images/ic_input/account.svg"
        focusNode={c.accountFocusNode}
        onChanged={(t) => {
          c.onAccountChanged(t);
          clearFailures(c, hub);
        }}
      />
      <ErrorUnder c={c} hub={hub} />
    </div>
  );
}

function PasswordArea({ c, hub }: { c: EnterprisePasswordController; hub: EnterpriseLoginGetController }) {
  useUpdate(c, 'passwordArea');
  return (
    <div data-testid="password">
      <MobileLoginInput
        hintText={LoginTexts.text('passwordHint')}
        obscureText={true}
        autofocus={false}
        readOnly={false}
        disabled={false}
        showSuffix={true}
        text=""
        type={InputType.password}
        outlined={false}
        prefixIcon="assets/images/ic_input/password.svg"
        focusNode={c.passwordFocusNode}
        onChanged={(t) => {
          c.onPasswordChanged(t);
          clearFailures(c, hub);
        }}
        onSubmitted={() => void c.onPasswordSubmit()}
      />
    </div>
  );
}

function ButtonRow({ c }: { c: EnterprisePasswordController }) {
  useUpdate(c, 'button');
  const d = useDesignScale();
  return (
    <div className={css.buttons}>
      <LoginIconButton
        width={d * 48}
        height={d * 48}
        icon="assets/images/pre_step.png"
        ariaLabel={PlaceholderTexts.text('back')}
        colorType={IconButtonColorType.colors_white}
        disabled={backDisabled(c)}
        testId="pre_step"
        onTap={() => {
          c.accountFocusNode.unfocus();
          c.passwordFocusNode.unfocus();
          setTimeout(() => c.onPreClick(), 100);
        }}
      />
      <LoginIconButton
        width={d * 48}
        height={d * 48}
        icon="assets/images/next_step.png"
        ariaLabel={LoginFixedTexts.text('next')}
        colorType={IconButtonColorType.colors_blue}
        loading={c.isLoading}
        // nothing to send without both: the button says so rather than moving the focus
        disabled={c.userName === '' || c.password === ''}
        testId="next_step"
        onTap={() => {
          c.accountFocusNode.unfocus();
          c.passwordFocusNode.unfocus();
          void c.onPasswordSubmit();
        }}
      />
    </div>
  );
}

/** The page drawing its state (`PasswordStepState`, made by the sign-in root's state). */
export function MobilePasswordPage({ state }: { state: PasswordStepState }) {
  const { password: c, enterprise: hub } = state.main;
  const d = useDesignScale();
  const scheme = useKZColorScheme();
  return (
    <KZKeyboardHider>
      <div data-testid="mobile-password-page" className={css.page}>
        <AccountArea c={c} hub={hub} />
        <PasswordArea c={c} hub={hub} />
        {c.accountType === 'simple' ? (
          <div className={css.forget}>
            <LoginTextButton
              text={LoginTexts.text('forgetPassword')}
              fontSize={d * 13}
              color={scheme.textColor.shade30}
              onTap={() => openForgetPwdLater(c.companyId)}
              testId="forget-password"
            />
          </div>
        ) : null}
        <div className={css.fill} />
        <ButtonRow c={c} />
      </div>
    </KZKeyboardHider>
  );
}
