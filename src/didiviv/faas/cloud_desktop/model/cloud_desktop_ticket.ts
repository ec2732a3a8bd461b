/**
 * `CloudDesktopTicket`: the answer of the desktop connection-ticket actions ("GetConnectionTicket",
 * "GetConnectionTicketAsync"): the ticket task, its state and, once finished, the ticket itself.
 */
import { J, type JsonMap } from '../../../../base';
import { CloudTicket, type CloudTicketFields } from '../../cloud_app/model/cloud_ticket';
import { recordEquals } from './record_support';

export interface CloudDesktopTicketFields extends CloudTicketFields {
  readonly osType?: string | null;
  /** A credential of the peer-to-peer channel, like the ticket never logged. */
  readonly p2pToken?: string | null;
}

export class CloudDesktopTicket extends CloudTicket {
  readonly osType: string | null;
  readonly p2pToken: string | null;

  constructor(f: CloudDesktopTicketFields = {}) {
    super(f);
    this.osType = f.osType ?? null;
    this.p2pToken = f.p2pToken ?? null;
  }

  static fromJson(m: JsonMap): CloudDesktopTicket {
    return new CloudDesktopTicket(
      Object.assign(CloudTicket.readBase(m), { osType: J.str(m, 'OsType'), p2pToken: J.str(m, 'P2PToken') }),
    );
  }

  /** "TaskId" … "ResultQueryMode", then "OsType" and "P2PToken". */
  override toJson(): JsonMap {
    return Object.assign(super.toJson(), { OsType: this.osType, P2PToken: this.p2pToken });
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }

  /** The task's state for log lines; the two credentials show only whether they are present. */
  override toString(): string {
    const secret = (v: string | null) => (v === null ? 'null' : '****');
    return (
      `CloudDesktopTicket(taskId: ${this.taskId}, taskStatus: ${this.taskStatus}, ticket: ${secret(this.ticket)}, ` +
      `requestId: ${this.requestId}, code: ${this.code}, message: ${this.message}, taskCode: ${this.taskCode}, ` +
      `taskMessage: ${this.taskMessage}, resultQueryMode: ${this.resultQueryMode}, osType: ${this.osType}, ` +
      `p2pToken: ${secret(this.p2pToken)})`
    );
  }
}
