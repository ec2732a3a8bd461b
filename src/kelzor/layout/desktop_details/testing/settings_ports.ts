/** A settings page's ports for a test: no list, no image controller, a recording page stack. */
import { recordingStack } from '../../../testing/page_context';
import type { DesktopSettingsPorts } from '../desktop_settings_page_controller';

export function settingsPortsOf(parts: Partial<DesktopSettingsPorts> = {}): DesktopSettingsPorts {
  return {
    findDesktop: () => null,
    mirror: () => null,
    bindSnapshots: () => () => {},
    stack: recordingStack(),
    ...parts,
  };
}
