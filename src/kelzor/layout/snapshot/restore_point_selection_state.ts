/**
 * The restore and delete page's work: the chosen disk, the dialogs of each sequence (by the
 * number of disks and, for a restore, whether the desktop is stopped), the call and its toast.
 */
import { PageState } from '../../../base';
import {
  DesktopStatus,
  type RestoreSnapShotItem,
  type SnapshotCategory,
  SnapshotPageType,
} from '../../../didiviv/faas/cloud_desktop';
import { FEvent, FunctionTracer } from '../../../didiviv/tracer';
import { S } from '../../generated/l10n';
import { RestorePointSelectionType } from './snapshot_page_state';
import type { SnapshotPorts } from './snapshot_ports';
import { SnapshotPalette } from './theme/snapshot_palette';

/** The pause between the warning dialog and the shut-down dialog of a one-disk restore. */
export const SHUT_DOWN_DIALOG_DELAY_MS = 100;

/**
 * The two ways a sequence leaves this page: a finished delete uses `close`, a finished restore
 * uses `popUntilFirst`.
 */
export interface SelectionNavigation {
  /** The close step of this page. */
  readonly close: () => void;
  /** Every page above the first one of this page's stack closes. */
  readonly popUntilFirst: () => void;
}

/**
 * `tap` sets busy and starts one sequence, which ends in `confirmDelete` or `confirmRecover`. Busy
 * is cleared by a cancelled dialog or a reported failure; after a success it stays set, because
 * the page is being closed.
 */
export class RestorePointSelectionState extends PageState {
  selectedCategory: SnapshotCategory | null = null;
  isBusy = false;

  constructor(
    readonly item: RestoreSnapShotItem,
    readonly type: RestorePointSelectionType,
    private readonly _ports: SnapshotPorts,
    private readonly _nav: SelectionNavigation,
  ) {
    super();
  }

  get enabled(): boolean {
    // Busy counts here as well as the choice, so the first tap turns this false before any waiting
    // begins, and a second tap returns at the guard in `tap`.
    return this.selectedCategory !== null && !this.isBusy;
  }

  select(category: SnapshotCategory, on: boolean): void {
    // A choice can be replaced but not taken back: switching the chosen disk off is ignored, and
    // choosing it again causes no redraw.
    if (!on || category === this.selectedCategory) return;
    this.selectedCategory = category;
    this.update();
  }

  /** The button: busy at once, then the sequence of the page's type. */
  tap(): void {
    if (!this.enabled) return;
    this._setBusy(true);
    if (this.type === RestorePointSelectionType.restore) void this.handleRecover();
    else void this.handleDelete();
  }

  private _setBusy(busy: boolean): void {
    this.isBusy = busy;
    // A call can end after the page has closed; the flag is still written, but a closed state is
    // not asked to redraw.
    if (!this.isClosed) this.update();
  }

  /**
   * An arrow field, so it keeps `this` when handed to the dialog port as a bare callback.
   */
  private readonly _cancel = (close: () => void): void => {
    this._setBusy(false);
    close();
  };

  private _takeChosenDisk(): void {
    // `categories` and `snapshotIds` are matched by position: with categories [system, data] and
    // ids ['s2', 's1'], choosing data gives index 1 and 's1'. No choice, or one not in the list,
    // gives -1, which reads as undefined.
    const i = this.selectedCategory === null ? -1 : this.item.categories.indexOf(this.selectedCategory);
    const id = this.item.snapshotIds[i];
    // The item is changed in place, and the delete and restore calls read `snapshotId` from it, so
    // this must run before them. Without a matching id the earlier value stays.
    if (id !== undefined) this.item.snapshotId = id;
  }

  async handleDelete(): Promise<void> {
    // With two or more disks the delete goes ahead without a dialog; the question below is for a
    // single disk.
    if (this.item.categories.length >= 2) {
      await this.confirmDelete();
      return;
    }
    const s = S.current;
    await this._ports.dialog(
      {
        title: s.snapshotDeleteTitle,
        content: s.snapshotDeleteContent,
        confirmText: s.delete,
        confirmColor: SnapshotPalette.red,
        withCancel: true,
      },
      (close) => {
        // The dialog goes before the delete starts, and the delete is not awaited here; its
        // outcome is told by a toast.
        close();
        void this.confirmDelete();
      },
      this._cancel,
    );
  }

