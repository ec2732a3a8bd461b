/**
 * The account and password step's state: the page draws the root controller's organisation way;
 * the step's arrival (where the focus goes) is that way's, and ends with the step.
 */
import { PageState } from '../../../base';
import type { LoginMainGetController } from '../controllers/login_main_get_controller';

export class PasswordStepState extends PageState {
  constructor(readonly main: LoginMainGetController) {
    super();
  }

  override onInit(): void {
    this.disposables.add(this.main.password.passwordPageShown());
  }
}
