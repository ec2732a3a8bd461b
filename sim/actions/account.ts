/**
 * The simulated account services of a signed-in user: the personal profile and personal code,
 * the security centre (signed-in devices, sign-in history in pages, signing another device out
 * after a code), QR sign-in of another device, the message centre (categories 0 to 3, unread
 * counts, paging, marking read, deleting) and the NFC sign-in and unlock of a managed terminal.
 */
import { randomUUID } from 'node:crypto';
import { registerActionModule, type SimContext, SimError } from '../cloud';
import type { SimState } from '../state';
import { isoSeconds, type JsonMap } from '../wire';
import { qrSignInAnswer, requireSession, type SimSession } from './identity';
import { personalSlice } from './personal';

/** The account id the simulated service gives a user. */
export function simKzId(userName: string): string {
  return `kz-${userName}`;
}

interface SimMessage {
  readonly id: string;
  readonly classification: number;
  readonly title: string;
  readonly content: string;
  readonly created: number;
  read: boolean;
}

interface SimDevice {
  readonly uuid: string;
  readonly name: string;
  readonly latest: number;
  online: boolean;
}

/**
 * A QR code shown by a device for its sign-in, scanned and confirmed by a signed-in phone (or
 * moved by a scenario's hook). `personal`: fetched by the personal edition.
 */
interface SimQrCode {
  readonly nonce: string;
  state: 'WAITING' | 'SCANNED' | 'BOUND' | 'CANCELLED' | 'EXPIRED' | 'CONSUMED';
  boundTo: string | null;
  personal?: boolean;
}

export interface AccountSlice {
  /** Per user name. */
  readonly nickNames: Map<string, string>;
  readonly messages: Map<string, SimMessage[]>;
  readonly devices: Map<string, SimDevice[]>;
  /** The verification code last sent per user, for "DESTROY_LOGIN_SESSION". */
  readonly verifyCodes: Map<string, string>;
  /** When each user was last sent a code (simulated time): one a minute. */
  readonly codeSentAt: Map<string, number>;
  /** Wrong codes each user typed since the last sign-out that succeeded. */
  readonly wrongCodes: Map<string, number>;
  /** Users whose organisation does not let them sign other devices out. */
  readonly noForceLogout: Set<string>;
  /** Users whose account is new: no sign-in history yet. */
  readonly newAccounts: Set<string>;
  readonly qrCodes: Map<string, SimQrCode>;
  /** How many sign-in codes "FetchQrCodeId" has issued. */
  qrFetched: number;
  /** Terminal serial numbers to the user that signed them in or unlocked them. */
  readonly terminals: Map<string, string>;
  /** Users whose "GetUserInfo" answers the "Bob" profile instead of their own. */
  readonly bobProfiles: Set<string>;
}

/** The "Bob" profile: a certified personal user with a full phone number and a 64-bit id. */
export const BOB_USER_INFO = {
  RequestId: 'r5',
  NickName: 'Bob',
  Phone: '13812345678',
  IsCertified: true,
  CertifiedType: 'PERSONAL',
  PraVonId: 'bob-cloud',
  UserQuaUid: 1234567890123456789n,
} as const;

/** The scanning account's picture, inline: the demo serves no avatar host. */
export const SCANNER_AVATAR =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 40 40'%3E%3Crect width='40' height='40' fill='%23FA8C16'/%3E%3Ccircle cx='20' cy='15' r='7' fill='%23fff'/%3E%3Cpath d='M7 36c2-8 8-11 13-11s11 3 13 11z' fill='%23fff'/%3E%3C/svg%3E";

