/**
 * The simulated service's side of device identity and sessions:
 * - "RegisterTerminal" issues a device UUID and keeps the device's public key;
 * - "CheckTerminalUuidValid" accepts a UUID only with a fresh, unused nonce signed by that key;
 * - sessions: a sign-in gives a login token, a session id and a keep-alive token; an unknown or
 *   expired login token is answered "NOT_LOGIN" by every action that asks `requireSession`;
 * - "GetLoginToken" with "CurrentStage" "KeepAliveVerify" (and the personal edition's
 *   "GetLoginTokenByKeepAlive") signs in again silently with a keep-alive token.
 * - the sign-in stages of "GetLoginToken" (`SIGN_IN_USERS` of the demo organisation, reachable
 *   by its alias over the new sign-in API and by its office-network id over the old one), with
 *   users whose answers ask for each next stage, a wrong password and a locked user; the SMS
 *   sign-in ("SendPhoneVerifyCode", "PhoneVerifyCode", "PhoneVerifyTenantSelect") of the
 *   organisation's and the personal demo user;
 * - single sign-on: "SsoTokenLogin" takes a session token the identity provider's page issued
 *   (`idpSignIn`, once each); "GetJumpToken" and "GetSsoSessionTokenByJumpToken" carry the
 *   external-browser road (a jump token waits five minutes for its sign-in);
 * - keep-alive cases: expired, throttled, and held (answered only when released).
 * Other stages of "GetLoginToken" are added to `identitySlice(state).loginStages`, so that one
 * handler serves the action.
 */
import { createHmac, createPublicKey, type KeyObject, randomUUID, verify } from 'node:crypto';
import QRCode from 'qrcode';
import { registerActionModule, type SimCloud, type SimContext, SimError } from '../cloud';
import { DEMO_ORG_ALIAS, DEMO_PASSWORD, DEMO_USER, type SimState } from '../state';
import { int64 } from '../wire';
import {
  DEMO_OFFICE_SITE_ID,
  DEMO_SECOND_ORG,
  encryptedPasswords,
  issueEncryptedPassword,
  knownOrganisation,
} from './identity_idps';

export { DEMO_OFFICE_SITE_ID, DEMO_SECOND_ORG } from './identity_idps';

export interface SimTerminal {
  readonly uuid: string;
  readonly clientId: string;
  readonly model: string;
  readonly channel: string;
  /** Absent when the device registered without a key: it cannot prove itself then. */
  readonly publicKey: KeyObject | null;
}

export interface SimSession {
  readonly loginToken: string;
  readonly sessionId: string;
  readonly userName: string;
  readonly tenantId: string;
  /** "3": personal edition. */
  readonly loginType: string;
  expired: boolean;
}

/** How a keep-alive sign-in with the token is answered (a demo case), normally not at all special. */
export type KeepAliveCase = 'expired' | 'throttled' | 'held';

export interface SimKeepAlive {
  readonly token: string;
  readonly userName: string;
  readonly tenantId: string;
  readonly officeSiteId: string;
  readonly loginType: string;
  expired: boolean;
  case?: KeepAliveCase;
}

/** A sign-in that waits for its next stage: the user, the stages it accepts and the route it began on. */
export interface PendingSignIn {
  readonly userName: string;
  readonly stages: readonly string[];
  readonly officeSiteId: string;
  readonly personal: boolean;
}

export type LoginStageHandler = (ctx: SimContext) => unknown | Promise<unknown>;

export interface IdentitySlice {
  readonly terminals: Map<string, SimTerminal>;
  /** Nonces already accepted, per UUID: a nonce is good once. */
  readonly usedNonces: Map<string, Set<string>>;
  /** How far a check's nonce may lie from the simulated clock. */
  nonceToleranceMs: number;
  /** The next n registrations answer without "Data" (a failed attempt). */
  failRegistrations: number;
  readonly sessions: Map<string, SimSession>;
  readonly keepAlives: Map<string, SimKeepAlive>;
  /** A silent sign-in hands out a new keep-alive token (the old one stops working). */
  rotateKeepAlive: boolean;
  /** "GetLoginToken" by "CurrentStage"; "KeepAliveVerify" is this module's. */
  readonly loginStages: Map<string, LoginStageHandler>;
  /** Profile region reported in the sign-in answers' "Props". */
  profileRegion: string;
  /**
   * The service ended every live session with this code ("SessionForceQuit", "NOT_LOGIN", ...):
   * every action that needs a session answers it until the next sign-in.
   */
  forcedSignOutCode: string | null;
  /** Sign-ins waiting for a next stage, by the session id their last answer gave. */
  readonly pending: Map<string, PendingSignIn>;
  /** Tickets of the cloud platform's sign-in page, to the user they sign in. */
  readonly cloudTickets: Map<string, string>;
  /** Phone numbers a sign-in code was sent to. */
  readonly codesSent: Set<string>;
  /** Held keep-alive answers, each with the request it answers; `releaseHeldAnswers` lets them go. */
  readonly held: { release: () => void; action: string; stage: string }[];
  /** SSO session tokens the identity provider issued (each good for one "SsoTokenLogin"), with their user. */
  readonly ssoSessionTokens: Map<string, string>;
  /** Jump tokens of the external-browser sign-in, by token. */
  readonly jumpTokens: Map<string, SimJumpToken>;
  /** Wrong codes typed for a waiting risk or token verification, by its session id. */
  readonly wrongCodes: Map<string, number>;
  /** The "Email" a user's sign-in answers carry, by user name (none for the others). */
  readonly signInEmails: Map<string, string>;
}

/** One jump token: its IdP, when it was issued, and the session token once the user signed in. */
export interface SimJumpToken {
  readonly idpId: string;
  readonly issuedAt: number;
  ssoSessionToken: string | null;
}

export const NONCE_TOLERANCE_MS = 15 * 60 * 1000;
export const DEMO_TENANT_ID = '1234567890123';

export function identitySlice(state: SimState): IdentitySlice {
  return state.slice<IdentitySlice>('identity', () => ({
    terminals: new Map(),
    usedNonces: new Map(),
    nonceToleranceMs: NONCE_TOLERANCE_MS,
    failRegistrations: 0,
    sessions: new Map(),
    keepAlives: new Map(),
    rotateKeepAlive: true,
    signInEmails: new Map(),
    loginStages: new Map(),
    profileRegion: 'cn_hangzhou',
    forcedSignOutCode: null,
    pending: new Map(),
    codesSent: new Set(),
    held: [],
    cloudTickets: new Map(),
    ssoSessionTokens: new Map(),
    jumpTokens: new Map(),
    wrongCodes: new Map(),
  }));
}

