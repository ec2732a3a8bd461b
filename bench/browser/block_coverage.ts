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

/** The parts of `source` that ran, joined in their order. */
export function ranText(source: string, functions: readonly CoveredFunction[]): string {
  // outer before inner: an earlier start, or the same start and a later end
  const ranges = functions
    .flatMap((f) => f.ranges)
    .slice()
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  const ran = new Uint8Array(source.length);
  for (const r of ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, Math.min(r.endOffset, source.length));
  let out = '';
  let start = -1;
  for (let i = 0; i <= source.length; i++) {
    if (i < source.length && ran[i] === 1) {
      if (start < 0) start = i;
    } else if (start >= 0) {
      out += source.slice(start, i);
      start = -1;
    }
  }
  return out;
}
