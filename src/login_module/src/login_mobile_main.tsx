/**
 * The sign-in root page: it registers the sign-in controllers for as long as it lives, starts the
 * start-up chain and shows exactly one page, that of the current step. Only the step area
 * follows `updateMainPage`; the keep-signed-in box and the error lines have regions of their own.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { useUpdate } from '../../base';
import {
  cx,
  designScale,
  KZIcon,
  KZIcons,
  KZKeyboardHider,
  useDesignScale,
  useKZColorScheme,
} from '../../fruit';
import { hasHost, host } from '../../host';
import { PageStateHost } from '../../page_container';
import type { LoginMainGetController } from './controllers/login_main_get_controller';
import { MAIN_PAGE } from './controllers/update_center';
import { LoginTexts } from './localizations/login_module_localizations';
import css from './login_mobile_main.module.css';
import { isLaterStep } from './mobile_pages/later_step_kinds';
import { LaterStep } from './mobile_pages/later_steps';
import { MobileCompanyPage } from './mobile_pages/mobile_company_page';
import { GuidePageStyle, MobileGuidePage } from './mobile_pages/mobile_guide_page';
import { MobileLoadingPage } from './mobile_pages/mobile_loading_page';
import { isTabletLayout } from './mobile_pages/page_units';
import { noteRender } from './mobile_pages/render_probe';
import {
  containerMargins,
  frameAreaHeight,
  frameLayout,
  mfaByCode,
  showEnterpriseTitleArea,
  stepPage,
  TITLE_ROW,
} from './mobile_pages/step_frame';
import { StepPlaceholder } from './mobile_pages/step_placeholders';
import {
  VersionType as Editions,
  isMobilePhone,
  type LoginStep,
  LoginWay,
  OperationType,
} from './models/login_types';
import { envSwitch, type LoginMobilePageProps, SignInRootState, startRootPage } from './sign_in_root_state';
import { IconButtonColorType, LoginIconButton } from './widgets/button/login_icon_button';
import { LoginTextButton } from './widgets/button/login_text_button';
// the module's colours, read by its sheets
import './theme/palette.css';

/**
 * Passed on so that code importing the page can take the state it needs, and that state's props
 * type, from the same module.
 */
export { type LoginMobilePageProps, SignInRootState, startRootPage };

/**
 * Without a host there is no keyboard to report, so the inset is 0 and the layout is that of a
 * closed keyboard.
 */
function keyboardInset(): number {
  return hasHost() ? host().window.metrics().keyboardInset : 0;
}

/**
 * Starts from the inset at mount and then follows the host's metrics. The effect runs once, so the
 * host has to be installed before the page mounts for changes to arrive.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => {
    if (!hasHost()) return;
    // The subscription's return value is handed to React as the effect's cleanup, which ends it on
    // unmount.
    return host().window.onMetricsChanged((m) => setInset(m.keyboardInset));
  }, []);
  return inset;
}

/**
 * Turns the height in pixels into design units, the measure the frame's functions work in: 844 px
 * at a scale of 1.04 gives about 811.5. Without a host the browser window's height is used, and
 * without a window 812. The value is read while drawing and not subscribed to, so it is as fresh
 * as the last render.
 */
function screenHeightUnits(): number {
  const h = hasHost()
    ? host().window.metrics().height
    : typeof window !== 'undefined'
      ? window.innerHeight
      : 812;
  return h / designScale();
}

/** The sign-in root page: draws the state its owner made and opened (`SignInRootState`). */
export function LoginMobilePage({ state }: { state: SignInRootState }) {
  useUpdate(state);
  const inset = useKeyboardInset();
  noteRender('page');
  // Null until the owner has called `open()` on the state; the root element is then drawn empty.
  const main = state.main;
  return (
    <KZKeyboardHider>
      <div data-testid="sign-in-root" className={css.root}>
        {main ? <StepArea state={state} main={main} props={state.props} keyboardInset={inset} /> : null}
      </div>
    </KZKeyboardHider>
  );
}

/** The guide step: it draws the guide's controller the root state holds while the guide shows. */
export function GuideStep({
  state,
  style,
  logo,
}: {
  state: SignInRootState;
  style: GuidePageStyle;
  logo: string | null;
}) {
  // Listens to the root state because the guide's controller lives there: when the state announces
  // one, this step draws it, and without one it draws nothing.
  useUpdate(state);
  const controller = state.guide;
  return controller ? <MobileGuidePage style={style} logo={logo} controller={controller} /> : null;
}

