/** The invitations to join teams (`TeamInvitations`, "listJoinTeamInvitations"). */
import { F, K, record } from '../../../../base';

/**
 * One team-join invitation. The allocation card of an unallocated team also builds one from that
 * entry's fields, so the constructor takes every field.
 */
export class Invitation extends record(() => ({
  /** The id used to accept the invitation. */
  joinId: F.str('JoinId'),
  teamId: F.str('TeamId'),
  /** Plain text. */
  teamName: F.str('TeamName'),
  teamCode: F.str('TeamCode'),
  /** "EXPIRED" shows the invitation as expired. */
  status: F.str('Status'),
  createTime: F.str('CreateTime'),
  expireTime: F.str('ExpireTime'),
  ownerName: F.str('OwnerName'),
  ownerPhone: F.str('OwnerPhone'),
})) {
  get isExpired(): boolean {
    return this.status === 'EXPIRED';
  }
}

export class TeamInvitations extends record(() => ({
  requestId: F.str('RequestId'),
  /** The service's success flag, as text. */
  success: F.str('Success'),
  /** Every element must be an object. */
  data: F.list('Data', K.rec(Invitation)),
})) {}
