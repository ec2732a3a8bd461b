/*
 * Exercises the dialogs around power actions through the rendered page: restart, shutdown,
 * sign-off and hibernation questions, the failed mode change, the image update result, and the
 * button sets of the failure dialogs. A test starts a question without awaiting it, lets the scene
 * settle, reads the document's text, taps a button and then checks the recorded answer. Timers are
 * fake, so nothing closes until a tap moves the clock. Host, scene and log list are made anew
 * before each test, while global switches a test changes are put back at its end.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRouterOf } from '../../../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { Log } from '../../../../base';
import {
  DesktopController,
  installDesktopEnvironment,
  RequestErrorInfo,
} from '../../../../components_module';
import { enterpriseDesktop } from '../../../../components_module/src/testing/desktop_fakes';
import { PreLC } from '../../../../didiviv/dynamic_config';
import { DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import { CHINESE, NetLocalization } from '../../../../didiviv/localizations';
import { RequestError } from '../../../../didiviv/net';
import { installDeviceServices } from '../../../../didiviv/testing/device_services';
import { GlobalStore } from '../../../../didiviv/utils';
import { type KitScene, renderKitScene } from '../../../../fruit/testing/kit_scene';
import { _resetKzDialog } from '../../../../kelzor_components/dialog/kz_mobile_dialog';
import { Config } from '../../../../vazuz';
import { recordingStack } from '../../../testing/page_context';
import { ConnectFailedActions } from '../../base_actions/connect_failed_actions';
import { FeedbackPage } from '../../dialog/request_error_dialog';
import {
  handleModifyModeError,
  onPreHibernate,
  onPreReboot,
  onPreShutdown,
  onPreSignOff,
  onUpdateResult,
  SKIP_HIBERNATE_REMIND_KEY,
} from './power_action_confirmations';
import { builtInPowerActionTexts, PowerActionTextKeys } from './power_action_texts';

let h: TestHost;
let scene: KitScene;
/**
 * Holds what goes through Log.i alone; warnings and errors are not collected.
 */
let logs: string[];

beforeEach(async () => {
  // the dialogs' exits and the kit's tap throttle run on the fake clock, which a tap moves on
  vi.useFakeTimers();
  // Clears dialog state kept at module level, which would otherwise carry over: a confirmation
  // still open makes the next one answer no.
  _resetKzDialog();
  // The locale is fixed because the assertions compare English sentences.
  h = createTestHost({ locale: 'en_US' });
  installDeviceServices();
  scene = renderKitScene(<div>page</div>);
  await act(() => pageRouterOf(h).openContainer('/page'));
  await scene.settle();
  logs = [];
  vi.spyOn(Log, 'i').mockImplementation((t: unknown) => void logs.push(String(t)));
});

afterEach(() => {
  scene.unmount();
  h.dispose();
  vi.restoreAllMocks();
});

/**
 * The answer comes after a tap, so awaiting the promise directly would block the test before it
 * could tap. The start value 'pending' keeps "not answered yet" apart from a real false.
 */
function track<T>(p: Promise<T>) {
  const state: { value: unknown } = { value: 'pending' };
  void p.then((v) => {
    state.value = v;
  });
  return state;
}

function desktop(status: DesktopStatus = DesktopStatus.RUNNING) {
  const c = new DesktopController(enterpriseDesktop({ desktopId: 'ecd-1', desktopName: 'Dev box' }));
  // Set directly on a real controller, so a test chooses the state without any request.
  c.status = status;
  return c;
}

/** Taps a button, then waits out the dialog's exit (200 ms) and the kit's tap throttle (150 ms). */
const tap = async (text: string) => {
  fireEvent.click(screen.getByText(text));
  await scene.settle();
  // 250 ms is longer than either of the two waits; a shorter step could leave the old dialog up
  // for the next question.
  await act(() => vi.advanceTimersByTimeAsync(250));
  await scene.settle();
};
/**
 * Reads the whole document, so a dialog is found wherever in it it is mounted.
 */
const body = () => document.body.textContent ?? '';