/**
 * Turns the current step into a page: `getStep` names the step, `stepPage` maps it to a kind and a
 * frame width for this edition and device, and the switch builds the page. Other components that
 * need the new step must be drawn below this one, since only this area listens for `MAIN_PAGE`.
 */
function StepArea({
  state,
  main,
  props,
  keyboardInset: inset,
}: {
  state: SignInRootState;
  main: LoginMainGetController;
  props: LoginMobilePageProps;
  keyboardInset: number;
}) {
  useUpdate(main, MAIN_PAGE);
  noteRender(MAIN_PAGE);
  // Covers a render after the state was disposed while the page is still mounted. It stands after
  // the hooks because React needs the same hooks to run in every render.
  if (main.isClosed) return null;
  const step = main.getStep();
  const tablet = isTabletLayout();
  // The step alone does not settle the page: edition, tablet layout and the kind of second factor
  // in the login model are looked up together with it.
  const entry = stepPage(step, {
    edition: main.versionType,
    tablet,
    mfaByCode: mfaByCode(main.enterprise.loginModel),
  });
  let page: ReactNode;
  switch (entry.kind) {
    case 'loading':
      page = (
        <PageStateHost
          key={entry.kind}
          make={state.makeLoadingState}
          view={MobileLoadingPage}
          props={{
            logo: props.loadingLogo ?? null,
            slogan: props.loadingSlogan ?? null,
            background: props.loadingBackground,
          }}
        />
      );
      break;
    case 'guide':
      page = (
        <GuideStep
          state={state}
          style={tablet ? GuidePageStyle.pad : GuidePageStyle.phone}
          logo={props.guideLogo ?? null}
        />
      );
      break;
    case 'company':
      // Loading and company both use `PageStateHost` at the same place in the tree. The differing
      // keys make React mount a new one, so the company page does not inherit the state made for
      // the loading page.
      page = <PageStateHost key={entry.kind} make={state.makeCompanyState} view={MobileCompanyPage} />;
      break;
    default:
      // The key decides what survives a redraw. The same kind keeps its component and what was
      // typed there, and another kind mounts afresh. The `code` kind also carries the edition, so
      // switching edition there starts it anew, as it does for the placeholder.
      page = isLaterStep(entry.kind) ? (
        <LaterStep
          key={entry.kind === 'code' ? `code-${String(main.versionType)}` : entry.kind}
          kind={entry.kind}
          state={state}
          main={main}
          keyboardInset={inset}
        />
      ) : (
        <StepPlaceholder kind={entry.kind} step={step} main={main} key={String(main.versionType)} />
      );
  }
  // A null frame gives the page the whole area; a number is the width, in design units, of the
  // container with the close button and title.
  return (
    <div data-testid="sign-in-step" data-step={String(step)} className={css.step}>
      {entry.frame === null ? (
        <div className={css.whole}>{page}</div>
      ) : (
        <NormalContainer state={state} main={main} step={step} width={entry.frame} keyboardInset={inset}>
          {page}
        </NormalContainer>
      )}
    </div>
  );
}

/**
 * The frame around a step: close row, edition title and the box holding the page. Sizes are
 * calculated here and handed to the stylesheet as custom properties, so a new measure needs both a
 * property here and a rule there that reads it.
 */
