/*
 * Exercises the registry of agent desktops with real desktop controllers on a simulated host. The
 * registry is a module-level object shared by the tests, so each one starts from an empty registry
 * only because the session state is reset afterwards. Tests register a desktop, disturb its
 * controller directly or make it throw, then check the controller's visible values and the
 * captured log lines. The last group goes through the upgrade controller to show that it reaches
 * the same controllers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { captureLog } from '../../../agent_im_module/src/testing/log_capture';
import { Get, processState } from '../../../base';
import { CloudDesktopClient, DesktopIntro } from '../../../didiviv/faas/cloud_desktop';
import { installDeviceServices } from '../../../didiviv/testing/device_services';
import * as fruit from '../../../fruit';
import { composeHome } from '../../compose';
import * as homeChunk from '../../layout/home_layout_install';
import { ZephraneUpgradeController } from '../../providers/zephrane_upgrade_controller';
import { fakeOf } from '../../testing/compose_for_test';
import { AgentForgedDesktopRegistry as R } from './agent_forged_desktop_registry';

let h: TestHost;
beforeEach(() => {
  h = createTestHost({ nativeModules: [] });
  installDeviceServices();
});
afterEach(() => {
  // Runs the registry's own session cleanup, which disposes the remaining controllers and empties
  // the map. Without it 'rdq-1' would carry over, and a later register would update the old
  // controller instead of making one.
  processState.reset('session');
  h.dispose();
  vi.restoreAllMocks();
});

/**
 * Gathers what a registered desktop shows, read back through `ensure`; gives null when the id has
 * no controller.
 */
const facts = (id: string) => {
  const c = R.ensure(id);
  return c && [c.desktop.desktopName, c.status.name, c.desktop.osType, c.desktop.regionId, c.isAgent];
};

/** The desktop layer reports the desktop in another status, as its polling does. */
const moved = (id: string, status: string) =>
  R.ensure(id)!.updateDesktop(
    DesktopIntro.fromJson({ DesktopId: id, DesktopStatus: status, OsType: 'Linux' }),
  );

describe('registering agent desktops', () => {
  it('a second register keeps the one controller and gives it the new values', () => {
    R.register('Agent', 'rdq-1', 'Linux', 'cn-beijing', null);
    const first = R.ensure('rdq-1');
    // A second register replaces the stored values as a whole and does not merge them. The null
    // system type therefore falls back to Windows, although the first call said Linux.
    R.register('Agent renamed', 'rdq-1', null, 'cn-hangzhou', 'Stopped');
    expect(R.ensure('rdq-1')).toBe(first);
    expect(facts('rdq-1')).toEqual(['Agent renamed', 'STOPPED', 'Windows', 'cn-hangzhou', true]);
  });

  it.each([
    ['an id never registered', 'rdq-none'],
    ['the empty id', ''],
  ])('%s: ensure gives none and creates nothing', (_name, id) => {
    // Registering the empty id returns before a controller is made, so the '' case below also
    // shows that nothing was stored under it.
    R.register('Agent', '', 'Linux', null, null);
    expect([R.ensure(id), R.isRegistered(id)]).toEqual([null, false]);
  });
});

describe('resetStatus', () => {
  it.each([
    ['no stored status: back to running', null, 'RUNNING', 'Running'],
    ['a stored status: back to it', 'Stopped', 'STOPPED', 'Stopped'],
  ])('%s, with its log line', (_name, stored, shown, logged) => {
    const log = captureLog();
    R.register('Agent', 'rdq-1', 'Linux', 'cn-beijing', stored);
    // This changes the controller only. The values stored at registration stay as they were, and
    // the reset goes back to those.
    moved('rdq-1', 'Expired');
    // Makes sure the status really moved; otherwise the check after the reset would pass even if
    // the reset did nothing.
    expect(R.ensure('rdq-1')!.status.name).not.toBe(shown);
    R.resetStatus('rdq-1');
    expect(facts('rdq-1')).toEqual(['Agent', shown, 'Linux', 'cn-beijing', true]);
    expect(log.matching('resetStatus')).toEqual([
      `[AI] forgeDesktopRegistry resetStatus, rdqId=rdq-1, status=${logged}`,
    ]);
  });

  it('an unknown or empty id changes nothing; a refusing controller is logged, never thrown', () => {
    const log = captureLog();
    R.resetStatus('');
    R.resetStatus('rdq-none');
    // Both calls return before any logging, so an unknown id leaves no trace at all.
    expect(log.lines).toEqual([]);
    R.register('Agent', 'rdq-1', 'Linux', null, null);
    // Mocked only after registering, because `register` calls `updateDesktop` too: a throw there
    // would be caught and no entry stored, leaving the reset nothing to work on.
    vi.spyOn(R.ensure('rdq-1')!, 'updateDesktop').mockImplementation(() => {
      throw new Error('refused');
    });
    expect(() => R.resetStatus('rdq-1')).not.toThrow();
    expect(log.matching('resetStatus')).toEqual([
      '[AI] forgeDesktopRegistry resetStatus failed, rdqId=rdq-1, error=Error: refused',
    ]);
  });
});