describe('the power confirmations', () => {
  it.each([
    ['restart', onPreReboot, 'Are you sure that you want to restart Dev box?'],
    ['shutdown', onPreShutdown, 'Are you sure that you want to stop Dev box?'],
  ] as const)(
    '%s: the reminder names the desktop; "Cancel" says no, "Yes" yes, the native client’s own confirm skips it',
    async (_what, ask, title) => {
      const c = desktop();
      const no = track(ask(c, false));
      await scene.settle();
      expect(body()).toContain(title);
      // Both rows expect this same sentence: the restart reminder uses the wording about stopping
      // too.
      expect(body()).toContain(
        'Before you stop the cloud computer, make sure that you have saved the files in it.',
      );
      await tap('Cancel');
      expect(no.value).toBe(false);
      // Asked after the first dialog has closed; while that was open, this call would have
      // answered false by itself.
      const yes = track(ask(c, false));
      await scene.settle();
      await tap('Yes');
      expect(yes.value).toBe(true);
      // Awaited without a tap, which works just because the skip flag resolves without a dialog;
      // the next line confirms that none was drawn.
      expect(await ask(c, true)).toBe(true);
      expect(screen.queryByText(title)).toBeNull();
    },
  );

  it.each([
    [
      'restart',
      onPreReboot,
      PowerActionTextKeys.aiWarningReboot,
      '[Desktop] rebootDialog, aiServiceRunning=true',
    ],
    [
      'shutdown',
      onPreShutdown,
      PowerActionTextKeys.aiWarningShutdown,
      '[Desktop] shutdownDialog, aiServiceRunning=true',
    ],
  ] as const)(
    '%s while an AI task runs: the warning after an empty line, one log line',
    async (_what, ask, key, line) => {
      // Left unanswered: the test looks at the text and the log, not at the choice.
      void ask(desktop(DesktopStatus.AISERVICERUNNING), false);
      await scene.settle();
      const warning = builtInPowerActionTexts.en[key]!;
      // An exact comparison, so the two line breaks that make the empty line are part of what is
      // checked.
      expect(screen.getByTestId('power-remind-text').textContent).toBe(
        `Before you stop the cloud computer, make sure that you have saved the files in it.\n\n${warning}`,
      );
      // Counts instead of searching, so a line logged a second time, for instance on another
      // render, fails the test.
      expect(logs.filter((l) => l === line)).toHaveLength(1);
    },
  );

  it('the fixed texts: Chinese as the service gives them, plus English, for every key', () => {
    // Compares the whole table: a key added to the Chinese texts has to be added here as well.
    expect(builtInPowerActionTexts.zh).toEqual({
      [PowerActionTextKeys.aiWarningReboot]: 'AI任务正在运行，您的操作可能会导致任务失败，请谨慎操作！',
      [PowerActionTextKeys.aiWarningShutdown]: 'AI任务正在运行，关机&重启操作会导致任务失败，请谨慎操作！',
      [PowerActionTextKeys.modeErrorTitle]: '开机失败',
      [PowerActionTextKeys.modeErrorContent]:
        '暂时无法以当前规格模式开机，请切换至其他规格模式，或稍后重试。',
    });
    // Compares lists, so the English table needs the same keys in the same order.
    expect(Object.keys(builtInPowerActionTexts.en)).toEqual(Object.keys(builtInPowerActionTexts.zh));
  });

  it('sign-off is always asked', async () => {
    const r = track(onPreSignOff(desktop()));
    await scene.settle();
    expect(body()).toContain('Are you sure that you want to sign off the cloud computer Dev box?');
    await tap('Yes');
    expect(r.value).toBe(true);
  });

  it('a reminder while another confirmation is open answers no and shows nothing more', async () => {
    void onPreReboot(desktop(), false);
    await scene.settle();
    // Resolves without a tap, which shows that the second question is turned down at once and does
    // not queue behind the first.
    expect(await onPreShutdown(desktop(), false)).toBe(false);
    expect(body()).not.toContain('want to stop');
  });
});

describe('the hibernation reminder', () => {
  // Reads the stored setting itself, so the tests see what was saved and not just how the dialog
  // behaves.
  const skipRecord = () => Config.getInstance()!.getConfig(SKIP_HIBERNATE_REMIND_KEY);

  it('"Don’t show again" with "Hibernate now" records the skip: the next hibernation asks nothing', async () => {
    const r = track(onPreHibernate(desktop(), false));
    await scene.settle();
    expect(body()).toContain('Cloud Computer Hibernation');
    fireEvent.click(screen.getByTestId('hibernate-no-remind'));
    await tap('Hibernate now');
    // Ticking the box saves nothing by itself; the record is checked after the confirming tap,
    // together with the answer.
    expect([r.value, await skipRecord()]).toEqual([true, 'true']);
    expect(await onPreHibernate(desktop(), false)).toBe(true);
  });

  it('ticked with "Cancel" records nothing and the next hibernation asks again', async () => {
    const r = track(onPreHibernate(desktop(), false));
    await scene.settle();
    fireEvent.click(screen.getByTestId('hibernate-no-remind'));
    await tap('Cancel');
    expect(r.value).toBe(false);
    // Tested as "not 'true'" because what an unset entry reads as does not matter here.
    expect(await skipRecord()).not.toBe('true');
    void onPreHibernate(desktop(), false);
    await scene.settle();
    expect(body()).toContain('Cloud Computer Hibernation');
  });

  it('while an AI task runs the reminder shows even though it was told not to, with the warning', async () => {
    // Written straight to the settings in place of an earlier tick, so the running task is the one
    // reason left for the reminder to show.
    await Config.getInstance()!.setConfig(SKIP_HIBERNATE_REMIND_KEY, 'true');
    const r = track(onPreHibernate(desktop(DesktopStatus.AISERVICERUNNING), false));
    await scene.settle();
    expect(body()).toContain('Cloud Computer Hibernation');
    expect(body()).toContain('An AI task is running.');
    await tap('Hibernate now');
    expect(r.value).toBe(true);
    // The line carries the user's choice, so it can be there only after the tap.
    expect(logs).toContain('[Desktop] hibernateDialog, aiServiceRunning=true, userChoice=true');
  });
});

