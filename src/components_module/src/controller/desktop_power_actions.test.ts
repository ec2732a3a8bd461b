/*
 * Drives real desktop controllers through power actions, sign-off, start-mode change and update
 * approval, with the request functions replaced by spies. A fake world around the controller
 * records the reloads, traces, logs and listener calls it causes. A power action that goes through
 * leaves a transitional status and reloads the lists after a delay; a refused or failed one puts
 * the earlier status back unless a newer one has arrived meanwhile. The cases therefore look at
 * the returned boolean, the status and the requests together.
 */
import {
  ChargeType,
  CheckResult,
  DesktopChecker,
  DesktopModelEnv,
  DesktopStatus,
  DesktopUpgradeDetail,
} from '../../../didiviv/faas/cloud_desktop';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { RequestError, RequestErrorType } from '../../../didiviv/net';
import { DesktopOperationProcess, DesktopTracer } from '../../../didiviv/tracer';
import { enterpriseDesktop, flush, personalDesktop, startControllerWorld } from '../testing/desktop_fakes';
import { DesktopController } from './desktop_controller';
import { nextStatusStamp } from './desktop_controller_mixin';
import { DesktopRequests } from './desktop_requests';

/**
 * The real id differs from the desktop id `d1`, so the table below can tell which of the two a
 * request carries.
 */
const groupEntry = { desktopGroupId: 'g1', realDesktopId: 'r1' };
/**
 * Builds a rejection as the service would give it. The message defaults to a text made from the
 * code: 'Check.Down' gives 'Check.Down message'.
 */
const serviceError = (code: string, message = `${code} message`) =>
  new RequestError({ type: RequestErrorType.SERVER_ERROR, code, message });

type Kind = 'personal' | 'enterprise';
/**
 * The promise tells whether the action went through; failures and refusals resolve to false and do
 * not reject.
 */
type Call = (c: DesktopController) => Promise<boolean>;

// One row per action, run for both kinds of desktop. The id sent depends on action and kind: start
// sends `r1` for both, wake sends `d1` for both, while hibernate and shut down send `r1` for a
// personal desktop and `d1` for an enterprise one.
describe.each<
  [
    string,
    Call,
    string,
    keyof typeof DesktopRequests.personal,
    string,
    keyof typeof DesktopRequests.enterprise,
    string,
    string,
    string,
  ]
