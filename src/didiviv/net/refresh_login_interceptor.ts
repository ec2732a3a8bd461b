/**
 * `RefreshLoginInterceptor` (position 6): the session refresh and replay. The refresh itself
 * lives in `refresh_login/session_refresh.ts`.
 *
 * The refresh in flight is not the instance's own: it lives in `RefreshLoginState`, which
 * `HttpManager` owns and hands to every instance it creates, so that a rebuild of the client (a
 * proxy change) never starts a second silent sign-in while one is under way. The settings live
 * there too, so that a refresh running on an instance of an earlier client still sees a sign-out.
 */
import type { LoginModel, QrCodStatusInfo } from '../faas/login';
import type { Replay } from './auth_interceptor';
import { type ErrorInterceptorHandler, Interceptor } from './interceptor';
import { SessionRefresh } from './refresh_login/session_refresh';
import type { RefreshLoginModel } from './refresh_login_model';
import type { HttpFailure, HttpResponse, RequestOptions } from './transport_types';

/** The refresh state shared by every `RefreshLoginInterceptor` of the process. */
export class RefreshLoginState {
  /** The refresh in flight: completes with true (refreshed) or false (failed); absent when none. */
  refreshing: Promise<boolean> | null = null;
  /** Identity of the settings recorded at the start of the latest failure handled. */
  modelIdentity: RefreshLoginModel | null = null;
  /** The current settings, whichever instance was handed them last. */
  refreshLoginModel: RefreshLoginModel | null = null;
}

export class RefreshLoginInterceptor extends Interceptor {
  private readonly _refresh: SessionRefresh;

  constructor(
    refreshLoginModel: RefreshLoginModel | null,
    readonly state: RefreshLoginState,
    /** The replay through the manager's whole chain, handed in so that this file need not know the manager. */
    readonly replay: Replay,
  ) {
    super();
    state.refreshLoginModel = refreshLoginModel;
    this._refresh = new SessionRefresh(this);
  }

  get refreshLoginModel(): RefreshLoginModel | null {
    return this.state.refreshLoginModel;
  }
  set refreshLoginModel(model: RefreshLoginModel | null) {
    this.state.refreshLoginModel = model;
  }

  get refreshing(): Promise<boolean> | null {
    return this.state.refreshing;
  }

  get modelIdentity(): RefreshLoginModel | null {
    return this.state.modelIdentity;
  }

  override onError(failure: HttpFailure, handler: ErrorInterceptorHandler): Promise<void> {
    return this._refresh.onError(failure, handler);
  }

  handleRefreshCancel(): boolean {
    return this._refresh.handleRefreshCancel();
  }

  getNewResponse(options: RequestOptions): Promise<HttpResponse> {
    return this._refresh.getNewResponse(options);
  }

  loginForVerifyKeepAlive(officeSiteId: string, keepAliveToken: string, idpId: string): Promise<LoginModel> {
    return this._refresh.loginForVerifyKeepAlive(officeSiteId, keepAliveToken, idpId);
  }

  personalForVerifyKeepAlive(keepAliveToken: string): Promise<QrCodStatusInfo> {
    return this._refresh.personalForVerifyKeepAlive(keepAliveToken);
  }
}
