/**
 * `RefreshLoginInterceptor` (position 6): the session refresh and replay of Part 2.113. Its logic
 * comes with a later issue; until then it passes every failure on.
 *
 * The refresh in flight is not the instance's own: it lives in `RefreshLoginState`, which
 * `HttpManager` owns and hands to every instance it creates, so that a rebuild of the client (a
 * proxy change) never starts a second silent sign-in while one is under way.
 */
import { type ErrorInterceptorHandler, Interceptor } from './interceptor';
import type { RefreshLoginModel } from './refresh_login_model';
import type { HttpFailure } from './transport_types';

/** The refresh state shared by every `RefreshLoginInterceptor` of the process. */
export class RefreshLoginState {
  /** The refresh in flight: completes with true (refreshed) or false (failed); absent when none. */
  refreshing: Promise<boolean> | null = null;
  /** Identity of the settings recorded at the start of the latest failure handled. */
  modelIdentity: RefreshLoginModel | null = null;
}

export class RefreshLoginInterceptor extends Interceptor {
  constructor(
    public refreshLoginModel: RefreshLoginModel | null,
    readonly state: RefreshLoginState,
  ) {
    super();
  }

  get refreshing(): Promise<boolean> | null {
    return this.state.refreshing;
  }

  /** Passes the failure on (Part 2.113's refresh comes in a later issue). */
  override onError(failure: HttpFailure, handler: ErrorInterceptorHandler): void {
    handler.next(failure);
  }
}
