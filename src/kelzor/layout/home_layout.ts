/**
 * The home page's part of the composition, which loads with the home page rather than with the
 * first page: the composition step names a loader here, and the home page's route (or its
 * preload) runs it before the page renders. Nothing the loader installs can be needed earlier:
 * it serves the controllers, launchers and tabs that only the home page's chunk creates.
 */
import { processSlot } from '../../base';

type Loader = () => Promise<void>;

let loader: Loader | null = null;
/** The install of the current process state: done once per state, again after a reset. */
const installed = processSlot<Promise<void> | null>('kelzor.homeLayoutInstalled', () => null);

/** The composition step's loader of the home page's installs. */
export function installHomeLayoutLoader(load: Loader): void {
  loader = load;
  installed.set(null);
}

/** Runs the home page's installs once; a failed load is tried again at the next need. */
export function loadHomeLayout(): Promise<void> {
  let p = installed.get();
  if (p === null) {
    if (loader === null)
      return Promise.reject(new Error('the home layout has no loader: composeApp was not run'));
    p = loader().catch((e: unknown) => {
      installed.set(null);
      throw e;
    });
    installed.set(p);
  }
  return p;
}
