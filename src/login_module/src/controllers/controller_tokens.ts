/**
 * The sign-in controllers as their peers find them: each is registered under its class and under
 * its token here, so that controllers that call each other need no runtime import of each other.
 */
import { ControllerToken } from '../../../base';
import type { EnterpriseLoginGetController } from './enterprise_login_get_controller';
import type { EnterprisePasswordController } from './enterprise_password_controller';
import type { PhoneController } from './phone_controller';
import type { StandardLoginGetController } from './standard_login_get_controller';

export const ENTERPRISE_LOGIN = new ControllerToken<EnterpriseLoginGetController>(
  'EnterpriseLoginGetController',
);
export const ENTERPRISE_PASSWORD = new ControllerToken<EnterprisePasswordController>(
  'EnterprisePasswordController',
);
export const PHONE_LOGIN = new ControllerToken<PhoneController>('PhoneController');
export const STANDARD_LOGIN = new ControllerToken<StandardLoginGetController>('StandardLoginGetController');
