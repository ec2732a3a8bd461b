/** An invitation that registers the terminal with an organisation ("QueryInvitationCode"). */
import { F, record } from '../../../../base';

export class QueryInvitationCodeModelData extends record(() => ({
  tenantOrganizationId: F.str('TenantOrganizationId'),
  /** End of the invitation's validity (an integer; the invitation page shows its decimal text). */
  expireTime: F.int('ExpireTime'),
  /** The code-entry page goes on only when this is present and not empty. */
  codeOrganizationId: F.str('CodeOrganizationId'),
  /** The invitation's organisation equals the current one; the invitation page takes true when absent. */
  isOrganizationIdIsSame: F.bool('IsOrganizationIdIsSame'),
})) {}

/** Keys in writer order: "Success", "Code", "Message", "RequestId", "Data". */
export class QueryInvitationCodeModel extends record(() => ({
  success: F.bool('Success'),
  code: F.str('Code'),
  message: F.str('Message'),
  requestId: F.str('RequestId'),
  data: F.rec('Data', QueryInvitationCodeModelData),
})) {}
