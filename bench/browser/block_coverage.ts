/**
 * Which text of a script has run, from the profiler's block coverage. Each function reports its
 * own range first and then its blocks, each block inside the one before it that contains it; a
 * function defined inside another lies inside one of the outer function's ranges. The count of
 * the innermost range that holds a character says whether that character ran.
 */

export interface CoveredRange {
  readonly startOffset: number;
  readonly endOffset: number;
  readonly count: number;
}

export interface CoveredFunction {
  readonly ranges: readonly CoveredRange[];
}

/**
 * What ran, in two parts: the script's own top level (a module's definitions, run when it is
 * imported) and the bodies of the functions that were called.
 */
export interface RanText {
  readonly topLevel: string;
  readonly inFunctions: string;
}

// outer before inner: an earlier start, or the same start and a later end
const outerFirst = (a: CoveredRange, b: CoveredRange) =>
  a.startOffset - b.startOffset || b.endOffset - a.endOffset;

/** The parts of `source` that ran, each joined in its order. */
export function ranText(source: string, functions: readonly CoveredFunction[]): RanText {
  const n = source.length;
  const ran = new Uint8Array(n);
  for (const r of functions.flatMap((f) => f.ranges).sort(outerFirst))
    ran.fill(r.count > 0 ? 1 : 0, r.startOffset, Math.min(r.endOffset, n));
  // 1 where the innermost function holding a character is not the script itself
  const inFunction = new Uint8Array(n);
  for (const own of functions
    .map((f) => f.ranges[0])
    .filter((r) => r !== undefined)
    .sort(outerFirst)) {
    const script = own.startOffset === 0 && own.endOffset >= n;
    inFunction.fill(script ? 0 : 1, own.startOffset, Math.min(own.endOffset, n));
  }
  const parts = ['', ''];
  let start = -1;
  for (let i = 0; i <= n; i++) {
    const same = i < n && ran[i] === 1 && start >= 0 && inFunction[i] === inFunction[start];
    if (same) continue;
    if (start >= 0) parts[inFunction[start]!] += source.slice(start, i);
    start = i < n && ran[i] === 1 ? i : -1;
  }
  return { topLevel: parts[0]!, inFunctions: parts[1]! };
}
