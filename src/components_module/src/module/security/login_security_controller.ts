/**
 * The sign-in tab's work: whether automatic sign-in is on, how many days it stays valid, and what
 * the organisation's administrator fixed of it. Every opening reads the session configuration
 * afresh; the stored choice is written before the platform is told.
 */
import { Log, PageState } from '../../../../base';
import type { CommClient } from '../../../../didiviv/faas/comm';
import type { PreferenceClient } from '../../../../didiviv/faas/preference';
import { type Config, readKey, StoreKeys, writeKey } from '../../../../vazuz';
import {
  ComponentsLocalizations,
  ComponentsTextKeys as K,
} from '../../localizations/components_localizations';

/**
 * In days. The controller shares this array as its starting value, so an extra choice goes into a
 * copy and never into the array itself.
 */
export const DEFAULT_VALID_TIME_OPTIONS: readonly number[] = [3, 10, 30, 60, 90];

export interface LoginSecurityServices {
  readonly commClient: Pick<CommClient, 'getDescribeSessionConfig' | 'modifySessionConfig'>;
  readonly preferenceClient: Pick<PreferenceClient, 'autoLogin'>;
  /** The configuration store; null when the platform has none (reads are absent, writes skipped). */
  config(): Config | null;
  trace(event: 'ClickKeepLogin' | 'ChangeKeepLoginValidTime', details: string): void;
  toast(kind: 'success' | 'error', text: string): void;
}

/** The label of a duration in days: -1 reads as 3 days, none as nothing. */
export function durationLabel(days: number | null): string {
  // Null lasts until the first configuration read has ended, and the picker shows an empty label
  // for that time.
  if (days === null) return '';
  // Only the label turns -1 into 3; the value that is kept and stored remains -1.
  return ComponentsLocalizations.text(K.keepLoginDays, [days === -1 ? 3 : days]);
}

/**
 * `init` fills the fields, the two handlers change them, and the getters derive from them what the
 * page shows. `keepAliveConfigByUser` is the main gate: when false, the administrator's setting
 * overrides the stored choice.
 */
export class LoginSecurityController extends PageState {
  isKeepLogin = false;
  keepAliveConfigByUser = true;
  keepAliveDisabledByAdmin = false;
  /**
   * Stays false until a read succeeds and leaves the choice to the user, which keeps the picker
   * disabled while the request is under way.
   */
  validTimeEditable = false;
  validTime: number | null = null;
  validTimeOptions: readonly number[] = DEFAULT_VALID_TIME_OPTIONS;

  constructor(private readonly _services: LoginSecurityServices) {
    super();
  }

  override onInit(): void {
    void this.init();
  }

  /**
   * A missing store and a failed read both give an empty string. The caller compares with '1', so
   * either case counts as switched off.
   */
  private async _read(entry: typeof StoreKeys.checkedKeepLogin): Promise<string> {
    const config = this._services.config();
    if (!config) return '';
    try {
      return await readKey(config, entry);
    } catch {
      return '';
    }
  }

  /**
   * A failed write is logged with its key but without its value, and is not passed on, so callers
   * carry on as if it had succeeded.
   */
  private async _write(entry: (typeof StoreKeys)[keyof typeof StoreKeys], value: string): Promise<void> {
    const config = this._services.config();
    if (!config) return;
    try {
      await writeKey(config, entry, value);
    } catch (e) {
      Log.w(`[Security] store write failed, key=${entry.key}, error=${e}`);
    }
  }

  /**
   * The stored choice is read first because it has to stand when the request fails. A page closed
   * during the request returns before anything is written.
   */
  async init(): Promise<void> {
    this.isKeepLogin = (await this._read(StoreKeys.checkedKeepLogin)) === '1';
    try {
      const c = await this._services.commClient.getDescribeSessionConfig();
      if (this.isClosed) return;
      // Absent fields fall back to user-configurable, 10 days and not disabled. A -1 is not
      // absent, so it passes through `??` unchanged.
      this.keepAliveConfigByUser = c.keepAliveConfigByUser ?? true;
      this.validTime = c.keepAliveTokenValidTime ?? 10;
      this.keepAliveDisabledByAdmin = c.keepAliveConfigDisableByAdministrator ?? false;
      if (this.keepAliveConfigByUser) {
        this.validTimeEditable = true;
      } else {
        // The administrator's setting wins over the stored choice and replaces it: a stored '1'
        // with sign-in disabled becomes false and is written back as '0'.
        this.isKeepLogin = !this.keepAliveDisabledByAdmin;
        await this._write(StoreKeys.checkedKeepLogin, this.isKeepLogin ? '1' : '0');
        // Puts the current value among the options, giving 3, 10, 30, 60, 90, -1. Both 3 and -1
        // are labelled as 3 days.
        if (this.validTime === -1) this.validTimeOptions = [...DEFAULT_VALID_TIME_OPTIONS, -1];
      }
      await this._write(StoreKeys.autoLoginByUser, this.keepAliveConfigByUser ? '1' : '0');
      await this._write(StoreKeys.autoLoginValidTime, String(this.validTime));
    } catch (e) {
      Log.e(`autologin getDescribeSessionConfig fails: ${e}`);
      // A fallback for display that is not stored, so the store keeps the duration of the last
      // successful read.
      this.validTime = 3;
      this.validTimeEditable = false;
    }
    if (!this.isClosed) this.update();
  }

  /** The switch's handler. */
  async modifykeepAliveSupport(on: boolean): Promise<void> {
    if (!this.keepAliveConfigByUser) return;
    this.isKeepLogin = on;
    this._services.trace('ClickKeepLogin', on ? 'true' : 'false');
    await this._write(StoreKeys.checkedKeepLogin, on ? '1' : '0');
    // Not awaited and its failure is dropped, so the switch and the toast do not depend on the
    // platform's answer.
    void this._services.preferenceClient.autoLogin(on).catch(() => {});
    this.update();
    if (on) this._services.toast('success', ComponentsLocalizations.text(K.keepLoginOn));
  }

  /** The duration picker's handler. */
  async modifykeepAliveTime(days: number): Promise<void> {
    // The service has to accept the new duration before anything changes here. A refusal leaves
    // both the store and `validTime` at the old value.
    try {
      await this._services.commClient.modifySessionConfig(days);
    } catch (e) {
      Log.e(`autologin modifySessionConfig fails: ${e}`);
      if (!this.isClosed) this._services.toast('error', ComponentsLocalizations.text(K.keepLoginFailed));
      return;
    }
    await this._write(StoreKeys.autoLoginValidTime, String(days));
    this.validTime = days;
    this._services.toast('success', ComponentsLocalizations.text(K.keepLoginSaved));
    this._services.trace('ChangeKeepLoginValidTime', String(days));
    if (!this.isClosed) this.update();
  }

  /**
   * Both flags are needed: `keepAliveConfigByUser` starts as true, so before the first answer and
   * after a failed one it is `validTimeEditable` that disables the picker.
   */
  get pickerDisabled(): boolean {
    return !(this.keepAliveConfigByUser && this.validTimeEditable);
  }

  /** The duration row is left out while the administrator has switched automatic sign-in off. */
  get showsDuration(): boolean {
    return !(!this.keepAliveConfigByUser && this.keepAliveDisabledByAdmin);
  }

  /**
   * The exact opposite of `showsDuration`, so the page shows either the tip or the duration row.
   * When the administrator has fixed sign-in as on, the row shows with its picker disabled.
   */
  get showsDisabledTip(): boolean {
    return !this.keepAliveConfigByUser && this.keepAliveDisabledByAdmin;
  }
}
