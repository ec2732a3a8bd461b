/**
 * Terminal registration, without its views: the "Registration" group follows the device's
 * directory value; the invitation-code dialog checks a code; the invitation page accepts it.
 * Each failure shows one message and leaves the page where it was.
 */
import { Log, PageState, type ValueNotifier } from '../../../../base';
import type { QueryInvitationCodeModel } from '../../../../didiviv/faas/comm';
import { RequestError } from '../../../../didiviv/net';
import { S } from '../../../generated/l10n';

export const INVITATION_CODE_NOT_EXIST = 'INVITATION_CODE_NOT_EXIST';
export const INVITATION_CODE_EXPIRE = 'INVITATION_CODE_EXPIRE';

export interface DmServices {
  /** The directory the device is registered to ("" when it is not). */
  cdsDirId(): ValueNotifier<string>;
  queryInvitationCode(code: string): Promise<QueryInvitationCodeModel>;
  addTerminalByInvitationCode(code: string): Promise<unknown>;
  deviceUuid(): string;
}

/** What the invitation page is opened with. */
export interface DmInvitation {
  readonly expireTime: string | null;
  readonly codeOrganizationId: string | null;
  readonly isOrganizationIdIsSame: boolean;
  readonly code: string;
}

/** The "Registration" group: registered or not, and to which directory. */
export class DmSettingState extends PageState {
  private _lastTap = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly _services: DmServices,
    /** Opens the invitation-code dialog. */
    private readonly _openDialog: () => void = () => {},
    private readonly _now: () => number = () => Date.now(),
  ) {
    super();
  }

  /** The unregistered row's tap, guarded against a repeat within 600 ms. */
  openInvitation(): void {
    const now = this._now();
    if (now - this._lastTap < 600) return;
    this._lastTap = now;
    Log.d('[Settings] invitationCodeDialogTap');
    this._openDialog();
  }

  get cdsDirId(): string {
    return this._services.cdsDirId().value;
  }

  get isRegistered(): boolean {
    return this.cdsDirId !== '';
  }

  override onInit(): void {
    this.disposables.add(this._services.cdsDirId().addListener(() => this.update()));
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Milliseconds since 1970 as local "YYYY-MM-DD HH:mm"; "" for "" or a text that is no integer. */
export function getManageTime(text: string): string {
  if (text === '') return '';
  if (!/^-?\d+$/.test(text)) {
    Log.e(`[Settings] getManageTime failed, error=FormatException: ${text}`);
    return '';
  }
  const d = new Date(Number(text));
  if (Number.isNaN(d.getTime())) {
    Log.e(`[Settings] getManageTime failed, error=RangeError: ${text}`);
    return '';
  }
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The invitation-code input of the dialog. */
export class DmInputCodeState extends PageState {
  code = '';
  errorText: string | null = null;
  private _checking = false;

  constructor(
    private readonly _services: DmServices,
    /** Closes the dialog and opens the invitation page. */
    private readonly _found: (invitation: DmInvitation) => void,
  ) {
    super();
  }

  onChanged(text: string): void {
    this.code = text.trim();
    if (this.errorText !== null) this.errorText = null;
    this.update();
  }

  async onNextStep(code: string = this.code): Promise<void> {
    if (code === '' || this._checking) return;
    this._checking = true;
    try {
      const answer = await this._services.queryInvitationCode(code);
      const data = answer.data;
      const org = data?.codeOrganizationId ?? '';
      if (!data || org === '') return;
      this._found({
        expireTime: data.expireTime === null ? null : String(data.expireTime),
        codeOrganizationId: org,
        isOrganizationIdIsSame: data.isOrganizationIdIsSame ?? true,
        code,
      });
    } catch (e) {
      Log.e(`[Settings] queryInvitationCode failed, error=${e}`);
      this.errorText =
        e instanceof RequestError && e.code === INVITATION_CODE_NOT_EXIST
          ? S.current.invitationcodeErrorNotexist
          : S.current.invitationcodeError;
      this.update();
    } finally {
      this._checking = false;
    }
  }
}

export interface DmInfoUi {
  /** The organisation-mismatch confirmation: true for "Yes". */
  confirmMismatch(): Promise<boolean>;
  /** A one-button dialog. */
  showFailure(title: string, text: string): Promise<void>;
  /** Leaves the invitation page. */
  close(): void;
}

/** The invitation page. */
export class DmInfoState extends PageState {
  isAccepting = false;

  constructor(
    private readonly _services: DmServices,
    private readonly _ui: DmInfoUi,
    readonly invitation: DmInvitation,
  ) {
    super();
  }

  /** "Cancel": the invitation page goes. */
  cancel(): void {
    this._ui.close();
  }

  get manageTime(): string {
    return getManageTime(this.invitation.expireTime ?? '');
  }

  get organisation(): string {
    return this.invitation.codeOrganizationId ?? '-';
  }

  get uuid(): string {
    return this._services.deviceUuid();
  }

  async accept(): Promise<void> {
    if (this.invitation.isOrganizationIdIsSame) {
      await this.onAcceptInvitation();
      return;
    }
    if (await this._ui.confirmMismatch()) await this.onAcceptInvitation();
    else this._ui.close();
  }

  async onAcceptInvitation(): Promise<void> {
    const code = this.invitation.code;
    if (code === '' || this.isAccepting) return;
    this.isAccepting = true;
    this.update();
    try {
      await this._services.addTerminalByInvitationCode(code);
      Log.i('[Settings] addTerminalByInvitationCode success');
      this._ui.close();
    } catch (e) {
      if (e instanceof RequestError && e.code === INVITATION_CODE_EXPIRE) {
        await this._ui.showFailure(
          S.current.invitationcodeExpireTitle,
          S.current.invitationcodeExpireContent,
        );
        return;
      }
      Log.e(`[Settings] addTerminalByInvitationCode failed, error=${e}`);
      const failed = S.current.invitationFailed;
      const text =
        e instanceof RequestError
          ? (e.description ?? `${failed}： ${e.code ?? ''}`)
          : `${failed}，${e instanceof Error ? e.toString() : String(e)}`;
      await this._ui.showFailure(failed, text);
    } finally {
      this.isAccepting = false;
      this.update();
    }
  }
}