>([
  // action, call, status, personal op, personal id, enterprise op, enterprise id, trace event, failure title
  [
    'start',
    (c) => c.start(),
    'STARTING',
    'startDesktop',
    'r1',
    'startDesktop',
    'r1',
    'DesktopStart',
    'Failed to start Box',
  ],
  [
    'wake',
    (c) => c.wakeupDesktops(),
    'WAKINGUP',
    'wakeUpDesktops',
    'd1',
    'wakeupDesktops',
    'd1',
    'DesktopWakeup',
    'Wake failed',
  ],
  [
    'hibernate',
    (c) => c.hibernateDesktops(),
    'HIBERNATING',
    'hibernateDesktops',
    'r1',
    'hibernateDesktops',
    'd1',
    'DesktopHibernate',
    'Hibernate failed',
  ],
  [
    'restart',
    (c) => c.restart(),
    'STARTING',
    'restartDesktop',
    'r1',
    'restartDesktop',
    'r1',
    'DesktopRestart',
    'Failed to restart Box',
  ],
  [
    'shut down',
    (c) => c.shutdown(),
    'STOPPING',
    'stopDesktop',
    'r1',
    'stopDesktop',
    'd1',
    'DesktopShutdown',
    'Failed to shut down Box',
  ],
])('%s', (_action, call, status, personalOp, personalId, enterpriseOp, enterpriseId, event, failTitle) => {
  // Both records are named Box because some failure titles contain the desktop's name.
  const make = (kind: Kind) =>
    kind === 'personal'
      ? personalDesktop({ desktopId: 'd1', desktopName: 'Box', ...groupEntry })
      : enterpriseDesktop({ desktopName: 'Box', ...groupEntry });

  it.each<[Kind, number]>([
    ['personal', 5000],
    ['enterprise', 2000],
  ])('%s desktop: request, status, trace and the reload after %i ms', async (kind, delay) => {
    // The fake clock has to be in place before the action runs, or its delayed reload would be set
    // on the real one.
    vi.useFakeTimers();
    const world = startControllerWorld();
    const op =
      kind === 'personal'
        ? vi.spyOn(DesktopRequests.personal, personalOp).mockResolvedValue(undefined as never)
        : vi.spyOn(DesktopRequests.enterprise, enterpriseOp).mockResolvedValue(undefined as never);
    const c = new DesktopController(make(kind));
    // This await settles without moving the clock, because the mocked request resolves through a
    // promise and not a timer.
    expect(await call(c)).toBe(true);
    expect(op).toHaveBeenCalledTimes(1);
    const [id, region, ids] = op.mock.calls[0] as [string, string, { traceId: string }];
    expect(id).toBe(kind === 'personal' ? personalId : enterpriseId);
    // The two kinds are expected with different regions, so a request built with the other kind's
    // region would be noticed.
    expect(region).toBe(kind === 'personal' ? 'cn-shanghai' : 'cn-hangzhou');
    expect(ids.traceId).toMatch(/^[0-9a-f]{32}$/);
    expect(c.status.name).toBe(status);
    // The id sent with the request is also the one the controller keeps, which ties the request to
    // the traces of the operation.
    expect(c.traceId).toBe(ids.traceId);
    const begin = world.traces.find((t) => t.params.includes('"processBegin"'));
    expect(begin?.event).toBe(event);
    // Checks both sides of the delay: for a personal desktop nothing is sent at 4999 ms and one
    // reload at 5000 ms.
    vi.advanceTimersByTime(delay - 1);
    expect(world.reloads).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(world.reloads).toHaveLength(1);
    c.dispose();
  });

  it('a failure restores the status, shows the error once and is not retried', async () => {
    const world = startControllerWorld();
    const op = vi
      .spyOn(DesktopRequests.enterprise, enterpriseOp)
      .mockRejectedValue(serviceError('Desktop.Busy', 'The desktop is busy.') as never);
    const c = new DesktopController(make('enterprise'));
    const before = c.status;
    expect(await call(c)).toBe(false);
    // Lets promise work still queued after the result run, so that a late dialog or a second
    // request would be seen by the checks below.
    await flush();
    expect(op).toHaveBeenCalledTimes(1);
    // The transitional status set by the action must be gone, otherwise the card would go on
    // showing an operation that never took place.
    expect(c.status).toBe(before);
    expect(world.listener.showErrorDialog).toHaveBeenCalledWith(
      expect.any(RequestError),
      'The desktop is busy.',
      failTitle,
    );
    c.dispose();
  });
});