const token = (prefix: string) => `${prefix}-${randomUUID().replaceAll('-', '')}`;

/** A signed-in session with its keep-alive token (tests, and the sign-in work's stages). */
export function simSignIn(
  state: SimState,
  o: {
    userName?: string;
    tenantId?: string;
    officeSiteId?: string;
    loginType?: string;
    keepAliveCase?: KeepAliveCase;
  } = {},
): { session: SimSession; keepAlive: SimKeepAlive } {
  const slice = identitySlice(state);
  const tenantId = o.tenantId ?? state.organisations.get(DEMO_ORG_ALIAS)?.tenantId ?? DEMO_TENANT_ID;
  const session: SimSession = {
    loginToken: token('lt'),
    sessionId: token('sid'),
    userName: o.userName ?? DEMO_USER,
    tenantId,
    loginType: o.loginType ?? '1',
    expired: false,
  };
  const keepAlive: SimKeepAlive = {
    token: token('kat'),
    userName: session.userName,
    tenantId,
    officeSiteId: o.officeSiteId ?? '',
    loginType: session.loginType,
    expired: false,
    ...(o.keepAliveCase ? { case: o.keepAliveCase } : {}),
  };
  slice.sessions.set(session.loginToken, session);
  slice.keepAlives.set(keepAlive.token, keepAlive);
  slice.forcedSignOutCode = null;
  return { session, keepAlive };
}

/** Ends every live session: each of their login tokens is answered "NOT_LOGIN" from now on. */
export function expireSessions(state: SimState): void {
  for (const s of identitySlice(state).sessions.values()) s.expired = true;
}

/** Ends every live session with the service's forced sign-out `code`. */
export function forceSignOut(state: SimState, code: string): void {
  const slice = identitySlice(state);
  for (const s of slice.sessions.values()) s.expired = true;
  slice.forcedSignOutCode = code;
}

/** The request's session; "NOT_LOGIN" for a missing, unknown or expired login token. */
export function requireSession(ctx: SimContext): SimSession {
  const forced = identitySlice(ctx.state).forcedSignOutCode;
  if (forced !== null) throw new SimError(forced, 'The session was ended by the service.', 400);
  const loginToken = ctx.param('LoginToken') ?? '';
  const session = identitySlice(ctx.state).sessions.get(loginToken);
  if (!session || session.expired) {
    throw new SimError('NOT_LOGIN', 'The session is not signed in or has expired.', 400);
  }
  const sessionId = ctx.param('SessionId');
  if (sessionId !== undefined && sessionId !== '' && sessionId !== session.sessionId) {
    throw new SimError('NOT_LOGIN', 'The session id does not belong to the login token.', 400);
  }
  return session;
}

/** The text the device signs for "CustomSignature": seven parameters in key order, "null" when absent. */
export function customStringToSign(params: ReadonlyMap<string, string>): string {
  return ['Action', 'BizParam', 'ClientId', 'ClientType', 'ClientVersion', 'Timestamp', 'Uuid']
    .map((k) => (k === 'BizParam' ? 'BizParam=' : `${k}=${params.get(k) ?? 'null'}`))
    .join('&');
}

function verifies(key: KeyObject, text: string, signatureBase64: string): boolean {
  try {
    return verify('sha256', Buffer.from(text, 'utf8'), key, Buffer.from(signatureBase64, 'base64'));
  } catch {
    return false;
  }
}

/**
 * Checks "CustomSignature" against the key the request's device registered. A request of an
 * unregistered device, or one without a signature, is refused.
 */
export function requireCustomSignature(ctx: SimContext): SimTerminal {
  const terminal = identitySlice(ctx.state).terminals.get(ctx.param('Uuid') ?? '');
  const signature = ctx.param('CustomSignature') ?? '';
  if (!terminal?.publicKey || signature === '') {
    throw new SimError('InvalidSignature', 'The request is not signed by a registered device.', 400);
  }
  if (!verifies(terminal.publicKey, customStringToSign(ctx.request.params), signature)) {
    throw new SimError('InvalidSignature', 'The custom signature does not match.', 400);
  }
  return terminal;
}

/** "2024-05-06 07:08:09.123Z" or "...09.123456Z" as ms; null for any other form. */
export function parseNonce(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?Z$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s, ms] = m.slice(1, 8).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const t = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  const back = new Date(t);
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return t;
}

/** The display name the organisation keeps for a user; null for one it does not know. */
function nickNameOf(state: SimState, session: SimSession): string | null {
  for (const org of state.organisations.values())
    if (org.tenantId === session.tenantId) return org.users.get(session.userName)?.nickName ?? null;
  return null;
}

function loginAnswer(
  state: SimState,
  session: SimSession,
  keepAliveToken: string,
  profileRegion: string,
): Record<string, unknown> {
  const nickName = nickNameOf(state, session);
  const email = identitySlice(state).signInEmails.get(session.userName);
  return {
    // A 64-bit integer on the wire, every digit kept.
    TenantId: int64(session.tenantId),
    EndUserId: session.userName,
    ...(nickName !== null ? { NickName: nickName } : {}),
    ...(email !== undefined ? { Email: email } : {}),
    LoginToken: session.loginToken,
    SessionId: session.sessionId,
    KeepAliveToken: keepAliveToken,
    Props: { profileRegion },
  };
}

/** The silent sign-in: a new session for the keep-alive token's user. */
async function keepAliveSignIn(ctx: SimContext, personal: boolean): Promise<Record<string, unknown>> {
  const slice = identitySlice(ctx.state);
  const presented = ctx.required('KeepAliveToken');
  const keepAlive = slice.keepAlives.get(presented);
  if (keepAlive?.case === 'expired')
    throw new SimError(
      'ExpiredKeepAliveToken',
      'The keep-alive token has expired, please log in again.',
      400,
    );
  if (keepAlive?.case === 'throttled')
    throw new SimError('Throttling.User', 'Request was denied due to user flow control.', 400);
  if (keepAlive?.case === 'held') {
    await new Promise<void>((release) =>
      slice.held.push({ release, action: ctx.request.action, stage: ctx.param('CurrentStage') ?? '' }),
    );
    keepAlive.case = undefined;
  }
  if (!keepAlive || keepAlive.expired || (keepAlive.loginType === '3') !== personal) {
    throw new SimError('KeepAliveToken.Invalid', 'The keep-alive token is invalid or has expired.', 400);
  }
  if (!personal && ctx.param('OfficeSiteId') !== keepAlive.officeSiteId) {
    throw new SimError('KeepAliveToken.Invalid', 'The keep-alive token belongs to another office site.', 400);
  }
  const { session, keepAlive: next } = simSignIn(ctx.state, {
    userName: keepAlive.userName,
    tenantId: keepAlive.tenantId,
    officeSiteId: keepAlive.officeSiteId,
    loginType: keepAlive.loginType,
  });
  if (slice.rotateKeepAlive) {
    keepAlive.expired = true;
  } else {
    slice.keepAlives.delete(next.token);
  }
  return loginAnswer(ctx.state, session, slice.rotateKeepAlive ? next.token : '', slice.profileRegion);
}

