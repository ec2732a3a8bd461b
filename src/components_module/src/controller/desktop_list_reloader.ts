/**
 * One gate for the list reloads that desktop controllers ask for. A list may hold many
 * controllers that ask at once (every second of a countdown window, 200 ms after each connection
 * ends); the gate sends at most one reload per interval and folds the rest into one trailing
 * reload, so that no request is lost and none is multiplied.
 */
import { Log, processState } from '../../../base';
import { desktopEnvironment } from './desktop_environment';

export const LIST_RELOAD_MIN_INTERVAL_MS = 1000;

export class DesktopListReloader {
  private _lastAt = Number.NEGATIVE_INFINITY;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _waiting = new Set<object>();

  constructor(
    private readonly _reload: () => void,
    private readonly _minIntervalMs = LIST_RELOAD_MIN_INTERVAL_MS,
  ) {}

  /** Asks for a reload on behalf of `owner`: now when the interval allows, else once it ends. */
  request(owner: object): void {
    if (this._timer !== null) {
      this._waiting.add(owner);
      return;
    }
    const now = Date.now();
    const wait = this._lastAt + this._minIntervalMs - now;
    if (wait <= 0) {
      this._fire();
      return;
    }
    this._waiting.add(owner);
    this._timer = setTimeout(() => {
      this._timer = null;
      this._fire();
    }, wait);
  }

  /** The owner no longer needs the reload it asked for (it is being disposed). */
  withdraw(owner: object): void {
    this._waiting.delete(owner);
    if (this._waiting.size === 0 && this._timer !== null) {
      clearTimeout(this._timer);
      this._timer = null;
    }
  }

  get hasPendingReload(): boolean {
    return this._timer !== null;
  }

  /** Drops any pending reload and forgets the last one (a new session, tests). */
  reset(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._waiting.clear();
    this._lastAt = Number.NEGATIVE_INFINITY;
  }

  private _fire(): void {
    this._waiting.clear();
    this._lastAt = Date.now();
    try {
      this._reload();
    } catch (e) {
      Log.e(`[Desktop] refreshDesktop failed, error=${e}`);
    }
  }
}

/**
 * Reloads the resource home's desktop list and, when one is registered, its workstation list;
 * neither reload is awaited. Without a desktop list (a desktop shown outside the resource home)
 * there is nothing to reload.
 */
export function reloadDesktopLists(): void {
  const env = desktopEnvironment();
  const desktops = env.desktopPageController();
  if (desktops === null) {
    Log.d('[Desktop] refreshDesktop skipped, reason=noDesktopList');
  } else {
    settle(desktops.refreshDesktops(false));
  }
  const workstations = env.workstationPageController();
  if (workstations !== null) settle(workstations.refreshDesktops(false));
}

function settle(result: unknown): void {
  if (result instanceof Promise) {
    result.catch((e) => Log.e(`[Desktop] refreshDesktops failed, error=${e}`));
  }
}

/** The gate every desktop controller of the process shares. */
export const desktopListReloader = new DesktopListReloader(reloadDesktopLists);
// A reload still waiting is the signed-in user's.
processState.register('components_module.desktopListReloader', () => desktopListReloader.reset(), 'session');
