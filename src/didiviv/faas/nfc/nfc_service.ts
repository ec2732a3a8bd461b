/** The in-process NFC service: terminal API actions. It holds nothing. */
import { bindLaterOperations } from '../service/later_operations';
import { sendBound } from '../service/operation';
import { INFCBaseService, NFC_LATER } from './nfc_client';

export class NFCService extends bindLaterOperations(INFCBaseService, NFC_LATER, sendBound) {}
