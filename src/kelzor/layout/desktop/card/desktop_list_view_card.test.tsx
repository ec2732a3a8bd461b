/*
 * Mounts desktop list cards on controllers built from wire records, then checks how often their
 * parts redraw, how many elements they build and what taps on them do. A new simulated host and
 * controller world stand behind each test, and the host is disposed afterwards. Records become
 * controllers, controllers feed the cards, and a test then changes a controller or fires an event
 * and reads the DOM, the render counters, the logs or a spy. Once a card is mounted, controller
 * changes and timer steps run inside act, so that React has redrawn before the next assertion.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import type { SimWebViews } from '../../../../../host-sim/web_views';
import { DesktopController, installDesktopEnvironment } from '../../../../components_module';
import { startControllerWorld } from '../../../../components_module/src/testing/desktop_fakes';
import { DesktopItem, DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import { DesktopItemStandard } from '../../../../didiviv/faas/standard';
import { ServerClock } from '../../../../didiviv/utils';
import { KitApp } from '../../../../fruit';
import { installPointerEvents } from '../../../../fruit/testing/pointer_events';
import { SmartDialogHelper } from '../../../../kelzor_components';
import { InAppWebViewPage } from '../../../pages/in_app_web_view/in_app_web_view';
import { DesktopListViewCard, desktopCardRenders } from './desktop_list_view_card';
import css from './desktop_list_view_card.module.css';

const S = DesktopStatus;
let h: TestHost;
let world: ReturnType<typeof startControllerWorld>;
beforeAll(() => installPointerEvents());
// The host comes first, then the controller world. Both are kept in file-level variables:
// afterEach needs the host to dispose it, the allowlist test looks into its web views, and the log
// assertions read the world.
beforeEach(() => {
  h = createTestHost({ nativeModules: ['page_router', 'text_input'] });
  world = startControllerWorld();
});
afterEach(() => h.dispose());

/**
 * `wire` is spread last, so a test's fields override the defaults: passing DesktopStatus 'Stopped'
 * replaces 'Running', and a new key such as UserCustomName is simply added.
 */
const enterprise = (id: string, wire: Record<string, unknown> = {}) =>
  DesktopItem.fromJson({
    DesktopId: id,
    DesktopName: `Desktop ${id}`,
    DesktopLabel: 'enterprise',
    DesktopStatus: 'Running',
    ProtocolType: 'HVX',
    RegionId: 'cn-hangzhou',
    ...wire,
  });

/**
 * The card's kit buttons act on a pointer down followed by a pointer up, with no click event
 * needed. The app entrances are plain buttons with onClick, so their tests use fireEvent.click
 * instead.
 */
const tap = (el: Element) => {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
};

/**
 * Cards are keyed by desktop id, so the controllers passed in one call need distinct ids. Width 0
 * leaves the size to the style sheet.
 */
function show(...vms: DesktopController[]) {
  return render(
    <KitApp>
      {vms.map((vm) => (
        <DesktopListViewCard key={vm.desktopId} viewModel={vm} width={0} />
      ))}
    </KitApp>,
  );
}

