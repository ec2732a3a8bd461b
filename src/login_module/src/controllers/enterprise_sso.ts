/**
 * Single sign-on of the organisation way: the jump token written into the identity provider's
 * address, the poll of the external-browser road, the sign-in with the SSO session token, and the
 * rules the SSO web page applies to every address it loads (where a session token may come from,
 * what of an address reaches the log, which page may use camera and microphone).
 *
 * The state lives with the password controller that owns the way; this file holds the logic so
 * that it runs without a page.
 */

import { Log } from '../../../base';
import type { LoginModel } from '../../../didiviv/faas/login';
import { RequestError } from '../../../didiviv/net';
import { hasHost, host } from '../../../host';
import { signInServices } from '../chain/sign_in_services';
import { LoginTexts } from '../localizations/login_module_localizations';
import { LoginStep, LoginTraceEvent, type Stack } from '../models/login_types';
import { errorLine } from '../utils/error_line';
import { errorTextsReady, getEnterpriseCurrentMessage, signInFailureText } from '../utils/error_texts';
import { getJumpToken, ssoLogin as ssoTokenLogin } from '../utils/login_dao/login_dao_enterprise';
import { getSsoSessionTokenByJumpToken } from '../utils/login_dao/login_dao_standard';
import { gLoginTrace } from '../utils/login_trace';
import { SignInRun } from '../utils/sign_in_run';
import { laterDialogs } from '../widgets/dialog/later_dialogs';

export const SSO_POLL_INTERVAL_MS = 1000;
/** The external-browser road gives up after this long without a session token. */
export const SSO_POLL_LIMIT_MS = 5 * 60 * 1000;
/** The in-app SSO page reloads its web view this often while no token has arrived. */
export const SSO_RELOAD_INTERVAL_MS = 3600 * 1000;
/** The fixed tag before the web view's default user agent. */
export const SSO_USER_AGENT_TAG = 'KelzorMobile';
export const SSO_SESSION_TOKEN = 'ssoSessionToken';

// ---- addresses ---------------------------------------------------------------------------------

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * The identity provider's address with the jump token written in by its protocol: "OAUTH2"
 * (exactly) appends "/" and the token to "redirect_uri"; "OIDC" (any case) sets "state"; any other
 * protocol appends "/" and the token to the path. An address that does not parse stays as it is.
 */
export function jumpTokenAddress(address: string, protocol: string, token: string): string {
  const url = parse(address);
  if (!url) {
    Log.e('[SSO] jump token: the SSO address does not parse');
    return address;
  }
  if (protocol === 'OAUTH2') {
    const redirect = url.searchParams.get('redirect_uri');
    if (redirect === null) {
      Log.e('OAUTH2 error');
      return address;
    }
    url.searchParams.set('redirect_uri', `${redirect}/${token}`);
  } else if (protocol.toUpperCase() === 'OIDC') {
    url.searchParams.set('state', token);
  } else {
    url.pathname = `${url.pathname}/${token}`;
  }
  return url.toString();
}

/** What of an address reaches a log line: scheme, host and path; never the query or fragment. */
export function ssoLogAddress(address: string): string {
  const url = parse(address);
  if (!url) return '<unreadable address>';
  return `${url.protocol}//${url.host}${url.pathname}`;
}

/** Where this deployment's SSO callback lives: its origin and path. */
export interface SsoCallback {
  readonly origin: string;
  readonly path: string;
}

/** The deployment's SSO callback ("KELZOR_SSO_CALLBACK", an absolute address); null when unset or unreadable. */
export function ssoCallbackSetting(): SsoCallback | null {
  const raw = hasHost() ? (host().platform.environment.KELZOR_SSO_CALLBACK ?? '') : '';
  const url = raw === '' ? null : parse(raw);
  if (!url || url.origin === 'null') return null;
  return { origin: url.origin, path: url.pathname };
}

/** The address prefix of the one sign-in page on which face sign-in must be off ("KELZOR_SSO_FACE_OFF_PREFIX"). */
export function faceLoginOffPagePrefix(): string {
  return hasHost() ? (host().platform.environment.KELZOR_SSO_FACE_OFF_PREFIX ?? '') : '';
}

