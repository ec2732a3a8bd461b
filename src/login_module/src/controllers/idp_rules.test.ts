/*
 * Checks the decision rules of organisation sign-in with tables of plain values, so no page,
 * network or host takes part. The tables follow the flow: the first page after start-up, the
 * access mode after a lookup, the steps for the identity providers it returned, then the reading
 * of entries and ids. The larger tables spread a row's facts over a neutral base, so a row names
 * just what differs from it. A changed base value therefore shifts the meaning of each row that
 * leaves it out.
 */
import { describe, expect, it } from 'vitest';
import { IdpInfos } from '../../../didiviv/faas/login';
import { LoginStep } from '../models/login_types';
import {
  accountTypeOf,
  answerAction,
  hasUnusableRegion,
  type IdpChoiceFacts,
  type InitPageFacts,
  idpChoice,
  idpSubmitChoice,
  initPageDecision,
  retriesInOtherMode,
  usableIdps,
} from './idp_rules';

const S = LoginStep;

// The rows also fix which fact wins. A cancelled start shows the id page even with "demo"
// remembered, yet a managed device goes to the lookup, cancelled or not and without a remembered
// id. The sign-out mark is reset just where an organisation is remembered too. An outdated app
// turns ssowebviewEnable off while an outdated terminal keeps it on; an error text turns it off
// for both.
describe('the first page after start-up', () => {
  const base: InitPageFacts = {
    isCancel: false,
    managed: false,
    sdDevice: false,
    isLatestVersion: true,
    entryErrorMsg: '',
    passwordWay: true,
    showConfig: '',
    manualLogout: '',
    companyId: '',
  };
  // [what, facts, kind, reset "sd.manual.logout", ssowebviewEnable]
  it.each<[string, Partial<InitPageFacts>, string, boolean, boolean | null]>([
    ['nothing remembered', {}, 'companyId', false, true],
    ['a remembered organisation', { companyId: 'demo' }, 'lookup', false, true],
    ['after a manual sign-out', { companyId: 'demo', manualLogout: '1' }, 'lookup', true, true],
    ['a manual sign-out without organisation', { manualLogout: '1' }, 'companyId', false, true],
    [
      'the user went back to the id page last time',
      { companyId: 'demo', showConfig: 'true' },
      'companyId',
      false,
      true,
    ],
    ['a cancelled start', { isCancel: true, companyId: 'demo' }, 'companyId', false, null],
    ['a cancelled start of a managed device', { isCancel: true, managed: true }, 'lookup', false, true],
    ['a managed device without history', { managed: true }, 'lookup', false, true],
    ['another organisation way', { passwordWay: false, companyId: 'demo' }, 'none', false, true],
    [
      'a start with an error text',
      { companyId: 'demo', entryErrorMsg: 'Signed out' },
      'lookup',
      false,
      false,
    ],
    [
      'an app not at its latest version',
      { companyId: 'demo', isLatestVersion: false },
      'lookup',
      false,
      false,
    ],
    [
      'a terminal not at its latest version',
      { sdDevice: true, isLatestVersion: false },
      'companyId',
      false,
      true,
    ],
    ['a terminal with an error text', { sdDevice: true, entryErrorMsg: 'x' }, 'companyId', false, false],
  ])('%s', (_what, facts, kind, reset, sso) => {
    // The whole result is compared, so a new member of the decision fails these rows until it is
    // added here. The null of a cancelled start is a third outcome beside true and false and must
    // not turn into false.
    expect(initPageDecision({ ...base, ...facts })).toEqual({
      kind,
      resetManualLogout: reset,
      ssowebviewEnable: sso,
    });
  });
});

