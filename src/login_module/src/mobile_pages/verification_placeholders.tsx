/**
 * Stand-ins for the verification pages (risk check, password change, token verification, MFA)
 * until they have pages of their own: each names itself, shows the values it was given (secrets
 * masked) and offers the organisation controller's stage operations through a plain form. The
 * pages the dispatch opens outside the step area are opened here, for the root page to install on
 * the organisation controller they draw; each page is handed that controller.
 */
import { type ReactNode, useState } from 'react';
import { Log, useUpdate } from '../../../base';
import { cx, showKZDialog, showKZMobileDialog } from '../../../fruit';
import { BoostNavigator, type ModalRoute } from '../../../page_container';
import type { EnterpriseLoginGetController } from '../controllers/enterprise_login_get_controller';
import type {
  ChangePasswordValues,
  RiskVerifyValues,
  VerificationPages,
} from '../controllers/verification_pages';
import { LoginTexts } from '../localizations/login_module_localizations';
import { PLAIN_PAGE_BARRIER } from '../theme/palette';
import { popRootToFirst, showKZMultiButtonDialog } from '../widgets/dialog/login_dialogs';
import { PlaceholderTexts } from './page_texts';
import css from './plain_forms.module.css';

/**
 * Shown in place of a session id, a login token or an MFA secret. Its length is fixed, so it tells
 * nothing of the value's length; an empty value stays empty, which keeps "not given" apart from
 * "given but hidden".
 */
const MASK = '****';

/**
 * The controller comes in as a prop, so a page draws the very controller whose dispatch opened it
 * instead of looking one up.
 */
type Org = { controller: EnterpriseLoginGetController };

/**
 * Holds no busy state of its own: every tap is passed to onTap, also while a form shows "…" as its
 * label.
 */
function PlainButton({
  id,
  label,
  onTap,
  primary,
}: {
  id: string;
  label: string;
  onTap: () => void;
  primary?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={id}
      onClick={onTap}
      className={cx(css.plain, primary && css.primaryPlain)}
    >
      {label}
    </button>
  );
}

/** The controller's error line of one update region. */
function StageError({ controller, region }: Org & { region: string }) {
  // Listens to the given region alone. The dialogs name "dialogerrorArea" and the MFA pages
  // "errorArea", so the region must match the one the controller updates for that form, or the
  // line would not follow its errors.
  const c = useUpdate(controller, region);
  // Both conditions count: a raised flag with an empty text would otherwise leave an empty alert
  // box on the page.
  if (!c.showError || c.errorMsg === '') return null;
  return (
    <div role="alert" data-testid="stage-error" className={css.error}>
      {c.errorMsg}
    </div>
  );
}

/** A page's name and its values, one per row. */
function Frame({
  name,
  values,
  children,
}: {
  /**
   * Serves as the heading and, with "placeholder-" before it, as the test id.
   */
  name: string;
  /**
   * An array of pairs keeps the rows in the order given. The first text of a pair is also the
   * React key and part of the row's test id, so it must not occur twice in one frame.
   */
  values: [string, string][];
  children?: ReactNode;
}) {
  return (
    <div data-testid={`placeholder-${name}`} className={css.frame}>
      <div className={css.frameName}>{name}</div>
      <dl className={css.values}>
        {values.map(([k, v]) => (
          <div key={k} className={css.valueRow}>
            <dt className={css.valueName}>{k}</dt>
            <dd data-testid={`value-${k}`} className={css.value}>
              {v}
            </dd>
          </div>
        ))}
      </dl>
      {children}
    </div>
  );
}

/**
 * Keeps the typed text in its own state and reports each change upwards. The flow is one way: when
 * the controller clears or changes its held code, the field does not follow, and a remounted field
 * starts empty.
 */
function CodeInput({ id, onChange, hint }: { id: string; onChange: (t: string) => void; hint: string }) {
  const [value, setValue] = useState('');
  return (
    <input
      className={cx(css.field, css.low)}
      data-testid={id}
      inputMode="numeric"
      autoComplete="one-time-code"
      placeholder={hint}
      value={value}
      onChange={(e) => {
        setValue(e.currentTarget.value);
        // The text goes on exactly as typed, without trimming or dropping letters.
        onChange(e.currentTarget.value);
      }}
    />
  );
}

/**
 * Works like CodeInput, but hides the text. Correction, capitals and spell checking are off
 * because a keyboard that alters a password would change what is submitted without the user seeing
 * it.
 */
