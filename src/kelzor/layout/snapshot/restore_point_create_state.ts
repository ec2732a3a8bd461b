/**
 * The create page's work: the ticked disks, the name rule on every change, the fresh check with
 * the quota, the create call and the one toast that tells each disk's outcome.
 */
import { Log, PageState } from '../../../base';
import { type CreateRestorePointResultList, SnapshotCategory } from '../../../didiviv/faas/cloud_desktop';
import { RequestError } from '../../../didiviv/net';
import { FEvent, FunctionTracer } from '../../../didiviv/tracer';
import { S } from '../../generated/l10n';
import type { SnapshotPorts } from './snapshot_ports';

const START = /^([a-zA-Z]|[\u4e00-\u9fa5])/;
const CHARACTERS = /^(\.|_|-|:|[A-Za-z0-9_]|\d|[\u4e00-\u9fa5])+$/;

/** The first broken rule of a name, as its error text; null for a valid name. */
export function restorePointNameError(name: string): string | null {
  const s = S.current;
  if (!START.test(name) || name.startsWith('auto')) return s.createSnapshotErrorStart;
  if (name.length < 2 || name.length > 24) return s.createSnapshotErrorLength;
  if (!CHARACTERS.test(name)) return s.createSnapshotErrorSpechars;
  return null;
}

/** The call's arguments and trace detail for the ticked disks. */
export function createArguments(
  categories: ReadonlySet<SnapshotCategory>,
  name: string,
): { sourceDiskType: string; system: string | null; data: string | null; detail: string } {
  const sys = categories.has(SnapshotCategory.system);
  const data = categories.has(SnapshotCategory.data);
  if (sys && data) return { sourceDiskType: 'all', system: name, data: name, detail: '0' };
  if (data) return { sourceDiskType: 'data', system: null, data: name, detail: '2' };
  return { sourceDiskType: 'system', system: name, data: null, detail: '1' };
}

/** The toast for a create reply and whether the page closes. */
export function createOutcome(
  categories: ReadonlySet<SnapshotCategory>,
  name: string,
  reply: CreateRestorePointResultList,
): { text: string; success: boolean; close: boolean } {
  const s = S.current;
  const sysStarted = (reply.systemRestorePointModel?.snapshotId ?? null) !== null;
  const dataStarted = (reply.dataRestorePointModel?.snapshotId ?? null) !== null;
  const line = (label: string, started: boolean) =>
    started ? label + s.createSuccess(name) : s.createFailed(name);
  const sysLine = line(s.diskSystem, sysStarted);
  const dataLine = line(s.diskData, dataStarted);
  const sys = categories.has(SnapshotCategory.system);
  const data = categories.has(SnapshotCategory.data);
  if (sys && data)
    return {
      text: `${sysLine}\n${dataLine}`,
      success: sysStarted && dataStarted,
      close: sysStarted || dataStarted,
    };
  if (data) return { text: dataLine, success: dataStarted, close: dataStarted };
  return { text: sysLine, success: sysStarted, close: sysStarted };
}

/**
 * The failure toast of a create call: a known code in Chinese (the error's own message in
 * English), else the error's message, its detail, and at last the network text; never empty.
 */
export function createErrorText(e: unknown, isEn: boolean, table: ReadonlyMap<string, string>): string {
  const fallback = S.current.networkErrorText;
  if (!(e instanceof RequestError) || e.code === null) return fallback;
  const known = table.get(e.code.toLowerCase());
  const own = [e.userMessage, e.detail].find((t) => t !== null && t !== undefined && t !== '');
  if (known !== undefined && !isEn) return known;
  return own ?? fallback;
}

export class RestorePointCreateState extends PageState {
  readonly selectedCategories = new Set<SnapshotCategory>();
  isCreating = false;
  /** " " while the name has no error, so that the line keeps its height. */
  nameError = ' ';
  isNameInvalid = false;
  name = '';

  constructor(
    private readonly _ports: SnapshotPorts,
    private readonly _close: () => void,
  ) {
    super();
  }

  get hasDataDisk(): boolean {
    return this._ports.snapshots().hasDataDisk;
  }

  get enabled(): boolean {
    return this.selectedCategories.size > 0 && !this.isCreating && !this.isNameInvalid && this.name !== '';
  }

  toggle(category: SnapshotCategory, on: boolean): void {
    if (on) this.selectedCategories.add(category);
    else this.selectedCategories.delete(category);
    this.update();
  }

  setName(text: string): void {
    this.name = text;
    const error = restorePointNameError(text);
    this.isNameInvalid = error !== null;
    this.nameError = error ?? ' ';
    this.update();
  }

  /** Refreshes the desktop and the lists, then decides with what they say now. */
  async checkCanCreate(): Promise<boolean> {
    await this._ports.settingsPage()?.refreshDetail();
    const c = this._ports.snapshots();
    await c.loadSnapshotList();
    if (!c.canCreateSnapshotEnable) {
      this._ports.toast(c.canNotCreateSnapshotReason, 'warn');
      return false;
    }
    if (c.canCreateCount >= this.selectedCategories.size) return true;
    void this._ports.dialog(
      {
        title: S.current.snapshotCreateWarn,
        content: S.current.snapshotCreateWarnContent,
        confirmText: S.current.scanQrCodeFailedClose,
        withCancel: false,
      },
      (close) => {
        close();
        this._close();
      },
    );
    return false;
  }

  async create(): Promise<void> {
    if (!this.enabled) return;
    this.isCreating = true;
    this.update();
    if (!(await this.checkCanCreate())) {
      this._idle();
      return;
    }
    const name = this.name;
    const categories = new Set(this.selectedCategories);
    const args = createArguments(categories, name);
    FunctionTracer.addDesktopCardTrace(FEvent.CustomSnapshotCreate, { detail: args.detail });
    const c = this._ports.snapshots();
    let reply: CreateRestorePointResultList;
    try {
      reply = await c.createSnapshot(name, args.sourceDiskType, args.system, args.data);
    } catch (e) {
      this._idle();
      Log.i(`createSnapshot e: ${e}`);
      this._ports.toast(createErrorText(e, this._ports.isEn(), c.errorCodeMessages), 'failed');
      return;
    }
    Log.i(`createSnapshot result: ${JSON.stringify(reply.toJson())}`);
    const outcome = createOutcome(categories, name, reply);
    this._ports.toast(outcome.text, outcome.success ? 'success' : 'failed');
    if (!outcome.close) {
      this._idle();
      return;
    }
    this._close();
    await c.loadSnapshotList();
  }

  private _idle(): void {
    this.isCreating = false;
    if (!this.isClosed) this.update();
  }
}
