/**
 * The identity providers of the simulated organisations ("FindIdpListByLoginIdentifier") and the
 * encrypted passwords the service issues ("EncryptPassword" is answered beside the sign-in
 * stages in identity.ts, which takes these passwords in place of typed ones).
 *
 * Demo organisation ids (type them on the organisation id page):
 * - "demo": one password IdP ("AccountType" "simple"); the README's demo user signs in with it;
 * - "demo2": one password IdP (the second organisation of the SMS sign-in);
 * - "demo-sso": one IdP that signs in by single sign-on in the app's web view, at the simulated
 *   IdP page `${publicUrl}/sso/idp/demo-sso`;
 * - "demo-jump": one single-sign-on IdP with "JumpSwitch" (external browser, "OAUTH2"), at
 *   `${publicUrl}/sso/idp/demo-jump`;
 * - "demo-multi": three IdPs: a password IdP, an in-app single-sign-on IdP and a domain ("ad") IdP;
 * - "demo-vpc": reachable over VPC only ("AccessType" "VPC");
 * - "demo-prefer-vpc": prefers VPC access at the service's default VPC access host;
 * - "demo-empty": an organisation without any IdP;
 * - "cn-hangzhou+dir-0001": the demo organisation's office-network id, signed in on the old route;
 * - the organisations the management service's invitation codes name ("org-demo", "org-other"):
 *   a password IdP each.
 * Any other id is answered "InvalidTenantAlias.NotFound" ("InvalidOfficeSiteId.NotFound" for an
 * office-network id). Tests add organisations of their own to `idpDirectory(state)`.
 */
import { randomUUID } from 'node:crypto';
import { registerActionModule, type SimContext, SimError } from '../cloud';
import { DEMO_ORG_ALIAS, type SimState } from '../state';
import { DEMO_INVITATION_CODES } from './common';

/** The second organisation of the SMS sign-in. */
export const DEMO_SECOND_ORG = 'demo2';
export const DEMO_SSO_ORG = 'demo-sso';
export const DEMO_JUMP_ORG = 'demo-jump';
export const DEMO_MULTI_IDP_ORG = 'demo-multi';
export const DEMO_VPC_ORG = 'demo-vpc';
export const DEMO_PREFER_VPC_ORG = 'demo-prefer-vpc';
export const DEMO_NO_IDP_ORG = 'demo-empty';
/** The organisation's office-network id, which the old sign-in API takes. */
export const DEMO_OFFICE_SITE_ID = 'cn-hangzhou+dir-0001';
/** The service's default VPC access host, which "demo-prefer-vpc" proposes. */
export const DEMO_VPC_ACCESS_HOST = 'vpc-access.kelzor.example';

/** The IdP ids of the demo organisations. */
export const DEMO_IDP = {
  password: 'idp-password',
  sso: 'idp-sso',
  jump: 'idp-jump',
  ad: 'idp-ad',
} as const;

/** One organisation's answer, built per request (IdP pages live at the cloud's public address). */
export type IdpAnswer = (publicUrl: string) => Record<string, unknown>;

const passwordIdp = {
  IdpId: DEMO_IDP.password,
  IdpName: '账号密码',
  IdpNameEN: 'Account and password',
  IdpProvider: 'Kelzor',
  AccountType: 'simple',
};

const ssoIdp = (url: string, alias: string) => ({
  IdpId: DEMO_IDP.sso,
  IdpName: '单点登录',
  IdpNameEN: 'Single sign-on',
  IdpProvider: 'DemoIdP',
  SsoProtocol: 'SAML',
  SsoServiceUrl: `${url}/sso/idp/${alias}`,
  AccountType: 'sso',
  JumpSwitch: false,
});

const tenant = (alias: string, accessType: string, prefer: Record<string, unknown> = {}) => ({
  TenantAliasInfo: { TenantAlias: alias, AccessType: accessType, PreferVpcAccess: false, ...prefer },
});

