/**
 * What a managed terminal does when the administrator registers it, moves it to another
 * organisation, unregisters it, binds it to a user or turns it into a screen-cast receiver: the
 * new device-management values are compared with the copy terminal management kept, and the
 * outcome is a notice (the device's status bar, or the host's callback on a soft terminal), a
 * sign-out, a sign-in page refresh, a factory reset or a reboot.
 */
import { Log } from '../../base';
import { StoreKeys } from '../../vazuz';

export const DM_ORG_KEY = 'access.login.cdsDirId';
export const DM_QUA_UID_KEY = 'access.login.quaUid';
export const DM_SCENE_KEY = StoreKeys.deployModeStyle.key;
export const DM_BOUND_USER_KEY = 'access.login.accountLessLoginUser';
export const SCREEN_CAST = 'screen_cast';
export const NOTICE_COUNTDOWN_S = 25;

const PATH_ZH = '"系统设置>通用>终端纳管"';
const PATH_EN = '"System Settings>General>Terminal Management"';

/** The status bar's "showCommonMsg" arguments past the countdown: titles, contents, 1, buttons. */
export const NOTICES = {
  changeBind: {
    kind: 'unbind',
    name: 'showChangeBindDialog',
    titles: ['终端纳管变更自动恢复出厂设置', 'Change the organization'],
    contents: [
      '检测到终端纳管组织发生变化，终端将在%1秒后自动恢复出厂设置，并响应新的管控策略，详情见“系统设置>通用>终端纳管',
      `Detected a change in the organization of terminal management, the terminal will automatically reset after %1 seconds and respond to new control policies. For details, please refer to ${PATH_EN}`,
    ],
    buttons: ['恢复出厂设置', 'Sure'],
  },
  unbind: {
    kind: 'unbind',
    name: 'showUnbindDialog',
    titles: ['终端解除纳管自动恢复出厂设置', 'Delete Management'],
    contents: [
      '管理员已经解除纳管，终端将在%1秒后自动恢复出厂设置，并清除管控信息',
      'Detected a change in the organization of terminal management, the terminal will automatically reset after %1 seconds and respond to new control policies. And Clean Bind Info',
    ],
    buttons: ['恢复出厂设置', 'Sure'],
  },
  bind: {
    kind: 'bind',
    name: 'showBindDialog',
    titles: ['终端纳管自动退登', 'Add Device Tips'],
    contents: [
      `该终端已被管理员纳管，检测到当前登录账号和管控策略冲突，%1秒后将会自动退登，详情见${PATH_ZH}`,
      `The terminal has been managed by the administrator. It has been detected that there is a conflict between the current login account and the control policy. It will automatically log out after %1 seconds. For details, please refer to ${PATH_EN}`,
    ],
    buttons: ['立即退出', 'Logout'],
  },
} as const;

export const TOASTS = {
  unbind: {
    kind: 'unbind',
    name: 'showUnbindToast',
    status: 'fail',
    zh: `检测到终端纳管组织发生变化，为保证登录安全，将会自动刷新页面，详情见${PATH_ZH}`,
    en: 'Your device will be refresh due to the change of the registered organization for security reasons',
  },
  bind: {
    kind: 'bind',
    name: 'showBindToast',
    status: 'success',
    zh: `"该终端已被管理员纳管，将在15秒后自动响应管控策略，详情见${PATH_ZH}`,
    en: 'This terminal is registered under an organization and will automatically respond to the control policy after 15 seconds,For details, see System Settings > General > Terminal Registration',
  },
} as const;

export interface BindSession {
  readonly loginToken: string;
  readonly loginType: string;
  readonly companyId: string;
  readonly region: string;
  readonly workId: string;
  readonly userName: string;
}

