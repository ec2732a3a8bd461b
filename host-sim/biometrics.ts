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

/** The browser's prompt: an overlay with one button per answer; the chosen one answers. */
export function biometricChooser(doc: Document): (args: unknown) => Promise<SimBiometricAnswer> {
  return () =>
    new Promise((resolve) => {
      const overlay = doc.createElement('div');
      overlay.dataset.testid = 'sim-biometric-prompt';
      overlay.style.cssText =
        'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;align-items:center;' +
        'justify-content:center;gap:8px;background:rgba(0,0,0,0.55);font:14px sans-serif';
      const title = doc.createElement('div');
      title.textContent = 'Simulated biometric prompt';
      title.style.cssText = 'color:#fff;font-size:16px;margin-bottom:8px';
      overlay.append(title);
      for (const answer of BIOMETRIC_ANSWERS) {
        const b = doc.createElement('button');
        b.type = 'button';
        b.textContent = answer;
        b.dataset.answer = answer;
        b.style.cssText = 'min-width:180px;height:36px;border:none;border-radius:6px;background:#fff';
        b.onclick = () => {
          overlay.remove();
          resolve(answer);
        };
        overlay.append(b);
      }
      doc.body.append(overlay);
    });
}
