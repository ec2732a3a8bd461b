/**
 * The upgrade page and the upgrade dialog: the feature pictures with their full-screen hint, the
 * progress line and bar, and the buttons of the state. Both draw their states
 * (upgrade_view_state.ts); the dialog refuses the back key and closes only through its buttons.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { useUpdate } from '../../../base';
import { cx, KitOverlays } from '../../../fruit';
import { KelzorAppBar } from '../../../login_module';
import type { ModalRoute } from '../../../page_container';
import { S } from '../../generated/l10n';
import { MultiImages } from '../dialog/picture_views';
import { ASSETS, Asset } from './pictures';
import './theme/about_palette.css';
import type { UpgradeButton, UpgradeDialogState, UpgradePageState } from './upgrade_view_state';
import css from './upgrade_views.module.css';

function Pictures({ state }: { state: UpgradePageState | UpgradeDialogState }) {
  // This getter builds the column on first read and returns the same one until the controller
  // supplies another array, so repeated renders keep its state. The comparison is by reference: a
  // new array with equal links also disposes the old column and builds a new one. Without a source
  // port it is null and the button stays empty but still opens the viewer.
  const column = state.column;
  return (
    <button
      type="button"
      data-testid="upgrade-pictures"
      aria-label={S.current.photoView}
      className={css.pictures}
      onClick={() => state.openViewer()}
    >
      {column ? <MultiImages state={column.state} sources={column.sources} /> : null}
    </button>
  );
}

function Tip({ state, className }: { state: UpgradePageState | UpgradeDialogState; className: string }) {
  // The hook stands before the early return because React needs the same hooks in the same order
  // on each render, whether the hint shows or not.
  const [hover, setHover] = useState(false);
  if (!state.showsTip) return null;
  // Pressed wins over hover. The press lives in the view state, where opening the viewer clears
  // it; hover is local to this component and is set only by a mouse, so a touch does not leave the
  // hover picture behind.
  const icon = state.tipPressed
    ? ASSETS.longPicturePressed
    : hover
      ? ASSETS.longPictureHover
      : ASSETS.longPicture;
  return (
    <button
      type="button"
      data-testid="upgrade-tip"
      className={cx(css.tip, className)}
      onPointerDown={() => state.setTipPressed(true)}
      onPointerCancel={() => state.setTipPressed(false)}
      onPointerEnter={(e) => e.pointerType === 'mouse' && setHover(true)}
      onPointerLeave={() => setHover(false)}
      onClick={() => state.openViewer()}
    >
      <Asset path={icon} className={css.tipIcon} />
      <span>{S.current.photoView}</span>
    </button>
  );
}

/**
 * Takes a value from 0 to 1 and passes it to the style sheet as a percentage in a custom property:
 * 0.25 becomes "25%". The cast is there because React's style type does not list custom property
 * names.
 */
function Progress({ line, value }: { line: string; value: number }) {
  return (
    <div className={css.progress}>
      <div data-testid="upgrade-progress-line" className={css.progressLine}>
        {line}
      </div>
      <div className={css.track}>
        <div
          data-testid="upgrade-progress-bar"
          className={css.bar}
          style={{ '--progress': `${value * 100}%` } as CSSProperties}
        />
      </div>
    </div>
  );
}

/**
 * Draws one button of a state's row and hands its action back unchanged. A forced download has an
 * empty label, so an aria-label from the downloading text names it for screen readers. Its action
 * is null, which matches no branch in either state's tap, so pressing it does nothing.
 */
function Button({
  b,
  onTap,
  primary,
  testId,
}: {
  b: UpgradeButton;
  onTap: (a: UpgradeButton['action']) => void;
  primary: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={b.label === '' ? S.current.upgradeDownloading('') : undefined}
      className={cx(css.button, primary ? css.primary : css.secondary)}
      onClick={() => onTap(b.action)}
    >
      {b.label}
    </button>
  );
}

export function UpgradePage({ state }: { state: UpgradePageState }) {
  useUpdate(state);
  // Read once per render so that both conditions below judge the same value; for a null bar
  // neither row is drawn. A forced page also swaps the arrow for an empty span, while onBack stays
  // wired and minimises the app.
  const bar = state.bar;
  return (
    <div data-testid="upgrade-page" className={css.page}>
      <KelzorAppBar
        title={state.title}
        onBack={() => state.onBack()}
        {...(state.showsBackArrow ? {} : { backIcon: <span data-testid="upgrade-no-back" /> })}
      />
      <div className={css.pageArea}>
        <Pictures state={state} />
        <Tip state={state} className={css.pageTip} />
      </div>
      {bar?.kind === 'offer' ? (
        <div data-testid="upgrade-offer-bar" className={css.actions}>
          {bar.buttons.map((b, i) => (
            <Button
              key={b.action ?? i}
              b={b}
              primary={b.action === 'download'}
              testId={`upgrade-${b.action}`}
              onTap={(a) => void state.tap(a)}
            />
          ))}
        </div>
      ) : null}
      {bar?.kind === 'progress' ? (
        <div data-testid="upgrade-progress-bar-row" className={css.actions}>
          <Progress line={state.progressLine} value={state.progressValue} />
          <Button
            b={bar.button}
            primary
            testId={`upgrade-${bar.button.action ?? 'busy'}`}
            onTap={(a) => void state.tap(a)}
          />
        </div>
      ) : null}
    </div>
  );
}

export function UpgradeDialogWithDetails({ state }: { state: UpgradeDialogState }) {
  useUpdate(state);
  // The last button is the primary one, whatever its action: of Later and Download Now it is
  // Download Now, and a lone Cancel is primary too. The progress block is drawn in every state,
  // with an empty line unless a download is running or done.
  const buttons = state.buttons;
  return (
    <div data-testid="upgrade-dialog" className={css.dialog}>
      <div className={css.dialogTitle}>{S.current.appUpgradeDialogTitle}</div>
      <div className={css.dialogArea}>
        <Pictures state={state} />
        <Tip state={state} className={css.dialogTip} />
      </div>
      <div data-testid="upgrade-text" className={css.dialogText}>
        {state.body}
      </div>
      <Progress line={state.progressLine} value={state.progressValue} />
      <div className={css.dialogButtons}>
        {buttons.map((b, i) => (
          <Button
            key={b.action ?? i}
            b={b}
            primary={i === buttons.length - 1}
            testId={`upgrade-dialog-${b.action ?? 'busy'}`}
            onTap={(a) => void state.tap(a)}
          />
        ))}
      </div>
    </div>
  );
}

/** The dialog's route: no barrier dismissal and no back key; its own buttons close it. */
export function showKZUpgradeDialog(content: (close: () => void) => ReactNode): Promise<unknown> {
  const route: ModalRoute = {
    barrierDismissible: false,
    willPop: () => false,
    // Content receives a close function without arguments that ends the route with null. The
    // opener keeps it for the dialog state, whose buttons close through it.
    build: (close) => <div className={css.dialogLayer}>{content(() => close(null))}</div>,
  } as ModalRoute;
  // A failed push also resolves to null, so the opener's await ends normally and it goes on to
  // dispose the state.
  return KitOverlays.pushModal(route).catch(() => null);
}