function PasswordInput({ id, onChange, hint }: { id: string; onChange: (t: string) => void; hint: string }) {
  const [value, setValue] = useState('');
  return (
    <input
      className={cx(css.field, css.low)}
      data-testid={id}
      type="password"
      autoComplete="new-password"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      placeholder={hint}
      value={value}
      onChange={(e) => {
        setValue(e.currentTarget.value);
        onChange(e.currentTarget.value);
      }}
    />
  );
}

/**
 * Turns the values into texts for the rows. A lock duration of null gives an empty row while 0
 * gives "0", so "no duration" and "zero" stay distinct; the flag shows as "true" or "false".
 */
const riskValues = (v: RiskVerifyValues): [string, string][] => [
  ['sessionId', v.sessionId === '' ? '' : MASK],
  ['phone', v.phone],
  ['email', v.email],
  ['locked', String(v.locked)],
  ['lastLockDuration', v.lastLockDuration === null ? '' : String(v.lastLockDuration)],
  ['userName', v.userName],
];

/**
 * The phone form of the risk values. It needs no controller, since its one button only leads back
 * through popRootToFirst.
 */
export function MobileSecureVerify(v: RiskVerifyValues) {
  return (
    <Frame name="MobileSecureVerify" values={riskValues(v)}>
      <PlainButton id="placeholder-close" label={LoginTexts.text('cacelButton')} onTap={popRootToFirst} />
    </Frame>
  );
}

/**
 * Differs from the phone form in its name alone, which is enough to tell from the test id which
 * branch of showRiskVerify ran.
 */
export function SecureVerify(v: RiskVerifyValues) {
  return (
    <Frame name="SecureVerify" values={riskValues(v)}>
      <PlainButton id="placeholder-close" label={LoginTexts.text('cacelButton')} onTap={popRootToFirst} />
    </Frame>
  );
}

/**
 * The entries and the submit button shared by the phone page and the larger dialog. Both entries
 * report to the controller as they change, so the submit call takes no arguments and works on what
 * the controller holds.
 */
function ChangePasswordForm({ controller: c }: Org) {
  // This region redraws the button, whose label turns to "…" while the controller is loading. The
  // error line listens to its own region below.
  useUpdate(c, 'dialogButton');
  return (
    <>
      <PasswordInput
        id="new-password"
        hint={LoginTexts.text('strNewPswd')}
        onChange={(t) => c.onNewPwdChanged(t)}
      />
      <PasswordInput
        id="confirm-password"
        hint={LoginTexts.text('confirmButton')}
        onChange={(t) => c.onConfirmPwdChanged(t)}
      />
      <StageError controller={c} region="dialogerrorArea" />
      <PlainButton
        id="change-password-submit"
        primary
        label={c.isLoading ? '…' : LoginTexts.text('confirmButton')}
        onTap={() => void c.onChangePasswordSubmint()}
      />
    </>
  );
}

/**
 * Without a password strategy the length row is empty instead of "undefined", and the characters
 * row joins an empty list to an empty text. With a list of "a" and "b" that row reads "a, b". The
 * session id and the login token are masked only when they are set.
 */
const changeValues = (v: ChangePasswordValues): [string, string][] => [
  ['companyId', v.companyId],
  ['sessionId', v.sessionId === '' ? '' : MASK],
  ['loginToken', v.loginToken === '' ? '' : MASK],
  ['reason', v.reason],
  ['passwordLength', String(v.passwordStrategy?.tenantPasswordLength ?? '')],
  ['passwordChars', (v.passwordStrategy?.tenantAlternativeChars ?? []).join(', ')],
  ['loginWaySupportIntl', String(v.loginWaySupportIntl)],
];

/**
 * The controller is split off first, so that the rest holds only the plain values for the rows.
 */
export function ModifyPwd({ controller, ...v }: ChangePasswordValues & Org) {
  return (
    <Frame name="ModifyPwd" values={[['forced', 'true'], ...changeValues(v)]}>
      <ChangePasswordForm controller={controller} />
    </Frame>
  );
}

/**
 * Takes two of the values only, so neither the session id nor the login token reaches this dialog.
 */
export function ChangePasswordPage({
  controller,
  reason,
  passwordStrategy,
}: Pick<ChangePasswordValues, 'reason' | 'passwordStrategy'> & Org) {
  return (
    <Frame
      name="ChangePasswordPage"
      values={[
        ['reason', reason],
        ['passwordLength', String(passwordStrategy?.tenantPasswordLength ?? '')],
      ]}
    >
      <ChangePasswordForm controller={controller} />
    </Frame>
  );
}

/**
 * Code entry and send button for both token pages. The flag withSubmit is false on a phone, where
 * the surrounding dialog brings its own confirm button; a second one in the form would offer the
 * same submit twice.
 */
