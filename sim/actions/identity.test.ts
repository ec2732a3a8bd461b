import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SimCloud } from '../index';
import { expireSessions, identitySlice, requireSession, simSignIn } from './identity';

const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
const pem = keys.publicKey.export({ type: 'spki', format: 'pem' }).toString();
const signText = (text: string) => sign('sha256', Buffer.from(text), keys.privateKey).toString('base64');
const nonceAt = (ms: number) => new Date(ms).toISOString().replace('T', ' ');

async function registered(cloud: SimCloud, registerKey = pem): Promise<string> {
  const r = await cloud.call('RegisterTerminal', { ClientId: 'c1', RegisterKey: registerKey });
  return (r.body as { Data: { Uuid: string } }).Data.Uuid;
}

describe('simulated device identity', () => {
  it('issues a UUID and accepts a check signed by the registered key, once per nonce', async () => {
    const cloud = new SimCloud();
    const now = Date.UTC(2026, 0, 1, 12, 0, 0, 123);
    cloud.now = () => now;
    const uuid = await registered(cloud);
    const nonce = nonceAt(now);
    const check = { Uuid: uuid, Nonce: nonce, Signature: signText(`${uuid}@@@${nonce}`) };
    expect((await cloud.call('CheckTerminalUuidValid', check)).status).toBe(200);
    expect((await cloud.call('CheckTerminalUuidValid', check)).body).toMatchObject({
      Code: 'InvalidNonce.Replayed',
    });
  });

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
    identitySlice(cloud.state).failRegistrations = 1;
    const failed = await cloud.call('RegisterTerminal', { ClientId: 'c1', RegisterKey: pem });
    expect(failed.body).toMatchObject({ Code: '500' });
    expect(failed.body).not.toHaveProperty('Data');
    const bad = await cloud.call('RegisterTerminal', { ClientId: 'c1', RegisterKey: 'not a key' });
    expect(bad.body).toMatchObject({ Code: 'InvalidParameter.RegisterKey' });
    expect(identitySlice(cloud.state).terminals.size).toBe(0);
  });
});

describe('simulated sessions and the silent sign-in', () => {
  it('a keep-alive token signs in again once; the old login token is answered NOT_LOGIN', async () => {
    const cloud = new SimCloud();
    cloud.on('Probe', (ctx) => ({ User: requireSession(ctx).userName }));
    const { session, keepAlive } = simSignIn(cloud.state);
    expect((await cloud.call('Probe', { LoginToken: session.loginToken })).body).toMatchObject({
      User: 'alice',
    });
    expireSessions(cloud.state);
    expect((await cloud.call('Probe', { LoginToken: session.loginToken })).body).toMatchObject({
      Code: 'NOT_LOGIN',
    });

    const stage = { CurrentStage: 'KeepAliveVerify', KeepAliveToken: keepAlive.token, OfficeSiteId: '' };
    const refreshed = (await cloud.call('GetLoginToken', stage)).body as Record<string, string>;
    expect(refreshed.LoginToken).not.toBe(session.loginToken);
    expect(refreshed.KeepAliveToken).not.toBe(keepAlive.token);
    expect(
      (await cloud.call('Probe', { LoginToken: refreshed.LoginToken!, SessionId: refreshed.SessionId! }))
        .status,
    ).toBe(200);
    expect((await cloud.call('GetLoginToken', stage)).body).toMatchObject({ Code: 'KeepAliveToken.Invalid' });
  });

  it('an unknown stage of GetLoginToken is refused', async () => {
    const r = await new SimCloud().call('GetLoginToken', { CurrentStage: 'Password' });
    expect(r.body).toMatchObject({ Code: 'InvalidParameter.CurrentStage' });
  });
});
