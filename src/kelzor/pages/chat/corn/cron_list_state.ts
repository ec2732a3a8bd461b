/**
 * `CronListPage`'s state: the page's own `CronController` (handed to the editor it opens),
 * pointed at the agent and kept fresh, the running buttons' spin loop and the cards' order. The
 * page asks before a one-time run and before a deletion.
 */
import { PageState } from '../../../../base';
import type { CronJob } from '../../../../didiviv/nqx';
import { RefreshController } from '../../../../kelzor_components';
import { CronController, type CronServices } from './cron_controller';
import { JobOrder, SpinLoop } from './cron_list_motion';
import { CronTexts } from './cron_texts';
import { CronColors } from './theme/cron_palette';

export interface CronListInputs {
  readonly desktopId: string;
  readonly avatarUrl: string | null;
  readonly runtimeId: string | null;
  readonly runtimeType: string;
}

export interface CronListServices extends CronServices {
  /** `ConfirmDialog.show`: true when confirmed. */
  readonly confirm: (
    confirmText: string,
    content: string,
    title: string,
    options?: { confirmColor?: number },
  ) => Promise<boolean | null>;
  /**
   * A null job opens the editor for a new task. The controller passed is the page's own, so the
   * editor works on the same jobs as the list.
   */
  readonly openEditor: (controller: CronController, job: CronJob | null) => void;
  readonly close: () => void;
}

/**
 * Turns loosely typed arguments into complete inputs. Anything but a non-empty string counts as
 * absent: a `desktopId` of 5 becomes an empty string, a missing `runtimeType` becomes
 * 'CloudDesktop', and the other two become null.
 */
export function cronListInputsOf(args: Readonly<Record<string, unknown>> | null): CronListInputs {
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  return {
    desktopId: text(args?.desktopId) ?? '',
    avatarUrl: text(args?.avatarUrl),
    runtimeId: text(args?.runtimeId),
    runtimeType: text(args?.runtimeType) ?? 'CloudDesktop',
  };
}

export class CronListState extends PageState {
  readonly controller: CronController;
  readonly spin = new SpinLoop();
  /**
   * Kept here rather than in a component, so the last order outlives a redraw of the list.
   */
  readonly order = new JobOrder();
  readonly refreshController = new RefreshController();

  constructor(
    private readonly services: CronListServices,
    readonly inputs: CronListInputs,
  ) {
    super();
    this.controller = new CronController(services);
  }

  override onInit(): void {
    super.onInit();
    const c = this.controller;
    c.start();
    // Registered before the load begins, so closing the page during the load still stops the frame
    // loop and disposes the controller.
    this.disposables.add(() => {
      this.spin.dispose();
      c.dispose();
    });
    // Has to come before `loadJobs`, which asks the service for the jobs of the agent set here.
    c.setRuntimeContext(this.inputs.desktopId, this.inputs.runtimeId, this.inputs.runtimeType);
    void c.loadJobs();
    c.startAutoRefresh();
  }

  /** Running: the run was started here and not yet seen, or the service says so. */
  isRunning(job: CronJob): boolean {
    // The loose `!= null` treats null and undefined alike as not running, while a time of 0 would
    // still count as running.
    return this.controller.pendingRuns.value.has(job.jobId) || job.state?.runningAtMs != null;
  }

  back(): void {
    this.services.close();
  }

  add(): void {
    this.services.openEditor(this.controller, null);
  }

  edit(job: CronJob): void {
    this.services.openEditor(this.controller, job);
  }

  /** The pull: the indicator stays until the load completes. */
  readonly pullToRefresh = (): void => {
    // `finally` ends the indicator after a failed load as well as a good one. The page may close
    // while the load is under way, and then the refresh controller is left alone.
    void this.controller.loadJobs().finally(() => {
      if (!this.isClosed) this.refreshController.refreshCompleted();
    });
  };

  async _onRunJob(job: CronJob): Promise<void> {
    // A missing `enabled` stops the run just as false does.
    if (job.enabled !== true) return;
    if (job.deleteAfterRun === true) {
      const ok = await this.services.confirm(
        CronTexts.text('runConfirm'),
        CronTexts.text('runConfirmContent'),
        CronTexts.text('runConfirmTitle'),
      );
      // The page may have closed while the question was open, so a yes is not enough by itself.
      if (ok !== true || this.isClosed) return;
    }
    // Not awaited: the returned promise resolves once the run is handed over, not when it is done.
    void this.controller.runJob(job.jobId);
  }

  async _showDeleteConfirm(job: CronJob): Promise<void> {
    const ok = await this.services.confirm(
      CronTexts.text('deleteConfirm'),
      CronTexts.text('deleteConfirmContent', job.name),
      CronTexts.text('deleteConfirmTitle'),
      { confirmColor: CronColors.red },
    );
    if (ok === true && !this.isClosed) void this.controller.deleteJob(job.jobId);
  }

  /**
   * `shown` is the value the switch displayed, and its opposite is sent: a switch shown on asks
   * for false. What the user saw decides, even if the job has been reloaded since.
   */
  toggle(job: CronJob, shown: boolean): void {
    void this.controller.toggleJobEnabled(job.jobId, !shown);
  }

  failureInfo(job: CronJob): void {
    this.services.toast(CronTexts.text(job.isDeliveryFailed ? 'deliveryFailed' : 'lastRunFailed'));
  }
}
