/*
 * Pins the polling loop of `obtainDesktopTicket` and its interplay with `CancelConnection`, all on
 * a fake clock. `scripted` supplies a poll that replays prepared answers and records the task ids
 * it was asked with; `settle` runs the clock until nothing is left to wait for and hands back the
 * value or the error. Tests that check exact delays move the clock by hand instead. The fake
 * timers must be on before the poll starts, or its waits would run in real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloudDesktopTicket } from '../faas/cloud_desktop/model/cloud_desktop_ticket';
import { ConnectionError } from '../faas/cloud_desktop/model/connection_error';
import { RequestError, RequestErrorType } from '../net/request_error';
import { recordLogs } from '../testing/device_services';
import { CancelConnection } from './cancel_connection';
import { enumFromTaskStatus, TaskStatus } from './task_status';
import { obtainDesktopTicket, TICKET_POLL_MAX } from './ticket_polling';

const answer = (json: Record<string, unknown>) => CloudDesktopTicket.fromJson({ RequestId: 'req', ...json });
/**
 * The number in the task id tells which answer a later request took its id from.
 */
const running = (n: number) => answer({ TaskId: `t${n}`, TaskStatus: 'Running' });
/**
 * One shared record, so tests can check by identity that the poll returns the answer untouched. It
 * carries both a ticket and a peer token for the log test to search for.
 */
const FINISHED = answer({ TaskId: 't', TaskStatus: 'FINISHED', Ticket: 'c2VjcmV0', P2PToken: 'p2p-secret' });