/**
 * The session token of a load start: present only when the address is the service's own SSO
 * callback (same origin and path). `null`: not the callback; `''`: the callback without a token.
 */
export function ssoCallbackToken(address: string, callback: SsoCallback | null): string | null {
  const url = parse(address);
  if (!url || !callback || url.origin !== callback.origin || url.pathname !== callback.path) return null;
  return url.searchParams.get(SSO_SESSION_TOKEN) ?? '';
}

/**
 * The address to load instead of `address` so that face sign-in is off, or null when none is
 * needed: only below the configured prefix (the same origin, parsed, and a path that starts with
 * the prefix's), and only while the query lacks the switch.
 */
export function faceLoginOffAddress(address: string, prefix: string): string | null {
  const below = prefix === '' ? null : parse(prefix);
  const url = parse(address);
  if (!below || below.origin === 'null' || !url || url.origin !== below.origin) return null;
  if (!url.pathname.startsWith(below.pathname)) return null;
  if (url.searchParams.get('DISABLE_LOGIN_TYPE') === 'FACE') return null;
  url.searchParams.set('DISABLE_LOGIN_TYPE', 'FACE');
  return url.toString();
}

export const VIDEO_CAPTURE = 'android.webkit.resource.VIDEO_CAPTURE';
export const AUDIO_CAPTURE = 'android.webkit.resource.AUDIO_CAPTURE';
/** The host's run-time permission numbers. */
export const CAMERA_PERMISSION = 1;
export const MICROPHONE_PERMISSION = 7;

/**
 * The run-time permissions to ask for a page's request, camera before microphone; null: deny
 * without asking (no capture asked for, or a page of another origin than the chosen IdP's).
 */
export function ssoPermissionsToAsk(
  origin: string,
  resources: readonly string[],
  idpOrigin: string | null,
): number[] | null {
  const ask: number[] = [];
  if (resources.includes(VIDEO_CAPTURE)) ask.push(CAMERA_PERMISSION);
  if (resources.includes(AUDIO_CAPTURE)) ask.push(MICROPHONE_PERMISSION);
  if (ask.length === 0 || idpOrigin === null || origin !== idpOrigin) return null;
  return ask;
}

/** The origin of an address, null when it has none. */
export function addressOrigin(address: string): string | null {
  const url = parse(address);
  return url && url.origin !== 'null' ? url.origin : null;
}

// ---- the way's SSO state -----------------------------------------------------------------------

/** What single sign-on needs of the controller of its way. */
export interface SsoOwner {
  readonly stack: Stack<LoginStep>;
  readonly companyId: string;
  /** The chosen identity provider's id. */
  readonly idpId: string;
  userName: string;
  errorText: string;
  isLoading: boolean;
  /** "IdpId" of an SSO answer that asks for the domain password as well. */
  adIdpId: string;
  onPreClick(): void;
  update(ids?: string[]): void;
  updateMainPage(): void;
  /** A further stage of the answer, or a finished sign-in. */
  handleLoginResult(model: LoginModel): Promise<void>;
  /** The answer the sign-in keeps for its later stages. */
  setLoginModel(model: LoginModel): void;
  /** The organisation wants its domain password after SSO. */
  domainPasswordAfterSso(): void | Promise<void>;
}

/** The failure of a request as the way's error area shows it. */
export function ssoFailureText(e: unknown): string {
  if (e instanceof RequestError) {
    const code = e.code ?? '';
    const message = e.userMessage ?? e.message ?? '';
    if (code === '' && message === '') return LoginTexts.text('unknownError');
    return getEnterpriseCurrentMessage(code, message);
  }
  return LoginTexts.text('unknownError');
}

