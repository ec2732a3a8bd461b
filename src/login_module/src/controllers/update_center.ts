import { PageState } from '../../../base';
import { LoginStep, Stack } from '../models/login_types';
import { SignInPeers } from './sign_in_peers';

export const MAIN_PAGE = 'mainPage';

/**
 * A sign-in controller, a page state of a sign-in scope: its step stack starts with `loading`,
 * and `updateMainPage` rebuilds the step area. `peers`: the other controllers of its scope (none
 * for a controller made alone).
 */
export class SignInStepController extends PageState {
  readonly stack = new Stack<LoginStep>();
  /** The error text kept for the step's error area; empty for none. */
  errorText = '';

  constructor(protected readonly peers: SignInPeers = new SignInPeers()) {
    super();
    this.stack.push(LoginStep.loading);
  }

  get step(): LoginStep {
    return this.stack.peek;
  }

  /** Rebuilds this controller's and the root page's regions with update id "mainPage". */
  updateMainPage(): void {
    this.update([MAIN_PAGE]);
    this.peers.main?.update([MAIN_PAGE]);
  }
}

/** The next frame, where a view can already show what a controller marks now. */
export function nextFrame(fn: () => void): void {
  setTimeout(fn, 0);
}
