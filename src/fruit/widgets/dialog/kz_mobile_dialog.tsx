/**
 * The phone confirm dialog: a centred card with a title, the caller's content, a divider and one
 * or two text buttons. The buttons never close the dialog: the caller's callbacks pop its route,
 * and the popped value is what `showKZMobileDialog` answers.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { hasHost, host } from '../../../host';
import { type ContainerNavigator, type ModalRoute, useModalRoute } from '../../../page_container';
import { type BorderRadius, cssBorderRadius } from '../../common/util/kit_css';
import { KZKeyboardHider } from '../keyboard/kz_keyboard_hider';
import { cssColor } from '../theme/color';
import { KIT_PALETTE } from '../theme/kit_palette';
import type { EdgeInsets } from '../theme/kz_theme';
import { pushKZRoute } from './kz_dialog';
import css from './kz_mobile_dialog.module.css';

export type Axis = 'horizontal' | 'vertical';

/** What a context callback is given: the dialog it sits in, to close it with a value. */
export interface KZDialogButtonContext {
  /** Closes the dialog's route; `result` is what the dialog's show function answers. */
  pop(result?: unknown): void;
}

/**
 * What the two buttons need. A button is shown only when at least one of its two callbacks is
 * given; its text alone does not bring it up.
 */
export interface KZMobileDialogButtonsValues {
  readonly buttonFontSize: number;
  readonly cancelText: string;
  readonly cancelTextColor?: number | null;
  readonly onCancel?: (() => void) | null;
  /**
   * When set, this runs in place of `onCancel`; the two are not both called.
   */
  readonly onCancelWithContext?: ((context: KZDialogButtonContext) => void) | null;
  /**
   * Removes the cancel button even when a cancel callback is given.
   */
  readonly hideCancelBtn: boolean;
  readonly confirmText: string;
  readonly confirmTextColor?: number | null;
  readonly onConfirm?: (() => void) | null;
  readonly onConfirmWithContext?: ((context: KZDialogButtonContext) => void) | null;
  readonly buttonLayoutAxis: Axis;
  /**
   * Space in pixels above and below each button's text, applied in the row as well as in the
   * column.
   */
  readonly verticalLayoutButtonPadding: number;
}

export interface KZMobileDialogProps extends KZMobileDialogButtonsValues {
  readonly title: string;
  readonly titleFontSize: number;
  readonly content: ReactNode;
  readonly minContentWidth: number;
  readonly horizontalPadding: number;
  readonly topPadding: number;
  readonly borderRadius: BorderRadius;
  /**
   * Null or absent means 2; an explicit 0 is kept.
   */
  readonly dividerThickness?: number | null;
  readonly dividerColor?: number | null;
}

/**
 * The smallest time between two accepted taps on the same button, used when `tapInterval` is
 * absent.
 */
export const KZ_MOBILE_DIALOG_TAP_INTERVAL_MS = 150;

export interface KZMobileDialogButtonProps {
  readonly text: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly textColor: number;
  readonly textAlign?: 'center' | null;
  readonly verticalPadding: number;
  readonly onTap?: (() => void) | null;
  readonly onTapWithContext?: ((context: KZDialogButtonContext) => void) | null;
  readonly tapInterval?: number;
}

