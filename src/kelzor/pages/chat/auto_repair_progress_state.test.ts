/*
 * Checks the estimated repair steps against a fake clock and two hand-driven flags. A helper
 * starts a state a chosen time into the repair and sums up its steps as four letters, one per
 * status: p, l, d or f. The cases cover the opening position, the timed advance, the real outcome
 * taking over, and silence after disposal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Rx } from '../../../base';
import { AutoRepairProgressState, AutoRepairStep, AutoRepairStepStatus } from './auto_repair_progress_state';

const T0 = 1_700_000_000_000;

function dialog(o: { ago: number | null; stepMs?: number; repairing?: boolean }) {
  // The clock must be faked before the state is built and started, since it then takes its time
  // source and sets its timer.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  const repairing = new Rx(o.repairing ?? true);
  const failed = new Rx(false);
  const s = new AutoRepairProgressState({
    repairing,
    failed,
    startedAt: o.ago === null ? null : new Date(T0 - o.ago),
    stepDurationMs: o.stepMs ?? 40_000,
  });
  s.start();
  const marks = () => s.steps.map((x) => x.status[0]).join('');
  return { s, repairing, failed, marks };
}

afterEach(() => vi.useRealTimers());

describe('AutoRepairProgressState', () => {
  // 100 s over 40 s steps gives index 2; 600 s gives 15, capped at 3, where no timer is needed.
  it.each([
    ['no start time', null, 'lppp', true],
    ['a start time in the future', -5000, 'lppp', true],
    ['100 s in with 40 s steps', 100_000, 'ddlp', true],
    ['10 minutes in', 600_000, 'dddl', false],
  ])('%s opens as %s', (_n, ago, marks, timer) => {
    const d = dialog({ ago });
    expect([d.marks(), d.s.hasTimer]).toEqual([marks, timer]);
    d.s.dispose();
  });

  it('advances after the time left in the step, then each step; the last stays loading', () => {
    const d = dialog({ ago: 100_000 });
    // 100 s is 20 s into the third step, leaving exactly 20,000 ms.
    vi.advanceTimersByTime(19_999);
    expect(d.marks()).toBe('ddlp');
    vi.advanceTimersByTime(1);
    expect(d.marks()).toBe('dddl');
    vi.advanceTimersByTime(200_000);
    expect([d.marks(), d.s.hasTimer]).toEqual(['dddl', false]);
    d.s.dispose();
  });

  it('from the first step: every 40 s one step', () => {
    const d = dialog({ ago: null });
    const seen: string[] = [];
    d.s.addListener(() => seen.push(d.marks()));
    vi.advanceTimersByTime(200_000);
    expect(seen).toEqual(['dlpp', 'ddlp', 'dddl']);
    d.s.dispose();
  });

  it.each([
    ['ends well: all done', false, null, 'dddd'],
    ['fails at step 1: it fails, the rest pending', true, 50_000, 'dfpp'],
    ['fails after all were done: the last fails', true, 'done', 'dddf'],
  ])('%s', (_n, failed, ago, marks) => {
    const d = dialog({ ago: ago === 'done' ? 10_000 : (ago as number | null) });
    if (ago === 'done') {
      // Ending well marks all four done; switching back to true changes no step, so the next end
      // can fail.
      d.repairing.value = false;
      d.repairing.value = true;
    }
    // Set before the repair flag drops, because the state reads it at that moment.
    d.failed.value = failed;
    d.repairing.value = false;
    expect([d.marks(), d.s.hasTimer]).toEqual([marks, false]);
    d.s.dispose();
  });

  it('opened after the repair ended shows all done; dismissed, it hears nothing more', () => {
    const d = dialog({ ago: 10_000, repairing: false });
    expect(d.marks()).toBe('dddd');
    const e = dialog({ ago: 10_000 });
    e.s.dispose();
    e.failed.value = true;
    e.repairing.value = false;
    vi.advanceTimersByTime(100_000);
    // Neither the flags nor the clock moved the disposed state.
    expect(e.marks()).toBe('lppp');
  });

  it('a step copies with a new status and keeps its title', () => {
    const s = new AutoRepairStep('Backup');
    expect([s.status, s.copyWith(AutoRepairStepStatus.done).title]).toEqual(['pending', 'Backup']);
  });
});
