/*
 * Checks the base parameters of a sign-in request, the shared endpoint object that builds them and
 * the hand-over of refresh settings to the HTTP client. Every test runs in a fresh scenario kept
 * in `s`; its `config.secure` map holds the stored values that the code under test reads. Values
 * must therefore be set before the call that should see them. Flags set on the endpoint stay on
 * that one object, so within a test they carry over into later calls and into the settings built
 * from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud } from '../../../../sim';
import { StoreKeys } from '../../../vazuz';
import { ServiceBase } from '../../faas/service/service_base';
import { type IdentityScenario, startIdentityScenario } from '../../testing/identity_scenario';
import { HttpManager } from '../http_manager';
import { Endpoint } from './endpoint';
import { IDP_KEY, OFFICE_SITE_KEY, RefreshLoginSetup } from './refresh_login_setup';

let s: IdentityScenario<SimCloud>;

function start(
  o: { cloud?: SimCloud; network?: boolean; env?: Record<string, string> } = {},
): IdentityScenario<SimCloud> {
  const host = createTestHost({ platform: 'android', osVersion: '14', env: o.env });
  return startIdentityScenario({ host, cloud: o.cloud ?? new SimCloud(), network: o.network });
}
beforeEach(() => {
  s = start({ network: true });
});
afterEach(() => {
  // The private-network row sets this flag on the service object; clearing it keeps that choice
  // out of the next test.
  ServiceBase.instance.vpc = false;
  s.dispose();
});

describe('the sign-in endpoint', () => {
  // After the options come the private-cloud flag, the private-network flag, the expected first
  // entry, the product and the version. In the last row the private-cloud flag decides the product
  // ("vantreling", not "gws") while the old API still decides the version.
  it.each([
    [
      'the current API',
      { oldLogin: false },
      false,
      false,
      ['NetworkType', 'INTERNET'],
      'vantrel-center',
      '2021-02-20',
    ],
    [
      'the current API over the private network',
      { oldLogin: false },
      false,
      true,
      ['NetworkType', 'VPC'],
      'vantrel-center',
      '2021-02-20',
    ],
    ['the old API', { oldLogin: true }, false, false, null, 'gws', '2020-10-02'],
    ['a private cloud on the old API', { oldLogin: true }, true, false, null, 'vantreling', '2020-10-02'],
  ])('%s', async (_n, options, vendrel, vpc, networkType, product, version) => {
    const endpoint = Endpoint.instance;
    endpoint.vendrel = vendrel;
    ServiceBase.instance.vpc = vpc;
    const params = [...(await endpoint.getBaseParams(options))];
    // A Map keeps insertion order, so positions can be checked. The old API gets no "NetworkType",
    // which leaves the request layer's "ClientId" in front.
    expect(params[0]).toEqual(networkType ?? ['ClientId', 'cid']);
    expect(params.at(-1)).toEqual(['KeepAlive', true]);
    const m = new Map(params);
    expect([m.get('Product'), m.get('Version'), m.get('Uuid')]).toEqual([product, version, '']);
  });
});

describe('Endpoint', () => {
  it('is one instance; reads the UUID while it is empty; without the argument builds the new API even while oldLogin is set', async () => {
    const e = Endpoint.instance;
    expect(Endpoint.instance).toBe(e);
    e.setOldLogin(true);
    expect((await e.getBaseParams()).get('Uuid')).toBe('');
    // The first read found nothing and left `uuid` empty, so the next call reads the store again
    // and finds this value.
    s.config.secure.set('ro.sd.uuid', 'u-1');
    const params = await e.getBaseParams();
    expect([
      params.get('Uuid'),
      params.get('Product'),
      params.get('Version'),
      params.get('NetworkType'),
    ]).toEqual(['u-1', 'vantrel-center', '2021-02-20', 'INTERNET']);
    // A UUID once read is kept: the store now says "u-2", but `getBaseParams` does not read it
    // again and still sends "u-1".
    s.config.secure.set('ro.sd.uuid', 'u-2');
    expect((await e.getBaseParams({ oldLogin: e.oldLogin })).get('Uuid')).toBe('u-1');
  });

  it('starts at the public centre of cn-shanghai until an endpoint is set; the session refresh reads the same instance', async () => {
    const e = Endpoint.instance;
    expect(e.endpoint).toMatch(/cn-shanghai/);
    e.setEndpoint('https://account.example');
    expect(e.endpoint).toBe('https://account.example');
    e.vendrel = true;
    s.config.secure.set(StoreKeys.keepAliveToken.key, 'kat-1');
    const model = (await RefreshLoginSetup.setRefreshLoginToken())!;
    expect([model.vendrel, model.baseParams.get('Product')]).toEqual([true, 'vantreling']);
  });

  it('makes a 16-byte base64url salt with its fill characters', () => {
    const salt = Endpoint.instance.generateSalt();
    // 16 bytes are 128 bits; at 6 bits a character that takes 22 characters, and two "=" fill the
    // last group up to 24.
    expect(salt).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(Endpoint.instance.generateSalt()).not.toBe(salt);
  });
});

describe('RefreshLoginSetup', () => {
  it('without a keep-alive token installs no settings', async () => {
    expect(await RefreshLoginSetup.setRefreshLoginToken()).toBeNull();
    expect(HttpManager.getInstance().refreshLoginModel).toBeNull();
  });

  it('builds the settings from the stored sign-in values and the endpoint, and sign-out removes them', async () => {
    s.config.secure.set(StoreKeys.keepAliveToken.key, 'kat-1');
    // The directory mark in this id selects the old sign-in API, hence version "2020-10-02" below.
    s.config.secure.set(OFFICE_SITE_KEY, 'cn-hangzhou+dir-9');
    s.config.secure.set(IDP_KEY, 'idp-3');
    const model = (await RefreshLoginSetup.setRefreshLoginToken(undefined, { traceId: 't', spanId: 'p' }))!;
    expect([model.keepAliveToken, model.officeSiteId, model.idpId, model.vendrel]).toEqual([
      'kat-1',
      'cn-hangzhou+dir-9',
      'idp-3',
      false,
    ]);
    expect(model.baseParams.get('Version')).toBe('2020-10-02');
    expect([model.traceId, model.spanId]).toEqual(['t', 'p']);
    expect(HttpManager.getInstance().refreshLoginInterceptor.refreshLoginModel).toBe(model);
    // Settings turned into text, as in a log line, must not show the keep-alive token.
    expect(String(model)).not.toContain('kat-1');

    RefreshLoginSetup.logout();
    expect(HttpManager.getInstance().refreshLoginInterceptor.refreshLoginModel).toBeNull();
  });
});
