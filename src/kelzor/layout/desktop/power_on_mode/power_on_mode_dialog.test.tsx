/*
 * Tests the start-mode dialog on two levels. First the pure helpers that derive the action button
 * and the reason tag are called with modes built from wire data. Then the view is mounted over a
 * real `DesktopController` whose `changeMode` is replaced, so a test reads the command that would
 * be sent. A test must give `modeList` its answer before it calls `open`, because `open` returns
 * only after the scene has settled on the loaded or failed state. Time matters after a
 * confirmation: the dialog closes at once, while the command follows 200 ms later.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { pageRouterOf } from '../../../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { DesktopController } from '../../../../components_module';
import { startControllerWorld } from '../../../../components_module/src/testing/desktop_fakes';
import { DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import {
  DescribeModeListModel,
  DesktopItemStandard,
  DesktopModeList,
  StandardClient,
} from '../../../../didiviv/faas/standard';
import { type KitScene, renderKitScene } from '../../../../fruit/testing/kit_scene';
import { installPointerEvents } from '../../../../fruit/testing/pointer_events';
import { PageStateHost } from '../../../../page_container';
import { fakeOf } from '../../../testing/compose_for_test';
import {
  MODIFY_MODE_AND_RESTART_DESKTOP,
  MODIFY_MODE_AND_START_DESKTOP,
  modeActionButton,
  modeReasonTag,
  ONLY_WAKEUP_DESKTOP,
  PowerOnModeController,
  PowerOnModeDialogView,
} from './power_on_mode_dialog';

const S = DesktopStatus;

/** What the dialog's client answers for the offered modes, set afresh for each test. */
let modeList: Mock<StandardClient['describeAvailableModeList']>;
// A new mock for each test keeps call counts and queued one-time answers from leaking into the
// next. `services` reads the variable when it is called, so it picks up the current mock.
beforeEach(() => {
  modeList = vi.fn<StandardClient['describeAvailableModeList']>();
});
/** The services the dialog's opener hands in: the app's client, its mode list answered by `modeList`. */
const services = () => ({
  standardClient: fakeOf(() => new StandardClient(), { describeAvailableModeList: modeList }),
});
/**
 * The keys in `wire` are spread last and win over the defaults: `mode({ ModeId: 'cur' })` has the
 * id "cur" and keeps the rate of 1.
 */
const mode = (wire: Record<string, unknown>) =>
  DesktopModeList.fromJson({ ModeId: 'm', CorePackagesPerHour: 1, ...wire });

describe('the action button', () => {
  const current = mode({ ModeId: 'cur', Selectable: true });
  const other = mode({ ModeId: 'other', Selectable: true });
  const greyOther = mode({ ModeId: 'other', Selectable: false });
  // No "Selectable" key at all, which is a different input from an explicit false. The last row of
  // the table pins down that the button treats it as not selectable.
  const unmarked = mode({ ModeId: 'other' });
  // The id in use is "cur" in every row, so `current` stands for the desktop's own mode and the
  // rest for a different one. The status picks the wording together with that comparison: a
  // hibernated desktop gives "wake" for "cur" but "switch" for "other".
  it.each<[string, DesktopStatus, DesktopModeList | null, string, boolean]>([
    ['stopped, any selectable mode: start now', S.STOPPED, current, 'start', true],
    ['stopped, a mode that cannot be chosen', S.STOPPED, greyOther, 'start', false],
    ['stopped, nothing selected (still loading)', S.STOPPED, null, 'start', false],
    ['hibernated, its current mode: wake now', S.HIBERNATED, current, 'wake', true],
    ['hibernated, another mode: switch and restart', S.HIBERNATED, other, 'switch', true],
    ['running, its current mode: never', S.RUNNING, current, 'switch', false],
    ['running, another mode', S.RUNNING, other, 'switch', true],
    [
      'running, another mode without "Selectable": the button stays off',
      S.RUNNING,
      unmarked,
      'switch',
      false,
    ],
  ])('%s', (_name, status, selected, kind, enabled) => {
    // Both languages are accepted, so the table does not depend on the locale the tests run in.
    const texts = {
      start: ['立即开机', 'Start now'],
      wake: ['立即唤醒', 'Wake now'],
      switch: ['切换模式并重启', 'Switch mode and restart'],
    };
    const b = modeActionButton(status, selected, 'cur');
    // The check is against a list of strings, so the text must equal one of the two entries in
    // full; a part of one would not pass.
    expect(texts[kind as keyof typeof texts]).toContain(b.text);
    expect(b.enabled).toBe(enabled);
  });

  it('the reason tag: the first four characters of the label of a mode that cannot be chosen', () => {
    // Six characters go in and the first four come out.
    expect(modeReasonTag(mode({ Selectable: false, Label: '高峰期暂停售' }))).toBe('高峰期暂');
    // The family emoji is several code points joined into one visible character. Counted as a
    // reader sees it, the label has three characters, below the limit of four, so it comes back
    // whole. A cut by UTF-16 units would split the emoji.
    expect(modeReasonTag(mode({ Selectable: false, Label: '👩‍👩‍👧‍👦ab' }))).toBe('👩‍👩‍👧‍👦ab');
    // An empty label gives null, not an empty string, because the card draws a tag for whatever is
    // not null.
    expect(modeReasonTag(mode({ Selectable: false, Label: '' }))).toBeNull();
    expect(modeReasonTag(mode({ Selectable: true, Label: 'Fastest' }))).toBeNull();
  });
});

