/*
 * Checks how often the observable values call their listeners and with what. The cases count calls
 * or collect the values handed over, then compare the totals with the writes made. A write that
 * leaves the value equal under Object.is must add nothing to the count, and closing must end both
 * streams.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from './notifier';
import { Rx, RxList, RxMap } from './observable';

describe('observables', () => {
  it('Rx notifies on change only, and refresh forces a notification', () => {
    const rx = new Rx({ n: 1 });
    const seen: number[] = [];
    rx.listen((v) => seen.push(v.n));
    const same = rx.value;
    rx.value = same;
    // The listener reads n when it is called, so this in-place change stays unheard until refresh,
    // which delivers 2.
    same.n = 2;
    rx.refresh();
    rx.value = { n: 3 };
    expect(seen).toEqual([2, 3]);
  });

  it('RxList notifies once per mutation and never exposes its array for mutation', () => {
    const list = new RxList<number>([1]);
    let notes = 0;
    list.listen(() => notes++);
    const snapshot = list.value;
    list.add(2);
    list.addAll([3, 4]);
    list.remove(1);
    list.removeWhere((x) => x > 3);
    list.clear();
    list.clear();
    // Six mutations give five notifications, because the second clear finds the list already
    // empty.
    expect(notes).toBe(5);
    expect(snapshot).toEqual([1]);
  });

  it('RxMap skips a set of the same value', () => {
    const map = new RxMap<string, number>();
    let notes = 0;
    map.listen(() => notes++);
    map.set('a', 1);
    map.set('a', 1);
    map.delete('b');
    map.delete('a');
    expect(notes).toBe(2);
  });

  it('ValueNotifier compares with Object.is (NaN is unchanged, -0 is a change)', () => {
    const vn = new ValueNotifier(Number.NaN);
    let notes = 0;
    vn.addListener(() => notes++);
    vn.value = Number.NaN;
    vn.value = 0;
    vn.value = -0;
    // Starting from NaN, writing NaN is skipped, 0 counts once and -0 counts again.
    expect(notes).toBe(2);
  });

  it('Rx offers its value as streams: the current value then changes, completing on close', () => {
    const rx = new Rx(1);
    const streamed: number[] = [];
    const changed: number[] = [];
    let completed = 0;
    rx.stream.subscribe({ next: (v) => streamed.push(v), complete: () => completed++ });
    rx.changes.subscribe({ next: (v) => changed.push(v), complete: () => completed++ });
    rx.value = 2;
    rx.close();
    // A write after close is dropped, so neither array gains a 3.
    rx.value = 3;
    expect([streamed, changed, completed, rx.hasListeners]).toEqual([[1, 2], [2], 2, false]);
    let late = 0;
    rx.stream.subscribe({ complete: () => late++ });
    // A subscriber arriving after close gets no value, just the completion.
    expect(late).toBe(1);
  });
});