describe('power action frame', () => {
  it.each([
    [
      'start',
      'InvalidDesktopStatus.NotStopped',
      (c: DesktopController) => c.start(),
      'startDesktop',
      'STARTING',
    ],
    [
      'wake',
      'InvalidWakeup.NotAllowed',
      (c: DesktopController) => c.wakeupDesktops(),
      'wakeupDesktops',
      'WAKINGUP',
    ],
  ] as const)('%s answered %s counts as success', async (_n, code, call, op, status) => {
    vi.useFakeTimers();
    const world = startControllerWorld();
    // The request does reject, but for these codes the action still answers true, keeps its
    // transitional status and reloads after the usual 2000 ms.
    vi.spyOn(DesktopRequests.enterprise, op).mockRejectedValue(serviceError(code));
    const c = new DesktopController(enterpriseDesktop());
    expect(await call(c)).toBe(true);
    expect(c.status.name).toBe(status);
    vi.advanceTimersByTime(2000);
    expect(world.reloads).toHaveLength(1);
    expect(world.listener.showErrorDialog).not.toHaveBeenCalled();
    c.dispose();
  });

  it('keeps the status a list reload brought while the request was out', async () => {
    startControllerWorld();
    let fail!: (e: unknown) => void;
    // The request is held open by hand so that a list update can land between sending it and its
    // failure.
    vi.spyOn(DesktopRequests.enterprise, 'restartDesktop').mockReturnValue(
      new Promise((_, reject) => {
        fail = reject;
      }),
    );
    const c = new DesktopController(enterpriseDesktop());
    const done = c.restart();
    // Lets the action run up to the pending request, by which time its transitional status is set.
    await flush();
    expect(c.status).toBe(DesktopStatus.STARTING);
    c.updateDesktop(enterpriseDesktop({ desktopStatus: 'Stopped' }));
    fail(serviceError('Desktop.Busy'));
    expect(await done).toBe(false);
    // The status may be rolled back only while it is still the one the action set. Returning to
    // the status from before the restart would overwrite the newer "Stopped" from the list.
    expect(c.status).toBe(DesktopStatus.STOPPED);
    c.dispose();
  });

  it('a list sent before the shut-down and answered after it leaves "Stopping"; a later one applies', async () => {
    startControllerWorld();
    let answer!: () => void;
    // Resolved by hand, so that one list can be stamped before the action and another while its
    // request is out.
    vi.spyOn(DesktopRequests.enterprise, 'stopDesktop').mockReturnValue(
      new Promise<void>((done) => {
        answer = done;
      }),
    );
    const running = enterpriseDesktop({ desktopStatus: 'Running' });
    const c = new DesktopController(running);
    // a loop tick's request goes out, then the user shuts the desktop down
    const beforeAction = nextStatusStamp();
    const done = c.shutdown();
    await flush();
    // The stamp was taken before the action began, so this "Running" is older than the user's
    // shut-down and must not undo it.
    c.updateDesktop(running, beforeAction);
    expect(c.status).toBe(DesktopStatus.STOPPING);
    // sent while the action was out, answered after its answer
    const duringAction = nextStatusStamp();
    answer();
    expect(await done).toBe(true);
    // A list sent while the action was out may still describe the desktop as it was before the
    // stop, so its status is ignored even though the action has ended by now.
    c.updateDesktop(running, duringAction);
    expect(c.status).toBe(DesktopStatus.STOPPING);
    // A stamp taken after the action ended is newer than it, so the controller follows the list
    // again.
    c.updateDesktop(enterpriseDesktop({ desktopStatus: 'Stopped' }), nextStatusStamp());
    expect(c.status).toBe(DesktopStatus.STOPPED);
    c.dispose();
  });

  it('asks the confirmation with the skip flag and stops on a no', async () => {
    const world = startControllerWorld();
    const op = vi.spyOn(DesktopRequests.enterprise, 'hibernateDesktops').mockResolvedValue();
    world.listener.onPreHibernate.mockResolvedValueOnce(false);
    const c = new DesktopController(enterpriseDesktop());
    expect(await c.hibernateDesktops({ skipUserConfirm: true })).toBe(false);
    // The skip flag does not bypass the listener: it is still called, receives the flag as its
    // second argument and can still refuse.
    expect(world.listener.onPreHibernate).toHaveBeenCalledWith(c, true);
    expect(op).not.toHaveBeenCalled();
    expect(c.status).toBe(DesktopStatus.RUNNING);
    // A null answer is no refusal; the action goes through as it does after a yes.
    world.listener.onPreHibernate.mockResolvedValueOnce(null);
    expect(await c.hibernateDesktops()).toBe(true);
    c.dispose();
  });

  it('runs without any listener', async () => {
    startControllerWorld({ listener: false });
    const op = vi.spyOn(DesktopRequests.enterprise, 'stopDesktop').mockResolvedValue();
    const c = new DesktopController(enterpriseDesktop({ desktopId: null }));
    expect(await c.shutdown()).toBe(true);
    // A null desktop id reaches the request as the empty string, and the action is not stopped for
    // it.
    expect(op.mock.calls[0]?.[0]).toBe('');
    c.dispose();
  });
});

