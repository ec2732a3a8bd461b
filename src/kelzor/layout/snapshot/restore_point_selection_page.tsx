/** The restore and delete page of one restore point. It draws `RestorePointSelectionState`. */
import { useUpdate } from '../../../base';
import { SnapshotCategory } from '../../../didiviv/faas/cloud_desktop';
import { designScale, KZMobileAppBar } from '../../../fruit';
import { KelzorRadio } from '../../../kelzor_components';
import { S } from '../../generated/l10n';
import { snapshotCategoryDisplay } from '../../providers/snapshot_controller';
import { DISK_PICTURES, Spinner, sideStyle } from './restore_point_create_page';
import css from './restore_point_pages.module.css';
import type { RestorePointSelectionState } from './restore_point_selection_state';
import { RestorePointSelectionType } from './snapshot_page_state';
import './theme/snapshot_palette.css';

/**
 * One radio row for a disk. Its value is derived from the single selectedCategory in the state, so
 * choosing one disk clears the other without any code here. The row itself has no click handler; a
 * choice arrives through the radio's onChanged.
 */
function DiskOption({
  category,
  state,
  divided,
}: {
  category: SnapshotCategory;
  state: RestorePointSelectionState;
  divided: boolean;
}) {
  // The radio's measures grow together: at a scale of 2 the ring is 40 wide with a border of 3,
  // and the inner dot is 20, half the ring.
  const size = 20 * designScale();
  return (
    <div className={divided ? `${css.option} ${css.divided}` : css.option} data-testid={`disk-${category}`}>
      <KelzorRadio
        label={snapshotCategoryDisplay(category)}
        value={state.selectedCategory === category}
        onChanged={(v) => state.select(category, v)}
        disabled={false}
        expandLabel={false}
        size={size}
        borderWidth={1.5 * designScale()}
        innerSize={size / 2}
        innerMargin={0}
        testId={`radio-${category}`}
      />
      <img alt="" className={css.diskPicture} src={DISK_PICTURES[category]} />
    </div>
  );
}

export function RestorePointSelectionPage({ state }: { state: RestorePointSelectionState }) {
  // The selection and the busy flag change inside the same state object, so the redraw has to come
  // from this subscription and not from new props.
  useUpdate(state);
  const s = S.current;
  // One flag picks the title, the header, the button's colour and its text. Any type other than
  // restore is drawn as a delete, so a new type would need its own branch in each of those places.
  const restore = state.type === RestorePointSelectionType.restore;
  // The rows come from the disks this restore point holds, not from the disks the desktop has. A
  // point with just a data disk shows one row, and the system row is left out.
  const cats = state.item.categories;
  // Only the system row can carry the divider, as the data row is drawn last. With a single disk
  // no divider is drawn.
  const two = cats.length >= 2;
  return (
    <div className={css.page} style={sideStyle()} data-testid="restore-point-selection-page">
      <KZMobileAppBar title={restore ? s.snapshotSelectRestoreDisk : s.snapshotDelete} />
      <div className={css.body}>
        {restore ? (
          <div className={css.header}>
            <span className={css.info} aria-hidden="true">
              i
            </span>
            <span className={css.twoLines}>{s.snapshotRestoreWarn}</span>
          </div>
        ) : (
          <div className={`${css.header} ${css.twoLines}`}>{s.snapshotDeleteScope}</div>
        )}
        <div className={css.card}>
          {cats.includes(SnapshotCategory.system) && (
            <DiskOption category={SnapshotCategory.system} state={state} divided={two} />
          )}
          {cats.includes(SnapshotCategory.data) && (
            <DiskOption category={SnapshotCategory.data} state={state} divided={false} />
          )}
        </div>
        <button
          type="button"
          className={`${css.button} ${restore ? css.blue : css.red}`}
          disabled={!state.enabled}
          onClick={() => state.tap()}
        >
          {state.isBusy && <Spinner />}
          {restore ? s.confirmSnapshot : s.delete}
        </button>
      </div>
    </div>
  );
}
