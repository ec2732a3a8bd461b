// @vitest-environment jsdom
/**
 * The my-files tab of the knowledge area with 20 files in its folder and with 2,000, on React's
 * production build: the tab is started on a simulated drive (wire JSON read by the product's
 * records, all files in one answer) and loaded before the clock starts, then drawn once with
 * `flushSync`, timed to React's commit; the rows and nodes it mounted are counted. The load itself
 * (the answer's records and the page state's list) is timed apart. Rounds alternate between the
 * two sizes, so that a busy machine slows both alike.
 *
 * Printed: milliseconds (median of the rounds) and the ratio of 2,000 files over 20 (target under
 * 3x for the draw). Nothing is asserted on time.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { bench, describe, vi } from 'vitest';
import { Log, resetProcessState } from '../src/base';
import { MyKnowledgeNavHost } from '../src/kelzor/pages/chat/knowledge/my_knowledge_tab';
import { MyKnowledgeNavHostState } from '../src/kelzor/pages/chat/knowledge/my_knowledge_tab_state';
import { settle } from '../src/kelzor/pages/chat/knowledge/testing/knowledge_world';
import { myDriveWorld } from '../src/kelzor/pages/chat/knowledge/testing/my_drive_world';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const SIZES = [20, 2000] as const;
const ROUNDS = 15;

const filesOf = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `f${i}`,
    name: `report ${String(i).padStart(4, '0')}.pdf`,
    parent: '',
    folder: false,
  }));

interface Round {
  readonly load: number;
  readonly draw: number;
  readonly rows: number;
  readonly nodes: number;
}

async function round(files: number): Promise<Round> {
  const w = myDriveWorld({ entries: filesOf(files) });
  const host = new MyKnowledgeNavHostState(w.services, w.ui);
  const t0 = performance.now();
  host.start();
  await settle();
  const load = performance.now() - t0;
  const box = document.createElement('div');
  document.body.append(box);
  const root = createRoot(box);
  const t1 = performance.now();
  flushSync(() => root.render(createElement(MyKnowledgeNavHost, { host })));
  const draw = performance.now() - t1;
  const rows = box.querySelectorAll('[data-testid="knowledge-file-item"]').length;
  const nodes = box.querySelectorAll('*').length;
  flushSync(() => root.unmount());
  box.remove();
  host.dispose();
  resetProcessState();
  return { load, draw, rows, nodes };
}

describe('knowledge file list', () => {
  bench(
    'my files: 20 files against 2,000',
    async () => {
      for (const level of ['i', 'w', 'e', 'd'] as const) vi.spyOn(Log, level).mockImplementation(() => {});
      const all = new Map<number, Round[]>(SIZES.map((n) => [n, []]));
      // a warm-up round of each compiles the paths; it is not counted
      for (const n of SIZES) await round(n);
      for (let r = 0; r < ROUNDS; r++)
        for (const n of r % 2 === 0 ? SIZES : [...SIZES].reverse()) all.get(n)!.push(await round(n));
      const m = (n: number, k: 'load' | 'draw') => median(all.get(n)!.map((x) => x[k]));
      const [small, large] = SIZES;
      const lines = [`the my-files tab, React's production build, median of ${ROUNDS} rounds:`];
      for (const n of SIZES) {
        const last = all.get(n)!.at(-1)!;
        lines.push(
          `  ${n} files: draw ${m(n, 'draw').toFixed(2)} ms (${last.rows} rows, ${last.nodes} nodes mounted); ` +
            `load ${m(n, 'load').toFixed(2)} ms`,
        );
      }
      lines.push(
        `  ${large} over ${small}: draw ${(m(large, 'draw') / m(small, 'draw')).toFixed(2)}x (target under 3x); ` +
          `load and draw ${((m(large, 'draw') + m(large, 'load')) / (m(small, 'draw') + m(small, 'load'))).toFixed(2)}x`,
      );
      console.log(lines.join('\n'));
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
