/**
 * The organisation id step's state: the page draws the root controller's organisation way, and
 * the step's arrival (the guide flag, the account and update endpoints) is that way's, once for
 * each showing of the step.
 */
import { PageState } from '../../../base';
import type { LoginMainGetController } from '../controllers/login_main_get_controller';

export class CompanyStepState extends PageState {
  constructor(readonly main: LoginMainGetController) {
    super();
  }

  override onInit(): void {
    this.main.enterprise.companyPageShown();
  }
}
