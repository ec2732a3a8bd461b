/**
 * The reveal at its real cadence in Chromium at 4x CPU slow-down, production build: the product's
 * `StreamMarkdownRenderer` on its own 16 ms timer and the browser making its frames, the main
 * thread's work read from the browser's trace (every task: script, style, layout, paint).
 *
 * - Ticks: 200 ticks with 1,000 and with 50,000 characters shown: the main thread's work per tick
 *   (all tasks in the window over the ticks) and the longest task (targets: 50,000 within 1.5x
 *   of 1,000; every task under 16 ms).
 * - The whole reveal of a 20,000-character reply: main-thread milliseconds from its last token to
 *   its last tick (target under 5 s; the reveal itself takes about 107 s of wall time).
 * - The floor: as many ticks of the same cadence with next to no work (3 letters added to one
 *   short text node), what the machine and the slow-down cost a tick at all; the ticks at 50,000
 *   characters against it (targets: within 1.5x of it, the longest task under 25 ms).
 * - Long and hostile blocks (`STREAMED_HOSTILE_REPLIES`) fed to the chat's renderer in 4 KB chunks
 *   50 ms apart, and all at once: the longest task meanwhile (target under 50 ms while
 *   streaming), the number of tasks over 50 ms, how long after the last chunk the whole text
 *   was in the page (target under 1 s, and under 1 s shown at once), and until its last piece
 *   shown as written had been read as markdown.
 *
 * Where the figures come from. The slow-down interrupts the main thread every 200 us and spins it
 * for three times the wall time since it last let it go (at most 1 ms each), whether the thread
 * was running, blocked or waiting for a core. So a task's duration at 4x is about four times its
 * work on a quiet machine, but on a busy one the waits for a core are multiplied too, and so is the
 * frame's wait for the compositor thread (`Commit`); the thread's CPU time at 4x counts the spin,
 * and over the idle time between ticks as well. The 4x durations are printed as traced; beside
 * them the 200-tick windows and the floor are run again without the slow-down, and four times the
 * thread's CPU time there is what a four-times slower main thread spends, load left out; the same
 * for the whole reveal. Not for the long blocks: what they leave for later is filled in by slices
 * of a set wall time, which hold four times the work without the slow-down, so their tasks are
 * read at 4x only.
 *
 * Every reply is in a screen-high scroller that keeps its newest end in view, as the chat's list
 * does: appended to the page, a long reply's growing end lies below the screen and its ticks make
 * next to no frames (16 of 200 at 50,000 characters), which flattered the long reply's figures.
 *
 * The trace records the timeline's events and the scheduler's tasks only: its detailed timeline
 * category has the browser record every frame at a cost that grows with the page's size, which
 * had the long replies' ticks and blocks pay for the measurement.
 *
 * Each trace ends with the reply still on the page: taking it off (and collecting what it freed)
 * is no tick's or chunk's work.
 *
 * Printed, nothing asserted on time. Needs Chromium.
 */
import type { CDPSession, Page } from 'playwright-core';
import { benchInChromium } from './browser/bench_page';
import { STREAMED_HOSTILE_REPLIES } from './stream_markdown_reply';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly dur?: number;
  /** The thread's own CPU time: without its waits for a core and the slow-down's pauses. */
  readonly tdur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { name?: string };
}

/** Where a task's time goes, by the trace's names for it. */
const KINDS: Record<string, string> = {
  TimerFire: 'timers',
  FireAnimationFrame: 'frames',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layers',
  MinorGC: 'gc',
  MajorGC: 'gc',
};

/** Milliseconds by kind (`KINDS`) of the main thread's work in the last trace. */
let breakdown: Record<string, number> = {};
/** The main thread's CPU milliseconds of each task in the last trace (the slow-down's spin in it). */
let cpuTasks: number[] = [];

