/** The organisation's policy for automatic sign-in and passwords ("DescribeSessionConfig"). */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, WireRecord } from '../../login/model/record_support';

export class SessionConfigModel extends WireRecord {
  readonly requestId: string | null = null;
  /** Days automatic sign-in stays valid; the sign-in settings page takes 10 when absent. */
  readonly keepAliveTokenValidTime: number | null = null;
  /** The user may switch automatic sign-in on and off; callers take true when absent. */
  readonly keepAliveConfigByUser: boolean | null = null;
  /** The administrator switched automatic sign-in off; callers take false when absent. */
  readonly keepAliveConfigDisableByAdministrator: boolean | null = null;
  readonly changePassword: boolean | null = null;
  readonly passwordValidDays: number | null = null;
  readonly supportVerifyPassword: boolean | null = null;
  readonly enableChangeGuestPassword: boolean | null = null;

  constructor(init: Init<SessionConfigModel> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): SessionConfigModel {
    return new SessionConfigModel({
      requestId: J.str(m, 'RequestId'),
      keepAliveTokenValidTime: J.int(m, 'KeepAliveTokenValidTime'),
      keepAliveConfigByUser: J.bool(m, 'KeepAliveConfigByUser'),
      keepAliveConfigDisableByAdministrator: J.bool(m, 'KeepAliveConfigDisableByAdministrator'),
      changePassword: J.bool(m, 'ChangePassword'),
      passwordValidDays: J.int(m, 'PasswordValidDays'),
      supportVerifyPassword: J.bool(m, 'SupportVerifyPassword'),
      enableChangeGuestPassword: J.bool(m, 'EnableChangeGuestPassword'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      RequestId: this.requestId,
      KeepAliveTokenValidTime: this.keepAliveTokenValidTime,
      KeepAliveConfigByUser: this.keepAliveConfigByUser,
      KeepAliveConfigDisableByAdministrator: this.keepAliveConfigDisableByAdministrator,
      ChangePassword: this.changePassword,
      PasswordValidDays: this.passwordValidDays,
      SupportVerifyPassword: this.supportVerifyPassword,
      EnableChangeGuestPassword: this.enableChangeGuestPassword,
    };
  }
}
