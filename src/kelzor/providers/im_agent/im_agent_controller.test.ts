/*
 * Drives the sign-in, reset guard and sign-out of the agent workspace's messaging controller
 * against a simulated host and a fake SDK. Before each case a new world is built; the case makes a
 * controller from it, scripts the token answers and SDK faults, then checks the SDK's call list,
 * the log, the toasts and the controller's own state. Scripted faults are used up by one call, so
 * they must be queued before the call that should meet them, and a following call meets normal
 * answers. Cases about time limits install fake timers before the call under test and then step
 * through the limits, some to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImSdk } from '../../../../host-sim/fake_im_sdk';
import { createTestHost } from '../../../../host-sim/test_host';
import { Completer, IMSdkStatus, ImConfig, ImLoginStatus } from '../../../agent_im_module';
import { Get } from '../../../base';
import { S } from '../../generated/l10n';
import { IM_READY_TIMEOUT_MS, ImAgentController } from './im_agent_controller';
import { type ImAgentWorld, imAgentWorld, TOKEN, tokenAnswer, USER } from './testing/im_agent_world';

let w: ImAgentWorld<FakeImSdk>;
beforeEach(async () => {
  w = await imAgentWorld(createTestHost(), new FakeImSdk());
});
afterEach(() => w.dispose());

/**
 * Stands for a token request or SDK call that hangs: it neither resolves nor rejects, so just a
 * time limit in the controller can end the wait.
 */
const never = <T>() => new Promise<T>(() => {});

