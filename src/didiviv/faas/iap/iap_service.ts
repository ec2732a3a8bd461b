/** The in-process store payment check: a personal-edition API action. */
import { bindOperations, sendBound } from '../service/operation';
import { IIAPBaseService } from './iap_client';
import { IIAP_OPERATIONS as OPS } from './iap_operations';

export class IAPService extends bindOperations(IIAPBaseService, OPS, sendBound) {}
