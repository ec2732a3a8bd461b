/**
 * The hand-over of the refresh settings after a sign-in and on sign-out. The sign-in controller
 * calls it; nothing else changes the settings.
 */
import { resetProcessState } from '../../../base';
import { Config } from '../../../vazuz';
import { HttpUtils } from '../http_utils';
import { RefreshLoginModel } from '../refresh_login_model';
import { EndpointHook } from './endpoint_hook';
import { DIRECTORY_MARK, KEEP_ALIVE_TOKEN_KEY } from './session_refresh';

export const OFFICE_SITE_KEY = 'autologin.officeSiteId';
export const IDP_KEY = 'autologin.idp';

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
    const token = keepAliveToken ?? (await config?.getSecure(KEEP_ALIVE_TOKEN_KEY)) ?? '';
    if (token === '') {
      HttpUtils.setRefreshLoginToken(null);
      return null;
    }
    const officeSiteId = (await config?.getSecure(OFFICE_SITE_KEY)) ?? '';
    const endpoint = EndpointHook.current;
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
}
