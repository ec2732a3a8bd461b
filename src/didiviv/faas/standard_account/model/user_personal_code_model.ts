/** The user's personal code (`UserPersonalCodeModel`, "describeUserPersonalCode"). */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, recordList, required, WireRecord } from '../../login/model/record_support';

/** One entry of the code's information; all three keys are required texts. */
export class CodeInfo extends WireRecord {
  constructor(
    readonly itemStyle: string,
    readonly itemType: string,
    readonly infoDetail: string,
  ) {
    super();
  }

  static fromJson(m: JsonMap): CodeInfo {
    return new CodeInfo(
      required(J.str(m, 'ItemStyle'), 'ItemStyle', 'text'),
      required(J.str(m, 'ItemType'), 'ItemType', 'text'),
      required(J.str(m, 'InfoDetail'), 'InfoDetail', 'text'),
    );
  }

  toJson(): Record<string, unknown> {
    return { ItemStyle: this.itemStyle, ItemType: this.itemType, InfoDetail: this.infoDetail };
  }
}

export class UserPersonalCodeData extends WireRecord {
  /** The user's personal code (the page shows the empty text when there is none). */
  readonly couponCode: string | null = null;
  readonly codeType: string | null = null;
  readonly codeStatus: string | null = null;
  /** Every element must be an object. */
  readonly codeInfo: CodeInfo[] | null = null;

  constructor(init: Init<UserPersonalCodeData> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): UserPersonalCodeData {
    return new UserPersonalCodeData({
      couponCode: J.str(m, 'CouponCode'),
      codeType: J.str(m, 'CodeType'),
      codeStatus: J.str(m, 'CodeStatus'),
      codeInfo: recordList(m, 'CodeInfo', CodeInfo.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      CouponCode: this.couponCode,
      CodeType: this.codeType,
      CodeStatus: this.codeStatus,
      CodeInfo: this.codeInfo,
    };
  }
}

export class UserPersonalCodeModel extends WireRecord {
  readonly requestId: string | null = null;
  readonly traceId: string | null = null;
  readonly data: UserPersonalCodeData | null = null;
  readonly code: string | null = null;

  constructor(init: Init<UserPersonalCodeModel> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): UserPersonalCodeModel {
    return new UserPersonalCodeModel({
      requestId: J.str(m, 'RequestId'),
      traceId: J.str(m, 'TraceId'),
      data: J.obj(m, 'Data', UserPersonalCodeData.fromJson),
      code: J.str(m, 'Code'),
    });
  }

  toJson(): Record<string, unknown> {
    return { RequestId: this.requestId, TraceId: this.traceId, Data: this.data, Code: this.code };
  }
}
