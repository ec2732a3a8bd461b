/**
 * The page behind "/login": the sign-in root page framed by the app's backgrounds, toolbar and
 * footer. It draws the `LoginPageState` (`login_state.ts`) made for each page key; the work of
 * the sign-in, its start and its back key, lives there, and the app's sign-in actions it answers
 * with in `login_actions.ts`.
 */
import '../../theme/login_palette.css';
import { Get, laterComponent, useUpdate } from '../../../base';
import { ThemeDelegateWidget } from '../../../didiviv/theme';
import { Background } from '../../../kelzor_components';
import { LoginMobilePage, LoginThemeDelegate } from '../../../login_module';
import { PageStateHost } from '../../../page_container';
import { Config } from '../../../vazuz';
import { AppTexts } from '../../common/app_texts';
import { DeviceStrategy } from '../../common/device_identity';
import { S } from '../../generated/l10n';
import { UpgradeController } from '../../providers/app_controllers';
import { BiometricController } from '../../providers/biometric_controller';
import { LoginController } from '../../providers/login_controller';
import { CrashProcessor } from './crash_processor';
import css from './login.module.css';
import { handleLoginOperation, leaveLoginPage, onLoginProcessEnd } from './login_actions';
import {
  type LoginPageContext,
  type LoginPagePorts,
  LoginPageState,
  loginPageKeyNotifier,
  loginPageUi,
} from './login_state';

/** The tablet toolbar around the sign-in: a later chunk, fetched before the page first draws it. */
const Toolbar = laterComponent(
  () => import('../../../kelzor_integration_framework'),
  (m) => m.KZIntegrationToolbarWrapper,
);

/** The theme delegates the sign-in route loads: the sign-in module's palette. One list for the app's life. */
const LOGIN_THEME_DELEGATES = [new LoginThemeDelegate()];

/**
 * What the sign-in page's state reaches beyond its services: the app-wide controllers and the
 * app's sign-in actions, the drawer's pages pushed on the context's stack.
 */
export function loginPagePorts(ctx: LoginPageContext): LoginPagePorts {
  const leave = () => leaveLoginPage(ctx.stack, ctx.navigator);
  return {
    secure: {
      get: async (key) => (await Config.getInstance()?.getSecure(key)) ?? '',
      set: async (key, value) => Config.getInstance()?.setSecure(key, value),
    },
    loginMethod: () => DeviceStrategy.getInstance().initLoginMethod,
    skipsUpgradeCheck: () => DeviceStrategy.getInstance().needSkipCheckUpgrade,
    biometrics: () => Get.tryFind(BiometricController),
    upgrade: () => Get.tryFind(UpgradeController),
    uploadCrashLog: () => CrashProcessor.instance.uploadCrashLogIfNeed(),
    switchEdition: (edition) => LoginController.find().handleSwitchToLoginVersion(edition),
    signedIn: (...args) => LoginController.find().loginSuccess(...args),
    operation: (op) => handleLoginOperation(op, ctx.stack),
    processEnd: (options) => onLoginProcessEnd(options ?? {}, leave),
    leave,
    loadToolbar: Toolbar.load,
  };
}

/**
 * The sign-in route page: a new page state for every new value of the page key, made from the
 * page's context. `createState` makes the state a page key's view draws (the route's own by
 * default).
 */
export function Login({
  logoutReason,
  createState = defaultLoginPageState,
}: {
  logoutReason: string | null;
  createState?: (ctx: LoginPageContext, logoutReason: string | null) => LoginPageState;
}) {
  const key = useUpdate(loginPageKeyNotifier()).value;
  return (
    <ThemeDelegateWidget delegates={LOGIN_THEME_DELEGATES} themeType="blue">
      <PageStateHost
        key={key}
        make={(ctx) => createState(ctx as LoginPageContext, logoutReason)}
        view={LoginView}
      />
    </ThemeDelegateWidget>
  );
}

function defaultLoginPageState(ctx: LoginPageContext, logoutReason: string | null): LoginPageState {
  return new LoginPageState(ctx, loginPagePorts(ctx), logoutReason, loginPageUi);
}

function LoginView({ state }: { state: LoginPageState }) {
  useUpdate(state);
  useUpdate(state.languageChanged);
  const signIn = <LoginMobilePage state={state.signIn} />;
  const backgrounds = state.backgrounds();
  return (
    <div data-testid="login-page" className={css.root}>
      <Background
        phoneImage={backgrounds.portrait}
        tabletImage={backgrounds.landscape}
        child={
          <>
            {state.showToolbar ? <Toolbar.View child={signIn} /> : signIn}
            <LoginFooter state={state} />
          </>
        }
      />
    </div>
  );
}

/** The app's line under the sign-in pages: its name and the language switch. */
function LoginFooter({ state }: { state: LoginPageState }) {
  return (
    <div className={css.footer}>
      <span>{S.current.title}</span>
      <button
        type="button"
        data-testid="switch-language"
        className={css.languageSwitch}
        onClick={() => state.switchLanguage()}
      >
        {AppTexts.text('switchLanguage')}
      </button>
    </div>
  );
}