describe('unregister', () => {
  it('forgets the desktop and disposes its controller once, with its log line', () => {
    const log = captureLog();
    R.register('Agent', 'rdq-1', 'Linux', null, null);
    R.register('Other', 'rdq-2', 'Linux', null, null);
    // The spy is set while the entry exists, since `ensure` gives null once the desktop is
    // unregistered.
    const dispose = vi.spyOn(R.ensure('rdq-1')!, 'dispose');
    R.unregister('rdq-1');
    // The entry was already deleted by the first call, so this one returns early: one dispose and
    // one log line in total.
    R.unregister('rdq-1');
    R.unregister('');
    expect(dispose).toHaveBeenCalledTimes(1);
    expect([R.ensure('rdq-1'), R.isRegistered('rdq-1'), R.isRegistered('rdq-2')]).toEqual([
      null,
      false,
      true,
    ]);
    expect(log.matching('unregister')).toEqual(['[AI] forgeDesktopRegistry unregister, rdqId=rdq-1']);
    // a later register makes a fresh controller
    R.register('Agent', 'rdq-1', 'Linux', null, null);
    expect(R.ensure('rdq-1')).not.toBeNull();
  });

  it('a failing dispose is logged, never thrown, and the entry is gone', () => {
    const log = captureLog();
    R.register('Agent', 'rdq-1', 'Linux', null, null);
    // The registry deletes the entry before disposing, so this throw cannot leave a half-disposed
    // controller behind for later lookups.
    vi.spyOn(R.ensure('rdq-1')!, 'dispose').mockImplementation(() => {
      throw new Error('busy');
    });
    expect(() => R.unregister('rdq-1')).not.toThrow();
    expect(R.isRegistered('rdq-1')).toBe(false);
    // The filter also catches the line logged by `register`, so the failure is looked for among
    // several lines.
    expect(log.matching('forgeDesktopRegistry')).toContain(
      '[AI] forgeDesktopRegistry dispose failed, error=Error: busy',
    );
  });
});

describe("the upgrade controller and the home's composition", () => {
  it('once the home chunk is composed, an agent desktop upgrade finds its made-up controller', async () => {
    // Comes before the upgrade is started: the test relies on this composition for the upgrade
    // controller to find desktops held by the registry.
    composeHome(homeChunk);
    vi.spyOn(fruit, 'showKZToast').mockImplementation(() => {});
    const z = Get.put(new ZephraneUpgradeController(fakeOf(() => new CloudDesktopClient(), {})));
    R.register('Agent', 'rdq-1', 'Linux', 'cn-beijing', null);
    // The spy sits on the very controller the registry holds, so the call expected below proves
    // that the upgrade was given this one and not another made for the same id. Resolving true
    // stands for an approved update.
    const approve = vi.spyOn(R.ensure('rdq-1')!, 'approveUpdateWithoutConfirm').mockResolvedValue(true);
    await z.startUpgrade('rdq-1', 'cn-beijing', false);
    expect(approve).toHaveBeenCalledWith(false, null);
    expect(z.isUpgrading('rdq-1')).toBe(true);
    // an id the registry does not hold is still refused
    await z.startUpgrade('rdq-none', 'cn-beijing', false);
    expect(z.isUpgrading('rdq-none')).toBe(false);
    // The controller was put into the shared `Get` container by hand, so it is taken out again
    // here.
    Get.delete(ZephraneUpgradeController);
  });
});
