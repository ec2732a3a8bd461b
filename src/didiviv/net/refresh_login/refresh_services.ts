/**
 * What the session refresh needs of the service layer above the HTTP client: the session store,
 * the request kinds of the silent sign-ins and the site switch. The HTTP client does not import
 * that layer (it is built on the client); the app's composition installs the ones
 * `silent_sign_in.ts` builds, beside `ServiceBase`'s request signer.
 */
import { processSlot } from '../../../base';
import type { LoginModel, QrCodStatusInfo } from '../../faas/login';
import type { RefreshLoginModel } from '../refresh_login_model';

export interface RefreshSession {
  readonly loginToken: string;
  readonly sessionId: string;
  /** The personal edition is signed in (login type "3"). */
  readonly isPersonal: boolean;
}

export interface RefreshServices {
  /** The session store's current values. */
  session(): RefreshSession;
  /** Saves the refreshed session in the session store. */
  saveSession(values: { tenantId: string; loginToken: string; sessionId: string }): Promise<void>;
  /** Empties the session store (a sign-out). */
  clearSession(): Promise<void>;
  /** Whether the account lives on the international site. */
  setInternationality(international: boolean): void;
  /** The request layer goes through the organisation's private network. */
  vpc(): boolean;
  loginForVerifyKeepAlive(
    settings: RefreshLoginModel,
    officeSiteId: string,
    keepAliveToken: string,
    idpId: string,
  ): Promise<LoginModel>;
  personalForVerifyKeepAlive(settings: RefreshLoginModel, keepAliveToken: string): Promise<QrCodStatusInfo>;
  /** The sign-in endpoint before one is chosen: the public app-streaming centre of "cn-shanghai". */
  accountEndpoint?(): string;
}

const installed = processSlot<RefreshServices | null>('didiviv.refreshServices', () => null, 'process');

export function installRefreshServices(services: RefreshServices | null): void {
  installed.set(services);
}

/** The installed services; none until the composition step has run. */
export function refreshServices(): RefreshServices | null {
  return installed.get();
}
