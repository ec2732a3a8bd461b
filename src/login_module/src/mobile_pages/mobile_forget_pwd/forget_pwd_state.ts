/**
 * The password reset: the account and the registered contact, sent once per confirm; the 10-s
 * time-out ends the busy state without cancelling the request, whose later answer still counts,
 * and leaves the page idle: a confirm then asks again.
 */
import { Log, PageState } from '../../../../base';
import { RequestError, RequestErrorType } from '../../../../didiviv/net';
import { KZFocusNode } from '../../../../fruit';
import { LoginTexts } from '../../localizations/login_module_localizations';
import { errorLine } from '../../utils/error_line';
import { ForgetPwdErrorTypeExtension, showsUnderContact, splitContact } from './forget_utils';

export const RESET_TIMEOUT_MS = 10_000;
/**
 * Typing and the end of the busy state update the button, a new message updates the entries, and a
 * confirm updates both.
 */
export const FORGET_REGIONS = { entries: 'entries', button: 'button' } as const;

/**
 * What the state needs from outside, handed in by its maker, so the request, the toast and the
 * closing can be replaced without touching the flow.
 */
export interface ForgetPwdServices {
  resetPassword(officeSiteId: string, endUserId: string, email: string, phone: string): Promise<unknown>;
  toast(text: string, type: 'success' | 'failed'): void;
  /** Closes the page. */
  close(): void;
}

export class ForgetPwdState extends PageState {
  account = '';
  contact = '';
  /**
   * An empty message means no error under that entry. After a rejection at most one of the two is
   * filled.
   */
  accountMessage = '';
  contactMessage = '';
  isLoading = false;
  readonly accountFocus = new KZFocusNode();
  readonly contactFocus = new KZFocusNode();
  /** Bumped when the entry's whole text is to be selected. */
  selectAccount = 0;
  selectContact = 0;
  /**
   * Null while no time-out is pending; set by a confirm and cleared by the answer, by the time-out
   * itself or by the closing.
   */
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly officeSiteId: string,
    private readonly _services: ForgetPwdServices,
  ) {
    super();
  }

  /**
   * Blanks alone count as empty, so an account of two spaces keeps the button disabled.
   */
  get disabled(): boolean {
    return this.account.trim() === '' || this.contact.trim() === '';
  }

  /**
   * The timer goes first so that it cannot fire on a closed page. The focus nodes are made by this
   * state and therefore disposed here.
   */
  override onClose(): void {
    this._cancelTimer();
    this.accountFocus.dispose();
    this.contactFocus.dispose();
    super.onClose();
  }

  /**
   * Only the button depends on the text. A message already shown stays until the next confirm
   * clears it.
   */
  onAccountChanged(text: string): void {
    this.account = text;
    this.update([FORGET_REGIONS.button]);
  }

  onContactChanged(text: string): void {
    this.contact = text;
    this.update([FORGET_REGIONS.button]);
  }

  onConfirm(): void {
    // Guards here as well as in the button, because submitting an entry also lands here. While a
    // request is busy a second confirm does nothing.
    if (this.disabled || this.isLoading || this.isClosed) return;
    this.accountFocus.unfocus();
    this.contactFocus.unfocus();
    this.accountMessage = '';
    this.contactMessage = '';
    this.isLoading = true;
    this.update([FORGET_REGIONS.entries, FORGET_REGIONS.button]);
    // The timer is started before the request, so an answer finds it in place and _done can cancel
    // it.
    this._timer = setTimeout(() => this._onTimeout(), RESET_TIMEOUT_MS);
    void this._send();
  }

  private async _send(): Promise<void> {
    const { email, phone } = splitContact(this.contact);
    try {
      await this._services.resetPassword(this.officeSiteId, this.account, email, phone);
      Log.i('resetPassword res: {RequestId}');
      // A page closed during the request gets neither a toast nor a second close.
      if (this.isClosed) return;
      this._done();
      this._services.toast(LoginTexts.text('forgotPwdSuccess'), 'success');
      this._services.close();
    } catch (e) {
      Log.e(`resetPassword error: ${errorLine(e)}`);
      if (this.isClosed) return;
      // Only a server error with a code has a message for an entry. Other failures return with the
      // busy state still on, and the running timer ends it: a connection lost after 2 s shows the
      // network toast at 10 s.
      if (!(e instanceof RequestError) || e.type !== RequestErrorType.SERVER_ERROR || !e.code) return;
      // BadPhone, for example, becomes BAD_PHONE and lands under the contact; an unknown code
      // becomes OTHER_ERROR and lands under the account with the general failure text.
      const type = ForgetPwdErrorTypeExtension.getStateByName(e.code);
      const message = ForgetPwdErrorTypeExtension.getMessage(type);
      Log.i(`resetPassword message: ${message}`);
      this._done();
      if (showsUnderContact(type)) {
        // A counter rather than a flag, so the same error twice in a row still changes the value
        // and selects the text again.
        this.selectContact++;
        this.contactFocus.requestFocus();
        this.accountMessage = '';
        this.contactMessage = message;
      } else {
        this.selectAccount++;
        this.accountFocus.requestFocus();
        this.contactMessage = '';
        this.accountMessage = message;
      }
      // _done has updated the button region only, so the new message needs this update to appear.
      this.update([FORGET_REGIONS.entries]);
    }
  }

  private _done(): void {
    this._cancelTimer();
    this.isLoading = false;
    this.update([FORGET_REGIONS.button]);
  }

  private _onTimeout(): void {
    // The timer has already fired, so its handle is dropped rather than cleared.
    this._timer = null;
    if (this.isClosed) return;
    this._services.toast(LoginTexts.text('networkError'), 'failed');
    this.isLoading = false;
    this.update([FORGET_REGIONS.button]);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
