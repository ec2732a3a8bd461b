/**
 * The forced password change on larger screens: a dialog without a close control whose entries,
 * busy flag and error are the organisation controller's; the service judges the new password.
 */
import { useRef } from 'react';
import { useUpdate } from '../../../../base';
import { cx, KZButton } from '../../../../fruit';
import type { EnterpriseLoginGetController } from '../../controllers/enterprise_login_get_controller';
import { LoginTexts } from '../../localizations/login_module_localizations';
import type { ChangePasswordState } from '../../mobile_pages/dialog/verification_states';
import css from '../../mobile_pages/dialog/verification_views.module.css';
import { VERIFY_LOADING_BLUE } from '../../theme/palette';
import { CircleLoading } from '../../widgets/button/circle_loading';
import { popRootToFirst } from '../../widgets/dialog/root_pops';
import { InputType, MobileLoginInput, OUTLINED_PADDING } from '../../widgets/input/mobile_login_input';
import { getDialogTipText } from './password_strategy_text';

/** The error region; it shakes in from its start at every redraw. */
function ErrorArea({ c }: { c: EnterpriseLoginGetController }) {
  // The error has a region of its own, so a new message redraws this area and leaves the two
  // entries and their typed text alone.
  useUpdate(c, 'dialogerrorArea');
  // a new key at every redraw starts the shake again
  const draws = useRef(0);
  // The count lives in a ref because changing a ref causes no redraw of its own. It rises on draws
  // that show nothing as well, so an error first shown at draw 2 gets key 2 and the same text
  // drawn again gets key 3. React then builds a new element instead of reusing the old one, and
  // the CSS animation runs from its start.
  draws.current++;
  if (!c.showError) return null;
  return (
    <div
      key={draws.current}
      role="alert"
      data-testid="change-password-error"
      className={cx(css.error, css.shake)}
    >
      {c.errorMsg}
    </div>
  );
}

/**
 * One of the two password fields. `which` picks the hint, the input key, the focus node and the
 * change handler together, so these four must stay paired: a mismatch would put the confirmation
 * into the new password. The field starts empty, and what is typed reaches the controller through
 * `onChanged`. Enter in either field submits the whole change.
 */
function Entry({ c, which }: { c: EnterpriseLoginGetController; which: 'new' | 'confirm' }) {
  const isNew = which === 'new';
  return (
    <MobileLoginInput
      hintText={LoginTexts.text(isNew ? 'changePwdHint' : 'changeConfimPwdHint')}
      inputKey={isNew ? 'change_newpassword' : 'change_confirmpassword'}
      obscureText={true}
      autofocus={false}
      readOnly={false}
      disabled={false}
      showSuffix={true}
      text=""
      type={InputType.password}
      outlined={true}
      contentPadding={OUTLINED_PADDING}
      autocomplete="new-password"
      focusNode={isNew ? c.newPwdFocusNode : c.confirmPwdFocusNode}
      onChanged={(t) => (isNew ? c.onNewPwdChanged(t) : c.onConfirmPwdChanged(t))}
      onSubmitted={() => void c.onChangePasswordSubmint()}
    />
  );
}

function Buttons({ c }: { c: EnterpriseLoginGetController }) {
  // Redraws when the controller announces the button region, which is how a change of `isLoading`
  // swaps the label for the spinner and back. `content` and `child` are never both set.
  useUpdate(c, 'dialogButton');
  return (
    <div className={css.endButtons}>
      <KZButton type="second" content={LoginTexts.text('cacelButton')} onTap={popRootToFirst} />
      <KZButton
        type="primary"
        disable={c.isLoading}
        content={c.isLoading ? undefined : LoginTexts.text('confirmButton')}
        child={
          c.isLoading ? (
            <CircleLoading count={3} width={24} spacing={9.5} activeColor={VERIFY_LOADING_BLUE} />
          ) : undefined
        }
        onTap={() => void c.onChangePasswordSubmint()}
      />
    </div>
  );
}

/**
 * The page itself listens to no region: only the error area and the buttons redraw on controller
 * updates. The tip is therefore worked out from `state` when the page renders. For example, the
 * reason "PasswordExpired" with no strategy gives the expired tip, a length of 10 and the default
 * strategy text.
 */
export function ChangePasswordPage({ state }: { state: ChangePasswordState }) {
  const c = state.controller;
  return (
    <div data-testid="change-password-page" className={cx(css.column, css.wide)}>
      <div className={css.title}>{LoginTexts.text('changePwd')}</div>
      <ErrorArea c={c} />
      <div className={css.tip}>{getDialogTipText(state.reason, state.passwordStrategy)}</div>
      <Entry c={c} which="new" />
      <Entry c={c} which="confirm" />
      <Buttons c={c} />
    </div>
  );
}
