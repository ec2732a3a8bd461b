/**
 * The organisation id page: the id input with the remembered ids, the locked tip and the error
 * line, the next button and the agreement line. It keeps no sign-in data: everything it shows is
 * the organisation way's controller's, and it rebuilds with that controller's regions.
 */
import { Log, useUpdate } from '../../../base';
import { useDesignScale, useKZColorScheme } from '../../../fruit';
import type { EnterprisePasswordController } from '../controllers/enterprise_password_controller';
import type { LoginMainGetController } from '../controllers/login_main_get_controller';
import { LoginFixedTexts, LoginTexts } from '../localizations/login_module_localizations';
import { errorLine } from '../utils/error_line';
import { BottomAgreement } from '../widgets/agreement/agreement_lines';
import { IconButtonColorType, LoginIconButton } from '../widgets/button/login_icon_button';
import { laterDialogs } from '../widgets/dialog/later_dialogs';
import { LoginAssetImage } from '../widgets/login_asset_image';
import type { AnimationController } from '../widgets/select/animation_controller';
import { MobileSelectWidget } from '../widgets/select/mobile_select_widget';
import css from './mobile_company_page.module.css';
import type { CompanyStepState } from './mobile_company_page_state';
// the module's colours, read by its sheets
import '../theme/palette.css';

/** The next step: the agreement, then the id is saved and looked up. */
export async function handleCompanyNext(main: LoginMainGetController): Promise<void> {
  // password holds the organisation id and its lookup, enterprise the agreement flag; both hang on
  // the same root controller, so the input, the button and this function work on one id.
  const { password, enterprise } = main;
  // Takes the focus off the input before a dialog opens or the lookup starts. The optional calls
  // cover a page with no active element and an element that has no blur method.
  (document.activeElement as HTMLElement | null)?.blur?.();
  // nothing to look up: the input takes the focus again and nothing is stored
  if (password.companyId === '') {
    await password.onCompanyIdSubmit();
    // Returning here also skips the agreement dialog, so an empty id never asks for consent.
    return;
  }
  if (!enterprise.isCheckAgreement) {
    // The dialog's module is awaited first, so the id can still be unsaved for a while after the
    // tap.
    const { MobileAgreementDialog } = await laterDialogs();
    const agreed = await MobileAgreementDialog.show(enterprise, main.onOperation ?? null);
    // Only an explicit true goes on. A dialog closed with another result ends the step here, with
    // the id neither saved nor looked up, and the next tap asks again.
    if (agreed !== true) return;
  }
  // Saving comes after the consent and before the lookup, so an id whose lookup fails has already
  // been handed over for saving.
  password.saveCompanyId();
  await password.onCompanyIdSubmit();
}

/** The page drawing its state (`CompanyStepState`, made by the sign-in root's state). */
export function MobileCompanyPage({
  state,
  animationController,
}: {
  state: CompanyStepState;
  /**
   * Optional: without it the page passes null to the input, and the next step has no animation to
   * reverse.
   */
  animationController?: AnimationController | null;
}) {
  const { main } = state;
  const { password } = main;
  const d = useDesignScale();
  const scheme = useKZColorScheme();
  // Shared by the input's submit and the round button, so both ways run the same agreement check.
  const next = () => {
    // Not awaited: the function runs as far as its first await, which includes the blur, and then
    // the animation is reversed while the dialog or the lookup may still be pending.
    void handleCompanyNext(main);
    animationController?.reverse();
  };
  // Loads the dialogs on demand and then shows the guide. A failure of the load or of the showing
  // ends in the log and leaves the page as it is. The d inside the chain is the loaded module, not
  // the design scale above.
  const guide = () => {
    laterDialogs()
      .then((d) => d.showCompanyGuide())
      .catch((e: unknown) => Log.e(`companyGuide error: ${errorLine(e)}`));
  };
  return (
    <div data-testid="mobile-company-page" className={css.page}>
      <button
        type="button"
        data-testid="company-guide"
        aria-label={LoginTexts.text('companyTipTitle')}
        onClick={guide}
        className={css.guide}
      >
        <LoginAssetImage
          path="assets/images/guide.svg"
          width={d * 18}
          height={d * 18}
          color={scheme.textColor.shade30}
        />
      </button>
      <div className={css.input}>
        <CompanyIdInput
          password={password}
          animationController={animationController ?? null}
          onSubmit={next}
        />
      </div>
      <ErrorArea password={password} />
      <div className={css.fill} />
      <div className={css.nextRow}>
        <NextButton password={password} onTap={next} />
      </div>
      <div className={css.gap24} />
      <BottomAgreement controller={main.enterprise} onOperation={main.onOperation ?? null} />
    </div>
  );
}

function CompanyIdInput({
  password: c,
  animationController,
  onSubmit,
}: {
  password: EnterprisePasswordController;
  animationController: AnimationController | null;
  onSubmit: () => void;
}) {
  // The prop is renamed to c so that the body reads what useUpdate returns. The input listens to
  // its own region, apart from the error area and the button.
  const password = useUpdate(c, 'companyIdSelect');
  const d = useDesignScale();
  // Blank ids get no row, and filter builds a new array, so the controller's list is not changed.
  // The text shown prefers the current id and falls back to the first remembered one: with no
  // current id and the list A, B the input shows A.
  const rows = password.companyIdSelectList.filter((id) => id !== '');
  return (
    <MobileSelectWidget
      itemHeight={d * 38}
      prefixSize={d * 18}
      contentPadding={{ vertical: d * 13, horizontal: 0 }}
      hintText={LoginTexts.text('companyIdorWorkspaceId')}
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

/**
 * The locked tip and the error are independent conditions, so both can show at once. They share
 * one test id and are told apart by data-kind, locked or error.
 */
function ErrorArea({ password: c }: { password: EnterprisePasswordController }) {
  // Two regions feed this area: a change of the error alone can be announced through errorArea,
  // while mainPage covers updates of the whole page.
  const password = useUpdate(c, ['errorArea', 'mainPage']);
  return (
    <div data-testid="company-error-area" className={css.errorArea}>
      {password.disableInputCompany ? (
        <div data-testid="loginconfig_error" data-kind="locked" className={css.locked}>
          {LoginTexts.text('companyIdLockedTip')}
        </div>
      ) : null}
      {password.showError ? (
        <div role="alert" data-testid="loginconfig_error" data-kind="error" className={css.error}>
          {password.errorMsg ?? ''}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws the disabled and loading looks from the controller; the action itself comes from the page
 * as onTap.
 */
function NextButton({ password: c, onTap }: { password: EnterprisePasswordController; onTap: () => void }) {
  const password = useUpdate(c, ['button', 'mainPage']);
  const d = useDesignScale();
  return (
    <LoginIconButton
      width={d * 52}
      height={d * 52}
      icon="assets/images/next_step.png"
      ariaLabel={LoginFixedTexts.text('next')}
      colorType={IconButtonColorType.colors_blue}
      disabled={!password.companyIdNotEmpty}
      loading={password.isLoading}
      testId="next_step"
      onTap={() => {
        // The id is checked again at the moment of the tap, so the step does not start on an empty
        // id even if the tap gets past the disabled look.
        if (password.companyIdNotEmpty) onTap();
      }}
    />
  );
}
