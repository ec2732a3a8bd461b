/**
 * The demo identity provider over HTTP and the jump-token actions: the form signs the demo user
 * in and redirects to the callback with a session token (good for one sign-in); a form of the
 * external-browser road hands its token to the jump token, which the poll then answers; every
 * page reports its own address to the web view.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_BROKEN_JUMP_IDP, DEMO_SSO_USER, JUMP_TOKEN_LIFETIME_MS } from './actions/identity';
import { DEMO_SSO_ORG } from './actions/identity_idps';
import { DEMO_ORG_ALIAS, DEMO_PASSWORD, SimCloud, type SimServer, startSimServer } from './index';
import { jumpTokenInAddress, SSO_CALLBACK_PATH, SSO_IDP_PATH, simIdpAddress } from './sso_idp';

/**
 * The organisation goes in `OfficeSiteId` by its alias; `ssoLogin` adds the stage and the token.
 */
const NEW_ROUTE = { Product: 'vantrel-center', Version: '2021-02-20', OfficeSiteId: DEMO_ORG_ALIAS };

describe('the demo identity provider', () => {
  let server: SimServer;
  let now: number;

  beforeEach(async () => {
    const cloud = new SimCloud();
    now = Date.UTC(2026, 0, 15, 4, 0, 0);
    // The closure reads `now` at each call, so a test can age a token with `now += …` while the
    // server runs. Each test gets a fresh cloud and the same start time.
    cloud.now = () => now;
    server = await startSimServer({ cloud });
  });
  afterEach(async () => {
    await server.close();
  });

  // Redirects stay manual because `fetch` would otherwise follow the 302 and hide the `location`
  // header that carries the session token. The provider is named by the `idp` field, as the path
  // is the bare one.
  const form = (fields: Record<string, string>) =>
    fetch(`${server.url}${SSO_IDP_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      redirect: 'manual',
    });
  // Calls the cloud in process, not over HTTP. That works because `server.cloud` is the cloud
  // whose pages issued the token.
  const ssoLogin = (token: string) =>
    server.cloud.call('GetLoginToken', {
      ...NEW_ROUTE,
      CurrentStage: 'SsoTokenLogin',
      SsoSessionToken: token,
    });
  // Asks once and does not wait, so each call shows the state at that moment. `SsoSessionToken` is
  // optional because a poll that is not ready answers with the code alone.
  const poll = async (jumpToken: string) =>
    (
      (await server.cloud.call('GetSsoSessionTokenByJumpToken', { JumpToken: jumpToken })).body as {
        Result: { Code: string; SsoSessionToken?: string };
      }
    ).Result;

  it('shows a form that reports its address, and redirects a good sign-in to the callback once', async () => {
    const page = await (await fetch(simIdpAddress(server.url, DEMO_SSO_ORG))).text();
    expect(page).toContain('data-testid="idp-user"');
    expect(page).toContain(`action="${SSO_IDP_PATH}/${DEMO_SSO_ORG}"`);
    expect(page).toContain('kelzorAddress: location.href');
    // With an empty `jumpToken` the form answers with a redirect; the jump-token test below sends
    // a real one and gets a page instead.
    const r = await form({ idp: 'idp-sso-web', jumpToken: '', user: DEMO_SSO_USER, password: DEMO_PASSWORD });
    expect(r.status).toBe(302);
    const callback = new URL(r.headers.get('location') ?? '');
    expect(`${callback.origin}${callback.pathname}`).toBe(`${server.url}${SSO_CALLBACK_PATH}`);
    const token = callback.searchParams.get('ssoSessionToken') ?? '';
    expect(token).toMatch(/^sst-/);
    // Loading the callback page must not use the token up: the sign-in after it still has to
    // succeed.
    expect(await (await fetch(callback)).text()).toContain('kelzorAddress: location.href');
    const first = await ssoLogin(token);
    expect(first.status).toBe(200);
    expect((first.body as { EndUserId: string }).EndUserId).toBe(DEMO_SSO_USER);
    // The same token a second time is refused, and the refusal is read from the `Code` in the
    // body.
    expect(((await ssoLogin(token)).body as { Code: string }).Code).toBe('InvalidSsoSessionToken');
  });

  it.each([
    ['a wrong password', DEMO_SSO_USER, 'wrong'],
    ['another user', 'alice', DEMO_PASSWORD],
  ])('%s: the form again with its error, no token', async (_what, user, password) => {
    // A failed sign-in answers 200 with the form, where a good one answers 302. The second row
    // pairs another user with the right password, so the password alone is not enough.
    const r = await form({ idp: 'idp-sso-web', jumpToken: '', user, password });
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('data-testid="idp-error"');
  });

  it('the jump-token road: not ready, then the session token after the browser sign-in', async () => {
    const jump = await server.cloud.call('GetJumpToken', { IdpId: 'idp-sso-jump' });
    const jumpToken = (jump.body as { JumpToken: string }).JumpToken;
    expect(await poll(jumpToken)).toEqual({ Code: 'SSO_SESSION_TOKEN_NOT_READY' });
    const r = await form({ idp: 'idp-sso-jump', jumpToken, user: DEMO_SSO_USER, password: DEMO_PASSWORD });
    expect(await r.text()).toContain('data-testid="idp-done"');
    // This polls the same jump token again: the earlier poll that was not ready has not consumed
    // it.
    const ready = await poll(jumpToken);
    expect(ready.Code).toBe('GET_SSO_SESSION_TOKEN_SUCCESS');
    // The token handed over by the poll goes through the same sign-in as one taken from the
    // callback address.
    expect((await ssoLogin(ready.SsoSessionToken ?? '')).status).toBe(200);
  });

  // The lifetime is inclusive: at exactly `JUMP_TOKEN_LIFETIME_MS` the token is still waiting, and
  // one millisecond later it has expired. An unknown token gets a code of its own. A null in the
  // second column stands for the token issued in the test.
  it.each([
    ['an unknown jump token', 'jt-unknown', 0, 'JUMP_TOKEN_ERROR_OR_EXPIRED'],
    ['a jump token past its lifetime', null, JUMP_TOKEN_LIFETIME_MS + 1, 'JUMP_TOKEN_EXPIRED'],
    ['a jump token at its lifetime', null, JUMP_TOKEN_LIFETIME_MS, 'SSO_SESSION_TOKEN_NOT_READY'],
  ])('poll of %s: %s', async (_what, given, later, code) => {
    const jump = await server.cloud.call('GetJumpToken', { IdpId: 'idp-sso-jump' });
    // The clock moves after the token is issued, so `later` is the token's age at the poll.
    now += later;
    expect((await poll(given ?? (jump.body as { JumpToken: string }).JumpToken)).Code).toBe(code);
  });

  it('a broken IdP answers "GetJumpToken" without its token', async () => {
    const r = await server.cloud.call('GetJumpToken', { IdpId: DEMO_BROKEN_JUMP_IDP });
    // The call itself succeeds, so a client can tell this case only by the missing field.
    expect(r.status).toBe(200);
    expect(r.body).not.toHaveProperty('JumpToken');
  });

  // The token may be the `state` value, the last path segment of `redirect_uri`, or the segment
  // after the organisation. A lone `org` is not taken for a token and gives an empty string.
  it.each([
    ['OIDC "state"', `${SSO_IDP_PATH}/org?state=jt-1`, 'jt-1'],
    [
      'OAUTH2 "redirect_uri"',
      `${SSO_IDP_PATH}?redirect_uri=${encodeURIComponent('https://cb.example/x/jt-2')}`,
      'jt-2',
    ],
    ['the path', `${SSO_IDP_PATH}/org/jt-3`, 'jt-3'],
    ['none', `${SSO_IDP_PATH}/org`, ''],
  ])('reads the jump token from %s', (_what, path, token) => {
    expect(jumpTokenInAddress(new URL(`http://sim.local${path}`))).toBe(token);
  });
});
