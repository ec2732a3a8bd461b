/**
 * The import rules of `.dependency-cruiser.cjs` and, on top of them, the checks that no two modules
 * of `src/` import each other through any chain (a cycle within one layer slips past the rules)
 * and that no files of `src/` do so at runtime (a loop of runtime imports makes the order in which
 * files load decide whether a value is there yet).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as nodePath from 'node:path';
import { cruise } from 'dependency-cruiser';
import ts from 'typescript';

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
    modules: { source: string; dependencies: Dependency[] }[];
    summary: { violations: { from: string; to: string; rule: { name: string } }[] };
  };
  const problems = output.summary.violations.map((v) => `layering: ${v.rule.name}: ${v.from} -> ${v.to}`);
  for (const cycle of moduleCycles(output.modules))
    problems.push(`layering: module cycle: ${cycle.join(' <-> ')}`);
  for (const { loop, files } of fileCycles(output.modules))
    problems.push(`layering: file cycle (${files} files): ${loop.join(' -> ')}`);
  problems.push(...soleImporterProblems(output.modules, baseDir ?? process.cwd()));
  return { files: output.modules.length, problems };
}

/**
 * Packages that one file alone may import, statically, dynamically or for types: the messaging
 * client is GPL-3.0-only and stays swappable behind its adapter.
 */
export const SOLE_IMPORTERS: Readonly<Record<string, string>> = {
  '@openim/client-sdk': 'src/agent_im_module/src/sdk/openim_adapter.ts',
};

/**
 * Development packages that only the benchmarks import: the peers' markdown components, measured
 * beside the kit's renderer. No file of the product may.
 */
export const BENCH_ONLY = [
  'streamdown',
  'react-markdown',
  'remark-gfm',
  'remark-math',
  'rehype-katex',
  'rehype-highlight',
] as const;

function soleImporterProblems(modules: Modules, baseDir: string): string[] {
  const problems: string[] = [];
  for (const m of modules) {
    if (m.source.startsWith('node_modules/') || !/\.(ts|tsx|mts|js|mjs)$/.test(m.source)) continue;
    let text: string;
    try {
      text = readFileSync(nodePath.join(baseDir, m.source), 'utf8');
    } catch {
      continue;
    }
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      const names = (pkg: string) => fileName === pkg || fileName.startsWith(`${pkg}/`);
      for (const [pkg, only] of Object.entries(SOLE_IMPORTERS)) {
        if (names(pkg) && m.source !== only) {
          problems.push(`layering: sole-importer: ${m.source} -> ${pkg} (only ${only} may import it)`);
        }
      }
      for (const pkg of BENCH_ONLY) {
        if (names(pkg) && m.source.startsWith('src/'))
          problems.push(`layering: bench-only: ${m.source} -> ${pkg} (only the benchmarks may import it)`);
      }
    }
  }
  return problems;
}

type Modules = readonly { source: string; dependencies: Dependency[] }[];
interface Dependency {
  resolved: string;
  dependencyTypes: string[];
}

/** The module of a file: its first folder under `src/`, or a nested module the rules name. */
const NESTED_MODULES = Object.entries(config.modulePattern as Record<string, string>)
  .filter(([name]) => name.includes('/'))
  .map(([name, pattern]) => ({ name, re: new RegExp(`^src/${pattern}`) }));
export const moduleOf = (p: string): string | null =>
  NESTED_MODULES.find((m) => m.re.test(p))?.name ?? /^src\/([^/]+)\//.exec(p)?.[1] ?? null;

/** Every group of two or more modules that import each other. */
export function moduleCycles(modules: Modules): string[][] {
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
  return strongComponents(edges);
}

/**
 * An import that is still there at runtime. A type-only import (`import type`, or every name
 * marked `type`) vanishes when compiled and may close a loop; biome makes every import of types
 * only one. A dynamic import is a runtime import like any other.
 */
const atRuntime = (d: Dependency): boolean => !d.dependencyTypes.includes('type-only');

/**
 * Every group of files of `src/` that import each other at runtime, each given as one shortest
 * loop through it (the group's first file by name, around and back) and the group's size.
 */
export function fileCycles(modules: Modules): { loop: string[]; files: number }[] {
  const edges = new Map<string, Set<string>>();
  for (const m of modules) {
    if (!m.source.startsWith('src/')) continue;
    for (const d of m.dependencies) {
      if (!d.resolved.startsWith('src/') || !atRuntime(d)) continue;
      if (!edges.has(m.source)) edges.set(m.source, new Set());
      edges.get(m.source)!.add(d.resolved);
    }
  }
  return strongComponents(edges).map((group) => ({ loop: shortestLoop(group, edges), files: group.length }));
}

/** A shortest path from the group's first member back to itself, inside the group. */
function shortestLoop(group: readonly string[], edges: ReadonlyMap<string, ReadonlySet<string>>): string[] {
  const inGroup = new Set(group);
  const start = group[0]!;
  const previous = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const v = queue[i]!;
    for (const w of [...(edges.get(v) ?? [])].sort()) {
      if (!inGroup.has(w)) continue;
      if (w === start) {
        const loop = [start];
        for (let u: string | undefined = v; u !== undefined && u !== start; u = previous.get(u))
          loop.unshift(u);
        loop.unshift(start);
        return loop;
      }
      if (previous.has(w)) continue;
      previous.set(w, v);
      queue.push(w);
    }
  }
  return [start];
}

/** The strongly connected groups of two or more nodes (Tarjan), each sorted, in order of their first. */
function strongComponents(edges: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  let index = 0;
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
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
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  const nodes = new Set([...edges.keys(), ...[...edges.values()].flatMap((s) => [...s])]);
  for (const n of [...nodes].sort()) if (!idx.has(n)) strong(n);
  return groups.sort((a, b) => (a[0]! < b[0]! ? -1 : 1));
}
