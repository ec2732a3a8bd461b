/*
 * Runs the desktop picker's state without any view, over a list the test fills by hand and an exit
 * whose `pop` is a spy. A choice is therefore visible as a call to `pop`. Checks are asynchronous,
 * so a test lets pending work finish with `settle` before it looks.
 */
import { describe, expect, it, vi } from 'vitest';
import { Controller } from '../../../../base';
import type { DesktopController } from '../../../../components_module';
import { DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import type { DesktopPageController } from '../../resource/controllers/desktop_page_controller';
import { DesktopNameSelectionState } from './desktop_name_selection_state';

/** A desktop of a group (groups take files without a version check) in `status`. */
const desktop = (id: string, status: DesktopStatus) =>
  ({ desktopId: id, status, desktop: { desktopGroupId: 'g' } }) as unknown as DesktopController;

/**
 * Extends the real `Controller`, so subscribing, notifying and `hasListeners` behave as they do
 * for a true list.
 */
class FakeList extends Controller {
  desktopList: DesktopController[] = [];
  /**
   * Replaces the whole list and then notifies, which makes the state compare the new rows with
   * those drawn last.
   */
  set(...desktops: DesktopController[]): void {
    this.desktopList = desktops;
    this.update();
  }
}

/**
 * A timer of zero runs after the promise steps already queued, so a check that needs no further
 * timer is finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The list is filled before the state starts and without a notification, so whatever is chosen
 * here comes from the opening itself.
 */
async function opened(...desktops: DesktopController[]) {
  const list = new FakeList();
  list.desktopList = desktops;
  const exit = { pop: vi.fn() };
  const state = new DesktopNameSelectionState(list as unknown as DesktopPageController, exit);
  state.start();
  await settle();
  return { list, exit, state };
}

describe("the desktop picker's state", () => {
  // STARTING is not among the available statuses, so a single such desktop is left alone. With two
  // desktops the user has to decide, even though both could be chosen.
  it.each([
    ['one running desktop', [desktop('d1', DesktopStatus.RUNNING)], ['d1']],
    ['one starting desktop', [desktop('d1', DesktopStatus.STARTING)], []],
    [
      'two available desktops',
      [desktop('d1', DesktopStatus.RUNNING), desktop('d2', DesktopStatus.STOPPED)],
      [],
    ],
  ])('opened over %s: chosen without a tap %j', async (_, desktops, chosen) => {
    const { exit, state } = await opened(...desktops);
    expect(exit.pop.mock.calls.map(([vm]) => (vm as DesktopController).desktopId)).toEqual(chosen);
    state.dispose();
  });

  it('a single desktop that appears later is checked as its row appears, once; the first choice closes the picker', async () => {
    const d1 = desktop('d1', DesktopStatus.RUNNING);
    const d2 = desktop('d2', DesktopStatus.RUNNING);
    const { list, exit, state } = await opened();
    expect(state.desktops).toEqual([]);
    list.set(d1);
    // The same desktop again is a row that stays, not one that appears, so no second check starts.
    list.set(d1);
    await settle();
    expect(exit.pop.mock.calls).toEqual([[d1]]);
    list.set(d1, d2);
    // This check succeeds as well, but the state has already made its choice, so `pop` stays at
    // one call.
    await state.check(d2);
    expect(exit.pop).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('without a list the picker is empty; once gone, the list reaches it no more', async () => {
    const exit = { pop: vi.fn() };
    const empty = new DesktopNameSelectionState(null, exit);
    empty.start();
    expect(empty.desktops).toEqual([]);
    const { list, exit: after, state } = await opened();
    state.dispose();
    // Disposing has removed the listener, so this notification reaches nobody, although a single
    // running desktop would otherwise be chosen.
    list.set(desktop('d1', DesktopStatus.RUNNING));
    await settle();
    expect([exit.pop.mock.calls.length, after.pop.mock.calls.length, list.hasListeners]).toEqual([
      0,
      0,
      false,
    ]);
  });
});
