/**
 * A wait with a limit: the file views give each outside call (a link resolver, the URL launcher)
 * a bound, so that a host that never answers leaves no card or page waiting for good.
 */

/** The wait ran past its limit. */
export class TimeLimitError extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

/** `work`'s answer, or a `TimeLimitError` once `ms` have passed without one. */
export function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(ms)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
