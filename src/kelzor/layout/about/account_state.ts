/**
 * The account page: who is signed in, the rows the service lets the user change (nickname,
 * password), copying identifiers, the account-deletion note and the sign-out. Its data live in
 * the app-wide account controller; the page fetches the session configuration when it opens.
 */
import { defineTexts, Log, PageState } from '../../../base';
import type { PasswordStrategy } from '../../../didiviv/faas/login';
import { S } from '../../generated/l10n';
import type { AccountInfoController } from '../../providers/account_info_controller';

/** What the password change page is opened with; the session id and token go nowhere else. */
export interface ModifyPwdArgs {
  readonly companyId: string;
  readonly sessionId: string;
  readonly loginToken: string;
  readonly userName: string;
  readonly passwordStrategy: PasswordStrategy | null;
  readonly onSuccess: () => void;
}

export interface AccountPorts {
  readonly controller: AccountInfoController;
  readonly getSessionConfig: () => Promise<{ readonly changePassword: boolean | null }>;
  readonly getTenantPasswordStrategy: () => Promise<PasswordStrategy>;
  /** The sign-out of the session (returns the app to the sign-in page). */
  readonly logoutSuccess: () => Promise<void>;
  /** The "Sure to Log Out?" dialog; it has closed when this resolves. */
  readonly confirmLogout: () => Promise<boolean>;
  readonly showDeleteAccount: (personal: boolean) => void;
  readonly copy: (text: string) => Promise<boolean>;
  readonly toast: { success(t: string): void; error(t: string): void; info(t: string): void };
  readonly openModifyPwd: (args: ModifyPwdArgs) => void;
  readonly trace: (event: string) => void;
  readonly globalData: (key: string) => string;
  readonly session: () => { readonly userName: string; readonly officeSiteId: string };
  /** A managed terminal that signs in by itself, or a build without the sign-out, shows no "Log Out". */
  readonly offersLogout: () => boolean;
  readonly closePage: () => void;
}

/** How long after a password change the sign-out waits, so the toast is read first. */
export const RELOGIN_DELAY_MS = 1000;

export interface InfoRow {
  readonly key: string;
  readonly title: string;
  readonly value: string;
  readonly action: 'edit' | 'copy' | null;
  readonly arrow: boolean;
}

export class AccountState extends PageState {
  canChangePassword = false;
  private _pwdGuard = true;

  constructor(private readonly _p: AccountPorts) {
    super();
  }

  get controller(): AccountInfoController {
    return this._p.controller;
  }

  get isPersonal(): boolean {
    return this._p.controller.isPersonal;
  }

  get offersLogout(): boolean {
    return this._p.offersLogout();
  }

  /** The page's back button: the page leaves. */
  closePage(): void {
    this._p.closePage();
  }

  override onInit(): void {
    const c = this._p.controller;
    this.disposables.add(c.addListener(() => this.update()));
    c.init();
    void this._p
      .getSessionConfig()
      .then((config) => {
        if (this.isClosed) return;
        this.canChangePassword = config.changePassword ?? false;
        this.update();
      })
      .catch((e: unknown) => Log.e(`[Auth] getSessionConfig failed, error=${e}`));
  }

  /** The name beside the avatar. */
  get displayName(): string {
    const c = this._p.controller;
    return this.isPersonal ? c.nickname : c.usernameDisplay;
  }

  get basicRows(): InfoRow[] {
    const c = this._p.controller;
    const s = S.current;
    if (this.isPersonal)
      return [
        { key: 'nickname', title: s.accountInfoNickname, value: c.nickname, action: 'edit', arrow: false },
        {
          key: 'cloudAccount',
          title: AccountTexts.text('cloudAccountName'),
          value: c.cloudAccountName,
          action: 'copy',
          arrow: false,
        },
        {
          key: 'accountId',
          title: AccountTexts.text('accountId'),
          value: c.accountId,
          action: 'copy',
          arrow: false,
        },
        {
          key: 'personalCode',
          title: AccountTexts.text('personalCode'),
          value: c.personalCode,
          action: 'copy',
          arrow: false,
        },
      ];
    const rows: InfoRow[] = [
      { key: 'username', title: s.accountPageUsername, value: c.usernameDisplay, action: null, arrow: false },
      {
        key: 'accountId',
        title: this._p.session().officeSiteId !== '' ? s.strOrganizationID : s.strRegionId,
        value: c.accountId,
        action: 'copy',
        arrow: false,
      },
    ];
    if (c.loginType.offersPasswordRow)
      rows.push({
        key: 'password',
        title: s.accountInfoPassword,
        value: s.accountInfoPasswordHasSet,
        action: null,
        arrow: this.canChangePassword,
      });
    return rows;
  }

