/**
 * The phone password change: the forced change of a sign-in (the old password is the one typed
 * at sign-in, kept here in memory only and dropped when the page closes) and a signed-in user's
 * own change. It keeps its entries and messages; the button counts the entries' lengths as typed,
 * and a confirm trims the three texts in place before it compares and sends them.
 */
import { Log, PageState } from '../../../../base';
import type { LoginModel, PasswordStrategy } from '../../../../didiviv/faas/login';
import { RequestError, RequestErrorType } from '../../../../didiviv/net';
import { KZFocusNode } from '../../../../fruit';
import { TextEditingController } from '../../../../kelzor_components';
import { LoginTexts } from '../../localizations/login_module_localizations';
import { PasswordCheckResult } from '../../models/login_types';
import { pwdLength } from '../../pages/dialog/password_strategy_text';
import { errorLine } from '../../utils/error_line';
import { SignInRun } from '../../utils/sign_in_run';
import {
  checkPassword,
  getTipText,
  ModifyPwdErrorTypeExtension,
  showsUnderNewPassword,
} from './modify_utils';

export const ANSWER_TIMEOUT_MS = 10_000;
export const MODIFY_REGIONS = { entries: 'entries', button: 'button' } as const;

export interface ModifyPwdInputs {
  readonly isForced: boolean;
  readonly loginPassword: string;
  readonly officeSiteId: string;
  readonly sessionId: string;
  readonly loginToken: string;
  readonly endUserId: string;
  readonly reason: string;
  readonly passwordStrategy: PasswordStrategy | null;
  readonly supportIntlBeforeLogin: boolean;
  /** The session store's login type ("0": a domain account). */
  readonly loginType: string;
  readonly onSuccess?: (() => void) | null;
}

/** What the page sends and where a forced change goes on. */
export interface ModifyPwdServices {
  /** The signed-in change ("ChangePassword"). */
  modifyPassword(
    endUserId: string,
    oldPassword: string,
    newPassword: string,
    officeSiteId: string,
    loginToken: string,
    supportIntl: boolean,
    sessionId: string,
  ): Promise<unknown>;
  /** The sign-in's change stage; its answer continues the sign-in. */
  loginForChangePassword(
    oldPassword: string,
    newPassword: string,
    officeSiteId: string,
    supportIntl: boolean,
    sessionId: string,
  ): Promise<LoginModel>;
  continueSignIn(answer: LoginModel): Promise<void>;
  /** The forced change's "SessionExpired": the dialog that leads back to the password step. */
  showSessionExpired(): void;
  toast(text: string, type: 'success' | 'failed'): void;
  /** Closes every page above the first one. */
  closeToFirst(): void;
  languageCode(): string;
}

export class ModifyPwdState extends PageState {
  oldPwd = '';
  newPwd = '';
  confirmPwd = '';
  oldMessage = '';
  newMessage = '';
  isLoading = false;
  readonly oldFocus = new KZFocusNode();
  readonly newFocus = new KZFocusNode();
  readonly confirmFocus = new KZFocusNode();
  /** The entries' texts, so that a confirm's trim shows in them. */
  readonly oldText = new TextEditingController();
  readonly newText = new TextEditingController();
  readonly confirmText = new TextEditingController();
  /** Bumped when the new password's text is to be selected. */
  selectNew = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _continued = false;
  private readonly _run = new SignInRun();
  #loginPassword: string;

  constructor(
    readonly inputs: ModifyPwdInputs,
    private readonly _services: ModifyPwdServices,
  ) {
    super();
    this.#loginPassword = inputs.loginPassword;
    if (inputs.isForced && inputs.loginPassword !== '') this.oldPwd = inputs.loginPassword;
  }

  get pwdLength(): number {
    return pwdLength(this.inputs.passwordStrategy);
  }

  get tip(): string {
    return getTipText(this.inputs.loginType, this.inputs.reason, this.inputs.passwordStrategy);
  }

  get enabled(): boolean {
    const n = this.pwdLength;
    return this.oldPwd !== '' && this.newPwd.length >= n && this.confirmPwd.length >= n;
  }

  override onClose(): void {
    this._run.end();
    this._cancelTimer();
    this.#loginPassword = '';
    this.oldPwd = '';
    this.newPwd = '';
    this.confirmPwd = '';
    for (const f of [this.oldFocus, this.newFocus, this.confirmFocus]) f.dispose();
    for (const t of [this.oldText, this.newText, this.confirmText]) t.dispose();
    super.onClose();
  }