function TokenVerifyForm({ controller: c, withSubmit }: Org & { withSubmit: boolean }) {
  useUpdate(c, 'dialogButton');
  return (
    <>
      <div className={css.row}>
        <CodeInput
          id="token-code"
          hint={PlaceholderTexts.text('verificationCode')}
          onChange={(t) => c.onVerifyCodeChanged(t)}
        />
        <PlainButton
          id="token-send"
          label={PlaceholderTexts.text('getCode')}
          onTap={() => void c.sendVerifyTokenCode()}
        />
      </div>
      <StageError controller={c} region="dialogerrorArea" />
      {withSubmit ? (
        <PlainButton
          id="token-submit"
          primary
          label={LoginTexts.text('confirmButton')}
          onTap={() => void c.onVerifyCodeSubmit()}
        />
      ) : null}
    </>
  );
}

/**
 * Read from the controller's sign-in answer when the page draws; no answer or no phone gives an
 * empty row.
 */
const heldPhone = (c: EnterpriseLoginGetController): [string, string][] => [
  ['phone', c.loginModel?.phone ?? ''],
];

/**
 * Its submit lies in the dialog that showTokenVerify opens around it, through onConfirm.
 */
export function MobileVerifyCodePage({ controller }: Org) {
  return (
    <Frame name="MobileVerifyCodePage" values={heldPhone(controller)}>
      <TokenVerifyForm controller={controller} withSubmit={false} />
    </Frame>
  );
}

/**
 * The larger dialog is opened without a confirm handler, so the form itself has to show the submit
 * button.
 */
export function TokenVerifyPage({ controller }: Org) {
  return (
    <Frame name="TokenVerifyPage" values={heldPhone(controller)}>
      <TokenVerifyForm controller={controller} withSubmit />
    </Frame>
  );
}

/**
 * Describes the first MFA type only, the same entry by which the step frame picks the code page. A
 * missing answer, a missing list and an empty list all end in empty texts.
 */
function mfaValues(c: EnterpriseLoginGetController): [string, string][] {
  const held = c.loginModel;
  const first = held?.mfaTypeList?.[0] ?? null;
  return [
    ['nextStage', held?.nextStage ?? ''],
    ['mfaType', first?.name ?? ''],
    ['stage', first?.stage ?? ''],
  ];
}

/**
 * Shared by the TOTP and the code page. A TOTP code comes from the user's authenticator, so only
 * the code page sets withSend and shows the button that requests one.
 */
function MfaForm({ controller: c, withSend }: Org & { withSend: boolean }) {
  useUpdate(c, ['button', 'title']);
  return (
    <>
      <div className={css.row}>
        <CodeInput
          id="mfa-code"
          hint={PlaceholderTexts.text('verificationCode')}
          onChange={(t) => c.onMfaVerifyChanged(t)}
        />
        {withSend ? (
          <PlainButton
            id="mfa-send"
            label={PlaceholderTexts.text('getCode')}
            onTap={() => void c.sendMfaVerifyCode()}
          />
        ) : null}
      </div>
      <StageError controller={c} region="errorArea" />
      <div className={cx(css.row, css.spread)}>
        <PlainButton id="mfa-back" label={LoginTexts.text('cacelButton')} onTap={() => c.onPreClick()} />
        <PlainButton
          id="mfa-submit"
          primary
          label={c.isLoading ? '…' : LoginTexts.text('confirmButton')}
          onTap={() => void c.onMfaSubmit()}
        />
      </div>
    </>
  );
}

/**
 * Shows the account label in the open and the secret masked; the truth test treats null and an
 * empty secret alike. There is no code entry here: the button calls the same onMfaSubmit as the
 * verify pages.
 */
export function MobileMfaTotpBindPage({ controller: c }: Org) {
  const held = c.loginModel;
  return (
    <Frame
      name="MobileMfaTotpBindPage"
      values={[...mfaValues(c), ['label', held?.label ?? ''], ['secret', held?.secret ? MASK : '']]}
    >
      <StageError controller={c} region="errorArea" />
      <PlainButton
        id="mfa-submit"
        primary
        label={LoginTexts.text('confirmButton')}
        onTap={() => void c.onMfaSubmit()}
      />
    </Frame>
  );
}

export function MobileMfaTotpVerifyPage({ controller }: Org) {
  return (
    <Frame name="MobileMfaTotpVerifyPage" values={mfaValues(controller)}>
      <MfaForm controller={controller} withSend={false} />
    </Frame>
  );
}

export function MobileMfaCodeVerifyPage({ controller }: Org) {
  return (
    <Frame name="MobileMfaCodeVerifyPage" values={mfaValues(controller)}>
      <MfaForm controller={controller} withSend />
    </Frame>
  );
}

