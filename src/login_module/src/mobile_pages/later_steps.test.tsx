/*
 * Checks that a step from the later chunk stays blank until the chunk has loaded, and that the
 * next such step draws without waiting. A single test mounts the sign-in root on a simulated
 * Android host and drives it through the phone and tenant steps. The order is essential: a loaded
 * module stays loaded, so the blank case can only be seen first.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { installDeviceServices } from '../../../didiviv/testing/device_services';
import { KitApp } from '../../../fruit';
import { ScreenUtil } from '../../../host';
import { pageContextOf } from '../../../page_container';
import { LoginMobilePage, SignInRootState } from '../login_mobile_main';
import { LoginStep, LoginWay } from '../models/login_types';
import { composedSignInClients } from '../testing/sign_in_clients';
import { loadLaterSignInSteps } from './later_steps';

let h: TestHost | null = null;
afterEach(() => {
  cleanup();
  h?.dispose();
  h = null;
});

// nothing in this file fetches the later steps' chunk before a step asks for it
describe('a step whose page comes with the later chunk', () => {
  it('opened before the chunk arrived draws nothing until it has; one opened after draws in its first commit', async () => {
    h = createTestHost({ platform: 'android' });
    ScreenUtil.setDesignSize();
    ScreenUtil.initialize({ force: true });
    installDeviceServices();
    const composed = composedSignInClients();
    // The start-up promise never settles, so nothing waiting on it can change the step during the
    // test.
    const state = new SignInRootState(
      () => ({
        loadingBackground: 'assets/images/bg_loading_portrait.webp',
        startUpFuture: new Promise(() => {}),
        onLoginSuccess: vi.fn(),
        onOperation: vi.fn(),
      }),
      pageContextOf({ services: composed }),
    );
    // Registered before `open()`, so a later failure still disposes the state. Vitest runs it
    // after the `afterEach` hooks, when the tree is already unmounted.
    onTestFinished(() => state.dispose());
    state.open();
    render(
      <KitApp>
        <LoginMobilePage state={state} />
      </KitApp>,
    );
    const main = state.main!;
    main.enterprise.loginWay = LoginWay.phone;
    main.phone.stack.push(LoginStep.phone);
    await act(async () => main.updateMainPage());
    const step = () => screen.getByTestId('sign-in-step');
    // Shows that the step did open, so the missing page below is due to the chunk.
    expect(step().getAttribute('data-step')).toBe('LoginStep.phone');
    expect(screen.queryByTestId('mobile-phone-page')).toBeNull();
    await act(() => loadLaterSignInSteps());
    expect(await screen.findByTestId('mobile-phone-page')).toBeTruthy();
    main.phone.stack.push(LoginStep.tenantSelect);
    await act(async () => main.updateMainPage());
    expect(step().getAttribute('data-step')).toBe('LoginStep.tenantSelect');
    // `getByTestId` does not retry, unlike the `findByTestId` above, so a page that arrived late
    // would fail here.
    expect(screen.getByTestId('mobile-select-tenant-page')).toBeTruthy();
  });
});
