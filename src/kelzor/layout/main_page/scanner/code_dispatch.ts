/**
 * What a scanned code opens. A code is one of three kinds: a student code of the personal
 * edition's student programme (its activation or renewal page), a terminal code of a managed
 * terminal (its detail page on the service's own portal), or another device's sign-in code
 * (reported to the service, then confirmed on its own page). Everything here is React-free: the
 * scanner's state hands in what it reaches of the app through `ScannerServices`.
 */
import { Log } from '../../../../base';
import { RequestError, RequestErrorType } from '../../../../didiviv/net';

export enum QRCodeAction {
  student = 'student',
  terminal = 'terminal',
  login = 'login',
}

export function qrCodeActionText(action: QRCodeAction | null): string {
  return action === null ? 'null' : `QRCodeAction.${action}`;
}

/** The student handler's refusal: `message` titles the dialog, `description` is its text. */
export class StudentScanURLError extends Error {
  constructor(
    readonly code: string,
    override readonly message: string,
    readonly description: string,
  ) {
    super(message);
    this.name = 'StudentScanURLError';
  }

  override toString(): string {
    return `ScanURLError {code: ${this.code}, message: ${this.message} description: ${this.description}}`;
  }
}

/** The two code kinds a student code announces itself with. */
export class StudentFlage {
  constructor(
    readonly activate: string,
    readonly changeOrRenew: string,
  ) {}
}

export interface StudentConfigEntry {
  /** The page title. */
  readonly name: string | null;
}

export interface OpenWebOptions {
  readonly title?: string | null;
  readonly enableH5Back: boolean;
  readonly replace: boolean;
}

/** What the handlers reach of the app. */
export interface ScannerServices {
  /** The current edition is the personal one. */
  personal(): boolean;
  /** The stored login type ("3" a personal account). */
  loginType(): string;
  /** The signed-in user's personal id. */
  kzId(): string;
  /** The student control configuration a code names ("BusinessCode"), among those shown. */
  studentConfigOf(url: string): StudentConfigEntry | null;
  /** The personal property's "MobileUrlPrefix", when set. */
  mobileUrlPrefix(): string | null;
  /** The personal edition's web base. */
  personalWebBase(): string;
  /** A page address with the session and device values, or null when the address is refused. */
  completeMiniapp(url: string): Promise<string | null>;
  /** Opens a web page with the secondary sign-in; completes when it has closed. */
  openWeb(url: string, options: OpenWebOptions): Promise<void>;
  /** Reloads the desktop list (not asked by the user). */
  refreshDesktops(): void;
  /** An authorisation code for the signed-in session. */
  authCode(personal: boolean): Promise<string | null>;
  operatingSystem(): string;
  chinese(): boolean;
  /** A custom endpoint environment is active. */
  customEndpoint(): boolean;
  desensitize(url: string): string;
}

/** The service's portal: the terminal detail page lives there. */
export const TERMINAL_PAGE_HOSTS = {
  production: 'https://portal.kelzor.com',
  preRelease: 'https://pre-portal.kelzor.com',
} as const;
const TERMINAL_PATH = '/terminal/qrcode-detail';

const SERIAL = /^[A-Z0-9]{16}$/;

/** The query parameters of `url` after every "#" is gone; empty when it is no address. */
function queryOf(url: string): URLSearchParams {
  const text = url.replaceAll('#', '');
  const q = text.indexOf('?');
  return new URLSearchParams(q < 0 ? '' : text.slice(q + 1));
}

const paramsText = (p: URLSearchParams): string =>
  `{${[...p.entries()].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;

/** One student page to open. */
export class StudentScannerProvider {
  constructor(
    private readonly services: ScannerServices,
    readonly url: string,
    readonly title: string | null,
  ) {}

  async loadURL(): Promise<void> {
    const s = this.services;
    let url = this.url;
    if (!url.includes('http')) {
      const prefix = s.mobileUrlPrefix();
      url =
        (prefix !== null && prefix !== '' ? prefix : `${s.personalWebBase()}/webs/mobile-miniapp-web#`) + url;
    }
    const complete = await s.completeMiniapp(url);
    Log.i(`[Scanner] studentLoad complete, url=${complete === null ? 'null' : s.desensitize(complete)}`);
    if (complete === null) return;
    await s.openWeb(complete, { title: this.title, enableH5Back: true, replace: true });
    s.refreshDesktops();
  }
}