/** Every secret the simulated identity service has issued: login tokens, session ids, keep-alive, jump and SSO session tokens. */
export function issuedSecrets(state: SimState): string[] {
  const slice = identitySlice(state);
  const out: string[] = [];
  for (const session of slice.sessions.values()) out.push(session.loginToken, session.sessionId);
  out.push(...slice.keepAlives.keys(), ...slice.pending.keys(), ...slice.ssoSessionTokens.keys());
  for (const [jumpToken, jump] of slice.jumpTokens)
    out.push(jumpToken, ...(jump.ssoSessionToken ? [jump.ssoSessionToken] : []));
  return out;
}

/** Waits until the held answers are let go. */
function holdAnswer(ctx: SimContext, stage: string): Promise<void> {
  return new Promise<void>((release) =>
    identitySlice(ctx.state).held.push({ release, action: ctx.request.action, stage }),
  );
}

/** Lets every held keep-alive answer go; answers what they answered, in the order they came. */
export function releaseHeldAnswers(state: SimState): { action: string; stage: string }[] {
  const held = identitySlice(state).held.splice(0);
  for (const h of held) h.release();
  return held.map(({ action, stage }) => ({ action, stage }));
}

registerActionModule((cloud) => {
  const slice = () => identitySlice(cloud.state);
  slice().loginStages.set('KeepAliveVerify', (ctx) => keepAliveSignIn(ctx, false));
  installSignInStages(cloud);

  cloud.on('RegisterTerminal', (ctx) => {
    const clientId = ctx.required('ClientId');
    const registerKey = ctx.param('RegisterKey') ?? '';
    let publicKey: KeyObject | null = null;
    if (registerKey !== '') {
      try {
        publicKey = createPublicKey(registerKey);
      } catch {
        throw new SimError('InvalidParameter.RegisterKey', 'The register key is not a public key.', 400);
      }
      if (publicKey.asymmetricKeyType !== 'rsa') {
        throw new SimError('InvalidParameter.RegisterKey', 'The register key is not an RSA key.', 400);
      }
    }
    if (slice().failRegistrations > 0) {
      slice().failRegistrations--;
      return { Code: '500', Message: 'registration is busy, try again' };
    }
    const uuid = randomUUID();
    slice().terminals.set(uuid, {
      uuid,
      clientId,
      model: ctx.param('Model') ?? '',
      channel: ctx.param('Channel') ?? '',
      publicKey,
    });
    return { Code: '0', Message: 'success', Data: { Uuid: uuid } };
  });

  cloud.on('CheckTerminalUuidValid', (ctx) => {
    const uuid = ctx.required('Uuid');
    const nonce = ctx.required('Nonce');
    const terminal = slice().terminals.get(uuid);
    if (!terminal) throw new SimError('InvalidUuid.NotFound', 'The device UUID is not registered.', 400);
    const at = parseNonce(nonce);
    if (at === null) throw new SimError('InvalidNonce.Format', `The nonce "${nonce}" is not valid.`, 400);
    if (Math.abs(ctx.cloud.now() - at) > slice().nonceToleranceMs) {
      throw new SimError('InvalidNonce.Expired', 'The nonce is too old or too far ahead.', 400);
    }
    const signature = ctx.required('Signature');
    if (!terminal.publicKey || !verifies(terminal.publicKey, `${uuid}@@@${nonce}`, signature)) {
      throw new SimError('InvalidSignature', 'The signature does not match the registered key.', 400);
    }
    const used = slice().usedNonces.get(uuid) ?? new Set<string>();
    if (used.has(nonce)) throw new SimError('InvalidNonce.Replayed', 'The nonce was used before.', 400);
    used.add(nonce);
    slice().usedNonces.set(uuid, used);
    return { Valid: true };
  });

  cloud.on('GetLoginToken', (ctx) => {
    const stage = ctx.param('CurrentStage') ?? '';
    const handler = slice().loginStages.get(stage);
    if (!handler) {
      throw new SimError('InvalidParameter.CurrentStage', `The stage "${stage}" is not supported.`, 400);
    }
    return handler(ctx);
  });

  cloud.on('GetLoginTokenByKeepAlive', (ctx) => {
    // The personal edition's silent sign-in is signed by the device when it is registered.
    if (slice().terminals.has(ctx.param('Uuid') ?? '')) requireCustomSignature(ctx);
    return keepAliveSignIn(ctx, true);
  });
});

// ---- the typed sign-in ------------------------------------------------------------------------

