/*
 * Drives the toolbar through real taps on a simulated Android system and checks what reaches that
 * system: the intents sent, the volumes set and the error lines logged. `start` builds the host,
 * the simulation and the rendered app, `tap` plays a whole press, and the assertions read the
 * simulation or the DOM. A second group skips rendering and checks the host's volume functions
 * directly. Both groups leave their host in the shared `h`, which is disposed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { simAndroidSystem } from '../../host-sim/android_system';
import { createTestHost, type TestHost } from '../../host-sim/test_host';
import { recordLogs } from '../base/testing/logs';
import { cssColor, FruitUtils, KitApp, KZOverlayHost } from '../fruit';
import { installPointerEvents } from '../fruit/testing/pointer_events';
import { getMediaVolume, type OperatingSystem, setMediaVolume } from '../host';
import { KZIntegrationToolbarWrapper } from './src/kz_integration_toolbar';
import { KifTexts } from './src/localizations';

let h: TestHost;
beforeAll(() => installPointerEvents());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * The host must exist before render, because the components read platform and locale from it.
 * KZOverlayHost stands beside the wrapper so the popups have a root overlay to be drawn in. The
 * returned simulation is the test's view of what the device received.
 */
function start(platform: OperatingSystem = 'android', localeName = 'zh_CN') {
  vi.useFakeTimers({ now: 100_000 });
  h = createTestHost({ platform, locale: localeName, nativeModules: ['android_system'] });
  const sim = simAndroidSystem(h.state);
  render(
    <KitApp>
      <KZIntegrationToolbarWrapper child={<div>page</div>} />
      <KZOverlayHost />
    </KitApp>,
  );
  return sim;
}

/**
 * One millisecond on the fake clock, inside `act`, lets pending promises settle and their state
 * updates reach the DOM before the next assertion.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(1));
async function tap(testId: string) {
  // The test id sits on the wrapper around the kit's button, so the events are sent to the parent
  // of the kit's own marked element.
  const el = screen.getByTestId(testId).querySelector('[data-testid="kz-image-button"]')!.parentElement!;
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
  fireEvent.click(el);
  await flush();
  // Moves the fake clock on so that the next tap in a sequence comes at least 700 ms after this
  // one.
  vi.advanceTimersByTime(700);
}

/**
 * These are the intents as the simulation records them: an empty flag list and an absent one both
 * show as 0.
 */
const SETTINGS = { action: 'android.settings.SETTINGS', flags: 0 };
const WIFI = { action: 'android.settings.WIFI_SETTINGS', flags: 0x10000000 };
const SHUTDOWN = { action: 'kelzor.action.SHUTDOWN', flags: 0 };
const REBOOT = { action: 'kelzor.action.REBOOT', flags: 0 };

