import { SimCameraScanner } from '../../../../../host-sim/camera_scanner';
import { recordLogs } from '../../../../base/testing/logs';
import { RequestError, RequestErrorType } from '../../../../didiviv/net';
import {
  classifyCode,
  QRCodeAction,
  StudentFlage,
  StudentScannerLoadURLProvider,
  TerminalScanerLoadURLProvider,
} from './code_dispatch';
import {
  type DeviceOrientation,
  getQuarterTurns,
  MobileScannerPageState,
  type MobileScannerServices,
  type ScannerTexts,
  scanWindowOf,
} from './mobile_scanner_state';

const TEXTS: ScannerTexts = {
  failedTitle: 'Scan Failed',
  notKelzor: 'Please scan Quandor Cloud Workspace QR code instead.',
  ok: 'OK',
  gotIt: 'Got it',
  httpError: 'Service exception. Try again later.',
  cameraDeniedTitle: 'Camera Access Denied',
  cameraDeniedContent: 'Allow access',
  cancel: 'Cancel',
  enableNow: 'Enable Now',
  tipsTitle: 'Tips',
  notSupport: 'Your account is for Enterprise Edition',
  versionNotMatch: 'Your account is %s and can only identify the QR code for %s.',
  networkNotMatch: 'Your connection type is %s.',
  envNotMatch: 'Scanning is not supported by Vendrel Stack accounts.',
  invalidQrCode: 'Code expired',
  needRefresh: 'Please refresh and try again.',
  editionName: 'Individual',
  networkName: 'Internet',
};

const SIGN_IN = 'https://qr.kelzor.com/qrlogin?QrCodeId=qr%2Bdemo%2F1&Nonce=nonce-demo-1';
const STUDENT_CONFIG = 'https://h5.kelzor.com/student?BusinessCode=Renew';

interface Harness {
  state: MobileScannerPageState;
  camera: SimCameraScanner;
  s: MobileScannerServices;
  dialogs: { title: string; content: string; actions: readonly string[] }[];
  opened: { url: string; title?: string | null; replace: boolean }[];
  confirmations: [string, string][];
  closed: number;
  events: string[];
  answerDialog: () => void;
}

interface Options {
  granted?: boolean;
  firstAsked?: string;
  request?: boolean;
  personal?: boolean;
  loginType?: string;
  kzId?: string;
  scan?: (id: string, nonce: string, enterprise: boolean, region: string) => Promise<unknown>;
  authCode?: () => Promise<string | null>;
  openWeb?: () => Promise<void>;
  serverText?: (code: string) => string | null;
  orientation?: DeviceOrientation;
  tablet?: boolean;
  /** Dialogs wait until answered instead of closing at once. */
  holdDialogs?: boolean;
  /** The user allows the camera on the settings page "Enable Now" opens. */
  allowInSettings?: boolean;
}

