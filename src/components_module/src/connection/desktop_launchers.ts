/**
 * Where the desktop controller gets the client connection of one connection attempt: the
 * launcher of the desktop's protocol. The launchers live above this module (they open pages
 * through the navigator) and install themselves at start through `DesktopLaunchers.install`;
 * a protocol whose launcher is not installed cannot be connected.
 */
import { processState } from '../../../base';
import type { CloudConnection } from '../../../didiviv/connection_manager';
import type { DesktopIntro } from '../../../didiviv/faas/cloud_desktop';
import type { DesktopController } from '../controller/desktop_controller';

/** The desktop controller as one attempt's launcher sees it: the hooks answer for that attempt only. */
export interface DesktopLaunchHost {
  readonly controller: DesktopController;
  readonly isAgent: boolean;
  /** The ticket has arrived; false when the attempt was cancelled and the launch must stop. */
  onPrePermission(): Promise<boolean>;
  /** Last step before the client starts; false when the attempt was cancelled. */
  onPreLaunch(): Promise<boolean>;
}

export type DesktopLauncherFactory = (
  desktop: DesktopIntro,
  detail: DesktopIntro | null,
  host: DesktopLaunchHost,
) => CloudConnection;

export interface DesktopLauncherFactories {
  readonly hvx: DesktopLauncherFactory | null;
  readonly citrix: DesktopLauncherFactory | null;
}

const none: DesktopLauncherFactories = { hvx: null, citrix: null };
let factories: DesktopLauncherFactories = none;
// installed by the app's composition step: outlives a host change
processState.register(
  'components_module.DesktopLaunchers',
  () => {
    factories = none;
  },
  'process',
);

export const DesktopLaunchers = {
  /** The HVX launcher of one attempt, or null when none is installed. */
  hvx(desktop: DesktopIntro, detail: DesktopIntro | null, host: DesktopLaunchHost): CloudConnection | null {
    return factories.hvx?.(desktop, detail, host) ?? null;
  },
  /** The HDX launcher of one attempt, or null when none is installed. */
  citrix(
    desktop: DesktopIntro,
    detail: DesktopIntro | null,
    host: DesktopLaunchHost,
  ): CloudConnection | null {
    return factories.citrix?.(desktop, detail, host) ?? null;
  },
  /** Installs the given launchers over the installed ones (each module brings its own); null removes all. */
  install(f: Partial<DesktopLauncherFactories> | null): void {
    factories = f === null ? none : { ...factories, ...f };
  },
};
