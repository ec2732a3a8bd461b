import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The NFC client: a phone signs a managed terminal in, or unlocks it, after touching its tag.
 * `INFCClient` runs the in-process `NFCService` or travels over the device bus to
 * "didivivINFCService".
 */
import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindLaterOperations, laterOperations, withLaterOperations } from '../service/later_operations';
import type { OperationMethods } from '../service/operation';
import type { NFC_OPERATIONS as OPS } from './nfc_operations';

export const NFC_SERVICE_NAME = serviceNameOf('INFC');

/** The area's table, which comes with a later chunk: loaded at the area's first call. */
export const NFC_LATER = laterOperations(() => import('./nfc_operations'), 'NFC_OPERATIONS', [
  'LoginTerminalByMobile',
  'unlockTerminalByMobile',
]);

/** The operations of the NFC area. */
export type INFC = OperationMethods<typeof OPS>;

export abstract class INFCBaseService extends withLaterOperations(FaasService, NFC_LATER) implements INFC {
  readonly serviceName = NFC_SERVICE_NAME;
}

export abstract class INFCBaseClient extends ClientBaseClient<INFCBaseService> {
  readonly serviceName = NFC_SERVICE_NAME;
  protected readonly serviceType = INFCBaseService;
}

const slot = serviceSlot<INFCClient>('didiviv.INFCClient');

export class INFCClient
  extends bindLaterOperations(INFCBaseClient, NFC_LATER, (c, op, args) => c.runBound(op, args))
  implements INFC
{
  static get instance(): INFCClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<INFCClient> = slot;
}