  onOldChanged(text: string): void {
    if (this.inputs.isForced) return;
    this.oldPwd = text;
    this.update([MODIFY_REGIONS.button]);
  }

  onNewChanged(text: string): void {
    this.newPwd = text;
    this.update([MODIFY_REGIONS.button]);
  }

  onConfirmChanged(text: string): void {
    this.confirmPwd = text;
    this.update([MODIFY_REGIONS.button]);
  }

  /** The three texts without their surrounding blanks, in the entries too. */
  private _trimEntries(): void {
    if (!this.inputs.isForced) {
      this.oldPwd = this.oldPwd.trim();
      this.oldText.text = this.oldPwd;
    }
    this.newPwd = this.newPwd.trim();
    this.newText.text = this.newPwd;
    this.confirmPwd = this.confirmPwd.trim();
    this.confirmText.text = this.confirmPwd;
  }

  private _newMessage(text: string): void {
    this.oldMessage = '';
    this.newMessage = text;
    this.selectNew++;
    this.newFocus.requestFocus();
    this.update([MODIFY_REGIONS.entries]);
  }

  /** The confirm button; ignored while disabled or busy (the time-out ends busy: a confirm then asks again). */
  onConfirm(): void {
    if (!this.enabled || this.isLoading || this.isClosed) return;
    this._trimEntries();
    const typedNew = this.newPwd;
    if (this.newPwd !== this.confirmPwd) {
      this._newMessage(LoginTexts.text('changePwdDiffer'));
      return;
    }
    if (checkPassword(this.newPwd, this.pwdLength) !== PasswordCheckResult.SUCCESS) {
      this._newMessage(LoginTexts.text('BAD_NEW_PASSWORD'));
      return;
    }
    for (const f of [this.oldFocus, this.newFocus, this.confirmFocus]) f.unfocus();
    this.oldMessage = '';
    this.newMessage = '';
    this.isLoading = true;
    this.update([MODIFY_REGIONS.entries, MODIFY_REGIONS.button]);
    this._timer = setTimeout(() => this._onTimeout(), ANSWER_TIMEOUT_MS);
    void this._send(typedNew);
  }

  private async _send(newPassword: string): Promise<void> {
    const i = this.inputs;
    const s = this._services;
    try {
      if (i.isForced) {
        const answer = await s.loginForChangePassword(
          this.#loginPassword,
          newPassword,
          i.officeSiteId,
          i.supportIntlBeforeLogin,
          i.sessionId,
        );
        if (!this._run.live) return;
        this._done();
        if (this._continued) return;
        this._continued = true;
        s.toast(LoginTexts.text('changePwdSuccess'), 'success');
        await s.continueSignIn(answer);
        s.closeToFirst();
      } else {
        await s.modifyPassword(
          i.endUserId,
          this.oldPwd,
          newPassword,
          i.officeSiteId,
          i.loginToken,
          i.supportIntlBeforeLogin,
          i.sessionId,
        );
        if (!this._run.live) return;
        this._done();
        i.onSuccess?.();
      }
    } catch (e) {
      Log.e(`modifyPassword error: ${errorLine(e)}`);
      if (!this._run.live) return;
      this._onError(e);
    }
  }

  private _done(): void {
    this._cancelTimer();
    this.isLoading = false;
    this.update([MODIFY_REGIONS.button]);
  }

  private _onError(e: unknown): void {
    // anything but a service error with a code changes nothing: the time-out ends the busy state
    if (!(e instanceof RequestError) || e.type !== RequestErrorType.SERVER_ERROR || !e.code) return;
    const code = e.code;
    Log.i(`modifyPassword code: ${code}`);
    const type = ModifyPwdErrorTypeExtension.getStateByName(code);
    const message = ModifyPwdErrorTypeExtension.getMessage(type, code, this._services.languageCode());
    Log.d(`modifyPassword message: ${message}`);
    this._done();
    if (showsUnderNewPassword(this.inputs.isForced, type)) this._newMessage(message);
    else {
      this.newMessage = '';
      this.oldMessage = message;
      this.update([MODIFY_REGIONS.entries]);
    }
    if (code === 'SessionExpired' && this.inputs.isForced) this._services.showSessionExpired();
  }

  private _onTimeout(): void {
    this._timer = null;
    if (this.isClosed) return;
    const text = LoginTexts.text('networkError');
    if (this.inputs.isForced) {
      this.oldMessage = '';
      this.newMessage = text;
    } else {
      this.newMessage = '';
      this.oldMessage = text;
    }
    this.isLoading = false;
    this.update([MODIFY_REGIONS.entries, MODIFY_REGIONS.button]);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