/** The main thread's task durations (ms) while `work` runs. */
async function traced(cdp: CDPSession, work: () => Promise<unknown>): Promise<number[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    // Tasks come from the scheduler's own events (`toplevel`): the timeline's detailed category,
    // which names them `RunTask`, makes the browser record every frame at a cost that grows with
    // the page (measured: the floor's ticks next to a 50,000-character reply cost 0.9 ms of CPU
    // more each with it than without), which no reader's frame pays.
    categories: 'devtools.timeline,toplevel,__metadata',
    transferMode: 'ReportEvents',
  });
  await work();
  const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  breakdown = {};
  for (const e of own) {
    const kind = KINDS[e.name];
    if (kind) breakdown[kind] = (breakdown[kind] ?? 0) + (e.dur ?? 0) / 1000;
  }
  const tasks = own.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  cpuTasks = tasks.map((e) => (e.tdur ?? 0) / 1000);
  return tasks.map((e) => (e.dur ?? 0) / 1000);
}

const call = <T>(page: Page, fn: string, arg: unknown) =>
  page.evaluate(
    ([fn, arg]) =>
      (globalThis as unknown as { kelzorReveal: Record<string, (n: unknown) => Promise<T>> }).kelzorReveal[
        fn
      ]!(arg),
    [fn, arg] as const,
  ) as Promise<T>;

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

/**
 * Takes the last reply off the page and collects its garbage, both outside any trace: a megabyte
 * reply's nodes freed would otherwise be collected in the next measurement's window.
 */
async function close(page: Page, cdp: CDPSession): Promise<void> {
  await call(page, 'close', null);
  await cdp.send('HeapProfiler.collectGarbage');
}

const slowDown = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/**
 * A window's tasks per tick and its longest: as traced at 4x, and as four times the thread's CPU
 * time without the slow-down (the page is left at 4x).
 */
async function bothWays(
  cdp: CDPSession,
  ticks: number,
  once: () => Promise<number[]>,
): Promise<{ perTick: number; longest: number; cpuPerTick: number; cpuLongest: number }> {
  const tasks = await once();
  await slowDown(cdp, 1);
  try {
    await once();
  } finally {
    await slowDown(cdp, 4);
  }
  return {
    perTick: sum(tasks) / ticks,
    longest: Math.max(...tasks),
    cpuPerTick: (4 * sum(cpuTasks)) / ticks,
    cpuLongest: 4 * Math.max(...cpuTasks),
  };
}

function ticksAt(page: Page, cdp: CDPSession, shown: number) {
  return bothWays(cdp, 200, async () => {
    await call(page, 'prepare', shown);
    // what showing the first part at once left behind is no tick's garbage
    await cdp.send('HeapProfiler.collectGarbage');
    const tasks = await traced(cdp, () => call(page, 'reveal', shown + 600));
    await close(page, cdp);
    return tasks;
  });
}

