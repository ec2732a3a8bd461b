/**
 * The settings page's tabs that another part installs: the policies tab comes from the strategy
 * page, which the settings page may not import. A slot of its own, so that what installs it
 * carries none of the settings page.
 */
import type { ReactNode } from 'react';
import type { DesktopSettingsPageController } from './desktop_settings_page_controller';

/** The policies tab, installed by the strategy page (the settings page may not import it). */
export const DesktopSettingsTabs: { strategy: ((c: DesktopSettingsPageController) => ReactNode) | null } = {
  strategy: null,
};