  async confirmDelete(): Promise<void> {
    this._takeChosenDisk();
    const name = this.item.snapshotName;
    const c = this._ports.snapshots();
    try {
      await c.deleteSnapshot(this.item.snapshotId);
    } catch (e) {
      FunctionTracer.addDesktopCardTrace(FEvent.CustomSnapshotDelete, { error: String(e) });
      this._ports.toast(S.current.deleteFailed(name), 'failed');
      this._setBusy(false);
      return;
    }
    FunctionTracer.addDesktopCardTrace(FEvent.CustomSnapshotDelete);
    // The page closes first, then the toast and the reload follow. The reload uses the controller
    // fetched before the call and is not awaited.
    this._nav.close();
    this._ports.toast(S.current.deleteSuccess(name), 'success');
    void c.loadSnapshotList();
  }

  private async _stopped(): Promise<boolean> {
    const page = this._ports.settingsPage();
    // The status is read after the refresh, so the choice of dialog rests on the desktop as it is
    // now. With no settings page or no desktop the answer is false, and the shut-down dialog is
    // shown.
    await page?.refreshDetail();
    const d = page?.desktop ?? null;
    return d !== null && DesktopStatus.fromDesktop(d) === DesktopStatus.STOPPED;
  }

  private _shutDownDialog(confirmText: string): Promise<void> {
    const s = S.current;
    return this._ports.dialog(
      { title: s.snapshotRestoreClose, content: s.snapshotRestoreContent, confirmText, withCancel: true },
      (close) => {
        close();
        void this.confirmRecover();
      },
      this._cancel,
    );
  }

  async handleRecover(): Promise<void> {
    const s = S.current;
    if (this.item.categories.length >= 2) {
      // With several disks there is no warning dialog: a stopped desktop is restored straight
      // away, another one gets the shut-down question first.
      if (await this._stopped()) {
        await this.confirmRecover();
        return;
      }
      await this._shutDownDialog(s.strDialogYes);
      return;
    }
    // the confirm waits for the refresh with its dialog open: a second tap meanwhile counts once
    let confirmed = false;
    await this._ports.dialog(
      {
        title: s.snapshotRestoreTitle,
        content: s.snapshotRestoreWarn,
        confirmText: s.confirmSnapshot,
        withCancel: true,
      },
      (close) => {
        if (confirmed) return;
        confirmed = true;
        void this._afterWarning(close);
      },
      this._cancel,
    );
  }

  private async _afterWarning(close: () => void): Promise<void> {
    const stopped = await this._stopped();
    // Closed in both cases, and before anything else is shown, since the dialog port completes at
    // once when another dialog is still open.
    close();
    if (stopped) {
      await this.confirmRecover();
      return;
    }
    await this._ports.delay(SHUT_DOWN_DIALOG_DELAY_MS);
    // The page may have been left during the pause; no dialog is opened for it then.
    if (this.isClosed) return;
    await this._shutDownDialog(S.current.snapshotRestoreCloseConfirm);
  }

  async confirmRecover(): Promise<void> {
    this._takeChosenDisk();
    const c = this._ports.snapshots();
    const ok = await c.recoverSelectedSnapshot(this.item);
    // Sent for success and failure alike; the controller's list type picks the event.
    FunctionTracer.addDesktopCardTrace(
      c.pageType === SnapshotPageType.system ? FEvent.SystemSnapshotRestore : FEvent.CustomSnapshotRestore,
    );
    const name = this.item.restorePointName;
    if (ok) {
      // A restore leaves every page above the first, whereas a delete closes this one alone.
      this._nav.popUntilFirst();
      this._ports.toast(S.current.restoreSnaoshotScuess(name), 'success');
      return;
    }
    this._ports.toast(S.current.restoreSnaoshotFailed(name), 'failed');
    this._setBusy(false);
  }
}
