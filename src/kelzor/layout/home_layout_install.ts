/**
 * The installers of the home page's chunk: the composition root runs them when the chunk loads
 * (they serve the controllers, launcher and tab that only the home page creates).
 */
export { installHvxLauncher } from './desktop/connection/hvx_desktop_launcher';
export { installDesktopStrategyTab } from './desktop/desktop_strategy/desktop_strategy_page';
export { installResourceHome } from './resource/controllers/install_resource_home';