/** A text button that accepts a tap only 150 ms after the last accepted one. */
export function KZMobileDialogButton(p: KZMobileDialogButtonProps) {
  // Time of the last accepted tap. It is a ref because a change needs no new render. Each button
  // has its own, so a tap on cancel does not hold back one on confirm.
  const last = useRef(0);
  const scope = useModalRoute();
  const interval = p.tapInterval ?? KZ_MOBILE_DIALOG_TAP_INTERVAL_MS;
  const onClick = () => {
    const now = Date.now();
    // A dropped tap leaves `last` unchanged, so the interval runs from the accepted tap and
    // repeated tapping cannot extend it. After a tap accepted at 1000, one at 1149 is dropped and
    // one at 1150 goes through.
    if (now - last.current < interval) return;
    // Recorded before the callback runs, so the interval counts from the tap however long the
    // callback takes.
    last.current = now;
    const context: KZDialogButtonContext = {
      // Closes the route this button was rendered in, not whichever is on top. With no surrounding
      // modal route there is no scope and the call does nothing.
      pop: (result) => scope?.navigator.closeModal(scope.route, result),
    };
    // Exactly one callback runs, and the one with the context takes precedence. Nothing closes the
    // dialog afterwards, so a callback that does not pop leaves it open.
    if (p.onTapWithContext) p.onTapWithContext(context);
    else p.onTap?.();
  };
  return (
    <button
      type="button"
      onClick={onClick}
      className={css.button}
      style={{ padding: `${p.verticalPadding}px 0` }}
    >
      <span
        style={{
          fontSize: p.fontSize,
          fontWeight: p.fontWeight,
          color: cssColor(p.textColor),
          textAlign: p.textAlign ?? undefined,
        }}
      >
        {p.text}
      </span>
    </button>
  );
}

/** The row (or column) of the cancel and confirm buttons, with a divider between two. */
export function KZMobileDialogButtonLayout(
  p: KZMobileDialogButtonsValues & { dividerThickness: number; dividerColor: number; topPadding: number },
) {
  const vertical = p.buttonLayoutAxis === 'vertical';
  // Shared by both buttons, so they differ only in text, colour and callbacks. The text is centred
  // explicitly only in the column.
  const common = {
    fontSize: p.buttonFontSize,
    fontWeight: 500,
    verticalPadding: p.verticalLayoutButtonPadding,
    textAlign: vertical ? ('center' as const) : null,
  };
  // Filled in the order of the row, cancel before confirm; the column reverses it at the end.
  const buttons: ReactNode[] = [];
  if ((p.onCancel || p.onCancelWithContext) && !p.hideCancelBtn)
    buttons.push(
      <KZMobileDialogButton
        key="cancel"
        {...common}
        text={p.cancelText}
        textColor={p.cancelTextColor ?? KIT_PALETTE.ink}
        onTap={p.onCancel}
        onTapWithContext={p.onCancelWithContext}
      />,
    );
  if (p.onConfirm || p.onConfirmWithContext)
    buttons.push(
      <KZMobileDialogButton
        key="confirm"
        {...common}
        text={p.confirmText}
        textColor={p.confirmTextColor ?? KIT_PALETTE.brandBlue}
        onTap={p.onConfirm}
        onTapWithContext={p.onConfirmWithContext}
      />,
    );
  // The thickness is the height of a line between stacked buttons, or the width of a line between
  // buttons side by side.
  const divider = (
    <div
      key="divider"
      data-testid="kz-mobile-dialog-button-divider"
      className={vertical ? undefined : css.sideDivider}
      style={
        vertical
          ? { height: p.dividerThickness, background: cssColor(p.dividerColor) }
          : { width: p.dividerThickness, background: cssColor(p.dividerColor) }
      }
    />
  );
  // A divider needs a button on both sides. With one button the list is that button alone, and
  // with none it is empty although the container is still rendered.
  const list = buttons.length === 2 ? [buttons[0], divider, buttons[1]] : buttons;
  // Confirm comes out above cancel because the list is shown backwards. `reverse` works in place,
  // so it is given a copy.
  if (vertical)
    return (
      <div
        data-testid="kz-mobile-dialog-buttons"
        className={css.column}
        style={{ paddingBottom: p.topPadding / 4 }}
      >
        {[...list].reverse()}
      </div>
    );
  return (
    <div data-testid="kz-mobile-dialog-buttons" className={css.row}>
      {list}
    </div>
  );
}

