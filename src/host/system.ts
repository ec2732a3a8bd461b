/**
 * Android's own services the app asks for beyond channels it owns: sending the app to the
 * background, launching intents, the media volume with its hardware-key changes, and run-time
 * permission prompts. Volumes are fractions 0 to 1; anything outside, from the app or the host,
 * is clamped.
 */
import { map, type Observable } from 'rxjs';
import { EventChannel, MethodChannel } from './channels';
import { JSONMethodCodec } from './codec';

export const androidSystemChannel = new MethodChannel('kelzor/android_system', JSONMethodCodec);
export const mediaVolumeEvents = new EventChannel('kelzor/media_volume_events', JSONMethodCodec);
/** The permission prompts, in the platform permission library's numbering (camera 1, microphone 7, storage 15). */
export const permissionsChannel = new MethodChannel('kelzor/permissions', JSONMethodCodec);

/** An Android intent: an action, flags (powers of two, or-ed), optional data, package and component. */
export interface AndroidIntent {
  readonly action: string;
  readonly flags?: readonly number[];
  readonly data?: string | null;
  readonly package?: string | null;
  readonly componentName?: string | null;
}

/** Starts an activity in a new task. */
export const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

/** The flags as one number, as the platform takes them. */
export function intentFlags(flags: readonly number[] | undefined): number {
  return (flags ?? []).reduce((a, f) => (a | f) >>> 0, 0);
}

/** Launches `intent`; fails with the host's error when no activity takes it. */
export async function launchIntent(intent: AndroidIntent): Promise<void> {
  await androidSystemChannel.invokeMethod('launchIntent', {
    action: intent.action,
    flags: intentFlags(intent.flags),
    data: intent.data ?? null,
    package: intent.package ?? null,
    componentName: intent.componentName ?? null,
  });
}

/** Sends the app to the background as Android's back key does at the root; false when it could not. */
export function moveToBackground(): Promise<boolean> {
  return androidSystemChannel
    .invokeMethod<boolean>('moveTaskToBack')
    .then((ok) => ok === true)
    .catch(() => false);
}

/** A volume within 0 to 1; not a number reads as 0. */
export function clampVolume(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/** The media volume; 0 when the host gives none. */
export function getMediaVolume(): Promise<number> {
  return androidSystemChannel
    .invokeMethod<number>('getMediaVolume')
    .then(clampVolume)
    .catch(() => 0);
}

/** Sets the media volume (clamped); the host shows its own volume indicator when asked. */
export async function setMediaVolume(
  volume: number,
  options: { showSystemUI?: boolean } = {},
): Promise<void> {
  await androidSystemChannel.invokeMethod('setMediaVolume', {
    volume: clampVolume(volume),
    showSystemUI: options.showSystemUI !== false,
  });
}

/** The media volume after each change (hardware keys included), clamped. */
export function mediaVolumeChanges(): Observable<number> {
  return mediaVolumeEvents.receiveBroadcastStream().pipe(map(clampVolume));
}

/** Asks the user for the permissions not yet decided; answers each one's status (1 granted, 0 denied). */
export async function requestPermissions(permissions: readonly number[]): Promise<Record<number, number>> {
  const answer = await permissionsChannel.invokeMethod<Record<string, number>>('requestPermissions', {
    permissions: [...permissions],
  });
  const out: Record<number, number> = {};
  for (const p of permissions) out[p] = answer?.[String(p)] === 1 ? 1 : 0;
  return out;
}

/** The permission library's status of a permission the user refused for good: only the settings can change it. */
export const PERMISSION_PERMANENTLY_DENIED = 4;

/**
 * Asks for one permission; answers its status as the host gives it (1 granted, 0 denied,
 * `PERMISSION_PERMANENTLY_DENIED`), where `requestPermissions` folds every refusal into 0.
 */
export async function requestPermissionStatus(permission: number): Promise<number> {
  const answer = await permissionsChannel.invokeMethod<Record<string, number>>('requestPermissions', {
    permissions: [permission],
  });
  const status = answer?.[String(permission)];
  return typeof status === 'number' ? status : 0;
}

/** Opens the app's page of the system settings. */
export async function openAppSettings(): Promise<void> {
  await permissionsChannel.invokeMethod('openAppSettings', null);
}

/** A permission's status without asking the user (1 granted, 0 denied, 4 denied for good). */
export async function permissionStatus(permission: number): Promise<number> {
  const status = await permissionsChannel.invokeMethod<number>('checkPermissionStatus', { permission });
  return typeof status === 'number' ? status : 0;
}
