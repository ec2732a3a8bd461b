/**
 * The package tab: the sections `packageSections` derives for the record, drawn top to bottom.
 * Links run the state's actions; the time-package tabs select through it.
 */
import type { CSSProperties } from 'react';
import { useUpdate } from '../../../base';
import { cx } from '../../../fruit';
import { ScreenUtil } from '../../../host';
import '../../theme/palette.css';
import '../../theme/pages_palette.css';
import { buildMarginWidget, createTitleWidget, DesktopDetails } from './desktop_details';
import type { DesktopPackageState } from './desktop_package_state';
import css from './desktop_settings.module.css';
import type { DesktopSettingsPageController } from './desktop_settings_page_controller';
import type { ItemRow, PackageLink, PackageSection } from './package_rows';
import { RowLabel } from './row_label';

/**
 * Returns the buttons without a wrapper, so they become direct children of the line or block that
 * holds them. The text is the key, so two links of one group must not share a text.
 */
function Links({ links, state }: { links: readonly PackageLink[]; state: DesktopPackageState }) {
  return links.map((l) => (
    <button key={l.text} type="button" className={css.link} onClick={() => void state.run(l.action)}>
      {l.text}
    </button>
  ));
}

/**
 * A row has two groups of buttons. `links` follow the value on its line in both layouts;
 * `controls` join that line on a tablet and otherwise go into a block below it, which is left out
 * when there are none. The value may wrap only if the row asks for more than one line.
 */
function PackageRow({ row, state }: { row: ItemRow; state: DesktopPackageState }) {
  const tablet = ScreenUtil.isTablet === true;
  const controls = row.controls ?? [];
  return (
    <div className={css.row} data-testid="package-row">
      <RowLabel text={row.label} />
      <div className={css.valueColumn}>
        <div className={css.valueLine}>
          <span className={cx(css.value, (row.lines ?? 1) > 1 && css.wrap, row.red === true && css.red)}>
            {row.value}
          </span>
          {row.badge && <span className={css.badge}>{row.badge}</span>}
          <Links links={row.links ?? []} state={state} />
          {tablet && <Links links={controls} state={state} />}
        </div>
        {!tablet && controls.length > 0 && (
          <div className={css.controls}>
            <Links links={controls} state={state} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Turns one section into its view by its kind. `page` is needed for the details section alone; the
 * others draw from the section's data and send presses to `state`.
 */
function Section({
  section,
  state,
  page,
}: {
  section: PackageSection;
  state: DesktopPackageState;
  page: DesktopSettingsPageController;
}) {
  switch (section.kind) {
    case 'details':
      // The record can be missing, and `DesktopDetails` needs one, so nothing is drawn in its
      // place until it is there.
      return page.desktop === null ? null : <DesktopDetails desktop={page.desktop} controller={page} />;
    case 'title':
      return createTitleWidget(section.text);
    case 'gap':
      return <div className={css.gap} />;
    // The progress bar belongs to the card, while the tip is placed outside it, underneath.
    // `fraction` is a share of one: 0.25 becomes a `--fill` of 25%, which the style sheet can
    // read. The cast is there because `CSSProperties` does not accept custom property names. Row
    // keys include the index, so rows with equal labels stay distinct.
    case 'card':
      return (
        <div data-testid={`package-card-${section.id}`}>
          {buildMarginWidget(
            <div className={css.card}>
              {section.rows.map((r, i) => (
                <PackageRow key={`${r.label}-${i}`} row={r} state={state} />
              ))}
              {section.progress && (
                <div>
                  <div className={css.progress}>
                    <div
                      className={css.progressFill}
                      style={{ '--fill': `${section.progress.fraction * 100}%` } as CSSProperties}
                    />
                  </div>
                  <div className={css.progressEnds}>
                    <span>0</span>
                    <span>{section.progress.total}</span>
                  </div>
                </div>
              )}
            </div>,
          )}
          {section.tip && <div className={css.tip}>{section.tip}</div>}
        </div>
      );
    // `entries` holds one list of rows per package, and a divider precedes every entry but the
    // first. A tab press passes only the index to the state; the highlighted tab comes back
    // through `section.selected`, so this view keeps no selection of its own. Tabs are keyed by
    // their text, which must therefore be unique. The note and the empty view are independent of
    // each other and of the entries.
    case 'timePackages':
      return (
        <div data-testid="package-card-time">
          {buildMarginWidget(
            <div className={css.card}>
              <div className={css.tabs} role="tablist">
                {section.tabs.map((t, i) => (
                  <button
                    key={t}
                    type="button"
                    role="tab"
                    aria-selected={i === section.selected}
                    className={css.tabButton}
                    onClick={() => state.selectTab(i)}
                  >
                    {t}
                    <span className={css.tabBar} />
                  </button>
                ))}
              </div>
              {section.entries.map((rows, i) => (
                <div key={i} className={css.card}>
                  {i > 0 && <div className={css.divider} />}
                  {rows.map((r, j) => (
                    <PackageRow key={`${r.label}-${j}`} row={r} state={state} />
                  ))}
                </div>
              ))}
              {section.note && <div className={css.note}>{section.note}</div>}
              {section.empty && <EmptyPackages renew={section.empty.renew} state={state} />}
            </div>,
          )}
        </div>
      );
  }
}

/**
 * The picture and texts come from the state, so this view holds none of its own. The renewal link
 * appears only when the section allows it, and runs the same `renewFlow` action that a link in a
 * row can carry.
 */
function EmptyPackages({ renew, state }: { renew: boolean; state: DesktopPackageState }) {
  const s = state.texts;
  return (
    <div className={css.empty}>
      <img alt="" className={css.emptyPicture} src={s.emptyPicture} />
      <span>{s.noData}</span>
      {renew && (
        <button type="button" className={css.link} onClick={() => void state.run({ kind: 'renewFlow' })}>
          {s.renewNow}
        </button>
      )}
    </div>
  );
}

/**
 * Asks the state for its sections again on each draw, so a change needs only a notification to
 * `useUpdate` to show. Keys join kind and position because a kind such as the gap can occur more
 * than once; a section that moves to another position is therefore mounted anew.
 */
export function DesktopPackage({
  state,
  page,
}: {
  state: DesktopPackageState;
  page: DesktopSettingsPageController;
}) {
  useUpdate(state);
  return (
    <div data-testid="desktop-package">
      {state.sections().map((section, i) => (
        <Section key={`${section.kind}-${i}`} section={section} state={state} page={page} />
      ))}
    </div>
  );
}