export class StudentScannerLoadURLProvider {
  /** The page last opened. */
  provider: StudentScannerProvider | null = null;

  constructor(
    private readonly services: ScannerServices,
    readonly flage: StudentFlage,
  ) {}

  needLoad(url: string): boolean {
    return (
      this.services.studentConfigOf(url) !== null ||
      url.includes(this.flage.activate) ||
      url.includes(this.flage.changeOrRenew)
    );
  }

  parseParameters(url: string): URLSearchParams {
    return queryOf(url);
  }

  /** Refuses by throwing `StudentScanURLError`. */
  load(url: string, texts: { tipsTitle: string; notSupport: string }): void {
    if (url.includes(this.flage.activate)) {
      if (this.services.loginType() === '3') {
        throw new StudentScanURLError(
          '',
          '提示',
          '岚拓云电脑客户端暂不支持扫描此二维码，请使用衡钱囊或微信扫码。',
        );
      }
      throw new StudentScanURLError('', texts.tipsTitle, texts.notSupport);
    }
    if (url.includes(this.flage.changeOrRenew)) {
      throw new StudentScanURLError('', '提示', '请使用衡钱囊/微信扫码');
    }
    const config = this.services.studentConfigOf(url);
    if (config === null) return;
    this._handle(url, config.name);
  }

