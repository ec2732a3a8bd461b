/**
 * The cloud-account sign-in's ticket exchange: the platform's sign-in ticket, read from the web
 * view's cookies, becomes a personal sign-in result (or completes the pending link of a speaker
 * account), which the personal controller takes over. Any failure shows one fixed toast, never
 * the service's text; the pending link goes whatever the outcome.
 */
import { Log, PageState } from '../../../base';
import { LoginFixedTexts } from '../localizations/login_module_localizations';
import { LoginTraceEvent } from '../models/login_types';
import { normalPravonLogin } from '../utils/login_dao/login_dao_standard';
import { gLoginTrace } from '../utils/login_trace';
import { SignInRun } from '../utils/sign_in_run';
import { showToast } from '../utils/toast';
import type { StandardLoginGetController } from './standard_login_get_controller';

export const PRAVON_ERROR_AREA = 'errorArea';
export const PRAVON_BUTTON = 'button';
export const PRAVON_PHONE_NUMBER = 'phoneNumber';

export class StandardPravonController extends PageState {
  readonly standardController: StandardLoginGetController;
  isSubmitting = false;
  /** The current exchange's claim on its answer: a newer one, a close or a sign-out ends it. */
  cancelToken: SignInRun | null = null;

  constructor(standardController: StandardLoginGetController) {
    super();
    this.standardController = standardController;
  }

  resetErrorMsg(): void {
    this.update([PRAVON_ERROR_AREA]);
  }

  /** Sends the ticket (none when the success page left no cookie); a second call meanwhile does nothing. */
  async onTicketSubmit(ticket?: string | null): Promise<void> {
    if (this.isSubmitting) return;
    this.isSubmitting = true;
    this.cancelToken?.end();
    const run = new SignInRun();
    this.cancelToken = run;
    this.update([PRAVON_BUTTON, PRAVON_PHONE_NUMBER]);
    this.resetErrorMsg();
    gLoginTrace.addLoginTrace(LoginTraceEvent.PraVonAccountLogin);
    const standard = this.standardController;
    const stage = standard.isThirdPartyBind ? 'PraVonAccountAndBind' : 'PraVonAccount';
    let answer: Awaited<ReturnType<typeof normalPravonLogin>>;
    try {
      answer = await normalPravonLogin(ticket ?? null, stage, standard.bindSessionId);
    } catch (e) {
      this.isSubmitting = false;
      standard.clearThirdPartyBindInfo();
      if (!run.live) return;
      gLoginTrace.addLoginTrace(LoginTraceEvent.PraVonAccountLogin, { cause: e });
      Log.e(`onPasswordSubmit error: ${e}`);
      showToast(LoginFixedTexts.text('pravonLoginFailed'), 'failed');
      if (!this.isClosed) this.update([PRAVON_ERROR_AREA, PRAVON_BUTTON, PRAVON_PHONE_NUMBER]);
      return;
    }
    // the answer's fields hold credentials
    Log.d('onPasswordSubmit result: ');
    this.resetErrorMsg();
    standard.clearThirdPartyBindInfo();
    this.isSubmitting = false;
    if (!run.live) return;
    standard.loginModel = answer;
    await standard.handleLoginResult(answer);
  }

  override onClose(): void {
    this.cancelToken?.end();
    super.onClose();
  }
}
