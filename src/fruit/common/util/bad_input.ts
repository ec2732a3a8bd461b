/**
 * A caller's input outside a control's limits. In development and tests it is one clear error
 * naming the control and the input; in a production build the control renders nothing and the
 * fault is logged once per control and input, so the page goes on.
 */
import { Log, processState } from '../../../base';

export class KitInputError extends Error {
  constructor(
    readonly control: string,
    readonly input: string,
    detail: string,
  ) {
    super(`${control}: bad input "${input}": ${detail}`);
    this.name = 'KitInputError';
  }
}

const meta = import.meta as unknown as { env?: { PROD?: boolean } };
let strict = meta.env?.PROD !== true;
const logged = new Set<string>();

processState.register('fruit.badInput', () => {
  strict = meta.env?.PROD !== true;
  logged.clear();
});

export const KitDiagnostics = {
  /** True in development and tests: bad input throws. */
  get strict(): boolean {
    return strict;
  },
  /** @internal tests of the production path */
  setStrict(value: boolean): void {
    strict = value;
  },
};

/** Throws in development; in production logs once and returns, so the caller renders nothing. */
export function badKitInput(control: string, input: string, detail: string): void {
  const error = new KitInputError(control, input, detail);
  if (strict) throw error;
  const key = `${control}\u0000${input}`;
  if (logged.has(key)) return;
  logged.add(key);
  Log.e(`[Fruit] ${error.message}`);
}
