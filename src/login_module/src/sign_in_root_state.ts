/**
 * The sign-in root page's state: the sign-in controllers registered for as long as the page is
 * open, the start-up chain run once per opening, and the guide step's state, made afresh for each
 * showing of the guide and disposed when it goes. The route makes it and hands it to the page, which
 * only draws it.
 */
import { Log, PageState, processSlot } from '../../base';
import { PreLC } from '../../didiviv/dynamic_config';
import type { LoginModel } from '../../didiviv/faas/login';
import { ScreenUtil } from '../../host';
import type { MakePageState } from '../../page_container';
import type { SignInClients, SignInContext } from './chain/sign_in_services';
import {
  KEEP_LOGIN_KEY,
  LoginControllerInstanceManager,
  type LoginMainGetController,
} from './controllers/login_main_get_controller';
import { MAIN_PAGE } from './controllers/update_center';
import type { EnvProvider } from './env/env_provider';
import { GuideGetController } from './mobile_pages/guide_get_controller';
import { isLaterStep } from './mobile_pages/later_step_kinds';
import { loadLaterSignInSteps } from './mobile_pages/later_steps';
import { laterVerificationPages } from './mobile_pages/later_verification_pages';
import { LoadingTimeline } from './mobile_pages/loading_timeline';
import { CompanyStepState } from './mobile_pages/mobile_company_page_state';
import { isTabletLayout } from './mobile_pages/page_units';
import { mfaByCode, stepPage } from './mobile_pages/step_frame';
import { LoginStep, LoginWay, type OperationType, type VersionType } from './models/login_types';
import { errorLine } from './utils/error_line';
import { LoginDataBuilder } from './utils/login_data_builder';

export interface LoginMobilePageProps {
  readonly guideLogo?: string | null;
  readonly loadingLogo?: string | null;
  readonly loadingSlogan?: string | null;
  readonly loadingBackground: string;
  readonly onLoginSuccess: (model: LoginModel) => void | Promise<void>;
  readonly onOperation: (operation: OperationType) => void;
  readonly onVersionTypeChanged?: ((edition: VersionType) => void) | null;
  readonly onLoginProcessEnd?: ((options?: { versionType?: VersionType }) => void) | null;
  readonly biometricCallback?: (() => Promise<string | null>) | null;
  readonly defaultVersionType?: VersionType | null;
  readonly forcedVersionType?: VersionType | null;
  readonly defaultNormalLoginWay?: LoginWay | null;
  readonly logoutReason?: string | null;
  readonly startUpFuture: Promise<unknown>;
  /** The start-up chain has run: the page shows its first step rather than the loading one. */
  readonly onStarted?: (() => void) | null;
  readonly brand?: string | null;
  readonly model?: string | null;
  readonly hasFace?: boolean;
  readonly scanLoginDisabled?: boolean;
  readonly smsLoginDisabled?: boolean;
}

/** The page's start routine: tick the box on a first start, offer the ways, run the chain. */
export async function startRootPage(main: LoginMainGetController, p: LoginMobilePageProps): Promise<void> {
  const stored = (await main.signInStore.config?.getSecure(KEEP_LOGIN_KEY)) ?? '';
  if (stored === '') main.onKeepLoginChanged(true);
  const ways = [LoginWay.code, LoginWay.phone, LoginWay.acountPassword].filter(
    (w) => !(w === LoginWay.code && p.scanLoginDisabled) && !(w === LoginWay.phone && p.smsLoginDisabled),
  );
  await main.init({
    defaultNormalLoginWay: p.defaultNormalLoginWay ?? null,
    enabledLoginWays: ways,
    startUpFuture: p.startUpFuture,
    defaultVersionType: p.defaultVersionType ?? null,
    forcedVersionType: p.forcedVersionType ?? null,
  });
}

/**
 * Answers once the page of the step the chain stopped at can be drawn: at once for the first
 * page's own steps, after the later steps' chunk for any other (a failed fetch is logged; the
 * step then waits for the next one).
 */
function firstStepDrawable(main: LoginMainGetController): Promise<void> {
  if (main.isClosed) return Promise.resolve();
  const kind = stepPage(main.getStep(), {
    edition: main.versionType,
    tablet: isTabletLayout(),
    mfaByCode: mfaByCode(main.enterprise.loginModel),
  }).kind;
  if (!isLaterStep(kind)) return Promise.resolve();
  return loadLaterSignInSteps().catch((e: unknown) => Log.e(`later steps error: ${errorLine(e)}`));
}

/**
 * The action of a double tap on the edition title (the environment panel where allowed), handed
 * the open scope's endpoint switcher.
 */
export const envSwitch = processSlot<((provider: EnvProvider | null) => void) | null>(
  'login_module.envSwitch',
  () => null,
  'process',
);

/** The ways the organisation's title area offers beside the account tab. */
export interface TitleAreaWays {
  readonly sms: boolean;
  readonly qr: boolean;
}

export class SignInRootState extends PageState {
  /** The root controller of the open sign-in scope; null while the page is not open. */
  main: LoginMainGetController | null = null;
  /** The guide step's state while the guide shows: one per showing. */
  guide: GuideGetController | null = null;
  private _owner: object | null = null;
  private _stopFollowing: (() => void) | null = null;

