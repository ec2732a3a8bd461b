/**
 * The "Cloud Apps" screen of the enterprise resource page: the cloud app tab fills it.
 */
import { px } from '../../../../didiviv';

export function CloudAppsScreen({ height }: { height: number }) {
  return <div data-testid="cloud-apps-screen" style={{ minHeight: height, padding: `0 ${px(8)}px` }} />;
}
