// @vitest-environment jsdom
/**
 * The page stack in a DOM: one push and one pop of a page on top of 30 mounted pages against the
 * same on top of one, through the product's navigator and views; and 10,000 timer callbacks
 * scheduled inside the guarded run against the same outside it. Rounds alternate between the two
 * sides, in turns at going first, so that a busy machine slows both alike.
 *
 * Printed: milliseconds of each, the median ratios (targets under 1.5x and 1.2x) and how often a
 * page below the top rendered during the pushes and pops (expected 0). Nothing is asserted on time.
 */
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { bench, describe } from 'vitest';
import { pageRouterOf } from '../host-sim/page_router';
import { createTestHost } from '../host-sim/test_host';
import { resetProcessState } from '../src/base';
import { composeApp } from '../src/kelzor/compose';
import {
  BoostNavigator,
  PageContainerApp,
  PageContainerAppState,
  type RouteFactory,
} from '../src/page_container';
import { APMTracker, setConsoleWriter, VazuzConfig } from '../src/vazuz';

const renders = new Map<string, number>();

function Page({ name }: { name: string }) {
  renders.set(name, (renders.get(name) ?? 0) + 1);
  const rows = [];
  for (let i = 0; i < 20; i++) rows.push(createElement('li', { key: i }, `${name} row ${i}`));
  return createElement('ul', null, rows);
}

const routes: RouteFactory = (s) =>
  s.name.startsWith('/') ? { build: () => createElement(Page, { name: s.name }) } : null;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function stackOf(depth: number) {
  // the page stack answers the host through the router api the composition root builds
  composeApp();
  const host = createTestHost({ nativeModules: ['page_router'] });
  const state = new PageContainerAppState();
  const view = render(createElement(PageContainerApp, { routeFactory: routes, state }));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  await act(async () => {
    await pageRouterOf(host).openContainer('/root');
  });
  for (let i = 1; i < depth; i++) act(() => void BoostNavigator.instance.push(`/below${i}`));
  return {
    cycle(reps: number): number {
      const t0 = performance.now();
      for (let i = 0; i < reps; i++) {
        act(() => void BoostNavigator.instance.push('/top'));
        act(() => void BoostNavigator.instance.pop());
      }
      return (performance.now() - t0) / reps;
    },
    dispose() {
      view.unmount();
      host.dispose();
      resetProcessState('host');
    },
  };
}

const belowTop = () => [...renders.entries()].filter(([n]) => n !== '/top').reduce((s, [, c]) => s + c, 0);

async function pushPop(): Promise<string> {
  const t1: number[] = [];
  const t30: number[] = [];
  let rendersBelow = 0;
  // The two stacks cannot share the process-wide navigator at once: each round builds the one it
  // measures, and the rounds alternate between them (and which goes first), so that a busy
  // machine slows both alike.
  const round = async (depth: 1 | 30) => {
    const stack = await stackOf(depth);
    for (let i = 0; i < 5; i++) stack.cycle(20);
    const before = belowTop();
    const ms = median([stack.cycle(20), stack.cycle(20), stack.cycle(20)]);
    if (depth === 30) rendersBelow += belowTop() - before;
    stack.dispose();
    (depth === 1 ? t1 : t30).push(ms);
  };
  await round(1);
  await round(30);
  for (let i = 0; i < 9; i++) {
    const order = i % 2 ? ([30, 1] as const) : ([1, 30] as const);
    for (const depth of order) await round(depth);
  }
  const ratio = median(t30.map((t, i) => t / t1[i]!));
  return (
    `  push + pop, 9 interleaved rounds (medians): on 1 page ${median(t1).toFixed(3)} ms, on 30 mounted pages ` +
    `${median(t30).toFixed(3)} ms, ratio ${ratio.toFixed(2)}x (target < 1.5x); renders of pages below the top: ${rendersBelow}`
  );
}

function timers(n: number): Promise<number> {
  return new Promise((resolve) => {
    const t0 = performance.now();
    let left = n;
    for (let i = 0; i < n; i++) {
      setTimeout(() => {
        if (--left === 0) resolve(performance.now() - t0);
      }, 0);
    }
  });
}

async function guardedTimers(): Promise<string> {
  // the guarded run prints its launch line each time; the benchmark prints its own lines only
  setConsoleWriter(() => {});
  const inside = async () => {
    let result = 0;
    await APMTracker.runAppWithTracker(
      () => {},
      new VazuzConfig({ appName: 'bench' }),
      async () => {
        result = await timers(10_000);
      },
      { errors: { listen: () => () => {} } },
    );
    return result;
  };
  const outside = () => timers(10_000);
  for (let i = 0; i < 3; i++) {
    await inside();
    await outside();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < 15; i++) {
    // alternate which goes first, so that neither always runs right after a collection
    if (i % 2) {
      a.push(await inside());
      b.push(await outside());
    } else {
      b.push(await outside());
      a.push(await inside());
    }
  }
  resetProcessState('process');
  setConsoleWriter(null);
  return (
    `  10,000 timer callbacks: outside the guarded run ${median(b).toFixed(2)} ms, inside ${median(a).toFixed(2)} ms, ` +
    `ratio ${(median(a) / median(b)).toFixed(2)}x (target < 1.2x)`
  );
}

let ran = false;

async function run(): Promise<void> {
  if (ran) return;
  ran = true;
  const lines = ['page stack and guarded run:'];
  lines.push(await pushPop());
  lines.push(await guardedTimers());
  console.log(lines.join('\n'));
}

describe('page stack', () => {
  bench('push and pop over 30 pages; timers in the guarded run', run, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
