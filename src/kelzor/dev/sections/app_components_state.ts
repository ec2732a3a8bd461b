/**
 * The state of the gallery's connecting demos: the controller of the simulated cloud's starting
 * desktop ("ecd-demo-starting"), which the connecting overlay and the wait-for-ready dialog act
 * on, and the auto-connect mark the dialog sets and its cancel takes away.
 */
import { PageState } from '../../../base';
import { DesktopController } from '../../../components_module';
import { DesktopItem } from '../../../didiviv/faas/cloud_desktop';
import {
  type ConnectingDesktopSource,
  DesktopStatusOperation,
  WaitForDesktopReadyDialog,
} from '../../../kelzor_components';

/** The simulated cloud's starting desktop, as the desktop list would hand it over. */
export function demoDesktop(status: 'Starting' | 'Running'): DesktopItem {
  return new DesktopItem({
    desktopId: 'ecd-demo-starting',
    desktopName: 'Test desktop',
    desktopStatus: status,
    protocolType: 'HVX',
    originRegionId: 'cn-hangzhou',
    osType: 'Linux',
    os: 'Ubuntu 22.04',
  });
}

export class ConnectingDemoState extends PageState {
  #controller: DesktopController | null = null;
  /** What the auto-connect mark of the demo desktop is, once a demo has touched it. */
  mark = '';

  /** `onLast`: where the gallery's line of the last action hears of a cancel. */
  constructor(private readonly onLast: (line: string) => void) {
    super();
  }

  /** The demo desktop's controller, if a demo has needed it yet. */
  get controller(): DesktopController | null {
    return this.#controller;
  }

  /**
   * Made at the first demo that needs it, so that opening the gallery asks the cloud nothing;
   * shared by every later one, and released when the gallery closes.
   */
  private demo(): DesktopController {
    const made = this.#controller;
    if (made !== null && !made.isDisposed) return made;
    const controller = this.disposables.add(new DesktopController(demoDesktop('Starting')));
    this.#controller = controller;
    return controller;
  }

  /** The connecting overlay over the starting desktop; its cancel is the controller's own. */
  connectStarting(): void {
    const c = this.demo();
    c.updateDesktop(demoDesktop('Starting'));
    const source: ConnectingDesktopSource = {
      get status() {
        return c.status;
      },
      get desktop() {
        return c.desktop;
      },
      addListener: (l) => c.addListener(l),
      cancel: () => {
        c.cancel();
        this.onLast('connection cancelled');
      },
    };
    DesktopStatusOperation.show(source, c.desktop, 'Desktop');
  }

  /** The connecting overlay of a cloud app, which has no desktop to follow. */
  connectApp(): void {
    DesktopStatusOperation.show({ cancel: () => this.onLast('app cancelled') }, null, 'App');
  }

  /** The wait-for-ready dialog: the desktop is marked to connect until the dialog is cancelled. */
  waitForReady(): void {
    const c = this.demo();
    c.markAutoConnect();
    this.showMark(c);
    WaitForDesktopReadyDialog.show(() => {
      c.unmarkAutoConnect();
      this.showMark(c);
    });
  }

  private showMark(c: DesktopController): void {
    this.mark = c.isAutoConnect ? 'marked to connect' : 'not marked';
    this.update();
  }
}