/** The card: exactly as wide as its widest row, rounded up to a multiple of 2. */
export function KZMobileDialog(p: KZMobileDialogProps) {
  const card = useRef<HTMLDivElement>(null);
  // Null until the card has been measured; the card is laid out at max-content meanwhile.
  const [width, setWidth] = useState<number | null>(null);
  // Runs after layout but before the browser paints, so the switch from the natural width to the
  // fixed one is not seen.
  useLayoutEffect(() => {
    const el = card.current;
    // One measurement is enough: once a width is set it stays, and content that changes later does
    // not resize the card.
    if (!el || width !== null) return;
    const w = el.getBoundingClientRect().width;
    // Halving, rounding up and doubling gives the next even number: 301.4 becomes 150.7, then 151,
    // then 302, while 300 stays 300. Rounding up keeps the widest row from being squeezed. A
    // measured width of 0 is ignored and the card stays at max-content.
    if (w > 0) setWidth(Math.ceil(w / 2) * 2);
  }, [width]);
  // Resolved once here so that both dividers look the same. Below, the resolved values come after
  // the `{...p}` spread; placed before it, they would be overwritten by the nullable ones.
  const dividerThickness = p.dividerThickness ?? 2;
  const dividerColor = p.dividerColor ?? KIT_PALETTE.mobileDialogDivider;
  return (
    <div
      ref={card}
      data-testid="kz-mobile-dialog"
      className={css.card}
      style={{ borderRadius: cssBorderRadius(p.borderRadius), width: width ?? 'max-content' }}
    >
      <div style={{ padding: `${p.topPadding}px ${p.horizontalPadding}px 0` }}>
        <div data-testid="kz-mobile-dialog-title" className={css.title} style={{ fontSize: p.titleFontSize }}>
          {p.title}
        </div>
        <div style={{ minWidth: p.minContentWidth }}>{p.content}</div>
      </div>
      <div
        data-testid="kz-mobile-dialog-divider"
        style={{ height: dividerThickness, background: cssColor(dividerColor) }}
      />
      <KZMobileDialogButtonLayout
        {...p}
        dividerThickness={dividerThickness}
        dividerColor={dividerColor}
        topPadding={p.topPadding}
      />
    </div>
  );
}

/**
 * Everything that may be left out when opening the dialog. `showKZMobileDialog` fills in the
 * defaults, and the object as a whole also goes on to `pushKZRoute`.
 */
export interface ShowKZMobileDialogOptions {
  readonly barrierDismissible?: boolean;
  readonly barrierHideKeyboard?: boolean;
  readonly borderRadius?: BorderRadius;
  /**
   * Thickness of the dividers when `dividerWidth` is null or absent; it draws no border around the
   * card.
   */
  readonly borderWidth?: number | null;
  readonly buttonLayoutAxis?: Axis;
  readonly cancelText?: string;
  readonly cancelTextColor?: number | null;
  readonly confirmTextColor?: number | null;
  readonly dividerColor?: number | null;
  readonly dividerWidth?: number | null;
  readonly hideCancelBtn?: boolean;
  readonly onCancel?: (() => void) | null;
  readonly onCancelWithContext?: ((context: KZDialogButtonContext) => void) | null;
  readonly onConfirm?: (() => void) | null;
  readonly onConfirmWithContext?: ((context: KZDialogButtonContext) => void) | null;
  readonly useRootNavigator?: boolean;
  readonly verticalLayoutButtonPadding?: number;
  /** The navigator to open on (a page's own); the top container's when absent. */
  readonly navigator?: ContainerNavigator | null;
}

/** The standard dialog route: a dimming barrier, a tap on it closing the dialog when allowed. */
class KZMobileDialogRoute implements ModalRoute {
  readonly transitionDuration = 200;
  readonly barrierColor = cssColor(KIT_PALETTE.mobileDialogBarrier);
  readonly translucent = true;

  constructor(
    readonly barrierDismissible: boolean,
    private readonly _page: ReactNode,
  ) {}

  /**
   * Returns the element made when the dialog was opened, so the title, callbacks and other options
   * stay as they were passed for as long as the dialog is up.
   */
  build(): ReactNode {
    return this._page;
  }
}

/**
 * Opens the phone confirm dialog (positional arguments in the usual order, no build context: the
 * dialog opens on the top container's navigator, or `navigator`, or the root one).
 */