// The base is a first request over the Internet for an organisation that allows either mode. A
// mode the organisation demands gives "switchAccess", a mere preference gives "preferVpc". Once
// `switched` is set both end in "apply", which keeps a chain of requests from going back and
// forth.
describe('the access mode after a lookup', () => {
  const base = { retry: false, isVpc: false, accessType: 'ANY', preferVpcAccess: false, switched: false };
  it.each<[string, Partial<typeof base>, string]>([
    ['either mode', {}, 'apply'],
    ['VPC only, over the Internet', { accessType: 'VPC' }, 'switchAccess'],
    ['VPC only, over VPC', { accessType: 'VPC', isVpc: true }, 'apply'],
    ['Internet only, over VPC', { accessType: 'INTERNET', isVpc: true }, 'switchAccess'],
    ['prefers VPC, over the Internet', { preferVpcAccess: true }, 'preferVpc'],
    ['prefers VPC, over VPC already', { preferVpcAccess: true, isVpc: true }, 'apply'],
    ['prefers VPC, a retry', { preferVpcAccess: true, retry: true }, 'apply'],
    // the two rules would undo each other request after request
    ['prefers VPC but allows the Internet only', { preferVpcAccess: true, accessType: 'INTERNET' }, 'apply'],
    ['a chain that switched once already', { accessType: 'VPC', switched: true }, 'apply'],
    ['a chain that switched, prefers VPC', { preferVpcAccess: true, switched: true }, 'apply'],
    ['no access type', { accessType: '' }, 'apply'],
  ])('%s: %s', (_what, facts, action) => {
    expect(answerAction({ ...base, ...facts })).toBe(action);
  });

  // The row's facts hold neither accessType nor switched, so spreading them last can't undo the
  // values each assertion sets. The two fixed "false" checks tell most in the first two rows,
  // where the "ANY" case does retry.
  it.each([
    ['a new organisation', { newOrganisation: true, isAccessTypeAutoSwitch: false }, true],
    ['a known one with the auto-switch', { newOrganisation: false, isAccessTypeAutoSwitch: true }, true],
    ['a known one without it', { newOrganisation: false, isAccessTypeAutoSwitch: false }, false],
  ])('a first failure of %s is tried in the other mode: %s', (_what, facts, retries) => {
    expect(retriesInOtherMode({ accessType: 'ANY', switched: false, ...facts })).toBe(retries);
    // only for an organisation that allows either mode, and once per chain
    expect(retriesInOtherMode({ accessType: 'VPC', switched: false, ...facts })).toBe(false);
    expect(retriesInOtherMode({ accessType: 'ANY', switched: true, ...facts })).toBe(false);
  });
});

/**
 * Entries are built through fromJson, so the keys here are those of the server's answer ("IdpId"),
 * while the expectations use the model's names (idpId). A null or empty IdpId passed in replaces
 * the default, which the test of dropped entries relies on.
 */
const idp = (o: Record<string, unknown>) => IdpInfos.fromJson({ IdpId: 'i1', ...o });
const PASSWORD = idp({ IdpId: 'pw', AccountType: 'simple' });
/**
 * Leaves the account type out on purpose: the choice is expected to read it as "ad" and to ask for
 * a password.
 */
const DOMAIN = idp({ IdpId: 'ad' });
const SSO = idp({ IdpId: 'sso', SsoServiceUrl: 'https://idp.example/sso', AccountType: 'sso' });
/**
 * Has an SSO address and the type "sso" besides the switch, so that where no browser can be opened
 * it still leads to the in-app SSO page.
 */
const JUMP = idp({
  IdpId: 'jump',
  SsoServiceUrl: 'https://idp.example/o',
  AccountType: 'sso',
  JumpSwitch: true,
  SsoProtocol: 'OAUTH2',
});
/** An IdP with an SSO address whose account type is not "sso". */
const SSO_AD = idp({ IdpId: 'ssoad', SsoServiceUrl: 'https://idp.example/x', AccountType: 'ad' });

