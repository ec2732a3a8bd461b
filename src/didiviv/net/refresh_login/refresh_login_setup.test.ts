/*
 * Checks that one sign-out call empties the state of the session and leaves the objects of the
 * device and the host in place. Session state is filled and the long-lived objects are fetched
 * before the sign-out; afterwards the state must be empty and the objects identical, so a
 * recreated instance would fail too.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { processState } from '../../../base';
import { DesktopStatusCW, prohibitionCache } from '../../faas/cloud_desktop/model/desktop_status';
import { ServiceBase } from '../../faas/service/service_base';
import { IUUID } from '../../faas/service/uuid_impl';
import { GlobalStore } from '../../utils/global_store';
import { HttpManager } from '../http_manager';
import { HttpUtils } from '../http_utils';
import { RefreshLoginModel } from '../refresh_login_model';
// the open authorisation question's state registers with its module, which nothing here loads otherwise
import './auth_confirm';
import { RefreshLoginSetup } from './refresh_login_setup';

describe('sign-out', () => {
  it("resets the session's process state in one call and keeps the device's and the host's", () => {
    createTestHost();
    // The refresh settings and the cache are filled first; otherwise their being empty after the
    // sign-out would prove nothing.
    HttpUtils.setRefreshLoginToken(new RefreshLoginModel({ keepAliveToken: 'kat' }));
    prohibitionCache.set('d1', new DesktopStatusCW('Locked', 'by the admin'));
    const http = HttpManager.getInstance();
    const device = IUUID.getInstance();
    const base = ServiceBase.instance;
    const store = GlobalStore.getInstance();
    expect(http.refreshLoginModel?.keepAliveToken).toBe('kat');

    RefreshLoginSetup.logout();

    expect(http.refreshLoginModel).toBeNull();
    expect(http.refreshLoginInterceptor.refreshLoginModel).toBeNull();
    expect(prohibitionCache.size).toBe(0);
    expect(HttpManager.getInstance()).toBe(http);
    expect(IUUID.getInstance()).toBe(device);
    expect(ServiceBase.instance).toBe(base);
    expect(GlobalStore.getInstance()).toBe(store);
    // `arrayContaining` accepts further names, so new session state may register without breaking
    // this check. The device's UUID holder must stay out of this scope, or a sign-out would reset
    // it.
    expect(processState.names('session')).toEqual(
      expect.arrayContaining([
        'didiviv.HttpManager.refreshLogin',
        'didiviv.prohibitionCache',
        'didiviv.authConfirmPending',
      ]),
    );
    expect(processState.names('session')).not.toContain('didiviv.UuidImpl');
  });
});