describe('the messaging sign-in of the agent workspace', () => {
  it('signs in once for every caller at the same time: one token, one initialisation, one sign-in', async () => {
    const im = w.make();
    // All three calls start before the first one is awaited, so the later two must join the
    // running attempt instead of asking for a token of their own.
    const answers = await Promise.all([im.ensureImLoggedIn(), im.ensureImLoggedIn(), im.ensureImLoggedIn()]);
    expect(answers).toEqual([true, true, true]);
    expect(w.token).toHaveBeenCalledTimes(1);
    expect(w.token).toHaveBeenCalledWith(1);
    expect(w.ops().filter((op) => op === 'initSDK' || op === 'login')).toEqual(['initSDK', 'login']);
    expect(w.sdk.loginStatus).toBe(ImLoginStatus.logged);
    // signed in: the next caller is answered by the session's own status
    expect(await im.ensureImLoggedIn()).toBe(true);
    // Still one request: the fourth call, made after the sign-in had ended, needed no new token.
    expect(w.token).toHaveBeenCalledTimes(1);
    expect(w.log.texts().join('\n')).not.toContain(TOKEN);
    expect(w.log.matching('[AgentImMixin] ExtToken获取成功: expireSeconds=3600')).toHaveLength(1);
  });

  it('a session left signed out is un-initialised before the new sign-in', async () => {
    const im = w.make();
    w.sdk.loginStatus = ImLoginStatus.logout;
    expect(await im.ensureImLoggedIn()).toBe(true);
    const seen = w.ops();
    // Needed beside the next check: indexOf gives -1 for a call that did not happen, and -1 would
    // count as "before login".
    expect(seen.indexOf('unInitSDK')).toBeGreaterThanOrEqual(0);
    expect(seen.indexOf('unInitSDK')).toBeLessThan(seen.indexOf('login'));
    // Back at zero, or the reset guard would go on refusing user calls after the sign-in.
    expect(im.nativeResetDepth).toBe(0);
  });

  // The faults are functions because the table is built while the cases are collected, before
  // beforeEach has assigned `w`; each one must run inside its case.
  it.each<[string, () => void]>([
    ['a token answer without its token info', () => w.token.mockResolvedValueOnce(tokenAnswer(null))],
    [
      'a token answer without the user id',
      () => w.token.mockResolvedValueOnce(tokenAnswer({ Token: TOKEN, ExpireSeconds: 1 })),
    ],
    [
      'a token answer without the token',
      () => w.token.mockResolvedValueOnce(tokenAnswer({ ImUserId: USER, ExpireSeconds: 1 })),
    ],
    ['a failed token request', () => w.token.mockRejectedValueOnce(new Error('offline'))],
    ['a refused sign-in', () => w.sdk.failNext('login', 1507, 'token unknown')],
  ])(
    '%s: false at once from the attempt, logged without the token; the next call tries afresh',
    async (_name, fault) => {
      const im = w.make();
      fault();
      // real timers: an answer through the 20-s readiness limit would time the test out
      expect(await im.ensureImLoggedIn()).toBe(false);
      expect(w.log.matching('[AgentImMixin] ExtToken获取失败: ')).toHaveLength(1);
      expect(w.log.texts().join('\n')).not.toContain(TOKEN);
      // A failed attempt answers its caller quietly; the toast is tied to the readiness limit,
      // which is tested further down.
      expect(w.errorToast).not.toHaveBeenCalled();
      expect(im.loginStarted).toBe(false);
      expect(await im.ensureImLoggedIn()).toBe(true);
      // One request for the failed attempt and one for the new. This holds for the refused sign-in
      // too: its first token was delivered, yet the next attempt asks again instead of reusing it.
      expect(w.token).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    [
      'addresses are taken as they are',
      'http://gw/im/api',
      'ws://gw/im/ws',
      'http://gw/im/api',
      'ws://gw/im/ws',
    ],
    ['texts that are not addresses: the defaults', 'n/a', 'ftp://gw/im', null, null],
    [
      'a socket address for the API and a page for the socket: the defaults',
      'wss://gw',
      'https://gw',
      null,
      null,
    ],
    ['no endpoints: the defaults', undefined, undefined, null, null],
  ])("the token's endpoints: %s", async (_name, api, ws, apiWanted, wsWanted) => {
    // The default is asked from ImConfig rather than written out, so the case keeps holding when
    // the default address changes.
    const apiUsed = apiWanted ?? ImConfig.resolveApiUrl(null).url;
    const wsUsed = wsWanted ?? ImConfig.resolveWsUrl(null).url;
    const im = w.make();
    w.token.mockResolvedValueOnce(
      tokenAnswer({ Token: TOKEN, ImUserId: USER, ExpireSeconds: 1, ImApiEndpoint: api, ImWssEndpoint: ws }),
    );
    expect(await im.ensureImLoggedIn()).toBe(true);
    expect([w.sdk.initOptions?.apiAddr, w.sdk.initOptions?.wsAddr]).toEqual([apiUsed, wsUsed]);
  });

  it('callers that joined a failing attempt learn of it from the same attempt', async () => {
    const im = w.make();
    // One failure is queued. Had the second caller begun its own attempt, it would have met a
    // working SDK and answered true, with a second token request.
    w.sdk.failNext('login', 1507, 'token unknown');
    expect(await Promise.all([im.ensureImLoggedIn(), im.ensureImLoggedIn()])).toEqual([false, false]);
    expect(w.token).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the other sign-in ends signed in: true', true],
    ['it never ends: false after the readiness limit', false],
  ])('a sign-in under way elsewhere starts nothing: %s', async (_name, ends) => {
    vi.useFakeTimers();
    const im = w.make();
    // The SDK reports a sign-in this controller did not begin, so the call has to wait for that
    // one's outcome.
    w.sdk.loginStatus = ImLoginStatus.logging;
    let answer: boolean | null = null;
    void im.ensureImLoggedIn().then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(answer).toBeNull();
    if (ends) w.sdk.loginStatus = ImLoginStatus.logged;
    // Together with the 3 s above this passes the 20 s limit, enough for both rows: the ended
    // sign-in is noticed on the way, the endless one runs into the limit and its toast.
    await vi.advanceTimersByTimeAsync(IM_READY_TIMEOUT_MS);
    expect(answer).toBe(ends);
    expect(w.token).not.toHaveBeenCalled();
    expect(w.errorToast).toHaveBeenCalledTimes(ends ? 0 : 1);
    // Whatever timers the waiting used must be gone once the caller has its answer, in both rows.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an incomplete resource load resets the SDK (2 s at most), pauses 300 ms and tries once more', async () => {
    vi.useFakeTimers();
    const im = w.make();
    w.sdk.failNext('login', 10004, 'Resource load not complete');
    // The reset's own call hangs, so the whole 2 s limit is spent. The retry is then due at 2 000
    // + 300 = 2 300 ms: the steps below stop at 1 999, 2 299 and 2 300 ms.
    const unInit = vi.spyOn(w.sdk, 'unInitSDK').mockReturnValueOnce(never());
    let answer: boolean | null = null;
    void im.ensureImLoggedIn().then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(1_999);
    expect(im.nativeResetDepth).toBe(1);
    expect(w.token).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1 + 299);
    expect(w.token).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
    expect(w.token).toHaveBeenCalledTimes(2);
    expect(unInit).toHaveBeenCalledTimes(1);
    // The full list is compared, so the order counts as well: failure, decision to reset, the
    // reset's time-out, then a second complete attempt with a new token.
    expect(w.log.matching('[AgentImMixin] ')).toEqual([
      '[AgentImMixin] 开始获取ExtToken',
      expect.stringMatching(/^\[AgentImMixin\] ExtToken获取失败: .*Resource load not complete/s),
      '[AgentImMixin] 检测到OpenIM资源未加载完成(10004)，重置SDK后重试一次',
      '[AgentImMixin] ResourceLoadNotComplete重置 unInitSDK 超时(2s)，继续重试',
      '[AgentImMixin] 开始获取ExtToken',
      '[AgentImMixin] ExtToken获取成功: expireSeconds=3600',
    ]);
  });

  it('a second incomplete resource load is final', async () => {
    vi.useFakeTimers();
    const im = w.make();
    // Two queued failures, one for the first attempt and one for its retry; a third attempt would
    // succeed and turn the answer true.
    w.sdk.failNext('login', 10004, 'Resource load not complete');
    w.sdk.failNext('login', 10004, 'Resource load not complete');
    let answer: boolean | null = null;
    void im.ensureImLoggedIn().then((a) => (answer = a));
    // The reset answers by itself here, so 400 ms cover the 300 ms pause and the retry without the
    // 2 s limit.
    await vi.advanceTimersByTimeAsync(400);
    expect(answer).toBe(false);
    expect(w.ops().filter((op) => op === 'login')).toHaveLength(2);
    expect(w.token).toHaveBeenCalledTimes(2);
  });

  it('an attempt that never ends: the fallback resets the SDK once, shows the toast, and the next call starts afresh', async () => {
    vi.useFakeTimers();
    const im = w.make();
    // Both the token request and the fallback's reset hang once. With callers at 0 s and 1 s, the
    // first limit falls at 20 s and starts the fallback, the second falls at 21 s, and the
    // fallback gives up on the SDK at 22 s.
    w.token.mockReturnValueOnce(never());
    vi.spyOn(w.sdk, 'unInitSDK').mockReturnValueOnce(never());
    const answers: boolean[] = [];
    void im.ensureImLoggedIn().then((a) => answers.push(a));
    await vi.advanceTimersByTimeAsync(1_000);
    void im.ensureImLoggedIn().then((a) => answers.push(a));
    await vi.advanceTimersByTimeAsync(IM_READY_TIMEOUT_MS - 1_000);
    // the first caller's limit: the fallback runs, waiting for the SDK at most 2 s
    expect(im.readyFallbackRunning).toBe(true);
    expect(im.nativeResetDepth).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    // the second caller's limit meets the running fallback
    expect(answers).toEqual([false]);
    // The second caller gets its false at 21 s, ahead of the first, because it leaves the running
    // fallback alone; a second fallback would mean another reset and another toast.
    expect(w.log.matching('已有兜底在跑')).toEqual([
      '[ImAgentController] ensureImReady 超时(20s)，已有兜底在跑，跳过重复处理',
    ]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(answers).toEqual([false, false]);
    expect(w.errorToast).toHaveBeenCalledTimes(1);
    expect(w.errorToast).toHaveBeenCalledWith(S.current.textImInitFailed);
    // All three must be cleared, since a leftover flag or depth would block the fresh sign-in
    // below.
    expect([im.readyFallbackRunning, im.nativeResetDepth, im.loginStarted]).toEqual([false, 0, false]);
    expect(w.log.matching('兜底 unInitSDK 超时(2s)，忽略')).toHaveLength(1);
    vi.useRealTimers();
    expect(await im.ensureImLoggedIn()).toBe(true);
  });

  it.each([
    ['completed false', false],
    ['open', null],
  ])('signed in with the completer %s: true at once, the completer true', async (_name, prev) => {
    const im = w.make();
    w.sdk.loginStatus = ImLoginStatus.logged;
    // In the "open" row the controller keeps the completer it was made with. In the other, an
    // earlier false contradicts the signed-in SDK, and the SDK's status wins.
    if (prev !== null) im.loginCompleter = Completer.completed(prev);
    expect(await im.ensureImLoggedIn()).toBe(true);
    expect(im.loginCompleter.value).toBe(true);
    expect(im.loginStarted).toBe(true);
    expect(w.token).not.toHaveBeenCalled();
    expect(w.log.matching('检测到 Completer 脏数据(false)')).toHaveLength(prev === false ? 1 : 0);
  });

  it('a completer left completed while the SDK is signed out is stale: it is reset and a sign-in starts', async () => {
    const im = w.make();
    // Completer and flag both claim a finished sign-in while the SDK is signed out; believing them
    // would answer true without a session.
    im.loginCompleter = Completer.completed(true);
    im.loginStarted = true;
    expect(await im.ensureImLoggedIn()).toBe(true);
    expect(w.token).toHaveBeenCalledTimes(1);
    expect(w.log.matching('但Completer已complete(prev=true)，识别为脏数据')).toHaveLength(1);
  });

  it("another account's session is never used: signed out and signed in again as this sign-in's user", async () => {
    const im = w.make();
    expect(await im.ensureImLoggedIn()).toBe(true);
    // the SDK now holds another user's session
    w.sdk.addUser('u2', 'imtk_other_0002');
    // The other user's session is set up behind the controller's back, so its own state still says
    // signed in and the status alone cannot tell the difference; the user id has to be compared.
    await w.sdk.unInitSDK();
    await w.session.initOpenIM(null, 1, null);
    await w.sdk.login('u2', 'imtk_other_0002');
    expect(await im.ensureImLoggedIn()).toBe(true);
    expect(w.sdk.loginUserID).toBe(USER);
    expect(w.token).toHaveBeenCalledTimes(2);
  });

  it('initIm: none when the sign-in failed, the placeholder of an agent without a group otherwise', async () => {
    const im = w.make();
    w.token.mockRejectedValueOnce(new Error('offline'));
    expect(await im.initIm('agi-1')).toBeNull();
    expect(w.log.matching('[ImAgentController] IM登录失败，无法获取会话')).toHaveLength(1);
    // The rejection above was used up, so this call signs in and reaches the conversation step.
    const c = await im.initIm('agi-1');
    expect([c?.conversationID, c?.conversationType, c?.groupID, im.isNewConversation]).toEqual([
      '',
      3,
      '',
      true,
    ]);
  });
});