describe('error dialog message', () => {
  // The rows go down the order of fallbacks: server text for the code, built-in text for the code,
  // the error's own message, and last the general network text. In the final row a server text
  // exists, but a plain `Error` has no code to look it up with.
  it.each([
    [
      'the server text of the code',
      serviceError('Desktop.Busy', 'raw'),
      { desktop: 'Busy (server)' },
      'Busy (server)',
    ],
    [
      'the built-in text of the code in lower case',
      serviceError('Desktop.Busy', 'raw'),
      {},
      'Busy (built in)',
    ],
    ['the message without any text for the code', serviceError('Desktop.Other', 'raw'), {}, 'raw'],
    [
      'the network text without message',
      new RequestError({ type: RequestErrorType.SERVER_ERROR, code: 'Desktop.Other' }),
      {},
      'Network trouble',
    ],
    ['the network text for any other failure', new Error('boom'), { desktop: 'never' }, 'Network trouble'],
  ])('is %s', (_n, error, server: { desktop?: string }, expected) => {
    startControllerWorld();
    DesktopModelEnv.install({
      serverText: (code, sections) =>
        code === 'Desktop.Busy' && sections.join('-') === 'desktop' ? (server.desktop ?? null) : null,
    });
    // Built-in texts are keyed in lower case, so 'Desktop.Busy' has to be lowered to find
    // 'desktop.busy'. The locale is kept and only the texts are replaced.
    DudirorUrevozirazare.current = new DudirorUrevozirazare(
      DudirorUrevozirazare.current.locale,
      new Map([
        ['desktop.busy', 'Busy (built in)'],
        ['net_error', 'Network trouble'],
      ]),
    );
    const c = new DesktopController(enterpriseDesktop());
    expect(c._getCurrentMessage(error)).toBe(expected);
    c.dispose();
  });
});

describe('operation trace', () => {
  const traceSpy = () => vi.spyOn(DesktopTracer, 'addDesktopOperationTrace');
  // Picks the step and the error text out of the trace arguments and keeps the shut-down event
  // alone, so other traces of the controller cannot disturb the comparison.
  const steps = (trace: ReturnType<typeof traceSpy>) =>
    trace.mock.calls.filter((a) => a[0] === 'DesktopShutdown').map((a) => [a[2], a[4]?.errorMsg ?? null]);

  it('posts begin and request success around a request that went through', async () => {
    startControllerWorld();
    const trace = traceSpy();
    vi.spyOn(DesktopRequests.enterprise, 'stopDesktop').mockResolvedValue();
    const c = new DesktopController(enterpriseDesktop());
    await c.shutdown();
    // The comparison is exact: one begin and one success, in that order, with no error text on
    // either.
    expect(steps(trace)).toEqual([
      [DesktopOperationProcess.processBegin, null],
      [DesktopOperationProcess.requestSuccess, null],
    ]);
    c.dispose();
  });

  it('posts the failure with the error text, under the trace id of the operation', async () => {
    startControllerWorld();
    const trace = traceSpy();
    const error = serviceError('Desktop.Busy');
    vi.spyOn(DesktopRequests.enterprise, 'stopDesktop').mockRejectedValue(error);
    const c = new DesktopController(enterpriseDesktop());
    expect(await c.shutdown()).toBe(false);
    expect(steps(trace)).toEqual([
      [DesktopOperationProcess.processBegin, null],
      [DesktopOperationProcess.processFailed, error.toString()],
    ]);
    // Begin and failure must carry the same trace id, so the set shrinks to one entry; a fresh id
    // per step would make it two.
    const ids = new Set(trace.mock.calls.filter((a) => a[0] === 'DesktopShutdown').map((a) => a[3]));
    expect(ids.size).toBe(1);
    expect([...ids][0]).toMatch(/^[0-9a-f]{32}$/);
    c.dispose();
  });
});

