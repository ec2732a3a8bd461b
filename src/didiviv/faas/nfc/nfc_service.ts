/** The in-process NFC service: terminal API actions. It holds nothing. */
import { sendOperation } from '../service/operation';
import type { MobileLoginRequestModel } from './model/mobile_login_request_model';
import { INFCBaseService } from './nfc_client';
import { NFC_OPERATIONS as OPS, type UnlockTarget } from './nfc_operations';

export class NFCService extends INFCBaseService {
  async LoginTerminalByMobile(
    targetSerialNumber: string | null,
    targetNetworkType: string | null,
    targetUuid: string | null,
    areaSite: string | null,
    confirm: boolean,
  ): Promise<MobileLoginRequestModel> {
    return sendOperation(
      OPS.LoginTerminalByMobile,
      targetSerialNumber,
      targetNetworkType,
      targetUuid,
      areaSite,
      confirm,
    );
  }

  async unlockTerminalByMobile(target: UnlockTarget): Promise<MobileLoginRequestModel> {
    return sendOperation(OPS.unlockTerminalByMobile, target);
  }
}
