/**
 * The signed-in account's information, made on its first look-up and dropped at sign-out. A
 * personal account reloads its profile and personal code from the personal account service;
 * an organisation account takes everything from the session store.
 */
import { Controller, defineTexts, Log } from '../../base';
import { LoginType, type StandardAccountClient } from '../../didiviv/faas/standard_account';
import { RequestError } from '../../didiviv/net';
import { type GlobalStore, SessionWriter } from '../../didiviv/utils';
import { S } from '../generated/l10n';

/** What the account's information asks of the app. */
export interface AccountInfoServices {
  readonly standardAccountClient: StandardAccountClient;
  /** The session; the app's own when none is handed in. */
  readonly globalStore?: Pick<
    GlobalStore,
    'nickName' | 'userName' | 'loginType' | 'phone' | 'email' | 'companyId'
  >;
  /** Keeps a changed nickname in the session; the session's writer when none is handed in. */
  readonly saveNickName?: (nickName: string) => Promise<void>;
  /** The request layer's region and directory, for an organisation without a company id. */
  readonly serviceBase?: { readonly regionId: string; readonly workId: string };
}

export const PERSONAL_LOGIN_TYPE = '3';
const DIRECTORY_MARK = '+dir-';
export const NICKNAME_LENGTH_CODE = 'User.InvalidNickNameLength';
/** The service's two refusals of a nickname: its Chinese and an English rendering. */
export const NicknameErrorTexts = defineTexts({
  length: {
    zh: '长度不符合要求，请输入2-12个字符',
    en: 'The nickname must be 2 to 12 characters long.',
  },
  characters: {
    zh: '字符不符合要求（如表情包），请重新输入',
    en: 'The nickname contains characters that are not allowed (such as emoji). Please try again.',
  },
});

/** A number of 11 characters or more keeps its first three and from its eighth on. */
export function maskPhone(phone: string): string {
  if (phone.length < 11) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/**
 * The local part cut to two characters and filled to six with "*", then "@" and the text up to a
 * second "@". An empty local part is all six stars: the domain alone still says which address.
 */
export function maskEmail(email: string): string {
  if (email === '' || !email.includes('@')) return email;
  const parts = email.split('@');
  const local = parts[0] ?? '';
  return `${local.slice(0, 2).padEnd(6, '*')}@${parts[1] ?? ''}`;
}

/** The organisation's id: its company id, else region "+dir-" directory, else nothing. */
export function organisationId(companyId: string, regionId: string, workId: string): string {
  if (companyId !== '') return companyId;
  return regionId !== '' && workId !== '' ? `${regionId}${DIRECTORY_MARK}${workId}` : '';
}

export class AccountInfoController extends Controller {
  /** What the last nickname change said went wrong; empty after a success. */
  errorText = '';
  nickname = '';
  cloudAccountName = '';
  personalCode = '';
  storedLoginType = '';
  /** Null until a read of the user's profile succeeded; an answer without "IsCertified" reads false. */
  isCertified: boolean | null = null;
  certifiedType = '';
  private _phone = '';
  accountId = '';
  private _email = '';
  nicknameEditable = false;
  avatar = '';
  isPersonal = false;
  /** Grows each time the nickname field is to take the focus. */
  nicknameFocusRequests = 0;

  constructor(private readonly _services: AccountInfoServices | null = null) {
    super();
    const s = this._store;
    if (s) {
      this.nickname = s.nickName !== '' ? s.nickName : s.userName;
      this.storedLoginType = s.loginType;
      this._phone = s.phone;
      this._email = s.email;
    }
    this.init();
  }

  private get _store(): AccountInfoServices['globalStore'] | null {
    return this._services?.globalStore ?? null;
  }

  private _saveNickName(nickName: string): void {
    const save = this._services?.saveNickName ?? ((n: string) => SessionWriter.saveNickName(n));
    void save(nickName).catch((e: unknown) => Log.w(`[Auth] saveNickName failed, error=${e}`));
  }

  get loginType(): LoginType {
    return LoginType.fromStored(this._store?.loginType ?? this.storedLoginType);
  }

  /** The user name, with the nickname in brackets when there is one. */
  get usernameDisplay(): string {
    const s = this._store;
    if (!s) return '';
    return s.nickName !== '' ? `${s.userName}(${s.nickName})` : s.userName;
  }

  get phone(): string {
    return maskPhone(this._phone);
  }

  get email(): string {
    return maskEmail(this._email);
  }

  /** Runs again each time the account page opens. */
  init(): void {
    const s = this._store;
    if ((s?.loginType ?? this.storedLoginType) === PERSONAL_LOGIN_TYPE) {
      this.isPersonal = true;
      this.nicknameEditable = true;
      void this.refreshStandard();
      return;
    }
    if (!s) return;
    this._phone = s.phone;
    this.accountId = this._organisationId();
  }

  private _organisationId(): string {
    const b = this._services?.serviceBase;
    return organisationId(this._store?.companyId ?? '', b?.regionId ?? '', b?.workId ?? '');
  }

  /** The mine tab's reload after an organisation sign-in. */
  refreshEnterprise(): void {
    const s = this._store;
    if (!s) return;
    this.nickname = s.nickName !== '' ? s.nickName : s.userName;
    this._phone = s.phone;
    this._email = s.email;
    this.accountId = this._organisationId();
    this.update();
  }

  /** Reads the personal user's profile, then the personal code; each failure keeps what was known. */
  async refreshStandard(): Promise<void> {
    const client = this._services?.standardAccountClient;
    const s = this._store;
    if (!client || (s && s.loginType !== PERSONAL_LOGIN_TYPE)) return;
    try {
      const info = await client.getUserInfo();
      this.isCertified = info.isCertified ?? false;
      this.nickname = info.nickName ?? '';
      this._phone = info.phone ?? '';
      this.accountId =
        info.userQuaUid === null || info.userQuaUid === undefined ? '' : String(info.userQuaUid);
      this.certifiedType = info.certifiedType ?? '';
      this.cloudAccountName = info.praVonId ?? '';
      this.avatar = info.avatar ?? '';
      this._saveNickName(this.nickname);
      this.update();
    } catch (e) {
      Log.w(`[Auth] getUserInfo failed, error=${e}`);
    }
    try {
      const code = await client.describeUserPersonalCode();
      this.personalCode = code.data?.couponCode ?? '';
      this.update();
    } catch (e) {
      Log.w(`[Auth] describeUserPersonalCode failed, error=${e}`);
    }
  }

  setCertified(): void {
    this.isCertified = true;
    this.update();
  }

  /** True when the service took the new nickname; otherwise `errorText` says why. */
  async confirmChangeUsername(name: string): Promise<boolean> {
    if (name === this.nickname) {
      this.errorText = '';
      this.update();
      return false;
    }
    const client = this._services?.standardAccountClient;
    try {
      if (!client) throw new Error('no account client');
      await client.modifyUserInfo(name);
      this.nickname = name;
      this._saveNickName(name);
      this.errorText = '';
      this.update();
      return true;
    } catch (e) {
      this.errorText =
        e instanceof RequestError
          ? e.code === NICKNAME_LENGTH_CODE
            ? NicknameErrorTexts.text('length')
            : NicknameErrorTexts.text('characters')
          : S.current.netErrorNetError;
      this.nicknameFocusRequests++;
      this.update();
      return false;
    }
  }
}