describe('what a tick redraws', () => {
  it('a countdown tick redraws the status chips only, a progress tick the progress lines only', () => {
    // The fake clock must be in place before the controllers exist, as timers started on the real
    // clock would not move with advanceTimersByTime. ServerClock is pointed at the same clock, so
    // the countdown and the execution time below share one time base.
    vi.useFakeTimers({ now: Date.UTC(2026, 5, 1) });
    ServerClock.setSource(() => Date.now());
    const at = new Date(Date.now() + 600_000).toISOString();
    const timers = {
      DesktopTimers: [{ TimerType: 'NoConnect', Interval: 30, OperationType: 'Shutdown', ExecutionTime: at }],
    };
    const counting = [1, 2, 3].map((i) => new DesktopController(enterprise(`c${i}`, timers)));
    const starting = [4, 5].map((i) => new DesktopController(enterprise(`s${i}`)));
    for (const vm of starting) vm.changeDesktopStatus(S.STARTING);
    show(...counting, ...starting);
    // A copy is needed because the cards increment the fields of the one exported object; a plain
    // reference would change along with it and each difference would be 0.
    const before = { ...desktopCardRenders };

    // Each 200 ms step gets its own act, so React draws after every step. One act over the whole
    // 1000 ms could merge the five progress changes into a single redraw.
    for (let i = 0; i < 5; i++) act(() => vi.advanceTimersByTime(200));
    expect(desktopCardRenders.card).toBe(before.card);
    // five 200-ms progress steps on two cards, one countdown step on three chips
    expect(desktopCardRenders.progress - before.progress).toBe(10);
    expect(desktopCardRenders.chip - before.chip).toBe(3);
    // The shutdown was set 600 s ahead and 1 s has passed, so 599 s remain, which is 9 full
    // minutes.
    expect(screen.getAllByTestId('status-chip')[0]!.textContent).toContain('in 9m');

    // a status change redraws that card (and its parts) and no other
    const mid = { ...desktopCardRenders };
    act(() => counting[0]!.changeDesktopStatus(S.STOPPED));
    expect(desktopCardRenders.card - mid.card).toBe(1);
    for (const vm of [...counting, ...starting]) vm.dispose();
  });
});

describe('what a list refresh redraws', () => {
  it('a renamed desktop redraws its card with the new name; an equal record redraws no card', () => {
    const vms = ['r1', 'r2'].map((id) => new DesktopController(enterprise(id)));
    show(...vms);
    const before = { ...desktopCardRenders };
    act(() => {
      vms[0]!.updateDesktop(enterprise('r1', { UserCustomName: 'auto1' }));
      // r2 receives a new object with the same field values, so the count of 1 below holds only if
      // records are compared by content and not by identity.
      vms[1]!.updateDesktop(enterprise('r2'));
    });
    expect(desktopCardRenders.card - before.card).toBe(1);
    // r1 keeps its DesktopName 'Desktop r1' in the record; the custom name takes precedence over
    // it on the card.
    expect(screen.getAllByTestId('card-name').map((n) => n.textContent)).toEqual(['auto1', 'Desktop r2']);
    for (const vm of vms) vm.dispose();
  });
});

describe('what a card builds', () => {
  // a list's first render builds every card at once: the buttons, the power menu's among them, are
  // their gesture core with the glyph and label inside, not the kit button's wrappers with a style on each
  it.each<[string, string, string, number]>([
    ['a running desktop: power, manage, connect', 'Running', 'card-connect', 22],
    ['a stopped desktop: power, manage, start', 'Stopped', 'card-start', 22],
  ])('%s', (_name, status, round, budget) => {
    const vm = new DesktopController(enterprise('b1', { DesktopStatus: status }));
    show(vm);
    const card = screen.getByTestId('desktop-card');
    // querySelectorAll leaves out the card element itself, hence the + 1: a card with 21
    // descendants just meets the budget of 22.
    expect(card.querySelectorAll('*').length + 1).toBeLessThanOrEqual(budget);
    const manage = screen.getByTestId('card-manage');
    // Names each direct child by its test id, or by its text when it has none. An extra wrapper
    // around the icon and label would therefore change the list and fail the comparison.
    const inside = (el: Element) =>
      [...el.children].map((c) => c.getAttribute('data-testid') ?? c.textContent);
    expect(inside(manage)).toEqual(['kz-icon', 'Manage']);
    expect(inside(screen.getByTestId('power-menu-button'))).toEqual(['kz-icon', 'Power']);
    expect(screen.getByTestId(round).querySelectorAll('*').length).toBeLessThanOrEqual(2);
    vm.dispose();
  });
});

