/**
 * Stand-ins for the pages of the organisation, code and personal sign-in and of verification,
 * until those flows have pages of their own. The organisation's password step and the personal
 * step (phone number and SMS code) sign in for real; every other step names itself.
 */

import { useState } from 'react';
import { type Controller, useUpdate } from '../../../base';
import { cx, useDesignScale } from '../../../fruit';
import type { LoginMainGetController } from '../controllers/login_main_get_controller';
import type { LoginStep } from '../models/login_types';
import { PlaceholderTexts } from './page_texts';
import css from './plain_forms.module.css';
import { noteRender } from './render_probe';
import type { StepPageKind } from './step_frame';
import { MfaStep } from './verification_views';
// the module's colours, read by its sheets
import '../theme/palette.css';

const ERROR_AREA = 'errorArea';
const KEEP_LOGIN_CHECKBOX = 'keeploginCheckbox';

function ErrorLine({ owner }: { owner: Controller & { errorText: string } }) {
  useUpdate(owner, ERROR_AREA);
  if (owner.errorText === '') return null;
  return (
    <div role="alert" data-testid="sign-in-error" className={css.error}>
      {owner.errorText}
    </div>
  );
}

export function KeepLoginCheckbox({ main }: { main: LoginMainGetController }) {
  useUpdate(main, KEEP_LOGIN_CHECKBOX);
  noteRender(KEEP_LOGIN_CHECKBOX);
  return (
    <label className={css.keepLogin}>
      <input
        type="checkbox"
        data-testid="keep-login"
        checked={main.isKeepLogin}
        onChange={(e) => main.onKeepLoginChanged(e.currentTarget.checked)}
      />
      {PlaceholderTexts.text('keepSignedIn')}
    </label>
  );
}

/** Runs one step of a sign-in; the button shows busy meanwhile. */
function useBusy(): [boolean, (fn: () => Promise<unknown>) => void] {
  const [busy, setBusy] = useState(false);
  return [
    busy,
    (fn) => {
      if (busy) return;
      setBusy(true);
      void fn().finally(() => setBusy(false));
    },
  ];
}

/** Phone number and SMS code, for the personal edition or the organisation's SMS way. */
function PhoneCodeStep({
  main,
  owner,
  testId,
}: {
  main: LoginMainGetController;
  owner: Controller & {
    errorText: string;
    sendCode(phone: string): Promise<boolean>;
    verifyCode(code: string): Promise<boolean>;
  };
  testId: string;
}) {
  useDesignScale();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [sent, setSent] = useState(false);
  const [busy, run] = useBusy();
  return (
    <form
      data-testid={testId}
      className={css.form}
      onSubmit={(e) => {
        e.preventDefault();
        run(() => owner.verifyCode(code.trim()));
      }}
    >
      <div className={css.row}>
        <input
          className={cx(css.field, css.grow)}
          data-testid="phone"
          type="tel"
          placeholder={PlaceholderTexts.text('phoneNumber')}
          autoComplete="tel"
          value={phone}
          onChange={(e) => setPhone(e.currentTarget.value)}
        />
        <button
          type="button"
          data-testid="send-code"
          aria-busy={busy}
          className={cx(css.primary, css.sendCode)}
          onClick={() =>
            run(async () => {
              if (await owner.sendCode(phone.trim())) setSent(true);
            })
          }
        >
          {PlaceholderTexts.text(sent ? 'resend' : 'getCode')}
        </button>
      </div>
      <input
        className={css.field}
        data-testid="sms-code"
        inputMode="numeric"
        placeholder={PlaceholderTexts.text('verificationCode')}
        autoComplete="one-time-code"
        value={code}
        onChange={(e) => setCode(e.currentTarget.value)}
      />
      <KeepLoginCheckbox main={main} />
      <ErrorLine owner={owner} />
      <ErrorLine owner={main.password} />
      <button type="submit" data-testid="sign-in-submit" aria-busy={busy} className={css.primary}>
        {PlaceholderTexts.text('signIn')}
      </button>
    </form>
  );
}

export function StepPlaceholder({
  kind,
  step,
  main,
}: {
  kind: StepPageKind;
  step: LoginStep;
  main: LoginMainGetController;
}) {
  useDesignScale();
  if (kind === 'personalPhoneMask')
    return <PhoneCodeStep main={main} owner={main.standard} testId="step-personal" />;
  if (kind === 'mfaBind' || kind === 'mfaVerify' || kind === 'mfaCodeVerify')
    return <MfaStep kind={kind} main={main} />;
  return (
    <div data-testid={`step-${kind}`} className={css.step}>
      {String(step)}
    </div>
  );
}
