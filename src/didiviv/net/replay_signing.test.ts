/** The one way every replay renews a request's signature parameters. */
import { describe, expect, it } from 'vitest';
import { ParamMap } from './param_map';
import { type ReplayCause, replayBody } from './replay_signing';
import { setRequestSigner } from './request_signer';

const signed = () =>
  ParamMap.fromEntries([
    ['Action', 'A'],
    ['Timestamp', 'T0'],
    ['SignatureNonce', 'N0'],
    ['CustomSignature', 'S0'],
    ['Signature', 'old'],
  ]);

/** A signer that writes numbered values and records what it was asked for. */
function countingSigner(): { customSignature: boolean }[] {
  const calls: { customSignature: boolean }[] = [];
  setRequestSigner(async (params, options) => {
    calls.push({ customSignature: options.customSignature ?? false });
    expect(options.resetTimestamp).toBe(true);
    params.set('Timestamp', `T${calls.length}`).set('SignatureNonce', `N${calls.length}`);
    if (options.customSignature) params.set('CustomSignature', `S${calls.length}`);
  });
  return calls;
}

describe('replayBody', () => {
  it.each<[ReplayCause, Record<string, string>]>([
    [
      'timeout',
      { Action: 'A', CustomSignature: 'S1', Signature: 'old', SignatureNonce: 'N1', Timestamp: 'T1' },
    ],
    [
      'refresh',
      { Action: 'A', CustomSignature: 'S1', Signature: 'old', SignatureNonce: 'N1', Timestamp: 'T1' },
    ],
    ['authorisation', { Action: 'A', CustomSignature: 'S1', SignatureNonce: 'N1', Timestamp: 'T1' }],
  ])(
    'after a %s: a renewed copy, the custom signature renewed too; the original unchanged',
    async (cause, want) => {
      const calls = countingSigner();
      const original = signed();
      const copy = await replayBody(original, cause);
      expect(Object.fromEntries(copy as ParamMap)).toEqual(want);
      expect(calls).toEqual([{ customSignature: true }]);
      expect(original.get('SignatureNonce')).toBe('N0');
      expect(original.get('CustomSignature')).toBe('S0');
    },
  );

  it('without "CustomSignature" only the time stamp and nonce are renewed', async () => {
    const calls = countingSigner();
    const copy = await replayBody({ Action: 'A', SignatureNonce: 'N0', Timestamp: 'T0' }, 'refresh');
    expect(Object.fromEntries(copy as ParamMap)).toEqual({
      Action: 'A',
      SignatureNonce: 'N1',
      Timestamp: 'T1',
    });
    expect(calls).toEqual([{ customSignature: false }]);
  });

  it('an unsigned map is repeated unchanged after a time-out, but signed after a refresh', async () => {
    const calls = countingSigner();
    const unsigned = { Action: 'A', N: '1' };
    expect(Object.fromEntries((await replayBody(unsigned, 'timeout')) as ParamMap)).toEqual(unsigned);
    expect(calls).toHaveLength(0);
    const refreshed = (await replayBody(unsigned, 'refresh')) as ParamMap;
    expect(refreshed.get('SignatureNonce')).toBe('N1');
    expect(calls).toHaveLength(1);
  });

  it.each([['text body'], [null]])('a body that is no map (%s) is sent as it stands', async (body) => {
    const calls = countingSigner();
    expect(await replayBody(body, 'refresh')).toBe(body);
    expect(calls).toHaveLength(0);
  });
});
