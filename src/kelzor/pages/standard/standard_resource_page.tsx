/**
 * The personal edition's resource tab: before sign-in the pre-login banner page; after it the
 * row of sub-tab titles over one page per sub-tab. Pages change only through the titles and
 * banner jumps (no swipe); a page once shown stays while another one shows.
 */
import type { ReactNode } from 'react';
import { useUpdate } from '../../../base';
import { cx, useAssetUrl } from '../../../fruit';
import { ScreenUtil } from '../../../host';
import { type MakePageState, PageStateHost } from '../../../page_container';
import { GamePage } from '../../layout/game/game_page';
import { type LoginController, LoginState } from '../../providers/login_controller';
import { TeamPage } from '../home/team_page';
import { WorkstationResourceWidget } from '../workstation/workstation_resource_page';
import type { WorkstationResourceState } from '../workstation/workstation_resource_state';
import { PersonalPage, StudentPage } from './personal_page';
import css from './standard_resource_page.module.css';
import {
  type StandardResourceLoginState,
  type SubTabScreen,
  subTabScreenOf,
} from './standard_resource_state';
import { StandardUnloginBannerPage } from './standard_unlogin_banner_page';
import type { StandardUnloginBannerState } from './standard_unlogin_banner_state';

/** The sub-tab title row. */
export function StandardResourceTab({ state }: { state: StandardResourceLoginState }) {
  // The titles are computed afresh on each render from the navigator and the menu names, so this
  // row holds no selection of its own. A click only calls `select`, which passes the fragment to
  // the navigator; the state's navigator listener then calls `update()`, and the redraw moves the
  // highlight.
  useUpdate(state);
  return (
    <div data-testid="sub-tabs" role="tablist" className={css.tabs}>
      {state.titles.map((t) => (
        <button
          key={t.fragment.tag}
          type="button"
          role="tab"
          data-testid={`sub-tab-${t.fragment.tag}`}
          aria-selected={t.selected}
          className={cx(css.tab, t.selected && css.selected)}
          onClick={() => state.select(t.fragment)}
        >
          <span>{t.title}</span>
          <span className={cx(css.indicator, t.indicator && css.indicatorOn)} />
        </button>
      ))}
    </div>
  );
}

/**
 * The `make…` functions are readonly arrow fields of the state, so each render hands the host the
 * same function reference and `this` stays bound.
 */
function Screen({ screen, state }: { screen: SubTabScreen; state: StandardResourceLoginState }) {
  switch (screen) {
    case 'Personal':
      return <PageStateHost make={state.makePersonal} view={PersonalPage} />;
    case 'Student':
      return <PageStateHost make={state.makeStudent} view={StudentPage} />;
    case 'Team':
      return <TeamPage />;
    case 'Game':
      return <PageStateHost make={state.makeGame} view={GamePage} />;
    case 'workstation':
      return <PageStateHost make={state.makeWorkstation} view={WorkstationResourceWidget} />;
    case 'quorvel':
      // Shares its view with the case above; only the state differs, as `makeZone` passes `true`
      // for the last constructor argument where `makeWorkstation` passes `false`.
      return <PageStateHost make={state.makeZone} view={WorkstationResourceWidget} />;
    default:
      // Tags missing from `SCREENS` arrive here as 'empty', so a new sub-tab needs both an entry
      // there and a case here.
      return <div data-testid="sub-tab-empty" />;
  }
}

/** The signed-in sub-tab page view. */
export function StandardResourceLoginPage({ state }: { state: StandardResourceLoginState }) {
  // `shown` is a Set changed in place, which React can't notice by itself. The state adds the new
  // tag before it calls `update()`, so the redraw already finds it.
  useUpdate(state);
  const background = useAssetUrl(
    ScreenUtil.isTablet === true
      ? 'assets/images/bg_personal_landscape.webp'
      : 'assets/images/bg_personal_portrait.webp',
  );
  // With no fragment selected this is null, which equals no tag, so every screen below is hidden.
  const selected = state.navigator.standardResourceFragment?.tag ?? null;
  // Opening Personal and then Game leaves `shown` as {Personal, Game}: both stay mounted and
  // Personal is merely `hidden`. Returning to Personal adds nothing, and the tag as key keeps its
  // component instance. Rendering the selected tag alone would unmount the others and drop their
  // component state.
  const screens: ReactNode[] = [...state.shown].map((tag) => (
    <div key={tag} data-testid={`sub-tab-screen-${tag}`} hidden={tag !== selected} className={css.screen}>
      <Screen screen={subTabScreenOf(tag)} state={state} />
    </div>
  ));
  return (
    <div data-testid="standard-resource-page" className={css.page}>
      {background && <img alt="" src={background} className={css.background} />}
      <StandardResourceTab state={state} />
      <div className={css.screens}>{screens}</div>
    </div>
  );
}

/** Before sign-in the pre-login page, after it the signed-in frame. */
export function StandardResourcePage({
  login,
  makeLogin,
  makeUnlogin,
}: {
  login: LoginController;
  makeLogin: MakePageState<StandardResourceLoginState>;
  makeUnlogin: MakePageState<StandardUnloginBannerState>;
}) {
  useUpdate(login);
  // Any login state other than `Login` falls through to the banner page. Crossing between the two
  // unmounts the branch that was showing.
  if (login.loginState === LoginState.Login)
    return <PageStateHost key="login" make={makeLogin} view={StandardResourceLoginPage} />;
  return (
    <div className={css.belowBar}>
      <PageStateHost key="unlogin" make={makeUnlogin} view={StandardUnloginBannerPage} />
    </div>
  );
}

/** The bottom tab "Workstation": before sign-in the pre-login page, after it the workstation list. */
export function WorkstationResourcePage({
  login,
  make,
  makeUnlogin,
}: {
  login: LoginController;
  make: MakePageState<WorkstationResourceState>;
  makeUnlogin: MakePageState<StandardUnloginBannerState>;
}) {
  useUpdate(login);
  // The workstation list stands here without the sub-tab frame, its state coming from the caller's
  // `make`, so it doesn't depend on a `StandardResourceLoginState`.
  if (login.loginState === LoginState.Login)
    return <PageStateHost key="login" make={make} view={WorkstationResourceWidget} />;
  return (
    <div className={css.belowBar}>
      <PageStateHost key="unlogin" make={makeUnlogin} view={StandardUnloginBannerPage} />
    </div>
  );
}