export function showKZMobileDialog<T = unknown>(
  buttonFontSize: number,
  content: ReactNode,
  confirmText: string,
  insetPadding: EdgeInsets,
  minContentWidth: number,
  horizontalPadding: number,
  topPadding: number,
  title: string,
  titleFontSize: number,
  options: ShowKZMobileDialogOptions = {},
): Promise<T | null> {
  // Defaults are applied with `??`, so an empty text, a 0 or a false from the caller is kept. The
  // divider takes `dividerWidth`, then `borderWidth`, then null, which the card turns into 2:
  // widths of 1 and 3 together give 1.
  const card = (
    <KZMobileDialog
      buttonFontSize={buttonFontSize}
      content={content}
      confirmText={confirmText}
      minContentWidth={minContentWidth}
      horizontalPadding={horizontalPadding}
      topPadding={topPadding}
      title={title}
      titleFontSize={titleFontSize}
      borderRadius={options.borderRadius ?? 16}
      dividerThickness={options.dividerWidth ?? options.borderWidth ?? null}
      dividerColor={options.dividerColor ?? null}
      cancelText={options.cancelText ?? 'Cancel'}
      cancelTextColor={options.cancelTextColor ?? null}
      onCancel={options.onCancel ?? null}
      onCancelWithContext={options.onCancelWithContext ?? null}
      hideCancelBtn={options.hideCancelBtn ?? false}
      confirmTextColor={options.confirmTextColor ?? null}
      onConfirm={options.onConfirm ?? null}
      onConfirmWithContext={options.onConfirmWithContext ?? null}
      buttonLayoutAxis={options.buttonLayoutAxis ?? 'horizontal'}
      verticalLayoutButtonPadding={options.verticalLayoutButtonPadding ?? 13}
    />
  );
  const page = (
    <KZMobileDialogPage insetPadding={insetPadding} hideKeyboard={options.barrierHideKeyboard ?? false}>
      {card}
    </KZMobileDialogPage>
  );
  // The promise settles with the value a callback pops, or with null when a barrier tap closes the
  // dialog. The barrier can be tapped away unless the caller passes false.
  return pushKZRoute<T>(new KZMobileDialogRoute(options.barrierDismissible ?? true, page), options);
}

/** The soft keyboard's bottom inset as the host reports it with the window metrics. */
function useKeyboardInset(): number {
  // The current inset is read on the first render, so a dialog opened while the keyboard is
  // already up starts in the raised position. Without a host the inset is 0.
  const [inset, setInset] = useState(() => (hasHost() ? host().window.metrics().keyboardInset : 0));
  useEffect(() => {
    if (!hasHost()) return;
    // What the host returns here becomes the effect's cleanup, which ends the subscription when
    // the page unmounts. The empty dependency list means one subscription per mounted page.
    return host().window.onMetricsChanged((m) => setInset(m.keyboardInset));
  }, []);
  return inset;
}

/** The dialog's page: the card centred inside `insetPadding`, moving up with the soft keyboard. */
function KZMobileDialogPage({
  insetPadding,
  hideKeyboard,
  children,
}: {
  insetPadding: EdgeInsets;
  hideKeyboard: boolean;
  children: ReactNode;
}) {
  const pad = insetPadding;
  const keyboard = useKeyboardInset();
  // The keyboard inset is the bottom offset and `insetPadding` is added inside it: with a 300
  // pixel keyboard and a bottom inset of 10, 310 pixels are kept free below the card. The padding
  // string follows the CSS order of top, right, bottom, left.
  const page = (
    <div
      data-testid="kz-mobile-dialog-page"
      className={hideKeyboard ? `${css.page} ${css.hidesKeyboard}` : css.page}
      style={{ bottom: keyboard, padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px` }}
    >
      {children}
    </div>
  );
  // With `hideKeyboard` the page sits inside the keyboard hider, so a tap beside the card puts the
  // keyboard away and leaves the dialog open. The two branches have different trees, and changing
  // the flag on a mounted page would remount the card; here it is fixed when the dialog opens.
  return hideKeyboard ? (
    <div className={css.fill}>
      <KZKeyboardHider>{page}</KZKeyboardHider>
    </div>
  ) : (
    page
  );
}
