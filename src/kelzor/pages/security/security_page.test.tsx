/*
 * Renders the security page over a state that has no tab left and checks what is drawn instead of
 * the tabs. The state is real and gets plain functions for its services and one inert stub for its
 * three tab controllers, so the empty list comes from its own rule. A fresh iOS host surrounds
 * each test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { APPLIC } from '../../../components_module/src/localizations/components_localizations';
import { SecurityPage } from './security_page';
import { SecurityState } from './security_state';

let h: TestHost;
beforeEach(() => {
  h = createTestHost({ platform: 'ios' });
});
afterEach(() => {
  h.dispose();
});

describe('the security page', () => {
  it('with no tab left shows its title bar over an empty page, never a tab bar without pages', () => {
    const child = () => ({ start: () => {}, dispose: () => {} }) as never;
    const state = new SecurityState(
      {
        // International site, login type '3' and null biometrics empty the tab list together; with
        // other values a tab could appear.
        isInternational: () => true,
        loginType: () => '3',
        isAndroid: () => false,
        biometrics: () => null,
        config: () => null,
        showTip: () => {},
        applic: () => new APPLIC(),
        context: () => ({ pop: () => true, localeName: 'en', toast: () => {} }),
      },
      { makeLoginSecurity: child, makeRecords: child, makeDevices: child },
    );
    render(<SecurityPage state={state} singleDesktop={null} onSignOut={() => {}} />);
    expect(screen.getByTestId('kz-mobile-app-bar')).toBeTruthy();
    expect(screen.getByTestId('security-empty')).toBeTruthy();
    // The query form gives null for a missing element, where the get form would throw.
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
  });
});