describe('monthly-package pre-check', () => {
  // The pre-check cases all start from this record: stopped, and paid by monthly package.
  const stopped = () => enterpriseDesktop({ desktopStatus: 'Stopped', subPayType: ChargeType.MonthPackage });
  // Results are keyed by desktop id, and `d1` is the id of the enterprise fake.
  const checker = (...results: CheckResult[]) => new DesktopChecker({ results: new Map([['d1', results]]) });

  it('shows the earlier status while a warning is open and goes on after the confirmation', async () => {
    const world = startControllerWorld();
    vi.spyOn(DesktopRequests, 'startDesktopPreCheck').mockResolvedValue(
      checker(new CheckResult({ checkResult: true, checkMessage: 'Pay the package first', checkCode: 'C1' })),
    );
    const start = vi.spyOn(DesktopRequests.enterprise, 'startDesktop').mockResolvedValue();
    const c = new DesktopController(stopped());
    const seen: string[] = [];
    world.listener.showDialog.mockImplementation(async (content: string, title: string) => {
      // Notes the status at the moment the dialog opens, which the final status could not show.
      seen.push(`${c.status.name}: ${content} / ${title}`);
      return true;
    });
    expect(await c.start()).toBe(true);
    // The title after the slash is empty because no text is supplied for the code C1; the content
    // comes from the check's own message.
    expect(seen).toEqual(['STOPPED: Pay the package first / ']);
    expect(start).toHaveBeenCalledTimes(1);
    expect(c.status).toBe(DesktopStatus.STARTING);
    c.dispose();
  });

  // The card turns to STARTING at once, goes back to STOPPED while the warning waits for an
  // answer, and turns to STARTING again only after a yes. A no ends the sequence at STOPPED with
  // zero start requests.
  it.each([
    ['confirmed', true, ['STARTING', 'STOPPED', 'STARTING'], 1],
    ['refused', false, ['STARTING', 'STOPPED'], 0],
  ])('the card follows a %s warning', async (_n, answer, statuses, starts) => {
    const world = startControllerWorld();
    vi.spyOn(DesktopRequests, 'startDesktopPreCheck').mockResolvedValue(
      checker(new CheckResult({ checkResult: true, checkMessage: 'Pay the package first', checkCode: 'C1' })),
    );
    const start = vi.spyOn(DesktopRequests.enterprise, 'startDesktop').mockResolvedValue();
    world.listener.showDialog.mockResolvedValue(answer);
    const c = new DesktopController(stopped());
    const seen: string[] = [];
    // Added after construction, so the list holds just the changes that the start itself causes.
    c.addListener(() => seen.push(c.status.name));
    await c.start();
    expect(seen).toEqual(statuses);
    expect(start).toHaveBeenCalledTimes(starts);
    c.dispose();
  });

  it('asks every open warning in turn, with the server texts of its code', async () => {
    const world = startControllerWorld();
    DesktopModelEnv.install({
      // Only C2 has server texts, asked for once as 'content' and once as 'title'; C1 has to make
      // do with its own message.
      serverText: (code, sections) => (code === 'C2' ? `${sections[0]} of C2` : null),
    });
    vi.spyOn(DesktopRequests, 'startDesktopPreCheck').mockResolvedValue(
      checker(
        new CheckResult({ checkResult: true, checkMessage: 'First', checkCode: 'C1' }),
        new CheckResult({ checkResult: null, checkMessage: null, checkCode: 'C2' }),
      ),
    );
    vi.spyOn(DesktopRequests.enterprise, 'startDesktop').mockResolvedValue();
    const c = new DesktopController(stopped());
    expect(await c.start()).toBe(true);
    // The dialogs appear in the order of the results. The second result has neither a check result
    // nor a message, yet it counts as an open warning because the server texts give it something
    // to show.
    expect(world.listener.showDialog.mock.calls).toEqual([
      ['First', ''],
      ['content of C2', 'title of C2'],
    ]);
    c.dispose();
  });

  it('a refused warning sends nothing, restores the status and is not reported as success', async () => {
    const world = startControllerWorld();
    // A null check result is treated as a warning too, not as a passed check.
    vi.spyOn(DesktopRequests, 'startDesktopPreCheck').mockResolvedValue(
      checker(new CheckResult({ checkResult: null, checkMessage: 'Pay the package first', checkCode: 'C1' })),
    );
    const start = vi.spyOn(DesktopRequests.enterprise, 'startDesktop').mockResolvedValue();
    world.listener.showDialog.mockResolvedValue(false);
    const c = new DesktopController(stopped());
    expect(await c.start()).toBe(false);
    expect(start).not.toHaveBeenCalled();
    expect(c.status).toBe(DesktopStatus.STOPPED);
    // A refusal is the user's own choice, so it leaves a log entry and no error dialog.
    expect(world.listener.showErrorDialog).not.toHaveBeenCalled();
    expect(world.logsWith('precheck cancel')).toHaveLength(1);
    c.dispose();
  });

  // A check result of false means that nothing is wrong, so its message is not shown. An open
  // warning with neither a message nor a text for its code has nothing to ask, and the start goes
  // on.
  it.each([
    ['a passed check', new CheckResult({ checkResult: false, checkMessage: 'never shown', checkCode: 'C1' })],
    [
      'a warning without any text',
      new CheckResult({ checkResult: true, checkMessage: '', checkCode: 'C-unknown' }),
    ],
  ])('skips %s', async (_n, result) => {
    const world = startControllerWorld();
    vi.spyOn(DesktopRequests, 'startDesktopPreCheck').mockResolvedValue(checker(result));
    const start = vi.spyOn(DesktopRequests.enterprise, 'startDesktop').mockResolvedValue();
    const c = new DesktopController(stopped());
    expect(await c.start()).toBe(true);
    expect(world.listener.showDialog).not.toHaveBeenCalled();
    expect(start).toHaveBeenCalledTimes(1);
    c.dispose();
  });

  it('a failed check request does not block the start', async () => {
    const world = startControllerWorld();
    vi.spyOn(DesktopRequests, 'startDesktopPreCheck').mockRejectedValue(serviceError('Check.Down'));
    const start = vi.spyOn(DesktopRequests.enterprise, 'startDesktop').mockResolvedValue();
    const c = new DesktopController(stopped());
    expect(await c.start()).toBe(true);
    // The pre-check is advisory: when its request rejects, the error is logged and the start
    // request is sent all the same.
    expect(start).toHaveBeenCalledTimes(1);
    expect(world.logsWith('pre check error')).toHaveLength(1);
    c.dispose();
  });
});