describe('the native-reset guard', () => {
  it('refuses user calls while a reset runs, and when one started while the SDK was asked', async () => {
    const im = w.make();
    w.sdk.loginStatus = ImLoginStatus.logged;
    expect(await im._isImNativeLoggedIn()).toBe(true);
    im._enterImNativeResetting('a');
    im._enterImNativeResetting('b');
    expect(await im._isImNativeLoggedIn()).toBe(false);
    // Resets may overlap: the depth goes 1, 2, 1, 0, and user calls are allowed again at 0.
    im._exitImNativeResetting('b');
    im._exitImNativeResetting('a');
    // An exit without an enter must leave the depth at 0. At -1 the next enter would bring it to
    // 0, and the guard would stand open during a reset.
    im._exitImNativeResetting('extra');
    expect(im.nativeResetDepth).toBe(0);
    // The generation counts enters and is not lowered by exits: two so far.
    expect(im.nativeResetGeneration).toBe(2);
    // a reset that starts and ends while the status query waits
    const asked = im._isImNativeLoggedIn();
    // The depth is 0 both before and after the query, so it cannot reveal this reset; the
    // generation, going from 2 to 3, can.
    im._enterImNativeResetting('c');
    im._exitImNativeResetting('c');
    expect(await asked).toBe(false);
    w.sdk.failNext('getLoginStatus', 10006, 'broken');
    // A status that cannot be read counts as not signed in, and the error does not reach the
    // caller.
    expect(await im._isImNativeLoggedIn()).toBe(false);
    expect(w.log.matching('[ImAgentController] ')).toEqual(
      expect.arrayContaining([
        '[ImAgentController] 进入IM Native重置态: source=b, depth=2',
        '[ImAgentController] 退出IM Native重置态: source=a, depth=0',
        '[ImAgentController] Native重置中，禁止调用OpenIM用户接口',
        '[ImAgentController] getLoginStatus期间发生Native重置，禁止调用OpenIM用户接口',
        expect.stringContaining('[ImAgentController] getLoginStatus 异常: '),
      ]),
    );
    expect(w.log.matching('source=extra')).toHaveLength(0);
  });

  it('status events during a reset are not adopted: no heartbeat, no refresh', async () => {
    vi.useFakeTimers();
    const im = w.make(true);
    im._enterImNativeResetting('test');
    w.session.imSdkStatusSubject.next(IMSdkStatus.syncEnded);
    expect(im.sdkStatus.value).toBe(IMSdkStatus.connecting);
    expect(im.statusHeartbeat).toBeNull();
    expect(
      w.log.matching('[Conversation] SDK status: IMSdkStatus.syncEnded ignored, native resetting'),
    ).toHaveLength(1);
    im._exitImNativeResetting('test');
    // The event has to be sent again: the one ignored during the reset is not made up for when the
    // reset ends.
    w.session.imSdkStatusSubject.next(IMSdkStatus.syncEnded);
    expect(im.sdkStatus.value).toBe(IMSdkStatus.syncEnded);
    expect(im.statusHeartbeat).not.toBeNull();
    w.session.imSdkStatusSubject.next(IMSdkStatus.connectionFailed);
    expect(im.statusHeartbeat).toBeNull();
  });
});