benchInChromium({
  suite: 'the reveal at its real cadence',
  name: 'ticks at 1,000 and 50,000 chars, the whole reveal of 20,000',
  page: 'stream_markdown_reveal.html',
  ready: 'kelzorReveal',
  title: 'the reveal at its real cadence, 4x CPU slow-down, main thread from the trace (production build):',
  measure: async (page, cdp) => {
    const lines: string[] = [];
    await ticksAt(page, cdp, 1_000);
    const small = await ticksAt(page, cdp, 1_000);
    const large = await ticksAt(page, cdp, 50_000);
    lines.push(
      `  200 ticks: per tick ${small.perTick.toFixed(2)} ms at 1,000 chars, ${large.perTick.toFixed(2)} ms at 50,000, ` +
        `ratio ${(large.perTick / small.perTick).toFixed(2)}x (target < 1.5x); longest task ` +
        `${small.longest.toFixed(1)} ms at 1,000, ${large.longest.toFixed(1)} ms at 50,000 (target < 16 ms); ` +
        `4x the CPU time unslowed: per tick ${small.cpuPerTick.toFixed(2)} ms at 1,000, ${large.cpuPerTick.toFixed(2)} ms ` +
        `at 50,000, ratio ${(large.cpuPerTick / small.cpuPerTick).toFixed(2)}x; longest task ${small.cpuLongest.toFixed(1)} ms ` +
        `at 1,000, ${large.cpuLongest.toFixed(1)} ms at 50,000`,
    );
    // the same cadence with next to no work: what the machine and the slow-down cost a tick at all
    const floor = await bothWays(cdp, 500, async () => {
      const tasks = await traced(cdp, () => call(page, 'floor', 500));
      await close(page, cdp);
      return tasks;
    });
    const reveal = (perTick: number) => `${((perTick * 19_960) / 3 / 1000).toFixed(2)} s`;
    lines.push(
      `  floor (a 16 ms timer adding 3 letters to one short text node, its frames): per tick ${floor.perTick.toFixed(2)} ms, ` +
        `${reveal(floor.perTick)} for as many ticks as the 20,000 reveal, longest task ${floor.longest.toFixed(1)} ms; ` +
        `4x the CPU time unslowed: per tick ${floor.cpuPerTick.toFixed(2)} ms, ${reveal(floor.cpuPerTick)}, ` +
        `longest task ${floor.cpuLongest.toFixed(1)} ms`,
    );
    lines.push(
      `  50,000 chars against the floor: per tick ${(large.perTick / floor.perTick).toFixed(2)}x the floor ` +
        `(target < 1.5x), longest task ${large.longest.toFixed(1)} ms (target < 25 ms); 4x the CPU time unslowed ` +
        `${(large.cpuPerTick / floor.cpuPerTick).toFixed(2)}x the floor, longest task ${large.cpuLongest.toFixed(1)} ms`,
    );
    let wall = 0;
    const whole = await bothWays(cdp, 1, async () => {
      await call(page, 'prepare', 40);
      await cdp.send('HeapProfiler.collectGarbage');
      const tasks = await traced(cdp, async () => {
        wall = await call<number>(page, 'reveal', 20_000);
      });
      await close(page, cdp);
      return tasks;
    });
    // the breakdown is the last trace's: the reveal's without the slow-down, four times over
    lines.push(
      `  the whole reveal of a 20,000-character reply: main thread ${(whole.perTick / 1000).toFixed(2)} s ` +
        `(target < 5 s), longest task ${whole.longest.toFixed(1)} ms; 4x the CPU time unslowed ` +
        `${(whole.cpuPerTick / 1000).toFixed(2)} s over ${(wall / 1000).toFixed(0)} s, longest task ` +
        `${whole.cpuLongest.toFixed(1)} ms: ` +
        Object.entries(breakdown)
          .map(([k, ms]) => `${k} ${((4 * ms) / 1000).toFixed(2)} s`)
          .join(', '),
    );
    lines.push('long and hostile blocks to the chat renderer, 4x CPU slow-down:');
    for (const kind of Object.keys(STREAMED_HOSTILE_REPLIES)) {
      const parts: string[] = [];
      for (const chunk of [4_096, 0]) {
        let after = { shown: 0, read: 0 };
        const tasks = await traced(cdp, async () => {
          after = await call<{ shown: number; read: number }>(page, 'hostile', [kind, chunk]);
        });
        await close(page, cdp);
        const over = tasks.filter((t) => t > 50).length;
        const times = `${after.shown.toFixed(0)} ms (target < 1,000), all read as markdown ${after.read.toFixed(0)} ms`;
        parts.push(
          chunk
            ? `streamed: longest task ${Math.max(...tasks).toFixed(0)} ms (target < 50), ${over} over 50 ms, ` +
                `all text shown after the last chunk ${times}`
            : `at once: all text shown ${times}, longest task ${Math.max(...tasks).toFixed(0)} ms`,
        );
      }
      lines.push(`  ${kind}: ${parts.join('; ')}`);
    }
    return lines;
  },
});
