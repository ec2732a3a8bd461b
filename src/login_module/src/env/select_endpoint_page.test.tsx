/*
 * These tests drive the panel and label through the kit's root overlay, not by rendering the two
 * components directly. Each test gets a fresh host whose setting turns the switcher on, and a
 * stubbed list fetch. The main test installs the overlay host, creates a provider, opens the panel
 * through the registered title handler, then follows the provider's state and the DOM together. A
 * table of radii checks the shadow formula separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { Get } from '../../../base';
import { installDeviceServices } from '../../../didiviv/testing/device_services';
import { KitApp, KZOverlay, KZOverlayHost } from '../../../fruit';
import { envSwitch } from '../login_mobile_main';
import { envOverlayHost, toggleEnvPanel } from './env_overlays';
import { EnvProvider } from './env_provider';
import { outShadowSigma } from './select_endpoint_page';

let h: TestHost;
const SETTING = JSON.stringify({
  listUrl: 'http://127.0.0.1:1/DescribeEnvConfig',
  builtIn: { kzota: { default: 'http://127.0.0.1:1/r/pre' } },
  allowedHosts: ['127.0.0.1'],
  on: true,
});

beforeEach(() => {
  h = createTestHost({ env: { KELZOR_ENV_SWITCH: SETTING } });
  installDeviceServices();
  EnvProvider.fetchText = async () =>
    JSON.stringify({ data: { A: { kzota: { default: 'http://127.0.0.1:1/r/a' } } } });
});
afterEach(() => {
  Get.reset({ force: true });
  h.dispose();
});

describe('the environment panel and label', () => {
  it('the title handler opens the panel; rows select, the selected row again clears; the handle slides it out', async () => {
    render(
      <KitApp>
        <KZOverlayHost />
      </KitApp>,
    );
    expect(KZOverlay.root()).not.toBeNull();
    // as the composition root hands them over
    EnvProvider.installOverlayHost(envOverlayHost);
    envSwitch.set(toggleEnvPanel);
    const p = Get.put(new EnvProvider());
    await vi.waitFor(() => expect(p.preNameList).toEqual(['A', '西安预发测试环境']));
    await act(async () => envSwitch.get()!(p));
    // the panel's views are fetched by the first opening; the label after them draws at once
    expect((await screen.findByTestId('env-select-panel')).textContent).toContain('Test environment');
    const radios = screen.getAllByRole('radio');
    // No row is selected yet, so index 1 differs from `preSelectIndex` and the click passes 1 to
    // `updatePreSelect`.
    act(() => fireEvent.click(radios[1]!));
    expect(p.selectedEnvName).toBe('西安预发测试环境');
    expect(screen.getByTestId('env-badge').textContent).toBe('Current environment: 西安预发测试环境');
    // The same row now equals `preSelectIndex`, so this click passes null, which the provider
    // shows as -1.
    act(() => fireEvent.click(screen.getAllByRole('radio')[1]!));
    expect(p.preSelectIndex).toBe(-1);
    expect(screen.queryByTestId('env-badge')).toBeNull();
    // The clock is faked before the click so that the 500 ms timer of `reverse` is set on it;
    // advancing by 1,100 ms then runs it, and the panel closes without a real wait.
    vi.useFakeTimers();
    act(() => fireEvent.click(screen.getByTestId('env-select-close')));
    await act(async () => vi.advanceTimersByTimeAsync(1_100));
    vi.useRealTimers();
    expect(screen.queryByTestId('env-select-panel')).toBeNull();
    expect(p.isSelectShowing).toBe(false);
  });

  // The 0.5 is added only above zero: 30 gives 17.3205 + 0.5 = 17.8205, while 0 and -1 both give
  // 0.
  it.each([
    [30, 30 * 0.57735 + 0.5],
    [0, 0],
    [-1, 0],
  ])('the outer shadow of radius %s blurs by %s', (radius, sigma) => {
    expect(outShadowSigma(radius)).toBeCloseTo(sigma, 6);
  });
});
