/**
 * `AutoRepairConfirmDialog` (consent, with the four operations) and `AutoRepairProgressDialog`
 * (the four steps with their status). The progress dialog never closes itself.
 */
import type { ReactNode } from 'react';
import { useUpdate } from '../../../base';
import { KZIcon, KZIcons, KZLoading } from '../../../fruit';
import { type ModalRoute, type PageOverlays, useModalRoute } from '../../../page_container';
import { S } from '../../generated/l10n';
import { SIDE_BRAND, SIDE_DIALOG_BARRIER } from '../../theme/side_panels_palette';
import css from './auto_repair_dialogs.module.css';
import {
  type AutoRepairProgressInput,
  AutoRepairProgressState,
  AutoRepairStepStatus,
  defaultRepairSteps,
} from './auto_repair_progress_state';

/**
 * Shared by both dialogs. Content comes from a callback, and a tap on the barrier closes the route
 * without either button's value.
 */
class DialogRoute implements ModalRoute {
  readonly barrierDismissible = true;
  readonly translucent = true;
  readonly barrierColor = SIDE_DIALOG_BARRIER;
  constructor(readonly build: () => ReactNode) {}
}

/**
 * Its buttons close the route with false or true, and that value becomes the result the caller of
 * pushModal awaits. The bullets come from the same step list as the progress dialog, so the two
 * can't drift apart. Titles serve as React keys and must therefore differ.
 */
function ConfirmBody() {
  // May be absent, in which case the buttons do nothing.
  const scope = useModalRoute();
  return (
    <div className={css.page}>
      <div
        className={css.dialog}
        role="dialog"
        aria-label={S.current.textAutoRepairConfirmTitle}
        data-testid="repair-confirm"
      >
        <div className={css.title}>{S.current.textAutoRepairConfirmTitle}</div>
        <div className={css.subtitle}>{S.current.textAutoRepairConfirmSubtitle}</div>
        <div className={css.bullets}>
          {defaultRepairSteps().map((s) => (
            <div key={s.title} className={css.bullet}>
              {s.title}
            </div>
          ))}
        </div>
        <div className={css.buttons}>
          <button type="button" className={css.button} onClick={() => scope?.close(false)}>
            {S.current.buttonCancel}
          </button>
          <button type="button" className={css.button} data-primary="" onClick={() => scope?.close(true)}>
            {S.current.buttonExecuteNow}
          </button>
        </div>
      </div>
    </div>
  );
}

export const AutoRepairConfirmDialog = {
  /** True for "Run Now" (then `onConfirm` runs), false for "Cancel", null for a tap outside. */
  async show(overlays: PageOverlays, onConfirm: () => void | Promise<void>): Promise<boolean | null> {
    // Waits until the dialog has closed, by a button or by a tap outside.
    const r = await overlays.pushModal<boolean>(new DialogRoute(() => <ConfirmBody />));
    // Runs after the dialog is gone and is awaited, so show finishes only when the callback has.
    // If the callback throws, the error reaches the caller of show.
    if (r === true) await onConfirm();
    // Anything other than a plain true or false, such as an undefined result, is turned into null.
    return r === true ? true : r === false ? false : null;
  },
};

/**
 * At most one of the three checks matches. A pending step matches none and gets an empty span,
 * with the status still on it as a data attribute for styling.
 */
function StatusIcon({ status }: { status: AutoRepairStepStatus }) {
  return (
    <span className={css.icon} data-status={status} data-testid="repair-step-icon">
      {status === AutoRepairStepStatus.loading ? (
        <KZLoading size={18} strokeWidth={2} color={SIDE_BRAND} />
      ) : null}
      {status === AutoRepairStepStatus.done ? (
        <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
          <path
            d="M2.5 6.2l2.3 2.3 4.7-4.9"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.6"
            strokeLinecap="round"
          />
        </svg>
      ) : null}
      {status === AutoRepairStepStatus.failed ? (
        <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
          <path d="M6 2.5v4.2" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
          <circle cx="6" cy="9" r="0.9" fill="currentColor" />
        </svg>
      ) : null}
    </span>
  );
}

/**
 * Draws whatever steps the state holds and decides nothing about progress itself. The close button
 * ends only the dialog: the repair goes on, since nothing here writes to it.
 */
export function AutoRepairProgressView({ state }: { state: AutoRepairProgressState }) {
  // Ties the view to the state's notifications; without it the steps would stay as first drawn.
  useUpdate(state);
  const scope = useModalRoute();
  return (
    <div className={css.page}>
      <div
        className={`${css.dialog} ${css.progress}`}
        role="dialog"
        aria-label={S.current.textAutoRepair}
        data-testid="repair-progress"
      >
        <div className={css.head}>
          <div className={css.title}>{S.current.textAutoRepair}</div>
          <button
            type="button"
            className={css.close}
            aria-label={S.current.strClose}
            onClick={() => scope?.close(null)}
          >
            <KZIcon icon={KZIcons.close} size={20} />
          </button>
        </div>
        <div className={css.estimate}>{S.current.textAutoRepairingEstimate}</div>
        <div className={css.steps}>
          {state.steps.map((s) => (
            <div key={s.title} className={css.step} data-status={s.status} data-testid="repair-step">
              <StatusIcon status={s.status} />
              {s.title}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Owns the progress state for one showing: creates it, starts it and disposes it.
 */
export const AutoRepairProgressDialog = {
  /** Completes when the user closes it (button or a tap outside). */
  async show(overlays: PageOverlays, o: AutoRepairProgressInput): Promise<void> {
    // A new state for each showing. Reopening does not go back to the first step when a start time
    // is given, because the position is worked out again from that time.
    const state = new AutoRepairProgressState(o);
    // Started before the dialog is pushed, so the first drawing already has the right step. With
    // 40 s steps and a repair begun 100 s ago, it opens with two steps done and the third loading.
    state.start();
    try {
      await overlays.pushModal(new DialogRoute(() => <AutoRepairProgressView state={state} />));
    } finally {
      // Also runs if pushing the dialog throws, so the timer and the listener on the repair don't
      // outlive it.
      state.dispose();
    }
  },
};
