/**
 * `CloudDesktopTicket`: the answer of the desktop connection-ticket actions ("GetConnectionTicket",
 * "GetConnectionTicketAsync"): the ticket task, its state and, once finished, the ticket itself.
 */
import { extendRecord, F } from '../../../../base';
import { CloudTicket } from '../../cloud_app/model/cloud_ticket';

/** "TaskId" … "ResultQueryMode", then "OsType" and "P2PToken". */
export class CloudDesktopTicket extends extendRecord(CloudTicket, {
  osType: F.str('OsType'),
  /** A credential of the peer-to-peer channel, like the ticket never logged. */
  p2pToken: F.str('P2PToken'),
}) {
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