export class EnterpriseSso {
  /** The IdP's SSO address; after a jump, with the jump token written in. */
  ssoServiceUrl = '';
  jumpToken = '';
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _limit: ReturnType<typeof setTimeout> | null = null;
  private _inFlight = false;
  private _done = false;
  /** The poll under way; a cancel, the way's end or a sign-out ends it. */
  private _pollRun: SignInRun | null = null;
  /** The token sign-in waiting for its answer, which holds the owner's loading flag meanwhile. */
  private _signingIn: SignInRun | null = null;

  constructor(private readonly owner: SsoOwner) {}

  get polling(): boolean {
    return this._timer !== null;
  }

  /** Fetches a jump token, writes it into the SSO address and shows the waiting page. */
  async handleJumpIdp(idpId: string, protocol: string): Promise<void> {
    const o = this.owner;
    gLoginTrace.addLoginTrace(LoginTraceEvent.GetJumpToken);
    let token: string;
    try {
      token = await getJumpToken(idpId);
      if (token === '') throw new TypeError('GetJumpToken: an empty "JumpToken"');
    } catch (e) {
      gLoginTrace.addLoginTrace(LoginTraceEvent.GetJumpToken, { cause: e });
      Log.e(`[SSO] GetJumpToken failed: ${e instanceof RequestError ? e.code : e}`);
      await errorTextsReady();
      o.errorText = signInFailureText(e);
      o.isLoading = false;
      o.update(['errorArea', 'button', 'accountArea']);
      o.updateMainPage();
      return;
    }
    this.jumpToken = token;
    this.ssoServiceUrl = jumpTokenAddress(this.ssoServiceUrl, protocol, token);
    o.stack.push(LoginStep.ssoLoading);
    o.updateMainPage();
  }

  /** Polls once a second for the session token of the jump token, one request at a time. */
  startSSOJumpTokenListener(): void {
    this._stopTimers();
    this._inFlight = false;
    this._done = false;
    this._pollRun?.end();
    this._pollRun = new SignInRun();
    gLoginTrace.addLoginTrace(LoginTraceEvent.GetSsoSessionTokenByJumpToken);
    this._timer = setInterval(() => void this._tick(), SSO_POLL_INTERVAL_MS);
    this._limit = setTimeout(() => {
      if (this._done) return;
      Log.w('[SSO] no session token within the poll limit');
      this._giveUp('SSO_POLL_LIMIT');
    }, SSO_POLL_LIMIT_MS);
  }

  /** Ends the poll and a token sign-in under way: whatever either still receives is dropped. */
  cancelSSOJumpTokenListener(): void {
    this._stopTimers();
    this.jumpToken = '';
    this._inFlight = false;
    if (!this._done)
      gLoginTrace.addLoginTrace(LoginTraceEvent.GetSsoSessionTokenByJumpToken, { message: 'user cancel' });
    this._done = true;
    if (this._endRuns()) {
      // the way is free again for the user's next try
      this.owner.isLoading = false;
      this.owner.update(['button']);
    }
  }

  /** Ends the poll's and the token sign-in's runs; true when a token sign-in was waiting. */
  private _endRuns(): boolean {
    this._pollRun?.end();
    this._pollRun = null;
    const signingIn = this._signingIn;
    signingIn?.end();
    this._signingIn = null;
    return signingIn !== null;
  }

  private _stopTimers(): void {
    if (this._timer !== null) clearInterval(this._timer);
    if (this._limit !== null) clearTimeout(this._limit);
    this._timer = null;
    this._limit = null;
  }

  private async _tick(): Promise<void> {
    if (this._done || this._inFlight) return;
    const run = this._pollRun;
    if (!run?.live) {
      // signed out while waiting: the poll ends without a word
      this._done = true;
      this._stopTimers();
      return;
    }
    this._inFlight = true;
    let answer: Awaited<ReturnType<typeof getSsoSessionTokenByJumpToken>> | null = null;
    try {
      answer = await getSsoSessionTokenByJumpToken(this.jumpToken);
    } catch (e) {
      Log.w(`[SSO] poll failed: ${e instanceof RequestError ? e.code : e}`);
    } finally {
      this._inFlight = false;
    }
    if (this._done || answer === null || !run.live) return;
    if (answer.result === null) Log.w('[SSO] poll answer without "Result"');
    switch (answer.pollState) {
      case 'expired':
        this._giveUp('JUMP_TOKEN_ERROR_OR_EXPIRED');
        return;
      case 'success':
        this._done = true;
        this._stopTimers();
        await this._ssoLogin(answer.result?.ssoSessionToken ?? '', run);
        return;
      default:
        return;
    }
  }

