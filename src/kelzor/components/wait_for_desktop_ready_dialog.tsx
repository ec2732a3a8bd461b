/**
 * The dialog that tells the user the cloud computer is still being created and will be connected
 * once it is ready. At most one is shown; its slot empties whenever its route ends, however it
 * ends, so a later `show` is never refused for a dialog that is gone. The back key runs the same
 * Cancel step as the button: no desktop stays marked to connect by itself behind the user's back.
 */
import { processSlot } from '../../base';
import { Log } from '../../didiviv';
import { cssColor } from '../../fruit';
import { BoostNavigator, type ModalRoute } from '../../page_container';
import { KZMobileDialogActionEntry, KZMobileDialogScaffold } from './dialog/kz_mobile_dialog';
import { DialogMessageDictionary } from './dialog_message_dictionary';
import { AppComponentTexts } from './localizations/app_component_texts';
import { widthScale } from './scale';

interface Shown {
  readonly route: WaitRoute;
  close: (() => void) | null;
}

const current = processSlot<Shown | null>('kelzor.components.waitForDesktopReady', () => null);

function WaitForDesktopReadyView({ onCancelStep }: { onCancelStep: () => void }) {
  const w = widthScale();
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
        <div
          data-testid="wait-ready-content"
          style={{ color: cssColor(0xff313131), fontSize: 36 * w, fontWeight: 400, padding: 56 * w }}
        >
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

  build(close: (result?: unknown) => void) {
    const shown = current.get();
    if (shown?.route === this) shown.close = () => close();
    return <WaitForDesktopReadyView onCancelStep={() => this.cancelStep()} />;
  }
}

export const WaitForDesktopReadyDialog = {
  /** True while the dialog is shown. */
  get isShown(): boolean {
    return current.get() !== null;
  },

  show(onCancel: () => void): void {
    Log.w('[Connection] waitForDesktopReadyDialog show, reason=handle desktop not ready');
    if (current.get()) {
      Log.w('[Connection] waitForDesktopReadyDialog showFailed, reason=routeNotNull');
      return;
    }
    const route = new WaitRoute(onCancel);
    const shown: Shown = { route, close: null };
    current.set(shown);
    void BoostNavigator.instance.pushModal(route).finally(() => {
      if (current.get() === shown) current.set(null);
    });
  },

  dismiss(reason: string): void {
    Log.w(`[Connection] waitForDesktopReadyDialog dismiss, reason=${reason}`);
    const shown = current.get();
    if (!shown) {
      Log.w('[Connection] waitForDesktopReadyDialog dismissFailed, reason=routeIsNull');
      return;
    }
    current.set(null);
    shown.close?.();
  },
};
