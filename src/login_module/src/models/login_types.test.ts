import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { ScreenUtil } from '../../../host';
import { Global, isMobile, isMobilePhone, LoginStep, LoginWay, Stack, VersionType } from './login_types';

const { loading, companyId, password } = LoginStep;

function stackOf(...steps: LoginStep[]): Stack<LoginStep> {
  const s = new Stack<LoginStep>();
  for (const step of steps) s.push(step);
  return s;
}

describe('Stack', () => {
  it('push skips only a repeat of the top step', () => {
    const s = stackOf(loading, loading);
    expect(s.items).toEqual([loading]);
    const t = stackOf(loading, companyId, password, companyId);
    expect(t.items).toEqual([loading, companyId, password, companyId]);
    expect(t.lastIndexOf(companyId)).toBe(3);
    expect(stackOf(loading).lastIndexOf(companyId)).toBe(-1);
  });

  it.each([
    ['back to a step', [loading, companyId, password], 2, [loading, companyId]],
    ['start at the length', [loading, companyId], 2, [loading, companyId]],
    ['start past the length', [loading, companyId], 9, [loading, companyId]],
    [
      'a missing step (lastIndexOf + 1 = 0) keeps the bottom loading',
      [loading, companyId, password],
      0,
      [loading],
    ],
    ['a negative start keeps the bottom loading', [loading, password], -3, [loading]],
  ])('removeRange: %s', (_what, steps, start, expected) => {
    const s = stackOf(...steps);
    s.removeRange(start);
    expect(s.items).toEqual(expected);
    expect(s.peek).toBe(expected[expected.length - 1]);
  });

  it('prints as its list; the enumerations print as "Enum.member" and read back', () => {
    expect(stackOf(loading, companyId).toString()).toBe('[LoginStep.loading, LoginStep.companyId]');
    expect(String(VersionType.normal)).toBe('VersionType.normal');
    expect(LoginWay.fromText('LoginWay.acountPassword')).toBe(LoginWay.acountPassword);
    expect(LoginWay.fromText('LoginWay.nothing')).toBeNull();
  });
});

describe('Global and the platform tests', () => {
  let h: TestHost | null = null;
  afterEach(() => {
    h?.dispose();
    h = null;
  });

  it('rootContext before it is set is a programming error', () => {
    h = createTestHost();
    expect(() => Global.instance.rootContext).toThrow(/rootContext/);
    Global.instance.rootContext = { page: 1 };
    expect(Global.instance.rootContext).toEqual({ page: 1 });
  });

  it.each([
    ['android', null, true, true],
    ['android', true, true, false],
    ['ios', false, true, true],
    ['windows', null, false, false],
    ['macos', true, false, false],
  ] as const)('%s with tablet flag %s: mobile %s, phone %s', (platform, tablet, mobile, phone) => {
    h = createTestHost({ platform });
    ScreenUtil.isTablet = tablet;
    expect(isMobile()).toBe(mobile);
    expect(isMobilePhone()).toBe(phone);
  });
});
