/**
 * The body of a replayed request. Every replay (after a time-out, after the user authorised the
 * service-linked role, after a session refresh) sends a copy ordered by key whose "Timestamp" and
 * "SignatureNonce" are renewed through the installed signer, and whose "CustomSignature" is
 * renewed over them when the copy carries one: a stale time stamp or nonce would be refused.
 */
import { isJsonMap } from '../../base';
import { ParamMap } from './param_map';
import { requestSigner } from './request_signer';
import { paramMapOf, type RequestBody } from './transport_types';

/** Why a request is sent again. */
export type ReplayCause = 'timeout' | 'authorisation' | 'refresh';

/**
 * The key each cause drops from the copy before renewing. After a time-out, a copy that held no
 * "SignatureNonce" was never signed and is sent again unchanged.
 */
const DROPPED: Readonly<Record<ReplayCause, string>> = {
  timeout: 'SignatureNonce',
  authorisation: 'Signature',
  refresh: 'SignatureNonce',
};

/** A map body as a new map ordered by key; any other body as it stands. */
export function orderedCopy(data: RequestBody): ParamMap | RequestBody {
  if (data instanceof ParamMap) return data.copy();
  if (isJsonMap(data)) return paramMapOf(data);
  return data;
}

/** The body to send again for `cause`; `data` itself is left as it is. */
export async function replayBody(data: RequestBody, cause: ReplayCause): Promise<RequestBody> {
  const copy = orderedCopy(data);
  if (!(copy instanceof ParamMap)) return copy;
  const held = copy.delete(DROPPED[cause]);
  if (cause === 'timeout' && !held) return copy;
  await requestSigner()(copy, { resetTimestamp: true, customSignature: copy.has('CustomSignature') });
  return copy;
}
