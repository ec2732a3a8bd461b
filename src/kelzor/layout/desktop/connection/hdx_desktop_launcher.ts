/**
 * The launcher of Citrix desktops on phones and tablets: the web client page instead of the
 * native streaming page. It asks for no permission; its result is the page's.
 */
import { BaseDesktopLauncher, type DesktopLauncherFactories } from '../../../../components_module';
import { hdxLaunchDesktop } from './hdx_launch';

export class HDXDesktopLauncher extends BaseDesktopLauncher {
  async requestPermission(): Promise<void> {}

  launchDesktop(ticketText: string): Promise<unknown> {
    return hdxLaunchDesktop(ticketText, this.desktopId);
  }
}

/** The desktop controllers open Citrix desktops with this launcher (installed by the app's composition). */
export const HdxLaunchers: Pick<DesktopLauncherFactories, 'citrix'> = {
  citrix: (desktop, detail, host) => new HDXDesktopLauncher(desktop, detail, host),
};
