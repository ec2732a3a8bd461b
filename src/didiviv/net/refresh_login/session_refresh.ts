/**
 * The session refresh behind `RefreshLoginInterceptor`: when the service answers that the session
 * is not (or no longer) signed in, one silent sign-in with the keep-alive token runs for every
 * request that fails so meanwhile, the new session is saved, and each of those requests is
 * replayed once with the new login token.
 *
 * Every failure handled here ends in a replay or in the failure passed on: none is left pending.
 * A refresh abandoned because the user signed out (or signed in anew) meanwhile counts as failed,
 * and a request is replayed only with a token of its own sign-in (`SessionLineage`).
 */
import { Config, StoreKeys } from '../../../vazuz';
import type { LoginModel, QrCodStatusInfo } from '../../faas/login';
import { FEvent, FunctionTracer } from '../../tracer';
import { Log } from '../../utils/log';
import { SessionWriter } from '../../utils/session_writer';
import type { Replay } from '../auth_interceptor';
import type { ErrorInterceptorHandler } from '../interceptor';
import { ParamMap } from '../param_map';
import type { RefreshLoginModel } from '../refresh_login_model';
import { replayBody } from '../replay_signing';
import { RequestError, RequestErrorType } from '../request_error';
import type { HttpFailure, HttpResponse, Options, RequestOptions } from '../transport_types';
import { type RefreshServices, type RefreshSession, refreshServices } from './refresh_services';
import { SessionLineage } from './session_lineage';

export const NOT_LOGIN_RETRY_KEY = 'notLoginRetryRequest';
export const PROFILE_REGION_KEY = StoreKeys.profileRegion.key;
export const INTERNATIONAL_PROFILE_REGION = 'ap_southeast_1';
/** An office-site id of a directory: region id, this mark, directory id. */
export const DIRECTORY_MARK = '+dir-';
/** Actions of the silent sign-in itself: their failures are never refreshed. */
export const SILENT_SIGN_IN_ACTIONS: ReadonlySet<string> = new Set([
  'GetLoginToken',
  'GetLoginTokenByKeepAlive',
]);
/** The service's codes for "not signed in", compared in lower case. */
export const NOT_LOGIN_CODES: ReadonlySet<string> = new Set([
  'post_resources_failed',
  'consoleneedlogin',
  'not_login',
  'postonlyortokenerror',
  'authorize_failed',
  'invalid_csrf_token',
  'missinglogintoken',
  'user.logininvalid',
  'userinvalidexception',
]);
export const CANCELLED_LINE =
  'RefreshLoginInterceptor is canceled because refreshLoginModel has changed or logout.';

/** The refresh in flight and what the refresh shares between interceptor instances. */
export interface RefreshState {
  refreshing: Promise<boolean> | null;
  modelIdentity: RefreshLoginModel | null;
}

/** The interceptor as the refresh sees it: its current settings and the shared state. */
export interface RefreshHost {
  readonly refreshLoginModel: RefreshLoginModel | null;
  readonly state: RefreshState;
  /** The replay through the client's whole chain with a repeat budget of 0. */
  readonly replay: Replay;
}

const lineages = new WeakMap<RefreshState, SessionLineage>();

/** The lineage of login tokens that the refreshes sharing `state` have seen. */
export function lineageOf(state: RefreshState): SessionLineage {
  let l = lineages.get(state);
  if (!l) {
    l = new SessionLineage();
    lineages.set(state, l);
  }
  return l;
}