  private _handle(url: string, title: string | null): void {
    const params = this.parseParameters(url);
    const jumpTo = params.get('JumpTo');
    if (jumpTo === null || jumpTo === '') {
      // a code without a page to open is refused as any other unusable code is
      throw new Error('student code without JumpTo');
    }
    const target = queryOf(safeDecode(jumpTo));
    Log.i(`[Scanner] studentLoad, params=${paramsText(target)}`);
    Log.i(`[Scanner] studentLoad, url=${this.services.desensitize(url)}, params=${paramsText(target)}`);
    const uid = params.get('uid');
    const kzId = this.services.kzId();
    Log.i(`[Scanner] studentLoad, kzId=${kzId}`);
    if (uid !== kzId) {
      throw new StudentScanURLError('', '账号不一致', '检测到账号信息不一致，请核对后重试');
    }
    const provider = new StudentScannerProvider(this.services, jumpTo, title);
    this.provider = provider;
    void provider.loadURL().catch((e: unknown) => Log.e(`[Scanner] studentLoad failed, error=${e}`));
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Why a terminal code opened nothing. */
export class TerminalCodeSkipped extends Error {
  constructor(readonly reason: 'noSerialNumber' | 'invalidUrl') {
    super(`terminal code skipped, reason=${reason}`);
    this.name = 'TerminalCodeSkipped';
  }
}

export class TerminalScanerLoadURLProvider {
  constructor(private readonly services: ScannerServices) {}

  needLoadUrl(url: string): boolean {
    Log.i(`[Scanner] terminalNeedLoadUrl, url=${this.services.desensitize(url)}`);
    if (
      url.includes('terminal/qrcode-detail') ||
      url.includes('codeType=terminalQRCodeDetail') ||
      url.includes('terminal-management/qrcode-detail')
    ) {
      return true;
    }
    return this.isMatchSN(url);
  }

  isMatchSN(text: string): boolean {
    return SERIAL.test(text);
  }

  get terminalQRCodePrefixLink(): string {
    const host = this.services.customEndpoint()
      ? TERMINAL_PAGE_HOSTS.preRelease
      : TERMINAL_PAGE_HOSTS.production;
    return `${host}${TERMINAL_PATH}`;
  }

  /**
   * Opens the terminal's page on the service's own portal, never the scanned host; completes
   * when it has closed. A code without a serial number throws `TerminalCodeSkipped`.
   */
  async load(url: string): Promise<void> {
    const s = this.services;
    try {
      let serial: string | null;
      if (url.startsWith('http')) {
        const q = queryOf(url);
        Log.i(`[Scanner] terminalLoad, queryParams=${paramsText(q)}`);
        serial = q.get('serialNumber');
        if (serial === null || serial === '') {
          Log.w(`[Scanner] terminalLoad skipped, reason=noSerialNumber, url=${s.desensitize(url)}`);
          throw new TerminalCodeSkipped('noSerialNumber');
        }
      } else if (this.isMatchSN(url)) {
        serial = url;
      } else {
        Log.w(
          `[Scanner] terminalLoad skipped, reason=invalidUrl, dynamicUrl=null, url=${s.desensitize(url)}`,
        );
        throw new TerminalCodeSkipped('invalidUrl');
      }
      const page = new URL(this.terminalQRCodePrefixLink);
      page.searchParams.set('serialNumber', serial);
      Log.i(`[Scanner] terminalLoad, queryParams=${paramsText(page.searchParams)}`);
      const personal = s.personal();
      const code = (await s.authCode(personal)) ?? '';
      const query = [
        `serialNumber=${encodeURIComponent(serial)}`,
        `edition=${personal ? 'personal' : 'enterprise'}`,
        `authCode=${encodeURIComponent(code)}`,
        `clientType=${encodeURIComponent(s.operatingSystem())}`,
        `language=${s.chinese() ? 'zh-CN' : 'en-US'}`,
        'platform=app',
      ].join('&');
      const final = `${page.origin}${page.pathname}?${query}`;
      Log.i(`[Scanner] terminalLoad complete, url=${final.replace(/authCode=[^&]*/, 'authCode=****')}`);
      await s.openWeb(final, { enableH5Back: true, replace: true });
      s.refreshDesktops();
    } catch (e) {
      if (!(e instanceof TerminalCodeSkipped)) Log.e(`[Scanner] terminalLoad failed, error=${e}`);
      throw e;
    }
  }
}

/** The kind of a scanned text, in the order the kinds are tried. */
export function classifyCode(
  url: string,
  student: StudentScannerLoadURLProvider,
  terminal: TerminalScanerLoadURLProvider,
): QRCodeAction | null {
  if (student.needLoad(url)) return QRCodeAction.student;
  if (terminal.needLoadUrl(url)) return QRCodeAction.terminal;
  if (url.includes('kelzor')) return QRCodeAction.login;
  return null;
}

/** The texts a sign-in failure shows, by the code the service answered. */
export interface SignInFailureTexts {
  readonly versionNotMatch: string;
  readonly networkNotMatch: string;
  readonly envNotMatch: string;
  readonly invalidQrCode: string;
  readonly needRefresh: string;
  readonly editionName: string;
  readonly networkName: string;
}

/**
 * The failure message of a sign-in report: by the service's code for a server error, the
 * service's own text where it has one; "refresh and try again" for every other failure.
 */
export function signInFailureMessage(
  e: unknown,
  t: SignInFailureTexts,
  serverText: (code: string) => string | null,
): string {
  if (!(e instanceof RequestError) || e.type !== RequestErrorType.SERVER_ERROR) return t.needRefresh;
  const code = e.code ?? '';
  let message: string;
  switch (code) {
    case 'QrCodeLoginError.SceneNotMatch':
      message = t.versionNotMatch.replaceAll('%s', t.editionName);
      break;
    case 'QrCodeLoginError.NetworkTypeNotMatch':
      message = t.networkNotMatch.replaceAll('%s', t.networkName);
      break;
    case 'QrCodeLoginError.EnvNotMatch':
      message = t.envNotMatch;
      break;
    case 'InvalidQrCodeId':
    case 'LoginTokenInfo.NotFound':
    case 'InvalidQrCodeStatus':
      message = t.invalidQrCode;
      break;
    default:
      message = t.needRefresh;
  }
  const own = code === '' ? null : serverText(code);
  return own !== null && own !== '' ? own : message;
}
