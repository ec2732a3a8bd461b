/**
 * The desktop screen's work, apart from its view: which content it shows for the list's state, and
 * while it is shown, being the list's desktop action listener and connecting the single desktop of
 * a user who has exactly one, as the device configuration allows.
 */
import { Log, PageState } from '../../../../base';
import { GlobalDesktopActionsMixin } from '../../desktop/desktop_actions/global_desktop_actions';
import { appDesktopScreenPorts, type DesktopScreenPorts } from './desktop_auto_connect';
import type { DesktopListState } from './resource_sources';

export type DesktopContentState = 'hasUserError' | 'default' | 'desktopEmpty' | 'loading';

/** Which content the desktop screen shows for the list's state. */
export function desktopContentState(list: DesktopListState): DesktopContentState {
  const empty = list.desktopList.length === 0;
  let state: DesktopContentState;
  if (empty && list.userError !== null && list.userError !== undefined) state = 'hasUserError';
  else if (list.fetchCount > 0) state = empty ? 'desktopEmpty' : 'default';
  else state = 'loading';
  Log.i(`[Desktop] getDesktopContent, state=${state}`);
  return state;
}

export { autoConnectSingleDesktop } from './desktop_auto_connect';

/**
 * The desktop screen's state while the screen is shown. After the first frame it becomes the
 * desktop list's action listener and tries the single-desktop connection; when the screen goes it
 * hands the listener back (unless another screen's took its place).
 */
export class DesktopPageState extends PageState {
  private _listener: GlobalDesktopActionsMixin | null = null;

  constructor(private readonly _ports: DesktopScreenPorts = appDesktopScreenPorts()) {
    super();
  }

  /** The listener while the screen is shown, else null. */
  get listener(): GlobalDesktopActionsMixin | null {
    return this._listener;
  }

  override onInit(): void {
    const listener = new GlobalDesktopActionsMixin();
    this._listener = listener;
    this.disposables.add(() => {
      this._listener = null;
      const page = this._ports.list();
      if (page?.actionListener === listener) page.actionListener = null;
      listener.dispose();
    });
    // after the first frame, as the list's listener and then the single-desktop connection
    this.disposables.setTimeout(() => {
      const page = this._ports.list();
      if (!page) return;
      page.actionListener = listener;
      void this._ports.autoConnect(page.desktopList);
    }, 0);
  }
}
