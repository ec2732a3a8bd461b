/*
 * Checks when plain http is accepted for a simulated cloud on this machine. The settings are
 * passed in as an argument, so a case needs no change to the process environment. The table covers
 * the decision per URL, the last test the origin.
 */
import { describe, expect, it } from 'vitest';
import { embeddedCloudOrigin, isEmbeddedCloudAddress } from './embedded_cloud';

const SIM = 'http://127.0.0.1:8790';
/**
 * The two settings share an origin but not a form: one has a path with an unfilled `{regionId}`,
 * the other a trailing slash. The origin expected from them is `SIM`, with neither.
 */
const POINTED_AT_SIM = { KELZOR_CLOUD_ENDPOINT: `${SIM}/r/{regionId}`, KELZOR_SIM_CLOUD: `${SIM}/` };

describe('plain http to the stand-in cloud', () => {
  it.each<[string, Record<string, string>, string, boolean]>([
    ['its storage, the app pointed at it', POINTED_AT_SIM, `${SIM}/blb/part/up-1/1?Signature=x`, true],
    ['its pictures', POINTED_AT_SIM, `${SIM}/pictures/icons/pdf.png`, true],
    ['another port of this machine', POINTED_AT_SIM, 'http://127.0.0.1:8791/blb/part/up-1/1', false],
    ['another loopback name for it', POINTED_AT_SIM, 'http://localhost:8790/blb/part/up-1/1', false],
    ['credentials in the address', POINTED_AT_SIM, 'http://u:p@127.0.0.1:8790/blb/part/up-1/1', false],
    ['not an address', POINTED_AT_SIM, 'blb/part/up-1/1', false],
    [
      'a real service the app is pointed at, the stand-in named too',
      { KELZOR_CLOUD_ENDPOINT: 'https://api.example.com', KELZOR_SIM_CLOUD: SIM },
      `${SIM}/blb/part/up-1/1`,
      false,
    ],
    [
      'a real service, no stand-in',
      { KELZOR_CLOUD_ENDPOINT: 'https://api.example.com' },
      `${SIM}/blb/part/up-1/1`,
      false,
    ],
    ['no setting at all', {}, `${SIM}/blb/part/up-1/1`, false],
    [
      'a "stand-in" off this machine',
      {
        KELZOR_CLOUD_ENDPOINT: 'http://cloud.example/r/{regionId}',
        KELZOR_SIM_CLOUD: 'http://cloud.example',
      },
      'http://cloud.example/blb/part/up-1/1',
      false,
    ],
  ])('%s: %s', (_name, env, url, allowed) => {
    expect(isEmbeddedCloudAddress(url, env)).toBe(allowed);
  });

  // The second call keeps `KELZOR_SIM_CLOUD` and overrides just the endpoint, so the null comes
  // from the endpoint alone.
  it('names the origin only while the endpoint is the stand-in', () => {
    expect(embeddedCloudOrigin(POINTED_AT_SIM)).toBe(SIM);
    expect(embeddedCloudOrigin({ ...POINTED_AT_SIM, KELZOR_CLOUD_ENDPOINT: 'https://api.example.com' })).toBe(
      null,
    );
  });
});
