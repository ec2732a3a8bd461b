/*
 * Tests the picker from the inside out: the wheel's index arithmetic without any DOM, then the two
 * functions that turn options into indexes and back, then the dialog and the closed picker. The
 * dialog is rendered directly with mock callbacks, so no overlay takes part and nothing removes
 * the card when cancel or confirm is pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  chosenOptions,
  initialIndexes,
  KZMobilePicker,
  KZMobilePickerDialog,
  type KZPickerOption,
} from './kz_mobile_picker';
import { loopIndex, PickerWheel } from './kz_picker_wheel';

const days = (...n: number[]): KZPickerOption<number>[] => n.map((d) => ({ value: d, label: `${d} days` }));
const DAYS = days(3, 10, 30, 60, 90);

describe('the looping wheel', () => {
  // Items are 40 high and there are five. Dragging down (positive) goes back, dragging up goes on:
  // -240 is six items, and 6 modulo 5 is 1. The turning point is half an item, so -19 stays on 2
  // and -21 goes on to 3.
  it.each([
    ['one item back from the first', 0, 40, 4],
    ['one item on from the last', 4, -40, 0],
    ['a whole turn and one', 0, -240, 1],
    ['less than half an item', 2, -19, 2],
    ['more than half an item', 2, -21, 3],
  ])('%s', (_what, start, dy, expected) => {
    const w = new PickerWheel(5, 40, start);
    w.startDrag(100);
    w.moveDrag(100 + dy);
    expect(w.endDrag()).toBe(expected);
    // After the drag ends the offset must be a whole number of items, or the wheel would rest
    // between two options.
    expect(Math.abs(w.offset % 40)).toBe(0);
  });

  it('never reports a negative index, and a column of one option does not turn', () => {
    // A plain % would give -1 for -1; the index has to wrap up into 0 to 4 instead, so -6 gives 4.
    expect([-1, -5, -6, 7].map((p) => loopIndex(p, 5))).toEqual([4, 0, 4, 2]);
    const one = new PickerWheel(1, 40);
    one.startDrag(0);
    one.moveDrag(-200);
    expect([one.endDrag(), one.offset, one.visibleItems(3).length]).toEqual([0, 0, 1]);
    expect(new PickerWheel(0, 40).visibleItems(3)).toEqual([]);
  });

  // Two items on each side of the centre: before index 0 come 4 and 3, with negative offsets above
  // it.
  it('draws the items around the centre, wrapping at both ends', () => {
    expect(new PickerWheel(5, 40, 0).visibleItems(2).map((i) => [i.index, i.offset])).toEqual([
      [3, -80],
      [4, -40],
      [0, 0],
      [1, 40],
      [2, 80],
    ]);
  });
});

describe('the choice', () => {
  it('opens every column on the current option (the first when it is not among them)', () => {
    expect(initialIndexes([DAYS], { value: 10, label: '10 days' })).toEqual([1]);
    // 7 is in neither column, so both fall back to index 0.
    expect(initialIndexes([DAYS, days(1, 2)], { value: 7, label: '7 days' })).toEqual([0, 0]);
    expect(chosenOptions([DAYS, days(1, 2)], [4, 1])?.map((o) => o.value)).toEqual([90, 2]);
    // Index 0 of an empty column has no option, which makes the whole choice null.
    expect(chosenOptions([[]], [0])).toBeNull();
  });

  it('confirming without a turn hands back the current option; two columns report two in order', () => {
    const onConfirm = vi.fn();
    render(
      <KZMobilePickerDialog
        data={[DAYS, days(1, 2)]}
        initial={[2, 1]}
        itemHeight={40}
        height={220}
        cancelText="Cancel"
        confirmText="OK"
        onCancel={() => {}}
        onConfirm={onConfirm}
      />,
    );
    fireEvent.click(screen.getByTestId('kz-picker-confirm'));
    expect(onConfirm).toHaveBeenCalledWith([2, 1], [DAYS[2], { value: 2, label: '2 days' }]);
  });

  it('a turn of a wheel changes what is confirmed; cancel confirms nothing', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(
      <KZMobilePickerDialog
        data={[DAYS]}
        initial={[0]}
        itemHeight={40}
        height={220}
        cancelText="Cancel"
        confirmText="OK"
        onCancel={onCancel}
        onConfirm={onConfirm}
      />,
    );
    const wheel = screen.getByTestId('kz-picker-wheel-0');
    // one item back from the first option loops to the last
    act(() => {
      fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    });
    expect(wheel.dataset.selected).toBe('4');
    fireEvent.click(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalled();
    // The mock onCancel leaves the card mounted, so the same dialog can still confirm and show
    // that the turned index 4 was kept.
    fireEvent.click(screen.getByTestId('kz-picker-confirm'));
    expect(onConfirm).toHaveBeenCalledWith([4], [DAYS[4]]);
  });

  it('a disabled picker shows only its label and opens nothing', () => {
    const onConfirm = vi.fn();
    const { container } = render(
      <KZMobilePicker content={DAYS[1]!} data={[DAYS]} disable onConfirm={onConfirm} testId="p" />,
    );
    expect(screen.getByTestId('p').textContent).toBe('10 days');
    expect(container.querySelector('[data-part="picker-arrow"]')).toBeNull();
    fireEvent.click(screen.getByTestId('p'));
    expect(document.querySelector('[data-testid="kz-picker-card"]')).toBeNull();
  });
});
