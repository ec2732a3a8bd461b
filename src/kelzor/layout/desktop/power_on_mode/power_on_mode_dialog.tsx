/**
 * The start-mode dialog of a personal monthly-package desktop: the modes the service offers as
 * cards; confirming starts a stopped desktop in the chosen mode, wakes a hibernated one in its
 * current mode, or switches a running or hibernated one to another mode (a restart, asked first).
 * A list that fails to load, or comes back empty, shows a short message and a retry. The view
 * draws; its controller (made with the dialog's route) loads the modes and carries out the choice.
 */
import type { ReactNode } from 'react';
import { Log, useUpdate } from '../../../../base';
import type { DesktopController } from '../../../../components_module';
import { DesktopItemStandard, type DesktopModeList } from '../../../../didiviv/faas/standard';
import { cx, FruitTexts, KitOverlays, KZCheckbox, KZLoading, useKitScale } from '../../../../fruit';
import { type ModalRoute, PageStateHost } from '../../../../page_container';
import '../../../theme/page_palette.css';
import { MODE_DIALOG_BARRIER } from '../../../theme/page_palette';
import { DesktopTexts, DesktopTextKeys as T } from '../localizations';
import { modeReasonTag, PowerOnModeController, type PowerOnModeServices } from './power_on_mode_controller';
import css from './power_on_mode_dialog.module.css';

export {
  MODE_DIALOG_ACTION_DELAY_MS,
  MODIFY_MODE_AND_RESTART_DESKTOP,
  MODIFY_MODE_AND_START_DESKTOP,
  modeActionButton,
  modeReasonTag,
  ONLY_WAKEUP_DESKTOP,
  PowerOnModeController,
} from './power_on_mode_controller';

/**
 * Holds no state of its own: each draw reads everything from the controller, and `useUpdate` draws
 * again when the controller reports a change. Clicks go back through the controller's methods, so
 * the rules for what may be chosen or sent stay out of the view.
 */
export function PowerOnModeDialogView({ state, close }: { state: PowerOnModeController; close: () => void }) {
  const c = useUpdate(state);
  const { load, modes, modeId, currentModeId, stopped, remember, button } = c;
  const reload = () => c.reload();
  const choose = (id: string) => c.choose(id);
  const setRemember = (v: boolean) => c.setRemember(v);
  // The controller receives `close` rather than the view closing on click, since a confirmation
  // may first ask a question, and a declined question has to leave the dialog open.
  const confirm = () => c.confirm(close);

  // The kit's components take sizes as plain numbers, so these are multiplied by the scale here,
  // while the rest is laid out by the style sheet.
  const s = useKitScale();
  let body: ReactNode;
  // Three outcomes fill the same place: a spinner, a message with a retry, or the cards. Any state
  // other than "loading" and "failed" draws the cards.
  if (load.state === 'loading') {
    body = (
      <div data-testid="mode-loading" className={css.loading}>
        <KZLoading size={60 * s} strokeWidth={6 * s} />
      </div>
    );
  } else if (load.state === 'failed') {
    body = (
      <div data-testid="mode-load-failed" className={css.failed}>
        <span className={css.failedText}>{DesktopTexts.text(T.modeLoadFailed)}</span>
        <button type="button" data-testid="mode-retry" onClick={reload} className={css.retry}>
          {DesktopTexts.text(T.modeRetry)}
        </button>
      </div>
    );
  } else {
    // Selection and marker are separate. `modeId` follows the clicks and decides the highlight,
    // while `currentModeId` decides which card bears the marker, so after a click they can sit on
    // different cards.
    body = modes.map((m) => (
      <PowerOnModeItem
        key={m.modeId}
        mode={m}
        currentModeId={currentModeId}
        highlighted={m.modeId === modeId}
        stopped={stopped}
        onTap={() => choose(m.modeId)}
      />
    ));
  }

  // Title, notice, remember box and action button are drawn in every load state. Nothing here
  // guards the action button while loading or after a failure; that rests on `button.enabled` from
  // the controller.
  return (
    <div data-testid="power-on-mode-dialog" className={css.frame}>
      <div className={css.sheet}>
        <div className={css.header}>
          <span data-testid="mode-title" className={css.title}>
            {DesktopTexts.text(stopped ? T.modeTitleStopped : T.modeTitleSwitch)}
          </span>
          <button
            type="button"
            data-testid="mode-close"
            aria-label={FruitTexts.text('close')}
            onClick={close}
            className={css.close}
          >
            ×
          </button>
        </div>
        <div className={css.notice}>
          <span className={css.noticeDot} />
          <span>{DesktopTexts.text(stopped ? T.modeNoticeStopped : T.modeNoticeSwitch)}</span>
        </div>
        <div data-testid="mode-cards">{body}</div>
        <div className={css.remember}>
          <KZCheckbox
            type="primary"
            value={remember}
            onChanged={(v) => setRemember(v)}
            size={46 * s}
            label={DesktopTexts.text(T.modeRemember)}
            labelStyle={{ fontSize: 34 * s, fontWeight: 400 }}
          />
        </div>
        <button
          type="button"
          data-testid="mode-action"
          disabled={!button.enabled}
          onClick={() => void confirm()}
          className={css.action}
        >
          {button.text}
        </button>
      </div>
    </div>
  );
}

