/**
 * The simulated service's side of device identity and sessions:
 * - "RegisterTerminal" issues a device UUID and keeps the device's public key;
 * - "CheckTerminalUuidValid" accepts a UUID only with a fresh, unused nonce signed by that key;
 * - sessions: a sign-in gives a login token, a session id and a keep-alive token; an unknown or
 *   expired login token is answered "NOT_LOGIN" by every action that asks `requireSession`;
 * - "GetLoginToken" with "CurrentStage" "KeepAliveVerify" (and the personal edition's
 *   "GetLoginTokenByKeepAlive") signs in again silently with a keep-alive token.
 * Other stages of "GetLoginToken" are added to `identitySlice(state).loginStages` by the sign-in
 * work, so that one handler serves the action.
 */
import { createPublicKey, type KeyObject, randomUUID, verify } from 'node:crypto';
import { registerActionModule, type SimContext, SimError } from '../cloud';
import { DEMO_ORG_ALIAS, DEMO_USER, type SimState } from '../state';
import { int64 } from '../wire';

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

export interface SimKeepAlive {
  readonly token: string;
  readonly userName: string;
  readonly tenantId: string;
  readonly officeSiteId: string;
  readonly loginType: string;
  expired: boolean;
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
    loginStages: new Map(),
    profileRegion: 'cn_hangzhou',
    forcedSignOutCode: null,
  }));
}

const token = (prefix: string) => `${prefix}-${randomUUID().replaceAll('-', '')}`;

/** A signed-in session with its keep-alive token (tests, and the sign-in work's stages). */
export function simSignIn(
  state: SimState,
  o: { userName?: string; tenantId?: string; officeSiteId?: string; loginType?: string } = {},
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

function loginAnswer(
  session: SimSession,
  keepAliveToken: string,
  profileRegion: string,
): Record<string, unknown> {
  return {
    // A 64-bit integer on the wire, every digit kept.
    TenantId: int64(session.tenantId),
    EndUserId: session.userName,
    LoginToken: session.loginToken,
    SessionId: session.sessionId,
    KeepAliveToken: keepAliveToken,
    Props: { profileRegion },
  };
}

/** The silent sign-in: a new session for the keep-alive token's user. */
function keepAliveSignIn(ctx: SimContext, personal: boolean): Record<string, unknown> {
  const slice = identitySlice(ctx.state);
  const presented = ctx.required('KeepAliveToken');
  const keepAlive = slice.keepAlives.get(presented);
  if (!keepAlive || keepAlive.expired || (keepAlive.loginType === '3') !== personal) {
    throw new SimError('KeepAliveToken.Invalid', 'The keep-alive token is invalid or has expired.', 400);
  }
  if (!personal && ctx.param('OfficeSiteId') !== keepAlive.officeSiteId) {
    throw new SimError('KeepAliveToken.Invalid', 'The keep-alive token belongs to another office site.', 400);
  }
  const { session, keepAlive: next } = simSignIn(ctx.state, keepAlive);
  if (slice.rotateKeepAlive) {
    keepAlive.expired = true;
  } else {
    slice.keepAlives.delete(next.token);
  }
  return loginAnswer(session, slice.rotateKeepAlive ? next.token : '', slice.profileRegion);
}

registerActionModule((cloud) => {
  const slice = () => identitySlice(cloud.state);
  slice().loginStages.set('KeepAliveVerify', (ctx) => keepAliveSignIn(ctx, false));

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
