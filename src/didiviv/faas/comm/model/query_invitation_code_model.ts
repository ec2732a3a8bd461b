/** An invitation that registers the terminal with an organisation ("QueryInvitationCode"). */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, WireRecord } from '../../login/model/record_support';

export class QueryInvitationCodeModelData extends WireRecord {
  readonly tenantOrganizationId: string | null = null;
  /** End of the invitation's validity (an integer; the invitation page shows its decimal text). */
  readonly expireTime: number | null = null;
  /** The code-entry page goes on only when this is present and not empty. */
  readonly codeOrganizationId: string | null = null;
  /** The invitation's organisation equals the current one; the invitation page takes true when absent. */
  readonly isOrganizationIdIsSame: boolean | null = null;

  constructor(init: Init<QueryInvitationCodeModelData> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): QueryInvitationCodeModelData {
    return new QueryInvitationCodeModelData({
      tenantOrganizationId: J.str(m, 'TenantOrganizationId'),
      expireTime: J.int(m, 'ExpireTime'),
      codeOrganizationId: J.str(m, 'CodeOrganizationId'),
      isOrganizationIdIsSame: J.bool(m, 'IsOrganizationIdIsSame'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      TenantOrganizationId: this.tenantOrganizationId,
      ExpireTime: this.expireTime,
      CodeOrganizationId: this.codeOrganizationId,
      IsOrganizationIdIsSame: this.isOrganizationIdIsSame,
    };
  }
}

export class QueryInvitationCodeModel extends WireRecord {
  readonly success: boolean | null = null;
  readonly code: string | null = null;
  readonly requestId: string | null = null;
  readonly data: QueryInvitationCodeModelData | null = null;
  readonly message: string | null = null;

  constructor(init: Init<QueryInvitationCodeModel> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): QueryInvitationCodeModel {
    return new QueryInvitationCodeModel({
      success: J.bool(m, 'Success'),
      code: J.str(m, 'Code'),
      requestId: J.str(m, 'RequestId'),
      data: J.obj(m, 'Data', QueryInvitationCodeModelData.fromJson),
      message: J.str(m, 'Message'),
    });
  }

  /** Keys in writer order: "Success", "Code", "Message", "RequestId", "Data". */
  toJson(): Record<string, unknown> {
    return {
      Success: this.success,
      Code: this.code,
      Message: this.message,
      RequestId: this.requestId,
      Data: this.data,
    };
  }
}
