/*
 * These cases tap a desktop card's buttons through DesktopActions and check where each tap ends: a
 * controller call, a dialog, a pushed page, a toast, a list reload or a log line. Every case
 * builds a real DesktopController from a wire record and replaces only the outgoing calls with
 * spies or fakes, so the choice between branches is the handlers' own. Before each test a new
 * controller world is started and the card services are installed into its environment. Log lines
 * and reloads are mostly read back from that world, and pages from a recording stack or a spied
 * push.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../../base';
import { DesktopController, installDesktopEnvironment } from '../../../../components_module';
import { startControllerWorld } from '../../../../components_module/src/testing/desktop_fakes';
import { type DesktopIntro, DesktopItem, DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import { DesktopItemStandard, PersonalProperty, StandardClient } from '../../../../didiviv/faas/standard';
import { SmartDialogHelper } from '../../../../kelzor_components';
import { InAppWebViewPage } from '../../../pages/in_app_web_view/in_app_web_view';
import { fakeOf, withServices } from '../../../testing/compose_for_test';
import { recordingStack } from '../../../testing/page_context';
import { DESKTOP_SETTINGS_ROUTE, UPGRADE_LIST_ROUTE } from '../../desktop_details/desktop_pages';
import { PowerOnModeDialog } from '../power_on_mode/power_on_mode_dialog';
import { DesktopActions } from './desktop_actions';

/** The user properties without a link: each launcher takes its mini-app key. */
const noLinks = async () => PersonalProperty.fromJson({});

const S = DesktopStatus;
/**
 * Replaced before every test, so the logs and reloads read from it belong to the running case.
 */
let world: ReturnType<typeof startControllerWorld>;
/** The clients the composition hands the cards, which the cards hand to what they open. */
const cardServices = { standardClient: new StandardClient() };
beforeEach(() => {
  world = startControllerWorld();
  installDesktopEnvironment({ cardServices: () => cardServices });
});

/**
 * With `mode` null the DesktopMode key is left out altogether, not sent as null. `wire` is spread
 * last, so a case can override a default such as SubPayType.
 */
const monthly = (mode: Record<string, unknown> | null, wire: Record<string, unknown> = {}) =>
  DesktopItemStandard.fromJson({
    DesktopId: 'p1',
    DesktopName: 'Mine',
    DesktopLabel: 'private',
    DesktopStatus: 'Hibernated',
    SubPayType: 'MonthlyPackage',
    ...(mode ? { DesktopMode: mode } : {}),
    ...wire,
  });
/**
 * Builds a DesktopItem, not a DesktopItemStandard, so the mode question is already answered no by
 * the instanceof check in needChooseStartMode.
 */
const enterprise = (wire: Record<string, unknown> = {}) =>
  DesktopItem.fromJson({
    DesktopId: 'd1',
    DesktopName: 'Dev',
    DesktopLabel: 'enterprise',
    DesktopStatus: 'Running',
    ...wire,
  });

/**
 * A card whose start and wake calls succeed without doing anything. Without `status` the
 * controller keeps what the record gave it. The dialog spy sits on the class, not on `vm`, so two
 * cards built in one test share it.
 */
function vmOf(record: DesktopIntro, status?: DesktopStatus) {
  const vm = new DesktopController(record);
  if (status) vm.changeDesktopStatus(status);
  const spies = {
    start: vi.spyOn(vm, 'start').mockResolvedValue(true),
    wake: vi.spyOn(vm, 'wakeupDesktops').mockResolvedValue(true),
    dialog: vi.spyOn(PowerOnModeDialog, 'push').mockResolvedValue(null),
  };
  return { vm, ...spies };
}