describe('sign-off', () => {
  it('fails without a real desktop id and shows the sign-off title', async () => {
    const world = startControllerWorld();
    const op = vi.spyOn(DesktopRequests.enterprise, 'logoutDesktopSession').mockResolvedValue();
    // The literal 'Unknown' counts as having no real id, so the action fails before any request is
    // made.
    const c = new DesktopController(enterpriseDesktop({ realDesktopId: 'Unknown' }));
    expect(await c.logoutDesktopSession()).toBe(false);
    expect(op).not.toHaveBeenCalled();
    await flush();
    // The third argument of the error dialog is its title.
    expect(world.listener.showErrorDialog.mock.calls[0]?.[2]).toBe('Sign off failed');
    c.dispose();
  });

  it('signs off the real desktop, leaves the status and reloads at once', async () => {
    const world = startControllerWorld();
    const op = vi.spyOn(DesktopRequests.enterprise, 'logoutDesktopSession').mockResolvedValue();
    const c = new DesktopController(enterpriseDesktop({ realDesktopId: 'r1' }));
    expect(await c.logoutDesktopSession()).toBe(true);
    expect(op).toHaveBeenCalledWith('r1', 'cn-hangzhou');
    // Signing off ends a session and not the desktop, so there is no transitional status to set or
    // to roll back.
    expect(c.status).toBe(DesktopStatus.RUNNING);
    // The clock is not moved here: the reload is already recorded when the action resolves, unlike
    // the 2000 or 5000 ms of the power actions.
    expect(world.reloads).toHaveLength(1);
    c.dispose();
  });
});

