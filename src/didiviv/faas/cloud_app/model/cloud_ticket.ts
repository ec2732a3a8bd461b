/**
 * `CloudTicket`, the base of connection tickets. `CloudAppTicket`
 * and `CoordinateTicket` derive from it; the desktop connection subsystem owns the rest of its
 * family.
 */
import { F, record } from '../../../../base';

export const CLOUD_TICKET_FIELDS = {
  taskId: F.str('TaskId'),
  taskStatus: F.str('TaskStatus'),
  /** The connection ticket: a credential, never logged. */
  ticket: F.str('Ticket'),
  requestId: F.str('RequestId'),
  code: F.str('Code'),
  message: F.str('Message'),
  taskCode: F.str('TaskCode'),
  taskMessage: F.str('TaskMessage'),
  resultQueryMode: F.str('ResultQueryMode'),
};

export abstract class CloudTicket extends record(CLOUD_TICKET_FIELDS) {}