/** What the listeners need of terminal management and the device. */
export interface TmsBindDeps {
  /** The copy of the values as `setDefaultValue` last made it. */
  previous(key: string): string;
  /** The notifier's current value. */
  current(key: string): string;
  setDefaultValue(): Promise<void> | void;
  scene(): string;
  isSoftTerminal(): boolean;
  bindCallBack(): ((kind: string, name: string) => void) | null;
  isZh(): boolean;
  session(): BindSession;
  /** "1" while a user is signed in on the device. */
  loginState(): Promise<string>;
  /** Forgets the saved sign-in of the device (keep-login, keep-alive token, locked account). */
  forgetSavedSignIn(): Promise<void>;
  productChannel(): Promise<string>;
  subscribeClassroom(): void;
  reboot(): Promise<unknown>;
  factoryReset(): Promise<unknown>;
  broadcastGlobalSignal(name: string, values: readonly unknown[]): Promise<unknown> | void;
  /** "showCommonMsg" of the status bar; `onReply` with the reply when one came back. */
  showCommonMsg(values: readonly unknown[], onReply: (reply: unknown[]) => void): boolean;
}

/** The organisation id of the signed-in user: the company id, else "<region>+dir-<work id>". */
export function loginIdOf(s: BindSession): string {
  if (s.companyId !== '') return s.companyId;
  if (s.region !== '' && s.workId !== '') return `${s.region}+dir-${s.workId}`;
  return '';
}

export class TmsBindListeners {
  constructor(private readonly d: TmsBindDeps) {}

  private _soft(kind: string, name: string): boolean {
    if (!this.d.isSoftTerminal()) return false;
    this.d.bindCallBack()?.(kind, name);
    return true;
  }

  private _dialog(n: (typeof NOTICES)[keyof typeof NOTICES], onReply: () => void, logName: string): void {
    Log.i(`[tms] ${logName}:${this.d.isSoftTerminal()}`);
    if (this._soft(n.kind, n.name)) return;
    const values = [
      NOTICE_COUNTDOWN_S,
      n.titles[0],
      n.titles[1],
      n.contents[0],
      n.contents[1],
      1,
      n.buttons[0],
      n.buttons[1],
    ];
    this.d.showCommonMsg(values, (reply) => {
      // an empty reply is no answer of the user: a dialog that failed resets nothing
      if (reply.length === 0) return;
      Log.i(
        `[tms] ${n === NOTICES.bind ? 'showBindDialog' : 'showUnBindDialog'} callMethodAsync arguments:${JSON.stringify(reply)}`,
      );
      onReply();
    });
  }

  showChangeBindDialog(): void {
    this._dialog(NOTICES.changeBind, () => void this.d.factoryReset(), 'showChangeBindDialog');
  }

  showUnBindDialog(): void {
    this._dialog(NOTICES.unbind, () => void this.d.factoryReset(), 'showUnBindDialog');
  }

  showBindDialog(): void {
    this._dialog(
      NOTICES.bind,
      () => void this.d.broadcastGlobalSignal('bind.user.change', []),
      'showBindDialog',
    );
  }

  private _toast(t: (typeof TOASTS)[keyof typeof TOASTS], logName: string): void {
    Log.i(`[tms] ${logName}:${this.d.isSoftTerminal()}`);
    if (this._soft(t.kind, t.name)) return;
    const text = this.d.isZh() ? t.zh : t.en;
    void this.d.broadcastGlobalSignal('statusbar.showToast', [JSON.stringify({ text, status: t.status })]);
    void this.d.broadcastGlobalSignal('refresh.login.page', []);
  }

  showUnBindToast(): void {
    this._toast(TOASTS.unbind, 'showUnBindToast');
  }

  showBindToast(): void {
    this._toast(TOASTS.bind, 'showBindToast');
  }

