/**
 * The sign-in module's dialogs: the agreement dialog that organisation and SMS sign-in open before
 * they go on, the modal frame around a content that brings its own buttons (the risk check), the
 * error dialog of a failed single sign-on, and the guide dialog. All go through the kit's dialogs
 * and the module's own dialog frame.
 */
import type { ReactNode } from 'react';

import {
  cssColor,
  designScale,
  edgeInsets,
  KitOverlays,
  KZButton,
  type KZDialogButtonContext,
  showKZDialog,
  showKZMobileDialog,
  type TextStyle,
  useDesignScale,
  useKZColorScheme,
  useKZThemeColors,
} from '../../../../fruit';
import { type ContainerNavigator, type ModalRoute, useModalRoute } from '../../../../page_container';
import type { EnterpriseLoginGetController } from '../../controllers/enterprise_login_get_controller';
import { LoginTexts } from '../../localizations/login_module_localizations';
import type { OperationType } from '../../models/login_types';
import { LOGIN_DIALOG_BARRIER } from '../../theme/palette';
import { AgreementSentence, LINK_BLUE, organisationSentence } from '../agreement/agreement_sentence';
import { LoginAssetImage } from '../login_asset_image';
import { KZMobileDialogScaffold } from './kz_mobile_dialog_scaffold';
import css from './login_dialogs.module.css';
import { popRootToFirst } from './root_pops';
// the module's colours, read by its sheets
import '../../theme/palette.css';

/** The agreement dialog's body: the sentence whose links ask the sign-in root to show the agreements. */
export function MobileAgreementDialog({
  onOperation,
}: {
  onOperation: ((operation: OperationType) => void) | null;
}) {
  const colors = useKZThemeColors();
  const d = useDesignScale();
  return (
    <div data-testid="mobile-agreement-dialog" className={css.agreement}>
      <AgreementSentence
        parts={organisationSentence(LoginTexts.text('agreementDialog'), onOperation)}
        fontSize={d * 11}
        color={colors.primaryTextColor}
        linkColor={LINK_BLUE}
      />
    </div>
  );
}

/**
 * Asks for the privacy policy before an organisation or SMS sign-in goes on: true after the
 * user agreed (the box of `enterprise`, the organisation form's controller, is ticked and "1"
 * stored), false after Cancel, null when the dialog was dismissed otherwise. The body's links
 * ask `onOperation` (the sign-in root's) for the agreements.
 */
MobileAgreementDialog.show = (
  enterprise: EnterpriseLoginGetController | null,
  onOperation: ((operation: OperationType) => void) | null,
  navigator?: ContainerNavigator | null,
): Promise<boolean | null> => {
  const u = designScale();
  return showKZMobileDialog<boolean>(
    u * 15,
    <div className={css.agreementPadding}>
      <MobileAgreementDialog onOperation={onOperation} />
    </div>,
    LoginTexts.text('readAgreement'),
    edgeInsets(u * 16, u * 16, u * 16, u * 16),
    u * 300,
    u * 16,
    u * 20,
    LoginTexts.text('userServicePrivacy'),
    u * 17,
    {
      cancelText: LoginTexts.text('cacelButton'),
      cancelTextColor: LINK_BLUE,
      buttonLayoutAxis: 'vertical',
      verticalLayoutButtonPadding: u * 13,
      dividerWidth: 1,
      navigator: navigator ?? null,
      onConfirmWithContext: (ctx: KZDialogButtonContext) => {
        // the controller ticks the box and stores "1"
        enterprise?.onChangeAgreement(true);
        ctx.pop(true);
      },
      onCancelWithContext: (ctx: KZDialogButtonContext) => ctx.pop(false),
    },
  );
};

/** A dialog route over a dim barrier: the risk check's, which a barrier tap does not close, and the guide's. */
class LoginDialogRoute implements ModalRoute {
  readonly transitionDuration = 200;
  readonly barrierColor = cssColor(LOGIN_DIALOG_BARRIER);
  readonly translucent = true;

  constructor(
    private readonly _page: ReactNode,
    readonly barrierDismissible: boolean,
  ) {}

  build(): ReactNode {
    return this._page;
  }
}