function deferred(): { promise: Promise<boolean>; complete: (ok: boolean) => void } {
  let complete!: (ok: boolean) => void;
  const promise = new Promise<boolean>((r) => {
    complete = r;
  });
  return { promise, complete };
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

function trace(detail: string, e: unknown): void {
  FunctionTracer.addTrace(FEvent.LoginTokenInterceptor, { detail, error: String(e) });
}

/** Whether this failure is one the refresh repairs (without looking at the refresh state). */
export function isNotLoginFailure(failure: HttpFailure, settings: RefreshLoginModel | null): boolean {
  const o = failure.requestOptions;
  if (SILENT_SIGN_IN_ACTIONS.has(text(o.bodyValue('Action')))) return false;
  if (o.extra[NOT_LOGIN_RETRY_KEY] === 1) return false;
  if (!settings) return false;
  const e = failure.error;
  if (!(e instanceof RequestError) || e.type !== RequestErrorType.SERVER_ERROR) return false;
  return NOT_LOGIN_CODES.has((e.code ?? '').toLowerCase());
}

const signedOut: RefreshSession = { loginToken: '', sessionId: '', isPersonal: false };

function session(): RefreshSession {
  return refreshServices()?.session() ?? signedOut;
}

function services(): RefreshServices {
  const s = refreshServices();
  if (!s) throw new Error('the service layer has not installed the session refresh');
  return s;
}

export class SessionRefresh {
  constructor(private readonly host: RefreshHost) {}

  private get state(): RefreshState {
    return this.host.state;
  }

  /**
   * True when the refresh must be abandoned: nobody is signed in, no settings are present, or the
   * settings are not those the handling started with.
   */
  handleRefreshCancel(identity: RefreshLoginModel | null = this.state.modelIdentity): boolean {
    const settings = this.host.refreshLoginModel;
    const cancelled = session().loginToken === '' || !settings || settings !== identity;
    if (cancelled) Log.i(CANCELLED_LINE);
    return cancelled;
  }

  /** The request's replay: fresh signature parameters and the current session. */
  async getNewResponse(o: RequestOptions): Promise<HttpResponse> {
    const copy = await replayBody(o.data, 'refresh');
    if (copy instanceof ParamMap) {
      const current = session();
      copy.set('LoginToken', current.loginToken);
      if (copy.has('SessionId')) copy.set('SessionId', current.sessionId);
    }
    Log.i(`Retry request method: ${o.method}`);
    const options: Options = {
      method: o.method,
      sendTimeout: o.sendTimeout,
      receiveTimeout: o.receiveTimeout,
      headers: { ...o.headers },
      responseType: o.responseType,
      followRedirects: o.followRedirects,
      receiveDataWhenStatusError: true,
      ...(o.contentType ? { contentType: o.contentType } : {}),
      extra: { [NOT_LOGIN_RETRY_KEY]: 1, ...o.extra },
    };
    return this.host.replay(o.uri, o.cancelToken, copy, options);
  }

  /** The replay may use the current token: it continues the sign-in the request was built in. */
  private _sameSession(o: RequestOptions): boolean {
    return lineageOf(this.state).sameSession(text(o.bodyValue('LoginToken')), session().loginToken);
  }

  async onError(failure: HttpFailure, handler: ErrorInterceptorHandler): Promise<void> {
    const identity = this.host.refreshLoginModel;
    this.state.modelIdentity = identity;
    if (!isNotLoginFailure(failure, identity) || !refreshServices()) {
      handler.next(failure);
      return;
    }
    const o = failure.requestOptions;
    const inFlight = this.state.refreshing;
    if (inFlight) {
      await this._afterRefresh(inFlight, identity, failure, handler);
      return;
    }
    if (text(o.bodyValue('LoginToken')) !== session().loginToken) {
      // Another refresh has already replaced the token this request was sent with.
      if (this.handleRefreshCancel(identity) || !this._sameSession(o)) {
        handler.next(failure);
        return;
      }
      try {
        handler.resolve(await this.getNewResponse(o));
      } catch (e) {
        if (e instanceof RequestError) failure.error = e;
        handler.next(failure);
      }
      return;
    }
    await this._refresh(identity!, failure, handler);
  }

  /** A request that failed while a refresh was running: replayed after it, or its failure passed on. */
  private async _afterRefresh(
    inFlight: Promise<boolean>,
    identity: RefreshLoginModel | null,
    failure: HttpFailure,
    handler: ErrorInterceptorHandler,
  ): Promise<void> {
    if (this.handleRefreshCancel(identity)) {
      handler.next(failure);
      return;
    }
    try {
      const refreshed = await inFlight;
      if (!refreshed || this.handleRefreshCancel(identity) || !this._sameSession(failure.requestOptions)) {
        handler.next(failure);
        return;
      }
      handler.resolve(await this.getNewResponse(failure.requestOptions));
    } catch (e) {
      trace('LoginTokenInterceptor: request retry error', e);
      Log.e(`RefreshLoginInterceptor request retry error : ${e}`);
      if (e instanceof RequestError) failure.error = e;
      handler.next(failure);
    }
  }

  /** This request signs in again for all; the others wait on `refreshing`. */
  private async _refresh(
    settings: RefreshLoginModel,
    failure: HttpFailure,
    handler: ErrorInterceptorHandler,
  ): Promise<void> {
    const flight = deferred();
    this.state.refreshing = flight.promise;
    const done = (ok: boolean) => {
      flight.complete(ok);
      if (this.state.refreshing === flight.promise) this.state.refreshing = null;
    };
    if (this.handleRefreshCancel(settings)) {
      done(false);
      handler.next(failure);
      return;
    }
    const oldToken = session().loginToken;
    let saved = false;
    try {
      const result = await this._signInAgain(settings);
      services().setInternationality(result.props?.profileRegion === INTERNATIONAL_PROFILE_REGION);
      if (!result.isFinished) throw new Error('the silent sign-in gave no session');
      if (!this.handleRefreshCancel(settings)) {
        const keepAliveToken = result.keepAliveToken ?? '';
        if (keepAliveToken !== '') {
          settings.keepAliveToken = keepAliveToken;
          await SessionWriter.saveKeepAliveToken(keepAliveToken);
        }
        // The user may have signed out while the keep-alive token was written: a sign-out that
        // stopped waiting for this refresh has already deleted the old one, so this one goes too.
        if (this.handleRefreshCancel(settings)) {
          if (keepAliveToken !== '') await this._forget(keepAliveToken);
        } else {
          lineageOf(this.state).inherit(result.loginToken!, oldToken);
          await services().saveSession({
            tenantId: result.tenantId ?? '',
            loginToken: result.loginToken!,
            sessionId: result.sessionId ?? '',
          });
          Log.i('RefreshLoginTokenInterceptor onRequest success');
          saved = true;
        }
      }
    } catch (e) {
      trace('LoginTokenInterceptor: getLoginToken by keepAliveToken error', e);
      Log.e(`RefreshLoginInterceptor getLoginToken by keepAliveToken error : ${e}`);
      done(false);
      handler.next(failure);
      return;
    }
    // An abandoned refresh is a failed one: nobody may replay with a session that was not saved.
    done(saved);
    if (!saved || this.handleRefreshCancel(settings)) {
      handler.next(failure);
      return;
    }
    try {
      handler.resolve(await this.getNewResponse(failure.requestOptions));
    } catch (e) {
      trace('LoginTokenInterceptor: current request retry error', e);
      Log.e(`RefreshLoginInterceptor current request retry error : ${e}`);
      if (e instanceof RequestError) failure.error = e;
      handler.next(failure);
    }
  }

  /** Deletes the keep-alive token this refresh stored, unless a newer one has replaced it. */
  private async _forget(keepAliveToken: string): Promise<void> {
    const config = Config.getInstance();
    if (!config) return;
    if ((await config.getSecure(StoreKeys.keepAliveToken.key)) === keepAliveToken) {
      await SessionWriter.forgetKeepAliveToken();
      Log.i('RefreshLoginInterceptor cancelled after storing the keep-alive token: deleted it');
    }
  }

  private async _signInAgain(settings: RefreshLoginModel): Promise<LoginModel> {
    const s = services();
    if (session().isPersonal) {
      return (await s.personalForVerifyKeepAlive(settings, settings.keepAliveToken)).toLoginModel();
    }
    const profileRegion = (await Config.getInstance()?.getSecure(PROFILE_REGION_KEY)) ?? '';
    s.setInternationality(profileRegion === INTERNATIONAL_PROFILE_REGION);
    return s.loginForVerifyKeepAlive(
      settings,
      settings.officeSiteId,
      settings.keepAliveToken,
      settings.idpId,
    );
  }

  loginForVerifyKeepAlive(officeSiteId: string, keepAliveToken: string, idpId: string): Promise<LoginModel> {
    return services().loginForVerifyKeepAlive(this._settings(), officeSiteId, keepAliveToken, idpId);
  }

  personalForVerifyKeepAlive(keepAliveToken: string): Promise<QrCodStatusInfo> {
    return services().personalForVerifyKeepAlive(this._settings(), keepAliveToken);
  }

  private _settings(): RefreshLoginModel {
    const s = this.host.refreshLoginModel;
    if (!s) throw new Error('no refresh settings');
    return s;
  }
}
