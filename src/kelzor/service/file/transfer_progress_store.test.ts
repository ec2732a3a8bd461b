import { describe, expect, it } from 'vitest';
import { DownloadProgressStore, PROGRESS_INTERVAL_MS, UploadProgressStore } from './transfer_progress_store';

/** Timers and a clock the test moves by hand. */
function clock() {
  let now = 0;
  const due: { at: number; fn: () => void }[] = [];
  return {
    now: () => now,
    timers: {
      setTimeout: (fn: () => void, ms: number) => {
        const t = { at: now + ms, fn };
        due.push(t);
        return t;
      },
      clearTimeout: (h: unknown) => {
        const i = due.indexOf(h as never);
        if (i >= 0) due.splice(i, 1);
      },
    },
    advance(ms: number) {
      now += ms;
      for (const t of [...due].sort((a, b) => a.at - b.at)) {
        if (t.at <= now && due.includes(t)) {
          due.splice(due.indexOf(t), 1);
          t.fn();
        }
      }
    },
  };
}

describe('progress stores', () => {
  it('tell a task at most ten times a second; a finish and a removal at once; other tasks apart', () => {
    const c = clock();
    const store = new UploadProgressStore(c.timers, c.now);
    const a = store.taskNotifier('a');
    const b = store.taskNotifier('b');
    const heardA: (number | null)[] = [];
    const heardB: (number | null)[] = [];
    a.addListener(() => heardA.push(a.fraction));
    b.addListener(() => heardB.push(b.fraction));
    for (let i = 1; i <= 50; i++) {
      store.update('a', i / 100); // fifty steps within 50 ms
      c.advance(1);
    }
    expect(heardA).toEqual([0.01]);
    c.advance(PROGRESS_INTERVAL_MS);
    expect(heardA).toEqual([0.01, 0.5]); // the latest value, once
    store.update('b', 0.3);
    expect(heardB).toEqual([0.3]);
    store.update('a', 1);
    store.remove('a');
    expect(heardA).toEqual([0.01, 0.5, 1, null]);
    expect(store.progress.has('a')).toBe(false);
  });

  it.each<[string, () => UploadProgressStore | DownloadProgressStore, number, number]>([
    ['uploads clamp', () => new UploadProgressStore(), 1.7, 1],
    ['downloads keep what they are given', () => new DownloadProgressStore(), 1.7, 1.7],
  ])('%s', (_name, make, given, kept) => {
    const s = make();
    s.update('t', given);
    s.update('', 0.5);
    expect([...s.progress]).toEqual([['t', kept]]);
  });

  it('tells every failure listener in order, skipping one that fails and one removed', () => {
    const s = new DownloadProgressStore();
    const heard: string[] = [];
    s.addOnFailed((id) => heard.push(`1:${id}`));
    s.addOnFailed(() => {
      throw new Error('broken listener');
    });
    const off = s.addOnFailed((id) => heard.push(`3:${id}`));
    s.addOnFailed((id) => heard.push(`4:${id}`));
    off();
    s.notifyFailed('t');
    s.notifyFailed('');
    expect(heard).toEqual(['1:t', '4:t']);
  });
});
