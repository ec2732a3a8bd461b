/**
 * The search page. It draws `SearchPageState`: the box, the cancel button and the result area;
 * the result cards are the resource lists' own cards over the page's item controllers.
 */
import { useEffect, useRef } from 'react';
import { Get, useUpdate } from '../../../base';
import { KZIcon, KZIcons } from '../../../fruit';
import { type PageRoute, pageStateRoute } from '../../../page_container';
import { S } from '../../generated/l10n';
import { DesktopListViewCard } from '../../layout/desktop/card/desktop_list_view_card';
import { AppListViewCard } from '../../layout/resource/apps/app_page';
import '../../layout/snapshot/theme/snapshot_palette.css';
import type { AppServices } from '../../compose';
import type { AppPageContext } from '../../page_context';
import { EnterprisePageNavigatorController } from '../../providers/content_page_navigator_controller';
import { OpenSearchPage } from './open_search_page';
import css from './search_page.module.css';
import {
  SEARCH_FOCUS_DELAY_MS,
  SearchPageState,
  type SearchServices,
  SearchStatus,
  searchScreen,
} from './search_page_state';

/** What the route reads of the app's services. */
type SearchRouteServices = Pick<AppServices, 'commClient' | 'openSearchPage'>;

/**
 * The status alone chooses the view, never the length of a list. `Result` has no subscription of
 * its own and redraws together with `SearchPage`, which passes it the state.
 */
function Result({ state }: { state: SearchPageState }) {
  const s = S.current;
  switch (state.searchStatus) {
    case SearchStatus.searching:
      return (
        <div className={css.center} data-testid="search-loading">
          <span className={css.spinner} aria-hidden="true" />
          <span>{s.searchLoading}</span>
        </div>
      );
    // Cards are keyed by the id of their app or desktop. When a refresh brings the same desktops
    // in another order, the state keeps their controllers, and the keys let React move the
    // existing cards instead of building new ones.
    case SearchStatus.searchFinished:
      return (
        <div className={css.results} data-testid="search-results">
          {state.isApps
            ? state.appModels.map((vm) => <AppListViewCard key={vm.tagId} viewModel={vm} />)
            : state.desktopModels.map((vm) => <DesktopListViewCard key={vm.desktopId} viewModel={vm} />)}
        </div>
      );
    // Two outcomes end here: an answer without items and a request that failed. The user sees the
    // same not-found text for both.
    case SearchStatus.searchFailed:
      return (
        <div className={css.center} data-testid="search-empty">
          <img alt="" className={css.emptyPicture} src="assets/images/desktop/search_empty.webp" />
          <span className={css.emptyText}>
            {state.isApps ? s.searchAppEmpty(state.lastText) : s.searchEmpty(state.lastText)}
          </span>
        </div>
      );
    // Clearing the box while a request runs still lets the answer fill the lists. The status stays
    // at `searchBefore`, so those items are not drawn.
    case SearchStatus.searchBefore:
      return null;
  }
}

/**
 * The box is a controlled input: it shows `state.text`, so a typed character stays only because
 * `onTextChanged` stores it and the state's update redraws the page through `useUpdate`.
 */
export function SearchPage({ state }: { state: SearchPageState }) {
  useUpdate(state);
  const s = S.current;
  const input = useRef<HTMLInputElement>(null);
  // the keyboard opens a moment after the page shows, as the page's transition ends
  useEffect(() => {
    const t = setTimeout(() => input.current?.focus(), SEARCH_FOCUS_DELAY_MS);
    // A page that goes away before the delay ends must not leave the timer behind. The empty
    // dependency list keeps this to one focus per mount, so later redraws do not take the focus
    // back.
    return () => clearTimeout(t);
  }, []);
  return (
    <div className={css.page} data-testid="search-page">
      <div className={css.top}>
        <div className={css.box}>
          <KZIcon icon={KZIcons.search} size={20} />
          <input
            ref={input}
            className={css.input}
            type="search"
            enterKeyHint="search"
            aria-label={state.isApps ? s.searchApp : s.searchDesktop}
            placeholder={state.isApps ? s.searchApp : s.searchDesktop}
            value={state.text}
            onChange={(e) => state.onTextChanged(e.target.value)}
          />
          {state.showClear && (
            <button
              type="button"
              className={css.clear}
              aria-label={s.strDialogCancel}
              onClick={() => state.clearField()}
            >
              <KZIcon icon={KZIcons.clearText} size={16} />
            </button>
          )}
        </div>
        <button
          type="button"
          className={css.cancel}
          onClick={() => {
            // Leaving the field first lets the keyboard go while the page still shows, because
            // `cancel` closes the page after a short delay and not at once.
            input.current?.blur();
            state.cancel();
          }}
        >
          {s.strDialogCancel}
        </button>
      </div>
      <div className={css.area}>
        <Result state={state} />
      </div>
    </div>
  );
}

/** The search page's services: its requests and the open page's slot, which the first page builds. */
function searchServices(services: SearchRouteServices): SearchServices {
  return {
    commClient: services.commClient,
    openSearchPage: services.openSearchPage.of(() => new OpenSearchPage()),
  };
}

/**
 * The screen to search is decided when the state is built and passed in as a plain value. Without
 * an enterprise navigator `tryFind` gives null, and `searchScreen` then falls back to cloud
 * computers. The route's context type names just the two services that `searchServices` reads.
 */
export function searchRoute(): PageRoute {
  return pageStateRoute(
    (ctx: AppPageContext<keyof SearchRouteServices>) =>
      new SearchPageState(
        searchScreen(Get.tryFind(EnterprisePageNavigatorController)),
        searchServices(ctx.services),
        () => void ctx.close(),
      ),
    SearchPage,
  );
}