describe('whether the start button asks for the mode', () => {
  // The rows vary one condition at a time from a monthly record with a named mode. A missing
  // Default counts the same as false, a mode without a name counts as no mode, and only Default
  // true makes the saved choice good enough to skip the question.
  it.each<[string, DesktopIntro, boolean]>([
    ['monthly, modes, no default', monthly({ ModeId: 'm', ModeName: 'Office' }), true],
    ['monthly, modes, Default false', monthly({ ModeId: 'm', ModeName: 'Office', Default: false }), true],
    ['monthly, the mode is the default', monthly({ ModeId: 'm', ModeName: 'Office', Default: true }), false],
    ['monthly, a mode without a name', monthly({ ModeId: 'm' }), false],
    [
      'the old charge type when SubPayType says "Unknow"',
      monthly({ ModeId: 'm', ModeName: 'O' }, { SubPayType: 'Unknow', ChargeType: 'MonthlyPackage' }),
      true,
    ],
    ['post-paid', monthly({ ModeId: 'm', ModeName: 'Office' }, { SubPayType: 'PostPaid' }), false],
    ['an enterprise desktop', enterprise(), false],
  ])('%s', (_name, record, expected) => {
    // No status is set here, because the decision reads only the desktop record.
    expect(DesktopActions.needChooseStartMode(new DesktopController(record))).toBe(expected);
  });
});

describe('the start button and the power menu', () => {
  const MODES = { ModeId: 'm', ModeName: 'Office' };
  it('a hibernated desktop with modes and no default opens the mode dialog instead of waking', async () => {
    const t = vmOf(monthly(MODES), S.HIBERNATED);
    await DesktopActions.handleTapBoot(t.vm);
    // The dialog needs the controller and the card services; the handler takes the latter from the
    // environment at the time of the tap.
    expect(t.dialog).toHaveBeenCalledWith(t.vm, cardServices);
    expect(t.wake).not.toHaveBeenCalled();
  });

  it('with a default mode it wakes at once, connecting when running', async () => {
    const t = vmOf(monthly({ ...MODES, Default: true }), S.HIBERNATED);
    await DesktopActions.handleTapBoot(t.vm);
    // autoConnect asks for the connection to follow the wake-up, so one tap on the button covers
    // both.
    expect(t.wake).toHaveBeenCalledWith({ autoConnect: true });
    expect(t.dialog).not.toHaveBeenCalled();
  });

  it('a stopped desktop starts; another status is logged and starts too', async () => {
    const stopped = vmOf(enterprise(), S.STOPPED);
    await DesktopActions.handleTapBoot(stopped.vm);
    expect(stopped.start).toHaveBeenCalledWith({ autoConnect: true });
    // STOPPED is the status the start path expects, so it must leave no unknown-status line.
    expect(world.logsWith('handleTapBoot, unknownStatus')).toEqual([]);
    const odd = vmOf(enterprise(), S.CLIENTRESTRICTION);
    await DesktopActions.handleTapBoot(odd.vm);
    expect(odd.start).toHaveBeenCalledWith({ autoConnect: true });
    // CLIENTRESTRICTION is neither HIBERNATED nor STOPPED: the handler writes one line and still
    // goes on to start, which keeps an unforeseen status from making the button dead.
    expect(
      world.logsWith('[Desktop] handleTapBoot, unknownStatus=DesktopStatus.CLIENTRESTRICTION'),
    ).toHaveLength(1);
  });

  it('the power menu starts and wakes in the current mode: never the mode dialog', async () => {
    // This record has a mode and no default, so the start button would open the dialog for it.
    // That makes the missing dialog below a property of the menu handlers and not of the record.
    const t = vmOf(monthly(MODES), S.STOPPED);
    await DesktopActions.handleTapStart(t.vm);
    await DesktopActions.handleTapWakeup(t.vm);
    expect(t.start).toHaveBeenCalledWith({ autoConnect: true });
    expect(t.wake).toHaveBeenCalledWith({ autoConnect: true });
    expect(t.dialog).not.toHaveBeenCalled();
  });
});

