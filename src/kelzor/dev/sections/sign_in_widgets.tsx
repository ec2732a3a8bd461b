/**
 * The sign-in module's own widgets: the inputs (account, password with its eye, an error line),
 * the drop-down of earlier organisation ids, the three buttons and the loading dots, the agreement
 * lines, the error dialog's body, the app bar, the banner carousel, and buttons that open the
 * agreement, error and guide dialogs.
 */
import { useMemo, useState } from 'react';
import { KZFocusNode, useKitScale, useKZColorScheme } from '../../../fruit';
import {
  BottomAgreement,
  CarouselWithFloatIndicator,
  CircleLoading,
  designUnits,
  ErrorDialogWithRequestId,
  FullWidthButton,
  GuideDialog,
  IconButtonColorType,
  InputType,
  KelzorAppBar,
  LoginIconButton,
  LoginModuleLocalizations,
  LoginTextButton,
  MobileAgreementDialog,
  MobileLoginInput,
  MobileSelectWidget,
  StandardVersionAgreement,
  showErrorDialog,
} from '../../../login_module';
import type { GallerySection } from '../gallery_section';

const frame = { border: '1px dashed var(--kz-line-20, #C9CDD4)', padding: 12, marginBottom: 12 } as const;

function Banner({ colour, text }: { colour: string; text: string }) {
  return (
    <div
      style={{
        height: '100%',
        background: colour,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 20,
        borderRadius: 8,
      }}
    >
      {text}
    </div>
  );
}

function SignInWidgets() {
  const s = useKitScale();
  const t = LoginModuleLocalizations.current;
  const focus = useMemo(() => new KZFocusNode(), []);
  const items = useMemo(() => ['acme-hq', 'acme-lab', 'cn-shanghai+dir-1234567', 'beta-office', 'gamma'], []);
  const [typed, setTyped] = useState('');
  const [loading, setLoading] = useState(false);
  const u = designUnits;
  const scheme = useKZColorScheme();
  return (
    <div data-testid="gallery-sign-in-widgets" style={{ fontSize: 14 * s }}>
      <div style={frame}>
        <KelzorAppBar title={t.strChangePswd} onBack={() => {}} />
      </div>
      <div style={frame} data-testid="gallery-sign-in-inputs">
        <MobileLoginInput
          hintText={t.accountHint}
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
          hintText={t.passwordHint}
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
          hintText={t.verifyCodeHint}
          obscureText={false}
          autofocus={false}
          readOnly={false}
          disabled={false}
          showSuffix={false}
          text=""
          type={InputType.text}
          outlined={true}
          contentPadding={{ vertical: u(12), horizontal: u(12) }}
          errorText={t.verifyCodeSendFail}
          onChanged={() => {}}
        />
        <div data-testid="gallery-sign-in-typed" style={{ marginTop: 6, opacity: 0.7, fontSize: 12 }}>
          reported: “{typed}”
        </div>
      </div>
      <div style={frame}>
        <MobileSelectWidget
          itemHeight={u(38)}
          autofocus={false}
          text=""
          items={items}
          focusNode={focus}
          hintText={t.companyIdorWorkspaceId}
          prefixSize={u(18)}
        />
      </div>
      <div style={{ ...frame, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <FullWidthButton
          text={t.confirmButton}
          disabled={false}
          loading={loading}
          onTap={() => setLoading(true)}
        />
        <FullWidthButton text={t.confirmButton} disabled={true} loading={false} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 16, flexWrap: 'wrap' }}>
          <LoginIconButton
            width={u(56)}
            height={u(56)}
            icon="assets/images/next_step.png"
            colorType={IconButtonColorType.colors_blue}
            focusable={true}
            noBorder={true}
            onTap={() => {}}
          />
          <LoginIconButton
            width={u(56)}
            height={u(56)}
            icon="assets/images/next_step.png"
            colorType={IconButtonColorType.colors_blue}
            loading={true}
            noBorder={true}
          />
          <LoginIconButton
            width={u(56)}
            height={u(56)}
            icon="assets/images/pre_step.png"
            colorType={IconButtonColorType.colors_black}
          />
          <LoginTextButton
            text={t.accountLogin}
            color={scheme.textColor.shade40}
            fontSize={u(17)}
            onTap={() => {}}
          />
          <LoginTextButton
            text={t.forgetPassword}
            color={0xff81848f}
            fontSize={u(13)}
            showArrow={true}
            onTap={() => {}}
          />
          <span style={{ background: '#355DFF', padding: 6, borderRadius: 6 }}>
            <CircleLoading count={6} width={56} spacing={10} />
          </span>
        </div>
      </div>
      <div style={{ ...frame, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <BottomAgreement onOperation={() => {}} />
        <StandardVersionAgreement />
      </div>
      <div style={frame}>
        <ErrorDialogWithRequestId
          title={t.ssoLoginError}
          description={t.loginTimeout}
          message="InvalidToken"
        />
      </div>
      <div style={{ ...frame, display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <button
          type="button"
          data-testid="gallery-open-agreement"
          onClick={() => void MobileAgreementDialog.show()}
        >
          {t.userServicePrivacy}
        </button>
        <button
          type="button"
          data-testid="gallery-open-error"
          onClick={() => showErrorDialog(t.nologinButton, () => {}, t.loginTimeout, t.ssoLoginError)}
        >
          {t.ssoLoginError}
        </button>
        <button
          type="button"
          data-testid="gallery-open-guide"
          onClick={() => void GuideDialog.show(t.companyTipTitle, t.companyTip, t.knewButton)}
        >
          {t.companyTipTitle}
        </button>
      </div>
      <div style={frame}>
        <CarouselWithFloatIndicator
          pages={[
            <Banner key="a" colour="#355DFF" text="Banner 1" />,
            <Banner key="b" colour="#0DBD89" text="Banner 2" />,
            <Banner key="c" colour="#FB5D01" text="Banner 3" />,
          ]}
          height={u(150)}
          activeDotWidth={u(12)}
          bottomOffset={u(8)}
          dotSize={u(5)}
          intervalMs={5000}
          keyPrefix="gallery_banner"
          alignment="bottomCenter"
        />
      </div>
    </div>
  );
}

export const section: GallerySection = {
  id: 'sign-in-widgets',
  title: 'Sign-in widgets',
  order: 70,
  render: () => <SignInWidgets />,
};
