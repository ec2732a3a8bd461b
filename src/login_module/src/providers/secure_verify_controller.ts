/**
 * The whole state of one risk verification: the contact the code goes to, sending it with its
 * resend countdown, the lock after too many wrong codes, the verification request of the edition
 * and the hand-over of the new answer. One per risk view, which draws its regions.
 */
import { Log, PageState } from '../../../base';
import type { LoginModel } from '../../../didiviv/faas/login';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { RequestError, RequestErrorType } from '../../../didiviv/net';
import { SessionWriter } from '../../../didiviv/utils';
import { KZFocusNode } from '../../../fruit';
import { StoreKeys } from '../../../vazuz';
import type { EnterpriseLoginGetController } from '../controllers/enterprise_login_get_controller';
import type { StandardLoginGetController } from '../controllers/standard_login_get_controller';
import { LoginTexts } from '../localizations/login_module_localizations';
import { LoginWay, VersionType } from '../models/login_types';
import { errorLine } from '../utils/error_line';
import { getCurrentMessage, getEnterpriseCurrentMessage } from '../utils/error_texts';
import { enterpriseSecureVerify, secureSendVerifyCode } from '../utils/login_dao/login_dao_enterprise';
import { normalSecureVerify } from '../utils/login_dao/login_dao_standard';
import { SignInRun } from '../utils/sign_in_run';
import { showToast } from '../utils/toast';

export enum SwitchLogin {
  PHONE = 'PHONE',
  EMAIL = 'EMAIL',
}

/** The resend countdown's first value: 59 ticks, "59s" down to "1s". */
export const RESEND_SECONDS = 59;
/** The lock a "LockedUser" answer to a verification starts. */
export const LOCK_SECONDS = 300;

/**
 * Names the parts of the view that redraw on their own; a method passes update() the ones whose
 * fields it has changed.
 */
export const SECURE_VERIFY_REGIONS = {
  prompt: 'secureVerify',
  code: 'secureVerifyCode',
  error: 'errorArea',
  confirm: 'secureVerifyConfirm',
  switch: 'secureVerifySwitch',
} as const;
const R = SECURE_VERIFY_REGIONS;

/** What the controller reaches of the sign-in: the edition and its two result handlers, and how its view closes. */
export interface SecureVerifyScope {
  readonly versionType: VersionType;
  readonly enterprise: EnterpriseLoginGetController;
  readonly standard: StandardLoginGetController;
  /** Closes the view as the platform does (the phone's top route; the desktop's root down to its first). */
  closeView(): void;
}

export interface SecureVerifyInputs {
  readonly sessionId: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly locked: boolean;
  /**
   * Counted in seconds, since the lock timer takes one off per second; it has an effect only
   * together with locked.
   */
  readonly lastLockDuration: number | null;
  readonly endUserId: string;
}

/**
 * A key for which intl gives null or undefined is shown as it stands, so the message falls back to
 * the key.
 */
const serviceText = (key: string): string => DudirorUrevozirazare.intl(key) ?? key;
const filled = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

/** The contacts a view offers and the method it starts with, by edition. */
export function contactMap(
  edition: VersionType,
  phone: string | null,
  email: string | null,
): { map: Map<string, string | null>; method: SwitchLogin } {
  const map = new Map<string, string | null>();
  // Only the enterprise edition offers an email. With both contacts filled the map gets two
  // entries and starts on the phone; with an email alone it gets one and starts on EMAIL. Any
  // other edition gets the phone alone, even when an email was handed in.
  if (edition === VersionType.enterprise && filled(email)) {
    map.set('email', email);
    if (!filled(phone)) return { map, method: SwitchLogin.EMAIL };
  }
  // The entry is set even for a null or empty phone, so the map has at least one entry and contact
  // answers '' for the missing number.
  map.set('phone', phone);
  return { map, method: SwitchLogin.PHONE };
}

