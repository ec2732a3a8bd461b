/**
 * The development JSX entry mapped onto the production runtime, for benchmarks that run React's
 * production build: the test transform emits `jsxDEV` calls, which that build does not provide.
 */
import { Fragment, jsx, jsxs } from 'react/jsx-runtime';

type Props = Record<string, unknown>;

export { Fragment };

export function jsxDEV(
  type: Parameters<typeof jsx>[0],
  props: Props,
  key?: string,
  isStaticChildren?: boolean,
) {
  return (isStaticChildren ? jsxs : jsx)(type, props, key);
}
