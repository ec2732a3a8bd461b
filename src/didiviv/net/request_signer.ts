/**
 * How the HTTP client renews the signature parameters of a replay:
 * `ServiceBase.signature`, which the composition step installs at start. Until then the request
 * signing runs with the corrected clock, which is what `ServiceBase` uses too.
 */

import { processSlot } from '../../base';
import { ServerClock } from '../utils/server_clock';
import type { ParamMap } from './param_map';
import { type SignatureOptions, signParams } from './request_signing';

export type RequestSigner = (params: ParamMap, options: SignatureOptions) => Promise<void>;

const defaultSigner: RequestSigner = (params, options) =>
  signParams(
    params,
    options,
    async () => ServerClock.now(),
    () => Date.now(),
  );

const signer = processSlot<RequestSigner>('didiviv.requestSigner', () => defaultSigner, 'process');

/** Installs `ServiceBase.signature`; null restores the default. */
export function setRequestSigner(s: RequestSigner | null): void {
  signer.set(s ?? defaultSigner);
}

export function requestSigner(): RequestSigner {
  return signer.get();
}
