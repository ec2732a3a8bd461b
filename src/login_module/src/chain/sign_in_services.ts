/**
 * What the sign-in chain needs of modules above this one: terminal management of managed
 * terminals. The app installs it at start; until then terminal management answers nothing.
 */
import { processSlot } from '../../../base';

/** Terminal management as the chain drives it. */
export interface SignInTerminal {
  /** Starts terminal management; `getSessionToken` is called once with the account-less token (empty for none). */
  init(options: {
    isSetDM: boolean;
    getSessionToken: (token: string | null) => Promise<void>;
  }): Promise<void>;
  initMeetingInfo(): Promise<void>;
  getCompanyId(): string;
  getUserName(): string;
  isAutoLogin(): boolean;
  /** The account-less session token of a managed terminal that signs in by itself; empty for none. */
  getAccountLessLoginSession?(): Promise<string>;
}

export interface SignInServices {
  terminal: SignInTerminal | null;
}

const slot = processSlot<SignInServices>(
  'login_module.signInServices',
  () => ({ terminal: null }),
  'process',
);

export function signInServices(): SignInServices {
  return slot.get();
}

export function installSignInServices(services: Partial<SignInServices>): void {
  slot.set({ ...slot.get(), ...services });
}