function demoDirectory(): Map<string, IdpAnswer> {
  return new Map<string, IdpAnswer>([
    [DEMO_ORG_ALIAS, () => ({ IdpInfos: [passwordIdp], ...tenant(DEMO_ORG_ALIAS, 'ANY') })],
    [DEMO_SECOND_ORG, () => ({ IdpInfos: [passwordIdp], ...tenant(DEMO_SECOND_ORG, 'ANY') })],
    // the organisations the management service's invitation codes enrol a terminal in: a terminal
    // signed out after its binding changed offers its organisation's sign-in
    ...[...new Set(DEMO_INVITATION_CODES.values())].map((org): [string, IdpAnswer] => [
      org,
      () => ({ IdpInfos: [passwordIdp], ...tenant(org, 'ANY') }),
    ]),
    [DEMO_SSO_ORG, (url) => ({ IdpInfos: [ssoIdp(url, DEMO_SSO_ORG)], ...tenant(DEMO_SSO_ORG, 'ANY') })],
    [
      DEMO_JUMP_ORG,
      (url) => ({
        IdpInfos: [
          {
            IdpId: DEMO_IDP.jump,
            IdpName: '浏览器单点登录',
            IdpNameEN: 'Sign in in the browser',
            IdpProvider: 'DemoIdP',
            SsoProtocol: 'OAUTH2',
            // the app writes its jump token into "redirect_uri", where the IdP page finds it
            SsoServiceUrl: `${url}/sso/idp/${DEMO_JUMP_ORG}?client_id=kelzor&redirect_uri=${encodeURIComponent(`${url}/sso/jump`)}`,
            AccountType: 'sso',
            JumpSwitch: true,
          },
        ],
        ...tenant(DEMO_JUMP_ORG, 'ANY'),
      }),
    ],
    [
      DEMO_MULTI_IDP_ORG,
      (url) => ({
        IdpInfos: [
          passwordIdp,
          ssoIdp(url, DEMO_MULTI_IDP_ORG),
          { IdpId: DEMO_IDP.ad, IdpName: '域账号', IdpNameEN: 'Domain account', AccountType: 'ad' },
        ],
        ...tenant(DEMO_MULTI_IDP_ORG, 'ANY'),
      }),
    ],
    [DEMO_VPC_ORG, () => ({ IdpInfos: [passwordIdp], ...tenant(DEMO_VPC_ORG, 'VPC') })],
    [
      DEMO_PREFER_VPC_ORG,
      () => ({
        IdpInfos: [passwordIdp],
        ...tenant(DEMO_PREFER_VPC_ORG, 'ANY', {
          PreferVpcAccess: true,
          VpcAccessAddress: DEMO_VPC_ACCESS_HOST,
        }),
      }),
    ],
    [DEMO_NO_IDP_ORG, () => ({ IdpInfos: [], ...tenant(DEMO_NO_IDP_ORG, 'ANY') })],
    [
      DEMO_OFFICE_SITE_ID,
      () => ({
        IdpInfos: [passwordIdp],
        OfficeSiteInfo: {
          OfficeSiteId: DEMO_OFFICE_SITE_ID,
          RegionId: 'cn-hangzhou',
          EndPoint: '',
          AccessType: 'ANY',
        },
        PopRegionConfig: { userLogin: 'cn-hangzhou' },
      }),
    ],
  ]);
}

/** The organisations the lookup knows, by login identifier. */
export function idpDirectory(state: SimState): Map<string, IdpAnswer> {
  return state.slice('identity.idps', demoDirectory);
}

/** An organisation the sign-in stages accept on the current sign-in API. */
export function knownOrganisation(state: SimState, id: string): boolean {
  return !id.includes('+dir-') && idpDirectory(state).has(id);
}

/** Encrypted passwords issued by "EncryptPassword": the text → whose password it stands for. */
export function encryptedPasswords(state: SimState): Map<string, { userName: string; officeSiteId: string }> {
  return state.slice('identity.encryptedPasswords', () => new Map());
}

export function issueEncryptedPassword(state: SimState, userName: string, officeSiteId: string): string {
  const text = `enc-${randomUUID().replaceAll('-', '')}`;
  encryptedPasswords(state).set(text, { userName, officeSiteId });
  return text;
}

registerActionModule((cloud) => {
  cloud.on('FindIdpListByLoginIdentifier', (ctx: SimContext) => {
    const id = ctx.required('LoginIdentifier');
    const answer = idpDirectory(ctx.state).get(id);
    if (!answer) {
      if (id.includes('+dir-'))
        throw new SimError('InvalidOfficeSiteId.NotFound', 'The office site does not exist.', 400);
      throw new SimError('InvalidTenantAlias.NotFound', 'The organization ID does not exist.', 400);
    }
    return answer(ctx.cloud.publicUrl);
  });
});
