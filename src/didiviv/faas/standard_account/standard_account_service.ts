/** The in-process personal account service: app-streaming and personal-edition API actions. */
import { bindLaterOperations } from '../service/later_operations';
import { sendBound } from '../service/operation';
import { STANDARD_ACCOUNT_LATER, StandardAccountBaseService } from './standard_account_client';

export class StandardAccountService extends bindLaterOperations(
  StandardAccountBaseService,
  STANDARD_ACCOUNT_LATER,
  sendBound,
) {}