export class SecureVerifyController extends PageState {
  readonly focusNode = new KZFocusNode();
  isCountingDown = false;
  countDown = RESEND_SECONDS;
  lockSeconds: number;
  showError = false;
  errorMsg = '';
  verifyCode = '';
  isSubmitting = false;
  switchLogin: SwitchLogin;
  readonly contactMap: ReadonlyMap<string, string | null>;
  readonly sessionId: string;
  /**
   * Turns true on the first successful send and stays true, also across a switch of method. It
   * lets onSecureVerifyCodeSubmit pass its second check and changes the send button's label.
   */
  codeSent = false;
  readonly endUserId: string;
  isLocked = false;
  private _countDownTimer: ReturnType<typeof setInterval> | null = null;
  private _lockTimer: ReturnType<typeof setInterval> | null = null;
  /** Ends when the view closes: an answer after that writes nothing. */
  private readonly _run = new SignInRun();

  constructor(
    private readonly _scope: SecureVerifyScope,
    inputs: SecureVerifyInputs,
  ) {
    super();
    this.sessionId = inputs.sessionId;
    this.endUserId = inputs.endUserId;
    // a duration below zero is no lock; one without the locked flag is ignored (nothing would end it)
    const duration = Math.max(0, Math.trunc(inputs.lastLockDuration ?? 0));
    // Locked with 12.7 gives 12, locked with null gives 0, and 300 without the flag gives 0. A
    // lock of 0 still starts the timer below, whose first tick then ends it.
    this.lockSeconds = inputs.locked ? duration : 0;
    const contacts = contactMap(_scope.versionType, inputs.phone, inputs.email);
    this.contactMap = contacts.map;
    this.switchLogin = contacts.method;
    if (inputs.locked) this._startLock();
  }

  get isEnterprise(): boolean {
    return this._scope.versionType === VersionType.enterprise;
  }

  /** The contact of the current method; empty when missing. */
  get contact(): string {
    // The map's keys are lower case, unlike the enum's values, so the method is turned into a key
    // here and cannot serve as one directly.
    return this.contactMap.get(this.switchLogin === SwitchLogin.PHONE ? 'phone' : 'email') ?? '';
  }

  get canSwitch(): boolean {
    return this.contactMap.size === 2;
  }

  /** The send-code button's label. */
  get sendLabel(): string {
    if (this.isCountingDown) return `${this.countDown}s`;
    return LoginTexts.text(this.codeSent ? 'normalResetSendPhoneVerifyCode' : 'verifyCodeButton');
  }

  /** The organisation the requests name: the SMS sign-in's chosen one, else the typed id. */
  private get _organisation(): string {
    return this._scope.enterprise.companyId;
  }

  private get _supportIntl(): boolean {
    return this._scope.enterprise.loginWay === LoginWay.acountPassword;
  }

  override onClose(): void {
    // The run ends first, so a request still on its way finds it over when its answer comes.
    // Without the two stops the intervals would go on ticking and updating a closed controller.
    this._run.end();
    this._stopCountDown();
    this._stopLock();
    this.focusNode.dispose();
    super.onClose();
  }

  onPhoneVerifyCodeChanged(text: string): void {
    this.verifyCode = text;
    this.update([R.confirm]);
  }

  switchLoginWay(): void {
    // Changes the method alone: the typed code, a running countdown and codeSent stay as they are.
    // With a single contact the flip would point at an entry the map lacks and contact would be
    // empty, so callers should check canSwitch first.
    this.switchLogin = this.switchLogin === SwitchLogin.PHONE ? SwitchLogin.EMAIL : SwitchLogin.PHONE;
    this.update([R.prompt, R.code, R.switch]);
  }

  onSendVerifyCode(): void {
    // The flag goes up before the request leaves, so a second tap is dropped at once. The
    // countdown does not wait for the answer either; a failed send takes it back.
    if (this.isCountingDown) return;
    this.isCountingDown = true;
    this.update([R.code]);
    this.focusNode.requestFocus();
    this._startCountDown();
    // Not awaited, because sendSecureVerifyCode handles a failed request itself and reports it
    // through the error region.
    void this.sendSecureVerifyCode();
  }

  private _startCountDown(): void {
    // Clears an earlier interval, so that two of them cannot count the same number down at double
    // speed.
    this._stopCountDown();
    this.countDown = RESEND_SECONDS;
    this._countDownTimer = setInterval(() => {
      if (this.countDown > 1) this.countDown--;
      else {
        this._stopCountDown();
        this.isCountingDown = false;
        // This 0 is not drawn: sendLabel reads countDown only while isCountingDown is true, and
        // the next start sets it to 59 again.
        this.countDown = 0;
      }
      this.update([R.code]);
    }, 1000);
  }

