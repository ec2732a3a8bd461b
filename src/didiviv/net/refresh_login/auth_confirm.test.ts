/*
 * Checks how a missing authorisation is put to the user as a question and how the answer decides
 * between a replay and an error. The first group calls the installed callback directly. The second
 * sends real service calls to a simulated cloud whose probe action refuses until a shared flag is
 * set, which the installed question does when it agrees. Each test gets its own scenario, disposed
 * afterwards, and must install its question before a request fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud, SimError } from '../../../../sim';
import { ServiceBase } from '../../faas/service/service_base';
import { type IdentityScenario, startIdentityScenario } from '../../testing/identity_scenario';
import { installCasSigner } from '../cas_signer';
import { HttpManager } from '../http_manager';
import { ParamMap } from '../param_map';
import { RequestError } from '../request_error';
import { stringToSign } from '../request_signing';
import { AuthConfirm } from './auth_confirm';

let s: IdentityScenario<SimCloud>;

function start(
  o: { cloud?: SimCloud; network?: boolean; env?: Record<string, string> } = {},
): IdentityScenario<SimCloud> {
  const host = createTestHost({ platform: 'android', osVersion: '14', env: o.env });
  return startIdentityScenario({ host, cloud: o.cloud ?? new SimCloud(), network: o.network });
}
beforeEach(() => {
  s = start({ network: true });
});
afterEach(() => {
  s.dispose();
});

/**
 * Looked up at each use, because the question is installed inside the test, after this line has
 * run.
 */
const callback = () => HttpManager.getInstance().authConfirmCallback!;

describe('AuthConfirm', () => {
  it('concurrent failures share one question; the next failure asks again', async () => {
    let asked = 0;
    let answer!: (v: boolean) => void;
    AuthConfirm.install(() => {
      asked++;
      return new Promise<boolean>((r) => {
        // Keeping the resolver outside holds the question open, so the second call arrives while
        // the first is still unanswered.
        answer = r;
      });
    });
    const a = callback()();
    const b = callback()();
    // Gives pending microtasks a turn, so that the question has been put before it is counted.
    await Promise.resolve();
    expect(asked).toBe(1);
    answer(true);
    expect(await Promise.all([a, b])).toEqual([true, true]);
    // The earlier question is settled by now, so this call must open a new one; answer then refers
    // to the new promise.
    const c = callback()();
    await Promise.resolve();
    expect(asked).toBe(2);
    answer(false);
    expect(await c).toBe(false);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('dialog failed');
      },
    ],
    ['rejects', () => Promise.reject(new Error('createSLR failed'))],
  ])('a question that %s answers false, and the next one is asked anew', async (_n, ask) => {
    let asked = 0;
    AuthConfirm.install(() => {
      asked++;
      return ask();
    });
    expect(await callback()()).toBe(false);
    // Starts only after the first call has settled, so a count of two shows that a failed question
    // is not kept for later callers.
    expect(await callback()()).toBe(false);
    expect(asked).toBe(2);
  });
});

describe('the authorisation retry against the simulated service', () => {
  let roleCreated: boolean;
  beforeEach(() => {
    // The outer setup has already started a scenario. It is disposed here before s is overwritten,
    // since the outer teardown only reaches the latest one.
    s.dispose();
    s = start();
    roleCreated = false;
    s.cloud.on('DescribeSlrProbe', (ctx) => {
      // The flag is read at each request, so setting it inside the question is enough to let the
      // replay through.
      if (!roleCreated) throw new SimError('SLRException', 'the service-linked role is missing', 400);
      return { N: ctx.param('N') };
    });
  });
  const slrProbe = (n: number) =>
    ServiceBase.instance.kzotaRequest(
      { Action: 'DescribeSlrProbe', N: String(n) },
      { jsonParse: (j) => j as { N: string } },
    );

  it('three failures, one question; once authorised each request is replayed once, 500 ms later', async () => {
    vi.useFakeTimers();
    let asked = 0;
    AuthConfirm.install(async () => {
      asked++;
      roleCreated = true;
      return true;
    });
    const replays = vi.spyOn(HttpManager.getInstance().authInterceptor, 'replay');
    const calls = Promise.all([0, 1, 2].map(slrProbe));
    // One millisecond short of the delay, only the three refused requests have been sent. The next
    // millisecond brings the three replays, six requests in all.
    await vi.advanceTimersByTimeAsync(499);
    expect(s.cloud.requestsOf('DescribeSlrProbe')).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect((await calls).map((r) => r.N)).toEqual(['0', '1', '2']);
    expect(asked).toBe(1);
    expect(s.cloud.requestsOf('DescribeSlrProbe')).toHaveLength(6);
    expect(replays.mock.calls).toHaveLength(3);
    // Each replay carries the retry mark 1 in the extra values of its fourth argument.
    for (const call of replays.mock.calls) expect(call[3]?.extra?.authRetryRequest).toBe(1);
  });

  it('declined: the caller gets the "SLRException" error and nothing is replayed', async () => {
    AuthConfirm.install(async () => false);
    // Turns the rejection into a value, so that both its class and its code can be checked.
    const e = await slrProbe(1).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RequestError);
    expect((e as RequestError).code).toBe('SLRException');
    expect(s.cloud.requestsOf('DescribeSlrProbe')).toHaveLength(1);
  });

  it('a signed request is replayed with a fresh time stamp, nonce and signature over them', async () => {
    // Close to a second's end, so that the replay 500 ms later carries a new "Timestamp".
    vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00.800Z') });
    // Wrapping the text makes the signature show exactly what was signed, so the test can rebuild
    // it.
    installCasSigner({ signAuth: async (text) => `sig(${text})` });
    AuthConfirm.install(async () => {
      roleCreated = true;
      return true;
    });
    const call = ServiceBase.instance.rdqRequest(
      { Action: 'DescribeSlrProbe', N: '1' },
      { enableSignature: true, jsonParse: (j) => j as { N: string } },
    );
    await vi.advanceTimersByTimeAsync(1500);
    expect((await call).N).toBe('1');
    const [first, replay] = s.cloud.requestsOf('DescribeSlrProbe').map((r) => r.params);
    expect(replay!.get('SignatureNonce')).not.toBe(first!.get('SignatureNonce'));
    expect(replay!.get('Timestamp')).not.toBe(first!.get('Timestamp'));
    // Both signature entries are taken out of a copy, because the signed text does not cover them.
    // ParamMap sorts the rest, so the order in which the parameters were received does not affect
    // the expected text.
    const signedKeys = new Map(replay!);
    signedKeys.delete('CustomSignature');
    signedKeys.delete('Signature');
    const expected = `sig(${stringToSign(ParamMap.fromEntries([...signedKeys]))})`;
    expect(replay!.get('CustomSignature')).toBe(expected);
    expect(replay!.get('CustomSignature')).not.toBe(first!.get('CustomSignature'));
  });
});