  /** Polling ends: one step back, where "Sign-in timed out" shows. */
  private _giveUp(cause: string): void {
    this._done = true;
    this._stopTimers();
    gLoginTrace.addLoginTrace(LoginTraceEvent.GetSsoSessionTokenByJumpToken, { cause });
    const o = this.owner;
    o.onPreClick();
    o.errorText = LoginTexts.text('loginTimeout');
    o.update(['errorArea', 'accountArea']);
    o.updateMainPage();
  }

  /**
   * Signs in with a session token: true when the request succeeded (or another of the way runs);
   * false when it failed or was ended (a cancel, a sign-out) before its answer.
   */
  ssoLogin(token: string): Promise<boolean> {
    return this._ssoLogin(token, new SignInRun());
  }

  private async _ssoLogin(token: string, run: SignInRun): Promise<boolean> {
    const o = this.owner;
    if (o.isLoading) return true;
    o.isLoading = true;
    this._signingIn = run;
    gLoginTrace.addLoginTrace(LoginTraceEvent.SsoLogin, {
      message: `companyId: ${o.companyId}, idpId: ${o.idpId}`,
    });
    let model: LoginModel;
    try {
      model = await ssoTokenLogin(token, o.companyId, o.idpId);
    } catch (e) {
      if (!this._answered(run)) return false;
      gLoginTrace.addLoginTrace(LoginTraceEvent.SsoLogin, { cause: e });
      o.isLoading = false;
      o.update(['button']);
      await errorTextsReady();
      const dialogs = await laterDialogs().catch((err: unknown) => {
        Log.e(`ssoLogin dialog error: ${errorLine(err)}`);
        return null;
      });
      dialogs?.showErrorDialog(
        LoginTexts.text('nologinButton'),
        () => void this._signInAgain(),
        ssoFailureText(e),
        LoginTexts.text('ssoLoginError'),
      );
      return false;
    }
    if (!this._answered(run)) return false;
    o.isLoading = false;
    o.setLoginModel(model);
    o.userName = model.endUserId ?? '';
    if (model.nextStage === 'AdPassword') {
      o.adIdpId = model.idpId ?? '';
      gLoginTrace.handleLoginResult('AdPassword', model.sessionId, { idpId: o.adIdpId });
      await o.domainPasswordAfterSso();
      return true;
    }
    await o.handleLoginResult(model);
    return true;
  }

  /**
   * Whether the answer of `run`'s token sign-in may act. An ended run's answer writes nothing and
   * shows nothing; after a sign-out it only gives the loading flag back, which it still holds.
   */
  private _answered(run: SignInRun): boolean {
    const holds = this._signingIn === run;
    if (holds) this._signingIn = null;
    if (run.live) return true;
    if (holds) this.owner.isLoading = false;
    Log.i('[SSO] the sign-in was ended before its answer: the answer is dropped');
    return false;
  }

  /**
   * "Sign in Again" of the failure dialog: a managed terminal that signs in by itself starts its
   * account-less session; anything else (or a terminal that has no session to give) steps back.
   */
  private async _signInAgain(): Promise<void> {
    const terminal = signInServices().terminal;
    let token = '';
    if (terminal?.isAutoLogin() && terminal.getAccountLessLoginSession) {
      try {
        token = await terminal.getAccountLessLoginSession();
      } catch (e) {
        Log.w(`[SSO] account-less session failed: ${e instanceof Error ? e.name : 'unknown'}`);
      }
    }
    if (token === '') {
      this.owner.onPreClick();
      return;
    }
    await this.ssoLogin(token);
  }

  dispose(): void {
    this._stopTimers();
    this._done = true;
    this._endRuns();
  }
}