function harness(o: Options = {}): Harness {
  let camera: SimCameraScanner | null = null;
  let allowed = false;
  const h = {
    dialogs: [],
    opened: [],
    confirmations: [],
    closed: 0,
    events: [],
    answerDialog: () => {},
  } as unknown as Harness;
  const pending: (() => void)[] = [];
  h.answerDialog = () => pending.shift()?.();
  const s: MobileScannerServices = {
    texts: () => TEXTS,
    openCamera: () => {
      camera = new SimCameraScanner({ facing: 'back', detectionTimeoutMs: 250 });
      return camera;
    },
    android: () => false,
    orientation: async () => o.orientation ?? 'portraitUp',
    layout: () => ({ width: 390, height: 844, appBarHeight: 70, d: 0.36, tablet: o.tablet ?? false }),
    onMetricsChanged: () => {
      h.events.push('observe');
      return () => h.events.push('unobserve');
    },
    camera: {
      granted: async () => allowed || (o.granted ?? true),
      request: async () => {
        h.events.push('request');
        return o.request ?? true;
      },
      openSettings: async () => {
        h.events.push('settings');
        allowed = o.allowInSettings ?? false;
      },
    },
    introduction: { show: () => h.events.push('banner'), dismiss: () => h.events.push('banner off') },
    readFirstPermission: async () => o.firstAsked ?? '',
    writeFirstPermission: async (v) => void h.events.push(`first=${v}`),
    dialog: (title, content, actions, onTapAction) => {
      h.dialogs.push({ title, content, actions });
      if (actions.length > 1) onTapAction?.();
      if (!o.holdDialogs) return Promise.resolve();
      return new Promise<void>((r) => pending.push(r));
    },
    regionId: () => 'cn-hangzhou',
    vpc: () => false,
    serverText: o.serverText ?? (() => null),
    scanQrCodeId: o.scan ?? (async () => ({})),
    openConfirmation: (id, nonce) => void h.confirmations.push([id, nonce]),
    personal: () => o.personal ?? true,
    loginType: () => o.loginType ?? '3',
    kzId: () => o.kzId ?? 'u-1',
    studentConfigOf: (url) => (url.includes('BusinessCode=Renew') ? { name: 'Renew' } : null),
    mobileUrlPrefix: () => null,
    personalWebBase: () => 'https://h5.kelzor.com',
    completeMiniapp: async (url) => `${url}&LoginToken=secret`,
    openWeb: async (url, opts) => {
      h.opened.push({ url, title: opts.title, replace: opts.replace });
      await o.openWeb?.();
    },
    refreshDesktops: () => h.events.push('refresh'),
    authCode: o.authCode ?? (async () => 'a+b/c'),
    operatingSystem: () => 'android',
    chinese: () => false,
    customEndpoint: () => false,
    desensitize: (u) => u.replace(/LoginToken=[^&]*/, 'LoginToken=***'),
  };
  h.s = s;
  h.state = new MobileScannerPageState(s, { close: () => h.closed++ });
  h.camera = camera!;
  return h;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

async function opened(o: Options = {}): Promise<Harness> {
  const h = harness(o);
  h.state.start();
  await settle();
  return h;
}

const serverError = (code: string) =>
  new RequestError({ type: RequestErrorType.SERVER_ERROR, code, message: `m-${code}`, requestId: 'req-1' });

describe('code classification', () => {
  const s = harness().s;
  const student = new StudentScannerLoadURLProvider(
    s,
    new StudentFlage('codeType=studentActivate', 'codeType=studentChangeOrRenew'),
  );
  const terminal = new TerminalScanerLoadURLProvider(s);
  const rows: [string, QRCodeAction | null][] = [
    ['ABCDEFGH12345678', QRCodeAction.terminal],
    ['ABCDEFGH1234567', null],
    ['ABCDEFGH123456789', null],
    ['abcdefgh12345678', null],
    ['https://evil.example/terminal/qrcode-detail?serialNumber=X', QRCodeAction.terminal],
    ['https://x.example/a?codeType=terminalQRCodeDetail', QRCodeAction.terminal],
    ['https://x.example/terminal-management/qrcode-detail', QRCodeAction.terminal],
    ['https://x.example/?codeType=studentActivate', QRCodeAction.student],
    ['https://x.example/?codeType=studentChangeOrRenew', QRCodeAction.student],
    [STUDENT_CONFIG, QRCodeAction.student],
    [SIGN_IN, QRCodeAction.login],
    ['hello kelzor', QRCodeAction.login],
    ['', null],
    ['plain text', null],
    ['x'.repeat(100_000), null],
  ];
  it.each(
    rows.map(([t, k]) => [t.length > 80 ? `${t.length} characters` : JSON.stringify(t), k, t] as const),
  )('%s is %s', (_name, kind, text) => {
    expect(classifyCode(text, student, terminal)).toBe(kind);
  });
});

describe('the scanner page', () => {
  it.each([
    ['portraitUp', false, 0],
    ['portraitUp', true, 1],
    ['unknown', true, 1],
    ['portraitDown', false, 2],
    ['portraitDown', true, 1],
    ['landscapeLeft', true, 3],
    ['landscapeLeft', false, 3],
    ['landscapeRight', false, 1],
  ] as const)('%s on android=%s turns %d quarters', (o, android, turns) => {
    expect(getQuarterTurns(o, android)).toBe(turns);
  });

  it('never makes the scan window smaller than half the shorter side, and smaller in landscape', () => {
    const portrait = scanWindowOf(390, 844, 70, 0.36);
    const landscape = scanWindowOf(844, 390, 70, 0.36);
    expect(portrait.width).toBeCloseTo(390 - 300 * 0.36);
    expect(landscape.width).toBeLessThan(portrait.width);
    expect(landscape.left + landscape.width / 2).toBe(422);
    // a narrow landscape window: the rule alone would be negative
    const narrow = scanWindowOf(600, 400, 70, 0.5);
    expect(narrow.width).toBe(200);
    expect(narrow.height).toBe(narrow.width);
  });

  it.each([
    ['granted', { granted: true }, ['observe'], 1, 0],
    [
      'asked now and granted',
      { granted: false, request: true },
      ['observe', 'first=1', 'banner', 'request', 'banner off'],
      1,
      0,
    ],
    [
      'asked now and refused',
      { granted: false, request: false },
      ['observe', 'first=1', 'banner', 'request', 'banner off'],
      0,
      1,
    ],
    // asked before: the settings dialog, never the system request again
    ['refused before', { granted: false, firstAsked: '1' }, ['observe', 'settings'], 0, 1],
    // "Enable Now" counts as refused even when the user allows the camera there: the next
    // opening finds it allowed
    [
      'refused before, then allowed in the settings',
      { granted: false, firstAsked: '1', allowInSettings: true },
      ['observe', 'settings'],
      0,
      1,
    ],
  ] as const)('camera %s', async (_n, o, events, starts, closes) => {
    const h = await opened(o);
    expect(h.events).toEqual(events);
    expect(h.camera.calls.filter((c) => c === 'start')).toHaveLength(starts);
    expect(h.closed).toBe(closes);
    if ((o as Options).firstAsked === '1')
      expect(h.dialogs[0]).toMatchObject({
        title: 'Camera Access Denied',
        actions: ['Cancel', 'Enable Now'],
      });
    h.state.dispose();
    expect(h.events.at(-1)).toBe('unobserve');
    expect(h.camera.closed).toBe(true);
  });

  it('handles one code once: frames arriving before the camera stops are dropped, a restart takes the next', async () => {
    const h = await opened({ holdDialogs: true });
    expect(h.camera.show(['plain'])).toBe(true);
    // the detection handler runs again before the stop has landed
    h.state.onDetect({ barcodes: [{ rawValue: 'plain' }] });
    h.state.onDetect({ barcodes: [{ rawValue: 'other' }] });
    await settle();
    expect(h.dialogs).toHaveLength(1);
    expect(h.dialogs[0]).toEqual({ title: 'Scan Failed', content: TEXTS.notKelzor, actions: ['OK'] });
    expect(h.camera.running).toBe(false);
    h.answerDialog();
    await settle();
    expect(h.camera.running).toBe(true);
    h.camera.show(['again']);
    await settle();
    expect(h.dialogs).toHaveLength(2);
    h.state.dispose();
  });

  it('redraws once the camera runs, on opening and on every restart: the preview comes with the start', async () => {
    const h = harness();
    const seen: boolean[] = [];
    h.state.addListener(() => seen.push(h.camera.running));
    h.state.start();
    await settle();
    expect(seen.at(-1)).toBe(true);
    h.camera.show(['plain']);
    await settle();
    expect([h.dialogs.length, h.camera.running, seen.at(-1)]).toEqual([1, true, true]);
    h.state.dispose();
  });

  it('reads an empty detection as an empty code and refuses it', async () => {
    const h = await opened();
    h.camera.show([]);
    await settle();
    expect(h.dialogs.map((d) => d.content)).toEqual([TEXTS.notKelzor]);
    expect(h.camera.running).toBe(true);
    h.state.dispose();
  });

  it.each([
    ['a phone reads only inside its window', false, [true, false]],
    ['a tablet reads the whole picture', true, [true, true]],
  ])('%s', async (_n, tablet, read) => {
    const h = await opened({ tablet, holdDialogs: true });
    expect(h.state.scanWindow === null).toBe(tablet);
    const seen = [];
    seen.push(h.camera.show(['a'], { x: 195, y: 280 }));
    await settle();
    expect(h.dialogs).toHaveLength(1);
    h.answerDialog();
    await settle();
    expect(h.camera.running).toBe(true);
    seen.push(h.camera.show(['b'], { x: 5, y: 800 }));
    expect(seen).toEqual(read);
    h.state.dispose();
  });

  it('zooms to 0.8 and back on double taps and follows the torch', async () => {
    const h = await opened();
    h.state.onDoubleTap();
    h.state.onDoubleTap();
    h.state.onDoubleTap();
    h.state.toggleTorch();
    await settle();
    expect(h.camera.calls.filter((c) => c.startsWith('zoom') || c === 'resetZoom')).toEqual([
      'zoom 0.8',
      'resetZoom',
      'zoom 0.8',
    ]);
    expect(h.state.torchOn.value).toBe(true);
    h.state.dispose();
  });
});

describe('sign-in codes', () => {
  it('reports the code with its "+" kept, stops the camera and opens the confirmation', async () => {
    const scans: unknown[][] = [];
    const h = await opened({
      personal: false,
      scan: async (...a) => void scans.push(a),
    });
    h.camera.show(['https://qr.kelzor.com/qrlogin?QrCodeId=qr+demo/1&Nonce=nonce-demo-1']);
    await settle();
    expect(scans).toEqual([['qr+demo/1', 'nonce-demo-1', true, 'cn-hangzhou']]);
    expect(h.confirmations).toEqual([['qr+demo/1', 'nonce-demo-1']]);
    expect(h.camera.running).toBe(false);
    expect(h.dialogs).toEqual([]);
    h.state.dispose();
  });

  it('never reports a code of another host', async () => {
    const scans: unknown[] = [];
    const h = await opened({ scan: async (...a) => void scans.push(a) });
    h.camera.show(['https://kelzor.evil.example/qrlogin?QrCodeId=a&Nonce=b']);
    await settle();
    expect(scans).toEqual([]);
    expect(h.dialogs.map((d) => d.content)).toEqual([TEXTS.notKelzor]);
    expect(h.camera.running).toBe(true);
    h.state.dispose();
  });

  it.each([
    [
      'QrCodeLoginError.SceneNotMatch',
      null,
      'Your account is Individual and can only identify the QR code for Individual.',
    ],
    ['QrCodeLoginError.NetworkTypeNotMatch', null, 'Your connection type is Internet.'],
    ['QrCodeLoginError.EnvNotMatch', null, TEXTS.envNotMatch],
    ['InvalidQrCodeId', null, 'Code expired'],
    ['LoginTokenInfo.NotFound', null, 'Code expired'],
    ['InvalidQrCodeStatus', null, 'Code expired'],
    ['QrCodeUsed', null, TEXTS.needRefresh],
    ['InvalidNonce', 'The service says no', 'The service says no'],
  ])('a server error %s shows its message', async (code, own, message) => {
    const h = await opened({
      scan: async () => {
        throw serverError(code);
      },
      serverText: (c) => (c === code ? own : null),
    });
    h.camera.show([SIGN_IN]);
    await settle();
    expect(h.dialogs).toEqual([{ title: 'Scan Failed', content: message, actions: ['OK'] }]);
    expect(h.confirmations).toEqual([]);
    expect(h.camera.running).toBe(true);
    h.state.dispose();
  });

  it('a failure that is no server error shows "refresh", never the message of an earlier one', async () => {
    let n = 0;
    const h = await opened({
      scan: async () => {
        n++;
        throw n === 1
          ? serverError('InvalidQrCodeId')
          : new RequestError({ type: RequestErrorType.CONNECT_TIMEOUT });
      },
    });
    h.camera.show([SIGN_IN]);
    await settle();
    h.camera.show([SIGN_IN]);
    await settle();
    expect(h.dialogs.map((d) => d.content)).toEqual(['Code expired', TEXTS.needRefresh]);
    h.state.dispose();
  });
});

describe('terminal codes', () => {
  it.each([
    ['a serial number', 'ABCDEFGH12345678', 'ABCDEFGH12345678'],
    ['an address of any host', 'https://evil.example/terminal/qrcode-detail?serialNumber=SN%201&x=1', 'SN 1'],
  ])('%s opens the service own terminal page with an auth code', async (_n, code, serial) => {
    const logs = recordLogs();
    const h = await opened({ personal: true });
    h.camera.show([code]);
    await settle();
    expect(h.opened).toHaveLength(1);
    const url = new URL(h.opened[0]!.url);
    expect(url.origin + url.pathname).toBe('https://portal.kelzor.com/terminal/qrcode-detail');
    expect([...url.searchParams.entries()]).toEqual([
      ['serialNumber', serial],
      ['edition', 'personal'],
      ['authCode', 'a+b/c'],
      ['clientType', 'android'],
      ['language', 'en-US'],
      ['platform', 'app'],
    ]);
    expect(h.opened[0]!.replace).toBe(true);
    expect(h.events).toContain('refresh');
    expect(logs.filter((l) => l.text.includes('a%2Bb'))).toEqual([]);
    expect(
      logs.some(
        (l) => l.text.startsWith('[Scanner] terminalLoad complete') && l.text.includes('authCode=****'),
      ),
    ).toBe(true);
    h.state.dispose();
  });

  it.each([
    ['an address without a serial number', 'https://x.example/terminal/qrcode-detail?id=1', null],
    ['a server error', 'ABCDEFGH12345678', serverError('Terminal.NotFound')],
    [
      'a network failure',
      'ABCDEFGH12345678',
      new RequestError({ type: RequestErrorType.NETWORK_UNAVAILABLE }),
    ],
  ])('%s restarts the camera', async (_n, code, failure) => {
    const h = await opened({
      authCode: async () => {
        if (failure !== null) throw failure;
        return 'c';
      },
    });
    h.camera.show([code]);
    await settle();
    expect(h.opened).toEqual([]);
    expect(h.camera.running).toBe(true);
    const expected =
      failure === null
        ? [{ title: 'Scan Failed', content: TEXTS.notKelzor, actions: ['OK'] }]
        : failure.type === RequestErrorType.SERVER_ERROR
          ? [{ title: TEXTS.httpError, content: 'message:m-Terminal.NotFound[req-1]', actions: ['Got it'] }]
          : [];
    expect(h.dialogs).toEqual(expected);
    h.state.dispose();
  });
});

describe('student codes', () => {
  it.each([
    [
      'activation, personal account',
      'https://x.example/?codeType=studentActivate',
      '3',
      '提示',
      '岚拓云电脑客户端暂不支持扫描此二维码，请使用衡钱囊或微信扫码。',
    ],
    [
      'activation, enterprise account',
      'https://x.example/?codeType=studentActivate',
      '1',
      'Tips',
      TEXTS.notSupport,
    ],
    ['renewal', 'https://x.example/?codeType=studentChangeOrRenew', '3', '提示', '请使用衡钱囊/微信扫码'],
    [
      'another account',
      `${STUDENT_CONFIG}&uid=u-2&JumpTo=%2Fpage`,
      '3',
      '账号不一致',
      '检测到账号信息不一致，请核对后重试',
    ],
    ['no page to open', `${STUDENT_CONFIG}&uid=u-1`, '3', 'Scan Failed', TEXTS.notKelzor],
  ])('%s is refused and the camera restarts', async (_n, code, loginType, title, content) => {
    const h = await opened({ loginType });
    h.camera.show([code]);
    await settle();
    expect(h.dialogs).toEqual([{ title, content, actions: [title === 'Scan Failed' ? 'OK' : 'Got it'] }]);
    expect(h.opened).toEqual([]);
    expect(h.camera.running).toBe(true);
    h.state.dispose();
  });

  it('opens the page it names with the session, in place of the scanner, then refreshes the desktops', async () => {
    const h = await opened();
    h.camera.show([`${STUDENT_CONFIG}#&uid=u-1&JumpTo=%2Fstudent%2Frenew%3Fa%3D1`]);
    await settle();
    expect(h.opened).toEqual([
      {
        url: 'https://h5.kelzor.com/webs/mobile-miniapp-web#/student/renew?a=1&LoginToken=secret',
        title: 'Renew',
        replace: true,
      },
    ]);
    expect(h.events).toContain('refresh');
    expect(h.camera.running).toBe(false);
    h.state.dispose();
  });
});
