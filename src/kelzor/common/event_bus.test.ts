import { afterEach, describe, expect, it } from 'vitest';
import { simDeviceRequests } from '../../../host-sim/device_ui';
import { simSystemUi } from '../../../host-sim/system_ui';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { AppEvent } from '../models/app_models';
import { DisplayerSpec } from '../models/displayer_spec';
import { EventBus, Utils } from './event_bus';
import { Version } from './version';

describe('the event bus', () => {
  it('calls the last registered first; a callback may remove itself during the call', () => {
    const bus = EventBus.instance();
    const seen: string[] = [];
    const a = () => seen.push('a');
    const b = () => {
      seen.push('b');
      bus.off(AppEvent.REFRESH_LOGIN, b);
    };
    bus.on(AppEvent.REFRESH_LOGIN, a);
    bus.on(AppEvent.REFRESH_LOGIN, b);
    bus.emit(AppEvent.REFRESH_LOGIN);
    bus.emit(AppEvent.REFRESH_LOGIN);
    expect(seen).toEqual(['b', 'a', 'a']);
  });

  it('off without a callback drops all; a later on starts a new list', () => {
    const bus = EventBus.instance();
    const seen: unknown[] = [];
    bus.emit(AppEvent.LOGOUT_EVENT, 1);
    bus.off(AppEvent.LOGOUT_EVENT);
    bus.on(AppEvent.LOGOUT_EVENT, () => seen.push('old'));
    bus.off(AppEvent.LOGOUT_EVENT);
    bus.on(AppEvent.LOGOUT_EVENT, (d) => seen.push(d));
    bus.emit(AppEvent.LOGOUT_EVENT, { force_logout: true });
    expect(seen).toEqual([{ force_logout: true }]);
  });
});

describe('colours from hex', () => {
  it.each<[string, number]>([
    ['#0075FF', 0xff0075ff],
    ['0075ff', 0xff0075ff],
    ['800075FF', 0x800075ff],
  ])('%s', (hex, argb) => {
    expect(Utils.getColorFromHex(hex)).toBe(argb);
  });

  it('no hexadecimal number fails', () => {
    expect(() => Utils.getColorFromHex('#XYZ')).toThrow('FormatException');
  });
});

describe('screen orientation, permissions and the sensor rule', () => {
  let h: TestHost | null = null;
  afterEach(() => h?.dispose());

  it.each<[string, string[][]]>([
    ['portrait', [['portraitUp', 'portraitDown']]],
    ['landscape', [['landscapeLeft', 'landscapeRight']]],
    ['auto', []],
  ])('setScreenOrientation(%s)', async (orientation, asked) => {
    h = createTestHost({ nativeModules: ['orientation'] });
    await Utils.setScreenOrientation(orientation);
    expect(simDeviceRequests(h.state).orientations).toEqual(asked);
  });

  it('enableScreenRotation allows all four', async () => {
    h = createTestHost({ nativeModules: ['orientation'] });
    await Utils.enableScreenRotation();
    expect(simDeviceRequests(h.state).orientations).toEqual([
      ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
    ]);
  });

  it('the storage permission is asked for only while it is not granted', async () => {
    h = createTestHost({ nativeModules: ['system_ui'] });
    const sim = simSystemUi(h.state);
    await Utils.checkStoragePermission();
    sim.permissions.set(15, 1);
    await Utils.checkStoragePermission();
    expect(sim.requests).toEqual([[15]]);
  });

  it.each<[string, Record<string, unknown> | null, boolean]>([
    [
      'prime',
      { isTablet: true, width: 2560, height: 1600, logicW: 1280, logicH: 800, orientation: 'auto' },
      false,
    ],
    [
      'nirv',
      { isTablet: true, width: 2560, height: 1600, logicW: 1280, logicH: 800, orientation: 'auto' },
      true,
    ],
    [
      'nirv',
      { isTablet: true, width: 2560, height: 1600, logicW: 1280, logicH: 800, orientation: 'landscape' },
      false,
    ],
    [
      'nirv',
      { isTablet: false, width: 1080, height: 2400, logicW: 390, logicH: 844, orientation: 'auto' },
      false,
    ],
    ['nirv', null, false],
  ])('isFollowSensor on channel %s with %j: %s', (channel, spec, follows) => {
    Version.productChannel = channel;
    DisplayerSpec.current = spec ? DisplayerSpec.parse(spec) : null;
    expect(Utils.isFollowSensor()).toBe(follows);
  });
});

describe('the public-cloud flag', () => {
  it.each(['android', 'ios', 'linux', 'macos', 'windows'] as const)('is false on %s', async (platform) => {
    const host = createTestHost({ platform });
    try {
      expect(await Utils.isPublicCloud).toBe(false);
    } finally {
      host.dispose();
    }
  });
});
