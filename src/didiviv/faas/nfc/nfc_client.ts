/**
 * The NFC client: a phone signs a managed terminal in, or unlocks it, after touching its tag.
 * `INFCClient` runs the in-process `NFCService` or travels over the device bus to
 * "didivivINFCService".
 */
import { lazyInstance, serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import type { MobileLoginRequestModel } from './model/mobile_login_request_model';
import { NFC_OPERATIONS as OPS, type UnlockTarget } from './nfc_operations';

export const NFC_SERVICE_NAME = serviceNameOf('INFC');

/** The operations of the NFC area. */
export interface INFC {
  LoginTerminalByMobile(
    targetSerialNumber: string | null,
    targetNetworkType: string | null,
    targetUuid: string | null,
    areaSite: string | null,
    confirm: boolean,
  ): Promise<MobileLoginRequestModel>;
  unlockTerminalByMobile(target: UnlockTarget): Promise<MobileLoginRequestModel>;
}

export abstract class INFCBaseService extends FaasService implements INFC {
  readonly serviceName = NFC_SERVICE_NAME;
  abstract LoginTerminalByMobile(
    targetSerialNumber: string | null,
    targetNetworkType: string | null,
    targetUuid: string | null,
    areaSite: string | null,
    confirm: boolean,
  ): Promise<MobileLoginRequestModel>;
  abstract unlockTerminalByMobile(target: UnlockTarget): Promise<MobileLoginRequestModel>;
}

export abstract class INFCBaseClient extends ClientBaseClient<INFCBaseService> {
  readonly serviceName = NFC_SERVICE_NAME;
  protected readonly serviceType = INFCBaseService;
}

const instance = lazyInstance('didiviv.INFCClient', () => new INFCClient());

export class INFCClient extends INFCBaseClient implements INFC {
  static get instance(): INFCClient {
    return instance();
  }

  LoginTerminalByMobile(
    targetSerialNumber: string | null,
    targetNetworkType: string | null,
    targetUuid: string | null,
    areaSite: string | null,
    confirm: boolean,
  ): Promise<MobileLoginRequestModel> {
    return this.run(
      OPS.LoginTerminalByMobile,
      targetSerialNumber,
      targetNetworkType,
      targetUuid,
      areaSite,
      confirm,
    );
  }

  unlockTerminalByMobile(target: UnlockTarget): Promise<MobileLoginRequestModel> {
    return this.run(OPS.unlockTerminalByMobile, target);
  }
}
