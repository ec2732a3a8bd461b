/**
 * The dialog that tells the user the cloud computer is still being created and will be connected
 * once it is ready. At most one is shown; its slot empties whenever its route ends, however it
 * ends, so a later `show` is never refused for a dialog that is gone. The back key runs the same
 * Cancel step as the button: no desktop stays marked to connect by itself behind the user's back.
 */
import { Log } from '../base';
import { cssColor } from '../fruit';
import type { ModalRoute } from '../page_container';
import { KZMobileDialogActionEntry, KZMobileDialogScaffold } from './dialog/kz_mobile_dialog';
import { DialogMessageDictionary } from './dialog_message_dictionary';
import { AppComponentTexts } from './localizations/app_component_texts';
import { DIALOG_BARRIER, OneOverlaySlot } from './one_overlay_slot';
import css from './wait_for_desktop_ready_dialog.module.css';

const current = new OneOverlaySlot<WaitRoute>('kelzor.components.waitForDesktopReady');

function WaitForDesktopReadyView({ onCancelStep }: { onCancelStep: () => void }) {
  const m = DialogMessageDictionary.desktop(
    'desktopnotready',
    AppComponentTexts.text('strCanNotBeConnected'),
    {
      defaultContent: AppComponentTexts.text('errDesktopNotReady'),
    },
  );
  return (
    <KZMobileDialogScaffold
      title={m.title}
      content={
        <div data-testid="wait-ready-content" className={css.content}>
          {m.content ?? ''}
        </div>
      }
      actions={[
        new KZMobileDialogActionEntry({
          text: AppComponentTexts.text('desktopCancelConnectting'),
          primary: false,
          onTap: () => onCancelStep(),
        }),
      ]}
      actionsLayoutAxis="horizontal"
      blurBackground={false}
      divideButton={false}
    />
  );
}

class WaitRoute implements ModalRoute {
  readonly barrierDismissible = false;
  readonly barrierColor = cssColor(DIALOG_BARRIER);
  readonly translucent = true;
  constructor(private readonly _onCancel: () => void) {}

  /** Dismisses, then tells the caller: the one way the user gives up, by the button or the back key. */
  cancelStep(): void {
    WaitForDesktopReadyDialog.dismiss('user tap cancel');
    this._onCancel();
  }

  willPop(): boolean {
    this.cancelStep();
    return false;
  }

  build() {
    return <WaitForDesktopReadyView onCancelStep={() => this.cancelStep()} />;
  }
}

export const WaitForDesktopReadyDialog = {
  /** True while the dialog is shown. */
  get isShown(): boolean {
    return current.isShown;
  },

  show(onCancel: () => void): void {
    Log.w('[Connection] waitForDesktopReadyDialog show, reason=handle desktop not ready');
    if (!current.show(new WaitRoute(onCancel))) {
      Log.w('[Connection] waitForDesktopReadyDialog showFailed, reason=routeNotNull');
    }
  },

  dismiss(reason: string): void {
    Log.w(`[Connection] waitForDesktopReadyDialog dismiss, reason=${reason}`);
    if (!current.dismiss()) {
      Log.w('[Connection] waitForDesktopReadyDialog dismissFailed, reason=routeIsNull');
    }
  },
};
