/**
 * The restore-point tab's work: the first load when the controller has loaded nothing, what the
 * tab shows for the desktop and the list type, the create check and the pages it opens.
 */
import { PageState } from '../../../base';
import {
  type DesktopIntro,
  DesktopItem,
  DesktopStatus,
  type RestoreSnapShotItem,
  type SnapshotCategory,
  SnapshotPageType,
} from '../../../didiviv/faas/cloud_desktop';
import { type TextStyle, TextUtils } from '../../../fruit';
import { S } from '../../generated/l10n';
import { snapshotCategoryDisplay } from '../../providers/snapshot_controller';
import {
  RESTORE_POINT_CREATE_ROUTE,
  RESTORE_POINT_SELECTION_ROUTE,
} from '../desktop_details/desktop_page_routes';
import type { SnapshotPorts } from './snapshot_ports';

export enum RestorePointSelectionType {
  restore = 'restore',
  delete = 'delete',
}

export function restorePointSelectionTypeText(t: RestorePointSelectionType): string {
  return `RestorePointSelectionType.${t}`;
}

/** A desktop assigned to two or more end users. */
export function isMultiUsersDesktop(d: DesktopIntro): boolean {
  return d instanceof DesktopItem && (d.endUserIds?.length ?? 0) >= 2;
}

/** What the tab shows as a whole. */
export type SnapshotTabView =
  | { readonly kind: 'refused'; readonly text: string }
  | { readonly kind: 'lists'; readonly customOffered: boolean };

/** What the list area shows for the list type. */
export type SnapshotListPart =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'customEmpty' }
  | { readonly kind: 'systemEmpty' }
  | { readonly kind: 'list'; readonly items: readonly RestoreSnapShotItem[] };

/** The tag's type: 11 units, normal weight. */
const TAG_STYLE = (s: number): TextStyle => ({ fontSize: 11 * s, fontWeight: 400 });

/** A disk tag's width: its label on one line in the tag's type, and 6 units each side. */
export function tagWidth(category: SnapshotCategory, scale: number): number {
  return TextUtils.measureText(snapshotCategoryDisplay(category), TAG_STYLE(scale)).width + 12 * scale;
}

export class SnapshotTabState extends PageState {
  /** The last load ended without success while nothing was shown: the tab offers a retry. */
  loadFailed = false;

  constructor(private readonly _ports: SnapshotPorts) {
    super();
  }

  get controller() {
    return this._ports.snapshots();
  }

  override onInit(): void {
    const c = this.controller;
    this.disposables.add(c.addListener(() => this.update()));
    if (!c.isLoaded) void this.load();
  }

  /** Loads; a failure that leaves the list empty shows the retry. */
  async load(): Promise<void> {
    this.loadFailed = false;
    this.update();
    const c = this.controller;
    await c.loadSnapshotList();
    if (this.isClosed) return;
    this.loadFailed = !c.isLoaded;
    this.update();
  }

  get view(): SnapshotTabView {
    const d = this.controller.cloudDesktop;
    if (d !== null && DesktopStatus.fromDesktop(d) === DesktopStatus.EXPIRED)
      return { kind: 'refused', text: S.current.restoreContentsEmpty };
    if (d !== null && isMultiUsersDesktop(d))
      return { kind: 'refused', text: S.current.snapshotNotSupportMultiUser };
    const off = d instanceof DesktopItem && d.clientCreateSnapshot === 'off';
    return { kind: 'lists', customOffered: !off };
  }

  /** The list type shown: the system list alone when custom points are not offered. */
  get pageType(): SnapshotPageType {
    const v = this.view;
    if (v.kind === 'lists' && !v.customOffered) return SnapshotPageType.system;
    return this.controller.pageType;
  }

  get listPart(): SnapshotListPart {
    const c = this.controller;
    const type = this.pageType;
    const items = type === SnapshotPageType.custom ? c.customSnapshots : c.systemSnapshots;
    if (items.length === 0 && !c.isLoaded) return this.loadFailed ? { kind: 'failed' } : { kind: 'loading' };
    if (items.length === 0)
      return type === SnapshotPageType.custom ? { kind: 'customEmpty' } : { kind: 'systemEmpty' };
    return { kind: 'list', items };
  }

  selectType(type: SnapshotPageType): void {
    this.controller.handleChangeType(type);
  }

  /** "Create": the create page when allowed, else the dialog that says why not. */
  createCheck(): void {
    const c = this.controller;
    if (c.canCreateSnapshotEnable) {
      this._ports.push(RESTORE_POINT_CREATE_ROUTE, {});
      return;
    }
    void this._ports.dialog(
      {
        title: S.current.snapshotCreateWarn,
        content: c.canNotCreateSnapshotReason,
        confirmText: S.current.scanQrCodeFailedClose,
        withCancel: false,
      },
      (close) => close(),
    );
  }

  open(item: RestoreSnapShotItem, type: RestorePointSelectionType): void {
    this._ports.push(RESTORE_POINT_SELECTION_ROUTE, { item, type });
  }
}
