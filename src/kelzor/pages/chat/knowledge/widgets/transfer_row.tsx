/**
 * One row of the transfer list: the file's icon, name, date and size, its status line, and the
 * buttons its status allows. It follows its own task, so a progress step redraws it alone.
 */

import { memoView, useUpdate } from '../../../../../base';
import { S } from '../../../../generated/l10n';
import {
  TransferAction,
  TransferDirection,
  type TransferItem,
  TransferSource,
  TransferStatus,
} from '../transfer_task_controller';
import { TransferTexts } from '../transfer_texts';
import { TypeIcon } from './knowledge_file_item';
import css from './transfer_row.module.css';

const ASSETS = 'assets/images/desktop/chat';

/** A row's height and the gap between rows of the transfer list, in design units (its sheets'). */
export const TRANSFER_ROW_HEIGHT = 104;
export const TRANSFER_ROW_GAP = 12;

/**
 * `action` is what a tap reports and also the button's React key, so a row may hold each action
 * once. `icon` is a picture's file name under `ASSETS`, without its `.svg`.
 */
interface Button {
  readonly action: TransferAction;
  readonly icon: string;
  /** Read when drawn, so that a language switch renames it. */
  readonly label: () => string;
}

const PAUSE: Button = {
  action: TransferAction.pause,
  icon: 'transfer_pause',
  label: () => TransferTexts.text('pause'),
};
/**
 * Takes the place of `PAUSE` while a task is paused.
 */
const START: Button = {
  action: TransferAction.resume,
  icon: 'transfer_start',
  label: () => TransferTexts.text('resume'),
};
const CANCEL: Button = {
  action: TransferAction.cancel,
  icon: 'transfer_cancel',
  label: () => S.current.buttonCancel,
};
const RETRY: Button = {
  action: TransferAction.retry,
  icon: 'transfer_refresh',
  label: () => S.current.buttonRetry,
};
/**
 * Offered for ended tasks, where `CANCEL` is for unfinished ones; no status offers both.
 */
const DELETE: Button = {
  action: TransferAction.delete,
  icon: 'transfer_delete',
  label: () => S.current.buttonDelete,
};

/** The buttons of a row, left to right. */
export function rowButtons(status: TransferStatus, source: TransferSource): readonly Button[] {
  // The source matters in two cases only: an upload from another source cannot be paused, and its
  // failure cannot be retried.
  const mine = source === TransferSource.myFiles;
  // There is no default branch, so a status added to the enum needs its own case here and in
  // `statusLine`.
  switch (status) {
    case TransferStatus.uploading:
      return mine ? [PAUSE, CANCEL] : [CANCEL];
    case TransferStatus.downloading:
      return [PAUSE, CANCEL];
    case TransferStatus.paused:
      return [START, CANCEL];
    case TransferStatus.failed:
      return mine ? [RETRY, DELETE] : [DELETE];
    case TransferStatus.cancelled:
    case TransferStatus.completed:
      return [DELETE];
  }
}

/**
 * A `ring` number is the percentage to fill, and null asks for the spinner. A `badge` is part of a
 * picture's name, so a new one needs a matching `transfer_` file.
 */
export type StatusMark = { ring: number | null } | { badge: 'success' | 'warning' | 'fail' };

