/**
 * The device signing service as request signing sees it: `signAuth` of the `Cas` service type.
 * Where `Cas` has no `signAuth` (and in tests) a signer can be installed here. An installed signer wins over `Cas.getInstance()`.
 */
import { processSlot } from '../../base';
import { Cas } from '../../vazuz';

export interface CasSigner {
  /** The signature of the text; the empty text when the device cannot sign. */
  signAuth(input: string): Promise<string>;
}

const installed = processSlot<CasSigner | null>('didiviv.casSigner', () => null);

export function installCasSigner(signer: CasSigner | null): void {
  installed.set(signer);
}

/** The installed signer, else the `Cas` service when it can sign, else none. */
export function casSigner(): CasSigner | null {
  const signer = installed.get();
  if (signer) return signer;
  const cas = Cas.getInstance() as (Cas & Partial<CasSigner>) | null;
  return cas && typeof cas.signAuth === 'function' ? (cas as CasSigner) : null;
}
