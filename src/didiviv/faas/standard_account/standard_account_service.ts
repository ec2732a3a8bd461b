/** The in-process personal account service: app-streaming and personal-edition API actions. */
import { bindOperations, sendBound } from '../service/operation';
import { StandardAccountBaseService } from './standard_account_client';
import { STANDARD_ACCOUNT_OPERATIONS as OPS } from './standard_account_operations';

export class StandardAccountService extends bindOperations(StandardAccountBaseService, OPS, sendBound) {}
