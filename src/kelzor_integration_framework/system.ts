/**
 * The terminal's system actions the toolbar uses: restart and shut down as Android intents the
 * terminal's own service takes (fire and forget; no intent on other systems), and the media
 * volume, 0 to 1.
 */
import type { Subscription } from 'rxjs';
import { getMediaVolume, launchIntent, mediaVolumeChanges, setMediaVolume } from '../host';
import { KZPlatform } from '../vazuz';

export const REBOOT_ACTION = 'kelzor.action.REBOOT';
export const SHUTDOWN_ACTION = 'kelzor.action.SHUTDOWN';

function fireAndForget(action: string): void {
  if (!KZPlatform.isAndroid) return;
  launchIntent({ action }).catch(() => undefined);
}

export const System = {
  reboot(): void {
    fireAndForget(REBOOT_ACTION);
  },
  shutdown(): void {
    fireAndForget(SHUTDOWN_ACTION);
  },
  /** The media volume; 0 when the platform gives none. */
  getVolume(): Promise<number> {
    return getMediaVolume();
  },
  /** Sets the media volume and lets the platform show its own indicator. */
  setVolume(volume: number): Promise<void> {
    return setMediaVolume(volume, { showSystemUI: true }).catch(() => undefined);
  },
  listenVolumeChange(callback: (volume: number) => void): Subscription {
    return mediaVolumeChanges().subscribe({ next: callback, error: () => undefined });
  },
};
