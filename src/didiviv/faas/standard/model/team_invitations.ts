/** The invitations to join teams (`TeamInvitations`, "listJoinTeamInvitations"). */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, recordList, WireRecord } from '../../login/model/record_support';

/**
 * One team-join invitation. The allocation card of an unallocated team also builds one from that
 * entry's fields, so the constructor takes every field.
 */
export class Invitation extends WireRecord {
  /** The id used to accept the invitation. */
  readonly joinId: string | null = null;
  readonly teamId: string | null = null;
  /** Plain text. */
  readonly teamName: string | null = null;
  readonly teamCode: string | null = null;
  /** "EXPIRED" shows the invitation as expired. */
  readonly status: string | null = null;
  readonly createTime: string | null = null;
  readonly expireTime: string | null = null;
  readonly ownerName: string | null = null;
  readonly ownerPhone: string | null = null;

  constructor(init: Init<Invitation, 'isExpired'> = {}) {
    super();
    assign(this, init);
  }

  get isExpired(): boolean {
    return this.status === 'EXPIRED';
  }

  static fromJson(m: JsonMap): Invitation {
    return new Invitation({
      joinId: J.str(m, 'JoinId'),
      teamId: J.str(m, 'TeamId'),
      teamName: J.str(m, 'TeamName'),
      teamCode: J.str(m, 'TeamCode'),
      status: J.str(m, 'Status'),
      createTime: J.str(m, 'CreateTime'),
      expireTime: J.str(m, 'ExpireTime'),
      ownerName: J.str(m, 'OwnerName'),
      ownerPhone: J.str(m, 'OwnerPhone'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      JoinId: this.joinId,
      TeamId: this.teamId,
      TeamName: this.teamName,
      TeamCode: this.teamCode,
      Status: this.status,
      CreateTime: this.createTime,
      ExpireTime: this.expireTime,
      OwnerName: this.ownerName,
      OwnerPhone: this.ownerPhone,
    };
  }
}

export class TeamInvitations extends WireRecord {
  readonly requestId: string | null = null;
  /** The service's success flag, as text. */
  readonly success: string | null = null;
  /** Every element must be an object. */
  readonly data: Invitation[] | null = null;

  constructor(init: Init<TeamInvitations> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): TeamInvitations {
    return new TeamInvitations({
      requestId: J.str(m, 'RequestId'),
      success: J.str(m, 'Success'),
      data: recordList(m, 'Data', Invitation.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { RequestId: this.requestId, Success: this.success, Data: this.data };
  }
}
