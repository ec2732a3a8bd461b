/**
 * The page that picks the desktop receiving shared files (the intake is `share_intake.ts`); its
 * state (`desktop_name_selection_state.ts`) checks that the desktop can take them.
 */
import { useUpdate } from '../../../../base';
import { type DesktopController, DesktopIntroExtension } from '../../../../components_module';
import { cx, KZMobileAppBar } from '../../../../fruit';
import { type PageRoute, pageStateRoute } from '../../../../page_container';
import { S } from '../../../generated/l10n';
import type { DesktopPageController } from '../../resource/controllers/desktop_page_controller';
import { desktopListOrNull } from '../../resource/controllers/resource_lists';
import { ConditionalInkWell } from '../card/card_list_layout';
import css from './desktop_name_selection_dialog.module.css';
import { AVAL_STATUS, DesktopNameSelectionState } from './desktop_name_selection_state';
import { ReceiveShareController } from './receive_share_controller';

/**
 * The row listens to its own desktop, so a status change redraws this row without waiting for an
 * update of the list. A desktop that goes from STARTING to RUNNING becomes tappable in place.
 */
export function DesktopListItemContent({
  vm,
  state,
}: {
  vm: DesktopController;
  state: DesktopNameSelectionState;
}) {
  useUpdate(vm);
  // The same set decides the check without a tap in the state, so a row that looks unavailable is
  // not picked automatically either.
  const available = AVAL_STATUS.has(vm.status);
  // The promise of `check` can be dropped because the state shows refusals and failures in a
  // dialog itself. Repeated taps on one row are ignored while its check is running.
  return (
    <ConditionalInkWell
      enabled={available}
      onTap={() => void state.check(vm)}
      testId={`share-row-${vm.desktopId}`}
    >
      <div
        data-testid={`share-row-content-${vm.desktopId}`}
        className={cx(css.row, !available && css.unavailable)}
      >
        <img alt="" src="assets/images/share/share_desktop.webp" className={css.picture} />
        <div className={css.gap} />
        <div className={css.texts}>
          <span className={css.name}>{DesktopIntroExtension.businessDesktopName(vm.desktop)}</span>
          <span className={css.status}>{vm.statusTitle}</span>
        </div>
        <span className={css.arrow}>›</span>
      </div>
    </ConditionalInkWell>
  );
}

/**
 * Full width above the first row, inset below each row.
 */
function Divider({ inset }: { inset: boolean }) {
  return <div className={cx(css.divider, inset && css.inset)} />;
}

/** The picker: the list's desktops, each row checked and chosen through the state. */
export function DesktopNameSelectionDialog({ state }: { state: DesktopNameSelectionState }) {
  // The state passes on updates of the desktop list, so rows are added and removed here; changes
  // within a single desktop are handled by its row.
  useUpdate(state);
  const list = state.desktops;
  return (
    <div data-testid="share-desktop-picker" className={css.page}>
      <KZMobileAppBar title={S.current.shareToDesktop} />
      <div className={css.list}>
        <Divider inset={false} />
        {list.map((vm) => (
          <div key={vm.desktopId}>
            <DesktopListItemContent vm={vm} state={state} />
            <Divider inset />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The picker's route, over the desktop list registered when it opens (none: an empty picker). */
export function desktopNameSelectionRoute(
  list: () => DesktopPageController | null = () => desktopListOrNull(),
): PageRoute {
  // Both lookups sit inside the factory, so they run when the state is made and not when the route
  // object is created. Without a share controller the version source is null, and the check has to
  // do without its services. The navigator is the state's exit: popping it closes the page with
  // the chosen desktop as its result.
  return pageStateRoute(
    ({ navigator }) =>
      new DesktopNameSelectionState(list(), navigator, ReceiveShareController.findOrNull()?.services ?? null),
    DesktopNameSelectionDialog,
  );
}
