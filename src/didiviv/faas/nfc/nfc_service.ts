/** The in-process NFC service: terminal API actions. It holds nothing. */
import { bindOperations, sendBound } from '../service/operation';
import { INFCBaseService } from './nfc_client';
import { NFC_OPERATIONS as OPS } from './nfc_operations';

export class NFCService extends bindOperations(INFCBaseService, OPS, sendBound) {}
