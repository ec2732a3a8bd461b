/**
 * The QR-code sign-in controllers against the simulated cloud: the QR content forms, the 2-s
 * poll with one request out, the status and failure tables, the personal and organisation
 * completions; an answer for a replaced code and a late answer after the close change nothing;
 * the nonce stays out of the log and traces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { moveQrCode, SCANNER_AVATAR } from '../../../../sim/actions/account';
import { SimCloud } from '../../../../sim/index';
import { Get, maskSecrets } from '../../../base';
import { type LoginModel, QrCodeInfo } from '../../../didiviv/faas/login';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { RefreshLoginSetup, RequestError, RequestErrorType } from '../../../didiviv/net';
import { type LogLine, recordLogs } from '../../../didiviv/testing/device_services';
import { type IdentityScenario, startIdentityScenario } from '../../../didiviv/testing/identity_scenario';
import {
  type AdapterAnswer,
  type AdapterRequest,
  cloudAdapter,
  inProcessAdapter,
  useAdapter,
} from '../../../didiviv/testing/in_process_adapter';
import { composedSignInClients } from '../testing/sign_in_clients';
import {
  type BaseCodeController,
  CodeController,
  EnterpriseCodeController,
  enterpriseQrUrl,
  LoginStatus,
  PERSONAL_AREA,
  personalQrUrl,
  pollFailure,
} from './code_controller';
import { LoginControllerInstanceManager, type LoginMainGetController } from './login_main_get_controller';

describe('the QR content', () => {
  const code = (id: string, nonce: string) => new QrCodeInfo({ qrCodeId: id, nonce });
  // Whole addresses are compared, so parameter order counts as well as content: the managed row
  // has "device=hardware" before "enableKeepAlive=NO". The last row is there for the encoding: 'n
  // 1/+' must come out as n%201%2F%2B, with a space as %20 and a plus as %2B.
  it.each([
    [
      'plain',
      code('qr-7', 'n-7'),
      false,
      'https://m.x/webs/kelzorminiapp?QrCodeId=qr-7&Nonce=n-7&enableKeepAlive=NO',
    ],
    [
      'managed hardware',
      code('qr-7', 'n-7'),
      true,
      'https://m.x/webs/kelzorminiapp?QrCodeId=qr-7&Nonce=n-7&device=hardware&enableKeepAlive=NO',
    ],
    [
      'an id and nonce with & = and spaces, encoded',
      code('a&b=c', 'n 1/+'),
      false,
      'https://m.x/webs/kelzorminiapp?QrCodeId=a%26b%3Dc&Nonce=n%201%2F%2B&enableKeepAlive=NO',
    ],
  ])('personal, %s', (_what, c, managed, url) => {
    expect(personalQrUrl(c, { webHost: 'https://m.x', managed })).toBe(url);
  });

  // Both rows are given the same serial number, so the plain row also shows that an unmanaged
  // device leaves it out. Unencoded, the # in 'SN#1&2' would begin a fragment and the & a new
  // parameter; encoded it reads SN%231%262.
  it.each([
    ['plain', false, 'https://w.x/activity/kelzor/appDownload?QrCodeId=qr-7&Nonce=n-7'],
    [
      'managed hardware: its serial number, encoded',
      true,
      'https://w.x/activity/kelzor/appDownload?QrCodeId=qr-7&Nonce=n-7&SerialNumber=SN%231%262',
    ],
  ])('organisation, %s', (_what, managed, url) => {
    expect(
      enterpriseQrUrl(code('qr-7', 'n-7'), { webHost: 'https://w.x', managed, serialNumber: 'SN#1&2' }),
    ).toBe(url);
  });
});

describe('a failed poll', () => {
  const server = (code: string) => new RequestError({ type: RequestErrorType.SERVER_ERROR, code });
  // Columns: the error, the controller's autoRefresh, the expected effect. The flag decides only
  // for "InvalidQrCodeId", which is why that code appears with both values; an error that is no
  // RequestError falls through to 'refetch'.
  it.each([
    ['"InvalidQrCodeId" on the QR page', server('InvalidQrCodeId'), false, 'expire'],
    ['"InvalidQrCodeId" for the way choice', server('InvalidQrCodeId'), true, 'refetch'],
    ['another server code', server('Throttling.User'), false, 'refetch'],
    ['no network', new RequestError({ type: RequestErrorType.NETWORK_UNAVAILABLE }), false, 'offline'],
    ['a time-out', new RequestError({ type: RequestErrorType.RECEIVE_TIMEOUT }), false, 'refetch'],
    ['no request error', new Error('x'), true, 'refetch'],
  ])('%s: %s', (_what, e, autoRefresh, effect) => {
    expect(pollFailure(e, autoRefresh)).toBe(effect);
  });
});

describe('the QR controllers against the simulated cloud', () => {
  let s: IdentityScenario<SimCloud>;
  let main: LoginMainGetController;
  let signedIn: LoginModel[];
  // Answers queued per action, used up one per request; once a queue is empty the simulated cloud
  // answers again.
  let scripted: Map<string, AdapterAnswer[]>;
  // While set, requests of this action wait for `until`; other actions pass. Setting it back to
  // null does not release a request already waiting, because that one awaits its own promise, so
  // tests also call `open`.
  let held: { action: string; until: Promise<void> } | null;
  let wire: AdapterRequest[];
  let logs: LogLine[];
  let code: BaseCodeController;

  beforeEach(async () => {
    // Only the four interval and time-out functions are faked. Promises still settle by
    // themselves, which the awaited `initCode` calls below rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    s = startIdentityScenario({ host: createTestHost({ platform: 'android' }), cloud: new SimCloud() });
    const cloud = cloudAdapter(s.cloud);
    scripted = new Map();
    held = null;
    // The recorded list takes in a request when it is sent, not when it is answered, so a held
    // poll already counts in `polls()`.
    wire = useAdapter(
      inProcessAdapter(async (r, i) => {
        // The hold comes before the answer is chosen: a scripted answer is taken, or the cloud's
        // state read, only after release.
        if (held?.action === r.action) await held.until;
        return scripted.get(r.action)?.shift() ?? cloud.handler(r, i);
      }),
    ).requests;
    logs = recordLogs();
    await DudirorUrevozirazare.load('en');
    main = LoginControllerInstanceManager.initController('page-1', null, composedSignInClients());
    signedIn = [];
    // One sink for all three callbacks, so an expected length of 1 also shows that a sign-in was
    // not reported through two of them.
    const push = (m: LoginModel) => {
      signedIn.push(m);
    };
    main.onLoginSuccess = push;
    main.standard.onLoginSuccess = push;
    main.enterprise.onLoginSuccess = push;
  });

  // The controllers go first and the real timers return after that, so a poll interval cleared on
  // closing is cleared on the same fake clock that made it.
  afterEach(() => {
    Get.reset({ force: true });
    s.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function personal(): CodeController {
    // The tag must be the one the close test passes to `Get.delete`, or that test would not reach
    // this controller.
    const c = Get.put(new CodeController(main.standard), { tag: 'false' });
    code = c;
    return c;
  }
  const polls = () => wire.filter((r) => r.action === 'GetQrCodeStatus');
  // The default is one poll interval. `tick(0)` lets pending answers settle without reaching the
  // next poll.
  const tick = (ms = 2000) => vi.advanceTimersByTimeAsync(ms);
  const answer = (body: Record<string, unknown>): AdapterAnswer => ({ body: { RequestId: 'r', ...body } });

  it('the first code is the literal one; the first poll 2 s later; a scan shows authed with the avatar; a confirm signs in', async () => {
    const c = personal();
    let onAuthorized = 0;
    c.onAuthorized = () => onAuthorized++;
    expect(await c.initCode()).toBe(true);
    expect(c.qrCodeInfo?.qrCodeId).toBe('qr-7');
    expect(c.qrCodeUrl).toBe(
      'https://m.quandor.example/webs/kelzorminiapp?QrCodeId=qr-7&Nonce=n-7&enableKeepAlive=NO',
    );
    // 1999 ms and then 1 ms pin the first poll to exactly 2000 ms after the code was shown: the
    // interval does not poll at its start.
    await tick(1999);
    expect(polls()).toHaveLength(0);
    await tick(1);
    expect(polls()).toHaveLength(1);
    expect(c.status).toBe(LoginStatus.init);
    // The move changes the cloud only; the controller learns of it at its next poll, hence a tick
    // after each move.
    moveQrCode(s.cloud.state, 'scan');
    await tick();
    expect([c.status, c.avatarUrl]).toEqual([LoginStatus.authed, SCANNER_AVATAR]);
    expect(c.getTipText()).toBe('Scan complete. Please confirm on your phone.');
    // This write is started but not awaited when the "AUTHED" answer arrives.
    expect(s.config.secure.get('sd.login.personal.guide.show')).toBe('0');
    moveQrCode(s.cloud.state, 'confirm');
    await tick();
    expect(signedIn).toHaveLength(1);
    expect(onAuthorized).toBe(1);
    // A login token in the answer stops the polling before the sign-in is completed, so a second
    // poll cannot sign in again.
    expect(c.statusTimer).toBeNull();
    expect(s.config.plain.get('loginType')).toBe('3');
    expect(s.config.secure.get('ro.sd.keepAliveToken')).toBe(signedIn[0]!.keepAliveToken);
  });

  // Columns after the answer: the status, whether a timer runs, and the fetches in total.
  // "CONSUMED" counts 2, the first code and its replacement, whose own timer is the one found
  // running. In the last row the token is looked at before the status, so "AUTHED" is not shown
  // and the state stays init.
  it.each([
    ['"EXPIRED": expired, polling stops', { Status: 'EXPIRED' }, LoginStatus.expired, false, 1],
    ['"CONSUMED": a new code at once, no expired state', { Status: 'CONSUMED' }, LoginStatus.init, true, 2],
    [
      'an unknown status: nothing changes, polling goes on',
      { Status: 'SOMETHING' },
      LoginStatus.init,
      true,
      1,
    ],
    [
      'a token with "AUTHED": signs in',
      { Status: 'AUTHED', LoginToken: 'lt-q', SessionId: 'sid-q' },
      LoginStatus.init,
      false,
      1,
    ],
  ])('%s', async (_what, body, status, polling, fetches) => {
    const c = personal();
    await c.initCode();
    scripted.set('GetQrCodeStatus', [answer(body)]);
    await tick();
    expect(c.status).toBe(status);
    expect(c.statusTimer !== null).toBe(polling);
    expect(wire.filter((r) => r.action === 'FetchQrCodeId')).toHaveLength(fetches);
    expect(signedIn).toHaveLength('LoginToken' in body ? 1 : 0);
  });

  it('a poll that changes nothing redraws nothing', async () => {
    const c = personal();
    await c.initCode();
    let draws = 0;
    // The listener is added after `initCode`, whose own redraw would otherwise be counted.
    c.addListener(() => draws++, [PERSONAL_AREA]);
    await tick();
    await tick();
    expect(polls()).toHaveLength(2);
    expect(draws).toBe(0);
  });

  it('answers held 5 s: one status request out at a time', async () => {
    const c = personal();
    await c.initCode();
    let open: () => void = () => {};
    held = { action: 'GetQrCodeStatus', until: new Promise((r) => (open = r)) };
    // Ten seconds hold five interval ticks. The first sends the request, and the other four return
    // at once because `isQuerying` is still set.
    await tick(10_000);
    expect(polls()).toHaveLength(1);
    held = null;
    open();
    await tick();
    expect(polls()).toHaveLength(2);
    expect(c.isQuerying).toBe(false);
  });

  it.each([
    ['"EXPIRED"', answer({ Status: 'EXPIRED' })],
    ['"CONSUMED"', answer({ Status: 'CONSUMED' })],
    [
      '"InvalidQrCodeId"',
      { status: 400, body: { Code: 'InvalidQrCodeId', Message: 'gone', RequestId: 'r' } },
    ],
  ] as const)('a stale %s for a replaced code leaves the fresh code alone', async (_what, stale) => {
    const c = personal();
    await c.initCode();
    let open: () => void = () => {};
    held = { action: 'GetQrCodeStatus', until: new Promise((r) => (open = r)) };
    scripted.set('GetQrCodeStatus', [stale as AdapterAnswer]);
    await tick();
    expect(polls()).toHaveLength(1);
    // Only status requests are held, so this fetch is answered while the old code's poll is still
    // out. The old answer is then recognised by its code object no longer being the one in
    // `qrCodeInfo`.
    await c.initCode();
    const fresh = c.qrCodeInfo;
    expect(fresh?.qrCodeId).toBe('qr-8');
    held = null;
    open();
    await tick(0);
    expect([c.status, c.qrCodeInfo, c.statusTimer !== null]).toEqual([LoginStatus.init, fresh, true]);
    // Two fetches are the two `initCode` calls; a stale "CONSUMED" that was acted on would have
    // made a third.
    expect(wire.filter((r) => r.action === 'FetchQrCodeId')).toHaveLength(2);
  });

  it.each([
    ['without "QrCodeId"', { Nonce: 'n' }],
    ['without "Nonce"', { QrCodeId: 'q' }],
  ])('a fetch %s keeps the shown code and starts no polling', async (_what, body) => {
    const c = personal();
    await c.initCode();
    const shown = [c.qrCodeUrl, c.qrCodeInfo];
    scripted.set('FetchQrCodeId', [answer(body)]);
    expect(await c.initCode()).toBe(false);
    expect([c.qrCodeUrl, c.qrCodeInfo]).toEqual(shown);
    // `initCode` stops the old polling before it fetches, and an incomplete answer returns before
    // a new timer is started.
    expect(c.statusTimer).toBeNull();
  });

  it('a failed fetch shows the error state with its tip', async () => {
    const c = personal();
    scripted.set('FetchQrCodeId', [
      { status: 500, body: { Code: 'InternalError', Message: 'x', RequestId: 'r' } },
    ]);
    expect(await c.initCode()).toBe(false);
    expect([c.status, c.qrCodeUrl, c.getTipText()]).toEqual([
      LoginStatus.error,
      '',
      'Load failed. Please refresh.',
    ]);
  });

  it('"InvalidQrCodeId": expired on the QR page, a new code for the way choice', async () => {
    const c = personal();
    await c.initCode();
    moveQrCode(s.cloud.state, 'invalidate');
    await tick();
    expect([c.status, c.statusTimer]).toEqual([LoginStatus.expired, null]);
    c.autoRefresh = true;
    await c.initCode();
    moveQrCode(s.cloud.state, 'invalidate');
    await tick();
    // The numbers trace the fetches: qr-7 expired without a refetch, the explicit `initCode`
    // brought qr-8, and its invalidation with `autoRefresh` on brought qr-9.
    expect(c.qrCodeInfo?.qrCodeId).toBe('qr-9');
    expect(c.status).toBe(LoginStatus.init);
  });

  it('no network: shown expired while polling goes on; a later scan shows authed', async () => {
    const c = personal();
    await c.initCode();
    // One refused poll only. Being offline leaves both the timer and the code in place, so the
    // next poll can still find the scan.
    scripted.set('GetQrCodeStatus', [{ fail: 'refused' }]);
    await tick();
    expect([c.status, c.statusTimer !== null]).toEqual([LoginStatus.expired, true]);
    moveQrCode(s.cloud.state, 'scan');
    await tick();
    expect(c.status).toBe(LoginStatus.authed);
  });

  it.each(['a close', 'a sign-out'] as const)(
    '%s while a poll is out: the late token answer writes nothing',
    async (what) => {
      const c = personal();
      await c.initCode();
      // Scan and confirm both happen before the poll goes out, so the held answer is one that
      // carries a login token and would sign in if it were used.
      moveQrCode(s.cloud.state, 'scan');
      moveQrCode(s.cloud.state, 'confirm');
      let open: () => void = () => {};
      held = { action: 'GetQrCodeStatus', until: new Promise((r) => (open = r)) };
      await tick();
      if (what === 'a close') Get.delete(CodeController, { tag: 'false' });
      else await RefreshLoginSetup.signOut();
      // Counted after the close or sign-out, so that writes made by that step itself are not taken
      // for writes of the late answer.
      const writes = s.config.writes().length;
      held = null;
      open();
      await tick(10_000);
      expect(signedIn).toEqual([]);
      expect(s.config.writes().slice(writes)).toEqual([]);
      // Closing clears the interval, so the five further intervals add no request to the held one.
      if (what === 'a close') expect(polls()).toHaveLength(1);
    },
  );

  it('the nonce is "****" in the poll trace and the QR address line', async () => {
    const c = personal();
    scripted.set('FetchQrCodeId', [answer({ QrCodeId: 'qr-long-1', Nonce: 'nonce-long-secret-1' })]);
    await c.initCode();
    // as the log sink receives the lines
    const logged = logs.map((l) => maskSecrets(l.text)).join('\n');
    // The traces are joined as collected, without `maskSecrets`, so the nonce must already be
    // masked in them.
    const traced = s.traces.map((t) => t.params).join('\n');
    // These positive checks keep the negative ones from passing on empty output.
    expect(logged).toContain('qrCodeUrl: ');
    expect(traced).toContain('QrCodeId=qr-long-1');
    expect(logged).not.toContain('nonce-long-secret-1');
    expect(traced).not.toContain('nonce-long-secret-1');
    expect(traced).toContain('Nonce=****');
    expect(logged).toContain('Nonce=****');
  });

  it('the organisation: its code, a switch of the access mode shows a new one; a confirm goes to the hub', async () => {
    const c = Get.put(new EnterpriseCodeController(main.enterprise), { tag: 'true' });
    code = c;
    await c.initCode();
    expect(c.qrCodeUrl).toBe(
      'https://www.quandor.example/activity/kelzor/appDownload?QrCodeId=qr-7&Nonce=n-7',
    );
    expect(c.getTipText()).toBe('Scan with Quandor Cloud Workspace App');
    // No direct `initCode` here: the new code comes through the subscription to the hub's access
    // mode, and `tick(0)` lets the fetch finish before the first poll.
    main.enterprise.onVpcChanged(true);
    await tick(0);
    expect(c.qrCodeInfo?.qrCodeId).toBe('qr-8');
    expect(
      wire
        .filter((r) => r.action === 'FetchQrCodeId')
        .at(-1)
        ?.params.get('NetworkType'),
    ).toBe('VPC');
    main.enterprise.onVpcChanged(false);
    await tick(0);
    moveQrCode(s.cloud.state, 'scan');
    moveQrCode(s.cloud.state, 'confirm');
    await tick();
    expect(signedIn).toHaveLength(1);
    // The hub keeps the model it was handed, and the token reported as signed in must be that
    // model's.
    expect(main.enterprise.loginModel?.loginToken).toBe(signedIn[0]!.loginToken);
    Get.delete(EnterpriseCodeController, { tag: 'true' });
    main.enterprise.onVpcChanged(true);
    await tick(0);
    // Three fetches are the first code and the two switches. The switch after the delete adds
    // none, because closing ends the subscription.
    expect(wire.filter((r) => r.action === 'FetchQrCodeId')).toHaveLength(3);
    expect(code.statusTimer).toBeNull();
  });
});
