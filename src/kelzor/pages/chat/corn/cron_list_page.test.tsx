import { act, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { recordLogs } from '../../../../base/testing/logs';
import { CronJob } from '../../../../didiviv/nqx';
import { KitApp } from '../../../../fruit';
import type { CronServices } from './cron_controller';
import { CronListPageView } from './cron_list_page';
import { type CronListServices, CronListState, cronListInputsOf } from './cron_list_state';

const job = (id: string, running: boolean) =>
  CronJob.fromJson({
    jobId: id,
    name: `task ${id}`,
    enabled: true,
    schedule: { kind: 'cron', expr: '0 9 * * *' },
    state: running ? { runningAtMs: 1 } : { lastStatus: 'ok' },
  } as never);

let s: CronListState;
let h: TestHost;
// the clock the fake timers leave alone
const realSetTimeout = globalThis.setTimeout;

beforeEach(() => {
  recordLogs();
  h = createTestHost();
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  // jsdom lays nothing out: the buttons get a size for the border walk
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(118);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(38);
  // nor does it animate: the cards' entrance is a handle that can be cancelled
  Element.prototype.animate = vi.fn(() => ({ cancel() {} }) as unknown as Animation);
});

afterEach(() => {
  s?.dispose();
  h.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the task list while tasks run', () => {
  it('moves the border lights every frame without rendering the list or a card again', async () => {
    const services = {
      cron: { getCronJobs: vi.fn(async () => [job('a', true), job('b', false), job('c', true)]) },
      chat: {},
      messagingUserId: () => 'u',
      agentImUserId: async () => 'a',
      toast: () => {},
      confirm: async () => null,
      openEditor: () => {},
      close: () => {},
    } as unknown as CronListServices & CronServices;
    s = new CronListState(services, cronListInputsOf({ desktopId: 'd-1', runtimeType: '' }));
    s.start();
    let commits = 0;
    render(
      <KitApp>
        <Profiler id="list" onRender={() => commits++}>
          <CronListPageView state={s} />
        </Profiler>
      </KitApp>,
    );
    // the load, the cards' staggered entrance and the pictures' addresses settle first
    await act(() => vi.advanceTimersByTimeAsync(500));
    // a picture's address comes in on the machine's own time, which the fake clock does not move:
    // settled once three steps, each with a real pause, draw nothing
    for (let quiet = 0, last = -1, i = 0; quiet < 3 && i < 40; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
        await new Promise((r) => realSetTimeout(r, 50));
      });
      quiet = commits === last ? quiet + 1 : 0;
      last = commits;
    }
    const lights = () =>
      [...document.querySelectorAll('[data-testid="cron-border-light"]')].map((p) => p.getAttribute('d'));
    expect(document.querySelectorAll('[data-testid="cron-job-card"]')).toHaveLength(3);
    const settled = commits;
    const seen = new Set<string>();
    for (let f = 0; f < 60; f++) {
      await act(() => vi.advanceTimersByTimeAsync(16));
      seen.add(lights().join('|'));
    }
    expect(lights()).toHaveLength(2);
    expect(seen.size).toBeGreaterThan(30);
    expect(commits - settled).toBe(0);
  });
});
