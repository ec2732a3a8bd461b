/**
 * What the home page's chunk brings to the composition: the app's composition root installs it
 * when the chunk loads (the controllers, launcher and tab that only the home page creates), with
 * the installers that live in the chunk.
 */

export { AgentForgedDesktopRegistry } from '../pages/chat/agent_forged_desktop_registry';
export { DesktopInfoHandler } from './desktop/connection/desktop_info_handler';
export { HvxLaunchers } from './desktop/connection/hvx_desktop_launcher';
export { DesktopSettingsTabs } from './desktop_details/desktop_settings_tabs';
export { desktopStrategyTab } from './desktop_details/desktop_strategy/desktop_strategy_page';
export { installResourceLists } from './resource/controllers/cloud_resources_controller';
export { installResourceLoop } from './resource/controllers/desktop_page_controller';
export {
  findListedDesktop,
  resourceHomeEnvironment,
  resourceHomeSession,
  resourceLists,
  resourceLoop,
} from './resource/controllers/resource_home_hooks';