function NormalContainer({
  state,
  main,
  step,
  width,
  keyboardInset: inset,
  children,
}: {
  state: SignInRootState;
  main: LoginMainGetController;
  step: LoginStep;
  width: number;
  keyboardInset: number;
  children: ReactNode;
}) {
  const d = useDesignScale();
  const scheme = useKZColorScheme();
  const tablet = isTabletLayout();
  const phone = isMobilePhone();
  const enterprise = main.versionType === Editions.enterprise;
  // Only whether the keyboard is open matters to this layout, not its height: an inset of 1 and
  // one of 300 give the same frame.
  const keyboardOpen = inset > 0;
  const m = containerMargins(tablet, keyboardOpen);
  // Worked out once and used twice, for the height calculation and for drawing the area. Both must
  // agree, or the page's height would not match the room left in the box.
  const titleArea = showEnterpriseTitleArea(main.versionType, step);
  const h = frameAreaHeight({ screenHeight: screenHeightUnits(), safeTop: 0, tablet, phone, keyboardOpen });
  // Splits the area height `h` between box and page. On the phone of the tests, at the
  // organisation-id step, it gives a box of about 573.5 units and a page of about 549.5.
  const layout = frameLayout({ tablet, edition: main.versionType, titleArea, h });
  // the layout the frame's functions give for this screen, in design units
  const frame = {
    '--top': `${m.top}px`,
    '--side': `${m.side}px`,
    '--bottom': `${m.bottom}px`,
    '--area-height': `${h}px`,
    '--area-width': `${width}px`,
    '--box-height': `${layout.boxHeight}px`,
    '--box-padding': `${layout.boxPadding}px`,
    '--page-height': `${layout.pageHeight}px`,
    '--title-row': `${TITLE_ROW}px`,
  } as CSSProperties;
  return (
    <div style={frame} className={cx(css.frame, tablet && css.tablet)} data-testid="sign-in-frame">
      <div className={css.closeRow}>
        <button
          type="button"
          aria-label={LoginTexts.text('close')}
          data-testid="sign-in-close"
          onClick={() => state.closeSignIn()}
          className={css.close}
        >
          <KZIcon icon={KZIcons.close} size={d * 24} color={scheme.textColor.value} />
        </button>
      </div>
      <div className={css.gap8} />
      <div className={css.titleRow}>
        <button
          type="button"
          data-testid="sign-in-edition-title"
          onDoubleClick={() => state.switchEnvironment()}
          className={cx(css.title, enterprise && css.enterprise)}
        >
          {LoginTexts.text(enterprise ? 'company' : 'presonal')}
        </button>
      </div>
      {phone ? <div className={css.phoneGap} /> : null}
      <div className={css.area} data-testid="sign-in-frame-area">
        <div className={css.areaColumn}>
          <div
            data-testid="sign-in-box"
            data-box-height={layout.boxHeight}
            data-page-height={layout.pageHeight}
            className={cx(css.box, layout.whiteBox && enterprise && css.white)}
          >
            {titleArea ? <EnterpriseTitleArea state={state} main={main} /> : null}
            <div className={css.boxPage}>{children}</div>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Lets a caller read the installed environment switch and put another in its place, as the tests
 * do for the double click on the edition title.
 */
export { envSwitch };

/**
 * Draws the sign-in ways of the organisation edition. Account sign-in is always offered, while the
 * SMS tab and the QR entry depend on what the root state allows at the time of drawing; a switch
 * changed later shows only after the next redraw.
 */
function EnterpriseTitleArea({ state, main }: { state: SignInRootState; main: LoginMainGetController }) {
  const d = useDesignScale();
  const scheme = useKZColorScheme();
  const way = main.enterprise.loginWay;
  const { sms: showSms, qr: showQr } = state.titleAreaWays();
  // The current way's tab is disabled, so tapping it neither changes the way nor reports an
  // operation. It stands out by weight 600 against 500 and by its shade.
  const tab = (label: string, active: boolean, onTap: () => void, id: string) => (
    <LoginTextButton
      text={label}
      disabled={active}
      onTap={onTap}
      fontSize={d * 17}
      fontWeight={active ? 600 : 500}
      color={active ? scheme.textColor.shade40 : scheme.textColor.shade20}
      testId={id}
    />
  );
  return (
    <div data-testid="sign-in-title-area" className={css.titleArea}>
      <div className={css.tabs}>
        {tab(
          LoginTexts.text('accountLogin'),
          way === LoginWay.acountPassword,
          () => {
            // The way changes before the app is told, so a callback that reads the controller
            // finds the new way. The callback is optional, and without one the change still
            // happens.
            main.enterprise.onLoginWayChanged(LoginWay.acountPassword);
            main.onOperation?.(OperationType.accountPassword);
          },
          'tab-account',
        )}
        {showSms
          ? tab(
              LoginTexts.text('phoneLogin'),
              way === LoginWay.phone,
              () => {
                main.enterprise.onLoginWayChanged(LoginWay.phone);
                main.onOperation?.(OperationType.phone);
              },
              'tab-sms',
            )
          : null}
      </div>
      {showQr ? (
        <LoginIconButton
          width={d * 18}
          height={d * 18}
          iconSize={d * 18}
          borderRadius={0}
          icon="assets/images/ic_qrcode/icon_qr_code.png"
          ariaLabel={LoginTexts.text('normalCode')}
          noBorder
          colorType={IconButtonColorType.colors_white}
          onTap={() => {
            // Must come before the change, while `loginWay` still holds the old way. Coming from
            // `acountPassword`, the remembered way is `acountPassword` and the current one `code`;
            // the other way round both would be `code`, and the way back would be lost.
            main.enterprise.setPreviousLoginWay();
            main.enterprise.onLoginWayChanged(LoginWay.code);
            main.onOperation?.(OperationType.code);
          }}
          testId="sign-in-qr-entry"
        />
      ) : null}
    </div>
  );
}
