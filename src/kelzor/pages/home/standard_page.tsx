/**
 * The signed-in home page ("/home"): the bottom tabs of the account's edition under the main
 * action bar. The page draws; its state (`StandardPageState`), made for the page by its route,
 * does the work for as long as the page is in the stack. The back key never pops it; on Android
 * it sends the app to the background.
 */

import type { ReactNode } from 'react';
import { useUpdate } from '../../../base';
import { cssColor, cx, useKZColorScheme } from '../../../fruit';
import { type MakePageState, PageStateHost } from '../../../page_container';
import type { AppServices } from '../../compose';
import { KZActionBar } from '../../layout/main_page/kz_action_bar';
import { KZMinePage } from '../../layout/main_page/kz_mine_page';
import { EnterpriseResourcePage } from '../../layout/resource/pages/enterprise_resource_page';
import { StandardBottomNavigationBar } from '../../layout/standard_page/standard_bottom_navigation_bar';
import {
  ContentPage,
  ContentPageNavigatorController,
} from '../../providers/content_page_navigator_controller';
import { PERSONAL_TABS, PersonalTabs } from './edition_tabs';
import { appHomePagePorts } from './home_app_ports';
import css from './standard_page.module.css';
import { type HomePagePorts, type HomePageServices, StandardPageState } from './standard_page_state';

/** A tab whose page comes later: its title, in the device's language, on the empty frame. */
function Placeholder({ name, title }: { name: string; title: string }) {
  return (
    <div data-testid={`placeholder-${name}`} className={css.placeholder}>
      {title}
    </div>
  );
}

/**
 * The screen of a bottom tab; tabs whose pages come later are empty frames. The personal
 * editions' tabs come with a chunk of their own.
 */
function TabScreen({ page, state }: { page: ContentPage; state: StandardPageState }) {
  if (page === ContentPage.Resource && state.login.versionType === 'enterprise')
    return <EnterpriseResourcePage login={state.login} make={state.makeEnterpriseResource} />;
  if (page === ContentPage.Mine) return <PageStateHost make={state.makeMineState} view={KZMinePage} />;
  if (page === ContentPage.Resource || PERSONAL_TABS.has(page))
    return <PersonalTabs.View page={page} state={state} />;
  return <Placeholder name={page.tag} title={page.getDisplay()} />;
}

/** What the home route reads of the app's services. */
type HomeRouteServices = HomePageServices & Pick<AppServices, 'cloudResources'>;

/** What the home page's state reaches of the app besides its context: the app's bottom tabs and controllers. */
export function homePagePorts(services: HomeRouteServices): HomePagePorts {
  return { ...appHomePagePorts(services), bottomTabs: ContentPageNavigatorController.find() };
}

const makeHome: MakePageState<StandardPageState, HomeRouteServices> = (context) =>
  new StandardPageState(context, homePagePorts(context.services));

/** The "/home" route's page: the state made for the pushed page, drawn by `StandardPage`. */
export function HomeRoutePage() {
  return <PageStateHost make={makeHome} view={StandardPage} />;
}

export function StandardPage({ state }: { readonly state: StandardPageState }) {
  const nav = useUpdate(state.navigator);
  const scheme = useKZColorScheme();
  const selected = nav.page;
  const screens: ReactNode[] = nav.pages.map((p) => (
    <div
      key={p.tag}
      data-tab-screen={p.tag}
      aria-hidden={p !== selected}
      className={cx(css.screen, p === selected && css.selected)}
    >
      <TabScreen page={p} state={state} />
    </div>
  ));
  return (
    <div data-testid="home-page" data-theme-fill={cssColor(scheme.fillColor.shade10)} className={css.page}>
      <div className={css.content}>
        <KZActionBar
          login={state.login}
          navigator={state.navigator}
          onSearch={() => state.openSearch()}
          makeScanButton={state.makeScanButton}
        />
        {screens}
      </div>
      <StandardBottomNavigationBar navigator={state.navigator} />
    </div>
  );
}
