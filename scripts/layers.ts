/**
 * The import rules of `.dependency-cruiser.cjs` and, on top of them, the check that no two modules
 * of `src/` import each other through any chain (a cycle within one layer slips past the rules).
 */
import { createRequire } from 'node:module';
import { cruise } from 'dependency-cruiser';

const require = createRequire(import.meta.url);
const config = require('../.dependency-cruiser.cjs');

export interface LayerReport {
  readonly files: number;
  /** One line per broken rule or module cycle; empty when the tree is sound. */
  readonly problems: string[];
}

/** Checks `roots` (paths relative to `baseDir`, the project root by default). */
export async function checkLayers(roots: readonly string[], baseDir?: string): Promise<LayerReport> {
  const result = await cruise([...roots], {
    ...config.options,
    ...(baseDir ? { baseDir } : {}),
    ruleSet: { forbidden: config.forbidden },
    validate: true,
  });
  const output = result.output as {
    modules: { source: string; dependencies: { resolved: string }[] }[];
    summary: { violations: { from: string; to: string; rule: { name: string } }[] };
  };
  const problems = output.summary.violations.map((v) => `layering: ${v.rule.name}: ${v.from} -> ${v.to}`);
  for (const cycle of moduleCycles(output.modules))
    problems.push(`layering: module cycle: ${cycle.join(' <-> ')}`);
  return { files: output.modules.length, problems };
}

const moduleOf = (p: string): string | null => /^src\/([^/]+)\//.exec(p)?.[1] ?? null;

/** Every group of two or more modules that import each other, through Tarjan's components. */
export function moduleCycles(
  modules: readonly { source: string; dependencies: { resolved: string }[] }[],
): string[][] {
  const edges = new Map<string, Set<string>>();
  for (const m of modules) {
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
  let index = 0;
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const strong = (v: string): void => {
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
      if (comp.length > 1) cycles.push(comp.sort());
    }
  };
  const nodes = new Set([...edges.keys(), ...[...edges.values()].flatMap((s) => [...s])]);
  for (const n of nodes) if (!idx.has(n)) strong(n);
  return cycles;
}