/**
 * One card. It stays clickable even for a mode that cannot be chosen: the card turns grey, but the
 * user can still select it and read its details, and the action button is what refuses. Grey needs
 * an explicit false, so a mode without the flag looks normal although the button stays off for it.
 */
export function PowerOnModeItem({
  mode,
  currentModeId,
  highlighted,
  stopped,
  onTap,
}: {
  mode: DesktopModeList;
  /**
   * Null when there is no current mode; then no card gets a marker.
   */
  currentModeId: string | null;
  /**
   * Also written to `data-highlighted`, where the tests read it.
   */
  highlighted: boolean;
  /**
   * Decides the marker's wording: "last choice" for a stopped desktop, "current choice" otherwise.
   */
  stopped: boolean;
  onTap: () => void;
}) {
  // Null for a selectable mode or an empty label, in which case no tag element is drawn at all.
  const tag = modeReasonTag(mode);
  return (
    <button
      type="button"
      data-testid={`mode-card-${mode.modeId}`}
      data-highlighted={highlighted}
      onClick={onTap}
      className={cx(css.card, highlighted && css.highlighted, mode.selectable === false && css.grey)}
    >
      <div className={css.cardHead}>
        <span className={css.name}>{mode.modeName ?? ''}</span>
        {tag !== null && (
          <span data-testid="mode-tag" className={css.tag}>
            {tag}
          </span>
        )}
        <span className={css.spacer} />
        {mode.modeId === currentModeId && (
          <span data-testid="mode-marker" className={css.marker}>
            {DesktopTexts.text(stopped ? T.modeLastChoice : T.modeCurrentChoice)}
          </span>
        )}
      </div>
      <div className={css.description}>{mode.modeDescription ?? ''}</div>
      <div className={css.rate}>{DesktopTexts.text(T.modeRate, mode.corePackagesPerHour ?? 0)}</div>
    </button>
  );
}

/**
 * Ties one controller to one opening. The controller is built in the constructor and not in
 * `build`, so drawing the route again keeps the loaded modes and the user's selection.
 */
class PowerOnModeRoute implements ModalRoute {
  readonly barrierDismissible = true;
  readonly barrierColor = MODE_DIALOG_BARRIER;
  readonly translucent = true;
  // one controller per opening of the dialog, made with its route
  private readonly _controller: PowerOnModeController;
  constructor(vm: DesktopController, services: PowerOnModeServices) {
    this._controller = new PowerOnModeController(vm, services);
  }
  /**
   * `close` is wrapped to drop its arguments. The view uses its `close` directly as a click
   * handler, which would otherwise pass the mouse event on as the dialog's result.
   */
  build(close: (result?: unknown) => void): ReactNode {
    const controller = this._controller;
    return (
      <PageStateHost make={() => controller} view={PowerOnModeDialogView} props={{ close: () => close() }} />
    );
  }
}

export const PowerOnModeDialog = {
  /** Opens the dialog for a personal desktop, asking `services`; resolves when it closes. */
  push(vm: DesktopController, services: PowerOnModeServices): Promise<unknown> {
    // The type of `vm` does not say which kind of desktop record it holds, so this is checked at
    // run time. For another kind the promise resolves to null at once, and a caller that awaits it
    // goes on without a dialog.
    if (!(vm.desktop instanceof DesktopItemStandard)) {
      Log.w(`[Desktop] powerOnModeDialog skipped, reason=notStandardDesktop, desktopId=${vm.desktopId}`);
      return Promise.resolve(null);
    }
    // Each push makes a new route and with it a new controller, so reopening starts from a clean
    // selection.
    return KitOverlays.pushModal(new PowerOnModeRoute(vm, services));
  },
};
