/** The state of the server task that prepares a connection ticket. */
import { QueueStatus } from '../faas/cloud_app/model/cloud_app_ticket';

/** In this order: the first name that matches a status text wins. */
export enum TaskStatus {
  FINISHED = 'FINISHED',
  FAILED = 'FAILED',
  RUNNING = 'RUNNING',
  QUEUING = 'QUEUING',
  QUEUED = 'QUEUED',
}

const MEMBERS: readonly TaskStatus[] = [
  TaskStatus.FINISHED,
  TaskStatus.FAILED,
  TaskStatus.RUNNING,
  TaskStatus.QUEUING,
  TaskStatus.QUEUED,
];

export function taskStatusText(s: TaskStatus): string {
  return `TaskStatus.${s}`;
}

/**
 * The status of a task status text, matched ignoring case. A text that names no member counts as
 * a failed task, so that a service that invents a status stops the polling rather than loops.
 */
export function enumFromTaskStatus(
  text: string | null | undefined,
  /** A cloud app's queue state, which overrides the task status. */
  queueStatus: QueueStatus | null = null,
): TaskStatus | null {
  let status: TaskStatus | null = null;
  if (text !== null && text !== undefined && text !== '') {
    const upper = text.toUpperCase();
    status = MEMBERS.find((m) => m === upper) ?? TaskStatus.FAILED;
  }
  if (queueStatus === QueueStatus.Waiting) return TaskStatus.QUEUING;
  if (queueStatus === QueueStatus.Ready) return TaskStatus.QUEUED;
  return status;
}
