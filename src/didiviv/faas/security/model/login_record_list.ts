/** One page of the sign-in history (`LoginRecordList`, answer of "DescribeLoginRecords"). */
import { F, K, record } from '../../../../base';

export class LoginRecord extends record(() => ({
  clientOS: F.str('ClientOS'),
  clientIp: F.str('ClientIp'),
  loginTime: F.str('LoginTime'),
  logoutTime: F.str('LogoutTime'),
  /** Device or client name (plain text). */
  name: F.str('Name'),
})) {}

export class LoginRecordList extends record(() => ({
  requestId: F.str('RequestId'),
  /** Token of the next page. */
  nextToken: F.str('NextToken'),
  /** Every element must be an object. */
  loginRecords: F.list('LoginRecords', K.rec(LoginRecord)),
})) {}
