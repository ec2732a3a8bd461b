/**
 * Deployment settings of the older terminal API, from the host's environment: the nonce the
 * management service shares with its terminals (signed after the device id for an account-less
 * session), the cloud API domain of products other than "kzota", and the object-storage bucket
 * that error reports name. The nonce is never built in: a deployment that sets none gets no
 * account-less session.
 */
import { hasHost, host } from '../../host';

export const TMS_NONCE_ENV = 'KELZOR_TMS_NONCE';
export const TMS_API_DOMAIN_ENV = 'KELZOR_TMS_API_DOMAIN';
export const TMS_BLB_BUCKET_ENV = 'KELZOR_TMS_BLB_BUCKET';
export const TMS_BLB_ENDPOINT_ENV = 'KELZOR_TMS_BLB_ENDPOINT';
/** The nonce's length the management service expects. */
export const TMS_NONCE_LENGTH = 17;

export interface TmsSettings {
  /** Empty when the deployment sets none, or one of another length. */
  readonly nonce: string;
  readonly apiDomain: string;
  readonly blbBucket: string;
  readonly blbEndpoint: string;
}

const DEFAULTS = {
  apiDomain: 'kelzor.com',
  blbBucket: 'kz-terminal-log',
  blbEndpoint: 'blb-cn-shanghai.kelzor.com',
};

export function tmsSettings(): TmsSettings {
  const env: Record<string, string | undefined> = hasHost() ? host().platform.environment : {};
  const val = (name: string, fallback: string) => {
    const v = env[name]?.trim();
    return v ? v : fallback;
  };
  const nonce = val(TMS_NONCE_ENV, '');
  return {
    nonce: nonce.length === TMS_NONCE_LENGTH ? nonce : '',
    apiDomain: val(TMS_API_DOMAIN_ENV, DEFAULTS.apiDomain),
    blbBucket: val(TMS_BLB_BUCKET_ENV, DEFAULTS.blbBucket),
    blbEndpoint: val(TMS_BLB_ENDPOINT_ENV, DEFAULTS.blbEndpoint),
  };
}