// A single IdP is taken at once; with several, the choice page is pushed first and the remembered
// IdP's page on top of it. At start-up a browser IdP is selected but not jumped to; that takes a
// click. SSO_AD differs by route: alone it opens the SSO page as "sso", remembered among several
// it asks for a password as "ad".
describe('the identity-provider choice after a lookup', () => {
  const base: IdpChoiceFacts = {
    idpList: [],
    isClick: true,
    ssowebviewEnable: true,
    canJumpBrowser: true,
    skipCompany: true,
    rememberedIdpId: null,
  };
  // Name, facts laid over the base, the steps pushed in order, and the expected members of the
  // choice. A selectedIdpIndex of -1 means that the remembered id is not in the list, which
  // differs from no index at all.
  type Row = [string, Partial<IdpChoiceFacts>, LoginStep[], Record<string, unknown>];
  it.each<Row>([
    ['no IdP', {}, [], { noIdp: true }],
    [
      'one password IdP',
      { idpList: [PASSWORD] },
      [S.password],
      { accountType: 'simple', idpId: 'pw', selectedIdpIndex: 0 },
    ],
    ['one IdP without account type', { idpList: [DOMAIN] }, [S.password], { accountType: 'ad' }],
    [
      'one in-app SSO IdP',
      { idpList: [SSO] },
      [S.ssoLogin],
      { accountType: 'sso', ssoServiceUrl: 'https://idp.example/sso' },
    ],
    ['one SSO IdP, SSO not enabled', { idpList: [SSO], ssowebviewEnable: false }, [], { accountType: 'sso' }],
    ['one SSO address of another type', { idpList: [SSO_AD] }, [S.ssoLogin], { accountType: 'sso' }],
    ['one browser IdP, a click', { idpList: [JUMP] }, [], { jump: { idpId: 'jump', protocol: 'OAUTH2' } }],
    [
      'one browser IdP at start-up',
      { idpList: [JUMP], isClick: false },
      [],
      { jump: undefined, selectedIdpIndex: 0 },
    ],
    [
      'one browser IdP on a terminal',
      { idpList: [JUMP], canJumpBrowser: false },
      [S.ssoLogin],
      { jump: undefined },
    ],
    [
      'several, a click',
      { idpList: [PASSWORD, SSO], rememberedIdpId: 'sso' },
      [S.ipdSelect],
      { selectedIdpIndex: undefined },
    ],
    [
      'several, nothing remembered',
      { idpList: [PASSWORD, SSO], isClick: false },
      [S.ipdSelect],
      { selectedIdpIndex: undefined },
    ],
    [
      'several, skipping not allowed',
      { idpList: [PASSWORD, SSO], isClick: false, skipCompany: false, rememberedIdpId: 'sso' },
      [S.ipdSelect],
      { selectedIdpIndex: undefined },
    ],
    [
      'several, the remembered IdP is gone',
      { idpList: [PASSWORD, SSO], isClick: false, rememberedIdpId: 'old' },
      [S.ipdSelect],
      { selectedIdpIndex: -1 },
    ],
    [
      'several, remembered password IdP',
      { idpList: [SSO, PASSWORD], isClick: false, rememberedIdpId: 'pw' },
      [S.ipdSelect, S.password],
      { selectedIdpIndex: 1, accountType: 'simple', idpId: 'pw' },
    ],
    [
      'several, remembered SSO IdP',
      { idpList: [PASSWORD, SSO], isClick: false, rememberedIdpId: 'sso' },
      [S.ipdSelect, S.ssoLogin],
      { selectedIdpIndex: 1, accountType: 'sso', ssoServiceUrl: 'https://idp.example/sso' },
    ],
    [
      'several, remembered SSO IdP, SSO not enabled',
      { idpList: [PASSWORD, SSO], isClick: false, ssowebviewEnable: false, rememberedIdpId: 'sso' },
      [S.ipdSelect],
      { selectedIdpIndex: 1 },
    ],
    [
      'several, remembered browser IdP',
      { idpList: [PASSWORD, JUMP], isClick: false, rememberedIdpId: 'jump' },
      [S.ipdSelect],
      { selectedIdpIndex: 1, jump: undefined },
    ],
    [
      'several, remembered SSO address of another type',
      { idpList: [PASSWORD, SSO_AD], isClick: false, rememberedIdpId: 'ssoad' },
      [S.ipdSelect, S.password],
      { accountType: 'ad' },
    ],
  ])('%s', (_what, facts, push, expected) => {
    const c = idpChoice({ ...base, ...facts });
    // Order and length both count: [ipdSelect, password] puts the password page on top, and an
    // empty list means that no step is pushed.
    expect(c.push).toEqual(push);
    // Members expected as undefined are taken out here, since the loop below wants their keys
    // absent altogether. For the remembered browser IdP just selectedIdpIndex: 1 stays in the
    // match.
    const present = Object.entries(expected).filter(([, v]) => v !== undefined);
    // The default noIdp: false comes first so that the "no IdP" row can override it with true.
    // Members a row doesn't name are not compared.
    expect(c).toMatchObject({ noIdp: false, ...Object.fromEntries(present) });
    // undefined in a row: the rule leaves that member as it is
    for (const [k, v] of Object.entries(expected)) if (v === undefined) expect(c).not.toHaveProperty(k);
  });

  // The user has picked an entry here, so neither a click flag nor ssowebviewEnable enters the
  // rule; besides the entry, just the ability to open a browser counts. SSO_AD goes to the
  // password page, as it does when remembered among several.
  it.each<[string, IdpInfos, boolean, LoginStep[], Record<string, unknown>]>([
    ['a password IdP', PASSWORD, true, [S.password], { accountType: 'simple', idpId: 'pw' }],
    ['an SSO IdP', SSO, true, [S.ssoLogin], { accountType: 'sso' }],
    [
      'an SSO address of another type signs in by password',
      SSO_AD,
      true,
      [S.password],
      { accountType: 'ad' },
    ],
    ['a browser IdP', JUMP, true, [], { jump: { idpId: 'jump', protocol: 'OAUTH2' } }],
    ['a browser IdP on a terminal', JUMP, false, [S.ssoLogin], {}],
  ])('the choice page’s next with %s', (_what, e, canJump, push, expected) => {
    const c = idpSubmitChoice(e, canJump);
    expect(c.push).toEqual(push);
    // An empty expectation matches whatever the choice holds, so the terminal row rests on its
    // pushed step alone.
    expect(c).toMatchObject(expected);
  });
});

