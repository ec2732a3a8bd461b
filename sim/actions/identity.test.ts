/*
 * Exercises the simulated identity service through SimCloud.call, the way a client would, and
 * looks into its state only where an answer does not show enough. The tests make their own cloud,
 * so sessions, tokens and nonces do not leak between them; only the RSA key pair is shared. They
 * follow a sign-in from device registration through password, second-factor and phone stages to a
 * login token, then on to silent sign-in with keep-alive tokens. Multi-stage cases carry the
 * SessionId of one answer into the next call, so the order of calls matters.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../src/base';
import { EnvModel } from '../../src/login_module';
import { SimCloud } from '../index';
import { DEMO_ORG_ALIAS, DEMO_PASSWORD } from '../state';
import {
  DEMO_MFA_CODE,
  DEMO_MULTI_TENANT_PHONE,
  DEMO_OFFICE_SITE_ID,
  DEMO_PERSONAL_PHONE,
  DEMO_PERSONAL_USER,
  DEMO_PHONE_CODE,
  DEMO_SECOND_ORG,
  DEMO_TOKEN_CODE,
  envListAnswer,
  expireSessions,
  identitySlice,
  releaseHeldAnswers,
  requireSession,
  simSignIn,
} from './identity';
import {
  DEMO_JUMP_ORG,
  DEMO_MULTI_IDP_ORG,
  DEMO_NO_IDP_ORG,
  DEMO_SSO_ORG,
  DEMO_VPC_ORG,
} from './identity_idps';

/**
 * Made once for the whole run because generating an RSA key is slow. The private half signs the
 * checks, and the public half is what gets registered.
 */
const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
const pem = keys.publicKey.export({ type: 'spki', format: 'pem' }).toString();
/**
 * Signs the SHA-256 digest of the text and encodes the result in base64. The accepted text is the
 * UUID, "@@@" and the nonce.
 */
const signText = (text: string) => sign('sha256', Buffer.from(text), keys.privateKey).toString('base64');
/**
 * Writes the nonce as an ISO time with a space for the "T": noon of 1 January 2026 plus 123 ms
 * becomes "2026-01-01 12:00:00.123Z".
 */
const nonceAt = (ms: number) => new Date(ms).toISOString().replace('T', ' ');

/**
 * Registers a terminal and returns its UUID. It does not check the status, so an answer without
 * Data fails here with a TypeError.
 */
async function registered(cloud: SimCloud, registerKey = pem): Promise<string> {
  const r = await cloud.call('RegisterTerminal', { ClientId: 'c1', RegisterKey: registerKey });
  return (r.body as { Data: { Uuid: string } }).Data.Uuid;
}

describe('simulated device identity', () => {
  it('issues a UUID and accepts a check signed by the registered key, once per nonce', async () => {
    const cloud = new SimCloud();
    const now = Date.UTC(2026, 0, 1, 12, 0, 0, 123);
    // The clock is pinned so that the nonce has no age; the second check can then fail only for
    // being a repeat.
    cloud.now = () => now;
    const uuid = await registered(cloud);
    const nonce = nonceAt(now);
    const check = { Uuid: uuid, Nonce: nonce, Signature: signText(`${uuid}@@@${nonce}`) };
    expect((await cloud.call('CheckTerminalUuidValid', check)).status).toBe(200);
    expect((await cloud.call('CheckTerminalUuidValid', check)).body).toMatchObject({
      Code: 'InvalidNonce.Replayed',
    });
  });

  // The rows get a valid UUID and a fresh nonce and spoil one thing each. The unknown UUID also
  // has a meaningless signature, yet the expected code is about the UUID, so the lookup has to
  // come before the signature check.
  it.each([
    [
      'a signature over another text',
      (u: string, n: string) => ({ Uuid: u, Nonce: n, Signature: signText(`${u}@@@x`) }),
      'InvalidSignature',
    ],
    ['no signature', (u: string, n: string) => ({ Uuid: u, Nonce: n }), 'MissingParameter'],
    [
      'an unknown UUID',
      (_u: string, n: string) => ({ Uuid: 'nope', Nonce: n, Signature: 'AA==' }),
      'InvalidUuid.NotFound',
    ],
    [
      'a stale nonce',
      (u: string) => {
        // One hour behind the pinned clock but correctly signed, so age is the only ground for
        // refusal.
        const n = nonceAt(Date.UTC(2026, 0, 1, 11, 0, 0));
        return { Uuid: u, Nonce: n, Signature: signText(`${u}@@@${n}`) };
      },
      'InvalidNonce.Expired',
    ],
  ])('refuses a check with %s', async (_name, params, code) => {
    const cloud = new SimCloud();
    const now = Date.UTC(2026, 0, 1, 12, 0, 0);
    cloud.now = () => now;
    const uuid = await registered(cloud);
    const r = await cloud.call('CheckTerminalUuidValid', params(uuid, nonceAt(now)));
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ Code: code });
  });

  it('a failed registration attempt answers a code without data; a key that is no key is refused', async () => {
    const cloud = new SimCloud();
    // Makes just the next registration fail; the second call below gets past this and reaches the
    // key check.
    identitySlice(cloud.state).failRegistrations = 1;
    const failed = await cloud.call('RegisterTerminal', { ClientId: 'c1', RegisterKey: pem });
    expect(failed.body).toMatchObject({ Code: '500' });
    expect(failed.body).not.toHaveProperty('Data');
    const bad = await cloud.call('RegisterTerminal', { ClientId: 'c1', RegisterKey: 'not a key' });
    expect(bad.body).toMatchObject({ Code: 'InvalidParameter.RegisterKey' });
    // Neither the failed attempt nor the refused key may leave a terminal behind.
    expect(identitySlice(cloud.state).terminals.size).toBe(0);
  });
});

