// A failed browser test reports what its pages did lately: the trail keeps the newest lines in
// order, names each call's outcome and time, and says which calls never got an answer.
import { describe, expect, it } from 'vitest';
import { PageTrail } from '../e2e/page_trail';

describe("a page's trail for a failed test's report", () => {
  it('keeps the newest lines, with each call outcome and the calls still waiting', () => {
    let now = 1_000;
    const trail = new PageTrail(3, () => now);
    const [a, b, c] = [{}, {}, {}];
    trail.note('at http://app/');
    trail.started(a, 'DescribeDesktops');
    trail.started(b, 'ListAgentTemplates');
    now += 250;
    trail.ended(a, 200);
    trail.started(c, 'GetLoginToken');
    now += 50;
    trail.ended(c, 'failed: net::ERR_ABORTED');
    trail.note('console.error: boom');
    // an answer to a call it never saw starting adds nothing
    trail.ended({}, 200);
    now += 1_700;
    expect(trail.report()).toEqual([
      '+0.3s DescribeDesktops → 200 (250 ms)',
      '+0.3s GetLoginToken → failed: net::ERR_ABORTED (50 ms)',
      '+0.3s console.error: boom',
      'ListAgentTemplates still waiting after 2000 ms',
    ]);
  });
});
