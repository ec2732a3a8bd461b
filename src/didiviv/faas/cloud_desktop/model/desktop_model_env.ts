/**
 * What the desktop records read of the layers around them, behind one installable environment:
 * the running platform's operating-system name (`KZPlatform.operatingSystem`), the session's login
 * type (`GlobalStore.loginType`) and the server-provided text table (`NetLocalization.getValue`).
 * The defaults answer the operating system from the platform layer (`KZPlatform`), no login type
 * and no server texts; the request layer installs the session store's login type and its server
 * text table at start.
 */
import { processState } from '../../../../base';
import { hasHost } from '../../../../host';
import { KZPlatform } from '../../../../vazuz';

export interface DesktopModelEnvironment {
  /** The running platform's operating-system name in lower case ("android", "ios", ...). */
  operatingSystem(): string;
  /** The session's login type; "3" is the personal edition. Null when nobody is signed in. */
  loginType(): string | null;
  /**
   * The entry of the server-provided text table under the section names joined by "-", a "-"
   * and the code; null when no table is loaded or the entry is missing.
   */
  serverText(code: string, sections: readonly string[]): string | null;
}

const defaults: DesktopModelEnvironment = {
  // Without a host (a bare test) the platform layer's own fallback, "windows", without its log line.
  operatingSystem: () => (hasHost() ? KZPlatform.operatingSystem : 'windows'),
  loginType: () => null,
  serverText: () => null,
};

let current: DesktopModelEnvironment = defaults;
processState.register('didiviv.desktopModelEnv', () => {
  current = defaults;
});

export const DesktopModelEnv = {
  get current(): DesktopModelEnvironment {
    return current;
  },
  /** Installs the given parts; the parts not given keep the defaults. */
  install(env: Partial<DesktopModelEnvironment>): void {
    current = { ...defaults, ...env };
  },
  reset(): void {
    current = defaults;
  },
};
