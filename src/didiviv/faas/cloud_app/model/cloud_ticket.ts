/**
 * `CloudTicket`, the base of connection tickets. `CloudAppTicket`
 * and `CoordinateTicket` derive from it; the desktop connection subsystem owns the rest of its
 * family.
 */
import { J, type JsonMap } from '../../../../base';

export interface CloudTicketFields {
  readonly taskId?: string | null;
  readonly taskStatus?: string | null;
  readonly ticket?: string | null;
  readonly requestId?: string | null;
  readonly code?: string | null;
  readonly message?: string | null;
  readonly taskCode?: string | null;
  readonly taskMessage?: string | null;
  readonly resultQueryMode?: string | null;
}

export abstract class CloudTicket {
  readonly taskId: string | null;
  readonly taskStatus: string | null;
  /** The connection ticket: a credential, never logged. */
  readonly ticket: string | null;
  readonly requestId: string | null;
  readonly code: string | null;
  readonly message: string | null;
  readonly taskCode: string | null;
  readonly taskMessage: string | null;
  readonly resultQueryMode: string | null;

  protected constructor(f: CloudTicketFields) {
    this.taskId = f.taskId ?? null;
    this.taskStatus = f.taskStatus ?? null;
    this.ticket = f.ticket ?? null;
    this.requestId = f.requestId ?? null;
    this.code = f.code ?? null;
    this.message = f.message ?? null;
    this.taskCode = f.taskCode ?? null;
    this.taskMessage = f.taskMessage ?? null;
    this.resultQueryMode = f.resultQueryMode ?? null;
  }

  /** The base fields read from their keys. */
  protected static readBase(m: JsonMap): CloudTicketFields {
    return {
      taskId: J.str(m, 'TaskId'),
      taskStatus: J.str(m, 'TaskStatus'),
      ticket: J.str(m, 'Ticket'),
      requestId: J.str(m, 'RequestId'),
      code: J.str(m, 'Code'),
      message: J.str(m, 'Message'),
      taskCode: J.str(m, 'TaskCode'),
      taskMessage: J.str(m, 'TaskMessage'),
      resultQueryMode: J.str(m, 'ResultQueryMode'),
    };
  }

  /** The base keys in order. */
  toJson(): JsonMap {
    return {
      TaskId: this.taskId,
      TaskStatus: this.taskStatus,
      Ticket: this.ticket,
      RequestId: this.requestId,
      Code: this.code,
      Message: this.message,
      TaskCode: this.taskCode,
      TaskMessage: this.taskMessage,
      ResultQueryMode: this.resultQueryMode,
    };
  }
}