describe('simulated sessions and the silent sign-in', () => {
  it('a keep-alive token signs in again once; the old login token is answered NOT_LOGIN', async () => {
    const cloud = new SimCloud();
    // A small action that does nothing but require a session, so its answer shows directly whether
    // a login token is still accepted.
    cloud.on('Probe', (ctx) => ({ User: requireSession(ctx).userName }));
    const { session, keepAlive } = simSignIn(cloud.state);
    expect((await cloud.call('Probe', { LoginToken: session.loginToken })).body).toMatchObject({
      User: 'alice',
    });
    // Ends the login session but not the keep-alive token, which still has to work in the next
    // step.
    expireSessions(cloud.state);
    expect((await cloud.call('Probe', { LoginToken: session.loginToken })).body).toMatchObject({
      Code: 'NOT_LOGIN',
    });

    const stage = { CurrentStage: 'KeepAliveVerify', KeepAliveToken: keepAlive.token, OfficeSiteId: '' };
    const refreshed = (await cloud.call('GetLoginToken', stage)).body as Record<string, string>;
    // A silent sign-in replaces both tokens; a client that kept the old keep-alive token could not
    // sign in again.
    expect(refreshed.LoginToken).not.toBe(session.loginToken);
    expect(refreshed.KeepAliveToken).not.toBe(keepAlive.token);
    expect(
      (await cloud.call('Probe', { LoginToken: refreshed.LoginToken!, SessionId: refreshed.SessionId! }))
        .status,
    ).toBe(200);
    // Sends the very same request again: the keep-alive token was used up by the first success.
    expect((await cloud.call('GetLoginToken', stage)).body).toMatchObject({ Code: 'KeepAliveToken.Invalid' });
  });

  it('an unknown stage of GetLoginToken is refused', async () => {
    const r = await new SimCloud().call('GetLoginToken', { CurrentStage: 'Password' });
    expect(r.body).toMatchObject({ Code: 'InvalidParameter.CurrentStage' });
  });
});

