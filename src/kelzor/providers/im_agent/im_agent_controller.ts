/**
 * The messaging controller of the agent workspace as far as the resource home needs it: one per
 * signed-in organisation home, it signs the user into the messaging service. Every caller awaits
 * `ensureImLoggedIn`; calls that overlap share one attempt. The chat's conversations, presence
 * and thinking marks come with the chat screen.
 */
import { Completer, IMController, ImLoginStatus, imSdk } from '../../../agent_im_module';
import { Controller, Get, Log } from '../../../base';
import { LoginService, type UserExtTokenResponse } from '../../../didiviv/nqx';

/** The messaging platform of the agent workspace, for the token and the session. */
export const IM_AGENT_PLATFORM_ID = 1;
/** How long the session's initialisation and its sign-in may each take. */
export const IM_STEP_TIMEOUT_MS = 10_000;
/** How long a sign-in that another path started may take before the answer is false. */
export const IM_READY_TIMEOUT_MS = 20_000;
/** How long signing a stale session out may block the next sign-in. */
const UNINIT_TIMEOUT_MS = 3_000;
const STATUS_POLL_MS = 1_000;

class StepTimeout extends Error {
  constructor(step: string, ms: number) {
    super(`${step} timed out after ${ms} ms`);
  }
}

/** `p`, or a failure after `ms`; the timer goes with the answer. */
function within<T>(p: Promise<T>, ms: number, step: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StepTimeout(step, ms)), ms);
  });
  return Promise.race([p, limit]).finally(() => clearTimeout(timer));
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class ImAgentController extends Controller {
  readonly loginService = new LoginService();
  /** The last successful messaging-token answer; forgotten when the controller closes. */
  extTokenResponse: UserExtTokenResponse | null = null;
  private _attempt: Completer<boolean> | null = null;

  /** True once the user is signed into the messaging service; false when the attempt failed. */
  async ensureImLoggedIn(): Promise<boolean> {
    const status = await imSdk().getLoginStatus();
    Log.i(`[ImAgentController] ensureImLoggedIn: getLoginStatus=${status}`);
    if (status === ImLoginStatus.logged) return true;
    const running = this._attempt;
    if (running !== null) return running.future;
    const attempt = new Completer<boolean>();
    this._attempt = attempt;
    void this._signIn(status).then(
      (ok) => attempt.complete(ok),
      (e: unknown) => {
        Log.e(`[ImAgentController] ensureImLoggedIn failed, error=${errorText(e)}`);
        attempt.complete(false);
      },
    );
    try {
      return await attempt.future;
    } finally {
      if (this._attempt === attempt) this._attempt = null;
    }
  }

  private async _signIn(status: number): Promise<boolean> {
    if (status === ImLoginStatus.logging) {
      Log.i('[ImAgentController] signing in elsewhere, waiting for it');
      return this._awaitSignedIn();
    }
    if (status === ImLoginStatus.logout) {
      Log.i('[ImAgentController] signed out: un-initialising before a new sign-in');
      await within(imSdk().unInitSDK(), UNINIT_TIMEOUT_MS, 'unInitSDK').catch((e: unknown) =>
        Log.w(`[ImAgentController] unInitSDK failed, error=${errorText(e)}`),
      );
    }
    return this._getExtToken();
  }

  /** A fresh messaging token, then the session's initialisation and its sign-in. */
  private async _getExtToken(): Promise<boolean> {
    Log.i('[ImAgentController] getExtToken start');
    try {
      const answer = await this.loginService.consumerUserGetExtToken(IM_AGENT_PLATFORM_ID);
      const info = answer.tokenInfo;
      const userId = info?.imUserId ?? '';
      const token = info?.token ?? '';
      if (info === null || userId === '' || token === '')
        throw new Error('the messaging token answer lacks its token, user id or token info');
      const session = Get.find(IMController);
      await within(
        session.initOpenIM(info.imApiEndpoint, IM_AGENT_PLATFORM_ID, info.imWssEndpoint),
        IM_STEP_TIMEOUT_MS,
        'initOpenIM',
      );
      await within(session.login(userId, token), IM_STEP_TIMEOUT_MS, 'login');
      if (this.isClosed) return false;
      this.extTokenResponse = answer;
      Log.i(`[ImAgentController] getExtToken success, expireSeconds=${info.expireSeconds}`);
      return true;
    } catch (e) {
      Log.e(`[ImAgentController] getExtToken failed, error=${errorText(e)}`);
      return false;
    }
  }

  /** Waits until the session reports signed in, at most the readiness time-out. */
  private async _awaitSignedIn(): Promise<boolean> {
    const until = Date.now() + IM_READY_TIMEOUT_MS;
    while (!this.isClosed && Date.now() < until) {
      await new Promise((r) => setTimeout(r, STATUS_POLL_MS));
      if ((await imSdk().getLoginStatus()) === ImLoginStatus.logged) return true;
    }
    Log.w('[ImAgentController] ensureImReady timed out');
    return false;
  }

  override onClose(): void {
    super.onClose();
    const signedIn = this.extTokenResponse !== null;
    this.extTokenResponse = null;
    if (!signedIn) return;
    const session = Get.tryFind(IMController);
    if (session === null) return;
    void within(session.logout(), UNINIT_TIMEOUT_MS, 'logout').catch((e: unknown) =>
      Log.w(`[ImAgentController] logoutIM failed, error=${errorText(e)}`),
    );
  }
}