  /**
   * `props` answers the app's inputs as they stand (the logos follow the language); `ctx`: the
   * sign-in page's context, whose services are what the scopes it opens are made with and whose
   * overlay layer the steps' full-screen pages go on.
   */
  constructor(
    private readonly _props: () => LoginMobilePageProps,
    private readonly _ctx: SignInContext,
  ) {
    super();
  }

  private get _clients(): SignInClients {
    return this._ctx.services;
  }

  get props(): LoginMobilePageProps {
    return this._props();
  }

  /** How the organisation id step's state is made, on the open scope's root controller. */
  readonly makeCompanyState: MakePageState<CompanyStepState> = () => new CompanyStepState(this.openMain());

  /** How the loading step's state is made: its way out cancels the root controller's start. */
  readonly makeLoadingState: MakePageState<LoadingTimeline> = () =>
    new LoadingTimeline(() => this.main?.cancelLoading());

  /** The sign-in's close control: the VPC choice is kept and the sign-in ends. */
  closeSignIn(): void {
    const main = this.main;
    if (main === null) return;
    new LoginDataBuilder().saveVpcState(main.enterprise.isVpc);
    main.onLoginProcessEnd?.();
  }

  /**
   * The organisation's title area: no SMS tab on a private cloud or when SMS sign-in is disabled;
   * the QR entry where the pre-launch switch, the enterprise controller and the app allow it.
   */
  titleAreaWays(): TitleAreaWays {
    const props = this.props;
    return {
      sms: !this._clients.signInEndpoint.vendrel && !props.smsLoginDisabled,
      qr:
        PreLC.function.login.supportEnterpriseQrCode !== false &&
        this.main?.enterprise.showQrcode === true &&
        !props.scanLoginDisabled,
    };
  }

  /** The double tap on the edition title: the environment panel, at the organisation id and way steps only. */
  switchEnvironment(): void {
    const step = this.main?.getStep();
    if (step !== LoginStep.companyId && step !== LoginStep.normalLoginWaySelect) return;
    envSwitch.get()?.(this.main?.envProvider ?? null);
  }

  /** The overlay layer the steps' full-screen pages go on. */
  get overlays(): SignInContext['overlays'] {
    return this._ctx.overlays;
  }

  /** A step's state is made only while a sign-in scope is open: the steps are its root controller's. */
  openMain(): LoginMainGetController {
    if (this.main === null) throw new Error('a sign-in step shows only while the sign-in scope is open');
    return this.main;
  }

  /**
   * Opens a fresh sign-in scope owned by this opening and runs the start-up chain once, unless
   * the page is closed at once (a development double mount never starts its chain).
   */
  open(): void {
    if (this.isClosed) return;
    this.close();
    // the page's sizes are in design units from its first frame on
    ScreenUtil.init();
    const owner = {};
    this._owner = owner;
    Log.i('LoginMobilePage initState build');
    const props = this.props;
    const clients = this._clients;
    const m = LoginControllerInstanceManager.initController(owner, props.logoutReason ?? null, clients);
    clients.signInGlobal.deviceBrand = props.brand ?? null;
    clients.signInGlobal.deviceModel = props.model ?? null;
    m.onLoginSuccess = props.onLoginSuccess;
    m.onVersionTypeChanged = props.onVersionTypeChanged ?? null;
    m.onOperation = props.onOperation;
    m.onLoginProcessEnd = props.onLoginProcessEnd ?? null;
    m.enterprise.verificationPages = laterVerificationPages(m);
    clients.signInGlobal.rootContext = owner;
    this.adopt(m);
    queueMicrotask(() => {
      if (this._owner !== owner) return;
      startRootPage(m, this.props)
        .then(() => firstStepDrawable(m))
        .then(() => {
          if (this._owner === owner) this.props.onStarted?.();
        })
        .catch((e) => Log.e(`init error: ${e}`));
    });
  }

  /** Shows `main`'s steps: the guide's state follows its guide step. */
  adopt(main: LoginMainGetController): void {
    this._stopFollowing?.();
    this.main = main;
    this._followMainPage();
    this._stopFollowing = main.addListener(() => this._followMainPage(), [MAIN_PAGE]);
    this.notify();
  }

  /** Before each rebuild of the step area: what the frame offers, and the guide's state. */
  private _followMainPage(): void {
    const main = this.main;
    // the QR way is a tablet's, and never a private cloud's
    if (main !== null && !main.isClosed) {
      main.enterprise.showQrcode = this._clients.signInEndpoint.vendrel ? false : isTabletLayout();
    }
    this._followGuide();
  }

  /** Closes the sign-in scope this page opened; the page may open it again. */
  close(): void {
    this._stopFollowing?.();
    this._stopFollowing = null;
    this._releaseGuide();
    if (this._owner) LoginControllerInstanceManager.removeController(this._owner);
    this._owner = null;
    this.main = null;
  }

  private _followGuide(): void {
    const main = this.main;
    const showsGuide = main !== null && !main.isClosed && main.getStep() === LoginStep.guide;
    if (showsGuide === (this.guide !== null)) return;
    if (showsGuide) {
      const guide = new GuideGetController(main);
      this.guide = guide;
      guide.start();
    } else this._releaseGuide();
    this.notify();
  }

  private _releaseGuide(): void {
    const guide = this.guide;
    this.guide = null;
    guide?.dispose();
  }

  override onClose(): void {
    this.close();
    super.onClose();
  }
}
