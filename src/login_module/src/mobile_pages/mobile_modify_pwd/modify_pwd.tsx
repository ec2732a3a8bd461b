/**
 * The phone password change page: the forced change of a sign-in (no old-password entry) and a
 * signed-in user's change. It draws its state; the state sends and judges.
 */
import { useEffect } from 'react';
import { useUpdate } from '../../../../base';
import { KZKeyboardHider, useDesignScale } from '../../../../fruit';
import { LoginTexts } from '../../localizations/login_module_localizations';
import { FullWidthButton } from '../../widgets/button/full_width_button';
import { InputType, MobileLoginInput } from '../../widgets/input/mobile_login_input';
import { LoginAssetImage } from '../../widgets/login_asset_image';
import { KelzorAppBar } from '../../widgets/small_widgets';
import { MODIFY_REGIONS, type ModifyPwdState } from './modify_pwd_state';
import css from './password_pages.module.css';

/** Selects the focused entry's whole text when the state asks (a rejected new password). */
export function useSelectOnAsk(ask: number, testKey: string): void {
  // The effect depends on the count, not on a message, so a second rejection with the same text
  // still selects again: going from 1 to 2 is a change.
  useEffect(() => {
    // Zero is the count before any rejection, so opening the page selects nothing.
    if (ask === 0) return;
    // The lookup goes by the key that `Entries` passes as `inputKey`. If the two differ, nothing
    // is found and the selection is silently skipped.
    const input = document.querySelector<HTMLInputElement>(`[data-key="${testKey}"] input`);
    input?.select();
  }, [ask, testKey]);
}

/**
 * The icon's side is 16 design units times the scale, so a scale of 1.5 draws it at 24.
 */
export function TipRow({ text }: { text: string }) {
  const d = useDesignScale();
  return (
    <div data-testid="password-tip" className={css.tip}>
      <span className={css.tipIcon}>
        <LoginAssetImage path="assets/images/ic_info.svg" width={d * 16} height={d * 16} />
      </span>
      <span>{text}</span>
    </div>
  );
}

/**
 * Subscribes to the entries region alone. Typing updates the button region, so a keystroke asks
 * for no redraw here, while a new message does.
 */
function Entries({ state }: { state: ModifyPwdState }) {
  useUpdate(state, MODIFY_REGIONS.entries);
  // The state raises `selectNew` before it updates this region, so the redraw that shows the
  // message also carries the new count.
  useSelectOnAsk(state.selectNew, 'new_password');
  const forced = state.inputs.isForced;
  // Text passes through the controller, which lets a confirm's trim appear in the entry.
  // Submitting from the keyboard runs the same `onConfirm` as the button, with the same guards.
  const entry = (
    key: string,
    hint: string,
    onChanged: (t: string) => void,
    focus: ModifyPwdState['newFocus'],
    controller: ModifyPwdState['newText'],
    error: string,
    current: boolean,
  ) => (
    <MobileLoginInput
      inputKey={key}
      hintText={hint}
      obscureText={true}
      autofocus={false}
      readOnly={false}
      disabled={false}
      showSuffix={true}
      text=""
      type={InputType.password}
      outlined={false}
      autocomplete={current ? 'current-password' : 'new-password'}
      focusNode={focus}
      controller={controller}
      keepBlanks
      errorText={error === '' ? null : error}
      onChanged={onChanged}
      onSubmitted={() => state.onConfirm()}
    />
  );
  // Both new entries receive `newMessage`, so a mismatch is shown under the two of them. The
  // forced change drops the old entry because the state already holds that password.
  return (
    <>
      {forced ? null : (
        <>
          <div className={css.label}>{LoginTexts.text('strOldPswd')}</div>
          {entry(
            'old_password',
            LoginTexts.text('hintInputOldPswd'),
            (t) => state.onOldChanged(t),
            state.oldFocus,
            state.oldText,
            state.oldMessage,
            true,
          )}
          <div className={css.label}>{LoginTexts.text('strNewPswd')}</div>
        </>
      )}
      {entry(
        'new_password',
        LoginTexts.text('changePwdHint'),
        (t) => state.onNewChanged(t),
        state.newFocus,
        state.newText,
        state.newMessage,
        false,
      )}
      {entry(
        'again_new_password',
        LoginTexts.text('changeConfimPwdHint'),
        (t) => state.onConfirmChanged(t),
        state.confirmFocus,
        state.confirmText,
        state.newMessage,
        false,
      )}
    </>
  );
}

/**
 * Each change handler that accepts a text updates the button region, so `enabled` is read afresh
 * here as the lengths grow or shrink.
 */
function Confirm({ state }: { state: ModifyPwdState }) {
  useUpdate(state, MODIFY_REGIONS.button);
  return (
    <div className={css.confirm}>
      <FullWidthButton
        text={LoginTexts.text('confirmButton')}
        disabled={!state.enabled}
        loading={state.isLoading}
        onTap={() => state.onConfirm()}
      />
    </div>
  );
}

/**
 * Has no subscription of its own: the title and tip derive from the state's fixed inputs, and the
 * two children below redraw themselves.
 */
export function ModifyPwd({ state }: { state: ModifyPwdState }) {
  const forced = state.inputs.isForced;
  return (
    <KZKeyboardHider>
      <div data-testid="modify-pwd" className={css.page}>
        <KelzorAppBar title={LoginTexts.text(forced ? 'forgotPwd' : 'strChangePswd')} />
        <div className={css.body}>
          <TipRow text={state.tip} />
          <Entries state={state} />
          <Confirm state={state} />
        </div>
      </div>
    </KZKeyboardHider>
  );
}
