import { ControllerToken, Get, PageState } from '../../../base';
import { LoginStep, Stack } from '../models/login_types';
import type { LoginMainGetController } from './login_main_get_controller';

export const MAIN_PAGE = 'mainPage';

/** The root controller, as the step controllers find it to rebuild the root page's step area. */
export const MAIN_PAGE_OWNER = new ControllerToken<LoginMainGetController>('LoginMainPageOwner');

/** Rebuilds the root page's regions with update id "mainPage". */
export function updateMainPage(): void {
  Get.tryFind(MAIN_PAGE_OWNER)?.update([MAIN_PAGE]);
}

/**
 * A sign-in controller, a page state the sign-in scope registers: its step stack starts with
 * `loading`, and `updateMainPage` rebuilds the step area.
 */
export class SignInStepController extends PageState {
  readonly stack = new Stack<LoginStep>();
  /** The error text kept for the step's error area; empty for none. */
  errorText = '';

  constructor() {
    super();
    this.stack.push(LoginStep.loading);
  }

  get step(): LoginStep {
    return this.stack.peek;
  }

  /** Rebuilds this controller's and the root page's regions with update id "mainPage". */
  updateMainPage(): void {
    this.update([MAIN_PAGE]);
    updateMainPage();
  }
}

/** The next frame, where a view can already show what a controller marks now. */
export function nextFrame(fn: () => void): void {
  setTimeout(fn, 0);
}
