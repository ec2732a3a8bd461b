/**
 * Android's own services in the simulated host ("kelzor/android_system" and the volume events on
 * "kelzor/media_volume_events"): every launched intent is recorded (actions in `failing` fail as
 * an activity that is not found), sending the app to the background is counted, and the media
 * volume moves by the hardware keys in steps of 1/15, as a phone's 15 media steps. Volumes outside
 * 0 to 1 are clamped here too, whoever sets them.
 */
import { type EventSink, PlatformException } from '../src/host';
import { registerNativeModule } from './native_modules';

export interface SimIntent {
  readonly action: string;
  readonly flags: number;
  readonly data: string | null;
  readonly package: string | null;
  readonly componentName: string | null;
}

export interface SimAndroidSystem {
  readonly intents: SimIntent[];
  /** Actions no activity takes: their launch fails. */
  readonly failing: Set<string>;
  movedToBack: number;
  volume: number;
  /** Each volume the app set, and whether it asked for the system's indicator. */
  readonly volumeSets: { volume: number; showSystemUI: boolean }[];
  /** A hardware volume key: one step up or down, then a change event. */
  pressVolumeKey(direction: 'up' | 'down'): void;
  /** A change from elsewhere (another app, a headset), any value; it is clamped. */
  changeVolume(volume: number): void;
}

export const VOLUME_STEPS = 15;

const clamp = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

export function simAndroidSystem(state: Map<string, unknown>): SimAndroidSystem {
  const s = state.get('android_system') as SimAndroidSystem | undefined;
  if (!s) throw new Error('the Android system module is not installed');
  return s;
}

registerNativeModule('android_system', ({ bindings, state }) => {
  const { messenger } = bindings;
  const sinks = new Set<EventSink>();
  const emit = () => {
    for (const s of [...sinks]) s.next(sim.volume);
  };
  const sim: SimAndroidSystem = {
    intents: [],
    failing: new Set(),
    movedToBack: 0,
    volume: 0.4,
    volumeSets: [],
    pressVolumeKey(direction) {
      const step = Math.round(sim.volume * VOLUME_STEPS) + (direction === 'up' ? 1 : -1);
      sim.volume = clamp(step / VOLUME_STEPS);
      emit();
    },
    changeVolume(volume) {
      sim.volume = clamp(volume);
      emit();
    },
  };
  state.set('android_system', sim);
  messenger.setNativeStreamHandler('kelzor/media_volume_events', {
    onListen: (_args, sink) => {
      sinks.add(sink);
    },
    onCancel: () => sinks.clear(),
  });
  messenger.setNativeHandler('kelzor/android_system', (method, args) => {
    const a = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'launchIntent': {
        const intent: SimIntent = {
          action: String(a.action ?? ''),
          flags: typeof a.flags === 'number' ? a.flags : 0,
          data: typeof a.data === 'string' ? a.data : null,
          package: typeof a.package === 'string' ? a.package : null,
          componentName: typeof a.componentName === 'string' ? a.componentName : null,
        };
        sim.intents.push(intent);
        if (sim.failing.has(intent.action))
          throw new PlatformException('ActivityNotFound', `No Activity found to handle ${intent.action}`);
        return true;
      }
      case 'moveTaskToBack':
        sim.movedToBack += 1;
        return true;
      case 'getMediaVolume':
        return sim.volume;
      case 'setMediaVolume':
        sim.volume = clamp(a.volume);
        sim.volumeSets.push({ volume: sim.volume, showSystemUI: a.showSystemUI !== false });
        emit();
        return null;
      default:
        return null;
    }
  });
  return () => {
    messenger.setNativeHandler('kelzor/android_system', null);
    messenger.setNativeStreamHandler('kelzor/media_volume_events', null);
    sinks.clear();
  };
});
