/**
 * The "Cloud Apps" screen of the enterprise resource page: the cloud app tab, at least as high as
 * the page gives it.
 */
import { AppPage } from '../apps';

export function CloudAppsScreen({ height }: { height: number }) {
  return (
    <div data-testid="cloud-apps-screen" style={{ minHeight: '100%' }}>
      <AppPage minHeight={height} />
    </div>
  );
}
