/**
 * The controllers of one sign-in scope as its members reach each other. The scope's maker hands
 * every member the one record and fills it once all are made; a member made alone (as a test
 * makes one) meets none. A member of a scope that has closed is met by none either, so that a
 * late answer of a closed scope reaches no peer.
 */
import type { PageState } from '../../../base';
import type { EnterpriseLoginGetController } from './enterprise_login_get_controller';
import type { EnterprisePasswordController } from './enterprise_password_controller';
import type { LoginMainGetController } from './login_main_get_controller';
import type { PhoneController } from './phone_controller';
import type { StandardLoginGetController } from './standard_login_get_controller';

export interface SignInMembers {
  readonly main: LoginMainGetController;
  readonly standard: StandardLoginGetController;
  readonly enterprise: EnterpriseLoginGetController;
  readonly password: EnterprisePasswordController;
  readonly phone: PhoneController;
}

const open = <T extends PageState>(c: T | undefined): T | null => (c && !c.isClosed ? c : null);

export class SignInPeers {
  private _members: SignInMembers | null = null;

  /** Called once by the scope's maker, when every member is made. */
  fill(members: SignInMembers): void {
    this._members = members;
  }

  get main(): LoginMainGetController | null {
    return open(this._members?.main);
  }

  get standard(): StandardLoginGetController | null {
    return open(this._members?.standard);
  }

  get enterprise(): EnterpriseLoginGetController | null {
    return open(this._members?.enterprise);
  }

  get password(): EnterprisePasswordController | null {
    return open(this._members?.password);
  }

  get phone(): PhoneController | null {
    return open(this._members?.phone);
  }
}
