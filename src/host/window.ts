/**
 * The host's window, haptics, clipboard and soft keyboard: what the UI kit and the pages ask of
 * the device beyond channels and files.
 */
import { MethodChannel } from './channels';
import { JSONMethodCodec } from './codec';

/** The window as the host reports it: logical size, pixel ratio and the soft keyboard's inset. */
export interface WindowMetrics {
  /** Logical (CSS) pixels. */
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  /** The space the soft keyboard takes at the bottom, in logical pixels; 0 while it is closed. */
  readonly keyboardInset: number;
  /** The safe-area insets (notch, home bar) in logical pixels; none when the host reports none. */
  readonly viewPadding?: ViewPadding;
}

export interface ViewPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface WindowHost {
  metrics(): WindowMetrics;
  /** Called after every change of the metrics (size, pixel ratio, keyboard inset); returns its removal. */
  onMetricsChanged(listener: (metrics: WindowMetrics) => void): () => void;
}

/** The impact kinds the app asks for. */
export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

export interface HapticsHost {
  impact(kind: HapticKind): void;
}

export interface ClipboardHost {
  setText(text: string): Promise<void>;
  /** The clipboard's text; null when it holds none. */
  getText(): Promise<string | null>;
}

/** The system channels every host answers. */
export const SystemChannels = {
  /** The soft keyboard: "TextInput.hide" closes it and leaves the focused field focused. */
  textInput: new MethodChannel('kelzor/textinput', JSONMethodCodec),
} as const;

/** Closes the soft keyboard. */
export function hideTextInput(): Promise<void> {
  return SystemChannels.textInput.invokeMethod('TextInput.hide').then(() => undefined);
}

/** The host's URL launcher: opens an address in an outside application. */
export const urlLauncherChannel = new MethodChannel('kelzor/url_launcher', JSONMethodCodec);

/** Asks the host to open `url` outside the app; false when it could not. */
export function launchUrl(url: string): Promise<boolean> {
  return urlLauncherChannel
    .invokeMethod<boolean>('launch', { url })
    .then((ok) => ok === true)
    .catch(() => false);
}

/** Whether the host can open `url` outside the app (an application takes its scheme); false when it cannot say. */
export function canLaunchUrl(url: string): Promise<boolean> {
  return urlLauncherChannel
    .invokeMethod<boolean>('canLaunch', { url })
    .then((ok) => ok === true)
    .catch(() => false);
}

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The screen orientations the app prefers (a browser refuses locks outside full screen, so the host takes the request). */
export const orientationChannel = new MethodChannel('kelzor/orientation', JSONMethodCodec);

export function setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  return orientationChannel
    .invokeMethod('setPreferredOrientations', { orientations: [...orientations] })
    .then(() => undefined)
    .catch(() => undefined);
}

/** The system bars' icon style: `lightBackground` draws dark icons, `darkBackground` light ones. */
export type SystemUIOverlayStyle = 'lightBackground' | 'darkBackground';

export const systemChromeChannel = new MethodChannel('kelzor/system_chrome', JSONMethodCodec);

/** Asks the host to draw its status and navigation bars in `style`; a host without bars ignores it. */
export function setSystemUIOverlayStyle(style: SystemUIOverlayStyle): Promise<void> {
  return systemChromeChannel
    .invokeMethod('setSystemUIOverlayStyle', { style })
    .then(() => undefined)
    .catch(() => undefined);
}

/**
 * Full-screen style: `true` hides the status and navigation bars (they come back over the page
 * for a swipe), `false` shows both again.
 */
export function setFullScreenStyle(enabled: boolean): Promise<void> {
  return systemChromeChannel
    .invokeMethod('setEnabledSystemUIMode', {
      mode: enabled ? 'immersiveSticky' : 'manual',
      overlays: enabled ? [] : ['top', 'bottom'],
    })
    .then(() => undefined)
    .catch(() => undefined);
}

/** The host's screen lock: keeps the screen on while a page needs it. */
export const wakelockChannel = new MethodChannel('kelzor/wakelock', JSONMethodCodec);

/** Keeps the screen on (`true`) or lets it turn off again; a host without a lock ignores it. */
export function setKeepScreenOn(on: boolean): Promise<void> {
  return wakelockChannel
    .invokeMethod('toggle', { enable: on })
    .then(() => undefined)
    .catch(() => undefined);
}