/** The demo's QR code of another device (the scanner reads its address). */
export const DEMO_QR_CODE = { qrCodeId: 'qr+demo/1', nonce: 'nonce-demo-1' } as const;
/** The code the simulated service sends for signing another device out. */
export const DEMO_VERIFY_CODE = '246810';
/** How many sign-in records the demo history holds (more than two pages of 30). */
export const DEMO_LOGIN_RECORDS = 70;
/** Wrong codes a user may type before the account is locked for verification. */
const VERIFY_ATTEMPTS = 5;
/** A new code may be sent this long after the last one (the app counts down 59 s). */
const CODE_INTERVAL_MS = 59_000;
/** The name the organisation answer gives the device that asks. */
export const THIS_DEVICE_NAME = 'This phone';
/** A terminal whose user has several desktops: a sign-in must be confirmed. */
export const DEMO_MULTI_DESKTOP_SERIAL = 'SN-DEMO-MULTI';

const DAY = 86_400_000;
const BASE_TIME = Date.UTC(2026, 0, 1);

/**
 * The demo's messages: management (0) holds 120, of which the 100 newest are unread; system (1)
 * 6 with 3 unread; category 2 (no tab in the app) 4 with 2 unread; marketing (3) 5, all read.
 */
const DEMO_MESSAGES: readonly { classification: number; count: number; unread: number }[] = [
  { classification: 0, count: 120, unread: 100 },
  { classification: 1, count: 6, unread: 3 },
  { classification: 2, count: 4, unread: 2 },
  { classification: 3, count: 5, unread: 0 },
];

function demoMessages(): SimMessage[] {
  const out: SimMessage[] = [];
  for (const { classification: c, count, unread } of DEMO_MESSAGES) {
    for (let i = 1; i <= count; i++) {
      out.push({
        id: `msg-${c}-${i}`,
        classification: c,
        title: `Notice ${c}.${i}`,
        content: `Message ${i} of category ${c}`,
        created: BASE_TIME + (c * 1000 + i) * 60_000,
        read: i <= count - unread,
      });
    }
  }
  return out;
}

function demoDevices(): SimDevice[] {
  return [
    { uuid: 'dev-phone-1', name: 'Phone', latest: BASE_TIME + 5 * DAY, online: true },
    { uuid: 'dev-laptop-2', name: 'Laptop', latest: BASE_TIME + 3 * DAY, online: true },
    { uuid: 'dev-tablet-3', name: 'Tablet', latest: BASE_TIME + DAY, online: false },
  ];
}

export function accountSlice(ctx: SimContext): AccountSlice {
  return ctx.state.slice<AccountSlice>('account', () => ({
    nickNames: new Map(),
    messages: new Map(),
    devices: new Map(),
    verifyCodes: new Map(),
    codeSentAt: new Map(),
    wrongCodes: new Map(),
    noForceLogout: new Set(),
    newAccounts: new Set(),
    qrCodes: new Map([
      [DEMO_QR_CODE.qrCodeId, { nonce: DEMO_QR_CODE.nonce, state: 'WAITING', boundTo: null }],
    ]),
    terminals: new Map(),
    qrFetched: 0,
    bobProfiles: new Set(),
  }));
}

function messagesOf(ctx: SimContext, s: SimSession): SimMessage[] {
  const slice = accountSlice(ctx);
  let list = slice.messages.get(s.userName);
  if (!list) {
    list = demoMessages();
    slice.messages.set(s.userName, list);
  }
  return list;
}

function devicesOf(ctx: SimContext, s: SimSession): SimDevice[] {
  const slice = accountSlice(ctx);
  let list = slice.devices.get(s.userName);
  if (!list) {
    list = demoDevices();
    slice.devices.set(s.userName, list);
  }
  return list;
}

function indexed(ctx: SimContext, prefix: string): string[] {
  const out: string[] = [];
  for (let i = 1; ctx.param(`${prefix}.${i}`) !== undefined; i++) out.push(ctx.param(`${prefix}.${i}`)!);
  return out;
}

function classificationOf(ctx: SimContext): number | null {
  const v = ctx.param('Classification');
  if (v === undefined || v === '') return null;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 3) {
    throw new SimError('InvalidParameter.Classification', `The classification ${v} is not valid.`);
  }
  return n;
}