describe('sign-out and close', () => {
  it('sign-out with an SDK that never answers ends after about 6 s, the reset left', async () => {
    vi.useFakeTimers();
    const im = w.make();
    expect(await im.ensureImLoggedIn()).toBe(true);
    vi.spyOn(w.sdk, 'logout').mockReturnValue(never());
    vi.spyOn(w.sdk, 'unInitSDK').mockReturnValue(never());
    let done = false;
    void im.logoutIM().then(() => (done = true));
    // Checked before any time passes: the token answer is dropped at once, not after the SDK's
    // limits.
    expect(im.extTokenResponse).toBeNull();
    // The two limits run one after the other, 3 s for the logout and 3 s for the
    // un-initialisation, so the end is due at exactly 6 000 ms.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(im.nativeResetDepth).toBe(0);
    expect(w.log.matching('[AgentImMixin] ')).toEqual(
      expect.arrayContaining([
        '[AgentImMixin] OpenIM logout 超时(3s)，跳过等待继续 unInit',
        '[AgentImMixin] unInitSDK 超时(3s)，强制结束登出流程',
        '[AgentImMixin] OpenIM已完全登出',
      ]),
    );
  });

  it('closing signs the session out when this controller signed it in', async () => {
    const im = w.make(true);
    expect(await im.ensureImLoggedIn()).toBe(true);
    Get.delete(ImAgentController);
    // Closing does not wait for the sign-out, so one turn of the promise queue is given for it to
    // reach the SDK.
    await Promise.resolve();
    expect(w.ops()).toContain('logout');
    expect(im.extTokenResponse).toBeNull();
  });

  it("closing after the app's sign-out signs out no second time; after a new sign-in it does again", async () => {
    const im = w.make(true);
    expect(await im.ensureImLoggedIn()).toBe(true);
    await im.logoutIM();
    // The running count: 1 and 2 from the explicit sign-outs, 3 from closing while signed in, 4
    // from the second controller's explicit sign-out, with nothing added when that one closes.
    const logouts = () => w.ops().filter((op) => op === 'logout').length;
    expect(logouts()).toBe(1);
    expect(await im.ensureImLoggedIn()).toBe(true);
    await im.logoutIM();
    expect(logouts()).toBe(2);
    expect(await im.ensureImLoggedIn()).toBe(true);
    Get.delete(ImAgentController);
    await Promise.resolve();
    expect(logouts()).toBe(3);
    const again = w.make(true);
    expect(await again.ensureImLoggedIn()).toBe(true);
    await again.logoutIM();
    Get.delete(ImAgentController);
    // A timer turn runs after the pending promise steps, so an unwanted fifth sign-out would have
    // had time to show in the count.
    await new Promise((r) => setTimeout(r, 0));
    expect(logouts()).toBe(4);
  });

  it('closing stops the heartbeat and the thinking timers, empties the list and ends waiting callers', async () => {
    vi.useFakeTimers();
    const im = w.make(true);
    w.sdk.loginStatus = ImLoginStatus.logging;
    let answer: boolean | null = null;
    void im.ensureImLoggedIn().then((a) => (answer = a));
    // Lets the call get as far as waiting for the sign-in under way, so that closing meets a real
    // waiter.
    await vi.advanceTimersByTimeAsync(0);
    w.session.imSdkStatusSubject.next(IMSdkStatus.connectionSucceeded);
    im.markTaskThinking('g1', true);
    im.conversationList = [{ conversationID: 'c' } as never];
    Get.delete(ImAgentController);
    await vi.advanceTimersByTimeAsync(0);
    // No time has passed on the fake clock, so this false comes from closing and not from the
    // readiness limit.
    expect(answer).toBe(false);
    expect(im.conversationList).toEqual([]);
    expect(im.thinkingFallbackTimers.size).toBe(0);
    // Longer than the 6 s a hanging sign-out may take, so a timer still counted afterwards is one
    // that closing left running.
    await vi.advanceTimersByTimeAsync(7_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(w.log.texts()[w.log.texts().indexOf('[Conversation] controller dispose') + 1]).toBe(
      '[ImAgentController] 在线状态订阅心跳已停止',
    );
  });

  it('an SDK failure of the sign-out is logged and the sequence goes on', async () => {
    const im = w.make();
    expect(await im.ensureImLoggedIn()).toBe(true);
    w.sdk.failNext('logout', 10006, 'socket gone');
    await im.logoutIM();
    // The failed logout is still recorded as a call, and the un-initialisation must follow it, so
    // that a broken socket does not leave the SDK initialised.
    expect(w.ops().slice(-2)).toEqual(['logout', 'unInitSDK']);
    expect(w.log.matching('[AgentImMixin] OpenIM登出失败: ')).toHaveLength(1);
    expect(w.log.matching('[AgentImMixin] OpenIM SDK反初始化成功')).toHaveLength(1);
  });
});