describe('entries and ids', () => {
  it('absent entries and entries without an id are left out and counted', () => {
    expect(usableIdps(null)).toEqual({ idps: [], dropped: 0 });
    // Of four entries, the null one, the one with an empty id and the one with a null id are
    // dropped, which leaves PASSWORD and a count of 3.
    const { idps, dropped } = usableIdps([null, idp({ IdpId: '' }), PASSWORD, idp({ IdpId: null })]);
    expect([idps, dropped]).toEqual([[PASSWORD], 3]);
  });

  // Matching is case-sensitive and "ad" is the fallback: "SSO" in capitals reads as "ad", just as
  // a missing type does.
  it.each([
    ['simple', 'simple'],
    ['sso', 'sso'],
    ['ad', 'ad'],
    ['SSO', 'ad'],
    [null, 'ad'],
  ])('account type %j reads as %s', (text, type) => {
    expect(accountTypeOf(text)).toBe(type);
  });
});

// The region is the part before "+"; "demo" has none and passes. A lower-case name with a hyphen
// is accepted, while a dot and slash, capitals or an empty region make the id unusable.
describe('office-network ids', () => {
  it.each([
    ['demo', false],
    ['cn-hangzhou+dir-0001', false],
    ['evil.example/x+dir-1', true],
    ['CN-Hangzhou+dir-1', true],
    ['+dir-1', true],
  ])('%s has a region no endpoint may be built from: %s', (id, bad) => {
    expect(hasUnusableRegion(id)).toBe(bad);
  });
});