export const DEMO_MFA_CODE = '123456';
/** The binding user whose authenticator codes are real ones of `DEMO_TOTP_SECRET`. */
export const DEMO_TOTP_USER = 'mfa.totp';
export const DEMO_TOTP_SECRET = 'JBSWY3DPEHPK3PXP';
/** Wrong codes a risk or token verification takes before the user is locked. */
export const WRONG_CODES_BEFORE_LOCK = 5;
/** A new password whose signed-in change or reset answers only when the held answers are let go. */
export const DEMO_HELD_NEW_PASSWORD = 'Held#Passw0rd1';
/** The reset contacts the demo users have on record. */
export const DEMO_RESET_EMAIL = 'alice@example.com';
export const DEMO_RESET_PHONE = '13800000000';
/** A reset account whose answer waits for the held answers to be let go. */
export const DEMO_HELD_RESET_USER = 'held.reset';
export const DEMO_TOKEN_CODE = '654321';
export const DEMO_SSO_TOKEN = 'sso-session-demo';
/** The identity provider's demo user, who signs in on its page. */
export const DEMO_SSO_USER = 'sso.user';
/** An IdP whose "GetJumpToken" answer lacks its token (a broken deployment). */
export const DEMO_BROKEN_JUMP_IDP = 'idp-jump-broken';
/** How long a jump token waits for its sign-in. */
export const JUMP_TOKEN_LIFETIME_MS = 5 * 60 * 1000;
/** The speaker platform's code of a linked user, and of one without a linked account. */
export const DEMO_SPEAKER_CODE = 'spk-demo-1';
export const DEMO_UNBOUND_SPEAKER_CODE = 'spk-unbound-1';
/** The code every simulated SMS sign-in takes. */
export const DEMO_PHONE_CODE = '246810';
/** The personal demo user, who signs in by phone. */
export const DEMO_PERSONAL_USER = 'bob';
export const DEMO_PERSONAL_PHONE = '13900000000';
/** The organisation user's phone, and a phone that belongs to two organisations. */
export const DEMO_ORG_PHONE = '13800000000';
export const DEMO_MULTI_TENANT_PHONE = '13700000000';
/** A number of two organisations whose second admits only its private network ("vpc-lab"). */
export const DEMO_VPC_TENANT_PHONE = '13300000000';
/** A phone whose user is locked, one the service throttles and one whose code answer waits for `releaseHeld`. */
export const DEMO_LOCKED_PHONE = '13600000000';
export const DEMO_THROTTLED_PHONE = '13500000000';
export const DEMO_HELD_PHONE = '13400000000';
/** A personal phone whose code sign-in asks for the risk verification (phone only). */
export const DEMO_RISK_PERSONAL_PHONE = '13200000000';
/** What a cloud ticket of the risk phone stands for: a sign-in that asks for the risk verification. */
const RISK_TICKET_USER = 'risk-verification';
const DEMO_PHONES = [
  DEMO_PERSONAL_PHONE,
  DEMO_ORG_PHONE,
  DEMO_MULTI_TENANT_PHONE,
  DEMO_VPC_TENANT_PHONE,
  DEMO_LOCKED_PHONE,
  DEMO_THROTTLED_PHONE,
  DEMO_HELD_PHONE,
  DEMO_RISK_PERSONAL_PHONE,
];

/** What a sign-in user's password answer asks for next; null: signed in. */
export interface SignInUser {
  readonly password: string;
  readonly next:
    | 'MFAVerify'
    | 'MFABind'
    | 'MFAByPhone'
    | 'MFANoType'
    | 'TokenVerify'
    | 'ChangePassword'
    | 'VerifyForRisk'
    | 'VerifyForRiskEmail'
    | 'VerifyForRiskLocked'
    | 'MFABindTotp'
    | 'ChangePasswordExpired'
    | 'ChangePasswordStale'
    | 'NoStageNoToken'
    | 'locked'
    | null;
}

/** The demo organisation's sign-in users (alice is the README's demo user). */
export const SIGN_IN_USERS: ReadonlyMap<string, SignInUser> = new Map<string, SignInUser>([
  [DEMO_USER, { password: DEMO_PASSWORD, next: null }],
  ['mfa.verify', { password: DEMO_PASSWORD, next: 'MFAVerify' }],
  ['mfa.bind', { password: DEMO_PASSWORD, next: 'MFABind' }],
  ['token.verify', { password: DEMO_PASSWORD, next: 'TokenVerify' }],
  ['change.password', { password: DEMO_PASSWORD, next: 'ChangePassword' }],
  [DEMO_SSO_USER, { password: DEMO_PASSWORD, next: null }],
  ['locked.user', { password: DEMO_PASSWORD, next: 'locked' }],
  ['mfa.phone', { password: DEMO_PASSWORD, next: 'MFAByPhone' }],
  ['mfa.notype', { password: DEMO_PASSWORD, next: 'MFANoType' }],
  ['risk.user', { password: DEMO_PASSWORD, next: 'VerifyForRisk' }],
  ['risk.email', { password: DEMO_PASSWORD, next: 'VerifyForRiskEmail' }],
  ['risk.locked', { password: DEMO_PASSWORD, next: 'VerifyForRiskLocked' }],
  [DEMO_TOTP_USER, { password: DEMO_PASSWORD, next: 'MFABindTotp' }],
  ['expired.password', { password: DEMO_PASSWORD, next: 'ChangePasswordExpired' }],
  ['stale.change', { password: DEMO_PASSWORD, next: 'ChangePasswordStale' }],
  ['odd.answer', { password: DEMO_PASSWORD, next: 'NoStageNoToken' }],
]);

const oldRoute = (ctx: SimContext) => ctx.param('Product') === 'gws';

/** The organisation a request names on its route: the alias on the new API, the office-network id on the old. */
function organisationOf(ctx: SimContext): string {
  const id = ctx.param('OfficeSiteId') ?? '';
  if (oldRoute(ctx)) {
    if (id !== DEMO_OFFICE_SITE_ID)
      throw new SimError(
        'InvalidOfficeSiteId.NotFound',
        'The office site does not exist in this region.',
        400,
      );
  } else if (!knownOrganisation(ctx.state, id)) {
    throw new SimError('InvalidLoginIdentifier', 'The organization ID does not exist.', 400);
  }
  return id;
}

/** The personal risk user's sign-in: the risk verification by phone comes next. */
function riskPersonalAnswer(ctx: SimContext): Record<string, unknown> {
  return pendingAnswer(
    ctx,
    { userName: DEMO_PERSONAL_USER, stages: ['VerifyForRisk'], officeSiteId: '', personal: true },
    'VerifyForRisk',
    {
      EndUserId: DEMO_PERSONAL_USER,
      NickName: 'Bob',
      RiskVerifyInfo: { Phone: '132****0000', Locked: false },
    },
  );
}

function pendingAnswer(
  ctx: SimContext,
  pending: PendingSignIn,
  nextStage: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const sessionId = `sid-${randomUUID().replaceAll('-', '')}`;
  identitySlice(ctx.state).pending.set(sessionId, pending);
  return { NextStage: nextStage, SessionId: sessionId, ...extra };
}

/** The waiting sign-in of the request's "SessionId", which must accept `stage`. */
function takePending(ctx: SimContext, stage: string): PendingSignIn {
  const slice = identitySlice(ctx.state);
  const sessionId = ctx.param('SessionId') ?? '';
  const pending = slice.pending.get(sessionId);
  if (!pending || !pending.stages.includes(stage))
    throw new SimError('InvalidSessionId', 'The sign-in session is invalid or has expired.', 400);
  slice.pending.delete(sessionId);
  return pending;
}

