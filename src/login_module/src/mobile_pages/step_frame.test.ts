import { describe, expect, it } from 'vitest';
import { LoginModel } from '../../../didiviv/faas/login';
import { LoginStep, VersionType } from '../models/login_types';
import { frameAreaHeight, frameLayout, mfaByCode, showEnterpriseTitleArea, stepPage } from './step_frame';

const E = VersionType.enterprise;
const N = VersionType.normal;

describe('the step → page map', () => {
  it.each([
    [LoginStep.companyId, E, false, 'company', 375],
    [LoginStep.phone, N, true, 'personalPhoneMask', 1100],
    [LoginStep.phone, N, false, 'personalPhoneMask', 375],
    [LoginStep.phone, E, true, 'enterprisePhone', 375],
    [LoginStep.tenantSelect, E, false, 'tenantSelect', 375],
    [LoginStep.ipdSelect, E, false, 'idpSelect', 375],
    [LoginStep.password, N, false, 'normalWaySelect', 1100],
    [LoginStep.password, E, false, 'enterprisePassword', 375],
    [LoginStep.ssoLogin, E, false, 'ssoWebView', null],
    [LoginStep.ssoLoading, E, false, 'ssoWaiting', 375],
    [LoginStep.mfaBind, E, false, 'mfaBind', 375],
    [LoginStep.code, E, false, 'code', 375],
    [LoginStep.velloquin, N, false, 'velloquin', 1100],
    [LoginStep.loading, E, false, 'loading', null],
    [LoginStep.normalLoginWaySelect, N, true, 'normalWaySelect', 1100],
    [LoginStep.guide, E, true, 'guide', null],
    [LoginStep.biometricsAuth, E, false, 'biometrics', null],
    [LoginStep.meeting, E, true, 'company', 620],
    [LoginStep.meeting, E, false, 'company', 375],
  ] as const)('%s (%s, tablet %s) → %s in frame %s', (step, edition, tablet, kind, frame) => {
    expect(stepPage(step, { edition, tablet, mfaByCode: false })).toEqual({ kind, frame });
  });

  it('mfaVerify shows the code page only for "MFASelect" whose first type is not TOTP', () => {
    const answer = (json: Record<string, unknown>) => LoginModel.fromJson(json);
    const cases: [LoginModel | null, boolean][] = [
      [null, false],
      [answer({ NextStage: 'MFAVerify' }), false],
      [answer({ NextStage: 'MFASelect', MfaTypeList: [{ Name: 'TOTP', Stage: 'MFAVerify' }] }), false],
      [answer({ NextStage: 'MFASelect', MfaTypeList: [{ Name: 'SMS', Stage: 'MFASms' }] }), true],
      [answer({ NextStage: 'MFASelect', MfaTypeList: [] }), true],
      [answer({ NextStage: 'MFASelect' }), true],
      [answer({ NextStage: 'MFASelect', MfaTypeList: [null] }), true],
    ];
    expect(cases.map(([m]) => mfaByCode(m))).toEqual(cases.map(([, want]) => want));
    expect(stepPage(LoginStep.mfaVerify, { edition: E, tablet: false, mfaByCode: true }).kind).toBe(
      'mfaCodeVerify',
    );
  });

  it('the title area shows in the enterprise edition on the organisation-id, password and SMS steps only', () => {
    const shown = LoginStep.values.filter((s) => showEnterpriseTitleArea(E, s));
    expect(shown).toEqual([LoginStep.companyId, LoginStep.password, LoginStep.phone]);
    expect(LoginStep.values.some((s) => showEnterpriseTitleArea(N, s))).toBe(false);
  });
});

describe('the normal container', () => {
  it.each([
    ['phone, enterprise, title area, H 600', false, E, true, 600, 600, 576],
    ['phone, enterprise, title area, H 300: the floor', false, E, true, 300, 340, 316],
    ['phone, personal, H 300', false, N, false, 300, 340, 340],
    ['tablet, enterprise, password, H 400', true, E, true, 400, 490, 426],
    ['tablet, enterprise, password, H 700', true, E, true, 700, 520, 456],
    ['tablet, enterprise, no title area, H 700', true, E, false, 700, 520, 480],
    ['tablet, personal, any H', true, N, false, 200, 600, 560],
  ] as const)('%s: box %s, page %s', (_n, tablet, edition, titleArea, h, box, page) => {
    const l = frameLayout({ tablet, edition, titleArea, h });
    expect([l.boxHeight, l.pageHeight]).toEqual([box, page]);
  });

  it('on a phone the bottom margin is 48 units and 2 while the keyboard is open', () => {
    const base = { screenHeight: 812, safeTop: 0, tablet: false, phone: true };
    const closed = frameAreaHeight({ ...base, keyboardOpen: false });
    const open = frameAreaHeight({ ...base, keyboardOpen: true });
    expect(open - closed).toBe(46);
    // 812 − 18 − 48 − 24 − 8 − 28 (title) − 112
    expect(closed).toBe(574);
  });
});
