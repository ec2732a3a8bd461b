/**
 * The launcher of Citrix desktops on phones and tablets: the web client page instead of the
 * native streaming page. It asks for no permission; its result is the page's.
 */
import { BaseDesktopLauncher, type DesktopLauncherFactories } from '../../../../components_module';
import type { PageStack } from '../../../../page_container';
import { hdxLaunchDesktop } from './hdx_launch';

type Made = ConstructorParameters<typeof BaseDesktopLauncher>;

export class HDXDesktopLauncher extends BaseDesktopLauncher {
  /** `stack`: where the web client page opens. */
  constructor(
    desktop: Made[0],
    detail: Made[1],
    host: Made[2],
    private readonly _stack: PageStack,
  ) {
    super(desktop, detail, host);
  }

  async requestPermission(): Promise<void> {}

  launchDesktop(ticketText: string): Promise<unknown> {
    return hdxLaunchDesktop(ticketText, this.desktopId, this._stack);
  }
}

/** The desktop controllers open Citrix desktops with this launcher on `stack` (installed by the app's composition). */
export function hdxLaunchers(stack: PageStack): Pick<DesktopLauncherFactories, 'citrix'> {
  return { citrix: (desktop, detail, host) => new HDXDesktopLauncher(desktop, detail, host, stack) };
}
