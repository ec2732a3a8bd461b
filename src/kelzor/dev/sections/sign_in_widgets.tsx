/**
 * The sign-in module's own widgets: the inputs (account, password with its eye, an error line),
 * the drop-down of earlier organisation ids, the three buttons and the loading dots, the agreement
 * lines, the error dialog's body, the app bar, the banner carousel, and buttons that open the
 * agreement, error and guide dialogs.
 */
import { type CSSProperties, useMemo, useState } from 'react';
import { cx, KZFocusNode, useDesignScale, useKZColorScheme } from '../../../fruit';
import {
  BottomAgreement,
  CarouselWithFloatIndicator,
  CircleLoading,
  ErrorDialogWithRequestId,
  FullWidthButton,
  GuideDialog,
  IconButtonColorType,
  InputType,
  KelzorAppBar,
  LoginFixedTexts,
  LoginIconButton,
  LoginTextButton,
  LoginTexts,
  MobileAgreementDialog,
  MobileLoginInput,
  MobileSelectWidget,
  StandardVersionAgreement,
  showErrorDialog,
} from '../../../login_module';
import '../../theme/dev_palette.css';
import type { GallerySection } from '../gallery_section';
import css from './sign_in_widgets.module.css';

/**
 * Mounts the sign-in module's widgets with sample values, outside the real sign-in flow: handlers
 * are empty or write to local state, and controllers are null. Typed text and the busy state of
 * the confirm button live in SignInWidgets; three buttons at the end open dialogs through the
 * module's own show functions. Banner is a coloured slide for the carousel. It passes its colour
 * as a custom property for the stylesheet, and the cast is there because CSSProperties does not
 * list such names.
 */
function Banner({ colour, text }: { colour: string; text: string }) {
  return (
    <div className={css.banner} style={{ '--colour': colour } as CSSProperties}>
      {text}
    </div>
  );
}

/**
 * Wording comes from LoginTexts and LoginFixedTexts wherever the module has a key for it, so the
 * widgets show the module's own texts. Literals such as "Back", "InvalidToken" and the banner
 * captions are sample values.
 */