  async cdsDirIdListener(): Promise<void> {
    const d = this.d;
    const preOrg = d.previous(DM_ORG_KEY).toLowerCase();
    const preUid = d.previous(DM_QUA_UID_KEY);
    const preMode = d.previous(DM_SCENE_KEY);
    const org = d.current(DM_ORG_KEY).toLowerCase();
    const uid = d.current(DM_QUA_UID_KEY);
    const session = d.session();
    const loginId = loginIdOf(session).toLowerCase();
    const state = await d.loginState();
    Log.i(`[tms] tmsbase preCompanyId:${preOrg},currentCompanyId:${org},scene:${d.scene()}`);
    Log.i(
      `[tms] preQuaUid:${preUid},currentQuaUid:${uid},loginCompanyId:${session.companyId.toLowerCase()}，loginId:${loginId}`,
    );
    if (preMode !== SCREEN_CAST && d.scene() === SCREEN_CAST) {
      await d.reboot();
      return;
    }
    if (org !== '' && preUid !== '' && uid !== '' && preUid === uid) {
      Log.i('[tms] quauid not set,do not reset');
      if ((preOrg.includes('+dir-') || org.includes('+dir-')) && preOrg !== org) {
        if (state === '1') this.showBindDialog();
        else this.showBindToast();
      }
      await d.setDefaultValue();
      return;
    }
    if (preOrg !== '') {
      await d.setDefaultValue();
      if (preOrg !== org) {
        Log.i('[tms] 终端：for software unbind');
        if (session.loginToken === '') {
          Log.i('[tms] 终端：for software unbind toast');
          this.showUnBindToast();
        } else if (org !== '') {
          Log.i('[tms] 终端：for software showChangeBindDialog dialog');
          this.showChangeBindDialog();
        } else {
          Log.i('[tms] 终端：for software unbind dialog');
          this.showUnBindDialog();
        }
        return;
      }
    } else if (org !== '') {
      Log.i('[tms] bind to company');
      await d.forgetSavedSignIn();
      await d.setDefaultValue();
      Log.i('[tms] 软硬端：for software bind');
      if (session.loginType === '3') this.showBindDialog();
      else if (loginId !== '' && loginId !== org) this.showBindDialog();
      else this.showBindToast();
      if (!d.isSoftTerminal()) void d.broadcastGlobalSignal('refresh.login.page', []);
    }
    if ((await d.productChannel()) === 'edu') d.subscribeClassroom();
    void d.setDefaultValue();
  }

  async loginUserListener(): Promise<void> {
    const d = this.d;
    const state = await d.loginState();
    const pre = d.previous(DM_BOUND_USER_KEY);
    const user = d.current(DM_BOUND_USER_KEY);
    const signedIn = d.session().userName;
    Log.i(`[tms] tmsbase preUser:${pre},currentUser:${user},loginState=${state},loginUser:${signedIn}`);
    const soft = d.isSoftTerminal();
    if (state !== '1' && user !== '') {
      Log.i('[tms] bind user account less login');
      await d.setDefaultValue();
      if (soft) {
        d.bindCallBack()?.('bindUser', 'forceRefreshLoginPage');
        return;
      }
      void d.broadcastGlobalSignal('refresh.login.page', []);
      await d.setDefaultValue();
      return;
    }
    if (state === '1' && signedIn !== '') {
      if (user === signedIn) {
        await d.setDefaultValue();
        return;
      }
      Log.i('[tms] send signal bind.user.change');
      if (!soft) {
        void d.broadcastGlobalSignal('bind.user.change', []);
        await d.setDefaultValue();
      } else if (user !== '') d.bindCallBack()?.('bindUser', 'forceRefreshLoginPage');
      return;
    }
    Log.i('[tms] unbind user');
    if (soft) {
      d.bindCallBack()?.('bindUser', 'bindUserChange');
      return;
    }
    void d.broadcastGlobalSignal('bind.user.change', []);
    await d.setDefaultValue();
  }

  deployModeListener(): void {
    const mode = this.d.current(DM_SCENE_KEY);
    Log.i(`[tms] premode:${this.d.scene()},currentMode:${mode}`);
    if (mode === SCREEN_CAST) void this.d.reboot();
  }
}
