/** The states of the token-verify pages and the forced-change dialog: what they were opened with. */
import { PageState } from '../../../../base';
import type { PasswordStrategy } from '../../../../didiviv/faas/login';
import type { EnterpriseLoginGetController } from '../../controllers/enterprise_login_get_controller';
import { CodeCountdownState } from '../code_countdown_state';

/**
 * Owns its countdown but only borrows the controller, which is passed in and not disposed here.
 */
export class TokenVerifyState extends PageState {
  readonly countdown: CodeCountdownState;

  constructor(readonly controller: EnterpriseLoginGetController) {
    super();
    // The arrow function calls the method on the controller, so `this` stays bound when the
    // countdown runs it.
    this.countdown = new CodeCountdownState(() => controller.sendVerifyTokenCode());
  }

  override onInit(): void {
    this.countdown.start();
    // Ties the countdown to the page, so it ends when the state is disposed.
    this.disposables.add({ dispose: () => this.countdown.dispose() });
  }
}

/**
 * Holds the opening values only; `passwordStrategy` may be null, so readers must handle that.
 */
export class ChangePasswordState extends PageState {
  constructor(
    readonly controller: EnterpriseLoginGetController,
    readonly reason: string,
    readonly passwordStrategy: PasswordStrategy | null,
  ) {
    super();
  }
}
