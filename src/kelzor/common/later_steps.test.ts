import { describe, expect, it } from 'vitest';
import { LaterSteps } from './later_steps';

describe('the start-up steps after the first frame', () => {
  it('wait for the first frame, then run one after another in their order; a failing one is reported and the next still runs', async () => {
    const later = new LaterSteps();
    const log: string[] = [];
    const failed: string[] = [];
    const step =
      (name: string, fail = false) =>
      async () => {
        log.push(`start ${name}`);
        await Promise.resolve();
        if (fail) throw new Error(name);
        log.push(`end ${name}`);
      };
    const first = later.add('a', step('a', true), (s) => failed.push(s));
    later.add('b', step('b'), (s) => failed.push(s));
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual([]);
    later.firstFrameDrawn();
    await later.done();
    expect(log).toEqual(['start a', 'start b', 'end b']);
    expect(failed).toEqual(['a']);
    await expect(first).resolves.toBeUndefined();
  });

  it('with none handed over, what waits for them goes on at once', async () => {
    await expect(new LaterSteps().done()).resolves.toBeUndefined();
  });
});
