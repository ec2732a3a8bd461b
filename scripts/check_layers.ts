/**
 * Checks the import rules of `.dependency-cruiser.cjs` and, on top of them, that no two modules
 * of `src/` import each other through any chain (a cycle within one layer slips past the rules).
 */
import { createRequire } from 'node:module';
import { cruise } from 'dependency-cruiser';

const require = createRequire(import.meta.url);
const config = require('../.dependency-cruiser.cjs');

const roots =
  process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['src', 'host-sim', 'sim', 'e2e', 'bench'];
const result = await cruise(roots, {
  ...config.options,
  ruleSet: { forbidden: config.forbidden },
  validate: true,
});
const output = result.output as {
  modules: { source: string; dependencies: { resolved: string; dependencyTypes: string[] }[] }[];
  summary: { violations: { from: string; to: string; rule: { name: string } }[] };
};

let failed = false;
for (const v of output.summary.violations) {
  failed = true;
  console.error(`layering: ${v.rule.name}: ${v.from} -> ${v.to}`);
}

const moduleOf = (p: string): string | null => /^src\/([^/]+)\//.exec(p)?.[1] ?? null;
const edges = new Map<string, Set<string>>();
for (const m of output.modules) {
  // A test may reach into a sibling module to set up a scene; that is not a module dependency.
  if (/\.test\.tsx?$/.test(m.source)) continue;
  const from = moduleOf(m.source);
  if (!from) continue;
  for (const d of m.dependencies) {
    const to = moduleOf(d.resolved);
    if (!to || to === from) continue;
    if (!edges.has(from)) edges.set(from, new Set());
    edges.get(from)!.add(to);
  }
}

// Tarjan's strongly connected components: any component of two or more modules is a cycle.
let index = 0;
const idx = new Map<string, number>();
const low = new Map<string, number>();
const stack: string[] = [];
const onStack = new Set<string>();
const nodes = new Set([...edges.keys(), ...[...edges.values()].flatMap((s) => [...s])]);
function strong(v: string): void {
  idx.set(v, index);
  low.set(v, index);
  index++;
  stack.push(v);
  onStack.add(v);
  for (const w of edges.get(v) ?? []) {
    if (!idx.has(w)) {
      strong(w);
      low.set(v, Math.min(low.get(v)!, low.get(w)!));
    } else if (onStack.has(w)) {
      low.set(v, Math.min(low.get(v)!, idx.get(w)!));
    }
  }
  if (low.get(v) === idx.get(v)) {
    const comp: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      comp.push(w);
    } while (w !== v);
    if (comp.length > 1) {
      failed = true;
      console.error(`layering: module cycle: ${comp.sort().join(' <-> ')}`);
    }
  }
}
for (const n of nodes) if (!idx.has(n)) strong(n);

if (failed) process.exit(1);
console.log(`layering: ${output.modules.length} files checked, no violations`);