describe('the integration toolbar', () => {
  // The reboot row taps shut-down without tapping power again, which works only because the menu
  // stays open after a choice. On iOS and Linux the menu still opens, but its entries send
  // nothing.
  it.each([
    { platform: 'android' as const, taps: ['kif-setting'], want: [SETTINGS] },
    { platform: 'android' as const, taps: ['kif-network'], want: [WIFI] },
    { platform: 'android' as const, taps: ['kif-power', 'kif-shutdown'], want: [SHUTDOWN] },
    {
      platform: 'android' as const,
      taps: ['kif-power', 'kif-reboot', 'kif-shutdown'],
      want: [REBOOT, SHUTDOWN],
    },
    { platform: 'ios' as const, taps: ['kif-setting', 'kif-network', 'kif-power', 'kif-reboot'], want: [] },
    { platform: 'linux' as const, taps: ['kif-power', 'kif-shutdown'], want: [] },
  ])('on $platform, tapping $taps sends $want', async ({ platform, taps, want }) => {
    const sim = start(platform);
    for (const t of taps) await tap(t);
    expect(sim.intents.map((i) => ({ action: i.action, flags: i.flags }))).toEqual(want);
  });

  it.each([
    { button: 'kif-setting', action: SETTINGS.action, line: '[KIF] tap setting button error: ' },
    { button: 'kif-network', action: WIFI.action, line: '[KIF] tap network button error: ' },
  ])(
    'an intent no activity takes ($button) is one error line and nothing else',
    async ({ button, action, line }) => {
      const sim = start();
      // Makes the simulation refuse this one action, so the launch rejects and the button's own
      // catch has to handle it.
      sim.failing.add(action);
      const logs = recordLogs();
      await tap(button);
      const errors = logs.filter((l) => l.level === 'e').map((l) => l.text);
      expect(errors).toHaveLength(1);
      expect(errors[0]!.startsWith(line)).toBe(true);
    },
  );

  it.each([
    { localeName: 'zh_CN', want: ['关机', '重启'] },
    { localeName: 'en_US', want: ['Shut Down', 'Restart'] },
  ])(
    'the power menu reads $want in $localeName; it stays open after a choice',
    async ({ localeName, want }) => {
      start('android', localeName);
      expect([KifTexts.text('shutdown'), KifTexts.text('reboot')]).toEqual(want);
      await tap('kif-power');
      // The menu's text is its two labels with nothing between them, so the comparison also fixes
      // their order: shut-down first.
      expect(screen.getByTestId('kif-power-menu').textContent).toBe(want.join(''));
      await tap('kif-shutdown');
      expect(screen.queryByTestId('kif-power-menu')).not.toBeNull();
      // The barrier closes on pointer down alone; no click is needed.
      fireEvent.pointerDown(screen.getByTestId('kif-power-menu-barrier'));
      expect(screen.queryByTestId('kif-power-menu')).toBeNull();
    },
  );

  it('the bar is white at 10 % with a white border at 18 %, rounded 40 × s, with nothing blurred behind it', () => {
    start();
    const s = FruitUtils.adapt;
    const bar = screen.getByTestId('kif-toolbar-bar');
    // Adds a space after each comma that lacks one, because the style reads back as "rgba(255,
    // 255, 255, …)".
    const css = (c: number) => cssColor(c).replace(/,(?! )/g, ', ');
    expect(bar.style.background).toBe(css(0x1affffff));
    expect(bar.style.border).toBe(`${s}px solid ${css(0x2effffff)}`);
    expect(Number.parseFloat(bar.style.borderRadius)).toBeCloseTo(40 * s, 6);
    expect(bar.style.padding).toBe(`${8 * s}px ${20 * s}px`);
    // The fallback covers a DOM that does not know the property and returns undefined.
    expect(bar.style.backdropFilter ?? '').toBe('');
  });

  it('places the power menu flush with the toolbar on the right, 24 × s above it; the slider centred above it', async () => {
    start();
    const toolbar = screen.getByTestId('kif-toolbar');
    // Placement is computed from this rectangle, so it is given by hand: the right edge at 1000
    // and the centre at 850 are what the expectations below build on.
    vi.spyOn(toolbar, 'getBoundingClientRect').mockReturnValue({
      x: 700,
      y: 900,
      left: 700,
      top: 900,
      width: 300,
      height: 40,
      right: 1000,
      bottom: 940,
      toJSON: () => ({}),
    } as DOMRect);
    // If the overlay's element is found, it gets a fixed size of 1016 × 956; otherwise the
    // expectations fall back to the window's size.
    const overlay = document.querySelector('[data-testid="kz-root-overlay"]') as HTMLElement | null;
    if (overlay) {
      Object.defineProperty(overlay, 'clientWidth', { value: 1016, configurable: true });
      Object.defineProperty(overlay, 'clientHeight', { value: 956, configurable: true });
    }
    await tap('kif-power');
    const menu = screen.getByTestId('kif-power-menu');
    const { innerWidth, innerHeight } = window;
    const width = overlay ? 1016 : innerWidth;
    const height = overlay ? 956 : innerHeight;
    const s = FruitUtils.adapt;
    // With the fixed size these come to 16 from the right and 56 + 24 × s from the bottom.
    expect(Number.parseFloat(menu.style.right)).toBeCloseTo(width - 1000, 6);
    expect(Number.parseFloat(menu.style.bottom)).toBeCloseTo(height - 900 + 24 * s, 6);
    fireEvent.pointerDown(screen.getByTestId('kif-power-menu-barrier'));
    await tap('kif-volume');
    const slider = screen.getByTestId('kif-volume-slider');
    expect(Number.parseFloat(slider.style.left)).toBeCloseTo(850 - 170 * s, 6);
    // 74 is the slider's height of 42 plus the gap of 32 above the toolbar.
    expect(Number.parseFloat(slider.style.top)).toBeCloseTo(900 - 74 * s, 6);
  });

  it('the volume button looks pressed exactly while the slider is open; the slider follows the keys', async () => {
    const sim = start();
    await flush();
    const held = () => screen.getByTestId('kif-volume').dataset.held;
    sim.pressVolumeKey('up');
    sim.pressVolumeKey('up');
    await flush();
    expect(held()).toBe('false');
    await tap('kif-volume');
    expect(held()).toBe('true');
    const range = screen.getByTestId('kif-volume-range') as HTMLInputElement;
    // After two presses the volume is expected at step 8 of 15. Two digits of precision leave room
    // for the range's step of 0.01: 0.53 is close enough to 0.5333.
    expect(Number(range.value)).toBeCloseTo(8 / 15, 2);
    // Each change must reach the platform as its own call, in order and without merging, including
    // the 0.
    for (const v of ['0.3', '0.1', '0']) fireEvent.change(range, { target: { value: v } });
    await flush();
    expect(sim.volumeSets).toEqual([
      { volume: 0.3, showSystemUI: true },
      { volume: 0.1, showSystemUI: true },
      { volume: 0, showSystemUI: true },
    ]);
    fireEvent.pointerDown(screen.getByTestId('kif-volume-slider-barrier'));
    // Removing the entry only resolves the popup's promise; the button is released in the
    // continuation after it, so the flush has to come before the check.
    await flush();
    expect(held()).toBe('false');
  });
});

describe('the media volume', () => {
  it.each([
    { given: 1.7, want: 1 },
    { given: -0.3, want: 0 },
    { given: 0.25, want: 0.25 },
    { given: Number.NaN, want: 0 },
  ])(
    'a volume of $given is clamped to $want, set by the app or changed on the device',
    async ({ given, want }) => {
      h = createTestHost({ platform: 'android', nativeModules: ['android_system'] });
      const sim = simAndroidSystem(h.state);
      await setMediaVolume(given);
      expect([sim.volume, await getMediaVolume()]).toEqual([want, want]);
      // Writes the simulation's field past the setter, as a change on the device would, so this
      // proves that reading clamps too. In the NaN case both paths must give 0.
      (sim as { volume: number }).volume = given;
      expect(await getMediaVolume()).toBe(want);
    },
  );
});
