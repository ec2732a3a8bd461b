import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The NFC client: a phone signs a managed terminal in, or unlocks it, after touching its tag.
 * `INFCClient` runs the in-process `NFCService` or travels over the device bus to
 * "didivivINFCService".
 */
import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindOperations, type OperationMethods, withOperations } from '../service/operation';
import { NFC_OPERATIONS as OPS } from './nfc_operations';

export const NFC_SERVICE_NAME = serviceNameOf('INFC');

/** The operations of the NFC area. */
export type INFC = OperationMethods<typeof OPS>;

export abstract class INFCBaseService extends withOperations(FaasService, OPS) implements INFC {
  readonly serviceName = NFC_SERVICE_NAME;
}

export abstract class INFCBaseClient extends ClientBaseClient<INFCBaseService> {
  readonly serviceName = NFC_SERVICE_NAME;
  protected readonly serviceType = INFCBaseService;
}

const slot = serviceSlot<INFCClient>('didiviv.INFCClient');

export class INFCClient
  extends bindOperations(INFCBaseClient, OPS, (c, op, args) => c.runBound(op, args))
  implements INFC
{
  static get instance(): INFCClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<INFCClient> = slot;
}
