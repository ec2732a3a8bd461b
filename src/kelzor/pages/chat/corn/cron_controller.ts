/**
 * `CronController`: the scheduled tasks of one agent and every change to them. Loads overlap; an
 * answer that began before the agent changed, before a newer load or before a creation landed is
 * dropped, so another agent's tasks never show and a new task is not taken away again. A started
 * run stays pending until a reload shows it running or with a new last status, or two minutes
 * pass; while one is pending the list reloads every 5 s, else every 30 s.
 */
import { Log, PageState, Rx, RxList, stringifyJson } from '../../../../base';
import { RequestError } from '../../../../didiviv/net';
import type { ChatService, CronService, Payload, Schedule } from '../../../../didiviv/nqx';
import { CronJob } from '../../../../didiviv/nqx';
import { CronTexts } from './cron_texts';

/**
 * Both waits count from the end of one reload to the start of the next, so a slow answer stretches
 * the cycle and reloads of the loop do not pile up.
 */
export const REFRESH_MS = 30_000;
export const PENDING_REFRESH_MS = 5_000;
/** A started run that never shows stops being pending after this long. */
export const PENDING_RUN_MAX_MS = 120_000;

export interface CronServices {
  readonly cron: Pick<
    CronService,
    'createCronJob' | 'getCronJobs' | 'modifyCronJob' | 'toggleJobEnabled' | 'deleteJob' | 'runJob'
  >;
  readonly chat: Pick<ChatService, 'createAgentIMGroup'>;
  /** The signed-in messaging user's id; empty when none. */
  readonly messagingUserId: () => string;
  /** The agent's messaging user of a desktop id. */
  readonly agentImUserId: (desktopId: string) => Promise<string | null>;
  readonly toast: (text: string) => void;
}

/**
 * Only a `RequestError` with a non-empty code extends the text, as in "Failed to run the task.
 * (Busy)". Other errors give the plain text, so their internal messages do not reach the user.
 */
export function _formatError(text: string, error: unknown): string {
  if (error instanceof RequestError && error.code !== null && error.code !== '')
    return `${text} (${error.code})`;
  return text;
}

/**
 * Ends a creation from inside `createJob` through the same catch as a failed request. It is no
 * `RequestError`, so its message goes to the log and not into the toast.
 */
class CreationRefused extends Error {}

/**
 * `lastStatus` is the status from before the run; a reload showing a different one means the run
 * has finished. The timer belongs to this entry and must be cleared when the entry goes.
 */
interface PendingRun {
  readonly lastStatus: string | null;
  readonly timer: ReturnType<typeof setTimeout>;
}

export class CronController extends PageState {
  readonly jobs = new RxList<CronJob>();
  readonly isLoading = new Rx(false);
  /** Job ids whose run the user started and that were not yet seen running. */
  readonly pendingRuns = new Rx<ReadonlySet<string>>(new Set());

  private _desktopId: string | null = null;
  private _runtimeId: string | null = null;
  private _runtimeType = 'CloudDesktop';
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Counts the visible loads under way, since they can overlap; `isLoading` falls back to false
   * only when the last one ends.
   */
  private _visibleLoads = 0;
  /** Bumped by every load start, creation and change of agent: an answer from before is stale. */
  private _epoch = 0;
  /**
   * The working record behind `pendingRuns`. Each change to it must be followed by
   * `_publishPending`, or observers keep the old set.
   */
  private readonly _pending = new Map<string, PendingRun>();

  constructor(private readonly services: CronServices) {
    super();
    this.disposables.add(() => {
      this._stopAutoRefresh();
      for (const p of this._pending.values()) clearTimeout(p.timer);
      this._pending.clear();
    });
  }

  get desktopId(): string | null {
    return this._desktopId;
  }

  get runtimeId(): string | null {
    return this._runtimeId;
  }

  get runtimeType(): string {
    return this._runtimeType;
  }

  /**
   * Loads only if the context was set before the start; otherwise the caller has to load after
   * setting it.
   */
  override onInit(): void {
    super.onInit();
    if (this._desktopId !== null) void this.loadJobs();
  }

  setRuntimeContext(desktopId: string, runtimeId: string | null | undefined, runtimeType: string): void {
    // Only another desktop empties the list and makes open loads stale. A new runtime id or type
    // for the same desktop keeps the list and applies from the next request.
    if (desktopId !== this._desktopId) {
      this.jobs.clear();
      this._epoch++;
    }
    this._desktopId = desktopId;
    // `||` also replaces an empty runtime id with the desktop id, which `??` would let through.
    this._runtimeId = runtimeId || desktopId;
    this._runtimeType = runtimeType;
  }

