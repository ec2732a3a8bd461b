/**
 * The page behind "/login": the sign-in root page framed by the app's backgrounds, toolbar and
 * footer. It draws what its `LoginPageState` (`login_state.ts`) holds and hands the state the
 * page's start and end; the work of the sign-in lives there.
 */
import '../../theme/login_palette.css';
import { useEffect } from 'react';
import { useOwned, useUpdate } from '../../../base';
import { ThemeDelegateWidget } from '../../../didiviv/theme';
import { Background } from '../../../kelzor_components';
import { KZIntegrationToolbarWrapper } from '../../../kelzor_integration_framework';
import { LoginMobilePage, LoginThemeDelegate } from '../../../login_module';
import { usePageRoute } from '../../../page_container';
import { AppTexts } from '../../common/app_texts';
import { S } from '../../generated/l10n';
import { LanguageProvider } from '../../providers/language_provider';
import css from './login.module.css';
import { LoginPageState, loginPageKeyNotifier, loginPageUi, loginPageWillPop } from './login_state';

/** The theme delegates the sign-in route loads: the sign-in module's palette. One list for the app's life. */
const LOGIN_THEME_DELEGATES = [new LoginThemeDelegate()];

/**
 * The sign-in route page: a new page state for every new value of the page key. `createState`
 * makes the state a page key's view draws (the route's own by default).
 */
export function Login({
  logoutReason,
  createState = defaultLoginPageState,
}: {
  logoutReason: string | null;
  createState?: (logoutReason: string | null) => LoginPageState;
}) {
  const key = useUpdate(loginPageKeyNotifier()).value;
  return (
    <ThemeDelegateWidget delegates={LOGIN_THEME_DELEGATES} themeType="blue">
      <LoginView key={key} logoutReason={logoutReason} createState={createState} />
    </ThemeDelegateWidget>
  );
}

function defaultLoginPageState(logoutReason: string | null): LoginPageState {
  return new LoginPageState(logoutReason, loginPageUi);
}

function LoginView({
  logoutReason,
  createState,
}: {
  logoutReason: string | null;
  createState: (logoutReason: string | null) => LoginPageState;
}) {
  const state = useOwned(() => createState(logoutReason));
  useUpdate(state);
  useEffect(() => state.initState(), [state]);
  useUpdate(LanguageProvider.getInstance().reassemble);
  const route = usePageRoute();
  useEffect(() => {
    if (!route) return;
    route.willPop = loginPageWillPop;
    return () => {
      route.willPop = null;
    };
  }, [route]);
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