  get moreRows(): InfoRow[] {
    const c = this._p.controller;
    const s = S.current;
    const phone: InfoRow = {
      key: 'phone',
      title: s.accountInfoMobileNumber,
      value: c.phone === '' ? s.accountInfoEmptyContent : c.phone,
      action: null,
      arrow: false,
    };
    const remove: InfoRow = { key: 'delete', title: s.cancelAccount, value: '', action: null, arrow: true };
    if (!this.isPersonal) {
      const email = c.email;
      return [
        phone,
        {
          key: 'email',
          title: s.accountInfoEmail,
          value: email === '' ? s.accountInfoEmptyContent : email,
          action: null,
          arrow: false,
        },
        remove,
      ];
    }
    return [
      phone,
      {
        key: 'certified',
        title: s.accountInfoCertified,
        value: this.certifiedText,
        action: null,
        arrow: false,
      },
      remove,
    ];
  }

  get certifiedText(): string {
    const c = this._p.controller;
    if (c.isCertified === null) return '';
    if (!c.isCertified) return S.current.accountInfoNotCertified;
    return c.certifiedType === 'ENTERPRISE'
      ? AccountTexts.text('enterpriseCertified')
      : AccountTexts.text('personalCertified');
  }

  /** A row's icon or arrow was tapped. */
  tapRow(key: string): void {
    const row = [...this.basicRows, ...this.moreRows].find((r) => r.key === key);
    if (!row) return;
    if (row.action === 'copy') void this.copy(row.value);
    else if (key === 'delete') this._p.showDeleteAccount(this.isPersonal);
    else if (key === 'password' && row.arrow) void this.changePassword();
  }

  async copy(text: string): Promise<void> {
    if (await this._p.copy(text)) this._p.toast.success(S.current.strCopyDone);
  }

  /**
   * "Yes" of the nickname dialog: true when it is to close. The unchanged nickname sends nothing
   * and leaves no error to tell, so no toast shows (an empty one would).
   */
  async submitNickname(name: string): Promise<boolean> {
    const c = this._p.controller;
    if (await c.confirmChangeUsername(name)) {
      this._p.toast.success(S.current.accountInfoModifyUsernameSuccess);
      return true;
    }
    if (c.errorText !== '') this._p.toast.error(c.errorText);
    return false;
  }

  async changePassword(): Promise<void> {
    if (!this.canChangePassword || !this._pwdGuard) return;
    this._pwdGuard = false;
    this._p.trace('ClickChangePwd');
    let strategy: PasswordStrategy | null = null;
    try {
      strategy = await this._p.getTenantPasswordStrategy();
    } catch {
      strategy = null;
    }
    this._pwdGuard = true;
    const session = this._p.session();
    this._p.openModifyPwd({
      companyId: session.officeSiteId,
      sessionId: this._p.globalData('sessionId'),
      loginToken: this._p.globalData('loginToken'),
      userName: session.userName,
      passwordStrategy: strategy,
      onSuccess: () => {
        this._p.toast.info(S.current.strReqLoginAfterPswdChgDone);
        setTimeout(() => void this._p.logoutSuccess().catch(() => {}), RELOGIN_DELAY_MS);
      },
    });
  }

  /**
   * The confirmation closes before the sign-out runs: the sign-out replaces the top page with
   * the sign-in page, and a pop after it would land there.
   */
  async handleTapLogout(): Promise<void> {
    if (!(await this._p.confirmLogout())) return;
    void this._p.logoutSuccess().catch((e: unknown) => Log.w(`[Auth] logoutSuccess failed, error=${e}`));
  }
}

/** The account page's texts that the message tables do not hold; the fixed ones read the same in both. */
export const AccountTexts = defineTexts({
  cloudAccountName: { en: 'Account Name', zh: '账号名' },
  accountId: { en: 'Account ID', zh: '账号ID' },
  personalCode: { en: 'Quandor Code', zh: '岚拓码' },
  personalCertified: { en: 'Personal Verification', zh: '个人认证' },
  enterpriseCertified: { en: 'Enterprise Verification', zh: '企业认证' },
  editNickname: { en: 'Edit nickname', zh: '编辑昵称' },
  nicknameHint: { en: 'Enter 2 to 12 characters', zh: '请输入2-12个字符' },
});
