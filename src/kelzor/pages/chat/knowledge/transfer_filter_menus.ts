/**
 * The states of the transfer page's two choosers: the status menu and the enterprise space menu.
 * Each knows its options, its label and where its card opens under its pill; the page keeps the
 * chosen value in its controller.
 */
import { Notifier } from '../../../../base';
import type { DistributedSpace } from '../../../../didiviv/nqx';
import { S } from '../../../generated/l10n';
import { TransferDirection, TransferStatus } from './transfer_task_controller';
import { TransferTexts } from './transfer_texts';

/** A pill's box on screen; null when it has not been laid out. */
export interface AnchorRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A chosen option: "all statuses" (null) apart from a menu closed without a choice. */
export interface OptionResult {
  readonly value: TransferStatus | null;
}

export interface StatusOption {
  readonly value: TransferStatus | null;
  readonly label: string;
}

const MENU_GAP = 8;

export function statusOptions(direction: TransferDirection): StatusOption[] {
  const s = S.current;
  return [
    { value: null, label: s.textStatusAll },
    { value: TransferStatus.completed, label: s.textStatusCompleted },
    { value: TransferStatus.paused, label: s.textStatusPaused },
    { value: TransferStatus.cancelled, label: s.textStatusCancelled },
    {
      value: TransferStatus.failed,
      label:
        direction === TransferDirection.download
          ? TransferTexts.text('downloadFailed')
          : s.textStatusUploadFailed,
    },
  ];
}

/** The pill's label: its value's option, else the first ("All Statuses"). */
export function statusLabel(value: TransferStatus | null, direction: TransferDirection): string {
  const options = statusOptions(direction);
  return (options.find((o) => o.value === value) ?? options[0]!).label;
}

export class StatusFilterMenu extends Notifier {
  /** Where the open card's top-left corner is; null while closed. */
  at: { left: number; top: number } | null = null;

  open(anchor: AnchorRect | null): void {
    if (anchor === null) return;
    this.at = { left: anchor.left, top: anchor.top + anchor.height + MENU_GAP };
    this.notify();
  }

  /** Closes the card with the option tapped. */
  choose(value: TransferStatus | null): OptionResult {
    this.at = null;
    this.notify();
    return { value };
  }

  /** A tap beside the card or the back key: closed, nothing chosen. */
  dismiss(): null {
    this.at = null;
    this.notify();
    return null;
  }
}

/** A space is the selected one by its id, or failing that by its drive. */
export function isSelectedSpace(selected: DistributedSpace | null, space: DistributedSpace): boolean {
  if (!selected) return false;
  if (selected.spaceId) return selected.spaceId === space.spaceId;
  return !!selected.kzDriveId && selected.kzDriveId === space.kzDriveId;
}

export function spaceTitle(selected: DistributedSpace | null): string {
  return selected?.spaceName ? selected.spaceName : TransferTexts.text('enterpriseSpace');
}

/** The space card's height for `n` spaces: four rows fit; more scroll in 320. */
export function spaceCardHeight(n: number): number {
  return n >= 5 ? 320 : 56 * n + 12 * Math.max(0, n - 1) + 16;
}

export class SpaceFilterMenu extends Notifier {
  at: { top: number } | null = null;

  open(anchor: AnchorRect | null, spaces: readonly DistributedSpace[]): void {
    if (spaces.length === 0 || anchor === null) return;
    this.at = { top: anchor.top + anchor.height + MENU_GAP };
    this.notify();
  }

  /** The space to select, or null when the tapped one is selected already. */
  choose(space: DistributedSpace, selected: DistributedSpace | null): DistributedSpace | null {
    this.at = null;
    this.notify();
    return isSelectedSpace(selected, space) ? null : space;
  }

  dismiss(): void {
    this.at = null;
    this.notify();
  }
}
