/*
 * Checks when the page state creates, refreshes and closes its products controller, and how a back
 * press is shared between the open folders and the page itself. `page()` starts a new state over
 * simulated services and waits for the root folder to load; the tests then switch tabs or press
 * back and read the controller, the folder stack and the `leave` spy. Opening a folder loads it
 * asynchronously, so a `settle()` has to follow before the stack is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../../base';
import { KnowledgePageController } from './knowledge_page_controller';
import { MyFilesPageState } from './my_files_page_state';
import { knowledgeWorld, productTabServices, settle } from './testing/knowledge_world';
import { myDriveWorld } from './testing/my_drive_world';

beforeEach(() => {
  for (const level of ['i', 'w', 'e', 'd'] as const) vi.spyOn(Log, level).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

async function page() {
  const lists = knowledgeWorld();
  const drive = myDriveWorld();
  const leave = vi.fn();
  const state = new MyFilesPageState(
    { lists: lists.services, myKnowledge: drive.services, products: productTabServices().services },
    drive.ui,
    leave,
  );
  state.start();
  await settle();
  return { state, lists, drive, leave };
}

describe('my files page', () => {
  it('registers its controller under its own tag only when the products tab is reached, until it closes', async () => {
    const a = await page();
    const b = await page();
    expect(a.state.hasController).toBe(false);
    expect(a.lists.named('describeKzDrives')).toHaveLength(0);
    a.state.onTabChanged(1);
    b.state.onTabChanged(1);
    // The `controller` getter would create one on demand, so `hasController` is read first, while
    // it can still be false.
    const [ca, cb] = [a.state.controller, b.state.controller];
    expect(ca).not.toBe(cb);
    expect([ca.isClosed, cb.isClosed]).toEqual([false, false]);
    a.state.dispose();
    expect([ca.isClosed, cb.isClosed]).toEqual([true, false]);
    b.state.dispose();
    expect(cb.isClosed).toBe(true);
  });

  it('reloads the products from page 1 on every settled visit of the second tab, not on a swipe through', async () => {
    const { state } = await page();
    const refresh = vi.spyOn(KnowledgePageController.prototype, 'refreshAgentProductFiles');
    // An unsettled change still moves `index` to 1. The settled call after it therefore finds the
    // index unchanged and refreshes all the same: settling on the tab counts, not a change of
    // index.
    state.onTabChanged(1, false);
    expect(refresh).not.toHaveBeenCalled();
    state.onTabChanged(1);
    state.onTabChanged(0);
    state.onTabChanged(1);
    expect(refresh).toHaveBeenCalledTimes(2);
    state.dispose();
  });

  // each press answers whether the page closed
  it.each([
    [
      'back button',
      async (s: MyFilesPageState, leave: () => void) => {
        await s.back();
        // `back()` resolves to nothing, so the close is read from the `leave` spy; `systemBack()`
        // answers it directly.
        return vi.mocked(leave).mock.calls.length > 0;
      },
    ],
    ['system back', (s: MyFilesPageState) => s.systemBack()],
  ])('the %s goes one folder up on the first tab before the page closes', async (_n, press) => {
    const { state, leave } = await page();
    const nav = state.navHost;
    nav.top!.onTapFile(nav.top!.files[0]!);
    await settle();
    expect(nav.stack).toHaveLength(2);
    expect(await press(state, leave)).toBe(false);
    expect(nav.stack).toHaveLength(1);
    expect(await press(state, leave)).toBe(true);
    state.dispose();
  });

  it('closes from the second tab even with a folder open in the first', async () => {
    const { state, leave } = await page();
    state.navHost.top!.onTapFile(state.navHost.top!.files[0]!);
    await settle();
    state.onTabChanged(1);
    await state.back();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(await state.systemBack()).toBe(true);
    // Both back presses skipped the folder stack because `index` is 1, so the folder opened on the
    // first tab is still there.
    expect(state.navHost.stack).toHaveLength(2);
    state.dispose();
  });
});
