import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImSdk } from '../../../../host-sim/fake_im_sdk';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { IMController, ImConfig, ImLoginStatus, installImSdk } from '../../../agent_im_module';
import { Get, Log } from '../../../base';
import { LoginService, UserExtTokenResponse } from '../../../didiviv/nqx';
import { IM_READY_TIMEOUT_MS, ImAgentController } from './im_agent_controller';

const TOKEN = 'imtk_secret_0001';
const tokenAnswer = (
  info: Record<string, unknown> | null = { Token: TOKEN, ImUserId: 'u1', ExpireSeconds: 3600 },
) => UserExtTokenResponse.fromJson({ RequestId: 'r1', TokenInfo: info });

let host: TestHost;
let sdk: FakeImSdk;
let token: ReturnType<typeof vi.spyOn>;
let lines: string[];

beforeEach(async () => {
  host = createTestHost();
  sdk = new FakeImSdk();
  installImSdk(sdk);
  sdk.addUser('u1', TOKEN);
  await ImConfig.init();
  Get.put(new IMController());
  token = vi.spyOn(LoginService.prototype, 'consumerUserGetExtToken').mockResolvedValue(tokenAnswer());
  lines = [];
  for (const level of ['i', 'w', 'e', 'd'] as const)
    vi.spyOn(Log, level).mockImplementation((m: unknown) => {
      lines.push(String(m));
    });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  host.dispose();
});

const ops = () => sdk.calls.map((c) => c.op).filter((op) => op !== 'getLoginStatus');

describe('the messaging sign-in of the agent workspace', () => {
  it('signs in once for every caller at the same time: one token, one initialisation, one sign-in', async () => {
    const im = new ImAgentController();
    const answers = await Promise.all([im.ensureImLoggedIn(), im.ensureImLoggedIn(), im.ensureImLoggedIn()]);
    expect(answers).toEqual([true, true, true]);
    expect(token).toHaveBeenCalledTimes(1);
    expect(token).toHaveBeenCalledWith(1);
    expect(ops().filter((op) => op === 'initSDK' || op === 'login')).toEqual(['initSDK', 'login']);
    expect(sdk.loginStatus).toBe(ImLoginStatus.logged);
    // signed in: the next caller is answered by the session's own status
    expect(await im.ensureImLoggedIn()).toBe(true);
    expect(token).toHaveBeenCalledTimes(1);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('a session left signed out is un-initialised before the new sign-in', async () => {
    const im = new ImAgentController();
    sdk.loginStatus = ImLoginStatus.logout;
    expect(await im.ensureImLoggedIn()).toBe(true);
    const seen = ops();
    expect(seen.indexOf('unInitSDK')).toBeGreaterThanOrEqual(0);
    expect(seen.indexOf('unInitSDK')).toBeLessThan(seen.indexOf('login'));
  });

  it.each<[string, () => void]>([
    ['a token answer without its token info', () => token.mockResolvedValueOnce(tokenAnswer(null))],
    [
      'a token answer without the user id',
      () => token.mockResolvedValueOnce(tokenAnswer({ Token: TOKEN, ExpireSeconds: 1 })),
    ],
    ['a failed token request', () => token.mockRejectedValueOnce(new Error('offline'))],
    ['a refused sign-in', () => sdk.failNext('login', 1507, 'token unknown')],
  ])('%s: false, logged without the token; the next call tries afresh', async (_name, fault) => {
    const im = new ImAgentController();
    fault();
    expect(await im.ensureImLoggedIn()).toBe(false);
    expect(lines.some((l) => l.startsWith('[ImAgentController] getExtToken failed'))).toBe(true);
    expect(lines.join('\n')).not.toContain(TOKEN);
    expect(await im.ensureImLoggedIn()).toBe(true);
    expect(token).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the other sign-in ends signed in: true', true],
    ['it never ends: false after the readiness limit', false],
  ])('a sign-in under way elsewhere starts nothing: %s', async (_name, ends) => {
    vi.useFakeTimers();
    const im = new ImAgentController();
    sdk.loginStatus = ImLoginStatus.logging;
    let answer: boolean | null = null;
    void im.ensureImLoggedIn().then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(answer).toBeNull();
    if (ends) sdk.loginStatus = ImLoginStatus.logged;
    await vi.advanceTimersByTimeAsync(IM_READY_TIMEOUT_MS);
    expect(answer).toBe(ends);
    expect(token).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closing signs the session out when this controller signed it in', async () => {
    const im = Get.put(new ImAgentController());
    expect(await im.ensureImLoggedIn()).toBe(true);
    Get.delete(ImAgentController);
    await Promise.resolve();
    expect(ops()).toContain('logout');
    expect(im.extTokenResponse).toBeNull();
  });
});
