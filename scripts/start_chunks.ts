/**
 * What every start loads, in as few chunks as it loads in steps: the build splits the modules of
 * the first page into some sixty chunks, and those the app fetches as soon as that page shows (the
 * services no first page reads, the home page) into some sixty more, which every start fetches,
 * compiles and links one by one (a request, a module record, on a phone's line a share of its
 * round trips each), though none of them ever loads without the others of its step. A first build,
 * not written, shows how the build splits the app; the real build keeps that split, with each
 * step's chunks made one.
 */
import type { OutputChunk, RollupOutput } from 'rollup';
import type { InlineConfig, Plugin } from 'vite';

/** Of a first build's chunk, what the plan reads. */
export interface BuiltChunk {
  readonly fileName: string;
  readonly name: string;
  readonly moduleIds: readonly string[];
  /** The chunks it imports statically. */
  readonly imports: readonly string[];
}

/** The chunk that holds the module whose path ends in `path`; the build fails without one. */
export function chunkHolding<C extends Pick<BuiltChunk, 'moduleIds'>>(chunks: readonly C[], path: string): C {
  const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/${path}`)));
  if (!chunk) throw new Error(`the build has no chunk for ${path}`);
  return chunk;
}

/**
 * Each module of the first build's chunks, to the chunk it goes to (a name for the build's manual
 * chunks). A step is the modules whose paths end in its roots: their chunks, and every chunk those
 * import statically that no earlier step holds and `apart` does not keep apart, go to one chunk,
 * named as its first root's. Every other module goes to a chunk of its own chunk's modules, as the
 * first build split them. Every module is placed, so that the build pulls none of what a step's
 * module imports into the step's chunk: an import of which nothing is used costs nothing in the
 * first build, and a placed module stays where it was.
 */
export function chunkPlan(
  chunks: readonly BuiltChunk[],
  steps: readonly (readonly string[])[],
  apart: (chunk: BuiltChunk) => boolean,
): Map<string, string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const stepOf = new Map<BuiltChunk, string>();
  const taken = new Set<string>();
  for (const roots of steps) {
    const rootChunks = roots.map((root) => chunkHolding(chunks, root));
    const name = rootChunks[0]!.name;
    if (taken.has(name)) throw new Error(`two steps' chunks are named ${name}`);
    taken.add(name);
    const visit = (chunk: BuiltChunk | undefined) => {
      if (!chunk || stepOf.has(chunk) || apart(chunk)) return;
      stepOf.set(chunk, name);
      for (const i of chunk.imports) visit(byFile.get(i));
    };
    for (const c of rootChunks) visit(c);
  }
  const plan = new Map<string, string>();
  for (const chunk of chunks) {
    let name = stepOf.get(chunk);
    if (name === undefined) {
      name = chunk.name;
      for (let n = 2; taken.has(name); n++) name = `${chunk.name}_${n}`;
      taken.add(name);
    }
    for (const id of chunk.moduleIds) plan.set(id, name);
  }
  return plan;
}

const INNER_PASS = 'kz-start-chunks-plan';

function pluginNames(list: readonly unknown[]): string[] {
  return list.flatMap((p) =>
    Array.isArray(p) ? pluginNames(p) : [(p as { name?: string } | null)?.name ?? ''],
  );
}

/**
 * The plugin: its first build runs with the same configuration (less its minifier, and writing
 * nothing), then hands the plan to the real build's manual chunks. `steps` as `chunkPlan`'s; the
 * chunks `apart` stay as they are (React's, kept apart to be kept long).
 */
export function startChunks(
  steps: readonly (readonly string[])[],
  apart: (chunk: BuiltChunk) => boolean,
): Plugin {
  return {
    name: 'kz-start-chunks',
    apply: 'build',
    async config(config, env) {
      if (pluginNames(config.plugins ?? []).includes(INNER_PASS) || config.build?.ssr) return;
      const { build } = await import('vite');
      const inner: InlineConfig = {
        configFile: (config as InlineConfig).configFile,
        root: config.root,
        mode: env.mode,
        logLevel: 'silent',
        plugins: [{ name: INNER_PASS }],
        build: {
          ...config.build,
          write: false,
          emptyOutDir: false,
          minify: false,
          reportCompressedSize: false,
        },
      };
      const out = (await build(inner)) as RollupOutput | RollupOutput[];
      const chunks = (Array.isArray(out) ? out : [out])
        .flatMap((o) => o.output)
        .filter((o): o is OutputChunk => o.type === 'chunk');
      const plan = chunkPlan(chunks, steps, apart);
      // every module the first build kept is placed; one it left out has no code to place
      return { build: { rollupOptions: { output: { manualChunks: (id) => plan.get(id) } } } };
    },
  };
}