describe('the typed sign-in of the demo organisation', () => {
  // The two routes name the same organisation differently: the current one by alias, the old one
  // by office-network id. The refusal table below shows that swapping the identifiers fails.
  const NEW = { Product: 'vantrel-center', OfficeSiteId: DEMO_ORG_ALIAS };
  const OLD = { Product: 'gws', OfficeSiteId: DEMO_OFFICE_SITE_ID };
  // Builds the first password step. Both routes use the stage name ADPassword, so the product and
  // the identifier tell them apart.
  const pw = (route: Record<string, string>, user: string, password = DEMO_PASSWORD) => ({
    ...route,
    CurrentStage: 'ADPassword',
    EndUserId: user,
    Password: password,
  });
  const body = async (cloud: SimCloud, action: string, p: Record<string, string>) =>
    (await cloud.call(action, p)).body as Record<string, unknown>;

  // Columns are user, route, the stage the first answer asks for, and the stage sent next; null
  // means the password alone signs in. The last two can differ: on the new route mfa.verify is
  // asked for MFASelect and goes on with MFAVerifyV1, while the old route uses MFAVerify for both.
  it.each([
    ['alice', NEW, null, null],
    ['alice', OLD, null, null],
    ['mfa.verify', NEW, 'MFASelect', 'MFAVerifyV1'],
    ['mfa.verify', OLD, 'MFAVerify', 'MFAVerify'],
    ['mfa.bind', NEW, 'MFASelect', 'MFABindV1'],
    ['mfa.bind', OLD, 'MFABind', 'MFABind'],
    ['mfa.phone', NEW, 'MFASelect', 'MFAVerifyV1'],
    ['token.verify', NEW, 'TokenVerify', 'TokenVerify'],
    ['risk.user', NEW, 'VerifyForRisk', 'VerifyForRisk'],
    ['change.password', NEW, 'ChangePassword', 'ChangePassword'],
  ])(
    '%s over %o asks for %s, and the next stage with the session id signs in',
    async (user, route, asked, stage) => {
      const cloud = new SimCloud();
      const first = await body(cloud, 'GetLoginToken', pw(route, user));
      if (stage === null) {
        expect(first).toMatchObject({ LoginToken: expect.any(String), KeepAliveToken: expect.any(String) });
        // A finished sign-in must not name a further stage, or a client would go on asking the
        // user.
        expect(first).not.toHaveProperty('NextStage');
        return;
      }
      expect(first).toMatchObject({ NextStage: asked, SessionId: expect.any(String) });
      // An unfinished sign-in must not give a login token, or the second step could be skipped.
      expect(first).not.toHaveProperty('LoginToken');
      // Picks the fields the stage reads: a TokenCode for token and risk checks, the two passwords
      // for a change, and an AuthenticationCode for the MFA stages.
      const own: Record<string, string> =
        stage === 'TokenVerify' || stage === 'VerifyForRisk'
          ? { TokenCode: DEMO_TOKEN_CODE }
          : stage === 'ChangePassword'
            ? { OldPassword: DEMO_PASSWORD, NewPassword: 'Changed#2026x' }
            : { AuthenticationCode: DEMO_MFA_CODE };
      const p = { ...route, CurrentStage: stage, SessionId: String(first.SessionId), ...own };
      // a wrong code may be typed again on the same session
      if (stage !== 'ChangePassword') {
        // Overwrites both code fields in a copy, so one line serves both kinds of stage and p
        // keeps the right code for the retry.
        const wrong = { ...p, TokenCode: '000000', AuthenticationCode: '000000' };
        expect(await body(cloud, 'GetLoginToken', wrong)).toMatchObject({ Code: 'MfaUserGoingToBeLocked' });
      }
      expect(await body(cloud, 'GetLoginToken', p)).toMatchObject({ LoginToken: expect.any(String) });
      // Success uses up the session id, so repeating the same request is refused.
      expect(await body(cloud, 'GetLoginToken', p)).toMatchObject({ Code: 'InvalidSessionId' });
    },
  );

  // The rows send one request each to a new cloud, so no session exists and no phone code has been
  // sent. A wrong password and an unknown user share a code, so the answer does not tell which
  // names exist.
  it.each([
    ['a wrong password', pw(NEW, 'alice', 'wrong'), 'AuthorizeFailed'],
    ['an unknown user', pw(NEW, 'nobody'), 'AuthorizeFailed'],
    ['the locked user', pw(NEW, 'locked.user'), 'LockedUser'],
    [
      'the alias on the old API',
      pw({ ...OLD, OfficeSiteId: DEMO_ORG_ALIAS }, 'alice'),
      'InvalidOfficeSiteId.NotFound',
    ],
    [
      'the office-network id on the new API',
      pw({ ...NEW, OfficeSiteId: DEMO_OFFICE_SITE_ID }, 'alice'),
      'InvalidLoginIdentifier',
    ],
    [
      'a stage for no session',
      { ...NEW, CurrentStage: 'MFAVerifyV1', SessionId: 'x', AuthenticationCode: DEMO_MFA_CODE },
      'InvalidSessionId',
    ],
    [
      'a password stage for an SSO account only',
      { ...pw(NEW, 'alice'), CurrentStage: 'SsoPassword' },
      'InvalidParameter.CurrentStage',
    ],
    [
      'a wrong SSO session token',
      { ...NEW, CurrentStage: 'SsoTokenLogin', SsoSessionToken: 'x' },
      'InvalidSsoSessionToken',
    ],
    [
      'a phone code never sent',
      { CurrentStage: 'PhoneVerifyCode', Phone: DEMO_PERSONAL_PHONE, PhoneVerifyCode: DEMO_PHONE_CODE },
      'InvalidPhoneVerifyCode',
    ],
  ])('refuses %s', async (_what, p, code) => {
    // The cast is needed because the rows have different fields, which gives p a union type.
    expect(await body(new SimCloud(), 'GetLoginToken', p as Record<string, string>)).toMatchObject({
      Code: code,
    });
  });

  it('the personal demo user signs in by phone with the demo code; the session is personal', async () => {
    const cloud = new SimCloud();
    expect(await body(cloud, 'SendPhoneVerifyCode', { Phone: '12345' })).toMatchObject({ Code: 'BadPhone' });
    // The code has to be requested before it is accepted; without this call the right code is
    // refused too, as the table above shows.
    expect((await cloud.call('SendPhoneVerifyCode', { Phone: DEMO_PERSONAL_PHONE })).status).toBe(200);
    const p = { CurrentStage: 'PhoneVerifyCode', Phone: DEMO_PERSONAL_PHONE };
    // A wrong code does not use up the one that was sent: the right one is still accepted in the
    // next call.
    expect(await body(cloud, 'GetLoginToken', { ...p, PhoneVerifyCode: '1' })).toMatchObject({
      Code: 'InvalidPhoneVerifyCode',
    });
    const answer = await body(cloud, 'GetLoginToken', { ...p, PhoneVerifyCode: DEMO_PHONE_CODE });
    // Sessions are kept by login token. The login type is not checked in the answer, so it is read
    // from the state; "3" is the personal edition.
    const session = identitySlice(cloud.state).sessions.get(String(answer.LoginToken));
    expect(session).toMatchObject({ userName: DEMO_PERSONAL_USER, loginType: '3' });
    // the keep-alive token it gives signs in silently as the personal edition
    const silent = await body(cloud, 'GetLoginTokenByKeepAlive', {
      KeepAliveToken: String(answer.KeepAliveToken),
    });
    expect(silent).toMatchObject({ LoginToken: expect.any(String) });
  });

  it('a phone of two organisations asks for the organisation, then signs in to the chosen one', async () => {
    const cloud = new SimCloud();
    await cloud.call('SendPhoneVerifyCode', { Phone: DEMO_MULTI_TENANT_PHONE });
    const first = await body(cloud, 'GetLoginToken', {
      CurrentStage: 'PhoneVerifyCode',
      Phone: DEMO_MULTI_TENANT_PHONE,
      PhoneVerifyCode: DEMO_PHONE_CODE,
    });
    expect(first).toMatchObject({ NextStage: 'PhoneVerifyTenantSelect' });
    // Compares the aliases as an ordered list, so the order in which organisations are offered is
    // part of the check.
    expect((first.TenantInfos as { TenantAlias: string }[]).map((t) => t.TenantAlias)).toEqual([
      DEMO_ORG_ALIAS,
      DEMO_SECOND_ORG,
    ]);
    // The second organisation is chosen because a sign-in that ignored the choice and took the
    // first would then be noticed. OfficeSiteId comes after the spread so that it replaces the
    // alias in NEW.
    const done = await body(cloud, 'GetLoginToken', {
      ...NEW,
      CurrentStage: 'PhoneVerifyTenantSelect',
      OfficeSiteId: DEMO_SECOND_ORG,
      SessionId: String(first.SessionId),
    });
    // The keep-alive token must be bound to the chosen organisation, with login type "1" in
    // contrast to the "3" of a personal sign-in.
    const keepAlive = identitySlice(cloud.state).keepAlives.get(String(done.KeepAliveToken));
    expect(keepAlive).toMatchObject({ officeSiteId: DEMO_SECOND_ORG, loginType: '1' });
  });
});