describe('the failed start-mode change', () => {
  it('shows "Failed to start" with the service’s text and the details; "Feedback" carries them', async () => {
    // Replaces the shared texts for this test. The entry is stored as "desktop-ModeBusy" while the
    // error says "ModeBusy": the dialog finds it with the prefix added.
    NetLocalization.current = new NetLocalization(
      CHINESE,
      new Map([['desktop-ModeBusy', 'All modes are busy']]),
    );
    const stack = recordingStack();
    installDesktopEnvironment({ pageStack: () => stack });
    // Replaced by a stub, so no page opens and the arguments can be inspected.
    const open = vi.spyOn(FeedbackPage, 'open').mockResolvedValue(null);
    void handleModifyModeError(
      desktop(),
      new RequestError({ code: 'ModeBusy', message: 'busy', requestId: 'r-9' }),
    );
    await scene.settle();
    expect(body()).toContain('All modes are busy');
    for (const row of ['DesktopId:ecd-1', 'RequestId:r-9', 'Code:ModeBusy', 'Message:busy'])
      expect(body()).toContain(row);
    await tap('Feedback');
    // The feedback text joins the same details as the rows but with full-width colons and commas,
    // one after the last entry too; the rows use a plain colon.
    expect(open).toHaveBeenCalledWith(
      stack,
      'Title：Failed to start，DesktopId：ecd-1，RequestId：r-9，Code：ModeBusy，Message：busy，',
    );
    NetLocalization.reset();
  });

  it('an error without details shows the fixed content and only the desktop row; no feedback when switched off', async () => {
    PreLC.function.account.advice = false;
    void handleModifyModeError(desktop(), new Error('boom'));
    await scene.settle();
    expect(body()).toContain('The cloud computer cannot start in its current mode.');
    // The full list is compared, so an empty RequestId, Code or Message row would fail.
    expect(screen.getAllByTestId('request-error-row').map((r) => r.textContent)).toEqual(['DesktopId:ecd-1']);
    expect(screen.queryByText('Feedback')).toBeNull();
    PreLC.function.account.advice = true;
  });

  it('reads a request error info as well', async () => {
    void handleModifyModeError(desktop(), new RequestErrorInfo('C1', 'm1', 'r1'));
    await scene.settle();
    expect(body()).toContain('Code:C1');
  });
});

describe('the image update result', () => {
  // Columns: the case, the push, whether it is of the DCD kind, the sign-in type, a text that must
  // appear and one that must not, null where there is none to rule out.
  it.each([
    ['success of the DCD kind', { result: true }, true, '1', 'Dev box updated.', null],
    [
      'success, personal sign-in',
      { result: true },
      false,
      '3',
      'select Manage > Restore Points',
      'contact your IT administrator',
    ],
    ['success, organisation sign-in', { result: true }, false, '1', 'or contact your IT administrator', null],
    [
      'failure without a server text',
      { result: false, code: 'X' },
      false,
      '1',
      'Failed to update Dev box. Please try again',
      null,
    ],
  ] as const)('%s', async (_what, push, dcd, loginType, shown, absent) => {
    // Set before the call, since the advice in the success text depends on the sign-in type: '3'
    // is sent to the restore points, '1' also to the administrator.
    GlobalStore.getInstance().loginType = loginType;
    onUpdateResult(desktop(), dcd, push);
    await scene.settle();
    expect(body()).toContain(push.result ? 'Updated.' : 'Update failed.');
    expect(body()).toContain(shown);
    if (dcd) expect(body()).not.toContain('Restore Points');
    if (absent) expect(body()).not.toContain(absent);
    await tap('Got it');
    GlobalStore.getInstance().loginType = '';
  });
});

describe('the failure dialogs’ button sets', () => {
  it.each([
    [true, ['Reconnect', 'Retry Later', 'Feedback'], ['Retry Later', 'Feedback']],
    [false, ['Reconnect', 'Retry Later'], ['Retry Later']],
  ])('feedback switched %s', (on, retry, common) => {
    // Set before the lists are read, and they follow it: the switch is consulted on access, not
    // once at load.
    PreLC.function.account.advice = on;
    // The index test says that the first button alone is primary. The order counts as well,
    // because code that takes the first two entries to leave out "Feedback" depends on it.
    expect(ConnectFailedActions.retryActions.map((a) => [a.text, a.primary])).toEqual(
      retry.map((t, i) => [t, i === 0]),
    );
    expect(ConnectFailedActions.commonActions.map((a) => a.text)).toEqual(common);
    expect(ConnectFailedActions.confirmActions.map((a) => [a.text, a.primary])).toEqual([['Yes', true]]);
    PreLC.function.account.advice = true;
  });
});