function SignInWidgets() {
  // Memoised so that the select keeps one focus node; typing in the account field re-renders this
  // component, and a node made in the body would change each time.
  const focus = useMemo(() => new KZFocusNode(), []);
  // Kept as one array across renders, so the select does not get a new list with every keystroke.
  // The entries differ in length and form to show how the rows cope.
  const items = useMemo(() => ['acme-hq', 'acme-lab', 'cn-shanghai+dir-1234567', 'beta-office', 'gamma'], []);
  // Written by the account input alone; the password and code inputs report to empty handlers. The
  // line below the inputs prints it in quotes, so an empty report is visible too.
  const [typed, setTyped] = useState('');
  // Tapping the first confirm button sets this, and it then stays in its loading look until the
  // section is mounted again. The second confirm button shows the disabled look with fixed props.
  const [loading, setLoading] = useState(false);
  // Sizes written as d * n are design units: with d at 1.5 the select's 38-unit rows come out 57
  // high. The loading dots use plain numbers, so they do not follow it.
  const d = useDesignScale();
  // Used for the two text buttons, which take their colour as a prop: a darker or lighter shade of
  // the text colour for the main and the minor action.
  const scheme = useKZColorScheme();
  return (
    <div data-testid="gallery-sign-in-widgets" className={css.section}>
      <div className={css.frame}>
        <KelzorAppBar title={LoginTexts.text('strChangePswd')} onBack={() => {}} />
      </div>
      <div className={css.frame} data-testid="gallery-sign-in-inputs">
        <MobileLoginInput
          hintText={LoginTexts.text('accountHint')}
          obscureText={false}
          autofocus={false}
          readOnly={false}
          disabled={false}
          showSuffix={false}
          text=""
          type={InputType.text}
          outlined={false}
          prefixIcon="assets/images/ic_input/account.svg"
          onChanged={setTyped}
        />
        <MobileLoginInput
          hintText={LoginTexts.text('passwordHint')}
          obscureText={true}
          autofocus={false}
          readOnly={false}
          disabled={false}
          showSuffix={true}
          text="secret"
          type={InputType.password}
          outlined={false}
          prefixIcon="assets/images/ic_input/password.svg"
          onChanged={() => {}}
        />
        <MobileLoginInput
          hintText={LoginTexts.text('verifyCodeHint')}
          obscureText={false}
          autofocus={false}
          readOnly={false}
          disabled={false}
          showSuffix={false}
          text=""
          type={InputType.text}
          outlined={true}
          contentPadding={{ vertical: d * 12, horizontal: d * 12 }}
          errorText={LoginTexts.text('verifyCodeSendFail')}
          onChanged={() => {}}
        />
        <div data-testid="gallery-sign-in-typed" className={css.typed}>
          reported: “{typed}”
        </div>
      </div>
      <div className={css.frame}>
        <MobileSelectWidget
          itemHeight={d * 38}
          autofocus={false}
          text=""
          items={items}
          focusNode={focus}
          hintText={LoginTexts.text('companyIdorWorkspaceId')}
          prefixSize={d * 18}
        />
      </div>
      <div className={cx(css.frame, css.column)}>
        <FullWidthButton
          text={LoginTexts.text('confirmButton')}
          disabled={false}
          loading={loading}
          onTap={() => setLoading(true)}
        />
        <FullWidthButton text={LoginTexts.text('confirmButton')} disabled={true} loading={false} />
        <div className={css.row}>
          <LoginIconButton
            width={d * 56}
            height={d * 56}
            icon="assets/images/next_step.png"
            ariaLabel={LoginFixedTexts.text('next')}
            colorType={IconButtonColorType.colors_blue}
            focusable={true}
            noBorder={true}
            onTap={() => {}}
          />
          <LoginIconButton
            width={d * 56}
            height={d * 56}
            icon="assets/images/next_step.png"
            ariaLabel={LoginFixedTexts.text('next')}
            colorType={IconButtonColorType.colors_blue}
            loading={true}
            noBorder={true}
          />
          <LoginIconButton
            width={d * 56}
            height={d * 56}
            icon="assets/images/pre_step.png"
            ariaLabel="Back"
            colorType={IconButtonColorType.colors_black}
          />
          <LoginTextButton
            text={LoginTexts.text('accountLogin')}
            color={scheme.textColor.shade40}
            fontSize={d * 17}
            onTap={() => {}}
          />
          <LoginTextButton
            text={LoginTexts.text('forgetPassword')}
            color={scheme.textColor.shade20}
            fontSize={d * 13}
            showArrow={true}
            onTap={() => {}}
          />
          <span className={css.busy}>
            <CircleLoading count={6} width={56} spacing={10} />
          </span>
        </div>
      </div>
      <div className={cx(css.frame, css.column, css.wide)}>
        <BottomAgreement controller={null} onOperation={() => {}} />
        <StandardVersionAgreement controller={null} />
      </div>
      <div className={css.frame}>
        <ErrorDialogWithRequestId
          title={LoginTexts.text('ssoLoginError')}
          description={LoginTexts.text('loginTimeout')}
          message="InvalidToken"
        />
      </div>
      <div className={cx(css.frame, css.buttons)}>
        <button
          type="button"
          data-testid="gallery-open-agreement"
          onClick={() => void MobileAgreementDialog.show(null, () => {})}
        >
          {LoginTexts.text('userServicePrivacy')}
        </button>
        <button
          type="button"
          data-testid="gallery-open-error"
          onClick={() =>
            showErrorDialog(
              LoginTexts.text('nologinButton'),
              () => {},
              LoginTexts.text('loginTimeout'),
              LoginTexts.text('ssoLoginError'),
            )
          }
        >
          {LoginTexts.text('ssoLoginError')}
        </button>
        <button
          type="button"
          data-testid="gallery-open-guide"
          onClick={() =>
            void GuideDialog.show(
              LoginTexts.text('companyTipTitle'),
              LoginTexts.text('companyTip'),
              LoginTexts.text('knewButton'),
            )
          }
        >
          {LoginTexts.text('companyTipTitle')}
        </button>
      </div>
      <div className={css.frame}>
        <CarouselWithFloatIndicator
          pages={[
            <Banner key="a" colour="var(--kz-app-dev-banner-1)" text="Banner 1" />,
            <Banner key="b" colour="var(--kz-app-dev-banner-2)" text="Banner 2" />,
            <Banner key="c" colour="var(--kz-app-dev-banner-3)" text="Banner 3" />,
          ]}
          height={d * 150}
          activeDotWidth={d * 12}
          bottomOffset={d * 8}
          dotSize={d * 5}
          intervalMs={5000}
          keyPrefix="gallery_banner"
          alignment="bottomCenter"
        />
      </div>
    </div>
  );
}

/**
 * The carousel in this section moves by itself every 5000 ms, so its picture changes while the
 * page is open even when nothing is touched.
 */
export const section: GallerySection = {
  id: 'sign-in-widgets',
  title: 'Sign-in widgets',
  order: 70,
  // Returns an element and does not call SignInWidgets directly, so the state and memo hooks
  // belong to that component and start afresh with each mount.
  render: () => <SignInWidgets />,
};