function finished(
  ctx: SimContext,
  o: { userName: string; officeSiteId: string; personal: boolean },
): Record<string, unknown> {
  const slice = identitySlice(ctx.state);
  const { session, keepAlive } = simSignIn(ctx.state, {
    userName: o.userName,
    officeSiteId: o.officeSiteId,
    loginType: o.personal ? '3' : '1',
  });
  const answer = loginAnswer(ctx.state, session, keepAlive.token, slice.profileRegion);
  if (o.personal)
    return {
      ...answer,
      NickName: 'Bob',
      KzId: `kz-${o.userName}`,
      UnionId: `union-${o.userName}`,
      Phone: DEMO_PERSONAL_PHONE,
    };
  return answer;
}

/** A finished sign-in of `userName`, as a QR code's status answer carries it once confirmed. */
export function qrSignInAnswer(
  ctx: SimContext,
  userName: string,
  personal: boolean,
): Record<string, unknown> {
  return finished(ctx, { userName, officeSiteId: personal ? '' : DEMO_ORG_ALIAS, personal });
}

const suffix = (ctx: SimContext) => (oldRoute(ctx) ? '' : 'V1');
const mfaNextStage = (ctx: SimContext, stage: string) => (oldRoute(ctx) ? stage : 'MFASelect');

/** The waiting sign-in of the request's "SessionId" if it accepts `stage`; it stays waiting. */
function peekPending(ctx: SimContext, stage: string): PendingSignIn {
  const pending = identitySlice(ctx.state).pending.get(ctx.param('SessionId') ?? '');
  if (!pending || !pending.stages.includes(stage))
    throw new SimError('InvalidSessionId', 'The sign-in session is invalid or has expired.', 400);
  return pending;
}

function passwordStage(ctx: SimContext, stage: 'ADPassword' | 'SsoPassword'): Record<string, unknown> {
  const officeSiteId = organisationOf(ctx);
  const userName = ctx.required('EndUserId');
  const user = SIGN_IN_USERS.get(userName);
  if (stage === 'SsoPassword' && userName !== 'sso.user')
    throw new SimError('InvalidParameter.CurrentStage', 'The user signs in with a password.', 400);
  const encrypted = ctx.param('EncryptedPassword') ?? '';
  const issued = encryptedPasswords(ctx.state).get(encrypted);
  const accepted =
    encrypted !== ''
      ? issued?.userName === userName && issued.officeSiteId === officeSiteId
      : ctx.param('Password') === user?.password;
  if (!user || !accepted) throw new SimError('AuthorizeFailed', 'The username or password is invalid.', 400);
  if (user.next === 'locked')
    throw new SimError('LockedUser', 'User is locked, would be unlocked after 20 minutes.', 400);
  const pending = (stages: string[]): PendingSignIn => ({ userName, stages, officeSiteId, personal: false });
  switch (user.next) {
    case 'MFAVerify': {
      // the new API offers its methods ("MFASelect"); the old one names the stage itself
      const s = `MFAVerify${suffix(ctx)}`;
      return pendingAnswer(ctx, pending([s]), mfaNextStage(ctx, s), {
        MfaTypeList: [{ Name: 'TOTP', Stage: s }],
      });
    }
    case 'MFABind': {
      const s = `MFABind${suffix(ctx)}`;
      return pendingAnswer(ctx, pending([s]), mfaNextStage(ctx, s), {
        MfaTypeList: [{ Name: 'TOTP', Stage: s }],
        Secret: 'JBSWY3DPEHPK3PXP',
        QrCodePng: 'iVBORw0KGgo=',
        Label: `${userName}@${officeSiteId}`,
      });
    }
    case 'MFAByPhone':
      return pendingAnswer(ctx, pending(['MFAVerifyV1']), 'MFASelect', {
        MfaTypeList: [{ Name: 'PHONE', Stage: 'MFAVerifyV1' }],
      });
    case 'MFANoType':
      return pendingAnswer(ctx, pending(['MFAVerifyV1']), 'MFASelect', { MfaTypeList: [] });
    case 'VerifyForRisk':
      return pendingAnswer(ctx, pending(['VerifyForRisk']), 'VerifyForRisk', {
        EndUserId: userName,
        RiskVerifyInfo: {
          Phone: '138****0000',
          Email: 'r***@example.com',
          Locked: false,
          LastLockDuration: 0,
        },
      });
    case 'VerifyForRiskEmail':
      return pendingAnswer(ctx, pending(['VerifyForRisk']), 'VerifyForRisk', {
        EndUserId: userName,
        RiskVerifyInfo: { Email: 'r***@example.com', Locked: false },
      });
    case 'VerifyForRiskLocked':
      return pendingAnswer(ctx, pending(['VerifyForRisk']), 'VerifyForRisk', {
        EndUserId: userName,
        RiskVerifyInfo: {
          Phone: '138****0000',
          Email: 'r***@example.com',
          Locked: true,
          LastLockDuration: 60,
        },
      });
    case 'MFABindTotp': {
      const s = `MFABind${suffix(ctx)}`;
      return pendingAnswer(ctx, pending([s, `MFAVerify${suffix(ctx)}`]), mfaNextStage(ctx, s), {
        MfaTypeList: [{ Name: 'TOTP', Stage: s }],
        Secret: DEMO_TOTP_SECRET,
        QrCodePng: TOTP_QR_PENDING,
        Label: `${userName}@${officeSiteId}`,
      });
    }
    case 'ChangePasswordExpired':
    case 'ChangePasswordStale':
      return pendingAnswer(ctx, pending(['ChangePassword']), 'ChangePassword', {
        Reason: 'PasswordExpired',
        PasswordStrategy: { TenantPasswordLength: 12, TenantAlternativeChars: ['NUMBER', 'UPPER_LETTER'] },
      });
    case 'NoStageNoToken':
      return { EndUserId: userName };
    case 'TokenVerify':
      return pendingAnswer(ctx, pending(['TokenVerify']), 'TokenVerify', { Phone: '138****0000' });
    case 'ChangePassword':
      return pendingAnswer(ctx, pending(['ChangePassword']), 'ChangePassword', {
        PasswordStrategy: { TenantPasswordLength: 10, TenantAlternativeChars: ['UPPER_LETTER', 'NUMBER'] },
      });
    default:
      return finished(ctx, { userName, officeSiteId, personal: false });
  }
}

