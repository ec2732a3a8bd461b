/**
 * A sign-in's claim to act on its answers. A sign-out puts the session's process state back to
 * its start, and that ends every sign-in begun before it: a request of such a sign-in may still
 * answer, but its answer must write nothing (no store key, no navigation). A way that the user
 * cancels ends its own run the same way.
 */
import { processState } from '../../../base';

/** Moves on at every sign-out; a run is live while it has not moved since the run began. */
let sessionGeneration = 0;
processState.register(
  'login_module.signInGeneration',
  () => {
    sessionGeneration++;
  },
  'session',
);

export class SignInRun {
  private readonly _generation = sessionGeneration;
  private _ended = false;

  /** Not ended, and no sign-out since it began. */
  get live(): boolean {
    return !this._ended && this._generation === sessionGeneration;
  }

  end(): void {
    this._ended = true;
  }
}
