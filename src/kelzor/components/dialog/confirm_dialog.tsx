/**
 * A small fixed-size confirm dialog with two pill buttons, cancel and confirm, answering true or
 * false; a tap beside it closes it without a value.
 */

import { cssColor } from '../../../fruit';
import {
  BoostNavigator,
  type ContainerNavigator,
  type ModalRoute,
  useModalRoute,
} from '../../../page_container';
import { AppComponentTexts } from '../localizations/app_component_texts';

/**
 * `confirmColor` is a number that goes through `cssColor`, not a CSS string; `ConfirmDialog.show`
 * fills it in when its caller names none.
 */
export interface ConfirmDialogProps {
  readonly title: string;
  readonly content: string;
  readonly confirmText: string;
  readonly confirmColor: number;
}

/**
 * The `1 1 0` flex gives both buttons the same width however long their labels are. A radius of 32
 * is more than half the height of 47 (23.5), so the ends come out fully round.
 */
const pill = (background: number) =>
  ({
    flex: '1 1 0',
    height: 47,
    borderRadius: 32,
    border: 'none',
    background: cssColor(background),
    color: '#fff',
    fontSize: 14,
    fontWeight: 500,
    cursor: 'pointer',
  }) as const;

/**
 * The outer box spans the whole route only to centre the card, and it ignores pointer events so
 * that a tap beside the card reaches what lies beneath it. The card has to switch them on again or
 * its buttons would be dead.
 */
export function ConfirmDialog(p: ConfirmDialogProps) {
  // Without a surrounding modal route there is no scope, and the optional calls below make both
  // buttons do nothing.
  const scope = useModalRoute();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 28px',
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid="confirm-dialog"
        style={{
          pointerEvents: 'auto',
          background: '#fff',
          borderRadius: 20,
          maxWidth: 320,
          width: '100%',
          boxSizing: 'border-box',
          padding: '24px 20px 20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ color: cssColor(0xff000000), fontSize: 18, fontWeight: 500 }}>{p.title}</div>
        <div style={{ height: 12 }} />
        <div style={{ color: cssColor(0x99000000), fontSize: 14, textAlign: 'center' }}>{p.content}</div>
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', gap: 12, width: '100%' }}>
          <button type="button" style={pill(0xcc000000)} onClick={() => scope?.close(false)}>
            {AppComponentTexts.text('confirmDialogCancel')}
          </button>
          <button type="button" style={pill(p.confirmColor)} onClick={() => scope?.close(true)}>
            {p.confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}

class ConfirmDialogRoute implements ModalRoute {
  readonly barrierDismissible = true;
  readonly barrierColor = cssColor(0x8a000000);
  readonly translucent = true;
  constructor(private readonly _props: ConfirmDialogProps) {}
  build() {
    return <ConfirmDialog {...this._props} />;
  }
}

/** Opens the dialog: true when confirmed, false when cancelled, null when closed otherwise. */
ConfirmDialog.show = (
  confirmText: string,
  content: string,
  title: string,
  options: { confirmColor?: number; navigator?: ContainerNavigator | null } = {},
): Promise<boolean | null> => {
  // `show` takes three strings in a row, button label first and title last, so the compiler cannot
  // notice a swap at the call; here they are matched by name.
  const route = new ConfirmDialogRoute({
    title,
    content,
    confirmText,
    confirmColor: options.confirmColor ?? 0xff3550ff,
  });
  // A `navigator` of null counts as absent, so the shared navigator gets the route.
  return options.navigator
    ? options.navigator.pushModal<boolean>(route)
    : BoostNavigator.instance.pushModal<boolean>(route);
};
