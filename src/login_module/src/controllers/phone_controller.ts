/**
 * The organisation edition's SMS sign-in, as far as the chain and the first step call it: its
 * step stack, the remembered phone sign-in and the code sign-in with its organisation choice.
 */
import { Get } from '../../../base';
import type { LoginModel } from '../../../didiviv/faas/login';
import type { HistoryInfo } from '../models/history_info';
import { LoginStep, LoginTraceEvent } from '../models/login_types';
import { signInFailureText } from '../utils/error_texts';
import {
  phoneVerifyCode,
  phoneVerifyTenantSelect,
  sendPhoneVerifyCode,
} from '../utils/login_dao/login_dao_enterprise';
import { gLoginTrace } from '../utils/login_trace';
import { ENTERPRISE_LOGIN } from './controller_tokens';
import { SignInStepController } from './update_center';

export class PhoneController extends SignInStepController {
  phone = '';
  tenantId = '';
  sessionId = '';
  /** The organisations a phone number belongs to, from the last code answer. */
  tenants: string[] = [];
  readonly logoutReason: string;

  constructor(logoutReason: string | null = null) {
    super();
    this.logoutReason = logoutReason ?? '';
  }

  /** The organisation chosen for the phone number; empty until one is. */
  get tenantAlias(): string {
    return this.tenantId;
  }

  resetErrorMsg(): void {
    this.errorText = '';
    this.update(['errorArea']);
  }

  async initPage(): Promise<void> {
    this.stack.push(LoginStep.phone);
  }

  /** Back to the step below the top one. */
  onPreClick(): void {
    if (this.stack.length > 1) this.stack.removeRange(this.stack.length - 1);
    this.updateMainPage();
  }

  setHistoryInfo(info: HistoryInfo): void {
    this.phone = info.phone ?? '';
    this.tenantId = info.tenantIdByPhone ?? '';
    this.update(['phoneNumber']);
  }

  async sendCode(phone: string): Promise<boolean> {
    this.phone = phone.trim();
    gLoginTrace.addLoginTrace(LoginTraceEvent.SendPhoneVerifyCode);
    try {
      await sendPhoneVerifyCode(this.phone);
      return true;
    } catch (e) {
      gLoginTrace.addLoginTrace(LoginTraceEvent.SendPhoneVerifyCode, { cause: e });
      this._fail(e);
      return false;
    }
  }

  /** Signs in with the code; an answer asking for the organisation opens that choice. */
  async verifyCode(code: string): Promise<boolean> {
    gLoginTrace.addLoginTrace(LoginTraceEvent.PhoneCodeVerify);
    try {
      return await this._result(await phoneVerifyCode(this.phone, code));
    } catch (e) {
      gLoginTrace.addLoginTrace(LoginTraceEvent.PhoneCodeVerify, { cause: e });
      this._fail(e);
      return false;
    }
  }

  async selectTenant(tenantId: string): Promise<boolean> {
    this.tenantId = tenantId;
    gLoginTrace.addLoginTrace(LoginTraceEvent.PhoneVerifyTenantSelect, {
      message: `selectTenant: ${tenantId}`,
    });
    try {
      return await this._result(await phoneVerifyTenantSelect(tenantId, this.sessionId));
    } catch (e) {
      gLoginTrace.addLoginTrace(LoginTraceEvent.PhoneVerifyTenantSelect, { cause: e });
      this._fail(e);
      return false;
    }
  }

  private async _result(model: LoginModel): Promise<boolean> {
    this.errorText = '';
    this.sessionId = model.sessionId ?? '';
    if (model.nextStage === 'PhoneVerifyTenantSelect') {
      this.tenants = (model.tenantInfos ?? []).map((t) => t?.tenantAlias ?? '').filter((t) => t !== '');
      this.stack.push(LoginStep.tenantSelect);
      this.updateMainPage();
      return true;
    }
    await Get.tryFind(ENTERPRISE_LOGIN)?.handleLoginResult(model);
    return true;
  }

  private _fail(e: unknown): void {
    this.errorText = signInFailureText(e);
    this.update(['errorArea']);
    this.updateMainPage();
  }
}
