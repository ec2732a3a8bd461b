import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import type { OperatingSystem } from '../../host';
import { DesktopItemType } from '../faas/cloud_desktop/model/desktop_enums';
import { DudirorUrevozirazare } from '../localizations/dudiror_urevozirazare';
import { DidivivUtils, OperatingSystemName } from '.';

let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

describe('OperatingSystemName and DidivivUtils', () => {
  it('maps the six names and finds the running one', () => {
    h = createTestHost({ platform: 'linux' });
    expect([...OperatingSystemName.maps.keys()]).toEqual([
      'ios',
      'android',
      'html5',
      'linux',
      'macos',
      'windows',
    ]);
    expect(OperatingSystemName.operatingSystem).toBe(OperatingSystemName.linux);
  });

  it('has no member for a host outside the six', () => {
    h = createTestHost({ platform: 'fuchsia' });
    expect(OperatingSystemName.operatingSystem).toBeUndefined();
  });

  it('client names read their keys; linux reads the client key, not one named linux', async () => {
    h = createTestHost({ platform: 'linux' });
    await DudirorUrevozirazare.load('en');
    const keys = new Map<OperatingSystemName | null, string>([
      [OperatingSystemName.android, 'client.android'],
      [OperatingSystemName.ios, 'client.ios'],
      [OperatingSystemName.linux, 'client.kelzorclient'],
      [OperatingSystemName.macos, 'client.mac'],
      [OperatingSystemName.windows, 'client.windows'],
      [OperatingSystemName.html5, 'client.html5'],
      [null, 'client.default'],
    ]);
    for (const [name, key] of keys) {
      expect(DidivivUtils.getClientName(name)).toBe(DudirorUrevozirazare.intl(key));
      expect(DidivivUtils.getClientName(name)).not.toBe(key);
    }
    expect(DidivivUtils.systemName).toBe(DudirorUrevozirazare.intl('client.kelzorclient'));
  });

  it.each([
    { platform: 'macos', env: {}, font: 'PingFang SC' },
    { platform: 'windows', env: {}, font: 'Microsoft Yahei' },
    { platform: 'android', env: {}, font: 'Kelzor Sans' },
    { platform: 'linux', env: {}, font: 'Kelzor Sans' },
    { platform: 'windows', env: { KELZOR_TEST: 'true' }, font: 'PingFang SC' },
  ] as { platform: OperatingSystem; env: Record<string, string>; font: string }[])(
    'font family on $platform $env',
    ({ platform, env, font }) => {
      h = createTestHost({ platform, env });
      expect(DidivivUtils.getFontFamily()).toBe(font);
    },
  );

  it.each([
    { text: 'enterprise', want: DesktopItemType.enterprise },
    { text: 'EnTeRpRiSe', want: DesktopItemType.enterprise },
    { text: 'WORKSTATION', want: DesktopItemType.workstation },
    { text: 'DesktopItemType.team', want: DesktopItemType.student },
    { text: '', want: DesktopItemType.student },
    { text: null, want: DesktopItemType.student },
  ])('stringToEnum($text)', ({ text, want }) => {
    expect(DidivivUtils.stringToEnum(DesktopItemType.values, text, DesktopItemType.student)).toBe(want);
  });
});
