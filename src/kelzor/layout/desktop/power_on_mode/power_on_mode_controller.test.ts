/*
 * Drives the start-mode dialog's controller without any interface: a real desktop controller and
 * record are built from service-shaped data, and only the mode list request is faked. One test
 * holds the answers back and releases them out of order to check which load wins; the other
 * confirms a choice under fake timers and checks what reaches the desktop's changeMode.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { DesktopController } from '../../../../components_module';
import { startControllerWorld } from '../../../../components_module/src/testing/desktop_fakes';
import { DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import {
  DescribeModeListModel,
  DesktopItemStandard,
  StandardClient,
} from '../../../../didiviv/faas/standard';
import { fakeOf } from '../../../testing/compose_for_test';
import { MODIFY_MODE_AND_START_DESKTOP, PowerOnModeController } from './power_on_mode_controller';

const S = DesktopStatus;

/** What the dialog's client answers for the offered modes, set afresh for each test. */
let modeList: Mock<StandardClient['describeAvailableModeList']>;
beforeEach(() => {
  // A new mock for each test, so call counts and answers do not carry over; `services` reads the
  // variable when called and so picks up the current one.
  modeList = vi.fn<StandardClient['describeAvailableModeList']>();
});
/** The services the dialog's opener hands in: the app's client, its mode list answered by `modeList`. */
const services = () => ({
  standardClient: fakeOf(() => new StandardClient(), { describeAvailableModeList: modeList }),
});

describe("the start-mode dialog's controller", () => {
  let h: TestHost;
  beforeEach(() => {
    h = createTestHost({ nativeModules: [] });
    startControllerWorld();
  });
  afterEach(() => h.dispose());

  // The record's mode is "office" and marked default, so the controller starts with "office"
  // chosen and remember on.
  const controllerOf = (status: string) =>
    new PowerOnModeController(
      new DesktopController(
        DesktopItemStandard.fromJson({
          DesktopId: 'p1',
          DesktopStatus: status,
          SubPayType: 'MonthlyPackage',
          DesktopMode: { ModeId: 'office', ModeName: 'office', Default: true },
        }),
      ),
      services(),
    );
  const reply = (...ids: string[]) =>
    DescribeModeListModel.fromJson({
      RequestId: 'r',
      TraceId: 't',
      Code: 'success',
      DesktopModeList: ids.map((id) => ({
        ModeId: id,
        ModeName: id,
        CorePackagesPerHour: 1,
        Selectable: true,
      })),
    });

  it('loads once open; only the latest load is shown, and none once closed', async () => {
    // Each request replaces `answer` with its own resolver, so a resolver must be saved before the
    // next load begins.
    let answer: (r: DescribeModeListModel) => void = () => {};
    const list = modeList.mockImplementation(() => new Promise((r) => (answer = r)));
    const c = controllerOf('Running');
    expect([c.load.state, c.modeId, c.remember, list.mock.calls.length]).toEqual([
      'loading',
      'office',
      true,
      0,
    ]);
    c.start();
    const first = answer;
    c.reload();
    answer(reply('office', 'design'));
    await vi.waitFor(() => expect(c.load.state).toBe('ready'));
    // The first load is generation 1 and the reload made it 2, so this late answer no longer
    // matches and is dropped.
    first(reply('stale'));
    await Promise.resolve();
    expect(c.modes.map((m) => m.modeId)).toEqual(['office', 'design']);
    // the current mode of a running desktop cannot be confirmed; another one can
    expect(c.button.enabled).toBe(false);
    c.choose('design');
    expect(c.button.enabled).toBe(true);
    c.dispose();
    // Reloading after disposal still sets the state to loading, but the answer is ignored, which
    // is why the state stays there.
    c.reload();
    answer(reply('late'));
    // A zero timer fires after the pending promise callbacks, giving the late answer time to
    // arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.load.state).toBe('loading');
  });

  it('a stopped desktop starts in the chosen mode after the dialog is dismissed', async () => {
    vi.useFakeTimers();
    modeList.mockResolvedValue(reply('office', 'design'));
    const c = controllerOf('Stopped');
    const changeMode = vi.spyOn(c.vm, 'changeMode').mockResolvedValue();
    const dismiss = vi.fn();
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    c.choose('design');
    c.setRemember(false);
    const done = c.confirm(dismiss);
    expect(dismiss).toHaveBeenCalledTimes(1);
    // Matches the 200 ms pause between dismissing and changing the mode; awaiting `done` without
    // advancing the fake clock would hang.
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(changeMode).toHaveBeenCalledWith('design', false, MODIFY_MODE_AND_START_DESKTOP, S.STARTING);
  });
});