describe('keep-alive demo cases', () => {
  const verify = (token: string) => ({
    CurrentStage: 'KeepAliveVerify',
    KeepAliveToken: token,
    OfficeSiteId: '',
  });

  // Each case is tried through both actions, since organisation tokens go to GetLoginToken and
  // personal ones to GetLoginTokenByKeepAlive. "as const" keeps the case names as literal types
  // instead of widening them to string.
  it.each([
    ['expired', 'ExpiredKeepAliveToken'],
    ['throttled', 'Throttling.User'],
  ] as const)('a %s token is answered %s on both editions', async (kase, code) => {
    const cloud = new SimCloud();
    const org = simSignIn(cloud.state, { keepAliveCase: kase }).keepAlive.token;
    const personal = simSignIn(cloud.state, { loginType: '3', keepAliveCase: kase }).keepAlive.token;
    expect((await cloud.call('GetLoginToken', verify(org))).body).toMatchObject({ Code: code });
    expect((await cloud.call('GetLoginTokenByKeepAlive', { KeepAliveToken: personal })).body).toMatchObject({
      Code: code,
    });
  });

  it('a held answer comes only when released, and then signs in', async () => {
    vi.useFakeTimers();
    const cloud = new SimCloud();
    const token = simSignIn(cloud.state, { keepAliveCase: 'held' }).keepAlive.token;
    let answered = false;
    // Not awaited here, because the promise stays open until the release below; the flag shows
    // from outside whether it has settled.
    const pending = cloud.call('GetLoginToken', verify(token)).then((r) => {
      answered = true;
      return r.body;
    });
    // Passes a simulated minute without waiting for it and lets pending promise callbacks run, so
    // the call has reached its hold before the release.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(answered).toBe(false);
    // The release reports what was waiting, which also proves that exactly one call was held.
    expect(releaseHeldAnswers(cloud.state)).toEqual([{ action: 'GetLoginToken', stage: 'KeepAliveVerify' }]);
    expect(await pending).toMatchObject({ LoginToken: expect.any(String) });
  });

  it('the environment list points at the simulated cloud and reads as the switcher reads it', () => {
    const answer = envListAnswer('http://127.0.0.1:8816');
    const model = EnvModel.fromJson(answer as JsonMap);
    // Takes the first entry of data as a name and a map from product to environment. The cast goes
    // through unknown and is not checked at run time, so the assertions below have to confirm the
    // shape.
    const [[name, map]] = [...(model.data ?? [])] as unknown as [
      [string, Map<string, { default_: string | null }>],
    ];
    expect(name).toBe('本地模拟环境');
    expect([...map.keys()]).toEqual(['vantrel-center', 'vantrel', 'rdq', 'kzota']);
    for (const e of map.values()) expect(e.default_).toMatch(/^http:\/\/127\.0\.0\.1:8816\/r\//);
    // data is taken from the model's own output, so this line compares the other fields; the
    // entries of data are covered by the assertions above.
    expect(model.toJson()).toEqual({ ...answer, data: model.toJson().data });
  });
});

describe('identity providers and encrypted passwords', () => {
  const lookup = (cloud: SimCloud, id: string) =>
    cloud.call('FindIdpListByLoginIdentifier', { LoginIdentifier: id, 'SupportTypes.1': 'ad' });

  // Each provider is reduced to id, account type and jump switch. The switch is undefined for the
  // password and directory types, while single sign-on has to say true or false. The order of
  // providers counts as well.
  it.each([
    [DEMO_ORG_ALIAS, [['idp-password', 'simple', undefined]], 'ANY'],
    [DEMO_SSO_ORG, [['idp-sso', 'sso', false]], 'ANY'],
    [DEMO_JUMP_ORG, [['idp-jump', 'sso', true]], 'ANY'],
    [
      DEMO_MULTI_IDP_ORG,
      [
        ['idp-password', 'simple', undefined],
        ['idp-sso', 'sso', false],
        ['idp-ad', 'ad', undefined],
      ],
      'ANY',
    ],
    [DEMO_VPC_ORG, [['idp-password', 'simple', undefined]], 'VPC'],
    [DEMO_NO_IDP_ORG, [], 'ANY'],
  ])('%s: its IdPs (id, account type, jump switch) and access type', async (id, idps, access) => {
    const body = (await lookup(new SimCloud(), id)).body as JsonMap & {
      IdpInfos: { IdpId: string; AccountType: string; JumpSwitch?: boolean }[];
      TenantAliasInfo: { AccessType: string };
    };
    expect(body.IdpInfos.map((e) => [e.IdpId, e.AccountType, e.JumpSwitch])).toEqual(idps);
    expect(body.TenantAliasInfo.AccessType).toBe(access);
  });

  it('single sign-on IdPs point at the IdP page of the cloud’s own address', async () => {
    const cloud = new SimCloud();
    // Set before the lookup, since the provider's page address in the answer begins with it.
    cloud.publicUrl = 'http://127.0.0.1:9';
    const body = (await lookup(cloud, DEMO_SSO_ORG)).body as { IdpInfos: { SsoServiceUrl: string }[] };
    expect(body.IdpInfos[0]!.SsoServiceUrl).toBe('http://127.0.0.1:9/sso/idp/demo-sso');
  });

  // The form of the id decides the error: a plain word is reported as an unknown alias, an id with
  // a region and "+" as an unknown office network.
  it.each([
    ['nobody', 'InvalidTenantAlias.NotFound'],
    ['cn-beijing+dir-9', 'InvalidOfficeSiteId.NotFound'],
    ['', 'MissingParameter'],
  ])('an unknown id %j is refused with %s', async (id, code) => {
    expect((await lookup(new SimCloud(), id)).body).toMatchObject({ Code: code });
  });

  it('an encrypted password stands for its user’s password once issued, only for that user and organisation', async () => {
    const cloud = new SimCloud();
    const route = { Product: 'vantrel-center', OfficeSiteId: DEMO_ORG_ALIAS };
    const { session } = simSignIn(cloud.state);
    // Being signed in is not enough: the password is checked before an encrypted one is issued.
    const wrong = await cloud.call('EncryptPassword', {
      ...route,
      LoginToken: session.loginToken,
      Password: 'nope',
    });
    expect(wrong.body).toMatchObject({ Code: 'AuthorizeFailed' });
    const issued = await cloud.call('EncryptPassword', {
      ...route,
      LoginToken: session.loginToken,
      Password: DEMO_PASSWORD,
    });
    const enc = (issued.body as { EncryptedPassword: string }).EncryptedPassword;
    expect(enc).toMatch(/^enc-/);
    const signIn = (o: Record<string, string>) =>
      cloud.call('GetLoginToken', { ...route, CurrentStage: 'ADPassword', ...o });
    expect((await signIn({ EndUserId: 'alice', EncryptedPassword: enc })).body).toHaveProperty('LoginToken');
    // The earlier table signs mfa.verify in with the same demo password, so this refusal comes
    // from the encrypted value belonging to alice and not from a different password.
    expect((await signIn({ EndUserId: 'mfa.verify', EncryptedPassword: enc })).body).toMatchObject({
      Code: 'AuthorizeFailed',
    });
    expect((await signIn({ EndUserId: 'alice', EncryptedPassword: 'enc-forged' })).body).toMatchObject({
      Code: 'AuthorizeFailed',
    });
    // The password is right here, but without a login token nothing is issued.
    expect((await cloud.call('EncryptPassword', { ...route, Password: DEMO_PASSWORD })).body).toMatchObject({
      Code: 'NOT_LOGIN',
    });
  });

  it('the password IdP organisations sign in on the current API; others are refused', async () => {
    const cloud = new SimCloud();
    const signIn = (org: string) =>
      cloud.call('GetLoginToken', {
        Product: 'vantrel-center',
        OfficeSiteId: org,
        CurrentStage: 'ADPassword',
        EndUserId: 'alice',
        Password: DEMO_PASSWORD,
      });
    expect((await signIn(DEMO_MULTI_IDP_ORG)).body).toHaveProperty('LoginToken');
    // The sign-in reports an unknown organisation with a different code from the provider lookup,
    // which answers InvalidTenantAlias.NotFound for the same name.
    expect((await signIn('nobody')).body).toMatchObject({ Code: 'InvalidLoginIdentifier' });
  });
});
