/**
 * The "Cloud Apps" screen of the enterprise resource page: the cloud app tab, at least as high as
 * the page gives it.
 */
import { AppPage, type AppsScreenState } from '../apps';
import css from './cloud_apps_screen.module.css';

export function CloudAppsScreen({ state, height }: { state: AppsScreenState; height: number }) {
  return (
    <div data-testid="cloud-apps-screen" className={css.screen}>
      <AppPage state={state} minHeight={height} />
    </div>
  );
}
