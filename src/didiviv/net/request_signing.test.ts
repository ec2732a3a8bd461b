/*
 * Checks which text is signed, which clock feeds which parameter, and what remains in the map when
 * something fails. signParams changes the ParamMap it is given, so the tests build a new request,
 * run it with fixed clocks and then read the map back. The signing service is installed globally;
 * each test that asks for a signature installs its own first and does not depend on what another
 * left behind.
 */
import { describe, expect, it } from 'vitest';
import { installCasSigner } from './cas_signer';
import { ParamMap } from './param_map';
import { formatTimestamp, signatureNonce, signParams, stringToSign } from './request_signing';

/** A signer that records what it signs and answers a recognisable signature. */
function fakeSigner() {
  // The caller holds this same array, so texts signed later show up in it.
  const signed: string[] = [];
  installCasSigner({
    signAuth: async (input) => {
      signed.push(input);
      return `sig(${input.length})`;
    },
  });
  return signed;
}

/**
 * Months count from zero, so this is 6 May 2024, 07:08:09.456 UTC.
 */
const ADJUSTED = Date.UTC(2024, 4, 6, 7, 8, 9, 456);
const adjusted = async () => ADJUSTED;
/**
 * The same second as ADJUSTED but without its 456 ms, so a nonce starting with 1714979289000 can
 * only have come from the device clock.
 */
const device = () => 1_714_979_289_000;

/**
 * BizParam is left out, while SignatureNonce and KeepAliveToken are present although no signature
 * covers them.
 */
function request(): ParamMap {
  return ParamMap.fromRecord({
    Action: 'GetLoginTokenByKeepAlive',
    ClientId: 'c0ffee00-0000-4000-8000-000000000001',
    ClientType: 'android',
    ClientVersion: '7.2.0',
    Timestamp: '2024-05-06T07:00:00Z',
    Uuid: 'DEV-UUID-1',
    SignatureNonce: '17149788000001234',
    KeepAliveToken: 'secret keep-alive',
  });
}

describe('request signing', () => {
  it('signs exactly the seven keys in order, values unencoded, BizParam empty', async () => {
    const signed = fakeSigner();
    const params = request();
    // A space, "&" and "=" would all change under URL encoding, so this value shows that the text
    // is signed raw.
    params.set('ClientType', 'a b&c=d');
    await signParams(params, { resetTimestamp: false, customSignature: true }, adjusted, device);
    expect(signed).toEqual([
      'Action=GetLoginTokenByKeepAlive&BizParam=&ClientId=c0ffee00-0000-4000-8000-000000000001' +
        '&ClientType=a b&c=d&ClientVersion=7.2.0&Timestamp=2024-05-06T07:00:00Z&Uuid=DEV-UUID-1',
    ]);
    expect(params.get('CustomSignature')).toBe(`sig(${signed[0]!.length})`);
    expect(params.get('Timestamp')).toBe('2024-05-06T07:00:00Z');
    expect(params.get('SignatureNonce')).toBe('17149788000001234');
  });

  it('writes the four letters null for a missing Uuid', () => {
    const params = request();
    // Uuid is the last signed key, which is why the pattern below can be anchored at the end.
    params.delete('Uuid');
    expect(stringToSign(params)).toMatch(/&Uuid=null$/);
  });

  it('renews the time stamp and nonce before signing', async () => {
    const signed = fakeSigner();
    const params = request();
    await signParams(params, { resetTimestamp: true, customSignature: true }, adjusted, device);
    expect(params.get('Timestamp')).toBe('2024-05-06T07:08:09Z');
    expect(String(params.get('SignatureNonce'))).toMatch(/^1714979289000\d{1,5}$/);
    // The new time is already in the signed text, so the renewal must come before the text is
    // built.
    expect(signed[0]).toContain('&Timestamp=2024-05-06T07:08:09Z&');
  });

  it('keeps an old signature when only the time stamp is renewed', async () => {
    fakeSigner();
    const params = request();
    params.set('CustomSignature', 'old');
    // Empty options mean the defaults: renew the time stamp, do not sign. Signing would have
    // replaced "old" with the fake's answer.
    await signParams(params, {}, adjusted, device);
    expect(params.get('CustomSignature')).toBe('old');
    expect(params.get('Timestamp')).toBe('2024-05-06T07:08:09Z');
  });

  it('gives an empty signature when the signing service fails or is missing', async () => {
    // signParams catches this rejection and still resolves, setting the key to an empty text
    // rather than leaving it out.
    installCasSigner({ signAuth: () => Promise.reject(new Error('no key')) });
    const params = request();
    await signParams(params, { resetTimestamp: false, customSignature: true }, adjusted, device);
    expect(params.get('CustomSignature')).toBe('');
  });

  it('fails when the adjusted time cannot be read', async () => {
    const params = request();
    // The clock is read outside that catch and before the first change to the map, so the error
    // reaches the caller.
    await expect(signParams(params, {}, () => Promise.reject(new Error('clock')), device)).rejects.toThrow(
      'clock',
    );
  });

  it('formats time stamps in UTC without fraction and nonces below 99999', () => {
    expect(formatTimestamp(Date.UTC(2024, 4, 6, 7, 8, 9, 999))).toBe('2024-05-06T07:08:09Z');
    // 0.99999999 × 99999 rounds down to 99998, which is appended to "1000" as text; nothing is
    // padded, so a random 0 adds a single digit.
    expect(signatureNonce(1000, () => 0.99999999)).toBe('100099998');
    expect(signatureNonce(1000, () => 0)).toBe('10000');
  });

  it('gives each second its own time stamp, whatever the order of the calls', () => {
    const at = (s: number, ms = 0) => formatTimestamp(Date.UTC(2024, 4, 6, 7, 8, s, ms));
    // formatTimestamp remembers only the last second it formatted. Going back from 10 to 9 shows
    // that an earlier second is made again, and second 60 rolls over to 07:09:00.
    expect([at(9, 1), at(9, 999), at(10), at(9, 500), at(59, 999), at(60), at(10)]).toEqual([
      '2024-05-06T07:08:09Z',
      '2024-05-06T07:08:09Z',
      '2024-05-06T07:08:10Z',
      '2024-05-06T07:08:09Z',
      '2024-05-06T07:08:59Z',
      '2024-05-06T07:09:00Z',
      '2024-05-06T07:08:10Z',
    ]);
    // Rounding down puts -1 ms in second -1, apart from second 0.
    expect(formatTimestamp(-1)).toBe('1969-12-31T23:59:59Z');
    // NaN never equals the remembered second, so the date conversion is reached and throws.
    expect(() => formatTimestamp(Number.NaN)).toThrow(RangeError);
  });
});
