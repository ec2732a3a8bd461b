/*
 * Checks the organisation-id entry through its DOM: what typing, tapping, choosing, deleting and
 * submitting do to the field, to the list's rows and height, and to the page's callbacks. A scene
 * mounts the widget in the kit's app shell and records what the page would hear. Time is faked, so
 * the height animation moves when a test advances the clock; a check made without advancing it
 * covers what changes at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { Log } from '../../../../base';
import { KitApp, KZFocusNode } from '../../../../fruit';
import { AnimationController } from './animation_controller';
import { MobileSelectWidget, type MobileSelectWidgetProps, selectListHeight } from './mobile_select_widget';

let h: TestHost;
beforeEach(() => {
  h = createTestHost();
  // Faked before a scene renders, so that the animation's setInterval is created on the fake clock
  // and the tests can step it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  h.dispose();
});

const ITEM = 38;
const field = () => screen.getByLabelText('Organization ID', { selector: 'input' }) as HTMLInputElement;
const list = () => screen.queryByTestId('mobile-select-list');
const rows = () => screen.queryAllByTestId('mobile-select-item').map((r) => r.dataset.entry);
/**
 * A full run of 200 ms takes 13 ticks of 16 ms, each adding 16 / 200 = 0.08, so it ends at 208 ms;
 * 400 leaves room.
 */
const settle = () => act(() => vi.advanceTimersByTime(400));
/**
 * -1 stands for no list in the page, which keeps a closed list apart from an open one of height 0.
 */
const height = () => Number(list()?.dataset.height ?? -1);

function scene(items: string[], over: Partial<MobileSelectWidgetProps> = {}) {
  const calls = { changed: [] as string[], deleted: [] as [string, string[]][], submitted: [] as string[] };
  const props: MobileSelectWidgetProps = {
    itemHeight: ITEM,
    autofocus: false,
    text: '',
    items,
    focusNode: new KZFocusNode(),
    hintText: 'Organization ID',
    prefixSize: 18,
    onChanged: (t) => calls.changed.push(t),
    // The widget hands over its live list, so the copy fixes what it held at the moment of the
    // call.
    onDeleted: (e, rest) => calls.deleted.push([e, [...rest]]),
    onSubmitted: (t) => calls.submitted.push(t),
    ...over,
  };
  const view = render(
    <KitApp>
      <MobileSelectWidget {...props} />
    </KitApp>,
  );
  return { calls, view, props };
}

/**
 * A tap on the field toggles the list, so it must be closed beforehand; on an open one this would
 * close it.
 */
const openList = () => {
  fireEvent.click(field());
  settle();
};

describe('MobileSelectWidget', () => {
  it.each([
    [0, 0],
    [1, ITEM + 16],
    [4, 4 * ITEM + 16],
    [6, 4 * ITEM + 16],
  ])('%i entries make a list %i high', (count, want) => {
    expect(selectListHeight(count, ITEM)).toBe(want);
  });

  it('typing narrows the rows (case-sensitive), closes without a match and shows all again when cleared', () => {
    const info = vi.spyOn(Log, 'i');
    const { calls } = scene(['acme-1', 'acme-2', 'beta']);
    fireEvent.change(field(), { target: { value: 'acme' } });
    settle();
    expect([rows(), height()]).toEqual([['acme-1', 'acme-2'], 2 * ITEM + 16]);
    fireEvent.change(field(), { target: { value: 'ACME' } });
    // Closing takes the list out as soon as the animation turns round, so no time is advanced
    // here.
    expect(list()).toBeNull();
    fireEvent.change(field(), { target: { value: '' } });
    settle();
    expect([rows(), height()]).toEqual([['acme-1', 'acme-2', 'beta'], 3 * ITEM + 16]);
    expect(calls.changed).toEqual(['acme', 'ACME', '']);
    expect(info).toHaveBeenCalledWith('_listViewItem: [acme-1, acme-2]');
  });

  it('opens with a height that grows over 200 ms, closes at once; six entries show four rows and scroll', () => {
    scene(['a1', 'a2', 'a3', 'a4', 'a5', 'a6']);
    fireEvent.click(field());
    // 96 ms are six ticks: the value is near 0.48, which gives a height of about 81 of the full
    // 168.
    act(() => vi.advanceTimersByTime(96));
    expect(height()).toBeGreaterThan(0);
    expect(height()).toBeLessThan(4 * ITEM + 16);
    settle();
    expect([rows().length, height()]).toEqual([6, 4 * ITEM + 16]);
    fireEvent.click(field());
    expect(list()).toBeNull();
  });

  it.each([
    [5, 4 * ITEM + 16],
    [4, 3 * ITEM + 16],
    [2, ITEM + 16],
    [1, 0],
  ])('deleting one of %i shown entries leaves a list min(count, 4) rows high: %i', (count, want) => {
    const items = Array.from({ length: count }, (_, i) => `org-${i}`);
    scene(items);
    openList();
    fireEvent.click(screen.getAllByTestId('mobile-select-delete')[0]!);
    // With the only entry deleted the height is 0 and not -1: the emptied list stays open.
    expect(height()).toBe(want);
    expect(rows().length).toBe(count - 1);
  });

  it('deleting the entry in the field clears it; the page list no longer holds it when told', () => {
    const items = ['acme', 'beta', 'gamma'];
    const { calls } = scene(items, { text: 'beta' });
    expect(field().value).toBe('beta');
    openList();
    // The second row is beta, because a prefilled text does not narrow the list; only typing does.
    fireEvent.click(screen.getAllByTestId('mobile-select-delete')[1]!);
    expect(field().value).toBe('');
    expect(calls.deleted).toEqual([['beta', ['acme', 'gamma']]]);
    expect(items).toEqual(['acme', 'gamma']);
  });

  it('choosing an entry closes the list, puts it in the field with the cursor at its end, and checks its row', () => {
    const { calls, props } = scene(['acme', 'beta']);
    act(() => props.focusNode.requestFocus());
    openList();
    const beta = screen.getAllByTestId('mobile-select-item')[1]!;
    // A row is chosen on pointer up, so a click event alone would not choose it.
    fireEvent.pointerDown(beta);
    fireEvent.pointerUp(beta);
    expect(list()).toBeNull();
    expect([field().value, field().selectionStart]).toEqual(['beta', 4]);
    expect(calls.changed).toEqual(['beta']);
    openList();
    const checked = screen.getAllByTestId('mobile-select-item').filter((r) => r.dataset.selected === 'true');
    expect(checked.map((r) => r.dataset.entry)).toEqual(['beta']);
  });

  it('submitting tells the page the text', () => {
    const { calls } = scene(['acme']);
    fireEvent.change(field(), { target: { value: 'x' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(calls.submitted).toEqual(['x']);
  });

  it('a new widget on a shared animation closes a list an earlier one left open; it never disposes a given one', () => {
    const shared = new AnimationController(200);
    const first = scene(['acme'], { animationController: shared });
    openList();
    expect(shared.status).toBe('completed');
    first.view.unmount();
    scene(['acme'], { animationController: shared });
    // The second widget reverses the shared animation during its first render, so its list is
    // absent before any time passes; the status reaches "dismissed" once the value has run down.
    expect(list()).toBeNull();
    settle();
    expect(shared.status).toBe('dismissed');
    expect(shared.isDisposed).toBe(false);
  });
});