function pageOf<T>(list: readonly T[], token: string | undefined, size: number): { page: T[]; next: string } {
  const start = token === undefined || token === '' ? 0 : Number(token);
  if (!Number.isInteger(start) || start < 0 || start > list.length) {
    throw new SimError('InvalidParameter.NextToken', 'The next token is not valid.');
  }
  const end = Math.min(list.length, start + size);
  return { page: list.slice(start, end), next: end < list.length ? String(end) : '' };
}

function messageJson(m: SimMessage): JsonMap {
  return {
    Content: m.content,
    Title: m.title,
    MessageId: m.id,
    ReadType: m.read ? 1 : 0,
    GmtCreate: isoSeconds(m.created),
    Classification: m.classification,
    RemindLevel: 1,
    Version: 2,
  };
}

function requireQr(ctx: SimContext): [string, SimQrCode] {
  const id = ctx.required('QrCodeId');
  const code = accountSlice(ctx).qrCodes.get(id);
  if (!code) throw new SimError('InvalidQrCodeId', 'The QR code is not valid or has expired.');
  return [id, code];
}

registerActionModule((cloud) => {
  // The personal account.
  cloud.on('GetUserInfo', (ctx) => {
    const s = requireSession(ctx);
    if (accountSlice(ctx).bobProfiles.has(s.userName)) return BOB_USER_INFO;
    return {
      KzId: simKzId(s.userName),
      NickName: accountSlice(ctx).nickNames.get(s.userName) ?? s.userName,
      // inline, as the scanning account's: the demo serves no avatar host
      Avatar: SCANNER_AVATAR,
      IsCertified: !personalSlice(ctx).uncertified.has(s.userName),
      IsQuibexBound: false,
      Phone: '138****0000',
      NeedSetPassword: false,
      PraVonId: `pv-${s.userName}`,
      UserQuaUid: 9_007_199_254_740_993n,
      CertifiedType: 'PERSONAL',
      BoundAccounts: ['phone'],
    };
  });

  cloud.on('DescribeUserPersonalCode', (ctx) => {
    const s = requireSession(ctx);
    return {
      Code: '200',
      TraceId: randomUUID().replaceAll('-', ''),
      Data: {
        CouponCode: `CODE-${s.userName.toUpperCase()}`,
        CodeType: 'INVITE',
        CodeStatus: 'VALID',
        CodeInfo: [{ ItemStyle: 'text', ItemType: 'reward', InfoDetail: '10 hours' }],
      },
    };
  });

  cloud.on('ModifyUserInfo', (ctx) => {
    const s = requireSession(ctx);
    const nick = ctx.required('NickName');
    const length = [...new Intl.Segmenter().segment(nick)].length;
    if (length < 2 || length > 32)
      throw new SimError('User.InvalidNickNameLength', 'The nick name length is invalid.');
    if (/\p{Extended_Pictographic}/u.test(nick))
      throw new SimError('User.InvalidNickName', 'The nick name holds characters that are not allowed.');
    accountSlice(ctx).nickNames.set(s.userName, nick);
    return {};
  });

  // The security centre.
  cloud.on('SendUserVerifyCode', (ctx) => {
    const s = requireSession(ctx);
    if (ctx.required('Scene') !== 'DESTROY_LOGIN_SESSION') {
      throw new SimError('InvalidParameter.Scene', 'The scene is not valid.');
    }
    const slice = accountSlice(ctx);
    const now = ctx.cloud.now();
    const last = slice.codeSentAt.get(s.userName);
    if (last !== undefined && now - last < CODE_INTERVAL_MS) {
      throw new SimError('SendVerifyCode.Throttling', 'Only one code can be sent in a minute.');
    }
    slice.codeSentAt.set(s.userName, now);
    slice.verifyCodes.set(s.userName, DEMO_VERIFY_CODE);
    return {};
  });

  cloud.on('DestroyLoginSession', (ctx) => {
    const s = requireSession(ctx);
    const code = ctx.required('VerifyCode');
    const uuid = ctx.required('LogoutDeviceUuid');
    const slice = accountSlice(ctx);
    if (slice.verifyCodes.get(s.userName) !== code) {
      const wrong = (slice.wrongCodes.get(s.userName) ?? 0) + 1;
      slice.wrongCodes.set(s.userName, wrong);
      if (wrong === 1)
        throw new SimError('InvalidVerifyCode', 'The verification code is wrong or has expired.');
      throw new SimError(
        'UserGoingToBeLockedForVerify',
        `The account will be locked after more invalid codes, remaining ${Math.max(0, VERIFY_ATTEMPTS - wrong)} attempts.`,
      );
    }
    const device = devicesOf(ctx, s).find((d) => d.uuid === uuid);
    if (!device) throw new SimError('InvalidParameter.LogoutDeviceUuid', 'No such device is signed in.');
    slice.verifyCodes.delete(s.userName);
    slice.wrongCodes.delete(s.userName);
    device.online = false;
    return {};
  });

  cloud.on('DescribeLoginRecords', (ctx) => {
    const s = requireSession(ctx);
    const size = Number(ctx.required('MaxResults'));
    if (!Number.isInteger(size) || size < 1 || size > 100) {
      throw new SimError('InvalidParameter.MaxResults', 'MaxResults must lie between 1 and 100.');
    }
    if (accountSlice(ctx).newAccounts.has(s.userName)) return { LoginRecords: [] };
    const all = Array.from({ length: DEMO_LOGIN_RECORDS }, (_, i) => i);
    const { page, next } = pageOf(all, ctx.param('NextToken'), size);
    const records = page.map((i) => ({
      ClientOS: i % 2 === 0 ? 'Android' : 'Windows',
      ClientIp: `203.0.113.${(i % 250) + 1}`,
      LoginTime: isoSeconds(BASE_TIME + (DEMO_LOGIN_RECORDS - i) * DAY),
      LogoutTime: isoSeconds(BASE_TIME + (DEMO_LOGIN_RECORDS - i) * DAY + 3_600_000),
      Name: `Device ${i + 1}`,
    }));
    // the last page carries no token at all
    return next === '' ? { LoginRecords: records } : { NextToken: next, LoginRecords: records };
  });

  /**
   * The organisation's answer ("2021-02-20") lists the asking device among the others, in the
   * middle; the personal edition's ("2022-11-22") lists only the devices the service keeps.
   */
  cloud.on('DescribeLoginDevices', (ctx) => {
    const s = requireSession(ctx);
    const json = (d: SimDevice): JsonMap => ({
      Uuid: d.uuid,
      Name: d.name,
      LatestLoginTime: isoSeconds(d.latest),
    });
    const devices = devicesOf(ctx, s);
    const online = devices.filter((d) => d.online).map(json);
    const self = ctx.param('Uuid');
    if (ctx.param('Version') !== '2022-11-22' && self !== undefined && self !== '') {
      online.splice(Math.min(1, online.length), 0, {
        Uuid: self,
        Name: THIS_DEVICE_NAME,
        LatestLoginTime: isoSeconds(BASE_TIME + 6 * DAY),
      });
    }
    return {
      SupportForceLogout: !accountSlice(ctx).noForceLogout.has(s.userName),
      OnlineDevices: online,
      HistoryDevices: devices.filter((d) => !d.online).map(json),
    };
  });

  // QR sign-in of another device; these answers carry lower-case keys.
  const qrAnswer = (ctx: SimContext, code: string) => ({
    requestId: ctx.requestId,
    code,
    message: 'success',
  });

  cloud.on('ScanQrCodeId', (ctx) => {
    requireSession(ctx);
    const [, code] = requireQr(ctx);
    if (ctx.required('Nonce') !== code.nonce) throw new SimError('InvalidNonce', 'The nonce does not match.');
    if (code.state !== 'WAITING') throw new SimError('QrCodeUsed', 'The QR code has been used.');
    code.state = 'SCANNED';
    return qrAnswer(ctx, '200');
  });

  cloud.on('BindQrCodeId', (ctx) => {
    const s = requireSession(ctx);
    const [, code] = requireQr(ctx);
    if (code.state !== 'SCANNED') throw new SimError('QrCodeNotScanned', 'The QR code has not been scanned.');
    code.state = 'BOUND';
    code.boundTo = s.userName;
    return qrAnswer(ctx, '200');
  });

  cloud.on('CancelQrCodeId', (ctx) => {
    requireSession(ctx);
    const [, code] = requireQr(ctx);
    if (ctx.required('Nonce') !== code.nonce) throw new SimError('InvalidNonce', 'The nonce does not match.');
    code.state = 'CANCELLED';
    return qrAnswer(ctx, '200');
  });

  // A device's own sign-in code: its first is the literal demo code, each later one new.
  cloud.on('FetchQrCodeId', (ctx) => {
    const slice = accountSlice(ctx);
    const n = 7 + slice.qrFetched++;
    const personal = ctx.param('SupportPravonId') === 'true';
    slice.qrCodes.set(`qr-${n}`, { nonce: `n-${n}`, state: 'WAITING', boundTo: null, personal });
    if (n === 7) return { RequestId: 'r-22', QrCodeId: 'qr-7', Nonce: 'n-7' };
    return { RequestId: `r-q${n}`, QrCodeId: `qr-${n}`, Nonce: `n-${n}` };
  });

  cloud.on('GetQrCodeStatus', (ctx) => {
    const [, code] = requireQr(ctx);
    if (ctx.required('Nonce') !== code.nonce) throw new SimError('InvalidNonce', 'The nonce does not match.');
    switch (code.state) {
      case 'SCANNED':
        return {
          RequestId: ctx.requestId,
          Status: 'AUTHED',
          ExternalAvatar: SCANNER_AVATAR,
        };
      case 'BOUND': {
        code.state = 'CONSUMED';
        const answer = qrSignInAnswer(ctx, code.boundTo ?? '', code.personal ?? false);
        return { RequestId: ctx.requestId, Status: 'AUTHED', ...answer };
      }
      case 'CANCELLED':
      case 'EXPIRED':
        return { RequestId: ctx.requestId, Status: 'EXPIRED' };
      case 'CONSUMED':
        return { RequestId: ctx.requestId, Status: 'CONSUMED' };
      default:
        return { RequestId: ctx.requestId, Status: 'WAITING' };
    }
  });

  // The message centre.
  cloud.on('GetUnreadMcMessageCount', (ctx) => {
    const s = requireSession(ctx);
    const unread = messagesOf(ctx, s).filter((m) => !m.read);
    const count = (c: number) => unread.filter((m) => m.classification === c).length;
    return {
      Data: {
        ClassificationCnt: { '0': count(0), '1': count(1), '2': count(2), '3': count(3) },
        TotalCnt: unread.length,
      },
    };
  });

  cloud.on('ListMcMessages', (ctx) => {
    const s = requireSession(ctx);
    const c = classificationOf(ctx);
    const size = Number(ctx.param('MaxResults') ?? '20');
    if (!Number.isInteger(size) || size < 1 || size > 100) {
      throw new SimError('InvalidParameter.MaxResults', 'MaxResults must lie between 1 and 100.');
    }
    const list = messagesOf(ctx, s)
      .filter((m) => c === null || m.classification === c)
      .sort((a, b) => b.created - a.created);
    const { page, next } = pageOf(list, ctx.param('NextToken'), size);
    return { NextToken: next, MessageList: page.map(messageJson) };
  });

  cloud.on('TagMcMessageRead', (ctx) => {
    const s = requireSession(ctx);
    const type = ctx.required('TagType');
    const c = classificationOf(ctx);
    const messages = messagesOf(ctx, s);
    if (type === 'MsgId') {
      const ids = new Set(indexed(ctx, 'MessageIdList'));
      if (ids.size === 0) throw new SimError('MissingParameter', 'MessageIdList is required with "MsgId".');
      for (const m of messages) if (ids.has(m.id)) m.read = true;
    } else if (type === 'All') {
      for (const m of messages) if (c === null || m.classification === c) m.read = true;
    } else {
      throw new SimError('InvalidParameter.TagType', `The tag type ${type} is not valid.`);
    }
    return {};
  });

  cloud.on('DeleteMcMessage', (ctx) => {
    const s = requireSession(ctx);
    const type = ctx.required('DeleteType');
    const messages = messagesOf(ctx, s);
    let keep: (m: SimMessage) => boolean;
    if (type === 'MsgId') {
      const ids = new Set(indexed(ctx, 'MessageIdList'));
      if (ids.size === 0) throw new SimError('MissingParameter', 'MessageIdList is required with "MsgId".');
      keep = (m) => !ids.has(m.id);
    } else if (type === 'ClassificationType') {
      const c = classificationOf(ctx);
      if (c === null) throw new SimError('MissingParameter', 'Classification is required.');
      keep = (m) => m.classification !== c;
    } else if (type === 'ReadType') {
      keep = (m) => !m.read;
    } else {
      throw new SimError('InvalidParameter.DeleteType', `The delete type ${type} is not valid.`);
    }
    accountSlice(ctx).messages.set(s.userName, messages.filter(keep));
    return {};
  });

  // NFC sign-in and unlock of a managed terminal.
  const terminalAnswer = (ctx: SimContext) => ({
    Code: '200',
    Success: true,
    HttpStatusCode: 200,
    Message: 'success',
    RequestId: ctx.requestId,
  });

  cloud.on('LoginTerminalByMobile', (ctx) => {
    const s = requireSession(ctx);
    ctx.required('TargetUuid');
    const serial = ctx.param('TargetSerialNumber');
    const confirm = ctx.param('Confirm') === 'true';
    if (!confirm && (serial === undefined || serial === DEMO_MULTI_DESKTOP_SERIAL)) {
      throw new SimError('NEED_CONFIRM', 'The sign-in must be confirmed on the phone.');
    }
    accountSlice(ctx).terminals.set(serial ?? ctx.required('TargetUuid'), s.userName);
    return terminalAnswer(ctx);
  });

  cloud.on('UnlockTerminalByMobile', (ctx) => {
    const s = requireSession(ctx);
    const serial = ctx.required('TargetSerialNumber');
    if (ctx.required('KzId') !== simKzId(s.userName)) {
      return {
        Code: 'AccountMismatch',
        Success: false,
        HttpStatusCode: 200,
        Message: 'The terminal is signed in with another account.',
      };
    }
    accountSlice(ctx).terminals.set(serial, s.userName);
    return terminalAnswer(ctx);
  });
});

/** The hook's moves of a device's sign-in code: as a phone would scan and confirm it, or as the service ends it. */
export type QrCodeMove = 'scan' | 'confirm' | 'expire' | 'consume' | 'invalidate';

/**
 * Moves the sign-in code `qrCodeId` (the newest issued when null); `userName` confirms it
 * (default: the personal demo user for a personal code, else the organisation's). False when
 * there is no such code.
 */
export function moveQrCode(
  state: SimState,
  move: QrCodeMove,
  o: { qrCodeId?: string | null; userName?: string } = {},
): boolean {
  const slice = accountSlice({ state } as SimContext);
  const id = o.qrCodeId ?? (slice.qrFetched > 0 ? `qr-${6 + slice.qrFetched}` : null);
  const code = id === null ? undefined : slice.qrCodes.get(id);
  if (id === null || !code) return false;
  if (move === 'scan') code.state = 'SCANNED';
  if (move === 'confirm') {
    code.state = 'BOUND';
    code.boundTo = o.userName ?? (code.personal ? 'bob' : 'alice');
  }
  if (move === 'expire') code.state = 'EXPIRED';
  if (move === 'consume') code.state = 'CONSUMED';
  if (move === 'invalidate') slice.qrCodes.delete(id);
  return true;
}
