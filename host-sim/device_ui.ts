/**
 * The simulated device around the app's pages: the window with its soft keyboard, the haptic
 * motor (every impact recorded) and the clipboard (one text kept). The keyboard opens only through
 * the test hook (`openKeyboard`), as a focused field would open it on a phone, and closes on
 * "TextInput.hide".
 */
import type {
  ClipboardHost,
  HapticKind,
  HapticsHost,
  HostBindings,
  ViewPadding,
  WindowHost,
  WindowMetrics,
} from '../src/host';
import { registerNativeModule } from './native_modules';

/** The soft keyboard's height when a test opens it without naming one. */
export const DEFAULT_KEYBOARD_INSET = 336;

function samePadding(a: ViewPadding | undefined, b: ViewPadding | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.top === b.top && a.left === b.left && a.right === b.right && a.bottom === b.bottom;
}

export class SimWindow implements WindowHost {
  private _metrics: WindowMetrics;
  private readonly _listeners = new Set<(m: WindowMetrics) => void>();

  constructor(width = 390, height = 844, devicePixelRatio = 3) {
    this._metrics = { width, height, devicePixelRatio, keyboardInset: 0 };
  }

  metrics(): WindowMetrics {
    return this._metrics;
  }

  onMetricsChanged(listener: (metrics: WindowMetrics) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** A new window size (a rotation, a resized browser window). */
  resize(width: number, height: number, devicePixelRatio = this._metrics.devicePixelRatio): void {
    this._set({ ...this._metrics, width, height, devicePixelRatio });
  }

  openKeyboard(inset = DEFAULT_KEYBOARD_INSET): void {
    this._set({ ...this._metrics, keyboardInset: inset });
  }

  closeKeyboard(): void {
    this._set({ ...this._metrics, keyboardInset: 0 });
  }

  /** The safe-area insets of a phone with a notch and a home bar; null: a host that reports none. */
  setViewPadding(padding: ViewPadding | null): void {
    const { viewPadding: _, ...rest } = this._metrics;
    this._set(padding === null ? rest : { ...rest, viewPadding: { ...padding } });
  }

  get keyboardOpen(): boolean {
    return this._metrics.keyboardInset > 0;
  }

  private _set(next: WindowMetrics): void {
    const m = this._metrics;
    if (
      m.width === next.width &&
      m.height === next.height &&
      m.devicePixelRatio === next.devicePixelRatio &&
      m.keyboardInset === next.keyboardInset &&
      samePadding(m.viewPadding, next.viewPadding)
    )
      return;
    this._metrics = next;
    for (const l of [...this._listeners]) l(next);
  }
}

export class SimHaptics implements HapticsHost {
  readonly impacts: HapticKind[] = [];
  impact(kind: HapticKind): void {
    this.impacts.push(kind);
  }
}

export class SimClipboard implements ClipboardHost {
  text: string | null = null;
  async setText(text: string): Promise<void> {
    this.text = text;
  }
  async getText(): Promise<string | null> {
    return this.text;
  }
}

/** The simulated window of a host, when the host was built with one. */
export function simWindowOf(bindings: HostBindings): SimWindow | null {
  return bindings.window instanceof SimWindow ? bindings.window : null;
}

registerNativeModule('text_input', ({ bindings }) => {
  bindings.messenger.setNativeHandler('kelzor/textinput', (method) => {
    if (method === 'TextInput.hide') simWindowOf(bindings)?.closeKeyboard();
    return null;
  });
  return () => bindings.messenger.setNativeHandler('kelzor/textinput', null);
});

/**
 * The page's own window: its size follows the browser window, as `size` makes the app's screen
 * of it (the whole window unless the host's frame takes part of it).
 */
export function browserSimWindow(
  win: Window,
  size: (win: Window) => { width: number; height: number } = (w) => ({
    width: w.innerWidth,
    height: w.innerHeight,
  }),
): SimWindow {
  const at = size(win);
  const sim = new SimWindow(at.width, at.height, win.devicePixelRatio || 1);
  win.addEventListener('resize', () => {
    const now = size(win);
    sim.resize(now.width, now.height, win.devicePixelRatio || 1);
  });
  return sim;
}

/** What the app asked of the device's launcher and screen, in order, per host. */
export interface SimDeviceRequests {
  readonly launchedUrls: string[];
  /** Schemes no application on the device takes (the can-open test answers false for them). */
  missingSchemes?: string[];
  readonly orientations: string[][];
  /** Every system-bar style asked for. */
  readonly overlayStyles: string[];
  /** Every full-screen request: true hides the bars, false shows them. */
  readonly fullScreen: boolean[];
  /** Every keep-screen-on request. */
  readonly screenOn: boolean[];
  /** Where a launched address opens (the browser host: a new tab); only recorded without one. */
  opener?: ((url: string) => void) | null;
}

/**
 * The browser host's launcher: an address opens in a new tab that can neither reach back into the
 * app's window nor learn where it came from.
 */
export function newTabOpener(win: Pick<Window, 'open'>): (url: string) => void {
  return (url) => void win.open(url, '_blank', 'noopener,noreferrer');
}

export function simDeviceRequests(state: Map<string, unknown>): SimDeviceRequests {
  let r = state.get('device.requests') as SimDeviceRequests | undefined;
  if (!r) {
    r = { launchedUrls: [], orientations: [], overlayStyles: [], fullScreen: [], screenOn: [] };
    state.set('device.requests', r);
  }
  return r;
}

registerNativeModule('url_launcher', ({ bindings, state }) => {
  bindings.messenger.setNativeHandler('kelzor/url_launcher', (method, args) => {
    const url = (args as { url?: unknown } | null)?.url;
    if (typeof url !== 'string') return false;
    const requests = simDeviceRequests(state);
    // an address opens when an application takes its scheme; tests name the missing ones
    if (method === 'canLaunch') return !(requests.missingSchemes ?? []).some((s) => url.startsWith(`${s}:`));
    if (method !== 'launch') return null;
    requests.launchedUrls.push(url);
    requests.opener?.(url);
    return true;
  });
  return () => bindings.messenger.setNativeHandler('kelzor/url_launcher', null);
});

registerNativeModule('orientation', ({ bindings, state }) => {
  bindings.messenger.setNativeHandler('kelzor/orientation', (method, args) => {
    if (method !== 'setPreferredOrientations') return null;
    const list = (args as { orientations?: unknown } | null)?.orientations;
    simDeviceRequests(state).orientations.push(Array.isArray(list) ? list.map(String) : []);
    return null;
  });
  return () => bindings.messenger.setNativeHandler('kelzor/orientation', null);
});

registerNativeModule('system_chrome', ({ bindings, state }) => {
  bindings.messenger.setNativeHandler('kelzor/system_chrome', (method, args) => {
    const a = (args ?? {}) as { style?: unknown; overlays?: unknown };
    if (method === 'setSystemUIOverlayStyle') simDeviceRequests(state).overlayStyles.push(String(a.style));
    if (method === 'setEnabledSystemUIMode')
      simDeviceRequests(state).fullScreen.push(Array.isArray(a.overlays) && a.overlays.length === 0);
    return null;
  });
  bindings.messenger.setNativeHandler('kelzor/wakelock', (method, args) => {
    if (method === 'toggle')
      simDeviceRequests(state).screenOn.push((args as { enable?: unknown })?.enable === true);
    return null;
  });
  return () => {
    bindings.messenger.setNativeHandler('kelzor/system_chrome', null);
    bindings.messenger.setNativeHandler('kelzor/wakelock', null);
  };
});