  private _stopCountDown(): void {
    if (this._countDownTimer !== null) clearInterval(this._countDownTimer);
    this._countDownTimer = null;
  }

  private _stopLock(): void {
    if (this._lockTimer !== null) clearInterval(this._lockTimer);
    this._lockTimer = null;
  }

  private _startLock(): void {
    Log.i('onSecureVerify locktimer start');
    // A new lock replaces a running one; the caller sets lockSeconds beforehand.
    this._stopLock();
    this._lockTimer = setInterval(() => {
      // From 300, 299 ticks bring the value down to 1 and the 300th takes the other branch, so the
      // lock lasts the full five minutes.
      if (this.lockSeconds > 1) {
        this.lockSeconds--;
        // Set again on each tick of a running lock: a successful send calls resetErrorMsg in
        // between, and the next tick brings the lock's message and flag back.
        this.showError = true;
        this.isLocked = true;
        this.errorMsg = LoginTexts.text('secureVerifyError');
        this.update([R.error, R.code, R.confirm]);
      } else {
        this.lockSeconds = 0;
        this._stopLock();
        this.resetErrorMsg();
        // The error region is missing here because resetErrorMsg has just updated it.
        this.update([R.code, R.confirm]);
      }
    }, 1000);
  }

  async sendSecureVerifyCode(): Promise<void> {
    const enterprise = this.isEnterprise;
    try {
      // The personal edition names no organisation and sends '' and false in the last two places;
      // the scene name tells the two editions' risk checks apart.
      await secureSendVerifyCode(
        this.switchLogin === SwitchLogin.PHONE ? 'PHONE_SMS_DOWN' : 'EMAIL',
        this.sessionId,
        enterprise ? 'EnterpriseLoginRiskVerify' : 'PersonalLoginRiskVerify',
        enterprise ? this._organisation : '',
        enterprise ? this._supportIntl : false,
      );
      if (!this._run.live) return;
      this.codeSent = true;
      this.update([R.code]);
      this.resetErrorMsg();
      showToast(LoginTexts.text('verifyCodeSendSuccess'));
    } catch (e) {
      Log.e(`onSendSecureVerifyCode error: ${errorLine(e)}`);
      if (!this._run.live) return;
      if (!(e instanceof RequestError)) this.errorMsg = serviceText('client_error');
      else if (e.type === RequestErrorType.SERVER_ERROR) {
        // A lock met while sending gets a key of its own for the text lookup, and unlike one met
        // while verifying it does not start the lock timer.
        const code = e.code === 'LockedUser' ? 'SendVerifyCode.LockedUser' : (e.code ?? '');
        this.errorMsg = getEnterpriseCurrentMessage(code, e.userMessage ?? e.message ?? '');
      } else this.errorMsg = serviceText('net_error');
      this.focusNode.requestFocus();
      this.showError = true;
      // A failed send must not make the user wait: the countdown is dropped, so a label such as
      // "47s" turns back into the send text and the button works again.
      this._stopCountDown();
      this.countDown = RESEND_SECONDS;
      this.isCountingDown = false;
      this.update([R.error, R.code]);
    }
  }

