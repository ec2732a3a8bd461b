/*
 * Exercises the Android service calls against simulated host modules. Each case creates a host
 * with just the native modules it needs, drives the calls from system.ts, and compares their
 * answers with what the simulation recorded. The calls travel over method channels, so a host
 * without the module shows how a missing other side is handled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { simAndroidSystem } from '../../host-sim/android_system';
import { simSystemUi } from '../../host-sim/system_ui';
import { createTestHost, type TestHost } from '../../host-sim/test_host';
import {
  FLAG_ACTIVITY_NEW_TASK,
  launchIntent,
  moveToBackground,
  openAppSettings,
  PERMISSION_PERMANENTLY_DENIED,
  requestPermissionStatus,
  requestPermissions,
} from './system';

let h: TestHost;
afterEach(() => h.dispose());

describe("the host's Android services", () => {
  it('permission prompts: an undecided permission is put to the user once, the answer kept', async () => {
    h = createTestHost({ nativeModules: ['system_ui'] });
    const ui = simSystemUi(h.state);
    const answers = new Map([
      [1, true],
      [7, false],
    ]);
    ui.prompter = async (p) => answers.get(p) ?? false;
    // Already decided as granted, so 15 is answered without a prompt and is absent from the
    // prompts list below.
    ui.permissions.set(15, 1);
    expect(await requestPermissions([1, 7, 15])).toEqual({ 1: 1, 7: 0, 15: 1 });
    expect(await requestPermissions([1, 7])).toEqual({ 1: 1, 7: 0 });
    expect(ui.prompts).toEqual([1, 7]);
    // With nobody to answer the prompt, the undecided permission 3 comes back as 0.
    ui.prompter = null;
    expect(await requestPermissions([3])).toEqual({ 3: 0 });
  });

  it('one permission answers its status as the host has it, a refusal for good included; the settings page opens', async () => {
    h = createTestHost({ nativeModules: ['system_ui'] });
    const ui = simSystemUi(h.state);
    ui.permissions.set(15, PERMISSION_PERMANENTLY_DENIED);
    ui.permissions.set(10, 1);
    // The single form passes the host's number through, so 4 stays distinct from 0; 7 has no entry
    // and reads as 0.
    expect([
      await requestPermissionStatus(15),
      await requestPermissionStatus(10),
      await requestPermissionStatus(7),
    ]).toEqual([PERMISSION_PERMANENTLY_DENIED, 1, 0]);
    // the list form folds every refusal into 0
    expect(await requestPermissions([15])).toEqual({ 15: 0 });
    await openAppSettings();
    expect(ui.settingsOpened).toBe(1);
  });

  it('intents carry their or-ed flags and are recorded; sending the app to the background is counted', async () => {
    h = createTestHost({ nativeModules: ['android_system'] });
    const sim = simAndroidSystem(h.state);
    // The two flags merge into 0x10000000 | 0x4000 = 0x10004000, and the omitted componentName is
    // sent as null.
    await launchIntent({ action: 'a.b', flags: [FLAG_ACTIVITY_NEW_TASK, 0x4000], data: 'x:y', package: 'p' });
    expect(sim.intents).toEqual([
      { action: 'a.b', flags: 0x10004000, data: 'x:y', package: 'p', componentName: null },
    ]);
    sim.failing.add('none.such');
    await expect(launchIntent({ action: 'none.such' })).rejects.toThrow(/No Activity found/);
    // Array elements are evaluated in order, so the count is read after both calls have finished.
    expect([await moveToBackground(), await moveToBackground(), sim.movedToBack]).toEqual([true, true, 2]);
  });

  it('without the host side, sending to the background answers false', async () => {
    h = createTestHost({ nativeModules: [] });
    // moveToBackground turns a failed channel call into false, whereas launchIntent lets the
    // failure reach its caller.
    expect(await moveToBackground()).toBe(false);
  });
});
