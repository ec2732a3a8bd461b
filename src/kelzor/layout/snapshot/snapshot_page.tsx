/**
 * The restore-point tab of the settings page and its lists. It draws `SnapshotTabState`; names
 * and times from the service are text nodes.
 */
import type { CSSProperties } from 'react';
import { useUpdate } from '../../../base';
import { type RestoreSnapShotItem, SnapshotPageType } from '../../../didiviv/faas/cloud_desktop';
import { designScale, KZKeyboardHider, KZLoading } from '../../../fruit';
import { ScreenUtil } from '../../../host';
import { S } from '../../generated/l10n';
import { LanguageProvider } from '../../providers/language_provider';
import { snapshotCategoryDisplay } from '../../providers/snapshot_controller';
import { DetailTextKeys as K, DesktopDetailTexts as T } from '../desktop_details/desktop_detail_texts';
import css from './snapshot_page.module.css';
import { RestorePointSelectionType, type SnapshotTabState, tagWidth } from './snapshot_page_state';
import './theme/snapshot_palette.css';

/**
 * Shared by a refused tab and by both empty lists; `children` takes an action below the text,
 * which the custom list uses for its create link.
 */
function EmptyState({ text, children }: { text: string; children?: React.ReactNode }) {
  return (
    <div className={css.center} data-testid="snapshot-empty">
      <img
        alt=""
        className={css.picture}
        src="assets/images/desktop/setting_navigator/ic_snapshotNotSupport.webp"
      />
      <span className={css.emptyText}>{text}</span>
      {children}
    </div>
  );
}

/**
 * The progress text decides the right-hand side: exactly '100%' gives the buttons, any other value
 * gives the "creating" label with that value beside it. Delete is drawn for the custom list alone.
 */
function Row({ item, state }: { item: RestoreSnapShotItem; state: SnapshotTabState }) {
  const s = S.current;
  const scale = designScale();
  // Taken from the state, not from the controller: the state falls back to the system list when
  // custom points are not offered, and delete then disappears too.
  const custom = state.pageType === SnapshotPageType.custom;
  // Design units times the scale: at scale 2 the button is 120px wide in English and 100px in
  // other languages. The stylesheet gets it through `--restore-w`, as it gets each tag's width
  // through `--tag-w`.
  const restoreWidth = `${(LanguageProvider.getInstance().isEn ? 60 : 50) * scale}px`;
  return (
    <div className={css.row} data-testid="restore-point-row">
      <div className={css.left}>
        <span className={css.name}>{item.restorePointName}</span>
        <span className={css.time}>{`${item.createTime} ${s.snapshotCreated}`}</span>
        <div className={css.tags}>
          {item.categories.map((c) => (
            <span
              key={c}
              className={css.tag}
              style={{ '--tag-w': `${tagWidth(c, scale)}px` } as CSSProperties}
            >
              {snapshotCategoryDisplay(c)}
            </span>
          ))}
        </div>
      </div>
      {item.progress === '100%' ? (
        <div className={css.buttons}>
          {custom && (
            <button
              type="button"
              className={css.delete}
              onClick={() => state.open(item, RestorePointSelectionType.delete)}
            >
              {s.delete}
            </button>
          )}
          <button
            type="button"
            className={css.restore}
            style={{ '--restore-w': restoreWidth } as CSSProperties}
            onClick={() => state.open(item, RestorePointSelectionType.restore)}
          >
            {s.snapshotRestore}
          </button>
        </div>
      ) : (
        <span className={css.creating}>{`${s.desktopStatusCreating} ${item.progress}`}</span>
      )}
    </div>
  );
}

/**
 * Rows are keyed by their joined snapshot ids, so a point with 's1' and 's2' has the key 's1|s2'
 * and keeps its row when the order of the list changes. The create link follows the rows of the
 * custom list only.
 */
export function RestorePointList({
  items,
  state,
}: {
  items: readonly RestoreSnapShotItem[];
  state: SnapshotTabState;
}) {
  return (
    <>
      <div className={css.list} data-testid="restore-point-list">
        {items.map((item) => (
          <Row key={item.snapshotIds.join('|')} item={item} state={state} />
        ))}
      </div>
      {state.pageType === SnapshotPageType.custom && (
        <div className={css.createRow}>
          <button
            type="button"
            data-testid="create-restore-point"
            className={css.link}
            onClick={() => state.createCheck()}
          >
            {S.current.createsnapshot}
          </button>
        </div>
      )}
    </>
  );
}

function ListPart({ state }: { state: SnapshotTabState }) {
  const s = S.current;
  const part = state.listPart;
  // `listPart` is computed on each read, so it is read once above and narrowed here; the cases
  // cover every kind, and `items` exists only in 'list'.
  switch (part.kind) {
    case 'loading':
      return (
        <div className={css.center} data-testid="snapshot-loading">
          <KZLoading />
        </div>
      );
    // `load` clears the failure and redraws before it waits, so a tap on retry swaps this part for
    // the spinner at once.
    case 'failed':
      return (
        <div className={css.center} data-testid="snapshot-failed">
          <span className={css.emptyText}>{T.text(K.snapshotLoadFailed)}</span>
          <button type="button" className={css.link} onClick={() => void state.load()}>
            {T.text(K.retry)}
          </button>
        </div>
      );
    // An empty custom list still has to offer creation, because `RestorePointList` with its own
    // link is not drawn then. The two links share a test id but are never on screen together.
    case 'customEmpty':
      return (
        <EmptyState text={s.restoreContentsEmpty}>
          <button
            type="button"
            data-testid="create-restore-point"
            className={css.link}
            onClick={() => state.createCheck()}
          >
            {s.createsnapshot}
          </button>
        </EmptyState>
      );
    // No create link here: points are made from the custom list.
    case 'systemEmpty':
      return <EmptyState text={s.restoreContentsEmpty} />;
    case 'list':
      return <RestorePointList items={part.items} state={state} />;
  }
}

export function SnapshotPage({ state }: { state: SnapshotTabState }) {
  // Redraws the page when the state calls `update`; the parts below read the same state and have
  // no subscription of their own. As a hook it must stay above the early return for a refused tab.
  useUpdate(state);
  const s = S.current;
  const view = state.view;
  // Only a definite true counts as a tablet, so an unset value gets the narrow margin. At scale 2
  // the sides are 96px on a tablet and 32px elsewhere.
  const side = `${(ScreenUtil.isTablet === true ? 48 : 16) * designScale()}px`;
  const style = { '--side': side } as CSSProperties;
  // A refused desktop gets the text alone, without toggle or list, even if points have been
  // loaded.
  if (view.kind === 'refused')
    return (
      <div className={css.page} style={style} data-testid="snapshot-tab">
        <EmptyState text={view.text} />
      </div>
    );
  // The order of the two segments. Without the custom offer a plain title replaces them, and
  // `state.pageType` is then the system type, so title and list agree.
  const types = [SnapshotPageType.system, SnapshotPageType.custom];
  return (
    <KZKeyboardHider>
      <div className={css.page} style={style} data-testid="snapshot-tab">
        {view.customOffered ? (
          <div className={css.toggle} role="tablist">
            {types.map((t) => (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={state.pageType === t}
                className={css.segment}
                onClick={() => state.selectType(t)}
              >
                {t === SnapshotPageType.system ? s.systemSnapshot : s.customSnapshot}
              </button>
            ))}
          </div>
        ) : (
          <div className={css.title}>{s.systemSnapshot}</div>
        )}
        <div className={css.area}>
          <ListPart state={state} />
        </div>
      </div>
    </KZKeyboardHider>
  );
}