/** A full page above the app on the root navigator. */
function fullPage(content: ReactNode): ModalRoute {
  // A tap beside the content must not close the page, so it goes only through its own controls or
  // the navigator.
  return {
    barrierColor: PLAIN_PAGE_BARRIER,
    barrierDismissible: false,
    build: () => <div className={css.fullPage}>{content}</div>,
  };
}

/**
 * The methods of VerificationPages return nothing, so nobody awaits the promise of an opened page.
 * Without this catch a failed opening would be an unhandled rejection; with it the log names the
 * page.
 */
function opened(what: string, p: Promise<unknown>): void {
  p.catch((e) => Log.e(`${what} error: ${e}`));
}

/**
 * Cancel takes popOnce instead of popRootToFirst, so that only this page goes and whatever lies
 * beneath it stays.
 */
export function ForgetPwd({ companyId }: { companyId: string }) {
  return (
    <Frame name="ForgetPwd" values={[['companyId', companyId]]}>
      <PlainButton id="placeholder-close" label={LoginTexts.text('cacelButton')} onTap={popOnce} />
    </Frame>
  );
}

/** The forgotten-password page of the organisation, above the app. */
export function openForgetPwd(companyId: string): void {
  // The page is pushed on the root navigator, which is also where popOnce looks for the top dialog
  // to close.
  opened(
    'ForgetPwd',
    BoostNavigator.instance.pushModal(fullPage(<ForgetPwd companyId={companyId} />), { root: true }),
  );
}

/** Pops the root navigator once: its top dialog, else its top page. */
function popOnce(): void {
  const nav = BoostNavigator.instance;
  // Before a navigator is bound there is nothing to pop, and the call ends quietly.
  if (!nav.isBound) return;
  const modals = nav.appState.rootNavigator.modals;
  // With no dialogs open the index is -1 and the entry undefined, which leads to the page pop
  // below.
  const top = modals[modals.length - 1];
  if (top) nav.appState.rootNavigator.closeModal(top.route, null);
  else void nav.pop().catch(() => false);
}

/** The pages the dispatch of the organisation controller `c` opens outside the step area, drawing `c`. */
export const verificationPlaceholderPages = (c: EnterpriseLoginGetController): VerificationPages => ({
  // The flag picks the form: a titled dialog on a phone, the plain kit dialog elsewhere. Neither
  // is handed the controller, since the risk pages show values only.
  showRiskVerify(values, phone) {
    if (phone)
      opened(
        'MobileSecureVerify',
        showKZMultiButtonDialog(<MobileSecureVerify {...values} />, LoginTexts.text('secureVerifyTitle'), {
          titleStyle: { fontSize: 17 },
        }),
      );
    else opened('SecureVerify', showKZDialog(<SecureVerify {...values} />, { useRootNavigator: true }));
  },
  // Neither form can be dismissed by the user from outside: the phone page has a barrier that
  // ignores taps, and the dialog is opened as not closeable. The change is forced, so sign-in goes
  // on only through the form's submit.
  showChangePassword(values, phone) {
    if (phone)
      opened(
        'ModifyPwd',
        BoostNavigator.instance.pushModal(fullPage(<ModifyPwd controller={c} {...values} />), { root: true }),
      );
    else
      opened(
        'ChangePasswordPage',
        showKZDialog(
          <ChangePasswordPage
            controller={c}
            reason={values.reason}
            passwordStrategy={values.passwordStrategy}
          />,
          {
            closeable: false,
            movable: false,
            useRootNavigator: true,
          },
        ),
      );
  },
  // The controller is given to the form in both cases, but the submit sits in different places: in
  // the dialog's confirm button on a phone, in the form itself on a larger screen.
  showTokenVerify(phone) {
    if (phone)
      opened(
        'MobileVerifyCodePage',
        showKZMobileDialog(
          16,
          <MobileVerifyCodePage controller={c} />,
          LoginTexts.text('confirmButton'),
          { left: 16, top: 24, right: 16, bottom: 24 },
          280,
          16,
          16,
          LoginTexts.text('verifyCode'),
          17,
          {
            cancelText: LoginTexts.text('cacelButton'),
            // Submits what the code entry has already reported to the controller, so nothing is
            // passed here.
            onConfirm: () => void c.onVerifyCodeSubmit(),
            onCancel: popRootToFirst,
            barrierDismissible: false,
            barrierHideKeyboard: true,
            useRootNavigator: true,
          },
        ),
      );
    else
      opened('TokenVerifyPage', showKZDialog(<TokenVerifyPage controller={c} />, { useRootNavigator: true }));
  },
  closeToFirstRoute: popRootToFirst,
  popOnce,
});
