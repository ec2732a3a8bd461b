/**
 * The verification and password views as the sign-in opens them: the risk check, the forced
 * change, the token dialogs and the reset page outside the step area, and the MFA steps inside
 * it. Each view gets a state made here for that opening, drawn by a page-state host that
 * disposes it when the view goes.
 */
import type { ReactNode } from 'react';
import { Log } from '../../../base';
import { cssColor, KitOverlays, showKZDialog, showKZMobileDialog } from '../../../fruit';
import { BrowserAlbumSaver, openAppSettings, requestPermissionStatus } from '../../../host';
import { type ModalRoute, PageStateHost } from '../../../page_container';
import type { LoginMainGetController } from '../controllers/login_main_get_controller';
import type { VerificationPages } from '../controllers/verification_pages';
import { LoginTexts } from '../localizations/login_module_localizations';
import { Global } from '../models/login_types';
import { ChangePasswordPage } from '../pages/dialog/change_password_page';
import { SecureVerify } from '../pages/dialog/secure_verify';
import { SecureVerifyState } from '../providers/secure_verify_controller';
import { LOGIN_DIALOG_BARRIER, PLAIN_PAGE_BARRIER } from '../theme/palette';
import { errorLine } from '../utils/error_line';
import {
  loginForChangePassword,
  modifyPassword,
  resetPassword,
} from '../utils/login_dao/login_dao_enterprise';
import { showToast } from '../utils/toast';
import { showKZMultiButtonDialog } from '../widgets/dialog/login_dialogs';
import { popOnce, popRootToFirst } from '../widgets/dialog/root_pops';
import { MobileSecureVerify } from './dialog/secure_verify';
import { MobileVerifyCodePage, TokenVerifyPage } from './dialog/token_verify';
import { ChangePasswordState, TokenVerifyState } from './dialog/verification_states';
import views from './dialog/verification_views.module.css';
import { ForgetPwd } from './mobile_forget_pwd/forget_pwd';
import { ForgetPwdState } from './mobile_forget_pwd/forget_pwd_state';
import { MfaBindSteps, MobileMfaTotpBindPage } from './mobile_mfa_bind/mobile_mfa_totp_bind_page';
import { TotpBindState } from './mobile_mfa_bind/totp_bind_state';
import { MobileMfaCodeVerifyPage, MobileMfaTotpVerifyPage } from './mobile_mfa_verify/mfa_pages';
import { MfaCodeVerifyState, MfaTotpVerifyState } from './mobile_mfa_verify/mfa_states';
import { ModifyPwd } from './mobile_modify_pwd/modify_pwd';
import { type ModifyPwdInputs, ModifyPwdState } from './mobile_modify_pwd/modify_pwd_state';
import css from './plain_forms.module.css';

function opened(what: string, p: Promise<unknown>): void {
  p.catch((e) => Log.e(`${what} error: ${errorLine(e)}`));
}

/** A full page above the app on the root navigator. */
function fullPage(content: ReactNode): ModalRoute {
  return {
    barrierColor: PLAIN_PAGE_BARRIER,
    barrierDismissible: false,
    build: () => <div className={css.fullPage}>{content}</div>,
  };
}

const toast = (text: string, type: 'success' | 'failed') => showToast(text, type);

/** The reset page of the organisation, above the app. */
export function openForgetPwd(companyId: string): void {
  opened(
    'ForgetPwd',
    KitOverlays.pushModal(
      fullPage(
        <PageStateHost
          make={() => new ForgetPwdState(companyId, { resetPassword, toast, close: popOnce })}
          view={ForgetPwd}
        />,
      ),
      { root: true },
    ),
  );
}

/** A signed-in user's own change, from the account page. */
export function openModifyPwd(inputs: ModifyPwdInputs): void {
  opened(
    'ModifyPwd',
    KitOverlays.pushModal(
      fullPage(
        <PageStateHost make={() => new ModifyPwdState(inputs, modifyServices(null))} view={ModifyPwd} />,
      ),
      { root: true },
    ),
  );
}

function modifyServices(main: LoginMainGetController | null) {
  const org = main?.enterprise ?? null;
  return {
    modifyPassword,
    loginForChangePassword: (old: string, next: string, site: string, intl: boolean, session: string) =>
      loginForChangePassword(
        old,
        next,
        site,
        org?.idpId ?? '',
        main?.password.isKeepLogin ?? false,
        intl,
        session,
      ),
    continueSignIn: async (answer: Parameters<NonNullable<typeof org>['handleLoginResult']>[0]) => {
      await org?.handleLoginResult(answer);
    },
    showSessionExpired: () =>
      opened(
        'reRegister',
        showKZMobileDialog(
          16,
          <div className={views.dialogText}>{LoginTexts.text('reRegisterContent')}</div>,
          LoginTexts.text('nologinButton'),
          { left: 16, top: 24, right: 16, bottom: 24 },
          280,
          16,
          16,
          LoginTexts.text('forgotPwd'),
          17,
          {
            hideCancelBtn: true,
            barrierDismissible: false,
            useRootNavigator: true,
            onConfirm: () => {
              popOnce();
              org?.goBackPassword();
            },
          },
        ),
      ),
    toast,
    closeToFirst: popRootToFirst,
    languageCode: () => Global.instance.languageCode(),
  };
}

