/**
 * The process's messaging SDK. The app's composition installs the adapter over the service's
 * client (it loads the client only when first initialised); a test installs `FakeImSdk` or the
 * adapter against the simulated gateway. It outlives a host change, like every hook the
 * composition installs; a full reset (after each test) forgets it.
 */
import { processSlot } from '../../../base';
import type { ImSdk } from './im_sdk';

const slot = processSlot<ImSdk | null>('agentIm.sdk', () => null, 'process');

export function installImSdk(sdk: ImSdk | null): void {
  slot.set(sdk);
}

/** The installed SDK; throws when none is installed (a wiring fault, not a runtime state). */
export function imSdk(): ImSdk {
  const sdk = slot.get();
  if (!sdk) throw new Error('No messaging SDK is installed: call installImSdk() first.');
  return sdk;
}

export function hasImSdk(): boolean {
  return slot.get() !== null;
}
