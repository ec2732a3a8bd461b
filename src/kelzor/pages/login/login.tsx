/**
 * The page behind "/login": the sign-in root page framed by the app's backgrounds, toolbar and
 * footer. It draws the `LoginPageState` (`login_state.ts`) made for each page key; the work of
 * the sign-in, its start and its back key, lives there.
 */
import '../../theme/login_palette.css';
import { useUpdate } from '../../../base';
import { ThemeDelegateWidget } from '../../../didiviv/theme';
import { Background } from '../../../kelzor_components';
import { KZIntegrationToolbarWrapper } from '../../../kelzor_integration_framework';
import { LoginMobilePage, LoginThemeDelegate } from '../../../login_module';
import { type BoostPage, PageStateHost } from '../../../page_container';
import { AppTexts } from '../../common/app_texts';
import { S } from '../../generated/l10n';
import css from './login.module.css';
import { type LoginPageServices, LoginPageState, loginPageKeyNotifier, loginPageUi } from './login_state';

/** The theme delegates the sign-in route loads: the sign-in module's palette. One list for the app's life. */
const LOGIN_THEME_DELEGATES = [new LoginThemeDelegate()];

/**
 * The sign-in route page: a new page state for every new value of the page key, made with the
 * services its route hands in. `createState` makes the state a page key's view draws (the
 * route's own by default).
 */
export function Login({
  logoutReason,
  services,
  createState = defaultLoginPageState,
}: {
  logoutReason: string | null;
  services: LoginPageServices;
  createState?: (
    logoutReason: string | null,
    services: LoginPageServices,
    page: BoostPage | null,
  ) => LoginPageState;
}) {
  const key = useUpdate(loginPageKeyNotifier()).value;
  return (
    <ThemeDelegateWidget delegates={LOGIN_THEME_DELEGATES} themeType="blue">
      <PageStateHost
        key={key}
        make={({ page }) => createState(logoutReason, services, page)}
        view={LoginView}
      />
    </ThemeDelegateWidget>
  );
}

function defaultLoginPageState(
  logoutReason: string | null,
  services: LoginPageServices,
  page: BoostPage | null,
): LoginPageState {
  return new LoginPageState(logoutReason, services, loginPageUi, page);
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
            {state.showToolbar ? <KZIntegrationToolbarWrapper child={signIn} /> : signIn}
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