/**
 * A modal frame with a title around a content that brings its own buttons; answers what the
 * content closes the dialog with (the content reaches its route through `useModalRoute`).
 */
export function showKZMultiButtonDialog<T>(
  content: ReactNode,
  title: string,
  options: { titleStyle?: TextStyle | null; navigator?: ContainerNavigator | null } = {},
): Promise<T | null> {
  const route = new LoginDialogRoute(
    <KZMobileDialogScaffold title={title} titleStyle={options.titleStyle ?? null} content={content} />,
    false,
  );
  return pushLoginRoute<T>(route, options.navigator ?? null);
}

function pushLoginRoute<T>(route: ModalRoute, navigator: ContainerNavigator | null): Promise<T | null> {
  if (navigator) return navigator.pushModal<T>(route);
  return KitOverlays.pushModal<T>(route);
}

/** The body of the sign-in error dialog. */
export function ErrorDialogWithRequestId({
  title,
  description,
  message,
}: {
  title: string;
  description: string;
  message?: string | null;
}) {
  const scheme = useKZColorScheme();
  return (
    <div data-testid="error-dialog-body" className={css.errorBody}>
      <div className={css.errorHead}>
        <LoginAssetImage
          path="assets/images/dialog_warning.svg"
          width={26}
          height={26}
          color={scheme.orangeColor.shade30}
          testId="error-dialog-warning"
        />
        <span data-testid="error-dialog-title" className={css.errorTitle}>
          {title}
        </span>
      </div>
      <div className={css.gap24} />
      {description !== '' ? (
        <div data-testid="error-dialog-description" className={css.errorDescription}>
          {description}
        </div>
      ) : null}
      {message ? (
        <div data-testid="error-dialog-message" className={css.errorMessage}>
          <span className={css.errorMessageLabel}>Message: </span>
          <span className={css.errorMessageText}>{message}</span>
        </div>
      ) : null}
    </div>
  );
}

function ErrorDialogContent(p: { title: string; text: string; buttonText: string; onConfirm: () => void }) {
  return (
    <div data-testid="error-dialog" className={css.errorDialog}>
      <ErrorDialogWithRequestId title={p.title} description={p.text} />
      <div className={css.gap24} />
      <div className={css.errorButtons}>
        <KZButton
          type="primary"
          content={p.buttonText}
          onTap={() => {
            p.onConfirm();
            popRootToFirst();
          }}
        />
      </div>
    </div>
  );
}

/** Shows the error dialog on the root navigator and returns at once; its button runs `onConfirm` first. */
export function showErrorDialog(
  buttonText: string,
  onConfirm: () => void,
  text: string,
  title: string,
): void {
  void showKZDialog(
    <ErrorDialogContent title={title} text={text} buttonText={buttonText} onConfirm={onConfirm} />,
    {
      width: 510,
      closeable: false,
      useRootNavigator: true,
    },
  );
}

/** A help dialog: title, text and a button that closes the dialog it is shown in. */
export function GuideDialog({
  title,
  text,
  buttonText,
}: {
  title: string;
  text: string;
  buttonText: string;
}) {
  const scope = useModalRoute();
  useDesignScale();
  return (
    <div data-testid="guide-dialog" className={css.guide}>
      <div className={css.guideTitle}>{title}</div>
      <div className={css.guideText}>{text}</div>
      <KZButton type="primary" content={buttonText} onTap={() => scope?.close(null)} />
    </div>
  );
}

/** Opens the guide dialog in the middle of the page; a barrier tap closes it too. */
GuideDialog.show = (title: string, text: string, buttonText: string): Promise<null> =>
  pushLoginRoute<null>(
    new LoginDialogRoute(
      <div className={css.centre}>
        <GuideDialog title={title} text={text} buttonText={buttonText} />
      </div>,
      true,
    ),
    null,
  );

/** The organisation id's help, in the kit's dialog frame. */
export function showCompanyGuide(): void {
  void showKZDialog(
    <GuideDialog
      title={LoginTexts.text('companyTipTitle')}
      text={LoginTexts.text('companyTip')}
      buttonText={LoginTexts.text('knewButton')}
    />,
    { closeable: false, contentBorderRadius: designScale() * 18 },
  );
}