  async onSecureVerifyCodeSubmit(): Promise<void> {
    // The checks run from the user's own omissions to the repeated tap: an empty code just gets
    // the focus, a code typed before any successful send gets a tip, and neither reaches the
    // server.
    if (this.verifyCode === '') {
      this.focusNode.requestFocus();
      return;
    }
    if (!this.codeSent) {
      this.errorMsg = LoginTexts.text('normalSendVerifyCodeTip');
      this.showError = true;
      this.update([R.error]);
      return;
    }
    if (this.isSubmitting) return;
    // Raised before the first await, so a second tap during the request returns at the check
    // above. Both a failure and a success lower it again while the view is open.
    this.isSubmitting = true;
    this.update([R.confirm]);
    const enterprise = this.isEnterprise;
    let answer: LoginModel;
    try {
      if (enterprise)
        answer = await enterpriseSecureVerify(
          this.verifyCode,
          this.sessionId,
          this._organisation,
          this.endUserId,
          this._supportIntl,
        );
      else {
        // The personal check takes the phone from the secure store, not from contact, and sends ''
        // when none is stored. The read sits inside the try, so its failure is reported like a
        // failed request.
        const phone =
          (await this._scope.enterprise.signInStore.config?.getSecure(StoreKeys.normalPhone.key)) ?? '';
        answer = await normalSecureVerify(phone, this.verifyCode, this.sessionId);
      }
    } catch (e) {
      this._onVerifyFailure(e, enterprise);
      return;
    }
    // An answer that comes after the view closed is dropped whole: no toast, no second close and
    // no sign-in.
    if (!this._run.live) return;
    this.isSubmitting = false;
    this._stopCountDown();
    this.isCountingDown = false;
    this.countDown = RESEND_SECONDS;
    this.update([R.confirm]);
    this.resetErrorMsg();
    showToast(LoginTexts.text('secureVerifyTip'));
    // Closing the view can end the run, so nothing below checks it: the hand-over must go through
    // although the view is gone.
    this._scope.closeView();
    const { enterprise: org, standard } = this._scope;
    // The enterprise controller holds the answer in both editions; the edition then decides whose
    // handler carries on. A rejection there is outside the try and reaches this method's caller.
    org.setLoginModel(answer);
    if (enterprise) await org.handleLoginResult(answer);
    else await standard.handleLoginResult(answer);
    Log.i('onSecureVerifyCodeSubmit: Instance of LoginModel');
  }

  private _onVerifyFailure(e: unknown, enterprise: boolean): void {
    Log.e(`onSecureVerifySubmit error: ${errorLine(e)}`);
    if (!this._run.live) return;
    if (!(e instanceof RequestError)) this.errorMsg = serviceText('client_error');
    else if (e.type === RequestErrorType.SERVER_ERROR && e.code === 'LockedUser') {
      // Starts the count at the full 300 seconds, whatever was left of an earlier lock; the ticks
      // supply the lock's message and flag.
      this.lockSeconds = LOCK_SECONDS;
      this._startLock();
    } else if (e.type === RequestErrorType.SERVER_ERROR) {
      const message = e.userMessage ?? e.message ?? '';
      // Each edition has its own lookup from error code to text; the service's message goes along
      // as the second argument, '' when there is none.
      this.errorMsg = enterprise
        ? getEnterpriseCurrentMessage(e.code ?? '', message)
        : getCurrentMessage(e.code ?? '', message);
    } else this.errorMsg = serviceText('net_error');
    this.focusNode.requestFocus();
    this.showError = true;
    this.isSubmitting = false;
    this.update([R.error, R.confirm]);
  }

  resetErrorMsg(): void {
    this.showError = false;
    // Clears what is shown, not the lock itself: lockSeconds and the lock timer are left alone.
    this.isLocked = false;
    this.errorMsg = '';
    this.update([R.error]);
  }
}

/**
 * The risk view's state: it makes the view's controller, the one controller of this check that
 * the view's regions draw, and holds it for the view's life.
 */
export class SecureVerifyState extends PageState {
  readonly controller: SecureVerifyController;

  constructor(
    private readonly _scope: SecureVerifyScope,
    inputs: SecureVerifyInputs,
  ) {
    super();
    // With locked inputs the controller's lock timer already runs from here on, before onInit, so
    // this state has to dispose of the controller.
    this.controller = new SecureVerifyController(_scope, inputs);
  }

  /** "Cancel": the stored keep-alive token goes, then the view. */
  async cancel(): Promise<void> {
    // A token that cannot be deleted is logged and does not keep the view open.
    try {
      await SessionWriter.forgetKeepAliveToken();
    } catch (e) {
      Log.e(`delete keep-alive token error: ${errorLine(e)}`);
    }
    this._scope.closeView();
  }

  override onInit(): void {
    this.controller.start();
  }

  override onClose(): void {
    // Comes before the dispose, since it still sends an update to the error region.
    this.controller.resetErrorMsg();
    this.controller.dispose();
    super.onClose();
  }
}