function codeStage(ctx: SimContext, stage: string, key: string, code: string): Record<string, unknown> {
  // a personal sign-in names no organisation
  if (!identitySlice(ctx.state).pending.get(ctx.param('SessionId') ?? '')?.personal) organisationOf(ctx);
  const pending = takePending(ctx, stage);
  const sessionId = ctx.param('SessionId') ?? '';
  const typed = ctx.param(key) ?? '';
  const right = pending.userName === DEMO_TOTP_USER ? totpAccepts(typed, ctx.cloud.now()) : typed === code;
  if (!right) {
    // the code may be typed again, until a risk or token verification locks the user
    identitySlice(ctx.state).pending.set(sessionId, pending);
    if (stage === 'VerifyForRisk' || stage === 'TokenVerify') {
      const wrong = identitySlice(ctx.state).wrongCodes;
      const n = (wrong.get(sessionId) ?? 0) + 1;
      wrong.set(sessionId, n);
      if (n >= WRONG_CODES_BEFORE_LOCK) throw new SimError('LockedUser', 'The user is locked.', 400);
    }
    throw new SimError('MfaUserGoingToBeLocked', 'The code is invalid.', 400);
  }
  identitySlice(ctx.state).wrongCodes.delete(sessionId);
  return finished(ctx, pending);
}

/** Stands in the answer for the binding QR image until it is drawn. */
const TOTP_QR_PENDING = '\u0000qr';

/** The 6-digit RFC 6238 code of a base-32 secret for the 30-s step holding `ms`. */
export function totpCode(secret: string, ms: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  for (const ch of secret.replace(/=+$/, '').toUpperCase())
    bits += alphabet.indexOf(ch).toString(2).padStart(5, '0');
  const key = Buffer.from((bits.match(/.{8}/g) ?? []).map((b) => Number.parseInt(b, 2)));
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(ms / 30_000)));
  const mac = createHmac('sha1', key).update(counter).digest();
  const at = (mac[mac.length - 1] ?? 0) & 0xf;
  const n = (mac.readUInt32BE(at) & 0x7fffffff) % 1_000_000;
  return String(n).padStart(6, '0');
}

/** The code of this step or of the one next to it, as authenticator clocks drift. */
function totpAccepts(typed: string, ms: number): boolean {
  return [-30_000, 0, 30_000].some((d) => totpCode(DEMO_TOTP_SECRET, ms + d) === typed);
}

/** The binding's otpauth address drawn as a PNG, Base64 as the service sends it. */
async function totpQrPng(label: string): Promise<string> {
  const address = `otpauth://totp/${encodeURIComponent(label)}?secret=${DEMO_TOTP_SECRET}&issuer=Demo`;
  const url = await QRCode.toDataURL(address, { margin: 1, width: 240 });
  return url.slice(url.indexOf(',') + 1);
}

/** A password answer of the binding user gets its QR image drawn. */
async function withTotpQr(answer: Record<string, unknown>): Promise<Record<string, unknown>> {
  if (answer.QrCodePng !== TOTP_QR_PENDING) return answer;
  return { ...answer, QrCodePng: await totpQrPng(String(answer.Label ?? '')) };
}