/** The status line: its text, its leading mark and its colour class. */
export function statusLine(item: Pick<TransferItem, 'status' | 'progress' | 'direction' | 'source'>): {
  text: string;
  mark: StatusMark;
  tone: 'running' | 'failed' | 'stopped' | 'done';
} {
  // Read on each call rather than once at load, so the next draw after a language switch has the
  // new words.
  const s = S.current;
  switch (item.status) {
    case TransferStatus.uploading:
      // An enterprise upload shows no figure: at progress 40 it gives a null ring and a text
      // without a percentage, where a my-files upload gives ring 40 and "Uploading...40%".
      return item.source === TransferSource.enterprise
        ? { text: TransferTexts.text('uploadingEnterprise'), mark: { ring: null }, tone: 'running' }
        : { text: s.textUploadingProgress(item.progress), mark: { ring: item.progress }, tone: 'running' };
    case TransferStatus.downloading:
      // Unlike an upload, a download shows its percentage whatever its source.
      return {
        text: TransferTexts.text('downloadingPercent', item.progress),
        mark: { ring: item.progress },
        tone: 'running',
      };
    case TransferStatus.failed:
      // The status alone does not tell which way the task went, so the direction picks the words;
      // mark and tone are the same for both.
      return {
        text:
          item.direction === TransferDirection.download
            ? TransferTexts.text('downloadFailed')
            : s.textStatusUploadFailed,
        mark: { badge: 'fail' },
        tone: 'failed',
      };
    // Paused and cancelled share badge and tone, so only the text tells them apart.
    case TransferStatus.paused:
      return { text: s.textStatusPaused, mark: { badge: 'warning' }, tone: 'stopped' };
    case TransferStatus.cancelled:
      return { text: s.textStatusCancelled, mark: { badge: 'warning' }, tone: 'stopped' };
    case TransferStatus.completed:
      return { text: s.textStatusCompleted, mark: { badge: 'success' }, tone: 'done' };
  }
}

function Mark({ mark }: { mark: StatusMark }) {
  if ('badge' in mark) {
    return <img className={css.badge} src={`${ASSETS}/transfer_${mark.badge}.svg`} alt="" />;
  }
  // Compared with null and not tested for falsiness, because progress 0 must draw an empty ring,
  // not the spinner.
  if (mark.ring === null) return <span className={css.spinner} aria-hidden="true" />;
  // `pathLength` makes the circle count as 100 units, so the dash length is the percentage itself:
  // ring 40 gives "40 100", a dash over 40% of the way round and a gap long enough that no second
  // dash starts. A circle's stroke begins at three o'clock, and the quarter turn back moves that
  // to the top.
  return (
    <svg className={css.ring} viewBox="0 0 14 14" aria-hidden="true">
      <circle className={css.ringDisc} cx="7" cy="7" r="7" />
      <circle
        className={css.ringArc}
        cx="7"
        cy="7"
        r="6"
        pathLength={100}
        strokeDasharray={`${mark.ring} 100`}
        transform="rotate(-90 7 7)"
      />
    </svg>
  );
}

export const TransferRow = memoView(function TransferRow({
  item,
  onAction,
}: {
  item: TransferItem;
  /**
   * Gets the task's id with the action, so one callback can serve every row.
   */
  onAction: (id: string, action: TransferAction) => void;
}) {
  // Text, mark, tone and buttons are all worked out from `item` during the draw, so a change of
  // the task shows only once the row draws again.
  useUpdate(item);
  const line = statusLine(item);
  return (
    <div className={css.row} data-testid="transfer-row" data-id={item.id} data-status={item.status}>
      <TypeIcon type={item.fileType} iconUrl={item.fileFormatIcon} />
      <div className={css.middle}>
        <span className={css.name}>{item.fileName}</span>
        <span className={css.meta}>
          <span className={css.date}>{item.dateText}</span>
          <span className={css.divider} />
          <span className={css.size}>{item.sizeText}</span>
        </span>
        <span className={`${css.status} ${css[line.tone]}`} data-testid="transfer-status">
          <Mark mark={line.mark} />
          <span className={css.statusText}>
            {line.text}
            {item.sourceLabel ? <span className={css.label}> {item.sourceLabel}</span> : null}
          </span>
        </span>
      </div>
      <div className={css.actions}>
        {rowButtons(item.status, item.source).map((b) => (
          <button
            key={b.action}
            type="button"
            className={css.action}
            aria-label={b.label()}
            data-action={b.action}
            onClick={() => onAction(item.id, b.action)}
          >
            <img className={css.actionIcon} src={`${ASSETS}/${b.icon}.svg`} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
});