describe('start-mode change', () => {
  it('is only for personal desktops', async () => {
    const world = startControllerWorld();
    const op = vi.spyOn(DesktopRequests.personal, 'modifyDesktopMode');
    const c = new DesktopController(enterpriseDesktop());
    // The last argument is the status to show if the change succeeds. An enterprise desktop leaves
    // before the request, with just a log line.
    await c.changeMode('m1', true, 'ONLY_WAKEUP_DESKTOP', DesktopStatus.WAKINGUP);
    expect(op).not.toHaveBeenCalled();
    expect(
      world.logsWith('[Desktop] changeMode aborted, reason=notStandardDesktop, desktopId=d1'),
    ).toHaveLength(1);
    c.dispose();
  });

  it.each([
    ['success', DesktopStatus.WAKINGUP, 0],
    ['Mode.Unavailable', DesktopStatus.HIBERNATED, 1],
  ])('code %s', async (code, status, errors) => {
    const world = startControllerWorld();
    // A refusal arrives as a resolved answer whose `Code` is not 'success', so it has to be read
    // from the answer and cannot be caught as a rejection.
    const op = vi.spyOn(DesktopRequests.personal, 'modifyDesktopMode').mockResolvedValue({ Code: code });
    const c = new DesktopController(personalDesktop({ desktopStatus: 'Hibernated' }));
    await c.changeMode('m1', true, 'ONLY_WAKEUP_DESKTOP', DesktopStatus.WAKINGUP);
    expect(op).toHaveBeenCalledWith('p1', 'm1', true, 'ONLY_WAKEUP_DESKTOP');
    expect(c.status).toBe(status);
    expect(world.listener.onModifyDesktopModeError).toHaveBeenCalledTimes(errors);
    // The listener gets the failure as its second argument, carrying the code of the answer.
    if (errors) expect(world.listener.onModifyDesktopModeError.mock.calls[0]?.[1]).toMatchObject({ code });
    c.dispose();
  });
});

describe('update approval', () => {
  it('answers false without a request for a desktop without id', async () => {
    startControllerWorld();
    const op = vi.spyOn(DesktopRequests.enterprise, 'approveUpdate');
    const c = new DesktopController(enterpriseDesktop({ desktopId: '' }));
    // A version is given, so the missing id is the only thing that stops this approval.
    expect(await c.approveUpdateWithoutConfirm(false, '2.0')).toBe(false);
    expect(op).not.toHaveBeenCalled();
    c.dispose();
  });

  it('approves the first upgrade of the list, and nothing when the list is empty', async () => {
    const world = startControllerWorld();
    const list = vi
      .spyOn(DesktopRequests.enterprise, 'getUpgradeInfoList')
      .mockResolvedValueOnce([
        new DesktopUpgradeDetail({ type: 'Image', version: '3.1' }),
        new DesktopUpgradeDetail({ type: 'Agent', version: '9' }),
      ])
      .mockResolvedValueOnce([]);
    const approve = vi.spyOn(DesktopRequests.enterprise, 'approveDesktopUpgrade').mockResolvedValue();
    const c = new DesktopController(enterpriseDesktop());
    // With a null version the controller fetches the upgrade list and takes type and version from
    // its first entry, here 'Image' and '3.1'; the 'Agent' entry is left alone.
    expect(await c.approveUpdateWithoutConfirm(true, null)).toBe(true);
    expect(approve).toHaveBeenCalledWith('d1', 'cn-hangzhou', 'Image', '3.1');
    // The second answer is an empty list, so there is nothing to approve and the result is false.
    expect(await c.approveUpdateWithoutConfirm(true, null)).toBe(false);
    // The list is fetched anew for each approval, so an upgrade found earlier is not reused.
    expect(list).toHaveBeenCalledTimes(2);
    expect(world.logsWith('reason=emptyUpgradeList, desktopId=d1')).toHaveLength(1);
    c.dispose();
  });
});