/** A poll whose requests answer from the script in order (the last entry repeats). */
function scripted(script: readonly (CloudDesktopTicket | Error)[], connecting = () => true) {
  // Serves as the request counter as well: its length picks the next script entry.
  const taskIds: (string | null)[] = [];
  const cancel = new CancelConnection(connecting);
  const onFinished = vi.fn();
  const poll = {
    cancel,
    onFinished,
    request: async (taskId: string | null) => {
      // The index stops at the last entry: with a script of one, the third request computes min(2,
      // 0) = 0 and gets the same answer again.
      const next = script[Math.min(taskIds.length, script.length - 1)] as CloudDesktopTicket | Error;
      // Recorded before the throw below, so a failing request is counted too.
      taskIds.push(taskId);
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return { poll, taskIds, cancel, onFinished };
}

async function settle<T>(p: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  const out: { value?: T; error?: unknown } = {};
  // Both handlers are attached before the clock moves; a rejection during the timer run would
  // otherwise be reported as unhandled.
  p.then(
    (v) => {
      out.value = v;
    },
    (e: unknown) => {
      out.error = e;
    },
  );
  await vi.runAllTimersAsync();
  return out;
}

describe('task status texts', () => {
  // An unknown text reads as FAILED, but an empty or null one gives null, meaning no status at
  // all. Either way the desktop poll ends, since it goes on for RUNNING alone.
  it.each([
    ['FINISHED', TaskStatus.FINISHED],
    ['finished', TaskStatus.FINISHED],
    ['Running', TaskStatus.RUNNING],
    ['queuing', TaskStatus.QUEUING],
    ['Queued', TaskStatus.QUEUED],
    ['Failed', TaskStatus.FAILED],
    ['Exploded', TaskStatus.FAILED],
    ['', null],
    [null, null],
  ])('%s reads as %s', (text, status) => {
    expect(enumFromTaskStatus(text)).toBe(status);
  });
});

describe('polling a desktop ticket', () => {
  it('a first finished answer in any letter case returns at once, without waiting', async () => {
    vi.useFakeTimers();
    const { poll, taskIds, onFinished } = scripted([
      answer({ TaskId: 't', TaskStatus: 'fInIsHeD', Ticket: 'x' }),
    ]);
    const got = await obtainDesktopTicket(poll);
    expect(got.ticket).toBe('x');
    expect(taskIds).toEqual([null]);
    expect(onFinished).toHaveBeenCalledWith(got);
    // No timer is left behind, so the finished answer was returned without starting the one-second
    // wait.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks again a second after each running answer, with that answer’s task id', async () => {
    vi.useFakeTimers();
    const { poll, taskIds } = scripted([running(1), running(2), FINISHED]);
    // Not awaited yet: the promise cannot settle until the test itself moves the clock.
    const done = obtainDesktopTicket(poll);
    await vi.advanceTimersByTimeAsync(999);
    expect(taskIds).toEqual([null]);
    await vi.advanceTimersByTimeAsync(1);
    expect(taskIds).toEqual([null, 't1']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toBe(FINISHED);
    expect(taskIds).toEqual([null, 't1', 't2']);
  });

  // Queuing and queued are known statuses, yet they end a desktop poll like a failure.
  it.each([
    ['no "TaskStatus"', { Code: 'Bad.Answer', Message: 'no status' }, 'Bad.Answer'],
    ['an empty status', { TaskStatus: '', Code: 'E1' }, 'E1'],
    [
      'a failed task',
      { TaskStatus: 'FAILED', Code: 'DesktopNotReady', Message: 'not ready' },
      'DesktopNotReady',
    ],
    ['queuing', { TaskStatus: 'Queuing', Code: 'Q' }, 'Q'],
    ['queued', { TaskStatus: 'QUEUED', Code: 'Q' }, 'Q'],
    ['a status that names no member', { TaskStatus: 'Exploded', Code: 'USING_DESKTOP' }, 'USING_DESKTOP'],
  ])('%s fails at once with the answer’s own code', async (_n, json, code) => {
    vi.useFakeTimers();
    const { poll, taskIds } = scripted([running(0), answer({ TaskId: 't', ...json })]);
    const out = await settle(obtainDesktopTicket(poll));
    expect(out.error).toBeInstanceOf(ConnectionError);
    expect(out.error).toMatchObject({
      code,
      errorKind: 'ServerError',
      stage: 'TicketObtain',
      requestId: 'req',
    });
    // The script would repeat its last entry for a further request, so a length of two proves that
    // the polling stopped.
    expect(taskIds).toHaveLength(2);
  });

  // The first row sets both codes to show that the task code wins over the answer code. The
  // message follows the same choice, and is null when neither is given.
  it.each([
    ['the task code', { TaskCode: 'Task.Slow', TaskMessage: 'slow', Code: 'C' }, 'Task.Slow', 'slow'],
    ['the answer code', { Code: 'C', Message: 'm' }, 'C', 'm'],
    ['neither', {}, 'ConnectTicket.Timeout', null],
  ])('50 running answers time out with %s', async (_n, json, code, message) => {
    vi.useFakeTimers();
    const { poll, taskIds } = scripted([answer({ TaskId: 't', TaskStatus: 'Running', ...json })]);
    const out = await settle(obtainDesktopTicket(poll));
    // The loop also waits after the fiftieth answer, so the time-out comes after 50 seconds of
    // fake time.
    expect(taskIds).toHaveLength(TICKET_POLL_MAX);
    expect(out.error).toMatchObject({ code, message, errorKind: 'ServerError', stage: 'TicketObtain' });
  });

  it('a failed request ends the polling with that failure', async () => {
    vi.useFakeTimers();
    const failure = new RequestError({ type: RequestErrorType.SERVER_ERROR, code: 'Throttling' });
    const { poll, taskIds } = scripted([running(0), failure]);
    const out = await settle(obtainDesktopTicket(poll));
    // Compared by identity: the request's own error comes through and is not wrapped in a
    // `ConnectionError`.
    expect(out.error).toBe(failure);
    expect(taskIds).toHaveLength(2);
  });

  it('logs each answer without the ticket or the peer token', async () => {
    vi.useFakeTimers();
    const logs = recordLogs();
    const { poll } = scripted([running(0), FINISHED]);
    await settle(obtainDesktopTicket(poll));
    const text = logs.map((l) => l.text);
    // The count starts at 0 and is logged only after a running answer, so the finished one adds no
    // such line.
    expect(text).toContain('[cloudConnection] _getTicket, count = 0');
    expect(text).toContain(
      '_getTicket: taskId=t, taskStatus=FINISHED, requestId=req, code=null, taskCode=null',
    );
    for (const secret of ['c2VjcmV0', 'p2p-secret']) expect(text.join('\n')).not.toContain(secret);
  });
});

describe('cancelling while the ticket is polled', () => {
  it('a cancel made during a request is honoured when its answer arrives, even a finished one', async () => {
    vi.useFakeTimers();
    // The poll runs synchronously up to its first await, so the request has already been made and
    // `release` is set by the time it is called below.
    let release!: (t: CloudDesktopTicket) => void;
    const cancel = new CancelConnection(() => true);
    const done = settle(
      obtainDesktopTicket({
        cancel,
        request: () =>
          new Promise<CloudDesktopTicket>((r) => {
            release = r;
          }),
      }),
    );
    // The cancel has to come before the release: the checkpoint after the answer then finds it
    // waiting, answers it true and throws in place of returning the ticket.
    const answered = cancel.cancel();
    release(FINISHED);
    const out = await done;
    expect(await answered).toBe(true);
    expect(out.error).toMatchObject({ code: 'User.Cancel', errorKind: 'ClientError', stage: 'TicketObtain' });
    expect(cancel.hasPendingCancel).toBe(false);
  });

  it('an answer without a status fails as the ticket’s error before the cancel is looked at', async () => {
    vi.useFakeTimers();
    const { poll, cancel } = scripted([answer({ Code: 'NoStatus' })]);
    const answered = cancel.cancel();
    const out = await settle(obtainDesktopTicket(poll));
    expect(out.error).toMatchObject({ code: 'NoStatus' });
    // The missing status throws before the checkpoint is reached, so nobody honours the cancel.
    // Its false comes from the 20 s limit, which `settle` runs out.
    expect(await answered).toBe(false);
  });

  it('a cancel with no checkpoint in reach is answered false after 20 s', async () => {
    vi.useFakeTimers();
    const cancel = new CancelConnection(() => true);
    // Starts as null so that "not answered yet" can be told from the answer false.
    let answer: boolean | null = null;
    void cancel.cancel().then((a) => {
      answer = a;
    });
    await vi.advanceTimersByTimeAsync(19_999);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    expect(cancel.hasPendingCancel).toBe(false);
    // The expired request is gone, so a checkpoint reached later must not abort the connection.
    expect(() => cancel.isCancel(true)).not.toThrow();
  });

  it('a second cancel answers the first false at once, and the first limit leaves the second alone', async () => {
    vi.useFakeTimers();
    const cancel = new CancelConnection(() => true);
    // The first request is made at 0 s and the second at 10 s, so their limits fall at 20 s and 30
    // s. The clock then stops at 20 s, where a leftover limit of the first would wrongly end the
    // second.
    const first = cancel.cancel();
    await vi.advanceTimersByTimeAsync(10_000);
    const second = cancel.cancel();
    expect(await first).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cancel.hasPendingCancel).toBe(true);
    expect(() => cancel.isCancel(true)).toThrow(expect.objectContaining({ code: 'User.Cancel' }));
    expect(await second).toBe(true);
    // Honouring the second cancel must clear its limit too, which would otherwise still be due at
    // 30 s.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a record that is not connecting answers false at once and keeps no request', async () => {
    const cancel = new CancelConnection(() => false);
    expect(await cancel.cancel()).toBe(false);
    expect(cancel.hasPendingCancel).toBe(false);
  });

  it('a checkpoint with the value false answers the request false and lets the loop go on', async () => {
    const cancel = new CancelConnection(() => true);
    const answered = cancel.cancel();
    // With false the checkpoint declines the cancel: the caller gets its answer, but nothing is
    // thrown.
    expect(() => cancel.isCancel(false)).not.toThrow();
    expect(await answered).toBe(false);
  });
});