function installSignInStages(cloud: SimCloud): void {
  const stages = identitySlice(cloud.state).loginStages;
  stages.set('ADPassword', (ctx) => withTotpQr(passwordStage(ctx, 'ADPassword')));
  stages.set('SsoPassword', (ctx) => passwordStage(ctx, 'SsoPassword'));
  stages.set('SsoTokenLogin', (ctx) => {
    const officeSiteId = organisationOf(ctx);
    const token = ctx.param('SsoSessionToken') ?? '';
    const issued = identitySlice(ctx.state).ssoSessionTokens;
    const userName = token === DEMO_SSO_TOKEN ? DEMO_SSO_USER : issued.get(token);
    if (userName === undefined)
      throw new SimError('InvalidSsoSessionToken', 'The SSO session token is invalid or has expired.', 400);
    issued.delete(token);
    return finished(ctx, { userName, officeSiteId, personal: false });
  });
  stages.set('TokenVerify', (ctx) => codeStage(ctx, 'TokenVerify', 'TokenCode', DEMO_TOKEN_CODE));
  stages.set('VerifyForRisk', (ctx) => codeStage(ctx, 'VerifyForRisk', 'TokenCode', DEMO_TOKEN_CODE));
  for (const s of ['MFAVerify', 'MFAVerifyV1', 'MFABind', 'MFABindV1'])
    stages.set(s, (ctx) => codeStage(ctx, s, 'AuthenticationCode', DEMO_MFA_CODE));
  stages.set('ChangePassword', (ctx) => {
    organisationOf(ctx);
    const pending = takePending(ctx, 'ChangePassword');
    if (pending.userName === 'stale.change')
      throw new SimError('SessionExpired', 'The sign-in session has expired.', 400);
    const old = ctx.param('OldPassword') ?? '';
    const next = ctx.param('NewPassword') ?? '';
    if (old !== SIGN_IN_USERS.get(pending.userName)?.password) {
      identitySlice(ctx.state).pending.set(ctx.param('SessionId') ?? '', pending);
      throw new SimError('AuthorizeFailed', 'The username or password is invalid.', 400);
    }
    const minimum = pending.userName === 'expired.password' ? 12 : 10;
    if (next.length < minimum || next === old) {
      identitySlice(ctx.state).pending.set(ctx.param('SessionId') ?? '', pending);
      throw new SimError('BadNewPassword.NotEnoughStrength', 'The new password is not strong enough.', 400);
    }
    return finished(ctx, pending);
  });
  stages.set('PhoneVerifyCode', async (ctx) => {
    const phone = ctx.required('Phone');
    const slice = identitySlice(ctx.state);
    if (!slice.codesSent.has(phone) || ctx.param('PhoneVerifyCode') !== DEMO_PHONE_CODE)
      throw new SimError('InvalidPhoneVerifyCode', 'The phone verification code is invalid.', 400);
    slice.codesSent.delete(phone);
    if (phone === DEMO_LOCKED_PHONE) throw new SimError('LockedUser', 'locked 30 min', 400);
    if (phone === DEMO_HELD_PHONE)
      await new Promise<void>((release) =>
        slice.held.push({ release, action: ctx.request.action, stage: 'PhoneVerifyCode' }),
      );
    if (phone === DEMO_RISK_PERSONAL_PHONE) return riskPersonalAnswer(ctx);
    if (phone === DEMO_PERSONAL_PHONE)
      return finished(ctx, { userName: DEMO_PERSONAL_USER, officeSiteId: '', personal: true });
    if (phone === DEMO_MULTI_TENANT_PHONE)
      return pendingAnswer(
        ctx,
        { userName: DEMO_USER, stages: ['PhoneVerifyTenantSelect'], officeSiteId: '', personal: false },
        'PhoneVerifyTenantSelect',
        {
          TenantInfos: [
            { TenantAlias: DEMO_ORG_ALIAS, AccessType: 'INTERNET' },
            { TenantAlias: DEMO_SECOND_ORG, AccessType: 'ANY' },
          ],
        },
      );
    if (phone === DEMO_VPC_TENANT_PHONE) {
      slice.pending.set('s-21', {
        userName: DEMO_USER,
        stages: ['PhoneVerifyTenantSelect'],
        officeSiteId: '',
        personal: false,
      });
      return {
        RequestId: 'r-21',
        NextStage: 'PhoneVerifyTenantSelect',
        SessionId: 's-21',
        TenantInfos: [
          { TenantAlias: 'demo', AccessType: 'ANY' },
          { TenantAlias: 'vpc-lab', AccessType: 'VPC' },
        ],
      };
    }
    // the organisation of the number, as the phone sign-ins name it
    return {
      ...finished(ctx, { userName: DEMO_USER, officeSiteId: DEMO_ORG_ALIAS, personal: false }),
      TenantAlias: DEMO_ORG_ALIAS,
      AccessType: 'ANY',
      AccountType: 'simple',
    };
  });
  // the personal ways: the speaker platform's authorisation code, the cloud platform's ticket
  stages.set('SsoAuthLogin', (ctx) => {
    if (ctx.param('AccountType') !== 'Ostrigen')
      throw new SimError('InvalidParameter.AccountType', 'The account type is not supported.', 400);
    const code = ctx.param('AuthenticationCode') ?? '';
    if (code === DEMO_SPEAKER_CODE)
      return finished(ctx, { userName: DEMO_PERSONAL_USER, officeSiteId: '', personal: true });
    if (code === DEMO_UNBOUND_SPEAKER_CODE)
      return pendingAnswer(
        ctx,
        { userName: DEMO_PERSONAL_USER, stages: ['PraVonAccountAndBind'], officeSiteId: '', personal: true },
        'PraVonAccountAndBind',
      );
    throw new SimError('OstrigenSSOLoginFailed', 'The authorization code is invalid.', 400);
  });
  const ticketUser = (ctx: SimContext): string => {
    const tickets = identitySlice(ctx.state).cloudTickets;
    const ticket = ctx.param('Ticket') ?? '';
    const user = tickets.get(ticket);
    if (user === undefined) throw new SimError('InvalidTicket', 'The ticket is invalid or has expired.', 400);
    tickets.delete(ticket);
    return user;
  };
  stages.set('PraVonAccount', (ctx) => {
    const tickets = identitySlice(ctx.state).cloudTickets;
    const ticket = ctx.param('Ticket') ?? '';
    // the risk phone's sign-in on the cloud page is one the service asks more proof of
    if (tickets.get(ticket) === RISK_TICKET_USER) {
      tickets.delete(ticket);
      return riskPersonalAnswer(ctx);
    }
    return finished(ctx, { userName: ticketUser(ctx), officeSiteId: '', personal: true });
  });
  stages.set('PraVonAccountAndBind', (ctx) => {
    const userName = ticketUser(ctx);
    takePending(ctx, 'PraVonAccountAndBind');
    return finished(ctx, { userName, officeSiteId: '', personal: true });
  });
  stages.set('PhoneVerifyTenantSelect', (ctx) => {
    const officeSiteId = organisationOf(ctx);
    const pending = takePending(ctx, 'PhoneVerifyTenantSelect');
    return {
      ...finished(ctx, { ...pending, officeSiteId }),
      TenantAlias: officeSiteId,
      AccountType: 'simple',
    };
  });

  // The code of a token verification or of an SMS or e-mail MFA method; the demo codes are fixed.
  cloud.on('SendTokenCode', (ctx) => {
    organisationOf(ctx);
    const pending = peekPending(ctx, 'TokenVerify');
    if (ctx.param('EndUserId') !== pending.userName)
      throw new SimError(
        'InvalidParameter.EndUserId',
        'The user does not belong to the sign-in session.',
        400,
      );
    return {};
  });
  cloud.on('SendVerifyCode', (ctx) => {
    const scene = ctx.param('Scene');
    if (scene === 'EnterpriseLoginRiskVerify' || scene === 'PersonalLoginRiskVerify') {
      const pending = peekPending(ctx, 'VerifyForRisk');
      if (pending.personal !== (scene === 'PersonalLoginRiskVerify'))
        throw new SimError('InvalidParameter.Scene', 'The scene does not match the sign-in.', 400);
      if (!['PHONE_SMS_DOWN', 'EMAIL'].includes(ctx.param('VerifyMethod') ?? ''))
        throw new SimError('InvalidParameter.VerifyMethod', 'The verify method is not supported.', 400);
      if (
        (identitySlice(ctx.state).wrongCodes.get(ctx.param('SessionId') ?? '') ?? 0) >=
        WRONG_CODES_BEFORE_LOCK
      )
        throw new SimError('LockedUser', 'The user is locked.', 400);
      return { RequestId: 'r-32' };
    }
    if (scene !== 'MFAVerify')
      throw new SimError('InvalidParameter.Scene', 'The scene is not supported.', 400);
    peekPending(ctx, 'MFAVerifyV1');
    if (!['PHONE', 'EMAIL'].includes(ctx.param('VerifyMethod') ?? ''))
      throw new SimError('InvalidParameter.VerifyMethod', 'The verify method is not supported.', 400);
    return {};
  });
  // a signed-in user's own password change, and a forgotten password's reset
  cloud.on('ChangePassword', async (ctx) => {
    const session = requireSession(ctx);
    const old = ctx.param('OldPassword') ?? '';
    const next = ctx.param('NewPassword') ?? '';
    if (old !== SIGN_IN_USERS.get(session.userName)?.password)
      throw new SimError('BadOldPassword', 'The old password is incorrect.', 400);
    if (next === old)
      throw new SimError('BadNewPassword.SameAsHistoryPassword', 'The new password was used before.', 400);
    if (next.length < 10) throw new SimError('BadNewPassword', 'The new password is invalid.', 400);
    if (next === DEMO_HELD_NEW_PASSWORD) await holdAnswer(ctx, 'ChangePassword');
    return { RequestId: 'r-41' };
  });
  cloud.on('ResetPassword', async (ctx) => {
    organisationOf(ctx);
    const user = ctx.required('EndUserId');
    if (!SIGN_IN_USERS.has(user) && user !== DEMO_HELD_RESET_USER)
      throw new SimError('AuthorizeFailed', 'The user name is invalid.', 400);
    const email = ctx.param('Email');
    const phone = ctx.param('Phone');
    if (email !== undefined && email !== DEMO_RESET_EMAIL)
      throw new SimError('BadEmail', 'The email address is invalid.', 400);
    if (phone !== undefined && phone !== DEMO_RESET_PHONE)
      throw new SimError('BadPhone', 'The phone number is invalid.', 400);
    if (email === undefined && phone === undefined)
      throw new SimError('MissingParameter', 'Email or Phone is required.', 400);
    if (user === DEMO_HELD_RESET_USER) await holdAnswer(ctx, 'ResetPassword');
    return { RequestId: 'r-42' };
  });

  // the password of a signed-in user, in the service's encrypted form, for the next sign-in
  cloud.on('EncryptPassword', (ctx) => {
    const session = requireSession(ctx);
    const officeSiteId = organisationOf(ctx);
    if (ctx.param('Password') !== SIGN_IN_USERS.get(session.userName)?.password)
      throw new SimError('AuthorizeFailed', 'The username or password is invalid.', 400);
    return { EncryptedPassword: issueEncryptedPassword(ctx.state, session.userName, officeSiteId) };
  });

  // the external-browser single sign-on: a jump token, then its session token once the user signed in
  cloud.on('GetJumpToken', (ctx) => {
    const idpId = ctx.required('IdpId');
    if (idpId === DEMO_BROKEN_JUMP_IDP) return {};
    const jumpToken = token('jt');
    identitySlice(ctx.state).jumpTokens.set(jumpToken, {
      idpId,
      issuedAt: ctx.cloud.now(),
      ssoSessionToken: null,
    });
    return { JumpToken: jumpToken };
  });
  cloud.on('GetSsoSessionTokenByJumpToken', (ctx) => {
    const jump = identitySlice(ctx.state).jumpTokens.get(ctx.param('JumpToken') ?? '');
    if (!jump) return { Result: { Code: 'JUMP_TOKEN_ERROR_OR_EXPIRED' } };
    if (jump.ssoSessionToken !== null)
      return { Result: { Code: 'GET_SSO_SESSION_TOKEN_SUCCESS', SsoSessionToken: jump.ssoSessionToken } };
    if (ctx.cloud.now() - jump.issuedAt > JUMP_TOKEN_LIFETIME_MS)
      return { Result: { Code: 'JUMP_TOKEN_EXPIRED' } };
    return { Result: { Code: 'SSO_SESSION_TOKEN_NOT_READY' } };
  });

  cloud.on('DescribeSSOLoginTypes', () => ({
    RequestId: 'r-23',
    Data: [
      {
        Name: 'wechat',
        Icon: 'https://cdn.demo.example/icons/sso-wechat.png',
        IconToBind: 'https://cdn.demo.example/icons/sso-wechat-bind.png',
        Url: 'https://open.wechat.demo.example/connect',
        NameMap: { EN: 'WeChat', ZH: '微信' },
      },
      {
        Name: 'ostrigen',
        Icon: 'https://cdn.demo.example/icons/sso-ostrigen.png',
        IconToBind: 'https://cdn.demo.example/icons/sso-ostrigen-bind.png',
        Url: 'https://auth.ostrigen.demo.example/authorize?client_id=kelzor',
        NameMap: { EN: 'Ostrigen', ZH: '萤歌' },
      },
    ],
  }));

  cloud.on('SendPhoneVerifyCode', (ctx) => {
    const phone = ctx.required('Phone');
    if (!DEMO_PHONES.includes(phone)) throw new SimError('BadPhone', 'The phone number is incorrect.', 400);
    if (phone === DEMO_THROTTLED_PHONE)
      throw new SimError('Throttling.User', 'Request was denied due to user flow control.', 400);
    identitySlice(ctx.state).codesSent.add(phone);
    return {};
  });
}

