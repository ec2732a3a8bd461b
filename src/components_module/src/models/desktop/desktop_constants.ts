/**
 * The outcome of a ticket task as the cloud-app ticket poll reads it: three members only. The
 * connection ticket of a desktop has its own five-member enum (with the queue states); the two
 * are kept apart so that a queue state reaching the app poll fails it instead of looping.
 */

export enum TaskStatus {
  FINISHED = 'FINISHED',
  FAILED = 'FAILED',
  RUNNING = 'RUNNING',
}

const MEMBERS: readonly TaskStatus[] = [TaskStatus.FINISHED, TaskStatus.FAILED, TaskStatus.RUNNING];

/** The lookup's failure: the text names none of the three members. */
export class NoSuchTaskStatusError extends Error {
  constructor(readonly text: string) {
    super(`Bad state: No element (TaskStatus ${text})`);
    this.name = 'NoSuchTaskStatusError';
  }
}

/** The member whose name equals the text ignoring letter case; any other text fails. */
function enumFromTaskStatus(text: string): TaskStatus {
  const upper = text.toUpperCase();
  const m = MEMBERS.find((x) => x === upper);
  if (m === undefined) throw new NoSuchTaskStatusError(text);
  return m;
}

function taskStatusText(s: TaskStatus): string {
  return `TaskStatus.${s}`;
}

/** The desktop pages' own constants, apart from the connection's names of the same words. */
export const desktopConstants = { TaskStatus, enumFromTaskStatus, taskStatusText, NoSuchTaskStatusError };
