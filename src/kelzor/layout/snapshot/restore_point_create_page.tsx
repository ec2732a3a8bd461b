/** The create page of a custom restore point. It draws `RestorePointCreateState`. */
import { type CSSProperties, useId } from 'react';
import { useUpdate } from '../../../base';
import { SnapshotCategory } from '../../../didiviv/faas/cloud_desktop';
import { designScale, KZCheckbox, KZMobileAppBar } from '../../../fruit';
import { ScreenUtil } from '../../../host';
import { S } from '../../generated/l10n';
import { snapshotCategoryDisplay } from '../../providers/snapshot_controller';
import type { RestorePointCreateState } from './restore_point_create_state';
import css from './restore_point_pages.module.css';
import './theme/snapshot_palette.css';

/**
 * Shared with the selection page, so both pages show the same picture for a disk. The Record type
 * demands an entry for every category: adding one to SnapshotCategory stops this from compiling
 * until it has a picture.
 */
export const DISK_PICTURES: Record<SnapshotCategory, string> = {
  [SnapshotCategory.system]: 'assets/images/desktop/setting_navigator/ic_snapshot_system.webp',
  [SnapshotCategory.data]: 'assets/images/desktop/setting_navigator/ic_snapshot_data.webp',
};

/**
 * Sets the --side custom property on a page's root, from where CSS inheritance carries it to the
 * elements inside. At a design scale of 1.5 a tablet gets 48 * 1.5 = 72px and other devices 16 *
 * 1.5 = 24px. The cast is needed because CSSProperties does not accept custom property names.
 */
export function sideStyle(): CSSProperties {
  return { '--side': `${(ScreenUtil.isTablet === true ? 48 : 16) * designScale()}px` } as CSSProperties;
}

export function Spinner() {
  return <span className={css.spinner} aria-hidden="true" />;
}

function DiskOption({
  category,
  state,
  divided,
}: {
  category: SnapshotCategory;
  state: RestorePointCreateState;
  divided: boolean;
}) {
  // A generated id keeps the system and data rows apart; with a fixed id both check boxes would
  // take their name from the first row.
  const label = useId();
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the kit's check box inside is the control; a tap on the disk's picture or name ticks it as well
    <label className={divided ? `${css.option} ${css.divided}` : css.option} data-testid={`disk-${category}`}>
      <KZCheckbox
        type="primary"
        size={20 * designScale()}
        value={state.selectedCategories.has(category)}
        onChanged={(v) => state.toggle(category, v)}
        ariaLabelledBy={label}
      />
      <img alt="" className={css.diskPicture} src={DISK_PICTURES[category]} />
      <span id={label} className={css.optionLabel}>
        {snapshotCategoryDisplay(category)}
      </span>
    </label>
  );
}

export function RestorePointCreatePage({ state }: { state: RestorePointCreateState }) {
  // The state object is changed in place and keeps its identity, so the props alone would not
  // cause a redraw after a toggle or a name change.
  useUpdate(state);
  const s = S.current;
  // The system row is drawn in either case. The data row and the divider above it depend on this
  // one flag, so a lone row has no divider.
  const data = state.hasDataDisk;
  return (
    <div className={css.page} style={sideStyle()} data-testid="restore-point-create-page">
      <KZMobileAppBar title={s.createsnapshot} />
      <div className={css.body}>
        <div className={`${css.header} ${css.twoLines}`}>{s.snapshotCreateScope}</div>
        <div className={css.card}>
          <DiskOption category={SnapshotCategory.system} state={state} divided={data} />
          {data && <DiskOption category={SnapshotCategory.data} state={state} divided={false} />}
        </div>
        <label className={`${css.header} ${css.twoLines}`} htmlFor="restore-point-name">
          {s.snapshotName}
        </label>
        <div className={css.error} data-testid="name-error">
          {state.nameError}
        </div>
        <input
          id="restore-point-name"
          className={css.input}
          type="text"
          autoComplete="off"
          placeholder={s.hintInput}
          value={state.name}
          onChange={(e) => state.setName(e.target.value)}
        />
        <button
          type="button"
          className={`${css.button} ${css.blue}`}
          disabled={!state.enabled}
          onClick={(e) => {
            // Not every browser focuses a button on click, so this takes the focus off the name
            // input by hand. It must come before create(), which sets isCreating before its first
            // await and so disables the button; a disabled button cannot take focus.
            e.currentTarget.focus();
            // Nothing waits for the promise here. create() returns at once while enabled is false,
            // so a further click during a running creation sends no second call.
            void state.create();
          }}
        >
          {state.isCreating && <Spinner />}
          {s.snapshotCreated}
        </button>
      </div>
    </div>
  );
}
