/**
 * Dialogs, selects and toasts: the desktop-style and phone dialogs, a select that opens down and
 * one that opens up, stacked toasts, the phone toast and the permission banner.
 */
import { useState } from 'react';
import {
  dismissKZPermissionIntroduction,
  KZOption,
  KZSelect,
  showKZDialog,
  showKZMobileDialog,
  showKZMobileToast,
  showKZPermissionIntroduction,
  showKZToast,
  useKitScale,
  useKZColorScheme,
} from '../../../fruit';
import { useModalRoute } from '../../../page_container';
import type { GallerySection } from '../gallery_section';
import css from './overlays.module.css';

/**
 * Opens the kit's dialogs, toasts and banner from a row of buttons, with three selects below. Both
 * dialogs return a promise, and its value lands in the result line, so the way a dialog was closed
 * can be read on the page. The options here are shared by the three selects and are built once at
 * import.
 */
const OPTIONS = [
  new KZOption('auto', 'Automatic'),
  new KZOption('daily', 'Every day'),
  new KZOption('weekly', 'Every week'),
  new KZOption('never', 'Never'),
];

/**
 * Has to be rendered inside a dialog, because the modal route it closes comes from context. The
 * value given to close is what the opener's promise yields, so Done ends as "closed with: done".
 * With no route the click does nothing.
 */
function DialogBody() {
  const route = useModalRoute();
  return (
    <div data-testid="gallery-dialog-body" className={css.dialogBody}>
      <div className={css.dialogTitle}>Desktop-style dialog</div>
      <div className={css.dialogText}>Drag it anywhere inside the page.</div>
      <button type="button" data-testid="gallery-dialog-done" onClick={() => route?.close('done')}>
        Done
      </button>
    </div>
  );
}

/**
 * The two dialog handlers put void before the promise because onClick has no use for it; the
 * result arrives later through setLast.
 */
function Overlays() {
  const s = useKitScale();
  const scheme = useKZColorScheme();
  // Holds an option's value, not its label, so it has to match one in OPTIONS: 'daily' shows
  // "Every day". The first select writes here; the upward one has neither value nor onChanged, and
  // the disabled one is fixed at 'never'.
  const [picked, setPicked] = useState('daily');
  // Empty means that no dialog has closed yet, and the result line stays blank. Both openers pass
  // the value through String, so a dialog that yields undefined reads "closed with: undefined".
  const [last, setLast] = useState('');
  // One text style for all three selects, rebuilt on each render so that it follows the scale and
  // the colour scheme.
  const style = { fontSize: 28 * s, color: scheme.textColor.shade40 };
  return (
    <div className={css.page}>
      <div className={css.buttons}>
        <button
          type="button"
          className={css.button}
          data-testid="gallery-open-dialog"
          onClick={() =>
            void showKZDialog<string>(<DialogBody />, { width: 900 * s }).then((v) => setLast(String(v)))
          }
        >
          Dialog
        </button>
        <button
          type="button"
          className={css.button}
          data-testid="gallery-open-mobile-dialog"
          onClick={() =>
            void showKZMobileDialog<string>(
              16,
              <div className={css.phoneDialogText}>Restart the desktop now?</div>,
              'Restart',
              { left: 24, top: 24, right: 24, bottom: 24 },
              240,
              24,
              24,
              'Confirm',
              17,
              {
                // The handlers get a context and close the dialog by popping it. The popped text
                // becomes the promise's value: 'cancel' here, 'confirm' from the other button.
                onCancelWithContext: (c) => c.pop('cancel'),
                onConfirmWithContext: (c) => c.pop('confirm'),
              },
            ).then((v) => setLast(String(v)))
          }
        >
          Phone dialog
        </button>
        <button
          type="button"
          className={css.button}
          data-testid="gallery-toasts"
          onClick={() => {
            // Four calls in one click, one for each type, so the toasts are on screen together and
            // their stacking shows.
            showKZToast('Saved', { type: 'success' });
            showKZToast('Heads up', { type: 'info' });
            showKZToast('Check the network', { type: 'warn' });
            showKZToast('Upload failed', { type: 'failed' });
          }}
        >
          Stacked toasts
        </button>
        <button
          type="button"
          className={css.button}
          data-testid="gallery-phone-toast"
          onClick={() =>
            void showKZMobileToast('The desktop is starting. This can take a minute.', { type: 'info' })
          }
        >
          Phone toast
        </button>
        <button
          type="button"
          className={css.button}
          data-testid="gallery-banner"
          onClick={() =>
            void showKZPermissionIntroduction(
              { color: scheme.lineColor.shade10, width: 1 },
              16,
              'The camera is used to scan sign-in codes.',
              6,
              320,
              { left: 16, top: 14, right: 16, bottom: 14 },
              20,
              { fontSize: 13, color: scheme.textColor.value },
              'Camera access',
              { fontSize: 15, fontWeight: 600, color: scheme.textColor.shade40 },
            )
          }
        >
          Banner
        </button>
        <button
          type="button"
          className={css.button}
          data-testid="gallery-banner-dismiss"
          onClick={dismissKZPermissionIntroduction}
        >
          Dismiss banner
        </button>
      </div>
      <div data-testid="gallery-overlay-result" className={css.result}>
        {last ? `closed with: ${last}` : ''}
      </div>
      <div className={css.selects}>
        <div data-testid="gallery-select-down">
          <KZSelect<string>
            options={OPTIONS}
            value={picked}
            onChanged={(o) => setPicked(o.value)}
            textStyle={style}
            fieldWidth={420 * s}
            listMaxHeight={360 * s}
          />
        </div>
        <div data-testid="gallery-select-up">
          {/* a list taller than any screen has no room below: it opens above the field */}
          <KZSelect<string>
            options={OPTIONS}
            placeholder="Opens upward"
            textStyle={style}
            fieldWidth={420 * s}
            listMaxHeight={100_000}
          />
        </div>
        <div data-testid="gallery-select-disabled">
          <KZSelect<string>
            options={OPTIONS}
            value="never"
            disabled
            textStyle={style}
            fieldWidth={420 * s}
            listMaxHeight={360 * s}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The section holds no overlay of its own: everything opens from a click, so the page starts with
 * the buttons and the selects.
 */
export const section: GallerySection = {
  id: 'overlays',
  title: 'Dialogs, selects and toasts',
  order: 30,
  render: () => <Overlays />,
};