/**
 * The identity provider signs its demo user in: a new SSO session token, handed to the waiting
 * jump token when there is one (the external-browser road). Null for a wrong user or password.
 */
export function idpSignIn(
  state: SimState,
  o: { userName: string; password: string; jumpToken?: string },
): string | null {
  if (o.userName !== DEMO_SSO_USER || o.password !== DEMO_PASSWORD) return null;
  const slice = identitySlice(state);
  const ssoSessionToken = token('sst');
  slice.ssoSessionTokens.set(ssoSessionToken, o.userName);
  const jump = o.jumpToken ? slice.jumpTokens.get(o.jumpToken) : undefined;
  if (jump) jump.ssoSessionToken = ssoSessionToken;
  return ssoSessionToken;
}

/** The cloud platform's sign-in page signs the personal demo user in: a new ticket for it. */
export function issueCloudTicket(state: SimState, phone: string, code: string): string | null {
  if ((phone !== DEMO_PERSONAL_PHONE && phone !== DEMO_RISK_PERSONAL_PHONE) || code !== DEMO_PHONE_CODE)
    return null;
  const ticket = token('tk');
  identitySlice(state).cloudTickets.set(
    ticket,
    phone === DEMO_RISK_PERSONAL_PHONE ? RISK_TICKET_USER : DEMO_PERSONAL_USER,
  );
  return ticket;
}

/** The environment list of the switcher's development setting: one environment, the simulated cloud. */
export function envListAnswer(baseUrl: string): Record<string, unknown> {
  const at = (region: string) => `${baseUrl}/r/${region}`;
  return {
    successResponse: true,
    code: '200',
    requestId: randomUUID(),
    data: {
      本地模拟环境: {
        'vantrel-center': { default: at('cn-shanghai'), vpc: at('cn-shanghai') },
        vantrel: { default: at('cn-shanghai'), vpc: at('cn-shanghai') },
        rdq: { default: at('[regionId]'), vpc: at('[regionId]') },
        kzota: { default: at('cn-hangzhou'), vpc: at('cn-hangzhou') },
      },
    },
  };
}
