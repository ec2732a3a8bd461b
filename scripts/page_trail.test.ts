// A failed browser test reports what its pages did lately: the trail keeps the newest lines, in
// order, each stamped with its time since the page opened.
import { describe, expect, it } from 'vitest';
import { PageTrail } from '../e2e/page_trail';

describe("a page's trail for a failed test's report", () => {
  it('keeps the newest lines in order, each with its time', () => {
    let now = 1_000;
    const trail = new PageTrail(3, () => now);
    trail.note('at http://app/');
    now += 250;
    trail.note('DescribeDesktops → 200 (31 ms)');
    trail.note('GetLoginToken → failed: net::ERR_ABORTED');
    now += 1_700;
    trail.note('console.error: boom');
    expect(trail.report()).toEqual([
      '+0.3s DescribeDesktops → 200 (31 ms)',
      '+0.3s GetLoginToken → failed: net::ERR_ABORTED',
      '+1.9s console.error: boom',
    ]);
  });
});
