/** One page of the sign-in history (`LoginRecordList`, answer of "DescribeLoginRecords"). */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, recordList, WireRecord } from '../../login/model/record_support';

export class LoginRecord extends WireRecord {
  readonly clientOS: string | null = null;
  readonly clientIp: string | null = null;
  readonly loginTime: string | null = null;
  readonly logoutTime: string | null = null;
  /** Device or client name (plain text). */
  readonly name: string | null = null;

  constructor(init: Init<LoginRecord> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): LoginRecord {
    return new LoginRecord({
      clientOS: J.str(m, 'ClientOS'),
      clientIp: J.str(m, 'ClientIp'),
      loginTime: J.str(m, 'LoginTime'),
      logoutTime: J.str(m, 'LogoutTime'),
      name: J.str(m, 'Name'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      ClientOS: this.clientOS,
      ClientIp: this.clientIp,
      LoginTime: this.loginTime,
      LogoutTime: this.logoutTime,
      Name: this.name,
    };
  }
}

export class LoginRecordList extends WireRecord {
  readonly requestId: string | null = null;
  /** Token of the next page. */
  readonly nextToken: string | null = null;
  /** Every element must be an object. */
  readonly loginRecords: LoginRecord[] | null = null;

  constructor(init: Init<LoginRecordList> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): LoginRecordList {
    return new LoginRecordList({
      requestId: J.str(m, 'RequestId'),
      nextToken: J.str(m, 'NextToken'),
      loginRecords: recordList(m, 'LoginRecords', LoginRecord.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { RequestId: this.requestId, NextToken: this.nextToken, LoginRecords: this.loginRecords };
  }
}
