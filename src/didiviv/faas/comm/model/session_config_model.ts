/** The organisation's policy for automatic sign-in and passwords ("DescribeSessionConfig"). */
import { F, record } from '../../../../base';

export class SessionConfigModel extends record(() => ({
  requestId: F.str('RequestId'),
  /** Days automatic sign-in stays valid; the sign-in settings page takes 10 when absent. */
  keepAliveTokenValidTime: F.int('KeepAliveTokenValidTime'),
  /** The user may switch automatic sign-in on and off; callers take true when absent. */
  keepAliveConfigByUser: F.bool('KeepAliveConfigByUser'),
  /** The administrator switched automatic sign-in off; callers take false when absent. */
  keepAliveConfigDisableByAdministrator: F.bool('KeepAliveConfigDisableByAdministrator'),
  changePassword: F.bool('ChangePassword'),
  passwordValidDays: F.int('PasswordValidDays'),
  supportVerifyPassword: F.bool('SupportVerifyPassword'),
  enableChangeGuestPassword: F.bool('EnableChangeGuestPassword'),
})) {}