/** The binding step's platform: the album, the permission and the settings page, the dialogs. */
function bindServices() {
  return {
    album: new BrowserAlbumSaver(),
    requestPermission: requestPermissionStatus,
    openSettings: openAppSettings,
    showSettingsDialog: (title: string, content: string, onConfirm: () => void) =>
      opened(
        'permission',
        showKZMobileDialog(
          16,
          <div className={views.dialogText}>{content}</div>,
          LoginTexts.text('confirmButton'),
          { left: 16, top: 24, right: 16, bottom: 24 },
          280,
          16,
          16,
          title,
          17,
          {
            cancelText: LoginTexts.text('cacelButton'),
            onCancel: popRootToFirst,
            onConfirm: () => {
              onConfirm();
              popRootToFirst();
            },
            useRootNavigator: true,
          },
        ),
      ),
    showSteps: () =>
      opened(
        'mfaBindDialog',
        KitOverlays.pushModal(
          {
            barrierColor: cssColor(LOGIN_DIALOG_BARRIER),
            barrierDismissible: true,
            translucent: true,
            build: () => (
              <div className={views.bottomSheet}>
                <MfaBindSteps />
              </div>
            ),
          },
          { root: true },
        ),
      ),
  };
}

/** The MFA steps of the step area, each showing with a state of its own. */
export function MfaStep({
  kind,
  main,
}: {
  kind: 'mfaBind' | 'mfaVerify' | 'mfaCodeVerify';
  main: LoginMainGetController;
}) {
  const c = main.enterprise;
  if (kind === 'mfaBind')
    return (
      <PageStateHost
        key={kind}
        make={() => new TotpBindState(c, bindServices())}
        view={MobileMfaTotpBindPage}
      />
    );
  if (kind === 'mfaVerify')
    return <PageStateHost key={kind} make={() => new MfaTotpVerifyState(c)} view={MobileMfaTotpVerifyPage} />;
  return <PageStateHost key={kind} make={() => new MfaCodeVerifyState(c)} view={MobileMfaCodeVerifyPage} />;
}

/** The views the organisation dispatch of `main` opens outside the step area. */
export const verificationViewPages = (main: LoginMainGetController): VerificationPages => {
  const c = main.enterprise;
  return {
    showRiskVerify(values, phone) {
      const scope = {
        versionType: main.versionType,
        enterprise: c,
        standard: main.standard,
        closeView: phone ? popOnce : popRootToFirst,
      };
      const inputs = { ...values, endUserId: values.userName };
      const make = () => new SecureVerifyState(scope, inputs);
      if (phone)
        opened(
          'MobileSecureVerify',
          showKZMultiButtonDialog(
            <PageStateHost make={make} view={MobileSecureVerify} />,
            LoginTexts.text('secureVerifyTitle'),
            { titleStyle: { fontSize: 17 } },
          ),
        );
      else
        opened(
          'SecureVerify',
          showKZDialog(<PageStateHost make={make} view={SecureVerify} />, { useRootNavigator: true }),
        );
    },
    showChangePassword(values, phone) {
      if (phone) {
        const inputs: ModifyPwdInputs = {
          isForced: true,
          loginPassword: values.oldPassword,
          officeSiteId: values.companyId,
          sessionId: values.sessionId,
          loginToken: values.loginToken,
          endUserId: '',
          reason: values.reason,
          passwordStrategy: values.passwordStrategy,
          supportIntlBeforeLogin: values.loginWaySupportIntl,
          loginType: '',
        };
        opened(
          'ModifyPwd',
          KitOverlays.pushModal(
            fullPage(
              <PageStateHost
                make={() => new ModifyPwdState(inputs, modifyServices(main))}
                view={ModifyPwd}
              />,
            ),
            { root: true },
          ),
        );
      } else
        opened(
          'ChangePasswordPage',
          showKZDialog(
            <PageStateHost
              make={() => new ChangePasswordState(c, values.reason, values.passwordStrategy)}
              view={ChangePasswordPage}
            />,
            { closeable: false, movable: false, useRootNavigator: true },
          ),
        );
    },
    showTokenVerify(phone) {
      const make = () => new TokenVerifyState(c);
      if (phone)
        opened(
          'MobileVerifyCodePage',
          showKZMobileDialog(
            16,
            <PageStateHost make={make} view={MobileVerifyCodePage} />,
            LoginTexts.text('confirmButton'),
            { left: 16, top: 24, right: 16, bottom: 24 },
            280,
            16,
            16,
            LoginTexts.text('verifyCode'),
            17,
            {
              cancelText: LoginTexts.text('cacelButton'),
              onConfirm: () => void c.onVerifyCodeSubmit(),
              onCancel: popRootToFirst,
              barrierDismissible: false,
              barrierHideKeyboard: true,
              useRootNavigator: true,
            },
          ),
        );
      else
        opened(
          'TokenVerifyPage',
          showKZDialog(<PageStateHost make={make} view={TokenVerifyPage} />, { useRootNavigator: true }),
        );
    },
    closeToFirstRoute: popRootToFirst,
    popOnce,
  };
};