describe('the card follows its controller', () => {
  it('rebuilt with another controller it leaves the old one; unmounted it leaves the new one', () => {
    const a = new DesktopController(enterprise('a'));
    const b = new DesktopController(enterprise('b'));
    const view = render(<DesktopListViewCard viewModel={a} />);
    expect(a.hasListeners).toBe(true);
    // Rerender keeps the same component instance and only swaps the prop, so this exercises the
    // subscription moving from one controller to the other, not an unmount.
    view.rerender(<DesktopListViewCard viewModel={b} />);
    expect(a.hasListeners).toBe(false);
    expect(b.hasListeners).toBe(true);
    act(() => b.changeDesktopStatus(S.STOPPED));
    expect(screen.getByTestId('card-start')).toBeTruthy();
    expect(screen.getByTestId('desktop-card').dataset.status).toBe('STOPPED');
    view.unmount();
    expect(b.hasListeners).toBe(false);
  });

  it('a private desktop has the taller card; the width 0 means the card width, another is the given one', () => {
    const p = new DesktopController(
      DesktopItemStandard.fromJson({
        DesktopId: 'p1',
        DesktopName: 'Mine',
        DesktopLabel: 'private',
        DesktopStatus: 'Running',
      }),
    );
    const e = new DesktopController(enterprise('e1'));
    show(p, e);
    const [pc, ec] = screen.getAllByTestId('desktop-card') as HTMLElement[];
    // the sheet's card is 343 x 204 design units, its private form 244 high
    expect(ec!.classList.contains(css.card!)).toBe(true);
    expect(ec!.classList.contains(css.private!)).toBe(false);
    // With width 0 and no position the card sets no inline style at all, so the width comes from
    // the sheet's class.
    expect(ec!.style.width).toBe('');
    expect(pc!.classList.contains(css.private!)).toBe(true);
    // The first render has to go before the next one, or getByTestId would find several cards and
    // throw. The controller `e` is then reused under a new card.
    cleanup();
    render(
      <KitApp>
        <DesktopListViewCard viewModel={e} width={300} />
      </KitApp>,
    );
    expect(screen.getByTestId('desktop-card').style.width).toBe('300px');
  });
});

