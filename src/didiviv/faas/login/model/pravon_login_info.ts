/**
 * The SMS sign-in box of an in-app web page of the personal edition
 * (`PravonLoginInfo`, answer of "GetPravonLoginBoxInfo"), and the address of the service's
 * verification page that opens it.
 */
import { isSecretName, K, record } from '../../../../base';
import { MASK, maskedText, requiredField } from '../../model_support';

const SMS_TOKEN = 'smsToken';
const SMS_LOGIN_ID = 'smsLoginId';

function paramName(pair: string): string {
  const raw = pair.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** Answer of "GetPravonLoginBoxInfo"; all three keys are required texts. */
export class PravonLoginInfo extends record(() => ({
  smsLoginId: requiredField('SmsLoginId', K.str, 'text', ''),
  requestId: requiredField('RequestId', K.str, 'text', ''),
  /** A credential: never written to a log line (see `maskSmsToken`). */
  smsToken: requiredField('SmsToken', K.str, 'text', ''),
})) {
  /**
   * The verification page's address with the query parameters "smsToken" and "smsLoginId" added,
   * built with the URL API: the values are percent-encoded, an existing query is kept as it is
   * (only earlier "smsToken"/"smsLoginId" parameters are replaced) and a fragment stays last.
   * Log the result only through `maskSmsToken`. Fails with a `TypeError` when `pageAddress` is no
   * absolute URL (a setting of the deployment).
   */
  verificationUrl(pageAddress: string): string {
    const url = new URL(pageAddress);
    const kept = url.search
      .replace(/^\?/, '')
      .split('&')
      .filter((pair) => pair !== '' && ![SMS_TOKEN, SMS_LOGIN_ID].includes(paramName(pair)));
    kept.push(`${SMS_TOKEN}=${encodeURIComponent(this.smsToken)}`);
    kept.push(`${SMS_LOGIN_ID}=${encodeURIComponent(this.smsLoginId)}`);
    url.search = `?${kept.join('&')}`;
    return url.toString();
  }

  /** Text form for log lines: the SMS token masked. */
  override toString(): string {
    return maskedText('PravonLoginInfo', this.toJson());
  }
}

/**
 * An address fit for a log line: the value of every "smsToken" parameter (in the query or in a
 * fragment, in any letter case) replaced by "***". Every log line that shows a verification
 * address goes through this.
 */
export function maskSmsToken(address: string): string {
  return address.replace(QUERY_PAIR, (pair, lead: string, name: string) =>
    isSecretName(name) ? `${lead}${name}=${MASK}` : pair,
  );
}

/** A parameter of a query or a fragment: its lead character, name and value. */
const QUERY_PAIR = /([?&#;])([^=&#;?]*)=[^&#;]*/g;