describe('sign off, buy and manage', () => {
  it('a declined sign-off shows no toast; a done one says so', async () => {
    const toast = vi.spyOn(SmartDialogHelper, 'showSuccessToast').mockImplementation(() => {});
    const vm = new DesktopController(enterprise({ DesktopGroupId: 'g', RealDesktopId: 'r1' }));
    // The two queued results serve two taps in order: the first is declined, the second goes
    // through.
    const logout = vi
      .spyOn(vm, 'logoutDesktopSession')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    await DesktopActions.handleTapSignOff(vm);
    expect(toast).not.toHaveBeenCalled();
    await DesktopActions.handleTapSignOff(vm);
    expect(logout).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledWith('Signed off');
  });

  it('a trial computer orders through its trial page, then the lists reload', async () => {
    const push = vi.spyOn(InAppWebViewPage, 'push').mockResolvedValue(true);
    withServices({ standardClient: fakeOf(() => new StandardClient(), { describeUserProperties: noLinks }) });
    // The trial flag sends handleTapBuy down its trial branch, which takes the instance id from
    // the billing entry and the product code from DesktopSpecCode. Both must turn up in the opened
    // address.
    const vm = new DesktopController(
      monthly(null, {
        DesktopSpecCode: 'spec-4c8g',
        PackageBillingInfoList: [{ Name: 'Trial', TrialFlag: 'TRIAL', InstanceId: 'inst-9' }],
      }),
    );
    // Counted right before the tap, so reloads made while the world and the controller were set up
    // do not matter.
    const reloads = world.reloads.length;
    await DesktopActions.handleTapBuy(vm);
    expect(push.mock.calls[0]![1]).toContain('&trialInstanceId=inst-9&trialProductCode=spec-4c8g');
    expect(world.reloads.length).toBe(reloads + 1);
  });

  it('a buy whose properties request fails opens nothing, reloads nothing and writes one warning', async () => {
    const push = vi.spyOn(InAppWebViewPage, 'push').mockResolvedValue(true);
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    withServices({
      standardClient: fakeOf(() => new StandardClient(), {
        // The request fails inside the launcher, before it has an address to open, so the error
        // reaches the catch in handleTapBuy and the reload after it is skipped.
        describeUserProperties: async () => {
          throw new Error('offline');
        },
      }),
    });
    const reloads = world.reloads.length;
    await DesktopActions.handleTapBuy(new DesktopController(monthly(null)));
    expect(push).not.toHaveBeenCalled();
    expect(world.reloads.length).toBe(reloads);
    // Only lines naming this handler are kept, so warnings from other code cannot upset the count.
    // The whole line is compared: an Error in a template string prints as its name and message,
    // here "Error: offline".
    expect(warn.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('handleTapBuy'))).toEqual([
      '[Desktop] handleTapBuy failed, desktopId=p1, error=Error: offline',
    ]);
  });

  it('Manage: a personal desktop opens its web page and reloads; an organisation one its settings page', async () => {
    const stack = recordingStack();
    installDesktopEnvironment({ pageStack: () => stack });
    const push = vi.spyOn(InAppWebViewPage, 'push').mockResolvedValue(true);
    await DesktopActions.handleTapSetting(new DesktopController(monthly(null)));
    // The first argument is compared by identity: the web page must go onto the very stack the
    // environment returned.
    expect(push.mock.calls[0]![0]).toBe(stack);
    expect(push.mock.calls[0]![1]).toContain('&DesktopId=p1');
    expect(stack.asked).toEqual([]);
    const org = new DesktopController(enterprise());
    await DesktopActions.handleTapSetting(org);
    // The organisation page receives only the desktop id, not the record.
    expect(stack.pushed).toEqual([{ name: DESKTOP_SETTINGS_ROUTE, arguments: { desktopId: org.desktopId } }]);
    // Still the one call from the personal desktop's tap, so the second tap opened no web page.
    expect(push).toHaveBeenCalledTimes(1);
  });

  it("Update opens the desktop's image-upgrade list on the desktops' page stack", async () => {
    const stack = recordingStack();
    installDesktopEnvironment({ pageStack: () => stack });
    const vm = new DesktopController(enterprise());
    await DesktopActions.handleTapUpdate(vm);
    // The route gets the record beside its id, and the tap leaves exactly one entry on the stack.
    expect(stack.pushed).toEqual([
      { name: UPGRADE_LIST_ROUTE, arguments: { desktopId: 'd1', desktop: vm.desktop } },
    ]);
  });
});
