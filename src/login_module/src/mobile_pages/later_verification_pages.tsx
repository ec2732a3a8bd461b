/**
 * The verification views as the sign-in page installs them: their module (the risk check, the
 * forced password change, the code dialogs, the reset and the multi-factor forms) loads when the
 * first of them opens, not with the sign-in page, which most starts never leave for one.
 */
import { lazy, Suspense } from 'react';
import { Log } from '../../../base';
import type { LoginMainGetController } from '../controllers/login_main_get_controller';
import type { VerificationPages } from '../controllers/verification_pages';
import { errorLine } from '../utils/error_line';
import { errorTextsReady } from '../utils/error_texts';
import { popOnce, popRootToFirst } from '../widgets/dialog/root_pops';

type Views = typeof import('./verification_views');

/**
 * The views' module (a failed load is asked again by the next opening), with the server error
 * tables their texts read.
 */
const views = async (): Promise<Views> => {
  const [v] = await Promise.all([import('./verification_views'), errorTextsReady()]);
  return v;
};

function openLater(what: string, open: (v: Views) => void): void {
  views()
    .then(open)
    .catch((e: unknown) => Log.e(`${what} error: ${errorLine(e)}`));
}

/** What the organisation dispatch of `main` opens outside the step area, each loaded at its opening. */
export function laterVerificationPages(main: LoginMainGetController): VerificationPages {
  let pages: VerificationPages | null = null;
  const of = (v: Views) => {
    pages ??= v.verificationViewPages(main);
    return pages;
  };
  return {
    showRiskVerify: (values, phone) =>
      openLater('showRiskVerify', (v) => of(v).showRiskVerify(values, phone)),
    showChangePassword: (values, phone) =>
      openLater('showChangePassword', (v) => of(v).showChangePassword(values, phone)),
    showTokenVerify: (phone) => openLater('showTokenVerify', (v) => of(v).showTokenVerify(phone)),
    closeToFirstRoute: popRootToFirst,
    popOnce,
  };
}

/** The organisation's reset page, above the app. */
export function openForgetPwdLater(companyId: string): void {
  openLater('ForgetPwd', (v) => v.openForgetPwd(companyId));
}

const LoadedMfaStep = lazy(async () => ({ default: (await views()).MfaStep }));

/** An MFA step of the step area: blank for the moment its form's module takes to come. */
export function LaterMfaStep(props: {
  kind: 'mfaBind' | 'mfaVerify' | 'mfaCodeVerify';
  main: LoginMainGetController;
}) {
  return (
    <Suspense fallback={null}>
      <LoadedMfaStep {...props} />
    </Suspense>
  );
}