describe('the start-mode dialog', () => {
  let h: TestHost;
  let scene: KitScene;
  let world: ReturnType<typeof startControllerWorld>;
  beforeAll(() => installPointerEvents());
  beforeEach(() => {
    h = createTestHost({ nativeModules: ['page_router', 'text_input'] });
    world = startControllerWorld();
  });
  // The scene goes before the host it was drawn on. It is optional here because a test that fails
  // before `open` has rendered nothing.
  afterEach(() => {
    scene?.unmount();
    h.dispose();
  });

  // Builds a full reply from short mode entries. Each gets a rate of 2 and its id as its name
  // unless the entry says otherwise, so `{ ModeId: 'office' }` is shown as "office".
  const answer = (modes: Record<string, unknown>[], code = 'success') =>
    DescribeModeListModel.fromJson({
      RequestId: 'r',
      TraceId: 't',
      Code: code,
      DesktopModeList: modes.map((m) => ({ CorePackagesPerHour: 2, ModeName: String(m.ModeId), ...m })),
    });
  // Two modes that can be chosen and one that cannot, so a test can move between an enabled and a
  // disabled button by clicking cards.
  const MODES = [
    { ModeId: 'office', Selectable: true },
    { ModeId: 'design', Selectable: true },
    { ModeId: 'game', Selectable: false, Label: 'Fastest' },
  ];

  // Mounts the view directly instead of going through the modal route, which lets `close` be a
  // spy. `desktopMode` is the mode the desktop record already carries; it decides the marked card
  // and the first selection.
  async function open(status: string, desktopMode: Record<string, unknown>) {
    const vm = new DesktopController(
      DesktopItemStandard.fromJson({
        DesktopId: 'p1',
        DesktopLabel: 'private',
        DesktopStatus: status,
        SubPayType: 'MonthlyPackage',
        DesktopMode: desktopMode,
      }),
    );
    // Replaced before the dialog exists, so no confirmation in these tests gets as far as a real
    // mode change.
    const changeMode = vi.spyOn(vm, 'changeMode').mockResolvedValue();
    const close = vi.fn();
    scene = renderKitScene(
      <PageStateHost
        make={() => new PowerOnModeController(vm, services())}
        view={PowerOnModeDialogView}
        props={{ close }}
      />,
    );
    await act(() => pageRouterOf(h).openContainer('/page'));
    await scene.settle();
    return { vm, changeMode, close };
  }
  const text = (id: string) => screen.getByTestId(id).textContent;

  it('a failed list shows a short message and a retry, which loads the cards', async () => {
    // One-time answers are used up in order: the first load fails and the retry gets the modes.
    // That makes the two calls counted below proof that the click asked again.
    const list = modeList
      .mockRejectedValueOnce(new Error('network down'))
      .mockResolvedValueOnce(answer(MODES));
    await open('Stopped', { ModeId: 'office', ModeName: 'office' });
    expect(screen.getByTestId('mode-load-failed')).toBeTruthy();
    expect(screen.queryByTestId('mode-loading')).toBeNull();
    expect(world.logsWith('[Standard] describeAvailableModeList failed, error=')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('mode-retry'));
    await scene.settle();
    expect(list).toHaveBeenCalledTimes(2);
    // The pattern ends in a hyphen, so it matches the three cards but not their container, whose
    // test id is "mode-cards".
    expect(screen.getAllByTestId(/^mode-card-/)).toHaveLength(3);
  });

  // The "Forbidden" reply carries the full list of modes. It still has to end as a failure, which
  // shows that the code is judged and not just the length of the list.
  it.each<[string, DescribeModeListModel]>([
    ['an empty list', answer([])],
    ['a code other than "success"', answer(MODES, 'Forbidden')],
  ])('%s is no endless spinner either', async (_name, reply) => {
    modeList.mockResolvedValue(reply);
    await open('Stopped', { ModeId: 'office', ModeName: 'office' });
    expect(screen.getByTestId('mode-load-failed')).toBeTruthy();
    expect((screen.getByTestId('mode-action') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a stopped desktop marks its last choice; the remember box starts unticked; start sends the choice', async () => {
    // The fake clock also moves along with real time, so awaits that depend on a timer inside
    // `open` do not hang, while the test can still jump ahead by an exact amount.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    modeList.mockResolvedValue(answer(MODES));
    const t = await open('Stopped', { ModeId: 'office', ModeName: 'office' });
    expect(text('mode-title')).toMatch(/请选择开机模式|Choose a start mode/);
    expect(screen.getByTestId('mode-card-office').dataset.highlighted).toBe('true');
    expect(
      screen.getByTestId('mode-card-office').querySelector('[data-testid="mode-marker"]')?.textContent,
    ).toMatch(/上次选择|Last choice/);
    fireEvent.click(screen.getByTestId('mode-card-design'));
    fireEvent.click(screen.getByTestId('mode-action'));
    // Closing does not wait for the command; the two are checked separately on either side of the
    // 200 ms step.
    expect(t.close).toHaveBeenCalled();
    expect(t.changeMode).not.toHaveBeenCalled(); // 200 ms later
    // The clock is advanced inside `act` so that state updates caused by the delayed step are
    // applied before the assertions.
    await act(() => vi.advanceTimersByTimeAsync(200));
    // The second argument is the remember flag, false since the box was not ticked. The last one
    // is the status that goes with this action: STARTING here, WAKINGUP for a wake and STOPPING
    // for a restart.
    expect(t.changeMode).toHaveBeenCalledWith('design', false, MODIFY_MODE_AND_START_DESKTOP, S.STARTING);
    expect(t.vm.isAutoConnect).toBe(true);
    expect(world.listener.onPreBootAndConnect).toHaveBeenCalledWith(t.vm);
  });

  it('a hibernated desktop with its current mode wakes without asking and connects; the remember flag goes along', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    modeList.mockResolvedValue(answer(MODES));
    // "Default" on the desktop's mode presets the remember flag. The box is never clicked in this
    // test, yet `changeMode` receives true.
    const t = await open('Hibernated', { ModeId: 'office', ModeName: 'office', Default: true });
    expect(
      screen.getByTestId('mode-card-office').querySelector('[data-testid="mode-marker"]')?.textContent,
    ).toMatch(/当前选择|Current choice/);
    expect(text('mode-action')).toMatch(/立即唤醒|Wake now/);
    fireEvent.click(screen.getByTestId('mode-action'));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(t.changeMode).toHaveBeenCalledWith('office', true, ONLY_WAKEUP_DESKTOP, S.WAKINGUP);
    expect(world.listener.onPreBootAndConnect).toHaveBeenCalledTimes(1);
  });

  it('switching a running desktop asks first: "取消" sends nothing, the confirmation restarts it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    modeList.mockResolvedValue(answer(MODES));
    const t = await open('Running', { ModeId: 'office', ModeName: 'office' });
    // The dialog opens with the desktop's own mode selected, and a running desktop has nothing to
    // switch to until another card is clicked.
    expect((screen.getByTestId('mode-action') as HTMLButtonElement).disabled).toBe(true);
    // A card that cannot be chosen still takes the click; the block sits on the action button, not
    // on the card.
    fireEvent.click(screen.getByTestId('mode-card-game'));
    expect((screen.getByTestId('mode-action') as HTMLButtonElement).disabled).toBe(true); // cannot be chosen
    fireEvent.click(screen.getByTestId('mode-card-design'));
    fireEvent.click(screen.getByTestId('mode-action'));
    await scene.settle();
    // The pattern is anchored at both ends, so only an element whose whole text is the cancel
    // label matches.
    fireEvent.click(screen.getByText(/^(取消|Cancel)$/));
    await scene.settle();
    expect(t.changeMode).not.toHaveBeenCalled();
    expect(t.close).not.toHaveBeenCalled();
    // the declined question fades out before it is asked again
    await act(() => vi.advanceTimersByTimeAsync(300));
    // The old question must be gone first: `getByText` throws when two elements match, which the
    // click on the second question would run into.
    expect(screen.queryAllByText(/^(确定切换并重启|Switch and restart)$/)).toHaveLength(0);
    // No card is clicked again, so this also shows that the selection of "design" survives a
    // declined question.
    fireEvent.click(screen.getByTestId('mode-action'));
    await scene.settle();
    fireEvent.click(screen.getByText(/^(确定切换并重启|Switch and restart)$/));
    await scene.settle();
    expect(t.close).toHaveBeenCalled();
    expect(t.changeMode).toHaveBeenCalledWith('design', false, MODIFY_MODE_AND_RESTART_DESKTOP, S.STOPPING);
    // A restart leaves automatic connecting off, in contrast to the start of a stopped desktop,
    // which turns it on.
    expect(t.vm.isAutoConnect).toBe(false);
  });
});
