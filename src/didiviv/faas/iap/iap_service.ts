/** The in-process store payment check: a personal-edition API action. */
import { bindLaterOperations } from '../service/later_operations';
import { sendBound } from '../service/operation';
import { IIAP_LATER, IIAPBaseService } from './iap_client';

export class IAPService extends bindLaterOperations(IIAPBaseService, IIAP_LATER, sendBound) {}
