/**
 * The platform's biometric authentication ("kelzor/local_auth") in the simulated host.
 * `simBiometrics(state)` holds whether the device supports it, the enrolled kinds, the scripted
 * answers of the next prompts ("success", "cancel" or an error code such as "LockedOut") and every
 * prompt's arguments. Without a scripted answer the prompt asks `chooser` (the browser host shows
 * an overlay with one button per answer), else it is cancelled.
 */
import { PlatformException } from '../src/host';
import { registerNativeModule } from './native_modules';

export type SimBiometricAnswer = 'success' | 'cancel' | string;

export interface SimBiometrics {
  supported: boolean;
  types: string[];
  readonly script: SimBiometricAnswer[];
  readonly prompts: unknown[];
  chooser: ((args: unknown) => Promise<SimBiometricAnswer>) | null;
}

export const BIOMETRIC_ANSWERS: readonly SimBiometricAnswer[] = [
  'success',
  'cancel',
  'LockedOut',
  'NotEnrolled',
  'NotAvailable',
];

export function simBiometrics(state: Map<string, unknown>): SimBiometrics {
  const s = state.get('biometrics') as SimBiometrics | undefined;
  if (!s) throw new Error('the biometrics module is not installed');
  return s;
}

registerNativeModule('biometrics', ({ bindings, state }) => {
  const { messenger } = bindings;
  const sim: SimBiometrics = {
    supported: true,
    types: ['fingerprint'],
    script: [],
    prompts: [],
    chooser: null,
  };
  state.set('biometrics', sim);
  messenger.setNativeHandler('kelzor/local_auth', async (method, args) => {
    switch (method) {
      case 'isDeviceSupported':
        return sim.supported;
      case 'getAvailableBiometrics':
        return [...sim.types];
      case 'authenticate': {
        sim.prompts.push(args);
        const answer = sim.script.shift() ?? (sim.chooser ? await sim.chooser(args) : 'cancel');
        if (answer === 'success') return true;
        if (answer === 'cancel') return false;
        throw new PlatformException(answer, `biometric check failed: ${answer}`);
      }
      default:
        return null;
    }
  });
  return () => messenger.setNativeHandler('kelzor/local_auth', null);
});