describe('taps on the card', () => {
  it('connect: a running desktop connects as the user; an UNBINDING one only logs', async () => {
    const vm = new DesktopController(enterprise('d1'));
    const unbinding = new DesktopController(enterprise('d2'));
    unbinding.changeDesktopStatus(S.UNBINDING);
    // Set to true beforehand so that the later check proves the tap resets it; a controller that
    // already held false would pass without any reset.
    vm.isAgent = true;
    const connect = vi.spyOn(vm, 'connect').mockResolvedValue();
    const other = vi.spyOn(unbinding, 'connect').mockResolvedValue();
    show(vm, unbinding);
    const [first, second] = screen.getAllByTestId('card-connect');
    tap(first!);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(vm.isAgent).toBe(false);
    tap(second!);
    expect(other).not.toHaveBeenCalled();
    expect(world.logsWith('[Desktop] handleTapConnect, unknownStatus=DesktopStatus.UNBINDING')).toHaveLength(
      1,
    );
  });

  it.each<[string, DesktopStatus, string, boolean]>([
    ['OCCUPIED connect shows its status', S.OCCUPIED, 'card-connect', true],
    ['CLIENTRESTRICTION start shows its status', S.CLIENTRESTRICTION, 'card-start', true],
    ['OVERDUE start shows its status', S.OVERDUE, 'card-start', true],
    ['UNDERMAINTENANCE connect shows nothing', S.UNDERMAINTENANCE, 'card-connect', false],
  ])('a disabled button: %s', (_name, status, button, toasts) => {
    const toast = vi.spyOn(SmartDialogHelper, 'showInfoToast').mockImplementation(() => {});
    const vm = new DesktopController(enterprise('d1'));
    vm.changeDesktopStatus(status);
    show(vm);
    tap(screen.getByTestId(button));
    // Comparing the whole call list checks the text and the number of toasts together: exactly one
    // call with the status title, or none.
    expect(toast.mock.calls).toEqual(toasts ? [[vm.statusTitle]] : []);
  });

  it('USEUP with selling closed: the connect button is disabled and its tap does nothing', () => {
    // The environment is installed before the card renders, since the card picks its centre button
    // while rendering. The lookup of card-connect below also shows that no buy button takes its
    // place here.
    installDesktopEnvironment({ closeIOSSell: () => true });
    const toast = vi.spyOn(SmartDialogHelper, 'showInfoToast').mockImplementation(() => {});
    const vm = new DesktopController(enterprise('d1'));
    vm.changeDesktopStatus(S.USEUP);
    const connect = vi.spyOn(vm, 'connect');
    show(vm);
    tap(screen.getByTestId('card-connect'));
    expect(connect).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('the AI entry of a disabled desktop explains itself; the chip tap shows the status tips', () => {
    const toast = vi.spyOn(SmartDialogHelper, 'showInfoToast').mockImplementation(() => {});
    const vm = new DesktopController(enterprise('d1', { SupportAgentIm: true }));
    vm.changeDesktopStatus(S.UNDERMAINTENANCE);
    show(vm);
    tap(screen.getByTestId('card-ai'));
    expect(toast).toHaveBeenLastCalledWith('云电脑已禁用，暂无法使用AI助手');
    tap(screen.getByTestId('status-chip'));
    // Some statuses may have no tips. In that case the chip tap must add no toast, so the count
    // stays at the 1 left by the AI entry.
    if (vm.statusTips) expect(toast).toHaveBeenLastCalledWith(vm.statusTips);
    else expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('app entrances', () => {
  // The two addresses carry btnName in different places, one in the ordinary query and one in a
  // query after the hash, so reading the labels 'Claw' and 'Scenes' covers both forms.
  const entranceDesktop = () =>
    new DesktopController(
      DesktopItemStandard.fromJson({
        DesktopId: 'p1',
        DesktopName: 'Mine',
        DesktopLabel: 'private',
        DesktopStatus: 'Running',
        UrlManagement: {
          MobileAppEntranceConfigUrl: 'https://apps.demo.example/config?btnName=Claw&appType=claw',
          MobileAppEntranceSceneUrl: 'https://apps.demo.example/#/scene?btnName=Scenes&appType=scene',
        },
      }),
    );

  it('open only through the in-app web page, one launch per 2 s', async () => {
    vi.useFakeTimers();
    const push = vi.spyOn(InAppWebViewPage, 'push');
    show(entranceDesktop());
    const rows = screen.getAllByTestId('app-entrance');
    expect(rows.map((r) => r.textContent)).toEqual(['Claw›', 'Scenes›']);
    // Both clicks land in the same act, before the 2 s mark can expire, so only the first may
    // launch. The 10 ms step lets the asynchronous launch get as far as the page push.
    await act(async () => {
      fireEvent.click(rows[0]!);
      fireEvent.click(rows[0]!);
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0]![1]).toMatch(/^https:\/\/apps\.demo\.example\/config\?btnName=Claw/);
    // With the earlier 10 ms this makes 2010 ms since the accepted click, past the 2000 ms hold.
    // The second row is clicked next because one hold covers all rows of a card.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await act(async () => {
      fireEvent.click(rows[1]!);
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('an address outside the allowlist is refused by the web page, never loaded', async () => {
    show(entranceDesktop());
    fireEvent.click(screen.getAllByTestId('app-entrance')[0]!);
    await vi.waitFor(() =>
      expect(world.logsWith('[WebView] open refused, reason=notAllowlisted')).toHaveLength(1),
    );
    // The log line alone would not prove that nothing loaded; the empty list shows that the host
    // was never asked to create a web view.
    expect((h.bindings.webViews as SimWebViews).views).toHaveLength(0);
  });
});
