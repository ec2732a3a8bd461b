/**
 * Polling a desktop's connection ticket: the service prepares it as a task, and the client asks
 * again with the task id, a second apart, until the task has finished.
 */
import type { CloudDesktopTicket } from '../faas/cloud_desktop/model/cloud_desktop_ticket';
import { ConnectionError } from '../faas/cloud_desktop/model/connection_error';
import { Log } from '../utils/log';
import type { CancelConnection } from './cancel_connection';
import { enumFromTaskStatus, TaskStatus } from './task_status';

export const TICKET_POLL_MAX = 50;
export const TICKET_POLL_INTERVAL_MS = 1_000;

export interface DesktopTicketPoll {
  /** One ticket request, with the task id of the previous answer (none on the first). */
  request(taskId: string | null): Promise<CloudDesktopTicket>;
  readonly cancel: CancelConnection;
  /** Called with the finished answer before it is returned (the connect trace). */
  onFinished?(answer: CloudDesktopTicket): void;
}

/** The answer's state for a log line; the ticket and the peer token stay out of it. */
function answerLine(a: CloudDesktopTicket): string {
  return (
    `_getTicket: taskId=${a.taskId}, taskStatus=${a.taskStatus}, requestId=${a.requestId}, ` +
    `code=${a.code}, taskCode=${a.taskCode}`
  );
}

/**
 * The finished ticket, or a `ConnectionError`: a failed, unknown or missing task status ends at
 * once with the answer's own code, 50 answers "Running" end with the time-out. A cancel is
 * honoured once an answer has arrived, even a finished one: the user asked before it was there.
 */
export async function obtainDesktopTicket(poll: DesktopTicketPoll): Promise<CloudDesktopTicket> {
  Log.i('desktop getTicket begin');
  Log.i('desktop getTicket by http');
  let taskId: string | null = null;
  let last: CloudDesktopTicket | null = null;
  for (let count = 0; count < TICKET_POLL_MAX; count++) {
    const answer = await poll.request(taskId);
    last = answer;
    Log.i(answerLine(answer));
    if (answer.taskStatus === null) throw ConnectionError.fromTicket(answer);
    poll.cancel.isCancel(true);
    const status = enumFromTaskStatus(answer.taskStatus);
    if (status === TaskStatus.FINISHED) {
      poll.onFinished?.(answer);
      return answer;
    }
    if (status !== TaskStatus.RUNNING) throw ConnectionError.fromTicket(answer);
    Log.i(`[cloudConnection] _getTicket, count = ${count}`);
    await new Promise<void>((resolve) => setTimeout(resolve, TICKET_POLL_INTERVAL_MS));
    taskId = answer.taskId;
  }
  throw ConnectionError.timeout(last as CloudDesktopTicket);
}
