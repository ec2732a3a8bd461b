/**
 * The organisation id page: the id input with the remembered ids, the locked tip and the error
 * line, the next button and the agreement line. It keeps no sign-in data: everything it shows is
 * the organisation way's controller's, and it rebuilds with that controller's regions.
 */
import { useEffect } from 'react';
import { Get, Log, useUpdate } from '../../../base';
import { Endpoint } from '../../../didiviv';
import { cssColor, showKZDialog, useKZColorScheme } from '../../../fruit';
import { Config } from '../../../vazuz';
import { ENTERPRISE_LOGIN, ENTERPRISE_PASSWORD } from '../controllers/controller_tokens';
import { LoginMainGetController } from '../controllers/login_main_get_controller';
import { EnvProvider } from '../env/env_provider';
import { LoginModuleLocalizations } from '../localizations/login_module_localizations';
import { BottomAgreement } from '../widgets/agreement/agreement_lines';
import { IconButtonColorType, LoginIconButton } from '../widgets/button/login_icon_button';
import { GuideDialog, MobileAgreementDialog } from '../widgets/dialog/login_dialogs';
import { LoginAssetImage } from '../widgets/login_asset_image';
import type { AnimationController } from '../widgets/select/animation_controller';
import { MobileSelectWidget } from '../widgets/select/mobile_select_widget';
import { designUnits as u } from '../widgets/sizes';

const ERROR_RED = 0xffe63c3c;

/** The next step: the agreement, then the id is saved and looked up. */
export async function handleCompanyNext(): Promise<void> {
  const password = Get.find(ENTERPRISE_PASSWORD);
  const enterprise = Get.find(ENTERPRISE_LOGIN);
  (document.activeElement as HTMLElement | null)?.blur?.();
  // nothing to look up: the input takes the focus again and nothing is stored
  if (password.companyId === '') {
    await password.onCompanyIdSubmit();
    return;
  }
  if (!enterprise.isCheckAgreement) {
    const agreed = await MobileAgreementDialog.show();
    if (agreed !== true) return;
  }
  password.saveCompanyId();
  await password.onCompanyIdSubmit();
}

function init(): void {
  void (async () => {
    const c = Config.getInstance();
    const history = (await c?.getConfig('historyData')) ?? '';
    const phone = (await c?.getConfig('phoneHistoryInfo')) ?? '';
    if (history !== '' || phone !== '') await c?.setSecure('sd.login.company.guide.show', '0');
  })().catch((e) => Log.w(`init company page error: ${e}`));
}

export function MobileCompanyPage({
  animationController,
}: {
  animationController?: AnimationController | null;
}) {
  const enterprise = Get.find(ENTERPRISE_LOGIN);
  const scheme = useKZColorScheme();
  const t = LoginModuleLocalizations.current;
  useEffect(() => {
    Log.i('init company page');
    init();
    EnvProvider.setAccountEndpoint(Endpoint.instance.endpoint, enterprise.isVpc);
    void EnvProvider.setKzOtaEndpoint({ vpc: enterprise.isVpc }).catch(() => null);
  }, [enterprise]);
  const next = () => {
    void handleCompanyNext();
    animationController?.reverse();
  };
  const guide = () =>
    void showKZDialog(
      <GuideDialog title={t.companyTipTitle} text={t.companyTip} buttonText={t.knewButton} />,
      { closeable: false, contentBorderRadius: u(18) },
    );
  return (
    <div
      data-testid="mobile-company-page"
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <button
        type="button"
        data-testid="company-guide"
        aria-label={t.companyTipTitle}
        onClick={guide}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          zIndex: 1,
        }}
      >
        <LoginAssetImage
          path="assets/images/guide.svg"
          width={u(18)}
          height={u(18)}
          color={scheme.textColor.shade30}
        />
      </button>
      <div style={{ paddingTop: u(24) }}>
        <CompanyIdInput animationController={animationController ?? null} onSubmit={next} />
      </div>
      <ErrorArea />
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <NextButton onTap={next} />
      </div>
      <div style={{ height: u(24) }} />
      <BottomAgreement onOperation={Get.tryFind(LoginMainGetController)?.onOperation ?? null} />
    </div>
  );
}

function CompanyIdInput({
  animationController,
  onSubmit,
}: {
  animationController: AnimationController | null;
  onSubmit: () => void;
}) {
  const password = useUpdate(Get.find(ENTERPRISE_PASSWORD), 'companyIdSelect');
  const t = LoginModuleLocalizations.current;
  const rows = password.companyIdSelectList.filter((id) => id !== '');
  return (
    <MobileSelectWidget
      itemHeight={u(38)}
      prefixSize={u(18)}
      contentPadding={{ vertical: u(13), horizontal: 0 }}
      hintText={t.companyIdorWorkspaceId}
      text={password.companyId !== '' ? password.companyId : (password.companyIdSelectList[0] ?? '')}
      items={rows}
      enabled={!password.disableInputCompany}
      autofocus={password.isLatestVersion}
      focusNode={password.companyIdFocusNode}
      animationController={animationController}
      onChanged={(text) => password.onCompanyIdChanged(text)}
      onDeleted={(id, ids) => password.onCompanyIdDeleted(id, ids)}
      onSubmitted={onSubmit}
    />
  );
}

function ErrorArea() {
  const password = useUpdate(Get.find(ENTERPRISE_PASSWORD), ['errorArea', 'mainPage']);
  const scheme = useKZColorScheme();
  const t = LoginModuleLocalizations.current;
  const line = { fontSize: u(15), textAlign: 'left' as const, lineHeight: 1.4 };
  return (
    <div data-testid="company-error-area" style={{ paddingTop: u(8) }}>
      {password.disableInputCompany ? (
        <div
          data-testid="loginconfig_error"
          data-kind="locked"
          style={{ ...line, color: cssColor(scheme.textColor.shade30) }}
        >
          {t.companyIdLockedTip}
        </div>
      ) : null}
      {password.showError ? (
        <div
          role="alert"
          data-testid="loginconfig_error"
          data-kind="error"
          style={{ ...line, marginTop: u(8), color: cssColor(ERROR_RED) }}
        >
          {password.errorMsg ?? ''}
        </div>
      ) : null}
    </div>
  );
}

function NextButton({ onTap }: { onTap: () => void }) {
  const password = useUpdate(Get.find(ENTERPRISE_PASSWORD), ['button', 'mainPage']);
  return (
    <LoginIconButton
      width={u(52)}
      height={u(52)}
      icon="assets/images/next_step.png"
      colorType={IconButtonColorType.colors_blue}
      disabled={!password.companyIdNotEmpty}
      loading={password.isLoading}
      testId="next_step"
      onTap={() => {
        if (password.companyIdNotEmpty) onTap();
      }}
    />
  );
}