  /**
   * The common start of every change: it reports a missing desktop and otherwise returns the ids
   * as one snapshot, so a change of agent during an await cannot mix two agents in one operation.
   */
  private _context(): { desktopId: string; runtimeId: string; runtimeType: string } | null {
    if (!this._desktopId) {
      this.services.toast(CronTexts.text('botIdMissing'));
      return null;
    }
    return {
      desktopId: this._desktopId,
      runtimeId: this._runtimeId ?? this._desktopId,
      runtimeType: this._runtimeType,
    };
  }

  async loadJobs({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    await this._load(silent, false);
  }

  /** `rethrow`: the run's own reload, whose failure is the run's. */
  private async _load(silent: boolean, rethrow: boolean): Promise<void> {
    const desktopId = this._desktopId;
    if (!desktopId) return;
    // The number is taken before the request. If load A takes 1 and load B takes 2, A's answer
    // finds 2 and is dropped, whichever arrives first.
    const epoch = ++this._epoch;
    if (!silent) {
      this._visibleLoads++;
      this.isLoading.value = true;
    }
    try {
      const jobs = await this.services.cron.getCronJobs(this._runtimeId ?? desktopId, this._runtimeType);
      if (epoch !== this._epoch || desktopId !== this._desktopId) return;
      this.jobs.assignAll(jobs);
      // Has to follow the assignment, because it reads the new list to decide which runs have been
      // seen.
      this._settlePending();
    } catch (e) {
      Log.w(`[CronController] loadJobs failed: ${e}`);
      // A list already on screen stays there without a message, and a failure that belongs to a
      // former desktop is not reported under the present one.
      if (!silent && this.jobs.length === 0 && desktopId === this._desktopId)
        this.services.toast(CronTexts.text('loadFailed'));
      // The `finally` block still runs after this throw, so the loading count stays right.
      if (rethrow) throw e;
    } finally {
      if (!silent) {
        this._visibleLoads--;
        if (this._visibleLoads === 0) this.isLoading.value = false;
      }
    }
  }

  async createJob(
    name: string,
    schedule: Schedule,
    payload: Payload,
    deleteAfterRun: boolean,
    agentKey?: string | null,
  ): Promise<void> {
    const ctx = this._context();
    if (!ctx) return;
    try {
      // Both users are needed to create the group. They are checked first, so a refusal here
      // leaves no group behind.
      const owner = this.services.messagingUserId();
      const member = (await this.services.agentImUserId(ctx.desktopId)) ?? '';
      if (owner === '' || member === '')
        throw new CreationRefused('no messaging user for the owner or the agent');
      const ex: Record<string, unknown> = { singleChat: true, kelzorServerId: member, cornNotify: true };
      // A null or empty key leaves the entry out instead of sending an empty one.
      if (agentKey) ex.agentKey = agentKey;
      const group = await this.services.chat.createAgentIMGroup(
        [member],
        stringifyJson(ex),
        [member],
        owner,
        {
          groupName: name,
        },
      );
      const groupId = group.groupId ?? '';
      if (groupId === '') throw new CreationRefused('the group answer names no group');
      // The group has to exist first, because the task's delivery names its id. `jobId` is empty
      // here; the list receives the task as the service returns it.
      const job = CronJob.fromJson({
        jobId: '',
        name,
        enabled: true,
        schedule: schedule.toJson(),
        payload: payload.toJson(),
        delivery: { mode: 'announce', channel: 'razodoz', to: groupId },
        deleteAfterRun,
        sessionTarget: 'isolated',
        wakeMode: 'now',
      });
      const stored = await this.services.cron.createCronJob(ctx.runtimeId, job, ctx.runtimeType);
      // The task has been stored, but it belongs to a desktop no longer shown, so it enters
      // neither the list nor a toast.
      if (ctx.desktopId !== this._desktopId) return;
      // A load begun before this point may lack the new task; raising the number makes its answer
      // stale, so it cannot remove the task inserted next.
      this._epoch++;
      this.jobs.insert(0, stored);
      this.services.toast(CronTexts.text('created'));
    } catch (e) {
      Log.w(`[CronController] createJob failed: ${e}`);
      this.services.toast(_formatError(CronTexts.text('createFailed'), e));
    }
  }

  async updateJob(job: CronJob): Promise<void> {
    const ctx = this._context();
    if (!ctx) return;
    try {
      await this.services.cron.modifyCronJob(ctx.runtimeId, job, ctx.desktopId, ctx.runtimeType);
      this.services.toast(CronTexts.text('updated'));
    } catch (e) {
      this.services.toast(_formatError(CronTexts.text('updateFailed'), e));
    }
    // Runs after success and failure alike, so the list returns to what the service holds. A
    // failure of this reload is only logged.
    await this.loadJobs({ silent: true });
  }

  /**
   * Success shows no toast; the reloaded list is the only sign of it. The list is not changed
   * ahead of the answer.
   */
  async toggleJobEnabled(jobId: string, enabled: boolean): Promise<void> {
    const ctx = this._context();
    if (!ctx) return;
    try {
      await this.services.cron.toggleJobEnabled(
        ctx.runtimeId,
        jobId,
        enabled,
        ctx.desktopId,
        ctx.runtimeType,
      );
    } catch (e) {
      this.services.toast(_formatError(CronTexts.text('toggleFailed'), e));
    }
    await this.loadJobs({ silent: true });
  }

  async deleteJob(jobId: string): Promise<void> {
    const ctx = this._context();
    if (!ctx) return;
    try {
      await this.services.cron.deleteJob(ctx.runtimeId, jobId, ctx.desktopId, ctx.runtimeType);
      this.services.toast(CronTexts.text('deleted'));
    } catch (e) {
      this.services.toast(_formatError(CronTexts.text('deleteFailed'), e));
    }
    await this.loadJobs({ silent: true });
  }

  async runJob(jobId: string): Promise<void> {
    const ctx = this._context();
    if (!ctx) return;
    // Stops a second tap while the run is pending. There is no await between this check and the
    // entry made below, so two quick calls cannot both pass.
    if (this._pending.has(jobId)) return;
    // Has to be read before the request, because a later reload may already show the new status.
    // An unknown job or missing status counts as null.
    const lastStatus = this.jobs.value.find((j) => j.jobId === jobId)?.state?.lastStatus ?? null;
    const timer = setTimeout(() => this._leavePending(jobId), PENDING_RUN_MAX_MS);
    this._pending.set(jobId, { lastStatus, timer });
    this._publishPending();
    try {
      await this.services.cron.runJob(ctx.runtimeId, jobId, ctx.desktopId, ctx.runtimeType);
      this.services.toast(CronTexts.text('runStarted'));
      // Reloads at once to see the run start. Its failure is rethrown, so the catch below frees
      // the job and reports the run as failed, even though the request was accepted.
      await this._load(true, true);
      const job = this.jobs.value.find((j) => j.jobId === jobId);
      if (job?.state?.runningAtMs != null) this._leavePending(jobId);
    } catch (e) {
      this._leavePending(jobId);
      this.services.toast(_formatError(CronTexts.text('runFailed'), e));
    }
  }

  /** A reload that shows a pending run started or finished ends its waiting. */
  private _settlePending(): void {
    for (const [id, p] of [...this._pending]) {
      const job = this.jobs.value.find((j) => j.jobId === id);
      // A job absent from the list proves nothing about its run, so it keeps waiting until its
      // timer ends it.
      if (!job) continue;
      const status = job.state?.lastStatus ?? null;
      // Null and undefined both count as not running. A remembered null against a new `ok` ends
      // the wait; `ok` against `ok` keeps waiting, since an unchanged status does not show a new
      // run.
      if (job.state?.runningAtMs != null || status !== p.lastStatus) this._leavePending(id);
    }
  }

  /**
   * Reached from the timer, a reload and a failure, so a second call for the same job must do
   * nothing. Clearing the timer keeps it from ending a later run of that job.
   */
  private _leavePending(jobId: string): void {
    const p = this._pending.get(jobId);
    if (!p) return;
    clearTimeout(p.timer);
    this._pending.delete(jobId);
    this._publishPending();
  }

  private _publishPending(): void {
    // Publishes a fresh set each time, so a set already handed out does not change in its reader's
    // hands.
    this.pendingRuns.value = new Set(this._pending.keys());
  }

  startAutoRefresh(): void {
    this._scheduleNextRefresh();
  }

  /**
   * Arms a single timeout that arms its successor once its reload has ended. Clearing the old
   * timer first keeps repeated starts from leaving two timers behind.
   */
  private _scheduleNextRefresh(): void {
    this._stopAutoRefresh();
    if (this.isClosed) return;
    // The delay is fixed when the timer is armed: a run started during a 30 s wait does not
    // shorten it, and the 5 s rhythm begins with the next one.
    const delay = this._pending.size > 0 ? PENDING_REFRESH_MS : REFRESH_MS;
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.loadJobs({ silent: true }).then(() => {
        // The controller can close while the reload is open, and a timer armed after that would
        // outlive the cleanup.
        if (!this.isClosed) this._scheduleNextRefresh();
      });
    }, delay);
  }

  private _stopAutoRefresh(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
