/** What the composition step installs when the home page's chunk loads. */
import { installHvxLauncher } from './desktop/connection/hvx_desktop_launcher';
import { installDesktopStrategyTab } from './desktop/desktop_strategy/desktop_strategy_page';
import { installResourceHome } from './resource/controllers/install_resource_home';

export function installHomeLayout(): void {
  installResourceHome();
  installDesktopStrategyTab();
  installHvxLauncher();
}
