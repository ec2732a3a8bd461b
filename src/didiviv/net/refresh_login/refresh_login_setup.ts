/**
 * The hand-over of the refresh settings after a sign-in and on sign-out. The sign-in controller
 * calls it; nothing else changes the settings.
 */
import { resetProcessState } from '../../../base';
import { Config, StoreKeys } from '../../../vazuz';
import { SessionWriter } from '../../utils/session_writer';
import { HttpManager } from '../http_manager';
import { HttpUtils } from '../http_utils';
import { RefreshLoginModel } from '../refresh_login_model';
import { Endpoint } from './endpoint';
import { refreshServices } from './refresh_services';
import { DIRECTORY_MARK } from './session_refresh';

export const OFFICE_SITE_KEY = StoreKeys.autoLoginOfficeSiteId.key;
/** How long a sign-out waits for a session refresh under way. */
export const SIGN_OUT_WAIT_MS = 5000;
export const IDP_KEY = StoreKeys.autoLoginIdp.key;

export class RefreshLoginSetup {
  /**
   * After a successful sign-in: installs the settings for the keep-alive token (else the stored
   * one), or none when there is no token. Answers what was installed.
   */
  static async setRefreshLoginToken(
    keepAliveToken?: string | null,
    trace: { traceId?: string | null; spanId?: string | null } = {},
  ): Promise<RefreshLoginModel | null> {
    const config = Config.getInstance();
    const token = keepAliveToken ?? (await config?.getSecure(StoreKeys.keepAliveToken.key)) ?? '';
    if (token === '') {
      HttpUtils.setRefreshLoginToken(null);
      return null;
    }
    const officeSiteId = (await config?.getSecure(OFFICE_SITE_KEY)) ?? '';
    const endpoint = Endpoint.instance;
    const model = new RefreshLoginModel({
      keepAliveToken: token,
      officeSiteId,
      idpId: (await config?.getSecure(IDP_KEY)) ?? '',
      vendrel: endpoint.vendrel,
      baseParams: await endpoint.getBaseParams({ oldLogin: officeSiteId.includes(DIRECTORY_MARK) }),
      traceId: trace.traceId ?? null,
      spanId: trace.spanId ?? null,
    });
    HttpUtils.setRefreshLoginToken(model);
    return model;
  }

  /**
   * On sign-out, before the session store is cleared: the session's process state goes back to
   * its start (a refresh under way is abandoned, the session's caches are emptied); what belongs
   * to the device, such as its registration and client id, stays.
   */
  static logout(): void {
    resetProcessState('session');
  }

  /**
   * Signs out: abandons the session's process state, waits for a refresh under way to end (at
   * most `SIGN_OUT_WAIT_MS`, so that what it writes is not written after the clear) and for the
   * mirror writes under way, then clears the session's keys: the mirrors, the session store and
   * the keep-alive token.
   */
  static async signOut(): Promise<void> {
    const inFlight = HttpManager.peekInstance()?.refreshState.refreshing ?? null;
    // the reset forgets the mirror writes under way: taken first, so that none lands after the
    // clear deleted its key
    const mirrors = SessionWriter.mirrorsUnderWay();
    RefreshLoginSetup.logout();
    if (inFlight) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<void>((r) => {
        timer = setTimeout(r, SIGN_OUT_WAIT_MS);
      });
      await Promise.race([
        inFlight.then(
          () => {},
          () => {},
        ),
        late,
      ]);
      clearTimeout(timer);
    }
    await mirrors;
    // the session scope (the keep-alive token with it) goes through the session's one writer
    const services = refreshServices();
    if (services) await services.clearSession();
    else await SessionWriter.forgetKeepAliveToken();
  }
}
