/**
 * The "Cloud Apps" screen of the enterprise resource page: the cloud app tab, at least as high as
 * the page gives it.
 */
import { AppPage } from '../apps';
import css from './cloud_apps_screen.module.css';

export function CloudAppsScreen({ height }: { height: number }) {
  return (
    <div data-testid="cloud-apps-screen" className={css.screen}>
      <AppPage minHeight={height} />
    </div>
  );
}
